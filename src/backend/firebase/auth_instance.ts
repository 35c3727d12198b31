// Auth in Node (emulator tests and tools): the SDK default, which keeps the sign-in in memory.
import type { FirebaseApp } from 'firebase/app';
import { getAuth, type Auth } from 'firebase/auth';

export function createAuth(app: FirebaseApp): Auth {
  return getAuth(app);
}
