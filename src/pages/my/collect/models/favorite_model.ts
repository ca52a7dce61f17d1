import { defineRecord, flag, integer, list, record, text } from '../../../../utils/record';

/** The reply envelope: "200" is success, "100" means not signed in. */
export class Message extends defineRecord('Message', { code: text, msg: text }) {}

/** A user shown with a favourite (no "email"). */
export class Users extends defineRecord('Users', { avatar: text, id: integer, nickname: text }) {}

/** The video of a favourite; its "status" is a flag. */
export class Video extends defineRecord('Video', {
  categoryId: integer,
  collectNum: integer,
  collectNumStr: text,
  commentNum: integer,
  commentNumStr: text,
  createdAt: integer,
  id: integer,
  likeNum: integer,
  likeNumStr: text,
  shareNum: integer,
  shareNumStr: text,
  status: flag,
  thumb: text,
  time: text,
  title: text,
  updatedAt: integer,
  viewNum: integer,
  viewNumStr: text,
}) {}

/** One favourite; its "status" is a number, unlike its video's. */
export class FavoriteElement extends defineRecord('FavoriteElement', {
  createdAt: integer,
  id: integer,
  status: integer,
  type: integer,
  updatedAt: integer,
  userId: integer,
  users: record(Users),
  video: record(Video),
}) {}

/** Reply of "myCollect": "data" is the bare list of favourites. */
export class FavoriteModel extends defineRecord('FavoriteModel', {
  data: list(FavoriteElement),
  message: record(Message),
}) {}
