import type { Page } from '@playwright/test';
import { hashPassword, START_LAT, START_LNG } from '../fake-backend/seed_world';
import type { FakeBackend, RecordedRequest } from '../fake-backend/server';
import { expect, submitLogin, test } from './fixtures';
import { cameraRest, viewPoint, zoomTo } from './map_view_support';

test.use({ locale: 'de-DE' });

const EMAIL = 'stadt@example.org';
const PASSWORD = 'glueckauf1';

interface Placed {
  id: string;
  lat: number;
  lng: number;
  isOwn?: boolean;
  count?: number;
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

/** The mine canvas's pixel (red, green, blue, alpha) under a point of the map view. */
function minePixel(page: Page, [x, y]: [number, number]): Promise<number[]> {
  return page.evaluate(
    ([px, py]) => {
      const view = document.querySelector('[data-testid="map-view"]')!.getBoundingClientRect();
      const canvas = document.querySelector<HTMLCanvasElement>('.leaflet-vantorrMineCanvas-pane canvas')!;
      const box = canvas.getBoundingClientRect();
      const ratio = canvas.width / box.width;
      const data = canvas
        .getContext('2d')!
        .getImageData(
          Math.floor((view.left + px - box.left) * ratio),
          Math.floor((view.top + py - box.top) * ratio),
          1,
          1,
        ).data;
      return [...data];
    },
    [x, y],
  );
}

/** Whether any pixel of the square around a point is nearly white (the count on a cluster disc). */
function hasWhiteAround(page: Page, [x, y]: [number, number], half: number): Promise<boolean> {
  return page.evaluate(
    ([px, py, h]) => {
      const view = document.querySelector('[data-testid="map-view"]')!.getBoundingClientRect();
      const canvas = document.querySelector<HTMLCanvasElement>('.leaflet-vantorrMineCanvas-pane canvas')!;
      const box = canvas.getBoundingClientRect();
      const ratio = canvas.width / box.width;
      const size = Math.round(2 * h * ratio);
      const data = canvas
        .getContext('2d')!
        .getImageData(
          Math.floor((view.left + px - h - box.left) * ratio),
          Math.floor((view.top + py - h - box.top) * ratio),
          size,
          size,
        ).data;
      for (let k = 0; k < data.length; k += 4)
        if (data[k] > 220 && data[k + 1] > 220 && data[k + 2] > 220) return true;
      return false;
    },
    [x, y, half],
  );
}

/**
 * The latest answer of an area query, as the client received it. The answer is read where it passes through
 * to the page: the browser may have dropped a response's body by the time a listener asks for it (the map's
 * tiles fill its buffers).
 */
async function answers(page: Page, endpoint: string, key: string): Promise<() => Placed[]> {
  let latest: Placed[] = [];
  await page.route(`**/api/v1/map/${endpoint}*`, async (route) => {
    try {
      const response = await route.fetch();
      const text = await response.text();
      await route.fulfill({ response, body: text });
      latest = (JSON.parse(text) as Record<string, Placed[]>)[key] ?? latest;
    } catch {
      // An ask the page cancelled, or not an area answer: nothing to record.
    }
  });
  return () => latest;
}

/** A placed object well inside the view with no other within `alone` metres, so what is painted there is its own. */
async function pickOnScreen(page: Page, all: Placed[], wanted: (p: Placed) => boolean, alone: number) {
  const box = (await page.getByTestId('map-view').boundingBox())!;
  for (const p of all.filter(wanted)) {
    const [x, y] = await viewPoint(page, p.lat, p.lng);
    if (x < 60 || y < 60 || x > box.width - 60 || y > box.height - 60) continue;
    const crowded = all.some((o) => o !== p && metresBetween([p.lat, p.lng], [o.lat, o.lng]) < alone);
    if (!crowded) return { placed: p, at: [x, y] as [number, number] };
  }
  return null;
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
  const account = backend.world.game.addAccount(EMAIL, 'Stadtwerk AG', await hashPassword(PASSWORD));
  // The player has built in the city centre as well.
  [
    [90, -60],
    [-110, 120],
    [160, 150],
    [-150, -140],
  ].forEach(([north, east], n) =>
    backend.world.game.upsertMine(account.playerId, {
      resourceFieldId: `rf-city-${n + 1}`,
      kind: n % 2 === 0 ? 'IRON' : 'CLAY',
      level: 2,
      quality: 70,
      diameterM: 32,
      lat: START_LAT + north / 111_320,
      lng: START_LNG + east / (111_320 * Math.cos((START_LAT * Math.PI) / 180)),
    }),
  );
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: START_LAT, longitude: START_LNG, accuracy: 12 });
  const minesNear = await answers(page, 'mines-near', 'mines');
  const clusters = await answers(page, 'mine-clusters', 'clusters');
  await page.goto(backend.url);
  await submitLogin(page, EMAIL, PASSWORD);
  await page.getByRole('button', { name: 'Überspringen' }).click();
  await expect(page.getByTestId('header-name')).toContainText('Stadtwerk AG');

  await page.getByTestId('home-tab-1').click();
  await expect(page.locator('img.leaflet-tile-loaded').first()).toBeVisible();
  // Close in: single mines around the player, the own ones and the neighbours'.
  await zoomTo(page, 17);
  // The first answer around the player, however long a busy server takes for the city's 2,100 mines.
  await expect.poll(() => minesNear().length, { timeout: 30_000 }).toBeGreaterThan(0);
  await page.waitForTimeout(1000);
  const loaded = minesNear();
  expect(loaded.some((m) => m.isOwn === true)).toBe(true);
  expect(loaded.some((m) => m.isOwn === false)).toBe(true);
  for (const own of [true, false]) {
    const pick = await pickOnScreen(page, loaded, (m) => m.isOwn === own, 30);
    expect(pick, own ? 'an own mine on screen' : 'a foreign mine on screen').not.toBeNull();
    await expect.poll(async () => (await minePixel(page, pick!.at))[3]).toBeGreaterThan(200);
  }
  await page.screenshot({ path: 'test-results/screens/map_city_mines.png' });

  // Further out: the server's clusters, each a disc with its count.
  // Clusters are asked only this far out. An ask the page itself cancels has no body, so the latest answer that
  // arrived whole counts, however long a busy server takes.
  await zoomTo(page, 13);
  await expect.poll(() => lastAsk(backend, 'mine-clusters')?.get('zoom') ?? null).toBe('13.0');
  await expect.poll(() => clusters().length, { timeout: 30_000 }).toBeGreaterThan(0);
  const shown = clusters().filter((c) => (c.count ?? 0) > 1);
  expect(shown.length).toBeGreaterThan(0);
  const disc = await pickOnScreen(page, shown, () => true, 700);
  expect(disc).not.toBeNull();
  // Below the count, the disc's colour (0xEE172554, over its faint shadow); around the centre, the white count.
  const [dx, dy] = disc!.at;
  const nearDisc = (px: number[]) =>
    [23, 37, 84].every((v, k) => Math.abs(px[k] - v) <= 12) && px[3] >= 238 ? 'disc' : px.join(',');
  await expect.poll(async () => nearDisc(await minePixel(page, [dx, dy + 15]))).toBe('disc');
  expect(await hasWhiteAround(page, [dx, dy], 8)).toBe(true);
  await page.screenshot({ path: 'test-results/screens/map_city_clusters.png' });

  // Then a pan of about 200 m: too short for a new load.
  const asked = mapRequests(backend).length;
  const before = await cameraRest(page, {});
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
  const rested = await cameraRest(page, { awayFrom: { lat: before[0], lng: before[1], beyondM: 150 } });
  expect(metresBetween(before, rested)).toBeLessThan(215);
  await page.waitForTimeout(1000);
  expect(mapRequests(backend).length).toBe(asked);
  await page.screenshot({ path: 'test-results/screens/map_city_panned.png' });

  // A few pixels more make it farther than 220 m from where the last load was asked: that one loads.
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x - 8, y, { steps: 4 });
  await page.waitForTimeout(200);
  await page.mouse.up();
  await expect.poll(() => mapRequests(backend).length).toBeGreaterThan(asked);
  expect(lastAsk(backend, 'mine-clusters')?.get('zoom')).toBe('13.0');
});
