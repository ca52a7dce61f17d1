/** @jest-environment node */
import { message, randomVideoSample, videoSample } from '../../../models/record_samples';
import { stringifyJson } from '../../../utils/json';
import { decodeFailure, decodeText, parsePaths, roundTrip } from '../../../utils/record_testing';
import { RandomVideoElement, RandomVideoModel, Users } from './random_video_model';

// The suite runs once per entry of parsePaths and hands that entry to the decoding helpers, so the
// same records and the same failure messages are required on each path.
describe.each(parsePaths)('RandomVideoModel (%s path)', (path) => {
  it('round-trips its 18 keys', () => {
    const reply = { data: [randomVideoSample()], message };
    // Comparing JSON text makes key order count as well as values: the record has to write its
    // keys in the order in which the sample lists them.
    expect(roundTrip(RandomVideoModel, reply, path)).toBe(stringifyJson(reply));
  });

  it("drops the keys of a list video that it does not have, the author's email too", () => {
    // A full list video: collectNum, isCollect, email ... are sent but not kept.
    const m = decodeText(RandomVideoModel, stringifyJson({ data: [videoSample(41)] }), path);
    const r = m.data?.[0];
    expect(r).toBeInstanceOf(RandomVideoElement);
    expect(r?.users).toBeInstanceOf(Users);
    const out = r!.toJson();
    expect(Object.keys(out)).toEqual(Object.keys(randomVideoSample()));
    expect(out).not.toHaveProperty('isCollect');
    expect(out).not.toHaveProperty('collectNum');
    // The nested author is filtered by its own record too, so email disappears from inside users
    // as well.
    expect(Object.keys(out.users as object)).toEqual(['avatar', 'id', 'nickname']);
  });

  it('offers the fields the feed reads under the same names as a list video', () => {
    const r = decodeText(RandomVideoModel, stringifyJson({ data: [randomVideoSample()] }), path)
      .data![0];
    expect([r.videoUrl, r.thumb, r.title, r.likeNumStr, r.commentNumStr]).toEqual([
      'http://h/v/41.mp4',
      'http://h/t/41.jpg',
      '随机',
      '15',
      '12',
    ]);
    expect([r.users?.avatar, r.users?.nickname]).toEqual(['http://h/a/7.png', '用户7']);
  });

  // These rows leave out nearly all keys, yet the message names just the malformed value, so an
  // absent key does not fail first. A fraction such as 9.5 is refused for an integer field, not
  // rounded.
  it.each([
    ['{"data":[{"users":[]}]}', 'data[0].users: expected object'],
    ['{"data":[{"viewNum":9.5}]}', 'data[0].viewNum: expected integer'],
    ['{"data":[null]}', 'data[0]: expected object'],
    ['{"data":{}}', 'data: expected array'],
  ])('%s fails: %s', (text, msg) => {
    expect(decodeFailure(() => decodeText(RandomVideoModel, text, path)).message).toBe(msg);
  });
});
