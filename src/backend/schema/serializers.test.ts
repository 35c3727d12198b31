/*
 * Checks the app's serializer registry: lookup by type and by wire name, then values sent through
 * serialize and deserialize. Date-times, references, coordinates and util data must come out as
 * the very same object, which is why many assertions use toBe, while colours turn into CSS text.
 * Input of the wrong kind must raise DeserializationError. The last group sends whole UsersRecord
 * values through the registry and looks at the map they become.
 */
import { LatLng } from '../../quillwork/lat_lng';
import { DateTime } from '../../quillwork/timestamp';
import {
  ColorSerializer,
  ColorType,
  DateTimeSerializer,
  DocumentReferenceSerializer,
  FirestoreUtilData,
  FirestoreUtilDataSerializer,
  LatLngSerializer,
  serializers,
} from './serializers';
import {
  DeserializationError,
  SerializersBuilder,
  standardSerializersBuilder,
  type PrimitiveSerializer,
} from './serialization';
import { testRef } from './test_firestore';
import { UsersRecord, UsersRecordSerializer } from './users_record_value';

/**
 * The last three digits, 456, lie below a millisecond, so a detour through a JavaScript Date would
 * lose them.
 */
const time = DateTime.fromMicrosecondsSinceEpoch(1_700_000_000_123_456);
const ref = testRef('users/abc');

describe('serializers registry', () => {
  it('holds the app serializers by type and by wire name', () => {
    const expected = [
      [DocumentReferenceSerializer, 'DocumentReference'],
      [DateTimeSerializer, 'DateTime'],
      [LatLngSerializer, 'LatLng'],
      [FirestoreUtilDataSerializer, 'FirestoreUtilData'],
      [ColorSerializer, 'Color'],
      [UsersRecordSerializer, 'UsersRecord'],
    ] as const;
    for (const [serializer, wireName] of expected) {
      expect(serializer.wireName).toBe(wireName);
      expect(serializers.serializerForWireName(wireName)).toBe(serializer);
      for (const type of serializer.types) expect(serializers.serializerForType(type)).toBe(serializer);
    }
  });

  it('lets a later registration replace an earlier one for the same type and wire name', () => {
    const standard = standardSerializersBuilder().build();
    // The standard set already has a DateTime serializer that writes a microsecond number. The app
    // adds its own afterwards, and the later one must win, or dates would reach the conversion
    // layer as plain numbers.
    expect(standard.serializerForType(DateTime)).not.toBe(DateTimeSerializer);
    expect(standard.serialize(time, DateTime)).toBe(1_700_000_000_123_456);
    expect(serializers.serializerForType(DateTime)).toBe(DateTimeSerializer);
    expect(serializers.serialize(time, DateTime)).toBe(time);

    // Both entries claim String and the name 'X' and differ only in what serialize returns, so the
    // output shows which one the registry kept.
    const first: PrimitiveSerializer<string> = { ...stringLike('X'), serialize: () => 'first' };
    const second: PrimitiveSerializer<string> = { ...stringLike('X'), serialize: () => 'second' };
    const registry = new SerializersBuilder().add(first).add(second).build();
    expect(registry.serializerForWireName('X')).toBe(second);
    expect(registry.serialize('v', String)).toBe('second');
  });

  it.each([
    ['a document reference', ref, DocumentReferenceSerializer],
    ['a date-time', time, DateTimeSerializer],
    ['a LatLng', new LatLng(1, 2), LatLngSerializer],
    ['firestore util data', new FirestoreUtilData(), FirestoreUtilDataSerializer],
  ] as const)('passes %s through both ways as the same object', (_name, value, serializer) => {
    // The rows hold serializers of different value types; widening them to unknown lets one test
    // body call each.
    const s = serializer as PrimitiveSerializer<unknown>;
    expect(serializers.serializeWith(s, value)).toBe(value);
    expect(serializers.deserializeWith(s, value)).toBe(value);
  });

  // The two colour rows fail at different steps: the number is refused by the kind check, while
  // the text passes it and fails in colorFromCss, whose error is rethrown as a
  // DeserializationError.
  it.each([
    ['DateTime', DateTimeSerializer, 1_700_000_000],
    ['DateTime', DateTimeSerializer, new Date()],
    ['DocumentReference', DocumentReferenceSerializer, 'users/abc'],
    ['LatLng', LatLngSerializer, { latitude: 1, longitude: 2 }],
    ['Color', ColorSerializer, 0xffff0000],
    ['Color', ColorSerializer, 'not a colour'],
  ] as const)('%s fails with a deserialization error on %p', (_name, serializer, value) => {
    expect(() => serializers.deserializeWith(serializer as PrimitiveSerializer<unknown>, value)).toThrow(
      DeserializationError,
    );
  });

  it('writes colours as CSS text under its tag', () => {
    // The number is ARGB and CSS puts alpha last, so the leading 80 moves to the end: 80 ff 00 00
    // becomes ff 00 00 80.
    expect(serializers.serialize(0x80ff0000, ColorType)).toBe('#ff000080');
    // Reading trims the spaces, accepts capitals, doubles each short digit (ABC to aabbcc) and
    // fills in full alpha, ff.
    expect(serializers.deserialize(' #ABC ', ColorType)).toBe(0xffaabbcc);
  });

  it('marks values written without a declared type, and reads them back', () => {
    const record = UsersRecord.build((b) => {
      b.uid = 'abc';
    });
    // With no type given, the result must name its own serializer under '$'. A record's fields sit
    // beside that tag; a bare string has no fields, so its value gets a key of its own.
    const written = serializers.serialize(record);
    expect(written).toEqual({
      $: 'UsersRecord',
      email: '',
      display_name: '',
      photo_url: '',
      uid: 'abc',
      phone_number: '',
    });
    expect((serializers.deserialize(written) as UsersRecord).equals(record)).toBe(true);
    expect(serializers.serialize('hi')).toEqual({ $: 'String', '': 'hi' });
    expect(serializers.deserialize({ $: 'String', '': 'hi' })).toBe('hi');
  });
});

describe('UsersRecord through the registry', () => {
  it('writes a map in wire order, leaving out absent fields, keeping the date-time', () => {
    const record = UsersRecord.build((b) => {
      // Setting undefined removes the default, so the key disappears from the map; display_name,
      // photo_url and phone_number keep their defaults and still appear.
      b.email = undefined;
      b.createdTime = time;
      b.uid = 'abc';
      b.qwRef = ref;
    });
    const map = serializers.serializeWith(UsersRecordSerializer, record) as Record<string, unknown>;
    // Comparing the key list checks order as well, which toEqual on the map itself would ignore.
    expect(Object.keys(map)).toEqual([
      'display_name',
      'photo_url',
      'uid',
      'created_time',
      'phone_number',
      'Document__Reference__Field',
    ]);
    // The registry leaves the DateTime alone; toFirestore turns it into a timestamp in a later
    // step.
    expect(map.created_time).toBe(time);
    expect(map.Document__Reference__Field).toBe(ref);
  });

  // Keys match by exact case, so 'Uid' counts as unknown and cannot overwrite 'uid'.
  it('reads a stored null like a missing key and ignores unknown keys', () => {
    const record = serializers.deserializeWith(UsersRecordSerializer, {
      uid: 'abc',
      display_name: null,
      Uid: 'other',
      extra: 42,
    });
    expect(record.uid).toBe('abc');
    expect(record.displayName).toBe('');
    expect(record.createdTime).toBeUndefined();
  });

  it.each([
    ['uid', 5],
    ['created_time', '2026-01-01'],
    ['Document__Reference__Field', 'users/abc'],
    ['email', { text: 'x' }],
  ])('fails to decode %s holding %p', (key, value) => {
    // The map holds only the bad key, so the failure can come from no other field; absent keys are
    // accepted.
    expect(() => serializers.deserializeWith(UsersRecordSerializer, { [key]: value })).toThrow(
      DeserializationError,
    );
  });

  it('fails to decode something that is not a map', () => {
    expect(() => serializers.deserializeWith(UsersRecordSerializer, 'abc')).toThrow(DeserializationError);
  });
});

function stringLike(wireName: string): PrimitiveSerializer<string> {
  return {
    structured: false,
    types: [String],
    wireName,
    serialize: (_s, v) => v,
    deserialize: (_s, v) => String(v),
  };
}
