// The typed view of a users/{uid} document: the immutable record, its builder and its serializer.
import { DocumentReference, refEqual } from 'firebase/firestore';

import { combineHashes, hashString } from '../../quillwork/hash';
import { DateTime } from '../../quillwork/timestamp';
import {
  DeserializationError,
  type Serializers,
  type StructuredSerializer,
  type TypeToken,
} from './serialization';

/** Key under which read data carries the document's own reference. */
export const DOCUMENT_REFERENCE_FIELD = 'Document__Reference__Field';

/**
 * Shape shared by the record, as Readonly, and by the builder, which may change it. Every field is
 * optional: undefined means absent, which is a different value from the empty string.
 */
export interface UsersRecordFields {
  email?: string;
  displayName?: string;
  photoUrl?: string;
  uid?: string;
  createdTime?: DateTime;
  phoneNumber?: string;
  qwRef?: DocumentReference;
}

type FieldName = keyof UsersRecordFields;

/**
 * Ties a property to its key in the stored data and to the type token that serializers convert it
 * with. The loops over the table pick up a new entry by themselves, but the two classes, the
 * constructor and the builder's build name each field by hand and must be extended with it.
 */
interface FieldSpec {
  readonly name: FieldName;
  readonly wireName: string;
  readonly type: TypeToken;
}

/** The record's fields in order, with their names in the stored document. */
export const USERS_RECORD_FIELDS: readonly FieldSpec[] = [
  { name: 'email', wireName: 'email', type: String },
  { name: 'displayName', wireName: 'display_name', type: String },
  { name: 'photoUrl', wireName: 'photo_url', type: String },
  { name: 'uid', wireName: 'uid', type: String },
  { name: 'createdTime', wireName: 'created_time', type: DateTime },
  { name: 'phoneNumber', wireName: 'phone_number', type: String },
  { name: 'qwRef', wireName: DOCUMENT_REFERENCE_FIELD, type: DocumentReference },
];

/**
 * Dates and references are objects, so plain identity would call two equal values different; each
 * gets its own comparison. Strings and undefined fall through to strict equality.
 */
function fieldEquals(a: unknown, b: unknown): boolean {
  if (a instanceof DateTime) return a.equals(b);
  if (a instanceof DocumentReference) return b instanceof DocumentReference && refEqual(a, b);
  return a === b;
}

/**
 * Has to agree with fieldEquals: equal values need equal hashes. References that are equal share a
 * path, so hashing the path is enough, even though unequal references may share one too.
 */
function fieldHash(value: unknown): number {
  if (value === undefined) return 0;
  if (typeof value === 'string') return hashString(value);
  if (value instanceof DateTime) return value.hashCode();
  if (value instanceof DocumentReference) return hashString(value.path);
  return 0;
}

function fieldText(value: unknown): string {
  if (value instanceof DocumentReference) return `DocumentReference(${value.path})`;
  return String(value);
}

export class UsersRecord implements Readonly<UsersRecordFields> {
  readonly email?: string;
  readonly displayName?: string;
  readonly photoUrl?: string;
  readonly uid?: string;
  readonly createdTime?: DateTime;
  readonly phoneNumber?: string;
  /** The record's own document; set only on records read from the database. */
  readonly qwRef?: DocumentReference;

  /** @internal Use `UsersRecord.build` or a builder. */
  constructor(fields: UsersRecordFields) {
    this.email = fields.email;
    this.displayName = fields.displayName;
    this.photoUrl = fields.photoUrl;
    this.uid = fields.uid;
    this.createdTime = fields.createdTime;
    this.phoneNumber = fields.phoneNumber;
    this.qwRef = fields.qwRef;
    // Makes the readonly fields hold at run time as well: assigning to one throws in module code.
    // The freeze is shallow and does not reach into the date or the reference.
    Object.freeze(this);
  }

  /** A record from the defaults with `updates` applied. */
  static build(updates?: (builder: UsersRecordBuilder) => void): UsersRecord {
    // The defaults go in first, so the callback overrides them. Without a callback the result has
    // five empty strings, and createdTime and qwRef stay undefined.
    const builder = new UsersRecordBuilder();
    updates?.(builder);
    return builder.build();
  }

  toBuilder(): UsersRecordBuilder {
    return UsersRecordBuilder.from(this);
  }

  /**
   * Leaves this record as it was, since the changes go to a builder filled from it. The callback
   * must change the builder it is given; what it returns is ignored.
   */
  rebuild(updates: (builder: UsersRecordBuilder) => void): UsersRecord {
    const builder = this.toBuilder();
    updates(builder);
    return builder.build();
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof UsersRecord)) return false;
    // The reference takes part too, so records with the same data read from two different
    // documents are not equal.
    return USERS_RECORD_FIELDS.every(({ name }) => fieldEquals(this[name], other[name]));
  }

  hashCode(): number {
    // Covers the same fields as equals, in table order, so that equal records give equal hashes.
    return combineHashes(USERS_RECORD_FIELDS.map(({ name }) => fieldHash(this[name])));
  }

  toString(): string {
    // Only undefined fields are left out. An empty string is still printed, so a default record
    // shows five lines such as "email=,".
    const lines = USERS_RECORD_FIELDS.filter(({ name }) => this[name] !== undefined).map(
      ({ name }) => `  ${name}=${fieldText(this[name])},\n`,
    );
    return `UsersRecord {\n${lines.join('')}}`;
  }
}

export class UsersRecordBuilder implements UsersRecordFields {
  email?: string;
  displayName?: string;
  photoUrl?: string;
  uid?: string;
  createdTime?: DateTime;
  phoneNumber?: string;
  qwRef?: DocumentReference;

  constructor() {
    UsersRecordBuilder._initializeBuilder(this);
  }

  static from(record: UsersRecord): UsersRecordBuilder {
    const builder = new UsersRecordBuilder();
    // Copies undefined as well, which overwrites the empty strings set by the constructor.
    // Otherwise a field cleared to undefined would turn into an empty string on each rebuild.
    for (const { name } of USERS_RECORD_FIELDS) builder._set(name, record[name]);
    return builder;
  }

  /**
   * Gives the text fields their empty defaults and leaves createdTime and qwRef undefined. As
   * deserialize starts from a new builder, a text key missing from the stored data also reads as
   * an empty string.
   */
  static _initializeBuilder(builder: UsersRecordBuilder): void {
    builder.email = '';
    builder.displayName = '';
    builder.photoUrl = '';
    builder.uid = '';
    builder.phoneNumber = '';
  }

  /** @internal */
  _set(name: FieldName, value: unknown): void {
    // The cast gives up the check that the value suits the field, so callers must pair them
    // correctly; those here take the name and the value's source from one table entry.
    (this as Record<FieldName, unknown>)[name] = value;
  }

  build(): UsersRecord {
    return new UsersRecord({
      email: this.email,
      displayName: this.displayName,
      photoUrl: this.photoUrl,
      uid: this.uid,
      createdTime: this.createdTime,
      phoneNumber: this.phoneNumber,
      qwRef: this.qwRef,
    });
  }
}

export const UsersRecordSerializer: StructuredSerializer<UsersRecord> = {
  structured: true,
  types: [UsersRecord],
  wireName: 'UsersRecord',

  serialize(serializers: Serializers, record: UsersRecord): unknown[] {
    // A flat list in which each wire name is followed by its value. A record built with only a uid
    // gives ten entries: five text fields, two entries each.
    const result: unknown[] = [];
    for (const { name, wireName, type } of USERS_RECORD_FIELDS) {
      const value = record[name];
      if (value === undefined) continue;
      result.push(wireName, serializers.serialize(value, type));
    }
    return result;
  },

  deserialize(serializers: Serializers, serialized: readonly unknown[]): UsersRecord {
    const builder = new UsersRecordBuilder();
    // Steps over pairs, and the bound needs a value after each key. With five entries the loop
    // runs at 0 and 2, and the lone key at 4 is ignored.
    for (let i = 0; i + 1 < serialized.length; i += 2) {
      const key = serialized[i];
      const field = USERS_RECORD_FIELDS.find((spec) => spec.wireName === key);
      // Unknown keys are skipped, so a document may hold more than this record knows. If a known
      // key occurs twice, the later value wins.
      if (field === undefined) continue;
      try {
        builder._set(field.name, serializers.deserialize(serialized[i + 1], field.type));
      } catch (error) {
        const reason = error instanceof Error ? error.message : String(error);
        // Puts the property name before the reason, as in "UsersRecord.createdTime: ...", and
        // passes the original error along.
        throw new DeserializationError(`UsersRecord.${field.name}: ${reason}`, error);
      }
    }
    return builder.build();
  },
};
