/*
 * Seeds plants, a well, a field and a trash spot, then checks that the map shows them beside the
 * heatmap. The world and the browser's storage are filled before the first page load, so the app
 * starts with both in place. The end depends on the order of steps: tiles are drawn, found in the
 * device cache and their requests counted, and after a reload they must be drawn again without
 * another tile request.
 */
import { hashPassword, START_LAT, START_LNG } from '../fake-backend/seed_world';
import { cachedHeatmapTiles, expect, openMapTab, storeMineScanCentre, submitLogin, test } from './fixtures';
import { zoomBy } from './map_view_support';

test.use({ locale: 'de-DE' });

const EMAIL = 'karte@example.org';
const PASSWORD = 'glueckauf1';
const TILE_PATH = '/api/v1/map/heatmap-v4-tile';

/** A point `north` and `east` metres from the start. */
function near(north: number, east: number) {
  // A degree of longitude shrinks with the cosine of the latitude, so the same metres take more
  // degrees east than north. A north of 120 adds 120 / 111,320, about 0.00108 degrees; negative
  // values go south and west.
  return {
    lat: START_LAT + north / 111_320,
    lng: START_LNG + east / (111_320 * Math.cos((START_LAT * Math.PI) / 180)),
  };
}

test('the heatmap glows around the stored scan centre, comes from the device after a reload, and the objects show', async ({
  page,
  context,
  backend,
}) => {
  const account = backend.world.game.addAccount(EMAIL, 'Kartenbau AG', await hashPassword(PASSWORD));
  const estate = backend.world.game.estate(account.playerId)!;
  estate.player.hqLat = START_LAT;
  estate.player.hqLng = START_LNG;
  // Appending keeps any plants the account already has, so the tooltip check below has to accept
  // more than these two. The 60 of 100 lives here are its 60%.
  estate.powerPlants.push(
    {
      id: 'pp-e2e-coal',
      kind: 'COAL_PLANT',
      level: 2,
      ...near(120, 140),
      radiusM: 0,
      lives: 60,
      maxLives: 100,
    },
    { id: 'pp-e2e-wind', kind: 'WIND', level: 1, ...near(-130, 90), radiusM: 200, lives: 100, maxLives: 100 },
  );
  estate.waterBuildings.push({ id: 'wb-e2e-1', kind: 'WELL', ...near(-90, -150), radiusM: 120 });
  estate.agricultureFields.push({ id: 'af-e2e-1', ...near(150, -120), product: 'WHEAT', status: 'GROWING' });
  backend.world.map.trashSpots.push({ id: 'trash-e2e', ...near(-180, 10), amount: 2500, label: 'scrap' });

  await storeMineScanCentre(page, START_LAT, START_LNG);
  await page.addInitScript(() =>
    localStorage.setItem('vantorr.prefs.map_layer_filter_power_radii', JSON.stringify({ t: 'b', v: true })),
  );
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: START_LAT, longitude: START_LNG, accuracy: 12 });
  await page.goto(backend.url);
  await submitLogin(page, EMAIL, PASSWORD);
  await page.getByRole('button', { name: 'Überspringen' }).click();
  await openMapTab(page);

  const drawn = page.locator('.map-heatmap-tile[data-drawn="true"]');
  await expect(drawn.first()).toBeAttached({ timeout: 15_000 });
  // Headquarters below level 6 show from zoom 15.
  // A drawn tile came from the back end.
  expect(backend.requests.some((r) => r.path === TILE_PATH)).toBe(true);
  await zoomBy(page, 3);
  for (const id of [
    'map-hq-marker',
    'map-plant-marker',
    'map-water-marker',
    'map-field-marker',
    'map-trash-marker',
  ])
    await expect(page.getByTestId(id).first(), id).toBeAttached({ timeout: 15_000 });
  // The spot added above holds 2500, so its badge reads 2k only if the thousands are cut off;
  // rounding half up would give 3k.
  await expect(page.getByTestId('map-trash-badge').first()).toHaveText('2k');
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'test-results/screens/map_markers_heatmap.png' });

  // A long press on a plant names it; the tooltip goes a moment after the release.
  // The plant whose middle is not covered by the map's bars.
  const pressAt = await page.evaluate(() => {
    for (const plant of document.querySelectorAll('[data-testid="map-plant-marker"]')) {
      const r = plant.getBoundingClientRect();
      // Half the width is used for y too, so the point is the middle of a square at the marker's
      // top, whatever hangs below. A point outside the viewport yields null, which no plant
      // contains, so that plant is skipped.
      const [x, y] = [r.left + r.width / 2, r.top + r.width / 2];
      if (plant.contains(document.elementFromPoint(x, y))) return { x, y };
    }
    return null;
  });
  expect(pressAt).not.toBeNull();
  await page.mouse.move(pressAt!.x, pressAt!.y);
  await page.mouse.down();
  const tooltip = page.getByRole('tooltip');
  // The button stays down while this check retries; an earlier release could end the press before
  // the tooltip is up.
  await expect(tooltip).toHaveText(
    /^(Kohlekraftwerk · L2 · 60%|Windrad · L1 · 100%|Ölkraftwerk · L2 · 71%)$/,
  );
  await page.mouse.up();
  await page.screenshot({ path: 'test-results/screens/map_marker_tooltip.png' });
  await expect(tooltip).toHaveCount(0);
  // The field's badge, close: drag the field to the middle and zoom in.
  const field = (await page.getByTestId('map-field-marker').first().boundingBox())!;
  await page.mouse.move(field.x + field.width / 2, field.y + field.height / 2);
  await page.mouse.down();
  await page.mouse.move(206, 450, { steps: 8 });
  await page.mouse.up();
  await zoomBy(page, 2);
  await page.screenshot({ path: 'test-results/screens/map_field_badge.png' });

  // The tiles were written to the device cache; after a reload they are drawn from there.
  await expect.poll(() => cachedHeatmapTiles(page)).toBeGreaterThan(0);
  // Counted after the cache has filled and right before the reload, so that the tiles requested by
  // the zooming above are not taken for requests of the reloaded page.
  const asked = backend.requests.filter((r) => r.path === TILE_PATH).length;
  await page.reload();
  await openMapTab(page);
  await expect(drawn.first()).toBeAttached({ timeout: 15_000 });
  expect(backend.requests.filter((r) => r.path === TILE_PATH).length).toBe(asked);
  await page.screenshot({ path: 'test-results/screens/map_heatmap_after_reload.png' });
});
