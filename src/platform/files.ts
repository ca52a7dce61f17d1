import * as DocumentPicker from 'expo-document-picker';
import { Directory, File, Paths } from 'expo-file-system';

import { mimeTypesFor, type PickedFile } from './file_types';

export { hasExtension, type PickedFile } from './file_types';

let nextPick = 1;

function toUri(path: string): string {
  return path.includes('://') ? path : `file://${path}`;
}

/**
 * Lets the user pick one file; null when cancelled. The picker filters by MIME type only, so the
 * caller still checks the name with `hasExtension`. The picked copy is moved to a directory of
 * its own under its real name, so the upload sends the name the user sees.
 */
export async function pickFile(extensions: string[]): Promise<PickedFile | null> {
  const result = await DocumentPicker.getDocumentAsync({
    type: mimeTypesFor(extensions),
    copyToCacheDirectory: true,
    multiple: false,
    base64: false,
  });
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return null;
  const name = asset.name.replace(/[/\\]/g, '_') || 'file';
  let path = asset.uri;
  try {
    const dir = new Directory(Paths.cache, 'picked', `${Date.now()}-${nextPick++}`);
    dir.create({ intermediates: true, idempotent: true });
    const target = new File(dir, name);
    new File(asset.uri).moveSync(target);
    path = target.uri;
  } catch {
    // Keep the picker's own copy; only its file name differs.
  }
  return { path, name, size: asset.size };
}

/** An address the video player can play. */
export function playableUri(path: string): string {
  return toUri(path);
}

/** The file's size in bytes, or null when it cannot be read. */
export function fileSize(path: string): number | null {
  try {
    const f = new File(toUri(path));
    return f.exists ? f.size : null;
  } catch {
    return null;
  }
}
