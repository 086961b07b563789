/*
 * Checks the trash routes from two sides: the exact HTTP request each client method sends, and how
 * the development back end answers it. One harness serves the whole run, and before each test it
 * is reset, a fresh player signs up and the map's trash is emptied, so a test sees only the spots
 * it lays itself. The tests read and change the player's estate and the map directly in the back
 * end's memory, then call the API and compare the reply with that same state.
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
import '../../src/core/vantorr_api/map_trash_endpoints';
import { distanceM, type Estate } from '../seed_world';

let h: ApiHarness;
let estate: Estate;
beforeAll(async () => {
  h = await startApiHarness();
});
afterAll(() => h.close());
beforeEach(async () => {
  await h.reset();
  estate = h.backend.world.game.estate(await h.signUp())!;
  h.backend.world.map.trashSpots = [];
});

/**
 * All distances in the tests are measured from this point, because both the proofs and the laid
 * spots start from it.
 */
const SPOT = { lat: 50.0, lng: 8.0 };
/** About 1 m of latitude. */
const METRE = 1 / 111_195;

/**
 * The overrides are spread last, so a test can spoil a single field of an otherwise valid proof.
 * The time is read on each call, which keeps the default proof fresh.
 */
function proof(over: JsonObject = {}): JsonObject {
  return { gpsLat: SPOT.lat, gpsLng: SPOT.lng, gpsAccuracyM: 10, gpsTimeMs: Date.now(), ...over };
}

/**
 * Spots differ from the base point in latitude only, so metresNorth is the distance the back end
 * measures, give or take rounding.
 */
function lay(spotId: string, metresNorth: number, amount = 2): void {
  h.backend.world.map.trashSpots.push({
    id: spotId,
    lat: SPOT.lat + metresNorth * METRE,
    lng: SPOT.lng,
    amount,
    label: 'trash',
  });
}

/**
 * A call that succeeds becomes null and fails the instance check, so a missing refusal cannot pass
 * unnoticed.
 */
async function failure(call: Promise<unknown>): Promise<VantorrApiException> {
  const error = await call.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(VantorrApiException);
  return error as VantorrApiException;
}

describe('trash requests', () => {
  const p = { gpsLat: 1, gpsLng: 2 };
  const rows: RequestRow[] = [
    [
      'claimTrash encodes the id as one segment',
      (a) => a.claimTrash('t/1 ?x', p),
      {
        method: 'POST',
        path: '/api/v1/map/trash/t%2F1%20%3Fx/claim',
        body: [
          ['gpsLat', 1],
          ['gpsLng', 2],
          ['client_action_id', id('action')],
        ],
      },
    ],
    [
      'dropTrash',
      (a) => a.dropTrash(10, p),
      {
        method: 'POST',
        path: '/api/v1/map/trash/drop',
        body: [
          ['gpsLat', 1],
          ['gpsLng', 2],
          ['amount', 10],
          ['client_action_id', id('action')],
        ],
      },
    ],
    [
      'trashTruckPreview',
      (a) => a.trashTruckPreview(p),
      {
        method: 'POST',
        path: '/api/v1/map/trash/truck-preview',
        body: [
          ['gpsLat', 1],
          ['gpsLng', 2],
          ['client_action_id', id('action')],
        ],
      },
    ],
    [
      'trashTruckCollect',
      (a) => a.trashTruckCollect(p),
      {
        method: 'POST',
        path: '/api/v1/map/trash/truck-collect',
        body: [
          ['gpsLat', 1],
          ['gpsLng', 2],
          ['client_action_id', id('action')],
        ],
      },
    ],
  ];
  it.each(rows)('%s', async (_name, call, expected) => {
    await expectRequest(h, call, expected);
  });

  // Percent-encoding leaves dots as they are, and URL parsing resolves "." and ".." as path steps,
  // so such an id would reach a different route. An unchanged request count proves that the client
  // itself refuses.
  it.each(['', '.', '..'])('refuses the spot id %j before anything is sent', async (bad) => {
    const before = h.backend.requests.length;
    await expect(h.api.claimTrash(bad, proof())).rejects.toThrow();
    expect(h.backend.requests.length).toBe(before);
  });
});

describe('the development back end keeps the trash', () => {
  // The first two cases lie just past their limits: 151 m against 150 m, and 121 s against 120 s.
  it.each([
    ['accurate to 151 m', { gpsAccuracyM: 151 }],
    ['older than two minutes', { gpsTimeMs: Date.now() - 121_000 }],
    ['without a position', { gpsLat: null }],
  ])('refuses every trash action with a proof %s', async (_name, over) => {
    // A spot in reach and a centre at level 1 leave the proof as the reason for the 403.
    lay('t-1', 5);
    estate.buildings.find((b) => b.kind === 'WASTE_COLLECTION_CENTER')!.level = 1;
    for (const call of [
      h.api.claimTrash('t-1', proof(over)),
      h.api.dropTrash(1, proof(over)),
      h.api.trashTruckPreview(proof(over)),
      h.api.trashTruckCollect(proof(over)),
    ])
      expect((await failure(call)).statusCode).toBe(403);
    // The one spot is still there and no second one was added, so neither the refused claim nor
    // the refused drop touched the map.
    expect(h.backend.world.map.trashSpots).toHaveLength(1);
  });

  // Without a centre level the radius is 55 m, and the proof's accuracy adds 10 m. The spot at 60
  // m is therefore within the 65 m reach, the one at 70 m is not.
  it('claims within the centre radius and the fix accuracy, with the rewards in the reply', async () => {
    lay('t-near', 60);
    lay('t-far', 70);
    const reply = await h.api.claimTrash('t-near', proof());
    expect(reply).toMatchObject({ trashAwarded: 2, reward: { xp: 4 } });
    // A grown estate starts with 12 trash, and the claimed spot adds 2.
    expect(Number(estate.player.trashAmount)).toBe(14);
    // The first claim removed the spot, so a repeat finds nothing, while the far spot still exists
    // and is refused for its distance.
    expect((await failure(h.api.claimTrash('t-near', proof()))).statusCode).toBe(404);
    expect((await failure(h.api.claimTrash('t-far', proof()))).statusCode).toBe(409);
  });

  it('drops new spots within 50 m for their cost, and refuses amounts outside 1..10,000 or the stock', async () => {
    const reply = await h.api.dropTrash(10, proof());
    const spots = reply.trashSpots as JsonObject[];
    expect(spots.length).toBeGreaterThan(0);
    // Ten trash are split over two spots of five. The sum must match exactly, or dropping would
    // create or lose trash.
    expect(spots.reduce((sum, s) => sum + Number(s.amount), 0)).toBe(10);
    for (const s of spots)
      expect(distanceM(SPOT.lat, SPOT.lng, Number(s.lat), Number(s.lng))).toBeLessThanOrEqual(50);
    expect(reply.cost).toBe(10);
    expect(Number(estate.player.trashAmount)).toBe(2);
    // 10,001 is also more than the stock, yet it gets 400 and not 409, because the amount is
    // validated before the stock.
    for (const amount of [0, 10_001, 1.5])
      expect((await failure(h.api.dropTrash(amount, proof()))).statusCode).toBe(400);
    // Only 2 of the 12 trash are left, so 3 is a valid amount that the stock cannot cover.
    expect((await failure(h.api.dropTrash(3, proof()))).statusCode).toBe(409);
  });

  it('collects the nearest spots the trucks hold, uses them up, and stops at a full store', async () => {
    estate.buildings.find((b) => b.kind === 'WASTE_COLLECTION_CENTER')!.level = 2;
    estate.inventory.push({ itemType: 'GARBAGE_TRUCK', quantity: 1 });
    // Seven spots lie 10 to 70 m away, inside the 150 m of level 2, and t-out at 200 m stays
    // outside. Seven spots need two trucks, but the single truck holds five.
    for (let k = 0; k < 7; k++) lay(`t-${k}`, 10 + k * 10);
    lay('t-out', 200);
    const preview = await h.api.trashTruckPreview(proof());
    expect(preview).toMatchObject({
      level: 2,
      radiusM: 150,
      trashSpots: 7,
      collectableSpots: 5,
      trucksRequired: 2,
      trucksUsable: 1,
      partialCollect: true,
      canCollect: true,
    });
    const collected = await h.api.trashTruckCollect(proof());
    expect(collected).toMatchObject({ trashIds: ['t-0', 't-1', 't-2', 't-3', 't-4'], trucksUsed: 1 });
    // Two spots are still in range, but the only truck was used up.
    expect((await h.api.trashTruckPreview(proof())).canCollect).toBe(false);

    estate.inventory.push({ itemType: 'GARBAGE_TRUCK', quantity: 2 });
    // This leaves room for 2 trash: t-5 fits exactly, and t-6 would exceed the limit. The next
    // collection then finds a full store and takes nothing, which is the 409 below.
    estate.player.trashAmount = 4_998;
    const stopped = await h.api.trashTruckCollect(proof());
    expect(stopped).toMatchObject({ trashIds: ['t-5'], stoppedByStorage: true });
    expect((await failure(h.api.trashTruckCollect(proof()))).statusCode).toBe(409);
  });

  // The truck is there and the spot lies within the 55 m of level 0, so the missing centre is what
  // blocks the collection.
  it('needs a waste collection centre for the trucks', async () => {
    estate.inventory.push({ itemType: 'GARBAGE_TRUCK', quantity: 1 });
    lay('t-1', 10);
    expect(await h.api.trashTruckPreview(proof())).toMatchObject({ level: 0, canCollect: false });
    expect((await failure(h.api.trashTruckCollect(proof()))).statusCode).toBe(409);
  });
});
