// What a platform tells of when a failed token fetch is worth another round.
import type { AppStateStatus } from 'react-native';
import type { Observable } from 'rxjs';

export interface TokenFetchSignals {
  /** The current connectivity on subscription, then every change; undefined while the platform cannot tell. */
  readonly connectivity: Observable<boolean | undefined>;
  /** The app's state on subscription, then every change. */
  readonly appStates: Observable<AppStateStatus>;
}
