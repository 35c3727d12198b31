// A local date-time with microsecond precision, which a JS Date (milliseconds) cannot hold.
import { hashDouble } from './hash';

const MICROS_PER_MILLI = 1000;

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

export class DateTime {
  private constructor(
    /** Whole microseconds since 1970-01-01T00:00:00Z. */
    readonly microsecondsSinceEpoch: number,
  ) {}

  static fromMicrosecondsSinceEpoch(micros: number): DateTime {
    if (!Number.isSafeInteger(micros)) {
      throw new RangeError(`Invalid microseconds since epoch: ${micros}`);
    }
    return new DateTime(micros);
  }

  static fromMillisecondsSinceEpoch(millis: number): DateTime {
    return DateTime.fromMicrosecondsSinceEpoch(Math.round(millis * MICROS_PER_MILLI));
  }

  static fromDate(date: Date): DateTime {
    return DateTime.fromMillisecondsSinceEpoch(date.getTime());
  }

  /** Always false: the app keeps points in time in local time. */
  get isUtc(): boolean {
    return false;
  }

  get millisecondsSinceEpoch(): number {
    return Math.floor(this.microsecondsSinceEpoch / MICROS_PER_MILLI);
  }

  /** Microseconds within the current millisecond, 0 to 999. */
  get microsecond(): number {
    return this.microsecondsSinceEpoch - this.millisecondsSinceEpoch * MICROS_PER_MILLI;
  }

  /** The nearest JS Date at or before this instant (the microseconds are cut). */
  toDate(): Date {
    return new Date(this.millisecondsSinceEpoch);
  }

  compareTo(other: DateTime): number {
    return Math.sign(this.microsecondsSinceEpoch - other.microsecondsSinceEpoch);
  }

  equals(other: unknown): boolean {
    return other instanceof DateTime && other.microsecondsSinceEpoch === this.microsecondsSinceEpoch;
  }

  hashCode(): number {
    return hashDouble(this.microsecondsSinceEpoch);
  }

  /** Local time as "yyyy-MM-dd HH:mm:ss.SSSSSS". */
  toString(): string {
    const d = this.toDate();
    const fraction = d.getMilliseconds() * MICROS_PER_MILLI + this.microsecond;
    const year = d.getFullYear();
    const yearText = year < 0 ? `-${pad(-year, 4)}` : pad(year, 4);
    return (
      `${yearText}-${pad(d.getMonth() + 1, 2)}-${pad(d.getDate(), 2)} ` +
      `${pad(d.getHours(), 2)}:${pad(d.getMinutes(), 2)}:${pad(d.getSeconds(), 2)}.${pad(fraction, 6)}`
    );
  }
}

let lastReading: { millis: number; micros: number } | undefined;

function subMillisecondMicros(): number {
  const perf = globalThis.performance;
  if (perf === undefined || typeof perf.now !== 'function') return 0;
  return Math.floor((perf.now() % 1) * MICROS_PER_MILLI);
}

/**
 * The current local date-time. The wall clock gives milliseconds; the monotonic clock fills in the
 * microseconds, kept from going backwards within one millisecond.
 */
export function getCurrentTimestamp(): DateTime {
  const millis = Date.now();
  let micros = millis * MICROS_PER_MILLI + subMillisecondMicros();
  if (lastReading !== undefined && lastReading.millis === millis && micros < lastReading.micros) {
    micros = lastReading.micros;
  }
  lastReading = { millis, micros };
  return DateTime.fromMicrosecondsSinceEpoch(micros);
}
