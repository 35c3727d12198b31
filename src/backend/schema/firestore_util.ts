// Conversion of whole documents between the app's form (LatLng, DateTime, dotted keys merged into
// nested maps) and the database's form (geo points, timestamps).
import { GeoPoint, Timestamp, type DocumentSnapshot } from 'firebase/firestore';

import { LatLng } from '../../quillwork/lat_lng';
import { DateTime } from '../../quillwork/timestamp';
import { isPlainMap } from './serialization';
import { DOCUMENT_REFERENCE_FIELD } from './users_record_value';

export type DataMap = Record<string, unknown>;

/** Reserved key that both conversions drop at every level. */
export const FIRESTORE_UTIL_DATA_KEY = 'firestoreUtilData';

export { DOCUMENT_REFERENCE_FIELD };

// Plain assignment would treat a "__proto__" field as the prototype; define it as data instead.
function setEntry(map: DataMap, key: string, value: unknown): void {
  Object.defineProperty(map, key, { value, enumerable: true, writable: true, configurable: true });
}

/** A new map with the entries that pass `test`, in their order. */
export function where(map: DataMap, test: (key: string, value: unknown) => boolean): DataMap {
  const result: DataMap = {};
  for (const [key, value] of Object.entries(map)) {
    if (test(key, value)) setEntry(result, key, value);
  }
  return result;
}

export function toGeoPoint(latLng: LatLng): GeoPoint {
  return new GeoPoint(latLng.latitude, latLng.longitude);
}

export function toLatLng(geoPoint: GeoPoint): LatLng {
  return new LatLng(geoPoint.latitude, geoPoint.longitude);
}

/** Exact to the microsecond; the nanoseconds below it are cut. */
export function timestampToDateTime(timestamp: Timestamp): DateTime {
  return DateTime.fromMicrosecondsSinceEpoch(
    timestamp.seconds * 1_000_000 + Math.floor(timestamp.nanoseconds / 1000),
  );
}

export function dateTimeToTimestamp(dateTime: DateTime): Timestamp {
  const micros = dateTime.microsecondsSinceEpoch;
  const seconds = Math.floor(micros / 1_000_000);
  return new Timestamp(seconds, (micros - seconds * 1_000_000) * 1000);
}

type Guard<T> = (value: unknown) => value is T;

const isLatLng: Guard<LatLng> = (value): value is LatLng => value instanceof LatLng;
const isGeoPoint: Guard<GeoPoint> = (value): value is GeoPoint => value instanceof GeoPoint;
const isTimestamp: Guard<Timestamp> = (value): value is Timestamp => value instanceof Timestamp;
const isDateTime: Guard<DateTime> = (value): value is DateTime => value instanceof DateTime;

/**
 * One conversion step: the value itself when it has the kind, or a list whose first element has
 * it (a list is judged by its first element, and then every element must have that kind).
 */
function step<T>(value: unknown, guard: Guard<T>, kind: string, convert: (item: T) => unknown): unknown {
  if (guard(value)) return convert(value);
  if (Array.isArray(value) && value.length > 0 && guard(value[0])) {
    return value.map((item: unknown, index) => {
      if (!guard(item)) {
        throw new TypeError(`List of ${kind} holds another kind of value at index ${index}`);
      }
      return convert(item);
    });
  }
  return value;
}

/** The database form of an app-form map; the input is not changed. */
export function mapToFirestore(map: DataMap): DataMap {
  const kept = where(map, (key) => key !== FIRESTORE_UTIL_DATA_KEY);
  const result: DataMap = {};
  for (const [key, original] of Object.entries(kept)) {
    let value = step(original, isLatLng, 'LatLng', toGeoPoint);
    // The SDK takes no microseconds from a JS Date, so date-times cross as exact timestamps.
    value = step(value, isDateTime, 'DateTime', dateTimeToTimestamp);
    value = step(value, isPlainMap, 'map', mapToFirestore);
    setEntry(result, key, value);
  }
  return result;
}

/** The app form of a database-form map. Merges the input's dotted keys in place first. */
export function mapFromFirestore(map: DataMap): DataMap {
  mergeNestedFields(map);
  const kept = where(map, (key) => key !== FIRESTORE_UTIL_DATA_KEY);
  const result: DataMap = {};
  for (const [key, original] of Object.entries(kept)) {
    let value = step(original, isTimestamp, 'timestamp', timestampToDateTime);
    value = step(value, isGeoPoint, 'geo point', toLatLng);
    value = step(value, isPlainMap, 'map', mapFromFirestore);
    setEntry(result, key, value);
  }
  return result;
}

/** Turns dotted keys ("a.b") into nested maps, in place, and returns the same map. */
export function mergeNestedFields(map: DataMap): DataMap {
  const dotted = Object.entries(map).filter(([key]) => key.includes('.'));
  const fieldNames = [...new Set(dotted.map(([key]) => key.slice(0, key.indexOf('.'))))];
  for (const [key] of dotted) delete map[key];

  for (const name of fieldNames) {
    const nested: DataMap = {};
    for (const [key, value] of dotted) {
      const dot = key.indexOf('.');
      if (key.slice(0, dot) === name) setEntry(nested, key.slice(dot + 1), value);
    }
    mergeNestedFields(nested);
    const present = Object.prototype.hasOwnProperty.call(map, name) ? map[name] : undefined;
    const merged: DataMap = isPlainMap(present) ? { ...present } : {};
    for (const [key, value] of Object.entries(nested)) setEntry(merged, key, value);
    setEntry(map, name, merged);
  }

  for (const [key, value] of Object.entries(map)) {
    if (isPlainMap(value)) setEntry(map, key, mergeNestedFields(value));
  }
  return map;
}

/** A snapshot's data in app form, with the document's own reference added. */
export function serializedData(snapshot: DocumentSnapshot): DataMap {
  const data: unknown = snapshot.data();
  if (!isPlainMap(data)) {
    throw new TypeError(`Document ${snapshot.ref.path} has no data`);
  }
  const result: DataMap = { ...mapFromFirestore(data) };
  setEntry(result, DOCUMENT_REFERENCE_FIELD, snapshot.ref);
  return result;
}
