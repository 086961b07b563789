/*
 * Drives the repair routes through the harness's API client against the fake back end and checks
 * both the replies and the estate behind them. Each test starts from a reset back end and a newly
 * signed-up player, whose credits, fields and water building are set by hand. The first group
 * covers the threshold, the charge and the switched failure; the second follows the mines quote up
 * to its confirmation.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { VantorrApiException } from '../../src/core/vantorr_api/vantorr_api_exception';
import { startApiHarness, type ApiHarness } from '../../src/core/vantorr_api/vantorr_api_test_support';
import type { Estate } from '../seed_world';
import { repairAllSwitches } from './repair_all_switches';

let h: ApiHarness;
let estate: Estate;
beforeAll(async () => {
  h = await startApiHarness();
});
afterAll(() => h.close());
beforeEach(async () => {
  await h.reset();
  estate = h.backend.world.game.estate(await h.signUp())!;
  estate.player.industrialCredits = 1_000_000;
  estate.agricultureFields = [
    { id: 'f1', lives: 50, maxLives: 100 },
    { id: 'f2', lives: 81, maxLives: 100 },
  ];
  estate.waterBuildings = [{ id: 'w1', kind: 'WELL', lives: 20, maxLives: 100 }];
});

/**
 * Turns a rejection into a value. A call that succeeds gives null, so an expected refusal that
 * does not come fails the assertion instead of passing unnoticed.
 */
const error = (call: Promise<unknown>) =>
  call.then(
    () => null,
    (e: unknown) => e as VantorrApiException,
  );

describe('repair all fields and water buildings', () => {
  it('repairs those below the exclusive threshold for credits', async () => {
    // f2 sits exactly at 81 and stays as it is; only f1 with 50 lives lies below.
    const fields = await h.api.repairAllAgricultureFields(81);
    expect(fields).toMatchObject({ repairedCount: 1, minLivesThreshold: 81 });
    expect(estate.agricultureFields.map((f) => f.lives)).toEqual([100, 81]);
    const water = await h.api.repairAllWaterBuildings(81);
    expect(water.repairedCount).toBe(1);
    expect(estate.waterBuildings[0].lives).toBe(100);
    expect(estate.player.industrialCredits).toBe(
      1_000_000 - Number(fields.totalCost) - Number(water.totalCost),
    );
  });

  it('refuses a threshold outside 1 to 100 and charges nothing', async () => {
    expect((await error(h.api.repairAllAgricultureFields(101)))?.code).toBe('THRESHOLD_INVALID');
    expect(estate.player.industrialCredits).toBe(1_000_000);
  });

  it('fails the n-th repair of the four routes when switched', async () => {
    // The power plant call counts as the first repair, which makes the fields the second. The
    // failed call must leave f1 at 50 lives, and the third goes through.
    repairAllSwitches(estate).failRepairNumber = 2;
    await h.api.repairAllPowerPlants(81);
    expect((await error(h.api.repairAllAgricultureFields(81)))?.statusCode).toBe(503);
    expect(estate.agricultureFields[0].lives).toBe(50);
    await h.api.repairAllWaterBuildings(81);
  });
});

describe('the mines quote', () => {
  // A function, so that each call reads the mine revision of that moment.
  const body = () => ({
    minLivesThreshold: 81,
    expectedMineRevision: estate.mineRevision.toString(),
    requireQuote: true,
  });

  beforeEach(() => {
    h.backend.world.game.upsertMine(String(estate.player.id), { id: 'mq', kind: 'CLAY', lives: 40 });
  });

  it('comes as a refusal, or as a normal reply when switched', async () => {
    const refused = await error(h.api.repairMinesByFilter(body()));
    expect(refused?.code).toBe('MINE_REPAIR_QUOTE_REQUIRED');
    expect(refused?.details).toMatchObject({ mineRevision: estate.mineRevision.toString() });
    repairAllSwitches(estate).quoteInReply = true;
    const reply = await h.api.repairMinesByFilter(body());
    expect(reply).toMatchObject({
      mineRevision: estate.mineRevision.toString(),
      totalCost: refused?.details.totalCost,
    });
  });

  it('moves the mine revision after each quote when switched, so the confirmation is refused', async () => {
    repairAllSwitches(estate).moveRevisionAfterQuote = true;
    // Kept so that the confirmation repeats the revision from before the quote, which is out of
    // date by then.
    const sent = body();
    const quote = await error(h.api.repairMinesByFilter(sent));
    expect(estate.mineRevision.toString()).not.toBe(sent.expectedMineRevision);
    const confirmed = await error(
      h.api.repairMinesByFilter({ ...sent, quotedTotalCost: String(quote?.details.totalCost) }),
    );
    // Any API error passes here; the code is not pinned down.
    expect(confirmed).toBeInstanceOf(VantorrApiException);
  });
});
