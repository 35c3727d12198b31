/*
 * Runs the auth-state and token streams on the real SDK with the Auth emulator, where reports
 * arrive at times the tests do not control. Each test therefore subscribes, signs in or out, and
 * polls with `until` before it asserts. The tests share one auth instance, so every test starts by
 * signing out.
 */
import { signInAnonymously, signOut, type User } from 'firebase/auth';
import { firstValueFrom, filter } from 'rxjs';

import { resetAuth } from '../../jest/emulator_helpers';
import { firebaseAuth } from '../backend/firebase/firebase_config';
import { AppStateNotifier } from '../quillwork/nav/app_state_notifier';
import {
  authStateChanges,
  idTokenChanges,
  tokenRequests,
  tramontelixFirebaseUserStream,
} from './firebase_user_provider';

/** Resolves once `condition` holds, checking after every turn of the event loop; fails after 20 s. */
async function until(what: string, condition: () => boolean): Promise<void> {
  const deadline = Date.now() + 20000;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`${what}: not within 20 s`);
    // setImmediate gives the event loop a full turn, so network callbacks can run between checks;
    // awaiting a resolved promise would run microtasks only.
    await new Promise((resolve) => setImmediate(resolve));
  }
}

describe('signed-in state against the Auth emulator', () => {
  const auth = firebaseAuth();

  beforeEach(async () => {
    await signOut(auth);
    await resetAuth();
  });

  afterAll(() => signOut(auth));

  it('brings an anonymous sign-in to the app state as a signed-in report', async () => {
    const state = new AppStateNotifier();
    const notified = jest.fn();
    state.addListener(notified);
    const reports = tramontelixFirebaseUserStream(authStateChanges(auth));
    const subscription = reports.subscribe((user) => state.update(user));
    // `reports` is not shared, so this is a second SDK listener with its own debounce. It may
    // settle before the first subscription has updated the state, which is why `until` follows.
    const signedIn = firstValueFrom(reports.pipe(filter((user) => user.loggedIn)));

    const credential = await signInAnonymously(auth);
    await signedIn;
    await until('the app state has the user', () => state.loggedIn);

    expect(state.loggedIn).toBe(true);
    expect(state.latestUser?.user?.uid).toBe(credential.user.uid);
    expect(notified).toHaveBeenCalled();
    subscription.unsubscribe();
  });

  it('requests one identity token per token change', async () => {
    const first = await signInAnonymously(auth);
    // Every signed-in user is of the SDK's one user class, so spying on its prototype sees every request.
    const getIdToken = jest.spyOn(Object.getPrototypeOf(first.user) as User, 'getIdToken');
    const reports: (User | null)[] = [];
    const tokens: Promise<string | undefined>[] = [];
    const changes = idTokenChanges(auth);
    const counting = changes.subscribe((reported) => reports.push(reported));
    // Separate from the `counting` subscription, since `changes` registers one SDK listener per
    // subscriber. The two arrays can differ in length for a moment, so the wait below also
    // requires equal lengths.
    const subscription = tokenRequests(changes).subscribe((token) => tokens.push(token));

    await until('the first token change', () => reports.length >= 1);
    await signOut(auth);
    await signInAnonymously(auth);
    // Three reports are the least to expect: the first user, the sign-out and the second user. The
    // last must be a user, so a wait cannot end on the sign-out.
    await until(
      'the sign-out and the new sign-in',
      () => reports.length >= 3 && reports.at(-1) != null && tokens.length === reports.length,
    );

    const texts = await Promise.all(tokens);
    const signedIn = reports.filter((reported) => reported !== null).length;
    expect(reports.length).toBeGreaterThanOrEqual(3);
    expect(tokens).toHaveLength(reports.length);
    expect(texts.filter((text) => text === undefined)).toHaveLength(reports.length - signedIn);
    // Only calls that pass an explicit false are counted, as tokenRequests makes them; calls with
    // another argument or none are left out.
    expect(getIdToken.mock.calls.filter(([force]) => force === false)).toHaveLength(signedIn);
    getIdToken.mockRestore();
    counting.unsubscribe();
    subscription.unsubscribe();
  });
});
