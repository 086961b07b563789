/**
 * Building rows as the back end and the snapshot send them: the kind, which rows belong to the headquarters
 * page, the fixed order of the special buildings, their names, tags and icons, definitions and maximum levels.
 */
import { localizedItemName, tr } from '../language/app_language';
import { firstList, i, mapOf, s, type JsonObject } from '../values/formatters';
import type { GameSnapshot } from '../snapshot/game_snapshot';

/** The special buildings of the buildings tab, in their display order. */
export const SPECIAL_BUILDING_KINDS: readonly string[] = Object.freeze([
  'SURVEY_OFFICE',
  'HELICOPTER_OPERATIONS_CENTER',
  'WASTE_COLLECTION_CENTER',
  'MINE_OPTIMIZATION_CENTER',
  'MINE_REPAIR_SERVICE',
  'TRADE_CHAMBER',
  'RECYCLING_CENTER',
]);

const DEFAULT_MAX_LEVEL = 15;
const UNLISTED_RANK = 999;

/** The first value of the keys that is not null (absent counts as null). */
export function firstNonNull(row: JsonObject, keys: readonly string[]): unknown {
  for (const key of keys) {
    const value = Object.hasOwn(row, key) ? row[key] : undefined;
    if (value !== undefined && value !== null) return value;
  }
  return undefined;
}

/** The row's kind, upper case. */
export function buildingKind(row: JsonObject): string {
  return s(firstNonNull(row, ['kind', 'type', 'buildingType', 'key', 'id'])).toUpperCase();
}

/** The corporate headquarters and every headquarters-like kind: they belong to the headquarters page. */
export function isCentralBuildingKind(kind: string): boolean {
  return (
    kind === 'STOCK_EXCHANGE' ||
    kind.includes('HEADQUARTER') ||
    kind.includes('HQ') ||
    kind.includes('KONZERN')
  );
}

export function isCentralBuilding(row: JsonObject): boolean {
  return isCentralBuildingKind(buildingKind(row));
}

/** The level; 0 (not built) when missing or not whole. */
export function buildingLevel(row: JsonObject): number {
  return i(row.level);
}

/** The non-central rows, listed kinds first in their order, every other kind after them in the order given. */
export function sortBuildings(rows: readonly JsonObject[]): JsonObject[] {
  const rank = (row: JsonObject) => {
    const index = SPECIAL_BUILDING_KINDS.indexOf(buildingKind(row));
    return index < 0 ? UNLISTED_RANK : index;
  };
  return rows
    .filter((row) => !isCentralBuilding(row))
    .map((row, index) => ({ row, index, rank: rank(row) }))
    .sort((a, b) => a.rank - b.rank || a.index - b.index)
    .map((entry) => entry.row);
}

/** The first definition of that kind; an empty map when there is none. A blank kind never matches. */
export function definitionFor(definitions: readonly JsonObject[], kind: string): JsonObject {
  if (kind === '') return {};
  for (const definition of definitions) {
    const own = s(definition.kind).toUpperCase();
    if (own.trim() !== '' && own === kind) return definition;
  }
  return {};
}

/** The row's maximum level, else the definition's, else 15. */
export function maxLevelFor(row: JsonObject, definition: JsonObject): number {
  const value = firstNonNull(row, ['maxLevel', 'levelMax']) ?? firstNonNull(definition, ['maxLevel']);
  return value === undefined ? DEFAULT_MAX_LEVEL : i(value, { fallback: DEFAULT_MAX_LEVEL });
}

/** A definition marked "enabled": "false" is not active yet. */
export function buildingActive(definition: JsonObject): boolean {
  return s(definition.enabled) !== 'false';
}

const NAMES: ReadonlyMap<string, readonly [string, string]> = new Map([
  ['SURVEY_OFFICE', ['Vermessungsbüro', 'Survey office']],
  ['HELICOPTER_OPERATIONS_CENTER', ['Helikopter-Leitstelle', 'Helicopter Operations Center']],
  ['WASTE_COLLECTION_CENTER', ['Entsorgungszentrale', 'Waste collection center']],
  ['MINE_OPTIMIZATION_CENTER', ['Minenoptimierungszentrum', 'Mine optimization center']],
  ['MINE_REPAIR_SERVICE', ['Reparaturdienst', 'Repair service']],
  ['TRADE_CHAMBER', ['Handelskammer', 'Trade chamber']],
  ['RECYCLING_CENTER', ['Recyclinghof', 'Recycling center']],
  ['STOCK_EXCHANGE', ['Konzernzentrale', 'Corporate Headquarters']],
]);

const TAGS: ReadonlyMap<string, readonly [string, string]> = new Map([
  ['SURVEY_OFFICE', ['Lokaler Bau-/Sondierbereich', 'Local build/prospect range']],
  ['HELICOPTER_OPERATIONS_CENTER', ['Helikopter- und Nexus-Reichweite', 'Helicopter and Nexus range']],
  ['WASTE_COLLECTION_CENTER', ['Müll sammeln', 'Collect trash']],
  ['MINE_OPTIMIZATION_CENTER', ['Minen verbessern', 'Improve mines']],
  ['MINE_REPAIR_SERVICE', ['Reparatur', 'Repair']],
  ['TRADE_CHAMBER', ['Marktsteuer', 'Market tax']],
  ['RECYCLING_CENTER', ['Recycling', 'Recycling']],
]);

const ICONS: ReadonlyMap<string, string> = new Map([
  ['SURVEY_OFFICE', '📡'],
  ['HELICOPTER_OPERATIONS_CENTER', '🚁'],
  ['WASTE_COLLECTION_CENTER', '🚛'],
  ['MINE_OPTIMIZATION_CENTER', '⚙️'],
  ['MINE_REPAIR_SERVICE', '🛠️'],
  ['TRADE_CHAMBER', '🏦'],
  ['RECYCLING_CENTER', '♻️'],
]);

/** The building's name in the UI language; a server name that only says "building" gives way to the kind's. */
export function buildingDisplayName(row: JsonObject): string {
  const kind = buildingKind(row);
  const fixed = NAMES.get(kind);
  if (fixed) return tr(fixed[0], fixed[1]);
  const name = s(firstNonNull(row, ['displayName', 'name', 'title']));
  if (name.trim() !== '' && name.toLowerCase() !== 'gebäude') return name;
  return kind !== '' ? localizedItemName(kind) : tr('Gebäude', 'Building');
}

export function buildingTag(kind: string): string {
  const tag = TAGS.get(kind);
  return tag ? tr(tag[0], tag[1]) : tr('Gebäude', 'Building');
}

export function buildingIcon(kind: string): string {
  return ICONS.get(kind) ?? '🏛️';
}

/** What the buildings tab works on: the rows shown, the definitions and the recycling configuration. */
export interface BuildingSources {
  readonly rows: JsonObject[];
  readonly definitions: JsonObject[];
  readonly recycling: JsonObject;
}

const DEFINITION_KEYS = ['buildingDefinitions', 'definitions'];

/** The snapshot's building definitions: those at the top level, then those inside "state". */
export function snapshotBuildingDefinitions(snapshot: GameSnapshot): JsonObject[] {
  const raw = snapshot.raw;
  return [...firstList(raw, DEFINITION_KEYS), ...firstList(mapOf(raw.state), DEFINITION_KEYS)];
}

/** The snapshot's rows, its definitions (top level, then "state") and its recycling map. */
export function snapshotBuildingSources(snapshot: GameSnapshot): BuildingSources {
  const raw = snapshot.raw;
  const recycling = raw.recycling ?? mapOf(raw.state).recycling;
  return {
    rows: sortBuildings(snapshot.buildings),
    definitions: snapshotBuildingDefinitions(snapshot),
    recycling: mapOf(recycling),
  };
}

/** The reply of the buildings list. */
export function buildingsReplySources(reply: JsonObject): BuildingSources {
  return {
    rows: sortBuildings(firstList(reply, ['buildings', 'items', 'data'])),
    definitions: firstList(reply, DEFINITION_KEYS),
    recycling: mapOf(reply.recycling),
  };
}
