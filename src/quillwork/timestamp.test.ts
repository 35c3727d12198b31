/*
 * Checks that the microsecond date-time splits, prints and compares exactly where a Date would
 * round, and that successive clock readings stay in order. Most cases build instants from raw
 * microsecond counts; the clock case freezes time instead.
 */
import { DateTime, getCurrentTimestamp } from './timestamp';

describe('DateTime', () => {
  it('keeps microseconds that a Date cannot hold', () => {
    const t = DateTime.fromMicrosecondsSinceEpoch(10_000_001);
    expect(t.millisecondsSinceEpoch).toBe(10_000);
    expect(t.microsecond).toBe(1);
    expect(t.toDate().getTime()).toBe(10_000);
    expect(t.isUtc).toBe(false);
  });

  it('handles instants before the epoch', () => {
    // Flooring -0.001 gives millisecond -1, and -1 - (-1000) leaves 999, so the microsecond part
    // stays within 0 to 999.
    const t = DateTime.fromMicrosecondsSinceEpoch(-1);
    expect(t.millisecondsSinceEpoch).toBe(-1);
    expect(t.microsecond).toBe(999);
  });

  it('writes local time with six fraction digits', () => {
    // Built from local parts, so the expected text holds in any time zone; 45 ms and 6 µs make
    // 45006, padded to six digits.
    const local = new Date(2026, 11, 20, 1, 2, 3, 45);
    const t = DateTime.fromMicrosecondsSinceEpoch(local.getTime() * 1000 + 6);
    expect(t.toString()).toBe('2026-12-20 01:02:03.045006');
  });

  it('compares by instant', () => {
    const a = DateTime.fromMicrosecondsSinceEpoch(5);
    expect(a.equals(DateTime.fromMicrosecondsSinceEpoch(5))).toBe(true);
    expect(a.hashCode()).toBe(DateTime.fromMicrosecondsSinceEpoch(5).hashCode());
    expect(a.equals(DateTime.fromMicrosecondsSinceEpoch(6))).toBe(false);
    expect(a.compareTo(DateTime.fromMicrosecondsSinceEpoch(6))).toBe(-1);
  });

  it('rejects fractions of a microsecond', () => {
    expect(() => DateTime.fromMicrosecondsSinceEpoch(1.5)).toThrow(RangeError);
  });
});

describe('getCurrentTimestamp', () => {
  afterEach(() => jest.useRealTimers());

  it('reads the wall clock and never goes backwards within a millisecond', () => {
    jest.useFakeTimers({ now: new Date(2026, 0, 2, 3, 4, 5, 6) });
    const readings = Array.from({ length: 50 }, () => getCurrentTimestamp());
    for (const reading of readings) {
      expect(reading.millisecondsSinceEpoch).toBe(new Date(2026, 0, 2, 3, 4, 5, 6).getTime());
    }
    // Dropping the first reading shifts the index, so `readings[i]` is the one taken just before
    // `reading`.
    readings.slice(1).forEach((reading, i) => {
      expect(reading.microsecondsSinceEpoch).toBeGreaterThanOrEqual(readings[i]?.microsecondsSinceEpoch ?? 0);
    });
  });
});
