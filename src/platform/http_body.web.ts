import type { FormSegment } from '../api/multipart';
import type { RequestBody } from './http_body';
import { webFileAt } from './files.web';

export interface UploadFile {
  readonly name: string;
  readonly file: Blob;
}

/**
 * A Blob, not a string: XHR rewrites the charset of a string body's content type ("utf-8"
 * becomes "UTF-8"), while a Blob body keeps the header exactly as set.
 */
export function textBody(text: string, contentType: string): unknown {
  return new Blob([text], { type: contentType });
}

/** The picked file registered under `path`, or null when there is none. */
export async function openUploadFile(path: string): Promise<UploadFile | null> {
  const picked = webFileAt(path);
  return picked ? { name: picked.name, file: picked } : null;
}

/** A Blob of [head, File, tail]: the browser streams the file from disk without copying it. */
export async function assembleBody(
  segments: FormSegment<UploadFile>[],
  contentType: string,
): Promise<RequestBody> {
  return {
    data: new Blob(
      segments.map((s) => (typeof s === 'string' ? s : s.file)),
      { type: contentType },
    ),
    headers: {},
  };
}
