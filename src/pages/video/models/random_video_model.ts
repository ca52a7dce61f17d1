import { defineRecord, integer, list, record, text } from '../../../utils/record';

/** The reply envelope: "200" is success, "100" means not signed in. */
export class Message extends defineRecord('Message', { code: text, msg: text }) {}

/** The author of a random video (no "email"). */
export class Users extends defineRecord('Users', { avatar: text, id: integer, nickname: text }) {}

/** A video of the vertical feed. */
export class RandomVideoElement extends defineRecord('RandomVideoElement', {
  categoryId: integer,
  commentNum: integer,
  commentNumStr: text,
  createdAt: integer,
  id: integer,
  likeNum: integer,
  likeNumStr: text,
  shareNum: integer,
  shareNumStr: text,
  thumb: text,
  time: text,
  title: text,
  updatedAt: integer,
  userId: integer,
  users: record(Users),
  videoUrl: text,
  viewNum: integer,
  viewNumStr: text,
}) {}

/** Reply of "videoInfoRandom". */
export class RandomVideoModel extends defineRecord('RandomVideoModel', {
  data: list(RandomVideoElement),
  message: record(Message),
}) {}
