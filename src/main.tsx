// Start-up in its fixed order, and the application root that owns the app state, the router and the kept streams.
import { StatusBar } from 'expo-status-bar';
import React, { Component, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';
import { from, switchMap, type Observable, type Subscription } from 'rxjs';

import { appLaunchReady } from './app_launch';
import { defaultServices, type AppServices } from './app_services';
import { ForegroundNotificationBanner } from './backend/push_notifications/foreground_notification_banner';
import { loadDatabase, preloadDatabase } from './backend/database_loader';
import { initFirebase } from './backend/firebase/firebase_config';
import { prefetchHomePageAssets } from './home_page/home_page_assets';
import { afterFirstFrame } from './quillwork/splash/after_first_frame';
import { loadAppFonts } from './quillwork/fonts/fonts';
import { registerServiceWorker } from './quillwork/offline/service_worker';
import { hideLaunchScreen } from './quillwork/splash/launch_screen';
import { laterPages } from './quillwork/nav/later_pages_loader';
import { linkPrefixes } from './quillwork/nav/link_prefixes';
import { AppStateNotifier, RouterView, createRouter, type TramontelixRouter } from './quillwork/nav/nav';
import { QuickActionHandler } from './quillwork/quick_actions/quick_action_handler';
import { QuillworkTheme, ThemeModeProvider, type ThemeMode } from './quillwork/quillwork_theme';
import { SnackBarHost } from './quillwork/snack_bar/snack_bar';

export const SPLASH_PHASE_MS = 1000;

const styles = StyleSheet.create({
  root: { flex: 1 },
});

interface MyAppProps {
  services?: AppServices;
}

export class MyApp extends Component<MyAppProps> {
  private readonly _themeMode: ThemeMode;
  private _appStateNotifier: AppStateNotifier | undefined;
  private _router: TramontelixRouter | undefined;
  private _authUserSubscription: Subscription | undefined;
  private _fcmTokenSubscription: Subscription | undefined;

  constructor(props: MyAppProps) {
    super(props);
    this._themeMode = QuillworkTheme.themeMode;
    this._appStateNotifier = new AppStateNotifier();
    this._router = createRouter(this._appStateNotifier, linkPrefixes());
  }

  get appStateNotifier(): AppStateNotifier {
    if (this._appStateNotifier === undefined) {
      throw new Error('the root has not started');
    }
    return this._appStateNotifier;
  }

  get router(): TramontelixRouter {
    if (this._router === undefined) {
      throw new Error('the root has not started');
    }
    return this._router;
  }

  private get services(): AppServices {
    return this.props.services ?? defaultServices;
  }

  // What this root started besides the two kept subscriptions; its disposal ends them too, so that a root
  // made again in the same process (Android, after backing out of the app) never doubles them.
  private _userReports: Subscription | undefined;
  private _jwtTokens: Subscription | undefined;
  private _splashTimer: ReturnType<typeof setTimeout> | undefined;

  override componentDidMount(): void {
    const services = this.services;
    const ignore = (): void => undefined;
    this._authUserSubscription = services.authenticatedUserStream().subscribe(ignore);
    this._fcmTokenSubscription = services.fcmTokenUserStream().subscribe(ignore);

    const appState = this.appStateNotifier;
    this._userReports = services.tramontelixFirebaseUserStream().subscribe((user) => appState.update(user));
    this._jwtTokens = services.jwtTokenStream().subscribe(ignore);
    this._splashTimer = setTimeout(() => appState.stopShowingSplashImage(), SPLASH_PHASE_MS);
    // What the next pages need, fetched while the splash is up: the database code, the fonts (the splash has no
    // text) and the home page's picture, then the code of the pages after the splash, while the sign-in and the
    // first read go on.
    afterFirstFrame(() => {
      preloadDatabase()
        .then(() => laterPages.load())
        .catch(() => undefined);
      void loadAppFonts();
      prefetchHomePageAssets();
      // The worker copies the app's files for offline starts once this start's own downloads are done.
      registerServiceWorker(loadDatabase());
    });
  }

  override componentWillUnmount(): void {
    this._authUserSubscription?.unsubscribe();
    this._fcmTokenSubscription?.unsubscribe();
    this._userReports?.unsubscribe();
    this._jwtTokens?.unsubscribe();
    clearTimeout(this._splashTimer);
  }

  override render(): React.JSX.Element {
    return (
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        <StatusBar style="light" />
        {/* The first layout is the first frame, the splash picture: the native launch screen may go. */}
        <View testID="app-root" style={styles.root} onLayout={hideLaunchScreen}>
          <ThemeModeProvider value={this._themeMode}>
            <SnackBarHost>
              <RouterView router={this.router} />
              <ForegroundNotificationBanner router={this.router} />
              <QuickActionHandler router={this.router} />
            </SnackBarHost>
          </ThemeModeProvider>
        </View>
      </SafeAreaProvider>
    );
  }
}

/**
 * Start-up after the toolkit is bound: Firebase, then the preference store. The fonts load once the splash is on
 * screen and nothing waits for them: the splash has no text, and text swaps to its font when the file arrives.
 */
export async function main(): Promise<void> {
  await initFirebase();
  await QuillworkTheme.initialize();
}

interface AppEntryProps {
  startUp?: () => Promise<void>;
  /** When start-up may run; a push message that wakes the app in the background holds it until it is opened. */
  launchReady?: () => Observable<void>;
  services?: AppServices;
}

/** The registered root: nothing until start-up has finished, then `MyApp`; start-up runs once. */
export function AppEntry({
  startUp = main,
  launchReady = appLaunchReady,
  services,
}: AppEntryProps): React.JSX.Element | null {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    const subscription = launchReady()
      .pipe(switchMap(() => from(startUp())))
      .subscribe({
        next: () => setReady(true),
        error: (error: unknown) => console.error('Start-up failed', error),
      });
    return () => subscription.unsubscribe();
  }, [startUp, launchReady]);
  return ready ? <MyApp services={services} /> : null;
}
