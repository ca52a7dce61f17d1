import { insertFields, omitFields, videoFields } from '../../../../models/video_fields';
import { defineRecord, flag, integer, list, record, text } from '../../../../utils/record';

/** The reply envelope: "200" is success, "100" means not signed in. */
export class Message extends defineRecord('Message', { code: text, msg: text }) {}

/** A user shown with a favourite (no "email"). */
export class Users extends defineRecord('Users', { avatar: text, id: integer, nickname: text }) {}

/**
 * The video of a favourite: a list video without favourite and like flags, author and address,
 * with a "status" flag.
 */
export class Video extends defineRecord(
  'Video',
  insertFields(omitFields(videoFields, 'isCollect', 'isLike', 'userId', 'videoUrl'), 'thumb', {
    status: flag,
  }),
) {}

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
