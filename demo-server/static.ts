/** Static file serving with content types and single byte ranges (video seeking needs 206). */
import fs from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';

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

/** A regular file's size, or undefined for anything else. */
export async function fileSize(file: string): Promise<number | undefined> {
  // `stat` rejects for a missing file, so missing files and directories look the same to the
  // caller.
  try {
    const st = await fs.promises.stat(file);
    return st.isFile() ? st.size : undefined;
  } catch {
    return undefined;
  }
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

/**
 * False means nothing was written to `res`, so the caller can still send another reply; true means
 * the response has been dealt with, including a 416. `extraHeaders` can replace the three
 * defaults, but the range and length headers are set after them.
 */
export async function serveFile(
  req: IncomingMessage,
  res: ServerResponse,
  file: string,
  extraHeaders: Record<string, string> = {},
): Promise<boolean> {
  const size = await fileSize(file);
  if (size === undefined) return false;
  const headers: Record<string, string | number> = {
    'Content-Type': contentTypeOf(file),
    'Accept-Ranges': 'bytes',
    'X-Content-Type-Options': 'nosniff',
    ...extraHeaders,
  };
  const range = parseRange(req.headers.range, size);
  if (range === 'unsatisfiable') {
    res.writeHead(416, { ...headers, 'Content-Range': `bytes */${size}` });
    res.end();
    return true;
  }
  const start = range?.start ?? 0;
  const end = range?.end ?? size - 1;
  if (range) headers['Content-Range'] = `bytes ${start}-${end}/${size}`;
  headers['Content-Length'] = size === 0 ? 0 : end - start + 1;
  res.writeHead(range ? 206 : 200, headers);
  // HEAD gets the same status and headers without a body. With an empty file `end` is -1, which
  // names no byte to read, so no stream is opened.
  if (req.method === 'HEAD' || size === 0) {
    res.end();
    return true;
  }
  // Waits for the response to close, which happens after a full send and also when the client
  // leaves early. In the second case, destroying the stream releases the open file. On a read
  // error the headers have already gone out, so all that remains is to drop the connection.
  await new Promise<void>((resolve) => {
    const stream = fs.createReadStream(file, { start, end });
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
  return true;
}
