// The Firestore and Functions services of the default app, pointed at the emulators when set.
import { connectFirestoreEmulator, getFirestore, type Firestore } from 'firebase/firestore';
import { connectFunctionsEmulator, getFunctions, type Functions } from 'firebase/functions';

import { settings } from '../../settings/settings';
import { firebaseApp } from './firebase_config';

let db: Firestore | undefined;
let fns: Functions | undefined;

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
