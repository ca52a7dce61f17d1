/** @jest-environment node */
import { stringifyJson } from '../utils/json';
import {
  decodeFailure,
  decodeText,
  parsePaths,
  roundTrip,
  withValue,
} from '../utils/record_testing';
import { message, videoSample } from './record_samples';
import { Users, VideoDetailsElement, VideoModel } from './video_model';

/**
 * The details arrive as a list even for one video, so the tests read entry 0.
 */
const reply = { data: [videoSample(31)], message };

describe.each(parsePaths)('VideoModel (%s path)', (path) => {
  it('decodes the details with the 22 keys of a list video and round-trips', () => {
    const m = decodeText(VideoModel, stringifyJson(reply), path);
    const first = m.data?.[0];
    expect(first).toBeInstanceOf(VideoDetailsElement);
    // The flag is compared with the text 'true'; a decoder that turned it into a boolean would
    // fail here.
    expect([first?.isCollect, first?.collectNumStr, first?.commentNumStr]).toEqual([
      'true',
      '4',
      '12',
    ]);
    expect(first?.users).toBeInstanceOf(Users);
    expect(first?.users?.email).toBe('u7@example.com');
    expect(roundTrip(VideoModel, reply, path)).toBe(stringifyJson(reply));
  });

  it('gives an empty list for "data": []', () => {
    // An empty array stays an empty list rather than becoming undefined, and an envelope without
    // "msg" still decodes.
    expect(decodeText(VideoModel, '{"data":[],"message":{"code":"200"}}', path).data).toEqual([]);
  });

  // Each row gives the place to spoil, the wrong value and the expected error; a list position
  // shows up in brackets, as in data[0].
  it.each([
    [['data', 0, 'isCollect'], true, 'data[0].isCollect: expected text'],
    [['data', 0, 'users', 'nickname'], 1, 'data[0].users.nickname: expected text'],
    [['data', 0, 'users'], [], 'data[0].users: expected object'],
    [['data'], {}, 'data: expected array'],
  ] as const)('fails on a wrong kind at %j', (at, value, msg) => {
    // The spread turns the readonly tuple made by "as const" into an ordinary array for withValue.
    const bad = stringifyJson(withValue(reply, [...at], value));
    expect(decodeFailure(() => decodeText(VideoModel, bad, path)).message).toBe(msg);
  });
});
