/*
 * Pins the market's rules as plain input and output, with nothing rendered or fetched. Live
 * replies are merged into a feed, raw price rows become ordered and grouped items, and an item
 * with its stock and open requests becomes the figures and offers of a card. The last block checks
 * number texts in German notation. Fixtures are shared within a block, so its cases rely on their
 * input staying unchanged.
 */
import { describe, expect, it } from 'vitest';
import { ItemListPreferencesState } from '../storage/item_list_preferences';
import type { JsonObject } from '../values/formatters';
import { fmtMarketInt, fmtMarketMoney, fmtMarketPrice } from './market_formats';
import { marketCardFigures, marketOffers, itemOpenRequests, topRequestPrice } from './market_item_card';
import { marketItemData, marketItemGroups, orderMarketItems, ownOpenBidCount } from './market_items';
import { applyMarketLiveReply, EMPTY_MARKET_FEED, seedMarketPrices } from './market_live_feed';

const prefs = (order: string[], favorites: string[] = []) =>
  new ItemListPreferencesState(order, new Set(favorites));
const keys = (rows: { itemType: string }[]) => rows.map((row) => row.itemType);

describe('the live feed', () => {
  // One price row, one open request and a version: a list that is wrongly cleared or a cursor that
  // is lost shows up against them.
  const feed = {
    ...EMPTY_MARKET_FEED,
    prices: [{ itemType: 'CLAY', price: 2 }],
    openRequests: [{ id: 'r1' }],
    marketVersion: 'v6',
  };

  it('keeps rows on an unchanged reply but moves the cursor to its version', () => {
    // The empty price list is deliberate: with changed set to false it must not clear the CLAY
    // row.
    const next = applyMarketLiveReply(feed, { changed: false, marketVersion: 'v7', marketPrices: [] });
    expect(next.prices).toEqual(feed.prices);
    expect(next.openRequests).toEqual(feed.openRequests);
    expect(next.marketVersion).toBe('v7');
  });

  it.each([
    ['an empty version', { marketVersion: '', prices: [] }],
    ['no version', { prices: [] }],
  ])('keeps the cursor with %s', (_name, reply) => {
    expect(applyMarketLiveReply(feed, reply).marketVersion).toBe('v6');
  });

  it('serves "prices" without "marketPrices", never a retired item, and keeps what a reply leaves out', () => {
    // Both spellings of the retired item must go, so the match ignores outer blanks and case; only
    // STONE is left.
    const next = applyMarketLiveReply(feed, {
      prices: [{ itemType: ' seed ' }, { itemType: 'Seed' }, { itemType: 'STONE', price: 3 }],
      myBuyRequests: [{ id: 'm1' }],
    });
    expect(next.prices).toEqual([{ itemType: 'STONE', price: 3 }]);
    expect(next.openRequests).toEqual(feed.openRequests);
    expect(next.myRequests).toEqual([{ id: 'm1' }]);
    // Neither price key: the prices stay, the request lists still apply.
    expect(applyMarketLiveReply(feed, { buyRequests: [] }).prices).toEqual(feed.prices);
    // A null list key counts as absent and does not throw, while a present empty list is a real
    // value and clears r1.
    expect(applyMarketLiveReply(feed, { marketPrices: null, buyRequests: [] }).openRequests).toEqual([]);
  });

  it.each<JsonObject>([{ marketPrices: {} }, { prices: 'x' }, { openBuyRequests: 3 }, { myBuyRequests: {} }])(
    'throws on a present list key that holds no list: %j',
    (reply) => {
      // Either wording of the error passes, English or German.
      expect(() => applyMarketLiveReply(feed, reply)).toThrow(/not a list|keine Liste/);
    },
  );

  it('seeds from the snapshot without retired items, and not at all when none remain', () => {
    // Null, not an empty list, tells the caller that there is nothing to seed.
    expect(seedMarketPrices([{ itemType: 'seed ', price: 1 }])).toBeNull();
    expect(seedMarketPrices([{ itemType: 'CLAY', price: 2.4 }])).toEqual([{ itemType: 'CLAY', price: 2.4 }]);
  });
});

describe('the item list', () => {
  // CLAY comes twice, and only its first row has a price, which shows which of the two survives.
  // X_NEW is given first, yet without a saved order it must end last.
  const rows = [
    { itemType: 'X_NEW' },
    { itemType: 'STONE' },
    { itemType: 'CLAY', price: 1 },
    { itemType: 'CLAY' },
  ];

  it('orders by the market order, then the saved order, favourites first', () => {
    expect(keys(orderMarketItems(rows, prefs([])))).toEqual(['CLAY', 'STONE', 'X_NEW']);
    // Saved items lead in their saved order; STONE, which was not saved, follows them.
    expect(keys(orderMarketItems(rows, prefs(['X_NEW', 'CLAY'])))).toEqual(['X_NEW', 'CLAY', 'STONE']);
    expect(keys(orderMarketItems(rows, prefs([], ['STONE'])))).toEqual(['STONE', 'CLAY', 'X_NEW']);
    // Two rows of one key: the first one is the card.
    expect(orderMarketItems(rows, prefs([]))[0].aiPrice).toBe(1);
  });

  it('reads a price row with its fallbacks', () => {
    // A player price of 0 is no price, so the AI price 5 stands in for it.
    expect(marketItemData({ itemType: 'IRON', price: 5, playerPrice: 0 })).toMatchObject({
      aiPrice: 5,
      playerPrice: 5,
      priceReference: null,
    });
    expect(
      marketItemData({ type: 'IRON', aiPrice: '4', highestPlayerPrice: 6, buyRequestPriceReference: 2 }),
    ).toMatchObject({ itemType: 'IRON', aiPrice: 4, playerPrice: 6, priceReference: 2 });
    // An entry that is no map yields an empty item instead of throwing.
    expect(marketItemData('no map')).toMatchObject({ itemType: '', aiPrice: 0, playerPrice: 0 });
  });

  it('puts the favourites group first and keeps its items in their own groups', () => {
    const items = orderMarketItems(
      [{ itemType: 'CLAY' }, { itemType: 'WHEAT' }, { itemType: 'ZZZ' }],
      prefs([], ['WHEAT']),
    );
    const groups = marketItemGroups(items, new Set(['WHEAT']));
    // WHEAT is listed twice, under the favourites and under its own group, so adding up the group
    // sizes gives more than the number of items.
    expect(groups.map((g) => [g.id, keys([...g.items])])).toEqual([
      ['favorites', ['WHEAT']],
      ['mine', ['CLAY']],
      ['farm', ['WHEAT']],
      ['other', ['ZZZ']],
    ]);
  });

  it('counts own bids without a status, or that are no map, as open', () => {
    // Five OPEN bids and the one without a status make 6; the cancelled one is left out.
    const bids = [...Array(5).fill({ status: 'OPEN' }), { status: 'CANCELLED' }, { id: 'no status' }];
    expect(ownOpenBidCount(bids)).toBe(6);
    // The text 'x' is the one counted: a lower-case 'open' does not match, because the status is
    // compared with its case.
    expect(ownOpenBidCount(['x', { status: 'open' }])).toBe(1);
  });
});

describe('the item card', () => {
  const item = marketItemData({ itemType: 'CLAY', price: 10 });
  // An idle card with an empty store of 100; each case overrides only the inputs it is about.
  const figures = (over: Partial<Parameters<typeof marketCardFigures>[0]>) =>
    marketCardFigures({
      item,
      displayedStock: 0,
      sellableStock: 0,
      capacity: 100,
      ratePerHour: 0,
      topRequestPrice: 0,
      storageRow: null,
      ...over,
    });

  // The level follows the exact share, not the rounded text: 69.9 reads 70 % but is still green,
  // while exactly 70 is amber. An overfull store of 120 is held at 100 % with 0 free.
  it.each([
    [98.4, 98, 'red', 1.6],
    [120, 100, 'red', 0],
    [70, 70, 'amber', 30],
    [69.9, 70, 'green', 30.1],
  ])('storage used %d of 100 reads %d %% in %s with %d free', (used, percent, level, free) => {
    const f = figures({ displayedStock: used, sellableStock: used });
    expect(f.fillPercentText).toBe(percent);
    expect(f.fillLevel).toBe(level);
    expect(f.freeRoom).toBeCloseTo(free, 9);
  });

  it('shows the time until full only with a positive rate and a capacity', () => {
    const storageRow = { quantity: 50, effectiveUsed: 50 };
    // 50 units of room at 25 per hour take 2 hours, which is 7200 seconds.
    expect(figures({ displayedStock: 50, ratePerHour: 25, storageRow }).secondsUntilFull).toBe(7200);
    // Reservations of own bids take room on top of the stock.
    const reserved = { quantity: 50, effectiveUsed: 60 };
    // 100 - 60 leaves 40, at 20 per hour again 2 hours; the quantity of 50 alone would give 9000
    // seconds.
    expect(figures({ displayedStock: 50, ratePerHour: 20, storageRow: reserved }).secondsUntilFull).toBe(
      7200,
    );
    expect(figures({ displayedStock: 50, ratePerHour: -1 }).secondsUntilFull).toBeNull();
    expect(figures({ displayedStock: 50, ratePerHour: 25, capacity: 0 }).secondsUntilFull).toBeNull();
  });

  it('sells only whole units and marks a count above the synced stock as an estimate', () => {
    expect(figures({ displayedStock: 0.7, sellableStock: 0.9 }).sellable).toBe(false);
    // The offer is the larger of the two whole counts: 8 from the display against 5 synced here, 9
    // synced against 8 below. Only the first exceeds what is synced, so only it is an estimate.
    expect(figures({ displayedStock: 8.6, sellableStock: 5 })).toMatchObject({
      aiOfferQuantity: 8,
      aiOfferEstimated: true,
    });
    expect(figures({ displayedStock: 8.6, sellableStock: 9 })).toMatchObject({
      aiOfferQuantity: 9,
      aiOfferEstimated: false,
    });
  });

  it('sorts offers by price, the AI ahead of an equal request, and reads a decimal comma as 0', () => {
    // Item keys are compared with their case, so the 99 of 'clay' is no CLAY offer, and the filled
    // 50 is out as well. The request 'comma' stays in the list at price 0 and therefore sorts
    // last.
    const open: JsonObject[] = [
      { itemType: 'CLAY', unitPrice: 11, id: 'a' },
      { itemType: 'CLAY', unitPrice: '1,5', id: 'comma' },
      { itemType: 'CLAY', price: 10, id: 'equal' },
      { itemType: 'clay', unitPrice: 99, id: 'lower case' },
      { itemType: 'CLAY', unitPrice: 50, status: 'FILLED', id: 'filled' },
    ];
    const sorted = itemOpenRequests(open, 'CLAY');
    expect(sorted.map((r) => r.id)).toEqual(['a', 'equal', 'comma']);
    expect(topRequestPrice(open, 'CLAY')).toBe(11);
    expect(marketOffers(10, sorted).map((o) => (o.isAi ? 'AI' : o.request!.id))).toEqual([
      'a',
      'AI',
      'equal',
      'comma',
    ]);
  });

  it('leaves the AI offer out of the first four when four requests pay more', () => {
    // All five requests beat the AI price of 10, so the AI comes sixth and the cut at four also
    // loses the request at 12.
    const open = [12, 13, 14, 15, 16].map((unitPrice) => ({ itemType: 'CLAY', unitPrice }));
    const shown = marketOffers(10, itemOpenRequests(open, 'CLAY')).slice(0, 4);
    expect(shown.map((o) => o.price)).toEqual([16, 15, 14, 13]);
  });
});

describe('market number texts', () => {
  // Halves round up: 2.5 gives 3, where rounding to the even digit would give 2. Values that are
  // not finite read as zero instead of reaching the screen.
  it.each([
    [fmtMarketMoney, 1234567.5, '1.234.568'],
    [fmtMarketMoney, 2.5, '3'],
    [fmtMarketMoney, 1234.4, '1.234'],
    [fmtMarketMoney, Number.NaN, '0'],
    [fmtMarketInt, 1000, '1.000'],
    [fmtMarketPrice, 1234.5, '1.234,50'],
    [fmtMarketPrice, Number.POSITIVE_INFINITY, '0,00'],
  ])('%o of %d is %s', (format, value, text) => {
    expect(format(value)).toBe(text);
  });
});
