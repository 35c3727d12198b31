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
    const signedIn = firstValueFrom(reports.pipe(filter((user) => user.loggedIn)));

    const credential = await signInAnonymously(auth);
    await signedIn;
    await new Promise((resolve) => setTimeout(resolve, 50));

    expect(state.loggedIn).toBe(true);
    expect(state.latestUser?.user?.uid).toBe(credential.user.uid);
    expect(notified).toHaveBeenCalled();
    subscription.unsubscribe();
  });

  it('requests one identity token per token change', async () => {
    const { user } = await signInAnonymously(auth);
    const getIdToken = jest.spyOn(user, 'getIdToken');
    const reports: (User | null)[] = [];
    const tokens: Promise<string | undefined>[] = [];
    const changes = idTokenChanges(auth);
    const counting = changes.subscribe((reported) => reports.push(reported));
    const subscription = tokenRequests(changes).subscribe((token) => tokens.push(token));

    await new Promise((resolve) => setTimeout(resolve, 100));
    await user.getIdToken(true);
    await new Promise((resolve) => setTimeout(resolve, 100));

    const texts = await Promise.all(tokens);
    expect(reports.length).toBeGreaterThanOrEqual(2);
    expect(tokens).toHaveLength(reports.length);
    expect(texts.every((text) => typeof text === 'string' && text.length > 0)).toBe(true);
    expect(getIdToken.mock.calls.filter(([force]) => force === false)).toHaveLength(reports.length);
    counting.unsubscribe();
    subscription.unsubscribe();
  });
});
