import {
  checkedFileName,
  RootedAppFiles,
  writeViaTempFile,
  type AppDirectory,
  type AppFileInfo,
} from './app_files';

/** `move` is not in the DOM typings yet. */
type MovableFileHandle = FileSystemFileHandle & { move?: (newName: string) => Promise<void> };

function isNamed(error: unknown, ...names: string[]): boolean {
  return error instanceof DOMException && names.includes(error.name);
}

async function writeWhole(handle: FileSystemFileHandle, bytes: Uint8Array | ArrayBuffer): Promise<void> {
  // The browser writes to a swap file and swaps it in on close, so the old content stays until then.
  const writable = await handle.createWritable();
  try {
    await writable.write(bytes as Uint8Array<ArrayBuffer>);
    await writable.close();
  } catch (error) {
    await writable.abort().catch(() => undefined);
    throw error;
  }
}

/** File handles a directory keeps at most; past that it starts a new set. */
const MAX_KEPT_FILES = 512;

class OpfsAppDirectory implements AppDirectory {
  /**
   * The directory's handle from the last look-up that found it, and the handles of the files met through it, so
   * that a run of file operations walks the path once and looks each file up once. A kept handle can go stale
   * (the file or directory deleted, perhaps made again through another object): an operation that meets
   * "not found" through kept handles looks everything up afresh and tries once more.
   */
  private _kept: FileSystemDirectoryHandle | null = null;
  private readonly _files = new Map<string, FileSystemFileHandle>();

  constructor(
    private readonly _root: () => Promise<FileSystemDirectoryHandle>,
    private readonly _segments: readonly string[],
    readonly path: string,
  ) {}

  directory(name: string): AppDirectory {
    checkedFileName(name);
    return new OpfsAppDirectory(this._root, [...this._segments, name], `${this.path}/${name}`);
  }

  private async _handle(create: boolean): Promise<FileSystemDirectoryHandle | null> {
    let dir = await this._root();
    try {
      for (const segment of this._segments) dir = await dir.getDirectoryHandle(segment, { create });
    } catch (error) {
      if (!create && isNamed(error, 'NotFoundError')) return null;
      throw error;
    }
    return dir;
  }

  private _forget(): void {
    this._kept = null;
    this._files.clear();
  }

  private _remember(name: string, handle: FileSystemFileHandle): void {
    if (this._files.size >= MAX_KEPT_FILES) this._files.clear();
    this._files.set(name, handle);
  }

  /** The file's handle: the kept one while `useKept`, else looked up (and created with `create`) and kept. */
  private async _file(
    dir: FileSystemDirectoryHandle,
    name: string,
    useKept: boolean,
    create = false,
  ): Promise<FileSystemFileHandle> {
    const kept = useKept ? this._files.get(name) : undefined;
    if (kept) return kept;
    const handle = await dir.getFileHandle(name, { create });
    this._remember(name, handle);
    return handle;
  }

  /** The file's handle, or null where the name is a directory. */
  private async _fileOrNull(
    dir: FileSystemDirectoryHandle,
    name: string,
    useKept: boolean,
  ): Promise<FileSystemFileHandle | null> {
    try {
      return await this._file(dir, name, useKept);
    } catch (error) {
      if (isNamed(error, 'TypeMismatchError')) return null;
      throw error;
    }
  }

  /**
   * Runs `op` on the directory; `missing` answers when the directory does not exist. "Not found" from `op` means
   * the directory (or the file it asked for) is not there: `missing` answers then too, after a fresh look-up.
   * `op` may use kept file handles only when told so.
   */
  private async _inDirectory<T>(
    op: (dir: FileSystemDirectoryHandle, useKept: boolean) => Promise<T>,
    missing: () => T,
  ): Promise<T> {
    const kept = this._kept;
    if (kept) {
      try {
        return await op(kept, true);
      } catch (error) {
        if (!isNamed(error, 'NotFoundError')) throw error;
      }
    }
    this._forget();
    const dir = await this._handle(false);
    if (!dir) return missing();
    this._kept = dir;
    try {
      return await op(dir, false);
    } catch (error) {
      if (isNamed(error, 'NotFoundError')) return missing();
      throw error;
    }
  }

  private _noDirectory(): never {
    throw new DOMException(`No such directory: ${this.path}`, 'NotFoundError');
  }

  async create(): Promise<void> {
    const dir = await this._handle(true);
    if (dir !== this._kept) this._forget();
    this._kept = dir;
  }

  async exists(name: string): Promise<boolean> {
    checkedFileName(name);
    return this._inDirectory(
      async (dir) => {
        try {
          // A kept handle does not tell whether the file is still there; only a look-up does.
          this._remember(name, await dir.getFileHandle(name));
          return true;
        } catch (error) {
          if (isNamed(error, 'TypeMismatchError')) return false;
          throw error;
        }
      },
      () => false,
    );
  }

  async readBytes(name: string): Promise<Uint8Array | null> {
    checkedFileName(name);
    return this._inDirectory(
      async (dir, useKept) => {
        const handle = await this._fileOrNull(dir, name, useKept);
        // Deleted between the look-up and the read: not found, so null.
        return handle && new Uint8Array(await (await handle.getFile()).arrayBuffer());
      },
      () => null,
    );
  }

  async writeBytes(name: string, bytes: Uint8Array): Promise<void> {
    checkedFileName(name);
    await this._inDirectory(
      async (dir, useKept) => writeWhole(await this._file(dir, name, useKept, true), bytes),
      () => this._noDirectory(),
    );
  }

  async rename(from: string, to: string): Promise<void> {
    checkedFileName(from);
    checkedFileName(to);
    await this._inDirectory(
      async (dir, useKept) => {
        const source: MovableFileHandle = await this._file(dir, from, useKept);
        if (typeof source.move === 'function') {
          try {
            await source.move(to);
            // The handle follows the file to its new name.
            this._files.delete(from);
            this._remember(to, source);
            return;
          } catch (error) {
            // Some engines refuse to move over an existing file; the copy below still replaces it in one step.
            if (!isNamed(error, 'InvalidModificationError', 'NoModificationAllowedError')) throw error;
          }
        }
        const bytes = await (await source.getFile()).arrayBuffer();
        await writeWhole(await this._file(dir, to, useKept, true), bytes);
        this._files.delete(from);
        await dir.removeEntry(from);
      },
      () => {
        throw new DOMException(`No such file: ${this.path}/${from}`, 'NotFoundError');
      },
    );
  }

  writeBytesAtomic(name: string, bytes: Uint8Array, tempName?: string): Promise<void> {
    return writeViaTempFile(this, name, bytes, tempName);
  }

  async delete(name: string): Promise<void> {
    checkedFileName(name);
    await this._inDirectory(
      async (dir, useKept) => {
        // A directory of that name is not a file: refuse it rather than take it away.
        await this._file(dir, name, useKept);
        this._files.delete(name);
        await dir.removeEntry(name);
      },
      () => undefined,
    );
  }

  async deleteDirectory(name: string): Promise<void> {
    checkedFileName(name);
    await this._inDirectory(
      async (dir) => {
        try {
          await dir.getDirectoryHandle(name);
        } catch (error) {
          // A file of that name stays.
          if (isNamed(error, 'TypeMismatchError')) return;
          throw error;
        }
        await dir.removeEntry(name, { recursive: true });
      },
      () => undefined,
    );
  }

  async list(): Promise<string[]> {
    return this._inDirectory(
      async (dir) => {
        const names: string[] = [];
        for await (const handle of dir.values()) if (handle.kind === 'file') names.push(handle.name);
        return names;
      },
      () => [],
    );
  }

  async fileInfo(name: string): Promise<AppFileInfo | null> {
    checkedFileName(name);
    return this._inDirectory(
      async (dir, useKept) => {
        const file = await (await this._fileOrNull(dir, name, useKept))?.getFile();
        return file ? { size: file.size, modifiedMs: file.lastModified } : null;
      },
      () => null,
    );
  }

  /** OPFS keeps the time of the last write and offers no way to set another. */
  async setModificationTime(name: string): Promise<boolean> {
    checkedFileName(name);
    return false;
  }
}

/** The app's directories in the origin private file system, as the folders "support" and "tmp". */
export class OpfsAppFiles extends RootedAppFiles {
  /** The origin's root never changes: looked up once, and again only after a failed look-up. */
  private _rootLookup: Promise<FileSystemDirectoryHandle> | null = null;

  constructor(
    private readonly _storageRoot: () => Promise<FileSystemDirectoryHandle> = () =>
      navigator.storage.getDirectory(),
  ) {
    super();
  }

  private _root(): Promise<FileSystemDirectoryHandle> {
    const lookup = (this._rootLookup ??= this._storageRoot());
    lookup.catch(() => {
      if (this._rootLookup === lookup) this._rootLookup = null;
    });
    return lookup;
  }

  protected override folder(name: string): AppDirectory {
    return new OpfsAppDirectory(() => this._root(), [name], name);
  }
}
