/**
 * The app's own directories on the device: application support (kept until the app is removed) and temporary
 * (the platform may empty it). Callers only ever pass plain names, one path segment at a time, so no value that
 * came from a player or the server can reach outside these directories.
 */

/** One directory. `directory` is free; everything else touches storage. */
export interface AppDirectory {
  /** A display path such as "support/vantorr/snapshots", for logs and errors only. */
  readonly path: string;
  /** The child directory `name`; it need not exist yet. */
  directory(name: string): AppDirectory;
  /** Creates this directory and every missing parent; an existing one is fine. */
  create(): Promise<void>;
  /** Whether a file (not a directory) of this name exists; a missing directory has no files. */
  exists(name: string): Promise<boolean>;
  /** All bytes of the file, or null when it (or this directory) does not exist. */
  readBytes(name: string): Promise<Uint8Array | null>;
  /** Writes the whole file and flushes it to storage; not atomic, a crash may leave it half written. */
  writeBytes(name: string, bytes: Uint8Array): Promise<void>;
  /** Moves file `from` over file `to` in one step, replacing `to`. */
  rename(from: string, to: string): Promise<void>;
  /**
   * Writes to `tempName` (by default a unique name beside the target), then moves it over `name`: a reader sees
   * the old file or the new one, never a half-written one. On failure the temporary file is removed and the
   * target is untouched.
   */
  writeBytesAtomic(name: string, bytes: Uint8Array, tempName?: string): Promise<void>;
  /** Deletes the file; a missing file is no error. */
  delete(name: string): Promise<void>;
  /** Deletes the child directory `name` with all it holds; a missing one (or a file of that name) is left. */
  deleteDirectory(name: string): Promise<void>;
  /** The names of the files in this directory (not of subdirectories), in no particular order. */
  list(): Promise<string[]>;
  /** Size and last modification of the file, or null when it (or this directory) does not exist. */
  fileInfo(name: string): Promise<AppFileInfo | null>;
  /**
   * Sets the file's modification time. False where the platform cannot (the origin private file system): there
   * the modification time is always the last write.
   */
  setModificationTime(name: string, modifiedMs: number): Promise<boolean>;
}

export interface AppFileInfo {
  readonly size: number;
  /** Milliseconds since the epoch. */
  readonly modifiedMs: number;
}

/** The two directories of the app, looked up through the platform. */
export interface AppFiles {
  applicationSupport(): Promise<AppDirectory>;
  temporary(): Promise<AppDirectory>;
}

export class InvalidFileNameError extends Error {
  constructor(name: string) {
    super(`Invalid file name: ${JSON.stringify(name)}`);
    this.name = 'InvalidFileNameError';
  }
}

const MAX_NAME_BYTES = 255;

/** A single path segment: no separators, no "." or "..", no control characters, at most 255 UTF-8 bytes. */
export function checkedFileName(name: string): string {
  if (
    typeof name !== 'string' ||
    name === '' ||
    name === '.' ||
    name === '..' ||
    // eslint-disable-next-line no-control-regex
    /[/\\\u0000-\u001f\u007f]/.test(name) ||
    new TextEncoder().encode(name).length > MAX_NAME_BYTES
  ) {
    throw new InvalidFileNameError(name);
  }
  return name;
}

/** A temporary name beside `name` that no other writer picks. */
export function uniqueTempName(name: string): string {
  return `${name}.tmp.${crypto.randomUUID()}`;
}

/** Write-then-move over the primitives of a directory; shared by every implementation. */
export async function writeViaTempFile(
  dir: AppDirectory,
  name: string,
  bytes: Uint8Array,
  tempName: string = uniqueTempName(name),
): Promise<void> {
  checkedFileName(name);
  checkedFileName(tempName);
  if (tempName === name) throw new InvalidFileNameError(tempName);
  try {
    await dir.writeBytes(tempName, bytes);
    await dir.rename(tempName, name);
  } catch (error) {
    try {
      await dir.delete(tempName);
    } catch {
      // The write error is the one worth reporting.
    }
    throw error;
  }
}

/** The two directories as the folders "support" and "tmp" under one root, each created when asked for. */
export abstract class RootedAppFiles implements AppFiles {
  /** The folder `name` under the root; it need not exist yet. */
  protected abstract folder(name: string): AppDirectory;

  private async _created(name: string): Promise<AppDirectory> {
    const dir = this.folder(name);
    await dir.create();
    return dir;
  }

  applicationSupport(): Promise<AppDirectory> {
    return this._created('support');
  }

  temporary(): Promise<AppDirectory> {
    return this._created('tmp');
  }
}
