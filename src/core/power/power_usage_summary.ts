/**
 * What the player's power plants cost and burn per day or per hour: the credits row and one row per fuel item,
 * each with its stock and how long that stock lasts.
 */
import { localizedItemName, tr } from '../language/app_language';
import { upperItemKey } from '../values/item_keys';
import { roundHalfAway } from '../values/numbers';
import type { PowerPlantSummary } from './power_plant_summary';
import { powerPlantFigures } from './power_plant_figures';

export const USAGE_CREDITS_COLOR = '#CA8A04';
export const USAGE_FUEL_COLOR = '#94A3B8';

/** What the summary reads of a game snapshot. */
export interface PowerUsageSnapshot {
  readonly player: { readonly credits: number };
  readonly inventory: readonly { readonly itemType: string; readonly quantity: number }[];
  readonly storageItems: readonly { readonly itemType: string; readonly quantity: number }[];
}

export interface PowerUsageRow {
  /** "IC" for the credits row, else the fuel's item key. */
  readonly itemKey: string;
  readonly label: string;
  /** Used per day or per hour. */
  readonly perPeriod: number;
  readonly stock: number;
  readonly color: string;
}

export interface PowerUsageTable {
  /** The credits row first, then the fuels in the order the plants first name them. */
  readonly rows: readonly PowerUsageRow[];
  readonly hasFuel: boolean;
}

/** The player's credits for "IC"; for an item the larger of its summed inventory and summed storage rows. */
export function powerStockFor(snapshot: PowerUsageSnapshot, itemKey: string): number {
  if (itemKey === 'IC') return snapshot.player.credits;
  const key = upperItemKey(itemKey);
  let inventory = 0;
  for (const row of snapshot.inventory) if (upperItemKey(row.itemType) === key) inventory += row.quantity;
  let storage = 0;
  for (const row of snapshot.storageItems) if (upperItemKey(row.itemType) === key) storage += row.quantity;
  return Math.max(inventory, storage);
}

/** The table for a day (`perDay`) or an hour; labels in the UI language of the moment. */
export function powerUsageTable(
  snapshot: PowerUsageSnapshot,
  plants: readonly PowerPlantSummary[],
  perDay: boolean,
): PowerUsageTable {
  const factor = perDay ? 24 : 1;
  const usage = powerPlantFigures(plants);
  const rows: PowerUsageRow[] = [
    {
      itemKey: 'IC',
      label: 'IC',
      perPeriod: usage.creditsPerHour * factor,
      stock: powerStockFor(snapshot, 'IC'),
      color: USAGE_CREDITS_COLOR,
    },
  ];
  for (const [item, perHour] of usage.fuelsPerHour) {
    rows.push({
      itemKey: item,
      label: localizedItemName(item),
      perPeriod: perHour * factor,
      stock: powerStockFor(snapshot, item),
      color: USAGE_FUEL_COLOR,
    });
  }
  return { rows, hasFuel: usage.fuelsPerHour.size > 0 };
}

/** How long a stock lasts at a use per period, in days (`perDay`) or hours. */
export function powerCoverageText(stock: number, usePerPeriod: number, perDay: boolean): string {
  if (!(usePerPeriod > 0)) return '∞';
  const ratio = stock / usePerPeriod;
  if (!(ratio > 0)) return '0';
  if (ratio >= 999) return '999+';
  const unit = perDay ? tr('Tage', 'days') : tr('Std.', 'h');
  // A decimal comma in both languages.
  const amount =
    ratio >= 10 ? String(Math.trunc(ratio)) : (roundHalfAway(ratio * 10) / 10).toFixed(1).replace('.', ',');
  return `${amount} ${unit}`;
}
