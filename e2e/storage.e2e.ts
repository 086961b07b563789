/*
 * Checks the storage tab against the fake back end: the time until a store is full, the view that
 * outlives a reload, and upgrades, one of them with its refresh failing. `openStorage` brings each
 * test to the tab with a new account, and `minutesUntilFull` turns the German status text into a
 * number so that two readings can be subtracted. The first test moves the page's clock; the second
 * works on the server's replies and counts the requests it recorded. Steps within a test build on
 * each other, because later checks read the view or level that earlier steps left.
 */
import type { Page } from '@playwright/test';
import { hashPassword } from '../fake-backend/seed_world';
import type { FakeBackend } from '../fake-backend/server';
import { expect, submitLogin, test } from './fixtures';

test.use({ locale: 'de-DE' });

const EMAIL = 'lager@example.org';
const PASSWORD = 'correct horse battery';

/**
 * The account has to be in the world before the form is sent; the world gets the password's hash,
 * the form the plain text. The prompt after the login is skipped before a tab is touched. A test
 * that needs a page clock installs it before calling this, because the page is loaded here.
 */
async function openStorage(page: Page, backend: FakeBackend) {
  backend.world.game.addAccount(EMAIL, 'Speicher AG', await hashPassword(PASSWORD));
  await page.goto(backend.url);
  await submitLogin(page, EMAIL, PASSWORD);
  await page.getByRole('button', { name: 'Überspringen' }).click();
  await page.getByTestId('home-tab-4').click();
  await expect(page.getByTestId('storage-screen')).toBeVisible();
}

/** Minutes until full, read from a status line such as "Voll in 20 Std. 5 Min. · 31% belegt". */
function minutesUntilFull(status: string): number {
  // Each unit may be absent: "Voll in 20 Std. 5 Min." has no days and gives 0 * 1440 + 20 * 60 + 5
  // = 1205. `\s` also accepts a no-break space between a number and its unit. A text that does not
  // begin with "Voll in " throws, so a store that is not filling cannot pass as 0 minutes.
  const match = /^Voll in (?:(\d+)\sT\.)? ?(?:(\d+)\sStd\.)? ?(?:(\d+)\sMin\.)?/.exec(status);
  if (!match) throw new Error(`no fill time in "${status}"`);
  // A unit that is absent is undefined in the match, and `Number(undefined)` would make the whole
  // sum NaN, hence the 0. The empty first place skips the full matched text.
  const [, days, hours, minutes] = match.map((part) => Number(part ?? 0));
  return days * 1440 + hours * 60 + minutes;
}

test('the fill estimate follows the page clock, and the chosen view is kept over a reload', async ({
  page,
  backend,
}) => {
  // Before the first load, so that the app's timers and dates run on this clock from the start. It
  // goes on ticking by itself until it is moved.
  await page.clock.install();
  await openStorage(page, backend);
  // The grouped view first, every card closed.
  await expect(page.getByTestId('item-overview-mode-grouped')).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByTestId('storage-group-line-factory')).toHaveText(/^3 Lager · Menge [\d.]+$/);
  await page.getByTestId('storage-group-toggle-factory').click();
  const status = page.getByTestId('storage-status-BRICK');
  // `innerText` does not wait for a certain text and the parser throws on others, so the fill time
  // has to be there first.
  await expect(status).toHaveText(/^Voll in /);
  const before = minutesUntilFull(await status.innerText());
  await page.screenshot({ path: 'test-results/screens/storage_grouped.png' });

  // The live tick moves the projection; the server's clock stays where it is.
  await page.clock.fastForward(2 * 3_600_000);
  // Two hours should take 120 minutes off, for example 1205 down to 1085. The bound of 115 leaves
  // five for rounding in the text, and polling gives the page time to draw the tick.
  await expect
    .poll(async () => before - minutesUntilFull(await status.innerText()))
    .toBeGreaterThanOrEqual(115);

  await page.getByTestId('item-overview-mode-list').click();
  await expect(page.getByTestId('storage-list')).toBeVisible();
  // A reload drops what the page held in memory, so a list button still pressed afterwards means
  // that the choice was stored.
  await page.reload();
  await page.getByTestId('home-tab-4').click();
  await expect(page.getByTestId('item-overview-mode-list')).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByTestId('storage-card-CLAY')).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/storage_list.png' });

  // The way back is tested too: the stored choice must be replaced, not just written once.
  await page.getByTestId('item-overview-mode-grouped').click();
  await page.reload();
  await page.getByTestId('home-tab-4').click();
  await expect(page.getByTestId('item-overview-mode-grouped')).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByTestId('storage-group-mine')).toBeVisible();
});

test('five levels raise the capacity; with the refresh failing the upgrade still reads as done', async ({
  page,
  backend,
}) => {
  await openStorage(page, backend);
  await page.getByTestId('item-overview-mode-list').click();
  // Level and capacity are exact, while the amount and the free space may be any figure. The dots
  // group thousands, so 10.000 is ten thousand.
  await expect(page.getByTestId('storage-detail-IRON')).toHaveText(/^L1 · [\d.]+ \/ 10\.000 · frei [\d.]+$/);

  await page.getByTestId('storage-upgrade-IRON').click();
  // Five levels in one step: 1 + 5 = 6 and 10.000 + 350.000 = 360.000, which the dialog announces
  // and the card then shows.
  await page.getByTestId('storage-upgrade-chip-5').click();
  await expect(page.getByTestId('storage-upgrade-capacity')).toHaveText(
    'Lagerplatz: 10.000 → 360.000 (+350.000)',
  );
  await page.screenshot({ path: 'test-results/screens/storage_upgrade.png' });
  await page.getByTestId('storage-upgrade-confirm').click();
  await expect(page.getByText('✅ Eisen Lager +5 ausgebaut')).toBeVisible();
  await expect(page.getByTestId('storage-detail-IRON')).toHaveText(/^L6 · [\d.]+ \/ 360\.000 · frei [\d.]+$/);
  const sent = backend.requests.filter((r) => r.path === '/api/v1/storage/upgrade');
  // The whole list is compared, so five levels must go out as one request, not as five of one
  // level. The body may carry further fields.
  expect(sent.map((r) => r.body)).toEqual([expect.objectContaining({ itemType: 'IRON', amount: 5 })]);

  // Every sync fails now. The shell keeps a failed refresh to itself, so the screen's refresh goes through
  // without news: the server took the upgrade, and it reads as done, never as failed.
  backend.faults.add({
    kind: 'status',
    path: '/api/v1/sync*',
    status: 503,
    body: {
      code: 'UNAVAILABLE',
      messageDe: 'Server kurz nicht erreichbar.',
      messageEn: 'Server briefly away.',
    },
    times: 0,
  });
  // No chip is chosen this time, and the dialog's own amount of one level is sent, as the "+1"
  // below shows.
  await page.getByTestId('storage-upgrade-COAL').click();
  await page.getByTestId('storage-upgrade-confirm').click();
  await expect(page.getByText('✅ Kohle Lager +1 ausgebaut')).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/storage_upgrade_late.png' });
  // The button is usable again although no sync got through, while the card still shows the old
  // level 1.
  await expect(page.getByTestId('storage-upgrade-COAL')).toBeEnabled();
  await expect(page.getByTestId('storage-detail-COAL')).toHaveText(/^L1 /);
  // One request for iron and one for coal. A third would mean that the failed refresh had made the
  // app send an upgrade again.
  expect(backend.requests.filter((r) => r.path === '/api/v1/storage/upgrade')).toHaveLength(2);

  // Once the syncs answer again, the next refresh of the tab shows the new level.
  backend.faults.clear();
  // The detour over another tab opens the storage tab anew. Nothing is bought in between, so level
  // 2 and 40.000 come from the upgrade the server had already taken.
  await page.getByTestId('home-tab-3').click();
  await page.getByTestId('home-tab-4').click();
  await expect(page.getByTestId('storage-detail-COAL')).toHaveText(/^L2 · [\d.]+ \/ 40\.000 /);
});
