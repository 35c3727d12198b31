// Calls sendReminder through the client SDK against the Functions, Auth and Firestore emulators.
import {
  deleteApp as deleteAdminApp,
  initializeApp as initializeAdminApp,
  type App,
} from 'firebase-admin/app';
import { getAuth as getAdminAuth, type Auth as AdminAuth } from 'firebase-admin/auth';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectAuthEmulator,
  getAuth,
  signInAnonymously,
  signInWithEmailAndPassword,
  type User,
} from 'firebase/auth';
import {
  connectFunctionsEmulator,
  getFunctions,
  httpsCallable,
  type HttpsCallable,
} from 'firebase/functions';

import {
  AUTH_URL,
  PROJECT_ID,
  describeFirestore,
  emulatorPort,
  resetAuth,
  resetFirestore,
} from '../../jest/emulator_helpers';
import { signedInBeforeRevocation } from '../src/send_reminder';
import { adminDb, exists, seedToken, tokenPath, type AdminDb } from './admin_fixtures';

// The first call starts the function's worker in the emulator, which takes seconds on a busy machine.
jest.setTimeout(30000);

/**
 * Customers sign in anonymously and staff by email and password. The two mixed cases separate the
 * kind of account from the claim, to show that neither is enough alone.
 */
type Caller = 'nobody' | 'customer' | 'customer with the claim' | 'staff without the claim' | 'staff';

/**
 * A request that staff may make. The refusal tests change one thing in it, and dryRun keeps an
 * unexpectedly accepted call from sending.
 */
const valid = {
  user: 'alice',
  page: 'Agendamento',
  title: 'Seu horário é amanhã',
  body: 'Corte às 15h.',
  dryRun: true,
};

describeFirestore('sendReminder', () => {
  // The client apps opened by the current test; afterEach closes them.
  const apps: FirebaseApp[] = [];
  // Goes up for the whole suite and is not reset between tests, which keeps app names and staff
  // emails unique.
  let appCount = 0;
  let adminApp: App;
  let adminAuth: AdminAuth;
  let admin: AdminDb;

  beforeAll(() => {
    // Has its own name, so it does not collide with another admin app in the same process.
    adminApp = initializeAdminApp({ projectId: PROJECT_ID }, 'send_reminder_auth');
    adminAuth = getAdminAuth(adminApp);
    admin = adminDb();
  });

  afterAll(async () => {
    await Promise.all([deleteAdminApp(adminApp), admin.close()]);
  });

  beforeEach(async () => {
    // Accounts and documents are both cleared, so no claim, disabled state or token carries over
    // from the previous test.
    await Promise.all([resetAuth(), resetFirestore()]);
  });

  afterEach(async () => {
    // Calling splice(0) empties the list while handing over its content, so the next test does not
    // delete the same apps again.
    await Promise.all(apps.splice(0).map((app) => deleteApp(app)));
  });

  async function signIn(caller: Caller): Promise<HttpsCallable<unknown, unknown>> {
    return (await signInAs(caller)).call;
  }

  /** A fresh client app, as on another device: its own signed-in state. */
  function newClient() {
    appCount += 1;
    const app = initializeApp({ projectId: PROJECT_ID, apiKey: 'demo-api-key' }, `send_reminder_${appCount}`);
    apps.push(app);
    const functions = getFunctions(app);
    connectFunctionsEmulator(functions, '127.0.0.1', emulatorPort.functions);
    const auth = getAuth(app);
    // The emulator has to be connected before the first sign-in; the Auth SDK does not allow the
    // switch after its first request.
    connectAuthEmulator(auth, AUTH_URL, { disableWarnings: true });
    return { auth, call: httpsCallable(functions, 'sendReminder') };
  }

  // The user is undefined only for nobody, whose call goes out without a token.
  async function signInAs(caller: Caller): Promise<{ call: HttpsCallable<unknown, unknown>; user?: User }> {
    const { auth, call } = newClient();
    let user: User | undefined;
    if (caller === 'customer' || caller === 'customer with the claim') {
      user = (await signInAnonymously(auth)).user;
    } else if (caller !== 'nobody') {
      const email = `equipe${appCount}@tramontelix.test`;
      const created = await adminAuth.createUser({ email, password: 'segredo-123' });
      // Set before the sign-in, so the first ID token already carries the claim.
      if (caller === 'staff') await adminAuth.setCustomUserClaims(created.uid, { admin: true });
      user = (await signInWithEmailAndPassword(auth, email, 'segredo-123')).user;
    }
    if (caller === 'customer with the claim' && user !== undefined) {
      await adminAuth.setCustomUserClaims(user.uid, { admin: true });
      // Here the claim comes after the sign-in, and the token in hand lacks it. Passing true
      // forces a new one; the check below makes sure that the later refusal is not simply due to a
      // missing claim.
      const { claims } = await user.getIdTokenResult(true);
      expect(claims.admin).toBe(true);
    }
    return { call, user };
  }

  // Narrows the optional user to a definite one for tests that change the account afterwards.
  async function signInAsStaff(): Promise<{ call: HttpsCallable<unknown, unknown>; user: User }> {
    const { call, user } = await signInAs('staff');
    if (user === undefined) throw new Error('staff sign-in gave no user');
    return { call, user };
  }

  // Polls every 50 ms until the whole second is greater than the given one: for 100 it returns
  // once the clock reads 101.
  const untilClockPasses = async (seconds: number): Promise<void> => {
    while (Math.floor(Date.now() / 1000) <= seconds) {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  };

  // Revocation counts whole seconds: a token signed in during the revocation's own second stays valid, so the
  // revocation waits for the clock to leave the second the token was signed in.
  async function revokeAfterSignInSecond(user: User): Promise<void> {
    // The time of the sign-in itself in seconds, which a refreshed token keeps, unlike its issue
    // time.
    const authTime = Number((await user.getIdTokenResult()).claims.auth_time);
    await untilClockPasses(authTime);
    // What `npm run staff -- --revoke` does.
    await adminAuth.setCustomUserClaims(user.uid, null);
    // Moves the account's valid-after time to now. ID tokens already handed out keep their
    // signature and expiry, so only a check against the account notices.
    await adminAuth.revokeRefreshTokens(user.uid);
    const validAfter = Date.parse((await adminAuth.getUser(user.uid)).tokensValidAfterTime ?? '');
    // Confirms the wait worked. The sign-in time is in seconds and validAfter in milliseconds,
    // hence the factor.
    expect(validAfter).toBeGreaterThan(authTime * 1000);
  }

  // Only the missing sign-in is unauthenticated. The others are known callers without the right,
  // including the anonymous customer whose token does hold the claim.
  it.each<[Caller, string]>([
    ['nobody', 'functions/unauthenticated'],
    ['customer', 'functions/permission-denied'],
    ['customer with the claim', 'functions/permission-denied'],
    ['staff without the claim', 'functions/permission-denied'],
  ])('refuses %s with %s', async (caller, code) => {
    await seedToken(admin.db, 'alice', 'alice-phone');
    const sendReminder = await signIn(caller);
    await expect(sendReminder(valid)).rejects.toMatchObject({ code });
  });

  // Each change is spread over the valid request, so { all: true } joins the user already there
  // and undefined replaces it. The last column is the field the error must name; asking for both
  // one user and all is reported under user.
  it.each<[string, Record<string, unknown>, string]>([
    ['a page in the wrong case', { page: 'agendamento' }, 'page'],
    ['the start route, which no notification opens', { page: '_initialize' }, 'page'],
    ['an unknown page', { page: 'Perfil' }, 'page'],
    ['a body that is not text', { body: 42 }, 'body'],
    ['an empty title', { title: '  ' }, 'title'],
    ['parameters that are a list', { params: [1, 2] }, 'params'],
    ['both one user and all', { all: true }, 'user'],
    ['no one to send to', { user: undefined }, 'user'],
    ['a user id with a slash', { user: 'alice/fcm_tokens' }, 'user'],
    ['a user id with a lone surrogate', { user: 'alice\ud800' }, 'user'],
    ['a user id ending in half of a pair', { user: 'alice\udc00' }, 'user'],
    ['a message over the size limit', { body: 'x'.repeat(4100) }, 'body'],
  ])('refuses %s with invalid-argument naming the field', async (_name, change, field) => {
    const sendReminder = await signIn('staff');
    // The field travels in the error's details, where a client can read it without parsing the
    // message.
    await expect(sendReminder({ ...valid, ...change })).rejects.toMatchObject({
      code: 'functions/invalid-argument',
      details: { field },
    });
  });

  it("answers the summary for staff; a dry run leaves the user's tokens as they were", async () => {
    await seedToken(admin.db, 'alice', 'alice-phone');
    await seedToken(admin.db, 'alice', 'alice-tablet');
    const sendReminder = await signIn('staff');

    const result = await sendReminder({ ...valid, params: { dia: 'sexta' } });

    // Equality on the whole answer: two messages built, none sent, and no field beyond these five.
    expect(result.data).toEqual({ sent: 0, removed: 0, failed: 0, messages: 2, failures: {} });
    expect(await exists(admin.db, tokenPath('alice', 'alice-phone'))).toBe(true);
    expect(await exists(admin.db, tokenPath('alice', 'alice-tablet'))).toBe(true);
  });

  // Each change is made after the staff member signed in, so the call carries a token issued while it was staff.
  it.each<[string, (uid: string, user: User) => Promise<unknown>, string]>([
    ['its sessions are revoked', (_uid, user) => revokeAfterSignInSecond(user), 'functions/unauthenticated'],
    [
      'the claim is taken away',
      (uid) => adminAuth.setCustomUserClaims(uid, null),
      'functions/permission-denied',
    ],
    [
      'the account is disabled',
      (uid) => adminAuth.updateUser(uid, { disabled: true }),
      'functions/permission-denied',
    ],
    ['the account is deleted', (uid) => adminAuth.deleteUser(uid), 'functions/unauthenticated'],
  ])('refuses a token issued before %s, sending and deleting nothing', async (_name, change, code) => {
    await seedToken(admin.db, 'alice', 'alice-phone');
    const { call, user } = await signInAsStaff();
    // Proves that this very token is accepted before the change, so the refusal below can only
    // come from what happened to the account.
    await expect(call(valid)).resolves.toMatchObject({ data: { messages: 1 } });

    // Changes the account on the server alone; the client keeps using the ID token it already has.
    await change(user.uid, user);

    // Asks for a real delivery this time, as a dry run would leave the token alone even if the
    // call were let through.
    await expect(call({ ...valid, dryRun: false })).rejects.toMatchObject({ code });
    expect(await exists(admin.db, tokenPath('alice', 'alice-phone'))).toBe(true);
  });

  it('refuses the account once revoked, also after it signs in again', async () => {
    const { user } = await signInAsStaff();
    const email = user.email ?? '';
    // Takes the claim away and ends the sessions. The new sign-in below is later than the
    // revocation, so the age of its token is no longer the obstacle.
    await revokeAfterSignInSecond(user);

    const again = newClient();
    await signInWithEmailAndPassword(again.auth, email, 'segredo-123');

    // Permission is denied rather than authentication: the fresh session is valid, but its token
    // has no admin claim.
    await expect(again.call(valid)).rejects.toMatchObject({
      code: 'functions/permission-denied',
    });
  });
});

// A plain describe, since the function only compares two values and needs no emulator.
describe('signedInBeforeRevocation', () => {
  // Builds the date text in whole seconds: 1,700,000,000 becomes Tue, 14 Nov 2023 22:13:20 GMT.
  const at = (seconds: number) => new Date(seconds * 1000).toUTCString();
  it.each<[string, unknown, string | undefined, boolean]>([
    ['never revoked', 1_700_000_000, undefined, false],
    ['signed in after the revocation', 1_700_000_001, at(1_700_000_000), false],
    ['signed in before it', 1_699_999_999, at(1_700_000_000), true],
    ['signed in during its second', 1_700_000_000, at(1_700_000_000), false],
    ['a token without a sign-in time', undefined, at(1_700_000_000), true],
    ['an unreadable revocation time', 1_700_000_001, 'soon', true],
  ])('%s: revoked %s', (_name, authTime, validAfter, revoked) => {
    // Equal seconds count as not revoked, one second earlier as revoked. With a revocation on
    // record, a missing sign-in time or an unreadable date counts as revoked; without one, the
    // answer is false.
    expect(signedInBeforeRevocation(authTime, validAfter)).toBe(revoked);
  });
});
