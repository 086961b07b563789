/**
 * Trading on the development back end's market: sales to the AI market by quantity and by share of the
 * server's stock, bids that reserve storage room, their cancellation, and sales to another player's bid (a
 * seller in an alliance pays 2 % of the revenue). Every trade moves the market version and the player's
 * snapshot sections; `world.market.switches` drop the trades from the reply or refuse the n-th sale.
 */
import type { Router } from '../router';
import type { Estate, Row } from '../estate';
import type { World } from '../world';
import { action, fail, isText, type Body } from './game_route_helpers';
import type { MarketBuyRequest } from '../market_book';

/**
 * Share of the revenue taken from a seller in an alliance, used for sales to a bid only.
 */
const ALLIANCE_FEE = 0.02;

const insufficient = () =>
  fail(
    409,
    'MARKET_INSUFFICIENT_INVENTORY',
    'Not enough stock for this sale.',
    'Nicht genug Bestand für diesen Verkauf.',
  );
const badRequest = (what: string) =>
  fail(400, 'BAD_REQUEST', `Invalid ${what}.`, `Ungültige Angabe: ${what}.`);

/**
 * Rounds to cents; used for balances, bid prices and the fee.
 */
const round2 = (value: number) => Math.round(value * 100) / 100;

/** A number sent as fixed-point text ("12.0", "1.50"); NaN for anything else. */
function fixedPoint(value: unknown): number {
  // Signs, exponents and bare numbers are refused too. NaN makes every comparison false, which is
  // why callers write `!(quantity > 0)`: `quantity <= 0` would let NaN through.
  return isText(value) && /^\d+(\.\d+)?$/.test(value) ? Number(value) : Number.NaN;
}

/**
 * Each handler validates first, then changes stock, credits or the bid, then calls `touched`, and
 * builds its reply last. A handler that returns early with a refusal has moved no goods or
 * credits, though a sale may already have been counted.
 */
export function registerMarketTradeRoutes(router: Router, world: World): void {
  const game = world.game;
  const book = () => world.market;

  const rowOf = (rows: Row[], itemType: string) => rows.find((r) => r.itemType === itemType);
  // Sales are checked against the inventory row alone; an item without a row counts as 0.
  const stockOf = (estate: Estate, itemType: string) =>
    Number(rowOf(estate.inventory, itemType)?.quantity ?? 0);
  const aiPrice = (itemType: string) =>
    Number(game.marketPrices.find((r) => r.itemType === itemType)?.price ?? 0);

  // Call once after all changes of a trade and before the reply is built, because the reply
  // carries the version this moves.
  function touched(estate: Estate): void {
    for (const scope of ['player', 'inventory', 'storageItems']) game.touch(String(estate.player.id), scope);
    book().touch();
  }

  // Applies the same change to inventory and storage, each floored at 0: 9 and 9 with -6 become 3
  // and 3. A missing row is created only in the inventory and only for a gain.
  function moveStock(estate: Estate, itemType: string, delta: number): void {
    for (const rows of [estate.inventory, estate.storageItems]) {
      const row = rowOf(rows, itemType);
      if (row !== undefined) row.quantity = Math.max(0, Number(row.quantity) + delta);
      else if (rows === estate.inventory && delta > 0) rows.push({ itemType, quantity: delta });
    }
  }

  function pay(estate: Estate, amount: number): void {
    estate.player.industrialCredits = round2(Number(estate.player.industrialCredits) + amount);
  }

  // Raises or lowers the room held for bids on the storage row, never below 0. Without a storage
  // row there is nothing to hold, and the call does nothing.
  function reserve(estate: Estate, itemType: string, delta: number): void {
    const row = rowOf(estate.storageItems, itemType);
    if (row !== undefined)
      row.reservedByBuyRequests = Math.max(0, Number(row.reservedByBuyRequests ?? 0) + delta);
  }

  /** Counts a sale; the refusal the switches ask for, else none. */
  function refusedSale() {
    // Handlers call this after the body is validated but before stock is checked, so a malformed
    // request does not count while a sale that lacks stock does. With `refuseSaleAt` 2 only the
    // second counted sale is refused; 0 turns it off.
    const switches = book().switches;
    switches.sales++;
    if (switches.refuseSaleAt > 0 && switches.sales === switches.refuseSaleAt) {
      return fail(409, switches.refuseSaleCode, 'The sale was refused.', 'Der Verkauf wurde abgelehnt.');
    }
    return null;
  }

  // Reads the version at call time, so it has to run after `touched`; earlier, the client would
  // get a cursor that is already out of date.
  function tradeReply(trades: Body[], extra: Body = {}): Body {
    if (book().switches.replyWithoutTrades) return { ok: true, marketVersion: book().version, ...extra };
    return { ok: true, trades, marketVersion: book().version, ...extra };
  }

  const trade = (itemType: string, quantity: number, unitPrice: number): Body => ({
    transaction: { itemType, quantity, unitPrice, createdAt: new Date(game.now()).toISOString() },
  });

  router.post(
    '/api/v1/market/sell',
    action(world, 'client_action_id', (_req, estate, body) => {
      const itemType = body.itemType;
      const quantity = fixedPoint(body.quantity);
      if (!isText(itemType) || itemType === '') return badRequest('itemType');
      if (!(quantity > 0)) return badRequest('quantity');
      const refused = refusedSale();
      if (refused !== null) return refused;
      // Checked before `moveStock`, whose floor at 0 would otherwise hide a sale larger than the
      // stock while `pay` credited all of it.
      if (quantity > stockOf(estate, itemType)) return insufficient();
      const price = aiPrice(itemType);
      moveStock(estate, itemType, -quantity);
      pay(estate, quantity * price);
      touched(estate);
      return { body: tradeReply([trade(itemType, quantity, price)]) };
    }),
  );

  router.post(
    '/api/v1/market/sell-bulk/share',
    action(world, 'client_action_id', (_req, estate, body) => {
      const items = body.itemTypes;
      const bps = body.shareBps;
      if (!Array.isArray(items) || items.length === 0 || !items.every(isText)) return badRequest('itemTypes');
      // Basis points: 100 is 1 % and 10000 the whole stock.
      if (typeof bps !== 'number' || !Number.isInteger(bps) || bps < 100 || bps > 10000) {
        return badRequest('shareBps');
      }
      const refused = refusedSale();
      if (refused !== null) return refused;
      const trades: Body[] = [];
      // The set sells an item named twice only once. With 9 in stock at 5000 basis points that is
      // 4; a second pass would sell another 2 of the remaining 5.
      for (const itemType of new Set(items)) {
        const quantity = Math.floor((stockOf(estate, itemType) * bps) / 10000);
        const price = aiPrice(itemType);
        // An item with less than one whole unit to sell, or without a price, is skipped instead of
        // failing the whole bulk.
        if (quantity < 1 || !(price > 0)) continue;
        moveStock(estate, itemType, -quantity);
        pay(estate, quantity * price);
        trades.push(trade(itemType, quantity, price));
      }
      // Nothing has been moved or paid when the list is empty, so the refusal needs no undo.
      if (trades.length === 0) {
        return fail(
          409,
          'MARKET_NO_SELLABLE_INVENTORY',
          'Nothing of this stock can be sold yet.',
          'Von diesem Bestand ist noch nichts verkaufbar.',
        );
      }
      // One call for the whole bulk, so the version moves once however many items were sold.
      touched(estate);
      return { body: tradeReply(trades) };
    }),
  );

  router.post(
    '/api/v1/market/buy-request',
    action(world, 'client_action_id', (_req, estate, body) => {
      const itemType = body.itemType;
      // Bids take whole units only; any other text becomes 0 and fails the check below.
      const quantity = isText(body.quantity) && /^\d+$/.test(body.quantity) ? Number(body.quantity) : 0;
      const unitPrice = fixedPoint(body.unitPrice);
      // Besides refusing unknown items, this supports the `!` on the live price row below, which
      // expects a row for each market price.
      if (!isText(itemType) || !game.marketPrices.some((r) => r.itemType === itemType)) {
        return badRequest('itemType');
      }
      if (!(quantity >= 1)) return badRequest('quantity');
      const live = book()
        .livePrices(game)
        .find((r) => r.itemType === itemType)!;
      // A bid must be above the AI price and at most the maximum, which is itself allowed. An
      // unreadable price is NaN and fails the first comparison.
      if (!(unitPrice > Number(live.aiPrice)) || unitPrice > Number(live.maxBuyRequestUnitPrice)) {
        return fail(
          400,
          'MARKET_PRICE_OUT_OF_RANGE',
          'The price is out of range.',
          'Der Preis liegt außerhalb.',
        );
      }
      // The whole bid must be covered: 20 units at 3.00 need 60 credits.
      if (quantity * unitPrice > Number(estate.player.industrialCredits)) {
        return fail(409, 'INSUFFICIENT_FUNDS', 'Not enough credits.', 'Nicht genug Credits.');
      }
      const row = rowOf(estate.storageItems, itemType);
      if (row !== undefined) {
        // Room held by earlier bids counts as used: capacity 100 with 30 stored and 50 reserved
        // leaves 20, so a bid for 20 fits and one for 21 does not. An item without a storage row
        // has no limit here.
        const free = Number(row.capacity) - Number(row.quantity) - Number(row.reservedByBuyRequests ?? 0);
        if (quantity > free) {
          return fail(409, 'STORAGE_FULL', 'Not enough storage room.', 'Nicht genug Lagerplatz.');
        }
      }
      const request = book().addRequest(game, {
        itemType,
        unitPrice: round2(unitPrice),
        quantity,
        remainingQuantity: quantity,
        playerId: String(estate.player.id),
        playerName: String(estate.player.name ?? estate.player.username ?? ''),
        allianceTag: estate.social?.alliance?.tag ?? '',
      });
      reserve(estate, itemType, quantity);
      touched(estate);
      // The reply gets a copy, since the book's request goes on changing with later sales and a
      // cancel.
      return { body: { ok: true, request: { ...request } } };
    }),
  );

  // Returns the book's own request, so the handlers below change the bid by writing to it.
  // Cancelled and filled bids are not found.
  const openRequest = (id: string): MarketBuyRequest | undefined =>
    book()
      .requests(game)
      .find((r) => r.id === id && r.status === 'OPEN');

  router.post(
    '/api/v1/market/buy-request/:id/cancel',
    action(world, 'client_action_id', (req, estate) => {
      const request = openRequest(req.params.id);
      // Another player's bid gets the same 404 as an unknown id.
      if (request === undefined || request.playerId !== String(estate.player.id)) {
        return fail(404, 'MARKET_REQUEST_NOT_FOUND', 'No such open bid.', 'Kein solches offenes Gebot.');
      }
      request.status = 'CANCELLED';
      // Releases the unfilled rest: for an untouched bid of 20, all 20.
      reserve(estate, request.itemType, -request.remainingQuantity);
      touched(estate);
      return { body: { ok: true } };
    }),
  );

  router.post(
    '/api/v1/market/buy-request/:id/sell',
    action(world, 'client_action_id', (req, estate, body) => {
      const request = openRequest(req.params.id);
      // A player cannot sell to their own bid; it is answered as not found.
      if (request === undefined || request.playerId === String(estate.player.id)) {
        return fail(404, 'MARKET_REQUEST_NOT_FOUND', 'No such open bid.', 'Kein solches offenes Gebot.');
      }
      const quantity = isText(body.quantity) && /^\d+$/.test(body.quantity) ? Number(body.quantity) : 0;
      if (!(quantity >= 1) || body.itemType !== request.itemType) return badRequest('quantity');
      const refused = refusedSale();
      if (refused !== null) return refused;
      // The sale must fit both the seller's stock and what the bid still wants; it is not cut down
      // to fit.
      if (quantity > stockOf(estate, request.itemType) || quantity > request.remainingQuantity) {
        return insufficient();
      }
      const revenue = quantity * request.unitPrice;
      // A missing `social`, a missing alliance and a null one all count as no alliance.
      const inAlliance = (estate.social?.alliance ?? null) !== null;
      // Rounded before it is subtracted, so the amount reported is the amount taken: 5 units at
      // 3.30 bring 16.50, the fee is 0.33 and 16.17 is paid.
      const tax = inAlliance ? round2(revenue * ALLIANCE_FEE) : 0;
      request.remainingQuantity -= quantity;
      // Takes a used-up bid out of reach of `openRequest`, so it can be neither sold to nor
      // cancelled.
      if (request.remainingQuantity <= 0) request.status = 'FILLED';
      moveStock(estate, request.itemType, -quantity);
      pay(estate, revenue - tax);
      touched(estate);
      return {
        body: tradeReply([trade(request.itemType, quantity, request.unitPrice)], {
          allianceMarketDiscount: inAlliance,
          marketTaxAmount: tax,
        }),
      };
    }),
  );
}
