// Auth on phones: sign-in kept in AsyncStorage, so a restart keeps the same anonymous account.
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { FirebaseApp } from 'firebase/app';
import { getReactNativePersistence, initializeAuth, type Auth } from 'firebase/auth';

/** Nothing to look for before Auth starts: its one store is read by Auth itself. */
export async function findKeptSignIn(_app: FirebaseApp): Promise<void> {}

export function createAuth(app: FirebaseApp): Auth {
  return initializeAuth(app, { persistence: getReactNativePersistence(AsyncStorage) });
}
