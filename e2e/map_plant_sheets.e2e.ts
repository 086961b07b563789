import { hashPassword, START_LAT, START_LNG } from '../fake-backend/seed_world';
import { expect, submitLogin, test } from './fixtures';
import { cameraRest, offset, zoomTo } from './map_view_support';

test.use({ locale: 'de-DE' });

const EMAIL = 'kraftwerk@example.org';
const PASSWORD = 'glueckauf1';

const near = (north: number, east: number) => offset({ lat: START_LAT, lng: START_LNG }, north, east);

test("a foreign plant's sheet opens its owner's public sheet; own fields and water buildings show theirs", async ({
  page,
  context,
  backend,
}) => {
  const game = backend.world.game;
  const account = game.addAccount(EMAIL, 'Kraftwerk AG', await hashPassword(PASSWORD));
  const estate = game.estate(account.playerId)!;
  estate.player.hqLat = START_LAT;
  estate.player.hqLng = START_LNG;
  // The own mines stay out of the way of the taps.
  estate.mines.clear();
  estate.agricultureFields.length = 0;
  estate.waterBuildings.push({
    id: 'wb-e2e-works',
    kind: 'WATERWORK',
    label: 'Wasserwerk',
    ...near(-120, -60),
    radiusM: 420,
    createdAt: '2026-03-05T14:07:00Z',
  });
  estate.agricultureFields.push({
    id: 'af-e2e-3',
    name: 'FIELD 3',
    ...near(-40, 110),
    product: 'WHEAT',
    crop: 'WHEAT',
    status: 'GROWING',
    lives: 80,
    maxLives: 100,
    expectedYield: 1250,
    waterBuildingId: 'wb-e2e-works',
  });
  // The world's own foreign plant near the start.
  const rival = game.estate(game.rivalPlayerIds[0])!;
  const foreign = rival.powerPlants.find((p) => p.kind === 'OIL_PLANT')!;
  expect(foreign).toBeDefined();

  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: START_LAT, longitude: START_LNG, accuracy: 12 });
  await page.goto(backend.url);
  await submitLogin(page, EMAIL, PASSWORD);
  await page.getByRole('button', { name: 'Überspringen' }).click();
  await page.getByTestId('home-tab-1').click();
  await expect(page.locator('img.leaflet-tile-loaded').first()).toBeVisible();
  // The map first settles on the player, then zooms in.
  await cameraRest(page, { near: { lat: START_LAT, lng: START_LNG, withinM: 30 } });
  await zoomTo(page, 16);

  const plantMarker = page.locator('[data-testid="map-plant-marker"][data-kind="OIL_PLANT"]');
  await expect(plantMarker).toBeVisible({ timeout: 15_000 });
  await plantMarker.click();
  const plantSheet = page.getByTestId('plant-sheet');
  await expect(plantSheet).toBeVisible();
  await expect(page.getByTestId('plant-sheet-title')).toHaveText('Fremdes Kraftwerk: Ölkraftwerk');
  await expect(page.getByTestId('plant-sheet-owner')).toHaveText(String(rival.player.name));
  // Level 2 at 82 %: rated 2.000 kW, effective 1.640 kW.
  await expect(plantSheet.getByText('2.000 kW · Radius 800 m')).toBeVisible();
  await expect(plantSheet.getByText('Effektiv:')).toBeVisible();
  await expect(plantSheet.getByRole('button', { name: 'Reparieren' })).toHaveCount(0);
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'test-results/screens/map_foreign_plant_sheet.png' });

  await plantSheet.getByRole('button', { name: 'Profil ansehen' }).click();
  await expect(plantSheet).toHaveCount(0);
  const profile = page.getByTestId('player-action-sheet');
  await expect(profile).toBeVisible();
  await expect(profile.getByTestId('supporter-name')).toHaveText(String(rival.player.name));
  expect(backend.requests.some((r) => r.path === `/api/v1/player/public/${rival.player.id}`)).toBe(true);
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'test-results/screens/map_foreign_plant_owner_profile.png' });
  await profile.getByRole('button', { name: 'Schließen' }).first().click();
  await expect(profile).toHaveCount(0);

  // The own water building: its supply and the grid's power state.
  await page.getByTestId('map-water-marker').first().click();
  const waterSheet = page.getByTestId('water-building-sheet');
  await expect(waterSheet).toBeVisible();
  await expect(page.getByTestId('water-building-subtitle')).toHaveText('Dein Wassergebäude');
  await expect(waterSheet.getByText('Versorgt:')).toBeVisible();
  await expect(waterSheet.getByText(/^(Aktiv|Pausiert) · Stromversorgung \d+%/)).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/map_water_building_sheet_e2e.png' });
  await waterSheet.getByRole('button', { name: 'Schließen' }).click();
  await expect(waterSheet).toHaveCount(0);

  // A tap on the field beside its badge reaches the map, which finds the field under it.
  await zoomTo(page, 17);
  // Other players' fields may be on screen too: the badge nearest to where this one lies (40 m south, 110 m
  // east of the start, about 0.73 m a pixel at zoom 17) is the one.
  await expect(page.getByTestId('map-field-marker').first()).toBeVisible();
  const badge = await page.evaluate(() => {
    const view = document.querySelector('[data-testid="map-view"]')!.getBoundingClientRect();
    const [x, y] = [view.left + view.width / 2 + 151, view.top + view.height / 2 + 55];
    const boxes = [...document.querySelectorAll('[data-testid="map-field-marker"]')].map((m) => {
      const r = m.getBoundingClientRect();
      return { x: r.left + r.width / 2, y: r.top + r.height / 2, h: r.height };
    });
    return boxes.sort((a, b) => Math.hypot(a.x - x, a.y - y) - Math.hypot(b.x - x, b.y - y))[0];
  });
  // Just above the badge: inside the field's square (about 28 m to each side), outside the badge.
  await page.mouse.click(badge.x, badge.y - badge.h / 2 - 8);
  const fieldSheet = page.getByTestId('agri-field-sheet');
  await expect(fieldSheet).toBeVisible();
  await expect(page.getByTestId('agri-field-title')).toHaveText('Feld 3');
  await expect(page.getByTestId('agri-field-subtitle')).toHaveText('Dein Feld · wächst');
  await expect(fieldSheet.getByText('Weizen')).toBeVisible();
  await expect(fieldSheet.getByRole('button', { name: 'Reparieren' })).toBeEnabled();
  await page.screenshot({ path: 'test-results/screens/map_agri_field_sheet_e2e.png' });
});
