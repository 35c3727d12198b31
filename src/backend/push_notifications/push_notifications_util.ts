// Registers the device's messaging token with the back end for the signed-in user's document, and every refresh of it.
import {
  EMPTY,
  catchError,
  defer,
  distinctUntilChanged,
  filter,
  map,
  merge,
  mergeMap,
  NEVER,
  of,
  pairwise,
  retry,
  share,
  switchMap,
  take,
  takeUntil,
  throwError,
  timer,
  type Observable,
} from 'rxjs';
import type { AppStateStatus } from 'react-native';

import { authenticatedUserStream } from '../../auth/auth_util';
import { reconnections } from '../../login/sign_in_retry';
import type { CloudCallResult } from '../cloud_functions/cloud_functions';
import { loadCloudFunctions } from '../cloud_functions/cloud_functions_loader';
import { deviceType, type DeviceType } from './device_type';
import { messagingService, type MessagingService } from './messaging';
import { TokenPendingError, describeServiceError } from './messaging.types';
import { tokenFetchSignals } from './token_fetch_signals';

export interface UserTokenInfo {
  /** users/ followed by the document ID. */
  readonly userDocPath: string;
  /** Never empty. */
  readonly fcmToken: string;
}

/** Where tokens come from; the first two are undefined on a platform without push notifications. */
export interface TokenSources {
  readonly messaging: MessagingService | undefined;
  readonly deviceType: DeviceType | undefined;
  /**
   * The moments worth a new round of fetches once a round's retries have all failed for a passing reason; none
   * where absent.
   */
  readonly fetchAgain?: Observable<unknown>;
}

/**
 * The waits before fetching the token again after a fetch that failed for a passing reason: doubling from 2 s,
 * capped at 30 s, then no more tries until `fetchAgain` says (a token refresh still registers the device).
 */
export const TOKEN_FETCH_RETRY_DELAYS_MS: readonly number[] = [2000, 4000, 8000, 16000, 30000];

/** What the registration reads of a user record: the path of its own document. */
export interface DocumentRecord {
  readonly qwRef?: { readonly path: string } | null;
}

export type CloudCall = (payload: Record<string, unknown>) => Promise<CloudCallResult>;

function reportFailure(error: unknown): void {
  // Past the retries only a later round or a token refresh registers the device; the console is where a
  // developer sees why.
  console.error(`Error registering the messaging token: ${describeServiceError(error)}`);
}

function isNonEmptyToken(token: string | undefined): token is string {
  return token !== undefined && token !== '';
}

/**
 * When a token that could not be fetched is worth fetching again: each time the device comes back online, and
 * each time the app comes to the foreground (not the state it is in when this is subscribed to).
 */
export function tokenFetchMoments(
  connectivity: Observable<boolean | undefined>,
  states: Observable<AppStateStatus>,
): Observable<void> {
  const foregrounded = states.pipe(
    pairwise(),
    filter(([was, now]) => was !== 'active' && now === 'active'),
    map(() => undefined),
  );
  return merge(reconnections(connectivity), foregrounded);
}

export function defaultTokenSources(): TokenSources {
  const signals = tokenFetchSignals();
  return {
    messaging: messagingService(),
    deviceType: deviceType(),
    fetchAgain: signals && tokenFetchMoments(signals.connectivity, signals.appStates),
  };
}

/**
 * The device's current token, fetched again after a failure that passes, with the capped back-off; once those
 * tries are spent, the failure is printed and a new round starts at the next of `fetchAgain`'s moments.
 */
function currentToken(
  messaging: MessagingService,
  fetchAgain: Observable<unknown>,
): Observable<string | undefined> {
  const round = defer(() => messaging.getToken()).pipe(
    retry({
      count: TOKEN_FETCH_RETRY_DELAYS_MS.length,
      delay: (error: unknown, failures: number) => {
        const wait = TOKEN_FETCH_RETRY_DELAYS_MS[failures - 1];
        return error instanceof TokenPendingError && wait !== undefined
          ? timer(wait)
          : throwError(() => error);
      },
    }),
  );
  return round.pipe(
    retry({
      delay: (error: unknown) => {
        if (!(error instanceof TokenPendingError)) return throwError(() => error);
        reportFailure(error);
        return fetchAgain.pipe(take(1));
      },
    }),
  );
}

/**
 * Tokens for one user document: one permission request, then the current token when authorized, and every
 * refreshed token whatever the permission or the fetch did. A fetch that fails while the device cannot have a
 * token yet is tried again a few times, and again in a new round whenever the device is back online or the
 * app comes to the foreground; a refresh ends those tries, since it brings the newest token itself.
 * Nothing at all on a platform without push notifications.
 */
export function getFcmTokenStream(
  userDocPath: string,
  sources: TokenSources = defaultTokenSources(),
): Observable<UserTokenInfo> {
  const { messaging, fetchAgain = NEVER } = sources;
  if (messaging === undefined || sources.deviceType === undefined) {
    return EMPTY;
  }
  return defer(() => {
    // Followed from the start, so that a token issued while permission or the fetch is pending is not lost.
    const refreshes = messaging.tokenRefreshes().pipe(share());
    const first = defer(() => messaging.requestPermission()).pipe(
      switchMap((status) => (status === 'authorized' ? currentToken(messaging, fetchAgain) : of(undefined))),
      takeUntil(refreshes),
      catchError((error: unknown) => {
        reportFailure(error);
        return EMPTY;
      }),
    );
    return merge(first, refreshes);
  }).pipe(
    filter(isNonEmptyToken),
    map((fcmToken): UserTokenInfo => ({ userDocPath, fcmToken })),
  );
}

/** The three-entry `addFcmToken` payload, in its fixed order. */
export function addFcmTokenPayload(info: UserTokenInfo, device: DeviceType): Record<string, unknown> {
  return {
    userDocPath: info.userDocPath,
    fcmToken: info.fcmToken,
    deviceType: device === 'iOS' ? 'iOS' : 'Android',
  };
}

/**
 * One pending `addFcmToken` call per token of the newest distinct user document. A failing record is printed
 * and skipped; a failing permission request or token fetch is printed, and that path's refreshes still register.
 */
export function fcmTokenRegistrations(
  records: Observable<DocumentRecord | null | undefined>,
  sources: TokenSources,
  call: CloudCall,
): Observable<Promise<CloudCallResult>> {
  const device = sources.deviceType;
  return records.pipe(
    filter((record): record is DocumentRecord => record !== null && record !== undefined),
    mergeMap((record) => {
      const path = record.qwRef?.path;
      if (path === undefined) {
        reportFailure(new Error('the user record has no document reference'));
        return EMPTY;
      }
      return of(path);
    }),
    distinctUntilChanged(),
    switchMap((path) =>
      getFcmTokenStream(path, sources).pipe(
        catchError((error: unknown) => {
          reportFailure(error);
          return EMPTY;
        }),
      ),
    ),
    // Not awaited: a refresh during a running call starts its own call at once.
    map((info) => call(addFcmTokenPayload(info, device ?? 'Android'))),
  );
}

let registrations: Observable<Promise<CloudCallResult>> | undefined;

/** The app-wide registration stream; subscribing is what makes registrations happen. */
export function fcmTokenUserStream(): Observable<Promise<CloudCallResult>> {
  registrations ??= fcmTokenRegistrations(
    authenticatedUserStream(),
    defaultTokenSources(),
    async (payload) => {
      const functions = await loadCloudFunctions();
      return functions.makeCloudCall(payload, functions.ADD_FCM_TOKEN);
    },
  ).pipe(share());
  return registrations;
}
