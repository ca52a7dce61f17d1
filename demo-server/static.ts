/**
 * Static file serving as a production server does it: content types, single byte ranges (video
 * seeking needs 206), compressed text, validators and cache lifetimes by kind of file.
 */
import fs from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.htm': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.mjs': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.mp4': 'video/mp4',
  '.m4v': 'video/mp4',
  '.webm': 'video/webm',
  '.mkv': 'video/x-matroska',
  '.mov': 'video/quicktime',
  '.avi': 'video/x-msvideo',
};

/**
 * The extension is lower-cased first, so `A.MP4` is found as `.mp4`. An unknown or missing
 * extension falls back to the generic binary type.
 */
export function contentTypeOf(file: string): string {
  return TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/** Resolves a URL path under root; undefined when it would leave root or is malformed. */
export function resolveUnder(root: string, urlPath: string): string | undefined {
  let decoded: string;
  // `decodeURIComponent` throws on a broken escape such as `%zz`; that becomes undefined instead
  // of an exception in the caller.
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  // Tested after decoding, because `%00` turns into a null character only then, and Node's file
  // calls reject paths that contain one.
  if (decoded.includes('\0')) return undefined;
  const base = path.resolve(root);
  // The leading slash makes `normalize` collapse `..` at the top: `../a` becomes `/../a`, then
  // `/a`, and resolves to `a` under the base. The added dot keeps the result relative, since
  // `path.resolve` would otherwise discard the base.
  const full = path.resolve(base, '.' + path.posix.normalize('/' + decoded));
  // The separator in the prefix matters: without it, `/srv/web-old` would count as lying under
  // `/srv/web`.
  return full === base || full.startsWith(base + path.sep) ? full : undefined;
}

/**
 * `serveFile` turns the three outcomes into status 206, 416 and 200, in this order. `start` and
 * `end` are both inclusive.
 */
type Range = { start: number; end: number } | 'unsatisfiable' | undefined;

/** One "bytes=" range; several ranges or a malformed header are ignored (full reply). */
export function parseRange(header: string | undefined, size: number): Range {
  if (!header) return undefined;
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m || (m[1] === '' && m[2] === '')) return undefined;
  let start: number;
  let end: number;
  // Without a first number the second is a length from the end: `bytes=-50` on 1000 bytes gives
  // 950 to 999. A suffix longer than the file starts at 0.
  if (m[1] === '') {
    const suffix = Number(m[2]);
    if (suffix === 0) return 'unsatisfiable';
    start = Math.max(0, size - suffix);
    end = size - 1;
  } else {
    start = Number(m[1]);
    // An end beyond the file is cut to the last byte: `bytes=10-5000` on 1000 bytes gives 10 to
    // 999.
    end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  }
  // Also catches a reversed range such as `bytes=9-3`, and any range on an empty file, where no
  // start is below the size.
  if (start >= size || start > end) return 'unsatisfiable';
  return { start, end };
}

export type Encoding = 'br' | 'gzip';

/** Text-like types shrink several times compressed; pictures, video and woff2 already are. */
export function isCompressible(contentType: string): boolean {
  return /^(text\/|application\/(javascript|json|wasm|xml)|image\/(svg\+xml|x-icon)|font\/(ttf|otf))/.test(
    contentType,
  );
}

/** Below this a compressed reply saves less than its own overhead. */
export const MIN_COMPRESS_BYTES = 1024;

/**
 * The encoding to send for an Accept-Encoding header: brotli over gzip when both are taken,
 * honouring q=0 (refused) and `*`; undefined for identity.
 */
export function pickEncoding(header: string | string[] | undefined): Encoding | undefined {
  if (!header) return undefined;
  const q = new Map<string, number>();
  for (const part of (Array.isArray(header) ? header.join(',') : header).split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const qParam = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const value = qParam ? Number(qParam.slice(2)) : 1;
    q.set(name, Number.isFinite(value) ? value : 0);
  }
  const weight = (e: Encoding) => q.get(e) ?? q.get('*') ?? 0;
  const best = (['br', 'gzip'] as const).filter((e) => weight(e) > 0);
  if (best.length === 0) return undefined;
  return best.reduce((a, b) => (weight(b) > weight(a) ? b : a));
}

/** Compresses a reply made per request (the API's): fast settings, as it is not kept. */
export function compressNow(body: Buffer, encoding: Encoding): Buffer {
  return encoding === 'br'
    ? zlib.brotliCompressSync(body, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: 5,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
        },
      })
    : zlib.gzipSync(body, { level: 6 });
}

const SIDECAR: Record<Encoding, string> = { br: '.br', gzip: '.gz' };

/**
 * A file's name carries a hash of its content when the build wrote one: Metro's chunks
 * (`entry-<hash>.js`) and assets (`name.<hash>.ttf`). Such a file never changes under its name.
 */
export function isContentHashed(file: string): boolean {
  return /[.-][0-9a-f]{20,}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i.test(path.basename(file));
}

// Files compressed at a request, kept by path, size and time so that each is compressed once.
const CACHE_LIMIT = 64 * 1024 * 1024;
const MAX_CACHED_FILE = 8 * 1024 * 1024;
const compressedCache = new Map<string, Promise<Buffer>>();
// Sizes of the settled entries, oldest first, which eviction goes by.
const cachedSizes = new Map<string, number>();
let cachedBytes = 0;

function remember(key: string, made: Promise<Buffer>): void {
  compressedCache.set(key, made);
  made.then(
    (b) => {
      cachedSizes.set(key, b.length);
      cachedBytes += b.length;
      for (const [k, size] of cachedSizes) {
        if (cachedBytes <= CACHE_LIMIT || k === key) break;
        cachedSizes.delete(k);
        compressedCache.delete(k);
        cachedBytes -= size;
      }
    },
    () => compressedCache.delete(key),
  );
}

function compressFile(file: string, st: fs.Stats, encoding: Encoding): Promise<Buffer> {
  const key = `${encoding}:${file}:${st.size}:${st.mtimeMs}`;
  let made = compressedCache.get(key);
  if (!made) {
    made = fs.promises.readFile(file).then(
      (data) =>
        new Promise<Buffer>((resolve, reject) => {
          const done = (e: Error | null, out: Buffer) => (e ? reject(e) : resolve(out));
          if (encoding === 'br') {
            zlib.brotliCompress(
              data,
              {
                params: {
                  [zlib.constants.BROTLI_PARAM_QUALITY]: 9,
                  [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
                },
              },
              done,
            );
          } else zlib.gzip(data, { level: 9 }, done);
        }),
    );
    remember(key, made);
  }
  return made;
}

/** A sidecar written by the build (`app.js.br`), when it is at least as new as its file. */
async function sidecar(file: string, st: fs.Stats, encoding: Encoding): Promise<string | null> {
  const name = file + SIDECAR[encoding];
  try {
    const side = await fs.promises.stat(name);
    return side.isFile() && side.mtimeMs >= st.mtimeMs ? name : null;
  } catch {
    return null;
  }
}

function pipeFile(
  res: ServerResponse,
  file: string,
  range?: { start: number; end: number },
): Promise<void> {
  return new Promise<void>((resolve) => {
    const stream = fs.createReadStream(file, range);
    stream.on('error', () => {
      res.destroy();
      resolve();
    });
    res.on('close', () => {
      stream.destroy();
      resolve();
    });
    stream.pipe(res);
  });
}

export interface ServeOptions {
  /** Cache-Control when the file's own kind gives none (content-hashed files are immutable). */
  cacheControl?: string;
}

export async function serveFile(
  req: IncomingMessage,
  res: ServerResponse,
  file: string,
  options: ServeOptions = {},
): Promise<boolean> {
  let st: fs.Stats;
  try {
    st = await fs.promises.stat(file);
  } catch {
    return false;
  }
  if (!st.isFile()) return false;
  const size = st.size;
  const type = contentTypeOf(file);
  const compressible = isCompressible(type);
  const etag = `W/"${size.toString(16)}-${Math.floor(st.mtimeMs).toString(16)}"`;
  const headers: Record<string, string | number> = {
    'Content-Type': type,
    'Accept-Ranges': 'bytes',
    'X-Content-Type-Options': 'nosniff',
    'Cache-Control': isContentHashed(file)
      ? 'public, max-age=31536000, immutable'
      : (options.cacheControl ?? 'no-cache'),
    ETag: etag,
    'Last-Modified': st.mtime.toUTCString(),
  };
  // The reply differs by Accept-Encoding for these, so a shared cache must key by it.
  if (compressible) headers.Vary = 'Accept-Encoding';

  const inm = req.headers['if-none-match'];
  if (inm && inm.split(',').some((t) => t.trim() === etag || t.trim() === '*')) {
    res.writeHead(304, headers);
    res.end();
    return true;
  }

  const range = parseRange(req.headers.range, size);
  if (range === 'unsatisfiable') {
    res.writeHead(416, { ...headers, 'Content-Range': `bytes */${size}` });
    res.end();
    return true;
  }
  // A range is of the file's own bytes, so ranged replies stay unencoded.
  const encoding =
    !range && compressible && size >= MIN_COMPRESS_BYTES
      ? pickEncoding(req.headers['accept-encoding'])
      : undefined;
  if (encoding) {
    const side = await sidecar(file, st, encoding);
    let body: Buffer | undefined;
    let sideSize: number | undefined;
    if (side) sideSize = (await fs.promises.stat(side)).size;
    else if (size <= MAX_CACHED_FILE) body = await compressFile(file, st, encoding);
    if (side || body) {
      headers['Content-Encoding'] = encoding;
      headers['Content-Length'] = sideSize ?? body?.length ?? 0;
      res.writeHead(200, headers);
      if (req.method === 'HEAD') res.end();
      else if (body) res.end(body);
      else if (side) await pipeFile(res, side);
      return true;
    }
  }

  const start = range ? range.start : 0;
  const end = range ? range.end : size - 1;
  if (range) headers['Content-Range'] = `bytes ${start}-${end}/${size}`;
  headers['Content-Length'] = size === 0 ? 0 : end - start + 1;
  res.writeHead(range ? 206 : 200, headers);
  if (req.method === 'HEAD' || size === 0) {
    res.end();
    return true;
  }
  await pipeFile(res, file, { start, end });
  return true;
}
