// Anonymous sign-in, the only way this app signs a device in.
import { signInAnonymously as firebaseSignInAnonymously, type User } from 'firebase/auth';

import { firebaseAuth } from '../backend/firebase/firebase_config';
import { signInOrCreateAccount, type SignInContext } from './auth_util';

export function signInAnonymously(context: SignInContext): Promise<User | null> {
  return signInOrCreateAccount(context, () => firebaseSignInAnonymously(firebaseAuth()));
}
