/*
 * Drives the factory list through its player actions: unlocking, starring, reordering by mouse and
 * by touch, stopping a job and skipping one. Each test signs in its own account through
 * openFactories and then works on the cards by their test ids. Where a test needs a special
 * situation, it changes the estate inside the fake back end directly. Card order is compared
 * through the reorder keys, read before and after a drag.
 */
import type { Page } from '@playwright/test';
import { hashPassword } from '../fake-backend/seed_world';
import type { FakeBackend } from '../fake-backend/server';
import { expect, submitLogin, test } from './fixtures';

test.use({ locale: 'de-DE' });

const PASSWORD = 'correct horse battery';

/**
 * Returns only once the seeded two active factories are counted, so a test never touches cards
 * that still wait for their data.
 */
async function openFactories(page: Page, backend: FakeBackend, email: string) {
  backend.world.game.addAccount(email, 'Ziegel AG', await hashPassword(PASSWORD));
  await page.goto(backend.url);
  await submitLogin(page, email, PASSWORD);
  await page.getByRole('button', { name: 'Überspringen' }).click();
  await page.getByTestId('home-tab-3').click();
  await expect(page.getByTestId('factory-active-count')).toHaveText('2 von 28 Fabriken aktiv');
}

/**
 * Takes the player id from the back end's auth state, because openFactories does not hand on the
 * one addAccount made.
 */
function estateOf(backend: FakeBackend) {
  const estate = backend.world.game.estate(String(backend.world.auth.playerId));
  if (!estate) throw new Error('no estate');
  return estate;
}

/**
 * Keys come in document order, so a drag shows up here only when the rows themselves have changed
 * places.
 */
const cardOrder = (page: Page) =>
  page
    .locator('[data-reorder-key]')
    .evaluateAll((rows) => rows.map((r) => r.getAttribute('data-reorder-key')));

test('a player unlocks a factory after seeing its cost, stars one, drags another and finds both after a reload', async ({
  page,
  backend,
}) => {
  await openFactories(page, backend, 'ordnung@example.org');
  await page.getByTestId('factory-search-input').fill('kabel');
  await expect(page.getByTestId('factory-search-count')).toHaveText('1 Treffer');
  await page.getByTestId('factory-unlock-button-CABLE').click();
  const dialog = page.getByTestId('factory-upgrade-dialog');
  await expect(dialog).toContainText('Kabelfabrik freikaufen');
  await expect(page.getByTestId('factory-upgrade-cost')).toHaveText(/Kosten: 65\.000\s*· Du hast 250\.000/);
  await page.getByTestId('factory-upgrade-details').click();
  await expect(page.getByTestId('factory-upgrade-preview')).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/factories_unlock_dialog.png' });
  await page.getByTestId('factory-upgrade-confirm').click();
  await expect(dialog).toBeHidden();
  await expect(page.getByTestId('factory-level-CABLE')).toHaveText('· L1');
  // With the filter still on, the order read below would cover one card instead of the list.
  await page.getByTestId('factory-search-clear').click();

  await page.getByTestId('factory-favorite-STEEL').click();
  await expect(page.getByTestId('factory-favorite-STEEL')).toHaveAttribute('data-favorite', 'true');
  // Read after starring, because the star puts STEEL first; the expected order is built from this
  // state.
  const before = await cardOrder(page);
  expect(before[0]).toBe('factory-STEEL');
  // Long-press the second card with the mouse and drop it below the third.
  const second = page.locator(`[data-reorder-key="${before[1]}"]`);
  const third = page.locator(`[data-reorder-key="${before[2]}"]`);
  const from = await second.boundingBox();
  const to = await third.boundingBox();
  if (!from || !to) throw new Error('cards not laid out');
  await page.mouse.move(from.x + from.width / 2, from.y + 20);
  await page.mouse.down();
  // The button stays down without moving, so that the press counts as a long press before the drag
  // begins.
  await page.waitForTimeout(700);
  // Ends 10 px above the third card's bottom: a card at y 300 with height 100 gives 390. The eight
  // steps send moves in between rather than one jump.
  await page.mouse.move(from.x + from.width / 2, to.y + to.height - 10, { steps: 8 });
  await page.mouse.up();
  await expect
    .poll(() => cardOrder(page).then((o) => o.slice(0, 3)))
    .toEqual([before[0], before[2], before[1]]);
  await page.screenshot({ path: 'test-results/screens/factories_reordered.png' });

  await page.reload();
  await page.getByTestId('home-tab-3').click();
  await expect(page.getByTestId('factory-favorite-STEEL')).toHaveAttribute('data-favorite', 'true');
  // Polled because the list is drawn anew after the reload. STEEL, A, B before the drag has to
  // read STEEL, B, A here too.
  await expect
    .poll(() => cardOrder(page).then((o) => o.slice(0, 3)))
    .toEqual([before[0], before[2], before[1]]);
});

test('a stop that the storage cannot take shows the three-line message, and a skip follows its preview', async ({
  page,
  backend,
}) => {
  await openFactories(page, backend, 'stopp@example.org');
  const estate = estateOf(backend);
  // Clay is set in both lists the estate keeps, so neither still shows room. With the storage
  // full, the clay of a stopped job has nowhere to go and the stop is refused.
  for (const row of [...estate.storageItems, ...estate.inventory]) {
    if (row.itemType === 'CLAY') row.quantity = 10_000;
  }
  await page.getByTestId('factory-primary-action-BRICK').click();
  await expect(page.getByTestId('factory-stop-dialog')).toContainText('Produktion stoppen?');
  await page.getByTestId('factory-stop-confirm').click();
  const message = page.getByTestId('industry-top-banner-card').filter({ hasText: 'Lehm-Lager zu klein.' });
  await expect(message).toBeVisible();
  await expect(message).toContainText('Frei: 0, benötigt:');
  await expect(message).toContainText('Lagerstufe');
  await page.screenshot({ path: 'test-results/screens/factories_stop_storage.png' });
  // A refused stop must leave the job running.
  await expect(page.getByTestId('factory-status-BRICK')).toHaveText(/^Läuft/);

  await page.getByTestId('factory-card-toggle-BRICK').click();
  await page.getByTestId('factory-skip-button-BRICK').click();
  const skip = page.getByTestId('factory-boost-dialog');
  await expect(skip).toContainText('Produktion skippen?');
  await expect(page.getByTestId('factory-boost-cost')).toContainText('Kosten: 1 Nexus-Kern');
  await page.screenshot({ path: 'test-results/screens/factories_skip_preview.png' });
  await page.getByTestId('factory-boost-confirm').click();
  await expect(skip).toBeHidden();
  await expect(page.getByTestId('factory-skip-button-BRICK')).toHaveText(/^Skip wieder in 3d 23h/);
  expect(backend.requests.some((r) => r.method === 'POST' && /\/jobs\/job-[\w-]+\/boost$/.test(r.path))).toBe(
    true,
  );
});

test('a long press under touch drags a card and scrolls the list near its edge', async ({
  page,
  backend,
}) => {
  await openFactories(page, backend, 'finger@example.org');
  const list = page.getByTestId('factory-list');
  const before = await cardOrder(page);
  const first = page.locator(`[data-reorder-key="${before[0]}"]`);
  const box = await first.boundingBox();
  const frame = await list.boundingBox();
  if (!box || !frame) throw new Error('not laid out');
  // Playwright's touchscreen offers taps but no held drag, so raw touch events go through a
  // DevTools session, which only Chromium browsers provide.
  const cdp = await page.context().newCDPSession(page);
  const x = box.x + box.width / 2;
  // A touchEnd carries no points, so its y has no effect.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
    });
  await touch('touchStart', box.y + 20);
  await page.waitForTimeout(700);
  const edge = frame.y + frame.height - 8;
  // Moves down in 40 px steps and stops short of the edge; the call after the loop lands on it
  // exactly.
  for (let y = box.y + 20; y < edge; y += 40) await touch('touchMove', y);
  await touch('touchMove', edge);
  // The finger now rests 8 px inside the list's lower edge, so further scrolling comes from the
  // list itself. It has to stay down until this passes.
  await expect.poll(() => list.evaluate((e) => e.scrollTop)).toBeGreaterThan(100);
  await touch('touchEnd', edge);
  await expect.poll(async () => (await cardOrder(page))[0]).not.toBe(before[0]);
  const after = await cardOrder(page);
  // At least three other cards now stand before the dragged one; a card gone from the list would
  // give -1 and fail as well.
  expect(after.indexOf(before[0])).toBeGreaterThan(2);
});
