import type { Int } from '../utils/json';

/** Every paged request asks for ten records. */
export type PageSize = 10;
/** The "type" of comment and favourite requests. */
export type VideoKind = 1;

/**
 * Every JSON-post endpoint with the values it sends. Keys are listed in the order in which they go
 * on the wire (callers build their objects in this order); `undefined` marks an endpoint that
 * sends no values, whose body is the literal `null`.
 */
export interface PostEndpoints {
  category: undefined;
  getVideoByCid: { page: Int; limit: PageSize; categoryId: Int };
  newestVideo: { page: Int; limit: PageSize };
  videoInfoRandom: undefined;
  /** Capital I: this endpoint alone spells it "vId". */
  videoInfo: { vId: Int };
  commentList: { type: VideoKind; vid: Int; page: Int; limit: PageSize };
  childComment: { pid: Int; page: Int; limit: PageSize };
  addComment: CommentOnVideo | ReplyToComment;
  addCollect: { vid: Int; type: VideoKind };
  myCollect: { page: Int; limit: PageSize };
  userInfo: undefined;
  getCode: { phone: string };
  LRUsers: { account: string; code: string };
  getUse: undefined;
  getPrivacy: undefined;
  getTort: undefined;
}

/** A comment on the video itself. The reply keys are excluded so a half-built reply fails. */
export interface CommentOnVideo {
  type: VideoKind;
  vid: Int;
  content: string;
  pid?: never;
  comment_id?: never;
}

/** A reply under a comment; `comment_id` is null while no reply row was chosen. */
export interface ReplyToComment {
  type: VideoKind;
  vid: Int;
  content: string;
  pid: Int;
  comment_id: Int | null;
}

/** Every upload endpoint with the values of its "data" field. */
export interface UploadEndpoints {
  /** New user name (no file), or new avatar (a file and the empty map). */
  updateInfo: { username: string } | Record<string, never>;
  addVideo: { categoryId: Int | null; title: string; content: string };
}

export type PostEndpoint = keyof PostEndpoints;
export type UploadEndpoint = keyof UploadEndpoints;

/** The article endpoints the article page may be opened on. */
export type ArticleEndpoint = 'getUse' | 'getPrivacy' | 'getTort';
