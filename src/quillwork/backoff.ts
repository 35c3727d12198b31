// Waits between attempts at work that mends itself: doubling from a first wait, up to a cap.

/** The wait after `failures` failed attempts in a row: `firstMs`, doubling each time, at most `maxMs`. */
export function doublingBackoff(firstMs: number, maxMs: number): (failures: number) => number {
  return (failures) => Math.min(firstMs * 2 ** Math.max(0, failures - 1), maxMs);
}
