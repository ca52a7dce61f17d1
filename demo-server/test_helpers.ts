/**
 * Small HTTP helpers for the demo server's own tests. They use node:http directly: the jest-expo
 * environment replaces the global fetch with a mock.
 */
import http from 'node:http';

export interface Reply {
  status: number;
  headers: http.IncomingHttpHeaders;
  text: string;
  // The envelope as parsed JSON; tests index into it freely.
  json: any; // eslint-disable-line @typescript-eslint/no-explicit-any
}

/**
 * Leaving out `body` sends the JSON text null, the same as passing null. Any HTTP status resolves,
 * so tests check `status` themselves.
 */
export async function post(
  base: string,
  endpoint: string,
  body?: unknown,
  token?: string,
): Promise<Reply> {
  const headers: Record<string, string> = { 'content-type': 'application/json; charset=utf-8' };
  // Compared with undefined, so an empty token is still sent as a header; only leaving it out
  // sends none.
  if (token !== undefined) headers.token = token;
  const res = await request(`${base}/manager/${endpoint}`, {
    method: 'POST',
    headers,
    body: body === undefined ? 'null' : JSON.stringify(body),
  });
  const text = res.body.toString('utf8');
  // A reply that is not JSON leaves `json` undefined instead of failing, and `text` still holds
  // what came back.
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { status: res.status, headers: res.headers, text, json };
}

/**
 * Each entry of `extraHeaders` is one complete header line without its line ending, which
 * `multipart` adds.
 */
export interface RawPart {
  name: string;
  filename?: string;
  contentType?: string;
  extraHeaders?: string[];
  body: Buffer | string;
}

/** A multipart body written by hand, so tests control every byte the way the app sends it. */
export function multipart(parts: RawPart[]): { body: Buffer; contentType: string } {
  const boundary = '----zambleTestBoundary7MA4YWxkTrZu0gW';
  const chunks: Buffer[] = [];
  for (const p of parts) {
    let head = `--${boundary}\r\ncontent-disposition: form-data; name="${p.name}"`;
    // Tests for undefined, so an empty filename is still written out; a part with no `filename` is
    // a plain form field.
    if (p.filename !== undefined) head += `; filename="${p.filename}"`;
    head += '\r\n';
    if (p.contentType) head += `content-type: ${p.contentType}\r\n`;
    for (const h of p.extraHeaders ?? []) head += `${h}\r\n`;
    // The first CRLF ends the header block with a blank line; the last one belongs to the next
    // boundary, not to the body. Working in buffers keeps binary file bytes unchanged.
    chunks.push(Buffer.from(head + '\r\n'), Buffer.from(p.body), Buffer.from('\r\n'));
  }
  // The two extra dashes after the boundary mark the end of the whole form.
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { body: Buffer.concat(chunks), contentType: `multipart/form-data; boundary=${boundary}` };
}

/**
 * Unlike `post`, this parses without a catch, so a reply that is not JSON rejects the promise and
 * fails the test.
 */
export async function upload(
  base: string,
  endpoint: string,
  parts: RawPart[],
  token?: string,
): Promise<Reply> {
  const { body, contentType } = multipart(parts);
  const headers: Record<string, string> = { 'content-type': contentType };
  if (token !== undefined) headers.token = token;
  const res = await request(`${base}/manager/${endpoint}`, { method: 'POST', headers, body });
  const text = res.body.toString('utf8');
  return { status: res.status, headers: res.headers, text, json: JSON.parse(text) };
}

/** The app's own upload form: "file" (a file or an empty text), then "data" (JSON text). */
export function appForm(
  file: { filename: string; body: Buffer } | undefined,
  data: unknown,
): RawPart[] {
  const dataText = JSON.stringify(data);
  // `JSON.stringify` leaves Chinese characters as they are, so a title such as 猫 makes this false
  // and the part gains a content type and a transfer-encoding header. Pure ASCII text goes out
  // with neither.
  const ascii = /^[\x00-\x7f]*$/.test(dataText);
  return [
    file
      ? {
          name: 'file',
          filename: file.filename,
          contentType: 'application/octet-stream',
          body: file.body,
        }
      : { name: 'file', body: '' },
    ascii
      ? { name: 'data', body: dataText }
      : {
          name: 'data',
          contentType: 'text/plain; charset=utf-8',
          extraHeaders: ['content-transfer-encoding: binary'],
          body: dataText,
        },
  ];
}

export interface RawReply {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/**
 * Resolves for any status, 404 and 416 included, and rejects only when the connection or the reply
 * stream fails. Redirects are not followed, since `http.request` does not do so.
 */
export function request(
  url: string,
  opts: { method?: string; headers?: Record<string, string>; body?: string | Buffer } = {},
): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      url,
      { method: opts.method ?? 'GET', headers: opts.headers },
      (res) => {
        // Chunks are joined before decoding, because a multi-byte character may be split between
        // two of them.
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        // A reply cut short after its headers.
        res.on('error', reject);
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks),
          }),
        );
      },
    );
    req.on('error', reject);
    // `end` sends the request; without a body it simply finishes it, which is what the GET tests
    // rely on.
    req.end(opts.body);
  });
}
