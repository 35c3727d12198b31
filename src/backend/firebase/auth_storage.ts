// Where the browser keeps the sign-in: local storage, which Auth reads at once, with the IndexedDB store of earlier
// versions of the app read only where an account may still be kept there.

/** What the browser holds before Auth starts. */
export interface KeptSignIn {
  /** Local storage holds the signed-in account. */
  readonly inLocalStorage: boolean;
  /** The IndexedDB store of earlier versions exists; undefined where the browser cannot tell without opening it. */
  readonly oldStoreExists: boolean | undefined;
}

/**
 * The stores Auth reads, in order. Local storage alone where it holds the account or the old store was never
 * made; else local storage and then the old store, from which Auth moves a kept account into local storage (and
 * removes it there), so a returning user keeps the same account across the update.
 */
export function signInStores<P>(kept: KeptSignIn, localStorage: P, oldStore: P): P[] {
  return kept.inLocalStorage || kept.oldStoreExists === false ? [localStorage] : [localStorage, oldStore];
}

/** Auth's local storage key for the signed-in account of an app. */
export function keptUserKey(apiKey: string, appName: string): string {
  return `firebase:authUser:${apiKey}:${appName}`;
}

/** The IndexedDB database in which Auth keeps the sign-in under its IndexedDB persistence. */
export const OLD_STORE_DATABASE = 'firebaseLocalStorageDb';

const OPTIONAL_TEXTS = [
  'displayName',
  'email',
  'phoneNumber',
  'photoURL',
  'tenantId',
  '_redirectEventId',
  'createdAt',
  'lastLoginAt',
] as const;

function isOptionalText(value: unknown): boolean {
  return value === undefined || value === null || typeof value === 'string';
}

/**
 * Why Auth cannot read a kept sign-in, or undefined where it can. Auth turns the record into a user as it starts,
 * and a record it cannot parse makes its start fail: no user is ever reported, and nothing signs in again. These
 * are the checks Auth makes on the way, no more, so a record it reads is never taken for a broken one.
 */
export function unreadableKeptUser(raw: string): string | undefined {
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    return 'not JSON';
  }
  // Auth reads an empty value as no user, and a text as an identity token, which it looks up.
  if (!value || typeof value === 'string') return undefined;
  if (typeof value !== 'object') return 'not an object';
  const user = value as Record<string, unknown>;
  if (!user.uid || !user.stsTokenManager) return 'no uid or no token manager';
  if (typeof user.uid !== 'string') return 'a uid that is not text';
  const tokens = user.stsTokenManager as Record<string, unknown>;
  if (
    (tokens.refreshToken && typeof tokens.refreshToken !== 'string') ||
    (tokens.accessToken && typeof tokens.accessToken !== 'string') ||
    (tokens.expirationTime && typeof tokens.expirationTime !== 'number')
  ) {
    return 'tokens of the wrong type';
  }
  if (typeof user.emailVerified !== 'boolean' || typeof user.isAnonymous !== 'boolean') {
    return 'flags that are not true or false';
  }
  const wrong = OPTIONAL_TEXTS.find((name) => !isOptionalText(user[name]));
  return wrong === undefined ? undefined : `${wrong} that is not text`;
}
