/*
 * Drives the map's filter and gear sheets in a real browser and checks two kinds of lasting state
 * across a page reload. Switching the trash layer off must remove its markers at once and still
 * hold after the reload. Clearing the heatmap cache must empty the tiles kept on the device, so
 * that the next map asks the back end for them again. The steps build on each other: markers and
 * cached tiles have to exist before they are taken away, and the reload comes last.
 */
import { hashPassword, START_LAT, START_LNG } from '../fake-backend/seed_world';
import { cachedHeatmapTiles, expect, openMapTab, storeMineScanCentre, submitLogin, test } from './fixtures';

test.use({ locale: 'de-DE' });

const EMAIL = 'filter@example.org';
const PASSWORD = 'glueckauf1';
const TILE_PATH = '/api/v1/map/heatmap-v4-tile';

test('the filter sheet hides trash for good, and the gear sheet clears the heatmap cache so the tiles come again', async ({
  page,
  context,
  backend,
}) => {
  backend.world.game.addAccount(EMAIL, 'Filter AG', await hashPassword(PASSWORD));
  // Pushed onto the world's list, so spots already there stay. This one lies about 89 m south of
  // the start (0.0008° × 111,320 m), which gives the layer something to hide.
  backend.world.map.trashSpots.push({
    id: 'trash-filter',
    lat: START_LAT - 0.0008,
    lng: START_LNG + 0.0004,
    amount: 1200,
    label: 'scrap',
  });
  await storeMineScanCentre(page, START_LAT, START_LNG);
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: START_LAT, longitude: START_LNG, accuracy: 12 });
  await page.goto(backend.url);
  await submitLogin(page, EMAIL, PASSWORD);
  await page.getByRole('button', { name: 'Überspringen' }).click();
  await openMapTab(page);
  const drawn = page.locator('.map-heatmap-tile[data-drawn="true"]');
  await expect(drawn.first()).toBeAttached({ timeout: 15_000 });
  await expect(page.getByTestId('map-trash-marker').first()).toBeAttached({ timeout: 15_000 });
  // The cache has to hold tiles here, or emptying it later would prove nothing.
  await expect.poll(() => cachedHeatmapTiles(page)).toBeGreaterThan(0);
  await page.screenshot({ path: 'test-results/screens/map_toolbar_filter_gear.png' });

  // The layer filter sheet: trash off, at once and after a reload.
  const pill = page.getByTestId('map-filter');
  await pill.click();
  const layers = page.getByTestId('map-layers-sheet');
  await expect(layers).toContainText('Kartenfilter');
  await expect(pill).toHaveAttribute('aria-pressed', 'true');
  await page.getByTestId('map-layer-Trash').click();
  await expect(page.getByTestId('map-layer-Trash')).toHaveAttribute('aria-pressed', 'false');
  await page.screenshot({ path: 'test-results/screens/map_layers_sheet.png' });
  await page.getByTestId('map-layers-close').click();
  await expect(layers).toHaveCount(0);
  await expect(pill).toHaveAttribute('aria-pressed', 'false');
  // Counts attached elements, so markers merely hidden by styling would fail.
  await expect(page.getByTestId('map-trash-marker')).toHaveCount(0);

  // The settings sheet: clearing the cache empties the device's tiles and says how many went.
  await page.getByTestId('map-settings').click();
  const settings = page.getByTestId('map-settings-sheet');
  await expect(settings).toContainText('Map-Einstellungen');
  await expect(page.getByTestId('map-diameter-0')).toHaveText('Auto (32 m)');
  await page.screenshot({ path: 'test-results/screens/map_settings_sheet.png' });
  // Read before the click, because the banner must name exactly this number: 12 cached tiles would
  // read "(12 Tiles)".
  const cached = await cachedHeatmapTiles(page);
  await page.getByRole('button', { name: 'Heatmap-Cache leeren' }).click();
  await expect(settings).toHaveCount(0);
  await expect(page.getByTestId('industry-top-banner-stack')).toContainText(
    `🧹 Heatmap-Cache geleert (${cached} Tiles)`,
  );
  await page.screenshot({ path: 'test-results/screens/map_heatmap_cache_cleared.png' });
  // Asked once without polling: by the time the banner shows, the cache must already be empty.
  expect(await cachedHeatmapTiles(page)).toBe(0);

  // With the device cache empty the next map asks the back end for its tiles again.
  const asked = backend.requests.filter((r) => r.path === TILE_PATH).length;
  // The request count is taken before this, so only tiles fetched after the reload can raise it.
  // No second sign-in follows.
  await page.reload();
  await openMapTab(page);
  await expect(drawn.first()).toBeAttached({ timeout: 15_000 });
  await expect.poll(() => backend.requests.filter((r) => r.path === TILE_PATH).length).toBeGreaterThan(asked);
  await expect.poll(() => cachedHeatmapTiles(page)).toBeGreaterThan(0);
  // A count of zero also passes while markers are still loading, so this waits until the tiles are
  // back, and the switch itself is checked next.
  await expect(page.getByTestId('map-trash-marker')).toHaveCount(0);
  await page.getByTestId('map-filter').click();
  await expect(page.getByTestId('map-layer-Trash')).toHaveAttribute('aria-pressed', 'false');
});
