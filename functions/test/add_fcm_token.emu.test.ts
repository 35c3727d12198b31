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
import { describeFirestore, PROJECT_ID, resetAuth, resetFirestore } from '../../jest/emulator_helpers';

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

interface RestDocument {
  name: string;
  fields?: Record<string, { stringValue?: string; timestampValue?: string }>;
}

const documentsUrl = `http://127.0.0.1:8080/v1/projects/${PROJECT_ID}/databases/(default)/documents`;
const apps: FirebaseApp[] = [];
let appCount = 0;

async function client(signedIn: boolean): Promise<Client> {
  appCount += 1;
  const app = initializeApp({ projectId: PROJECT_ID, apiKey: 'demo-api-key' }, `add_fcm_token_${appCount}`);
  apps.push(app);
  const functions = getFunctions(app);
  connectFunctionsEmulator(functions, '127.0.0.1', 5001);
  let uid: string | undefined;
  if (signedIn) {
    const auth = getAuth(app);
    connectAuthEmulator(auth, 'http://127.0.0.1:9099', { disableWarnings: true });
    uid = (await signInAnonymously(auth)).user.uid;
  }
  return { uid, addFcmToken: httpsCallable(functions, 'addFcmToken') };
}

async function signedInClient(): Promise<Client & { uid: string }> {
  const signedIn = await client(true);
  if (signedIn.uid === undefined) throw new Error('anonymous sign-in gave no uid');
  return { ...signedIn, uid: signedIn.uid };
}

const payloadFor = (uid: string, overrides: Payload = {}): Payload => ({
  userDocPath: `users/${uid}`,
  fcmToken: 'device-token-1',
  deviceType: 'Android',
  ...overrides,
});

async function storedTokens(uid: string): Promise<StoredToken[]> {
  const response = await fetch(`${documentsUrl}/users/${uid}/fcm_tokens`, {
    headers: { Authorization: 'Bearer owner' },
  });
  const body = (await response.json()) as { documents?: RestDocument[] };
  return (body.documents ?? []).map((document) => ({
    id: document.name.split('/').pop() ?? '',
    fcmToken: document.fields?.fcm_token?.stringValue,
    deviceType: document.fields?.device_type?.stringValue,
    createdAt: document.fields?.created_at?.timestampValue,
  }));
}

/** Microseconds since the epoch; the emulator's timestamps carry more precision than Date keeps. */
function micros(timestamp: string | undefined): bigint {
  const match = /^(.*T\d\d:\d\d:\d\d)(?:\.(\d+))?Z$/.exec(timestamp ?? '');
  if (match?.[1] === undefined) throw new Error(`not a timestamp: ${String(timestamp)}`);
  const fraction = (match[2] ?? '').padEnd(6, '0').slice(0, 6);
  return BigInt(Date.parse(`${match[1]}Z`)) * 1000n + BigInt(fraction);
}

const sha256 = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');

describeFirestore('addFcmToken', () => {
  beforeEach(async () => {
    await Promise.all([resetAuth(), resetFirestore()]);
  });

  afterEach(async () => {
    await Promise.all(apps.splice(0).map((app) => deleteApp(app)));
  });

  describe('refuses', () => {
    it('a caller that is not signed in', async () => {
      const anonymous = await client(false);
      await expect(anonymous.addFcmToken(payloadFor('someone'))).rejects.toMatchObject({
        code: 'functions/unauthenticated',
      });
    });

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

    it.each<[string, Payload, string]>([
      ['an empty token', { fcmToken: '' }, 'fcmToken'],
      ['a token over 4096 characters', { fcmToken: 'x'.repeat(4097) }, 'fcmToken'],
      ['a token that is not text', { fcmToken: 123 }, 'fcmToken'],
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
    expect(micros(stored?.createdAt)).toBeLessThanOrEqual(BigInt(Date.now()) * 1000n + 1_000_000n);
  });

  it('accepts a token of exactly 4096 characters', async () => {
    const caller = await signedInClient();
    const longToken = 'y'.repeat(4096);
    await caller.addFcmToken(payloadFor(caller.uid, { fcmToken: longToken }));
    expect(await storedTokens(caller.uid)).toEqual([
      expect.objectContaining({ id: sha256(longToken), fcmToken: longToken }),
    ]);
  });

  it('keeps one document for a token registered twice, with a fresh "created_at"', async () => {
    const caller = await signedInClient();
    await caller.addFcmToken(payloadFor(caller.uid));
    const [first] = await storedTokens(caller.uid);

    await caller.addFcmToken(payloadFor(caller.uid, { deviceType: 'iOS' }));

    const again = await storedTokens(caller.uid);
    expect(again).toHaveLength(1);
    expect(again[0]).toMatchObject({ id: first?.id, fcmToken: 'device-token-1', deviceType: 'iOS' });
    expect(micros(again[0]?.createdAt)).toBeGreaterThan(micros(first?.createdAt));
  });

  it('keeps every distinct token of one account', async () => {
    const caller = await signedInClient();
    await caller.addFcmToken(payloadFor(caller.uid, { fcmToken: 'phone' }));
    await caller.addFcmToken(payloadFor(caller.uid, { fcmToken: 'tablet' }));
    const tokens = (await storedTokens(caller.uid)).map((token) => token.fcmToken);
    expect(tokens.sort()).toEqual(['phone', 'tablet']);
  });

  it('moves a token to the account that registers it last', async () => {
    const first = await signedInClient();
    const second = await signedInClient();
    await first.addFcmToken(payloadFor(first.uid, { fcmToken: 'shared-device' }));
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
