/*
 * Checks the map's repair and demolish calls from two sides. The first group compares the requests
 * the client sends with the expected method, path and body, and makes sure that unusable ids are
 * refused before sending. The second group lets the development back end carry the calls out and
 * then looks at the lives, credits and rows in the estate. Every test starts from a reset back end
 * with a newly signed-up player, without mines and without repair buildings, and places the
 * objects it needs itself.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { JsonObject } from '../../src/core/values/formatters';
import { VantorrApiException } from '../../src/core/vantorr_api/vantorr_api_exception';
import {
  actionId as id,
  expectRequest,
  startApiHarness,
  type ApiHarness,
  type RequestRow,
} from '../../src/core/vantorr_api/vantorr_api_test_support';
import '../../src/core/vantorr_api/agriculture_endpoints';
import '../../src/core/vantorr_api/mine_action_endpoints';
import '../../src/core/vantorr_api/power_plant_endpoints';
import type { Estate } from '../seed_world';

let h: ApiHarness;
let estate: Estate;
beforeAll(async () => {
  h = await startApiHarness();
});
afterAll(() => h.close());
// The reset comes before the sign-up, and the estate is looked up again each time so that no test
// works on one from before the reset. Mines are cleared for all players, and repair buildings are
// removed because a repair service in reach makes a repair free.
beforeEach(async () => {
  await h.reset();
  estate = h.backend.world.game.estate(await h.signUp())!;
  for (const other of h.backend.world.game.estates.values()) other.mines.clear();
  estate.buildings = estate.buildings.filter((b) => !String(b.kind ?? b.type).includes('REPAIR'));
});

const SPOT = { lat: 50.0, lng: 8.0 };
/** About 1 m of latitude. */
const METRE = 1 / 111_195;

/**
 * A good proof at `SPOT`, stamped at the moment of the call. Tests spoil single values through
 * `over`, which is spread last.
 */
function proof(over: JsonObject = {}): JsonObject {
  return { gpsLat: SPOT.lat, gpsLng: SPOT.lng, gpsAccuracyM: 10, gpsTimeMs: Date.now(), ...over };
}

/**
 * Places a damaged mine, 40 of 100 lives, so that a repair shows. The default owner is read at
 * each call and is therefore the current test's estate.
 */
function mine(id: string, metresNorth: number, owner: Estate = estate) {
  h.backend.world.game.upsertMine(String(owner.player.id), {
    id,
    kind: 'CLAY',
    lat: SPOT.lat + metresNorth * METRE,
    lng: SPOT.lng,
    lives: 40,
    maxLives: 100,
    level: 1,
  });
}

/**
 * A call that succeeds becomes null here and fails the type check, so a missing refusal cannot
 * pass unnoticed.
 */
async function failure(call: Promise<unknown>): Promise<VantorrApiException> {
  const error = await call.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(VantorrApiException);
  return error as VantorrApiException;
}

describe('map repair and demolish requests', () => {
  // Each row holds the test's name, the call and the expected request. The ids contain a slash, a
  // question mark or a hash, which would split or cut the path if they were not escaped: `a/b` has
  // to arrive as `a%2Fb`.
  const rows: RequestRow[] = [
    [
      'repairMineAny with the proof, the id as one segment',
      (a) => a.repairMineAny('a/b', { gpsLat: 1 }),
      {
        method: 'POST',
        path: '/api/v1/mines/a%2Fb/repair-any',
        body: [
          ['gpsLat', 1],
          ['client_action_id', id('action')],
        ],
      },
    ],
    [
      'repairAgricultureField',
      (a) => a.repairAgricultureField('f/1', { gpsLat: 1 }),
      {
        method: 'POST',
        path: '/api/v1/agriculture/fields/f%2F1/repair-any',
        body: [
          ['gpsLat', 1],
          ['client_action_id', id('action')],
        ],
      },
    ],
    [
      'demolishAgricultureField',
      (a) => a.demolishAgricultureField('f?1'),
      {
        method: 'POST',
        path: '/api/v1/agriculture/fields/f%3F1/demolish',
        body: [['client_action_id', id('action')]],
      },
    ],
    [
      'demolishAgricultureWaterBuilding',
      (a) => a.demolishAgricultureWaterBuilding('w#1'),
      {
        method: 'POST',
        path: '/api/v1/agriculture/water-buildings/w%231/demolish',
        body: [['client_action_id', id('action')]],
      },
    ],
  ];
  it.each(rows)('%s', async (_name, call, expected) => {
    await expectRequest(h, call, expected);
  });

  // Escaping leaves dots as they are, and URL handling resolves dot segments, so `..` as an id
  // would lead to a different path.
  it.each(['', '.', '..'])('refuses the id %j before anything is sent', async (bad) => {
    const before = h.backend.requests.length;
    await expect(h.api.repairMineAny(bad, proof())).rejects.toThrow();
    await expect(h.api.repairAgricultureField(bad, proof())).rejects.toThrow();
    await expect(h.api.demolishAgricultureField(bad)).rejects.toThrow();
    await expect(h.api.demolishAgricultureWaterBuilding(bad)).rejects.toThrow();
    // An unchanged request count shows that the client itself refused, not the back end.
    expect(h.backend.requests.length).toBe(before);
  });
});

describe('the development back end repairs and demolishes from the map', () => {
  it('reaches a mine whose id holds a slash as one segment', async () => {
    // No repair service exists here, so the distance of 500 m does not stop the repair.
    mine('a/b', 500);
    await expect(h.api.repairMineAny('a/b', proof())).resolves.toMatchObject({ mineId: 'a/b' });
    expect(estate.mines.get('a/b')?.lives).toBe(100);
  });

  // Each case spoils one value of an otherwise good proof. The old time is worked out when the
  // table is built, so the fix can only be older by the time the test runs.
  it.each([
    ['a coarse fix', { gpsAccuracyM: 151 }],
    ['an old fix', { gpsTimeMs: Date.now() - 121_000 }],
    ['no fix', { gpsLat: null }],
  ])('refuses a repair with %s and changes nothing', async (_name, over) => {
    mine('m-x', 10);
    const before = estate.player.industrialCredits;
    expect((await failure(h.api.repairMineAny('m-x', proof(over)))).statusCode).toBe(403);
    // Lives and credits are both compared, since a refusal must neither repair nor charge.
    expect(estate.mines.get('m-x')?.lives).toBe(40);
    expect(estate.player.industrialCredits).toBe(before);
  });

  it('repairs for free inside the service radius and for credits outside it', async () => {
    estate.buildings.push({ kind: 'MINE_REPAIR_SERVICE', level: 1 });
    // 80 m of radius, 10 m of accuracy and 10 m of slack.
    mine('near', 99);
    // 2 m beyond the sum of 100 m, while the other mine lies 1 m inside it.
    mine('far', 102);
    await expect(h.api.repairMineAny('near', proof())).resolves.toMatchObject({ cost: 0 });
    const reply = await h.api.repairMineAny('far', proof());
    expect(Number(reply.cost)).toBeGreaterThan(0);
  });

  it("repairs another player's mine and answers the reward", async () => {
    // Any other player's estate will do; this relies on the world holding at least one after the
    // reset.
    const other = [...h.backend.world.game.estates.values()].find((e) => e !== estate)!;
    mine('foreign', 10, other);
    const reply = await h.api.repairMineAny('foreign', proof());
    expect(reply.rewards).toEqual({ xp: 5 });
    expect(other.mines.get('foreign')?.lives).toBe(100);
  });

  it('repairs and demolishes an own field and demolishes an own water building', async () => {
    // The rows are pushed without a position, so these calls have to find them by id alone.
    estate.agricultureFields.push({ id: 'f-1', lives: 20, maxLives: 100 });
    estate.waterBuildings.push({ id: 'w-1', kind: 'WELL' });
    await h.api.repairAgricultureField('f-1', proof());
    expect(estate.agricultureFields.find((f) => f.id === 'f-1')?.lives).toBe(100);
    await h.api.demolishAgricultureField('f-1');
    await h.api.demolishAgricultureWaterBuilding('w-1');
    expect(estate.agricultureFields.some((f) => f.id === 'f-1')).toBe(false);
    expect(estate.waterBuildings.some((w) => w.id === 'w-1')).toBe(false);
    // The second demolition has to answer 404, because the first one took the row out of the
    // estate.
    expect((await failure(h.api.demolishAgricultureField('f-1'))).statusCode).toBe(404);
    expect((await failure(h.api.demolishAgricultureWaterBuilding('w-1'))).statusCode).toBe(404);
  });
});
