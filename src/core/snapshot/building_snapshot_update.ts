/**
 * A buildings reply put into the snapshot. Its building list is authoritative, so an empty reply empties the
 * buildings; empty definitions or an empty recycling object leave the old ones. A reply that changes nothing
 * gives the snapshot itself, so nothing built from it is built again.
 */
import { type JsonObject, type JsonValue } from '../values/formatters';
import { firstPresent, hasEntries, isJsonObject, ownValue, sameJson } from '../values/json_fields';
import { GameSnapshot } from './game_snapshot';

function _buildingMap(value: JsonValue | undefined): JsonObject {
  return isJsonObject(value) ? { ...value } : {};
}

function _buildingList(value: JsonValue | undefined): JsonObject[] {
  // The reply's rows are new to the snapshot; they are kept as they are, never changed.
  return Array.isArray(value) ? value.filter(isJsonObject) : [];
}

/** The keys the merge writes: the rest of `out` is the snapshot's own. */
const MERGED_KEYS = ['state', 'buildings', 'buildingDefinitions', 'recycling'];

function _changesNothing(raw: JsonObject, out: JsonObject): boolean {
  return MERGED_KEYS.every(
    (key) =>
      Object.hasOwn(raw, key) === Object.hasOwn(out, key) && sameJson(ownValue(raw, key), ownValue(out, key)),
  );
}

export function mergeAuthoritativeBuildingState(snapshot: GameSnapshot, reply: JsonObject): GameSnapshot {
  const r = isJsonObject(reply) ? reply : {};
  const replyState = _buildingMap(ownValue(r, 'state'));
  const buildings = _buildingList(
    firstPresent(r, ['buildings', 'items', 'data']) ?? ownValue(replyState, 'buildings'),
  );
  const definitions = _buildingList(
    firstPresent(r, ['definitions', 'buildingDefinitions']) ?? ownValue(replyState, 'buildingDefinitions'),
  );
  const recycling = _buildingMap(firstPresent(r, ['recycling']) ?? ownValue(replyState, 'recycling'));

  const out: JsonObject = { ...snapshot.raw };
  const state = _buildingMap(ownValue(out, 'state'));
  if (hasEntries(state) || hasEntries(replyState)) {
    const nextState: JsonObject = { ...state, buildings };
    if (definitions.length > 0) nextState.buildingDefinitions = definitions;
    if (hasEntries(recycling)) nextState.recycling = recycling;
    out.state = nextState;
  }
  out.buildings = buildings;
  if (definitions.length > 0) out.buildingDefinitions = definitions;
  if (hasEntries(recycling)) out.recycling = recycling;
  return _changesNothing(snapshot.raw, out) ? snapshot : GameSnapshot.fromJson(out);
}
