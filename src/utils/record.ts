/**
 * The record toolkit: the decode and encode rules of every reply record, written once.
 *
 * A record class is declared from a field table whose key order is the stored order:
 *
 *   export class Users extends defineRecord('Users', { avatar: text, id: integer }) {}
 *
 * Decoding is strict: a value of the wrong kind anywhere fails the whole decode with a
 * DecodeError naming the path of the bad key; absent and null both leave a field empty
 * (`undefined`); unknown keys are ignored; nothing is converted.
 */
import { type Int, type JsonObject, type JsonValue } from './json';

// Literals rather than 2n ** 63n: a build step may rewrite ** into Math.pow, which refuses bigints.
const INT64_MIN = -9223372036854775808n;
const INT64_MAX = 9223372036854775807n;
const SAFE_MIN = -9007199254740991n;
const SAFE_MAX = 9007199254740991n;

export class DecodeError extends Error {
  /** Path of the bad value from the top of the reply, e.g. `data.video[3].id`; '' for the top. */
  readonly path: string;
  readonly expected: string;

  constructor(expected: string, path = '') {
    super(path ? `${path}: expected ${expected}` : `expected ${expected}`);
    this.name = 'DecodeError';
    this.expected = expected;
    this.path = path;
  }

  /** The same failure seen one level further out (`segment` is a key or `[i]`). */
  within(segment: string): DecodeError {
    const path = !this.path
      ? segment
      : this.path.startsWith('[')
        ? segment + this.path
        : `${segment}.${this.path}`;
    return new DecodeError(this.expected, path);
  }
}

/** How one field is read from and written to JSON. `decode` never sees null or undefined. */
export interface Kind<T> {
  decode(value: unknown): T;
  encode(value: T): JsonValue;
}

export type Table = { readonly [key: string]: Kind<unknown> };

type ValueOf<K> = K extends Kind<infer T> ? T : never;

/** The fields of a record: every key of its table, each possibly empty. */
export type Fields<Tb extends Table> = { readonly [K in keyof Tb]: ValueOf<Tb[K]> | undefined };

/** What a constructor takes: any chosen fields. */
export type Init<Tb extends Table> = { readonly [K in keyof Tb]?: ValueOf<Tb[K]> | undefined };

export interface RecordMethods<N extends string> {
  /** The record's class name; also keeps records of different classes apart for the type checker. */
  readonly recordName: N;
  /** Every key in stored order, empty fields as null. */
  toJson(): JsonObject;
}

export type RecordOf<N extends string, Tb extends Table> = Fields<Tb> & RecordMethods<N>;

interface Compiled {
  readonly keys: readonly string[];
  readonly kinds: readonly Kind<unknown>[];
}

const COMPILED = Symbol('record table');

/** A record class as the toolkit sees it: anything built by defineRecord (or extending one). */
export interface RecordClass<T> {
  new (fields?: never): T;
  readonly prototype: T;
}

export interface RecordBase<N extends string, Tb extends Table> {
  new (fields?: Init<Tb>): RecordOf<N, Tb>;
  readonly prototype: RecordOf<N, Tb>;
  readonly recordName: N;
  readonly table: Tb;
  /** Decodes a parsed JSON value; throws DecodeError on any value of the wrong kind. */
  fromJson<T>(this: RecordClass<T>, json: unknown): T;
}

function fail(expected: string): never {
  throw new DecodeError(expected);
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** `cls.fromJson(json)` for code that is generic over record classes. */
export function decodeRecord<T>(cls: RecordClass<T>, json: unknown): T {
  return decodeObject(cls, json);
}

function decodeObject<T>(cls: RecordClass<T>, value: unknown): T {
  if (!isObject(value)) fail('object');
  const { keys, kinds } = (cls as unknown as { [COMPILED]: Compiled })[COMPILED];
  // The record is filled in place; on a failure it is dropped before anyone sees it.
  const out = new cls() as unknown as Record<string, unknown>;
  let i = 0;
  try {
    for (; i < keys.length; i++) {
      const raw = value[keys[i]];
      if (raw !== null && raw !== undefined) out[keys[i]] = kinds[i].decode(raw);
    }
  } catch (e) {
    throw e instanceof DecodeError ? e.within(keys[i]) : e;
  }
  return out as unknown as T;
}

/**
 * Makes the base class of a record from its name and field table. Extend it with an empty class
 * body so the class keeps its own name and type: `export class Video extends defineRecord(...) {}`.
 */
export function defineRecord<const N extends string, const Tb extends Table>(
  name: N,
  table: Tb,
): RecordBase<N, Tb> {
  const keys = Object.keys(table);
  const kinds = keys.map((k) => table[k]);
  const compiled: Compiled = { keys, kinds };

  class Base {
    static readonly recordName = name;
    static readonly table = table;

    constructor(fields?: Init<Tb>) {
      const self = this as unknown as Record<string, unknown>;
      const src = (fields ?? {}) as Record<string, unknown>;
      // Every key is an own property, set in stored order, so all records of a class share a shape.
      for (let i = 0; i < keys.length; i++) self[keys[i]] = src[keys[i]];
    }

    get recordName(): N {
      return name;
    }

    static fromJson<T>(this: RecordClass<T>, json: unknown): T {
      return decodeObject(this, json);
    }

    toJson(): JsonObject {
      const self = this as unknown as Record<string, unknown>;
      const out: JsonObject = {};
      for (let i = 0; i < keys.length; i++) {
        const v = self[keys[i]];
        out[keys[i]] = v === undefined || v === null ? null : kinds[i].encode(v);
      }
      return out;
    }
  }
  Object.defineProperty(Base, 'name', { value: name });
  // Static, so classes that extend Base find it through their prototype chain.
  Object.defineProperty(Base, COMPILED, { value: compiled });
  return Base as unknown as RecordBase<N, Tb>;
}

// ---- field kinds ----

/** A JSON string, kept exactly as sent. */
export const text: Kind<string> = {
  decode: (v) => (typeof v === 'string' ? v : fail('text')),
  encode: (v) => v,
};

/**
 * A JSON integer in the signed 64-bit range, written without fraction or exponent. Safe integers
 * come back as `number`, larger ones as `bigint`.
 */
export const integer: Kind<Int> = {
  decode(v) {
    if (typeof v === 'number') {
      // An unsafe double may already have lost digits: only parseJson's bigint is trusted there.
      if (Number.isSafeInteger(v)) return v === 0 ? 0 : v;
      return fail('integer');
    }
    if (typeof v === 'bigint') {
      if (v < INT64_MIN || v > INT64_MAX) return fail('integer');
      return v >= SAFE_MIN && v <= SAFE_MAX ? Number(v) : v;
    }
    return fail('integer');
  },
  encode: (v) => v,
};

/** JSON true or false. */
export const flag: Kind<boolean> = {
  decode: (v) => (typeof v === 'boolean' ? v : fail('flag')),
  encode: (v) => v,
};

/** An inner record: a JSON object decoded by `cls`. */
export function record<T extends { toJson(): JsonObject }>(cls: RecordClass<T>): Kind<T> {
  return {
    decode: (v) => decodeObject(cls, v),
    encode: (v) => v.toJson(),
  };
}

/** A JSON array of objects, each decoded by `cls`, in order. */
export function list<T extends { toJson(): JsonObject }>(cls: RecordClass<T>): Kind<T[]> {
  return {
    decode(v) {
      if (!Array.isArray(v)) return fail('array');
      const out = new Array<T>(v.length);
      let i = 0;
      try {
        for (; i < v.length; i++) out[i] = decodeObject(cls, v[i]);
      } catch (e) {
        throw e instanceof DecodeError ? e.within(`[${i}]`) : e;
      }
      return out;
    },
    encode: (v) => v.map((r) => r.toJson()),
  };
}

/** A JSON array of strings. */
export const textList: Kind<string[]> = {
  decode(v) {
    if (!Array.isArray(v)) return fail('array');
    for (let i = 0; i < v.length; i++) {
      if (typeof v[i] !== 'string') throw new DecodeError('text', `[${i}]`);
    }
    return (v as string[]).slice();
  },
  encode: (v) => v.slice(),
};

/** Any JSON value, kept as parsed (null still counts as empty). */
export const json: Kind<JsonValue> = {
  decode: (v) => v as JsonValue,
  encode: (v) => v,
};
