import { defineRecord, flag, integer, list, record, text } from '../utils/record';

/** The reply envelope: "200" is success, "100" means not signed in. */
export class Message extends defineRecord('Message', { code: text, msg: text }) {}

/** One video category. */
export class ClassifyElement extends defineRecord('ClassifyElement', {
  createdAt: integer,
  icon: text,
  id: integer,
  level: integer,
  name: text,
  pid: integer,
  sort: integer,
  status: flag,
  updatedAt: integer,
}) {}

/** Reply of "category". */
export class ClassifyModel extends defineRecord('ClassifyModel', {
  data: list(ClassifyElement),
  message: record(Message),
}) {}
