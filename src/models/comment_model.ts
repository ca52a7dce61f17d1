import { defineRecord, flag, integer, list, record, text } from '../utils/record';

/** The reply envelope: "200" is success, "100" means not signed in. */
export class Message extends defineRecord('Message', { code: text, msg: text }) {}

/** The author of a comment. */
export class Users extends defineRecord('Users', { avatar: text, id: integer, nickname: text }) {}

/** One comment; also the route argument of the comment detail sheet. */
export class CommentElement extends defineRecord('CommentElement', {
  commentId: integer,
  content: text,
  createdAt: integer,
  id: integer,
  likeNum: integer,
  likeNumStr: text,
  pid: integer,
  status: flag,
  time: text,
  type: integer,
  updatedAt: integer,
  userId: integer,
  users: record(Users),
  vid: integer,
}) {}

/** One page of comments; "limit" and "page" travel as texts. */
export class Data extends defineRecord('Data', {
  commentNum: integer,
  total: integer,
  totalPage: integer,
  limit: text,
  page: text,
  list: list(CommentElement),
}) {}

/** Reply of "commentList". */
export class CommentModel extends defineRecord('CommentModel', {
  data: record(Data),
  message: record(Message),
}) {}
