import { defineRecord, record, text } from '../../../../utils/record';

/** The reply envelope: "200" is success, "100" means not signed in. */
export class Message extends defineRecord('Message', { code: text, msg: text }) {}

/** The sign-in result. */
export class Data extends defineRecord('Data', { token: text }) {}

/** Reply of "LRUsers". */
export class LoginModel extends defineRecord('LoginModel', {
  data: record(Data),
  message: record(Message),
}) {}
