/*
 * Covers two actions on the player's own mines that start with a tap on the map: demolishing
 * several marked ones together, and spending modules on a single one. Both tests clear the
 * account's mines, add their own at known distances from the start point and open the map there
 * through the shared helper. Taps are aimed by turning a mine's coordinates into a point in the
 * map view, so the camera has to stand still first. Each test ends by comparing the fake backend's
 * state with what the page reported.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { hashPassword, START_LAT, START_LNG } from '../fake-backend/seed_world';
import type { FakeBackend } from '../fake-backend/server';
import { expect, submitLogin, test } from './fixtures';
import { cameraRest, viewPoint, zoomTo } from './map_view_support';

test.use({ locale: 'de-DE' });

const EMAIL = 'marken@example.org';
const PASSWORD = 'glueckauf1';

/** Signs in at the start point and opens the map there at zoom 17, once it has loaded the mines around. */
async function openMapAtStart(page: Page, context: BrowserContext, backend: FakeBackend): Promise<void> {
  // Permission and position are set before the page loads, so the first time the app asks for the
  // location it already gets the start point.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: START_LAT, longitude: START_LNG, accuracy: 12 });
  await page.goto(backend.url);
  await submitLogin(page, EMAIL, PASSWORD);
  await page.getByRole('button', { name: 'Überspringen' }).click();
  await page.getByTestId('home-tab-1').click();
  await expect(page.locator('img.leaflet-tile-loaded').first()).toBeVisible();
  // The wait begins before the camera check and the zoom and is awaited after them. It sees only
  // requests sent from now on, so starting it after the zoom could miss the one the map sends in
  // between.
  const minesNear = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/v1/map/mines-near');
  await cameraRest(page, { near: { lat: START_LAT, lng: START_LNG, withinM: 11 } });
  await zoomTo(page, 17);
  await minesNear;
}

test('two own mines marked on the map are demolished together', async ({ page, context, backend }) => {
  const account = backend.world.game.addAccount(EMAIL, 'Abrissbau AG', await hashPassword(PASSWORD));
  backend.world.game.replaceMines(account.playerId, 0);
  // The mines lie 60 m north and 60 m south of the start. With a diameter of 32 m each, they are
  // far enough apart that a tap on one cannot touch the other.
  const mines = [60, -60].map((north, n) => ({
    id: `mark-${n + 1}`,
    resourceFieldId: `rf-mark-${n + 1}`,
    kind: 'CLAY',
    level: 1,
    quality: 80,
    diameterM: 32,
    productionPerHour: n === 0 ? 612.5 : 388,
    lat: START_LAT + north / 111_320,
    lng: START_LNG,
  }));
  // The game gets a copy, so this list keeps its ids and coordinates for the taps and the final
  // checks.
  for (const mine of mines) backend.world.game.upsertMine(account.playerId, { ...mine });
  await openMapAtStart(page, context, backend);

  // Info → repair → mark.
  const chip = page.getByTestId('map-tap-mode');
  await chip.click();
  await chip.click();
  await expect(chip).toHaveText('⛏ Tipp: Markieren');
  const bar = page.getByTestId('marked-mines-bar');
  await expect(bar).toContainText('Eigene Minen antippen zum Markieren');
  // With nothing marked the button's name is the bare word; with marks it carries their count, as
  // in the click on "Abreißen (2)" below.
  await expect(bar.getByRole('button', { name: 'Abreißen', exact: true })).toBeDisabled();

  const view = page.getByTestId('map-view');
  for (const [n, mine] of mines.entries()) {
    const [x, y] = await viewPoint(page, mine.lat, mine.lng);
    await view.click({ position: { x, y } });
    // Waiting for the summary makes sure the first mark is in before the second tap. The rates are
    // rounded and written the German way: 612.5 shows as 613, and 612.5 + 388 = 1000.5 as 1.001.
    await expect(page.getByTestId('marked-mines-summary')).toHaveText(
      n === 0 ? '1 markiert · 613/h' : '2 markiert · 1.001/h',
    );
  }
  await page.screenshot({ path: 'test-results/screens/map_marked_mines.png' });

  await bar.getByRole('button', { name: 'Abreißen (2)' }).click();
  const dialog = page.getByTestId('demolish-confirm-dialog');
  await expect(dialog).toContainText('2 Minen abreißen?');
  await expect(dialog).toContainText('Gesamtförderung: 1.001/h');
  await expect(dialog).toContainText('Der Abriss kann nicht rückgängig gemacht werden.');
  await page.screenshot({ path: 'test-results/screens/map_marked_mines_confirm.png' });
  await dialog.getByRole('button', { name: 'Alle abreißen' }).click();

  await expect(page.getByText('✅ 2 Minen abgerissen')).toBeVisible();
  await expect(bar).toContainText('Eigene Minen antippen zum Markieren');
  const estate = backend.world.game.estate(account.playerId)!;
  expect(mines.filter((m) => estate.mines.has(m.id))).toEqual([]);
  // The list comparison also fixes number and order: one request per mine, in the order they were
  // marked.
  expect(
    backend.requests.filter((r) => r.method === 'POST' && r.path.endsWith('/demolish')).map((r) => r.path),
  ).toEqual(['/api/v1/mines/mark-1/demolish', '/api/v1/mines/mark-2/demolish']);
  await page.screenshot({ path: 'test-results/screens/map_marked_mines_demolished.png' });
});

test('the mine sheet’s Optimise spends modules on that one mine', async ({ page, context, backend }) => {
  const game = backend.world.game;
  const { playerId } = game.addAccount(EMAIL, 'Feinschliff AG', await hashPassword(PASSWORD));
  game.replaceMines(playerId, 0);
  // The mine starts 1000 points below its cap. The four MK2 modules chosen below take it exactly
  // to 2000.
  const mine = {
    id: 'opt-1',
    resourceFieldId: 'rf-opt-1',
    kind: 'CLAY',
    level: 1,
    quality: 80,
    diameterM: 32,
    optimizationPoints: 1000,
    optimizationCap: 2000,
    lat: START_LAT + 60 / 111_320,
    lng: START_LNG,
  };
  game.upsertMine(playerId, { ...mine });
  await openMapAtStart(page, context, backend);
  // The map has centred on the fix and loaded the mines around it.
  await cameraRest(page, { zoom: 17, near: { lat: START_LAT, lng: START_LNG, withinM: 11 } });

  // The point is worked out once from the current camera, so a map still moving would leave the
  // tap beside the mine.
  const [x, y] = await viewPoint(page, mine.lat, mine.lng);
  await page.getByTestId('map-view').click({ position: { x, y } });
  await page.getByRole('button', { name: 'Optimieren', exact: true }).click();
  const sheet = page.getByTestId('mine-optimization-planner');
  await expect(sheet).toContainText('Mine optimieren');
  await expect(sheet).toContainText('Lehm · 1000/2000');
  const mk2 = page.getByTestId('mine-optimization-module-MK2');
  await expect(mk2.getByTestId('module-selected')).toHaveText('0 / 4');
  await expect(page.getByTestId('mine-optimization-module-MK5')).toHaveAttribute('data-max', '0');
  // End moves a focused range input to its maximum, which is 4 here, without dragging the handle.
  await mk2.locator('input[type="range"]').focus();
  await page.keyboard.press('End');
  await expect(mk2.getByTestId('module-selected')).toHaveText('4 / 4');
  await page.screenshot({ path: 'test-results/screens/map_mine_optimization.png' });
  await page.getByRole('button', { name: 'Ausgewählte Module einsetzen' }).click();

  await expect(page.getByText('✅ Optimierung angewendet')).toBeVisible();
  // This reads the backend once without retrying, so it has to come after the success banner.
  expect(game.estate(playerId)!.mines.get('opt-1')?.optimizationPoints).toBe(2000);
});
