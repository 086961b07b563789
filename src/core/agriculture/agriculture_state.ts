/**
 * The agriculture tab's data: the mode (classic or V2), which rows are the player's own, where a state reply
 * keeps its field rows, and what an action reply changes in the display list and the state map.
 */
import { firstList, mapOf, s, type JsonObject } from '../values/formatters';
import { firstPresent, hasEntries, ownValue } from '../values/json_fields';
import {
  agricultureActionPayloadForDisplay,
  applyAgricultureHarvestAllResultForDisplay,
  applyAgricultureSingleHarvestFallbackForDisplay,
  mergeAgricultureFieldForDisplay,
} from './agriculture_field_merge';
import { isAgricultureFieldReady, sortAgricultureFieldsForDisplay } from './agriculture_field_rules';

const FIELD_ROW_KEYS = ['fields', 'agricultureFields', 'data'];
const OWNER_KEYS = ['playerId', 'ownerId', 'userId'];
const OWNER_MAP_KEYS = ['player', 'owner', 'user'];

/** Continuous production: "definitions" says so by its flag or by a mode that names V2. */
export function isAgricultureV2(state: JsonObject): boolean {
  const definitions = mapOf(ownValue(state, 'definitions'));
  if (ownValue(definitions, 'continuousProduction') === true) return true;
  return s(ownValue(definitions, 'mode')).toUpperCase().includes('V2');
}

function ownerText(row: JsonObject): string {
  for (const key of OWNER_KEYS) {
    const value = ownValue(row, key);
    if (value !== undefined && value !== null) return s(value);
  }
  for (const key of OWNER_MAP_KEYS) {
    const value = ownValue(mapOf(ownValue(row, key)), 'id');
    if (value !== undefined && value !== null) return s(value);
  }
  return '';
}

/** With no player id every row is own; a row that names no owner is own too. */
export function isOwnAgricultureField(row: JsonObject, playerId: string): boolean {
  if (playerId === '') return true;
  const owner = ownerText(row);
  return owner === '' || owner === playerId;
}

export function ownAgricultureFields(rows: readonly JsonObject[], playerId: string): readonly JsonObject[] {
  if (playerId === '') return rows;
  return rows.filter((row) => isOwnAgricultureField(row, playerId));
}

/** The field rows of a state reply: at its top, else under "state", else under "payload" (or "result"). */
export function extractAgricultureFieldRows(reply: JsonObject): JsonObject[] {
  const top = firstList(reply, FIELD_ROW_KEYS);
  if (top.length > 0) return top;
  const state = firstList(mapOf(ownValue(reply, 'state')), FIELD_ROW_KEYS);
  if (state.length > 0) return state;
  return firstList(mapOf(firstPresent(reply, ['payload', 'result'])), FIELD_ROW_KEYS);
}

/**
 * The water building rows of the state map. Only its own lists count: a deeper search would take the building
 * kinds of "definitions" for buildings when the player has none.
 */
export function agricultureWaterBuildings(state: JsonObject): JsonObject[] {
  for (const key of ['waterBuildings', 'agricultureWaterBuildings']) {
    if (Array.isArray(ownValue(state, key))) return firstList(state, [key]);
  }
  return [];
}

export interface AgricultureDisplay {
  readonly fields: readonly JsonObject[];
  readonly state: JsonObject;
}

/** Puts a returned row into the list: merged over the row of its id, else inserted when it is own. */
export function mergeAgricultureFieldIntoList(
  fields: readonly JsonObject[],
  row: JsonObject,
  playerId: string,
): readonly JsonObject[] {
  const id = s(ownValue(row, 'id'));
  if (id === '') return fields;
  const at = fields.findIndex((f) => s(ownValue(f, 'id')) === id);
  let next: JsonObject[];
  if (at >= 0) {
    next = [...fields];
    next[at] = mergeAgricultureFieldForDisplay(fields[at], row);
  } else if (isOwnAgricultureField(row, playerId)) {
    next = [row, ...fields];
  } else {
    return fields;
  }
  return sortAgricultureFieldsForDisplay(next);
}

export interface AgricultureActionContext {
  /** The request's path; it tells which action ran. */
  readonly path: string;
  /** The field or water building the action addressed, as the caller knows it; empty for none. */
  readonly targetId: string;
  readonly playerId: string;
  readonly nowMicros: number;
}

/** What an action reply changes: the returned row, the inventory, a harvest shown ahead, a demolished row. */
export function applyAgricultureActionResult(
  display: AgricultureDisplay,
  reply: JsonObject,
  action: AgricultureActionContext,
): AgricultureDisplay {
  const { path, targetId, playerId, nowMicros } = action;
  const payload = agricultureActionPayloadForDisplay(reply);
  const returned = mapOf(firstPresent(payload, ['field', 'agricultureField']));
  let state = display.state;
  let fields = display.fields;
  const inventory = mapOf(ownValue(payload, 'inventory'));
  if (hasEntries(inventory)) state = { ...state, inventory };
  if (hasEntries(returned)) {
    fields = mergeAgricultureFieldIntoList(fields, returned, playerId);
  } else if (path.includes('/harvest-all')) {
    if (isAgricultureV2(state)) {
      fields = applyAgricultureHarvestAllResultForDisplay(fields, reply, nowMicros);
    } else {
      fields = fields.map((row) =>
        isAgricultureFieldReady(row) ? { ...row, status: 'HARVESTED', crop: '' } : row,
      );
    }
  } else if (path.includes('/harvest') && targetId !== '') {
    fields = applyAgricultureSingleHarvestFallbackForDisplay(fields, targetId, nowMicros);
  }
  if (path.includes('/demolish') && targetId !== '') {
    const buildings = agricultureWaterBuildings(state);
    if (path.includes('/water-buildings/')) {
      if (buildings.length > 0) {
        state = { ...state, waterBuildings: buildings.filter((b) => s(ownValue(b, 'id')) !== targetId) };
      }
    } else {
      fields = fields.filter((row) => s(ownValue(row, 'id')) !== targetId);
    }
  }
  return { fields, state };
}
