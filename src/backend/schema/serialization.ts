// A small serialization facility: a registry of value and record serializers, looked up by type or
// wire name, with plugins that reshape the serialized form.
import { DateTime } from '../../quillwork/timestamp';

/** A class as a runtime type (private constructors included). */
export interface ClassToken<T = unknown> {
  /**
   * instanceOf infers the instance type from this property. Asking for a construct signature
   * instead would shut out classes with private constructors.
   */
  readonly prototype: T;
  readonly name: string;
}

/** Runtime stand-in for a type: a class, or a tag for kinds that have no class of their own. */
export type TypeToken = ClassToken | TypeTag;

/**
 * Tags are map keys compared by identity, so two tags with the same name are two different types.
 * Share one exported instance instead of creating another.
 */
export class TypeTag {
  constructor(readonly name: string) {}
}

/** Decoding failed: a value of the wrong kind, or one that cannot be parsed. */
export class DeserializationError extends Error {
  /**
   * wrapFailure passes the original error as the cause, so the underlying failure is still
   * available behind the message.
   */
  constructor(
    message: string,
    override readonly cause?: unknown,
  ) {
    super(message);
    this.name = 'DeserializationError';
  }
}

interface SerializerBase {
  /** Every type this serializer is registered under. */
  readonly types: readonly TypeToken[];
  /**
   * Written in front of values that have no declared type and used to find the serializer again on
   * reading. Once data is stored, changing it makes that data fail with an unknown wire name.
   */
  readonly wireName: string;
}

/** Converts a single value to and from one serialized value. */
export interface PrimitiveSerializer<T> extends SerializerBase {
  /**
   * The literal false or true tells the two serializer kinds apart, both for the compiler's
   * narrowing and for the choice between one value and a sequence at run time.
   */
  readonly structured: false;
  serialize(serializers: Serializers, value: T): unknown;
  deserialize(serializers: Serializers, serialized: unknown): T;
}

/** Converts a record to and from a flat key, value, key, value... sequence. */
export interface StructuredSerializer<T> extends SerializerBase {
  readonly structured: true;
  serialize(serializers: Serializers, value: T): unknown[];
  deserialize(serializers: Serializers, serialized: readonly unknown[]): T;
}

export type Serializer<T> = PrimitiveSerializer<T> | StructuredSerializer<T>;

/** Reshapes serialized data on its way out and back in. */
export interface SerializerPlugin {
  /** `serializer` is absent when the value was written with no declared type (its wire name leads). */
  afterSerialize(serialized: unknown, serializer: Serializer<unknown> | undefined): unknown;
  /**
   * Must undo what afterSerialize did for the same serializer argument. Plugins run in the order
   * they were added when writing and in reverse when reading, so each gets back the shape it
   * produced.
   */
  beforeDeserialize(serialized: unknown, serializer: Serializer<unknown> | undefined): unknown;
}

type AnySerializer = Serializer<unknown>;

/**
 * Names the kind of a value for error messages, without printing the value itself: a class
 * instance gives its class name, and an object without a usable constructor name gives "object".
 */
function describe(value: unknown): string {
  if (value === null) return 'null';
  if (typeof value === 'object') {
    const ctor = (value as { constructor?: { name?: unknown } }).constructor;
    return typeof ctor?.name === 'string' && ctor.name !== '' ? ctor.name : 'object';
  }
  return typeof value;
}

/** Fails decoding when `value` is not of the expected kind. */
export function expectKind<T>(
  value: unknown,
  test: (candidate: unknown) => candidate is T,
  expected: string,
): T {
  if (!test(value)) {
    throw new DeserializationError(`Expected ${expected}, got ${describe(value)}`);
  }
  return value;
}

/**
 * Looks for the prototype in the candidate's chain, so instances of subclasses pass too. The
 * instanceof operator would need a callable class, which a ClassToken does not promise to be.
 */
export function instanceOf<T>(type: ClassToken<T>): (candidate: unknown) => candidate is T {
  return (candidate: unknown): candidate is T =>
    typeof candidate === 'object' &&
    candidate !== null &&
    Object.prototype.isPrototypeOf.call(type.prototype, candidate);
}

/**
 * A fixed registry: serializers are found by type token or wire name, and their output passes
 * through the plugins. Work with a declared type leaves no trace of that type in the data, so the
 * reader must name the same type. Work without one puts the wire name in front, and the reader
 * needs nothing else. The instance hands itself to each serializer, so a record can serialize its
 * fields through the same registry.
 */
export class Serializers {
  private constructor(
    private readonly _byType: ReadonlyMap<TypeToken, AnySerializer>,
    private readonly _byWireName: ReadonlyMap<string, AnySerializer>,
    private readonly _plugins: readonly SerializerPlugin[],
  ) {}

  /** @internal */
  static _create(
    byType: ReadonlyMap<TypeToken, AnySerializer>,
    byWireName: ReadonlyMap<string, AnySerializer>,
    plugins: readonly SerializerPlugin[],
  ): Serializers {
    // Gives the builder a way past the private constructor. The maps are kept without copying, so
    // the caller must hand over ones it will not change.
    return new Serializers(byType, byWireName, plugins);
  }

  get plugins(): readonly SerializerPlugin[] {
    return this._plugins;
  }

  serializerForType(type: TypeToken): AnySerializer | undefined {
    return this._byType.get(type);
  }

  serializerForWireName(wireName: string): AnySerializer | undefined {
    return this._byWireName.get(wireName);
  }

  toBuilder(): SerializersBuilder {
    // The builder's constructor copies what it is given, so adding to it leaves this instance as
    // it is.
    return new SerializersBuilder(this._byType, this._byWireName, this._plugins);
  }

  /** Serializes with the serializer registered for `type`, or, with no type, marks the wire name. */
  serialize(value: unknown, type?: TypeToken): unknown {
    // Null and undefined are written as null before any lookup, so neither a serializer nor a
    // plugin sees them here, even with a declared type.
    if (value === null || value === undefined) return null;
    if (type !== undefined) {
      // An exact lookup: a declared subclass does not fall back to its parent's serializer, unlike
      // the search by value used when no type is given.
      const serializer = this._byType.get(type);
      if (serializer === undefined) throw new TypeError(`No serializer for ${typeName(type)}`);
      return this.serializeWith(serializer, value);
    }
    const serializer = this._serializerForValue(value);
    const body = serializer.serialize(this, value);
    // With the standard serializers, 5 becomes ['num', 5]. A record's sequence is spread behind
    // its wire name, so its keys and values stay in one flat list.
    const marked = serializer.structured
      ? [serializer.wireName, ...(body as unknown[])]
      : [serializer.wireName, body];
    return this._plugins.reduce<unknown>((acc, plugin) => plugin.afterSerialize(acc, undefined), marked);
  }

  serializeWith<T>(serializer: Serializer<T>, value: T): unknown {
    const body = serializer.serialize(this, value);
    return this._plugins.reduce<unknown>(
      (acc, plugin) => plugin.afterSerialize(acc, serializer as AnySerializer),
      body,
    );
  }

  /** Decodes with the serializer registered for `type`, or, with no type, by the leading wire name. */
  deserialize(serialized: unknown, type?: TypeToken): unknown {
    // With a declared type, null goes on to that serializer, whose own check decides. The standard
    // String serializer refuses it.
    if (type !== undefined) {
      const serializer = this._byType.get(type);
      if (serializer === undefined) throw new TypeError(`No serializer for ${typeName(type)}`);
      return this.deserializeWith(serializer, serialized);
    }
    if (serialized === null || serialized === undefined) return null;
    // The list is copied because reverse() works in place and would turn round the shared plugin
    // order for later calls.
    const marked = [...this._plugins]
      .reverse()
      .reduce<unknown>((acc, plugin) => plugin.beforeDeserialize(acc, undefined), serialized);
    if (!Array.isArray(marked) || typeof marked[0] !== 'string') {
      throw new DeserializationError(`Expected a value led by its wire name, got ${describe(marked)}`);
    }
    const serializer = this._byWireName.get(marked[0]);
    // An unknown wire name comes from the data and so counts as a decoding failure. A type without
    // a serializer is the caller's mistake and raises TypeError instead.
    if (serializer === undefined) throw new DeserializationError(`Unknown wire name ${marked[0]}`);
    return wrapFailure(serializer, () =>
      serializer.structured
        ? serializer.deserialize(this, marked.slice(1))
        : serializer.deserialize(this, marked[1]),
    );
  }

  deserializeWith<T>(serializer: Serializer<T>, serialized: unknown): T {
    const prepared = [...this._plugins]
      .reverse()
      .reduce<unknown>(
        (acc, plugin) => plugin.beforeDeserialize(acc, serializer as AnySerializer),
        serialized,
      );
    return wrapFailure(serializer, () => {
      if (serializer.structured) {
        // A structured serializer walks a sequence, so anything else is refused here, after the
        // plugins have had their chance to turn a map back into pairs.
        if (!Array.isArray(prepared)) {
          throw new DeserializationError(`Expected ${serializer.wireName} data, got ${describe(prepared)}`);
        }
        return serializer.deserialize(this, prepared);
      }
      return serializer.deserialize(this, prepared);
    });
  }

  /**
   * Finds a serializer from the value alone. Primitives go by typeof, so every number gets the one
   * registered under Number and never the int or double one, which need their tag as declared
   * type.
   */
  private _serializerForValue(value: unknown): AnySerializer {
    const primitive = PRIMITIVE_TYPES[typeof value];
    if (primitive !== undefined) {
      const serializer = this._byType.get(primitive);
      if (serializer !== undefined) return serializer;
    }
    let proto: unknown = Object.getPrototypeOf(value);
    // Climbs from the value's own class towards Object, so the nearest registered class wins and a
    // subclass can use its parent's serializer. A plain object literal finds nothing among the
    // standard serializers and ends in the TypeError.
    while (proto !== null && proto !== undefined) {
      const ctor = (proto as { constructor?: unknown }).constructor;
      const serializer = typeof ctor === 'function' ? this._byType.get(ctor as TypeToken) : undefined;
      if (serializer !== undefined) return serializer;
      proto = Object.getPrototypeOf(proto);
    }
    throw new TypeError(`No serializer for ${describe(value)}`);
  }
}

/**
 * Keys are typeof results. Kinds without an entry, such as objects, go straight to the prototype
 * search.
 */
const PRIMITIVE_TYPES: Partial<Record<string, TypeToken>> = {
  string: String,
  number: Number,
  boolean: Boolean,
  bigint: BigInt,
};

function typeName(type: TypeToken): string {
  return type.name;
}

/**
 * Gives decoding one error type. A DeserializationError from a nested value passes unchanged, so
 * the message closest to the fault survives; others, such as the SyntaxError of BigInt('x'), are
 * wrapped with the wire name.
 */
function wrapFailure<T>(serializer: AnySerializer | Serializer<T>, decode: () => T): T {
  try {
    return decode();
  } catch (error) {
    if (error instanceof DeserializationError) throw error;
    const reason = error instanceof Error ? error.message : String(error);
    throw new DeserializationError(`Could not decode ${serializer.wireName}: ${reason}`, error);
  }
}

/**
 * The changeable side of the registry: it works on its own copies of the maps and plugins and
 * copies them again on build, so neither its source nor an instance already built is affected by
 * later calls.
 */
export class SerializersBuilder {
  private readonly _byType: Map<TypeToken, AnySerializer>;
  private readonly _byWireName: Map<string, AnySerializer>;
  private readonly _plugins: SerializerPlugin[];

  constructor(
    byType: ReadonlyMap<TypeToken, AnySerializer> = new Map(),
    byWireName: ReadonlyMap<string, AnySerializer> = new Map(),
    plugins: readonly SerializerPlugin[] = [],
  ) {
    this._byType = new Map(byType);
    this._byWireName = new Map(byWireName);
    this._plugins = [...plugins];
  }

  /** Registers under every declared type and the wire name; a later registration wins. */
  add<T>(serializer: Serializer<T>): this {
    const entry = serializer as AnySerializer;
    // When a new serializer takes over a type under a different wire name, the older one stays
    // reachable by its own wire name, so untyped data written with it can still be read.
    for (const type of serializer.types) this._byType.set(type, entry);
    this._byWireName.set(serializer.wireName, entry);
    return this;
  }

  addPlugin(plugin: SerializerPlugin): this {
    // The position matters: plugins reshape written data in the order they are added here.
    this._plugins.push(plugin);
    return this;
  }

  build(): Serializers {
    return Serializers._create(new Map(this._byType), new Map(this._byWireName), [...this._plugins]);
  }
}

/**
 * Writes records as maps instead of flat sequences. A value written without a declared type carries
 * its wire name under `discriminator`, and a non-record value sits under `valueKey`. Null entries are
 * dropped on reading, so a stored null reads like a missing key.
 */
export class MapFormPlugin implements SerializerPlugin {
  /**
   * Both keys share one map with a record's own fields, so choose names that no record uses as a
   * field.
   */
  constructor(
    readonly discriminator: string,
    readonly valueKey: string,
  ) {}

  afterSerialize(serialized: unknown, serializer: Serializer<unknown> | undefined): unknown {
    // Without a serializer argument the data is a list led by the wire name. With one it may be a
    // single value, which has no pairs to reshape.
    if (!Array.isArray(serialized)) return serialized;
    if (serializer !== undefined) {
      // Only records become maps. The output of the list or set serializer is also an array, but
      // its elements are not key and value pairs.
      return serializer.structured ? pairsToMap(serialized) : serialized;
    }
    const [wireName, ...rest] = serialized;
    // With "$" as discriminator and "v" as value key, ['num', 5] becomes { $: 'num', v: 5 }. A
    // record without fields leaves only its wire name.
    const leading = { [this.discriminator]: wireName };
    // A record's fields come in pairs, so a single leftover is a plain value.
    return rest.length === 1 ? { ...leading, [this.valueKey]: rest[0] } : { ...leading, ...pairsToMap(rest) };
  }

  beforeDeserialize(serialized: unknown, serializer: Serializer<unknown> | undefined): unknown {
    // Data that is not a map, such as a typed text or list, was not reshaped on writing and passes
    // through.
    if (!isPlainMap(serialized)) return serialized;
    if (serializer !== undefined) {
      return serializer.structured ? mapToPairs(serialized) : serialized;
    }
    const wireName = serialized[this.discriminator];
    // The presence of the value key tells a plain value from a record, even when the value stored
    // under it is null.
    if (this.valueKey in serialized) return [wireName, serialized[this.valueKey]];
    // The discriminator is taken out first, otherwise it would reach the record's serializer as
    // one of its fields.
    const { [this.discriminator]: _ignored, ...fields } = serialized;
    return [wireName, ...mapToPairs(fields)];
  }
}

function pairsToMap(pairs: readonly unknown[]): Record<string, unknown> {
  const map: Record<string, unknown> = {};
  // Takes two steps at a time: ['a', 1, 'b', 2] gives { a: 1, b: 2 }. A last key without a value
  // is left out, and a repeated key keeps its last value.
  for (let i = 0; i + 1 < pairs.length; i += 2) {
    map[String(pairs[i])] = pairs[i + 1];
  }
  return map;
}

function mapToPairs(map: Record<string, unknown>): unknown[] {
  const pairs: unknown[] = [];
  for (const [key, value] of Object.entries(map)) {
    // Key and value are skipped together, which keeps the remaining sequence in step.
    if (value === null || value === undefined) continue;
    pairs.push(key, value);
  }
  return pairs;
}

/**
 * True for object literals and objects without a prototype, false for arrays and class instances.
 * The document conversion relies on this too, so that it goes into nested maps but not into
 * objects such as dates.
 */
export function isPlainMap(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

// ---- Standard value serializers ----

function primitive<T>(
  types: readonly TypeToken[],
  wireName: string,
  test: (candidate: unknown) => candidate is T,
  expected: string,
  write: (value: T) => unknown = (value) => value,
  read: (serialized: unknown) => T = (serialized) => expectKind(serialized, test, expected),
): PrimitiveSerializer<T> {
  return {
    structured: false,
    types,
    wireName,
    // Checks the value on writing as well, so a wrong kind fails before it is stored, with the
    // same error type as on reading.
    serialize: (_serializers, value) => write(expectKind(value, test, expected)),
    deserialize: (_serializers, serialized) => read(serialized),
  };
}

const isString = (v: unknown): v is string => typeof v === 'string';
/**
 * Accepts NaN and the infinities, which isInteger refuses along with fractions such as 1.5.
 */
const isNumber = (v: unknown): v is number => typeof v === 'number';
const isInteger = (v: unknown): v is number => Number.isInteger(v);
const isBoolean = (v: unknown): v is boolean => typeof v === 'boolean';
const isBigInt = (v: unknown): v is bigint => typeof v === 'bigint';

/** Tags for number kinds that share JS's one number type. */
export const IntType = new TypeTag('int');
/**
 * Whole numbers pass as doubles too, since 5 and 5.0 are the same value in JavaScript.
 */
export const DoubleType = new TypeTag('double');

/**
 * An entry without its own functions writes the value as it is and only checks the kind on
 * reading. The others turn objects into simple values, such as a DateTime into its microseconds.
 * List, set and map convert just the container; their elements pass through untouched. Parsers
 * such as URL throw their own errors, which wrapFailure translates.
 */
const standardSerializers: readonly AnySerializer[] = [
  primitive([String], 'String', isString, 'a text'),
  primitive([IntType], 'int', isInteger, 'an integer'),
  primitive([DoubleType], 'double', isNumber, 'a number'),
  primitive([Number], 'num', isNumber, 'a number'),
  primitive([Boolean], 'bool', isBoolean, 'a boolean'),
  primitive<bigint>(
    [BigInt],
    'BigInt',
    isBigInt,
    'a big integer',
    (value) => value.toString(),
    (serialized) => BigInt(expectKind(serialized, isString, 'a big integer text')),
  ),
  primitive<DateTime>(
    [DateTime],
    'DateTime',
    instanceOf(DateTime),
    'a date-time',
    (value) => value.microsecondsSinceEpoch,
    (serialized) => DateTime.fromMicrosecondsSinceEpoch(expectKind(serialized, isInteger, 'microseconds')),
  ),
  primitive<URL>(
    [URL],
    'Uri',
    instanceOf(URL),
    'an address',
    (value) => value.toString(),
    (serialized) => new URL(expectKind(serialized, isString, 'an address text')),
  ),
  primitive<RegExp>(
    [RegExp],
    'RegExp',
    instanceOf(RegExp),
    'a regular expression',
    (value) => value.source,
    (serialized) => new RegExp(expectKind(serialized, isString, 'a pattern text')),
  ),
  primitive<readonly unknown[]>([Array], 'list', Array.isArray, 'a list'),
  primitive<ReadonlySet<unknown>>(
    [Set],
    'set',
    instanceOf(Set),
    'a set',
    (value) => [...value],
    (serialized) => new Set(expectKind(serialized, Array.isArray, 'a list')),
  ),
  primitive<ReadonlyMap<unknown, unknown>>(
    [Map],
    'map',
    instanceOf(Map),
    'a map',
    (value) => Object.fromEntries(value),
    (serialized) => new Map(Object.entries(expectKind(serialized, isPlainMap, 'a map'))),
  ),
];

/** A builder holding the facility's standard value serializers. */
export function standardSerializersBuilder(): SerializersBuilder {
  // Each call starts a new builder, so one caller's additions do not reach another's; the
  // serializer objects themselves are shared.
  const builder = new SerializersBuilder();
  for (const serializer of standardSerializers) builder.add(serializer);
  return builder;
}
