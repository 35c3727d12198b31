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
  of,
  retry,
  share,
  switchMap,
  takeUntil,
  throwError,
  timer,
  type Observable,
} from 'rxjs';

import { authenticatedUserStream } from '../../auth/auth_util';
import type { CloudCallResult } from '../cloud_functions/cloud_functions';
import { loadCloudFunctions } from '../cloud_functions/cloud_functions_loader';
import { deviceType, type DeviceType } from './device_type';
import { messagingService, type MessagingService } from './messaging';
import { TokenPendingError } from './messaging.types';

export interface UserTokenInfo {
  /** users/ followed by the document ID. */
  readonly userDocPath: string;
  /** Never empty. */
  readonly fcmToken: string;
}

/** Where tokens come from; both are undefined on a platform without push notifications. */
export interface TokenSources {
  readonly messaging: MessagingService | undefined;
  readonly deviceType: DeviceType | undefined;
}

/**
 * The waits before fetching the token again after a fetch that failed for a passing reason: doubling from 2 s,
 * capped at 30 s, then no more tries (a token refresh still registers the device after that).
 */
export const TOKEN_FETCH_RETRY_DELAYS_MS: readonly number[] = [2000, 4000, 8000, 16000, 30000];

/** What the registration reads of a user record: the path of its own document. */
export interface DocumentRecord {
  readonly qwRef?: { readonly path: string } | null;
}

export type CloudCall = (payload: Record<string, unknown>) => Promise<CloudCallResult>;

function reportFailure(error: unknown): void {
  // Past the retries nothing but a token refresh registers the device; the console is where a developer sees it.
  console.error(`Error registering the messaging token: ${String(error)}`);
}

function isNonEmptyToken(token: string | undefined): token is string {
  return token !== undefined && token !== '';
}

export function defaultTokenSources(): TokenSources {
  return { messaging: messagingService(), deviceType: deviceType() };
}

/** The device's current token, fetched again after a failure that passes, with the capped back-off. */
function currentToken(messaging: MessagingService): Observable<string | undefined> {
  return defer(() => messaging.getToken()).pipe(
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
}

/**
 * Tokens for one user document: one permission request, then the current token when authorized, and every
 * refreshed token whatever the permission or the fetch did. A fetch that fails while the device cannot have a
 * token yet is tried again a few times; a refresh ends those tries, since it brings the newest token itself.
 * Nothing at all on a platform without push notifications.
 */
export function getFcmTokenStream(
  userDocPath: string,
  sources: TokenSources = defaultTokenSources(),
): Observable<UserTokenInfo> {
  const { messaging } = sources;
  if (messaging === undefined || sources.deviceType === undefined) {
    return EMPTY;
  }
  return defer(() => {
    // Followed from the start, so that a token issued while permission or the fetch is pending is not lost.
    const refreshes = messaging.tokenRefreshes().pipe(share());
    const first = defer(() => messaging.requestPermission()).pipe(
      switchMap((status) => (status === 'authorized' ? currentToken(messaging) : of(undefined))),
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
