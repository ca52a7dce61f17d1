/** @jest-environment node */
import { promises as fs } from 'fs';
import {
  createServer,
  request,
  type IncomingHttpHeaders,
  type Server,
  type ServerResponse,
} from 'http';
import type { AddressInfo } from 'net';
import { tmpdir } from 'os';
import { join } from 'path';
import { inspect } from 'util';

import * as DocumentPicker from 'expo-document-picker';

import {
  Directory as FakeDirectory,
  File as FakeFile,
  Paths as FakePaths,
  diskPath,
  unreadable,
} from '../../jest/expo_file_system_fake';
import { CustomNavigator } from '../utils/custom_navigator';
// The lint resolves the first to its browser twin; Jest, like the phone, takes the native one.
// eslint-disable-next-line import/no-duplicates
import { pickFile } from '../platform/files';
// eslint-disable-next-line import/no-duplicates
import { registerWebFile } from '../platform/files.web';
import { LocalStorage } from '../utils/local_storage';
import { Http, HttpError } from './http';

// Uploads run through each platform's body writer, chosen per test: the file-system stream of
// Node, the browser's Blob (Node has Blob and File too) and the phone's, whose `{uri}` body is
// streamed from disk here as React Native's networking does it (length from the file).
const mockBodyWriter = { kind: 'node' as 'node' | 'web' | 'native' };
// Jest lifts these mock calls above the imports, so the modules under test load with the fakes
// already in place.
jest.mock('expo-file-system', () => require('../../jest/expo_file_system_fake'));
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
const getDocument = DocumentPicker.getDocumentAsync as jest.Mock;
// A lifted factory may only refer to outer variables whose names begin with "mock", which is why
// the switch is called `mockBodyWriter`.
jest.mock('../platform/http_body', () => {
  const { createReadStream, statSync } = jest.requireActual('fs');
  const { diskPath } = jest.requireActual('../../jest/expo_file_system_fake');
  const native = jest.requireActual('../platform/http_body');
  const writers = {
    node: jest.requireActual('../platform/http_body_node'),
    web: jest.requireActual('../platform/http_body.web'),
    native: {
      ...native,
      // The native writer leaves the form in a file and returns its address. Node cannot send such
      // a body, so the address is turned into a read stream, with the length taken from the file.
      assembleBody: async (segments: unknown, type: string) => {
        const body = await native.assembleBody(segments, type);
        const path = diskPath(body.data.uri);
        return {
          ...body,
          data: createReadStream(path),
          headers: { 'Content-Length': String(statSync(path).size) },
        };
      },
    },
  };
  return {
    // The kind is looked up on each call, so a test can change the writer long after the client
    // module has loaded. Exporting one writer's functions directly would tie every test to the
    // kind set at load time.
    textBody: (text: string, type: string) => writers[mockBodyWriter.kind].textBody(text, type),
    openUploadFile: (path: string) => writers[mockBodyWriter.kind].openUploadFile(path),
    assembleBody: (segments: unknown, type: string) =>
      writers[mockBodyWriter.kind].assembleBody(segments, type),
  };
});

// The browser's hand-over of the replies the page itself asked for.
jest.mock('../platform/early_replies', () => jest.requireActual('../platform/early_replies.web'));
/**
 * The script that really runs in the page, so these tests also hold its requests and the client's
 * to the same addresses and bodies.
 */
const { earlyRequests, HOME_PATHS, GLOBAL_NAME } = jest.requireActual(
  '../../scripts/early_requests.js',
) as {
  earlyRequests: (win: object, base: string, homePaths: string[], globalName: string) => void;
  HOME_PATHS: string[];
  GLOBAL_NAME: string;
};

interface Received {
  url: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

const OK = '{"message":{"code":"200","msg":"ok"}}';
/**
 * One server serves the whole file; a test changes its behaviour by replacing `handler`.
 */
let server: Server;
let received: Received[];
/**
 * Called once the request's body is complete and already in `received`, so a handler can count
 * requests with its own included.
 */
let handler: (res: ServerResponse, req: Received) => void;
let base: string;
let dir: string;

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const r = { url: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks) };
      received.push(r);
      handler(res, r);
    });
  });
  // Port 0 lets the system choose a free one, so the address can only be built after listening has
  // begun.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/manager/`;
  dir = await fs.mkdtemp(join(tmpdir(), 'http-test-'));
});

afterAll(async () => {
  // Some tests leave replies unfinished on purpose. `close` waits for open connections, so these
  // have to be cut first.
  server.closeAllConnections();
  await new Promise((done) => server.close(done));
  await fs.rm(dir, { recursive: true, force: true });
});

let push: jest.SpyInstance;
// The client's settings are static and outlive a test, so each test starts from the local server,
// a long time-out and no token. Tests that shorten the time-out rely on this to put it back.
beforeEach(async () => {
  received = [];
  mockBodyWriter.kind = 'node';
  handler = (res) => res.writeHead(200, { 'content-type': 'application/json' }).end(OK);
  Http.defaultBaseUrl = base;
  Http.timeout = 60000;
  await LocalStorage.setItem('token', null);
  // Replaces navigation, so opening the sign-in page is only recorded. The spy is renewed for each
  // test because `restoreAllMocks` removes it.
  push = jest.spyOn(CustomNavigator, 'pushNamed').mockResolvedValue(undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Sets the answer to every later request of the test, until the handler is replaced again.
 */
function reply(status: number, body: string, headers: Record<string, string> = {}) {
  handler = (res) => res.writeHead(status, headers).end(body);
}

/**
 * Turns an expected rejection into a value to inspect, and insists that it is the client's own
 * error class.
 */
async function failure(p: Promise<unknown>): Promise<HttpError> {
  try {
    await p;
  } catch (e) {
    expect(e).toBeInstanceOf(HttpError);
    return e as HttpError;
  }
  // Stands outside the `try`, so that this error is not caught and taken for the request's
  // failure.
  throw new Error('request did not fail');
}

describe("the page's own first requests (browser)", () => {
  const CATEGORIES = '{"message":{"code":"200"},"data":[{"id":7,"name":"a"}]}';
  const VIDEOS = '{"message":{"code":"200"},"data":{"page":"1","video":[]}}';
  const VIDEO_ARGS = { data: { page: 1, limit: 10, categoryId: 7 } } as const;
  const global = globalThis as Record<string, unknown>;
  let replies: Record<string, [number, string]>;

  // The browser's fetch, as far as the page's script uses it (Jest's global one is a stub).
  function nodeFetch(url: string, init: { method: string; headers: object; body: string }) {
    // Like the browser's fetch, it resolves whatever the status is and rejects only when the
    // connection fails.
    return new Promise((resolve, reject) => {
      const req = request(url, { method: init.method, headers: { ...init.headers } }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString();
          resolve({ status: res.statusCode, text: () => Promise.resolve(text) });
        });
        res.on('error', reject);
      });
      req.on('error', reject);
      req.end(init.body);
    });
  }

  /** Runs the page's script as index.html does, with this tab's stored token. */
  async function pageSends(stored: string | null, count = 2): Promise<void> {
    // Any storage key yields `stored`, and the path is the home page, where the script does send.
    const win = {
      location: { pathname: '/' },
      sessionStorage: { getItem: () => stored },
      fetch: nodeFetch,
      Image: class {
        src = '';
      },
    };
    earlyRequests(win, base, HOME_PATHS, GLOBAL_NAME);
    // The script writes to the object it was given; the client runs against the real global
    // object, so the taker is carried over.
    global[GLOBAL_NAME] = (win as Record<string, unknown>)[GLOBAL_NAME];
    // Waits until the server has received `count` requests, not until their replies are back.
    // Tests whose category reply is unusable pass 1, because no video request follows it and
    // waiting for two would run into the limit.
    for (let waited = 0; received.length < count; waited += 5) {
      if (waited > 5000) throw new Error(`the page sent ${received.length} of ${count} requests`);
      await new Promise((r) => setTimeout(r, 5));
    }
  }

  beforeEach(() => {
    replies = { category: [200, CATEGORIES], getVideoByCid: [200, VIDEOS] };
    // Endpoints without an entry get the plain success reply.
    handler = (res, req) => {
      const [status, body] = replies[req.url.replace('/manager/', '')] ?? [200, OK];
      res.writeHead(status).end(body);
    };
  });
  // A taker left behind would answer requests of later tests without the server seeing them.
  afterEach(() => delete global[GLOBAL_NAME]);

  it('hands its replies to the same requests once; the next ones go out', async () => {
    await LocalStorage.setItem('token', 'tok');
    await pageSends('tok');
    expect(received.map((r) => [r.url, r.body.toString(), r.headers.token])).toEqual([
      ['/manager/category', 'null', 'tok'],
      ['/manager/getVideoByCid', '{"page":1,"limit":10,"categoryId":7}', 'tok'],
    ]);
    // Both posts are answered from the page's replies, so the count stays at 2. The same two posts
    // again find nothing left and bring it to 4.
    await expect(Http.post('category')).resolves.toBe(CATEGORIES);
    await expect(Http.post('getVideoByCid', VIDEO_ARGS)).resolves.toBe(VIDEOS);
    expect(received).toHaveLength(2);
    await Http.post('category');
    await Http.post('getVideoByCid', VIDEO_ARGS);
    expect(received).toHaveLength(4);
  });

  it.each([
    ['another token is stored by now', 'other', 7],
    ['another category is asked for', null, 8],
  ] as const)('sends the request itself when %s, and drops the rest', async (_, token, id) => {
    // The page sends with no token, then one thing changes per case: the first row stores a token
    // and keeps category 7, the second keeps the token empty and asks for category 8.
    await pageSends(null);
    await LocalStorage.setItem('token', token);
    await Http.post('getVideoByCid', { data: { page: 1, limit: 10, categoryId: id } });
    // The page's other reply is not handed over after a request that did not match.
    await Http.post('category');
    // Skips the two requests the page sent; what remains went out from the client with the current
    // token.
    expect(received.slice(2).map((r) => [r.url, r.body.toString(), r.headers.token])).toEqual([
      ['/manager/getVideoByCid', `{"page":1,"limit":10,"categoryId":${id}}`, token ?? 'null'],
      ['/manager/category', 'null', token ?? 'null'],
    ]);
  });

  it.each([
    ['a 500 status', 500, OK, 'ERR_BAD_STATUS'],
    ['a body that is not JSON', 200, '<html>oops</html>', 'ERR_BAD_REPLY'],
  ])('fails on %s as on its own reply', async (_, status, body, code) => {
    replies.category = [status, body];
    await pageSends(null, 1);
    const err = await failure(Http.post('category'));
    expect([err.code, err.status, err.message]).toEqual([
      code,
      status,
      expect.stringMatching(/^category: /),
    ]);
    // Still one request: the error comes from the page's reply, and the client did not try again
    // by itself.
    expect(received).toHaveLength(1);
  });

  it('opens the sign-in page on a "100" reply, as on its own', async () => {
    replies.category = [200, '{"message":{"code":"100"}}'];
    // Any route but the sign-in page will do here, because the client does not open that page when
    // it is already on top.
    jest.spyOn(CustomNavigator, 'topRouteName').mockReturnValue('/index');
    await pageSends(null, 1);
    await Http.post('category');
    expect(push).toHaveBeenCalledWith('/login');
  });

  it("times out on the page's stalled request as on its own", async () => {
    Http.timeout = 200;
    // Never answers, so only the client's own time-out can end the wait.
    handler = () => undefined;
    await pageSends(null, 1);
    const err = await failure(Http.post('category'));
    expect([err.code, err.message]).toEqual(['ETIMEDOUT', 'category: timed out']);
    expect(received).toHaveLength(1);
  });

  it('sends the request again when the page got no reply', async () => {
    // The request is recorded before this runs, so a length of 1 means the page's request. That
    // also lets `pageSends` return although the connection is then dropped.
    handler = (res, req) => {
      // The page's request loses its connection; the client's own is answered.
      if (received.length === 1) res.socket?.destroy();
      else res.writeHead(200).end(req.url.endsWith('category') ? CATEGORIES : OK);
    };
    await pageSends(null, 1);
    await expect(Http.post('category')).resolves.toBe(CATEGORIES);
    expect(received.map((r) => r.url)).toEqual(['/manager/category', '/manager/category']);
  });
});

describe('Http.post', () => {
  it.each(['node', 'web'] as const)(
    'posts the literal null without values and hands back the body text untouched (%s body)',
    async (kind) => {
      // Set inside the test because the shared setup puts the kind back to "node" each time.
      mockBodyWriter.kind = kind;
      // A JSON label must not make the client decode, reformat or round the body.
      const body =
        '{ "message": {"code":"200","msg":"好"}, "data": {"id": 12345678901234567890, "n": 1.0} }';
      reply(200, body, { 'content-type': 'application/json; charset=utf-8' });

      // Parsing and writing the body again would drop its spaces, turn 1.0 into 1 and round the
      // twenty-digit id, so exact equality shows that the text came through as it was.
      await expect(Http.post('category')).resolves.toBe(body);

      expect(received).toHaveLength(1);
      const [r] = received;
      expect(r.url).toBe('/manager/category');
      expect(r.body.toString()).toBe('null');
      expect(r.headers['content-type']).toBe('application/json; charset=utf-8');
      expect(push).not.toHaveBeenCalled();
    },
  );

  it('sends the values as JSON with keys in order and integers as integers', async () => {
    await Http.post('getVideoByCid', {
      data: { page: 1, limit: 10, categoryId: 9007199254740993n },
    });
    await Http.post('addComment', {
      data: { type: 1, vid: 7, content: '好"看"', pid: 3, comment_id: null },
    });
    // The category id is 2^53 + 1, which a plain number cannot hold: it would come out as
    // 9007199254740992. A null value stays in the body as a key and is not dropped.
    expect(received.map((r) => r.body.toString())).toEqual([
      '{"page":1,"limit":10,"categoryId":9007199254740993}',
      '{"type":1,"vid":7,"content":"好\\"看\\"","pid":3,"comment_id":null}',
    ]);
  });

  it('sends the stored token, or the text "null" when none is stored', async () => {
    // The token is read afresh for each request, so a change in storage shows in the very next
    // header.
    await Http.post('userInfo');
    await LocalStorage.setItem('token', 'tok-1');
    await Http.post('userInfo');
    await LocalStorage.setItem('token', null);
    await Http.post('userInfo');
    expect(received.map((r) => r.headers.token)).toEqual(['null', 'tok-1', 'null']);
  });

  it('fails without sending when the stored token cannot be read', async () => {
    // The storage reports a failure by resolving to an Error, not by rejecting. The client must
    // recognise this value, or it would send the error's text as the token.
    jest.spyOn(LocalStorage, 'getItem').mockResolvedValueOnce(new Error('keystore locked'));
    const err = await failure(Http.post('userInfo'));
    expect(err.code).toBe('ERR_TOKEN');
    expect(received).toHaveLength(0);
  });

  describe('a "100" reply', () => {
    const notSignedIn = '{"message":{"code":"100","msg":"请先登录"}}';
    let events: string[];
    let top: string | null;
    beforeEach(() => {
      events = [];
      top = '/index';
      // Reads the variable at call time, so the route changes as soon as the push below has set
      // it.
      jest.spyOn(CustomNavigator, 'topRouteName').mockImplementation(() => top);
      // Behaves like a navigator as far as the client can tell: after the push, the sign-in page
      // is on top, and a second "100" reply finds it there.
      push.mockImplementation(async (name: string) => {
        events.push(`push ${name}`);
        top = name;
      });
      // Stands in for the app's sign-out: it records the event and clears the stored token without
      // the client waiting for it.
      Http.setTokenRejectedHandler(() => {
        events.push('signed out');
        void LocalStorage.setItem('token', null);
      });
    });
    // The handler is static state, not a mock, so `restoreAllMocks` would leave it in place.
    afterEach(() => Http.setTokenRejectedHandler(null));

    it('signs out before the sign-in page opens; later requests carry "null"', async () => {
      await LocalStorage.setItem('token', 'dead');
      reply(200, notSignedIn);
      // The hook runs beside the reply and does not replace it: the caller still gets the full
      // text.
      await expect(Http.post('userInfo')).resolves.toBe(notSignedIn);
      expect(events).toEqual(['signed out', 'push /login']);
      reply(200, OK);
      await Http.post('category');
      // The first request carried the rejected token; the second reads storage after the sign-out.
      expect(received.map((r) => r.headers.token)).toEqual(['dead', 'null']);
    });

    it('opens one sign-in page however many replies say so, and each caller gets its reply', async () => {
      await LocalStorage.setItem('token', 'dead');
      reply(200, notSignedIn);
      const replies = await Promise.all([
        Http.post('userInfo'),
        Http.post('myCollect', { data: { page: 1, limit: 10 } }),
      ]);
      expect(replies).toEqual([notSignedIn, notSignedIn]);
      // Both requests carried the same token and both were refused, but only the first refusal
      // acts. By the second, the token is gone and the sign-in page is on top.
      expect(events).toEqual(['signed out', 'push /login']);
    });

    it.each([
      ['signed out', null, '/index', ['push /login']],
      ['signed out, on the sign-in page', null, '/login', []],
      ['on the sign-in page', 'dead', '/login', ['signed out']],
    ])('%s: opens the sign-in page only when it is not on top', async (_n, stored, onTop, want) => {
      // Signing out depends on a token being stored, opening the page depends on the top route,
      // and the rows vary the two separately. With "dead" stored and "/login" on top, only the
      // sign-out happens.
      await LocalStorage.setItem('token', stored);
      top = onTop;
      reply(200, notSignedIn);
      await Http.post('getCode', { data: { phone: '1' } });
      expect(events).toEqual(want);
    });

    it('to a request sent before the latest sign-in changes nothing', async () => {
      await LocalStorage.setItem('token', 'old');
      let answer: () => void = () => undefined;
      // Holds the reply back until the test calls `answer`.
      handler = (res) => {
        answer = () => res.writeHead(200).end(notSignedIn);
      };
      const pending = Http.post('userInfo');
      // Once the server has the request, its token header is settled as "old". Storing the new
      // token earlier could let the request go out with it.
      await new Promise<void>((r) => {
        const wait = (): unknown => (received.length > 0 ? r() : setTimeout(wait, 5));
        wait();
      });
      await LocalStorage.setItem('token', 'new');
      answer();
      await expect(pending).resolves.toBe(notSignedIn);
      // Acting on this late reply would sign the user out of the session just opened, so the
      // refusal counts only against the token it was sent with.
      expect(events).toEqual([]);
      expect(await LocalStorage.getItem('token')).toBe('new');
    });
  });

  it('ignores codes other than "100", including a numeric 100', async () => {
    // The values are pasted into the JSON as they stand, quotes included, so the second one is the
    // number 100 and not the text.
    for (const code of ['"500"', '100', '"1000"']) {
      reply(200, `{"message":{"code":${code},"msg":""}}`);
      await Http.post('category');
    }
    expect(push).not.toHaveBeenCalled();
  });

  it('keeps the reply when opening the sign-in page throws', async () => {
    // Throws directly instead of returning a rejected promise, so the client has to guard the call
    // itself as well as its result.
    push.mockImplementation(() => {
      throw new Error('navigator not ready');
    });
    reply(200, '{"message":{"code":"100","msg":""}}');
    await expect(Http.post('userInfo')).resolves.toContain('"100"');
  });

  it('accepts 304 as a success status, so the body check decides', async () => {
    reply(304, '');
    // A 304 carries no body. It passes the status check and then fails as an unreadable reply,
    // which is why the code is not ERR_BAD_STATUS.
    const err = await failure(Http.post('category'));
    expect(err.code).toBe('ERR_BAD_REPLY');
    expect(err.status).toBe(304);
  });

  it.each([
    ['a 500 status', 500, OK, 'ERR_BAD_STATUS'],
    ['a 404 status', 404, OK, 'ERR_BAD_STATUS'],
    [
      'a 100 code on a 500 status (no sign-in push)',
      500,
      '{"message":{"code":"100"}}',
      'ERR_BAD_STATUS',
    ],
    ['a body that is not JSON', 200, '<html>oops</html>', 'ERR_BAD_REPLY'],
    ['an empty body', 200, '', 'ERR_BAD_REPLY'],
    ['JSON without message', 200, '{"data":[]}', 'ERR_BAD_REPLY'],
    ['a message that is not an object', 200, '{"message":"200"}', 'ERR_BAD_REPLY'],
    ['a null message', 200, '{"message":null}', 'ERR_BAD_REPLY'],
    ['a JSON array', 200, '[{"message":{}}]', 'ERR_BAD_REPLY'],
  ])('fails on %s', async (_, status, body, code) => {
    reply(status, body);
    const err = await failure(Http.post('category'));
    expect(err.code).toBe(code);
    // The status is reported for unreadable bodies as well, so a 200 with bad content can be told
    // from a failed status.
    expect(err.status).toBe(status);
    expect(err.message).toMatch(/^category: /);
    // The row with code "100" on a 500 status depends on this: the status is judged before the
    // body's code may open the sign-in page.
    expect(push).not.toHaveBeenCalled();
  });

  it('fails when nothing listens at the address', async () => {
    // Listens only to be given a free port, then closes again, so that the connection to it is
    // refused.
    const idle = createServer();
    await new Promise<void>((done) => idle.listen(0, '127.0.0.1', done));
    const port = (idle.address() as AddressInfo).port;
    await new Promise((done) => idle.close(done));
    Http.defaultBaseUrl = `http://127.0.0.1:${port}/manager/`;
    const err = await failure(Http.post('category'));
    expect(err.code).toBe('ERR_NETWORK');
  });

  it.each([
    ['no reply comes', (res: ServerResponse) => void res],
    [
      'the body stalls after the headers',
      (res: ServerResponse) => {
        // Headers and the first piece go out and then nothing more, so a limit that ended with the
        // headers would never fire.
        res.writeHead(200);
        res.write('{"message":');
      },
    ],
  ])('times out when %s', async (_, stall) => {
    Http.timeout = 200;
    handler = stall;
    const started = Date.now();
    const err = await failure(Http.post('category'));
    expect(err.code).toBe('ETIMEDOUT');
    // A loose bound that allows for a busy machine, yet stays far below the 60 seconds of the
    // shared setup, so the 200 ms set here must have been used.
    expect(Date.now() - started).toBeLessThan(5000);
  });

  it('lets a reply that keeps arriving run past the time-out', async () => {
    Http.timeout = 500;
    handler = (res) => {
      res.writeHead(200);
      // Six pieces at 200 ms each, with the end on the seventh tick, take about 1400 ms in all.
      // Each pause is well under the 500 ms limit, so the limit measures silence and not the whole
      // transfer.
      const parts = ['{"message":', '{"code":', '"200",', '"msg":', '"slow"', '}}'];
      const timer = setInterval(() => {
        const part = parts.shift();
        if (part === undefined) {
          clearInterval(timer);
          res.end();
        } else res.write(part);
      }, 200);
    };
    const started = Date.now();
    await expect(Http.post('category')).resolves.toBe('{"message":{"code":"200","msg":"slow"}}');
    expect(Date.now() - started).toBeGreaterThan(1000);
  });
});

/** A document the phone's picker hands out: its address is the one the library makes of the name. */
async function pickedOnPhone(name: string, bytes: Buffer): Promise<string> {
  // Writes the bytes into the fake file system, then has the mocked picker return that file once.
  // The path comes from the app's own `pickFile`, so uploads see the same form of address as after
  // a real pick.
  const docs = new FakeDirectory(FakePaths.cache, 'docs');
  docs.create({ idempotent: true });
  const doc = new FakeFile(docs, name);
  doc.write(bytes);
  getDocument.mockResolvedValueOnce({
    canceled: false,
    assets: [{ uri: doc.uri, name, size: bytes.length }],
  });
  const picked = await pickFile(['mp4', 'png', 'jpg']);
  // `pickFile` may return nothing, for instance when the user cancels; here that would mean the
  // setup is broken.
  if (!picked) throw new Error('nothing picked');
  return picked.path;
}

describe.each(['node', 'web', 'native'] as const)(
  'Http.uploadFile with the %s body writer',
  (kind) => {
    beforeEach(() => {
      // Runs after the file's shared setup, which has just put the kind back to "node".
      mockBodyWriter.kind = kind;
    });

    /** A file the upload can name by path: on disk, a registered browser File or a phone's pick. */
    async function fixture(name: string, bytes: Buffer): Promise<string> {
      // A browser has no disk paths, so the file is registered and named by the address it gets in
      // return.
      if (kind === 'web') return registerWebFile(new File([new Uint8Array(bytes)], name)).path;
      if (kind === 'native') return pickedOnPhone(name, bytes);
      const path = join(dir, name);
      await fs.writeFile(path, bytes);
      return path;
    }

    // Reads the separator from the request's own header, so the expected bodies can be built
    // around it without knowing it beforehand.
    function boundaryOf(r: Received): string {
      const m = /^multipart\/form-data; boundary=(\S+)$/.exec(r.headers['content-type'] ?? '');
      if (!m) throw new Error(`not a multipart request: ${r.headers['content-type']}`);
      return m[1];
    }

    it('sends the file under its last path segment, then the values', async () => {
      // Bytes that are not UTF-8 and contain line breaks must pass through untouched.
      const bytes = Buffer.from([0x00, 0xff, 0x0d, 0x0a, 0x2d, 0x2d, 0xc3, 0x28, 0x80]);
      // The run 0d 0a 2d 2d is a line break and two dashes, just as a separator line begins, and
      // c3 28 is not valid UTF-8. Treating the content as text would change it.
      const path = await fixture('clip one.mp4', bytes);

      await Http.uploadFile('addVideo', {
        path,
        data: { categoryId: 2, title: 'Hello', content: '' },
      });

      const [r] = received;
      expect(r.url).toBe('/manager/addVideo');
      const b = boundaryOf(r);
      expect(r.body).toEqual(
        Buffer.concat([
          Buffer.from(
            `--${b}\r\ncontent-disposition: form-data; name="file"; filename="clip one.mp4"\r\n` +
              'content-type: application/octet-stream\r\n\r\n',
          ),
          bytes,
          Buffer.from(
            `\r\n--${b}\r\ncontent-disposition: form-data; name="data"\r\n\r\n` +
              `{"categoryId":2,"title":"Hello","content":""}\r\n--${b}--\r\n`,
          ),
        ]),
      );
      // The announced length matches the body with its separators and part headers, not just the
      // file.
      expect(r.headers['content-length']).toBe(String(r.body.length));
      expect(r.headers.token).toBe('null');
    });

    it('sends an empty text as "file" when there is no path', async () => {
      // Leaving the path out and passing null must give the same form.
      await Http.uploadFile('updateInfo', { data: { username: 'neo' } });
      await Http.uploadFile('updateInfo', { path: null, data: {} });
      const bodies = received.map((r) => {
        const b = boundaryOf(r);
        // Puts "B" in place of each request's separator, so that both bodies can be compared with
        // constant text.
        return r.body.toString('latin1').split(b).join('B');
      });
      expect(bodies).toEqual([
        '--B\r\ncontent-disposition: form-data; name="file"\r\n\r\n\r\n' +
          '--B\r\ncontent-disposition: form-data; name="data"\r\n\r\n{"username":"neo"}\r\n--B--\r\n',
        '--B\r\ncontent-disposition: form-data; name="file"\r\n\r\n\r\n' +
          '--B\r\ncontent-disposition: form-data; name="data"\r\n\r\n{}\r\n--B--\r\n',
      ]);
    });

    it('marks a text field that is not plain ASCII as UTF-8 and binary', async () => {
      await Http.uploadFile('addVideo', {
        data: { categoryId: null, title: '我的视频', content: 'ok' },
      });
      const [r] = received;
      const b = boundaryOf(r);
      // The two extra header lines appear only because of the Chinese title; the plain ASCII form
      // in the earlier test has none.
      expect(r.body.toString('utf8')).toBe(
        `--${b}\r\ncontent-disposition: form-data; name="file"\r\n\r\n\r\n` +
          `--${b}\r\ncontent-disposition: form-data; name="data"\r\n` +
          'content-type: text/plain; charset=utf-8\r\ncontent-transfer-encoding: binary\r\n\r\n' +
          `{"categoryId":null,"title":"我的视频","content":"ok"}\r\n--${b}--\r\n`,
      );
    });

    it('escapes quotes and line breaks in the file name', async () => {
      const path = await fixture('a"b\r\nx.png', Buffer.from('x'));
      await Http.uploadFile('updateInfo', { path, data: {} });
      // The quote becomes %22, the carriage return %0D and the line feed %0A. Left raw, they would
      // end the name or the header line early.
      expect(received[0].body.toString()).toContain('filename="a%22b%0D%0Ax.png"\r\n');
    });

    it('fails before sending anything when the file does not exist', async () => {
      // Each address has the form its platform uses but names nothing that exists.
      const path = kind === 'web' ? 'webfile://999/gone.png' : join(dir, 'gone.png');
      const err = await failure(Http.uploadFile('updateInfo', { path, data: {} }));
      expect(err.code).toBe('ENOENT');
      expect(received).toHaveLength(0);
    });

    it('reports the bytes sent up to the whole form', async () => {
      // Three MiB, so the form is far larger than the file names and values around it, and there
      // is room for more than one progress event.
      const path = await fixture('big.mp4', Buffer.alloc(3 * 1024 * 1024, 7));
      const progress: [number, number][] = [];
      await Http.uploadFile(
        'addVideo',
        { path, data: { categoryId: 1, title: 't', content: 'c' } },
        { onSendProgress: (sent, total) => progress.push([sent, total]) },
      );
      const length = received[0].body.length;
      // The HTTP client hands its last progress event on asynchronously, and on a busy machine
      // the reply can settle the upload first.
      for (let i = 0; i < 100 && progress[progress.length - 1]?.[0] !== length; i++) {
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
      expect(progress.length).toBeGreaterThan(0);
      // The total has to be the full form from the first event on; a file size alone would be too
      // small.
      expect(progress.every(([, total]) => total === length)).toBe(true);
      // Equal to its own sorted copy, so the sent count never goes backwards.
      expect(progress.map(([sent]) => sent)).toEqual(
        progress.map(([s]) => s).sort((a, b) => a - b),
      );
      expect(progress[progress.length - 1][0]).toBe(length);
    });

    it('runs the same reply hook as posts', async () => {
      reply(200, '{"message":{"code":"100","msg":""}}');
      await Http.uploadFile('updateInfo', { data: { username: 'x' } });
      expect(push).toHaveBeenCalledWith('/login');
    });
  },
);

describe('Http.uploadFile on the phone', () => {
  // The native writer builds the form as a file in this cache directory. The tests below check
  // that nothing stays there.
  const uploads = new FakeDirectory(FakePaths.cache, 'upload');
  // The directory may not have been made yet, which counts as empty.
  const leftOver = (): string[] => (uploads.exists ? uploads.list().map((f) => f.name) : []);
  beforeEach(() => {
    mockBodyWriter.kind = 'native';
  });

  function fileOf(r: Received): { filename: string; bytes: Buffer } {
    // Latin-1 gives one character per byte, so positions found in the text are also positions in
    // the buffer.
    const text = r.body.toString('latin1');
    const head = /filename="([^"]*)"\r\ncontent-type: application\/octet-stream\r\n\r\n/.exec(text);
    if (!head) throw new Error('no file part');
    const start = head.index + head[0].length;
    // Takes the first line break followed by two dashes as the end of the file part, so files used
    // with this helper must not contain that sequence.
    const end = text.indexOf('\r\n--', start);
    return {
      filename: Buffer.from(head[1], 'latin1').toString('utf8'),
      bytes: r.body.subarray(start, end),
    };
  }

  it.each(['微信图片_20240101.jpg', 'clip 1.mp4', '100% #1?.mp4', '[a] b&c.png'])(
    'sends the bytes of a pick named %s, whose address is percent-encoded, under its name',
    async (name) => {
      const bytes = Buffer.from(`contents of ${name}`);
      // Characters such as "#", "?" and "%" have a meaning in an address. A path used without
      // decoding would miss the file or send the encoded name.
      const path = await pickedOnPhone(name, bytes);
      await Http.uploadFile('updateInfo', { path, data: {} });
      expect(fileOf(received[0])).toEqual({ filename: name, bytes });
    },
  );

  it('streams a file larger than a read chunk whole and in order', async () => {
    // 2 MiB plus 12,345 bytes, so the file does not end on a whole MiB and its last piece is a
    // short one.
    const bytes = Buffer.alloc((1 << 20) * 2 + 12345);
    for (let i = 0; i < bytes.length; i++) bytes[i] = (i * 7 + (i >> 11)) & 0xff;
    const path = await pickedOnPhone('long.mp4', bytes);
    await Http.uploadFile('addVideo', { path, data: { categoryId: 1, title: 't', content: '' } });
    expect(fileOf(received[0]).bytes.equals(bytes)).toBe(true);
  });

  it('fails before sending anything when the file cannot be read, and leaves no form behind', async () => {
    const bytes = Buffer.alloc((1 << 20) + 10, 1);
    const path = await pickedOnPhone('broken.mp4', bytes);
    // Rebuilds the address `pickedOnPhone` gave this file, because the fake knows unreadable files
    // by their disk path.
    unreadable.add(
      diskPath(new FakeFile(new FakeDirectory(FakePaths.cache, 'docs'), 'broken.mp4').uri),
    );
    try {
      const err = await failure(Http.uploadFile('updateInfo', { path, data: {} }));
      expect(err.code).toBe('ENOENT');
    } finally {
      // The set belongs to the shared fake, so an entry left in it would outlast this test.
      unreadable.clear();
    }
    expect(received).toHaveLength(0);
    // The failure comes while the form is being written, so a partly written file has to be
    // removed as well.
    expect(leftOver()).toEqual([]);
  });

  it.each([
    ['a success', 200, OK],
    ['a failed status', 500, 'oops'],
  ])('removes the form it wrote once the request ends in %s', async (_what, status, body) => {
    reply(status, body);
    const path = await pickedOnPhone('x.png', Buffer.from('png'));
    // The failed status rejects, and that is expected here: the check is only on what remains
    // afterwards.
    await Http.uploadFile('updateInfo', { path, data: {} }).catch(() => undefined);
    expect(received).toHaveLength(1);
    expect(leftOver()).toEqual([]);
  });
});

describe('the login token in failures', () => {
  // A text unlikely to turn up in an error by chance, so finding it means the header leaked.
  const TOKEN = 'secret-token-4f9a';

  it.each([
    ['a bad status', () => reply(500, 'boom')],
    ['a body that is not JSON', () => reply(200, 'nope')],
    [
      'a time-out',
      () => {
        Http.timeout = 150;
        handler = () => {};
      },
    ],
    [
      'a dropped connection',
      () => {
        handler = (res) => res.socket?.destroy();
      },
    ],
  ])('never appears in the error of %s', async (_, arrange) => {
    await LocalStorage.setItem('token', TOKEN);
    arrange();
    // Each case must first fail as an `HttpError`; only then is its content searched.
    const err = await failure(Http.post('userInfo'));
    // Proves that the token did go out. Without this, the checks below would also pass for a
    // request that never carried it.
    expect(received[0].headers.token).toBe(TOKEN);
    // The ways an error usually reaches a log. `inspect` with `showHidden` also lists
    // non-enumerable properties, which `JSON.stringify` leaves out.
    for (const text of [
      String(err),
      err.message,
      err.stack ?? '',
      JSON.stringify(err),
      inspect(err, { depth: 20, showHidden: true }),
    ]) {
      expect(text).not.toContain(TOKEN);
    }
    const e = err as unknown as Record<string, unknown>;
    // Names the properties under which HTTP clients commonly attach the request and its headers,
    // so the original error must not be passed along either.
    expect([e.config, e.request, e.response, e.cause]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });
});

// Compile-time checks, run by tsc and never called: the catalogue refuses wrong names, keys and
// kinds, so a page cannot send a text where a number belongs.
export function catalogueTypeChecks(): void {
  // The calls down to the first marker must compile. Each marker after that demands an error on
  // the next line, and tsc complains if the line compiles, so loosening a type shows up here.
  void Http.post('category');
  // An id may be a bigint as well as a number.
  void Http.post('videoInfo', { data: { vId: 1n } });
  void Http.post('addComment', { data: { type: 1, vid: 2, content: 'c' } });
  // A reply names both `pid` and `comment_id`; null is allowed for the second, but leaving the key
  // out is not, as a marked call below shows.
  void Http.post('addComment', {
    data: { type: 1, vid: 2, content: 'c', pid: 3, comment_id: null },
  });
  void Http.uploadFile('updateInfo', { path: 'file:///a.png', data: {} });
  // Both the path and the category may be null: the types allow an upload without a file or a
  // chosen category.
  void Http.uploadFile('addVideo', {
    path: null,
    data: { categoryId: null, title: '', content: '' },
  });
  // @ts-expect-error unknown endpoint
  void Http.post('videoList');
  // @ts-expect-error a text where a number belongs
  void Http.post('getVideoByCid', { data: { page: '1', limit: 10, categoryId: 1 } });
  // @ts-expect-error "vid" where "videoInfo" wants "vId"
  void Http.post('videoInfo', { data: { vid: 1 } });
  // @ts-expect-error paged requests always ask for ten records
  void Http.post('newestVideo', { data: { page: 1, limit: 20 } });
  // @ts-expect-error the comment list is asked for with "type": 1
  void Http.post('commentList', { data: { type: 2, vid: 1, page: 1, limit: 10 } });
  // @ts-expect-error values are required where the endpoint takes some
  void Http.post('newestVideo');
  // @ts-expect-error no values for an endpoint that sends none
  void Http.post('userInfo', { data: { page: 1 } });
  // @ts-expect-error a reply without "comment_id"
  void Http.post('addComment', { data: { type: 1, vid: 2, content: 'c', pid: 3 } });
  // @ts-expect-error "categoryId" must be an integer or null
  void Http.uploadFile('addVideo', { data: { categoryId: '1', title: '', content: '' } });
  // @ts-expect-error upload endpoints are not JSON posts
  void Http.post('addVideo', { data: { categoryId: 1, title: '', content: '' } });
}
