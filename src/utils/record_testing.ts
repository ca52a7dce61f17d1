// Helpers for record tests: decode JSON text through each parse path, so one table of cases checks
// the trees of native JSON.parse and of the lossless parser alike.
import { jsonParsePath, parseJson, stringifyJson } from './json';
import { DecodeError, type RecordClass } from './record';

export const parsePaths = ['auto', 'lossless'] as const;
export type ParsePath = (typeof parsePaths)[number];

/** Parses `text` with the given path forced, then hands the tree to `fromJson`. */
export function decodeText<T>(cls: RecordClass<T>, text: string, path: ParsePath = 'auto'): T {
  const before = jsonParsePath.mode;
  jsonParsePath.mode = path;
  try {
    return (cls as unknown as { fromJson(json: unknown): T }).fromJson(parseJson(text));
  } finally {
    jsonParsePath.mode = before;
  }
}

/** The DecodeError that `fn` throws; fails the test when it throws nothing or something else. */
export function decodeFailure(fn: () => unknown): DecodeError {
  try {
    fn();
  } catch (e) {
    if (e instanceof DecodeError) return e;
    throw e;
  }
  throw new Error('decode did not fail');
}

/** JSON text of `sample` decoded by `cls` and encoded again: equals the sample's text when lossless. */
export function roundTrip(
  cls: RecordClass<{ toJson(): unknown }>,
  sample: unknown,
  path: ParsePath = 'auto',
): string {
  return stringifyJson(decodeText(cls, stringifyJson(sample), path).toJson());
}

/** A deep copy of `sample` with the value at `at` (keys and indexes) replaced. */
export function withValue<T>(sample: T, at: (string | number)[], value: unknown): T {
  const copy = parseJson(stringifyJson(sample)) as T;
  let node = copy as Record<string | number, unknown>;
  for (const key of at.slice(0, -1)) node = node[key] as Record<string | number, unknown>;
  node[at[at.length - 1]] = value;
  return copy;
}
