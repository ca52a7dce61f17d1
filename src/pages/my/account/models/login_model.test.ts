/** @jest-environment node */
import { message } from '../../../../models/record_samples';
import { stringifyJson } from '../../../../utils/json';
import { decodeFailure, decodeText, parsePaths, roundTrip } from '../../../../utils/record_testing';
import { Data, LoginModel } from './login_model';

// The whole suite runs once for each entry of parsePaths, so the ways of decoding must agree on
// values and on failure texts.
describe.each(parsePaths)('LoginModel (%s path)', (path) => {
  it('decodes the token and round-trips', () => {
    const reply = { data: { token: 'eyJ.abc' }, message };
    const m = decodeText(LoginModel, stringifyJson(reply), path);
    expect(m.data).toBeInstanceOf(Data);
    expect(m.data?.token).toBe('eyJ.abc');
    // The comparison is on text, so key order counts as well: "data" comes before "message", as
    // the record declares them.
    expect(roundTrip(LoginModel, reply, path)).toBe(stringifyJson(reply));
  });

  it.each([
    ['{"data":[]}', 'data: expected object'],
    ['{"data":{"token":123}}', 'data.token: expected text'],
  ])('%s fails: %s', (text, msg) => {
    expect(decodeFailure(() => decodeText(LoginModel, text, path)).message).toBe(msg);
  });

  it('decodes a reply without "data", its envelope intact', () => {
    const m = decodeText(LoginModel, '{"message":{"code":"500","msg":"验证码错误"}}', path);
    expect(m.data).toBeUndefined();
    expect(m.message?.msg).toBe('验证码错误');
    // An absent record reads as undefined but is written back as an explicit null, so this input
    // does not return to its own text.
    expect(m.toJson()).toEqual({ data: null, message: { code: '500', msg: '验证码错误' } });
  });
});
