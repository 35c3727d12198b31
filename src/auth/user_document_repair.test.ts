/*
 * Checks when `userDocumentRepairs` starts, repeats and abandons its attempts, in virtual time.
 * Each test feeds it marble streams for the auth states and missing reports, and a fake `create`
 * that notes its calls or hands out prepared outcomes. Inside `run` the default async scheduler
 * follows the virtual clock too, so waits of many seconds take no real time. The streams only play
 * when the `run` callback has returned, so the recorded arrays are read after it.
 */
import { TestScheduler } from 'rxjs/testing';
import type { Observable } from 'rxjs';

import { userDocumentRepairs } from './user_document_repair';

interface Account {
  readonly uid: string;
}

const a: Account = { uid: 'a' };
const b: Account = { uid: 'b' };
/**
 * Replaces the default failure handler, which prints a warning for every failed attempt.
 */
const quiet = { onFailure: () => undefined };

function scheduler(): TestScheduler {
  return new TestScheduler((actual, expected) => expect(actual).toEqual(expected));
}

describe('userDocumentRepairs', () => {
  it('retries a failing creation after 1, 2, 4 s … up to 30 s until it succeeds, then stops', () => {
    const calls: number[] = [];
    const testScheduler = scheduler();
    testScheduler.run(({ cold, hot, expectObservable }) => {
      const outcomes = [
        ...Array.from({ length: 7 }, () => cold<unknown>('-#')),
        cold<unknown>('-(d|)', { d: undefined }),
      ];
      // Each retry calls `create` again, so each attempt takes the next outcome from the queue.
      const create = (): Observable<unknown> => {
        calls.push(testScheduler.now());
        return outcomes.shift() ?? cold('-(d|)', { d: undefined });
      };
      const auth = hot<Account | null>('u', { u: a });
      // The waits add up to 91000 ms; seven failures and the final success take 1 ms each, which
      // gives 91008.
      const out = userDocumentRepairs(auth, () => hot('-'), create, quiet);
      // Each attempt fails one frame after it starts; the eighth succeeds one frame after it starts.
      expectObservable(out).toBe('91008ms a', { a });
    });
    expect(calls[0]).toBe(0);
    // Takes off the 1 ms an attempt runs before it fails: calls at 0 and 1001 give a wait of 1000.
    // The sixth wait would double to 32000 and is capped at 30000.
    const waits = calls.slice(1).map((at, index) => at - (calls[index] ?? 0) - 1);
    expect(waits).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000]);
  });

  it('ends the attempts for a user who signs out or is replaced', () => {
    const tried: string[] = [];
    scheduler().run(({ cold, hot, expectObservable }) => {
      const create = (user: Account): Observable<unknown> => {
        tried.push(user.uid);
        return cold('-#');
      };
      const auth = hot<Account | null>('a 25ms b 25ms n 100ms', { a, b, n: null });
      // The retries due at 33 for a and at 59 for b are cancelled by the changes at 26 and 52.
      const out = userDocumentRepairs(auth, () => hot('-'), create, { ...quiet, delay: () => 10 });
      expectObservable(out).toBe('');
    });
    // a at 0, 11, 22; b at 26, 37, 48; nothing after the sign-out at 52.
    expect(tried).toEqual(['a', 'a', 'a', 'b', 'b', 'b']);
  });

  it('tries again when the document is reported missing, but not while an attempt runs', () => {
    const attempts: number[] = [];
    const testScheduler = scheduler();
    testScheduler.run(({ cold, hot, expectObservable }) => {
      const create = (): Observable<unknown> => {
        attempts.push(testScheduler.now());
        return cold('---(d|)', { d: undefined });
      };
      const auth = hot<Account | null>('u', { u: a });
      // The reports fall at 1 and 9 and the error at 10, while the second attempt is running; that
      // attempt still emits at 12.
      const missing = hot('-m-------m#');
      const out = userDocumentRepairs(auth, () => missing, create, quiet);
      expectObservable(out).toBe('---a-----' + '---a', { a });
    });
    // The report at 1 comes while the first attempt runs; the one at 9 starts a second; the error is dropped.
    expect(attempts).toEqual([0, 9]);
  });

  it('starts once for the same user reported twice, and tells of every failure', () => {
    const failures: [string, number][] = [];
    scheduler().run(({ cold, hot, expectObservable }) => {
      const outcomes = [cold<unknown>('#'), cold<unknown>('(d|)', { d: undefined })];
      const create = (): Observable<unknown> => outcomes.shift() ?? cold('#');
      // If the second report at 2 restarted the work, it would take the successful outcome at once
      // and emit at 2 instead of 5.
      const auth = hot<Account | null>('u-u', { u: a });
      const out = userDocumentRepairs(auth, () => hot('-'), create, {
        delay: () => 5,
        onFailure: (uid, _error, n) => failures.push([uid, n]),
      });
      expectObservable(out).toBe('-----a', { a });
    });
    // The failure count starts at 1, and the success at 5 adds no entry.
    expect(failures).toEqual([['a', 1]]);
  });
});
