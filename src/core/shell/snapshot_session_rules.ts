/** The plain rules the shell's snapshot refreshes share: cursors, change tracking maps and hydration tests. */
import { textForm, type JsonObject } from '../values/formatters';
import { isJsonObject, ownValue } from '../values/json_fields';
import { MINE_ROW_NETWORK_OFF, MINE_ROW_NETWORK_ON } from '../mines/mine_dataset_contract';
import type { MineOverview } from '../mines/progressive_mine_models';
import type { GameSnapshot } from '../snapshot/game_snapshot';

/** The change cursor is kept per player under this prefix followed by the player id. */
export const SYNC_CHANGE_CURSOR_KEY_PREFIX = 'vantorr.sync.changeCursor.';

const CURSOR_KEYS = ['nextCursor', 'cursor', 'version', 'changeVersion', 'since'] as const;

/** The text form of a JSON value, "" for a missing one and "null" for null. */
function textOf(value: unknown): string {
  if (value === undefined) return '';
  if (value === null) return 'null';
  return textForm(value);
}

/** A usable cursor: neither blank nor the text "null". */
export function usableCursor(value: string): boolean {
  const cursor = value.trim();
  return cursor !== '' && cursor !== 'null';
}

/** The first usable cursor among the reply's candidate keys, else the fallback. */
export function extractChangeCursor(map: Readonly<JsonObject>, fallback: string): string {
  for (const key of CURSOR_KEYS) {
    const value = ownValue(map, key);
    if (value === undefined || value === null) continue;
    const cursor = textOf(value).trim();
    if (usableCursor(cursor)) return cursor;
  }
  return fallback;
}

/** A map of the raw snapshot as texts (a null value becomes "null"); empty when the key holds no map. */
export function snapshotStringMap(snapshot: GameSnapshot, key: string): Record<string, string> {
  const value = ownValue(snapshot.raw, key);
  const out: Record<string, string> = {};
  if (!isJsonObject(value)) return out;
  for (const [k, v] of Object.entries(value)) out[k] = textOf(v);
  return out;
}

/** The reply's "syncMode" as trimmed text. */
export function syncModeOf(snapshot: GameSnapshot): string {
  return textOf(ownValue(snapshot.raw, 'syncMode')).trim();
}

/** A snapshot with mines, power plants, factories and buildings looks like a whole game. */
export function looksFullyHydrated(snapshot: GameSnapshot): boolean {
  const raw = snapshot.raw;
  return ['mines', 'powerPlants', 'factories', 'buildings'].every((key) => Object.hasOwn(raw, key));
}

function nonBlankText(raw: Readonly<JsonObject>, key: string): string {
  const value = ownValue(raw, key);
  return value === undefined || value === null ? '' : textForm(value).trim();
}

/** The four version keys that make two overviews describe different datasets. */
export const OVERVIEW_VERSION_KEYS = [
  'lifeDecayRuleVersion',
  'productionBaselineVersion',
  'productionRateConfigVersion',
  'mineRowContractVersion',
] as const;

/** Whether the engine's overview tells the coordinator anything its own does not. */
export function overviewDiffers(held: MineOverview | null, next: MineOverview): boolean {
  if (held === null) return true;
  if (held.playerId.trim() !== next.playerId.trim()) return true;
  if (held.mineRevision.trim() !== next.mineRevision.trim()) return true;
  return OVERVIEW_VERSION_KEYS.some((key) => nonBlankText(held.raw, key) !== nonBlankText(next.raw, key));
}

/** An overview the player's local dataset may be built from: owned by them, a revision, a known contract. */
export function isOwnerValidProgressiveOverview(overview: MineOverview, playerId: string): boolean {
  const player = playerId.trim();
  if (player === '' || overview.playerId.trim() !== player) return false;
  if (!/^\d+$/.test(overview.mineRevision.trim())) return false;
  const raw = overview.raw;
  for (const key of OVERVIEW_VERSION_KEYS.slice(0, 3)) if (nonBlankText(raw, key) === '') return false;
  const contract = nonBlankText(raw, 'mineRowContractVersion');
  return contract === MINE_ROW_NETWORK_ON || contract === MINE_ROW_NETWORK_OFF;
}
