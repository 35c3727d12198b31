/*
 * Renders the sign-in page with a fake sign-in, router, user-record stream and connectivity
 * stream, and drives it on fake timers. Router calls are logged as strings in an events array that
 * many of the fake sign-ins also write to, so one comparison checks both what happened and in
 * which order. A test usually renders the page, moves the clock past the first frame to start the
 * attempt, then advances time or pushes a value into a subject. The first group looks at a single
 * attempt, the second mainly at what follows a failed one.
 */
import React from 'react';
import { FirebaseError } from 'firebase/app';
import type { User } from 'firebase/auth';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Image } from 'react-native';
import { BehaviorSubject, NEVER, Subject, type Observable } from 'rxjs';

import { signInOrCreateAccount } from '../auth/auth_util';
import type { UsersRecord } from '../backend/schema/users_record';
import { AppStateNotifier } from '../quillwork/nav/app_state_notifier';
import { QWRouterProvider } from '../quillwork/nav/router_context';
import type { QWRouter } from '../quillwork/nav/router_types';
import { SnackBarHost } from '../quillwork/snack_bar/snack_bar';
import type { ScreenContext } from '../quillwork/snack_bar/snack_bar_messenger';
import { LoginWidget } from './login_widget';

/**
 * The page only compares the signed-in user with null, so a partial object behind a cast is
 * enough.
 */
const user = { uid: 'abc' } as User;

/**
 * The log belongs to the caller, so a test can pass the same array to its sign-in and see that
 * prepareAuthEvent comes before the attempt.
 */
function fakeRouter(events: string[]): QWRouter {
  return {
    appState: new AppStateNotifier(),
    prepareAuthEvent: () => events.push('prepareAuthEvent'),
    goNamed: (name) => events.push(`goNamed ${name}`),
    pushNamed: (name) => events.push(`pushNamed ${name}`),
    pop: () => events.push('pop'),
  };
}

/**
 * Lets a test settle a promise at a moment it picks, such as after the page is unmounted. The
 * promise executor runs synchronously, so resolve is already assigned when the function returns.
 */
function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

interface Sources {
  readonly userRecords?: Observable<UsersRecord | null>;
  readonly online?: Observable<boolean | undefined>;
}

/**
 * By default no user record ever arrives and the device is online, so only the sign-in can move
 * the page. The default subject is created anew on each call, so no state leaks from one test to
 * another.
 */
function renderLogin(
  signIn: (context: ScreenContext) => Promise<User | null>,
  events: string[] = [],
  { userRecords = NEVER, online = new BehaviorSubject<boolean | undefined>(true) }: Sources = {},
) {
  const view = render(
    <SnackBarHost>
      <QWRouterProvider value={fakeRouter(events)}>
        <LoginWidget signIn={signIn} userRecords={() => userRecords} connectivity={() => online} />
      </QWRouterProvider>
    </SnackBarHost>,
  );
  return { events, view };
}

/** Lets the page draw its first frame and settle what that starts; far shorter than any retry wait. */
async function afterFirstFrame(): Promise<void> {
  // The async act also lets settled promises and the state updates they cause finish, so a test
  // can check the outcome of the attempt as soon as this returns.
  await act(async () => {
    jest.advanceTimersByTime(100);
  });
}

/**
 * The clock moves in one synchronous jump, and React renders the resulting state updates when act
 * ends. A page instance brought in by a retry timer therefore has not had its frame yet: call
 * afterFirstFrame next to start its attempt.
 */
async function after(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

describe('LoginWidget', () => {
  // The attempt is scheduled with requestAnimationFrame, so under fake timers it does not start
  // until a test moves the clock.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('covers the screen with the splash picture on the dark background', () => {
    renderLogin(() => new Promise(() => undefined));
    // Named once, by the box around the picture.
    const named = screen.getByRole('image', { name: 'Tramontelix' });
    // Exactly one element may carry the label; a second one on the picture itself would make this
    // list longer.
    expect(screen.getAllByLabelText('Tramontelix')).toEqual([named]);
    expect(within(named).UNSAFE_getByType(Image).props.resizeMode).toBe('cover');
    // The parent chain also holds component elements, whose type is a function or object. The loop
    // climbs to the nearest host element, whose type is a string, because that is the one carrying
    // the resolved style. Its 750 by 1334 is the window size in React Native's Jest setup.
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
    // Rendering alone must not sign in; the call belongs to the frame callback.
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
    // The sign-in does succeed here, but unmounting has set the page's mounted flag to false, so
    // the outcome is dropped before goHome is reached.
    await act(async () => pending.resolve(user));
    expect(events).toEqual(['prepareAuthEvent']);
  });

  it('makes one attempt per page, whatever is tapped or re-rendered', async () => {
    const signIn = jest.fn(() => Promise.resolve(null));
    const events: string[] = [];
    const { view } = renderLogin(signIn, events);
    await afterFirstFrame();
    fireEvent.press(screen.getByLabelText('Tramontelix'));
    // The new arrow functions change the props' identity. The page reads them through refs, so its
    // effects do not run again and no new attempt starts. The two frame waits add up to 200 ms,
    // well under the 2 s retry wait.
    view.rerender(
      <SnackBarHost>
        <QWRouterProvider value={fakeRouter(events)}>
          <LoginWidget signIn={signIn} userRecords={() => NEVER} connectivity={() => NEVER} />
        </QWRouterProvider>
      </SnackBarHost>,
    );
    await afterFirstFrame();
    expect(signIn).toHaveBeenCalledTimes(1);
  });

  // Strict mode runs the effect, its cleanup and the effect again on the same instance. The
  // cleanup cancels the first frame request before it fires, and the second run requests another,
  // which makes the only attempt.
  it('makes one attempt under strict mode, whose effects run twice', async () => {
    const signIn = jest.fn(() => Promise.resolve(user));
    const events: string[] = [];
    render(
      <React.StrictMode>
        <SnackBarHost>
          <QWRouterProvider value={fakeRouter(events)}>
            <LoginWidget signIn={signIn} userRecords={() => NEVER} connectivity={() => NEVER} />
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
    // Only the call to Auth is replaced; signInOrCreateAccount itself runs, so the alert text
    // passes through the real messenger and snack bar host.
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
    // A rejected sign-in is caught by the page, logged with this prefix and counted as an ordinary
    // failure.
    expect(report).toHaveBeenCalledWith('Error: ', failure);
    expect(events).toEqual(['prepareAuthEvent']);
    report.mockRestore();
  });
});

describe('LoginWidget after a failed attempt', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const refused = new FirebaseError(
    'auth/network-request-failed',
    'Firebase: Error (auth/network-request-failed).',
  );
  const record = { uid: 'abc' } as UsersRecord;

  /** A sign-in that answers each attempt from `outcomes` in turn, and records each attempt in `events`. */
  function scripted(events: string[], outcomes: ('refused' | 'fails' | 'user')[]) {
    // Each call takes the first outcome off the caller's array. Once it is empty every further
    // attempt is refused, so an empty list means a sign-in that never succeeds.
    return jest.fn((context: ScreenContext) => {
      const outcome = outcomes.shift() ?? 'refused';
      events.push(`signIn ${outcome}`);
      if (outcome === 'user') return Promise.resolve(user);
      if (outcome === 'fails') return Promise.reject(new Error('database down'));
      return signInOrCreateAccount(context, () => Promise.reject(refused));
    });
  }

  beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  // The first failure settles once the clock already stands at 100 ms, so the 2 s wait ends at
  // 2100 ms. Steps of 1900 and 100 ms check both sides of that limit, and 3900 and 100 ms do the
  // same for the 4 s wait.
  it('tries again with a fresh page after 2, then 4 s, keeping the snack bar, and goes home on success', async () => {
    const events: string[] = [];
    renderLogin(scripted(events, ['refused', 'fails', 'user']), events);
    await afterFirstFrame();
    expect(events).toEqual(['prepareAuthEvent', 'signIn refused']);
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Error: Firebase: Error (auth/network-request-failed).',
    );
    // There is no retry button; the next attempt comes by itself.
    expect(screen.queryByRole('button')).toBeNull();

    await after(1900);
    expect(events).toHaveLength(2);
    await after(100);
    await afterFirstFrame();
    expect(events.slice(2)).toEqual(['prepareAuthEvent', 'signIn fails']);

    await after(3900);
    expect(events).toHaveLength(4);
    await after(100);
    await afterFirstFrame();
    expect(events.slice(4)).toEqual(['prepareAuthEvent', 'signIn user', 'goNamed HomePage']);
  });

  it('tries again at once when the device comes back online', async () => {
    const events: string[] = [];
    const online = new BehaviorSubject<boolean | undefined>(false);
    renderLogin(scripted(events, ['refused', 'user']), events, { online });
    await afterFirstFrame();
    // One second is short of the 2 s wait, so the second attempt can only come from the change to
    // online.
    await after(1000);
    await act(async () => online.next(true));
    await afterFirstFrame();
    expect(events).toEqual([
      'prepareAuthEvent',
      'signIn refused',
      'prepareAuthEvent',
      'signIn user',
      'goNamed HomePage',
    ]);
  });

  // Without a failure the count stays at 0 and the page never subscribes to connectivity, so going
  // offline and back has no effect.
  it('makes no attempt after the first one succeeds', async () => {
    const events: string[] = [];
    const online = new BehaviorSubject<boolean | undefined>(true);
    renderLogin(scripted(events, ['user']), events, { online });
    await afterFirstFrame();
    await act(async () => {
      online.next(false);
      online.next(true);
    });
    await after(120000);
    expect(events).toEqual(['prepareAuthEvent', 'signIn user', 'goNamed HomePage']);
  });

  it('goes home once when the user document appears, whichever of it and the attempt comes first', async () => {
    const events: string[] = [];
    const records = new Subject<UsersRecord | null>();
    const pending: { resolve?: (user: User | null) => void } = {};
    renderLogin(
      () => {
        events.push('signIn');
        return new Promise((resolve) => (pending.resolve = resolve));
      },
      events,
      { userRecords: records },
    );
    await afterFirstFrame();
    // Null means there is no record yet; the page filters it out and keeps listening.
    await act(async () => records.next(null));
    expect(events).toEqual(['prepareAuthEvent', 'signIn']);
    await act(async () => records.next(record));
    // The record has already taken the page home, so the attempt's own success must not navigate
    // again. The record sent after it finds no listener, since the page takes only the first one.
    await act(async () => pending.resolve?.(user));
    await act(async () => records.next(record));
    expect(events).toEqual(['prepareAuthEvent', 'signIn', 'goNamed HomePage']);
  });

  it('goes home when the document appears after failed attempts, and tries no more', async () => {
    const events: string[] = [];
    const records = new Subject<UsersRecord | null>();
    renderLogin(scripted(events, ['fails', 'fails']), events, { userRecords: records });
    await afterFirstFrame();
    await after(2000);
    await afterFirstFrame();
    await act(async () => records.next(record));
    await after(120000);
    expect(events).toEqual([
      'prepareAuthEvent',
      'signIn fails',
      'prepareAuthEvent',
      'signIn fails',
      'goNamed HomePage',
    ]);
  });

  // These codes count as lasting refusals: the failure count stays at 0, so neither a timer nor a
  // connectivity subscription is set up.
  it.each([
    ['auth/admin-restricted-operation', 'Firebase: Error (auth/admin-restricted-operation).'],
    ['auth/operation-not-allowed', 'Firebase: Error (auth/operation-not-allowed).'],
  ])('makes no further attempt after the refusal %s, online or back online', async (code, message) => {
    const events: string[] = [];
    const online = new BehaviorSubject<boolean | undefined>(true);
    const signIn = jest.fn((context: ScreenContext) => {
      events.push('signIn');
      return signInOrCreateAccount(context, () => Promise.reject(new FirebaseError(code, message)));
    });
    renderLogin(signIn, events, { online });
    await afterFirstFrame();
    expect(screen.getByRole('alert')).toHaveTextContent(`Error: ${message}`);
    await after(120000);
    await act(async () => {
      online.next(false);
      online.next(true);
    });
    await after(120000);
    expect(events).toEqual(['prepareAuthEvent', 'signIn']);
    expect(screen.getByLabelText('Tramontelix')).toBeOnTheScreen();
    // No subscriber is left on the connectivity stream, so a later change cannot start an attempt
    // either.
    expect(online.observed).toBe(false);
  });

  // This code also reaches the page as a refusal, but not a lasting one, so the usual 2 s wait
  // applies.
  it('still tries again after a refusal a later attempt can mend', async () => {
    const events: string[] = [];
    const busy = new FirebaseError('auth/too-many-requests', 'Firebase: Error (auth/too-many-requests).');
    const signIn = jest.fn((context: ScreenContext) => {
      events.push('signIn');
      return signInOrCreateAccount(context, () => Promise.reject(busy));
    });
    renderLogin(signIn, events);
    await afterFirstFrame();
    await after(2000);
    await afterFirstFrame();
    expect(events).toEqual(['prepareAuthEvent', 'signIn', 'prepareAuthEvent', 'signIn']);
  });

  it('stops trying once the page is gone', async () => {
    const events: string[] = [];
    const online = new BehaviorSubject<boolean | undefined>(false);
    const { view } = renderLogin(scripted(events, []), events, { online });
    await afterFirstFrame();
    view.unmount();
    // Coming back online would normally trigger an attempt at once; unmounting has already dropped
    // that subscription along with the timer.
    online.next(true);
    await after(120000);
    expect(events).toEqual(['prepareAuthEvent', 'signIn refused']);
    expect(online.observed).toBe(false);
  });
});
