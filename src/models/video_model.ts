import { defineRecord, integer, list, record, text } from '../utils/record';
import { insertFields, videoFields } from './video_fields';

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
export class VideoDetailsElement extends defineRecord(
  'VideoDetailsElement',
  insertFields(videoFields, 'videoUrl', { users: record(Users) }),
) {}

/** Reply of "videoInfo". */
export class VideoModel extends defineRecord('VideoModel', {
  data: list(VideoDetailsElement),
  message: record(Message),
}) {}
