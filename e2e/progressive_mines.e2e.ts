import type { Page } from '@playwright/test';
import { hashPassword } from '../fake-backend/seed_world';
import type { FakeBackend } from '../fake-backend/server';
import { expect, submitLogin, test } from './fixtures';

test.use({ locale: 'de-DE', viewport: { width: 412, height: 915 } });

const EMAIL = 'stollen@example.org';
const PASSWORD = 'glueckauf2';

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
  const mines = [...backend.world.game.estates.get(playerId)!.mines.values()];
  const clayMines = mines.filter((m) => m.kind === 'CLAY');
  const clay = clayMines.length;
  expect(clay).toBeGreaterThan(400);
  const clay26 = mines.filter((m) => m.kind === 'CLAY' && m.diameterM === 26).length;
  await signIn(page, backend);
  await page.getByTestId('home-tab-5').click();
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
  await scroller.evaluate((el) => el.scrollTo(0, 0));

  // Filter by 26 m.
  await page.getByTestId('progressive-mine-filter-button').click();
  await page.getByTestId('progressive-filter-size').click();
  await page.getByRole('option', { name: '26 m' }).click();
  await page.screenshot({ path: 'test-results/screens/progressive_mines_filter_sheet.png' });
  await page.getByTestId('progressive-filter-apply').click();
  await expect(page.getByTestId('progressive-mine-headline')).toContainText('26m');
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
