/** @jest-environment node */
import fs from 'node:fs';
import path from 'node:path';

import { formatCount } from './format';
import { startDemoServer } from './server';
import type { DemoServer } from './server';
import { BUSY_VIDEO_ID, QUIET_VIDEO_ID } from './store';
import { appForm, post, request, upload } from './test_helpers';

/**
 * The 22 keys in alphabetical order. Tests compare them with Object.keys through toEqual, so a
 * changed order fails just like a missing key.
 */
const VIDEO_KEYS = [
  'categoryId',
  'collectNum',
  'collectNumStr',
  'commentNum',
  'commentNumStr',
  'createdAt',
  'id',
  'isCollect',
  'isLike',
  'likeNum',
  'likeNumStr',
  'shareNum',
  'shareNumStr',
  'thumb',
  'time',
  'title',
  'updatedAt',
  'userId',
  'users',
  'videoUrl',
  'viewNum',
  'viewNumStr',
];
/**
 * The 14 keys of a comment, compared in order in the same way.
 */
const COMMENT_KEYS = [
  'commentId',
  'content',
  'createdAt',
  'id',
  'likeNum',
  'likeNumStr',
  'pid',
  'status',
  'time',
  'type',
  'updatedAt',
  'userId',
  'users',
  'vid',
];

/**
 * Real media bytes are needed because the server judges an upload by its content. The PNG serves
 * both as a good avatar and as a file that is no video.
 */
const png = fs.readFileSync(path.join(__dirname, 'media', 'avatar_2.png'));
const webm = fs.readFileSync(path.join(__dirname, 'media', 'clip_1.webm'));

let server: DemoServer;
let base: string;

beforeAll(async () => {
  server = await startDemoServer({ port: 0, quiet: true });
  base = server.url;
});
afterAll(() => server.close());
// Restores the sample data before each test, which is what lets fixed totals such as 86 videos
// hold after other tests have published, commented or collected.
beforeEach(() => server.reset());

describe('read endpoints', () => {
  it('answers "category" with distinct categories in the JSON envelope', async () => {
    const r = await post(base, 'category');
    expect(r.status).toBe(200);
    expect(r.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(r.json.message).toEqual({ code: '200', msg: expect.any(String) });
    const cats = r.json.data as { id: number; name: string; status: boolean }[];
    expect(cats.length).toBeGreaterThanOrEqual(6);
    // A set drops duplicates, so equal sizes mean that no two categories share a name.
    expect(new Set(cats.map((c) => c.name)).size).toBe(cats.length);
    expect(Object.keys(cats[0])).toEqual([
      'createdAt',
      'icon',
      'id',
      'level',
      'name',
      'pid',
      'sort',
      'status',
      'updatedAt',
    ]);
    expect(cats.every((c) => c.status === true && Number.isInteger(c.id))).toBe(true);
  });

  // Columns are endpoint, body, total, totalPage and videos on the page. With 28 videos at 10 a
  // page there are 3 pages and the last holds 8; page 4 is past the end, yet keeps the totals with
  // an empty list. An empty category has 0 pages, not 1. For 86 videos, page 9 holds the last 6.
  it.each([
    ['getVideoByCid', { page: 1, limit: 10, categoryId: 1 }, 28, 3, 10],
    ['getVideoByCid', { page: 3, limit: 10, categoryId: 1 }, 28, 3, 8],
    ['getVideoByCid', { page: 4, limit: 10, categoryId: 1 }, 28, 3, 0],
    ['getVideoByCid', { page: 1, limit: 10, categoryId: 4 }, 10, 1, 10],
    ['getVideoByCid', { page: 1, limit: 10, categoryId: 8 }, 0, 0, 0],
    ['newestVideo', { page: 1, limit: 10 }, 86, 9, 10],
    ['newestVideo', { page: 9, limit: 10 }, 86, 9, 6],
  ])('pages %s %j: total %i, totalPage %i, %i videos', async (ep, body, total, totalPage, n) => {
    const r = await post(base, ep, body);
    expect(r.json.message.code).toBe('200');
    const d = r.json.data;
    expect(Object.keys(d)).toEqual(['total', 'totalPage', 'limit', 'page', 'video']);
    // limit and page come back as strings although they were sent as numbers, while total and
    // totalPage stay numbers.
    expect(d).toMatchObject({ total, totalPage, limit: '10', page: String(body.page) });
    expect(d.video).toHaveLength(n);
  });

  it('lists videos newest first, without repeats across pages, with the 22 keys', async () => {
    const seen: number[] = [];
    // Infinity lets the first video pass. The value carries over from page to page, so order is
    // checked across page borders as well; equal times are allowed.
    let createdAt = Infinity;
    for (let page = 1; page <= 3; page++) {
      const r = await post(base, 'getVideoByCid', { page, limit: 10, categoryId: 1 });
      for (const v of r.json.data.video) {
        expect(Object.keys(v)).toEqual(VIDEO_KEYS);
        expect(v.categoryId).toBe(1);
        expect(v.createdAt).toBeLessThanOrEqual(createdAt);
        createdAt = v.createdAt;
        seen.push(v.id);
      }
    }
    // Three pages of 10, 10 and 8 give 28 ids; one repeated across pages would make the set
    // smaller.
    expect(new Set(seen).size).toBe(28);
    // The two videos that other tests use by id must exist and head this category, busy one first.
    expect(seen.slice(0, 2)).toEqual([BUSY_VIDEO_ID, QUIET_VIDEO_ID]);
  });

  it('keeps every display text in step with its count', async () => {
    // A limit of 100 is above the total of 86, so one page holds every sample video.
    const r = await post(base, 'newestVideo', { page: 1, limit: 100 });
    const videos = r.json.data.video as Record<string, unknown>[];
    expect(videos).toHaveLength(86);
    for (const v of videos) {
      for (const k of ['view', 'like', 'comment', 'collect', 'share']) {
        // The key is built from the name, such as viewNum and viewNumStr. The text must equal
        // formatCount of the number: 12345 gives 1.2345, cut to one decimal, so "1.2万".
        expect(v[`${k}NumStr`]).toBe(formatCount(v[`${k}Num`] as number));
      }
    }
    // Several magnitudes are present, so the app's "万" display gets exercised.
    expect(videos.some((v) => String(v.viewNumStr).endsWith('万'))).toBe(true);
    // Counts below 10000 are shown as plain digits, so at least one small view count must exist
    // too.
    expect(videos.some((v) => /^\d+$/.test(String(v.viewNumStr)))).toBe(true);
  });

  it('builds absolute media addresses from the Host header of the request', async () => {
    // Sends a Host header that differs from the real address. A phone on the network could not
    // open media links that point to localhost, so links have to follow the host the client used.
    const r = await request(`${base}/manager/videoInfo`, {
      method: 'POST',
      headers: { host: '192.168.1.20:8100', 'content-type': 'application/json' },
      body: JSON.stringify({ vId: BUSY_VIDEO_ID }),
    });
    const v = JSON.parse(r.body.toString()).data[0];
    expect(v.thumb).toMatch(/^http:\/\/192\.168\.1\.20:8100\/media\/thumb_\d\.png$/);
    expect(v.videoUrl).toMatch(/^http:\/\/192\.168\.1\.20:8100\/media\/clip_\d\.(webm|mp4)$/);
    expect(v.users.avatar).toMatch(/^http:\/\/192\.168\.1\.20:8100\/media\/avatar_\d\.png$/);
    // The made-up host cannot be reached from the test, so it is swapped for the real base before
    // the file is fetched.
    const media = await request(v.thumb.replace('http://192.168.1.20:8100', base));
    expect(media.headers['content-type']).toBe('image/png');
  });

  it('answers "videoInfo" with a one-element list, and an empty list for an unknown id', async () => {
    const r = await post(base, 'videoInfo', { vId: QUIET_VIDEO_ID });
    expect(r.json.data).toHaveLength(1);
    expect(Object.keys(r.json.data[0])).toEqual(VIDEO_KEYS);
    // isCollect is the string "false", not a boolean; a plain truth test on it would read as true.
    expect(r.json.data[0]).toMatchObject({ id: QUIET_VIDEO_ID, commentNum: 0, isCollect: 'false' });
    // An unknown id is no error: the code stays "200" and the empty list tells the client that
    // nothing was found.
    expect((await post(base, 'videoInfo', { vId: 9999 })).json).toMatchObject({
      message: { code: '200' },
      data: [],
    });
  });

  it('gives the feed one random video of 18 keys, never the same twice in a row', async () => {
    // Holds the id from the round before; the 0 only serves the first round, which has nothing to
    // compare with.
    let previous = 0;
    for (let i = 0; i < 12; i++) {
      const r = await post(base, 'videoInfoRandom');
      expect(r.json.data).toHaveLength(1);
      const v = r.json.data[0];
      // The feed's record is smaller than the 22 keys of videoInfo and leaves out isCollect, so
      // clients cannot treat the two shapes as the same.
      expect(Object.keys(v)).toHaveLength(18);
      expect(v).not.toHaveProperty('isCollect');
      expect(Object.keys(v.users)).toEqual(['avatar', 'id', 'nickname']);
      expect(v.id).not.toBe(previous);
      previous = v.id;
    }
  });

  it('pages the comments of the busy video and its replies, consistent with its count', async () => {
    const pages = [];
    for (let page = 1; page <= 3; page++) {
      const r = await post(base, 'commentList', { type: 1, vid: BUSY_VIDEO_ID, page, limit: 10 });
      expect(Object.keys(r.json.data)).toEqual([
        'commentNum',
        'total',
        'totalPage',
        'limit',
        'page',
        'list',
      ]);
      pages.push(r.json.data);
    }
    // 27 top-level comments fill pages of 10, 10 and 7.
    expect(pages.map((p) => p.list.length)).toEqual([10, 10, 7]);
    expect(pages[0]).toMatchObject({ total: 27, totalPage: 3, limit: '10', page: '1' });
    const first = pages[0].list[0];
    expect(Object.keys(first)).toEqual(COMMENT_KEYS);
    // A top-level comment has pid 0, and its commentId equals its own id.
    expect(first).toMatchObject({ vid: BUSY_VIDEO_ID, pid: 0, commentId: first.id, status: true });

    const replies = await post(base, 'childComment', { pid: first.id, page: 2, limit: 10 });
    // The first comment has 12 replies, so page 2 holds the remaining 2.
    expect(replies.json.data).toMatchObject({ total: 12, totalPage: 2, page: '2', limit: '10' });
    expect(replies.json.data.list).toHaveLength(2);
    expect(replies.json.data.list[0].pid).toBe(first.id);

    // Adds up the replies under all 27 comments. It uses each total rather than the list length,
    // so the sum does not depend on the page limit.
    let replyCount = 0;
    for (const p of pages) {
      for (const c of p.list) {
        const r = await post(base, 'childComment', { pid: c.id, page: 1, limit: 100 });
        replyCount += r.json.data.total;
      }
    }
    const info = await post(base, 'videoInfo', { vId: BUSY_VIDEO_ID });
    // The video's count covers comments and replies together, and both endpoints must report the
    // same figure, whereas total in commentList is 27 without the replies.
    expect(info.json.data[0].commentNum).toBe(27 + replyCount);
    expect(pages[0].commentNum).toBe(27 + replyCount);
  });

  it('gives a video without comments an empty first page', async () => {
    // The zero case: totalPage is 0 while page is still "1", and the list is an empty array rather
    // than null.
    const r = await post(base, 'commentList', { type: 1, vid: QUIET_VIDEO_ID, page: 1, limit: 10 });
    expect(r.json.data).toEqual({
      commentNum: 0,
      total: 0,
      totalPage: 0,
      limit: '10',
      page: '1',
      list: [],
    });
  });

  it.each(['getUse', 'getPrivacy', 'getTort'])('serves the article %s as HTML', async (ep) => {
    const r = await post(base, ep);
    expect(Object.keys(r.json.data)).toEqual(['id', 'type', 'content']);
    // The pattern asks for a heading, a later paragraph and a later https link, which gives an
    // HTML view something of each kind to show.
    expect(r.json.data.content).toMatch(/<h2>.+<\/h2>[\s\S]*<p>[\s\S]*<a href="https:/);
  });

  it('answers an unknown endpoint with 404 and still records it', async () => {
    const r = await post(base, 'noSuchThing', { a: 1 });
    expect(r.status).toBe(404);
    // Recording does not depend on the endpoint being known, so a misspelt name in a client can be
    // found in the request list.
    expect(server.requestsTo('noSuchThing')[0].json).toEqual({ a: 1 });
  });
});

describe('sign-in and protected endpoints', () => {
  // updateInfo and addVideo are sent no form here and must still answer "100", so the sign-in
  // check has to come before any check of the body.
  const PROTECTED: [string, unknown][] = [
    ['userInfo', null],
    ['addComment', { type: 1, vid: 1, content: 'x' }],
    ['addCollect', { vid: 1, type: 1 }],
    ['myCollect', { page: 1, limit: 10 }],
    ['updateInfo', null],
    ['addVideo', null],
  ];
  // Six endpoints with three tokens each make 18 cases: no header, the literal text "null", and a
  // token that was never issued.
  it.each(
    PROTECTED.flatMap(([ep, body]) => [
      [ep, body, undefined],
      [ep, body, 'null'],
      [ep, body, 'not-a-token'],
    ]),
  )('answers %s %j with "100" for token %s', async (ep, body, token) => {
    const r = await post(base, ep, body, token);
    // The refusal travels in the envelope; the HTTP status stays 200, so clients must look at the
    // code.
    expect(r.status).toBe(200);
    expect(r.json.message).toEqual({ code: '100', msg: expect.stringMatching(/登录/) });
  });

  it('leaves public endpoints open without a token', async () => {
    for (const ep of ['category', 'newestVideo', 'videoInfoRandom', 'getUse']) {
      // These endpoints ignore an invalid token instead of refusing it, so signed-out clients that
      // send "null" can still browse.
      expect((await post(base, ep, { page: 1, limit: 10 }, 'null')).json.message.code).toBe('200');
    }
  });

  it('signs in a new phone with the SMS code once, and registers it', async () => {
    const phone = '13900001234';
    const bad = await post(base, 'getCode', { phone: '123' });
    expect(bad.json.message.code).not.toBe('200');
    // A refused phone number must not leave a code behind.
    expect(server.lastCode('123')).toBeUndefined();

    const sent = await post(base, 'getCode', { phone });
    expect(sent.json.message.code).toBe('200');
    const code = server.lastCode(phone)!;
    expect(code).toMatch(/^\d{6}$/);

    // The guess must differ from the real code, so the rare code 000000 switches it to 111111.
    const wrong = await post(base, 'LRUsers', {
      account: phone,
      code: code === '000000' ? '111111' : '000000',
    });
    expect(wrong.json.message.code).not.toBe('200');
    expect(wrong.json.message.msg).toMatch(/[\u4e00-\u9fa5]/);
    expect(wrong.json.data).toBeNull();

    // The same code still works after the wrong attempt, so a failed guess does not use it up.
    const login = await post(base, 'LRUsers', { account: phone, code });
    expect(login.json.message.code).toBe('200');
    const token = login.json.data.token as string;
    expect(token).toMatch(/^[0-9a-f]{32,}$/);

    // A successful sign-in uses the code up; the second try with it is refused.
    const again = await post(base, 'LRUsers', { account: phone, code });
    expect(again.json.message.code).not.toBe('200');

    // The account did not exist before, so this reply shows the defaults given on registration: a
    // sample avatar, an empty email and a name made from the last four digits, 1234 for
    // 13900001234.
    const me = await post(base, 'userInfo', undefined, token);
    expect(me.json.data).toEqual({
      avatar: expect.stringMatching(/^http:\/\/.+\/media\/avatar_\d\.png$/),
      email: '',
      id: expect.any(Number),
      phone,
      username: '用户1234',
    });
  });

  it('signs a sample phone in as its sample user, with a new token each time', async () => {
    const a = await server.tokenFor('13800000001');
    // The phone is the same, so the difference comes from the sign-in itself; the second token
    // must lead to sample user 1.
    const b = await server.tokenFor('13800000001');
    expect(a).not.toBe(b);
    const me = await post(base, 'userInfo', undefined, b);
    expect(me.json.data).toMatchObject({ id: 1, username: '小明同学', phone: '13800000001' });
  });

  it('prints the SMS code on the console unless quiet', async () => {
    // The shared server is quiet, so this test needs one of its own. The spy both captures the
    // line and keeps it out of the test output.
    const loud = await startDemoServer({ port: 0 });
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    try {
      await post(loud.url, 'getCode', { phone: '13800000000' });
      expect(log).toHaveBeenCalledWith(
        `[demo] SMS code for 13800000000: ${loud.lastCode('13800000000')}`,
      );
    } finally {
      // Restored in finally, or a failed expectation would leave console.log silenced for later
      // tests.
      log.mockRestore();
      await loud.close();
    }
  });
});

describe('favourites and comments', () => {
  it('toggles a favourite and reflects it in videoInfo, the lists and myCollect', async () => {
    const token = await server.tokenFor('13800000002');
    // Taken as a baseline, so the checks below compare with the sample count instead of a fixed
    // number.
    const before = (await post(base, 'videoInfo', { vId: QUIET_VIDEO_ID }, token)).json.data[0];
    expect(before.isCollect).toBe('false');

    const on = await post(base, 'addCollect', { vid: QUIET_VIDEO_ID, type: 1 }, token);
    expect(on.json.message).toEqual({ code: '200', msg: '收藏成功' });
    const after = (await post(base, 'videoInfo', { vId: QUIET_VIDEO_ID }, token)).json.data[0];
    expect(after.isCollect).toBe('true');
    // The count must move together with the flag, here up by exactly one.
    expect(after.collectNum).toBe(before.collectNum + 1);
    // Someone else does not see it as their favourite.
    expect((await post(base, 'videoInfo', { vId: QUIET_VIDEO_ID })).json.data[0].isCollect).toBe(
      'false',
    );
    const list = await post(base, 'myCollect', { page: 1, limit: 10 }, token);
    // The newest favourite comes first. The length of 4 means this user had three in the sample
    // data.
    expect(list.json.data[0].video.id).toBe(QUIET_VIDEO_ID);
    expect(list.json.data).toHaveLength(4);

    // The identical request switches the favourite off again, so repeating it after a lost reply
    // would undo the first one.
    const off = await post(base, 'addCollect', { vid: QUIET_VIDEO_ID, type: 1 }, token);
    expect(off.json.message).toEqual({ code: '200', msg: '取消收藏' });
    const last = (await post(base, 'videoInfo', { vId: QUIET_VIDEO_ID }, token)).json.data[0];
    // Both the flag and the count must be back at the baseline, which shows that the toggle does
    // not drift.
    expect(last).toMatchObject({ isCollect: 'false', collectNum: before.collectNum });
  });

  it('pages myCollect as a bare list of favourites', async () => {
    const token = await server.tokenFor('13800000001');
    const sizes = [];
    for (let page = 1; page <= 3; page++) {
      const r = await post(base, 'myCollect', { page, limit: 10 }, token);
      // Unlike the video lists, data is the array itself, without totals; a client learns where
      // the list ends from a short or empty page.
      expect(Array.isArray(r.json.data)).toBe(true);
      sizes.push(r.json.data.length);
      if (page === 1) {
        const f = r.json.data[0];
        expect(Object.keys(f)).toEqual([
          'createdAt',
          'id',
          'status',
          'type',
          'updatedAt',
          'userId',
          'users',
          'video',
        ]);
        expect(f.status).toBe(1);
        expect(Object.keys(f.video)).toHaveLength(18);
        expect(f.video.status).toBe(true);
        expect(Object.keys(f.users)).toEqual(['avatar', 'id', 'nickname']);
      }
    }
    // This user's 13 favourites give 10 and 3, and the page after the end is empty rather than an
    // error.
    expect(sizes).toEqual([10, 3, 0]);
  });

  it('adds a comment and a reply that later lists show, and bumps the count', async () => {
    const token = await server.tokenFor('13800000003');
    const add = await post(
      base,
      'addComment',
      { type: 1, vid: QUIET_VIDEO_ID, content: '第一条评论' },
      token,
    );
    expect(add.json.message.code).toBe('200');

    const list = await post(base, 'commentList', {
      type: 1,
      vid: QUIET_VIDEO_ID,
      page: 1,
      limit: 10,
    });
    // The quiet video starts without comments, so the new one is alone and can be taken as the
    // first entry.
    expect(list.json.data.total).toBe(1);
    const comment = list.json.data.list[0];
    expect(comment).toMatchObject({ content: '第一条评论', vid: QUIET_VIDEO_ID, pid: 0 });
    expect(comment.users.nickname).toBe('旅行的风');

    // A reply differs from a comment by its pid, which names the parent; vid is still sent and
    // comment_id is null.
    const reply = await post(
      base,
      'addComment',
      { type: 1, vid: comment.vid, content: '回复一下', pid: comment.commentId, comment_id: null },
      token,
    );
    expect(reply.json.message.code).toBe('200');
    // Looks the reply up by the parent's id, although it was posted with commentId; for a
    // top-level comment the two are equal.
    const children = await post(base, 'childComment', { pid: comment.id, page: 1, limit: 10 });
    expect(children.json.data.list.map((c: { content: string }) => c.content)).toEqual([
      '回复一下',
    ]);

    const info = await post(base, 'videoInfo', { vId: QUIET_VIDEO_ID });
    // One comment plus one reply make 2, and the display text must follow the number.
    expect(info.json.data[0]).toMatchObject({ commentNum: 2, commentNumStr: '2' });
    // Replies stay out of the video's own comment list.
    const again = await post(base, 'commentList', {
      type: 1,
      vid: QUIET_VIDEO_ID,
      page: 1,
      limit: 10,
    });
    // total counts the top-level comment alone, while commentNum counts the reply too.
    expect(again.json.data).toMatchObject({ total: 1, commentNum: 2 });
  });

  // Each row breaks one rule. Spaces alone count as empty, and the parent must exist even when the
  // video does.
  it.each([
    ['empty content', { type: 1, vid: QUIET_VIDEO_ID, content: '' }],
    ['blank content', { type: 1, vid: QUIET_VIDEO_ID, content: '   ' }],
    ['unknown video', { type: 1, vid: 9999, content: 'hi' }],
    [
      'unknown parent',
      { type: 1, vid: QUIET_VIDEO_ID, content: 'hi', pid: 99999, comment_id: null },
    ],
  ])('refuses a comment with %s and adds nothing', async (_, body) => {
    const token = await server.tokenFor('13800000003');
    const r = await post(base, 'addComment', body, token);
    expect(r.json.message.code).not.toBe('200');
    expect(r.json.message.msg).toMatch(/[\u4e00-\u9fa5]/);
    const info = await post(base, 'videoInfo', { vId: QUIET_VIDEO_ID });
    // The count starts at 0, so 0 here shows that the refused comment was not stored.
    expect(info.json.data[0].commentNum).toBe(0);
  });
});

describe('uploads', () => {
  it('stores a new avatar under a generated name and serves it back', async () => {
    const token = await server.tokenFor('13800000004');
    // The file name has directory steps, a space and a misleading .html ending, none of which may
    // show up in the stored address.
    const r = await upload(
      base,
      'updateInfo',
      appForm({ filename: '../../../etc/evil name.html', body: png }, {}),
      token,
    );
    expect(r.json.message).toEqual({ code: '200', msg: expect.any(String) });
    const me = await post(base, 'userInfo', undefined, token);
    const avatar = me.json.data.avatar as string;
    expect(avatar.startsWith(`${base}/uploads/`)).toBe(true);
    // The client's file name never reaches the stored path; the content decides the extension.
    expect(avatar).toMatch(/\/uploads\/avatar_[a-z0-9_]+\.png$/);
    const served = await request(avatar);
    expect(served.headers['content-type']).toBe('image/png');
    // Comparing all bytes shows that the parser and the store changed nothing on the way.
    expect(served.body.equals(png)).toBe(true);
  });

  it('refuses an avatar that is not an image', async () => {
    const token = await server.tokenFor('13800000004');
    const r = await upload(
      base,
      'updateInfo',
      appForm({ filename: 'a.png', body: Buffer.from('<script>alert(1)</script>') }, {}),
      token,
    );
    expect(r.json.message.code).not.toBe('200');
    const me = await post(base, 'userInfo', undefined, token);
    // The user still has a sample avatar under /media/, so the refusal came before any change to
    // the profile.
    expect(me.json.data.avatar).toMatch(/\/media\/avatar_\d\.png$/);
  });

  // "not 200" is a marker for the branch below, not a real code. In that row the expected name is
  // the sample one, because a refused change must leave it alone.
  it.each([
    ['a new name', '新名字', '200', '新名字'],
    ['an empty name', '', 'not 200', '代码搬运工'],
  ])('changes the user name to %s', async (_, username, code, expected) => {
    const token = await server.tokenFor('13800000004');
    const r = await upload(base, 'updateInfo', appForm(undefined, { username }), token);
    if (code === '200') expect(r.json.message.code).toBe('200');
    else expect(r.json.message.code).not.toBe('200');
    const me = await post(base, 'userInfo', undefined, token);
    expect(me.json.data.username).toBe(expected);
  });

  it('records the raw form with its parts and their own headers, in order', async () => {
    const token = await server.tokenFor('13800000004');
    await upload(base, 'updateInfo', appForm(undefined, { username: '小红' }), token);
    // The record was emptied before the test, so index 0 is this very request.
    const rec = server.requestsTo('updateInfo')[0];
    expect(rec.method).toBe('POST');
    expect(rec.headers.token).toBe(token);
    // Sizes are in bytes: the two Chinese characters take three each in UTF-8, so the 17
    // characters of the data value give 21. The headers are those of the part itself, with
    // lower-case names and the values as sent.
    expect(rec.form).toEqual([
      { name: 'file', contentType: 'text/plain', headers: expect.any(Object), value: '', size: 0 },
      {
        name: 'data',
        contentType: 'text/plain',
        headers: {
          'content-disposition': 'form-data; name="data"',
          'content-type': 'text/plain; charset=utf-8',
          'content-transfer-encoding': 'binary',
        },
        value: '{"username":"小红"}',
        size: Buffer.byteLength('{"username":"小红"}'),
      },
    ]);
    expect(rec.rawBody.toString('utf8')).toContain('{"username":"小红"}');
  });

  it('publishes a video that comes first in newestVideo and its category, served back', async () => {
    const token = await server.tokenFor('13800000005');
    const r = await upload(
      base,
      'addVideo',
      appForm(
        { filename: 'holiday.webm', body: webm },
        { categoryId: 8, title: '我的第一个视频', content: '在海边拍的' },
      ),
      token,
    );
    expect(r.json.message).toEqual({ code: '200', msg: expect.any(String) });
    const rec = server.requestsTo('addVideo')[0];
    // The record keeps the client's file name and the full size; a plain field such as "data" has
    // no file name.
    expect(rec.form?.map((p) => [p.name, p.filename, p.size])).toEqual([
      ['file', 'holiday.webm', webm.length],
      ['data', undefined, expect.any(Number)],
    ]);

    const newest = (await post(base, 'newestVideo', { page: 1, limit: 10 })).json.data;
    // The 86 sample videos plus this one.
    expect(newest.total).toBe(87);
    const v = newest.video[0];
    expect(v).toMatchObject({
      categoryId: 8,
      title: '我的第一个视频',
      users: { nickname: '夜跑少年' },
      commentNum: 0,
    });
    // The stored name is generated, so the test checks its pattern; of holiday.webm just the
    // ending remains.
    expect(v.videoUrl).toMatch(new RegExp(`^${base}/uploads/video_[a-z0-9_]+\\.webm$`));
    const cat = (await post(base, 'getVideoByCid', { page: 1, limit: 10, categoryId: 8 })).json
      .data;
    // Category 8 is empty in the sample data, so the new video is its only entry and makes up one
    // page.
    expect(cat).toMatchObject({ total: 1, totalPage: 1 });
    expect(cat.video[0].id).toBe(v.id);

    // Both ends of a byte range are inclusive, so 0-9 asks for 10 bytes. Status 206 marks a
    // partial reply, which players depend on for seeking.
    const served = await request(v.videoUrl, { headers: { range: 'bytes=0-9' } });
    expect(served.status).toBe(206);
    expect(served.headers['content-type']).toBe('video/webm');
    expect(served.body.equals(webm.subarray(0, 10))).toBe(true);
  });

  // Each row spoils one part of the form: no file, no category, no title, or content of the wrong
  // kind. In the last row the name ends in .mp4 but the bytes are a PNG.
  it.each([
    ['no file', undefined, { categoryId: 1, title: 't', content: '' }],
    [
      'no category',
      { filename: 'a.mp4', body: webm },
      { categoryId: null, title: 't', content: '' },
    ],
    [
      'an empty title',
      { filename: 'a.mp4', body: webm },
      { categoryId: 1, title: '', content: '' },
    ],
    [
      'a file that is no video',
      { filename: 'a.mp4', body: png },
      { categoryId: 1, title: 't', content: '' },
    ],
  ])('refuses a video with %s and publishes nothing', async (_, file, data) => {
    const token = await server.tokenFor('13800000005');
    const r = await upload(base, 'addVideo', appForm(file, data), token);
    expect(r.json.message.code).not.toBe('200');
    expect(r.json.message.msg).toMatch(/[\u4e00-\u9fa5]/);
    // The total is still the 86 sample videos, so nothing was published before the refusal.
    expect((await post(base, 'newestVideo', { page: 1, limit: 10 })).json.data.total).toBe(86);
  });

  it('forgets uploads and sign-ins on reset', async () => {
    const token = await server.tokenFor('13800000004');
    await upload(base, 'updateInfo', appForm({ filename: 'a.png', body: png }, {}), token);
    // The address is read before the reset, because afterwards the token no longer opens the
    // profile.
    const avatar = (await post(base, 'userInfo', undefined, token)).json.data.avatar;
    server.reset();
    expect(server.requests).toHaveLength(0);
    // The old token now counts as unknown, so clients have to sign in again after a reset.
    expect((await post(base, 'userInfo', undefined, token)).json.message.code).toBe('100');
    // The uploaded file is gone as well, not merely unlinked from the user.
    expect((await request(avatar)).status).toBe(404);
  });
});
