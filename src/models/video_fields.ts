/**
 * The field table that the video records share: the list video, the single video's details, the
 * random video and the favourite's video. Each record takes it and shows how it differs, so the
 * keys and kinds stand in one place and the differences stand in code.
 */
import { integer, text, type Table } from '../utils/record';

/**
 * The keys of a list video in stored order, but for "users" (before "videoUrl"): its author
 * record differs from file to file.
 */
export const videoFields = {
  categoryId: integer,
  collectNum: integer,
  collectNumStr: text,
  commentNum: integer,
  commentNumStr: text,
  createdAt: integer,
  id: integer,
  isCollect: text,
  isLike: text,
  likeNum: integer,
  likeNumStr: text,
  shareNum: integer,
  shareNumStr: text,
  thumb: text,
  time: text,
  title: text,
  updatedAt: integer,
  userId: integer,
  videoUrl: text,
  viewNum: integer,
  viewNumStr: text,
} as const;

/** `table` without `keys`, the others in their order. */
export function omitFields<Tb extends Table, K extends keyof Tb & string>(
  table: Tb,
  ...keys: K[]
): Omit<Tb, K> {
  const out: Record<string, Table[string]> = {};
  for (const k of Object.keys(table)) if (!keys.includes(k as K)) out[k] = table[k];
  return out as Omit<Tb, K>;
}

/** `table` with the fields of `extra` placed just before its key `before`. */
export function insertFields<Tb extends Table, X extends Table>(
  table: Tb,
  before: keyof Tb & string,
  extra: X,
): Tb & X {
  const out: Record<string, Table[string]> = {};
  for (const k of Object.keys(table)) {
    if (k === before) Object.assign(out, extra);
    out[k] = table[k];
  }
  return out as Tb & X;
}
