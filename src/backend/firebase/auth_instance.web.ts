// Auth in the browser: the sign-in kept in local storage (moved over from the IndexedDB store of earlier versions
// once), without the popup and redirect code the app never uses.
import type { FirebaseApp } from 'firebase/app';
import {
  browserLocalPersistence,
  indexedDBLocalPersistence,
  initializeAuth,
  type Auth,
  type Persistence,
} from 'firebase/auth';

import {
  OLD_STORE_DATABASE,
  keptUserKey,
  signInStores,
  unreadableKeptUser,
  type KeptSignIn,
} from './auth_storage';

let kept: KeptSignIn | undefined;

/**
 * Whether local storage holds the signed-in account. A record Auth could not read is removed first: Auth would
 * fail to start on it at every start, and without it the start is a first one.
 */
function inLocalStorage(app: FirebaseApp): boolean {
  try {
    const key = keptUserKey(app.options.apiKey ?? '', app.name);
    const raw = window.localStorage.getItem(key);
    if (raw === null) return false;
    const problem = unreadableKeptUser(raw);
    if (problem === undefined) return true;
    window.localStorage.removeItem(key);
    console.warn(`The kept sign-in could not be read (${problem}) and was removed; signing in anew.`);
    return false;
  } catch {
    // Storage switched off: Auth finds the same and keeps the sign-in where it can.
    return false;
  }
}

async function oldStoreExists(): Promise<boolean | undefined> {
  try {
    if (typeof indexedDB === 'undefined') return false;
    if (typeof indexedDB.databases !== 'function') return undefined;
    return (await indexedDB.databases()).some((database) => database.name === OLD_STORE_DATABASE);
  } catch {
    return undefined;
  }
}

/**
 * Looks, before Auth starts, for where the sign-in is kept. Listing the databases opens none: a first start and
 * every start after the move never open IndexedDB.
 */
export async function findKeptSignIn(app: FirebaseApp): Promise<void> {
  const local = inLocalStorage(app);
  kept = { inLocalStorage: local, oldStoreExists: local ? undefined : await oldStoreExists() };
}

export function createAuth(app: FirebaseApp): Auth {
  // Not looked for (Auth asked for before start-up): read both stores, which is always safe.
  const persistence = signInStores<Persistence>(
    kept ?? { inLocalStorage: inLocalStorage(app), oldStoreExists: undefined },
    browserLocalPersistence,
    indexedDBLocalPersistence,
  );
  return initializeAuth(app, { persistence });
}
