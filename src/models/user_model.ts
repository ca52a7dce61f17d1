import { defineRecord, integer, record, text } from '../utils/record';

/** The reply envelope: "200" is success, "100" means not signed in. */
export class Message extends defineRecord('Message', { code: text, msg: text }) {}

/** The signed-in user. */
export class UserElement extends defineRecord('UserElement', {
  avatar: text,
  email: text,
  id: integer,
  phone: text,
  username: text,
}) {}

/** Reply of "userInfo". */
export class UserModel extends defineRecord('UserModel', {
  data: record(UserElement),
  message: record(Message),
}) {}
