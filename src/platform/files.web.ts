import * as DocumentPicker from 'expo-document-picker';

import { mimeTypesFor, type PickedFile } from './file_types';

export { hasExtension, type PickedFile } from './file_types';

// Browsers give no file paths: a picked File is kept here under a synthetic path that
// Http.uploadFile and playableUri resolve.
const registry = new Map<string, { file: File; url?: string }>();
let nextId = 1;

/** Registers a browser File and returns it as a picked file. */
export function registerWebFile(file: File, url?: string): PickedFile {
  const path = `webfile://${nextId++}/${encodeURIComponent(file.name)}`;
  registry.set(path, { file, url });
  return { path, name: file.name, size: file.size };
}

/** The File registered under `path`, if any. */
export function webFileAt(path: string): File | undefined {
  return registry.get(path)?.file;
}

export async function pickFile(extensions: string[]): Promise<PickedFile | null> {
  const accept = [
    ...mimeTypesFor(extensions),
    ...extensions.map((e) => `.${e.replace(/^\./, '')}`),
  ];
  const result = await DocumentPicker.getDocumentAsync({
    type: accept,
    multiple: false,
    base64: false, // the default reads the whole file into a data URL
  });
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset?.file) return null;
  return registerWebFile(asset.file, asset.uri);
}

/** An object URL for a registered file; any other path is taken as an address already. */
export function playableUri(path: string): string {
  const entry = registry.get(path);
  if (!entry) return path;
  if (!entry.url) entry.url = URL.createObjectURL(entry.file);
  return entry.url;
}

export function fileSize(path: string): number | null {
  return registry.get(path)?.file.size ?? null;
}
