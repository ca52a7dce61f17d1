import { defineRecord, integer, list, record, text } from '../utils/record';

/** The reply envelope: "200" is success, "100" means not signed in. */
export class Message extends defineRecord('Message', { code: text, msg: text }) {}

/** The author of a video. */
export class Users extends defineRecord('Users', {
  avatar: text,
  email: text,
  id: integer,
  nickname: text,
}) {}

/** The details of one video: the keys of a list video. */
export class VideoDetailsElement extends defineRecord('VideoDetailsElement', {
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
  users: record(Users),
  videoUrl: text,
  viewNum: integer,
  viewNumStr: text,
}) {}

/** Reply of "videoInfo". */
export class VideoModel extends defineRecord('VideoModel', {
  data: list(VideoDetailsElement),
  message: record(Message),
}) {}
