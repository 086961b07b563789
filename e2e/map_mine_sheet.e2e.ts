/*
 * Follows one damaged mine through its whole life on the map: drawn, opened by a tap, repaired,
 * opened again and demolished. The mine, a distant second one and a single power plant are seeded
 * first, so each figure on the sheet can be worked out from the numbers here. After each action
 * the test waits for the page's banner and then looks into the fake backend's estate. It closes in
 * the mines tab, where just the second mine may remain.
 */
import type { Page } from '@playwright/test';
import { hashPassword, START_LAT, START_LNG } from '../fake-backend/seed_world';
import { expect, submitLogin, test } from './fixtures';
import { mineAlpha, offset, pagePoint, zoomTo } from './map_view_support';

test.use({ locale: 'de-DE' });

const EMAIL = 'grube@example.org';
const PASSWORD = 'glueckauf7';
const START = { lat: START_LAT, lng: START_LNG };
const near = (north: number, east: number) => offset(START, north, east);

/**
 * The colon and space tie the match to a chip's label, so "Leben" finds "Leben: 40/100". The
 * locator is resolved anew at each use and therefore still works after the sheet was closed and
 * reopened.
 */
const chip = (page: Page, label: string) =>
  page
    .getByTestId('mine-sheet')
    .getByTestId('sheet-info-chip')
    .filter({ hasText: `${label}: ` });

test('an own damaged mine on the map: its sheet with the running production, a repair and a demolition', async ({
  page,
  context,
  backend,
}) => {
  const game = backend.world.game;
  const { playerId } = game.addAccount(EMAIL, 'Grube AG', await hashPassword(PASSWORD));
  game.replaceMines(playerId, 0);
  const spot = near(40, 30);
  const mine = game.upsertMine(playerId, {
    id: 'm-grube-1',
    resourceFieldId: 'rf-grube-1',
    kind: 'IRON',
    level: 1,
    quality: 80,
    diameterM: 32,
    lives: 40,
    maxLives: 100,
    productionPerHour: 12.5,
    ...spot,
  });
  // A second mine far off keeps the mines tab from being empty after the demolition.
  game.upsertMine(playerId, {
    id: 'm-grube-2',
    resourceFieldId: 'rf-grube-2',
    kind: 'CLAY',
    level: 1,
    quality: 50,
    ...near(3000, 3000),
  });
  // One running plant reaches the mine: its running rate is a fifth above the map's.
  const plantAt = near(-120, -90);
  // Splicing from 0 empties the existing list in place and leaves this plant alone in it, so no
  // other plant of the player adds to the rate. It stands 160 m south and 120 m west of the mine,
  // 200 m away and well inside its 400 m radius.
  game.estate(playerId)!.powerPlants.splice(0, Infinity, {
    id: 'pp-grube-1',
    playerId,
    kind: 'SMALL_GENERATOR',
    level: 1,
    lives: 100,
    maxLives: 100,
    powerKw: 5000,
    operationalRatio: 1,
    radiusM: 400,
    ...plantAt,
  });
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: START_LAT, longitude: START_LNG, accuracy: 12 });
  // The body is read as the reply arrives: the browser keeps the bodies of a map's many replies only a while.
  const detail = page
    .waitForResponse((r) => r.url().includes('/api/v1/mines/m-grube-1/map-detail'))
    .then((r) => r.json() as Promise<{ productionPerHour: string }>);

  await page.goto(backend.url);
  await submitLogin(page, EMAIL, PASSWORD);
  await page.getByRole('button', { name: 'Überspringen' }).click();
  await expect(page.getByTestId('header-name')).toContainText('Grube AG');
  await page.getByTestId('home-tab-1').click();
  await expect(page.locator('img.leaflet-tile-loaded').first()).toBeVisible();
  await zoomTo(page, 17);
  // Polled because the mine may be drawn later than the map tiles. The same reading has to drop to
  // 0 after the demolition.
  await expect.poll(async () => mineAlpha(page, spot.lat, spot.lng)).toBeGreaterThan(200);

  await page.screenshot({ path: 'test-results/screens/map_mine_damaged.png' });
  // A tap on the mine opens its sheet; the running production replaces the placeholder.
  await page.touchscreen.tap(...(await pagePoint(page, spot.lat, spot.lng)));
  const sheet = page.getByTestId('mine-sheet');
  await expect(sheet).toBeVisible();
  const reply = await detail;
  // The seeded 12.5 per hour plus a fifth from the plant is 15. The reply carries it as text with
  // one decimal, while the chip shows 15/h.
  expect(reply.productionPerHour).toBe('15.0');
  await expect(chip(page, 'Produktion')).toHaveText('Produktion: 15/h');
  await expect(chip(page, 'Leben')).toHaveText('Leben: 40/100');
  await expect(chip(page, 'Kraftwerk')).toHaveText('Kraftwerk: +20%');
  await expect(sheet.getByText('Eisen', { exact: true })).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/map_mine_sheet.png' });
  await sheet.getByRole('button', { name: /^Reparatur/ }).click();
  await sheet.getByRole('button', { name: /^Verbund/ }).click();
  await sheet.getByRole('button', { name: /^Verbund/ }).scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'test-results/screens/map_mine_sheet_sections.png' });

  // Repair: the sheet closes, the banner reports it and the mine has its full lives.
  await sheet.getByRole('button', { name: 'Reparieren', exact: true }).click();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByText('✅ Mine repariert')).toBeVisible({ timeout: 15_000 });
  await page.screenshot({ path: 'test-results/screens/map_mine_repaired.png' });
  // Read once without retrying, so the banner must have been seen first; the lives go from 40 to
  // the maximum of 100.
  expect(game.estate(playerId)!.mines.get(String(mine.id))!.lives).toBe(100);
  await page.touchscreen.tap(...(await pagePoint(page, spot.lat, spot.lng)));
  await expect(chip(page, 'Leben')).toHaveText('Leben: 100/100');
  await expect(chip(page, 'Reparatur')).toHaveText('Reparatur: volle Leben');
  // With full lives there is nothing to repair, and the button has to stay visible but locked.
  await expect(sheet.getByRole('button', { name: 'Reparieren', exact: true })).toBeDisabled();

  // Demolition, confirmed: gone from the map and from the mines tab.
  await sheet.getByRole('button', { name: 'Abriss', exact: true }).click();
  const confirm = page.getByTestId('demolish-confirm-dialog');
  await expect(confirm).toContainText('Mine abreißen?');
  await expect(confirm).toContainText('Eisen · 32m');
  // The sheet has a button of the same name, so the search is limited to the dialog.
  await confirm.getByRole('button', { name: 'Abriss', exact: true }).click();
  await expect(confirm).toHaveCount(0);
  await expect(page.getByText('✅ Abgerissen')).toBeVisible({ timeout: 15_000 });
  expect(game.estate(playerId)!.mines.has(String(mine.id))).toBe(false);
  await expect.poll(async () => mineAlpha(page, spot.lat, spot.lng)).toBe(0);
  await page.touchscreen.tap(...(await pagePoint(page, spot.lat, spot.lng)));
  // A check for absence passes at once, even if a sheet is just about to open. The pause gives a
  // wrongly opened sheet time to appear.
  await page.waitForTimeout(500);
  await expect(sheet).toHaveCount(0);
  await page.screenshot({ path: 'test-results/screens/map_mine_demolished.png' });

  await page.getByTestId('home-tab-5').click();
  const minesTab = page.getByTestId('progressive-mines-screen');
  await expect(minesTab).toContainText('Sichtbar 1/1 · Alle Ressourcen');
  await expect(page.getByTestId('progressive-mine-group-line-CLAY')).toContainText('1 Minen');
  // Checked after the clay line has shown, because a list still loading would have no iron line
  // either.
  await expect(page.getByTestId('progressive-mine-group-line-IRON')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/screens/map_mine_demolished_mines_tab.png' });
});
