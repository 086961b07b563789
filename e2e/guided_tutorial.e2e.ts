/*
 * Walks a new player through the guided tutorial, from the lit map tab over a prospect, a clay
 * mine and a power plant to the rewards step. Before sign-in the back end is set to tutorial step
 * 0, the estate is emptied and the device is placed on a free clay spot. From then on the test
 * checks three things side by side: the card's text, the rectangle the overlay lights, and the
 * steps posted to the server. Each stage needs the one before it, so the order cannot be changed.
 */
import type { Page } from '@playwright/test';
import { resourceRichness } from '../fake-backend/resource_field';
import { distanceM, hashPassword, START_LAT, START_LNG } from '../fake-backend/seed_world';
import type { FakeBackend } from '../fake-backend/server';
import { expect, submitLogin, test } from './fixtures';
import { camera, mineAlpha } from './map_view_support';

test.use({ locale: 'de-DE', viewport: { width: 412, height: 915 } });

const EMAIL = 'lehrling@example.org';
const PASSWORD = 'glueckauf-tutorial';

/** Rich clay with nothing of anybody within 150 m, for the first mine. */
function freeClaySpot(backend: FakeBackend): { latitude: number; longitude: number } {
  // Scans a grid of 60 by 60 points, 0.002 degrees apart, and takes the first that fits: latitude
  // runs from START_LAT + 0.03 to + 0.148, longitude from START_LNG - 0.06 to + 0.058.
  for (let i = 0; i < 60; i++) {
    for (let j = 0; j < 60; j++) {
      const latitude = START_LAT + 0.03 + i * 0.002;
      const longitude = START_LNG - 0.06 + j * 0.002;
      if (resourceRichness('CLAY', latitude, longitude) < 40) continue;
      // Looks at the mines and fields of every estate, not just the new player's. Their
      // coordinates go through Number before the distance is taken.
      const taken = [...backend.world.game.estates.values()].some((estate) =>
        [...estate.mines.values(), ...estate.agricultureFields].some(
          (r) => distanceM(latitude, longitude, Number(r.lat), Number(r.lng)) < 150,
        ),
      );
      if (!taken) return { latitude, longitude };
    }
  }
  throw new Error('no free clay spot');
}

/** The lit rectangle the overlay paints, and the target's box, both in the overlay's coordinates. */
function litAndTarget(page: Page, target: string) {
  // The callback runs in the browser and sees nothing of this module, so the target's name is
  // passed in as an argument.
  return page.evaluate((name) => {
    const overlay = document.querySelector('[data-testid="tutorial-spotlight"]')!.getBoundingClientRect();
    const canvas = document.querySelector<HTMLElement>('[data-testid="tutorial-spotlight-canvas"]');
    const box = document.querySelector(`[data-tutorial-target="${name}"]`)?.getBoundingClientRect();
    // Grown by 8 and held inside the overlay, as the outline is.
    const clamp = (v: number, hi: number) => Math.min(Math.max(v, 0), hi);
    // Subtracting the overlay's corner turns viewport coordinates into its own. In an overlay 412
    // wide at left 0, a box from 3 to 408 grows to -5 and 416 and is held to 0 and 412.
    const grown = box
      ? [
          clamp(box.left - overlay.left - 8, overlay.width),
          clamp(box.top - overlay.top - 8, overlay.height),
          clamp(box.right - overlay.left + 8, overlay.width),
          clamp(box.bottom - overlay.top + 8, overlay.height),
        ]
      : [];
    return { lit: canvas?.dataset.spotlight ?? '', target: grown.map((v) => Math.round(v)).join(',') };
  }, target);
}

/**
 * Polls, since the overlay may still be on its way to a new target. Both sides are rounded to
 * whole pixels, so a painted 12.3 matches a measured 12.
 */
async function expectLit(page: Page, target: string) {
  await expect
    .poll(async () => {
      const { lit, target: grown } = await litAndTarget(page, target);
      const rounded = lit
        .split(',')
        .map((v) => Math.round(Number(v)))
        .join(',');
      // Without the first check, a missing canvas and a missing target would both give an empty
      // text and could count as a match.
      return lit !== '' && rounded === grown;
    })
    .toBe(true);
}

/**
 * Lists the player's posted steps in the order they arrived. The tests compare the whole list, so
 * a step sent twice, left out or out of order fails.
 */
const storedSteps = (backend: FakeBackend, playerId: string) =>
  backend.world.tutorial.posts.filter((p) => p.playerId === playerId).map((p) => p.step);

test('a new player is led from the map tab through a prospect, a clay mine and a power plant to the rewards', async ({
  page,
  context,
  backend,
}) => {
  // Several waits below may take 15 seconds each, more than Playwright's default of 30 seconds for
  // a whole test.
  test.setTimeout(120_000);
  backend.world.tutorial.seed = { step: 0, started: true, completed: false };
  const game = backend.world.game;
  const { playerId } = game.addAccount(EMAIL, 'Lehrling AG', await hashPassword(PASSWORD));
  // Removes the estate's mines and fields before the spot is searched, so they neither block a
  // place nor count as the mine built later.
  game.replaceMines(playerId, 0);
  game.estate(playerId)!.agricultureFields.length = 0;
  const spot = freeClaySpot(backend);
  await context.grantPermissions(['geolocation']);
  // Set before the page opens, so the first position the app gets is already the clay spot.
  await context.setGeolocation({ ...spot, accuracy: 8 });
  await page.goto(backend.url);
  await submitLogin(page, EMAIL, PASSWORD);
  await page.getByRole('button', { name: 'Überspringen' }).click();

  // Step 0: the map's tab is lit, with the card saying what to do.
  const overlay = page.getByTestId('tutorial-spotlight');
  await expect(overlay).toHaveAttribute('data-state', 'shown');
  await expect(page.getByTestId('tutorial-spotlight-card')).toContainText('Karte öffnen');
  await expect(page.getByTestId('home-tab-1')).toHaveAttribute('data-tutorial-target', 'tutorial-tab');
  await expectLit(page, 'tutorial-tab');
  await expect(page.getByTestId('tutorial-spotlight-skip')).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/guided_tutorial_map_tab.png' });

  // The lit tab takes the tap; the next check moves on to prospecting, each step told to the server.
  await page.getByTestId('home-tab-1').click();
  await expect(page.getByTestId('map-gps-pin')).toBeVisible();
  await expect(page.getByTestId('tutorial-spotlight-card')).toContainText('Jetzt sondieren');
  await expectLit(page, 'tutorial-prospect-button');
  await expect.poll(() => storedSteps(backend, playerId)).toEqual([1, 10]);
  await page.screenshot({ path: 'test-results/screens/guided_tutorial_prospect.png' });

  await page.getByTestId('map-prospect').click();
  await expect(page.getByTestId('prospect-card-state')).toContainText('Frei', { timeout: 15_000 });
  await expect(page.getByTestId('tutorial-spotlight-card')).toContainText('Lehmine bauen');
  await expectLit(page, 'tutorial-build-button');
  await expect.poll(() => storedSteps(backend, playerId)).toEqual([1, 10, 2, 20]);
  await page.screenshot({ path: 'test-results/screens/guided_tutorial_build_clay.png' });

  await page.getByTestId('map-build').click();
  const dialog = page.getByTestId('build-confirm-dialog');
  await expect(dialog).toContainText('Lehm-Mine', { timeout: 15_000 });
  await dialog.getByRole('button', { name: 'Bauen', exact: true }).click();
  await expect(page.getByText('✅ Mine gebaut')).toBeVisible({ timeout: 15_000 });

  // The power plant step starts at the mode selector.
  await expect(page.getByTestId('tutorial-spotlight-card')).toContainText('Zu Kraftwerken wechseln');
  await expectLit(page, 'tutorial-map-mode');
  await expect.poll(() => storedSteps(backend, playerId)).toEqual([1, 10, 2, 20, 3, 30]);
  // The estate itself has to hold the last posted step too, not just the log of posts.
  expect(game.estate(playerId)!.tutorial).toEqual({ step: 30, started: true, completed: false });
  await page.screenshot({ path: 'test-results/screens/guided_tutorial_mode_selector.png' });

  // The power plant: power mode, a prospect, the build.
  const card = page.getByTestId('tutorial-spotlight-card');
  await page.getByTestId('map-mode-pill').click();
  await page.getByTestId('map-mode-pill-item-power').click();
  await expect(card).toContainText('Kraftwerk sondieren');
  await page.getByTestId('map-prospect').click();
  await expect(card).toContainText('Kraftwerk bauen', { timeout: 15_000 });
  // A fresh fix for the build, as the device's stream would bring one by now.
  await context.setGeolocation({ ...spot, accuracy: 7 });
  await page.getByTestId('map-build').click();
  await page.getByTestId('build-confirm-dialog').getByRole('button', { name: 'Bauen', exact: true }).click();
  await expect(page.getByText('✅ Kraftwerk gebaut')).toBeVisible({ timeout: 15_000 });

  // The step passes on to the rewards and the tutorial lets go of the camera: the map stays at the player,
  // with the new plant and the clay mine drawn, and loads nothing anywhere else.
  await expect(card).toContainText('Belohnungen abholen');
  await expect.poll(() => storedSteps(backend, playerId)).toEqual([1, 10, 2, 20, 3, 30, 4, 45]);
  // The estate began with no mines, so the first entry is the clay mine built above.
  const [clay] = [...game.estate(playerId)!.mines.values()];
  await expect(page.locator('[data-testid="map-plant-marker"][data-kind="SMALL_GENERATOR"]')).toBeVisible();
  await expect.poll(() => mineAlpha(page, Number(clay.lat), Number(clay.lng))).toBeGreaterThan(0);
  const [lat, lng] = await camera(page);
  expect(distanceM(lat, lng, spot.latitude, spot.longitude)).toBeLessThan(100);
  // Reads the centre of each plant request from its query and turns it into metres from the
  // player.
  const loadedAround = backend.requests
    .filter((r) => r.path === '/api/v1/map/power-plants-near')
    .map((r) => new URLSearchParams(r.rawQuery))
    .map((q) => distanceM(Number(q.get('lat')), Number(q.get('lng')), spot.latitude, spot.longitude));
  // An empty list would let the next check pass without proving anything.
  expect(loadedAround.length).toBeGreaterThan(0);
  expect(loadedAround.filter((m) => m > 1000)).toEqual([]);
  await page.screenshot({ path: 'test-results/screens/guided_tutorial_power_plant_built.png' });
});
