/** @jest-environment node */
import { parseJson } from '../utils/json';
import { decodeFailure, decodeText, parsePaths, roundTrip } from '../utils/record_testing';
import { Message, MessageModel } from './message_model';

// Each case runs once per entry of parsePaths, and the path goes to decodeText, so every way of
// parsing must give the same records and the same error texts.
describe.each(parsePaths)('MessageModel (%s path)', (path) => {
  it('decodes an empty object with an empty message, encoded as the one key "message": null', () => {
    const m = decodeText(MessageModel, '{}', path);
    expect(m.message).toBeUndefined();
    expect(m.toJson()).toEqual({ message: null });
    // toEqual passes over keys whose value is undefined; counting the keys also rules out an extra
    // key of that kind.
    expect(Object.keys(m.toJson())).toEqual(['message']);
  });

  it('takes the code as text and ignores other keys such as "data"', () => {
    const m = decodeText(
      MessageModel,
      '{"data":[1],"message":{"code":"200","msg":"ok","x":1}}',
      path,
    );
    // A plain object with the same two texts would pass the checks below, so the class is checked
    // on its own.
    expect(m.message).toBeInstanceOf(Message);
    expect(m.message?.code).toBe('200');
    expect(m.message?.msg).toBe('ok');
    // Encoding writes declared keys only: "data" and "x" from the input are gone.
    expect(m.toJson()).toEqual({ message: { code: '200', msg: 'ok' } });
  });

  // Nothing is converted: the number 200 fails where the text "200" passes. The error names the
  // path down to the field, and a wrong outermost value has no path to name.
  it.each([
    ['{"message":{"code":200,"msg":"ok"}}', 'message.code: expected text'],
    ['{"message":{"code":"200","msg":false}}', 'message.msg: expected text'],
    ['{"message":[]}', 'message: expected object'],
    ['{"message":"200"}', 'message: expected object'],
    ['[]', 'expected object'],
    ['"200"', 'expected object'],
  ])('%s fails: %s', (text, message) => {
    expect(decodeFailure(() => decodeText(MessageModel, text, path)).message).toBe(message);
  });

  it('keeps texts exactly as sent, the empty text included', () => {
    const m = decodeText(MessageModel, '{"message":{"code":" 200","msg":""}}', path);
    expect(m.message?.code).toBe(' 200');
    expect(m.message?.msg).toBe('');
  });

  it('round-trips', () => {
    const sample = { message: { code: '100', msg: '请登录' } };
    expect(roundTrip(MessageModel, sample, path)).toBe(JSON.stringify(sample));
  });
});

it('encodes Message keys in stored order, empty ones as null', () => {
  expect(JSON.stringify(new Message({ msg: 'x' }).toJson())).toBe('{"code":null,"msg":"x"}');
});

it('fails on text that is not JSON before any record is built', () => {
  // The argument is evaluated first, so parseJson throws before fromJson is entered.
  expect(() => MessageModel.fromJson(parseJson('<html>'))).toThrow(SyntaxError);
});
