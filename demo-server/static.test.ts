/** @jest-environment node */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { formatCount } from './format';
import { startDemoServer } from './server';
import type { DemoServer } from './server';
import { parseRange, pickEncoding } from './static';
import { request } from './test_helpers';

/**
 * Read from the same file the server sends, so the expected ranges below follow its real length.
 */
const clip = fs.readFileSync(path.join(__dirname, 'media', 'clip_1.webm'));
/**
 * The root div doubles as the marker by which tests recognise the app shell.
 */
const INDEX = '<!doctype html><title>zamble视频</title><div id="root"></div>';
// Large enough to be worth compressing, named with a content hash as the build names its chunks.
const BUNDLE = 'console.log("zamble");\n'.repeat(200);
const HASHED = '/_expo/static/js/web/main-985413bf6f0e60a178f8926f59595ded.js';
const FONT = '/assets/Icons.4e85bc9ebe07e0340c9c4fc2f6c38908.ttf';
const SIDECAR_TEXT = 'the build compressed this one';

let server: DemoServer;
let webRoot: string;

// Builds a small web root in a temporary directory and starts one server that the whole file
// shares, so recorded requests add up from test to test.
beforeAll(async () => {
  webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'zamble-web-'));
  fs.writeFileSync(path.join(webRoot, 'index.html'), INDEX);
  fs.mkdirSync(path.join(webRoot, '_expo', 'static', 'js'), { recursive: true });
  fs.writeFileSync(path.join(webRoot, '_expo', 'static', 'js', 'app.js'), 'console.log(1)');
  fs.writeFileSync(path.join(webRoot, 'sqlite.wasm'), Buffer.from([0, 0x61, 0x73, 0x6d]));
  fs.writeFileSync(path.join(webRoot, 'style.css'), 'body{}');
  fs.mkdirSync(path.join(webRoot, '_expo', 'static', 'js', 'web'), { recursive: true });
  fs.writeFileSync(path.join(webRoot, HASHED), BUNDLE);
  fs.mkdirSync(path.join(webRoot, 'assets'));
  fs.writeFileSync(path.join(webRoot, FONT), Buffer.alloc(4096, 7));
  // A sidecar that differs from its file shows which of the two was sent.
  fs.writeFileSync(path.join(webRoot, 'big.js'), BUNDLE);
  // There is a .br sidecar but no .gz one, so the sidecar test can check both paths with a single
  // file.
  fs.writeFileSync(path.join(webRoot, 'big.js.br'), zlib.brotliCompressSync(SIDECAR_TEXT));
  server = await startDemoServer({ port: 0, quiet: true, webRoot });
});
// The server is closed before its web root is deleted.
afterAll(async () => {
  await server.close();
  fs.rmSync(webRoot, { recursive: true, force: true });
});

describe('static files', () => {
  // The first three paths have no file of their own and get index.html; the last two must return
  // the file itself with its own type.
  it.each([
    ['/', 'text/html; charset=utf-8', INDEX],
    ['/splash', 'text/html; charset=utf-8', INDEX],
    ['/play_widget/deeper', 'text/html; charset=utf-8', INDEX],
    ['/_expo/static/js/app.js', 'application/javascript; charset=utf-8', 'console.log(1)'],
    ['/style.css', 'text/css; charset=utf-8', 'body{}'],
  ])('GET %s gives %s', async (p, type, body) => {
    const r = await request(`${server.url}${p}`);
    expect(r.status).toBe(200);
    expect(r.headers['content-type']).toBe(type);
    expect(r.body.toString()).toBe(body);
  });

  it('serves wasm with its own type', async () => {
    const r = await request(`${server.url}/sqlite.wasm`);
    expect(r.headers['content-type']).toBe('application/wasm');
  });

  // Under these prefixes a missing file has to be a real 404, or a player would receive HTML in
  // place of media.
  it.each([
    ['/media/nope.png', 404],
    ['/uploads/nope.webm', 404],
  ])('does not fall back to the app for %s', async (p, status) => {
    const r = await request(`${server.url}${p}`);
    expect(r.status).toBe(status);
    expect(r.body.toString()).not.toContain('<div id="root">');
  });

  // The JSON type shows that handleApi answered, not the static handler. The body null is valid
  // JSON but not an object, so the server treats it as having no values.
  it('keeps the API out of the fallback', async () => {
    const r = await request(`${server.url}/manager/nothing`, { method: 'POST', body: 'null' });
    expect(r.status).toBe(404);
    expect(r.headers['content-type']).toBe('application/json; charset=utf-8');
  });

  // An encoded slash survives URL parsing and reaches the path resolver, while %2e%2e counts as a
  // dot segment and is folded away by URL parsing. The check looks at the content and not the
  // status, because falling back to the app shell with 200 is an acceptable outcome.
  it.each([
    ['/media/..%2fserver.ts'],
    ['/media/%2e%2e/server.ts'],
    ['/uploads/..%2f..%2fserver.ts'],
    ['/..%2fdemo-server%2fserver.ts'],
  ])('never serves a file outside its directory for %s', async (p) => {
    const r = await request(`${server.url}${p}`);
    expect(r.body.toString()).not.toContain('startDemoServer');
  });
});

describe('video ranges', () => {
  // A function, because server is not assigned until beforeAll runs, after this describe body has
  // been evaluated.
  const url = () => `${server.url}/media/clip_1.webm`;

  it('answers a full GET with 200, its type and Accept-Ranges', async () => {
    const r = await request(url());
    expect(r.status).toBe(200);
    expect(r.headers['content-type']).toBe('video/webm');
    expect(r.headers['accept-ranges']).toBe('bytes');
    expect(r.body.equals(clip)).toBe(true);
  });

  // Both ends of a range are inclusive, so 0-99 is 100 bytes. -50 means the last 50 bytes, and an
  // end beyond the file is cut back to its last byte.
  it.each([
    ['bytes=0-99', 0, 99],
    ['bytes=100-', 100, clip.length - 1],
    ['bytes=-50', clip.length - 50, clip.length - 1],
    [`bytes=10-${clip.length + 1000}`, 10, clip.length - 1],
  ])('answers Range %s with 206 and those bytes', async (range, start, end) => {
    const r = await request(url(), { headers: { range } });
    expect(r.status).toBe(206);
    expect(r.headers['content-range']).toBe(`bytes ${start}-${end}/${clip.length}`);
    expect(r.headers['content-length']).toBe(String(end - start + 1));
    // subarray excludes its end, hence the + 1.
    expect(r.body.equals(clip.subarray(start, end + 1))).toBe(true);
  });

  it('answers a range past the end with 416', async () => {
    // The last valid offset is length - 1, so this is the first one that cannot be served.
    const r = await request(url(), { headers: { range: `bytes=${clip.length}-` } });
    expect(r.status).toBe(416);
    expect(r.headers['content-range']).toBe(`bytes */${clip.length}`);
  });

  // Several ranges, a unit other than bytes, and a range with neither end. undefined means the
  // header is ignored.
  it.each([['bytes=0-1,5-6'], ['items=0-1'], ['bytes=-']])(
    'ignores the unsupported range %s',
    (header) => {
      expect(parseRange(header, 100)).toBeUndefined();
    },
  );

  it('serves an mp4 clip as video/mp4', async () => {
    const r = await request(`${server.url}/media/clip_4.mp4`, { headers: { range: 'bytes=0-7' } });
    expect(r.status).toBe(206);
    expect(r.headers['content-type']).toBe('video/mp4');
    expect(r.body.subarray(4, 8).toString('latin1')).toBe('ftyp');
  });

  // The limit is 153600 bytes per file and covers everything in the media directory, not just the
  // clips.
  it('keeps every committed clip small', () => {
    for (const f of fs.readdirSync(path.join(__dirname, 'media'))) {
      expect(fs.statSync(path.join(__dirname, 'media', f)).size).toBeLessThan(150 * 1024);
    }
  });
});

describe('compression and caching', () => {
  // Undoes the encoding the server declared; without one the bytes are taken as they are.
  const decode = (body: Buffer, encoding: string | undefined): string =>
    (encoding === 'br'
      ? zlib.brotliDecompressSync(body)
      : encoding === 'gzip'
        ? zlib.gunzipSync(body)
        : body
    ).toString();

  // Covers the preference rules: br wins when weights are equal or for *, a higher q-value beats
  // that preference, and q=0 rules an encoding out.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0.5, gzip;q=0.8', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['*', 'br'],
    ['identity', undefined],
    ['gzip;q=0, br;q=0', undefined],
  ])('answers Accept-Encoding %s with %s', async (accept, encoding) => {
    const r = await request(`${server.url}${HASHED}`, { headers: { 'accept-encoding': accept } });
    expect(r.status).toBe(200);
    expect(r.headers['content-encoding']).toBe(encoding);
    expect(r.headers.vary).toBe('Accept-Encoding');
    expect(r.headers['content-length']).toBe(String(r.body.length));
    expect(decode(r.body, encoding)).toBe(BUNDLE);
    // BUNDLE is 200 lines of 23 bytes, 4600 in total, so the compressed body must stay under 920.
    if (encoding) expect(r.body.length).toBeLessThan(BUNDLE.length / 5);
  });

  it('sends a file without Accept-Encoding as it is', async () => {
    const r = await request(`${server.url}${HASHED}`);
    expect(r.headers['content-encoding']).toBeUndefined();
    expect(r.body.toString()).toBe(BUNDLE);
  });

  it('sends the build-time sidecar rather than compressing again', async () => {
    const r = await request(`${server.url}/big.js`, { headers: { 'accept-encoding': 'br' } });
    expect(r.headers['content-encoding']).toBe('br');
    // The sidecar's text differs from big.js, so getting it back proves that the file was not
    // compressed on the fly.
    expect(decode(r.body, 'br')).toBe(SIDECAR_TEXT);
    const gz = await request(`${server.url}/big.js`, { headers: { 'accept-encoding': 'gzip' } });
    // Without a gzip sidecar the server compresses big.js itself, which gives the original text.
    expect(decode(gz.body, 'gzip')).toBe(BUNDLE);
  });

  // Range offsets count bytes of the plain file, so an encoded body would not match them. Bytes 0
  // to 6 are the seven letters of console.
  it('answers a range of a text file with its own bytes, unencoded', async () => {
    const r = await request(`${server.url}${HASHED}`, {
      headers: { 'accept-encoding': 'br', range: 'bytes=0-6' },
    });
    expect(r.status).toBe(206);
    expect(r.headers['content-encoding']).toBeUndefined();
    expect(r.body.toString()).toBe('console');
  });

  // style.css holds 6 bytes, so it stays plain although its type can be compressed.
  it.each([
    ['/media/clip_1.webm', undefined],
    ['/style.css', undefined],
  ])('leaves %s unencoded (a video, or too small to gain)', async (p) => {
    const r = await request(`${server.url}${p}`, { headers: { 'accept-encoding': 'gzip, br' } });
    expect(r.headers['content-encoding']).toBeUndefined();
  });

  // The stylesheet carries Vary even when sent plain, because the header depends on the type and
  // not on whether this reply was encoded.
  it('marks only compressible types as varying by encoding', async () => {
    const video = await request(`${server.url}/media/clip_1.webm`);
    expect(video.headers.vary).toBeUndefined();
    const css = await request(`${server.url}/style.css`);
    expect(css.headers.vary).toBe('Accept-Encoding');
  });

  // Files with a content hash in their name may be cached for 365 days, since changed content gets
  // a new name. The shell and unhashed files are revalidated at each load, and sample media keep
  // for one day.
  it.each([
    [HASHED, 'public, max-age=31536000, immutable'],
    [FONT, 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/splash', 'no-cache'],
    ['/style.css', 'no-cache'],
    ['/media/clip_1.webm', 'public, max-age=86400'],
  ])('gives %s the cache lifetime %s', async (p, cacheControl) => {
    const r = await request(`${server.url}${p}`);
    expect(r.status).toBe(200);
    expect(r.headers['cache-control']).toBe(cacheControl);
  });

  it('revalidates the app shell with its ETag', async () => {
    const first = await request(`${server.url}/`);
    const etag = first.headers.etag;
    expect(etag).toBeTruthy();
    // /splash is answered with the same index.html as /, so the ETag of one is valid for the other
    // and the reply is an empty 304.
    const again = await request(`${server.url}/splash`, {
      headers: { 'if-none-match': String(etag) },
    });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    // A tag that does not match must bring the full page.
    const other = await request(`${server.url}/`, { headers: { 'if-none-match': 'W/"0-0"' } });
    expect(other.status).toBe(200);
  });

  // A page of videos is long enough to compress and the short 404 envelope is not; both go through
  // the same sending function.
  it('compresses a large API reply and leaves a small one as it is', async () => {
    const headers = { 'accept-encoding': 'gzip', 'content-type': 'application/json' };
    const list = await request(`${server.url}/manager/getVideoByCid`, {
      method: 'POST',
      headers,
      body: JSON.stringify({ categoryId: 1, page: 1, limit: 10 }),
    });
    expect(list.headers['content-encoding']).toBe('gzip');
    expect(list.headers['cache-control']).toBe('no-store');
    expect(JSON.parse(decode(list.body, 'gzip')).data.video.length).toBeGreaterThan(0);
    const small = await request(`${server.url}/manager/nothing`, {
      method: 'POST',
      headers,
      body: 'null',
    });
    expect(small.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(small.body.toString()).message.code).toBe('404');
  });

  // A weight that cannot be parsed rules the encoding out instead of counting as the default of 1.
  it('treats a malformed q-value or no header as identity', () => {
    expect(pickEncoding('gzip;q=abc')).toBeUndefined();
    expect(pickEncoding(undefined)).toBeUndefined();
  });
});

describe('CORS', () => {
  it('answers a preflight for the token and content-type headers from any origin', async () => {
    const r = await request(`${server.url}/manager/userInfo`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'token,content-type',
      },
    });
    expect(r.status).toBe(204);
    expect(r.headers['access-control-allow-origin']).toBe('*');
    expect(r.headers['access-control-allow-headers']).toMatch(/token/);
    expect(r.headers['access-control-allow-headers']).toMatch(/content-type/);
    expect(r.headers['access-control-allow-methods']).toMatch(/POST/);
    // Holds because the preflight is answered before recording and no other test in this file
    // calls userInfo on the shared server.
    expect(server.requestsTo('userInfo')).toHaveLength(0);
  });

  it('marks API replies as readable from any origin', async () => {
    const r = await request(`${server.url}/manager/category`, { method: 'POST', body: 'null' });
    expect(r.headers['access-control-allow-origin']).toBe('*');
  });
});

describe('count display', () => {
  // Checks the unit switches at 10000 and 100000000, and that digits are cut off, not rounded:
  // 1234567 is 123.4567 units of 万 and shows 123.4, and 99999 stays at 9.9. A trailing .0 is
  // dropped.
  it.each([
    [0, '0'],
    [9999, '9999'],
    [10000, '1万'],
    [12345, '1.2万'],
    [99999, '9.9万'],
    [1234567, '123.4万'],
    [100000000, '1亿'],
    [250000000, '2.5亿'],
  ])('shows %i as %s', (n, text) => {
    expect(formatCount(n)).toBe(text);
  });
});
