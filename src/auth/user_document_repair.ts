// Mends a signed-in account whose users/{uid} document is missing, for as long as that account stays signed in.
import {
  EMPTY,
  Observable,
  asyncScheduler,
  catchError,
  defer,
  distinctUntilChanged,
  exhaustMap,
  map,
  merge,
  of,
  retry,
  switchMap,
  timer,
  type ObservableInput,
  type SchedulerLike,
} from 'rxjs';

import { doublingBackoff } from '../quillwork/backoff';

const REPAIR_FIRST_DELAY_MS = 1000;
const REPAIR_MAX_DELAY_MS = 30000;

/** Wait before the next attempt after `failures` failed ones in a row: doubling from 1 s, capped at 30 s. */
const repairDelay = doublingBackoff(REPAIR_FIRST_DELAY_MS, REPAIR_MAX_DELAY_MS);

export interface RepairOptions {
  readonly delay?: (failures: number) => number;
  readonly scheduler?: SchedulerLike;
  /** Told of every failed attempt; the default prints it to the console. */
  readonly onFailure?: (uid: string, error: unknown, failures: number) => void;
}

function logFailure(uid: string, error: unknown, failures: number): void {
  console.warn(`users/${uid} could not be created (attempt ${failures}); trying again`, error);
}

/**
 * For each signed-in user: runs `create` (which reads the document and writes it only when absent) when the
 * user is reported and again whenever `missingReports` says the document does not exist, retrying a failed
 * attempt with a capped back-off. Signing out or another user ends the attempts for the previous one. Emits
 * the user each time an attempt succeeds; fails only with an error of `authStates`.
 */
export function userDocumentRepairs<U extends { readonly uid: string }>(
  authStates: Observable<U | null>,
  missingReports: (uid: string) => Observable<unknown>,
  /** Settles once: one value on success (a promise), an error on failure. */
  create: (user: U) => ObservableInput<unknown>,
  { delay = repairDelay, scheduler = asyncScheduler, onFailure = logFailure }: RepairOptions = {},
): Observable<U> {
  const attempt = (user: U): Observable<U> =>
    defer(() => create(user)).pipe(
      retry({
        delay: (error: unknown, failures: number) => {
          onFailure(user.uid, error, failures);
          return timer(delay(failures), scheduler);
        },
      }),
      map(() => user),
    );

  return authStates.pipe(
    distinctUntilChanged((a, b) => a?.uid === b?.uid),
    switchMap((user) =>
      user === null
        ? EMPTY
        : merge(of(undefined), missingReports(user.uid).pipe(catchError(() => EMPTY))).pipe(
            // A report that comes while an attempt runs is answered by that attempt's own read.
            exhaustMap(() => attempt(user)),
          ),
    ),
  );
}
