/** @jest-environment node */
// Every endpoint of the catalogue against the demo server, through Http and the reply record that
// its callers decode with: a mismatch between what the server sends and what a record accepts
// fails here rather than as a page that silently stays empty.
import { promises as fs } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';

import { startDemoServer, type DemoServer } from '../../demo-server/server';
import { BUSY_VIDEO_ID } from '../../demo-server/store';
import { ArticleModel } from '../models/article_model';
import { ClassifyModel } from '../models/classify_model';
import { CommentModel } from '../models/comment_model';
import { MessageModel } from '../models/message_model';
import { UserModel } from '../models/user_model';
import { VideoModel } from '../models/video_model';
import { VideoListModel } from '../pages/home/models/video_list_model';
import { LoginModel } from '../pages/my/account/models/login_model';
import { FavoriteModel } from '../pages/my/collect/models/favorite_model';
import { RandomVideoModel } from '../pages/video/models/random_video_model';
import { CustomNavigator } from '../utils/custom_navigator';
import { parseJson } from '../utils/json';
import { LocalStorage } from '../utils/local_storage';
import { Http } from './http';

const PHONE = '13900000001';
let server: DemoServer;
let dir: string;
let push: jest.SpyInstance;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so parallel runs don't collide; the base address is
  // then read from the running server in beforeEach.
  server = await startDemoServer({ port: 0, quiet: true });
  dir = await fs.mkdtemp(join(tmpdir(), 'catalogue-test-'));
});

afterAll(async () => {
  await server.close();
  await fs.rm(dir, { recursive: true, force: true });
});

// Http keeps its base address in a static field and takes the token from LocalStorage, so both
// must be in place before a test posts. The navigator is stubbed for two reasons: no real
// navigation happens, and a call to it reveals that the server answered with the not-signed-in
// code.
beforeEach(async () => {
  Http.defaultBaseUrl = server.apiBase;
  await LocalStorage.setItem('token', await server.tokenFor(PHONE));
  push = jest.spyOn(CustomNavigator, 'pushNamed').mockResolvedValue(undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Writes a file holding nothing but the eight-byte PNG signature and returns its path. That is
 * enough for the avatar upload to have a real file to read; the directory is removed after the
 * last test.
 */
async function fileOf(name: string): Promise<string> {
  const path = join(dir, name);
  await fs.writeFile(path, Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  return path;
}

/**
 * The one shape the shared test body needs from a record class: a static fromJson whose result may
 * carry a message code. Fields particular to a record are left to the reader in its row.
 */
type Decoder = { fromJson(json: unknown): { message?: { code?: string } } };

// Each row holds a name, the request, the record that decodes it and a reader for one telling
// value. The reader's parameter is typed never because a function taking ClassifyModel and one
// taking UserModel both fit that type, which lets rows with different models share one table.
it.each<[string, () => Promise<string>, Decoder, (m: never) => unknown]>([
  ['category', () => Http.post('category'), ClassifyModel, (m: ClassifyModel) => m.data?.length],
  [
    'getVideoByCid',
    () => Http.post('getVideoByCid', { data: { page: 1, limit: 10, categoryId: 1 } }),
    VideoListModel,
    (m: VideoListModel) => m.data?.video?.length,
  ],
  [
    'newestVideo',
    () => Http.post('newestVideo', { data: { page: 1, limit: 10 } }),
    VideoListModel,
    (m: VideoListModel) => m.data?.video?.length,
  ],
  [
    'videoInfoRandom',
    () => Http.post('videoInfoRandom'),
    RandomVideoModel,
    (m: RandomVideoModel) => m.data?.length,
  ],
  [
    'videoInfo',
    () => Http.post('videoInfo', { data: { vId: BUSY_VIDEO_ID } }),
    VideoModel,
    (m: VideoModel) => m.data?.[0]?.commentNumStr,
  ],
  [
    'commentList',
    () => Http.post('commentList', { data: { type: 1, vid: BUSY_VIDEO_ID, page: 1, limit: 10 } }),
    CommentModel,
    (m: CommentModel) => m.data?.list?.length,
  ],
  [
    'addComment',
    () => Http.post('addComment', { data: { type: 1, vid: BUSY_VIDEO_ID, content: '好看' } }),
    MessageModel,
    (m: MessageModel) => m.message?.msg,
  ],
  [
    'addCollect',
    () => Http.post('addCollect', { data: { vid: BUSY_VIDEO_ID, type: 1 } }),
    MessageModel,
    (m: MessageModel) => m.message?.msg,
  ],
  [
    'myCollect',
    () => Http.post('myCollect', { data: { page: 1, limit: 10 } }),
    FavoriteModel,
    (m: FavoriteModel) => m.data?.[0]?.video?.title,
  ],
  ['userInfo', () => Http.post('userInfo'), UserModel, (m: UserModel) => m.data?.phone],
  [
    'getCode',
    () => Http.post('getCode', { data: { phone: PHONE } }),
    MessageModel,
    (m: MessageModel) => m.message?.msg,
  ],
  ['getUse', () => Http.post('getUse'), ArticleModel, (m: ArticleModel) => m.data?.content],
  ['getPrivacy', () => Http.post('getPrivacy'), ArticleModel, (m: ArticleModel) => m.data?.content],
  ['getTort', () => Http.post('getTort'), ArticleModel, (m: ArticleModel) => m.data?.content],
  [
    'updateInfo (avatar)',
    async () => Http.uploadFile('updateInfo', { path: await fileOf('a.png'), data: {} }),
    MessageModel,
    (m: MessageModel) => m.message?.msg,
  ],
])('%s decodes with its record and carries its data', async (_, call, record, read) => {
  const model = record.fromJson(parseJson(await call()));
  expect(model.message?.code).toBe('200');
  // Truthy is stricter than defined: an empty list (length 0), an empty text or a missing field
  // fails here. The demo data must therefore hold at least one record for each list read above.
  // The cast to never matches the reader type of the table.
  expect(read(model as never)).toBeTruthy();
  // A push would mean that the token from beforeEach was not accepted.
  expect(push).not.toHaveBeenCalled();
});

it('signs in through getCode and LRUsers, decoding the token with LoginModel', async () => {
  // The code has to be requested first, because lastCode reads back what the server issued for
  // this phone. If none was issued, the empty text goes to LRUsers and the assertions on the reply
  // decide.
  await Http.post('getCode', { data: { phone: PHONE } });
  const code = server.lastCode(PHONE) ?? '';
  const model = LoginModel.fromJson(
    parseJson(await Http.post('LRUsers', { data: { account: PHONE, code } })),
  );
  expect(model.message?.code).toBe('200');
  expect(model.data?.token).toMatch(/./);
});
