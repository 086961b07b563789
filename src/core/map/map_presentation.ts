/**
 * How the map shows resources, qualities, crops, power plants and the player's trash; the plant index and the resource icon are
 * shared with the power plant and mines screens. Free of React and Leaflet so that the rules in core can use it.
 * Colours are 0xAARRGGBB.
 */
import { tr } from '../language/app_language';
import { fmtWholeGerman } from '../values/formatters';
import { upperItemKey } from '../values/item_keys';
import { PREVIEW_MINE_ID } from '../mines/mine_counts';
import type { MineSummary } from '../mines/mine_summary';
import { clamp, roundHalfAway } from '../values/numbers';

const POWER_PLANT_INDEX: ReadonlyMap<string, number> = new Map([
  ['SMALL_GENERATOR', 0],
  ['WIND', 0],
  ['WIND_TURBINE', 0],
  ['SOLAR_PLANT', 1],
  ['SOLAR', 1],
  ['GENERATOR', 2],
  ['DIESEL_GENERATOR', 2],
  ['COAL_PLANT', 3],
  ['COAL', 3],
  ['OIL_PLANT', 4],
  ['OIL', 4],
  ['GAS', 4],
  ['NUCLEAR_PLANT', 5],
  ['NUCLEAR', 5],
  ['LARGE_NUCLEAR_PLANT', 6],
]);

/** Index 0 … 6 of the per-kind plant tables; every unknown kind shares index 0 with the small generator. */
export function powerPlantIndex(kind: string): number {
  return POWER_PLANT_INDEX.get(upperItemKey(kind)) ?? 0;
}

/** The element of a per-kind list at the kind's index, the index clamped to the list. */
export function powerPlantDefault<T>(values: readonly T[], kind: string): T {
  return powerPlantDefaultAt(values, powerPlantIndex(kind));
}

/** The same at a kind index already looked up. */
export function powerPlantDefaultAt<T>(values: readonly T[], index: number): T {
  return values[clamp(index, 0, values.length - 1)];
}

/** Bonus radius in metres by kind index. */
export const POWER_PLANT_DEFAULT_RADIUS_M: readonly number[] = Object.freeze([
  70, 320, 350, 600, 800, 1500, 2200,
]);

/** The plant's own bonus radius when it has one above 0, else its kind's; not scaled by level. */
export function plantRadiusM(plant: { readonly kind: string; readonly radiusM: number }): number {
  return plant.radiusM > 0 ? plant.radiusM : powerPlantDefault(POWER_PLANT_DEFAULT_RADIUS_M, plant.kind);
}

type ResourceKey =
  | 'CLAY'
  | 'STONE'
  | 'IRON'
  | 'COAL'
  | 'COPPER'
  | 'GOLD'
  | 'OIL'
  | 'SILVER'
  | 'TITAN'
  | 'DIAMOND'
  | 'RARE_EARTH'
  | 'URAN';

const RESOURCE_FRAGMENTS: Readonly<Record<ResourceKey, readonly string[]>> = {
  CLAY: ['CLAY', 'LEHM'],
  STONE: ['STONE', 'STEIN'],
  IRON: ['IRON', 'EISEN'],
  COAL: ['COAL', 'KOHLE'],
  COPPER: ['COPPER', 'KUPFER'],
  GOLD: ['GOLD'],
  OIL: ['OIL', 'ÖL'],
  SILVER: ['SILVER', 'SILBER'],
  TITAN: ['TITAN'],
  DIAMOND: ['DIAMOND', 'DIAMANT'],
  RARE_EARTH: ['RARE_EARTH', 'SELTENE'],
  URAN: ['URAN'],
};

/** The first row, in the table's own order, one of whose fragments occurs in the upper-cased text. */
function byResource<T>(rows: readonly (readonly [ResourceKey, T])[], fallback: T, resource: string): T {
  const text = resource.toUpperCase();
  for (const [key, value] of rows) {
    if (RESOURCE_FRAGMENTS[key].some((fragment) => text.includes(fragment))) return value;
  }
  return fallback;
}

const COLOR_ROWS: readonly (readonly [ResourceKey, number])[] = [
  ['CLAY', 0xfffb923c],
  ['STONE', 0xffa8a29e],
  ['URAN', 0xff7cff35],
  ['COAL', 0xff94a3b8],
  ['COPPER', 0xffb45309],
  ['GOLD', 0xfff59e0b],
  ['IRON', 0xffef4444],
  ['OIL', 0xff22c55e],
  ['SILVER', 0xffcbd5e1],
  ['TITAN', 0xff818cf8],
  ['DIAMOND', 0xff67e8f9],
  ['RARE_EARTH', 0xffd946ef],
];

export function resourceColor(resource: string): number {
  return byResource(COLOR_ROWS, 0xff22c55e, resource);
}

const LABEL_ROWS: readonly (readonly [ResourceKey, string])[] = [
  ['CLAY', 'LE'],
  ['STONE', 'ST'],
  ['URAN', 'UR'],
  ['COAL', 'KO'],
  ['COPPER', 'CU'],
  ['GOLD', 'AU'],
  ['IRON', 'FE'],
  ['OIL', 'ÖL'],
  ['SILVER', 'AG'],
  ['TITAN', 'TI'],
  ['DIAMOND', 'DI'],
  ['RARE_EARTH', 'SE'],
];

/** The code drawn in place of a missing icon. */
export function resourceShortLabel(resource: string): string {
  return byResource(LABEL_ROWS, '⛏', resource);
}

const ICONS = 'assets/native-icons/';
// Uranium last: "URAN" would otherwise catch nothing earlier, but the order is the rule.
const ASSET_ROWS: readonly (readonly [ResourceKey, string])[] = [
  ['CLAY', `${ICONS}icon_clay.png`],
  ['STONE', `${ICONS}icon_stone.png`],
  ['IRON', `${ICONS}icon_iron.png`],
  ['COAL', `${ICONS}icon_coal.png`],
  ['COPPER', `${ICONS}icon_copper.png`],
  ['GOLD', `${ICONS}icon_gold.png`],
  ['OIL', `${ICONS}icon_oil.png`],
  ['SILVER', `${ICONS}icon_silver.png`],
  ['TITAN', `${ICONS}icon_titanium.png`],
  ['DIAMOND', `${ICONS}icon_diamond.png`],
  ['RARE_EARTH', `${ICONS}icon_rare_earths.png`],
  ['URAN', `${ICONS}icon_uranium.png`],
];

/** The icon of a mine resource; null when no resource is recognised. */
export function resourceAsset(resource: string): string | null {
  return byResource<string | null>(ASSET_ROWS, null, resource);
}

const EMOJI_ROWS: readonly (readonly [ResourceKey, string])[] = [
  ['CLAY', '🟤'],
  ['STONE', '🪨'],
  ['URAN', '☢️'],
  ['COAL', '🪨'],
  ['COPPER', '🟠'],
  ['GOLD', '🥇'],
  ['IRON', '⚙️'],
  ['OIL', '🛢️'],
  ['SILVER', '🥈'],
  ['TITAN', '💎'],
  ['DIAMOND', '💠'],
  ['RARE_EARTH', '✨'],
];

export function resourceEmoji(resource: string): string {
  return byResource(EMOJI_ROWS, '⛏', resource);
}

/** The quality rounded down to a multiple of ten, within 0 … 100. */
export function qualityDisplayStep(quality: number): number {
  const v = clamp(Math.trunc(quality), 0, 100);
  return v === 100 ? 100 : v - (v % 10);
}

function channel(color: number, shift: number): number {
  return Math.floor(color / 2 ** shift) % 256;
}

/** Each of alpha, red, green and blue interpolated linearly; t is clamped to 0 … 1. */
export function lerpQualityColor(from: number, to: number, t: number): number {
  const f = clamp(t, 0, 1);
  let out = 0;
  for (const shift of [24, 16, 8, 0]) {
    const a = channel(from, shift);
    const b = channel(to, shift);
    out += clamp(roundHalfAway(a + (b - a) * f), 0, 255) * 2 ** shift;
  }
  return out;
}

const QUALITY_SEGMENTS: readonly (readonly [number, number, number, number])[] = [
  // first value, from, to, span
  [1, 0xff5abeff, 0xff00c85a, 20],
  [20, 0xff00c85a, 0xffb4e628, 20],
  [40, 0xffb4e628, 0xffffdc00, 20],
  [60, 0xffffdc00, 0xffff8700, 19],
  [80, 0xffff2d14, 0xffc3002d, 10],
  [90, 0xffc3002d, 0xffcd0097, 9],
];

/** The quality ramp shared with the heatmap; 0 is fully transparent. */
export function qualityColor(quality: number): number {
  const v = clamp(Math.trunc(quality), 0, 100);
  if (v === 0) return 0;
  if (v === 100) return 0xff8700ff;
  if (v === 99) return 0xffcd0097;
  for (let k = QUALITY_SEGMENTS.length - 1; k >= 0; k--) {
    const [first, from, to, span] = QUALITY_SEGMENTS[k];
    // The first ramp starts at 1 but measures from 0.
    if (v >= first) return lerpQualityColor(from, to, (v - (first === 1 ? 0 : first)) / span);
  }
  return 0;
}

const PLANT_COLORS: readonly number[] = [
  0xff22c55e, 0xffeab308, 0xfff59e0b, 0xff4b5563, 0xff2563eb, 0xffa855f7, 0xff22d3ee,
];
const PLANT_SHORT_LABELS: readonly string[] = ['WIND', 'SOL', 'GEN', 'COAL', 'OIL', 'NUK S', 'NUK L'];

export function powerPlantNativeColor(index: number): number {
  return PLANT_COLORS[clamp(Math.trunc(index), 0, 6)];
}

export function powerPlantShortLabel(index: number): string {
  return PLANT_SHORT_LABELS[clamp(Math.trunc(index), 0, 6)];
}

export function plantColor(kind: string): number {
  return powerPlantNativeColor(powerPlantIndex(kind));
}

// The map's own plant names; the power plant screens name some kinds otherwise.
const MAP_PLANT_NAMES: readonly (readonly [string, string])[] = [
  ['Windrad', 'Wind turbine'],
  ['Solaranlage', 'Solar plant'],
  ['Generator', 'Generator'],
  ['Kohlekraftwerk', 'Coal power plant'],
  ['Ölkraftwerk', 'Oil power plant'],
  ['Kleines Atomkraftwerk', 'Small nuclear plant'],
  ['Großes Atomkraftwerk', 'Large nuclear plant'],
];

function mapPlantNames(kind: string): readonly [string, string] | null {
  const index = POWER_PLANT_INDEX.get(kind.toUpperCase());
  return index === undefined ? null : MAP_PLANT_NAMES[index];
}

export function mapPlantName(kind: string): string {
  return mapPlantNames(kind)?.[0] ?? kind.replaceAll('_', ' ');
}

export function mapPlantNameEn(kind: string): string {
  return mapPlantNames(kind)?.[1] ?? kind.replaceAll('_', ' ');
}

export function mapPlantNameLocalized(kind: string): string {
  return tr(mapPlantName(kind), mapPlantNameEn(kind));
}

/** A blank owner name shows as the word for player in the UI language. */
export function localizedPlayerName(name: string): string {
  const trimmed = name.trim();
  return trimmed === '' || trimmed === 'Spieler' || trimmed === 'Player' ? tr('Spieler', 'Player') : trimmed;
}

const CROP_ICONS: ReadonlyMap<string, string> = new Map([
  ['CORN', '🌽'],
  ['RAPESEED', '🌼'],
  ['WHEAT', '🌾'],
]);

export function mapAgriCropIcon(crop: string): string {
  return CROP_ICONS.get(crop.toUpperCase()) ?? '🌱';
}

export function diameterLabel(mine: MineSummary): string {
  const d = mine.diameterM;
  return `${d !== null && d > 0 ? roundHalfAway(d) : 32}m`;
}

/** Whose a mine is, as its marker and sheet name it: the build preview, the player's company, or the owner. */
export function mineOwnerLabel(
  mine: Pick<MineSummary, 'id' | 'isOwn' | 'ownerName'>,
  companyName: string,
): string {
  if (mine.id === PREVIEW_MINE_ID) return tr('Vorschau', 'Preview');
  if (mine.isOwn) return companyName;
  return mine.ownerName !== '' ? mine.ownerName : tr('Fremde Mine', 'Foreign mine');
}

/** The trash chip: the player's trash rounded, "." grouped; "🗑️ 0" for none. */
export function trashStatusChipText(trash: number): string {
  return !(trash > 0) ? '🗑️ 0' : `🗑️ ${fmtWholeGerman(trash)}`;
}
