import { defineRecord, record, text } from '../utils/record';

/** The reply envelope: "200" is success, "100" means not signed in. */
export class Message extends defineRecord('Message', { code: text, msg: text }) {}

/** A reply that carries only the envelope. */
export class MessageModel extends defineRecord('MessageModel', { message: record(Message) }) {}
