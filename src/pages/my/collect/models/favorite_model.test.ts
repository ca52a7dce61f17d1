/** @jest-environment node */
import { favoriteSample, message } from '../../../../models/record_samples';
import { stringifyJson } from '../../../../utils/json';
import {
  decodeFailure,
  decodeText,
  parsePaths,
  roundTrip,
  withValue,
} from '../../../../utils/record_testing';
import { FavoriteElement, FavoriteModel, Users, Video } from './favorite_model';

/**
 * Two favourites, so that failures can be placed at index 0 or 1 of "data".
 */
const reply = { data: [favoriteSample(9), favoriteSample(10)], message };
const text = (value: unknown) => stringifyJson(value);

describe.each(parsePaths)('FavoriteModel (%s path)', (path) => {
  it('decodes the bare list of favourites and round-trips', () => {
    const m = decodeText(FavoriteModel, text(reply), path);
    expect(m.data?.map((f) => f.id)).toEqual([9, 10]);
    const f = m.data![0];
    expect(f).toBeInstanceOf(FavoriteElement);
    expect(f.users).toBeInstanceOf(Users);
    expect(f.video).toBeInstanceOf(Video);
    // The same key has two types: an integer on the favourite and a flag on its video. Swapping
    // the two declarations would break this line.
    expect([f.status, f.video?.status]).toEqual([1, true]);
    expect(roundTrip(FavoriteModel, reply, path)).toBe(text(reply));
  });

  // Each case replaces one value, and the message spells out where: the path data, 1, status reads
  // "data[1].status". One bad value rejects the whole reply, not just its favourite.
  it.each([
    ['favourite "status": true', ['data', 1, 'status'], true, 'data[1].status: expected integer'],
    ['video "status": 1', ['data', 0, 'video', 'status'], 1, 'data[0].video.status: expected flag'],
    ['"video" as an array', ['data', 0, 'video'], [], 'data[0].video: expected object'],
    ['"users" as a text', ['data', 0, 'users'], 'x', 'data[0].users: expected object'],
    ['a page object for "data"', ['data'], { list: [] }, 'data: expected array'],
  ] as const)('fails as a whole on %s', (_label, at, value, msg) => {
    // The table is "as const", so its paths are readonly tuples; the spread makes an ordinary
    // array of them.
    const bad = text(withValue(reply, [...at], value));
    expect(decodeFailure(() => decodeText(FavoriteModel, bad, path)).message).toBe(msg);
  });

  it('decodes a favourite without "video", its video empty', () => {
    const m = decodeText(FavoriteModel, '{"data":[{"id":1}]}', path);
    // An absent record is undefined when read and null when written.
    expect(m.data?.[0].video).toBeUndefined();
    expect(m.data?.[0].toJson().video).toBeNull();
  });

  it('drops "videoUrl" and "users" of the video, writing its 18 keys only', () => {
    // Neither key is declared by Video; they are ignored when decoding instead of failing it.
    let sample = withValue(reply, ['data', 0, 'video', 'videoUrl'], 'http://h/v.mp4');
    sample = withValue(sample, ['data', 0, 'video', 'users'], { id: 1 });
    const v = decodeText(FavoriteModel, text(sample), path).data![0].video!;
    // Comparing the key arrays checks their order too. The fixed count below also catches a key
    // missing from both the sample and the record.
    expect(Object.keys(v.toJson())).toEqual(Object.keys(favoriteSample().video));
    expect(Object.keys(v.toJson())).toHaveLength(18);
  });
});

it('encodes a favourite with its 8 keys in stored order', () => {
  // An element built with no values still writes all its keys, so the declared order can be
  // checked without a sample.
  expect(Object.keys(new FavoriteElement().toJson())).toEqual([
    'createdAt',
    'id',
    'status',
    'type',
    'updatedAt',
    'userId',
    'users',
    'video',
  ]);
});
