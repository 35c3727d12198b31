/*
 * Checks the conversion of documents between the app's form and the database's form, starting with
 * the merging of dotted keys that reading relies on. The writing and reading cases use nested maps
 * and lists, because both conversions call themselves on inner maps. Beyond the values, the cases
 * pin down key order, which objects are changed in place, and the type error for mixed lists. Time
 * conversion is checked to the microsecond, also before the epoch.
 */
import { GeoPoint, Timestamp } from 'firebase/firestore';

import { LatLng } from '../../quillwork/lat_lng';
import { DateTime } from '../../quillwork/timestamp';
import {
  dateTimeToTimestamp,
  mapFromFirestore,
  mapToFirestore,
  mergeNestedFields,
  timestampToDateTime,
  where,
} from './firestore_util';
import { testRef } from './test_firestore';

describe('mergeNestedFields', () => {
  it.each([
    ['sibling dotted keys', { 'a.b': 1, 'a.c': 2 }, { a: { b: 1, c: 2 } }],
    ['a dotted key into an existing map', { a: { x: 0 }, 'a.b': 1 }, { a: { x: 0, b: 1 } }],
    ['a non-map value that is lost', { a: 5, 'a.b': 1 }, { a: { b: 1 } }],
    ['deeper dots', { 'a.b.c': 1 }, { a: { b: { c: 1 } } }],
    ['dotted keys inside a nested map', { a: { 'b.c': 1 } }, { a: { b: { c: 1 } } }],
    ['merged entries winning on equal keys', { a: { b: 0, x: 1 }, 'a.b': 2 }, { a: { b: 2, x: 1 } }],
    ['no dotted keys', { a: 1, b: [1] }, { a: 1, b: [1] }],
  ])('merges %s', (_name, input, expected) => {
    // The merge changes its argument, so each case works on a clone and the table's rows stay as
    // written. The toBe check then requires the same map back, not a copy.
    const map: Record<string, unknown> = structuredClone(input);
    expect(mergeNestedFields(map)).toBe(map);
    expect(map).toEqual(expected);
  });

  it('keeps an existing field in place and adds new fields at the end', () => {
    // Both dotted keys are deleted first, leaving z, a, m. The merged a is then redefined where it
    // stands, while n is new and goes to the end.
    const map: Record<string, unknown> = { z: 0, 'n.x': 1, a: { q: 1 }, 'a.b': 2, m: 3 };
    mergeNestedFields(map);
    expect(Object.keys(map)).toEqual(['z', 'a', 'm', 'n']);
  });

  it('treats a field named __proto__ as data', () => {
    // The merge creates a field called __proto__ here. Plain assignment would set the map's
    // prototype instead, and the field would be missing from its keys.
    const map: Record<string, unknown> = { '__proto__.polluted': 1 };
    mergeNestedFields(map);
    expect(Object.keys(map)).toEqual(['__proto__']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});

describe('mapToFirestore', () => {
  it('turns coordinates and date-times into database kinds, at every level', () => {
    const ref = testRef('users/abc');
    // The reserved key appears at the top, in a nested map and in a map inside a list, since each
    // level has to drop it.
    const out = mapToFirestore({
      point: new LatLng(1, 2),
      nested: { route: [new LatLng(1, 2), new LatLng(3, 4)], firestoreUtilData: 'x' },
      rows: [{ at: DateTime.fromMicrosecondsSinceEpoch(10_000_001), firestoreUtilData: 1 }],
      times: [DateTime.fromMicrosecondsSinceEpoch(0)],
      ref,
      empty: [],
      text: 'a.b',
      firestoreUtilData: { clear: true },
    });
    expect(Object.keys(out)).toEqual(['point', 'nested', 'rows', 'times', 'ref', 'empty', 'text']);
    expect(out.point).toEqual(new GeoPoint(1, 2));
    expect(out.nested).toEqual({ route: [new GeoPoint(1, 2), new GeoPoint(3, 4)] });
    // 10,000,001 microseconds are 10 seconds and 1 microsecond, which is 1000 nanoseconds.
    expect(out.rows).toEqual([{ at: new Timestamp(10, 1000) }]);
    expect(out.times).toEqual([new Timestamp(0, 0)]);
    expect(out.ref).toBe(ref);
    expect(out.empty).toEqual([]);
  });

  // The first element decides the kind for the whole list, so each of these fails at index 1. In
  // the last row a JavaScript Date does not count as a DateTime.
  it.each([
    ['LatLng', [new LatLng(1, 2), 3]],
    ['map', [{ a: 1 }, 'b']],
    ['DateTime', [DateTime.fromMicrosecondsSinceEpoch(0), new Date(0)]],
  ])('fails with a type error on a list of %s holding another kind', (_kind, list) => {
    expect(() => mapToFirestore({ list })).toThrow(TypeError);
  });
});

describe('mapFromFirestore', () => {
  it('reads a timestamp to the microsecond, cutting the rest', () => {
    // 1999 nanoseconds are cut to 1 microsecond, not rounded to 2.
    const out = mapFromFirestore({ t: new Timestamp(10, 1999) });
    expect(out.t).toEqual(DateTime.fromMicrosecondsSinceEpoch(10_000_001));
  });

  it('turns database kinds into app kinds, at every level, and drops the reserved key', () => {
    const ref = testRef('users/abc');
    // Kept in a variable because reading also merges the dotted keys of its input, which the last
    // check of this case looks at.
    const input: Record<string, unknown> = {
      point: new GeoPoint(1, 2),
      'a.b': [new Timestamp(1, 0), new Timestamp(2, 0)],
      list: [{ g: new GeoPoint(3, 4), firestoreUtilData: 1 }],
      ref,
      empty: [],
      firestoreUtilData: 1,
    };
    const out = mapFromFirestore(input);
    expect((out.point as LatLng).equals(new LatLng(1, 2))).toBe(true);
    expect(out.a).toEqual({
      b: [DateTime.fromMicrosecondsSinceEpoch(1_000_000), DateTime.fromMicrosecondsSinceEpoch(2_000_000)],
    });
    expect(out.list).toEqual([{ g: new LatLng(3, 4) }]);
    expect(out.ref).toBe(ref);
    expect(out.empty).toEqual([]);
    expect('firestoreUtilData' in out).toBe(false);
    expect(Object.keys(input).some((key) => key.includes('.'))).toBe(false);
  });

  it('round-trips a LatLng through a geo point', () => {
    const back = mapFromFirestore(mapToFirestore({ p: new LatLng(1, 2) })).p as LatLng;
    expect(back.equals(new LatLng(1, 2))).toBe(true);
  });

  // An empty map as first element already makes the list a list of maps, so the 1 after it is
  // refused.
  it.each([
    ['timestamp', [new Timestamp(1, 0), 'x']],
    ['geo point', [new GeoPoint(1, 2), null]],
    ['map', [{}, 1]],
  ])('fails with a type error on a list of %s holding another kind', (_kind, list) => {
    expect(() => mapFromFirestore({ list })).toThrow(TypeError);
  });
});

describe('timestamps and date-times', () => {
  // Negative values test the rounding down: -1 becomes second -1 plus 999,999,000 nanoseconds, and
  // reading gives -1,000,000 + 999,999 = -1.
  it.each([[0], [10_000_001], [-1], [-1_000_000], [1_766_193_284_123_456]])(
    'converts %d microseconds exactly both ways',
    (micros) => {
      const t = dateTimeToTimestamp(DateTime.fromMicrosecondsSinceEpoch(micros));
      expect(t.nanoseconds).toBeGreaterThanOrEqual(0);
      expect(timestampToDateTime(t).microsecondsSinceEpoch).toBe(micros);
    },
  );
});

describe('where', () => {
  it('keeps passing entries in order', () => {
    // Entries are compared as a list because toEqual on two objects ignores the order of their
    // keys.
    expect(Object.entries(where({ b: 1, a: 2, c: 3 }, (_k, v) => v !== 2))).toEqual([
      ['b', 1],
      ['c', 3],
    ]);
  });
});
