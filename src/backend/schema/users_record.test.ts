/*
 * Checks the UsersRecord value and the map that createUsersRecordData makes from it, without a
 * server. Records are built, varied through rebuild or decoded by the registry, then compared by
 * equals, hash and text form. The last group follows the creation path down to stored field names
 * and a Firestore Timestamp.
 */
import { DateTime } from '../../quillwork/timestamp';
import { serializers } from './serializers';
import { testRef } from './test_firestore';
import { createUsersRecordData, UsersRecord, UsersRecordSerializer } from './users_record';
import { Timestamp } from 'firebase/firestore';

const time = DateTime.fromMicrosecondsSinceEpoch(1_766_193_284_123_456);

describe('UsersRecord', () => {
  it('starts from the defaults', () => {
    const record = UsersRecord.build();
    expect(record).toMatchObject({ email: '', displayName: '', photoUrl: '', uid: '', phoneNumber: '' });
    expect(record.createdTime).toBeUndefined();
    expect(record.qwRef).toBeUndefined();
  });

  it('is equal, with equal hashes, when decoded twice from the same data', () => {
    const data = { uid: 'abc', created_time: time, Document__Reference__Field: testRef('users/abc') };
    const a = serializers.deserializeWith(UsersRecordSerializer, { ...data });
    // The second input has a new DateTime and a new reference, so the records match only if
    // equality and hashing go by value, not by object identity.
    const b = serializers.deserializeWith(UsersRecordSerializer, {
      ...data,
      created_time: DateTime.fromMicrosecondsSinceEpoch(time.microsecondsSinceEpoch),
      Document__Reference__Field: testRef('users/abc'),
    });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
  });

  // Each row changes one field of the same base, so a field forgotten in equals makes its own row
  // fail. The void keeps the callback from returning the assigned value.
  it.each([
    ['qwRef', (r: UsersRecord) => r.rebuild((b) => void (b.qwRef = testRef('users/other')))],
    [
      'createdTime',
      (r: UsersRecord) => r.rebuild((b) => void (b.createdTime = DateTime.fromMicrosecondsSinceEpoch(1))),
    ],
    ['an absent email', (r: UsersRecord) => r.rebuild((b) => void (b.email = undefined))],
    ['uid', (r: UsersRecord) => r.rebuild((b) => void (b.uid = 'abd'))],
  ])('is not equal when %s differs', (_name, change) => {
    const base = UsersRecord.build((b) => {
      b.uid = 'abc';
      b.createdTime = time;
      b.qwRef = testRef('users/abc');
    });
    expect(base.equals(change(base))).toBe(false);
    expect(base.equals(base)).toBe(true);
  });

  it('lists only present fields in its text form', () => {
    const onlyUid = UsersRecord.build((b) => {
      b.email = undefined;
      b.displayName = undefined;
      b.photoUrl = undefined;
      b.phoneNumber = undefined;
      b.uid = 'abc';
    });
    // Fields set to undefined are left out. In the default record below, the five text fields are
    // present and listed, while createdTime and qwRef have no default and stay out.
    expect(onlyUid.toString()).toBe('UsersRecord {\n  uid=abc,\n}');
    expect(UsersRecord.build().toString()).toBe(
      'UsersRecord {\n  email=,\n  displayName=,\n  photoUrl=,\n  uid=,\n  phoneNumber=,\n}',
    );
  });
});

describe('createUsersRecordData', () => {
  it('holds exactly the given fields, in wire order, with the time as an exact timestamp', () => {
    const data = createUsersRecordData({
      phoneNumber: '+55',
      createdTime: time,
      uid: 'abc',
      email: '',
      displayName: 'Ana',
      photoUrl: 'https://x/p.png',
    });
    // The arguments above come in another order; the keys must follow the record's wire order
    // instead.
    expect(Object.keys(data)).toEqual([
      'email',
      'display_name',
      'photo_url',
      'uid',
      'created_time',
      'phone_number',
    ]);
    expect(data.email).toBe('');
    // 1_766_193_284_123_456 microseconds split into 1_766_193_284 seconds and 123_456
    // microseconds, which Timestamp takes as 123_456_000 nanoseconds.
    expect(data.created_time).toEqual(new Timestamp(1_766_193_284, 123_456_000));
  });

  it('gives uid then created_time for an anonymous account, and nothing for no arguments', () => {
    expect(Object.keys(createUsersRecordData({ uid: 'abc', createdTime: time }))).toEqual([
      'uid',
      'created_time',
    ]);
    // Each missing argument is assigned to the builder as undefined, which clears the text
    // defaults too; without that, five default fields would be written.
    expect(createUsersRecordData()).toEqual({});
  });
});
