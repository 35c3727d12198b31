// The Firestore service of the default app, pointed at the emulator when set.
import { connectFirestoreEmulator, getFirestore, type Firestore } from 'firebase/firestore';

import { settings } from '../../settings/settings';
import { firebaseApp } from './firebase_config';

let db: Firestore | undefined;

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
