import { expect, test as base, type Page } from '@playwright/test';
import { hashPassword } from '../fake-backend/seed_world';
import { createFakeBackend, type FakeBackend } from '../fake-backend/server';

/**
 * A file of the built client or of public/: the app's code, styles, pictures and icons. Map tiles and the API are
 * not assets (tests fail them on purpose).
 */
export function isAssetPath(path: string): boolean {
  if (path.startsWith('/api/') || path.startsWith('/tiles/') || path === '/fallback-status.json')
    return false;
  return (
    path.startsWith('/assets/') ||
    path.startsWith('/favicon') ||
    /\.(png|svg|ico|jpe?g|webp|gif|js|mjs|css|wasm|webmanifest|woff2?|ttf|map|html)$/.test(path)
  );
}

/**
 * Each test gets its own development back end serving the built client on a free port, and fails when the page
 * asks that origin for an asset that is not there.
 */
export const test = base.extend<{ backend: FakeBackend; firstVisitHints: boolean }>({
  /**
   * Whether the pages' first-visit hints and the map intro come up. Off by default: every other road walks a
   * device that has seen them, so their dialogs do not stand over the pages it taps.
   */
  firstVisitHints: [false, { option: true }],
  backend: async ({}, use) => {
    const backend = await createFakeBackend({ staticDir: 'dist' });
    await use(backend);
    await backend.close();
  },
  page: async ({ page, backend, firstVisitHints }, use) => {
    if (!firstVisitHints) await page.addInitScript(markFirstVisitHintsSeen);
    const origin = new URL(backend.url).origin;
    const missing: string[] = [];
    page.on('response', (response) => {
      const url = new URL(response.url());
      const status = response.status();
      if (status >= 400 && status < 500 && url.origin === origin && isAssetPath(url.pathname))
        missing.push(`${status} ${url.pathname}`);
    });
    await use(page);
    expect(missing, 'same-origin assets that answered 4xx').toEqual([]);
  },
});
export { expect } from '@playwright/test';

/** Runs in the page: the device has seen the map intro and the five hints, unless a test stored otherwise. */
function markFirstVisitHintsSeen(): void {
  const keys = ['map_intro_seen_v1', 'market', 'factory', 'storage', 'quest', 'buildings'].map((k) =>
    k.endsWith('_v1') ? k : `first_seen_hint_${k}_v1`,
  );
  for (const key of keys) {
    const stored = `vantorr.prefs.${key}`;
    if (localStorage.getItem(stored) === null)
      localStorage.setItem(stored, JSON.stringify({ t: 'b', v: true }));
  }
}

/** Fills the German login form and sends it. */
export async function submitLogin(page: Page, email: string, password: string): Promise<void> {
  await page.getByLabel('E-Mail', { exact: true }).fill(email);
  await page.getByLabel('Passwort', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Einloggen', exact: true }).click();
}

/** Stores a last prospect centre before the app starts, so that the map opens with the heatmap around it. */
export async function storeMineScanCentre(page: Page, lat: number, lng: number): Promise<void> {
  await page.addInitScript(
    ([la, ln]) => {
      localStorage.setItem('vantorr.prefs.map_last_mine_scan_lat', JSON.stringify({ t: 'd', v: la }));
      localStorage.setItem('vantorr.prefs.map_last_mine_scan_lng', JSON.stringify({ t: 'd', v: ln }));
    },
    [lat, lng],
  );
}

/** How many heatmap tiles the device cache holds. */
export function cachedHeatmapTiles(page: Page): Promise<number> {
  return page
    .evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      const tmp = await root.getDirectoryHandle('tmp');
      const dir = await tmp.getDirectoryHandle('vantorr_heatmap_v4');
      let n = 0;
      for await (const entry of dir.values()) if (entry.name.endsWith('.tile')) n++;
      return n;
    })
    .catch(() => 0);
}

/** Opens the map tab and waits for its first base tile. */
export async function openMapTab(page: Page): Promise<void> {
  await page.getByTestId('home-tab-1').click();
  await expect(page.locator('img.leaflet-tile-loaded').first()).toBeVisible();
}

/** A new player with `mines` mines, signed in past the first start's welcome, on the home page. */
export async function signInNewPlayer(
  page: Page,
  backend: FakeBackend,
  email: string,
  mines = 0,
): Promise<void> {
  const password = 'glueckauf-neu';
  const { playerId } = backend.world.game.addAccount(email, 'Neu AG', await hashPassword(password));
  if (mines > 0) backend.world.game.replaceMines(playerId, mines, { allKinds: true });
  await page.goto(backend.url);
  await submitLogin(page, email, password);
  await page.getByRole('button', { name: 'Überspringen' }).click();
  await expect(page.getByTestId('home-page-0')).toBeVisible();
}
