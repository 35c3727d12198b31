// Checks which client reads and writes the database rules allow, against the Firestore emulator.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  assertFails,
  assertSucceeds,
  initializeTestEnvironment,
  type RulesTestContext,
  type RulesTestEnvironment,
} from '@firebase/rules-unit-testing';
import { setLogLevel } from 'firebase/firestore';
import { describeFirestore, emulatorPort, PROJECT_ID, resetFirestore } from '../../jest/emulator_helpers';

/**
 * Runs client operations under the database rules and checks that each is allowed or denied. One
 * environment loads the rules file for the whole suite, while before each test the data is wiped
 * and seeded with the rules switched off, so a row starts from the same documents whatever earlier
 * rows wrote. The tables hold an account and an operation; `clientOf` turns the account into a
 * Firestore client, and the test passes that to the operation and asserts on the result.
 */
type Db = ReturnType<RulesTestContext['firestore']>;
/** A client operation run as the given account (null: signed out). */
type Case = [name: string, uid: string | null, operation: (db: Db) => Promise<unknown>];

/**
 * Used for the seed and for the rewrites, so a row that should leave `created_time` unchanged
 * sends the very same instant.
 */
const createdTime = new Date('2024-05-01T12:00:00Z');
const ownToken = 'users/alice/fcm_tokens/t1';

describeFirestore('firestore.rules', () => {
  let env: RulesTestEnvironment;
  // `env` is read when a test calls this, not when the tables are built, because it is set only in
  // beforeAll.
  const clientOf = (uid: string | null): Db =>
    (uid === null ? env.unauthenticatedContext() : env.authenticatedContext(uid)).firestore();

  beforeAll(async () => {
    // Every denied write would otherwise print the SDK's stream warning.
    setLogLevel('error');
    // The rules path climbs two folders from functions/test, so the file is read from the folder
    // above functions; if it is missing, the read throws and the suite fails.
    env = await initializeTestEnvironment({
      projectId: PROJECT_ID,
      firestore: {
        host: '127.0.0.1',
        port: emulatorPort.firestore,
        rules: readFileSync(join(__dirname, '..', '..', 'firestore.rules'), 'utf8'),
      },
    });
  });

  afterAll(async () => {
    await env.cleanup();
  });

  beforeEach(async () => {
    // Has to finish before the seeding starts, or it could wipe the seed.
    await resetFirestore();
    // The rules are off only for the client passed to this callback. The seed needs that, since it
    // writes token, owner and settings documents that the tests below expect to be refused to
    // clients.
    await env.withSecurityRulesDisabled(async (admin) => {
      const db = admin.firestore();
      // Alice and Bob exist and Carol does not, so a `set` on users/carol is judged as a create
      // and one on users/alice as an update.
      await db.doc('users/alice').set({ uid: 'alice', created_time: createdTime, display_name: 'Alice' });
      await db.doc('users/bob').set({ uid: 'bob', created_time: createdTime });
      await db.doc(ownToken).set({ fcm_token: 't1', device_type: 'iOS', created_at: createdTime });
      await db.doc('fcm_token_owners/t1').set({ uid: 'alice' });
      // Gives the reads of a collection outside the app's user data a real document to be refused.
      await db.doc('settings/app').set({ open: true });
    });
  });

  // The rewriting row uses `set` without merge, so it replaces the whole document: the seeded
  // `display_name` goes away, which is allowed, while `uid` and `created_time` keep their values.
  it.each<Case>([
    ['reading the own document', 'alice', (db) => db.doc('users/alice').get()],
    [
      'creating the own document with "uid" and "created_time"',
      'carol',
      (db) => db.doc('users/carol').set({ uid: 'carol', created_time: createdTime }),
    ],
    [
      'creating the own document with every field',
      'carol',
      (db) =>
        db.doc('users/carol').set({
          email: 'c@example.com',
          display_name: 'Carol',
          photo_url: 'https://example.com/c.png',
          uid: 'carol',
          created_time: createdTime,
          phone_number: '+5511999999999',
        }),
    ],
    [
      'updating the profile texts of the own document',
      'alice',
      (db) =>
        db
          .doc('users/alice')
          .update({ display_name: 'Alice B', email: '', photo_url: 'p', phone_number: '1' }),
    ],
    [
      'rewriting the own document with unchanged "uid" and "created_time"',
      'alice',
      (db) => db.doc('users/alice').set({ uid: 'alice', created_time: createdTime, email: 'a@example.com' }),
    ],
  ])('allows %s', async (_name, uid, operation) => {
    await assertSucceeds(operation(clientOf(uid)));
  });

  describe('denies on users documents', () => {
    // Creating users/dave with uid carol and creating users/carol with uid dave are mirror images:
    // the caller must match both the document id and the field. The row that removes "uid" does so
    // through a plain `set`, which drops the fields it does not name. The oversized text has 2049
    // characters.
    it.each<Case>([
      ["reading another account's document", 'alice', (db) => db.doc('users/bob').get()],
      ['reading while signed out', null, (db) => db.doc('users/alice').get()],
      ['listing the collection', 'alice', (db) => db.collection('users').get()],
      [
        'creating under another id',
        'carol',
        (db) => db.doc('users/dave').set({ uid: 'carol', created_time: createdTime }),
      ],
      [
        'creating with another "uid"',
        'carol',
        (db) => db.doc('users/carol').set({ uid: 'dave', created_time: createdTime }),
      ],
      [
        'creating while signed out',
        null,
        (db) => db.doc('users/carol').set({ uid: 'carol', created_time: createdTime }),
      ],
      ['creating without "uid"', 'carol', (db) => db.doc('users/carol').set({ created_time: createdTime })],
      ['creating without "created_time"', 'carol', (db) => db.doc('users/carol').set({ uid: 'carol' })],
      [
        'creating with "created_time" as text',
        'carol',
        (db) => db.doc('users/carol').set({ uid: 'carol', created_time: '2024-05-01T12:00:00Z' }),
      ],
      [
        'creating with an unknown field',
        'carol',
        (db) => db.doc('users/carol').set({ uid: 'carol', created_time: createdTime, role: 'admin' }),
      ],
      [
        'creating with "email" as a number',
        'carol',
        (db) => db.doc('users/carol').set({ uid: 'carol', created_time: createdTime, email: 42 }),
      ],
      [
        'creating with an oversized text',
        'carol',
        (db) =>
          db
            .doc('users/carol')
            .set({ uid: 'carol', created_time: createdTime, display_name: 'x'.repeat(2049) }),
      ],
      ['changing "uid"', 'alice', (db) => db.doc('users/alice').update({ uid: 'bob' })],
      [
        'changing "created_time"',
        'alice',
        (db) => db.doc('users/alice').update({ created_time: new Date() }),
      ],
      ['removing "uid"', 'alice', (db) => db.doc('users/alice').set({ created_time: createdTime })],
      ['adding an unknown field', 'alice', (db) => db.doc('users/alice').update({ role: 'admin' })],
      [
        'updating "phone_number" to a number',
        'alice',
        (db) => db.doc('users/alice').update({ phone_number: 5511 }),
      ],
      [
        "updating another account's document",
        'alice',
        (db) => db.doc('users/bob').update({ display_name: 'B' }),
      ],
      ['deleting the own document', 'alice', (db) => db.doc('users/alice').delete()],
    ])('%s', async (_name, uid, operation) => {
      // assertFails accepts only a permission refusal; an operation that fails for another reason
      // fails the test.
      await assertFails(operation(clientOf(uid)));
    });
  });

  describe('denies any client access to messaging tokens', () => {
    // Owning the token does not help. t1 is seeded, so changing and deleting it reach an existing
    // document, while t2 is absent, so those writes are judged as creates.
    it.each<Case>([
      ['reading an own token', 'alice', (db) => db.doc(ownToken).get()],
      ['listing the own tokens', 'alice', (db) => db.collection('users/alice/fcm_tokens').get()],
      ["querying every account's tokens", 'alice', (db) => db.collectionGroup('fcm_tokens').get()],
      [
        'adding a token to the own account',
        'alice',
        (db) =>
          db
            .doc('users/alice/fcm_tokens/t2')
            .set({ fcm_token: 't2', device_type: 'iOS', created_at: createdTime }),
      ],
      [
        'adding a token to another account',
        'alice',
        (db) =>
          db
            .doc('users/bob/fcm_tokens/t2')
            .set({ fcm_token: 't2', device_type: 'iOS', created_at: createdTime }),
      ],
      ['changing an own token', 'alice', (db) => db.doc(ownToken).update({ device_type: 'Android' })],
      ['deleting an own token', 'alice', (db) => db.doc(ownToken).delete()],
      ['reading the token owner index', 'alice', (db) => db.doc('fcm_token_owners/t1').get()],
      [
        'claiming a token in the owner index',
        'bob',
        (db) => db.doc('fcm_token_owners/t1').set({ uid: 'bob' }),
      ],
    ])('%s', async (_name, uid, operation) => {
      await assertFails(operation(clientOf(uid)));
    });
  });

  describe('denies every other collection', () => {
    // settings/app is seeded and notes/n1 is not, so the refusals cover an existing document as
    // well as a collection that would be new.
    it.each<Case>([
      ['reading while signed in', 'alice', (db) => db.doc('settings/app').get()],
      ['reading while signed out', null, (db) => db.doc('settings/app').get()],
      ['writing while signed in', 'alice', (db) => db.doc('settings/app').set({ open: false })],
      ['creating a new collection', 'alice', (db) => db.doc('notes/n1').set({ text: 'x' })],
    ])('%s', async (_name, uid, operation) => {
      await assertFails(operation(clientOf(uid)));
    });
  });
});
