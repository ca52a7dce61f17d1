import type { FormSegment } from '../api/multipart';
import type { RequestBody } from './http_body';
import { webFileAt } from './files.web';

export interface UploadFile {
  readonly name: string;
  readonly file: Blob;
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
