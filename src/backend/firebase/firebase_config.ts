// The default Firebase app and the Auth service, pointed at the emulator when set; what the first frame needs.
import { getApp, getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, type Auth } from 'firebase/auth';

import { settings } from '../../settings/settings';
import { createAuth, findKeptSignIn } from './auth_instance';

let auth: Auth | undefined;

/**
 * Initialises the default app once, and its Auth service, which starts reading the stored sign-in at once: the
 * first user report then comes while the first frame is being drawn, not after it.
 */
export async function initFirebase(): Promise<void> {
  if (auth === undefined) {
    await findKeptSignIn(firebaseApp());
  }
  firebaseAuth();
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
