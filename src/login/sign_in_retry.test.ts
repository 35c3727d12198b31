/*
 * Checks which Auth codes end retrying, what counts as a reconnection, and when the next attempt
 * fires. A plain rxjs subject plays the connectivity stream, so each test decides the order of
 * states by hand. The timing tests run on Jest's fake clock: `follow` records the fake time of
 * each firing, which lets waits of up to 30 seconds be compared to the millisecond.
 */
import { Subject } from 'rxjs';

import { connectivityStates, isLastingRefusal, nextSignInAttempt, reconnections } from './sign_in_retry';

describe('isLastingRefusal', () => {
  // The api-key-not-valid row matches no exact code in the list; it is true through the prefix
  // check, whatever text follows.
  it.each([
    ['auth/operation-not-allowed', true],
    ['auth/admin-restricted-operation', true],
    ['auth/invalid-api-key', true],
    ['auth/app-not-authorized', true],
    ['auth/api-key-not-valid.-please-pass-a-valid-api-key.', true],
    ['auth/network-request-failed', false],
    ['auth/too-many-requests', false],
    ['auth/internal-error', false],
    ['auth/timeout', false],
    ['auth/user-disabled', false],
  ])('%s: %s', (code, lasting) => {
    expect(isLastingRefusal(code)).toBe(lasting);
  });
});

describe('reconnections', () => {
  // Unknown states are dropped and repeats collapsed before neighbours are paired: `[false, true,
  // false, false, true]` becomes false, true, false, true, whose pairs hold two offline-to-online
  // steps.
  it.each<[string, (boolean | undefined)[], number]>([
    ['offline then online', [false, true], 1],
    ['online from the start', [true, true, true], 0],
    ['online, a drop, back', [true, false, true], 1],
    ['an unknown state in between', [false, undefined, true], 1],
    ['two outages', [false, true, false, false, true], 2],
    ['only offline', [false, false], 0],
  ])('%s', (_name, states, expected) => {
    const source = new Subject<boolean | undefined>();
    let count = 0;
    reconnections(source).subscribe(() => (count += 1));
    states.forEach((state) => source.next(state));
    expect(count).toBe(expected);
  });
});

describe('nextSignInAttempt', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function follow(failures: number, connectivity = new Subject<boolean | undefined>()) {
    const fired: number[] = [];
    const subscription = nextSignInAttempt(failures, connectivity).subscribe({
      next: () => fired.push(Date.now()),
    });
    return { fired, connectivity, subscription, start: Date.now() };
  }

  // The wait starts at 2000 ms and doubles per further failure: the third gives 8000, while the
  // ninth would give 512000 and is held to 30000.
  it.each([
    [1, 2000],
    [3, 8000],
    [9, 30000],
  ])('after failure %i comes once the back-off of %i ms has passed', (failures, ms) => {
    const { fired, start } = follow(failures);
    jest.advanceTimersByTime(ms - 1);
    expect(fired).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(fired).toEqual([start + ms]);
    jest.advanceTimersByTime(60000);
    expect(fired).toHaveLength(1);
  });

  it('comes at once when the device is back online, and not again at the back-off', () => {
    // Four failures mean a back-off of 16000 ms, so a firing at 3000 can only come from the
    // reconnection. The second outage further down shows that the stream ended with that one
    // value.
    const { fired, connectivity, start } = follow(4);
    connectivity.next(false);
    jest.advanceTimersByTime(3000);
    connectivity.next(true);
    expect(fired).toEqual([start + 3000]);
    jest.advanceTimersByTime(60000);
    connectivity.next(false);
    connectivity.next(true);
    expect(fired).toHaveLength(1);
  });

  it('waits for the back-off when the device was online all along', () => {
    const { fired, connectivity } = follow(1);
    connectivity.next(true);
    connectivity.next(true);
    expect(fired).toEqual([]);
    jest.advanceTimersByTime(2000);
    expect(fired).toHaveLength(1);
  });

  it('starts nothing once unsubscribed (the page went away)', () => {
    const { fired, connectivity, subscription } = follow(1);
    subscription.unsubscribe();
    connectivity.next(false);
    connectivity.next(true);
    jest.advanceTimersByTime(60000);
    expect(fired).toEqual([]);
    expect(connectivity.observed).toBe(false);
  });
});

describe('connectivityStates', () => {
  it('passes on what the watcher reports and stops the watcher when unsubscribed', () => {
    const stop = jest.fn();
    let report: (online: boolean | undefined) => void = () => undefined;
    const seen: (boolean | undefined)[] = [];
    const subscription = connectivityStates((listener) => {
      report = listener;
      // Reports while the subscribe call is still running, before `stop` is returned, as a watcher
      // giving its current state does; `seen` must hold this value too.
      listener(false);
      return stop;
    }).subscribe((online) => seen.push(online));
    report(undefined);
    report(true);
    expect(seen).toEqual([false, undefined, true]);
    subscription.unsubscribe();
    expect(stop).toHaveBeenCalledTimes(1);
  });
});
