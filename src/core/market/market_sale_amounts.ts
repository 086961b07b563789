/**
 * The amount dialogs' rules: the typed amount in German grouping, the clamp to whole units and the slider's
 * steps. The AI sale steps at most 200 times, the sale to a bid and the bid at most 100 times.
 */
import { MARKET_AMOUNT_LIMIT } from './market_pricing';

/** A typed amount: every "." is a group mark, "," the decimal point; none when it does not parse. */
export function parseMarketAmountInput(text: string): number | null {
  const normal = text.replaceAll('.', '').replaceAll(',', '.').trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)$/.test(normal)) return null;
  const value = Number(normal);
  return Number.isFinite(value) ? value : null;
}

/** The dialog's whole maximum: the stock floored, within 0 … the amount limit. */
export function saleMaximum(stock: number): number {
  const whole = Math.floor(Number.isFinite(stock) ? stock : 0);
  return Math.min(MARKET_AMOUNT_LIMIT, Math.max(0, whole));
}

/** A whole amount from 1 to `max`. */
export function clampSaleAmount(value: number, max: number): number {
  return Math.floor(Math.min(max, Math.max(1, value)));
}

/** The slider's steps from 1 to `max`; none when there is only one amount. */
export function saleSliderDivisions(max: number, maxSteps: number): number | null {
  if (max <= 1) return null;
  return Math.round(Math.min(maxSteps, Math.max(1, max - 1)));
}

/** The preset share p of the maximum, never below one unit. */
export function presetSaleAmount(max: number, share: number): number {
  return clampSaleAmount(Math.max(1, max * share), max);
}
