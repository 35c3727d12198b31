// Anonymous sign-in, the user document and the record stream, on the Auth and Firestore emulators.
import { signInAnonymously as sdkSignInAnonymously, signOut, type UserCredential } from 'firebase/auth';
import { doc, onSnapshot, terminate, type DocumentReference } from 'firebase/firestore';
import { ReplaySubject, firstValueFrom, skip, type Subscription } from 'rxjs';

import {
  AUTH_URL,
  PROJECT_ID,
  adminGetDoc,
  adminGetRawDoc,
  describeFirestore,
  emulatorFetch,
  resetAuth,
  resetFirestore,
} from '../../jest/emulator_helpers';
import { maybeCreateUser } from '../backend/backend';
import { firestore } from '../backend/firebase/database_config';
import { firebaseAuth } from '../backend/firebase/firebase_config';
import { adminListDocs, adminSetDoc, rest } from '../backend/schema/test_admin_docs';
import { collection, type UsersRecord } from '../backend/schema/users_record';
import type { SnackBarMessenger } from '../quillwork/snack_bar/snack_bar_messenger';
import { signInAnonymously } from './anonymous_auth';
import { isLastingRefusal } from '../login/sign_in_retry';
import { authenticatedUserStream, signInOrCreateAccount } from './auth_util';

// Other suites run beside this one, each on its own emulators but on the same processor.
jest.setTimeout(60000);

// Closes the Firestore client that both suites share. It stands at file level because a terminated
// instance can't be used again, so it must come after the last test of either suite.
afterAll(() => terminate(firestore()));

/**
 * Both methods write into one array, so a test can check the order of hiding and showing as well
 * as the texts.
 */
function recordingMessenger(): SnackBarMessenger & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    hideCurrentSnackBar: () => calls.push('hide'),
    showSnackBar: (text) => calls.push(`show ${text}`),
  };
}

/**
 * Makes an Auth tenant on the emulator that refuses anonymous accounts. With its id in
 * `auth.tenantId`, an ordinary anonymous sign-in gets a genuine refusal from the service instead
 * of a faked error.
 */
async function createTenantWithoutAnonymousSignIn(): Promise<string> {
  const response = await emulatorFetch(
    `${AUTH_URL}/identitytoolkit.googleapis.com/v2/projects/${PROJECT_ID}/tenants`,
    {
      method: 'POST',
      headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
      body: JSON.stringify({ enableAnonymousUser: false }),
    },
  );
  if (!response.ok) throw new Error(`create tenant: ${response.status}`);
  const { name } = (await response.json()) as { name: string };
  // The name is a resource path and `auth.tenantId` wants only its last segment:
  // "projects/p/tenants/t1" gives "t1".
  return name.slice(name.lastIndexOf('/') + 1);
}

describeFirestore('signing in against the emulators', () => {
  const auth = firebaseAuth();

  beforeEach(async () => {
    // The refusal test leaves its tenant set, and every later sign-in would go to that tenant.
    auth.tenantId = null;
    // The SDK answers an anonymous sign-in with the current user when that one is already
    // anonymous, so without this step a test would go on with the account of the test before.
    await signOut(auth);
    await resetAuth();
    await resetFirestore();
  });

  afterAll(async () => {
    auth.tenantId = null;
    await signOut(auth);
  });

  it('creates users/{uid} with exactly uid and created_time on the first sign-in', async () => {
    const messenger = recordingMessenger();
    // Lower bound for created_time. The checks below allow one millisecond on either side for
    // rounding.
    const before = Date.now();
    const user = await signInAnonymously({ messenger });
    expect(user?.uid).toBe(auth.currentUser?.uid);
    const uid = user?.uid ?? '';

    const raw = await adminGetRawDoc(`users/${uid}`);
    // Together with the length check this means exactly these two fields in any order. An
    // anonymous account has no email, name, photo or phone number, and those must be absent from
    // the document, not stored as null.
    expect(Object.keys(raw?.fields ?? {})).toEqual(expect.arrayContaining(['uid', 'created_time']));
    expect(Object.keys(raw?.fields ?? {})).toHaveLength(2);
    expect(raw?.fields?.uid).toEqual({ stringValue: uid });
    const createdAt = Date.parse(String(raw?.fields?.created_time?.timestampValue));
    expect(createdAt).toBeGreaterThanOrEqual(before - 1);
    expect(createdAt).toBeLessThanOrEqual(Date.now() + 1);
    expect(messenger.calls).toEqual([]);
  });

  it('leaves the document alone on a later sign-in of the same account', async () => {
    const first = await signInAnonymously({ messenger: recordingMessenger() });
    const stored = await adminGetDoc(`users/${first?.uid ?? ''}`);
    // Nobody signed out, so this gives the same account and runs the document step again. The
    // transaction finds the document and ends without a write, which keeps the first created_time.
    const again = await signInAnonymously({ messenger: recordingMessenger() });
    expect(again?.uid).toBe(first?.uid);
    expect(await adminGetDoc(`users/${first?.uid ?? ''}`)).toEqual(stored);
  });

  it('never adds fields to an existing document that lacks them', async () => {
    const user = await signInAnonymously({ messenger: recordingMessenger() });
    const uid = user?.uid ?? '';
    await adminSetDoc(`users/${uid}`, { note: rest.string('kept') });
    // Called directly with an email, so a version that merged values into the existing document
    // would show up as extra fields.
    await maybeCreateUser({ uid, email: 'a@b', displayName: null, photoURL: null, phoneNumber: null });
    expect(await adminGetDoc(`users/${uid}`)).toEqual({ note: 'kept' });
  });

  it('shows the service’s error in the snack bar and gives null when sign-in is refused', async () => {
    auth.tenantId = await createTenantWithoutAnonymousSignIn();
    const messenger = recordingMessenger();
    const refusals: string[] = [];
    // Taken before the attempt, so the comparison at the end shows that a refused sign-in creates
    // no user document.
    const before = await adminListDocs('users');
    await expect(
      signInAnonymously({ messenger, onRefused: (error) => refusals.push(error.code) }),
    ).resolves.toBeNull();
    // The old snack bar has to go before the new one is shown, and the array holds the calls in
    // that order.
    expect(messenger.calls).toEqual([
      'hide',
      expect.stringMatching(/^show Error: .*auth\/admin-restricted-operation/),
    ]);
    // The sign-in page stops trying on it: the project's setting answers every attempt the same.
    expect(refusals).toEqual(['auth/admin-restricted-operation']);
    // `every` is also true for an empty list; the check above has already fixed the list at one
    // code.
    expect(refusals.every(isLastingRefusal)).toBe(true);
    expect(await adminListDocs('users')).toEqual(before);
  });

  it('fails without a message and writes nothing when the document cannot be read', async () => {
    const messenger = recordingMessenger();
    // A real sign-in comes first so that the read below is made by a signed-in user and is refused
    // for the document it asks for.
    await signInAnonymously({ messenger });
    // Reading another account's document is refused by the rules.
    const stranger = {
      user: { uid: 'stranger', email: null, displayName: null, photoURL: null, phoneNumber: null },
    };
    // The action hands over a made-up credential, so only the document step can fail. Its error
    // has no "auth/" code, so `signInOrCreateAccount` passes it on before it reaches the
    // messenger.
    await expect(
      signInOrCreateAccount({ messenger }, () => Promise.resolve(stranger as unknown as UserCredential)),
    ).rejects.toMatchObject({ code: 'permission-denied' });
    expect(messenger.calls).toEqual([]);
    expect(await adminGetDoc('users/stranger')).toBeUndefined();
  });
});

/**
 * Watches `reference` until the server has said it does not exist; resolves with the watch's stop. The emulator
 * can answer a new watch with a snapshot dated after a write made meanwhile and send that write afterwards, which
 * the SDK then drops as outdated, so the document would never show up: a later watch of the same document shares
 * this one, already past its first snapshot.
 */
function watchUntilServerSaysMissing(reference: DocumentReference): Promise<() => void> {
  return new Promise((resolve, reject) => {
    const stop = onSnapshot(
      reference,
      (snapshot) => {
        // A snapshot from the cache can't tell a missing document from one not fetched yet, so
        // only a server answer counts. If the document exists, the promise stays pending.
        if (!snapshot.metadata.fromCache && !snapshot.exists()) resolve(stop);
      },
      reject,
    );
  });
}

describeFirestore('authenticatedUserStream against the emulators', () => {
  const auth = firebaseAuth();
  let subscription: Subscription | undefined;

  beforeEach(async () => {
    await signOut(auth);
    await resetAuth();
    await resetFirestore();
  });

  // The stream is shared by the whole module and also creates missing documents. Dropping the last
  // listener stops that work and lets the next test start it afresh.
  afterEach(() => subscription?.unsubscribe());
  afterAll(() => signOut(auth));

  it('gives null while signed out, the record of a new account whose document it creates, then null again', async () => {
    expect(authenticatedUserStream()).toBe(authenticatedUserStream());
    // `firstValueFrom` unsubscribes after its value, so the shared stream has no listener left and
    // starts again at the subscription below.
    await expect(firstValueFrom(authenticatedUserStream())).resolves.toBeNull();

    // Signed in past the sign-in page, so nothing but the stream itself writes the document.
    const { user } = await sdkSignInAnonymously(auth);
    const stopWatching = await watchUntilServerSaysMissing(doc(collection(), user.uid));
    try {
      // Keeps every event, so `eventNumber(n)` finds the nth one whether it came before or after
      // the question.
      const events = new ReplaySubject<UsersRecord | null>();
      subscription = authenticatedUserStream().subscribe(events);
      const eventNumber = (n: number) => firstValueFrom(events.pipe(skip(n - 1)));
      // Snapshots of the missing document are dropped, so the first event is already the record
      // the stream had created.
      const record = await eventNumber(1);
      expect(record?.uid).toBe(user.uid);
      expect(record?.qwRef?.path).toBe(doc(collection(), user.uid).path);

      await signOut(auth);
      await expect(eventNumber(2)).resolves.toBeNull();
    } finally {
      // Runs after a failed expectation too, so the watch doesn't stay open into the next test.
      stopWatching();
    }
  });

  it('gives a late listener only later events', async () => {
    const first: (UsersRecord | null)[] = [];
    subscription = authenticatedUserStream().subscribe((event) => first.push(event));
    // Waits until the first event has passed while the subscription above keeps the stream
    // running.
    await firstValueFrom(authenticatedUserStream());
    const late: (UsersRecord | null)[] = [];
    const lateSubscription = authenticatedUserStream().subscribe((event) => late.push(event));
    // Checked in the same turn as the subscription, before a new event can arrive: a replayed
    // value would already be in the list.
    expect(late).toEqual([]);
    lateSubscription.unsubscribe();
  });
});
