import * as DocumentPicker from 'expo-document-picker';
import { Directory, File, Paths } from 'expo-file-system';

import { mimeTypesFor, type PickedFile } from './file_types';

export { hasExtension, type PickedFile } from './file_types';

// The picker hands out its own address (a content:// document on Android) and the name apart: a
// pick is kept here under a path that ends in its name, which Http.uploadFile sends it under.
const registry = new Map<string, { uri: string; name: string; size?: number }>();
let nextPick = 1;

function toUri(path: string): string {
  return path.includes('://') ? path : `file://${path}`;
}

/** The picked document registered under `path`, if any. */
export function pickedFileAt(path: string): { uri: string; name: string } | undefined {
  return registry.get(path);
}

// Copies the picker made before picks were read in place; nothing puts files there any more.
function removeOldCopies(): void {
  try {
    const old = new Directory(Paths.cache, 'picked');
    if (old.exists) old.delete();
  } catch {
    // The cache directory is the system's to clear.
  }
}

/**
 * Lets the user pick one file; null when cancelled. The picker filters by MIME type only, so the
 * caller still checks the name with `hasExtension`. The pick is read where it lies: copying it
 * first (the picker's own option) runs on the main thread and freezes the interface for a video.
 */
export async function pickFile(extensions: string[]): Promise<PickedFile | null> {
  removeOldCopies();
  const result = await DocumentPicker.getDocumentAsync({
    type: mimeTypesFor(extensions),
    copyToCacheDirectory: false,
    multiple: false,
    base64: false,
  });
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return null;
  const name = asset.name.replace(/[/\\]/g, '_') || 'file';
  const path = `picked://${nextPick++}/${encodeURIComponent(name)}`;
  registry.set(path, { uri: asset.uri, name, size: asset.size });
  return { path, name, size: asset.size };
}

/** An address the video player can play. */
export function playableUri(path: string): string {
  return registry.get(path)?.uri ?? toUri(path);
}

/** The file's size in bytes, or null when it cannot be read. */
export function fileSize(path: string): number | null {
  const picked = registry.get(path);
  if (picked?.size !== undefined) return picked.size;
  try {
    const f = new File(picked?.uri ?? toUri(path));
    return f.exists ? f.size : null;
  } catch {
    return null;
  }
}
