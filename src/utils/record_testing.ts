// Helpers for record tests: decode JSON text through each parse path, so one table of cases checks
// the trees of native JSON.parse and of the lossless parser alike.
import { jsonParsePath, parseJson, stringifyJson } from './json';

export const parsePaths = ['auto', 'lossless'] as const;
export type ParsePath = (typeof parsePaths)[number];

/** Parses `text` with the given path forced, then hands the tree to `fromJson`. */
export function decodeText<T>(
  cls: { fromJson(json: unknown): T },
  text: string,
  path: ParsePath = 'auto',
): T {
  const before = jsonParsePath.mode;
  jsonParsePath.mode = path;
  try {
    return cls.fromJson(parseJson(text));
  } finally {
    jsonParsePath.mode = before;
  }
}

/** JSON text of a value written with the system's own writer (bigint-safe). */
export function jsonText(value: unknown): string {
  return stringifyJson(value);
}
