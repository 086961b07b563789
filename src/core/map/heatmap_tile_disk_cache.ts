/**
 * Heatmap payloads on the device, one file per tile URL, so that a tile seen before draws without a request,
 * also after a restart. Bounded by file count and total size, pruned least recently used first. Writes are
 * fire-and-forget for the tile loader and limited while in flight; every change of the directory runs strictly
 * after the one before. File-system failures never reach the caller: a failed read is a miss, a failed write is
 * dropped.
 */
import type { AppDirectory } from '../../platform/app_files';

export interface HeatmapTileDiskCacheLimits {
  readonly maxBytes: number;
  readonly maxFiles: number;
  readonly maxPendingWrites: number;
  readonly maxPendingBytes: number;
}

export const HEATMAP_CACHE_LIMITS: HeatmapTileDiskCacheLimits = Object.freeze({
  maxBytes: 64 * 1024 * 1024,
  maxFiles: 256,
  maxPendingWrites: 8,
  maxPendingBytes: 8 * 1024 * 1024,
});

interface CacheEntry {
  readonly name: string;
  readonly size: number;
  readonly modifiedMs: number;
  readonly rank: number | undefined;
}

const TILE_SUFFIX = '.tile';
const TEMP_SUFFIX = '.tmp';

async function sha256Hex(text: string): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text)));
  let hex = '';
  for (const byte of digest) hex += byte.toString(16).padStart(2, '0');
  return hex;
}

export class HeatmapTileDiskCache {
  readonly directory: AppDirectory;
  private _mutationChain: Promise<unknown> = Promise.resolve();
  private readonly _pendingWrites = new Map<string, Promise<void>>();
  private _pendingWriteBytes = 0;
  private _clearGeneration = 0;
  /** Last use of each tile file during this run; higher is more recent. */
  private readonly _accessRanks = new Map<string, number>();
  private _accessCounter = 0;
  /** Size and modification time of the tile files met in this run, so that a prune reads only new ones. */
  private readonly _infos = new Map<string, { size: number; modifiedMs: number }>();
  /**
   * The tile files as this run last listed them, kept up to date by its own changes, so that a write does not
   * list the directory again. Only this cache changes the directory; a file the system removed meanwhile is
   * dropped when a read misses it or a prune deletes it.
   */
  private _names: Set<string> | null = null;
  /** Leftovers of an interrupted run are deleted before this run's first write. */
  private _leftoversChecked = false;
  /** File names of the urls met lately, so that a read after a write hashes the url once. */
  private readonly _namesByUrl = new Map<string, string>();

  /** The cache lives in the child `name` of `parent`, which a clear deletes whole. */
  constructor(
    private readonly _parent: AppDirectory,
    private readonly _name: string,
    private readonly _limits: HeatmapTileDiskCacheLimits = HEATMAP_CACHE_LIMITS,
    private readonly _now: () => number = () => Date.now(),
  ) {
    this.directory = _parent.directory(_name);
  }

  private async _fileFor(url: string): Promise<string> {
    let name = this._namesByUrl.get(url);
    if (name === undefined) {
      name = (await sha256Hex(url)) + TILE_SUFFIX;
      // A tile is mostly read soon after it was written, or not for a long time.
      if (this._namesByUrl.size >= this._limits.maxFiles) this._namesByUrl.clear();
      this._namesByUrl.set(url, name);
    }
    return name;
  }

  async read(url: string): Promise<Uint8Array | null> {
    const dir = this.directory;
    try {
      const name = await this._fileFor(url);
      const bytes = await dir.readBytes(name);
      if (bytes === null) {
        this._names?.delete(name);
        return null;
      }
      if (bytes.length === 0) {
        this._names?.delete(name);
        this._infos.delete(name);
        await dir.delete(name);
        return null;
      }
      this._accessRanks.set(name, ++this._accessCounter);
      const now = this._now();
      if (await dir.setModificationTime(name, now))
        this._infos.set(name, { size: bytes.length, modifiedMs: now });
      return bytes;
    } catch {
      return null;
    }
  }

  /** Completes when the bytes were written, skipped or refused; never fails for the file system's sake. */
  write(url: string, bytes: Uint8Array): Promise<void> {
    if (bytes.length === 0) return Promise.resolve();
    const pending = this._pendingWrites.get(url);
    if (pending) return pending;
    const size = bytes.length;
    if (
      this._pendingWrites.size >= this._limits.maxPendingWrites ||
      this._pendingWriteBytes + size > this._limits.maxPendingBytes
    )
      return Promise.resolve();
    const generation = this._clearGeneration;
    const future = this._serializeMutation(() => this._writeNow(url, bytes, generation));
    this._pendingWrites.set(url, future);
    this._pendingWriteBytes += size;
    const release = () => this._releasePendingWrite(url, size, future);
    future.then(release, release);
    return future;
  }

  remove(url: string): Promise<void> {
    return this._serializeMutation(async () => {
      const name = await this._fileFor(url);
      this._infos.delete(name);
      try {
        await this.directory.delete(name);
        this._names?.delete(name);
      } catch {
        // A file that cannot go now is pruned later.
      }
      this._accessRanks.delete(name);
    });
  }

  /** Deletes every tile, and wins over each write admitted before it; gives the number of tile files there were. */
  clear(): Promise<number> {
    this._clearGeneration++;
    return this._serializeMutation(async () => {
      let count: number;
      try {
        count = (await this._tileFiles()).length;
      } catch {
        count = 0;
      }
      this._infos.clear();
      this._names = null;
      await this._parent.deleteDirectory(this._name);
      this._accessRanks.clear();
      return count;
    });
  }

  private _releasePendingWrite(url: string, size: number, future: Promise<void>): void {
    if (this._pendingWrites.get(url) !== future) return;
    this._pendingWrites.delete(url);
    this._pendingWriteBytes -= size;
  }

  /** Runs the operation after every earlier one, whatever their outcome; its result goes to its caller only. */
  private _serializeMutation<T>(operation: () => Promise<T>): Promise<T> {
    const run = this._mutationChain.then(operation, operation);
    this._mutationChain = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
  }

  private async _writeNow(url: string, bytes: Uint8Array, generation: number): Promise<void> {
    if (this._clearGeneration !== generation) return;
    const dir = this.directory;
    try {
      const name = await this._fileFor(url);
      if (this._names === null) await dir.create();
      if (!this._leftoversChecked) {
        await this._deleteTemporaryFiles();
        this._leftoversChecked = true;
      }
      const n = ++this._accessCounter;
      const temp = `${name}.${n}${TEMP_SUFFIX}`;
      try {
        await dir.writeBytes(temp, bytes);
        if (this._clearGeneration !== generation) {
          await dir.delete(temp);
          return;
        }
        this._infos.delete(name);
        // What the prune after this write takes away is known now: it goes while the file moves into place.
        const victims = await this._leastRecentlyUsed(name, bytes.length);
        const [moved] = await Promise.allSettled([dir.rename(temp, name), this._deleteEntries(victims)]);
        if (moved.status === 'rejected') throw moved.reason;
      } catch (error) {
        // No leftover of this run stays behind for the next write to find.
        await dir.delete(temp).catch(() => undefined);
        throw error;
      }
      this._accessRanks.set(name, n);
      this._infos.set(name, { size: bytes.length, modifiedMs: this._now() });
      (await this._knownTileFiles()).add(name);
      await this._prune();
    } catch {
      // Not cached this time; the tile itself is drawn all the same.
    }
  }

  private async _knownTileFiles(): Promise<Set<string>> {
    return (this._names ??= new Set(await this._tileFiles()));
  }

  private async _tileFiles(): Promise<string[]> {
    return (await this.directory.list()).filter((name) => name.endsWith(TILE_SUFFIX));
  }

  private async _deleteTemporaryFiles(): Promise<void> {
    for (const name of await this.directory.list()) {
      if (!name.endsWith(TEMP_SUFFIX)) continue;
      try {
        await this.directory.delete(name);
      } catch {
        // Tried again before the next write.
      }
    }
  }

  /** Size, modification time and rank of every tile file but `except`, least recently used first. */
  private async _entries(except: string | null): Promise<{ entries: CacheEntry[]; total: number }> {
    const present = await this._knownTileFiles();
    for (const name of [...this._accessRanks.keys()]) if (!present.has(name)) this._accessRanks.delete(name);
    for (const name of [...this._infos.keys()]) if (!present.has(name)) this._infos.delete(name);
    const entries: CacheEntry[] = [];
    let total = 0;
    for (const name of present) {
      if (name === except) continue;
      try {
        let info = this._infos.get(name) ?? null;
        if (!info) {
          info = await this.directory.fileInfo(name);
          if (!info) continue;
          this._infos.set(name, info);
        }
        entries.push({
          name,
          size: info.size,
          modifiedMs: info.modifiedMs,
          rank: this._accessRanks.get(name),
        });
        total += info.size;
      } catch {
        // Left out of this prune.
      }
    }
    // Files of earlier runs have no rank: they go first, oldest first; then the least recently used of this run.
    entries.sort((a, b) => {
      if (a.rank === undefined || b.rank === undefined) {
        if (a.rank !== undefined) return 1;
        if (b.rank !== undefined) return -1;
        return a.modifiedMs - b.modifiedMs;
      }
      return a.rank - b.rank;
    });
    return { entries, total };
  }

  /** The entries a prune would delete once a file `name` of `size` bytes, the most recent, has joined them. */
  private async _leastRecentlyUsed(name: string, size: number): Promise<CacheEntry[]> {
    const { entries, total } = await this._entries(name);
    const victims: CacheEntry[] = [];
    let count = entries.length + 1;
    let bytes = total + size;
    for (const entry of entries) {
      if (count <= this._limits.maxFiles && bytes <= this._limits.maxBytes) break;
      victims.push(entry);
      count--;
      bytes -= entry.size;
    }
    return victims;
  }

  /** Deletes the entries; one that cannot go stays a tile file and is tried again by a later prune. */
  private async _deleteEntries(victims: readonly CacheEntry[]): Promise<void> {
    if (victims.length === 0) return;
    const present = await this._knownTileFiles();
    await Promise.all(
      victims.map(async (entry) => {
        this._accessRanks.delete(entry.name);
        this._infos.delete(entry.name);
        try {
          await this.directory.delete(entry.name);
          present.delete(entry.name);
        } catch {
          // It stays; the prune goes on with the next one.
        }
      }),
    );
  }

  /** Deletes the least recently used files while there are too many or they hold too many bytes. */
  private async _prune(): Promise<void> {
    const { entries, total: bytes } = await this._entries(null);
    let total = bytes;
    let count = entries.length;
    for (const entry of entries) {
      if (count <= this._limits.maxFiles && total <= this._limits.maxBytes) break;
      count--;
      this._accessRanks.delete(entry.name);
      this._infos.delete(entry.name);
      try {
        await this.directory.delete(entry.name);
        (await this._knownTileFiles()).delete(entry.name);
        total -= entry.size;
      } catch {
        // It stays; the prune goes on with the next one.
      }
    }
  }
}
