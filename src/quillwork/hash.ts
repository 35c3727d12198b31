// Value hashes for the app's immutable records: equal values give equal 32-bit hashes.

const floatView = new DataView(new ArrayBuffer(8));

/** Hash of a double in which numbers that compare equal (0 and -0) hash alike. */
export function hashDouble(value: number): number {
  if (value === 0) return 0;
  if (Number.isNaN(value)) return 0x7ff80000;
  floatView.setFloat64(0, value);
  return (floatView.getInt32(0) ^ floatView.getInt32(4)) | 0;
}

export function hashString(value: string): number {
  let hash = 0;
  for (let i = 0; i < value.length; i += 1) {
    hash = (Math.imul(hash, 31) + value.charCodeAt(i)) | 0;
  }
  return hash;
}

/** Order-sensitive combination of field hashes. */
export function combineHashes(hashes: readonly number[]): number {
  let hash = 17;
  for (const h of hashes) {
    hash = (Math.imul(hash, 31) + h) | 0;
  }
  return hash;
}
