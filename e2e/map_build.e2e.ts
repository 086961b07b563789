import type { BrowserContext, Page } from '@playwright/test';
import { resourceRichness } from '../fake-backend/resource_field';
import { distanceM, hashPassword, START_LAT, START_LNG } from '../fake-backend/seed_world';
import type { FakeBackend } from '../fake-backend/server';
import { expect, submitLogin, test } from './fixtures';
import { cameraRest, mineAlpha } from './map_view_support';

test.use({ locale: 'de-DE' });

const EMAIL = 'bauen@example.org';
const PASSWORD = 'glueckauf1';

interface Spot {
  latitude: number;
  longitude: number;
}

const north = (from: Spot, m: number): Spot => ({
  latitude: from.latitude + m / 111_320,
  longitude: from.longitude,
});
const east = (from: Spot, m: number): Spot => ({
  latitude: from.latitude,
  longitude: from.longitude + m / (111_320 * Math.cos((from.latitude * Math.PI) / 180)),
});

/** Rich clay, with no mine or field of anybody within 150 m. */
function clayFree(backend: FakeBackend, at: Spot): boolean {
  if (resourceRichness('CLAY', at.latitude, at.longitude) < 40) return false;
  for (const estate of backend.world.game.estates.values()) {
    const rows = [...estate.mines.values(), ...estate.agricultureFields];
    if (rows.some((r) => distanceM(at.latitude, at.longitude, Number(r.lat), Number(r.lng)) < 150))
      return false;
  }
  return true;
}

/** Three spots: A to build on, C 40 m north of it, B 300 m east of it for the remote build. */
function chooseSpots(backend: FakeBackend): { a: Spot; b: Spot; c: Spot } {
  for (let i = 0; i < 60; i++) {
    for (let j = 0; j < 60; j++) {
      const a = { latitude: START_LAT + 0.03 + i * 0.002, longitude: START_LNG - 0.06 + j * 0.002 };
      const b = east(a, 300);
      const c = north(a, 40);
      if (clayFree(backend, a) && clayFree(backend, b) && clayFree(backend, c)) return { a, b, c };
    }
  }
  throw new Error('no free clay spots');
}

async function standAt(context: BrowserContext, at: Spot) {
  await context.setGeolocation({ latitude: at.latitude, longitude: at.longitude, accuracy: 8 });
}

async function prospectHere(page: Page) {
  await page.getByTestId('map-prospect').click();
  await expect(page.getByTestId('prospect-card-state')).toContainText('Frei', { timeout: 15_000 });
  await expect(page.getByTestId('map-build')).toBeEnabled();
}

test('building mines from the map: confirm, see it at once, pay, count it; a remote build and an occupied spot', async ({
  page,
  context,
  backend,
}) => {
  test.setTimeout(120_000);
  const { playerId } = backend.world.game.addAccount(EMAIL, 'Bau AG', await hashPassword(PASSWORD));
  const game = backend.world.game;
  game.replaceMines(playerId, 0);
  const estate = game.estate(playerId)!;
  estate.agricultureFields.length = 0;
  estate.inventory.push({ itemType: 'HELICOPTER', quantity: 3 });
  const { a, b, c } = chooseSpots(backend);

  await context.grantPermissions(['geolocation']);
  await standAt(context, a);
  await page.goto(backend.url);
  await page.evaluate(() =>
    localStorage.setItem(
      'vantorr.prefs.map_helicopter_scan_hint_seen_v1',
      JSON.stringify({ t: 'b', v: true }),
    ),
  );
  await submitLogin(page, EMAIL, PASSWORD);
  await page.getByRole('button', { name: 'Überspringen' }).click();
  await expect(page.getByTestId('header-credits')).toHaveText('250.000');
  await page.getByTestId('home-tab-1').click();
  await expect(page.getByTestId('map-gps-pin')).toBeVisible();

  // A normal build on the spot the player stands on.
  await prospectHere(page);
  await page.getByTestId('map-build').click();
  const dialog = page.getByTestId('build-confirm-dialog');
  await expect(dialog).toContainText('BAUEN', { timeout: 15_000 });
  await expect(dialog).toContainText('Lehm-Mine');
  await expect(dialog).toContainText('Normal bauen · kein Nexus-Verbrauch');
  await page.screenshot({ path: 'test-results/screens/map_build_confirm.png' });
  await dialog.getByRole('button', { name: 'Bauen', exact: true }).click();
  // A fresh fix and the post may take a while on a busy machine.
  await expect(page.getByText('✅ Mine gebaut')).toBeVisible({ timeout: 15_000 });
  expect(estate.mines.size).toBe(1);
  const [built] = [...estate.mines.values()];
  const at = { latitude: Number(built.lat), longitude: Number(built.lng) };
  await expect.poll(() => mineAlpha(page, at.latitude, at.longitude)).toBeGreaterThan(0);
  await expect(page.getByTestId('build-notice-card')).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/map_mine_built.png' });
  // The reply's credits reach the header at once, not with the reload ten seconds later.
  await expect(page.getByTestId('header-credits')).toHaveText('249.500');

  await page.getByTestId('home-tab-5').click();
  await expect(page.getByTestId('progressive-mine-group-line-CLAY')).toContainText('1 Minen', {
    timeout: 15_000,
  });
  await page.screenshot({ path: 'test-results/screens/mines_after_build.png' });

  // After a reload the mine comes from the server.
  await page.reload();
  await page.getByTestId('home-tab-1').click();
  await expect(page.getByTestId('map-gps-pin')).toBeVisible();
  await expect.poll(() => mineAlpha(page, at.latitude, at.longitude), { timeout: 15_000 }).toBeGreaterThan(0);

  // A spot that a field took since the prospect: the back end refuses, in German.
  await standAt(context, c);
  await page.getByTestId('map-locate').click();
  await prospectHere(page);
  const rival = game.estate(game.rivalPlayerIds[0])!;
  rival.agricultureFields.push({ id: 'af-late', lat: c.latitude, lng: c.longitude });
  await page.getByTestId('map-build').click();
  await page.getByTestId('build-confirm-dialog').getByRole('button', { name: 'Bauen', exact: true }).click();
  await expect(
    page.getByText('Mine überlappt mit einem bestehenden Feld. Feld ist auf der Karte grün markiert.'),
  ).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('prospect-card')).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/map_build_occupied.png' });
  rival.agricultureFields.pop();

  // Beyond the local range: a helicopter scan, the Zorav Eded question and the cooldown chip.
  await standAt(context, b);
  await page.getByTestId('map-locate').click();
  // The jump takes a fresh fix: moving the player back before the camera came to rest at B could jump to A.
  await cameraRest(page, { near: { lat: b.latitude, lng: b.longitude, withinM: 30 } });
  await standAt(context, a);
  await expect(page.getByTestId('map-prospect')).toContainText('Helikopter-Sondierung', { timeout: 20_000 });
  await prospectHere(page);
  await page.getByTestId('map-build').click();
  const nexus = page.getByTestId('nexus-build-confirm-dialog');
  await expect(nexus).toContainText('Zorav Eded verwenden?', { timeout: 15_000 });
  await expect(nexus).toContainText('Möchtest du 1 Zorav Eded verwenden, um Lehm-Mine per Fernbau zu bauen?');
  await page.screenshot({ path: 'test-results/screens/map_nexus_confirm.png' });
  await nexus.getByRole('button', { name: 'Ja, 1 Zorav Eded verwenden' }).click();
  // A fresh fix and the post may take a while on a busy machine.
  await expect(page.getByText('✅ Mine per Nexus gebaut')).toBeVisible({ timeout: 15_000 });
  const chip = page.getByTestId('map-remote-build-cooldown');
  await expect(chip).toHaveText(/^⏱ Zorav Eded · Fernbau (10:00|09:5\d)$/);
  const first = await chip.textContent();
  await expect.poll(() => chip.textContent()).not.toBe(first);
  await expect(chip).toHaveText(/^⏱ Zorav Eded · Fernbau 09:5\d$/);
  await page.screenshot({ path: 'test-results/screens/map_remote_cooldown.png' });
  expect(estate.player.nexusCores).toBe(39);
});
