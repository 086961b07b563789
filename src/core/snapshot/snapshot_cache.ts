/**
 * The last server-confirmed snapshot of each player, kept on the device so the shell can show the game at once
 * on the next start. One gzip JSON file per player holds only the raw map; loading parses it again.
 */
import { GameSnapshot } from './game_snapshot';
import type { AppDirectory } from '../../platform/app_files';
import { BackgroundWorkFailure, type BackgroundWork } from '../../platform/background_work';
import { textForm, type JsonObject } from '../values/formatters';
import { hasEntries, isJsonObject } from '../values/json_fields';

const SCHEMA_VERSION = 1;

export interface SnapshotCacheOptions {
  /** The app's application-support directory. */
  rootDirectoryProvider: () => Promise<AppDirectory>;
  backgroundWork: BackgroundWork;
}

/** Where one player's cache lives. */
export interface SnapshotCacheFile {
  directory: AppDirectory;
  name: string;
}

/** SHA-256 of the UTF-8 bytes as 64 lower-case hex digits. */
export async function sha256Hex(text: string): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text)));
  let hex = '';
  for (const byte of digest) hex += byte.toString(16).padStart(2, '0');
  return hex;
}

export class SnapshotCache {
  /** Write generation per trimmed player id; a write lands only while its generation is still current. */
  private readonly _generations = new Map<string, number>();
  private readonly _rootDirectoryProvider: () => Promise<AppDirectory>;
  private readonly _work: BackgroundWork;

  constructor(options: SnapshotCacheOptions) {
    this._rootDirectoryProvider = options.rootDirectoryProvider;
    this._work = options.backgroundWork;
  }

  private _generation(playerId: string): number {
    return this._generations.get(playerId) ?? 0;
  }

  private _advance(playerId: string): number {
    const next = this._generation(playerId) + 1;
    this._generations.set(playerId, next);
    return next;
  }

  private async _fileFor(playerId: string): Promise<SnapshotCacheFile> {
    const root = await this._rootDirectoryProvider();
    return {
      directory: root.directory('vantorr').directory('snapshots'),
      name: `${await sha256Hex(playerId)}.v${SCHEMA_VERSION}.json.gz`,
    };
  }

  /**
   * Writes the snapshot for the player unless a newer save or a clear of that player overtakes it. Encoding
   * and directory failures reject; a failed write of the file itself is dropped and leaves the old file.
   */
  async save(playerId: string, snapshot: GameSnapshot): Promise<void> {
    const owner = playerId.trim();
    const raw = snapshot.raw;
    if (owner === '' || !hasEntries(raw)) return;
    const snapshotOwner = snapshot.player.id.trim();
    if (snapshotOwner !== '' && snapshotOwner !== owner) return;

    const generation = this._advance(owner);
    const envelope: JsonObject = {
      schemaVersion: SCHEMA_VERSION,
      playerId: owner,
      savedAt: new Date().toISOString(),
      snapshot: raw,
    };
    const bytes = await this._work.encodeGzipJson(envelope);
    if (this._generation(owner) !== generation) return;

    const { directory, name } = await this._fileFor(owner);
    await directory.create();
    const tempName = `${name}.tmp.${generation}`;
    try {
      await directory.writeBytes(tempName, bytes);
      if (this._generation(owner) !== generation) {
        await directory.delete(tempName);
        return;
      }
      await directory.rename(tempName, name);
    } catch {
      try {
        if (await directory.exists(tempName)) await directory.delete(tempName);
      } catch {
        // Nothing more to do: the final file was never touched.
      }
    }
  }

  /** The player's cached snapshot, or null when there is none that is readable and belongs to the player. */
  async load(playerId: string): Promise<GameSnapshot | null> {
    const owner = playerId.trim();
    if (owner === '') return null;
    const { directory, name } = await this._fileFor(owner);
    const generationAtRead = this._generation(owner);
    try {
      const bytes = await directory.readBytes(name);
      if (bytes === null) {
        // A directory in the file's place would refuse every later save: it goes like a corrupt file.
        await directory.deleteDirectory(name);
        return null;
      }
      if (bytes.length === 0) throw new Error('Empty snapshot cache file.');
      const envelope = await this._work.decodeGzipJson(bytes);
      // Another schema or another player: not ours to read, and the next save replaces it.
      if (envelope.schemaVersion !== SCHEMA_VERSION) return null;
      if (textForm(envelope.playerId) !== owner) return null;
      const raw = envelope.snapshot;
      if (!isJsonObject(raw)) return null;
      const parsed = GameSnapshot.fromJson({ ...raw });
      const parsedOwner = parsed.player.id.trim();
      if (parsedOwner !== '' && parsedOwner !== owner) return null;
      return parsed;
    } catch (error) {
      // A worker that did not run says nothing about the file. A save or clear that began since the read owns
      // the file now: deleting it could take a fresh write away.
      if (!(error instanceof BackgroundWorkFailure) && this._generation(owner) === generationAtRead) {
        await directory.delete(name).catch(() => undefined);
        await directory.deleteDirectory(name).catch(() => undefined);
      }
      return null;
    }
  }

  /** Deletes the player's file and drops every save of the player still on its way. */
  async clear(playerId: string): Promise<void> {
    const owner = playerId.trim();
    if (owner === '') return;
    this._advance(owner);
    const { directory, name } = await this._fileFor(owner);
    if (await directory.exists(name)) await directory.delete(name);
  }
}
