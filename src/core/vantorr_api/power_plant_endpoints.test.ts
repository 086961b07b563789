/*
 * Checks the power plant actions by the request they send and by what the development back end
 * then does to plants and credits. One signed-up player is shared throughout; each back-end test
 * lays down its own plants, acts through the API and reads the outcome mainly from the estate
 * itself. Credits are not reset along with the plants, so a test that drains them has to put them
 * back. The last test follows the plants further, into the power balance computed from the sync
 * replies.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Row } from '../../../fake-backend/seed_world';
import { powerBalance } from '../power/power_balance';
import { VantorrApiException } from './vantorr_api_exception';
import {
  actionId as id,
  expectRequest,
  startApiHarness,
  type ApiHarness,
  type RequestRow,
} from './vantorr_api_test_support';

let h: ApiHarness;
beforeAll(async () => {
  h = await startApiHarness();
  await h.signUp('Kraftwerk AG');
});
afterAll(() => h.close());

/**
 * Looked up on each use, because the player id is known only after the sign-up in beforeAll.
 */
const estate = () => h.backend.world.game.estates.get(h.playerId())!;
const plant = (plantId: string) => estate().powerPlants.find((p) => p.id === plantId);

/** The estate's plants replaced by these, owned by the player. */
function setPlants(rows: Row[]): void {
  // Empties and refills the same array, so other holders of it see the new plants. A row may
  // override the default of 100 maximum lives but not the owner, which is spread last.
  estate().powerPlants.splice(
    0,
    Infinity,
    ...rows.map((r) => ({ maxLives: 100, ...r, playerId: h.playerId() })),
  );
}

async function failure(call: Promise<unknown>): Promise<VantorrApiException> {
  // Success is mapped to null, so a call that unexpectedly goes through fails the instance check
  // below.
  const error = await call.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(VantorrApiException);
  return error as VantorrApiException;
}

describe('power plant action requests', () => {
  // None of these calls passes an action id, yet each expected body ends with one, after the
  // caller's own fields.
  const rows: RequestRow[] = [
    [
      'repairPowerPlant encodes the id as one segment',
      (a) => a.repairPowerPlant('pp/1 ?x'),
      {
        method: 'POST',
        path: '/api/v1/power-plants/pp%2F1%20%3Fx/repair-any',
        body: [['client_action_id', id('action')]],
      },
    ],
    [
      'demolishPowerPlant',
      (a) => a.demolishPowerPlant('a#b'),
      {
        method: 'POST',
        path: '/api/v1/power-plants/a%23b/demolish',
        body: [['client_action_id', id('action')]],
      },
    ],
    [
      'repairAllPowerPlants',
      (a) => a.repairAllPowerPlants(81),
      {
        method: 'POST',
        path: '/api/v1/power-plants/repair-all',
        body: [
          ['minLivesThreshold', 81],
          ['client_action_id', id('action')],
        ],
      },
    ],
  ];
  it.each(rows)('%s', async (_name, call, expected) => {
    await expectRequest(h, call, expected);
  });

  it.each(['', '.', '..'])('refuses the plant id %j before anything is sent', async (bad) => {
    const before = h.backend.requests.length;
    await expect(h.api.repairPowerPlant(bad)).rejects.toThrow();
    await expect(h.api.demolishPowerPlant(bad)).rejects.toThrow();
    expect(h.backend.requests.length).toBe(before);
  });
});

describe('the development back end keeps the power plant actions', () => {
  it('repairs one plant to full lives for credits and demolishes another for good', async () => {
    setPlants([
      { id: 'a', kind: 'COAL_PLANT', lives: 40 },
      { id: 'b', kind: 'WIND', lives: 100 },
    ]);
    estate().player.industrialCredits = 250_000;
    await h.api.repairPowerPlant('a');
    expect(plant('a')!.lives).toBe(100);
    // Only a drop in credits is required, so a changed repair price does not break the test.
    expect(Number(estate().player.industrialCredits)).toBeLessThan(250_000);

    await h.api.demolishPowerPlant('b');
    expect(plant('b')).toBeUndefined();
    // A demolished plant must be unknown to both actions, not merely hidden from the list.
    expect((await failure(h.api.demolishPowerPlant('b'))).statusCode).toBe(404);
    expect((await failure(h.api.repairPowerPlant('b'))).statusCode).toBe(404);
  });

  it('repairs every plant below the exclusive threshold and refuses one outside 1..100', async () => {
    // With threshold 81 the plants at 80 and 20 lives are repaired and the one at exactly 81 is
    // left, hence a count of 2. The repairs are paid from the credits the earlier test left.
    setPlants([
      { id: 'a', kind: 'WIND', lives: 80 },
      { id: 'b', kind: 'WIND', lives: 81 },
      { id: 'c', kind: 'SOLAR_PLANT', lives: 20 },
    ]);
    const reply = await h.api.repairAllPowerPlants(81);
    expect(reply.repairedCount).toBe(2);
    expect(['a', 'b', 'c'].map((p) => plant(p)!.lives)).toEqual([100, 81, 100]);
    // One value below the range, one above it and one inside it that is not a whole number.
    for (const bad of [0, 101, 50.5]) {
      expect((await failure(h.api.repairAllPowerPlants(bad))).statusCode).toBe(400);
    }
  });

  it('refuses a repair the credits cannot pay and changes nothing', async () => {
    setPlants([{ id: 'a', kind: 'NUCLEAR_PLANT', lives: 10 }]);
    estate().player.industrialCredits = 5;
    expect((await failure(h.api.repairPowerPlant('a'))).statusCode).toBe(409);
    expect((await failure(h.api.repairAllPowerPlants(100))).statusCode).toBe(409);
    expect(plant('a')!.lives).toBe(10);
    // Restores the credits for whatever runs next on the shared estate.
    estate().player.industrialCredits = 250_000;
  });

  it('sends the power status with every snapshot sync, and it follows the plants', async () => {
    // The expected 1100 kW matches 550 kW times level 2 at a ratio of 1.
    setPlants([{ id: 'a', kind: 'COAL_PLANT', level: 2, powerKw: 550, operationalRatio: 1 }]);
    // Demand is 50 kW per factory level, with levels below 1 counted as 1: level 0 gives 50 and
    // level 3 gives 150.
    const factoryKw = estate().factories.reduce((sum, f) => sum + 50 * Math.max(1, Number(f.level)), 0);
    for (const sync of [h.api.syncLight(), h.api.syncFull(), h.api.syncProduction()]) {
      const b = powerBalance(await sync);
      expect(b.fromServer).toBe(true);
      expect([b.supplyKw, b.factoryDemandKw, b.plantCount]).toEqual([1100, factoryKw, 1]);
    }
    await h.api.demolishPowerPlant('a');
    const b = powerBalance(await h.api.syncLight());
    // With its only plant gone, supply falls to 0 and the deficit equals the whole factory demand.
    expect([b.supplyKw, b.deficitKw, b.suppliedPercent]).toEqual([0, factoryKw, 0]);
  });
});
