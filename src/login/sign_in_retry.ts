// When the sign-in page tries again after a failed attempt: the device coming back online, or a capped back-off.
import {
  Observable,
  asyncScheduler,
  distinctUntilChanged,
  filter,
  map,
  pairwise,
  race,
  take,
  timer,
  type SchedulerLike,
} from 'rxjs';

import { doublingBackoff } from '../quillwork/backoff';

const SIGN_IN_RETRY_FIRST_DELAY_MS = 2000;
const SIGN_IN_RETRY_MAX_DELAY_MS = 30000;

/** Wait after `failures` failed attempts in a row: 2 s, doubling, at most 30 s. */
const signInRetryDelay = doublingBackoff(SIGN_IN_RETRY_FIRST_DELAY_MS, SIGN_IN_RETRY_MAX_DELAY_MS);

/**
 * Auth's refusals that come from how the project or the build is set up (the anonymous provider switched off,
 * sign-up kept to administrators, a key the project does not accept): the same request gets the same answer until
 * someone changes the project or ships a new build, so the page does not ask again.
 */
const LASTING_REFUSALS: readonly string[] = [
  'auth/operation-not-allowed',
  'auth/admin-restricted-operation',
  'auth/invalid-api-key',
  'auth/app-not-authorized',
];

/** Whether an Auth error code says that no later attempt can succeed. */
export function isLastingRefusal(code: string): boolean {
  // The server's own text for a rejected key becomes the code, so only its start is fixed.
  return LASTING_REFUSALS.includes(code) || code.startsWith('auth/api-key-not-valid');
}

/** The moments the device goes from offline to online; an unknown state in between counts as neither. */
export function reconnections(connectivity: Observable<boolean | undefined>): Observable<void> {
  return connectivity.pipe(
    filter((online): online is boolean => online !== undefined),
    distinctUntilChanged(),
    pairwise(),
    filter(([was, now]) => !was && now),
    map(() => undefined),
  );
}

export interface SignInRetryOptions {
  readonly delay?: (failures: number) => number;
  readonly scheduler?: SchedulerLike;
}

/**
 * One value, when the next attempt should start after the `failures`-th failed one: as soon as the device comes
 * back online, else once the back-off has passed. `connectivity` gives the current state on subscription and then
 * every change, so an outage that began before the failure still counts when it ends.
 */
export function nextSignInAttempt(
  failures: number,
  connectivity: Observable<boolean | undefined>,
  { delay = signInRetryDelay, scheduler = asyncScheduler }: SignInRetryOptions = {},
): Observable<void> {
  return race(timer(delay(failures), scheduler).pipe(map(() => undefined)), reconnections(connectivity)).pipe(
    take(1),
  );
}

/** The device's connectivity as a stream, from a watcher that calls back with the current state and each change. */
export function connectivityStates(
  watch: (listener: (online: boolean | undefined) => void) => () => void,
): Observable<boolean | undefined> {
  return new Observable<boolean | undefined>((subscriber) => watch((online) => subscriber.next(online)));
}
