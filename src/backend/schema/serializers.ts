// The app's one serializer registry and the value serializers for Firestore and UI types.
import { DocumentReference } from 'firebase/firestore';

import { LatLng } from '../../quillwork/lat_lng';
import { DateTime } from '../../quillwork/timestamp';
import { colorFromCss, colorToCss } from './css_color';
import { mapToFirestore, type DataMap } from './firestore_util';
import {
  DeserializationError,
  MapFormPlugin,
  TypeTag,
  expectKind,
  instanceOf,
  isPlainMap,
  standardSerializersBuilder,
  type PrimitiveSerializer,
  type Serializer,
  type Serializers,
  type SerializersBuilder,
  type StructuredSerializer,
  type ClassToken,
} from './serialization';
import { UsersRecordSerializer } from './users_record_value';

/** Options for writes that go beyond plain field values; the conversion layer drops it. */
export class FirestoreUtilData {
  constructor(
    readonly fieldValues: Readonly<Record<string, unknown>> = {},
    readonly clearUnsetFields = true,
    readonly create = false,
    readonly delete_ = false,
  ) {}
}

/** The type of a UI colour: a 32-bit ARGB number. */
export const ColorType = new TypeTag('Color');

/** A serializer that hands the value through unchanged, checking its kind on the way in. */
function passThrough<T>(type: ClassToken<T>, wireName: string, expected: string): PrimitiveSerializer<T> {
  const isT = instanceOf(type);
  return {
    structured: false,
    types: [type],
    wireName,
    serialize: (_serializers, value) => expectKind(value, isT, expected),
    deserialize: (_serializers, serialized) => expectKind(serialized, isT, expected),
  };
}

export const DocumentReferenceSerializer = passThrough(
  DocumentReference,
  'DocumentReference',
  'a document reference',
);

/** Keeps date-times as date-times, which the conversion layer stores as timestamps. */
export const DateTimeSerializer = passThrough(DateTime, 'DateTime', 'a date-time');

export const LatLngSerializer = passThrough(LatLng, 'LatLng', 'a LatLng');

export const FirestoreUtilDataSerializer = passThrough(
  FirestoreUtilData,
  'FirestoreUtilData',
  'firestore util data',
);

export const ColorSerializer: PrimitiveSerializer<number> = {
  structured: false,
  types: [ColorType],
  wireName: 'Color',
  serialize: (_serializers, color) => colorToCss(color),
  deserialize: (_serializers, serialized) => {
    const text = expectKind(serialized, (v): v is string => typeof v === 'string', 'a colour text');
    try {
      return colorFromCss(text);
    } catch (error) {
      throw new DeserializationError(error instanceof Error ? error.message : String(error), error);
    }
  },
};

/** The standard serializers plus the app's records. */
export function baseSerializersBuilder(): SerializersBuilder {
  return standardSerializersBuilder().add(UsersRecordSerializer);
}

export const serializers: Serializers = baseSerializersBuilder()
  .add(DocumentReferenceSerializer)
  .add(DateTimeSerializer)
  .add(LatLngSerializer)
  .add(FirestoreUtilDataSerializer)
  .add(ColorSerializer)
  .addPlugin(new MapFormPlugin('$', ''))
  .build();

/** A record's map form in the database's kinds, ready to write. */
export function toFirestore<T>(
  serializer: StructuredSerializer<T>,
  record: T,
  registry: Serializers = serializers,
): DataMap {
  const serialized = registry.serializeWith(serializer as Serializer<T>, record);
  if (!isPlainMap(serialized)) {
    throw new TypeError(`${serializer.wireName} did not serialize to a map`);
  }
  return mapToFirestore(serialized);
}
