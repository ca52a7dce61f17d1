/** A file the user picked: `path` is what `Http.uploadFile` takes; its last segment is the name. */
export interface PickedFile {
  path: string;
  name: string;
  size?: number;
}

const MIME_TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  mp4: 'video/mp4',
  m4v: 'video/x-m4v',
  mov: 'video/quicktime',
  avi: 'video/x-msvideo',
  mkv: 'video/x-matroska',
  webm: 'video/webm',
  '3gp': 'video/3gpp',
  flv: 'video/x-flv',
  wmv: 'video/x-ms-wmv',
};

function bare(ext: string): string {
  return ext.replace(/^\./, '').toLowerCase();
}

/** MIME types for a picker filter; an extension we do not know opens the filter to everything. */
export function mimeTypesFor(extensions: string[]): string[] {
  const types = new Set<string>();
  for (const ext of extensions) {
    const t = MIME_TYPES[bare(ext)];
    if (!t) return ['*/*'];
    types.add(t);
  }
  return types.size ? [...types] : ['*/*'];
}

/** True when `name` ends in one of `extensions` ("mp4" or ".mp4"), in any letter case. */
export function hasExtension(name: string, extensions: string[]): boolean {
  const dot = name.lastIndexOf('.');
  if (dot < 0) return false;
  const ext = name.slice(dot + 1).toLowerCase();
  return extensions.some((e) => bare(e) === ext);
}
