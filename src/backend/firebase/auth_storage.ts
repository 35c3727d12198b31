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
