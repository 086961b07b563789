/**
 * What the map offers to build in each mode: the kinds in their order with the player level that unlocks them,
 * their labels and the device's price estimates (the server charges the real price), the helicopters at hand,
 * and what the notice after a build and the field rotation bar read. Pure functions over the snapshot.
 */
import { localizedItemNameForLanguage, tr, currentUiLanguageCode } from '../language/app_language';
import { d, fmtWholeGerman, mapOf, s, type JsonObject } from '../values/formatters';
import { firstPresent } from '../values/json_fields';
import { MinePricingConfig, dynamicMineBuildCost } from '../mines/mine_pricing';
import { resolveMineBuildQuality } from '../mines/mine_build_quality';
import type { MineSummary } from '../mines/mine_summary';
import type { GameSnapshot } from '../snapshot/game_snapshot';
import { euclidMod, roundHalfAway } from '../values/numbers';
import { agriBuildKindIsWater } from './build_blockers';
import { mapPlantNameLocalized, powerPlantIndex } from './map_presentation';

/** One offered kind: the level that unlocks it and its listed price in IC. */
export interface UnlockEntry {
  readonly kind: string;
  readonly level: number;
  readonly price: number;
}

const entries = (rows: readonly (readonly [string, number, number])[]): readonly UnlockEntry[] =>
  Object.freeze(rows.map(([kind, level, price]) => Object.freeze({ kind, level, price })));

/** Mine resources in their fixed order; the price is the base the pricing rule scales. */
export const MINE_UNLOCKS = entries([
  ['CLAY', 1, 500],
  ['STONE', 2, 1_500],
  ['IRON', 4, 8_000],
  ['COAL', 5, 12_000],
  ['COPPER', 7, 35_000],
  ['OIL', 10, 90_000],
  ['SILVER', 16, 250_000],
  ['GOLD', 22, 750_000],
  ['TITANIUM', 28, 1_500_000],
  ['DIAMOND', 34, 3_500_000],
  ['RARE_EARTHS', 38, 5_000_000],
  ['URANIUM', 42, 8_000_000],
]);

export const POWER_UNLOCKS = entries([
  ['SMALL_GENERATOR', 1, 2_500],
  ['SOLAR_PLANT', 6, 40_000],
  ['GENERATOR', 8, 25_000],
  ['COAL_PLANT', 12, 100_000],
  ['OIL_PLANT', 18, 180_000],
  ['NUCLEAR_PLANT', 42, 2_500_000],
  ['LARGE_NUCLEAR_PLANT', 48, 8_000_000],
]);

/** The field's price grows with the player's fields; the water buildings carry their water radius. */
export const AGRI_UNLOCKS = entries([
  ['FIELD', 10, 2_500],
  ['CISTERN', 10, 2_500],
  ['WELL', 14, 30_000],
  ['WATERWORK', 25, 450_000],
]);

export const WATER_RADIUS_M: Readonly<Record<string, number>> = { CISTERN: 90, WELL: 180, WATERWORK: 420 };
const FIELD_PRICE_PER_OWN_FIELD = 250;

export const MINE_RESOURCES: readonly string[] = Object.freeze(MINE_UNLOCKS.map((e) => e.kind));

/** Position of a resource in the fixed order; a kind outside it counts as clay. */
export function resourceIndex(kind: string): number {
  return Math.max(0, MINE_RESOURCES.indexOf(kind.toUpperCase()));
}

/** The level a kind needs; a kind the table does not know needs level 1. */
export function unlockLevel(table: readonly UnlockEntry[], kind: string): number {
  const wanted = kind.toUpperCase();
  return table.find((e) => e.kind === wanted)?.level ?? 1;
}

export function isUnlocked(table: readonly UnlockEntry[], kind: string, playerLevel: number): boolean {
  return unlockLevel(table, kind) <= playerLevel;
}

/** Every unlocked kind and the first locked one, in table order. */
export function visibleUnlockKinds(table: readonly UnlockEntry[], playerLevel: number): string[] {
  const out: string[] = [];
  let lockedShown = false;
  for (const entry of table) {
    if (entry.level <= playerLevel) out.push(entry.kind);
    else if (!lockedShown) {
      out.push(entry.kind);
      lockedShown = true;
    }
  }
  return out;
}

export function lockedLabel(name: string, level: number): string {
  return `🔒 ${name} · ab Lv. ${level}`;
}

export function agriBuildName(kind: string): string {
  switch (kind.toUpperCase()) {
    case 'CISTERN':
      return tr('Zisterne', 'Cistern');
    case 'WELL':
      return tr('Brunnen', 'Well');
    case 'WATERWORK':
      return tr('Wasserwerk', 'Waterworks');
    default:
      return tr('Feld', 'Field');
  }
}

export function agriBuildActionLabel(kind: string): string {
  if (!agriBuildKindIsWater(kind)) return tr('🌾 Feld bauen', '🌾 Build field');
  const name = agriBuildName(kind);
  return tr(`💧 ${name} bauen`, `💧 Build ${name}`);
}

export function agriBuildLabel(kind: string, playerLevel: number, fieldCost: number): string {
  const name = agriBuildName(kind);
  const level = unlockLevel(AGRI_UNLOCKS, kind);
  if (level > playerLevel) return lockedLabel(name, level);
  const upper = kind.toUpperCase();
  const water = WATER_RADIUS_M[upper];
  if (agriBuildKindIsWater(kind) && water !== undefined) {
    const price = AGRI_UNLOCKS.find((e) => e.kind === upper)?.price ?? 0;
    return `${name} · ${fmtWholeGerman(price)}\u00A0IC · ${fmtWholeGerman(water)}m`;
  }
  return `${name} · ${fmtWholeGerman(fieldCost)}\u00A0IC`;
}

function gameplayOf(snapshot: GameSnapshot): JsonObject {
  return mapOf(snapshot.raw.gameplay);
}

/** The snapshot's factor for a mine diameter, else 3 up to 20 m, 1.7 up to 26 m and 1 above. */
export function mineDiameterMultiplier(snapshot: GameSnapshot, diameterM: number): number {
  const factors = mapOf(gameplayOf(snapshot).mineDiameterCostMultipliers);
  const key = String(roundHalfAway(diameterM));
  const listed = Object.hasOwn(factors, key) ? d(factors[key]) : 0;
  if (listed > 0) return listed;
  if (diameterM <= 20) return 3;
  if (diameterM <= 26) return 1.7;
  return 1;
}

export function estimatedMineBuildCost(
  snapshot: GameSnapshot,
  resource: string,
  ownCount: number,
  diameterM: number,
): number {
  const base = MINE_UNLOCKS[resourceIndex(resource)].price;
  const cost = dynamicMineBuildCost(ownCount, base, MinePricingConfig.fromGameplay(gameplayOf(snapshot)));
  return roundHalfAway(cost * mineDiameterMultiplier(snapshot, diameterM));
}

export function estimatedPowerBuildCost(kind: string): number {
  const index = Math.min(6, Math.max(0, powerPlantIndex(kind)));
  return POWER_UNLOCKS[index].price;
}

export function estimatedAgriFieldBuildCost(ownFieldCount: number): number {
  return AGRI_UNLOCKS[0].price + FIELD_PRICE_PER_OWN_FIELD * ownFieldCount;
}

/**
 * The player's fields: the snapshot's entries of the player, plus fields seen on the map that the snapshot does
 * not list yet (a field built a moment ago).
 */
export function ownAgriFieldCount(
  snapshotFields: readonly JsonObject[],
  mapFields: readonly { readonly id: string; readonly ownerId: string }[],
  playerId: string,
): number {
  if (playerId === '') return 0;
  const snapshotIds = new Set<string>();
  let count = 0;
  for (const field of snapshotFields) {
    snapshotIds.add(s(firstPresent(field, ['id', 'fieldId'])));
    const owner = s(field.playerId ?? mapOf(field.player).id).trim();
    if (owner !== '' && owner === playerId) count++;
  }
  for (const field of mapFields)
    if (field.ownerId !== '' && field.ownerId === playerId && !snapshotIds.has(field.id)) count++;
  return count;
}

/** Helicopters in the snapshot: the inventory rows, raised to the largest storage row when that holds more. */
export function snapshotInventoryQuantity(snapshot: GameSnapshot): number {
  let total = 0;
  for (const row of snapshot.inventory)
    if (row.itemType.toUpperCase() === 'HELICOPTER') total += row.quantity;
  for (const row of snapshot.storageItems)
    if (row.itemType.toUpperCase() === 'HELICOPTER' && row.quantity > total) total = row.quantity;
  return total;
}

export function helicopterCount(snapshot: GameSnapshot, delta: number): number {
  return Math.max(0, Math.floor(snapshotInventoryQuantity(snapshot)) + delta);
}

/** Dropdown label of a mine resource at the player's level. */
export function mineResourceLabel(resource: string, playerLevel: number, cost: number): string {
  const name = localizedItemNameForLanguage(resource, currentUiLanguageCode());
  const level = unlockLevel(MINE_UNLOCKS, resource);
  return level > playerLevel ? lockedLabel(name, level) : `${name} · ${fmtWholeGerman(cost)}\u00A0IC`;
}

export function powerKindLabel(kind: string, playerLevel: number): string {
  const name = mapPlantNameLocalized(kind);
  const level = unlockLevel(POWER_UNLOCKS, kind);
  return level > playerLevel
    ? lockedLabel(name, level)
    : `${name} · ${fmtWholeGerman(estimatedPowerBuildCost(kind))}\u00A0IC`;
}

/** What the card after a successful build shows. */
export interface BuildNoticeView {
  readonly title: string;
  /** "Exzellent (95%)" and the like; null when the build is no mine or its quality is unknown. */
  readonly qualityText: string | null;
  readonly cost: number;
}

export function qualityBandText(quality: number): string {
  const q = roundHalfAway(quality);
  const band = q >= 95 ? tr('Exzellent', 'Excellent') : q >= 80 ? tr('Gut', 'Good') : 'OK';
  return `${band} (${q}%)`;
}

const NOTICE_COST_KEYS = ['cost', 'creditCost', 'credits', 'industrialCredits', 'costCredits'];

export function buildNoticeView(notice: JsonObject): BuildNoticeView {
  const mine = mapOf(notice.mine);
  const field = mapOf(notice.resourceField ?? mine.resourceField);
  const kind = s(notice.kind) || s(mine.kind) || s(field.kind) || 'CLAY';
  const quality = resolveMineBuildQuality(
    firstPresent(notice, ['quality', 'qualityPercent']) ?? firstPresent(field, ['quality', 'qualityPercent']),
    field.richness,
    null,
  );
  const cost = d(firstPresent(notice, NOTICE_COST_KEYS));
  const facility = s(notice.facilityType).toLowerCase();
  const built = (name: string) => tr(`${name} erfolgreich gebaut`, `${name} built successfully`);
  if (facility === 'power') return { title: built(mapPlantNameLocalized(kind)), qualityText: null, cost };
  if (facility === 'agri-water') {
    const upper = kind.toUpperCase();
    const fallback =
      upper === 'WATERWORK'
        ? tr('Wasserwerk', 'Waterworks')
        : upper === 'WELL'
          ? tr('Brunnen', 'Well')
          : tr('Zisterne', 'Cistern');
    const name = s(notice.label) || s(mapOf(notice.waterBuilding).label) || fallback;
    return { title: built(name), qualityText: null, cost };
  }
  const item = localizedItemNameForLanguage(kind, currentUiLanguageCode());
  return {
    title: tr(`${item}-Mine erfolgreich gebaut`, `${item} mine built successfully`),
    qualityText: quality === null ? null : qualityBandText(quality),
    cost,
  };
}

export function fieldRotationText(rotationDeg: number): string {
  const r = euclidMod(roundHalfAway(rotationDeg), 360);
  return tr(`Feld drehen: ${r}°`, `Rotate field: ${r}°`);
}

/** Where the mine counts of the server overview and the map's own knowledge come from. */
export interface OwnMineSources {
  readonly overviewCounts: ReadonlyMap<string, number> | null;
  readonly snapshotMines: readonly MineSummary[];
  readonly loadedMines: readonly MineSummary[];
  readonly pendingBuiltMines: Iterable<MineSummary>;
  readonly forgottenMineIds: ReadonlySet<string>;
}

/**
 * Own mines of a kind with a server overview: its count, plus mines built here that no list holds yet, minus
 * mines demolished here (looked up in the snapshot, then the loaded mines, then the pending ones); never below 0.
 */
export function ownMineCountWithOverview(kind: string, sources: OwnMineSources): number {
  const k = kind.toUpperCase();
  const forgotten = sources.forgottenMineIds;
  let count = sources.overviewCounts?.get(k) ?? 0;
  const known = new Set<string>();
  for (const mine of sources.snapshotMines) known.add(mine.id);
  for (const mine of sources.loadedMines) known.add(mine.id);
  const pending = [...sources.pendingBuiltMines];
  for (const mine of pending)
    if (mine.kind.toUpperCase() === k && !forgotten.has(mine.id) && !known.has(mine.id)) count++;
  if (forgotten.size > 0) {
    const byId = new Map<string, MineSummary>();
    for (const list of [sources.snapshotMines, sources.loadedMines, pending])
      for (const mine of list) byId.set(mine.id, mine);
    for (const id of forgotten) if (byId.get(id)?.kind.toUpperCase() === k) count--;
  }
  return Math.max(0, count);
}
