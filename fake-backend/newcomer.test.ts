/*
 * Checks what two kinds of account find in the fake back end: one registered through the API
 * client, which must start empty with enough credits for the tutorial, and the seeded ones, which
 * must sign in to a grown estate. The registration tests share one harness, reset before each
 * registration, and compare API replies with the estate object in the back end's world. The
 * sign-in test starts a back end of its own with seeding on and closes it even when a check fails.
 */
import { readFile } from 'node:fs/promises';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MINE_UNLOCKS, POWER_UNLOCKS, unlockLevel } from '../src/core/map/build_catalogue';
import { startApiHarness, type ApiHarness } from '../src/core/vantorr_api/vantorr_api_test_support';
import { mineBuildPrice } from './routes/map_builds';
import { fakeUpgradeStepCost } from './routes/production_actions';
import { SEEDED_SIGN_INS } from './seeded_sign_ins';
import { createFakeBackend } from './server';

let h: ApiHarness;
beforeAll(async () => {
  h = await startApiHarness();
});
afterAll(() => h.close());

/**
 * The reset comes first because both registration tests use the one harness. The estate comes from
 * the back end's world, not from a reply, so a test can change it directly.
 */
async function registered(name: string) {
  await h.reset();
  await h.api.register(`${name.toLowerCase()}@example.org`, name, 'glueckauf-neu', '');
  return h.backend.world.game.estate(h.playerId())!;
}

describe('a registration in the app', () => {
  it('starts as a new player: level 1, nothing built, the tutorial not started', async () => {
    const estate = await registered('Anfang');
    const snapshot = await h.api.syncFull();
    expect([snapshot.player.level, snapshot.player.xp]).toEqual([1, 0]);
    // Stock is summed by quantity, so storage rows holding 0 still count as empty.
    expect({
      mines: snapshot.mines.length,
      plants: snapshot.powerPlants.length,
      jobs: snapshot.productionJobs.length,
      factories: snapshot.factories.length,
      fields: estate.agricultureFields.length,
      stock: snapshot.storageItems.reduce((sum, row) => sum + row.quantity, 0),
    }).toEqual({ mines: 0, plants: 0, jobs: 0, factories: 0, fields: 0, stock: 0 });
    expect((await h.api.mineOverview(h.playerId())).ownedMineCount).toBe(0);
    expect((await h.api.playerProgress()).tutorial).toEqual({ step: 0, started: false, completed: false });
    // The tutorial's purchases, at the dearest mine size: a clay mine, the first power plant, a stone mine and
    // the first factory (the brickworks, which the clay feeds).
    const tutorialCost =
      mineBuildPrice(estate, 'CLAY', 20) +
      POWER_UNLOCKS[0].price +
      mineBuildPrice(estate, 'STONE', 20) +
      fakeUpgradeStepCost('BRICK', 1);
    expect(snapshot.player.credits).toBeGreaterThanOrEqual(tutorialCost);
  });

  it('reaches the stone mine’s level with the reward of the power plant quest', async () => {
    const estate = await registered('Aufstieg');
    // If the stone mine were open at level 1, the level check below would pass without any reward.
    expect(unlockLevel(MINE_UNLOCKS, 'STONE')).toBeGreaterThan(1);
    // One entry is enough: the quest counts the estate's power plants against a target of 1.
    estate.powerPlants.push({ id: 'pp-new', kind: 'SMALL_GENERATOR', level: 1, lat: 52.5, lng: 13.4 });
    await h.api.claimQuest('starter:build_power_plant');
    const snapshot = await h.api.syncFull();
    expect(snapshot.player.level).toBeGreaterThanOrEqual(unlockLevel(MINE_UNLOCKS, 'STONE'));
    // The reward must not overshoot: iron has to stay locked.
    expect(unlockLevel(MINE_UNLOCKS, 'IRON')).toBeGreaterThan(snapshot.player.level);
    expect((await h.api.playerProgress()).levelUps.map((n) => [n.fromLevel, n.toLevel])).toEqual([[1, 2]]);
  });
});

describe('the seeded sign-ins of npm start', () => {
  it('sign in with the passwords the README names, each to a grown estate', async () => {
    const backend = await createFakeBackend({ seedSignIns: true });
    try {
      // The path is relative, so the test depends on the working directory holding the README.
      const readme = await readFile('README.md', 'utf8');
      for (const { email, password } of SEEDED_SIGN_INS) {
        // Expects a table row with both cells in backticks; spaces may pad each cell before its
        // closing bar.
        expect(readme).toMatch(new RegExp(`\\| \`${email}\` +\\| \`${password}\` +\\|`));
        const reply = await fetch(`${backend.url}/api/v1/auth/login`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ email, password }),
        });
        expect(reply.status).toBe(200);
        const { player } = (await reply.json()) as { player: { id: number } };
        const estate = backend.world.game.estate(String(player.id))!;
        expect(estate.player.level).toBe(3);
        expect(estate.mines.size).toBeGreaterThan(500);
        expect(estate.productionJobs.length).toBeGreaterThan(0);
      }
    } finally {
      await backend.close();
    }
  });
});
