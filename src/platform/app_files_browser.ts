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

/** Not there at all, or a directory where a file was asked for (or the other way round). */
function isAbsent(error: unknown): boolean {
  return isNamed(error, 'NotFoundError', 'TypeMismatchError');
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

  private async _existing(): Promise<FileSystemDirectoryHandle> {
    const dir = await this._handle(false);
    if (!dir) throw new DOMException(`No such directory: ${this.path}`, 'NotFoundError');
    return dir;
  }

  private async _fileHandle(name: string): Promise<FileSystemFileHandle | null> {
    checkedFileName(name);
    const dir = await this._handle(false);
    if (!dir) return null;
    try {
      return await dir.getFileHandle(name);
    } catch (error) {
      if (isAbsent(error)) return null;
      throw error;
    }
  }

  async create(): Promise<void> {
    await this._handle(true);
  }

  async exists(name: string): Promise<boolean> {
    return (await this._fileHandle(name)) !== null;
  }

  async readBytes(name: string): Promise<Uint8Array | null> {
    const handle = await this._fileHandle(name);
    if (!handle) return null;
    try {
      return new Uint8Array(await (await handle.getFile()).arrayBuffer());
    } catch (error) {
      // Deleted between the look-up and the read.
      if (isNamed(error, 'NotFoundError')) return null;
      throw error;
    }
  }

  async writeBytes(name: string, bytes: Uint8Array): Promise<void> {
    checkedFileName(name);
    const dir = await this._existing();
    await writeWhole(await dir.getFileHandle(name, { create: true }), bytes);
  }

  async rename(from: string, to: string): Promise<void> {
    checkedFileName(from);
    checkedFileName(to);
    const dir = await this._existing();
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
  }

  writeBytesAtomic(name: string, bytes: Uint8Array, tempName?: string): Promise<void> {
    return writeViaTempFile(this, name, bytes, tempName);
  }

  async delete(name: string): Promise<void> {
    checkedFileName(name);
    const dir = await this._handle(false);
    if (!dir) return;
    try {
      // A directory of that name is not a file: refuse it rather than take it away.
      await dir.getFileHandle(name);
      await dir.removeEntry(name);
    } catch (error) {
      if (!isNamed(error, 'NotFoundError')) throw error;
    }
  }

  async deleteDirectory(name: string): Promise<void> {
    checkedFileName(name);
    const dir = await this._handle(false);
    if (!dir) return;
    try {
      await dir.getDirectoryHandle(name);
      await dir.removeEntry(name, { recursive: true });
    } catch (error) {
      if (!isAbsent(error)) throw error;
    }
  }

  async list(): Promise<string[]> {
    const dir = await this._handle(false);
    if (!dir) return [];
    const names: string[] = [];
    for await (const handle of dir.values()) if (handle.kind === 'file') names.push(handle.name);
    return names;
  }

  async fileInfo(name: string): Promise<AppFileInfo | null> {
    const handle = await this._fileHandle(name);
    if (!handle) return null;
    try {
      const file = await handle.getFile();
      return { size: file.size, modifiedMs: file.lastModified };
    } catch (error) {
      if (isNamed(error, 'NotFoundError')) return null;
      throw error;
    }
  }

  /** OPFS keeps the time of the last write and offers no way to set another. */
  async setModificationTime(name: string): Promise<boolean> {
    checkedFileName(name);
    return false;
  }
}

/** The app's directories in the origin private file system, as the folders "support" and "tmp". */
export class OpfsAppFiles extends RootedAppFiles {
  constructor(
    private readonly _storageRoot: () => Promise<FileSystemDirectoryHandle> = () =>
      navigator.storage.getDirectory(),
  ) {
    super();
  }

  protected override folder(name: string): AppDirectory {
    return new OpfsAppDirectory(this._storageRoot, [name], name);
  }
}
