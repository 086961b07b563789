/*
 * Drives the market tab in a browser against a fake backend whose world the test can change and
 * read directly. Each test creates its own account, signs in through the login form, skips the
 * introduction and opens the market. The first holds back the live feed to tell seeded prices from
 * live ones, the second drags a list row and reloads, and the third sells, bids and sells in bulk.
 * Steps within a test build on each other: the stock left by one sale is the starting figure of
 * the next.
 */
import type { Page } from '@playwright/test';
import { hashPassword } from '../fake-backend/seed_world';
import type { FakeBackend } from '../fake-backend/server';
import { expect, submitLogin, test } from './fixtures';

// The assertions below compare German texts and decimal commas, so they hold only under this
// locale.
test.use({ locale: 'de-DE' });

const PASSWORD = 'correct horse battery';

async function signIn(page: Page, backend: FakeBackend, email: string) {
  // The account must exist before the form is sent. The backend gets the hash, while the form is
  // filled with the plain password.
  backend.world.game.addAccount(email, 'Handel AG', await hashPassword(PASSWORD));
  await page.goto(backend.url);
  await submitLogin(page, email, PASSWORD);
  await page.getByRole('button', { name: 'Überspringen' }).click();
}

/** The top banner that announces a status text. */
const banner = (page: Page, text: string) =>
  page.getByTestId('industry-top-banner-card').filter({ hasText: text }).first();

/**
 * Gives the reorder keys in document order. It reads the rows once without waiting for them, so
 * callers first wait for the list or wrap the call in a poll.
 */
const cardOrder = (page: Page) =>
  page
    .locator('[data-reorder-key^="market-reorder-"]')
    .evaluateAll((rows) => rows.map((row) => row.getAttribute('data-reorder-key')));

test('the snapshot prices show first, then the live feed; the history opens, switches window and follows a drag', async ({
  page,
  backend,
}) => {
  await signIn(page, backend, 'markt@example.org');
  // The first feed answer waits until the seeded prices were seen.
  let release!: () => void;
  // The promise callback runs at once, so `release` is already set when the next line runs; the
  // `!` on its declaration tells the compiler so.
  const gate = new Promise<void>((resolve) => (release = resolve));
  // This has to stand before the market tab is opened, or the first live answer could replace the
  // seeded prices before they are checked.
  backend.faults.add({ kind: 'delay', method: 'GET', path: '/api/v1/market/live', gate });

  await page.getByTestId('home-tab-2').click();
  const screen = page.getByTestId('market-screen');
  await expect(screen).toBeVisible();
  await page.getByTestId('market-group-toggle-mine').click();
  const clayPrice = page.getByTestId('market-player-price-CLAY');
  // `\s` also matches a no-break space, which number and currency formatting often puts between
  // figure and unit.
  await expect(clayPrice).toHaveText(/^2,40\sIC\s*\/Stk$/);
  await page.screenshot({ path: 'test-results/screens/market_seeded.png' });

  release();
  // The version mark shows that the live answer has been taken in. The price then has to move from
  // 2,40 to 2,59, which tells the two sources apart.
  await expect(screen).toHaveAttribute('data-market-version', 'm1');
  await expect(clayPrice).toHaveText(/^2,59\sIC\s*\/Stk$/);
  await expect(page.getByTestId('market-bids-CLAY')).toHaveText('Gebote 2');

  await page.getByTestId('market-card-toggle-CLAY').click();
  const expanded = page.getByTestId('market-expanded-CLAY');
  await expect(expanded).toBeVisible();
  await expect(expanded).toContainText('[NS] Nordstahl AG');
  await expanded.scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'test-results/screens/market_card.png' });

  await page.getByTestId('market-history-CLAY').click();
  const chart = page.getByTestId('price-history-chart');
  await expect(chart).toBeVisible();
  // The number of trades tells the windows apart: 48 for 24 hours here, 42 for seven days below.
  // The prices themselves are left open.
  await expect(page.getByTestId('price-history-stats')).toHaveText(/^24h: Ø [\d.,]+ · Min .* · Trades 48$/);
  await page.getByTestId('price-history-window-7d').click();
  await expect(page.getByTestId('price-history-stats')).toHaveText(/^7 Tage: Ø .* · Trades 42$/);
  await expect(page.getByTestId('price-history-window-7d')).toHaveAttribute('aria-pressed', 'true');
  // The exact list checks count and order as well: one request per window, and the dialog's
  // opening window is 24h. A repeated fetch would make it fail.
  expect(
    backend.requests.filter((r) => r.path === '/api/v1/market/history/CLAY').map((r) => r.rawQuery),
  ).toEqual(['limit=500&window=24h', 'limit=500&window=7d']);

  // A drag from the left edge to the middle moves the selection with the finger.
  const box = (await chart.boundingBox())!;
  // The pointer goes down 10 px inside the edge, so it surely hits the chart and still picks the
  // first entry.
  await page.mouse.move(box.x + 10, box.y + box.height / 2);
  await page.mouse.down();
  // Checked while the button is still down: the press alone selects, before any movement.
  await expect(chart).toHaveAttribute('data-selected-index', '0');
  // The steps send intermediate move events, as a real drag does, instead of one jump.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2, { steps: 6 });
  await page.mouse.up();
  const middle = Number(await chart.getAttribute('data-selected-index'));
  // Both bounds are exclusive, so 16 to 25 pass. The range leaves room for the chart's padding and
  // rounding around the middle.
  expect(middle).toBeGreaterThan(15);
  expect(middle).toBeLessThan(26);
  await page.screenshot({ path: 'test-results/screens/market_history.png' });
  await page.getByTestId('price-history-close').click();
  await expect(page.getByTestId('price-history-dialog')).toBeHidden();
});

test('a long press reorders the list, and the order holds after a reload', async ({ page, backend }) => {
  await signIn(page, backend, 'reihe@example.org');
  await page.getByTestId('home-tab-2').click();
  await page.getByTestId('item-overview-mode-list').click();
  await expect(page.getByTestId('market-list')).toBeVisible();
  // The order is read only after the live feed has arrived, so a redraw caused by that feed cannot
  // fall between the reading and the drag.
  await expect(page.getByTestId('market-screen')).toHaveAttribute('data-market-version', 'm1');
  const before = await cardOrder(page);
  expect(before.slice(0, 3)).toEqual(['market-reorder-CLAY', 'market-reorder-STONE', 'market-reorder-IRON']);

  const second = page.locator('[data-reorder-key="market-reorder-STONE"]');
  const third = page.locator('[data-reorder-key="market-reorder-IRON"]');
  // Clear of the list's edges, where a held row scrolls the list.
  await second.evaluate((row) => row.scrollIntoView({ block: 'center' }));
  // Both boxes are measured after the scroll, because they are relative to the viewport and the
  // mouse uses the same coordinates.
  const from = (await second.boundingBox())!;
  const to = (await third.boundingBox())!;
  await page.mouse.move(from.x + from.width / 2, from.y + 20);
  await page.mouse.down();
  // Held until the list takes the row up: the long press has begun the drag.
  await expect(second).toHaveAttribute('data-dragging', 'true');
  // Moves by the distance between the two rows' tops. With tops at 300 and 380 the pointer goes
  // from 320 to 400, which is 20 px into the third row, just as it began 20 px into the second.
  await page.mouse.move(from.x + from.width / 2, from.y + 20 + (to.y - from.y), { steps: 8 });
  await page.mouse.up();
  const moved = ['market-reorder-CLAY', 'market-reorder-IRON', 'market-reorder-STONE'];
  await expect.poll(() => cardOrder(page).then((o) => o.slice(0, 3))).toEqual(moved);
  await page.screenshot({ path: 'test-results/screens/market_list_reordered.png' });

  await page.reload();
  await page.getByTestId('home-tab-2').click();
  // The list mode is not chosen again after the reload, so this also checks that the view mode was
  // kept.
  await expect(page.getByTestId('item-overview-mode-list')).toHaveAttribute('aria-pressed', 'true');
  await expect.poll(() => cardOrder(page).then((o) => o.slice(0, 3))).toEqual(moved);
});

test('sells 10 clay to the AI market, places and cancels a bid, and sells half of all stock', async ({
  page,
  backend,
}) => {
  // The login steps are written out here instead of calling `signIn`, because the stock and mines
  // have to be set between creating the account and logging in.
  const game = backend.world.game;
  const email = 'verkauf@example.org';
  game.addAccount(email, 'Verkauf AG', await hashPassword(PASSWORD));
  const { playerId } = game.accountByEmail(email)!;
  const estate = game.estate(playerId)!;
  // The same 300 goes into both lists, so the two records of the clay stock agree. The rows are
  // changed in place, and `estate` is read again after the sale.
  for (const rows of [estate.inventory, estate.storageItems]) {
    for (const row of rows) if (row.itemType === 'CLAY') row.quantity = 300;
  }
  // Without mines the stock stands still between the syncs, so each sale shows as an exact figure.
  game.replaceMines(playerId, 0);
  await page.goto(backend.url);
  await submitLogin(page, email, PASSWORD);
  await page.getByRole('button', { name: 'Überspringen' }).click();
  await page.getByTestId('home-tab-2').click();
  const screen = page.getByTestId('market-screen');
  await expect(screen).toHaveAttribute('data-market-version', 'm1');
  await page.getByTestId('market-group-toggle-mine').click();
  const storage = page.getByTestId('market-storage-CLAY');
  // The slash ends the figure, so 300 cannot match as the start of a longer number; the capacity
  // after it is left open.
  await expect(storage).toContainText('Lager 300/');

  // Sell 10 by the typed amount: the stock drops at once and stays down after the snapshot refresh.
  await page.getByTestId('market-ai-CLAY').click();
  const dialog = page.getByTestId('market-sell-ai-dialog');
  await expect(dialog).toBeVisible();
  await page.getByTestId('trade-amount-field').fill('10');
  await expect(page.getByTestId('trade-amount-line')).toHaveText('Menge: 10 / 300');
  await page.screenshot({ path: 'test-results/screens/market_sell_ai.png' });
  // The wait is set up before the click and awaited after it. Awaiting it here would block the
  // click that causes the response, and starting it later could miss a quick answer.
  const sold = page.waitForResponse((r) => r.url().endsWith('/api/v1/market/sell'));
  await page.getByTestId('trade-sell').click();
  expect((await sold).status()).toBe(200);
  await expect(banner(page, '✅ Verkauft')).toBeVisible();
  await expect(storage).toContainText('Lager 290/');
  // Checks the backend's own stock too, so the 290 on screen is not merely the page's local
  // subtraction.
  expect(Number(estate.inventory.find((r) => r.itemType === 'CLAY')!.quantity)).toBe(290);
  await page.getByTestId('market-refresh').click();
  await expect(screen).toHaveAttribute('data-market-version', /^m\d+$/);
  await expect(storage).toContainText('Lager 290/');

  // A bid at the start price, listed under the own bids, then cancelled.
  await page.getByTestId('market-own-bids-CLAY').click();
  await expect(page.getByTestId('market-bid-dialog')).toBeVisible();
  await page.getByTestId('bid-amount-field').fill('20');
  await expect(page.getByTestId('bid-amount-line')).toContainText('Menge: 20 /');
  await page.screenshot({ path: 'test-results/screens/market_bid.png' });
  await page.getByTestId('bid-submit').click();
  await expect(banner(page, '✅ Gebot erstellt')).toBeVisible();
  const expanded = page.getByTestId('market-expanded-CLAY');
  await expect(expanded).toContainText('Eigene Gebote');
  await expect(page.getByTestId('market-own-CLAY-0')).toContainText('20 ×');
  await expanded.scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'test-results/screens/market_own_bid.png' });
  await page.getByTestId('market-own-CLAY-0-action').click();
  await expect(banner(page, '✅ Gebot storniert')).toBeVisible();
  await expect(page.getByTestId('market-own-CLAY-0')).toBeHidden();

  // Half of every chosen stock: the server sells 145 of the 290 clay.
  await page.getByTestId('market-sell-all').click();
  await expect(page.getByTestId('market-bulk-dialog')).toBeVisible();
  await page.getByTestId('bulk-preset-50').click();
  await page.getByTestId('bulk-check-CLAY').check();
  // Only clay is ticked, and the cancelled bid has left its stock alone: 300 - 10 = 290, and half
  // of that is 145.
  await expect(page.getByTestId('bulk-preview')).toHaveText('Vorschau: 145 Einheiten');
  await page.screenshot({ path: 'test-results/screens/market_bulk.png' });
  await page.getByTestId('bulk-continue').click();
  await expect(page.getByTestId('market-bulk-confirm')).toContainText(
    'Wirklich 50% aus 1 Lagerarten verkaufen?',
  );
  await page.getByTestId('bulk-confirm-yes').click();
  await expect(banner(page, '✅ Verkauf abgeschlossen')).toBeVisible();
  await expect(storage).toContainText('Lager 145/');
  const share = backend.requests.find((r) => r.path === '/api/v1/market/sell-bulk/share')!;
  // The share travels in hundredths of a percent, so 50 % is 5000. `toMatchObject` lets the body
  // carry further fields.
  expect(share.body).toMatchObject({ itemTypes: ['CLAY'], shareBps: 5000 });
});
