import { insertFields, videoFields } from '../../../models/video_fields';
import { defineRecord, integer, list, record, text } from '../../../utils/record';

/** The reply envelope: "200" is success, "100" means not signed in. */
export class Message extends defineRecord('Message', { code: text, msg: text }) {}

/** The author of a video. */
export class Users extends defineRecord('Users', {
  avatar: text,
  email: text,
  id: integer,
  nickname: text,
}) {}

/** One video of a list; also the route argument of the play screen and the feed. */
export class Video extends defineRecord(
  'Video',
  insertFields(videoFields, 'videoUrl', { users: record(Users) }),
) {}

/** One page of videos; "limit" and "page" travel as texts. */
export class Data extends defineRecord('Data', {
  total: integer,
  totalPage: integer,
  limit: text,
  video: list(Video),
  page: text,
}) {}

/** Reply of "getVideoByCid" and "newestVideo". */
export class VideoListModel extends defineRecord('VideoListModel', {
  data: record(Data),
  message: record(Message),
}) {}
