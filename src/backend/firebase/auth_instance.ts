// Auth in Node (emulator tests and tools): the SDK default, which keeps the sign-in in memory.
import type { FirebaseApp } from 'firebase/app';
import { getAuth, type Auth } from 'firebase/auth';

/** Nothing to look for before Auth starts: its one store is read by Auth itself. */
export async function findKeptSignIn(_app: FirebaseApp): Promise<void> {}

export function createAuth(app: FirebaseApp): Auth {
  return getAuth(app);
}
