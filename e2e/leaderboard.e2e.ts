/*
 * Runs two browser tests against the fake back end, one on the ranking lists and one on the player
 * log. Both create the same account directly in the back end's world, log in through the page and
 * open a home tab by its index. From there each step pairs an action with the request it should
 * trigger. The wait is registered before the action, because a response that arrives before the
 * listener exists would be missed and the test would time out.
 */
import type { Locator, Page } from '@playwright/test';
import { hashPassword, type Estate } from '../fake-backend/seed_world';
import type { FakeBackend } from '../fake-backend/server';
import { expect, submitLogin, test } from './fixtures';

// The assertions match German labels, dates and digit grouping, so they depend on this locale.
test.use({ locale: 'de-DE', viewport: { width: 412, height: 915 } });

const EMAIL = 'rangliste@example.org';
const PASSWORD = 'bestenliste7';

/**
 * Has to run before openTab, which logs in with the same e-mail and password. The returned estate
 * belongs to the back end's world, so a test can adjust the player before the page loads.
 */
async function account(backend: FakeBackend): Promise<Estate> {
  const { playerId } = backend.world.game.addAccount(EMAIL, 'Spitzen AG', await hashPassword(PASSWORD));
  return backend.world.game.estates.get(playerId)!;
}

/**
 * Returns the tab's page as a locator, so later lookups stay inside that screen. The index picks
 * the tab and the name checks it: if the tabs are reordered, the test stops here and not at a
 * puzzling later step.
 */
async function openTab(page: Page, backend: FakeBackend, index: number, name: string): Promise<Locator> {
  await page.goto(backend.url);
  await submitLogin(page, EMAIL, PASSWORD);
  await page.getByRole('button', { name: 'Überspringen' }).click();
  await expect(page.getByTestId('home-page-0')).toBeVisible();
  await page.getByTestId(`home-tab-${index}`).click();
  const screen = page.getByTestId(`home-page-${index}`);
  await expect(screen).toHaveAttribute('data-page', name);
  return screen;
}

test('jumps to the own rank on the industry power board, then shows the brickworks board', async ({
  page,
  backend,
}) => {
  const estate = await account(backend);
  estate.player.industryPower = 150_000;
  const id = String(estate.player.id);
  // Registered before the login, since opening the tab may already send this request.
  const firstPage = page.waitForResponse((r) => r.url().includes('/api/v1/leaderboard?type=industryPower'));
  const screen = await openTab(page, backend, 16, 'LeaderboardScreen');
  await firstPage;
  await expect(screen.locator('[data-testid^=leaderboard-player-card-]')).toHaveCount(50);
  // The total must have four digits with German grouping, such as 1.234; a world with fewer than
  // 1,000 ranked players fails here.
  await expect(screen.getByTestId('leaderboard-page-chip')).toHaveText(/^✓ Seite 1\/\d+ · \d\.\d{3}$/);
  await page.screenshot({ path: 'test-results/screens/leaderboard.png' });

  // The rank the back end gives this player, asked on the page's own session.
  const rankPath = `/api/v1/leaderboard/rank?type=industryPower&period=ALL_TIME&playerId=${id}`;
  const answer = await fetch(`${backend.url}${rankPath}`, {
    headers: { authorization: `Bearer ${backend.world.auth.accessToken}` },
  });
  const { rank: ownRank } = (await answer.json()) as { rank: number };
  // Matches the end of the URL, so the app must send the same parameters in the same order as
  // rankPath.
  const rank = page.waitForResponse((r) => r.url().endsWith(rankPath));
  await screen.getByRole('button', { name: 'Zu meinem Rang springen' }).click();
  await rank;
  // A rank within the first 50 would already be on the loaded page, and the jump would prove
  // nothing.
  expect(ownRank).toBeGreaterThan(50);
  const header = screen.getByTestId('leaderboard-my-rank-header');
  await expect(header).toHaveText('Dein Rang – direkt hervorgehoben');
  await expect(header).toHaveCSS('color', 'rgb(34, 197, 94)');
  const own = screen.getByTestId(`leaderboard-highlighted-player-card-${id}`);
  await expect(own).toContainText('Spitzen AG');
  await expect(own).toContainText('✓ Du bist hier');
  await expect(own.getByTestId('leaderboard-rank-pill')).toHaveText(`🏅 #${ownRank.toLocaleString('de-DE')}`);
  // Ranks start at 1 and a page holds 50: rank 100 gives floor(99 / 50) + 1 = 2, rank 101 gives 3.
  await expect(screen.getByTestId('leaderboard-page-chip')).toContainText(
    `Seite ${Math.floor((ownRank - 1) / 50) + 1}/`,
  );
  await expect(screen.getByTestId(`leaderboard-player-card-${id}`)).toContainText('✓ Du bist hier');
  await page.screenshot({ path: 'test-results/screens/leaderboard_own_rank.png' });

  await screen.getByTestId('leaderboard-type-dropdown').click();
  const factoryBoard = page.waitForResponse((r) => r.url().includes('type=factory&limit=50&offset=0'));
  await page.getByRole('option', { name: 'Fabriklevel' }).click();
  await factoryBoard;
  await expect(screen.getByTestId('leaderboard-jump-to-rank')).toBeEnabled();
  await screen.getByTestId('leaderboard-factory-dropdown').click();
  // Matching the end of the URL ties this wait to the BRICK filter; the unfiltered request stops
  // at offset=0.
  const brick = page.waitForResponse((r) => r.url().endsWith('type=factory&limit=50&offset=0&factory=BRICK'));
  await page.getByTestId('leaderboard-factory-dropdown-option-BRICK').click();
  await brick;
  await expect(screen.getByTestId('leaderboard-jump-to-rank')).toBeEnabled();
  await expect(screen.getByTestId('leaderboard-factory-dropdown')).toContainText('Ziegelei');
  await expect(screen.locator('[data-testid^=leaderboard-player-card-]').first()).toContainText(
    'Fabriklevel',
  );
  await page.screenshot({ path: 'test-results/screens/leaderboard_factory_brick.png' });
});

test('filters the player log by mines and opens an entry', async ({ page, backend }) => {
  await account(backend);
  // A request with a category appended does not end this way, so only the unfiltered log satisfies
  // the wait.
  const all = page.waitForResponse((r) => r.url().endsWith('/api/v1/player-log?limit=80'));
  const screen = await openTab(page, backend, 21, 'PlayerLogScreen');
  await all;
  await expect(screen.getByTestId('player-log-card')).toHaveCount(80);

  const mines = page.waitForResponse((r) => r.url().endsWith('/api/v1/player-log?limit=80&category=MINE'));
  await screen.getByTestId('player-log-chip-MINE').click();
  await mines;
  await expect(screen.getByTestId('player-log-chip-MINE')).not.toHaveAttribute('aria-disabled', 'true');
  const cards = screen.getByTestId('player-log-card');
  await expect(cards.first()).toContainText('Mine gebaut');
  await expect(cards.first()).toContainText('Mine Built');
  await expect(cards.first()).toContainText(/\d{2}\.\d{2}\.\d{4} · \d{2}:\d{2}/);
  await page.screenshot({ path: 'test-results/screens/player_log_mines.png' });

  await cards.first().click();
  const dialog = page.getByTestId('player-log-details');
  await expect(dialog.getByTestId('raw-json-tile')).toContainText('"mineId"');
  // Waits for the fade-in to finish, otherwise the screenshot could catch a half-transparent
  // dialog.
  await expect(dialog.locator('.MuiDialog-container')).toHaveCSS('opacity', '1');
  await page.screenshot({ path: 'test-results/screens/player_log_details.png' });
  await dialog.getByRole('button', { name: 'Schließen' }).click();
  await expect(dialog).toHaveCount(0);
});
