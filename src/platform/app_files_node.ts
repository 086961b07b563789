/*
 * Stores the app's directories as real folders through Node's file system calls. A directory
 * object is just a disk folder plus a logical path, and names are checked before they are joined
 * to it. Reading, listing and deleting treat something missing as an ordinary result (null, false,
 * an empty list or nothing to do), while other errors reach the caller. Writing, renaming and
 * setting a time fail when their file or folder is missing.
 */
import { lstat, mkdir, open, readdir, readFile, rename, rm, stat, unlink, utimes } from 'node:fs/promises';
import { join } from 'node:path';
import {
  checkedFileName,
  RootedAppFiles,
  writeViaTempFile,
  type AppDirectory,
  type AppFileInfo,
} from './app_files';

/**
 * ENOTDIR means that a part of the path is a file, so nothing can exist below it: as missing as
 * ENOENT.
 */
function isMissing(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'ENOENT' || code === 'ENOTDIR';
}

class NodeAppDirectory implements AppDirectory {
  constructor(
    private readonly _folder: string,
    readonly path: string,
  ) {}

  private _file(name: string): string {
    return join(this._folder, checkedFileName(name));
  }

  directory(name: string): AppDirectory {
    return new NodeAppDirectory(this._file(name), `${this.path}/${name}`);
  }

  async create(): Promise<void> {
    await mkdir(this._folder, { recursive: true });
  }

  async exists(name: string): Promise<boolean> {
    try {
      return (await stat(this._file(name))).isFile();
    } catch (error) {
      if (isMissing(error)) return false;
      throw error;
    }
  }

  async readBytes(name: string): Promise<Uint8Array | null> {
    try {
      const buffer = await readFile(this._file(name));
      // A view of the same memory, not a copy. Offset and length are needed because a Buffer may
      // be a slice of a larger ArrayBuffer.
      return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
    } catch (error) {
      if (isMissing(error)) return null;
      throw error;
    }
  }

  async writeBytes(name: string, bytes: Uint8Array): Promise<void> {
    // 'w' empties an existing file at once, so a write that breaks off leaves it incomplete;
    // `writeBytesAtomic` goes through a temp file instead.
    const handle = await open(this._file(name), 'w');
    try {
      await handle.writeFile(bytes);
      // Flushes the contents to disk before the promise resolves, so a rename that follows does
      // not put an unflushed file in place.
      await handle.sync();
    } finally {
      await handle.close();
    }
  }

  async rename(from: string, to: string): Promise<void> {
    await rename(this._file(from), this._file(to));
  }

  writeBytesAtomic(name: string, bytes: Uint8Array, tempName?: string): Promise<void> {
    return writeViaTempFile(this, name, bytes, tempName);
  }

  async delete(name: string): Promise<void> {
    try {
      await unlink(this._file(name));
    } catch (error) {
      if (!isMissing(error)) throw error;
    }
  }

  async deleteDirectory(name: string): Promise<void> {
    const target = this._file(name);
    try {
      // `rm` would remove a plain file as well, so anything but a directory is left alone.
      if (!(await stat(target)).isDirectory()) return;
    } catch (error) {
      if (isMissing(error)) return;
      throw error;
    }
    await rm(target, { recursive: true, force: true });
  }

  async list(): Promise<string[]> {
    try {
      const entries = await readdir(this._folder, { withFileTypes: true });
      return entries.filter((entry) => entry.isFile()).map((entry) => entry.name);
    } catch (error) {
      if (isMissing(error)) return [];
      throw error;
    }
  }

  async fileInfo(name: string): Promise<AppFileInfo | null> {
    try {
      // `lstat` does not follow links: a symbolic link gives null here, just as `list()` leaves it
      // out.
      const info = await lstat(this._file(name));
      return info.isFile() ? { size: info.size, modifiedMs: info.mtimeMs } : null;
    } catch (error) {
      if (isMissing(error)) return null;
      throw error;
    }
  }

  async setModificationTime(name: string, modifiedMs: number): Promise<boolean> {
    // `utimes` reads plain numbers as seconds, so the milliseconds go in as a Date.
    const when = new Date(modifiedMs);
    await utimes(this._file(name), when, when);
    return true;
  }
}

/** The app's directories as the folders "support" and "tmp" under one folder on disk. */
export class NodeAppFiles extends RootedAppFiles {
  constructor(private readonly _rootFolder: string) {
    super();
  }

  protected override folder(name: string): AppDirectory {
    return new NodeAppDirectory(join(this._rootFolder, name), name);
  }
}
