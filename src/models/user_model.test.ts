/** @jest-environment node */
import { stringifyJson } from '../utils/json';
import { decodeFailure, decodeText, parsePaths, roundTrip } from '../utils/record_testing';
import { message } from './record_samples';
import { UserElement, UserModel } from './user_model';

/**
 * Written in the field order of UserElement, because the round trip below compares whole strings
 * and another order would fail.
 */
const user = {
  avatar: 'http://h/a.png',
  email: 'a@b.c',
  id: 7,
  phone: '13800000000',
  username: '阿',
};

describe.each(parsePaths)('UserModel (%s path)', (path) => {
  it('round-trips the user with its five keys in order', () => {
    const reply = { data: user, message };
    expect(roundTrip(UserModel, reply, path)).toBe(stringifyJson(reply));
    expect(decodeText(UserModel, stringifyJson(reply), path).data).toBeInstanceOf(UserElement);
  });

  it('fails on "data": [] and leaves "data": null empty', () => {
    // An empty array is not taken as "no user": it fails as a wrong kind, while null decodes to
    // undefined.
    expect(decodeFailure(() => decodeText(UserModel, '{"data":[]}', path)).message).toBe(
      'data: expected object',
    );
    expect(decodeText(UserModel, '{"data":null}', path).data).toBeUndefined();
  });

  it('fails on a phone sent as a number', () => {
    // The digits would survive as a number, yet the kind decides: a phone must arrive in quotes.
    const e = decodeFailure(() => decodeText(UserModel, '{"data":{"phone":13800000000}}', path));
    expect(e.message).toBe('data.phone: expected text');
  });
});

describe('UserElement', () => {
  it('encodes all-empty fields as nulls in stored order', () => {
    // Built without any argument, so each field is undefined and is still written, as null.
    expect(JSON.stringify(new UserElement().toJson())).toBe(
      '{"avatar":null,"email":null,"id":null,"phone":null,"username":null}',
    );
  });

  it('keeps empty texts of a placeholder as present values', () => {
    const placeholder = new UserElement({ avatar: '', phone: '', username: '' });
    // Empty text and absence stay apart: username given as '' reads back as '' and encodes as "",
    // while email, left out, reads as undefined and encodes as null.
    expect(placeholder.username).toBe('');
    expect(placeholder.email).toBeUndefined();
    expect(placeholder.toJson()).toEqual({
      avatar: '',
      email: null,
      id: null,
      phone: '',
      username: '',
    });
  });
});
