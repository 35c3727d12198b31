import { act, render, screen } from '@testing-library/react-native';
import * as QuickActions from 'expo-quick-actions';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import React from 'react';
import { Platform, Text } from 'react-native';

import { appStateStandIn, type AppStateStandIn } from '../../../jest/app_state_stand_in';
import { TramontelixFirebaseUser } from '../../auth/firebase_user_provider';
import { AppStateNotifier } from '../nav/app_state_notifier';
import { RouterView, createRouter, routeTable, type TramontelixRouter } from '../nav/nav';
import { QuickActionHandler } from './quick_action_handler';
import { quickActionRoute, quickActionTable, webShortcutAddress } from './quick_action_table';

// The router and the shortcuts are under test, not the pages: each page is a label.
jest.mock('../../login/login_widget', () => ({ LoginWidget: () => mockPage('login page') }));
jest.mock('../../home_page/home_page_widget', () => ({ HomePageWidget: () => mockPage('home page') }));
jest.mock('../../agendamento/agendamento_widget', () => ({
  AgendamentoWidget: () => mockPage('booking page'),
}));
jest.mock('../../meus_agendamentos/meus_agendamentos_widget', () => ({
  MeusAgendamentosWidget: () => mockPage('appointments page'),
}));
// Passes its children through, so that pages wrapped in it still render while no real notification
// moves the router.
jest.mock('../../backend/push_notifications/push_notifications_handler', () => ({
  PushNotificationsHandler: ({ children }: { children: React.ReactNode }) => children,
}));

/**
 * The name has to begin with `mock`: Jest lifts the `jest.mock` calls above the imports and lets
 * their factories refer only to outside names with that prefix.
 */
function mockPage(label: string): React.JSX.Element {
  return <Text>{label}</Text>;
}

// The library's stand-in (jest/mocks/expo_quick_actions.ts) with its test controls.
const standIn = QuickActions as typeof QuickActions & {
  __setInitial(action: QuickActions.Action | undefined): void;
  __choose(action: QuickActions.Action): void;
  __listenerCount(): number;
  setItems: jest.Mock;
};

/**
 * A fresh user object on each call, so a repeated report never hands the notifier the same
 * instance; `as never` lets a bare `uid` stand for the full user.
 */
const signedIn = () => new TramontelixFirebaseUser({ uid: 'u1' } as never);
const signedOut = () => new TramontelixFirebaseUser(undefined);
const action = (id: string): QuickActions.Action => ({ id, title: id });

/**
 * Both get the same router, because the handler reads the navigation state that the view brings to
 * life.
 */
function mount(router: TramontelixRouter): ReturnType<typeof render> {
  return render(
    <>
      <RouterView router={router} />
      <QuickActionHandler router={router} />
    </>,
  );
}

/** A root at its start: the handler listening, no user report yet, the splash phase on. */
async function start(): Promise<{ router: TramontelixRouter; view: ReturnType<typeof render> }> {
  const router = createRouter(new AppStateNotifier());
  const view = mount(router);
  // An empty async act lets the mount's effects and already resolved promises run before the test
  // goes on.
  await act(async () => undefined);
  return { router, view };
}

/** Runs the tasks queued so far: a shortcut's page is pushed in a task after the home page's step. */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

/** The first report and the end of the splash phase, as the root brings them. */
async function endSplash(router: TramontelixRouter, user: TramontelixFirebaseUser): Promise<void> {
  // The user is reported before the splash ends, so once loading is over the handler can already
  // tell signed in from signed out.
  await act(async () => {
    router.appState.update(user);
    router.appState.stopShowingSplashImage();
  });
  await settle();
}

/**
 * Bottom page first; `undefined` while the navigator has no state yet.
 */
const stack = (router: TramontelixRouter) =>
  router.navigationRef.getRootState()?.routes.map((route) => route.name);

let appStates: AppStateStandIn;
// The launching shortcut is cleared so that one test's launch cannot open a page in the next, and
// the recorded `setItems` calls are dropped so that the last test counts only its own mount.
beforeEach(() => {
  appStates = appStateStandIn('active');
  standIn.__setInitial(undefined);
  standIn.setItems.mockClear();
});
afterEach(() => appStates.restore());

describe('the shortcut table', () => {
  it('offers the home page’s two pages under their Portuguese titles', () => {
    expect(quickActionTable.map((entry) => [entry.title, entry.route])).toEqual([
      ['Novo agendamento', 'Agendamento'],
      ['Meus agendamentos', 'MeusAgendamentos'],
    ]);
    const names = routeTable.map((route) => route.name);
    for (const entry of quickActionTable) {
      expect(names).toContain(entry.route);
      expect(quickActionRoute(entry.id)).toBe(entry.route);
    }
  });

  it('is the web manifest’s shortcut list, at the route table’s marked addresses, with the glyphs of the icon script', () => {
    const manifest = JSON.parse(
      readFileSync(join(__dirname, '../../../public/manifest.webmanifest'), 'utf8'),
    ) as { shortcuts: { name: string; url: string; icons: { src: string }[] }[] };
    // Whole arrays are compared, so the order of the shortcuts counts too, and an entry without a
    // route shows up as a differing address.
    expect(
      manifest.shortcuts.map((shortcut) => [shortcut.name, shortcut.url, shortcut.icons[0]?.src]),
    ).toEqual(
      quickActionTable.map((entry) => [
        entry.title,
        webShortcutAddress(routeTable.find((route) => route.name === entry.route)?.path ?? '(no route)'),
        `/icons/${entry.icon}.png`,
      ]),
    );
  });

  // `constructor` would be found by a plain object lookup through the prototype, and `Agendamento`
  // is a route's name, not a shortcut's id.
  it.each([undefined, '', 'constructor', 'Agendamento', 42])('opens no page for the id %p', (id) => {
    expect(quickActionRoute(id)).toBeUndefined();
  });
});

describe('opening a shortcut’s page', () => {
  it.each([
    ['novo_agendamento', 'booking page', 'Agendamento'],
    ['meus_agendamentos', 'appointments page', 'MeusAgendamentos'],
  ])('at a cold start signed in, %s opens over home once the splash is over', async (id, label, route) => {
    standIn.__setInitial(action(id));
    const { router } = await start();
    // While the state is still loading, the shortcut is held back.
    expect(screen.queryByText(label)).toBeNull();
    await endSplash(router, signedIn());
    expect(screen.getByText(label)).toBeTruthy();
    // The stack started as `_initialize`; going home first replaces it, and the page is then
    // pushed on top.
    expect(stack(router)).toEqual(['HomePage', route]);
    act(() => router.pop());
    expect(screen.getByText('home page')).toBeTruthy();
  });

  it('at a cold start signed out, waits for the sign-in splash to sign in and go home', async () => {
    standIn.__setInitial(action('novo_agendamento'));
    const { router } = await start();
    await endSplash(router, signedOut());
    expect(screen.getByText('login page')).toBeTruthy();
    // What the sign-in page does: the report kept from the router, then its own way home.
    await act(async () => {
      router.prepareAuthEvent();
      router.appState.update(signedIn());
    });
    // Already signed in by now, but the sign-in page still shows: the shortcut has to wait for
    // that page's own move home.
    expect(screen.getByText('login page')).toBeTruthy();
    act(() => router.goNamed('HomePage'));
    await settle();
    expect(screen.getByText('booking page')).toBeTruthy();
    expect(stack(router)).toEqual(['HomePage', 'Agendamento']);
  });

  it.each(['launches the app', 'is chosen on a page opened while signed out'])(
    'goes to the sign-in splash once when it %s: a notification’s page opened meanwhile stays',
    async (when) => {
      if (when === 'launches the app') standIn.__setInitial(action('novo_agendamento'));
      const { router } = await start();
      await endSplash(router, signedOut());
      if (when !== 'launches the app') {
        act(() => router.pushNamed('Agendamento'));
        act(() => standIn.__choose(action('novo_agendamento')));
      }
      // Both cases meet here: the launch never left the splash, and the later choice replaced the
      // page opened while signed out.
      expect(stack(router)).toEqual(['_initialize']);
      // A notification opened on the sign-in splash pushes its page, as its handler does.
      act(() => router.pushNamed('MeusAgendamentos'));
      // Changes while the shortcut still waits: a sign-in that failed and the splash retrying, a refresh.
      await act(async () => router.appState.update(signedOut()));
      act(() => router.refresh());
      // Going to sign-in again on either change would have replaced the stack and lost the
      // notification's page.
      expect(stack(router)).toEqual(['_initialize', 'MeusAgendamentos']);
      expect(screen.getByText('appointments page')).toBeTruthy();
      // The sign-in succeeds and goes home: the shortcut's page opens there.
      await act(async () => {
        router.prepareAuthEvent();
        router.appState.update(signedIn());
      });
      act(() => router.goNamed('HomePage'));
      await settle();
      expect(stack(router)).toEqual(['HomePage', 'Agendamento']);
    },
  );

  it('while running, opens the chosen page over home from whatever page is shown', async () => {
    const { router } = await start();
    await endSplash(router, signedIn());
    act(() => router.pushNamed('MeusAgendamentos'));
    // The stack is `_initialize`, `MeusAgendamentos` at this point, so both give way to home
    // before the chosen page is pushed.
    act(() => standIn.__choose(action('novo_agendamento')));
    await settle();
    expect(screen.getByText('booking page')).toBeTruthy();
    expect(stack(router)).toEqual(['HomePage', 'Agendamento']);
  });

  it('keeps only the last choice made during the splash, and opens it once', async () => {
    standIn.__setInitial(action('novo_agendamento'));
    const { router } = await start();
    act(() => standIn.__choose(action('meus_agendamentos')));
    await endSplash(router, signedIn());
    expect(stack(router)).toEqual(['HomePage', 'MeusAgendamentos']);
    act(() => router.pop());
    // Another user report wakes the handler's listeners; a choice that was not forgotten would
    // open again here.
    await act(async () => router.appState.update(signedIn()));
    await settle();
    expect(stack(router)).toEqual(['HomePage']);
  });

  it('opens the launching shortcut once, not again for a root made again in the same process', async () => {
    standIn.__setInitial(action('novo_agendamento'));
    const first = await start();
    await endSplash(first.router, signedIn());
    expect(stack(first.router)).toEqual(['HomePage', 'Agendamento']);
    first.view.unmount();
    // Unmounting has to release both subscriptions, or the old root would answer shortcuts
    // alongside the new one.
    expect(standIn.__listenerCount()).toBe(0);
    expect(appStates.listeners()).toBe(0);

    const again = await start();
    await endSplash(again.router, signedIn());
    act(() => appStates.change('active'));
    await settle();
    expect(screen.getByText('home page')).toBeTruthy();
    // Signed in, the first route itself shows the home page. The name stays `_initialize` because
    // no shortcut sent the router to `HomePage`.
    expect(stack(again.router)).toEqual(['_initialize']);
  });

  it.each([
    ['Android: a new activity over a living JS, or iOS: a scene’s shortcut after the JS asked', false],
    ['Android: a root made again for the new activity', true],
  ])('opens a shortcut that launched the app after its JS started (%s)', async (_case, rootAgain) => {
    const first = await start();
    await endSplash(first.router, signedIn());
    act(() => appStates.change('background'));
    // Set only after the first root has started, so the shortcut must be picked up by a later
    // look: on coming to the front, or when a new root mounts.
    standIn.__setInitial(action('meus_agendamentos'));
    let router = first.router;
    if (rootAgain) {
      first.view.unmount();
      router = (await start()).router;
      await endSplash(router, signedIn());
    }
    act(() => appStates.change('active'));
    await settle();
    expect(stack(router)).toEqual(['HomePage', 'MeusAgendamentos']);
    // Taken once: coming to the front again opens nothing more.
    act(() => router.pop());
    act(() => appStates.change('background'));
    act(() => appStates.change('active'));
    await settle();
    expect(stack(router)).toEqual(['HomePage']);
  });

  it('ignores a shortcut this version does not know', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const { router } = await start();
    await endSplash(router, signedIn());
    act(() => standIn.__choose(action('promocoes')));
    await settle();
    // An unknown id must not even move the router home, so the starting route is untouched.
    expect(stack(router)).toEqual(['_initialize']);
    expect(log).toHaveBeenCalledWith('Quick action "promocoes" opens no page of this app');
    log.mockRestore();
  });

  it('gives Android the list from the table; iOS has it from its Info.plist', async () => {
    await start();
    await act(async () => undefined);
    if (Platform.OS === 'android') {
      // The route is left out of what is published; a chosen shortcut is matched to its page by
      // id.
      expect(standIn.setItems).toHaveBeenCalledWith(
        quickActionTable.map(({ id, title, icon }) => ({ id, title, icon })),
      );
    } else {
      expect(standIn.setItems).not.toHaveBeenCalled();
    }
  });
});
