/*
 * Builds request bodies out of texts and files on disk. A path is looked up first, and the size
 * found then is added to the byte lengths of the texts, so the total can go into the headers
 * before the stream has opened a file.
 */
import { createReadStream, promises as fs } from 'fs';
import { basename } from 'path';
import { Readable } from 'stream';

import type { FormSegment } from '../api/multipart';
import type { RequestBody } from './http_body';

// Node (tests, tools): the body is a stream that reads the file from disk as it goes out.

export interface UploadFile {
  readonly name: string;
  readonly path: string;
  readonly size: number;
}

export function textBody(text: string, _contentType: string): unknown {
  return text;
}

export async function openUploadFile(path: string): Promise<UploadFile | null> {
  try {
    const stat = await fs.stat(path);
    // A folder passes stat as well, so it is turned into null here, like a path that cannot be
    // read.
    return stat.isFile() ? { name: basename(path), path, size: stat.size } : null;
  } catch {
    return null;
  }
}

export async function assembleBody(
  segments: FormSegment<UploadFile>[],
  contentType: string,
): Promise<RequestBody> {
  let length = 0;
  // Lengths count bytes, not characters: "中" has length 1 but adds 3.
  for (const s of segments) length += typeof s === 'string' ? Buffer.byteLength(s) : s.size;
  async function* chunks(): AsyncGenerator<Buffer> {
    for (const s of segments) {
      if (typeof s === 'string') yield Buffer.from(s, 'utf8');
      else for await (const chunk of createReadStream(s.path)) yield chunk as Buffer;
    }
  }
  return {
    data: Readable.from(chunks(), { objectMode: false }),
    headers: { 'Content-Type': contentType, 'Content-Length': String(length) },
  };
}
