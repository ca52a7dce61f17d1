import { defineRecord, integer, record, text } from '../utils/record';

/** The reply envelope: "200" is success, "100" means not signed in. */
export class Message extends defineRecord('Message', { code: text, msg: text }) {}

/** One article; its content is HTML. */
export class Article extends defineRecord('Article', { content: text, id: integer, type: text }) {}

/** Reply of "getUse", "getPrivacy" and "getTort". */
export class ArticleModel extends defineRecord('ArticleModel', {
  data: record(Article),
  message: record(Message),
}) {}
