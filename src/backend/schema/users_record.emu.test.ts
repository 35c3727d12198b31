// Reading and writing users documents through the real SDK on the Firestore emulator.
import { signInAnonymously, signOut } from 'firebase/auth';
import { doc, refEqual, setDoc, terminate, type DocumentReference } from 'firebase/firestore';
import { firstValueFrom, shareReplay, take, toArray } from 'rxjs';

import { adminGetRawDoc, describeFirestore, resetAuth, resetFirestore } from '../../../jest/emulator_helpers';
import { firestore } from '../firebase/database_config';
import { firebaseAuth } from '../firebase/firebase_config';
import { DateTime } from '../../quillwork/timestamp';
import { DeserializationError } from './serialization';
import { adminSetDoc, rest } from './test_admin_docs';
import {
  collection,
  createUsersRecordData,
  getDocument,
  getDocumentOnce,
  getDocumentResults,
  type UsersRecord,
} from './users_record';

// Each test makes several round trips to the emulator, which can outlast Jest's default of five
// seconds.
jest.setTimeout(20000);

// Closes the client's connections, which could otherwise keep the test process open. Being outside
// the describe block, it runs after the sign-out registered inside.
afterAll(() => terminate(firestore()));

describeFirestore('users records on the emulator', () => {
  let uid: string;
  let reference: DocumentReference;

  // Signs out before the accounts are wiped, so the client does not hold on to a deleted user. The
  // new anonymous uid then names a document that does not exist yet, and each test relies on that.
  beforeEach(async () => {
    await signOut(firebaseAuth());
    await resetAuth();
    await resetFirestore();
    uid = (await signInAnonymously(firebaseAuth())).user.uid;
    reference = doc(collection(), uid);
  });

  afterAll(() => signOut(firebaseAuth()));

  it('reads a document holding only uid with the defaults and its own reference', async () => {
    await adminSetDoc(`users/${uid}`, { uid: rest.string('abc') });
    const record = await getDocumentOnce(reference);
    expect(record).toMatchObject({ uid: 'abc', email: '', displayName: '', photoUrl: '', phoneNumber: '' });
    expect(record.createdTime).toBeUndefined();
    // The stored document has no reference field; the record's reference comes from the snapshot
    // it was read from.
    expect(record.qwRef !== undefined && refEqual(record.qwRef, reference)).toBe(true);
  });

  // A string in the reference field would fail to decode, so this read succeeds only because the
  // snapshot's own reference takes its place first.
  it('reads null as the default, ignores unknown fields and replaces a stored reference field', async () => {
    await adminSetDoc(`users/${uid}`, {
      uid: rest.string(uid),
      display_name: rest.null(),
      favourite: rest.map({ 'a.b': rest.geoPoint(1, 2) }),
      Document__Reference__Field: rest.string('users/somebody-else'),
    });
    const record = await getDocumentOnce(reference);
    expect(record.displayName).toBe('');
    expect(record.qwRef?.path).toBe(`users/${uid}`);
  });

  it('keeps the microseconds of a stored timestamp', async () => {
    // Ten seconds plus 1,999 nanoseconds: the part below a microsecond is cut, not rounded, giving
    // 10_000_001 rather than 10_000_002.
    await adminSetDoc(`users/${uid}`, { created_time: rest.timestamp('1970-01-01T00:00:10.000001999Z') });
    const record = await getDocumentOnce(reference);
    expect(record.createdTime?.microsecondsSinceEpoch).toBe(10_000_001);
  });

  it('fails on a field of the wrong kind and on a missing document', async () => {
    // Nothing has been written yet, so this first read meets a missing document; the second meets
    // a uid stored as an integer.
    await expect(getDocumentOnce(reference)).rejects.toThrow(TypeError);
    await adminSetDoc(`users/${uid}`, { uid: rest.integer(5) });
    await expect(getDocumentOnce(reference)).rejects.toThrow(DeserializationError);
  });

  it('stores the creation time as a timestamp, exact to the microsecond, and reads it back', async () => {
    const createdTime = DateTime.fromMicrosecondsSinceEpoch(1_766_193_284_123_456);
    await setDoc(reference, createUsersRecordData({ uid, createdTime }));
    const raw = await adminGetRawDoc(`users/${uid}`);
    expect(raw?.fields?.created_time).toEqual({ timestampValue: '2025-12-20T01:14:44.123456Z' });
    expect((await getDocumentOnce(reference)).createdTime?.equals(createdTime)).toBe(true);
  });

  it('streams every snapshot, a missing document as a failed result that does not end the stream', async () => {
    // shareReplay gives both subscribers below one listener and replays its earlier results to the
    // later one.
    const results$ = getDocumentResults(reference).pipe(shareReplay());
    const results = firstValueFrom(results$.pipe(take(3), toArray()));
    // Waits for the "missing" snapshot before writing; otherwise the write could arrive first and
    // that result would never be seen.
    await firstValueFrom(results$);
    await expect(firstValueFrom(getDocument(reference))).rejects.toThrow(TypeError);

    // The listener reports this local write at once. The server's confirmation changes only
    // metadata, which this listener does not ask for, so the write counts as one result.
    await setDoc(
      reference,
      createUsersRecordData({ uid, createdTime: DateTime.fromMicrosecondsSinceEpoch(1) }),
    );
    // Replaces the whole document, so uid and created_time are repeated and email is the only
    // change.
    await adminSetDoc(`users/${uid}`, {
      uid: rest.string(uid),
      created_time: rest.timestamp('1970-01-01T00:00:00.000001Z'),
      email: rest.string('a@b'),
    });

    const [missing, created, changed] = await results;
    expect(missing?.ok).toBe(false);
    expect(created?.ok && created.value.uid).toBe(uid);
    expect(changed?.ok && (changed.value as UsersRecord).email).toBe('a@b');
  });
});
