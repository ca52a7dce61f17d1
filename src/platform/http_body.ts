import { Directory, File, FileMode, Paths, type FileHandle } from 'expo-file-system';

import type { FormSegment } from '../api/multipart';
import { pickedFileAt } from './files';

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
  /** Frees what the body holds once its request has ended, however it ended. */
  dispose?: () => void;
}

/** The body of a JSON post. */
export function textBody(text: string, _contentType: string): unknown {
  return text;
}

function toUri(path: string): string {
  return path.includes('://') ? path : `file://${path}`;
}

/** The file at `path` (a pick's path, a file path or URI), or null when there is none. */
export async function openUploadFile(path: string): Promise<UploadFile | null> {
  const picked = pickedFileAt(path);
  try {
    const file = new File(picked?.uri ?? toUri(path));
    if (!file.exists) return null;
    return { name: picked?.name ?? file.name, uri: file.uri };
  } catch {
    return null;
  }
}

// Large enough that a video takes few round trips, small enough to keep the JS heap flat.
const CHUNK = 1 << 20;
let nextBody = 1;

const nextTask = (): Promise<void> => new Promise((done) => setTimeout(done, 0));

function openForReading(uri: string): FileHandle | null {
  try {
    return new File(uri).open(FileMode.ReadOnly);
  } catch {
    return null;
  }
}

async function copyInto(out: FileHandle, uri: string, dir: Directory): Promise<void> {
  let source = openForReading(uri);
  let copy: File | null = null;
  if (!source) {
    // A content provider that is no document gives no handle: copy it (off this thread) first.
    copy = new File(dir, `${Date.now()}-${nextBody++}.part`);
    await new File(uri).copy(copy);
    source = copy.open(FileMode.ReadOnly);
  }
  try {
    for (;;) {
      const chunk = source.readBytes(CHUNK);
      if (chunk.length === 0) return;
      out.writeBytes(chunk);
      // Touches and frames go on between chunks of a large file.
      await nextTask();
    }
  } finally {
    source.close();
    if (copy?.exists) copy.delete();
  }
}

/**
 * Native: the form is written to one temporary file, chunk by chunk, and sent as a `{uri}` body,
 * which React Native's networking streams from disk. Neither the file nor the form is ever held
 * whole in memory, and no local file goes through `fetch`. Throws, leaving nothing behind, when
 * the file cannot be read.
 */
export async function assembleBody(
  segments: FormSegment<UploadFile>[],
  contentType: string,
): Promise<RequestBody> {
  const dir = new Directory(Paths.cache, 'upload');
  dir.create({ intermediates: true, idempotent: true });
  const form = new File(dir, `${Date.now()}-${nextBody++}.form`);
  const remove = (): void => {
    try {
      if (form.exists) form.delete();
    } catch {
      // The cache directory is the system's to clear.
    }
  };
  try {
    form.create({ overwrite: true });
    const out = form.open(FileMode.WriteOnly);
    try {
      const encoder = new TextEncoder();
      for (const s of segments) {
        if (typeof s === 'string') out.writeBytes(encoder.encode(s));
        else await copyInto(out, s.uri, dir);
      }
    } finally {
      out.close();
    }
  } catch (e) {
    remove();
    throw e;
  }
  return { data: { uri: form.uri }, headers: {}, dispose: remove };
}
