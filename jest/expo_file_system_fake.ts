/**
 * expo-file-system over Node's file system, for tests of code that runs on the phone. Addresses
 * are made by the library's own JavaScript (`Paths.join`, which percent-encodes a name), and read
 * back as Android reads them: a `file://` URI's path, percent-decoded.
 */
import * as fs from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';

import { FileMode } from '../node_modules/expo-file-system/src/File.types';
import { PathUtilities } from '../node_modules/expo-file-system/src/pathUtilities';

export { FileMode };

type Part = string | { uri: string };

/** The disk path of a `file://` URI, as Android's `Uri.getPath()` gives it. */
export function diskPath(uri: string): string {
  const url = new URL(uri);
  if (url.protocol !== 'file:') throw new Error(`not a file URI: ${uri}`);
  return decodeURIComponent(url.pathname);
}

/** Paths whose reads fail part way, as a file on a removed card or a revoked document does. */
export const unreadable = new Set<string>();

const root = fs.mkdtempSync(join(tmpdir(), 'fs-fake-'));
fs.mkdirSync(join(root, 'cache'));

class Entry {
  readonly uri: string;
  constructor(...uris: Part[]) {
    this.uri = PathUtilities.join(...(uris as string[]));
  }
  get exists(): boolean {
    try {
      return fs.existsSync(diskPath(this.uri));
    } catch {
      return false;
    }
  }
  get name(): string {
    return PathUtilities.basename(this.uri);
  }
}

export class Directory extends Entry {
  create(options: { intermediates?: boolean; idempotent?: boolean } = {}): void {
    const path = diskPath(this.uri);
    if (fs.existsSync(path)) {
      if (!options.idempotent) throw new Error('exists');
      return;
    }
    fs.mkdirSync(path, { recursive: !!options.intermediates });
  }
  delete(): void {
    fs.rmSync(diskPath(this.uri), { recursive: true });
  }
  list(): File[] {
    return fs.readdirSync(diskPath(this.uri)).map((n) => new File(this, n));
  }
}

class Handle {
  offset = 0;
  private fd: number | null;
  constructor(
    private readonly path: string,
    flags: string,
  ) {
    this.fd = fs.openSync(path, flags);
  }
  private open(): number {
    if (this.fd === null) throw new Error('file handle is closed');
    return this.fd;
  }
  readBytes(length: number): Uint8Array {
    const fd = this.open();
    if (unreadable.has(this.path) && this.offset > 0) throw new Error('I/O error');
    const buf = Buffer.alloc(length);
    const n = fs.readSync(fd, buf, 0, length, this.offset);
    this.offset += n;
    return new Uint8Array(buf.subarray(0, n));
  }
  writeBytes(bytes: Uint8Array): void {
    this.offset += fs.writeSync(this.open(), bytes, 0, bytes.length, this.offset);
  }
  close(): void {
    if (this.fd !== null) fs.closeSync(this.fd);
    this.fd = null;
  }
}

export class File extends Entry {
  get size(): number {
    return fs.statSync(diskPath(this.uri)).size;
  }
  create(options: { overwrite?: boolean } = {}): void {
    fs.writeFileSync(diskPath(this.uri), '', { flag: options.overwrite ? 'w' : 'wx' });
  }
  write(content: string | Uint8Array): void {
    fs.writeFileSync(diskPath(this.uri), content);
  }
  open(mode: FileMode = FileMode.ReadWrite): Handle {
    return new Handle(diskPath(this.uri), mode === FileMode.ReadOnly ? 'r' : 'r+');
  }
  delete(): void {
    fs.unlinkSync(diskPath(this.uri));
  }
  async copy(to: File): Promise<void> {
    fs.copyFileSync(diskPath(this.uri), diskPath(to.uri));
  }
  moveSync(to: File): void {
    fs.renameSync(diskPath(this.uri), diskPath(to.uri));
  }
}

export class Paths extends PathUtilities {
  static get cache(): Directory {
    return new Directory(`file://${join(root, 'cache')}/`);
  }
}
