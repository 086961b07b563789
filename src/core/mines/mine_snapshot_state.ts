/**
 * Local edits of the snapshot's mine list after a mine was built, changed or demolished, until the next sync
 * confirms them. Only the edited mine is written in the canonical form; every other mine keeps its raw row
 * object, so its life-decay times and rule survive and the parse memo still knows it.
 */
import { firstList, s, type JsonObject, type JsonValue } from '../values/formatters';
import { isJsonObject, ownValue } from '../values/json_fields';
import { GameSnapshot, MINE_KEYS, mergedSnapshotView } from '../snapshot/game_snapshot';
import type { MineSummary } from './mine_summary';
import { utcIsoText } from './progressive_mine_models';

/** The canonical snapshot form of a mine; derived values and the life-decay contract are not written. */
function _mineJson(mine: MineSummary): JsonObject {
  return {
    id: mine.id,
    resourceFieldId: mine.resourceFieldId,
    kind: mine.kind,
    resourceKind: mine.kind,
    level: mine.level,
    lives: mine.lives,
    maxLives: mine.maxLives,
    lat: mine.lat,
    lng: mine.lng,
    optimizationPoints: mine.optimizationPoints,
    productionPerHour: mine.productionPerHour,
    quality: mine.quality,
    diameterM: mine.diameterM,
    optimizationCap: mine.optimizationCap,
    networkEnabled: mine.networkEnabled,
    networkActive: mine.networkActive,
    networkLinkedMines: mine.networkLinkedMines,
    networkRadiusM: mine.networkRadiusM,
    networkNeighborBonusPercent: mine.networkNeighborBonusPercent,
    networkMultiplier: mine.networkMultiplier,
    networkRingDepth: mine.networkRingDepth,
    powerProductionMultiplier: mine.powerProductionMultiplier,
    powerBoostMultiplier: mine.powerBoostMultiplier,
    powerNearbyPlants: mine.powerNearbyPlants,
    playerId: mine.playerId,
    ownerId: mine.playerId,
    ownerName: mine.ownerName,
    isOwn: mine.isOwn,
    createdAt: mine.createdAt === null ? null : utcIsoText(mine.createdAt),
    resourceField: { id: mine.resourceFieldId, kind: mine.kind, lat: mine.lat, lng: mine.lng },
  };
}

/**
 * The raw rows the snapshot's mines were parsed from, position by position; null where a mine has no known row
 * (a snapshot built by hand rather than parsed).
 */
function rawRowsOf(snapshot: GameSnapshot): readonly (JsonObject | null)[] | null {
  // The parser takes the same list and drops the same non-object rows, so positions line up.
  const rows = firstList(mergedSnapshotView(snapshot.raw), MINE_KEYS);
  return rows.length === snapshot.mines.length ? rows : null;
}

function rowFor(rows: readonly (JsonObject | null)[] | null, at: number, mine: MineSummary): JsonValue {
  const row = rows === null ? null : rows[at];
  // The id is read the way the parser reads it: a row under another id is not this mine's.
  return row !== null && s(row.id) === mine.id ? row : _mineJson(mine);
}

function _snapshotWithMines(snapshot: GameSnapshot, mines: MineSummary[], rows: JsonValue[]): GameSnapshot {
  const raw: JsonObject = { ...snapshot.raw };
  const oldState = ownValue(raw, 'state');
  const state: JsonObject = isJsonObject(oldState) ? { ...oldState } : {};
  state.mines = rows;
  state.playerMines = rows;
  raw.mines = rows;
  raw.playerMines = rows;
  raw.state = state;
  return new GameSnapshot({ ...snapshot, raw, mines: Object.freeze(mines) });
}

/** The snapshot's mines and their raw rows without the dropped ones, in order. */
function keptMines(
  snapshot: GameSnapshot,
  drop: (mine: MineSummary) => boolean,
): { mines: MineSummary[]; rows: JsonValue[] } {
  const rawRows = rawRowsOf(snapshot);
  const mines: MineSummary[] = [];
  const rows: JsonValue[] = [];
  const all = snapshot.mines;
  for (let at = 0; at < all.length; at++) {
    const m = all[at];
    if (drop(m)) continue;
    mines.push(m);
    rows.push(rowFor(rawRows, at, m));
  }
  return { mines, rows };
}

/**
 * The snapshot with the mine added last, in place of the mine with its id and of the mine on its resource
 * field; the same snapshot when the mine has no id.
 */
export function upsertMineInSnapshot(snapshot: GameSnapshot, mine: MineSummary): GameSnapshot {
  if (mine.id.trim() === '') return snapshot;
  const field = mine.resourceFieldId.trim();
  const kept = keptMines(snapshot, (m) => m.id === mine.id || (field !== '' && m.resourceFieldId === field));
  kept.mines.push(mine);
  kept.rows.push(_mineJson(mine));
  return _snapshotWithMines(snapshot, kept.mines, kept.rows);
}

/** The snapshot without the mine of that id; the same snapshot when no mine has it. */
export function removeMineFromSnapshot(snapshot: GameSnapshot, mineId: string): GameSnapshot {
  const id = mineId.trim();
  if (id === '' || !snapshot.mines.some((m) => m.id === id)) return snapshot;
  const kept = keptMines(snapshot, (m) => m.id === id);
  return _snapshotWithMines(snapshot, kept.mines, kept.rows);
}
