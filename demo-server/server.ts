/**
 * The demo API server: speaks the app's whole protocol under /manager/ from seeded sample data,
 * serves the sample media, uploaded files and the browser build on one origin, and lets tests
 * read every API request it received and script the next replies of an endpoint.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { ARTICLES } from './articles';
import { isMultipart, parseMultipart } from './multipart';
import type { ParsedFile, ParsedForm } from './multipart';
import {
  categoryJson,
  commentJson,
  favoriteJson,
  pageCounters,
  randomVideoJson,
  slicePage,
  userJson,
  videoJson,
} from './shapes';
import type { Abs, PageArgs } from './shapes';
import { MIN_COMPRESS_BYTES, compressNow, pickEncoding, resolveUnder, serveFile } from './static';
import { DemoStore } from './store';
import type { UserRec } from './store';
import type { RecordedRequest, ScriptedReply } from './types';

export type { RecordedPart, RecordedRequest, ScriptedReply } from './types';

/**
 * The handle startDemoServer resolves to. requests is the live array rather than a copy: handleApi
 * pushes to it and reset empties it in place, so a reference held by a test stays current across a
 * reset. requestsTo returns a fresh filtered array that does not grow afterwards.
 */
export interface DemoServer {
  url: string;
  apiBase: string;
  port: number;
  requests: RecordedRequest[];
  requestsTo(endpoint: string): RecordedRequest[];
  /**
   * Replies queue up per endpoint and are used in the order scripted; times defaults to 1 and
   * counts below 1 are raised to 1.
   */
  script(endpoint: string, reply: ScriptedReply & { delayMs?: number }, times?: number): void;
  clearScripts(): void;
  /**
   * Still returns a code after it was used to sign in, because signing in removes it from
   * liveCodes and not from lastSent.
   */
  lastCode(phone: string): string | undefined;
  /**
   * Skips the code exchange, and creates the user when the phone is unknown, just as a first
   * sign-in does.
   */
  tokenFor(phone: string): Promise<string>;
  reset(): void;
  close(): Promise<void>;
}

/**
 * With no port the system picks a free one, and with no host the server binds to the loopback
 * address. A dataDir given here outlives the server; without one a temporary directory is made and
 * removed on close.
 */
export interface DemoServerOptions {
  port?: number;
  host?: string;
  webRoot?: string;
  dataDir?: string;
  quiet?: boolean;
  /** Enables the /__demo/ control routes (also on with env DEMO_TEST_HOOKS=1). */
  testHooks?: boolean;
  /** Where the server's own log lines go (default: the console, unless quiet). */
  log?: (line: string) => void;
}

const MEDIA_DIR = path.join(__dirname, 'media');
const DEFAULT_WEB_ROOT = path.resolve(__dirname, '..', 'dist');
/**
 * Limit for the whole request body, kept above MAX_VIDEO so that a moderately oversized video is
 * still read and refused with a readable message instead of a bare 413.
 */
const MAX_BODY = 256 * 1024 * 1024;
const MAX_VIDEO = 200 * 1024 * 1024;
const MAX_AVATAR = 10 * 1024 * 1024;
/**
 * Five minutes, 300000 ms. A code exactly that old still works, since the check uses a strict
 * comparison.
 */
const CODE_TTL_MS = 5 * 60 * 1000;
/**
 * This and the next three limits are compared with string length, which counts UTF-16 units: an
 * emoji outside the basic plane counts as two.
 */
const MAX_USERNAME = 20;
const MAX_COMMENT = 500;
const MAX_TITLE = 100;
const MAX_CONTENT = 1000;

/**
 * Endpoints that need a signed-in user. handleApi turns guests away before the handler runs, and
 * that is what makes viewer! valid inside these handlers; a new handler that uses viewer! has to
 * be listed here too.
 */
const PROTECTED = new Set([
  'userInfo',
  'addComment',
  'addCollect',
  'myCollect',
  'updateInfo',
  'addVideo',
]);
/**
 * Both sets are compared with the sniffed type before the file name refines it, so removing 'jpg'
 * would refuse files named .jpeg as well.
 */
const IMAGE_EXTS = new Set(['png', 'jpg', 'jpeg', 'gif', 'webp']);
const VIDEO_EXTS = new Set(['mp4', 'm4v', 'webm', 'mkv', 'mov', 'avi']);

/**
 * What a handler returns. code is the protocol's own status inside the JSON body; the HTTP status
 * of a handler's reply is 200 even when it fails.
 */
interface Reply {
  code: string;
  msg: string;
  data?: unknown;
}

/**
 * What a handler gets to work with. values is the JSON body when that is an object and {}
 * otherwise, so for a multipart request the input is in form instead. viewer is undefined for a
 * guest or an unknown token. abs turns a path such as /uploads/a.png into a full URL.
 */
interface Ctx {
  values: Record<string, unknown>;
  form?: ParsedForm;
  viewer?: UserRec;
  abs: Abs;
}

type Handler = (ctx: Ctx) => Reply | Promise<Reply>;

type Script = ScriptedReply & { delayMs?: number };

const ok = (msg: string, data?: unknown): Reply => ({ code: '200', msg, data });
const fail = (msg: string, code = '400'): Reply => ({ code, msg });

/** A whole number from the request (JSON integer, or digits in a text). */
function int(v: unknown): number | undefined {
  // Negative integers pass as JSON numbers but not as text: -1 is accepted and "-1" is not.
  // Fractions are refused in both forms.
  if (typeof v === 'number' && Number.isSafeInteger(v)) return v;
  // Fifteen digits stay below 2^53, so the conversion is exact.
  if (typeof v === 'string' && /^\d{1,15}$/.test(v)) return Number(v);
  return undefined;
}

/**
 * Values out of range fall back to the default instead of being clamped: a limit of 500 gives 10,
 * not 100, and page 0 gives 1.
 */
function pageArgs(values: Record<string, unknown>): PageArgs {
  const page = int(values.page);
  const limit = int(values.limit);
  return {
    page: page !== undefined && page >= 1 ? page : 1,
    limit: limit !== undefined && limit >= 1 && limit <= 100 ? limit : 10,
  };
}

function isRecord(v: unknown): v is Record<string, unknown> {
  // typeof reports 'object' for null and arrays too, so both are excluded explicitly.
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** File type from the content itself: the client's file name and content type prove nothing. */
function sniffExt(data: Buffer): string | undefined {
  // latin1 maps each byte to one character. subarray stops at the end of the buffer, so a short
  // file yields a shorter string that simply fails to match; the readUInt32BE calls would throw
  // instead, hence their length checks.
  const ascii = (a: number, b: number) => data.subarray(a, b).toString('latin1');
  if (
    data.length >= 8 &&
    data.readUInt32BE(0) === 0x89504e47 &&
    data.readUInt32BE(4) === 0x0d0a1a0a
  )
    return 'png';
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'jpg';
  if (ascii(0, 4) === 'GIF8') return 'gif';
  // RIFF is a container shared by several formats, so the four characters at offset 8 decide
  // between webp and avi.
  if (ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') return 'webp';
  if (ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'AVI ') return 'avi';
  // WebM and Matroska start with the same EBML signature. Both are reported as webm here, and
  // chooseExt tells mkv apart by the file name.
  if (data.length >= 4 && data.readUInt32BE(0) === 0x1a45dfa3) return 'webm';
  // In this family bytes 0 to 3 hold the size of the first box and bytes 4 to 7 its type. After
  // ftyp comes the major brand, where 'qt  ' marks QuickTime.
  if (ascii(4, 8) === 'ftyp') return ascii(8, 12) === 'qt  ' ? 'mov' : 'mp4';
  // QuickTime files may lack the ftyp box and begin directly with one of these.
  if (['moov', 'mdat', 'wide', 'free'].includes(ascii(4, 8))) return 'mov';
  return undefined;
}

/** The stored file's extension: the sniffed type, refined by the name only within that type. */
function chooseExt(file: ParsedFile, allowed: Set<string>): string | undefined {
  // The content decides and the name can only pick a sibling extension: JPEG bytes named a.png are
  // stored as jpg, and named a.JPEG as jpeg. A result of undefined means unknown or not allowed,
  // and callers answer both with the same message.
  const sniffed = sniffExt(file.data);
  if (!sniffed || !allowed.has(sniffed)) return undefined;
  const named = /\.([A-Za-z0-9]{1,5})$/.exec(file.filename ?? '')?.[1].toLowerCase();
  if (sniffed === 'webm' && named === 'mkv') return 'mkv';
  if (sniffed === 'jpg' && named === 'jpeg') return 'jpeg';
  if (sniffed === 'mp4' && named === 'm4v') return 'm4v';
  return sniffed;
}

/**
 * Collects the body in memory. Resolves to undefined when it exceeds MAX_BODY and to an empty
 * buffer when there is none, so callers must tell the two apart. A stream error rejects and ends
 * up in the catch around handle.
 */
function readBody(req: IncomingMessage): Promise<Buffer | undefined> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      // Further chunks are counted but dropped. The promise is already settled here, so a later
      // 'end' has no effect.
      if (size > MAX_BODY) {
        resolve(undefined);
        return;
      }
      chunks.push(c);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/**
 * Uses setHeader so that the values are merged into whichever writeHead follows. The custom token
 * header makes browsers send a preflight, which passes only because token is listed among the
 * allowed headers.
 */
function setCors(res: ServerResponse): void {
  res.setHeader('Access-Control-Allow-Origin', '*');
  res.setHeader('Access-Control-Allow-Methods', 'GET, HEAD, POST, OPTIONS');
  res.setHeader('Access-Control-Allow-Headers', 'token, content-type, range');
  res.setHeader('Access-Control-Max-Age', '600');
}

function sendJson(res: ServerResponse, status: number, value: unknown): void {
  sendText(res, status, JSON.stringify(value), 'application/json; charset=utf-8');
}

/** A reply made for this request; compressed when it is large enough to gain from it. */
function sendText(res: ServerResponse, status: number, text: string, contentType: string): void {
  // Sizes are taken from the encoded bytes, not from the text: a Chinese character takes three
  // bytes in UTF-8, so text.length would be too small for Content-Length.
  let body: Buffer = Buffer.from(text, 'utf8');
  const headers: Record<string, string | number> = {
    'Content-Type': contentType,
    'Cache-Control': 'no-store',
    Vary: 'Accept-Encoding',
  };
  const encoding =
    body.length >= MIN_COMPRESS_BYTES
      ? pickEncoding(res.req.headers['accept-encoding'])
      : undefined;
  if (encoding) {
    body = compressNow(body, encoding);
    headers['Content-Encoding'] = encoding;
  }
  // Set after compression, because it must describe the bytes that are really sent.
  headers['Content-Length'] = body.length;
  res.writeHead(status, headers);
  res.end(body);
}

/**
 * Wraps a reply in the protocol's outer shape. Missing data becomes null because JSON.stringify
 * would drop an undefined field altogether.
 */
const envelope = (r: { code: string; msg?: string; data?: unknown }) => ({
  message: { code: r.code, msg: r.msg ?? '' },
  data: r.data ?? null,
});

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * A host name, an IPv4 address or a bracketed IPv6 address, with an optional port: localhost:8100
 * and [::1]:8100 match, a value containing a slash or a space does not. hostOf puts the match into
 * the URLs sent to clients.
 */
const HOST_RE = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/**
 * Starts one server and resolves once it is listening. Its state lives in this closure, so several
 * servers in one process keep separate users, tokens, scripts and request logs. Rejects when the
 * port cannot be bound.
 */
export async function startDemoServer(opts: DemoServerOptions = {}): Promise<DemoServer> {
  const bindHost = opts.host ?? '127.0.0.1';
  const webRoot = path.resolve(opts.webRoot ?? DEFAULT_WEB_ROOT);
  const quiet = opts.quiet ?? false;
  // A log function passed in receives the lines even when quiet is set.
  const log = opts.log ?? ((line: string) => (quiet ? undefined : console.log(line)));
  // An explicit false wins over the environment variable, since ?? falls back only on null or
  // undefined.
  const testHooks = opts.testHooks ?? process.env.DEMO_TEST_HOOKS === '1';
  // Remembers whether the directory is ours to delete; close leaves a directory chosen by the
  // caller alone.
  const ownDataDir = !opts.dataDir;
  const dataDir = opts.dataDir
    ? path.resolve(opts.dataDir)
    : await fs.promises.mkdtemp(path.join(os.tmpdir(), 'zamble-demo-'));
  const uploadsDir = path.join(dataDir, 'uploads');
  await fs.promises.mkdir(uploadsDir, { recursive: true });

  // Replaced as a whole by reset. Handlers therefore read this variable on each call and must not
  // keep a store of their own.
  let store = new DemoStore();
  const requests: RecordedRequest[] = [];
  // Per endpoint, a first-in first-out queue of replies with the number of uses each has left.
  const scripts = new Map<string, { reply: Script; left: number }[]>();
  /** Codes that may still be used to sign in, by phone. */
  const liveCodes = new Map<string, { code: string; at: number }>();
  // Latest code per phone, kept for lastCode and the control route; signing in leaves it in place.
  const lastSent = new Map<string, string>();
  // Token to user id, held in memory without expiry. One user may hold several tokens, and reset
  // invalidates them together.
  const tokens = new Map<string, number>();
  // Names written by this run, so that reset deletes those and leaves other files in a given data
  // directory untouched.
  const uploaded = new Set<string>();
  // Filled in once the server listens; hostOf reads it when a request arrives.
  let port = 0;

  // Shared by the LRUsers endpoint, tokenFor and the control route. An unknown phone gets a new
  // account, and tokens issued earlier stay valid. The token is 24 random bytes written as 48 hex
  // digits.
  const signIn = (phone: string): string => {
    const user = store.userByPhone(phone) ?? store.createUser(phone);
    const token = crypto.randomBytes(24).toString('hex');
    tokens.set(token, user.id);
    return token;
  };

  // Stores an upload under a generated name, so the client's file name never reaches the disk. The
  // time and random parts keep names from repeating, which the immutable cache header on /uploads/
  // depends on. Returns a path without a host.
  const storeUpload = async (file: ParsedFile, ext: string, kind: string): Promise<string> => {
    const name = `${kind}_${Date.now().toString(36)}_${crypto.randomBytes(6).toString('hex')}.${ext}`;
    await fs.promises.writeFile(path.join(uploadsDir, name), file.data);
    uploaded.add(name);
    return `/uploads/${name}`;
  };

  // One entry per endpoint, keyed by the path after /manager/. Shape and login checks common to
  // these endpoints are done in handleApi before a handler is called.
  const handlers: Record<string, Handler> = {
    category: ({ abs }) =>
      ok(
        '获取成功',
        store.categories.map((c) => categoryJson(c, abs)),
      ),

    // The whole category is counted first and then sliced, so the counters describe the full list
    // and not the returned page. An unknown category is an error here, unlike an unknown id in
    // videoInfo.
    getVideoByCid: ({ values, viewer, abs }) => {
      const categoryId = int(values.categoryId);
      if (categoryId === undefined || !store.category(categoryId)) return fail('分类不存在');
      const args = pageArgs(values);
      const all = store.videosOfCategory(categoryId);
      return ok('获取成功', {
        ...pageCounters(all.length, args),
        video: slicePage(all, args).map((v) => videoJson(store, v, viewer?.id, abs)),
      });
    },

    newestVideo: ({ values, viewer, abs }) => {
      const args = pageArgs(values);
      const all = store.newestVideos();
      return ok('获取成功', {
        ...pageCounters(all.length, args),
        video: slicePage(all, args).map((v) => videoJson(store, v, viewer?.id, abs)),
      });
    },

    // The protocol wraps even a single video in an array, and an empty array stands for none.
    videoInfoRandom: ({ abs }) => {
      const v = store.randomVideo();
      return ok('获取成功', v ? [randomVideoJson(store, v, abs)] : []);
    },

    // A missing, malformed or unknown id still succeeds, with an empty list.
    videoInfo: ({ values, viewer, abs }) => {
      const id = int(values.vId);
      const v = id === undefined ? undefined : store.video(id);
      return ok('获取成功', v ? [videoJson(store, v, viewer?.id, abs)] : []);
    },

    commentList: ({ values, abs }) => {
      const vid = int(values.vid);
      if (vid === undefined || !store.video(vid)) return fail('视频不存在');
      const args = pageArgs(values);
      const all = store.topComments(vid);
      return ok('获取成功', {
        commentNum: store.commentCount(vid),
        ...pageCounters(all.length, args),
        list: slicePage(all, args).map((c) => commentJson(store, c, abs)),
      });
    },

    // pid 0 marks a top-level comment, and only those have a thread to list; asking with the id of
    // a reply is refused.
    childComment: ({ values, abs }) => {
      const pid = int(values.pid);
      const parent = pid === undefined ? undefined : store.comment(pid);
      if (!parent || parent.pid !== 0) return fail('评论不存在');
      const args = pageArgs(values);
      const all = store.replies(parent.id);
      return ok('获取成功', {
        commentNum: all.length,
        ...pageCounters(all.length, args),
        list: slicePage(all, args).map((c) => commentJson(store, c, abs)),
      });
    },

    // Three cases: no pid makes a top-level comment, pid alone answers that comment, and pid with
    // comment_id answers another reply in the same thread.
    addComment: ({ values, viewer }) => {
      const vid = int(values.vid);
      if (vid === undefined || !store.video(vid)) return fail('视频不存在');
      const content = typeof values.content === 'string' ? values.content : '';
      // trim serves only this emptiness test; the content is stored with its surrounding spaces.
      if (content.trim() === '') return fail('评论内容不能为空');
      if (content.length > MAX_COMMENT) return fail('评论内容不能超过500字');
      if (values.pid === undefined || values.pid === null) {
        store.addComment(viewer!.id, vid, content, 0, null);
        return ok('评论成功');
      }
      const pid = int(values.pid);
      const parent = pid === undefined ? undefined : store.comment(pid);
      // The parent must be top-level and belong to the same video, which keeps threads two levels
      // deep and within one video.
      if (!parent || parent.pid !== 0 || parent.vid !== vid) return fail('评论不存在');
      let replyTo: number | null = null;
      if (values.comment_id !== undefined && values.comment_id !== null) {
        const target = store.comment(int(values.comment_id) ?? -1);
        // The target has to sit under the same parent. The new comment is still attached to that
        // parent, and only replyTo points at the target.
        if (!target || target.pid !== parent.id) return fail('回复的评论不存在');
        replyTo = target.id;
      }
      store.addComment(viewer!.id, vid, content, parent.id, replyTo);
      return ok('回复成功');
    },

    addCollect: ({ values, viewer }) => {
      const vid = int(values.vid);
      if (vid === undefined || !store.video(vid)) return fail('视频不存在');
      // One endpoint both adds and removes; the message tells the client which of the two
      // happened.
      return store.toggleFavorite(viewer!.id, vid) ? ok('收藏成功') : ok('取消收藏');
    },

    myCollect: ({ values, viewer, abs }) => {
      const list = slicePage(store.favoritesOf(viewer!.id), pageArgs(values));
      return ok(
        '获取成功',
        list.map((f) => favoriteJson(store, f, abs)),
      );
    },

    userInfo: ({ viewer, abs }) => ok('获取成功', userJson(viewer!, abs)),

    // A new request replaces the live code for that phone and restarts its five minutes.
    getCode: ({ values }) => {
      const phone = values.phone;
      if (typeof phone !== 'string' || !/^1\d{10}$/.test(phone)) return fail('请输入正确的手机号');
      // The upper bound is exclusive, so the largest code is 999999. Padding keeps six digits: 42
      // becomes 000042.
      const code = String(crypto.randomInt(0, 1000000)).padStart(6, '0');
      liveCodes.set(phone, { code, at: Date.now() });
      lastSent.set(phone, code);
      log(`[demo] SMS code for ${phone}: ${code}`);
      return ok('验证码已发送');
    },

    LRUsers: ({ values }) => {
      const { account, code } = values;
      if (typeof account !== 'string' || typeof code !== 'string' || !account || !code)
        return fail('请输入手机号和验证码');
      const live = liveCodes.get(account);
      // Compared before the age is checked, so the expiry message appears only for a code that
      // matches.
      if (!live || live.code !== code) return fail('验证码错误');
      if (Date.now() - live.at > CODE_TTL_MS) {
        liveCodes.delete(account);
        return fail('验证码已过期，请重新获取');
      }
      // A code signs in once.
      liveCodes.delete(account);
      return ok('登录成功', { token: signIn(account) });
    },

    getUse: () => ok('获取成功', ARTICLES.getUse),
    getPrivacy: () => ok('获取成功', ARTICLES.getPrivacy),
    getTort: () => ok('获取成功', ARTICLES.getTort),

    // Changes the name, the avatar or both. Everything is validated before anything is assigned,
    // so a refused request leaves the profile as it was.
    updateInfo: async ({ form, viewer }) => {
      if (!form) return fail('参数错误');
      const data = parseDataField(form);
      if (data === undefined) return fail('参数错误');
      // An empty file part counts as no file.
      const file = form.files.find((f) => f.name === 'file' && f.data.length > 0);
      const hasName = data.username !== undefined && data.username !== null;
      if (!file && !hasName) return fail('没有需要修改的内容');
      let username: string | undefined;
      if (hasName) {
        if (typeof data.username !== 'string' || data.username.trim() === '')
          return fail('用户名不能为空');
        username = data.username.trim();
        if (username.length > MAX_USERNAME) return fail('用户名不能超过20个字符');
      }
      let avatar: string | undefined;
      if (file) {
        // The multipart parser is called with the much larger video limit, so avatars need a size
        // check of their own.
        if (file.truncated || file.data.length > MAX_AVATAR) return fail('图片不能超过10MB');
        const ext = chooseExt(file, IMAGE_EXTS);
        if (!ext) return fail('仅支持png、jpg、jpeg格式的图片');
        avatar = await storeUpload(file, ext, 'avatar');
      }
      // Assigned after the upload has been written; a failed write throws before either field
      // changes.
      if (username !== undefined) viewer!.username = username;
      if (avatar !== undefined) viewer!.avatar = avatar;
      return ok('修改成功');
    },

    // The file is written last, after the text fields and the format have passed, so a refused
    // request leaves no file behind. The video is added to the store only once its file exists.
    addVideo: async ({ form, viewer }) => {
      if (!form) return fail('参数错误');
      const data = parseDataField(form);
      if (data === undefined) return fail('参数错误');
      const file = form.files.find((f) => f.name === 'file' && f.data.length > 0);
      if (!file) return fail('请选择要上传的视频');
      // Checking the flag is enough here because MAX_VIDEO is the limit handed to the parser.
      if (file.truncated) return fail('视频不能超过200MB');
      const categoryId = int(data.categoryId);
      if (categoryId === undefined || !store.category(categoryId)) return fail('请选择视频分类');
      const title = typeof data.title === 'string' ? data.title.trim() : '';
      if (title === '') return fail('请输入视频标题');
      if (title.length > MAX_TITLE) return fail('标题不能超过100个字符');
      const content = typeof data.content === 'string' ? data.content : '';
      if (content.length > MAX_CONTENT) return fail('简介不能超过1000个字符');
      const ext = chooseExt(file, VIDEO_EXTS);
      if (!ext) return fail('不支持的视频格式');
      const videoUrl = await storeUpload(file, ext, 'video');
      store.addVideo({ categoryId, userId: viewer!.id, title, content, videoUrl });
      return ok('发布成功');
    },
  };

  // Reads the JSON carried in the form's data field. A field that is absent, empty or the text
  // null counts as {}, while bad JSON or a non-object gives undefined, which callers report as a
  // parameter error.
  function parseDataField(form: ParsedForm): Record<string, unknown> | undefined {
    const text = form.fields.get('data');
    if (text === undefined || text === '' || text === 'null') return {};
    try {
      const v: unknown = JSON.parse(text);
      return isRecord(v) ? v : undefined;
    } catch {
      return undefined;
    }
  }

  // Uses up one reply. With times 2 the first call lowers left to 1 and keeps the entry, and the
  // second lowers it to 0 and moves the queue on.
  const takeScript = (endpoint: string): Script | undefined => {
    const queue = scripts.get(endpoint);
    const head = queue?.[0];
    if (!queue || !head) return undefined;
    head.left -= 1;
    if (head.left <= 0) queue.shift();
    return head.reply;
  };

  // The client's own Host is preferred so that media URLs work from wherever it reached the
  // server, for example a phone on the LAN. A missing or unmatched value falls back to the
  // loopback address.
  const hostOf = (req: IncomingMessage): string => {
    const h = req.headers.host;
    return h && HOST_RE.test(h) ? h : `127.0.0.1:${port}`;
  };

  // Handles one API request in a fixed order: read the body, record it, apply a scripted reply if
  // one is queued, then look up the endpoint, check method and login, and run the handler.
  async function handleApi(req: IncomingMessage, res: ServerResponse, pathname: string) {
    let endpoint = pathname.slice('/manager/'.length);
    try {
      endpoint = decodeURIComponent(endpoint);
    } catch {
      // keep the raw text
    }
    const raw = await readBody(req);
    if (raw === undefined) {
      // Part of the body may still be unread, so the connection cannot be reused and is closed.
      res.writeHead(413, { Connection: 'close' });
      res.end();
      req.destroy();
      return;
    }
    const rec: RecordedRequest = {
      method: req.method ?? '',
      path: pathname,
      endpoint,
      headers: { ...req.headers },
      rawBody: raw,
      at: Date.now(),
    };
    let form: ParsedForm | undefined;
    if (isMultipart(req.headers)) {
      try {
        form = await parseMultipart(req.headers, raw, MAX_VIDEO);
        rec.form = form.parts;
      } catch {
        // An empty list shows a test that the request was multipart though it could not be parsed.
        // form stays undefined, which the upload handlers answer with a parameter error.
        rec.form = [];
      }
    } else if (raw.length > 0) {
      try {
        rec.json = JSON.parse(raw.toString('utf8'));
      } catch {
        // recorded as raw bytes only
      }
    }
    // Recorded before scripts and checks, so requests that are dropped, refused or sent to an
    // unknown endpoint show up as well.
    requests.push(rec);

    // Taken before the endpoint lookup, so names without a handler can be scripted too.
    const scripted = takeScript(endpoint);
    if (scripted) {
      if (scripted.delayMs) await sleep(scripted.delayMs);
      // The client may have given up during the delay.
      if (res.destroyed) return;
      if ('drop' in scripted) {
        // Announces 4096 bytes but writes 11, then cuts the connection 50 ms later, so the client
        // sees a reply break off after its headers arrived.
        if (scripted.midway) {
          res.writeHead(200, {
            'Content-Type': 'application/json; charset=utf-8',
            'Content-Length': 4096,
          });
          res.write('{"message":');
          setTimeout(() => req.socket.destroy(), 50);
        } else req.socket.destroy();
        return;
      }
      // Tested before body, because a reply with a status may carry a body as well.
      if ('status' in scripted) {
        sendText(res, scripted.status, scripted.body ?? '', 'text/plain; charset=utf-8');
        return;
      }
      if ('body' in scripted) {
        sendText(
          res,
          200,
          scripted.body,
          scripted.contentType ?? 'application/json; charset=utf-8',
        );
        return;
      }
      if ('code' in scripted) {
        sendJson(res, 200, envelope(scripted));
        return;
      }
    }
    // A script with a transform, or with just a delay, reaches this point and gets the real
    // handler's reply.
    const transform = scripted && 'transform' in scripted ? scripted.transform : undefined;

    // The own-property check keeps inherited names such as toString from being taken for
    // endpoints.
    const handler = Object.prototype.hasOwnProperty.call(handlers, endpoint)
      ? handlers[endpoint]
      : undefined;
    if (!handler) {
      sendJson(res, 404, envelope({ code: '404', msg: '接口不存在' }));
      return;
    }
    if (req.method !== 'POST') {
      res.setHeader('Allow', 'POST, OPTIONS');
      sendJson(res, 405, envelope({ code: '405', msg: '请使用POST请求' }));
      return;
    }
    const tokenHeader = req.headers.token;
    const token = typeof tokenHeader === 'string' ? tokenHeader : undefined;
    const userId = token ? tokens.get(token) : undefined;
    const viewer = userId === undefined ? undefined : store.user(userId);
    // Last step for handler replies and for the login refusal, so a transform can rewrite either.
    // A string result is sent untouched, which lets a test deliver malformed JSON.
    const send = (value: Record<string, unknown>) => {
      if (res.destroyed) return;
      if (!transform) return sendJson(res, 200, value);
      const out = transform(value, isRecord(rec.json) ? rec.json : {});
      if (typeof out === 'string') sendText(res, 200, out, 'application/json; charset=utf-8');
      else sendJson(res, 200, out);
    };
    if (PROTECTED.has(endpoint) && !viewer) {
      send(envelope({ code: '100', msg: '请先登录' }));
      return;
    }
    const host = hostOf(req);
    const ctx: Ctx = {
      values: isRecord(rec.json) ? rec.json : {},
      form,
      viewer,
      abs: (p) => `http://${host}${p}`,
    };
    const reply = await handler(ctx);
    send(envelope(reply));
  }

  // Empty, oversized and invalid bodies all become undefined, leaving the shape check to the
  // caller.
  async function readJsonBody(req: IncomingMessage): Promise<unknown> {
    const raw = await readBody(req);
    if (!raw || raw.length === 0) return undefined;
    try {
      return JSON.parse(raw.toString('utf8'));
    } catch {
      return undefined;
    }
  }

  async function handleHooks(req: IncomingMessage, res: ServerResponse, url: URL) {
    const route = `${req.method} ${url.pathname}`;
    switch (route) {
      case 'GET /__demo/requests':
        // Multipart requests leave out body, since their parts are listed in form; undefined
        // fields vanish in the JSON.
        sendJson(
          res,
          200,
          requests.map((r) => ({
            method: r.method,
            path: r.path,
            endpoint: r.endpoint,
            headers: r.headers,
            body: r.form ? undefined : r.rawBody.toString('utf8'),
            json: r.json,
            form: r.form,
            at: r.at,
          })),
        );
        return;
      case 'POST /__demo/script': {
        const body = await readJsonBody(req);
        // A transform is a function and cannot travel as JSON, so it is available only through
        // script() in the same process.
        if (
          !isRecord(body) ||
          typeof body.endpoint !== 'string' ||
          !isRecord(body.reply) ||
          'transform' in body.reply
        ) {
          sendJson(res, 400, { error: 'expected {endpoint, reply, times?}' });
          return;
        }
        api.script(body.endpoint, body.reply as Script, int(body.times) ?? 1);
        sendJson(res, 200, { ok: true });
        return;
      }
      case 'POST /__demo/clearScripts':
        api.clearScripts();
        sendJson(res, 200, { ok: true });
        return;
      case 'POST /__demo/reset':
        api.reset();
        sendJson(res, 200, { ok: true });
        return;
      case 'GET /__demo/code':
        sendJson(res, 200, { code: lastSent.get(url.searchParams.get('phone') ?? '') ?? null });
        return;
      case 'POST /__demo/token': {
        const body = await readJsonBody(req);
        const phone = isRecord(body) && typeof body.phone === 'string' ? body.phone : '';
        if (!phone) {
          sendJson(res, 400, { error: 'expected {phone}' });
          return;
        }
        sendJson(res, 200, { token: signIn(phone) });
        return;
      }
      default:
        sendJson(res, 404, { error: 'unknown control route' });
    }
  }

  async function handleStatic(req: IncomingMessage, res: ServerResponse, pathname: string) {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.setHeader('Allow', 'GET, HEAD, OPTIONS');
      sendText(res, 405, 'Method Not Allowed', 'text/plain; charset=utf-8');
      return;
    }
    const notFound = () => sendText(res, 404, 'Not Found', 'text/plain; charset=utf-8');
    // A miss under these two prefixes ends in a 404 and never reaches the app shell; otherwise a
    // missing image would be answered with an HTML page and status 200.
    for (const [prefix, dir, cacheControl] of [
      // The sample media may be drawn anew; an uploaded file's name is never reused.
      ['/media/', MEDIA_DIR, 'public, max-age=86400'],
      ['/uploads/', uploadsDir, 'public, max-age=31536000, immutable'],
    ] as const) {
      if (pathname.startsWith(prefix)) {
        const file = resolveUnder(dir, pathname.slice(prefix.length));
        if (!file || !(await serveFile(req, res, file, { cacheControl }))) notFound();
        return;
      }
    }
    // The app's shell and its unhashed files are checked at every load: a new build shows at once.
    const file = resolveUnder(webRoot, pathname);
    // serveFile returns false when it sent nothing, so the candidates are tried in turn: the file
    // itself, then an index.html inside that directory, then the app shell.
    if (file && (await serveFile(req, res, file))) return;
    if (file && (await serveFile(req, res, path.join(file, 'index.html')))) return;
    // Client-side routes (e.g. /splash) load the app shell.
    if (await serveFile(req, res, path.join(webRoot, 'index.html'))) return;
    sendText(
      res,
      404,
      `No web build at ${webRoot}: export the app for the web first.`,
      'text/plain; charset=utf-8',
    );
  }

  async function handle(req: IncomingMessage, res: ServerResponse) {
    setCors(res);
    const url = new URL(req.url ?? '/', 'http://localhost');
    const pathname = url.pathname;
    // Answered before routing, so a preflight is neither recorded nor uses up a scripted reply.
    if (req.method === 'OPTIONS') {
      res.writeHead(204);
      res.end();
      return;
    }
    if (pathname.startsWith('/manager/')) return handleApi(req, res, pathname);
    // With the hooks off these paths are treated like any other static path.
    if (testHooks && pathname.startsWith('/__demo/')) return handleHooks(req, res, url);
    return handleStatic(req, res, pathname);
  }

  const server = http.createServer((req, res) => {
    // Once headers are out the status can no longer change, so the connection is cut instead of
    // leaving the client with a reply that looks complete.
    handle(req, res).catch((e: unknown) => {
      log(`[demo] request failed: ${e instanceof Error ? e.message : String(e)}`);
      if (!res.headersSent) sendJson(res, 500, envelope({ code: '500', msg: '服务器错误' }));
      else res.destroy();
    });
  });
  // Open connections are tracked because server.close waits for them, and a connection still in
  // use would hold up shutdown.
  const sockets = new Set<Socket>();
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });

  await new Promise<void>((resolve, reject) => {
    // Turns a bind failure, such as a port already in use, into a rejection of startDemoServer.
    // The listener is removed once the server listens.
    server.once('error', reject);
    server.listen(opts.port ?? 0, bindHost, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const address = server.address();
  // Reads back the real port, which differs from the requested one when that was 0.
  port = typeof address === 'object' && address ? address.port : (opts.port ?? 0);
  const urlHost = bindHost === '0.0.0.0' || bindHost === '::' ? '127.0.0.1' : bindHost;
  const origin = `http://${urlHost.includes(':') ? `[${urlHost}]` : urlHost}:${port}`;

  const api: DemoServer = {
    url: origin,
    apiBase: `${origin}/manager/`,
    port,
    requests,
    requestsTo: (endpoint) => requests.filter((r) => r.endpoint === endpoint),
    script(endpoint, reply, times = 1) {
      const queue = scripts.get(endpoint) ?? [];
      queue.push({ reply, left: Math.max(1, times) });
      scripts.set(endpoint, queue);
    },
    clearScripts: () => scripts.clear(),
    lastCode: (phone) => lastSent.get(phone),
    tokenFor: async (phone) => signIn(phone),
    reset() {
      store = new DemoStore();
      // Emptied in place, because api.requests refers to this same array.
      requests.length = 0;
      scripts.clear();
      liveCodes.clear();
      lastSent.clear();
      tokens.clear();
      for (const name of uploaded) fs.rmSync(path.join(uploadsDir, name), { force: true });
      uploaded.clear();
    },
    close: async () => {
      await new Promise<void>((resolve) => {
        // New connections are refused first and the open ones destroyed after, which lets the
        // close callback fire promptly. The data directory is removed once that has happened.
        server.close(() => resolve());
        for (const s of sockets) s.destroy();
      });
      if (ownDataDir) await fs.promises.rm(dataDir, { recursive: true, force: true });
    },
  };
  return api;
}
