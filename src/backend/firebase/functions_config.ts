// The Functions service of the default app, pointed at the emulator when set.
import { connectFunctionsEmulator, getFunctions, type Functions } from 'firebase/functions';

import { settings } from '../../settings/settings';
import { firebaseApp } from './firebase_config';

let fns: Functions | undefined;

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
