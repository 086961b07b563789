// The development back end's trades: the share of the server's own stock, the bid's reserved room, the sale
// to a bid with the alliance fee, and the refusals.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { VantorrApiException } from '../../src/core/vantorr_api/vantorr_api_exception';
import { startApiHarness, type ApiHarness } from '../../src/core/vantorr_api/vantorr_api_test_support';
import '../../src/core/vantorr_api/market_endpoints';
import { MarketBook } from '../market_book';
import type { Estate } from '../seed_world';

/**
 * Shared by the tests and refilled before each one: `h` keeps one running back end, and `estate`
 * is the server's own object, so tests can seed it and read results without a request.
 */
let h: ApiHarness;
let estate: Estate;
beforeAll(async () => {
  h = await startApiHarness();
});
afterAll(() => h.close());
beforeEach(async () => {
  await h.reset();
  // A new book gives each test its own version, switches and counters; the version "m2" expected
  // below depends on that. The routes pick it up because they read `world.market` per request.
  h.backend.world.market = new MarketBook();
  estate = h.backend.world.game.estate(await h.signUp())!;
  // Both lists hold the same stock and a sale lowers both, so they start at the same quantity.
  for (const rows of [estate.inventory, estate.storageItems])
    for (const row of rows) if (row.itemType === 'CLAY') row.quantity = 9;
});

const clay = () => Number(estate.inventory.find((r) => r.itemType === 'CLAY')!.quantity);
/**
 * Turns a refusal into its code so it can be compared directly; 'none' means the call succeeded,
 * and any other error shows up as its text.
 */
const codeOf = (promise: Promise<unknown>) =>
  promise.then(
    () => 'none',
    (error: unknown) => (error instanceof VantorrApiException ? error.code : String(error)),
  );

describe('market trades', () => {
  it('sells the floored share of its own stock and names each trade with its time', async () => {
    // 7500 basis points of 9 are 6.75, floored to 6, which leaves 3.
    const reply = await h.api.marketSellShare(['CLAY'], 7500);
    expect(clay()).toBe(3);
    expect(reply.trades).toEqual([
      {
        transaction: expect.objectContaining({
          itemType: 'CLAY',
          quantity: 6,
          createdAt: expect.any(String),
        }),
      },
    ]);
    expect(reply.marketVersion).toBe('m2');
    // 100 basis points of the remaining 3 are 0.03, floored to 0, so no trade is left to make.
    expect(await codeOf(h.api.marketSellShare(['CLAY'], 100))).toBe('MARKET_NO_SELLABLE_INVENTORY');
    expect(await codeOf(h.api.marketSell('CLAY', '4.0'))).toBe('MARKET_INSUFFICIENT_INVENTORY');
  });

  it('lowers a bid by a sale to it and charges a seller in an alliance 2 %', async () => {
    const book = h.backend.world.market;
    // This is the book's own object, not a copy, so the sale's effect on `remainingQuantity` can
    // be read from it afterwards.
    const bid = book.requests(h.backend.world.game).find((r) => r.itemType === 'CLAY')!;
    const credits = Number(estate.player.industrialCredits);
    // The sale looks only at whether `alliance` is set; the other social fields just complete the
    // object.
    estate.social = {
      blocked: new Map(),
      contactRequestsTo: new Set(),
      allianceInvitesTo: new Set(),
      alliance: { id: 'a', tag: 'NS', name: 'N', role: 'MEMBER' },
    };
    const reply = await h.api.sellToBuyRequest(bid.id, 'CLAY', '5');
    const revenue = 5 * bid.unitPrice;
    expect(bid.remainingQuantity).toBe(bid.quantity - 5);
    expect(reply).toMatchObject({
      allianceMarketDiscount: true,
      marketTaxAmount: Math.round(revenue * 2) / 100,
    });
    // The seller gets the revenue less the 2 % fee; compared to two decimals because credits and
    // fee are rounded to cents.
    expect(Number(estate.player.industrialCredits)).toBeCloseTo(credits + revenue * 0.98, 2);
  });

  it('reserves storage room for an own bid and frees it on cancel', async () => {
    const row = () => estate.storageItems.find((r) => r.itemType === 'CLAY')!;
    const reply = await h.api.createBuyRequest('CLAY', '20', '3.00');
    expect(row().reservedByBuyRequests).toBe(20);
    const id = String((reply.request as { id: string }).id);
    await h.api.cancelBuyRequest(id);
    expect(row().reservedByBuyRequests).toBe(0);
    // The first cancel closed the bid, and only an open bid can be found, so a second cancel is
    // answered like an unknown id.
    expect(await codeOf(h.api.cancelBuyRequest(id))).toBe('MARKET_REQUEST_NOT_FOUND');
  });
});
