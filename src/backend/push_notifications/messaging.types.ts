// The messaging service as the app uses it: permission, tokens and the notifications the user opens.
import type { Observable } from 'rxjs';

export type AuthorizationStatus = 'authorized' | 'provisional' | 'denied' | 'notDetermined';

/** A notification the user opened, as far as the app reads it. */
export interface OpenedMessage {
  readonly messageId: string | undefined;
  readonly data: Readonly<Record<string, unknown>>;
}

/** A message that arrived while the app is on screen, which the phone itself does not show. */
export interface ForegroundMessage extends OpenedMessage {
  readonly title: string | undefined;
  readonly body: string | undefined;
}

/** Why the service has no token for the device yet: each passes by itself, so a later fetch can succeed. */
export type TokenPendingReason = 'notRegistered' | 'noApnsToken' | 'network';

/**
 * A service error as a developer reads it: its text and, where the platform gave one, its native code (iOS's
 * text is localised, its code is not).
 */
export function describeServiceError(error: unknown): string {
  const code =
    typeof error === 'object' && error !== null
      ? (error as { nativeErrorCode?: unknown }).nativeErrorCode
      : undefined;
  return typeof code === 'number' || (typeof code === 'string' && code !== '')
    ? `${String(error)} (native code ${String(code)})`
    : String(error);
}

/** A token fetch that failed for a passing reason; every other fetch failure is the service's own error. */
export class TokenPendingError extends Error {
  override readonly name = 'TokenPendingError';

  constructor(
    readonly reason: TokenPendingReason,
    /** The service's own error. */
    readonly serviceError: unknown,
  ) {
    super(`no messaging token yet (${reason}): ${describeServiceError(serviceError)}`);
  }
}

export interface MessagingService {
  /** Asks to show alerts, badges and sounds (nothing provisional, critical, announced or on car displays). */
  requestPermission(): Promise<AuthorizationStatus>;
  /**
   * The device's current token, or undefined when the service has none. Fails with a `TokenPendingError`
   * while the device cannot have one yet (registration unfinished, no connection).
   */
  getToken(): Promise<string | undefined>;
  /** Every token the service issues to the device from now on. */
  tokenRefreshes(): Observable<string>;
  /** The notification whose opening launched the app, if any. */
  getInitialMessage(): Promise<OpenedMessage | undefined>;
  /** Notifications the user opens while the app runs in the background. */
  openedMessages(): Observable<OpenedMessage>;
  /** Messages that arrive while the app is in the foreground. */
  foregroundMessages(): Observable<ForegroundMessage>;
}
