/*
 * Drives the user stream and the token stream by hand through Subjects, with fake timers for the
 * one-second hold. The user stream writes the module's current user as it emits and reads it back
 * to decide whether a signed-out state is held, so the order of reports and of time steps matters.
 * That state outlives a test and has to be reset before each one.
 */
import type { User } from 'firebase/auth';
import { Subject } from 'rxjs';

import {
  TramontelixFirebaseUser,
  currentUser,
  loggedIn,
  resetCurrentUserForTests,
  tokenRequests,
  tramontelixFirebaseUserStream,
} from './firebase_user_provider';

// The module imports firebaseAuth for its default source. Every test passes its own source, so the
// mock is never called and only keeps the real configuration from loading.
jest.mock('../backend/firebase/firebase_config', () => ({ firebaseAuth: jest.fn() }));

const user = (uid: string) => ({ uid, getIdToken: jest.fn(async () => `token-${uid}`) }) as unknown as User;

function start(): { states: Subject<User | null>; emitted: TramontelixFirebaseUser[] } {
  const states = new Subject<User | null>();
  const emitted: TramontelixFirebaseUser[] = [];
  tramontelixFirebaseUserStream(states).subscribe((value) => emitted.push(value));
  return { states, emitted };
}

// The hold uses a timer; the pass-through waits one turn of the loop (a microtask).
async function advance(ms: number): Promise<void> {
  // The async form also runs promise callbacks, so advance(0) is enough to let a pass-through
  // report out.
  await jest.advanceTimersByTimeAsync(ms);
}

describe('tramontelixFirebaseUserStream', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    // A user left over from an earlier test would make loggedIn() true, and a signed-out start
    // would then pass without the hold.
    resetCurrentUserForTests();
  });
  afterEach(() => jest.useRealTimers());

  it('holds a signed-out start for one second, then emits it', async () => {
    const { states, emitted } = start();
    states.next(null);
    await advance(999);
    expect(emitted).toHaveLength(0);
    await advance(1);
    expect(emitted).toHaveLength(1);
    expect(emitted[0]?.loggedIn).toBe(false);
    expect(currentUser()).toBe(emitted[0]);
    expect(loggedIn()).toBe(false);
  });

  it('drops the held signed-out state when a user comes within the second', async () => {
    const { states, emitted } = start();
    states.next(null);
    await advance(300);
    const restored = user('u1');
    states.next(restored);
    await advance(0);
    expect(emitted.map((value) => value.user)).toEqual([restored]);
    // Goes well past the 1000 ms at which the dropped signed-out state would have come out.
    await advance(2000);
    expect(emitted).toHaveLength(1);
    expect(loggedIn()).toBe(true);
  });

  it('restarts the hold on a second signed-out report', async () => {
    const { states, emitted } = start();
    states.next(null);
    await advance(600);
    states.next(null);
    // The second report at 600 ms moves the end of the hold from 1000 to 1600 ms. This step
    // reaches 1599, and the next one reaches 1600.
    await advance(999);
    expect(emitted).toHaveLength(0);
    await advance(1);
    expect(emitted).toHaveLength(1);
  });

  it('emits the sign-out of a logged-in user at once', async () => {
    const { states, emitted } = start();
    states.next(user('u1'));
    // The user has to be emitted before the sign-out is reported. Otherwise the debounce would
    // replace it, loggedIn() would still be false, and the sign-out would be held.
    await advance(0);
    states.next(null);
    await advance(0);
    expect(emitted.map((value) => value.loggedIn)).toEqual([true, false]);
    expect(loggedIn()).toBe(false);
  });

  it('emits a new wrapper for each report of the same user', async () => {
    const { states, emitted } = start();
    const same = user('u1');
    states.next(same);
    await advance(0);
    states.next(same);
    await advance(0);
    expect(emitted).toHaveLength(2);
    // Identity is what counts here: a listener that compares references sees a change although the
    // SDK user inside is the same object.
    expect(emitted[0]).not.toBe(emitted[1]);
    expect(emitted.every((value) => value.user === same)).toBe(true);
  });

  it('passes auth errors on', async () => {
    const states = new Subject<User | null>();
    const errors: unknown[] = [];
    tramontelixFirebaseUserStream(states).subscribe({ error: (error) => errors.push(error) });
    states.error(new Error('auth down'));
    // No time step is needed, because debounce forwards an error synchronously.
    expect(errors).toEqual([new Error('auth down')]);
  });
});

describe('tokenRequests', () => {
  it('requests a token for a user, and none for a signed-out report', async () => {
    const changes = new Subject<User | null>();
    const results: (string | undefined)[] = [];
    const pending: Promise<void>[] = [];
    tokenRequests(changes).subscribe((token) =>
      pending.push(token.then((value) => void results.push(value))),
    );
    const someone = user('u1');
    changes.next(someone);
    changes.next(null);
    // The stream emits promises, not texts, so the results are complete only once every collected
    // promise has settled.
    await Promise.all(pending);
    expect(results).toEqual(['token-u1', undefined]);
    expect(someone.getIdToken).toHaveBeenCalledTimes(1);
    expect(someone.getIdToken).toHaveBeenCalledWith(false);
  });

  it('shares one source among listeners and replays nothing to late ones', () => {
    const changes = new Subject<User | null>();
    const stream = tokenRequests(changes);
    const early: unknown[] = [];
    const late: unknown[] = [];
    stream.subscribe((value) => early.push(value));
    changes.next(null);
    stream.subscribe((value) => late.push(value));
    changes.next(null);
    // The early listener gets both reports and the late one only the second, since share() keeps
    // no past values.
    expect([early.length, late.length]).toEqual([2, 1]);
    expect(changes.observed).toBe(true);
  });
});
