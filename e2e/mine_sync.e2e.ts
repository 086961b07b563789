import type { Page } from '@playwright/test';
import { mineOverview } from '../fake-backend/mine_protocol';
import { syncSwitches } from '../fake-backend/snapshots';
import { hashPassword, type Estate } from '../fake-backend/seed_world';
import type { FakeBackend } from '../fake-backend/server';
import { expect, submitLogin, test } from './fixtures';

test.use({ locale: 'de-DE' });

const EMAIL = 'stollen@example.org';
const PASSWORD = 'glueckauf2';

async function account(backend: FakeBackend, mines: number): Promise<{ playerId: string; estate: Estate }> {
  const { playerId } = backend.world.game.addAccount(EMAIL, 'Stollen GmbH', await hashPassword(PASSWORD));
  backend.world.game.replaceMines(playerId, mines);
  return { playerId, estate: backend.world.game.estates.get(playerId)! };
}

async function signIn(page: Page, backend: FakeBackend): Promise<void> {
  await page.goto(backend.url);
  await submitLogin(page, EMAIL, PASSWORD);
  await expect(page.getByRole('heading', { name: 'Willkommen bei Vantorr' })).toBeVisible();
  await page.getByRole('button', { name: 'Überspringen' }).click();
  await expect(page.getByTestId('home-page-0')).toBeVisible();
}

/** The mine-sync requests since `since` (ms), by path. */
function mineRequests(backend: FakeBackend, since: number): string[] {
  return backend.requests
    .filter((r) => r.at >= since && r.path.startsWith('/api/v1/mines/'))
    .map((r) => r.path);
}

const count = (paths: string[], path: string) => paths.filter((p) => p === path).length;

test('a compact server fills the local mine store, a reload reuses it, and a new mine comes as one change', async ({
  page,
  backend,
}) => {
  const { playerId, estate } = await account(backend, 2000);
  await signIn(page, backend);
  await page.getByTestId('home-tab-5').click();
  const status = page.getByTestId('progressive-mine-headline');
  await expect(status).toContainText('Sichtbar 2.000/2.000', { timeout: 30_000 });
  await page.screenshot({ path: 'test-results/screens/mine_sync_ready.png' });

  // The next start: the compact sync is held, so what shows comes from the header and the device.
  let release!: () => void;
  backend.faults.add({
    kind: 'delay',
    path: '/api/v1/sync/compact',
    gate: new Promise<void>((r) => (release = r)),
  });
  const reloadedAt = Date.now();
  await page.reload();
  await expect(page.getByTestId('header-name')).toHaveText('👤 Stollen GmbH');
  await page.getByTestId('home-tab-5').click();
  await expect(status).toContainText('Sichtbar 2.000/2.000', { timeout: 30_000 });
  await page.screenshot({ path: 'test-results/screens/mine_sync_reloaded.png' });
  const afterReload = mineRequests(backend, reloadedAt);
  expect(count(afterReload, '/api/v1/mines/overview')).toBeGreaterThan(0);
  expect(count(afterReload, '/api/v1/mines/bootstrap')).toBe(0);
  expect(
    backend.requests.filter((r) => r.at >= reloadedAt && r.path === '/api/v1/sync/compact'),
  ).toHaveLength(1);
  release();

  // A mine built elsewhere: the next sync asks for the changes since the local revision, once.
  backend.world.game.upsertMine(playerId, {
    kind: 'CLAY',
    level: 1,
    lat: Number(estate.player.hqLat) + 0.001,
    lng: Number(estate.player.hqLng),
  });
  const builtAt = Date.now();
  await page.getByTestId('home-tab-4').click();
  await page.getByTestId('home-tab-5').click();
  await expect(status).toContainText('Sichtbar 2.001/2.001', { timeout: 30_000 });
  const afterBuild = mineRequests(backend, builtAt);
  expect([count(afterBuild, '/api/v1/mines/changes'), count(afterBuild, '/api/v1/mines/bootstrap')]).toEqual([
    1, 0,
  ]);
  await page.screenshot({ path: 'test-results/screens/mine_sync_changed.png' });
});

test('with compact sync refused the mines tab is the full list and no mine sync is asked for', async ({
  page,
  backend,
}) => {
  const { estate } = await account(backend, 40);
  syncSwitches(estate).compactRefusal = 404;
  const since = Date.now();
  await signIn(page, backend);
  await page.getByTestId('home-tab-5').click();
  await expect(page.getByTestId('home-page-5')).toHaveAttribute('data-page', 'MinesScreen');
  await expect(page.getByTestId('progressive-mines-screen')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/screens/mine_sync_refused.png' });
  // The full list reads the cost adjustment once; nothing of the mine sync is asked for.
  expect(mineRequests(backend, since)).toEqual(['/api/v1/mines/cost-adjustment']);
});

test('on a slow link an overview after 19 s and a first page 24 s later still fill the mines tab', async ({
  page,
  backend,
}) => {
  test.setTimeout(180_000);
  await account(backend, 40);
  backend.faults.add({ kind: 'delay', path: '/api/v1/mines/overview', ms: 19_000, times: 0 });
  backend.faults.add({ kind: 'delay', path: '/api/v1/mines/bootstrap', ms: 24_000, times: 0 });
  await signIn(page, backend);
  await page.getByTestId('home-tab-5').click();
  const status = page.getByTestId('progressive-mine-headline');
  await expect(status).toContainText('Sichtbar 40/40', { timeout: 150_000 });
  await page.screenshot({ path: 'test-results/screens/mine_sync_slow_link.png' });
  // One run did it: a restarted run would have asked for the first page again.
  expect(backend.requests.filter((r) => r.path === '/api/v1/mines/bootstrap')).toHaveLength(1);
});

test('an overview that never matches the mines delivered is asked for only at the back-off steps', async ({
  page,
  backend,
}) => {
  test.setTimeout(120_000);
  const { estate } = await account(backend, 20);
  // The overview says 0 mines for good, while every bootstrap brings the 20.
  backend.faults.add({
    kind: 'status',
    path: '/api/v1/mines/overview',
    status: 200,
    times: 0,
    body: {
      ...mineOverview(estate),
      ownedMineCount: 0,
      activeMineCount: 0,
      countsByKind: {},
      groupsByKind: {},
      diameterCounts: {},
    },
  });
  // The mine-sync requests the page sent, and how many are still open: the clock moves on only when none is.
  const sent: string[] = [];
  let open = 0;
  const mineSync = (url: string) =>
    /\/api\/v1\/mines\/(overview|bootstrap)$/.exec(new URL(url).pathname)?.[0];
  page.on('request', (r) => {
    const path = mineSync(r.url());
    if (path === undefined) return;
    sent.push(path);
    open++;
  });
  const done = (r: { url(): string }) => void (mineSync(r.url()) !== undefined && open--);
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  await page.clock.install();
  await signIn(page, backend);
  await page.getByTestId('home-tab-5').click();
  await expect(page.getByTestId('progressive-mine-error')).toContainText('Minenabgleich unterbrochen', {
    timeout: 30_000,
  });
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1));
  const from = sent.length;
  for (let s = 0; s < 60; s++) {
    await page.clock.runFor(1_000);
    // A run that fell due in this second shows its spinner before the page counts as quiet.
    await page.evaluate(() => Promise.resolve());
    await expect(page.getByTestId('progressive-mine-busy')).toHaveCount(0, { timeout: 10_000 });
    await expect.poll(() => open, { timeout: 10_000 }).toBe(0);
  }
  const paths = sent.slice(from);
  // Any 60 s of the back-off (2, 5, 10, then 30 s) hold at most five runs; a run is three attempts of one page,
  // the run's overview, one after each attempt and one before the second and the third.
  expect(count(paths, '/api/v1/mines/bootstrap')).toBeLessThanOrEqual(5 * 3);
  expect(count(paths, '/api/v1/mines/overview')).toBeLessThanOrEqual(5 * 6);
  expect(count(paths, '/api/v1/mines/bootstrap')).toBeGreaterThanOrEqual(3);
});
