import { insertFields, omitFields, videoFields } from '../../../models/video_fields';
import { defineRecord, integer, list, record, text } from '../../../utils/record';

/** The reply envelope: "200" is success, "100" means not signed in. */
export class Message extends defineRecord('Message', { code: text, msg: text }) {}

/** The author of a random video (no "email"). */
export class Users extends defineRecord('Users', { avatar: text, id: integer, nickname: text }) {}

/** A video of the vertical feed: a list video without its favourite count and flags. */
export class RandomVideoElement extends defineRecord(
  'RandomVideoElement',
  insertFields(
    omitFields(videoFields, 'collectNum', 'collectNumStr', 'isCollect', 'isLike'),
    'videoUrl',
    { users: record(Users) },
  ),
) {}

/** Reply of "videoInfoRandom". */
export class RandomVideoModel extends defineRecord('RandomVideoModel', {
  data: list(RandomVideoElement),
  message: record(Message),
}) {}
