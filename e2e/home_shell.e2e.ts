import type { Page } from '@playwright/test';
import { hashPassword } from '../fake-backend/seed_world';
import type { FakeBackend } from '../fake-backend/server';
import { expect, submitLogin, test } from './fixtures';

test.use({ locale: 'de-DE' });

const EMAIL = 'schacht@example.org';
const PASSWORD = 'glueckauf1';

/** Every tab in bar order with the title its page shows (the map page has no title: it is all map). */
const TABS: [page: number, title: string | null][] = [
  [0, null],
  [1, null],
  [2, 'Markt'],
  [3, 'Fabrik'],
  [4, 'Lager'],
  [5, null],
  [6, 'Landwirtschaft'],
  [7, null],
  [8, 'Strom'],
  [9, 'Zentrale'],
  [11, 'Gebäude'],
  [12, null],
  [13, 'Kontakt'],
  [14, 'Allianz'],
  [15, 'Profil'],
  [16, 'Rangliste'],
  [17, 'Kreditmarkt'],
  [19, 'Hilfe'],
  [20, 'Einstellungen'],
  [21, 'Spielerlog'],
];

async function signIn(page: Page, backend: FakeBackend, { industryPower = 0 } = {}) {
  const created = backend.world.game.addAccount(EMAIL, 'Schacht AG', await hashPassword(PASSWORD));
  backend.world.game.estates.get(created.playerId)!.player.industryPower = industryPower;
  await page.goto(backend.url);
  await submitLogin(page, EMAIL, PASSWORD);
  // A first start on this device shows the onboarding before the game.
  await expect(page.getByRole('heading', { name: 'Willkommen bei Vantorr' })).toBeVisible();
  await page.getByRole('button', { name: 'Überspringen' }).click();
  const account = backend.world.game.accountByEmail(EMAIL)!;
  return backend.world.game.estates.get(account.playerId)!;
}

/** Whether the browser holds the compact game's cache file yet. */
function cacheFileWritten(page: Page): Promise<boolean> {
  return page.evaluate(async () => {
    try {
      let dir = await navigator.storage.getDirectory();
      for (const name of ['support', 'vantorr', 'progressive-mines'])
        dir = await dir.getDirectoryHandle(name);
      for await (const [name] of (
        dir as unknown as { entries(): AsyncIterable<[string, unknown]> }
      ).entries()) {
        if (name.endsWith('.json.gz')) return true;
      }
      return false;
    } catch {
      return false;
    }
  });
}

test('the signed-in player sees the header, walks every tab and gets the cached game back after a reload', async ({
  page,
  backend,
}) => {
  const estate = await signIn(page, backend, { industryPower: 48_215 });
  const header = page.getByTestId('status-header');
  // The starter estate: level 3, 1250 XP, 250 000 credits; the industry power is the server's.
  await expect(page.getByTestId('header-name')).toHaveText('👤 Schacht AG');
  await expect(page.getByTestId('header-level')).toHaveText('Lv. 3');
  await expect(page.getByTestId('header-credits')).toHaveText('250.000');
  await expect(page.getByTestId('header-stats')).toHaveText('Industriekraft 48.215 · XP 1.250');
  await expect(header).toHaveAttribute('data-crowded', 'false');
  await expect(page.getByTestId('header-xp-bar')).toHaveAttribute('aria-label', '100% bis Level 4');
  await expect(page.getByTestId('home-page-0').getByTestId('app-overview-hero')).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/home_shell_compact.png' });

  for (const [index, title] of TABS) {
    await page.getByTestId(`home-tab-${index}`).click();
    const shown = page.getByTestId(`home-page-${index}`);
    // The overview, the map, the mines tab, the quests' compact header and the chat's list of conversations draw no
    // page heading of their own.
    if (title === null) {
      const untitled: Record<number, string> = {
        0: 'AppOverviewScreen',
        1: 'MapScreen',
        5: 'ProgressiveMinesScreen',
        7: 'QuestsScreen',
        12: 'SocialScreen',
      };
      await expect(shown).toHaveAttribute('data-page', untitled[index]);
    } else await expect(shown.getByRole('heading', { name: title }).first()).toBeVisible();
    await expect(page.getByTestId(`home-tab-${index}`)).toHaveAttribute('aria-current', 'page');
  }
  // The campus is not offered to this player.
  await expect(page.getByTestId('home-tab-campus')).toHaveCount(0);

  await page.getByTestId('bottom-tabs-handle').click();
  await expect(page.getByTestId('bottom-tabs-grid')).toHaveAttribute('data-columns', '4');
  // The bar grows to the grid's height in a short animation; the picture is taken once it stands.
  await expect(page.getByTestId('home-tab-21')).toBeInViewport({ ratio: 0.99 });
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'test-results/screens/home_shell_expanded.png' });
  await page.getByTestId('home-tab-4').click();
  await expect(page.getByTestId('home-page-4')).toBeVisible();
  await expect(page.getByTestId('bottom-tabs')).toHaveAttribute('data-expanded', 'false');

  // The next start shows the header over the game the device cached, while the compact sync is still on its
  // way. The cache read is slowed: until it ends the boot screen stands, and no header ever shows a value that
  // neither the cache nor the server sent (an empty game's "Unternehmen · Lv. 1 · 0").
  await expect.poll(() => cacheFileWritten(page), { timeout: 10_000 }).toBe(true);
  estate.player.industrialCredits = 777_777;
  const syncsBefore = syncCount(backend);
  let release!: () => void;
  backend.faults.add({
    kind: 'delay',
    path: '/api/v1/sync/compact',
    gate: new Promise<void>((r) => (release = r)),
  });
  await page.addInitScript(recordHeaderValues, { cacheReadDelayMs: 1500 });
  await page.reload();
  await expect(page.getByTestId('home-shell').getByTestId('boot-screen')).toBeVisible();
  await expect(page.getByTestId('header-credits')).toHaveText('777.777');
  await page.screenshot({ path: 'test-results/screens/home_shell_cached.png' });
  // The cached view is there while the start-up sync, asked once, has not been answered yet.
  await expect.poll(() => syncCount(backend)).toBe(syncsBefore + 1);
  release();
  await expect(page.getByTestId('home-page-0')).toBeVisible();
  const seen = await page.evaluate(() => (window as unknown as { headerSeen: string[][] }).headerSeen);
  expect(new Set(seen.map((values) => values.join(' | ')))).toEqual(
    new Set(['👤 Schacht AG | Lv. 3 | 777.777 | Industriekraft 48.215 · XP 1.250']),
  );
});

test("a first sign-in shows the boot screen until the header answers, never an empty game's header", async ({
  page,
  backend,
}) => {
  const created = backend.world.game.addAccount(EMAIL, 'Schacht AG', await hashPassword(PASSWORD));
  backend.world.game.estates.get(created.playerId)!.player.industryPower = 48_215;
  await page.addInitScript(recordHeaderValues, { cacheReadDelayMs: 0 });
  await page.goto(backend.url);
  // Nothing is cached on this device: the header, held back here, brings the first view.
  backend.faults.add({ kind: 'delay', path: '/api/v1/sync/header', ms: 3000 });
  await submitLogin(page, EMAIL, PASSWORD);
  await page.getByRole('button', { name: 'Überspringen' }).click();
  await expect(page.getByTestId('home-shell').getByTestId('boot-screen')).toBeVisible();
  await expect(page.getByTestId('header-credits')).toHaveText('250.000');
  const seen = await page.evaluate(() => (window as unknown as { headerSeen: string[][] }).headerSeen);
  expect(new Set(seen.map((values) => values.join(' | ')))).toEqual(
    new Set(['👤 Schacht AG | Lv. 3 | 250.000 | Industriekraft 48.215 · XP 1.250']),
  );
});

function syncCount(backend: FakeBackend): number {
  return backend.requests.filter((r) => r.path === '/api/v1/sync/compact').length;
}

/**
 * Runs in the page before its scripts: slows every read of a snapshot cache file and records each header the
 * page ever draws, as name, level, credits and stats.
 */
function recordHeaderValues({ cacheReadDelayMs }: { cacheReadDelayMs: number }) {
  const store = window as unknown as { headerSeen: string[][] };
  store.headerSeen = [];
  const getFile = FileSystemFileHandle.prototype.getFile;
  FileSystemFileHandle.prototype.getFile = async function (this: FileSystemFileHandle) {
    if (this.name.endsWith('.json.gz')) await new Promise((resolve) => setTimeout(resolve, cacheReadDelayMs));
    return getFile.call(this);
  };
  const ids = ['header-name', 'header-level', 'header-credits', 'header-stats'];
  const record = () => {
    const values = ids.map((id) => document.querySelector(`[data-testid="${id}"]`)?.textContent ?? null);
    if (values.every((value) => value === null)) return;
    const last = store.headerSeen.at(-1);
    const row = values.map((value) => value ?? '');
    if (!last || last.join('|') !== row.join('|')) store.headerSeen.push(row);
  };
  new MutationObserver(record).observe(document, { subtree: true, childList: true, characterData: true });
}

test('the back gesture asks before leaving, and the header gives way to the crowded layout on a small phone', async ({
  page,
  backend,
}) => {
  await page.setViewportSize({ width: 300, height: 640 });
  const estate = await signIn(page, backend);
  await expect(page.getByTestId('header-name')).toHaveText('👤 Schacht AG');
  estate.player.industrialCredits = 98_765_432_100;
  await page.getByTestId('home-tab-20').click();
  await page.getByRole('tab', { name: 'Profil' }).click();
  await page.getByRole('button', { name: 'Abmelden' }).click();
  await submitLogin(page, EMAIL, PASSWORD);
  await expect(page.getByTestId('header-credits')).toHaveText('98.765.432.100');
  await expect(page.getByTestId('status-header')).toHaveAttribute('data-crowded', 'true');
  await page.screenshot({ path: 'test-results/screens/home_shell_crowded.png' });

  await page.goBack();
  const dialog = page.getByRole('dialog', { name: 'App schließen?' });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'Abbrechen' }).click();
  await expect(dialog).toBeHidden();
  await expect(page.getByTestId('status-header')).toBeVisible();
});

test('opening storage and the headquarters refreshes what they show, and the campus tab follows the server', async ({
  page,
  backend,
}) => {
  const estate = await signIn(page, backend);
  estate.campusOffer = { enabled: true, allowActivation: true };
  await expect(page.getByTestId('home-page-0').getByTestId('app-overview-hero')).toBeVisible();
  const count = (path: string) => backend.requests.filter((r) => r.path === path).length;

  const production = count('/api/v1/sync/production');
  await page.getByTestId('home-tab-4').click();
  await expect(page.getByTestId('home-page-4').getByRole('heading', { name: 'Lager' })).toBeVisible();
  await expect.poll(() => count('/api/v1/sync/production')).toBe(production + 1);

  const buildings = count('/api/v1/buildings');
  const compact = count('/api/v1/sync/compact');
  await page.getByTestId('home-tab-9').click();
  await expect(page.getByTestId('home-page-9').getByRole('heading', { name: 'Zentrale' })).toBeVisible();
  await expect.poll(() => count('/api/v1/buildings')).toBe(buildings + 1);
  // On a compact server the hydration is one forced compact refresh.
  await expect.poll(() => count('/api/v1/sync/compact')).toBe(compact + 1);

  // The shell checks the catalog at its start.
  await page.reload();
  await expect(page.getByTestId('home-tab-campus')).toBeAttached();
  await page.getByTestId('bottom-tabs-handle').click();
  await expect(page.getByTestId('home-tab-campus')).toBeInViewport();
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'test-results/screens/home_tabs_with_campus.png' });

  estate.campusOffer = { enabled: true, allowActivation: false };
  await page.reload();
  await expect(page.getByTestId('home-page-0')).toBeVisible();
  await expect(page.getByTestId('home-tab-4')).toBeAttached();
  await expect(page.getByTestId('home-tab-campus')).toHaveCount(0);
  await page.getByTestId('bottom-tabs-handle').click();
  await expect(page.getByTestId('home-tab-21')).toBeInViewport({ ratio: 0.99 });
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'test-results/screens/home_tabs_without_campus.png' });
});
