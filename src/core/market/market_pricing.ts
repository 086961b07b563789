/**
 * The bounds and texts of a buy request: the allowed unit prices around the AI, player and reference prices,
 * the storage room a bid may fill, the largest amount the credits and that room allow, the typed price and the
 * fixed-point texts the market's requests carry.
 */

export interface MarketBidPriceBounds {
  /** One cent above the AI price, in whole cents. */
  readonly minPrice: number;
  /** The highest of the AI price, the player price and the server's reference. */
  readonly referencePrice: number;
  readonly initialPrice: number;
  /** The server's cap, else 130 % of the reference in whole cents; never below the minimum. */
  readonly maxPrice: number;
}

/** Tolerance in cents: 0.05 + 0.01 is 0.06, not 0.07 after a rounding error upwards. */
const CENT_TOLERANCE = 1e-9;
/** The largest amount any dialog offers. */
export const MARKET_AMOUNT_LIMIT = 2147483648;

const usable = (value: number | null | undefined): value is number =>
  value !== null && value !== undefined && Number.isFinite(value) && value > 0;

const centsUp = (value: number) => Math.ceil(value * 100 - CENT_TOLERANCE) / 100;

export function marketBidPriceBounds(
  serverCap: number | null,
  serverReference: number | null,
  aiPrice: number,
  playerPrice: number,
): MarketBidPriceBounds {
  const ai = usable(aiPrice) ? aiPrice : 0.01;
  const player = usable(playerPrice) ? playerPrice : ai;
  const base = Math.max(ai, player);
  const ref = usable(serverReference) ? serverReference : base;
  const referencePrice = Math.max(base, ref);
  const minPrice = centsUp(ai + 0.01);
  const cap = usable(serverCap) ? serverCap : Math.floor(referencePrice * 1.3 * 100 + CENT_TOLERANCE) / 100;
  const maxPrice = Math.max(minPrice, cap);
  return {
    minPrice,
    referencePrice,
    maxPrice,
    initialPrice: Math.min(maxPrice, centsUp(referencePrice + 0.01)),
  };
}

/**
 * Whole units a bid may still reserve: one below the whole free room left after the stock and the own open
 * bids; none (unlimited) without a capacity.
 */
export function bidStorageLimit(
  capacity: number,
  displayedStock: number,
  ownOpenQuantity: number,
): number | null {
  if (!(capacity > 0)) return null;
  const free = Math.max(capacity - displayedStock - ownOpenQuantity, 0);
  return Math.max(Math.floor(free) - 1, 0);
}

const clampAmount = (value: number) => Math.min(MARKET_AMOUNT_LIMIT, Math.max(0, value));

/** The largest whole amount the credits pay for at the price, within the storage limit. */
export function maxBidAmountForPrice(credits: number, price: number, storageLimit: number | null): number {
  const byCredits = clampAmount(Math.floor(credits / price));
  const byStorage = storageLimit === null ? byCredits : clampAmount(Math.floor(storageLimit));
  const result = Math.floor(Math.min(byCredits, byStorage));
  return Number.isFinite(result) ? result : 0;
}

/** A typed price: "1.234,5" in German notation, "12.5", blanks ignored without a comma; none when unreadable. */
export function parseBidPriceInput(text: string): number | null {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  const normal = trimmed.includes(',')
    ? trimmed.replaceAll('.', '').replace(',', '.')
    : trimmed.replace(/\s+/g, '');
  if (!/^[+-]?(\d+\.?\d*|\.\d+)$/.test(normal)) return null;
  const value = Number(normal);
  return Number.isFinite(value) ? value : null;
}

/** Fixed-point text, "." as decimal point and no grouping; with no decimals the value is first rounded. */
export function apiNumberString(value: number, fractionDigits = 0): string {
  let v = Number.isFinite(value) ? value : 0;
  if (fractionDigits < 1) v = v < 0 ? -Math.round(-v) : Math.round(v);
  const text = v.toFixed(Math.max(fractionDigits, 0));
  return text === '-0' ? '0' : text;
}
