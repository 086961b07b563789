/*
 * These tests cover the compact mines tab: browsing a large stock, demolishing a selection,
 * repairing by threshold and demolishing by filter. Mines are placed straight into the fake back
 * end before sign-in, and expected counts are worked out from those same rows, not written down.
 * The three action tests start from a shared helper that waits until the tab is fully loaded. They
 * then follow an action through its dialog and compare the page, the estate and, for the quoted
 * actions, the request bodies the back end recorded.
 */
import type { Page } from '@playwright/test';
import { hashPassword, type Row } from '../fake-backend/seed_world';
import type { FakeBackend } from '../fake-backend/server';
import { expect, submitLogin, test } from './fixtures';

test.use({ locale: 'de-DE', viewport: { width: 412, height: 915 } });

const EMAIL = 'stollen@example.org';
const PASSWORD = 'glueckauf2';

/**
 * The account must already exist in the back end, since this only logs in. It ends once the home
 * page shows, so callers can click a tab straight away.
 */
async function signIn(page: Page, backend: FakeBackend): Promise<void> {
  await page.goto(backend.url);
  await submitLogin(page, EMAIL, PASSWORD);
  await expect(page.getByRole('heading', { name: 'Willkommen bei Vantorr' })).toBeVisible();
  await page.getByRole('button', { name: 'Überspringen' }).click();
  await expect(page.getByTestId('home-page-0')).toBeVisible();
}

test('the compact mines tab: kinds with counts, a sliding window, a size filter, a detail and the map', async ({
  page,
  backend,
}) => {
  const { playerId } = backend.world.game.addAccount(EMAIL, 'Stollen GmbH', await hashPassword(PASSWORD));
  // Enough mines that the clay group holds more rows than one window of 400.
  backend.world.game.replaceMines(playerId, 3000, { allKinds: true });
  // The rows are read from the back end after seeding, so the expected numbers follow whatever mix
  // of kinds the seeding made.
  const mines = [...backend.world.game.estates.get(playerId)!.mines.values()];
  const clayMines = mines.filter((m) => m.kind === 'CLAY');
  const clay = clayMines.length;
  // Guards the premise of the scroll check below: with 400 clay mines or fewer, one window would
  // hold the whole group and nothing would have to slide.
  expect(clay).toBeGreaterThan(400);
  // Clay mines that also measure 26 m, which is what the group line must show once the size filter
  // is applied.
  const clay26 = mines.filter((m) => m.kind === 'CLAY' && m.diameterM === 26).length;
  await signIn(page, backend);
  await page.getByTestId('home-tab-5').click();
  // Visible and total are both 3.000 in German number format, so this passes only when every mine
  // is loaded and no filter hides one.
  await expect(page.getByTestId('progressive-mine-headline')).toContainText('Sichtbar 3.000/3.000', {
    timeout: 30_000,
  });
  await expect(page.getByTestId('progressive-mine-group-line-CLAY')).toContainText(`${clay} Minen`);
  await page.screenshot({ path: 'test-results/screens/progressive_mines_groups.png' });

  await page.getByTestId('progressive-mine-group-CLAY').click();
  await expect(page.locator('[data-testid^="progressive-mine-m-"]').first()).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/progressive_mines_expanded.png' });

  // Scroll to the end of the group: the window slides until the group's last mine is drawn.
  const scroller = page.getByTestId('progressive-mines-local-scroll');
  const later = page.getByTestId('progressive-mines-local-page-sentinel-later-CLAY');
  // One scroll is not enough, as each window that loads can bring a new loading row. toPass runs
  // the whole block again after a failed check, for up to 20 seconds, and the inner limit of 300
  // ms keeps each failed try short so the next scroll follows soon.
  await expect(async () => {
    // Bring the loading row at the bottom of the clay window into view until none is left.
    await scroller.evaluate((el) => {
      const sentinel = el.querySelector('[data-testid="progressive-mines-local-page-sentinel-later-CLAY"]');
      if (sentinel !== null) sentinel.scrollIntoView({ block: 'end' });
      else el.scrollBy(0, 400);
    });
    // The group holds more than one window: no loading row left at its bottom means the window slid to the end.
    await expect(later).toHaveCount(0, { timeout: 300 });
  }).toPass({ timeout: 20_000 });
  await page.screenshot({ path: 'test-results/screens/progressive_mines_slid.png' });
  // Back to the top, so that the filter steps don't start from the far end of a list that is about
  // to shrink.
  await scroller.evaluate((el) => el.scrollTo(0, 0));

  // Filter by 26 m.
  await page.getByTestId('progressive-mine-filter-button').click();
  await page.getByTestId('progressive-filter-size').click();
  await page.getByRole('option', { name: '26 m' }).click();
  await page.screenshot({ path: 'test-results/screens/progressive_mines_filter_sheet.png' });
  await page.getByTestId('progressive-filter-apply').click();
  await expect(page.getByTestId('progressive-mine-headline')).toContainText('26m');
  // The group line has to drop from the full clay count to the 26 m count, which shows that the
  // filter reaches the group totals and not just the drawn rows.
  await expect(page.getByTestId('progressive-mine-group-line-CLAY')).toContainText(`${clay26} Minen`);
  await expect(page.locator('[data-testid^="progressive-mine-m-"]').first()).toBeVisible();
  await expect(page.locator('[data-testid^="progressive-mine-m-"]').first()).toContainText('26m');

  // The detail sheet, then the map at the mine.
  await page.locator('[data-testid^="progressive-mine-m-"] .mine-card-size').first().click();
  const detail = page.getByTestId('progressive-mine-detail');
  await expect(detail).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/progressive_mines_detail.png' });
  await detail.getByTestId('mine-open-map').click();
  await expect(page.getByTestId('home-page-1')).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/progressive_mines_map.png' });
});

/** A signed-in player on the compact mines tab with `count` mines, all of them loaded. */
async function minesTab(
  page: Page,
  backend: FakeBackend,
  count: number,
  prepare: (mines: Row[]) => void = () => undefined,
) {
  // Order matters here: the mines, the credits and the caller's changes must be in place before
  // sign-in, so that the first load already carries them.
  const { playerId } = backend.world.game.addAccount(EMAIL, 'Stollen GmbH', await hashPassword(PASSWORD));
  backend.world.game.replaceMines(playerId, count, { allKinds: true });
  const estate = backend.world.game.estates.get(playerId)!;
  // A large balance keeps the cost of a repair from deciding the outcome of a test.
  estate.player.industrialCredits = 10_000_000;
  // The array is a fresh copy but its rows are the estate's own objects, so prepare can change a
  // mine's fields, while adding or removing array items has no effect on the estate.
  prepare([...estate.mines.values()]);
  await signIn(page, backend);
  await page.getByTestId('home-tab-5').click();
  const total = count.toLocaleString('de-DE');
  // For 60 mines the headline must read 60/60; the same de-DE formatting turns 3000 into 3.000.
  await expect(page.getByTestId('progressive-mine-headline')).toContainText(`Sichtbar ${total}/${total}`, {
    timeout: 30_000,
  });
  // The select button is the last thing awaited, because the actions that follow can't start while
  // it is disabled.
  await expect(page.getByTestId('progressive-mine-select')).toBeEnabled({ timeout: 30_000 });
  return estate;
}

/**
 * Gives the parsed bodies for one exact path, oldest first, as filter and map keep the order of
 * the request log. It suits only paths whose requests carry JSON, since JSON.parse throws on an
 * empty body.
 */
const sentTo = (backend: FakeBackend, path: string) =>
  backend.requests
    .filter((r) => r.path === path)
    .map((r) => JSON.parse(r.rawBody) as Record<string, unknown>);

test('select three mines and demolish them: they leave once the sync catches up', async ({
  page,
  backend,
}) => {
  const estate = await minesTab(page, backend, 60);
  await page.getByTestId('progressive-mine-group-CLAY').click();
  const cards = page.locator('[data-testid^="progressive-mine-m-"]');
  await expect(cards.first()).toBeVisible();
  // The ids are fixed now as plain strings, because a locator is looked up afresh on every use and
  // would point at other cards after the demolition. A test id of progressive-mine-m-12 becomes
  // m-12, which is also the key in the estate's map.
  const ids = (await cards.evaluateAll((els) => els.slice(0, 3).map((el) => el.dataset.testid!))).map((t) =>
    t.replace('progressive-mine-', ''),
  );
  await page.getByTestId('progressive-mine-select').click();
  for (const id of ids) await page.getByTestId(`progressive-mine-${id}`).getByTestId('mine-select').check();
  await expect(page.getByTestId('progressive-mine-selected-count')).toHaveText('3 ausgewählt');
  await page.screenshot({ path: 'test-results/screens/progressive_mines_selection.png' });
  await page.getByTestId('progressive-mine-demolish-selected').click();
  const dialog = page.getByTestId('confirm-action-dialog');
  await expect(dialog).toContainText('Auswahl abreißen?');
  await expect(dialog).toContainText('3 Minen werden dauerhaft entfernt.');
  await page.screenshot({ path: 'test-results/screens/progressive_mines_demolish_selection.png' });
  await dialog.getByRole('button', { name: 'Abriss' }).click();
  // 60 mines less the 3 selected leaves 57, and both numbers must drop: a changed first number
  // alone would mean the mines were just hidden.
  await expect(page.getByTestId('progressive-mine-headline')).toContainText('Sichtbar 57/57', {
    timeout: 30_000,
  });
  for (const id of ids) {
    expect(estate.mines.has(id)).toBe(false);
    await expect(page.getByTestId(`progressive-mine-${id}`)).toHaveCount(0);
  }
  await expect(page.getByTestId('progressive-mine-select')).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/progressive_mines_after_demolish.png' });
});

test('repair all at 60 % with the live quote', async ({ page, backend }) => {
  const estate = await minesTab(page, backend, 40, (all) => {
    // Mines 0 to 4 get 45 lives and the other 35 get 100, so exactly five fall under a threshold
    // of 60.
    for (const [n, mine] of all.entries()) mine.lives = n < 5 ? 45 : 100;
  });
  await page.getByTestId('progressive-mine-repair-all').click();
  const dialog = page.getByTestId('mine-repair-quote-dialog');
  await expect(dialog.getByTestId('mine-repair-quote-slider-label')).toHaveText('Schwelle: 90 Leben');
  await dialog.getByRole('slider').focus();
  await page.keyboard.press('ArrowLeft', { delay: 10 });
  // One press above and 29 here make 30 steps of one life each, taking the slider from 90 to 60.
  for (let n = 0; n < 29; n++) await page.keyboard.press('ArrowLeft');
  await expect(dialog.getByTestId('mine-repair-quote-slider-label')).toHaveText('Schwelle: 60 Leben');
  await expect(dialog.getByTestId('mine-repair-quote-count')).toHaveText('5');
  // The cost is kept as the exact text the player saw, to be compared with the sum sent on
  // confirming.
  const quoted = await dialog.getByTestId('mine-repair-quote-cost').textContent();
  await page.screenshot({ path: 'test-results/screens/progressive_mines_repair_all.png' });
  await dialog.getByTestId('mine-repair-quote-confirm').click();
  await expect(page.getByText('Aktion ausgeführt')).toBeVisible({ timeout: 30_000 });
  // Moving the slider may have asked for other quotes before, so only the last two requests are
  // taken: the final quote and its confirmation.
  const [quote, confirmation] = sentTo(backend, '/api/v1/mines/repair-all').slice(-2);
  // The value sent is one above the label: 60 on the slider goes out as 61.
  expect(quote).toMatchObject({ minLivesThreshold: 61, requireQuote: true });
  // Comparing the key list fixes both the set of fields and their order in the JSON body; an extra
  // or moved field fails.
  expect(Object.keys(quote)).toEqual([
    'minLivesThreshold',
    'expectedMineRevision',
    'requireQuote',
    'client_action_id',
  ]);
  // The confirmation must repeat every field of the quote except the action id. That id is
  // compared with itself, so a new one is accepted, and further fields such as quotedTotalCost are
  // allowed.
  expect(confirmation).toMatchObject({ ...quote, client_action_id: confirmation.client_action_id });
  // The page puts a no-break space between amount and unit, so an ordinary space here would never
  // match.
  expect(`${Number(confirmation.quotedTotalCost).toLocaleString('de-DE')}\u00A0IC`).toBe(quoted);
  expect([...estate.mines.values()].every((m) => m.lives === 100)).toBe(true);
  await page.screenshot({ path: 'test-results/screens/progressive_mines_repaired.png' });
});

test('demolish by filter for IRON after its quote dialog', async ({ page, backend }) => {
  const estate = await minesTab(page, backend, 60);
  const iron = [...estate.mines.values()].filter((m) => m.kind === 'IRON').length;
  // Without any iron mine the filter would have nothing to remove and the later checks would mean
  // little.
  expect(iron).toBeGreaterThan(0);
  await page.getByTestId('progressive-mine-filter-button').click();
  await page.getByTestId('progressive-filter-kind').click();
  await page.getByRole('option', { name: 'Eisen' }).click();
  await page.getByRole('button', { name: 'Filter abreißen' }).click();
  const dialog = page.getByTestId('confirm-action-dialog');
  await expect(dialog).toContainText('Filter abreißen?');
  await expect(dialog).toContainText(`${iron} Minen werden dauerhaft entfernt.`);
  await page.screenshot({ path: 'test-results/screens/progressive_mines_demolish_filter.png' });
  await dialog.getByRole('button', { name: 'Abriss' }).click();
  // No iron is left, so the next overview drops the kind filter and every other mine shows.
  const left = (60 - iron).toLocaleString('de-DE');
  await expect(page.getByTestId('progressive-mine-headline')).toContainText(`Sichtbar ${left}/${left}`, {
    timeout: 30_000,
  });
  await expect(page.getByTestId('progressive-mine-group-IRON')).toHaveCount(0);
  // This flow starts from a fresh request log, so the first two bodies are the quote and then the
  // confirmation, which must name the count the dialog showed.
  const [quote, confirmation] = sentTo(backend, '/api/v1/mines/demolish-filter');
  expect(quote).toMatchObject({ kind: 'IRON', requireQuote: true });
  expect(confirmation).toMatchObject({ kind: 'IRON', quotedCount: iron });
  expect([...estate.mines.values()].some((m) => m.kind === 'IRON')).toBe(false);
  await page.screenshot({ path: 'test-results/screens/progressive_mines_after_filter_demolish.png' });
});
