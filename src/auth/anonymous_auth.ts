// Anonymous sign-in, the only way this app signs a device in.
import { signInAnonymously as firebaseSignInAnonymously, type User } from 'firebase/auth';

import { firebaseAuth } from '../backend/firebase/firebase_config';
import type { ScreenContext } from '../quillwork/snack_bar/snack_bar_messenger';
import { signInOrCreateAccount } from './auth_util';

export function signInAnonymously(context: ScreenContext): Promise<User | null> {
  return signInOrCreateAccount(context, () => firebaseSignInAnonymously(firebaseAuth()));
}
