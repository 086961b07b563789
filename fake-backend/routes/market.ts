/**
 * The market's live feed and price history over the world's market book: a cursor equal to the book's version
 * gets "changed": false; the switches of `world.market.switches` fail the feed, send a price list that is no
 * list, or fail the n-th history load.
 */
import type { Router } from '../router';
import type { World } from '../world';
import { fail, queryValue, signedIn } from './game_route_helpers';

/**
 * Both routes work on the market book: the live feed answers in full only when the caller's cursor
 * is out of date, and the history route pairs a current price with chart points from the book.
 */
export function registerMarketRoutes(router: Router, world: World): void {
  const game = world.game;
  // Looked up on each request because `world.market` can be replaced after registration, as the
  // trade tests do; a book captured here would go on serving the old prices and switches.
  const book = () => world.market;

  router.get(
    '/api/v1/market/live',
    signedIn(world, (req, estate) => {
      const market = book();
      if (market.switches.failFeed) {
        return fail(
          503,
          'MARKET_UNAVAILABLE',
          'The market is not available.',
          'Der Markt ist nicht erreichbar.',
        );
      }
      const since = queryValue(req, 'since') ?? '';
      // Read once, so the comparison and both replies use the same version. An unchanged cursor
      // returns before requests and prices are gathered.
      const marketVersion = market.version;
      if (since === marketVersion) return { body: { changed: false, marketVersion } };
      const playerId = String(estate.player.id);
      const requests = market.requests(game);
      return {
        body: {
          changed: true,
          marketVersion,
          serverTime: new Date(game.now()).toISOString(),
          marketPrices: market.switches.nonListPrices ? { CLAY: 1 } : market.livePrices(game),
          openBuyRequests: requests.filter((r) => r.status === 'OPEN' && r.playerId !== playerId),
          myBuyRequests: requests.filter((r) => r.playerId === playerId),
        },
      };
    }),
  );

  router.get(
    '/api/v1/market/history/:item',
    signedIn(world, (req) => {
      const switches = book().switches;
      // Counted before the check and across all items and windows: with `failHistoryAt` 2 the
      // second load fails and the third succeeds. A value of 0 turns the switch off.
      switches.historyLoads++;
      if (switches.failHistoryAt > 0 && switches.historyLoads === switches.failHistoryAt) {
        return fail(500, 'HISTORY_FAILED', 'History is not available.', 'Historie nicht verfügbar.');
      }
      const window = queryValue(req, 'window') ?? '24h';
      // A limit that is not a finite number, such as "abc", falls back to 500 below.
      const limit = Number(queryValue(req, 'limit') ?? 500);
      const item = req.params.item;
      const row = game.marketPrices.find((r) => r.itemType === item);
      return {
        body: {
          itemType: item,
          window,
          currentPrice: row === undefined ? 0 : Number(row.price),
          chartPoints: book().history(game, item, window, Number.isFinite(limit) ? limit : 500),
        },
      };
    }),
  );
}
