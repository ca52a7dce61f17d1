/** Builds the JSON reply values of each record kind from the store, keys in the app's order. */
import { formatCount, formatTime } from './format';
import type { CategoryRec, CommentRec, DemoStore, FavoriteRec, UserRec, VideoRec } from './store';

/** Turns a server path into an absolute URL for the host that asked. */
export type Abs = (path: string) => string;

/**
 * Values are `unknown`, so the compiler checks neither the keys nor the value types of a reply; a
 * misspelt key shows up only at run time.
 */
type Json = Record<string, unknown>;

/**
 * The record has no status field, so `status` is a fixed true.
 */
export function categoryJson(c: CategoryRec, abs: Abs): Json {
  return {
    createdAt: c.createdAt,
    icon: abs(c.icon),
    id: c.id,
    level: c.level,
    name: c.name,
    pid: c.pid,
    sort: c.sort,
    status: true,
    updatedAt: c.updatedAt,
  };
}

export function userJson(u: UserRec, abs: Abs): Json {
  return { avatar: abs(u.avatar), email: u.email, id: u.id, phone: u.phone, username: u.username };
}

/**
 * Gives null when no user has this id, so a reply can carry `users: null`. The stored `username`
 * goes out as `nickname` here, unlike in `userJson`. Only `videoJson` asks for the email; the
 * random feed, comments and favourites leave it out.
 */
function author(store: DemoStore, userId: number, abs: Abs, withEmail: boolean): Json | null {
  const u = store.user(userId);
  if (!u) return null;
  return withEmail
    ? { avatar: abs(u.avatar), email: u.email, id: u.id, nickname: u.username }
    : { avatar: abs(u.avatar), id: u.id, nickname: u.username };
}

/** The 22-key video of the lists and of "videoInfo". */
export function videoJson(
  store: DemoStore,
  v: VideoRec,
  viewer: number | undefined,
  abs: Abs,
): Json {
  // Both counts are computed by scanning the store's arrays, and each is used twice, as a number
  // and as display text, so they are held in locals.
  const collectNum = store.collectCount(v.id);
  const commentNum = store.commentCount(v.id);
  // `isCollect` and `isLike` are the texts 'true' and 'false', not booleans. The store keeps no
  // record of who liked a video, so `isLike` is constant, while `isCollect` depends on the viewer
  // and is 'false' when `viewer` is undefined.
  return {
    categoryId: v.categoryId,
    collectNum,
    collectNumStr: formatCount(collectNum),
    commentNum,
    commentNumStr: formatCount(commentNum),
    createdAt: v.createdAt,
    id: v.id,
    isCollect: store.isCollected(viewer, v.id) ? 'true' : 'false',
    isLike: 'false',
    likeNum: v.likeNum,
    likeNumStr: formatCount(v.likeNum),
    shareNum: v.shareNum,
    shareNumStr: formatCount(v.shareNum),
    thumb: abs(v.thumb),
    time: formatTime(v.createdAt),
    title: v.title,
    updatedAt: v.updatedAt,
    userId: v.userId,
    users: author(store, v.userId, abs, true),
    videoUrl: abs(v.videoUrl),
    viewNum: v.viewNum,
    viewNumStr: formatCount(v.viewNum),
  };
}

/** The 18-key video of the random feed. */
export function randomVideoJson(store: DemoStore, v: VideoRec, abs: Abs): Json {
  // No viewer is passed in, and the reply has no `collectNum`, `isCollect` or `isLike`; the author
  // comes without an email.
  const commentNum = store.commentCount(v.id);
  return {
    categoryId: v.categoryId,
    commentNum,
    commentNumStr: formatCount(commentNum),
    createdAt: v.createdAt,
    id: v.id,
    likeNum: v.likeNum,
    likeNumStr: formatCount(v.likeNum),
    shareNum: v.shareNum,
    shareNumStr: formatCount(v.shareNum),
    thumb: abs(v.thumb),
    time: formatTime(v.createdAt),
    title: v.title,
    updatedAt: v.updatedAt,
    userId: v.userId,
    users: author(store, v.userId, abs, false),
    videoUrl: abs(v.videoUrl),
    viewNum: v.viewNum,
    viewNumStr: formatCount(v.viewNum),
  };
}

/**
 * The same id is sent as `commentId` and `id`, and `updatedAt` repeats `createdAt` because
 * comments carry no update time. `replyTo` is not part of the reply.
 */
export function commentJson(store: DemoStore, c: CommentRec, abs: Abs): Json {
  return {
    commentId: c.id,
    content: c.content,
    createdAt: c.createdAt,
    id: c.id,
    likeNum: c.likeNum,
    likeNumStr: formatCount(c.likeNum),
    pid: c.pid,
    status: true,
    time: formatTime(c.createdAt),
    type: 1,
    updatedAt: c.createdAt,
    userId: c.userId,
    users: author(store, c.userId, abs, false),
    vid: c.vid,
  };
}

/**
 * A favourite whose video is not in the store still yields an entry, with both `video` and `users`
 * null, so callers can map every record without filtering first.
 */
export function favoriteJson(store: DemoStore, f: FavoriteRec, abs: Abs): Json {
  const v = store.video(f.vid);
  let video: Json | null = null;
  if (v) {
    const collectNum = store.collectCount(v.id);
    const commentNum = store.commentCount(v.id);
    video = {
      categoryId: v.categoryId,
      collectNum,
      collectNumStr: formatCount(collectNum),
      commentNum,
      commentNumStr: formatCount(commentNum),
      createdAt: v.createdAt,
      id: v.id,
      likeNum: v.likeNum,
      likeNumStr: formatCount(v.likeNum),
      shareNum: v.shareNum,
      shareNumStr: formatCount(v.shareNum),
      status: true,
      thumb: abs(v.thumb),
      time: formatTime(v.createdAt),
      title: v.title,
      updatedAt: v.updatedAt,
      viewNum: v.viewNum,
      viewNumStr: formatCount(v.viewNum),
    };
  }
  return {
    createdAt: f.createdAt,
    id: f.id,
    status: 1,
    type: 1,
    updatedAt: f.createdAt,
    userId: f.userId,
    // The favourites list shows the video's author under each entry.
    users: v ? author(store, v.userId, abs, false) : null,
    video,
  };
}

export interface PageArgs {
  page: number;
  limit: number;
}

/**
 * Pages count from 1: page 2 with limit 10 takes indexes 10 to 19. A page past the end gives an
 * empty array, and a last page may be shorter than the limit.
 */
export function slicePage<T>(items: readonly T[], { page, limit }: PageArgs): T[] {
  return items.slice((page - 1) * limit, page * limit);
}

/** Page counters as the app reads them: "page"/"limit" as texts, "total"/"totalPage" as numbers. */
export function pageCounters(total: number, { page, limit }: PageArgs) {
  // Rounding up counts a partly filled last page: 28 items at limit 10 give 3 pages. A total of 0
  // gives 0 pages, and the division needs a limit above zero.
  return { total, totalPage: Math.ceil(total / limit), limit: String(limit), page: String(page) };
}
