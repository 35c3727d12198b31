// When start-up may run: at once, or, after a push message woke the app in the background, once it is on screen.
import { AppState, type AppStateStatus } from 'react-native';
import { Observable, filter, map, of, switchMap, take } from 'rxjs';

import { headlessLaunch } from './backend/push_notifications/headless_launch';

/** The app's state now, then every change of it. */
export function appStates(): Observable<AppStateStatus> {
  return new Observable<AppStateStatus>((subscriber) => {
    subscriber.next(AppState.currentState);
    const subscription = AppState.addEventListener('change', (state) => subscriber.next(state));
    return () => subscription.remove();
  });
}

/**
 * One value, when start-up may run: at once for an ordinary launch; for a background (headless) launch, when
 * the app first becomes active, which may already be the case once the question is answered.
 */
export function launchReady(
  headless: Observable<boolean>,
  states: Observable<AppStateStatus>,
): Observable<void> {
  return headless.pipe(
    take(1),
    switchMap((isHeadless) =>
      isHeadless ? states.pipe(filter((state) => state === 'active')) : of('active' as const),
    ),
    take(1),
    map(() => undefined),
  );
}

export const appLaunchReady = (): Observable<void> => launchReady(headlessLaunch(), appStates());
