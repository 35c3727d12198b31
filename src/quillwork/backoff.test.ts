/*
 * Checks the waits as a table of first wait, cap, failure count and expected result.
 */
import { doublingBackoff } from './backoff';

describe('doublingBackoff', () => {
  // From 1000, the fifth failure gives 16000 and the sixth, 32000 uncapped, gives 30000. The
  // 2000-failure row needs the cap to hold where plain doubling exceeds the number range.
  it.each([
    // The sign-in retry's waits.
    [2000, 30000, 1, 2000],
    [2000, 30000, 2, 4000],
    [2000, 30000, 3, 8000],
    [2000, 30000, 4, 16000],
    [2000, 30000, 5, 30000],
    [2000, 30000, 12, 30000],
    [2000, 30000, 2000, 30000],
    // The user document repair's waits.
    [1000, 30000, 1, 1000],
    [1000, 30000, 2, 2000],
    [1000, 30000, 3, 4000],
    [1000, 30000, 5, 16000],
    [1000, 30000, 6, 30000],
    [1000, 30000, 40, 30000],
  ])('from %i ms up to %i ms: after %i failures waits %i ms', (firstMs, maxMs, failures, ms) => {
    expect(doublingBackoff(firstMs, maxMs)(failures)).toBe(ms);
  });
});
