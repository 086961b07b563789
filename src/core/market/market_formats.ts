/** The market's and the credit tab's number texts: German grouping ("de_DE") in both UI languages. */
import { fmtWholeGerman } from '../values/formatters';

/** A whole number, halves away from zero, "." between groups of three; 0 for a value that is no number. */
export function fmtMarketMoney(value: number): string {
  return Number.isFinite(value) ? fmtWholeGerman(value) : '0';
}

export function fmtMarketInt(value: number): string {
  return fmtMarketMoney(value);
}

let priceFormat: Intl.NumberFormat | null = null;

/** Two decimals after ",", "." between groups of three ("1.234,50"); 0,00 for a value that is no number. */
export function fmtMarketPrice(value: number): string {
  priceFormat ??= new Intl.NumberFormat('de-DE', {
    minimumFractionDigits: 2,
    maximumFractionDigits: 2,
    useGrouping: true,
  });
  return priceFormat.format(Number.isFinite(value) ? value : 0);
}
