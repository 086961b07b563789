/*
 * Keeps directories and files in nested maps, so code written against `AppFiles` can run without a
 * disk. A directory object holds no contents, only a root folder and the path of names below it,
 * and looks its folder up again at each use. Objects for the same path therefore share their
 * files, and a path can be named before it exists. An operation on the maps first awaits the hook
 * of the owning `MemoryAppFiles` and then works without another await, so a hook that throws
 * leaves the maps as they were.
 */
import {
  checkedFileName,
  writeViaTempFile,
  type AppDirectory,
  type AppFileInfo,
  type AppFiles,
} from './app_files';

export type AppFileOperation =
  | 'create'
  | 'exists'
  | 'readBytes'
  | 'writeBytes'
  | 'rename'
  | 'delete'
  | 'list'
  | 'fileInfo'
  | 'setModificationTime';

/** Called before each storage operation: throw to make it fail, return a promise to hold it. */
export type AppFileHook = (
  operation: AppFileOperation,
  directory: string,
  name: string,
) => void | Promise<void>;

/**
 * `files` and `modified` are keyed by the same file names and have to change together. A name is
 * never both a file and a folder: `create`, `writeBytes` and `rename` each refuse the clash.
 */
class Folder {
  readonly files = new Map<string, Uint8Array>();
  readonly modified = new Map<string, number>();
  readonly folders = new Map<string, Folder>();
}

class MemoryAppDirectory implements AppDirectory {
  constructor(
    private readonly _owner: MemoryAppFiles,
    private readonly _root: Folder,
    private readonly _segments: readonly string[],
    readonly path: string,
  ) {}

  directory(name: string): AppDirectory {
    // Called for its throw alone. Nothing is created here: `directory('a')` on "support" just
    // yields the path "support/a".
    checkedFileName(name);
    return new MemoryAppDirectory(this._owner, this._root, [...this._segments, name], `${this.path}/${name}`);
  }

  /**
   * Null when a segment is missing. With no segments it is the root itself, so the top directories
   * work without `create()`.
   */
  private _folder(): Folder | null {
    let folder: Folder | undefined = this._root;
    for (const segment of this._segments) {
      folder = folder.folders.get(segment);
      if (!folder) return null;
    }
    return folder;
  }

  private _existingFolder(): Folder {
    const folder = this._folder();
    if (!folder) throw new Error(`No such directory: ${this.path}`);
    return folder;
  }

  private async _enter(operation: AppFileOperation, name: string): Promise<void> {
    // `create` and `list` act on the directory itself and have no file name to check.
    if (operation !== 'create' && operation !== 'list') checkedFileName(name);
    await this._owner.onOperation?.(operation, this.path, name);
  }

  async create(): Promise<void> {
    await this._enter('create', '');
    let folder = this._root;
    for (const segment of this._segments) {
      // A throw leaves no half-made path behind: a folder made in this loop is empty, so no later
      // segment can clash with a file.
      if (folder.files.has(segment)) throw new Error(`Not a directory: ${this.path}`);
      let next = folder.folders.get(segment);
      if (!next) folder.folders.set(segment, (next = new Folder()));
      folder = next;
    }
  }

  async exists(name: string): Promise<boolean> {
    await this._enter('exists', name);
    return this._folder()?.files.has(name) ?? false;
  }

  async readBytes(name: string): Promise<Uint8Array | null> {
    await this._enter('readBytes', name);
    const bytes = this._folder()?.files.get(name);
    // A copy, so edits by the caller do not reach the stored file. An empty file is still an
    // object and comes back as an empty array, not null.
    return bytes ? bytes.slice() : null;
  }

  async writeBytes(name: string, bytes: Uint8Array): Promise<void> {
    await this._enter('writeBytes', name);
    const folder = this._existingFolder();
    if (folder.folders.has(name)) throw new Error(`Is a directory: ${this.path}/${name}`);
    folder.files.set(name, bytes.slice());
    folder.modified.set(name, this._owner.now());
  }

  async rename(from: string, to: string): Promise<void> {
    // `_enter` checks only `from`, the name the hook is told.
    checkedFileName(to);
    await this._enter('rename', from);
    const folder = this._existingFolder();
    const bytes = folder.files.get(from);
    if (!bytes) throw new Error(`No such file: ${this.path}/${from}`);
    if (folder.folders.has(to)) throw new Error(`Is a directory: ${this.path}/${to}`);
    folder.files.delete(from);
    folder.files.set(to, bytes);
    // The time moves with the bytes: a file of time 5 renamed over one of time 3 leaves the target
    // at 5.
    folder.modified.set(to, folder.modified.get(from) ?? this._owner.now());
    folder.modified.delete(from);
  }

  writeBytesAtomic(name: string, bytes: Uint8Array, tempName?: string): Promise<void> {
    return writeViaTempFile(this, name, bytes, tempName);
  }

  async delete(name: string): Promise<void> {
    await this._enter('delete', name);
    const folder = this._folder();
    // A missing file or directory passes silently, but a folder needs `deleteDirectory`.
    if (folder?.folders.has(name)) throw new Error(`Is a directory: ${this.path}/${name}`);
    folder?.files.delete(name);
    folder?.modified.delete(name);
  }

  async deleteDirectory(name: string): Promise<void> {
    // The hook hears of this as 'delete' too. The whole subtree goes with its map entry.
    await this._enter('delete', name);
    this._folder()?.folders.delete(name);
  }

  async list(): Promise<string[]> {
    await this._enter('list', '');
    return [...(this._folder()?.files.keys() ?? [])];
  }

  async fileInfo(name: string): Promise<AppFileInfo | null> {
    await this._enter('fileInfo', name);
    const folder = this._folder();
    const bytes = folder?.files.get(name);
    if (!folder || !bytes) return null;
    return { size: bytes.length, modifiedMs: folder.modified.get(name) ?? 0 };
  }

  async setModificationTime(name: string, modifiedMs: number): Promise<boolean> {
    await this._enter('setModificationTime', name);
    const folder = this._folder();
    if (!folder?.files.has(name)) throw new Error(`No such file: ${this.path}/${name}`);
    folder.modified.set(name, modifiedMs);
    return true;
  }
}

/** Directories held in memory, for tests; `onOperation` injects failures and pauses. */
export class MemoryAppFiles implements AppFiles {
  onOperation: AppFileHook | null = null;
  /** The clock of modification times. */
  now: () => number = () => Date.now();
  /**
   * Each call below wraps the same root in a new directory object, so contents last as long as
   * this instance.
   */
  private readonly _support = new Folder();
  private readonly _temporary = new Folder();

  async applicationSupport(): Promise<AppDirectory> {
    return new MemoryAppDirectory(this, this._support, [], 'support');
  }

  async temporary(): Promise<AppDirectory> {
    return new MemoryAppDirectory(this, this._temporary, [], 'tmp');
  }
}
