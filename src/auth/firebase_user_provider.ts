// The signed-in user as the app sees it, the stream of settled auth states, and the identity-token stream.
import { onAuthStateChanged, onIdTokenChanged, type Auth, type User } from 'firebase/auth';
import { Observable, asapScheduler, debounce, map, share, timer } from 'rxjs';

import { firebaseAuth } from '../backend/firebase/firebase_config';

export class TramontelixFirebaseUser {
  constructor(readonly user: User | undefined) {}

  get loggedIn(): boolean {
    return this.user !== undefined;
  }
}

let current: TramontelixFirebaseUser | undefined;

/** The last user the user stream emitted; absent before the first. */
export function currentUser(): TramontelixFirebaseUser | undefined {
  return current;
}

export function loggedIn(): boolean {
  return current?.loggedIn ?? false;
}

/** Forgets the last emitted user; for tests. */
export function resetCurrentUserForTests(): void {
  current = undefined;
}

export function authStateChanges(auth: Auth): Observable<User | null> {
  return new Observable<User | null>((subscriber) =>
    onAuthStateChanged(
      auth,
      (user) => subscriber.next(user),
      (error) => subscriber.error(error),
    ),
  );
}

export function idTokenChanges(auth: Auth): Observable<User | null> {
  return new Observable<User | null>((subscriber) =>
    onIdTokenChanged(
      auth,
      (user) => subscriber.next(user),
      (error) => subscriber.error(error),
    ),
  );
}

export const SIGNED_OUT_HOLD_MS = 1000;

/**
 * Settled user reports. A signed-out state while nobody is logged in is held for a second, so that a
 * restored sign-in reported within it replaces it; every other state passes on the next turn of the loop.
 */
export function tramontelixFirebaseUserStream(
  authStates: Observable<User | null> = authStateChanges(firebaseAuth()),
): Observable<TramontelixFirebaseUser> {
  return authStates.pipe(
    debounce((user) => (user === null && !loggedIn() ? timer(SIGNED_OUT_HOLD_MS) : timer(0, asapScheduler))),
    map((user) => {
      const wrapper = new TramontelixFirebaseUser(user ?? undefined);
      current = wrapper;
      return wrapper;
    }),
  );
}

/** Identity-token text for each token change, given a source of token-change reports. */
export function tokenRequests(
  tokenChanges: Observable<User | null>,
): Observable<Promise<string | undefined>> {
  return tokenChanges.pipe(
    map((user) => (user === null ? Promise.resolve(undefined) : user.getIdToken(false))),
    share(),
  );
}

let jwtTokens: Observable<Promise<string | undefined>> | undefined;

/** Shared and built on first use; late listeners get only later tokens. */
export function jwtTokenStream(): Observable<Promise<string | undefined>> {
  if (jwtTokens === undefined) {
    jwtTokens = tokenRequests(idTokenChanges(firebaseAuth()));
  }
  return jwtTokens;
}
