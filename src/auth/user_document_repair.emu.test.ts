// The repair of a missing users/{uid} document on the emulators, with Firestore refused and then allowed again.
import { ReplaySubject, firstValueFrom, skip, type Subscription } from 'rxjs';
import type { User } from 'firebase/auth';
import { setLogLevel, terminate } from 'firebase/firestore';

import {
  AUTH_URL,
  PROJECT_ID,
  adminGetRawDoc,
  describeFirestore,
  emulatorFetch,
  emulatorPort,
  resetAuth,
  resetFirestore,
} from '../../jest/emulator_helpers';
import { PortGate } from '../../jest/port_gate';
import { adminDeleteDoc, adminSetDoc, rest } from '../backend/schema/test_admin_docs';

// In milliseconds. Real connections and the waits between retries can outlast Jest's default of
// five seconds.
jest.setTimeout(60000);

/**
 * Asks the Auth emulator itself, with its "owner" admin token, so accounts the app has lost track
 * of would be counted too.
 */
async function accountCount(): Promise<number> {
  const response = await emulatorFetch(
    `${AUTH_URL}/identitytoolkit.googleapis.com/v1/projects/${PROJECT_ID}/accounts:query`,
    {
      method: 'POST',
      headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
      body: '{}',
    },
  );
  const body = (await response.json()) as { userInfo?: unknown[] };
  // A reply without `userInfo` counts as zero accounts.
  return (body.userInfo ?? []).length;
}

/**
 * Sorted, so that comparisons do not depend on the order of the fields; an absent document gives
 * an empty list.
 */
const fieldNames = async (path: string) => Object.keys((await adminGetRawDoc(path))?.fields ?? {}).sort();

describeFirestore('repair of a missing user document', () => {
  let gate: PortGate;
  // `typeof import(...)` is a type only and loads nothing, so the modules are first run by the
  // `require` calls in beforeAll, after the port is set.
  let app: {
    auth: typeof import('./auth_util');
    anonymous: typeof import('./anonymous_auth');
    backend: typeof import('../backend/backend');
    config: typeof import('../backend/firebase/firebase_config');
    database: typeof import('../backend/firebase/database_config');
    sdk: typeof import('firebase/auth');
  };
  // Kept outside the tests so that afterEach can end the stream even when a test fails halfway.
  let subscription: Subscription | undefined;

  beforeAll(async () => {
    // The refused connections are the point here; the SDK's reports of them are not.
    setLogLevel('silent');
    // Holds back a user document's write (the first bytes that name its "created_time" field) on request.
    gate = await PortGate.reserve(emulatorPort.firestore, { holdOn: 'created_time' });
    // The app's Firestore client talks to the emulator through the gate only.
    process.env.EXPO_PUBLIC_FIRESTORE_EMULATOR_PORT = String(gate.port);
    /* eslint-disable @typescript-eslint/no-require-imports -- loaded only once the port above is set */
    app = {
      auth: require('./auth_util') as typeof import('./auth_util'),
      anonymous: require('./anonymous_auth') as typeof import('./anonymous_auth'),
      backend: require('../backend/backend') as typeof import('../backend/backend'),
      config:
        require('../backend/firebase/firebase_config') as typeof import('../backend/firebase/firebase_config'),
      database:
        require('../backend/firebase/database_config') as typeof import('../backend/firebase/database_config'),
      sdk: require('firebase/auth') as typeof import('firebase/auth'),
    };
    /* eslint-enable @typescript-eslint/no-require-imports */
  });

  beforeEach(async () => {
    // afterEach leaves the gate closed, so each test has to open it again.
    await gate.open();
    await app.sdk.signOut(app.config.firebaseAuth());
    await resetAuth();
    await resetFirestore();
  });

  afterEach(async () => {
    // The stream ends before the gate closes; otherwise it would run into refused connections and
    // keep retrying after the test.
    subscription?.unsubscribe();
    await gate.close();
  });

  afterAll(async () => {
    await gate.open();
    await app.sdk.signOut(app.config.firebaseAuth());
    // The client is shut down while the gate is still open, and the gate closes last.
    await terminate(app.database.firestore());
    await gate.close();
  });

  /** Follows the repair stream; `repaired(n)` is the user of its n-th success. */
  function follow(onFailure: (error: unknown) => void = () => undefined) {
    // Replays every success, so `repaired(n)` may be called after the event has happened. Numbers
    // count from the start of the stream: repaired(2) skips one success and resolves with the
    // second.
    const successes = new ReplaySubject<User>();
    subscription = app.auth
      .userDocumentRepairStream({ onFailure: (_uid, error) => onFailure(error) })
      .subscribe(successes);
    return (n: number) => firstValueFrom(successes.pipe(skip(n - 1)));
  }

  it('creates the document of a first start once Firestore answers again, without a second account', async () => {
    await gate.close();
    let failed!: () => void;
    // The executor runs at once, so `failed` is assigned before the stream can call it. Later
    // failures call it again without effect.
    const firstFailure = new Promise<void>((resolve) => (failed = resolve));
    const repaired = follow(() => failed());

    // The sign-in page's own attempt fails with the database; the account stays signed in.
    const messenger = { hideCurrentSnackBar: jest.fn(), showSnackBar: jest.fn() };
    // The rejection is a database failure, not an authentication error, so it reaches the caller
    // and the snack bar stays untouched.
    await expect(app.anonymous.signInAnonymously({ messenger })).rejects.toThrow();
    expect(messenger.showSnackBar).not.toHaveBeenCalled();
    const uid = app.config.firebaseAuth().currentUser?.uid ?? '';
    expect(uid).not.toBe('');
    // Waits until the repair itself has failed once, so the success after the gate opens must come
    // from a retry.
    await firstFailure;
    expect(await adminGetRawDoc(`users/${uid}`)).toBeUndefined();

    await gate.open();
    expect((await repaired(1)).uid).toBe(uid);
    expect(await fieldNames(`users/${uid}`)).toEqual(['created_time', 'uid']);
    expect((await adminGetRawDoc(`users/${uid}`))?.fields?.uid).toEqual({ stringValue: uid });
    // One account in total shows that the repair used the existing sign-in and made no new one.
    expect(await accountCount()).toBe(1);
  });

  it('creates the missing document of a returning account as soon as the account is reported', async () => {
    // Calls the SDK directly, without the app's step that creates the document, which leaves an
    // account with no document.
    const { user } = await app.sdk.signInAnonymously(app.config.firebaseAuth());
    expect(await adminGetRawDoc(`users/${user.uid}`)).toBeUndefined();

    // Subscribed after the sign-in: the SDK reports the current user to a new auth listener, and
    // that report alone starts the repair.
    const repaired = follow();

    expect((await repaired(1)).uid).toBe(user.uid);
    expect(await fieldNames(`users/${user.uid}`)).toEqual(['created_time', 'uid']);
  });

  it('never rewrites an existing document, and makes it again when the server says it is gone', async () => {
    const { user } = await app.sdk.signInAnonymously(app.config.firebaseAuth());
    const path = `users/${user.uid}`;
    // The old time and the extra `note` field serve as markers: a rewrite would change the one or
    // lose the other, and the comparison of the whole document would fail.
    await adminSetDoc(path, {
      uid: rest.string(user.uid),
      created_time: rest.timestamp('2020-01-02T03:04:05.678Z'),
      note: rest.string('kept'),
    });
    const stored = await adminGetRawDoc(path);

    const repaired = follow();
    // A success is emitted here although nothing is written, because the stream reports that the
    // document is known to exist.
    await repaired(1);
    expect(await adminGetRawDoc(path)).toEqual(stored);

    await adminDeleteDoc(path);
    // The auth state has not changed since the first success, so this one can only follow from the
    // server's report that the document is missing.
    await repaired(2);
    expect(await fieldNames(path)).toEqual(['created_time', 'uid']);
  });

  it('keeps a document made between its read and its write, and finishes without writing over it', async () => {
    const { user } = await app.sdk.signInAnonymously(app.config.firebaseAuth());
    const path = `users/${user.uid}`;
    // Armed before the call, so that the write cannot slip through first.
    const commit = gate.holdNext();

    // Not awaited yet: it cannot finish while its write is held at the gate.
    const created = app.backend.maybeCreateUser(user);
    // From here the call has read that no document exists and has sent its write, which the
    // emulator has not received. The document set next therefore falls exactly between the two.
    await commit.held;
    // Another start of the app got there first.
    await adminSetDoc(path, {
      uid: rest.string(user.uid),
      created_time: rest.timestamp('2020-01-02T03:04:05.678Z'),
      note: rest.string('first'),
    });
    const stored = await adminGetRawDoc(path);
    // Released only after the stored copy is read, so the copy is surely the other start's
    // document.
    commit.release();

    // Has to resolve, not reject: losing the race counts as success, since the document exists.
    await created;
    expect(await adminGetRawDoc(path)).toEqual(stored);
  });
});
