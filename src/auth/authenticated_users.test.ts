/*
 * Checks authenticatedUsers with marble diagrams on virtual time, so no database or account is
 * needed. Each test feeds a hot stream of auth states and a fake document stream, then compares
 * the frames of what comes out. Together they fix that a new auth state replaces the running
 * document stream, that undecodable snapshots and document failures vanish, and that auth-state
 * errors get through.
 */
import { TestScheduler } from 'rxjs/testing';
import type { Observable } from 'rxjs';

import type { SnapshotResult } from '../backend/schema/users_record';
import { UsersRecord } from '../backend/schema/users_record_value';
import { authenticatedUsers } from './auth_util';

const record = (uid: string, email = ''): UsersRecord =>
  UsersRecord.build((b) => {
    b.uid = uid;
    b.email = email;
  });
const ok = (value: UsersRecord): SnapshotResult<UsersRecord> => ({ ok: true, value });
const failed: SnapshotResult<UsersRecord> = { ok: false, error: new TypeError('no data') };

function scheduler(): TestScheduler {
  return new TestScheduler((actual, expected) => expect(actual).toEqual(expected));
}

describe('authenticatedUsers', () => {
  it('emits one null per signed-out state and the records of the signed-in user', () => {
    scheduler().run(({ cold, hot, expectObservable, expectSubscriptions }) => {
      const a1 = record('a');
      const a2 = record('a', 'x@y');
      // Cold, so its frames count from the subscription: the user arrives at frame 2, which puts r
      // at 2+1=3 and s at 2+4=6. The sign-out at frame 8 unsubscribes it.
      const docs = cold('-r--s', { r: ok(a1), s: ok(a2) });
      const auth = hot('n-u-----n-n', { n: null, u: { uid: 'a' } });
      const out = authenticatedUsers(auth, () => docs);
      expectObservable(out).toBe('n--r--s-n-n', { n: null, r: a1, s: a2 });
      expectSubscriptions(docs.subscriptions).toBe('--^-----!');
    });
  });

  it('emits nothing for snapshots that do not decode, then the first that does', () => {
    scheduler().run(({ cold, hot, expectObservable }) => {
      const a = record('a');
      const auth = hot('u', { u: { uid: 'a' } });
      const out = authenticatedUsers(auth, () => cold('f-f-r', { f: failed, r: ok(a) }));
      expectObservable(out).toBe('----r', { r: a });
    });
  });

  it('drops a failure of the document stream, and the next auth state starts again', () => {
    scheduler().run(({ cold, hot, expectObservable }) => {
      const a = record('a');
      const auth = hot('u----u', { u: { uid: 'a' } });
      // The error comes at frame 2 and ends only the inner stream, so the report at frame 5
      // subscribes afresh and gives r at 5+1=6.
      const out = authenticatedUsers(auth, () => cold('-r#', { r: ok(a) }));
      expectObservable(out).toBe('-r----r', { r: a });
    });
  });

  it('switches to the newest user and asks for that user’s document', () => {
    const seen: string[] = [];
    scheduler().run(({ cold, hot, expectObservable }) => {
      const auth = hot('a--b', { a: { uid: 'a' }, b: { uid: 'b' } });
      const docsFor = (uid: string): Observable<SnapshotResult<UsersRecord>> => {
        seen.push(uid);
        return cold('--r---r', { r: ok(record(uid)) });
      };
      // User b arrives at frame 3, so the record of a due at frame 6 is lost, and those of b come
      // at 3+2=5 and 3+6=9.
      expectObservable(authenticatedUsers(auth, docsFor)).toBe('--a--b---b', {
        a: record('a'),
        b: record('b'),
      });
    });
    expect(seen).toEqual(['a', 'b']);
  });

  it('passes errors of the auth-state stream on', () => {
    scheduler().run(({ hot, expectObservable }) => {
      const auth = hot('n-#', { n: null });
      expectObservable(authenticatedUsers(auth, () => hot('-'))).toBe('n-#', { n: null });
    });
  });
});
