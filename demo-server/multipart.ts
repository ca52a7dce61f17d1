/**
 * Multipart parsing for the upload endpoints. busboy does the real parse; a light scan of the raw
 * body adds each part's own headers to the record so tests can check what the client sent.
 */
import busboy from 'busboy';
import type { IncomingHttpHeaders } from 'node:http';

import type { RecordedPart } from './types';

export interface ParsedFile {
  name: string;
  filename?: string;
  contentType?: string;
  data: Buffer;
  /**
   * True once the file passes maxFileSize; data then holds just the bytes before the cut, so check
   * this before using data.
   */
  truncated: boolean;
}

export interface ParsedForm {
  parts: RecordedPart[];
  /**
   * Keeps the first value of a repeated name; the later ones are found in parts.
   */
  fields: Map<string, string>;
  files: ParsedFile[];
}

export function isMultipart(headers: IncomingHttpHeaders): boolean {
  return /^multipart\/form-data\b/i.test(headers['content-type'] ?? '');
}

/**
 * A quoted boundary lands in group 1 and a bare one in group 2; the bare form stops at a semicolon
 * or a space.
 */
function boundaryOf(contentType: string): string | undefined {
  const m = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType);
  return m ? (m[1] ?? m[2]) : undefined;
}

/** The header block of every part, in order. Best effort: an odd body gives fewer entries. */
export function scanPartHeaders(contentType: string, raw: Buffer): Record<string, string>[] {
  const boundary = boundaryOf(contentType);
  if (!boundary) return [];
  const delimiter = Buffer.from(`--${boundary}`);
  const out: Record<string, string>[] = [];
  let pos = raw.indexOf(delimiter);
  while (pos >= 0) {
    let start = pos + delimiter.length;
    // Two dashes right after the delimiter mark the closing one, so no part follows it.
    if (raw.subarray(start, start + 2).toString() === '--') break;
    if (raw.subarray(start, start + 2).toString() === '\r\n') start += 2;
    const headEnd = raw.indexOf('\r\n\r\n', start);
    if (headEnd < 0) break;
    const headers: Record<string, string> = {};
    for (const line of raw.subarray(start, headEnd).toString('utf8').split('\r\n')) {
      // Lines without a colon or with an empty name are skipped. Names are lower-cased, and a
      // repeated name keeps its last value.
      const colon = line.indexOf(':');
      if (colon > 0)
        headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
    }
    out.push(headers);
    // Requiring the line break keeps the same characters in the middle of a content line from
    // counting as a new part. The search starts at headEnd + 4, the first content byte, so the
    // delimiter of an empty part is still found; adding 2 then steps over the break.
    pos = raw.indexOf(Buffer.concat([Buffer.from('\r\n'), delimiter]), headEnd + 4);
    if (pos >= 0) pos += 2;
  }
  return out;
}

export function parseMultipart(
  headers: IncomingHttpHeaders,
  raw: Buffer,
  maxFileSize: number,
): Promise<ParsedForm> {
  return new Promise((resolve, reject) => {
    const partHeaders = scanPartHeaders(headers['content-type'] ?? '', raw);
    const parts: RecordedPart[] = [];
    const fields = new Map<string, string>();
    const files: ParsedFile[] = [];
    const pending: Promise<void>[] = [];
    let bb: busboy.Busboy;
    // busboy throws right here on a content type it cannot handle, and the catch turns that into a
    // rejection.
    try {
      bb = busboy({
        headers,
        defParamCharset: 'utf8',
        limits: { fileSize: maxFileSize, fieldSize: 1024 * 1024, parts: 50 },
      });
    } catch (e) {
      reject(e);
      return;
    }
    bb.on('field', (name, value, info) => {
      // Counts fields and files together, because partHeaders follows the whole body in order; a
      // missing entry becomes an empty object.
      const index = parts.length;
      parts.push({
        name,
        contentType: info.mimeType,
        headers: partHeaders[index] ?? {},
        value,
        size: Buffer.byteLength(value),
      });
      if (!fields.has(name)) fields.set(name, value);
    });
    bb.on('file', (name, stream, info) => {
      const part: RecordedPart = {
        name,
        filename: info.filename,
        contentType: info.mimeType,
        headers: partHeaders[parts.length] ?? {},
        size: 0,
      };
      // Added before its content arrives, which keeps body order; size is filled in when the
      // stream ends.
      parts.push(part);
      const file: ParsedFile = {
        name,
        filename: info.filename,
        contentType: info.mimeType,
        data: Buffer.alloc(0),
        truncated: false,
      };
      files.push(file);
      const chunks: Buffer[] = [];
      pending.push(
        new Promise<void>((done) => {
          stream.on('data', (c: Buffer) => chunks.push(c));
          stream.on('limit', () => {
            file.truncated = true;
          });
          stream.on('end', () => {
            file.data = Buffer.concat(chunks);
            part.size = file.data.length;
            done();
          });
        }),
      );
    });
    bb.on('error', reject);
    // Waiting for the pending promises ensures that each file's data is joined before the form is
    // handed out.
    bb.on('close', () => {
      Promise.all(pending).then(() => resolve({ parts, fields, files }), reject);
    });
    bb.end(raw);
  });
}
