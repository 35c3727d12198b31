// The phone's native launch screen: held from the tap until the app's own first frame, then hidden.
import * as SplashScreen from 'expo-splash-screen';

/** Called once at start-up, before anything renders: the launch screen stays until `hideLaunchScreen`. */
export function holdLaunchScreen(): void {
  // Rejects only where there is no native launch screen to hold (the web).
  SplashScreen.preventAutoHideAsync().catch(() => undefined);
}

/** Called when the root has laid out its first frame, which already shows the dark splash picture. */
export function hideLaunchScreen(): void {
  SplashScreen.hide();
}
