import type { Page } from '@playwright/test';
import { hashPassword } from '../fake-backend/seed_world';
import type { FakeBackend } from '../fake-backend/server';
import { expect, submitLogin, test } from './fixtures';

test.use({ locale: 'de-DE' });

const PASSWORD = 'correct horse battery';

async function signIn(page: Page, backend: FakeBackend, email: string) {
  backend.world.game.addAccount(email, 'Handel AG', await hashPassword(PASSWORD));
  await page.goto(backend.url);
  await submitLogin(page, email, PASSWORD);
  await page.getByRole('button', { name: 'Überspringen' }).click();
}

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
  const gate = new Promise<void>((resolve) => (release = resolve));
  backend.faults.add({ kind: 'delay', method: 'GET', path: '/api/v1/market/live', gate });

  await page.getByTestId('home-tab-2').click();
  const screen = page.getByTestId('market-screen');
  await expect(screen).toBeVisible();
  await page.getByTestId('market-group-toggle-mine').click();
  const clayPrice = page.getByTestId('market-player-price-CLAY');
  await expect(clayPrice).toHaveText(/^2,40 IC\s*\/Stk$/);
  await page.screenshot({ path: 'test-results/screens/market_seeded.png' });

  release();
  await expect(screen).toHaveAttribute('data-market-version', 'm1');
  await expect(clayPrice).toHaveText(/^2,59 IC\s*\/Stk$/);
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
  await expect(page.getByTestId('price-history-stats')).toHaveText(/^24h: Ø [\d.,]+ · Min .* · Trades 48$/);
  await page.getByTestId('price-history-window-7d').click();
  await expect(page.getByTestId('price-history-stats')).toHaveText(/^7 Tage: Ø .* · Trades 42$/);
  await expect(page.getByTestId('price-history-window-7d')).toHaveAttribute('aria-pressed', 'true');
  expect(
    backend.requests.filter((r) => r.path === '/api/v1/market/history/CLAY').map((r) => r.rawQuery),
  ).toEqual(['limit=500&window=24h', 'limit=500&window=7d']);

  // A drag from the left edge to the middle moves the selection with the finger.
  const box = (await chart.boundingBox())!;
  await page.mouse.move(box.x + 10, box.y + box.height / 2);
  await page.mouse.down();
  await expect(chart).toHaveAttribute('data-selected-index', '0');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2, { steps: 6 });
  await page.mouse.up();
  const middle = Number(await chart.getAttribute('data-selected-index'));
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
  await expect(page.getByTestId('market-screen')).toHaveAttribute('data-market-version', 'm1');
  const before = await cardOrder(page);
  expect(before.slice(0, 3)).toEqual(['market-reorder-CLAY', 'market-reorder-STONE', 'market-reorder-IRON']);

  const second = page.locator('[data-reorder-key="market-reorder-STONE"]');
  const third = page.locator('[data-reorder-key="market-reorder-IRON"]');
  // Clear of the list's edges, where a held row scrolls the list.
  await second.evaluate((row) => row.scrollIntoView({ block: 'center' }));
  const from = (await second.boundingBox())!;
  const to = (await third.boundingBox())!;
  await page.mouse.move(from.x + from.width / 2, from.y + 20);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.move(from.x + from.width / 2, from.y + 20 + (to.y - from.y), { steps: 8 });
  await page.mouse.up();
  const moved = ['market-reorder-CLAY', 'market-reorder-IRON', 'market-reorder-STONE'];
  await expect.poll(() => cardOrder(page).then((o) => o.slice(0, 3))).toEqual(moved);
  await page.screenshot({ path: 'test-results/screens/market_list_reordered.png' });

  await page.reload();
  await page.getByTestId('home-tab-2').click();
  await expect(page.getByTestId('item-overview-mode-list')).toHaveAttribute('aria-pressed', 'true');
  await expect.poll(() => cardOrder(page).then((o) => o.slice(0, 3))).toEqual(moved);
});
