import type { BrowserContext, Page } from '@playwright/test';
import { resourceRichness } from '../fake-backend/resource_field';
import { hashPassword } from '../fake-backend/seed_world';
import { expect, submitLogin, test } from './fixtures';
import { cameraRest, offset, zoomTo } from './map_view_support';

test.use({ locale: 'de-DE' });
// Each prospect first waits for the shell's local mine sync, which takes its time on a busy machine.
test.describe.configure({ timeout: 90_000 });

const EMAIL = 'sonde@example.org';
const PASSWORD = 'glueckauf1';
const PROSPECT = '/api/v1/map/prospect';

function metres(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const north = (b.lat - a.lat) * 111_320;
  const east = (b.lng - a.lng) * 111_320 * Math.cos((a.lat * Math.PI) / 180);
  return Math.hypot(north, east);
}

/** A spot where clay is rich all around, so every answer nearby finds some. */
function richClaySpot(): { lat: number; lng: number } {
  const origin = { lat: 48.2, lng: 11.05 };
  for (let k = 0; k < 400; k++) {
    const p = offset(origin, (k % 20) * 150, Math.floor(k / 20) * 150);
    const around = [p, offset(p, 0, 30), offset(p, 200, 0), offset(p, 0, -30)];
    if (around.every((q) => resourceRichness('CLAY', q.lat, q.lng) >= 35)) return p;
  }
  throw new Error('no rich clay spot');
}

/** Signs in standing at `home` on a phone-sized page and opens the map once its tiles show. */
async function openMapAt(
  page: Page,
  context: BrowserContext,
  url: string,
  home: { lat: number; lng: number },
  email: string,
) {
  await page.setViewportSize({ width: 412, height: 915 });
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: home.lat, longitude: home.lng, accuracy: 8 });
  await page.goto(url);
  await submitLogin(page, email, PASSWORD);
  await page.getByRole('button', { name: 'Überspringen' }).click();
  await page.getByTestId('home-tab-1').click();
  await expect(page.locator('img.leaflet-tile-loaded').first()).toBeVisible();
}

test('prospecting from the map: a free spot with its quality and heatmap, a swipe, a snap and a helicopter scan', async ({
  page,
  context,
  backend,
}) => {
  const home = richClaySpot();
  const mine = offset(home, 0, 60);
  const account = backend.world.game.addAccount(EMAIL, 'Sonden AG', await hashPassword(PASSWORD));
  const estate = backend.world.game.estate(account.playerId)!;
  estate.player.level = 5;
  estate.mines.clear();
  estate.mines.set('m-own', {
    id: 'm-own',
    kind: 'CLAY',
    level: 1,
    lives: 100,
    maxLives: 100,
    quality: 60,
    diameterM: 32,
    lat: mine.lat,
    lng: mine.lng,
  });
  estate.inventory.push({ itemType: 'HELICOPTER', quantity: 3 });

  await openMapAt(page, context, backend.url, home, EMAIL);

  // The first helicopter is explained once.
  await expect(page.getByTestId('helicopter-hint-dialog')).toContainText(
    'Du hast jetzt deinen ersten Helikopter.',
  );
  await page.getByRole('button', { name: 'Verstanden' }).click();
  await expect(page.getByTestId('helicopter-hint-dialog')).toHaveCount(0);

  await page.getByTestId('map-locate').click();
  await cameraRest(page, { near: { ...home, withinM: 3 } });
  await page.getByTestId('map-prospect').click();
  // A free crosshair beside an own mine moves to touch it first, then prospects there.
  await expect(page.getByTestId('prospect-card-state')).toHaveText('✅ Frei', { timeout: 30_000 });
  await expect(page.getByTestId('prospect-card-quality')).toHaveText(/^Qualität: \d+%$/);
  await expect(page.getByTestId('prospect-card-title')).toHaveText('Lehm');
  await expect(page.locator('.map-heatmap-tile[data-drawn="true"]').first()).toBeAttached({
    timeout: 15_000,
  });
  const prospected = backend.requests.filter((r) => r.path === PROSPECT);
  expect(prospected).toHaveLength(1);
  expect(prospected[0].rawQuery).toContain('&kind=CLAY&mineDiameterM=32&requestedDiameterM=32&');
  // The free spot shows the mine about to be built there, faded.
  await expect(page.getByTestId('map-mine-preview')).toBeAttached();
  await page.screenshot({ path: 'test-results/screens/map_prospect_free.png' });

  // A swipe to the left takes the next unlocked resource.
  const pill = await page.getByTestId('map-resource-pill').boundingBox();
  await page.mouse.move(pill!.x + pill!.width * 0.7, pill!.y + pill!.height / 2);
  await page.mouse.down();
  await page.mouse.move(pill!.x + pill!.width * 0.7 - 60, pill!.y + pill!.height / 2, { steps: 6 });
  await page.mouse.up();
  await expect(page.getByTestId('map-resource-pill')).toHaveText(/^Stein · /);
  await expect(page.locator('[role="menu"]')).toHaveCount(0);

  // Back on the player, a long press snaps beside the own mine without prospecting.
  await page.getByTestId('map-locate').click();
  await cameraRest(page, { near: { ...home, withinM: 3 } });
  await expect(page.getByTestId('map-prospect')).toHaveText('🔍 Sondieren', { timeout: 15_000 });
  const button = await page.getByTestId('map-prospect').boundingBox();
  await page.mouse.move(button!.x + button!.width / 2, button!.y + button!.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
  const [lat, lng] = await cameraRest(page, { awayFrom: { ...home, beyondM: 20 } });
  const snapped = { lat, lng };
  expect(metres(snapped, mine)).toBeGreaterThan(30);
  expect(metres(snapped, mine)).toBeLessThan(34);
  expect(backend.requests.filter((r) => r.path === PROSPECT)).toHaveLength(1);
  await page.screenshot({ path: 'test-results/screens/map_prospect_snapped.png' });

  // Beyond the local range the button offers a helicopter scan, and a scan uses one.
  const view = await page.getByTestId('map-view').boundingBox();
  const cx = view!.x + view!.width / 2;
  const cy = view!.y + view!.height / 2;
  await page.mouse.move(cx, cy + 150);
  await page.mouse.down();
  await page.mouse.move(cx, cy - 150, { steps: 10 });
  await page.mouse.up();
  await expect(page.getByTestId('map-prospect')).toHaveText('🚁 Helikopter-Sondierung (3)');
  await page.getByTestId('map-prospect').click();
  await expect(page.getByTestId('map-prospect')).toHaveText('🚁 Helikopter-Sondierung (2)', {
    timeout: 30_000,
  });
  await expect(page.getByTestId('prospect-card')).toBeVisible();
  expect(Number(backend.world.game.estate(account.playerId)!.inventory.at(-1)!.quantity)).toBe(2);
  await page.screenshot({ path: 'test-results/screens/map_prospect_helicopter.png' });
});

test('beside a wind turbine the snap prospects at the snapped spot and finds it free', async ({
  page,
  context,
  backend,
}) => {
  const home = richClaySpot();
  const account = backend.world.game.addAccount('wind@example.org', 'Wind AG', await hashPassword(PASSWORD));
  const estate = backend.world.game.estate(account.playerId)!;
  estate.mines.clear();
  estate.powerPlants.length = 0;
  const turbine = offset(home, 18, 14);
  estate.powerPlants.push({ id: 'pp-wind-e2e', kind: 'WIND', level: 1, lat: turbine.lat, lng: turbine.lng });

  await openMapAt(page, context, backend.url, home, 'wind@example.org');
  await page.getByTestId('map-locate').click();
  await cameraRest(page, { near: { ...home, withinM: 3 } });
  // At the snap's own zoom the view pans to the snapped spot by whole pixels.
  await zoomTo(page, 17);

  const asked = page.waitForRequest((r) => new URL(r.url()).pathname === PROSPECT);
  await page.getByTestId('map-prospect').click();
  const query = new URL((await asked).url()).searchParams;
  await expect(page.getByTestId('prospect-card-state')).toHaveText('✅ Frei', { timeout: 30_000 });
  // The snap pushed the crosshair out to the turbine's clearance, and the prospect asked there.
  const at = { lat: Number(query.get('lat')), lng: Number(query.get('lng')) };
  expect(metres(at, turbine)).toBeGreaterThan(38);
  expect(metres(at, turbine)).toBeLessThan(40);
  await expect(page.getByTestId('map-build')).toBeEnabled();
  await page.screenshot({ path: 'test-results/screens/map_prospect_beside_turbine.png' });
});
