/** @jest-environment node */
import { startDemoServer } from './server';
import type { DemoServer, ScriptedReply } from './server';
import { QUIET_VIDEO_ID } from './store';
import { appForm, post, request, upload } from './test_helpers';

/**
 * Shared by all tests here except those that need other start options and open a server of their
 * own.
 */
let server: DemoServer;

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so parallel test files cannot collide; the address
  // is read from server.url afterwards.
  server = await startDemoServer({ port: 0, quiet: true });
});
afterAll(() => server.close());
// Drops scripts, recorded requests and changed data, so a test cannot see what an earlier one left
// behind.
beforeEach(() => server.reset());

describe('scripted replies', () => {
  // Each row holds a title, the script, then the expected status, content type and exact body
  // text. Comparing text rather than parsed JSON pins the key order and the null that stands in
  // when a script gives no data, and lets the malformed body be checked at all.
  it.each<[string, ScriptedReply, number, string, string]>([
    [
      'an envelope with code and msg',
      { code: '500', msg: '服务器繁忙' },
      200,
      'application/json; charset=utf-8',
      '{"message":{"code":"500","msg":"服务器繁忙"},"data":null}',
    ],
    [
      'an envelope with data',
      { code: '200', msg: 'ok', data: [] },
      200,
      'application/json; charset=utf-8',
      '{"message":{"code":"200","msg":"ok"},"data":[]}',
    ],
    [
      'a malformed body',
      { body: '{"message": {"code": "200"' },
      200,
      'application/json; charset=utf-8',
      '{"message": {"code": "200"',
    ],
    [
      'a raw body of another type',
      { body: 'null', contentType: 'text/plain' },
      200,
      'text/plain',
      'null',
    ],
    [
      'a non-2xx status',
      { status: 502, body: 'bad gateway' },
      502,
      'text/plain; charset=utf-8',
      'bad gateway',
    ],
  ])('replies with %s', async (_, reply, status, contentType, text) => {
    server.script('category', reply);
    const r = await post(server.url, 'category');
    expect(r.status).toBe(status);
    expect(r.headers['content-type']).toBe(contentType);
    expect(r.text).toBe(text);
    // Only the next reply was scripted.
    expect((await post(server.url, 'category')).json.data.length).toBeGreaterThan(0);
  });

  it.each<[string, ScriptedReply]>([
    ['without a reply', { drop: true }],
    ['midway through the reply', { drop: true, midway: true }],
  ])('drops the connection %s', async (_, reply) => {
    server.script('userInfo', reply);
    // The wording of the error depends on the moment the socket closes, before or during the
    // reply, so several messages are accepted.
    await expect(post(server.url, 'userInfo')).rejects.toThrow(/socket hang up|ECONNRESET|aborted/);
    // A dropped request has still been received, so it must appear in the record exactly once.
    expect(server.requestsTo('userInfo')).toHaveLength(1);
  });

  // A delay alone keeps the normal reply and its "200"; together with a code it postpones the
  // scripted one.
  it.each<[string, ScriptedReply & { delayMs?: number }, string]>([
    ['the normal reply', { delayMs: 300 }, '200'],
    ['a scripted reply', { code: '400', msg: '稍后再试', delayMs: 300 }, '400'],
  ])('delays %s', async (_, reply, code) => {
    server.script('newestVideo', reply);
    const started = Date.now();
    const r = await post(server.url, 'newestVideo', { page: 1, limit: 10 });
    // The 10 ms of slack below the 300 ms delay absorbs timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(r.json.message.code).toBe(code);
  });

  it('plays scripts in order, each for its number of times, then answers normally', async () => {
    // The third argument is the number of replies to replace, one when omitted. Two of A and one
    // of B cover three calls, so the fourth gets the normal message.
    server.script('getCode', { code: '401', msg: 'A' }, 2);
    server.script('getCode', { code: '402', msg: 'B' });
    const msgs = [];
    for (let i = 0; i < 4; i++) {
      msgs.push((await post(server.url, 'getCode', { phone: '13800000000' })).json.message.msg);
    }
    expect(msgs).toEqual(['A', 'A', 'B', '验证码已发送']);
  });

  it('replaces the endpoint work: a scripted addCollect changes nothing', async () => {
    const token = await server.tokenFor('13800000002');
    server.script('addCollect', { code: '200', msg: '收藏成功' });
    await post(server.url, 'addCollect', { vid: QUIET_VIDEO_ID, type: 1 }, token);
    const info = await post(server.url, 'videoInfo', { vId: QUIET_VIDEO_ID }, token);
    // The scripted reply claimed success, yet the favourite is unset: the endpoint's own work was
    // skipped.
    expect(info.json.data[0].isCollect).toBe('false');
  });

  it('rewrites the normal reply with a transform, as JSON or as raw text', async () => {
    // A transform gets the normal reply and the parsed request values. A returned object is sent
    // as JSON, here echoing page 2 as asked, while a returned string is sent unchanged.
    server.script('getVideoByCid', {
      transform: (reply, values) => ({ ...reply, data: { asked: values.page } }),
    });
    server.script('category', {
      // The text form is needed because JSON.stringify would write the number 3.0 as 3. A string
      // pattern in replace changes just the first match, which is the code in the envelope.
      transform: (reply) => JSON.stringify(reply).replace('"200"', '3.0'),
    });
    server.script('userInfo', { transform: (reply) => ({ seen: reply.message }) });
    const page = await post(server.url, 'getVideoByCid', { page: 2, limit: 10, categoryId: 1 });
    expect(page.json).toEqual({
      message: { code: '200', msg: expect.any(String) },
      data: { asked: 2 },
    });
    expect((await post(server.url, 'category')).text).toMatch(/^\{"message":\{"code":3\.0,/);
    // A protected endpoint's "100" goes through the transform too.
    expect((await post(server.url, 'userInfo')).json).toEqual({
      seen: { code: '100', msg: '请先登录' },
    });
  });

  it('sends its log lines to the given sink', async () => {
    const lines: string[] = [];
    // Started without quiet and with its own sink; the exact match below also shows that nothing
    // but the code line is logged there.
    const own = await startDemoServer({ port: 0, log: (l) => lines.push(l) });
    try {
      await post(own.url, 'getCode', { phone: '13800000001' });
      expect(lines).toEqual([`[demo] SMS code for 13800000001: ${own.lastCode('13800000001')}`]);
    } finally {
      await own.close();
    }
  });

  it('forgets pending scripts on clearScripts and on reset', async () => {
    // Five repeats guarantee that scripts would still be waiting for the next call if clearing
    // failed.
    server.script('category', { status: 500 }, 5);
    server.clearScripts();
    expect((await post(server.url, 'category')).status).toBe(200);
    server.script('category', { status: 500 }, 5);
    server.reset();
    expect((await post(server.url, 'category')).status).toBe(200);
  });

  it('records every API request in order, scripted ones included, with raw body and headers', async () => {
    server.script('category', { code: '500' });
    // With no body given, the request carries the JSON text null, and the token is the plain
    // string "null". The record keeps both as sent.
    await post(server.url, 'category', undefined, 'null');
    await post(server.url, 'getVideoByCid', { page: 1, limit: 10, categoryId: 3 }, 'abc');
    expect(server.requests.map((r) => r.endpoint)).toEqual(['category', 'getVideoByCid']);
    const [first, second] = server.requests;
    expect(first).toMatchObject({ method: 'POST', path: '/manager/category', json: null });
    expect(first.rawBody.toString()).toBe('null');
    expect(first.headers.token).toBe('null');
    expect(first.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(second.rawBody.toString()).toBe('{"page":1,"limit":10,"categoryId":3}');
    // Two quick requests can share a millisecond, hence "or equal".
    expect(second.at).toBeGreaterThanOrEqual(first.at);
  });
});

describe('control routes over HTTP', () => {
  it('are off unless asked for', async () => {
    const r = await request(`${server.url}/__demo/requests`);
    expect(r.headers['content-type']).not.toMatch(/json/);
  });

  it('list requests, script replies, read codes and reset', async () => {
    const hooked = await startDemoServer({ port: 0, quiet: true, testHooks: true });
    // Sends GET when no body is given and POST with JSON otherwise, then parses the answer, so a
    // reply that is not JSON fails the test.
    const control = (path: string, body?: unknown) =>
      request(`${hooked.url}/__demo/${path}`, {
        method: body === undefined ? 'GET' : 'POST',
        headers: { 'content-type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      }).then((r) => JSON.parse(r.body.toString()));
    try {
      await post(hooked.url, 'getCode', { phone: '13800000009' });
      const token = await hooked.tokenFor('13800000009');
      await upload(hooked.url, 'updateInfo', appForm(undefined, { username: 'abc' }), token);

      const list = await control('requests');
      // Neither tokenFor nor the control calls show up in the list; it holds the two API requests
      // alone.
      expect(list.map((r: { endpoint: string }) => r.endpoint)).toEqual(['getCode', 'updateInfo']);
      expect(list[0]).not.toHaveProperty('rawBody');
      expect(list[0]).toMatchObject({
        body: '{"phone":"13800000009"}',
        json: { phone: '13800000009' },
      });
      // Without a file the form still has a "file" part with an empty value, ahead of "data".
      expect(list[1].form.map((p: { name: string; value: string }) => [p.name, p.value])).toEqual([
        ['file', ''],
        ['data', '{"username":"abc"}'],
      ]);

      expect(await control('code?phone=13800000009')).toEqual({
        code: hooked.lastCode('13800000009'),
      });

      await control('script', { endpoint: 'category', reply: { code: '300', msg: 'x' }, times: 2 });
      const codes = [];
      for (let i = 0; i < 3; i++)
        codes.push((await post(hooked.url, 'category')).json.message.code);
      // The script covers two calls, so the third reply is the normal one.
      expect(codes).toEqual(['300', '300', '200']);

      await control('reset', {});
      expect(await control('requests')).toEqual([]);
      // An absent code arrives as null, since JSON has no undefined.
      expect(await control('code?phone=13800000009')).toEqual({ code: null });
    } finally {
      // Closing in finally frees the port even when an expectation fails.
      await hooked.close();
    }
  });
});
