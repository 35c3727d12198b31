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

import { OLD_STORE_DATABASE, keptUserKey, signInStores, type KeptSignIn } from './auth_storage';

let kept: KeptSignIn | undefined;

function inLocalStorage(app: FirebaseApp): boolean {
  try {
    return window.localStorage.getItem(keptUserKey(app.options.apiKey ?? '', app.name)) !== null;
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
    kept ?? { inLocalStorage: false, oldStoreExists: undefined },
    browserLocalPersistence,
    indexedDBLocalPersistence,
  );
  return initializeAuth(app, { persistence });
}
