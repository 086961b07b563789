/**
 * The market's live feed: price rows and buy requests, refreshed by a change cursor to which the back end
 * answers "changed": false when nothing moved. Pure: a reply gives a new feed value or throws.
 */
import { tr } from '../language/app_language';
import { FormatError } from '../errors/format_error';
import { s, type JsonObject, type JsonValue } from '../values/formatters';
import { firstPresent, isJsonObject, ownValue } from '../values/json_fields';
import { isRetiredMarketItem } from './market_items';

export interface MarketLiveFeed {
  /** Price rows as sent; retired items never enter. */
  readonly prices: readonly JsonValue[];
  /** Open buy requests of all players, as sent. */
  readonly openRequests: readonly JsonValue[];
  /** The player's own buy requests, as sent. */
  readonly myRequests: readonly JsonValue[];
  /** The change cursor; empty before the first reply that named one. */
  readonly marketVersion: string;
}

export const EMPTY_MARKET_FEED: MarketLiveFeed = Object.freeze({
  prices: [],
  openRequests: [],
  myRequests: [],
  marketVersion: '',
});

/** The list under the first present key, or null when none is; a present value that is no list throws. */
function listUnder(reply: JsonObject, keys: readonly string[]): readonly JsonValue[] | null {
  for (const key of keys) {
    const value = firstPresent(reply, [key]);
    if (value === undefined) continue;
    if (Array.isArray(value)) return value;
    throw new FormatError(
      tr(
        `Ungültige Marktantwort: "${key}" ist keine Liste.`,
        `Invalid market reply: "${key}" is not a list.`,
      ),
    );
  }
  return null;
}

function itemTypeOf(row: JsonValue): string {
  return isJsonObject(row) ? s(ownValue(row, 'itemType')) : '';
}

/** The feed after one reply: the cursor moves on any non-empty version, the lists only on a change. */
export function applyMarketLiveReply(feed: MarketLiveFeed, reply: JsonObject): MarketLiveFeed {
  const version = s(ownValue(reply, 'marketVersion'));
  const marketVersion = version !== '' ? version : feed.marketVersion;
  if (ownValue(reply, 'changed') === false) return { ...feed, marketVersion };
  const prices = listUnder(reply, ['marketPrices', 'prices']);
  const open = listUnder(reply, ['openBuyRequests', 'marketOpenBuyRequests', 'buyRequests']);
  const mine = listUnder(reply, ['myBuyRequests', 'marketBuyRequests']);
  return {
    prices: prices === null ? feed.prices : prices.filter((row) => !isRetiredMarketItem(itemTypeOf(row))),
    openRequests: open ?? feed.openRequests,
    myRequests: mine ?? feed.myRequests,
    marketVersion,
  };
}

/** The snapshot's price rows as seed rows, retired items left out; null when none remain. */
export function seedMarketPrices(
  rows: readonly { readonly itemType: string; readonly price: number }[],
): JsonObject[] | null {
  const seeded: JsonObject[] = [];
  for (const row of rows) {
    if (!isRetiredMarketItem(row.itemType)) seeded.push({ itemType: row.itemType, price: row.price });
  }
  return seeded.length === 0 ? null : seeded;
}
