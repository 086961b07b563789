import type { BrowserContext, Page } from '@playwright/test';
import { hashPassword } from '../fake-backend/seed_world';
import type { FakeBackend } from '../fake-backend/server';
import { expect, submitLogin, test } from './fixtures';
import { camera, cameraRest } from './map_view_support';

test.use({ locale: 'de-DE' });

const EMAIL = 'karte@example.org';
const PASSWORD = 'glueckauf1';
const HOME = { latitude: 52.52, longitude: 13.405, accuracy: 12 };

async function signIn(page: Page, backend: FakeBackend): Promise<void> {
  backend.world.game.addAccount(EMAIL, 'Karten AG', await hashPassword(PASSWORD));
  await page.goto(backend.url);
  await submitLogin(page, EMAIL, PASSWORD);
  await page.getByRole('button', { name: 'Überspringen' }).click();
  // The game has arrived (the map page is built per player).
  await expect(page.getByTestId('header-name')).toContainText('Karten AG');
}

/** Leaflet snaps its centre to whole pixels: at zoom 14 a pixel is about 6 m, the fourth decimal. */
const near = (a: number[], b: number[]) => Math.abs(a[0] - b[0]) < 2e-4 && Math.abs(a[1] - b[1]) < 2e-4;

async function grant(context: BrowserContext, at: { latitude: number; longitude: number; accuracy: number }) {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(at);
}

test('the map opens on the player, follows a moved position and comes back where it was left', async ({
  page,
  context,
  backend,
}) => {
  await grant(context, HOME);
  // Hold the map's own chunk back a moment (the shell asks for it ahead of the tap), so the spinner can be seen.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/map_page-.*\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await signIn(page, backend);
  await page.getByTestId('home-tab-1').click();
  await expect(page.getByTestId('home-page-loading').getByRole('progressbar')).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/map_loading.png' });
  release();

  const tiles = page.locator('img.leaflet-tile-loaded');
  await expect(tiles.first()).toBeVisible();
  await expect(tiles.first()).toHaveAttribute('src', /\/tiles\/\d+\/\d+\/\d+\.png$/);
  await expect(page.getByTestId('map-gps-pin')).toBeVisible();
  // A new installation starts on the player's position.
  await cameraRest(page, { near: { lat: 52.52, lng: 13.405, withinM: 20 } });
  await expect(page.getByText('© OpenStreetMap-Mitwirkende')).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/map.png' });

  await page.getByTestId('map-locate').click({ delay: 800 });
  await expect(page.getByTestId('map-view')).toHaveAttribute('data-follow', 'true');
  await expect(page.getByText('GPS-Folgemodus aktiviert', { exact: false })).toBeVisible();
  await context.setGeolocation({ latitude: 52.523, longitude: 13.409, accuracy: 12 });
  await cameraRest(page, { near: { lat: 52.523, lng: 13.409, withinM: 20 } });
  await page.screenshot({ path: 'test-results/screens/map_follow.png' });
  // Leaving follow mode lets the player move the map freely again.
  await page.getByTestId('map-locate').click({ delay: 800 });
  await expect(page.getByTestId('map-view')).toHaveAttribute('data-follow', 'false');

  const view = page.getByTestId('map-view');
  const box = (await view.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2 - 150, box.y + box.height / 2 + 120, { steps: 8 });
  await page.mouse.up();
  // Once the camera stands (the fling is over), it is saved shortly after.
  const stored = async () => {
    const raw = await page.evaluate(() => localStorage.getItem('vantorr.prefs.map_last_camera_v1'));
    if (raw === null) return null;
    const camera = JSON.parse((JSON.parse(raw) as { v: string }).v) as { lat: number; lng: number };
    return [camera.lat, camera.lng];
  };
  await expect
    .poll(async () => {
      const saved = await stored();
      return saved !== null && saved[1] > 13.41 && near(saved, await camera(page));
    })
    .toBe(true);
  const panned = (await stored())!;
  // A player past the first starts is no longer centred on the GPS position at start.
  await page.evaluate(() =>
    localStorage.setItem('vantorr.prefs.map_startup_location_app_opens_v1', JSON.stringify({ t: 'i', v: 3 })),
  );
  await page.reload();
  await page.getByTestId('home-tab-1').click();
  await expect(page.getByTestId('map-gps-pin')).toBeVisible();
  await cameraRest(page, { near: { lat: panned[0], lng: panned[1], withinM: 20 } });
  await page.screenshot({ path: 'test-results/screens/map_restored.png' });
});

test('without the location permission, locate says what is missing', async ({ page, context, backend }) => {
  await context.clearPermissions();
  await signIn(page, backend);
  await page.getByTestId('home-tab-1').click();
  await expect(page.locator('img.leaflet-tile-loaded').first()).toBeVisible();
  await page.getByTestId('map-locate').click();
  await expect(page.getByText('Standort-Berechtigung fehlt.')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('map-gps-pin')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/screens/map_permission_denied.png' });
});
