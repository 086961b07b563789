/**
 * What one storage card shows: the used space, the fill ratio and its colour, the live estimate of when the
 * storage is full, the free space and what the next level would add.
 */
import { isEnglishUi, tr } from '../language/app_language';
import {
  formatStorageFillDuration,
  storageProjectedUsedWithReservations,
  storageSecondsUntilFull,
} from './storage_fill_estimate';
import { STORAGE_CRITICAL_RATIO, type StorageRowData } from './storage_rows';
import { storageCapacityForLevel, type StorageCapacityConfig } from './storage_upgrade';

export const STORAGE_BLUE = '#2563EB';
export const STORAGE_GREEN = '#22C55E';
export const STORAGE_AMBER = '#CA8A04';
export const STORAGE_RED = '#EF4444';

export interface StorageCardModel {
  readonly hasCapacity: boolean;
  /** The used space the card reports: stock, or the space with reservations when larger. */
  readonly shown: number;
  readonly projectedUsed: number;
  /** Seconds until full at the current rate; 0 when full; null when nothing fills it. */
  readonly eta: number | null;
  readonly statusText: string;
  readonly fillRatio: number;
  readonly percent: number;
  readonly statusColor: string;
  readonly free: number;
  readonly nextLevelGain: number;
}

/**
 * `live` is the projected stock of the row's item (its own quantity when the projection has none) and `rate` its
 * hourly gain.
 */
export function storageCardModel(
  row: StorageRowData,
  live: number,
  rate: number,
  config: StorageCapacityConfig,
): StorageCardModel {
  const cap = row.capacity;
  const qty = row.quantity;
  const hasCapacity = cap > 0;
  const shown = hasCapacity ? Math.max(qty, row.effectiveUsed) : qty;
  const projectedUsed = storageProjectedUsedWithReservations(row.effectiveUsed, live, qty);
  const eta = storageSecondsUntilFull(cap, rate, projectedUsed);
  const duration = eta !== null && eta > 0 ? formatStorageFillDuration(isEnglishUi(), eta) : '';
  let statusText: string;
  if (hasCapacity && projectedUsed >= cap) statusText = tr('Lager voll', 'Storage full');
  else if (eta === null) statusText = tr('Keine aktive Befüllung', 'No active filling');
  else statusText = tr('Voll in ', 'Full in ') + duration;
  const fillRatio = hasCapacity ? Math.min(Math.max(shown / cap, 0), 1) : 0;
  const statusColor = !hasCapacity
    ? STORAGE_BLUE
    : fillRatio >= STORAGE_CRITICAL_RATIO
      ? STORAGE_RED
      : fillRatio >= 0.75
        ? STORAGE_AMBER
        : STORAGE_GREEN;
  return {
    hasCapacity,
    shown,
    projectedUsed,
    eta,
    statusText,
    fillRatio,
    // The ratio is never negative, so Math.round rounds half away from zero here.
    percent: Math.round(fillRatio * 100),
    statusColor,
    free: Math.max(0, cap - shown),
    nextLevelGain: hasCapacity
      ? Math.max(0, storageCapacityForLevel(row.level + 1, row.level, cap, config) - cap)
      : 0,
  };
}
