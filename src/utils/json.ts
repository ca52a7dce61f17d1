import { parse as losslessParse } from 'lossless-json';

/**
 * The decoded kind of a JSON integer: a `number` while it is exact in a double (|n| <= 2^53 - 1),
 * a `bigint` beyond that, so 64-bit ids survive a round trip unchanged.
 */
export type Int = number | bigint;

/**
 * A JSON number written with a fraction or an exponent ("3.0", "1e3"). Kept apart from integers so
 * that such a value never passes for one, and kept as its source text so it is written back as sent.
 */
export class JsonFraction {
  constructor(readonly text: string) {}

  toNumber(): number {
    return Number(this.text);
  }

  toString(): string {
    return this.text;
  }
}

/** What parseJson yields and stringifyJson writes. */
export type JsonValue =
  | null
  | boolean
  | string
  | number
  | bigint
  | JsonFraction
  | JsonValue[]
  | { [key: string]: JsonValue };

export type JsonObject = { [key: string]: JsonValue };

const MAX_SAFE_TEXT = String(Number.MAX_SAFE_INTEGER); // 16 digits

function parseNumber(text: string): number | bigint | JsonFraction {
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    // '.', 'e', 'E'
    if (c === 46 || c === 101 || c === 69) return new JsonFraction(text);
  }
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : BigInt(text);
}

const losslessOptions = {
  parseNumber,
  // Last value wins, as with JSON.parse, so both paths agree on every text.
  onDuplicateKey: ({ newValue }: { newValue: unknown }) => newValue,
};

/**
 * True when native JSON.parse reads every number of `text` exactly as parseJson must: no number
 * has a fraction or an exponent and none is an integer beyond 2^53 - 1 in magnitude. One pass;
 * string contents are skipped with indexOf.
 */
export function isPlainIntegerJson(text: string): boolean {
  const len = text.length;
  let digits = 0; // length of the run of digits just read outside strings
  for (let i = 0; i < len; i++) {
    const c = text.charCodeAt(i);
    if (c === 34) {
      // Jump to the closing quote: the first one not escaped by an odd run of backslashes.
      for (;;) {
        const close = text.indexOf('"', i + 1);
        if (close < 0) return true; // unterminated: the parser reports it
        let b = close - 1;
        while (text.charCodeAt(b) === 92) b--;
        i = close;
        if ((close - 1 - b) % 2 === 0) break;
      }
      digits = 0;
    } else if (c >= 48 && c <= 57) {
      if (++digits >= 16) {
        if (digits > 16 || text.slice(i - 15, i + 1) > MAX_SAFE_TEXT) return false;
      }
    } else {
      // '.', 'e' or 'E' right after a digit: a fraction or an exponent ('e' of true/false follows a letter).
      if (digits > 0 && (c === 46 || c === 101 || c === 69)) return false;
      digits = 0;
    }
  }
  return true;
}

/** Test hook: 'auto' picks per text, the others force one path so both can be checked alike. */
export const jsonParsePath: { mode: 'auto' | 'native' | 'lossless' } = { mode: 'auto' };

/**
 * Parses JSON text. Integers come back as `number` (or `bigint` beyond 2^53 - 1), numbers with a
 * fraction or exponent as `JsonFraction`, objects with their keys in the order of the text.
 * Throws SyntaxError on text that is not JSON.
 */
export function parseJson(text: string): unknown {
  const mode = jsonParsePath.mode;
  if (mode === 'native' || (mode === 'auto' && isPlainIntegerJson(text))) {
    return JSON.parse(text);
  }
  return losslessParse(text, null, losslessOptions);
}

/**
 * Writes a value as JSON text: keys in insertion order, `bigint` and `JsonFraction` exactly as
 * held. Throws TypeError on anything JSON cannot hold (undefined, functions, symbols, NaN,
 * infinities, cycles, class instances other than arrays and JsonFraction) rather than dropping it.
 */
export function stringifyJson(value: unknown): string {
  const parts: string[] = [];
  write(value, parts, new Set(), '');
  return parts.join('');
}

function write(value: unknown, out: string[], open: Set<object>, path: string): void {
  switch (typeof value) {
    case 'string':
      out.push(JSON.stringify(value));
      return;
    case 'boolean':
      out.push(value ? 'true' : 'false');
      return;
    case 'number':
      if (!Number.isFinite(value)) throw new TypeError(`${path || 'value'}: ${value} is not JSON`);
      out.push(JSON.stringify(value));
      return;
    case 'bigint':
      out.push(value.toString());
      return;
    case 'object':
      break;
    default:
      throw new TypeError(`${path || 'value'}: ${typeof value} is not JSON`);
  }
  if (value === null) {
    out.push('null');
    return;
  }
  if (value instanceof JsonFraction) {
    out.push(value.text);
    return;
  }
  if (open.has(value)) throw new TypeError(`${path || 'value'}: cyclic structure is not JSON`);
  if (Array.isArray(value)) {
    open.add(value);
    out.push('[');
    for (let i = 0; i < value.length; i++) {
      if (i > 0) out.push(',');
      write(value[i], out, open, `${path}[${i}]`);
    }
    out.push(']');
    open.delete(value);
    return;
  }
  const proto: unknown = Object.getPrototypeOf(value);
  if (proto !== Object.prototype && proto !== null) {
    throw new TypeError(`${path || 'value'}: ${describe(value)} is not a plain JSON object`);
  }
  open.add(value);
  out.push('{');
  let first = true;
  for (const key of Object.keys(value)) {
    if (!first) out.push(',');
    first = false;
    out.push(JSON.stringify(key), ':');
    write((value as Record<string, unknown>)[key], out, open, path ? `${path}.${key}` : key);
  }
  out.push('}');
  open.delete(value);
}

function describe(value: object): string {
  const name = (value.constructor as { name?: unknown } | undefined)?.name;
  return typeof name === 'string' && name ? name : 'object';
}
