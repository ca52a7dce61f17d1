/** @jest-environment node */
import { stringifyJson } from '../utils/json';
import {
  decodeFailure,
  decodeText,
  parsePaths,
  roundTrip,
  withValue,
} from '../utils/record_testing';
import { CommentElement, CommentModel, Data, Users } from './comment_model';
import { commentSample, message } from './record_samples';

/**
 * Holds a valid page of two comments that the cases below decode, round-trip or spoil in one
 * place. "limit" and "page" are texts while the counts are numbers, and the model keeps that
 * difference: a numeric page is refused. Failures are compared by full message, so both the path
 * and the expected kind are fixed on each parse path.
 */
const reply = {
  data: {
    commentNum: 2,
    total: 2,
    totalPage: 1,
    limit: '10',
    page: '1',
    list: [commentSample(5), commentSample(6)],
  },
  message,
};
const text = (value: unknown) => stringifyJson(value);

describe.each(parsePaths)('CommentModel (%s path)', (path) => {
  it('decodes a page of comments in order and round-trips', () => {
    const m = decodeText(CommentModel, text(reply), path);
    expect(m.data).toBeInstanceOf(Data);
    expect(m.data?.list?.map((c) => c.id)).toEqual([5, 6]);
    expect(m.data?.list?.[0]).toBeInstanceOf(CommentElement);
    expect(m.data?.list?.[0].users).toBeInstanceOf(Users);
    expect(m.data?.list?.[0].status).toBe(true);
    expect(roundTrip(CommentModel, reply, path)).toBe(text(reply));
  });

  // Each row gives a label, the path to replace, the new value and the resulting message. For
  // example, 1 at ['data', 'list', 1, 'status'] must report data.list[1].status, since a flag
  // accepts no number.
  it.each([
    ['"status": 1', ['data', 'list', 1, 'status'], 1, 'data.list[1].status: expected flag'],
    ['"page": 1', ['data', 'page'], 1, 'data.page: expected text'],
    ['"list" as an object', ['data', 'list'], {}, 'data.list: expected array'],
    ['"vid" as a text', ['data', 'list', 0, 'vid'], '31', 'data.list[0].vid: expected integer'],
    ['author as an array', ['data', 'list', 0, 'users'], [], 'data.list[0].users: expected object'],
    ['"data" as an array', ['data'], [], 'data: expected object'],
  ] as const)('fails as a whole on %s', (_label, at, value, msg) => {
    // The table is declared as const, so its paths are readonly tuples; the spread makes a plain
    // array for withValue.
    const bad = text(withValue(reply, [...at], value));
    expect(decodeFailure(() => decodeText(CommentModel, bad, path)).message).toBe(msg);
  });

  // The counts, limit and page are absent here, and decoding still succeeds.
  it('gives an empty list for "list": []', () => {
    expect(decodeText(CommentModel, '{"data":{"list":[]}}', path).data?.list).toEqual([]);
  });

  // An unlisted key is no error: the reply decodes, and the email is gone when the author is
  // written back.
  it("drops the author's email and writes the author with three keys", () => {
    const withEmail = withValue(reply, ['data', 'list', 0, 'users', 'email'], 'a@b.c');
    const c = decodeText(CommentModel, text(withEmail), path).data!.list![0];
    expect(c.toJson().users).toEqual({ avatar: 'http://h/a/7.png', id: 7, nickname: '用户7' });
    // Comparing key arrays also checks their order, which toEqual on two objects would ignore.
    expect(Object.keys(c.toJson())).toEqual(Object.keys(commentSample()));
  });
});
