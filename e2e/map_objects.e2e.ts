import type { Page } from '@playwright/test';
import { hashPassword, START_LAT, START_LNG } from '../fake-backend/seed_world';
import type { FakeBackend, RecordedRequest } from '../fake-backend/server';
import { expect, submitLogin, test } from './fixtures';

test.use({ locale: 'de-DE' });

const EMAIL = 'stadt@example.org';
const PASSWORD = 'glueckauf1';

function camera(page: Page): Promise<number[]> {
  return page
    .getByTestId('map-view')
    .getAttribute('data-camera')
    .then((text) => (text ?? '').split(',').map(Number));
}

function metresBetween(a: number[], b: number[]): number {
  const rad = Math.PI / 180;
  const dLat = (b[0] - a[0]) * rad;
  const dLng = (b[1] - a[1]) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a[0] * rad) * Math.cos(b[0] * rad) * Math.sin(dLng / 2) ** 2;
  return 12_742_017.6 * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h));
}

const mapRequests = (backend: FakeBackend): RecordedRequest[] =>
  backend.requests.filter((r) => r.path.startsWith('/api/v1/map/'));

function lastAsk(backend: FakeBackend, endpoint: string): URLSearchParams | null {
  const asked = mapRequests(backend).filter((r) => r.path === `/api/v1/map/${endpoint}`);
  return asked.length === 0 ? null : new URLSearchParams(asked[asked.length - 1].rawQuery);
}

test('the map in a city: own and foreign mines, clusters with counts further out, a short pan asks nothing', async ({
  page,
  context,
  backend,
}) => {
  // Three neighbours build densely around the starting point, where the player's own estate lies too.
  backend.world.map.seedCity(backend.world.game, {
    name: 'Spreebau',
    lat: START_LAT,
    lng: START_LNG,
    neighbours: 3,
    minesPerNeighbour: 700,
    radiusM: 2500,
    seed: 5,
  });
  backend.world.game.addAccount(EMAIL, 'Stadtwerk AG', await hashPassword(PASSWORD));
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: START_LAT, longitude: START_LNG, accuracy: 12 });
  await page.goto(backend.url);
  await submitLogin(page, EMAIL, PASSWORD);
  await page.getByRole('button', { name: 'Überspringen' }).click();
  await expect(page.getByTestId('header-name')).toContainText('Stadtwerk AG');

  await page.getByTestId('home-tab-1').click();
  await expect(page.locator('img.leaflet-tile-loaded').first()).toBeVisible();
  // Close in: single mines around the player.
  await page.getByTestId('map-zoom-in').click();
  await page.getByTestId('map-zoom-in').click();
  await expect.poll(async () => (await camera(page))[2]).toBe(16);
  await expect.poll(() => lastAsk(backend, 'mines-near')?.get('lat') ?? null).not.toBeNull();
  await page.screenshot({ path: 'test-results/screens/map_city_mines.png' });

  // Further out: the server's clusters.
  for (let k = 0; k < 3; k++) await page.getByTestId('map-zoom-out').click();
  await expect.poll(async () => (await camera(page))[2]).toBe(13);
  await expect.poll(() => lastAsk(backend, 'mine-clusters')?.get('zoom') ?? null).toBe('13.0');
  await page.screenshot({ path: 'test-results/screens/map_city_clusters.png' });

  // Let the loads settle, then pan about 200 m: too short for a new load.
  await page.waitForTimeout(1000);
  const asked = mapRequests(backend).length;
  const before = await camera(page);
  const view = page.getByTestId('map-view');
  const box = (await view.boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  // At zoom 13 and this latitude a screen pixel is about 11.6 m.
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x - 17, y, { steps: 6 });
  // Standing still before letting go: no fling carries the map further.
  await page.waitForTimeout(200);
  await page.mouse.up();
  await expect.poll(async () => metresBetween(before, await camera(page))).toBeGreaterThan(150);
  const moved = metresBetween(before, await camera(page));
  expect(moved).toBeLessThan(215);
  await page.waitForTimeout(1000);
  expect(mapRequests(backend).length).toBe(asked);

  // A few pixels more make it farther than 220 m from where the last load was asked: that one loads.
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x - 8, y, { steps: 4 });
  await page.waitForTimeout(200);
  await page.mouse.up();
  await expect.poll(() => mapRequests(backend).length).toBeGreaterThan(asked);
  expect(lastAsk(backend, 'mine-clusters')?.get('zoom')).toBe('13.0');
});
