/** @jest-environment node */
import { message, videoSample } from '../../../models/record_samples';
import { parseJson, stringifyJson } from '../../../utils/json';
import {
  decodeFailure,
  decodeText,
  parsePaths,
  roundTrip,
  withValue,
} from '../../../utils/record_testing';
import { RandomVideoElement } from '../../video/models/random_video_model';
import { Data, Users, Video, VideoListModel } from './video_list_model';

/**
 * Ids run up from 100, so the default four videos get 100 to 103 and index 3 below means id 103.
 * The keys stand in the order the encoder writes them, because the round trip compares whole
 * strings.
 */
function page(count = 4) {
  const video = Array.from({ length: count }, (_, i) => videoSample(100 + i));
  return { data: { total: 25, totalPage: 3, limit: '10', video, page: '2' }, message };
}
const text = (value: unknown) => stringifyJson(value);

// The suite runs once per entry of parsePaths, so values, key order and failure messages must
// agree whichever path parsed the text.
describe.each(parsePaths)('VideoListModel (%s path)', (path) => {
  it('decodes a page: texts for "page" and "limit", numbers for the totals', () => {
    const m = decodeText(VideoListModel, text(page()), path);
    expect(m.data).toBeInstanceOf(Data);
    // The totals fit together: 25 videos at 10 a page make 2.5, rounded up to 3 pages. The four
    // videos sent are accepted although the limit says ten.
    expect([m.data?.page, m.data?.limit, m.data?.total, m.data?.totalPage]).toEqual([
      '2',
      '10',
      25,
      3,
    ]);
    expect(m.data?.video?.map((v) => v.id)).toEqual([100, 101, 102, 103]);
    expect(m.data?.video?.[0]).toBeInstanceOf(Video);
    expect(m.data?.video?.[0].users).toBeInstanceOf(Users);
  });

  it('round-trips, keys in stored order', () => {
    expect(roundTrip(VideoListModel, page(), path)).toBe(text(page()));
    const out = decodeText(VideoListModel, text(page()), path).toJson();
    expect(Object.keys(out)).toEqual(['data', 'message']);
    expect(Object.keys(out.data as object)).toEqual([
      'total',
      'totalPage',
      'limit',
      'video',
      'page',
    ]);
  });

  // A row holds a label, the path to one value, the wrong value put there and the exact message.
  // One bad field deep in a list rejects the whole reply, and the message spells the path from the
  // root. The empty array for "data" matters because typeof calls an array an object too.
  it.each([
    ['"page" as a number', ['data', 'page'], 2, 'data.page: expected text'],
    ['"limit" as a number', ['data', 'limit'], 10, 'data.limit: expected text'],
    ['"totalPage" as a text', ['data', 'totalPage'], '5', 'data.totalPage: expected integer'],
    [
      '"isCollect" as a flag',
      ['data', 'video', 3, 'isCollect'],
      true,
      'data.video[3].isCollect: expected text',
    ],
    ['"id" as a text', ['data', 'video', 3, 'id'], '103', 'data.video[3].id: expected integer'],
    [
      '"likeNumStr" as a number',
      ['data', 'video', 1, 'likeNumStr'],
      15,
      'data.video[1].likeNumStr: expected text',
    ],
    [
      '"users" as an array',
      ['data', 'video', 0, 'users'],
      [],
      'data.video[0].users: expected object',
    ],
    [
      'a user id as a text',
      ['data', 'video', 2, 'users', 'id'],
      '7',
      'data.video[2].users.id: expected integer',
    ],
    ['a null video', ['data', 'video', 1], null, 'data.video[1]: expected object'],
    ['"video" as an object', ['data', 'video'], {}, 'data.video: expected array'],
    ['"data" as an empty array', ['data'], [], 'data: expected object'],
  ] as const)('fails as a whole on %s', (_label, at, value, msg) => {
    const bad = withValue(page(), [...at], value);
    expect(decodeFailure(() => decodeText(VideoListModel, text(bad), path)).message).toBe(msg);
  });

  it.each(['3.0', '1e3', '9223372036854775808'])('refuses the video id %s', (id) => {
    // The digits are swapped in the JSON text because a JavaScript number would lose their
    // spelling: 3.0 would be written as 3 and 1e3 as 1000, both plain integers.
    // 9223372036854775808 is one above the largest signed 64-bit integer.
    const bad = text(page()).replace('"id":103', `"id":${id}`);
    expect(decodeFailure(() => decodeText(VideoListModel, bad, path)).message).toBe(
      'data.video[3].id: expected integer',
    );
  });

  it('keeps a 64-bit video id exact through a round trip', () => {
    const sample = { data: { video: [videoSample(9223372036854775807n)] } };
    const m = decodeText(VideoListModel, text(sample), path);
    expect(m.data?.video?.[0].id).toBe(9223372036854775807n);
    // The comma pins the end of an unquoted number. A double could not carry this id, since it
    // holds integers exactly only up to 2^53.
    expect(stringifyJson(m.toJson())).toContain('"id":9223372036854775807,');
  });

  it('gives an empty list for "video": [] and an empty field for "video": null', () => {
    expect(decodeText(VideoListModel, '{"data":{"video":[]}}', path).data?.video).toEqual([]);
    expect(decodeText(VideoListModel, '{"data":{"video":null}}', path).data?.video).toBeUndefined();
  });

  it('takes "isCollect": "true" as the text "true"', () => {
    const m = decodeText(VideoListModel, '{"data":{"video":[{"isCollect":"true"}]}}', path);
    expect(m.data?.video?.[0].isCollect).toBe('true');
  });

  it('leaves "users": null empty and keeps the author\'s email', () => {
    const m = decodeText(
      VideoListModel,
      text(withValue(page(2), ['data', 'video', 0, 'users'], null)),
      path,
    );
    // Null is read as absent, and the gap stays local: the second video still has its author.
    expect(m.data?.video?.[0].users).toBeUndefined();
    expect(m.data?.video?.[1].users?.email).toBe('u7@example.com');
  });
});

describe('Video', () => {
  it('encodes its 22 keys, absent ones as null', () => {
    // The unknown key is dropped on decoding, while a missing known key is undefined on the object
    // and comes back as null here.
    const out = Video.fromJson(parseJson('{"title":"x","extra":1}')).toJson();
    expect(Object.keys(out)).toEqual(Object.keys(videoSample()));
    expect(Object.keys(out)).toHaveLength(22);
    expect(out.title).toBe('x');
    expect(out.id).toBeNull();
    expect(out).not.toHaveProperty('extra');
  });

  it('is told apart from a feed video by class', () => {
    const v = new Video({ id: 1, title: 'x' });
    const r = new RandomVideoElement({ id: 1, title: 'x' });
    // Both objects are built from the same two fields, so the class is what separates them.
    expect(v).toBeInstanceOf(Video);
    expect(v).not.toBeInstanceOf(RandomVideoElement);
    expect(r).not.toBeInstanceOf(Video);
  });
});
