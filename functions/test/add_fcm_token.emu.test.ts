// Calls addFcmToken through the client SDK against the Functions, Auth and Firestore emulators.
import { createHash } from 'node:crypto';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, signInAnonymously } from 'firebase/auth';
import {
  connectFunctionsEmulator,
  getFunctions,
  httpsCallable,
  type HttpsCallable,
} from 'firebase/functions';
import {
  AUTH_URL,
  FIRESTORE_URL,
  describeFirestore,
  emulatorFetch,
  emulatorPort,
  PROJECT_ID,
  resetAuth,
  resetFirestore,
} from '../../jest/emulator_helpers';
import { deleteApp as deleteAdminApp, initializeApp as initializeAdminApp } from 'firebase-admin/app';
import { getFirestore as getAdminFirestore } from 'firebase-admin/firestore';
import { registerFcmToken, storeFailure } from '../src/add_fcm_token';

/**
 * Exercises token registration end to end: a client signs in anonymously in its own app, calls the
 * function, and the stored documents are then read back over REST. `payloadFor` gives a valid
 * request that a test varies or spoils in one field. Accounts and database are emptied before each
 * emulator test, and the apps opened are collected in a shared list and closed after it. Two tests
 * race many registrations of one token, one of them by calling `registerFcmToken` directly, to
 * show that a single owner is left.
 */
type Payload = Record<string, unknown>;

interface Client {
  readonly uid: string | undefined;
  readonly addFcmToken: HttpsCallable<unknown, unknown>;
}

/** A stored token document as the REST interface returns it, so the stored kinds are checked too. */
interface StoredToken {
  readonly id: string;
  readonly fcmToken: string | undefined;
  readonly deviceType: string | undefined;
  readonly createdAt: string | undefined;
}

/**
 * The REST interface wraps each value in a key that names its stored type. A `created_at` saved as
 * text would come under `stringValue`, so `createdAt` would read as undefined and the timestamp
 * checks would fail.
 */
interface RestDocument {
  name: string;
  fields?: Record<string, { stringValue?: string; timestampValue?: string }>;
}

const documentsUrl = `${FIRESTORE_URL}/v1/projects/${PROJECT_ID}/databases/(default)/documents`;
const apps: FirebaseApp[] = [];
/**
 * Grows for the whole run and is never reset, so no two clients share an app name. Clients on one
 * app would share its sign-in too, and the tests need separate accounts.
 */
let appCount = 0;

async function client(signedIn: boolean): Promise<Client> {
  appCount += 1;
  const app = initializeApp({ projectId: PROJECT_ID, apiKey: 'demo-api-key' }, `add_fcm_token_${appCount}`);
  apps.push(app);
  const functions = getFunctions(app);
  connectFunctionsEmulator(functions, '127.0.0.1', emulatorPort.functions);
  let uid: string | undefined;
  // The callable sends the ID token of the same app's Auth, so skipping this block is what makes a
  // signed-out caller.
  if (signedIn) {
    const auth = getAuth(app);
    connectAuthEmulator(auth, AUTH_URL, { disableWarnings: true });
    uid = (await signInAnonymously(auth)).user.uid;
  }
  return { uid, addFcmToken: httpsCallable(functions, 'addFcmToken') };
}

async function signedInClient(): Promise<Client & { uid: string }> {
  const signedIn = await client(true);
  if (signedIn.uid === undefined) throw new Error('anonymous sign-in gave no uid');
  return { ...signedIn, uid: signedIn.uid };
}

/**
 * Overrides are spread last, so a key given as undefined still replaces the valid default; the
 * missing-field cases rely on this.
 */
const payloadFor = (uid: string, overrides: Payload = {}): Payload => ({
  userDocPath: `users/${uid}`,
  fcmToken: 'device-token-1',
  deviceType: 'Android',
  ...overrides,
});

/**
 * The owner bearer token makes the emulator skip the security rules, which would otherwise apply
 * to this read.
 */
async function storedTokens(uid: string): Promise<StoredToken[]> {
  const response = await emulatorFetch(`${documentsUrl}/users/${uid}/fcm_tokens`, {
    headers: { Authorization: 'Bearer owner' },
  });
  const body = (await response.json()) as { documents?: RestDocument[] };
  // An empty collection comes back without `documents`, hence the empty array. `name` is the full
  // resource path, and its last segment is the document id.
  return (body.documents ?? []).map((document) => ({
    id: document.name.split('/').pop() ?? '',
    fcmToken: document.fields?.fcm_token?.stringValue,
    deviceType: document.fields?.device_type?.stringValue,
    createdAt: document.fields?.created_at?.timestampValue,
  }));
}

/** Microseconds since the epoch; the emulator's timestamps carry more precision than Date keeps. */
function micros(timestamp: string | undefined): bigint {
  // Splits off the fraction, since Date.parse would keep only milliseconds. An absent or malformed
  // timestamp throws below.
  const match = /^(.*T\d\d:\d\d:\d\d)(?:\.(\d+))?Z$/.exec(timestamp ?? '');
  if (match?.[1] === undefined) throw new Error(`not a timestamp: ${String(timestamp)}`);
  // Pads or cuts the fraction to six digits: "5" becomes "500000", "1234567" becomes "123456", and
  // none becomes "000000". For 2024-05-01T12:00:00.5Z the sum is 1714564800000 * 1000 + 500000 =
  // 1714564800500000.
  const fraction = (match[2] ?? '').padEnd(6, '0').slice(0, 6);
  return BigInt(Date.parse(`${match[1]}Z`)) * 1000n + BigInt(fraction);
}

/**
 * Computed here and not taken from the source, so a change in how document ids are derived fails
 * the tests.
 */
const sha256 = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');

describe('storeFailure', () => {
  it.each<[string, string, unknown]>([
    [
      'a transaction that lost after its retries',
      'aborted',
      { code: 10, message: 'Transaction lock timeout' },
    ],
    ['a database out of reach', 'unavailable', { code: 14 }],
    ['a deadline passed', 'unavailable', { code: 4 }],
    ['a database over its quota', 'unavailable', { code: 8 }],
    ['a refused value', 'internal', { code: 3, message: 'invalid UTF-8' }],
    ['a plain error', 'internal', new Error('boom')],
    ['something thrown that is no error', 'internal', 'boom'],
  ])('turns %s into %s, with a message that gives nothing away', (_name, code, error) => {
    const refusal = storeFailure(error);
    expect(refusal.code).toBe(code);
    expect(refusal.message).not.toMatch(/lock|UTF|boom/);
  });
});

describeFirestore('addFcmToken', () => {
  beforeEach(async () => {
    // Several tests reuse 'device-token-1', so a token or owner entry left by one could change
    // what the next one finds.
    await Promise.all([resetAuth(), resetFirestore()]);
  });

  afterEach(async () => {
    // splice(0) empties the list as it hands over the apps, so none is deleted twice.
    await Promise.all(apps.splice(0).map((app) => deleteApp(app)));
  });

  describe('refuses', () => {
    it('a caller that is not signed in', async () => {
      // The path is not the caller's either, yet the refusal must be unauthenticated and not
      // permission-denied: the missing sign-in takes precedence.
      const anonymous = await client(false);
      await expect(anonymous.addFcmToken(payloadFor('someone'))).rejects.toMatchObject({
        code: 'functions/unauthenticated',
      });
    });

    // The paths are functions because the uid exists only once the test has signed in. Even a
    // leading slash or a trailing blank must be refused, so the match with the own path has to be
    // exact.
    it.each<[string, (uid: string) => unknown]>([
      ["another account's document", () => 'users/someone-else'],
      ['a path below the own document', (uid) => `users/${uid}/fcm_tokens/x`],
      ['a path with a leading slash', (uid) => `/users/${uid}`],
      ['a path with trailing blanks', (uid) => `users/${uid} `],
      ['another collection', (uid) => `accounts/${uid}`],
      ['a bare uid', (uid) => uid],
      ['a missing path', () => undefined],
      ['a path that is not text', () => 42],
    ])('%s as "userDocPath" with permission-denied', async (_name, pathOf) => {
      const caller = await signedInClient();
      await expect(
        caller.addFcmToken(payloadFor(caller.uid, { userDocPath: pathOf(caller.uid) })),
      ).rejects.toMatchObject({
        code: 'functions/permission-denied',
      });
      expect(await storedTokens(caller.uid)).toEqual([]);
    });

    // Each row spoils one field of an otherwise valid payload, so the quoted name in the message
    // shows which check refused it. 4097 characters is one past the longest accepted token, and
    // the two surrogate rows hold half a pair, which has no UTF-8 form.
    it.each<[string, Payload, string]>([
      ['an empty token', { fcmToken: '' }, 'fcmToken'],
      ['a token over 4096 characters', { fcmToken: 'x'.repeat(4097) }, 'fcmToken'],
      ['a token that is not text', { fcmToken: 123 }, 'fcmToken'],
      ['a token with a lone high surrogate', { fcmToken: 'device-\uD83D-token' }, 'fcmToken'],
      ['a token ending in a lone low surrogate', { fcmToken: 'device-token\uDE00' }, 'fcmToken'],
      ['a missing token', { fcmToken: undefined }, 'fcmToken'],
      ['an unknown device type', { deviceType: 'Web' }, 'deviceType'],
      ['a device type in the wrong case', { deviceType: 'android' }, 'deviceType'],
      ['a missing device type', { deviceType: undefined }, 'deviceType'],
    ])('%s with invalid-argument naming the field', async (_name, overrides, fieldName) => {
      const caller = await signedInClient();
      await expect(caller.addFcmToken(payloadFor(caller.uid, overrides))).rejects.toMatchObject({
        code: 'functions/invalid-argument',
        message: expect.stringContaining(`"${fieldName}"`),
      });
      expect(await storedTokens(caller.uid)).toEqual([]);
    });
  });

  it("stores the token under the caller's document and answers ok", async () => {
    const caller = await signedInClient();
    const before = BigInt(Date.now()) * 1000n;

    const result = await caller.addFcmToken(payloadFor(caller.uid, { deviceType: 'iOS' }));

    expect(result.data).toEqual({ ok: true });
    const [stored, ...others] = await storedTokens(caller.uid);
    expect(others).toEqual([]);
    expect(stored).toMatchObject({
      id: sha256('device-token-1'),
      fcmToken: 'device-token-1',
      deviceType: 'iOS',
    });
    // A server timestamp, not a client value: it lies between the call's start and now.
    expect(micros(stored?.createdAt)).toBeGreaterThanOrEqual(before - 1_000_000n);
    // 1_000_000n is one second in microseconds, slack on both sides for clocks that do not quite
    // agree.
    expect(micros(stored?.createdAt)).toBeLessThanOrEqual(BigInt(Date.now()) * 1000n + 1_000_000n);
  });

  // These rows mark the accepting side of the limits above: 4096 characters still pass, and so
  // does a complete surrogate pair.
  it.each([
    ['of exactly 4096 characters', 'y'.repeat(4096)],
    ['with characters outside the basic plane', 'device-\u{1F600}-token'],
  ])('accepts a token %s', async (_name, token) => {
    const caller = await signedInClient();
    await caller.addFcmToken(payloadFor(caller.uid, { fcmToken: token }));
    expect(await storedTokens(caller.uid)).toEqual([
      expect.objectContaining({ id: sha256(token), fcmToken: token }),
    ]);
  });

  // Calls `registerFcmToken` through the Admin SDK, so 25 registrations compete for one token
  // without the callable in between.
  it('turns the transactions that lose a burst for one token into retryable refusals', async () => {
    const admin = initializeAdminApp({ projectId: PROJECT_ID }, 'contention');
    try {
      const db = getAdminFirestore(admin);
      // Rejections are turned into codes, so Promise.all waits for every registration instead of
      // failing at the first.
      const outcomes = await Promise.all(
        Array.from({ length: 25 }, (_, i) =>
          registerFcmToken(db, `user-${i}`, { fcmToken: 'contended-admin', deviceType: 'Android' }).then(
            () => 'ok',
            (error: unknown) => storeFailure(error).code,
          ),
        ),
      );
      expect(outcomes.filter((code) => !['ok', 'aborted', 'unavailable'].includes(code))).toEqual([]);
      expect(outcomes).toContain('ok');
      // Outcome i belongs to `user-i`. Each success takes the token over from the previous holder,
      // so one user must be left with it however many calls answered ok.
      const holders = (await Promise.all(outcomes.map((_, i) => storedTokens(`user-${i}`)))).filter(
        (tokens) => tokens.length > 0,
      );
      expect(holders).toHaveLength(1);
    } finally {
      // This admin app is not in `apps`, so afterEach would not close it.
      await deleteAdminApp(admin);
    }
  }, 90000);

  it('answers every call of a burst for one token with ok or a retryable refusal, and keeps one owner', async () => {
    const callers = await Promise.all(Array.from({ length: 12 }, () => signedInClient()));
    const outcomes = await Promise.all(
      callers.map((caller) =>
        caller.addFcmToken(payloadFor(caller.uid, { fcmToken: 'contended' })).then(
          () => 'ok',
          (error: { code?: string; message?: string }) => `${String(error.code)}: ${String(error.message)}`,
        ),
      ),
    );
    // A refusal must carry the hint to try again as well as one of the two retryable codes.
    for (const outcome of outcomes) {
      expect(outcome).toMatch(
        /^(ok|functions\/aborted: .*tente novamente|functions\/unavailable: .*tente novamente)/,
      );
    }
    expect(outcomes).toContain('ok');

    // The index pairs each token list with its caller, which leaves the uids of those that hold
    // the token.
    const holders = (await Promise.all(callers.map((caller) => storedTokens(caller.uid)))).flatMap(
      (tokens, i) => (tokens.length > 0 ? [callers[i]?.uid] : []),
    );
    expect(holders).toHaveLength(1);
    // The owner entry is stored under the token's hash, and it must name the same account that
    // holds the token document.
    const owner = await emulatorFetch(`${documentsUrl}/fcm_token_owners/${sha256('contended')}`, {
      headers: { Authorization: 'Bearer owner' },
    });
    const ownerDoc = (await owner.json()) as { fields?: { uid?: { stringValue?: string } } };
    expect(ownerDoc.fields?.uid?.stringValue).toBe(holders[0]);
  }, 90000);

  it('keeps one document for a token registered twice, with a fresh "created_at"', async () => {
    const caller = await signedInClient();
    await caller.addFcmToken(payloadFor(caller.uid));
    const [first] = await storedTokens(caller.uid);

    await caller.addFcmToken(payloadFor(caller.uid, { deviceType: 'iOS' }));

    const again = await storedTokens(caller.uid);
    expect(again).toHaveLength(1);
    expect(again[0]).toMatchObject({ id: first?.id, fcmToken: 'device-token-1', deviceType: 'iOS' });
    // The strict comparison needs the microseconds: cut to milliseconds, two quick calls could
    // look equal.
    expect(micros(again[0]?.createdAt)).toBeGreaterThan(micros(first?.createdAt));
  });

  it('keeps every distinct token of one account', async () => {
    const caller = await signedInClient();
    await caller.addFcmToken(payloadFor(caller.uid, { fcmToken: 'phone' }));
    await caller.addFcmToken(payloadFor(caller.uid, { fcmToken: 'tablet' }));
    const tokens = (await storedTokens(caller.uid)).map((token) => token.fcmToken);
    // The list comes back in the order of the hashed ids, which says nothing about the token
    // texts, so it is sorted first.
    expect(tokens.sort()).toEqual(['phone', 'tablet']);
  });

  it('moves a token to the account that registers it last', async () => {
    const first = await signedInClient();
    const second = await signedInClient();
    await first.addFcmToken(payloadFor(first.uid, { fcmToken: 'shared-device' }));
    // This second token shows that the move takes away only the shared one.
    await first.addFcmToken(payloadFor(first.uid, { fcmToken: 'first-only' }));

    await second.addFcmToken(payloadFor(second.uid, { fcmToken: 'shared-device' }));

    expect((await storedTokens(first.uid)).map((token) => token.fcmToken)).toEqual(['first-only']);
    expect((await storedTokens(second.uid)).map((token) => token.fcmToken)).toEqual(['shared-device']);

    // And back again: the owner is whoever registered the device most recently.
    await first.addFcmToken(payloadFor(first.uid, { fcmToken: 'shared-device' }));
    expect(await storedTokens(second.uid)).toEqual([]);
    expect((await storedTokens(first.uid)).map((token) => token.fcmToken).sort()).toEqual([
      'first-only',
      'shared-device',
    ]);
  });
});
