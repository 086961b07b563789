/*
 * These tests work the quest page of a signed-in player: claiming a starter quest, starting and
 * reporting an ad, a claim that drives the tutorial, and a double tap. Every test uses its own
 * e-mail address, then opens tab 7 through a helper that waits for the quest list. The power plant
 * quest is ready to claim from the start and serves as the common subject. Apart from what the
 * page shows, the tests read the fake back end's request log and tutorial posts to prove how
 * often, and in what order, the app called it.
 */
import type { Page } from '@playwright/test';
import { hashPassword } from '../fake-backend/seed_world';
import type { FakeBackend } from '../fake-backend/server';
import { expect, submitLogin, test } from './fixtures';

test.use({ locale: 'de-DE', viewport: { width: 412, height: 915 } });

const PASSWORD = 'quest-zentrale-7';
const POWER_PLANT_QUEST = 'starter:build_power_plant';

/**
 * It returns without waiting for the home page, so a caller that needs that page checks for it
 * itself; the tutorial test waits for its spotlight instead. The player's id is handed back for
 * picking out that player's records in the back end.
 */
async function signIn(page: Page, backend: FakeBackend, email: string): Promise<string> {
  const { playerId } = backend.world.game.addAccount(email, 'Quest AG', await hashPassword(PASSWORD));
  await page.goto(backend.url);
  await submitLogin(page, email, PASSWORD);
  await page.getByRole('button', { name: 'Überspringen' }).click();
  return playerId;
}

async function openQuests(page: Page) {
  // Using includes rather than endsWith lets a query string follow the path, and r.ok() skips
  // failed answers. The wait starts before the click so that a fast reply is not missed.
  const loaded = page.waitForResponse((r) => r.url().includes('/api/v1/quests') && r.ok());
  await page.getByTestId('home-tab-7').click();
  const screen = page.getByTestId('home-page-7');
  await expect(screen).toHaveAttribute('data-page', 'QuestsScreen');
  await loaded;
  return screen;
}

test('claims a starter quest into the completed tab, and an ad start says in German that none could start', async ({
  page,
  backend,
}) => {
  await signIn(page, backend, 'questen@example.org');
  await expect(page.getByTestId('home-page-0')).toBeVisible();
  const screen = await openQuests(page);

  await expect(screen.getByTestId('quest-tab-tutorial')).toHaveAttribute('aria-selected', 'true');
  const card = screen.getByTestId(`quest-card-${POWER_PLANT_QUEST}`);
  await expect(card.getByTestId('quest-pill')).toHaveText('Bereit');
  await expect(card.getByTestId('quest-reward')).toHaveText('🎁 1.000 IC + 50 XP');
  await page.screenshot({ path: 'test-results/screens/quests_tutorial.png' });

  const claimed = page.waitForResponse((r) => r.url().endsWith('/api/v1/quests/claim'));
  await card.getByTestId(`quest-claim-${POWER_PLANT_QUEST}`).click();
  expect((await claimed).ok()).toBe(true);
  await expect(page.getByText('✅ Quest abgeholt').first()).toBeVisible();
  // Checked after the claim to show that the whole tab bar is still there with its five tabs.
  await expect(screen.getByTestId('quest-tabs')).toHaveAttribute('data-tab-count', '5');

  await screen.getByTestId('quest-tab-done').click();
  // The card is looked up inside the list of completed quests, so a copy of the same quest in
  // another list can't satisfy the check.
  const done = screen.getByTestId('quest-list-done').getByTestId(`quest-card-${POWER_PLANT_QUEST}`);
  await expect(done.getByTestId('quest-pill')).toHaveText('Fertig');
  // A finished quest must offer no claim button, whatever other words its label holds around this
  // one.
  await expect(done.getByRole('button', { name: /abholen/ })).toHaveCount(0);
  await page.screenshot({ path: 'test-results/screens/quests_completed.png' });

  await screen.getByTestId('quest-tab-ads').click();
  const ad = screen.getByTestId('quest-card-ad_reward');
  await expect(ad.getByTestId('quest-pill')).toHaveText('Bereit');
  await expect(ad.getByTestId('ad-reward-info')).toContainText('+500 IC');
  await page.screenshot({ path: 'test-results/screens/quests_ads.png' });
  const session = page.waitForResponse((r) => r.url().endsWith('/api/v1/ads/reward-session'));
  await ad.getByTestId('quest-ad-start').click();
  // The session request itself succeeds; the failure comes afterwards, when the ad should be
  // shown.
  expect((await session).ok()).toBe(true);
  // A browser shows no ads; the player reads why in German, never the adapter's own words.
  await expect(page.getByText('Anzeige konnte nicht gestartet werden.').first()).toBeVisible();
  await expect(page.getByText('not available')).toHaveCount(0);
  // The button has to be usable again after the failure, so that the player can try once more.
  await expect(ad.getByTestId('quest-ad-start')).toBeEnabled();
  // Just the session request may have gone out. A second POST under this path would mean that the
  // app told the back end more about an ad that never ran.
  expect(
    backend.requests.filter((r) => r.path.startsWith('/api/v1/ads/') && r.method === 'POST'),
  ).toHaveLength(1);
  await page.screenshot({ path: 'test-results/screens/quests_ad_not_available.png' });

  await ad.getByTestId('quest-ad-report').click();
  await page.getByTestId('ad-report-input').fill('Die Werbung war irreführend.');
  await page.screenshot({ path: 'test-results/screens/quests_ad_report.png' });
  const ticket = page.waitForResponse((r) => r.url().endsWith('/api/v1/support/tickets'));
  await page.getByTestId('ad-report-send').click();
  expect((await ticket).status()).toBe(201);
  await expect(page.getByTestId('quest-snack')).toHaveText('✅ Werbung wurde gemeldet');
});

test('claiming the power plant quest at the tutorial reward step moves the tutorial on to the map', async ({
  page,
  backend,
}) => {
  // The tutorial state is set before sign-in so that the app already starts at step 45, the reward
  // step.
  backend.world.tutorial.seed = { step: 45, started: true, completed: false };
  const playerId = await signIn(page, backend, 'tutorial-quests@example.org');
  await expect(page.getByTestId('tutorial-spotlight')).toHaveAttribute('data-state', 'shown');
  await expect(page.getByTestId('home-tab-7')).toHaveAttribute('data-tutorial-target', 'tutorial-tab');
  const screen = await openQuests(page);
  await page.screenshot({ path: 'test-results/screens/quests_tutorial_step.png' });

  await screen.getByTestId(`quest-claim-${POWER_PLANT_QUEST}`).click();
  // The reward step ends, the next task begins; a later progress refresh may tell the server that step again.
  const steps = () => backend.world.tutorial.posts.filter((p) => p.playerId === playerId).map((p) => p.step);
  // Only the first two posts have a fixed order: 46 ends the reward step and 40 starts the next
  // task.
  await expect.poll(() => steps().slice(0, 2)).toEqual([46, 40]);
  // Later posts may only repeat step 40. Steps of 46, 40, 40 compare {40} with {40}; with just two
  // posts both sets are empty and match as well.
  expect(new Set(steps().slice(2))).toEqual(new Set(steps().length > 2 ? [40] : []));
  await expect(page.getByTestId('home-page-1')).toHaveAttribute('data-page', 'MapScreen');
});

test('two taps on a claim in one task send one claim, and the success stays', async ({ page, backend }) => {
  await signIn(page, backend, 'doppeltipp@example.org');
  await expect(page.getByTestId('home-page-0')).toBeVisible();
  const screen = await openQuests(page);
  const button = screen.getByTestId(`quest-claim-${POWER_PLANT_QUEST}`);
  await expect(button).toBeEnabled();

  const claimed = page.waitForResponse((r) => r.url().endsWith('/api/v1/quests/claim'));
  // The two patterns accept the list with or without a query but not the claim path, so this wait
  // ends only on a reload of the list.
  const reloaded = page.waitForResponse(
    (r) => r.url().includes('/api/v1/quests?') || r.url().endsWith('/api/v1/quests'),
  );
  // Both taps land before the page draws again, so the button is still enabled for the second.
  await button.evaluate((element: HTMLElement) => {
    element.click();
    element.click();
  });
  expect((await claimed).ok()).toBe(true);
  await reloaded;
  await expect(page.getByText('✅ Quest abgeholt').first()).toBeVisible();
  await expect(screen.getByTestId('quest-tabs')).toHaveAttribute('data-tab-count', '5');
  // Counted after the list has reloaded, so that a second claim has had time to reach the log.
  const claims = backend.requests.filter((r) => r.method === 'POST' && r.path === '/api/v1/quests/claim');
  expect(claims.map((r) => r.path)).toEqual(['/api/v1/quests/claim']);
  // A refused second claim would bring up this message over the success, so its absence matters as
  // much as the single request.
  await expect(page.getByText('Diese Quest kann nicht abgeholt werden.')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/screens/quests_double_tap.png' });
});
