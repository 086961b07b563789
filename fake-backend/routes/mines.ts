/**
 * The mine-sync protocol (overview, bootstrap and changes pages), the mine detail, the map's mine detail and
 * the mine cost adjustment.
 */
import { minePowerBonus } from '../map_world';
import { bootstrapPage, changesPage, mineOverview, parseLimit, ProtocolError } from '../mine_protocol';
import type { FakeRequest, FakeResponse, Router } from '../router';
import type { Estate, Row } from '../seed_world';
import type { World } from '../world';
import { powerStatus } from '../snapshots';
import { action, bodyOf, fail, isText, queryValue, signedIn } from './game_route_helpers';
import { CONTRACT_REQUIRED, speaksMineSyncContract } from './sync';

/**
 * Answers the mine requests in two ways. The three sync pages go through mineSync, which checks
 * the contract and then the named player before a handler builds the page. The other routes work
 * on the signed-in estate directly. The cost adjustment lives in a few fields on the player: one
 * route reports them, and the repay route lowers the debt and the credits together. The plain
 * detail sees just the caller's own mines, while the map detail looks through the estates of all
 * players.
 */
const PLAYER_MISMATCH = fail(
  403,
  'MINE_SYNC_PLAYER_MISMATCH',
  'The mine data of another player cannot be read.',
  'Die Minendaten eines anderen Spielers können nicht gelesen werden.',
);

/** Mine-sync requests name their player; the server answers only for the session's own. */
function mineSync(
  world: World,
  handler: (req: FakeRequest, estate: Estate) => FakeResponse,
): (req: FakeRequest) => FakeResponse | Promise<FakeResponse> {
  // The session is settled first, then the contract, then the player, so a client with the wrong
  // contract gets that refusal even if its playerId is wrong too.
  return signedIn(world, (req, estate) => {
    if (!speaksMineSyncContract(req)) return CONTRACT_REQUIRED;
    // A missing playerId is compared as an empty text, so leaving it out is refused as a mismatch
    // and does not fall back to the session's player.
    if ((queryValue(req, 'playerId') ?? '') !== String(estate.player.id)) return PLAYER_MISMATCH;
    try {
      return handler(req, estate);
    } catch (error) {
      // Handlers signal a bad paging request by throwing; this turns it into a normal refusal.
      // Other errors pass through, so a programming mistake is not disguised as a protocol answer.
      if (error instanceof ProtocolError) return fail(error.status, error.code, error.message);
      throw error;
    }
  });
}

export function registerMineRoutes(router: Router, world: World): void {
  router.get(
    '/api/v1/mines/overview',
    mineSync(world, (_req, estate) => ({ body: mineOverview(estate) })),
  );
  // The parseLimit call sits inside the handler, so a ProtocolError it throws is still caught by
  // mineSync.
  router.get(
    '/api/v1/mines/bootstrap',
    mineSync(world, (req, estate) => ({
      body: bootstrapPage(estate, queryValue(req, 'cursor') ?? '', parseLimit(queryValue(req, 'limit'))),
    })),
  );
  router.get(
    '/api/v1/mines/changes',
    mineSync(world, (req, estate) => ({
      body: changesPage(
        estate,
        queryValue(req, 'sinceRevision') ?? '',
        queryValue(req, 'cursor') ?? '',
        parseLimit(queryValue(req, 'limit')),
      ),
    })),
  );

  router.get(
    '/api/v1/mines/cost-adjustment',
    signedIn(world, (_req, estate) => {
      const outstanding = String(estate.player.mineCostAdjustmentDebt ?? '0');
      // Without a stored original amount the present debt stands in. A player with just a debt of
      // 120 is shown 120 original, 120 remaining and the status ACTIVE; a stored status beats the
      // derived one.
      const original = String(estate.player.mineCostAdjustmentOriginal ?? outstanding);
      return {
        body: {
          outstanding,
          currency: 'IC',
          repayable: true,
          enabled: estate.player.mineCostAdjustmentEnabled !== false,
          adjustment: {
            status:
              estate.player.mineCostAdjustmentStatus ?? (Number(outstanding) > 0 ? 'ACTIVE' : 'SETTLED'),
            originalAmount: original,
            remainingAmount: outstanding,
            withholdingPercent: Number(estate.player.mineCostAdjustmentPercent ?? 0.25),
            repaidFromCredits: Number(estate.player.mineCostAdjustmentRepaidCredits ?? 0),
          },
        },
      };
    }),
  );
  router.post(
    '/api/v1/mines/cost-adjustment/repay',
    action(world, 'client_action_id', (req, estate) => {
      const { amount } = bodyOf(req);
      // The amount must come as text in plain decimals: "12" and "12.5" pass, while "-5", "1e3",
      // ".5" and a JSON number are refused.
      if (!isText(amount) || !/^\d+(\.\d+)?$/.test(amount.trim())) {
        return fail(400, 'AMOUNT_INVALID', 'Invalid amount.', 'Ungültiger Betrag.');
      }
      const debt = Number(estate.player.mineCostAdjustmentDebt ?? 0);
      // Overpaying is cut to the debt, and the credits are checked against the cut sum. With a
      // debt of 100 and 150 credits, an amount of 250 pays 100 and is accepted.
      const paid = Math.min(debt, Number(amount));
      const credits = Number(estate.player.industrialCredits ?? 0);
      if (paid > credits) {
        return fail(409, 'INSUFFICIENT_CREDITS', 'Not enough credits.', 'Nicht genug Credits.');
      }
      estate.player.industrialCredits = credits - paid;
      // The debt is kept as text and the credits as a number, which is why the readers of both
      // convert first.
      estate.player.mineCostAdjustmentDebt = String(debt - paid);
      estate.player.mineCostAdjustmentRepaidCredits =
        Number(estate.player.mineCostAdjustmentRepaidCredits ?? 0) + paid;
      return { body: { ok: true, paid: String(paid), outstanding: estate.player.mineCostAdjustmentDebt } };
    }),
  );

  router.get(
    '/api/v1/mines/:id',
    signedIn(world, (req, estate) => {
      if (!speaksMineSyncContract(req)) return CONTRACT_REQUIRED;
      const mine = estate.mines.get(req.params.id);
      // The bonus is spread last, so its fields replace fields of the same name on the mine row.
      return mine
        ? { body: { ...mine, ...minePowerBonus(mine, estate.powerPlants) } }
        : fail(404, 'MINE_NOT_FOUND', 'Mine not found.', 'Mine nicht gefunden.');
    }),
  );
  router.get(
    '/api/v1/mines/:id/map-detail',
    signedIn(world, (req, estate) => {
      // The mine may belong to anyone, so the owner is found by search, and the plants, supply and
      // name below are the owner's, not the viewer's.
      for (const owner of world.game.estates.values()) {
        const mine = owner.mines.get(req.params.id);
        if (!mine) continue;
        // The running rate: the mine's own rate lifted by the plants around it and held back by the owner's
        // power supply. The figures go out as text, the way the server writes them.
        const power = minePowerBonus(mine, owner.powerPlants);
        const supply = Number((powerStatus(owner, { mineRows: false }).powerStatus as Row).supplyRatio);
        // A mine at 100 per hour with a boost of 1.5 and a supply of 0.8 goes out as "120.0". A
        // rate that is not a number counts as 0.
        const rate = (Number(mine.productionPerHour) || 0) * power.powerBoostMultiplier * supply;
        return {
          body: {
            mineId: mine.id,
            ownerId: String(owner.player.id),
            ownerName: owner.player.name,
            isOwn: owner === estate,
            productionPerHour: rate.toFixed(1),
            powerProductionMultiplier: supply.toFixed(3),
            powerBoostMultiplier: power.powerBoostMultiplier.toFixed(2),
            powerNearbyPlants: String(power.powerNearbyPlants),
            mine: { ...mine, isOwn: owner === estate },
          },
        };
      }
      return fail(404, 'MINE_NOT_FOUND', 'Mine not found.', 'Mine nicht gefunden.');
    }),
  );
}
