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
