/*
 * Checks the route table, the page guard, the titles and sign-in navigation by rendering
 * `RouterView` and reading both the text on screen and the router's own path. Most tests go
 * through `open`, which builds a new state and router, renders them and waits for the first
 * location to resolve. After that a test changes `appState` or calls the router inside `act`, so
 * the refresh that follows has rendered before the next expectation. `documentTitle` and
 * `goNamedAuth` are called directly, without a rendered router.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Linking, Text } from 'react-native';

import { TramontelixFirebaseUser } from '../../auth/firebase_user_provider';
import { AppStateNotifier } from './app_state_notifier';
import { documentTitle } from './document_title';
import { RouterView, createRouter, goNamedAuth, type TramontelixRouter } from './nav';
import type { QWRouter } from './router_types';

// The router is under test here, not the pages: each page is a label.
jest.mock('../../login/login_widget', () => ({ LoginWidget: () => mockPage('login page') }));
jest.mock('../../home_page/home_page_widget', () => ({ HomePageWidget: () => mockPage('home page') }));
jest.mock('../../agendamento/agendamento_widget', () => ({
  AGENDAMENTO_TITLE: 'Novo Agendamento ',
  AgendamentoWidget: () => mockPage('booking page'),
}));
jest.mock('../../meus_agendamentos/meus_agendamentos_widget', () => ({
  MEUS_AGENDAMENTOS_TITLE: 'Meus Agendamentos',
  MeusAgendamentosWidget: () => mockPage('appointments page'),
}));
jest.mock('../../backend/push_notifications/push_notifications_handler', () => ({
  PushNotificationsHandler: ({ children }: { children: React.ReactNode }) => mockHandler(children),
}));

/**
 * The `mock` prefix is required: Jest lifts `jest.mock` calls above the imports and rejects
 * factories that refer to outside names without it.
 */
function mockPage(label: string): React.JSX.Element {
  return <Text>{label}</Text>;
}

function mockHandler(children: React.ReactNode): React.JSX.Element {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  // The children stay inside, so a test can find the page's label and the wrapper's ID together.
  return <View testID="notification-handler">{children}</View>;
}

const signedIn = () => new TramontelixFirebaseUser({ uid: 'u1' } as never);
const signedOut = () => new TramontelixFirebaseUser(undefined);

const LINK_PREFIX = 'tramontelix://';

/** Renders the router, opened by `link` when given (a link that started the app). */
async function open(prefill?: (state: AppStateNotifier) => void, link?: string): Promise<TramontelixRouter> {
  const state = new AppStateNotifier();
  // Runs before the router subscribes to the state, so these changes cause no refresh and the
  // first render already sees them.
  prefill?.(state);
  if (link !== undefined) {
    // Queued before rendering because the navigation container asks for the initial URL as it
    // mounts; it answers one such call only.
    jest.mocked(Linking.getInitialURL).mockResolvedValueOnce(link);
  }
  const router = createRouter(state, [LINK_PREFIX]);
  render(<RouterView router={router} />);
  // Lets the initial URL's promise resolve. Until then the container has no location and
  // `navigationRef` is not ready, so `goNamed`, `pushNamed` and `pop` would do nothing.
  await act(async () => undefined);
  return router;
}

const splashShown = () => screen.queryByTestId('splash-image') !== null;

describe('route table', () => {
  const shownTo = (who: 'signed in' | 'signed out') => (state: AppStateNotifier) => {
    // Both steps are needed to end loading; with either left out, the guard would show the splash
    // instead of the linked page.
    state.stopShowingSplashImage();
    state.update(who === 'signed in' ? signedIn() : signedOut());
  };

  // Every other path is the error page, which shows what "/" shows.
  it.each([
    ['', 'signed out', 'login page', '/'],
    ['', 'signed in', 'home page', '/'],
    ['login', 'signed in', 'login page', '/login'],
    ['agendamento', 'signed in', 'booking page', '/agendamento'],
    ['meusAgendamentos', 'signed in', 'appointments page', '/meusAgendamentos'],
    ['homePage', 'signed in', 'home page', '/homePage'],
    ['perfil', 'signed out', 'login page', undefined],
    ['perfil', 'signed in', 'home page', undefined],
    ['agendamento/extra', 'signed in', 'home page', undefined],
  ] as const)(
    'opens the link to "/%s", %s, on the %s (route path %s)',
    async (path, who, page, routePath) => {
      const router = await open(shownTo(who), `${LINK_PREFIX}${path}`);
      expect(screen.getByText(page)).toBeTruthy();
      // The error screen is not in `routes`, so `currentPath` finds no path for it:
      // "agendamento/extra" matches no whole route, falls to `*` and gives undefined, though the
      // home page shows.
      expect(router.currentPath()).toBe(routePath);
    },
  );
});

describe('page guard', () => {
  it('shows the splash image until both a report has come and the splash phase is over', async () => {
    const router = await open();
    expect(splashShown()).toBe(true);
    act(() => router.appState.stopShowingSplashImage());
    expect(splashShown()).toBe(true);
    act(() => router.appState.update(signedOut()));
    expect(splashShown()).toBe(false);
    expect(screen.getByText('login page')).toBeTruthy();
    expect(screen.getByTestId('notification-handler')).toBeTruthy();
  });

  it('keeps the splash image for a report that comes before the end of the phase', async () => {
    const router = await open();
    act(() => router.appState.update(signedIn()));
    expect(splashShown()).toBe(true);
    act(() => router.appState.stopShowingSplashImage());
    expect(screen.getByText('home page')).toBeTruthy();
  });

  it('picks home or sign-in for "/" each time it builds', async () => {
    const router = await open((state) => {
      state.stopShowingSplashImage();
      state.update(signedOut());
    });
    expect(screen.getByText('login page')).toBeTruthy();
    // The state's listener calls `refresh`, which raises the version the guard subscribes to; the
    // same "/" screen then builds again, with no navigation.
    act(() => router.appState.update(signedIn()));
    expect(screen.getByText('home page')).toBeTruthy();
  });

  it('leaves the page as it is for a report after prepareAuthEvent, until goNamed moves on', async () => {
    const router = await open((state) => {
      state.stopShowingSplashImage();
      state.update(signedOut());
    });
    router.prepareAuthEvent();
    act(() => router.appState.update(signedIn()));
    expect(screen.getByText('login page')).toBeTruthy();
    // The reset puts a new `HomePage` screen in place of the old stack, and it reads the signed-in
    // state as it builds, so the withheld refresh is not missed.
    act(() => router.goNamed('HomePage'));
    expect(screen.getByText('home page')).toBeTruthy();
    expect(router.currentPath()).toBe('/homePage');
  });

  it('pushes by name and pops back to the page as it was', async () => {
    const router = await open((state) => {
      state.stopShowingSplashImage();
      state.update(signedIn());
    });
    act(() => router.pushNamed('Agendamento'));
    expect(screen.getByText('booking page')).toBeTruthy();
    act(() => router.pop());
    // The stack was `_initialize` at index 0 under `Agendamento` at 1, so the pop lands on "/" and
    // not on "/homePage", though both show the home page.
    expect(router.currentPath()).toBe('/');
    expect(screen.getByText('home page')).toBeTruthy();
  });
});

describe('page titles', () => {
  const shownTitle = (router: TramontelixRouter): unknown =>
    (router.navigationRef.getCurrentOptions() as { title?: unknown } | undefined)?.title;

  it('names the shown page: none behind the splash, then the page the route builds', async () => {
    const router = await open();
    expect(shownTitle(router)).toBeUndefined();
    act(() => {
      router.appState.stopShowingSplashImage();
      router.appState.update(signedOut());
    });
    expect(shownTitle(router)).toBe('Entrando');
    // "/" becomes the home page without a navigation, and its title follows.
    act(() => router.appState.update(signedIn()));
    expect(shownTitle(router)).toBe('Início');
    act(() => router.pushNamed('MeusAgendamentos'));
    expect(shownTitle(router)).toBe('Meus Agendamentos');
    act(() => router.pop());
    // The covered screen kept its own options, so its title is back without being set again.
    expect(shownTitle(router)).toBe('Início');
  });

  it.each([
    ['Novo Agendamento ', 'Novo Agendamento · Tramontelix'],
    ['Início', 'Início · Tramontelix'],
    [undefined, 'Tramontelix'],
    ['  ', 'Tramontelix'],
  ])('%j reads %j in the browser', (page, title) => {
    // Trimming comes first: the trailing space of "Novo Agendamento " goes before the separator is
    // added, and two spaces count as no title.
    expect(documentTitle(page)).toBe(title);
  });
});

describe('goNamedAuth', () => {
  // Has `goNamed` alone, so the cast hides that a call to another router method would throw.
  const fakeRouter = (): QWRouter & { goNamed: jest.Mock } =>
    ({ goNamed: jest.fn() }) as unknown as QWRouter & { goNamed: jest.Mock };

  it('neither looks the router up nor navigates when the page is gone', () => {
    // Wrapped in a mock so that the lookup itself can be checked, not just the navigation after
    // it.
    const routerOf = jest.fn(fakeRouter);
    goNamedAuth(routerOf, 'HomePage', false);
    expect(routerOf).not.toHaveBeenCalled();
  });

  it('goes to the named route while the page is shown', () => {
    // Made once outside the callback, so the expectation inspects the same object that
    // `goNamedAuth` received.
    const router = fakeRouter();
    goNamedAuth(() => router, 'HomePage', true);
    expect(router.goNamed).toHaveBeenCalledWith('HomePage');
  });
});
