import React from 'react';
import { FirebaseError } from 'firebase/app';
import type { User } from 'firebase/auth';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Image } from 'react-native';

import { signInOrCreateAccount } from '../auth/auth_util';
import { AppStateNotifier } from '../quillwork/nav/app_state_notifier';
import { QWRouterProvider } from '../quillwork/nav/router_context';
import type { QWRouter } from '../quillwork/nav/router_types';
import { SnackBarHost } from '../quillwork/snack_bar';
import type { ScreenContext } from '../quillwork/snack_bar_messenger';
import { LoginWidget } from './login_widget';

const user = { uid: 'abc' } as User;

function fakeRouter(events: string[]): QWRouter {
  return {
    appState: new AppStateNotifier(),
    prepareAuthEvent: () => events.push('prepareAuthEvent'),
    goNamed: (name) => events.push(`goNamed ${name}`),
    pushNamed: (name) => events.push(`pushNamed ${name}`),
    pop: () => events.push('pop'),
  };
}

function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

function renderLogin(signIn: (context: ScreenContext) => Promise<User | null>, events: string[] = []) {
  const view = render(
    <SnackBarHost>
      <QWRouterProvider value={fakeRouter(events)}>
        <LoginWidget signIn={signIn} />
      </QWRouterProvider>
    </SnackBarHost>,
  );
  return { events, view };
}

async function afterFirstFrame(): Promise<void> {
  await act(async () => {
    jest.runOnlyPendingTimers();
  });
}

describe('LoginWidget', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('covers the screen with the splash picture on the dark background', () => {
    renderLogin(() => new Promise(() => undefined));
    // Named once, by the box around the picture.
    const named = screen.getByRole('image', { name: 'Tramontelix' });
    expect(screen.getAllByLabelText('Tramontelix')).toEqual([named]);
    expect(within(named).UNSAFE_getByType(Image).props.resizeMode).toBe('cover');
    let box = named.parent;
    while (box !== null && typeof box.type !== 'string') box = box.parent;
    expect(box).toHaveStyle({ width: 750, height: 1334, backgroundColor: '#14181B' });
  });

  it('signs in after the first frame with the next report kept from the router, then goes home', async () => {
    const events: string[] = [];
    const signIn = jest.fn((_context: ScreenContext) => {
      events.push('signIn');
      return Promise.resolve(user);
    });
    renderLogin(signIn, events);
    expect(signIn).not.toHaveBeenCalled();
    await afterFirstFrame();
    expect(events).toEqual(['prepareAuthEvent', 'signIn', 'goNamed HomePage']);
  });

  it('stays on the splash without navigating when no user comes back', async () => {
    const { events } = renderLogin(() => Promise.resolve(null));
    await afterFirstFrame();
    expect(events).toEqual(['prepareAuthEvent']);
    expect(screen.getByLabelText('Tramontelix')).toBeOnTheScreen();
  });

  it('does not navigate when the page is gone before the sign-in ends', async () => {
    const pending = deferred<User | null>();
    const { events, view } = renderLogin(() => pending.promise);
    await afterFirstFrame();
    view.unmount();
    await act(async () => pending.resolve(user));
    expect(events).toEqual(['prepareAuthEvent']);
  });

  it('makes one attempt per page, whatever is tapped or re-rendered', async () => {
    const signIn = jest.fn(() => Promise.resolve(null));
    const events: string[] = [];
    const { view } = renderLogin(signIn, events);
    await afterFirstFrame();
    fireEvent.press(screen.getByLabelText('Tramontelix'));
    view.rerender(
      <SnackBarHost>
        <QWRouterProvider value={fakeRouter(events)}>
          <LoginWidget signIn={signIn} />
        </QWRouterProvider>
      </SnackBarHost>,
    );
    await afterFirstFrame();
    expect(signIn).toHaveBeenCalledTimes(1);
  });

  it('makes one attempt under strict mode, whose effects run twice', async () => {
    const signIn = jest.fn(() => Promise.resolve(user));
    const events: string[] = [];
    render(
      <React.StrictMode>
        <SnackBarHost>
          <QWRouterProvider value={fakeRouter(events)}>
            <LoginWidget signIn={signIn} />
          </QWRouterProvider>
        </SnackBarHost>
      </React.StrictMode>,
    );
    await afterFirstFrame();
    expect(signIn).toHaveBeenCalledTimes(1);
    expect(events).toEqual(['prepareAuthEvent', 'goNamed HomePage']);
  });

  it('shows the auth error in the snack bar and stays, with no navigation', async () => {
    const error = new FirebaseError(
      'auth/admin-restricted-operation',
      'Firebase: Error (auth/admin-restricted-operation).',
    );
    const { events } = renderLogin((context) => signInOrCreateAccount(context, () => Promise.reject(error)));
    await afterFirstFrame();
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Error: Firebase: Error (auth/admin-restricted-operation).',
    );
    expect(screen.getByLabelText('Tramontelix')).toBeOnTheScreen();
    expect(events).toEqual(['prepareAuthEvent']);
  });

  it('reports any other failure and does not navigate', async () => {
    const report = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const failure = new Error('database down');
    const { events } = renderLogin(() => Promise.reject(failure));
    await afterFirstFrame();
    expect(report).toHaveBeenCalledWith('Error: ', failure);
    expect(events).toEqual(['prepareAuthEvent']);
    report.mockRestore();
  });
});
