// The default Firebase app and the Auth, Firestore and Functions services, pointed at the emulators when set.
import { getApp, getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, type Auth } from 'firebase/auth';
import { connectFirestoreEmulator, getFirestore, type Firestore } from 'firebase/firestore';
import { connectFunctionsEmulator, getFunctions, type Functions } from 'firebase/functions';

import { settings } from '../../settings/settings';
import { createAuth } from './auth_instance';

let auth: Auth | undefined;
let db: Firestore | undefined;
let fns: Functions | undefined;

/** Initialises the default app once; later calls return the same app. */
export async function initFirebase(): Promise<void> {
  firebaseApp();
}

export function firebaseApp(): FirebaseApp {
  return getApps().length > 0 ? getApp() : initializeApp(settings.firebase);
}

export function firebaseAuth(): Auth {
  if (auth === undefined) {
    auth = createAuth(firebaseApp());
    const emulators = settings.emulators;
    if (emulators !== undefined) {
      connectAuthEmulator(auth, `http://${emulators.host}:${emulators.authPort}`, {
        disableWarnings: true,
      });
    }
  }
  return auth;
}

export function firestore(): Firestore {
  if (db === undefined) {
    db = getFirestore(firebaseApp());
    const emulators = settings.emulators;
    if (emulators !== undefined) {
      connectFirestoreEmulator(db, emulators.host, emulators.firestorePort);
    }
  }
  return db;
}

export function cloudFunctions(): Functions {
  if (fns === undefined) {
    fns = getFunctions(firebaseApp());
    const emulators = settings.emulators;
    if (emulators !== undefined) {
      connectFunctionsEmulator(fns, emulators.host, emulators.functionsPort);
    }
  }
  return fns;
}
