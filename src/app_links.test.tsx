// Links to the web app's pages open the phone app on the page their path names, at a cold start and while it
// runs, through the root's router and its linking; and the paths the phones claim are the route table's.
import { getStateFromPath } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Linking, Text } from 'react-native';
import { NEVER, Subject } from 'rxjs';

import { APP_LINK_PATHS, appLinkIntentFilters, appleAppSiteAssociation } from '../scripts/build/app_links.js';
import type { AppServices } from './app_services';
import { TramontelixFirebaseUser } from './auth/firebase_user_provider';
import { MyApp, SPLASH_PHASE_MS } from './main';
import { createRouter, routeTable } from './quillwork/nav/nav';
import { AppStateNotifier } from './quillwork/nav/app_state_notifier';

jest.mock('./app_services', () => ({ defaultServices: undefined }));
jest.mock('./quillwork/splash/launch_screen', () => ({ hideLaunchScreen: jest.fn() }));
jest.mock('./login/login_widget', () => ({ LoginWidget: () => mockPage('login page') }));
jest.mock('./home_page/home_page_widget', () => ({ HomePageWidget: () => mockPage('home page') }));
jest.mock('./agendamento/agendamento_widget', () => ({ AgendamentoWidget: () => mockPage('booking page') }));
jest.mock('./meus_agendamentos/meus_agendamentos_widget', () => ({
  MeusAgendamentosWidget: () => mockPage('appointments page'),
}));
// What a release build embeds of its app config: the hosts it claims (app.config.ts, `extra`).
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: { extra: { appLinkHosts: ['app.tramontelix.com.br', 'tramontelix.web.app'] } } },
}));

function mockPage(label: string): React.JSX.Element {
  return <Text>{label}</Text>;
}

const linkEnv = {
  WEB_APP_URL: 'https://app.tramontelix.com.br,https://tramontelix.web.app',
  APPLE_TEAM_ID: 'AB12CD34EF',
  ANDROID_CERT_SHA256: Array(32).fill('0F').join(':'),
};

/** Each linked page: its path, what it shows a signed-in customer, the route the table names for it. */
const pages = [
  ['/', 'home page', '_initialize'],
  ['/agendamento', 'booking page', 'Agendamento'],
  ['/meusAgendamentos', 'appointments page', 'MeusAgendamentos'],
  ['/homePage', 'home page', 'HomePage'],
] as const;

describe('the linked paths', () => {
  it('are the pages’ paths, one table for the phone projects, the association files and the router', () => {
    expect(APP_LINK_PATHS).toEqual(pages.map(([path]) => path));
    const filterPaths = appLinkIntentFilters(linkEnv).map((filter) =>
      filter.data.flatMap((datum) => ('path' in datum ? [datum.path] : [])),
    );
    expect(filterPaths).toEqual([APP_LINK_PATHS, APP_LINK_PATHS]);
    expect(
      appleAppSiteAssociation(linkEnv).applinks.details.flatMap((detail) =>
        detail.components.map((component) => component['/']),
      ),
    ).toEqual(APP_LINK_PATHS);
    // The router's linking resolves each to the route the table gives that path, as the browser does.
    const { config } = createRouter(new AppStateNotifier()).linking;
    for (const path of APP_LINK_PATHS) {
      const route = routeTable.find((entry) => entry.path === path)?.name;
      expect([path, getStateFromPath(path, config)?.routes[0]?.name]).toEqual([path, route]);
    }
  });
});

describe('a link to the web app', () => {
  const users = new Subject<TramontelixFirebaseUser>();
  const services: AppServices = {
    authenticatedUserStream: () => NEVER,
    fcmTokenUserStream: () => NEVER,
    tramontelixFirebaseUserStream: () => users,
    jwtTokenStream: () => NEVER,
  };

  // React Native's stand-in keeps no listeners: these are the ones subscribed and not yet removed.
  const urlListeners = new Set<(event: { url: string }) => void>();
  beforeEach(() => {
    jest.useFakeTimers();
    urlListeners.clear();
    jest.mocked(Linking.addEventListener).mockImplementation((type, listener) => {
      const entry = listener as (event: { url: string }) => void;
      if (type === 'url') urlListeners.add(entry);
      const remove = (): void => void urlListeners.delete(entry);
      return { remove } as unknown as ReturnType<typeof Linking.addEventListener>;
    });
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.mocked(Linking.getInitialURL).mockReset().mockResolvedValue(null);
  });

  /** The root started by `initialUrl`, past the splash with a signed-in customer. */
  async function start(initialUrl: string | null): Promise<MyApp> {
    jest.mocked(Linking.getInitialURL).mockResolvedValue(initialUrl);
    const ref = React.createRef<MyApp>();
    render(<MyApp ref={ref} services={services} />);
    await act(async () => undefined);
    act(() => users.next(new TramontelixFirebaseUser({ uid: 'u1' } as never)));
    await act(async () => jest.advanceTimersByTime(SPLASH_PHASE_MS));
    if (ref.current === null) throw new Error('the root did not mount');
    return ref.current;
  }

  /** A link opened while the app runs, as React Native hands it to whoever listens then. */
  function follow(url: string): void {
    expect(urlListeners.size).toBeGreaterThan(0);
    act(() => [...urlListeners].forEach((listener) => listener({ url })));
  }

  it.each(pages)('%s starts the app on its page', async (path, label, route) => {
    const root = await start(`https://app.tramontelix.com.br${path}`);
    expect(root.router.navigationRef.getCurrentRoute()?.name).toBe(route);
    expect(screen.getByText(label)).toBeTruthy();
  });

  it.each(pages)('%s opens its page while the app runs', async (path, label, route) => {
    const root = await start(null);
    // From another page than the link's own: "/" on "/" would be no move at all.
    if (path === '/') act(() => root.router.pushNamed('MeusAgendamentos'));
    follow(`https://tramontelix.web.app${path}?utm_source=instagram`);
    expect(root.router.navigationRef.getCurrentRoute()?.name).toBe(route);
    expect(screen.getByText(label)).toBeTruthy();
  });

  it('of a host the build does not claim moves nothing; the app’s own scheme still does', async () => {
    const root = await start('https://outro.example.com/agendamento');
    expect(root.router.currentPath()).toBe('/');
    follow('https://outro.example.com/meusAgendamentos');
    expect(root.router.currentPath()).toBe('/');
    follow('tramontelix://agendamento');
    expect(root.router.currentPath()).toBe('/agendamento');
  });
});
