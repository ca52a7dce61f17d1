import { File } from 'expo-file-system';

import type { FormSegment } from '../api/multipart';

/** A local file ready to go into a request body. */
export interface UploadFile {
  /** The name the file is sent under: the last segment of its path. */
  readonly name: string;
  readonly uri: string;
}

/** A request body and the headers the platform wants sent with it. */
export interface RequestBody {
  data: unknown;
  headers: Record<string, string>;
}

/** The body of a JSON post. */
export function textBody(text: string, _contentType: string): unknown {
  return text;
}

/** The file at `path`, or null when there is none. */
export async function openUploadFile(path: string): Promise<UploadFile | null> {
  try {
    const file = new File(path.includes('://') ? path : `file://${path}`);
    if (!file.exists) return null;
    return { name: file.name, uri: file.uri };
  } catch {
    return null;
  }
}

/**
 * Native: the file becomes a blob of React Native's blob store (read on the native side, never
 * through the JS heap) and the form one blob of [head, file, tail] that XHR sends from there.
 */
export async function assembleBody(
  segments: FormSegment<UploadFile>[],
  contentType: string,
): Promise<RequestBody> {
  const parts = await Promise.all(
    segments.map(async (s) => (typeof s === 'string' ? s : (await fetch(s.uri)).blob())),
  );
  return { data: new Blob(parts, { type: contentType }), headers: {} };
}
