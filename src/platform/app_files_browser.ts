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

class OpfsAppDirectory implements AppDirectory {
  /**
   * The directory's handle from the last look-up that found it, so that a run of file operations walks the path
   * once. A kept handle can go stale (the directory deleted, perhaps made again); an operation that meets
   * "not found" through it looks the path up afresh and tries once more.
   */
  private _kept: FileSystemDirectoryHandle | null = null;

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

  /**
   * Runs `op` on the directory; `missing` answers when the directory does not exist. "Not found" from `op` means
   * the directory (or the file it asked for) is not there: `missing` answers then too, after a fresh look-up.
   */
  private async _inDirectory<T>(
    op: (dir: FileSystemDirectoryHandle) => Promise<T>,
    missing: () => T,
  ): Promise<T> {
    const kept = this._kept;
    if (kept) {
      try {
        return await op(kept);
      } catch (error) {
        if (!isNamed(error, 'NotFoundError')) throw error;
        this._kept = null;
      }
    }
    const dir = await this._handle(false);
    if (!dir) return missing();
    this._kept = dir;
    try {
      return await op(dir);
    } catch (error) {
      if (isNamed(error, 'NotFoundError')) return missing();
      throw error;
    }
  }

  private _noDirectory(): never {
    throw new DOMException(`No such directory: ${this.path}`, 'NotFoundError');
  }

  async create(): Promise<void> {
    this._kept = await this._handle(true);
  }

  async exists(name: string): Promise<boolean> {
    checkedFileName(name);
    return this._inDirectory(
      async (dir) => {
        try {
          await dir.getFileHandle(name);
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
      async (dir) => {
        let handle: FileSystemFileHandle;
        try {
          handle = await dir.getFileHandle(name);
        } catch (error) {
          if (isNamed(error, 'TypeMismatchError')) return null;
          throw error;
        }
        // Deleted between the look-up and the read: not found, so null.
        return new Uint8Array(await (await handle.getFile()).arrayBuffer());
      },
      () => null,
    );
  }

  async writeBytes(name: string, bytes: Uint8Array): Promise<void> {
    checkedFileName(name);
    await this._inDirectory(
      async (dir) => writeWhole(await dir.getFileHandle(name, { create: true }), bytes),
      () => this._noDirectory(),
    );
  }

  async rename(from: string, to: string): Promise<void> {
    checkedFileName(from);
    checkedFileName(to);
    await this._inDirectory(
      async (dir) => {
        const source: MovableFileHandle = await dir.getFileHandle(from);
        if (typeof source.move === 'function') {
          try {
            await source.move(to);
            return;
          } catch (error) {
            // Some engines refuse to move over an existing file; the copy below still replaces it in one step.
            if (!isNamed(error, 'InvalidModificationError', 'NoModificationAllowedError')) throw error;
          }
        }
        const bytes = await (await source.getFile()).arrayBuffer();
        await writeWhole(await dir.getFileHandle(to, { create: true }), bytes);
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
      async (dir) => {
        // A directory of that name is not a file: refuse it rather than take it away.
        await dir.getFileHandle(name);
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
      async (dir) => {
        let handle: FileSystemFileHandle;
        try {
          handle = await dir.getFileHandle(name);
        } catch (error) {
          if (isNamed(error, 'TypeMismatchError')) return null;
          throw error;
        }
        const file = await handle.getFile();
        return { size: file.size, modifiedMs: file.lastModified };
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
