// The route table, the router built from it on React Navigation, the page guard and sign-in navigation.
import {
  NavigationContainer,
  NavigationContext,
  StackActions,
  createNavigationContainerRef,
  type LinkingOptions,
} from '@react-navigation/native';
import React, { useContext, useEffect, useSyncExternalStore } from 'react';

import { AGENDAMENTO_TITLE } from '../../agendamento/agendamento_title';
import { PushNotificationsHandler } from '../../backend/push_notifications/push_notifications_handler';
import { LoginWidget } from '../../login/login_widget';
import { MEUS_AGENDAMENTOS_TITLE } from '../../meus_agendamentos/meus_agendamentos_title';
import { keepLoading } from '../lazy_module';
import { SplashImage } from '../splash/splash_image';
import { AppStateNotifier } from './app_state_notifier';
import { documentTitle } from './document_title';
import { laterPages, type LaterPages } from './later_pages_loader';
import { BackSteps } from './back_step';
import { addressSettled, keepAddressInStep, tabHistory } from './nav_address';
import { createPageStackNavigator } from './page_stack';
import { routePaths } from './route_paths';
import { QWRouterProvider, useQWRouter } from './router_context';
import type { PushOptions, QWRouter, RouteName } from './router_types';

export { AppStateNotifier } from './app_state_notifier';
export { QWRouterProvider, useQWRouter } from './router_context';
export type { PushOptions, QWRouter, RouteName } from './router_types';

/** What a page builder is given. */
export interface PageContext {
  readonly appState: AppStateNotifier;
}

export interface QWRoute {
  readonly name: RouteName;
  readonly path: string;
  readonly builder: (context: PageContext) => React.ReactNode;
  /** The page's title for the browser, in front of the shop's name; the same choice as `builder` makes. */
  readonly title: (context: PageContext) => string;
}

// The two pages without a title bar are named for what they are to the customer.
const HOME_TITLE = 'Início';
const LOGIN_TITLE = 'Entrando';

/**
 * A page whose code loads while the splash is up. Should it not have arrived when the page is due (a slow or
 * dropped connection), the splash stays until it has.
 */
function LaterPage({ name }: { name: keyof LaterPages }): React.JSX.Element {
  const pages = useSyncExternalStore(laterPages.subscribe, laterPages.current, laterPages.current);
  useEffect(() => (pages === undefined ? keepLoading(laterPages) : undefined), [pages]);
  if (pages === undefined) {
    return <SplashImage />;
  }
  const Page = pages[name];
  return <Page />;
}

function homeOrLogin({ appState }: PageContext): React.ReactNode {
  return appState.loggedIn ? <LaterPage name="HomePageWidget" /> : <LoginWidget />;
}

function homeOrLoginTitle({ appState }: PageContext): string {
  return appState.loggedIn ? HOME_TITLE : LOGIN_TITLE;
}

/** Each route's page and title; its name, path and place come from `route_paths.json`. */
const pages: { readonly [K in RouteName]: Pick<QWRoute, 'builder' | 'title'> } = {
  _initialize: { builder: homeOrLogin, title: homeOrLoginTitle },
  Login: { builder: () => <LoginWidget />, title: () => LOGIN_TITLE },
  Agendamento: { builder: () => <LaterPage name="AgendamentoWidget" />, title: () => AGENDAMENTO_TITLE },
  MeusAgendamentos: {
    builder: () => <LaterPage name="MeusAgendamentosWidget" />,
    title: () => MEUS_AGENDAMENTOS_TITLE,
  },
  HomePage: { builder: () => <LaterPage name="HomePageWidget" />, title: () => HOME_TITLE },
};

/** In the order the router tries them. */
export const routeTable: readonly QWRoute[] = routePaths.map(({ name, path }) => ({
  name,
  path,
  ...pages[name],
}));

const ERROR_ROUTE = '__error';

type StackParams = { [K in RouteName]: Record<string, string> | undefined } & {
  [ERROR_ROUTE]: undefined;
};

function routerLog(message: string): void {
  if (__DEV__ && process.env.NODE_ENV !== 'test') {
    console.debug(`[router] ${message}`);
  }
}

export class TramontelixRouter implements QWRouter {
  readonly navigationRef = createNavigationContainerRef<StackParams>();
  readonly linking: LinkingOptions<StackParams>;
  readonly screens: readonly { name: RouteName; component: React.ComponentType }[];

  private _version = 0;
  private readonly _subscribers = new Set<() => void>();
  private readonly _backSteps = new BackSteps(tabHistory, addressSettled);

  constructor(
    readonly appState: AppStateNotifier,
    readonly routes: readonly QWRoute[],
    prefixes: string[],
  ) {
    this.linking = {
      prefixes,
      // No initial route under a deep link: a page opened by its URL stands alone, and pop falls back to "/".
      config: {
        screens: {
          ...Object.fromEntries(routes.map((route) => [route.name, route.path.slice(1)])),
          [ERROR_ROUTE]: '*',
        } as Record<keyof StackParams, string>,
      },
    };
    this.screens = routes.map((route) => ({ name: route.name, component: guardedPage(route) }));
    appState.addListener(() => this.refresh());
  }

  /** Re-resolves the current location: every page builds again with the new state. */
  refresh(): void {
    this._version += 1;
    routerLog(`refresh ${this.currentPath() ?? '(not ready)'}`);
    for (const subscriber of [...this._subscribers]) {
      subscriber();
    }
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this._subscribers.add(listener);
    return () => this._subscribers.delete(listener);
  };

  readonly getVersion = (): number => this._version;

  prepareAuthEvent(): void {
    this.appState.notifyOnUserChange = false;
  }

  goNamed(name: RouteName): void {
    routerLog(`go ${name}`);
    this._backSteps.run(() => {
      if (this.navigationRef.isReady()) {
        this.navigationRef.reset({ index: 0, routes: [{ name }] });
      }
    });
  }

  pushNamed(name: RouteName, options?: PushOptions): void {
    routerLog(`push ${name}`);
    // Route params travel in the URL; no page takes extra values, so `extra` has nowhere to go.
    const params =
      options?.params !== undefined && Object.keys(options.params).length > 0 ? options.params : undefined;
    this._backSteps.run(() => {
      if (this.navigationRef.isReady()) {
        this.navigationRef.dispatch(StackActions.push(name, params));
      }
    });
  }

  pop(): void {
    routerLog('pop');
    if (!this.navigationRef.isReady()) {
      return;
    }
    this._backSteps.back(this._below()?.path, () => this._popInPlace());
  }

  private _below(): { key: string; path: string | undefined } | undefined {
    const state = this.navigationRef.getRootState();
    const below = state === undefined ? undefined : state.routes[state.index - 1];
    return below && { key: below.key, path: this.routes.find((route) => route.name === below.name)?.path };
  }

  /** Pops the page stack by itself, for the browser's history to follow. */
  private _popInPlace(): void {
    const below = this._below();
    if (below === undefined) {
      // A page opened directly by its URL has nothing beneath it: the start route is what would be.
      this.navigationRef.reset({ index: 0, routes: [{ name: '_initialize' }] });
      return;
    }
    this.navigationRef.goBack();
    keepAddressInStep(below.path, () => this.navigationRef.getCurrentRoute()?.key === below.key);
  }

  currentPath(): string | undefined {
    const name = this.navigationRef.isReady() ? this.navigationRef.getCurrentRoute()?.name : undefined;
    return this.routes.find((route) => route.name === name)?.path;
  }

  onStateChange(): void {
    routerLog(`location ${this.currentPath() ?? 'unknown'}`);
  }
}

function useRefresh(router: TramontelixRouter): void {
  useSyncExternalStore(router.subscribe, router.getVersion, router.getVersion);
}

function useTramontelixRouter(): TramontelixRouter {
  const router = useQWRouter();
  if (!(router instanceof TramontelixRouter)) {
    throw new Error('pages need the router made by createRouter');
  }
  return router;
}

/** Gives the page's screen its title; the browser's title follows the shown screen's (see `RouterView`). */
function usePageTitle(title: string | undefined): void {
  // Outside a navigator (a page rendered on its own) there is no screen to name.
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    navigation?.setOptions({ title });
  }, [navigation, title]);
}

/** The page guard: the splash image while the shell loads, else the content inside the notification handler. */
export function PageGuard({ route }: { route: QWRoute }): React.JSX.Element {
  const router = useTramontelixRouter();
  useRefresh(router);
  const appState = router.appState;
  usePageTitle(appState.loading ? undefined : route.title({ appState }));
  if (appState.loading) {
    return <SplashImage />;
  }
  return <PushNotificationsHandler>{route.builder({ appState })}</PushNotificationsHandler>;
}

function guardedPage(route: QWRoute): React.ComponentType {
  function GuardedPage(): React.JSX.Element {
    return <PageGuard route={route} />;
  }
  GuardedPage.displayName = `Page(${route.name})`;
  return GuardedPage;
}

/** Shown for a location that matches no route, without the splash rule and the notification handler. */
function ErrorPage(): React.JSX.Element {
  const router = useTramontelixRouter();
  useRefresh(router);
  routerLog('no route matches the location');
  usePageTitle(homeOrLoginTitle({ appState: router.appState }));
  return <>{homeOrLogin({ appState: router.appState })}</>;
}

export function createRouter(appStateNotifier: AppStateNotifier, prefixes: string[] = []): TramontelixRouter {
  return new TramontelixRouter(appStateNotifier, routeTable, prefixes);
}

const Stack = createPageStackNavigator<StackParams>();

/** The router's view: React Navigation driven by the router, with the router handed to every page. */
export function RouterView({ router }: { router: TramontelixRouter }): React.JSX.Element {
  const { navigationRef, linking, screens } = router;
  return (
    <QWRouterProvider value={router}>
      <NavigationContainer
        ref={navigationRef}
        linking={linking}
        documentTitle={{
          formatter: (options) =>
            documentTitle(typeof options?.title === 'string' ? options.title : undefined),
        }}
        onStateChange={() => router.onStateChange()}
      >
        <Stack.Navigator initialRouteName="_initialize" screenOptions={{ headerShown: false }}>
          {screens.map((screen) => (
            <Stack.Screen key={screen.name} name={screen.name} component={screen.component} />
          ))}
          <Stack.Screen name={ERROR_ROUTE} component={ErrorPage} />
        </Stack.Navigator>
      </NavigationContainer>
    </QWRouterProvider>
  );
}

/** Goes to a named route, but only while the calling page is still shown. */
export function goNamedAuth(routerOf: () => QWRouter, name: RouteName, mounted: boolean): void {
  if (!mounted) {
    return;
  }
  routerOf().goNamed(name);
}
