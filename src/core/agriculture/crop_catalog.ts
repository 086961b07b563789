/**
 * The crops a field can grow, in the order every crop list of the agriculture tab follows, and the numbers
 * derived from them.
 */

export interface CropMeta {
  readonly labelDe: string;
  readonly labelEn: string;
  readonly emoji: string;
  /** The base growth time as the crops card shows it. */
  readonly baseDurationLabel: string;
  /** Units per cycle at the base growth time. */
  readonly baseYield: number;
  readonly baseSeconds: number;
}

function crop(
  labelEn: string,
  labelDe: string,
  emoji: string,
  baseDurationLabel: string,
  baseYield: number,
  baseSeconds: number,
): CropMeta {
  return Object.freeze({ labelDe, labelEn, emoji, baseDurationLabel, baseYield, baseSeconds });
}

/** Crop key → crop; iteration order is the display order. */
export const CROP_CATALOG: ReadonlyMap<string, CropMeta> = new Map([
  ['WHEAT', crop('Wheat', 'Weizen', '🌾', '30m', 70, 1800)],
  ['CORN', crop('Corn', 'Mais', '🌽', '45m', 95, 2700)],
  ['RAPESEED', crop('Rapeseed', 'Raps', '🌼', '1h', 85, 3600)],
  ['VEGETABLES', crop('Vegetables', 'Gemüse', '🥦', '75m', 80, 4500)],
  ['COTTON', crop('Cotton', 'Baumwolle', '\u2601\uFE0F', '90m', 75, 5400)],
  ['WOOD', crop('Wood', 'Holz', '🪵', '2h', 65, 7200)],
]);

/** The catalogue row of a crop key in any letter case, or undefined. */
export function cropMeta(key: string): CropMeta | undefined {
  return CROP_CATALOG.get(key.toUpperCase());
}

/** The English name for a language code starting with "en", else the German one. */
export function cropMetaLocalized(meta: CropMeta, languageCode: string): string {
  return languageCode.toLowerCase().startsWith('en') ? meta.labelEn : meta.labelDe;
}

/** The crop's name in the language; a key outside the catalogue comes back as it was given. */
export function cropLabel(key: string, languageCode: string): string {
  const meta = cropMeta(key);
  return meta === undefined ? key : cropMetaLocalized(meta, languageCode);
}

/** Fertiliser used per production cycle of a runtime in seconds; each bound is inclusive. */
export function fertilizerPerCycleForSeconds(seconds: number): number {
  if (seconds <= 21600) return 1;
  if (seconds <= 43200) return 2;
  if (seconds <= 86400) return 3;
  if (seconds <= 172800) return 5;
  if (seconds <= 259200) return 7;
  return 10;
}

/** The runtimes a field can be ordered for, in seconds: 6 h, 12 h, 24 h, 48 h, 72 h and 120 h. */
export const CROP_RUNTIME_OPTIONS: readonly number[] = Object.freeze([
  21600, 43200, 86400, 172800, 259200, 432000,
]);

/** The crop's units per base cycle; 85 for a key outside the catalogue. */
export function cropBaseYield(key: string): number {
  return cropMeta(key)?.baseYield ?? 85;
}

/** The crop's base growth time in seconds; 3600 for a key outside the catalogue. */
export function cropBaseSeconds(key: string): number {
  return cropMeta(key)?.baseSeconds ?? 3600;
}

/**
 * The yield of one cycle of the crop at a runtime: longer runtimes give slightly less per base cycle; a runtime
 * at or below the base time counts as one base cycle. At least 1.
 */
export function cropExpectedYield(key: string, seconds: number): number {
  const base = cropBaseSeconds(key);
  const cycles = Math.max(1, seconds / Math.max(1, base));
  const scaled = cycles ** 0.94;
  return Math.max(1, Math.floor(cropBaseYield(key) * (scaled * 0.94 + cycles * 0.06)));
}

/**
 * Whether ordering a field replaces what it has: always for a field with a crop, and for one without unless its
 * status is "EMPTY" (a harvested field may still hold a yield).
 */
export function sowForceReplant(cropKey: string, status: string): boolean {
  if (cropKey !== '') return true;
  return status.toUpperCase() !== 'EMPTY';
}
