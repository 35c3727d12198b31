// A notification that launched the app, through the real router: the page it names opens on top of the first.
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { NEVER } from 'rxjs';

import { TramontelixFirebaseUser } from '../../auth/firebase_user_provider';
import { AppStateNotifier } from '../../quillwork/nav/app_state_notifier';
import { RouterView, createRouter } from '../../quillwork/nav/nav';
import type { MessagingService, OpenedMessage } from './messaging.types';
import { MessagingServiceContext, _handledMessageIds } from './push_notifications_handler';

// Jest moves these calls above the imports and lets a factory use outside names only if they start
// with "mock", so `mockPage` must keep its prefix.
jest.mock('../../home_page/home_page_widget', () => ({ HomePageWidget: () => mockPage('home page') }));
jest.mock('../../agendamento/agendamento_widget', () => ({
  AgendamentoWidget: () => mockPage('booking page'),
}));

function mockPage(label: string): React.JSX.Element {
  return <Text>{label}</Text>;
}

describe('a launching notification', () => {
  beforeEach(() => _handledMessageIds.clear());

  it('opens the page it names on top of the first page, once, and back leads to the first page', async () => {
    // Replaced by the promise's `resolve` once a handler asks for the launching message. Until the
    // test calls it, that question stays open, so the first page can be checked before the
    // notification arrives.
    let deliver: (message: OpenedMessage) => void = () => undefined;
    const messaging: MessagingService = {
      requestPermission: async () => 'authorized',
      getToken: async () => undefined,
      tokenRefreshes: () => NEVER,
      getInitialMessage: () => new Promise((resolve) => (deliver = resolve)),
      openedMessages: () => NEVER,
      foregroundMessages: () => NEVER,
    };
    const state = new AppStateNotifier();
    // The splash is ended and the user signed in before the router is created, so its first page
    // is the home page.
    state.stopShowingSplashImage();
    state.update(new TramontelixFirebaseUser({ uid: 'u1' } as never));
    const router = createRouter(state);
    render(
      <MessagingServiceContext.Provider value={messaging}>
        <RouterView router={router} />
      </MessagingServiceContext.Provider>,
    );
    // Lets pending promises and the updates they cause settle before the screen is read.
    await act(async () => undefined);
    expect(screen.getByText('home page')).toBeTruthy();

    await act(async () => deliver({ messageId: 'm1', data: { initialPageName: 'Agendamento' } }));
    expect(screen.getByText('booking page')).toBeTruthy();
    expect(router.currentPath()).toBe('/agendamento');
    expect(screen.queryByTestId('splash-image')).toBeNull();
    // Both pages' handlers are alive now; the message was claimed once, so nothing opens twice.
    expect(router.navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual([
      '_initialize',
      'Agendamento',
    ]);

    // Going back removes only the pushed page; the home page was kept beneath it, so the path
    // returns to "/".
    act(() => router.pop());
    expect(router.currentPath()).toBe('/');
    expect(screen.getByText('home page')).toBeTruthy();
  });
});
