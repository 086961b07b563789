/**
 * The compact start: load the compact snapshot (no mine lists; mines come from the local store), check that it
 * belongs to the signed-in player, and fall back to the full snapshot when the server offers no compact sync.
 */
import { mapOf, textForm } from '../values/formatters';
import { isJsonObject, ownValue } from '../values/json_fields';
import type { GameSnapshot } from '../snapshot/game_snapshot';
import { mergeMissingSnapshotSections } from '../snapshot/snapshot_section_merge';
import { VantorrApiException } from '../vantorr_api/vantorr_api_exception';

/**
 * It does not extend `VantorrApiException`, so the catch in `load` passes it on and a contract
 * breach never triggers the full load.
 */
export class ProgressiveSyncContractException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ProgressiveSyncContractException';
  }

  override toString(): string {
    return `Progressive sync contract error: ${this.message}`;
  }
}

export interface ProgressiveSyncResult {
  readonly snapshot: GameSnapshot;
  /** True when the compact snapshot was used; false when the server refused it and the full one was loaded. */
  readonly compactCapable: boolean;
}

const NO_PLAYER = 'Compact sync requires a non-empty expected player ID.';

/**
 * Absent and null both become an empty text, so callers have a single value to test. Other values
 * go through their text form, which lets a numeric id match the expected text.
 */
function trimmedTextOf(value: unknown): string {
  return value === null || value === undefined ? '' : textForm(value).trim();
}

function expectedId(expectedPlayerId: string): string {
  const id = expectedPlayerId.trim();
  if (id === '') throw new ProgressiveSyncContractException(NO_PLAYER);
  return id;
}

/**
 * Just these two statuses mean that compact sync is not offered. Any other failure, such as a 500,
 * has to reach the caller instead of being hidden by a full load.
 */
function isCompactRefused(error: unknown): boolean {
  return error instanceof VantorrApiException && (error.statusCode === 404 || error.statusCode === 426);
}

export const ProgressiveSyncFlow = {
  async load(
    compactLoader: () => Promise<GameSnapshot>,
    expectedPlayerId: string,
    fullLoader: () => Promise<GameSnapshot>,
    onUnsupported: () => void,
    cachedSnapshot: GameSnapshot,
  ): Promise<ProgressiveSyncResult> {
    // This stands outside the try block, so a blank id rejects before any request is sent.
    const id = expectedId(expectedPlayerId);
    let snapshot: GameSnapshot;
    try {
      snapshot = await compactLoader();
      // Validation comes before the merge so that it judges the server's own reply. Merged first,
      // cached sections could stand in for the ones the reply lacks.
      ProgressiveSyncFlow.validateCompactSnapshot(id, snapshot);
      const cachedRaw = cachedSnapshot.raw;
      // An empty cache has nothing to give, and another player's cache must not leak into this
      // snapshot.
      if (Object.keys(cachedRaw).length > 0 && cachedSnapshot.player.id.trim() === id) {
        snapshot = mergeMissingSnapshotSections(snapshot, cachedSnapshot);
      }
    } catch (error) {
      // Validation and merge errors land here too and are rethrown.
      if (!isCompactRefused(error)) throw error;
      // The callback runs before the full load starts, so it has been told even if that load then
      // fails.
      onUnsupported();
      return { snapshot: await fullLoader(), compactCapable: false };
    }
    return { snapshot, compactCapable: true };
  },

  validateCompactSnapshot(expectedPlayerId: string, snapshot: GameSnapshot): void {
    // Trimmed here again because callers may use this check without `load`; a second trim changes
    // nothing.
    const id = expectedId(expectedPlayerId);
    const raw = snapshot.raw;
    const player = ownValue(raw, 'player');
    const overview = ownValue(raw, 'mineOverview');
    // The shape is settled before any id is read, so a player sent as plain text gets this message
    // and not a mismatch.
    if (
      !isJsonObject(player) ||
      !isJsonObject(overview) ||
      trimmedTextOf(ownValue(raw, 'mineRevision')) === ''
    ) {
      throw new ProgressiveSyncContractException(
        'Successful compact response requires raw player, mineOverview and mineRevision.',
      );
    }
    // `id` is never empty here, so a reply without a player id is refused like a foreign one.
    const playerId = trimmedTextOf(mapOf(player).id);
    if (playerId === '' || playerId !== id) {
      throw new ProgressiveSyncContractException(`Compact response player does not match ${id}.`);
    }
    const ownerId = trimmedTextOf(mapOf(overview).playerId);
    if (ownerId === '' || ownerId !== id) {
      throw new ProgressiveSyncContractException(`Mine overview owner does not match ${id}.`);
    }
  },
};
