/** What a mine card of the full list shows beyond the mine's own fields: power text and the meaning colours. */
import { tr } from '../../core/language/app_language';
import type { MineSummary } from '../../core/mines/mine_summary';
import { clamp, roundHalfAway } from '../../core/values/numbers';

export const GREEN = '#22C55E';
export const AMBER = '#F59E0B';
export const RED = '#EF4444';
export const BLUE = '#60A5FA';
export const PURPLE = '#A78BFA';
export const GREY = '#94A3B8';

/**
 * The meaning colours of one list's cards and how their chips carry them: the full list outlines its chips
 * faintly, the progressive list tints them and draws their border almost solid.
 */
export interface MineCardPalette {
  readonly chips: 'outlined' | 'tinted';
  readonly green: string;
  readonly amber: string;
  readonly red: string;
  readonly blue: string;
  readonly violet: string;
  readonly grey: string;
}

export const FULL_LIST_PALETTE: MineCardPalette = Object.freeze({
  chips: 'outlined',
  green: GREEN,
  amber: AMBER,
  red: RED,
  blue: BLUE,
  violet: PURPLE,
  grey: GREY,
});

export const PROGRESSIVE_PALETTE: MineCardPalette = Object.freeze({
  chips: 'tinted',
  green: '#22C55E',
  amber: '#CA8A04',
  red: '#EF4444',
  blue: '#2563EB',
  violet: '#8B5CF6',
  grey: '#94A3B8',
});

/** "+12%" for a power boost, the number of plants near when there is none, "nein" when neither. */
export function minePowerBuffText(mine: MineSummary): string {
  const x = Math.max(1, mine.powerBoostMultiplier);
  if (x <= 1.005 && mine.powerNearbyPlants < 1) return tr('nein', 'no');
  const p = clamp(roundHalfAway((x - 1) * 100), 0, 999);
  if (p > 0) return `+${p}%`;
  return tr(`${mine.powerNearbyPlants} nah`, `${mine.powerNearbyPlants} near`);
}

export function minePowerColor(mine: MineSummary, p: MineCardPalette = FULL_LIST_PALETTE): string {
  if (mine.powerBoostMultiplier > 1.005) return p.amber;
  return mine.powerNearbyPlants < 1 ? p.grey : p.blue;
}

/** Quality and life: judged on the value before it is clamped for display. */
export function healthColor(value: number, p: MineCardPalette = FULL_LIST_PALETTE): string {
  if (value >= 90) return p.green;
  return value >= 70 ? p.amber : p.red;
}

export function optimizationColor(
  points: number,
  cap: number,
  p: MineCardPalette = FULL_LIST_PALETTE,
): string {
  if (cap <= 0) return p.blue;
  const share = points / cap;
  if (share >= 0.95) return p.violet;
  return share >= 0.5 ? p.blue : p.grey;
}

/** The life bar's fill, 0..1 of 100 lives (not of the mine's maximum). */
export function lifeBarFill(lives: number): number {
  return clamp(lives / 100, 0, 1);
}
