// The market tab's per-rebuild work, each against one plain pass over the same data: a rebuild after a new feed
// with every tradable item and 20,000 open bids (order, groups, own bids, and every card's requests, top price
// and figures), and the displayed stock of 100 items with 100 pending sales.
import { loadavg } from 'node:os';
import {
  marketCardFigures,
  openRequestCount,
  itemOwnRequests,
  topRequestPrice,
} from '../src/core/market/market_item_card';
import {
  MARKET_ITEM_ORDER,
  marketItemGroups,
  orderMarketItems,
  ownOpenBidCount,
} from '../src/core/market/market_items';
import {
  displayedMarketStock,
  type PendingProjectedMarketSale,
} from '../src/core/market/market_sale_projection';
import { projectLiveInventory } from '../src/core/snapshot/live_inventory_projection';
import { ItemListPreferencesState } from '../src/core/storage/item_list_preferences';
import type { JsonObject } from '../src/core/values/formatters';
import { parseIsoTimestamp } from '../src/core/values/iso_time';
import { compareRuns, keepResults } from './node_compare';
import { loadText, spreadOf, spreadText } from './run_spread';

/**
 * Length of each generated bid list; the printed label reads it too, so the two cannot drift
 * apart.
 */
const BIDS = 20_000;
const prices: JsonObject[] = MARKET_ITEM_ORDER.map((itemType, n) => ({
  itemType,
  aiPrice: 1 + n,
  playerPrice: 1.1 + n,
}));
/**
 * The seed shifts only the ids and item types; prices, quantities and states depend on n alone.
 * For n = 10 the price is 1 + (130 % 97) / 10 = 4.3, the quantity 20 and the state OPEN. Prices
 * stay within 1 to 10.6 and quantities within 10 to 59; n = 0, 11, 22 and so on are FILLED.
 */
const makeBids = (seed: number): JsonObject[] =>
  Array.from({ length: BIDS }, (_, n) => ({
    id: `br-${seed}-${n}`,
    itemType: MARKET_ITEM_ORDER[(n * 7 + seed) % MARKET_ITEM_ORDER.length],
    unitPrice: 1 + ((n * 13) % 97) / 10,
    remainingQuantity: 10 + (n % 50),
    status: n % 11 === 0 ? 'FILLED' : 'OPEN',
  }));
// Many copies, so both sides meet the bids as cold in memory.
const bidCopies = Array.from({ length: 32 }, (_, n) => makeBids(n));
/**
 * Seed 99 lies outside the 0 to 31 of the copies, so these ids never match a bid in the feed. Of
 * the ten, only the first is FILLED.
 */
const ownBids = makeBids(99).slice(0, 10);
const preferences = new ItemListPreferencesState(['IRON', 'CLAY'], new Set(['STONE']));
/**
 * Survives between calls, so successive rebuilds walk through the copies and return to the first
 * after 32.
 */
let nextBids = 0;

/**
 * The returned sum means nothing in itself; it ties every computed figure to the result, so none
 * of the work can be dropped as unused.
 */
function rebuild(): number {
  // A new list object, as each changed feed brings: nothing indexed before is reused.
  const open = bidCopies[nextBids++ % bidCopies.length].slice();
  // The ordering runs inside the measured work, and its result feeds both the grouping and the
  // loop over the cards.
  const items = orderMarketItems(prices, preferences);
  let out = marketItemGroups(items, preferences.favorites).length + ownOpenBidCount(ownBids);
  for (const item of items) {
    // Looked up once per item and handed on to the card figures below.
    const top = topRequestPrice(open, item.itemType);
    out += openRequestCount(open, item.itemType) + itemOwnRequests(ownBids, item.itemType).length;
    out += marketCardFigures({
      item,
      displayedStock: 50,
      sellableStock: 50,
      capacity: 100,
      ratePerHour: 10,
      topRequestPrice: top,
      storageRow: { quantity: 50, effectiveUsed: 55 },
    }).fillPercent;
  }
  return out;
}

/**
 * Its own counter, so the baseline visits the copies in the same order as the rebuild, whichever
 * side runs first.
 */
let nextPlain = 0;
/**
 * Copies the list just as the rebuild does, so that cost falls on both sides, then groups the bids
 * by item type in one pass.
 */
function plainIndex(): number {
  const open = bidCopies[nextPlain++ % bidCopies.length].slice();
  const byItem = new Map<unknown, JsonObject[]>();
  for (const bid of open) {
    const list = byItem.get(bid.itemType);
    if (list === undefined) byItem.set(bid.itemType, [bid]);
    else list.push(bid);
  }
  return byItem.size;
}

const ITEMS = 100;
const keys = Array.from({ length: ITEMS }, (_, n) => `ITEM_${n}`);
const base = '2026-05-01T10:00:00Z';
/**
 * Item n holds 100 + n units and produces 5 + n per hour, far below the capacity of 10,000.
 */
const snapshot = {
  raw: {
    productionForecast: { settledAt: base, ratesPerHour: Object.fromEntries(keys.map((k, n) => [k, 5 + n])) },
  },
  serverTime: null,
  inventory: keys.map((itemType, n) => ({ itemType, quantity: 100 + n })),
  storageItems: keys.map((itemType, n) => ({ itemType, quantity: 100 + n, capacity: 10_000 })),
};
const confirmedAt = parseIsoTimestamp('2026-05-01T10:05:00Z');
/**
 * Each baseline equals that item's inventory quantity, and the sale is confirmed five minutes
 * after the forecast's base time.
 */
const pendingSales = new Map<string, PendingProjectedMarketSale>(
  keys.map((k, n) => [k, { quantity: 5, baselineStock: 100 + n, forecastBaseTime: null, confirmedAt }]),
);
/**
 * Ten minutes after the base time, so five after the sales were confirmed. At 12 per hour, ITEM_7
 * makes 2 units in that span.
 */
const nowMillis = Date.parse(base) + 600_000;
/**
 * These maps are built once up front, so the baseline's time holds the projection alone.
 */
const sellable = new Map(snapshot.inventory.map((r) => [r.itemType, r.quantity]));
const capacity = new Map(snapshot.storageItems.map((r) => [r.itemType, r.capacity]));
const stored = new Map(snapshot.storageItems.map((r) => [r.itemType, r.quantity]));
const baseTime = parseIsoTimestamp(base);
const now = { epochMicros: nowMillis * 1000, isUtc: true };
/**
 * The first call starts from empty maps and stays outside the measurement; later calls always have
 * an earlier result to build on.
 */
let previous = displayedMarketStock({
  snapshot,
  nowMillis,
  pendingSales,
  lastSellable: new Map(),
  stabilised: new Map(),
});

/**
 * Feeds each result into the next call, as successive redraws would, so the calls depend on their
 * order.
 */
function displayed(): number {
  previous = displayedMarketStock({
    snapshot,
    nowMillis,
    pendingSales,
    lastSellable: previous.sellable,
    stabilised: previous.displayed,
  });
  return previous.displayed.size;
}

function projection(): number {
  return projectLiveInventory(
    baseTime,
    sellable,
    now,
    snapshot.raw.productionForecast.ratesPerHour,
    capacity,
    stored,
  ).size;
}

for (const [name, subject, baseline, size] of [
  ['rebuild after a new feed', rebuild, plainIndex, `${MARKET_ITEM_ORDER.length} items, ${BIDS} open bids`],
  ['displayed stock', displayed, projection, `${ITEMS} items, ${ITEMS} pending sales`],
] as const) {
  const { subjectUs, ratios } = compareRuns(subject, baseline);
  console.log(
    `market ${name} (${size}; target at most 3.00; min/median/max ${spreadText(subjectUs)} us, ratios ` +
      `${spreadText(ratios, 2)}; ${loadText(loadavg())}): ${spreadOf(subjectUs).median.toFixed(1)} us ` +
      `(ratio ${spreadOf(ratios).median.toFixed(2)} vs baseline)`,
  );
}
keepResults();
