/*
 * Builds mines, a plant, a field and a water building through the API client against a running
 * development back end, then checks the replies, the area loads and the player's estate. One
 * harness and one signed-up player serve the whole run, so what a test builds stays in the world
 * for the tests after it. Before each test the build spot moves north and the player's credits,
 * cores and cooldown are set back, which keeps the tests from blocking one another. The tests also
 * read and change the estate directly, past the API.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { JsonObject } from '../../src/core/values/formatters';
import {
  failureOf,
  startApiHarness,
  type ApiHarness,
} from '../../src/core/vantorr_api/vantorr_api_test_support';
import type { VantorrApiException } from '../../src/core/vantorr_api/vantorr_api_exception';
import type { Estate } from '../seed_world';

let h: ApiHarness;
let me: string;
beforeAll(async () => {
  h = await startApiHarness();
  me = await h.signUp('Bau Montan');
});
afterAll(() => h.close());

const estate = (): Estate => h.backend.world.game.estate(me)!;

/** A spot far from every seeded object, with the player standing on it. */
let spot = { lat: 48.1, lng: 11.5 };
// 0.01 degrees of latitude is about 1.1 km, so a mine an earlier test left 500 m north of its own
// spot is still some 600 m away from the new one. The first test stands at 48.11.
beforeEach(() => {
  spot = { lat: spot.lat + 0.01, lng: spot.lng };
  const player = estate().player;
  player.industrialCredits = 250_000;
  player.nexusCores = 3;
  player.remoteBuildAvailableAt = null;
  h.language = 'de';
});

const proofAt = (at: { lat: number; lng: number }): JsonObject => ({ gpsLat: at.lat, gpsLng: at.lng });
/**
 * One degree of latitude is taken as 111,320 m, so 40 m north adds about 0.00036 degrees.
 */
const metresNorth = (m: number) => ({ lat: spot.lat + m / 111_320, lng: spot.lng });

/**
 * The proof defaults to the build position itself, which makes the build a local one. A remote
 * build needs a `locationProof` in `over`, which is spread last and so wins.
 */
function mine(
  at: { lat: number; lng: number },
  over: Partial<Parameters<ApiHarness['api']['buildMine']>[0]> = {},
) {
  return h.api.buildMine({
    resourceFieldId: 'rf-CLAY-1',
    lat: at.lat,
    lng: at.lng,
    mineDiameterM: 32,
    locationProof: proofAt(at),
    requestedDiameterM: null,
    snapAssist: false,
    remoteBuildConfirmed: false,
    remoteBuildConfirmationDisabled: false,
    ...over,
  });
}

const message = async (p: Promise<unknown>) => ((await failureOf(p)) as VantorrApiException).message;

describe('building from the map on the development back end', () => {
  it('charges the price of the next mine, which grows with every own mine of the kind', async () => {
    // The prices below hold only when the player starts without a clay mine: 500 for the first,
    // 500 + 50 = 550 for the second.
    h.backend.world.game.replaceMines(me, 0);
    const reply = await mine(spot);
    expect(reply.cost).toBe(500);
    expect(estate().player.industrialCredits).toBe(249_500);
    // Mines 32 m wide need 32 m between their centres, so steps of 40 m keep them apart.
    const next = await mine(metresNorth(40));
    expect(next.cost).toBe(550);
    const small = await mine(metresNorth(80), { mineDiameterM: 26 });
    // With two clay mines owned the price is 600, and a diameter of 26 m multiplies it by 1.7,
    // which gives 1,020.
    expect(small.cost).toBe(Math.round(600 * 1.7));
  });

  it('shows the new mine in the area load, the snapshot and the mine sync', async () => {
    const reply = await mine(spot);
    const near = await h.api.mapMinesNear(spot.lat, spot.lng, 200);
    expect((near.mines as JsonObject[]).map((m) => m.id)).toContain(reply.id);
    const snapshot = await h.api.syncFull();
    expect(snapshot.mines.map((m) => m.id)).toContain(reply.id);
    expect(estate().mineLog.at(-1)?.mineId).toBe(reply.id);
  });

  it('refuses a mine on a field and one on a mine, and charges nothing for either', async () => {
    // The field goes straight into the estate at the build spot, so the distance of 0 m is below
    // the 44.3 m a field and a 32 m mine need.
    estate().agricultureFields.push({ id: 'af-test', lat: spot.lat, lng: spot.lng });
    const before = estate().player.industrialCredits;
    h.language = 'en';
    expect(await message(mine(spot))).toBe('Mine overlaps with existing field.');
    h.language = 'de';
    expect(await message(mine(spot))).toBe('Mine überlappt mit einem bestehenden Feld.');
    // The field has to go again, or the next build would be refused for it too.
    estate().agricultureFields.pop();
    await mine(spot);
    // Read after the accepted build, so that the refused one 20 m away can be compared with it.
    const after = estate().player.industrialCredits;
    expect(await message(mine(metresNorth(20)))).toBe('Mine überlappt mit einer bestehenden Mine.');
    expect(estate().player.industrialCredits).toBe(after);
    expect(Number(before)).toBeGreaterThan(Number(after));
  });

  it('spends a Zorav Eded beyond the range only when the player confirmed or switched confirmation off', async () => {
    const far = metresNorth(500);
    h.language = 'en';
    // The player stays at the spot while the mine lies 500 m north, far beyond the base range of
    // 40 m.
    const standing = { locationProof: proofAt(spot) };
    expect(await message(mine(far, standing))).toBe('Confirm the remote build first.');
    expect(estate().player.nexusCores).toBe(3);
    const reply = await mine(far, { ...standing, remoteBuildConfirmationDisabled: true });
    expect(estate().player.nexusCores).toBe(2);
    const next = Date.parse(String(reply.remoteBuildNextAt));
    // The clock has moved on a little since the build, so the check allows up to a second less
    // than the full 600,000 ms.
    expect(next - h.backend.world.game.now()).toBeGreaterThan(599_000);
    expect(estate().player.remoteBuildAvailableAt).toBe(reply.remoteBuildNextAt);
  });

  it('refuses a remote build during the cooldown in the back end’s own words', async () => {
    estate().player.remoteBuildAvailableAt = new Date(h.backend.world.game.now() + 60_000).toISOString();
    // The build is confirmed here because a missing confirmation would be refused before the
    // cooldown is looked at.
    const text = await message(
      mine(metresNorth(500), { locationProof: proofAt(spot), remoteBuildConfirmed: true }),
    );
    expect(text).toMatch(
      /^Remote-Bauen ist noch im Cooldown\. Wieder möglich um \d{4}-\d\d-\d\dT\d\d:\d\d:\d\dZ\.$/,
    );
    expect(estate().player.nexusCores).toBe(3);
    // A build within the range is not limited.
    await mine(spot);
  });

  it('builds a plant, a field and a water building that the area loads then find', async () => {
    const plant = await h.api.buildPowerPlant({
      kind: 'SMALL_GENERATOR',
      lat: spot.lat,
      lng: spot.lng,
      locationProof: proofAt(spot),
      resourceFieldId: null,
      snapAssist: false,
      remoteBuildConfirmed: false,
      remoteBuildConfirmationDisabled: false,
    });
    // Four corners 40 m north, east, south and west of a centre about 56 m north of the spot. One
    // degree of longitude is taken as 75,000 m, which is close enough at this latitude.
    const corners = [0, 90, 180, 270].map((deg) => ({
      lat: spot.lat + 0.0005 + (Math.cos((deg * Math.PI) / 180) * 40) / 111_320,
      lng: spot.lng + (Math.sin((deg * Math.PI) / 180) * 40) / 75_000,
    }));
    // The range is measured to the field's centre. From the spot itself that would be 56 m and
    // thus remote, so the proof is moved 55 m north.
    const field = await h.api.buildAgricultureField({
      name: 'Feld 2',
      points: corners,
      rotationDeg: 0,
      locationProof: proofAt(metresNorth(55)),
      remoteBuildConfirmed: false,
      remoteBuildConfirmationDisabled: false,
    });
    const water = await h.api.buildAgricultureWaterBuilding(
      'CISTERN',
      spot.lat,
      spot.lng,
      false,
      false,
      proofAt(spot),
    );
    const plants = await h.api.mapPowerPlantsNear(spot.lat, spot.lng, 500);
    const fields = await h.api.mapAgricultureFieldsNear(spot.lat, spot.lng, 500);
    const waters = await h.api.mapAgricultureWaterBuildingsNear(spot.lat, spot.lng, 500);
    expect((plants.powerPlants as JsonObject[]).map((p) => p.id)).toContain(plant.id);
    // The field and the water building come back nested in their replies, while the plant's values
    // lie at the top level.
    expect((fields.fields as JsonObject[]).map((f) => f.id)).toContain((field.field as JsonObject).id);
    expect((waters.waterBuildings as JsonObject[]).map((w) => w.id)).toContain(
      (water.waterBuilding as JsonObject).id,
    );
  });
});
