// A notification arriving while the app is open, through the real router: the banner, "Abrir", and its timeout.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { NEVER, Subject } from 'rxjs';

import { TramontelixFirebaseUser } from '../../auth/firebase_user_provider';
import { AppStateNotifier } from '../../quillwork/nav/app_state_notifier';
import { RouterView, createRouter } from '../../quillwork/nav/nav';
import { BANNER_DISPLAY_MS, ForegroundNotificationBanner } from './foreground_notification_banner';
import type { ForegroundMessage, MessagingService, OpenedMessage } from './messaging.types';
import { MessagingServiceContext, _handledMessageIds } from './push_notifications_handler';

// Jest moves these mocks above the imports and lets their factories use outside variables only
// when the names begin with "mock", hence mockPage. Plain labels in place of the real pages let a
// test see which page is open.
jest.mock('../../home_page/home_page_widget', () => ({ HomePageWidget: () => mockPage('home page') }));
jest.mock('../../agendamento/agendamento_widget', () => ({
  AgendamentoWidget: () => mockPage('booking page'),
}));
jest.mock('../../meus_agendamentos/meus_agendamentos_widget', () => ({
  MeusAgendamentosWidget: () => mockPage('appointments page'),
}));

function mockPage(label: string): React.JSX.Element {
  return <Text>{label}</Text>;
}

/**
 * The overrides replace whole fields: passing `data` drops the default page name rather than
 * merging with it. A reminder has the id m1 unless a test gives another, which matters because
 * handled messages are remembered by id.
 */
function reminder(overrides: Partial<ForegroundMessage> = {}): ForegroundMessage {
  return {
    messageId: 'm1',
    data: { initialPageName: 'MeusAgendamentos' },
    title: 'Seu horário é amanhã',
    body: 'Corte às 10h com o Rafael.',
    ...overrides,
  };
}

/**
 * Mounts the banner beside the real router with a fake messaging service whose two subjects let a
 * test send messages by hand. The user is signed in and the splash image ended before the router
 * is made, so the app opens on the home page. There is no initial message, so nothing else is on
 * the stack at first.
 */
async function mountApp() {
  const foreground = new Subject<ForegroundMessage>();
  const opened = new Subject<OpenedMessage>();
  const messaging: MessagingService = {
    requestPermission: async () => 'authorized',
    getToken: async () => undefined,
    tokenRefreshes: () => NEVER,
    getInitialMessage: async () => undefined,
    openedMessages: () => opened,
    foregroundMessages: () => foreground,
  };
  const state = new AppStateNotifier();
  state.stopShowingSplashImage();
  state.update(new TramontelixFirebaseUser({ uid: 'u1' } as never));
  const router = createRouter(state);
  const view = render(
    <MessagingServiceContext.Provider value={messaging}>
      <RouterView router={router} />
      <ForegroundNotificationBanner router={router} />
    </MessagingServiceContext.Provider>,
  );
  // Lets promises started while mounting settle before the test goes on.
  await act(async () => undefined);
  expect(screen.getByText('home page')).toBeTruthy();
  const stack = () => router.navigationRef.getRootState()?.routes.map((route) => route.name);
  return { foreground, opened, router, stack, view };
}

describe('a notification that arrives while the app is open', () => {
  beforeEach(() => {
    // The set of handled ids belongs to the module and outlives a test; an m1 left in it would
    // make a later "Abrir" open nothing.
    _handledMessageIds.clear();
    jest.useFakeTimers();
  });
  afterEach(() => jest.useRealTimers());

  it('shows its title and body, and "Abrir" opens the page it names once, as opening it would', async () => {
    const app = await mountApp();
    act(() => app.foreground.next(reminder()));
    expect(screen.getByText('Seu horário é amanhã')).toBeTruthy();
    expect(screen.getByText('Corte às 10h com o Rafael.')).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Abrir' })));
    expect(screen.getByText('appointments page')).toBeTruthy();
    expect(app.router.currentPath()).toBe('/meusAgendamentos');
    expect(screen.queryByText('Seu horário é amanhã')).toBeNull();

    // The same message opened from the notification shade later is already handled.
    await act(async () => app.opened.next(reminder()));
    expect(app.stack()).toEqual(['_initialize', 'MeusAgendamentos']);
  });

  it('opens nothing for a message already opened from the notification shade', async () => {
    const app = await mountApp();
    await act(async () => app.opened.next(reminder({ data: { initialPageName: 'Agendamento' } })));
    expect(app.stack()).toEqual(['_initialize', 'Agendamento']);

    act(() => app.foreground.next(reminder({ data: { initialPageName: 'Agendamento' } })));
    // The banner still shows, since getByRole would throw without its button, but m1 is handled by
    // now and pressing adds no second page.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Abrir' })));
    expect(app.stack()).toEqual(['_initialize', 'Agendamento']);
  });

  it('goes by itself after a few seconds; a newer one replaces it with its own full time', async () => {
    const app = await mountApp();
    act(() => app.foreground.next(reminder({ messageId: 'a', title: 'Primeiro' })));
    // With D as the display time, the first message comes at 0 and the second at D - 1000. At D
    // the first one's timeout would have run out, yet the second stays; it goes at 2D - 1000,
    // after its own full D.
    act(() => jest.advanceTimersByTime(BANNER_DISPLAY_MS - 1000));
    act(() => app.foreground.next(reminder({ messageId: 'b', title: 'Segundo' })));
    expect(screen.queryByText('Primeiro')).toBeNull();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('Segundo')).toBeTruthy();
    act(() => jest.advanceTimersByTime(BANNER_DISPLAY_MS - 1000));
    expect(screen.queryByText('Segundo')).toBeNull();
    expect(app.stack()).toEqual(['_initialize']);
  });

  // The last two columns say whether the banner shows, told by its "Fechar" button, and whether it
  // offers "Abrir". A body of spaces counts as nothing to show.
  it.each([
    ['a data message with nothing to show', reminder({ title: undefined, body: '  ' }), false, false],
    ['a message that names no page', reminder({ data: {} }), true, false],
  ])('%s', async (_case, message, banner, action) => {
    const app = await mountApp();
    act(() => app.foreground.next(message));
    expect(screen.queryByRole('button', { name: 'Fechar' }) !== null).toBe(banner);
    expect(screen.queryByRole('button', { name: 'Abrir' }) !== null).toBe(action);
  });

  it('can be closed', async () => {
    const app = await mountApp();
    act(() => app.foreground.next(reminder()));
    fireEvent.press(screen.getByRole('button', { name: 'Fechar' }));
    expect(screen.queryByText('Seu horário é amanhã')).toBeNull();
    // Closing only hides the banner: the stack still holds just the home page.
    expect(app.stack()).toEqual(['_initialize']);
  });
});
