/**
 * Per player one small gzip JSON file with the last accepted mine overview and the last confirmed compact
 * snapshot (without its mine lists), so that a compact start can show something before the first reply. The
 * mine rows themselves live in the local store. Operations of one player run strictly in call order.
 */
import type { AppDirectory } from '../../platform/app_files';
import { writeViaTempFile } from '../../platform/app_files';
import { BackgroundWorkFailure, type BackgroundWork } from '../../platform/background_work';
import { textForm, type JsonObject } from '../values/formatters';
import { isJsonObject } from '../values/json_fields';
import { GameSnapshot } from '../snapshot/game_snapshot';
import { sha256Hex } from '../snapshot/snapshot_cache';
import { MineOverview } from './progressive_mine_models';

const SCHEMA_VERSION = 4;

export interface ProgressiveMineCacheOptions {
  /** The app's application-support directory. */
  rootDirectoryProvider: () => Promise<AppDirectory>;
  backgroundWork: BackgroundWork;
}

function matches(a: string, b: string): boolean {
  const x = a.trim();
  return x !== '' && x === b.trim();
}

/** The raw snapshot without `mines` and `playerMines`, at the top and inside `state`. */
function withoutMineArrays(raw: JsonObject): JsonObject {
  const copy: JsonObject = { ...raw };
  delete copy.mines;
  delete copy.playerMines;
  if (isJsonObject(copy.state)) {
    const state: JsonObject = { ...copy.state };
    delete state.mines;
    delete state.playerMines;
    copy.state = state;
  }
  return copy;
}

export class ProgressiveMineCache {
  /** Tail of each player's pending operations; an entry goes when its last operation ends. */
  private readonly _chains = new Map<string, Promise<void>>();
  private readonly _rootDirectoryProvider: () => Promise<AppDirectory>;
  private readonly _work: BackgroundWork;

  constructor(options: ProgressiveMineCacheOptions) {
    this._rootDirectoryProvider = options.rootDirectoryProvider;
    this._work = options.backgroundWork;
  }

  saveOverview(overview: MineOverview, playerId: string): Promise<void> {
    return this._chained(playerId, undefined, async (id) => {
      if (!matches(overview.playerId, id)) return;
      const envelope = (await this._readEnvelope(id)) ?? this._emptyEnvelope(id);
      envelope.overview = overview.toJson();
      envelope.savedAt = new Date().toISOString();
      await this._writeEnvelope(id, envelope);
    });
  }

  saveCompactSnapshot(playerId: string, snapshot: GameSnapshot): Promise<void> {
    return this._chained(playerId, undefined, async (id) => {
      if (!matches(snapshot.player.id, id)) return;
      const envelope = (await this._readEnvelope(id)) ?? this._emptyEnvelope(id);
      envelope.compactSnapshot = withoutMineArrays(snapshot.raw);
      envelope.savedAt = new Date().toISOString();
      await this._writeEnvelope(id, envelope);
    });
  }

  loadOverview(playerId: string): Promise<MineOverview | null> {
    return this._chained(playerId, null, async (id) => {
      const stored = (await this._readEnvelope(id))?.overview;
      if (!isJsonObject(stored)) return null;
      const overview = MineOverview.fromJson({ ...stored });
      return matches(overview.playerId, id) ? overview : null;
    });
  }

  loadCompactSnapshot(playerId: string): Promise<GameSnapshot | null> {
    return this._chained(playerId, null, async (id) => {
      const stored = (await this._readEnvelope(id))?.compactSnapshot;
      if (!isJsonObject(stored)) return null;
      const snapshot = GameSnapshot.fromJson({ ...stored });
      return matches(snapshot.player.id, id) ? snapshot : null;
    });
  }

  invalidatePages(playerId: string): Promise<void> {
    return this._chained(playerId, undefined, async (id) => {
      const envelope = await this._readEnvelope(id);
      if (envelope === null) return;
      envelope.pages = {};
      await this._writeEnvelope(id, envelope);
    });
  }

  clear(playerId: string): Promise<void> {
    return this._chained(playerId, undefined, async (id) => {
      const { directory, name } = await this._fileFor(id);
      if (await directory.exists(name)) await directory.delete(name);
    });
  }

  /** Runs `operation` after the player's earlier ones; a blank id completes at once with `blank`. */
  private _chained<T>(playerId: string, blank: T, operation: (id: string) => Promise<T>): Promise<T> {
    const id = playerId.trim();
    if (id === '') return Promise.resolve(blank);
    const previous = this._chains.get(id) ?? Promise.resolve();
    const result = previous.then(() => operation(id));
    const tail = result.then(
      () => undefined,
      () => undefined,
    );
    this._chains.set(id, tail);
    void tail.then(() => {
      if (this._chains.get(id) === tail) this._chains.delete(id);
    });
    return result;
  }

  private async _fileFor(playerId: string): Promise<{ directory: AppDirectory; name: string }> {
    const root = await this._rootDirectoryProvider();
    return {
      directory: root.directory('vantorr').directory('progressive-mines'),
      name: `${await sha256Hex(playerId)}.v${SCHEMA_VERSION}.json.gz`,
    };
  }

  private _emptyEnvelope(playerId: string): JsonObject {
    return { schemaVersion: SCHEMA_VERSION, playerId, accessCounter: 0, pages: {} };
  }

  /** The player's envelope, or null; a file that is damaged, outdated or someone else's is deleted. */
  private async _readEnvelope(playerId: string): Promise<JsonObject | null> {
    const { directory, name } = await this._fileFor(playerId);
    if (!(await directory.exists(name))) return null;
    try {
      const bytes = await directory.readBytes(name);
      if (bytes === null) return null;
      const envelope = await this._work.decodeGzipJson(bytes);
      const owner = envelope.playerId === null ? '' : textForm(envelope.playerId);
      if (envelope.schemaVersion === SCHEMA_VERSION && owner === playerId) return envelope;
    } catch (error) {
      // A worker that did not run says nothing about the file; anything else means it is unreadable.
      if (error instanceof BackgroundWorkFailure) throw error;
    }
    await directory.delete(name).catch(() => undefined);
    return null;
  }

  private async _writeEnvelope(playerId: string, envelope: JsonObject): Promise<void> {
    const { directory, name } = await this._fileFor(playerId);
    await directory.create();
    const bytes = await this._work.encodeGzipJson(envelope);
    await writeViaTempFile(directory, name, bytes, `${name}.tmp`);
  }
}
