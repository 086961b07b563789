/*
 * Plays campus expeditions from the setup card to the archive: one run is decided to its end,
 * another is abandoned. The fake back end and the browser keep separate clocks, so the test that
 * has to sit out a waiting phase moves both by the same amount instead of really waiting. The back
 * end's request log then shows which choices were sent and in which order.
 */
import type { Page } from '@playwright/test';
import { hashPassword } from '../fake-backend/seed_world';
import type { FakeBackend } from '../fake-backend/server';
import { estateCampus } from '../fake-backend/routes/campus';
import { expect, submitLogin, test } from './fixtures';

test.use({ locale: 'de-DE', viewport: { width: 412, height: 915 } });

const EMAIL = 'expedition@example.org';
const PASSWORD = 'expedition-team7';

/**
 * Creates the account as well as opening the page, so it can be called once per test. The campus
 * is set to the employee stage before the sign-in, and the guide is closed before the expeditions
 * area is chosen.
 */
async function openExpeditions(page: Page, backend: FakeBackend): Promise<void> {
  const { playerId } = backend.world.game.addAccount(EMAIL, 'Team AG', await hashPassword(PASSWORD));
  const estate = backend.world.game.estates.get(playerId)!;
  estate.campusOffer = { enabled: true, allowActivation: true };
  estateCampus(estate).stage = 'employee';
  await page.goto(backend.url);
  await submitLogin(page, EMAIL, PASSWORD);
  await page.getByRole('button', { name: 'Überspringen' }).click();
  await page.getByTestId('home-tab-campus').click();
  await expect(page.getByTestId('home-page-22')).toHaveAttribute('data-page', 'CampusScreen');
  const guide = page.getByTestId('campus-info-close');
  await guide.click();
  await page.getByTestId('campus-area-expeditions').click();
  await expect(page.getByTestId('campus-expedition-setup')).toBeVisible();
}

/** Moves the back end's clock and the page's clock forward together. */
async function advanceBothClocks(page: Page, backend: FakeBackend, ms: number) {
  // The page's countdown follows the browser's clock, while the back end reads the time with its
  // own offset. Moving only one of them would leave the two sides disagreeing about whether the
  // wait is over. The page's part needs page.clock.install() to have been called earlier.
  backend.world.game.clockOffsetMs += ms;
  await page.clock.fastForward(ms);
}

test('a team starts an expedition, waits for each decision and finds the result in the archive', async ({
  page,
  backend,
}) => {
  // Installed before the first navigation, so that the page's timers and dates run on the
  // controllable clock from the start. Time keeps flowing normally until it is moved forward.
  await page.clock.install();
  await openExpeditions(page, backend);
  await page.screenshot({ path: 'test-results/screens/campus_expedition_setup.png' });

  await page.getByTestId('campus-expedition-mission-MINING_RECON').click();
  await page.getByTestId('campus-expedition-length-SHORT').click();
  await expect(page.getByTestId('campus-expedition-team-count')).toHaveText('0/2');
  const start = page.getByTestId('campus-expedition-start');
  await page.getByTestId('campus-expedition-employee-emp-1-box').check();
  // One of two places is filled, which is not enough to start; the second check mark below
  // completes the team.
  await expect(start).toBeDisabled();
  await page.getByTestId('campus-expedition-employee-emp-2-box').check();
  await expect(page.getByTestId('campus-expedition-team-count')).toHaveText('2/2');
  await start.click();

  const active = page.getByTestId('campus-expedition-active-exp-1');
  await expect(active).toBeVisible();
  await expect(active.getByTestId('campus-expedition-step-count')).toHaveText('Schritt 1/2');
  const first = page.getByTestId('campus-expedition-choice-exp-1-MINING_RECON_STEP_1-CAREFUL');
  await expect(first).toBeEnabled();
  await first.click();

  const wait = page.getByTestId('campus-expedition-wait-phase');
  // Accepts 30 to 49 seconds, because some time passes between the choice and this check: 00:44
  // matches, 00:29 does not.
  await expect(wait).toContainText(/Nächste Entscheidung in 00:[34]\d/);
  const second = page.getByTestId('campus-expedition-choice-exp-1-MINING_RECON_STEP_2-ANALYZE');
  await expect(second).toBeDisabled();
  await page.screenshot({ path: 'test-results/screens/campus_expedition_waiting.png' });

  // 46 seconds carry both sides past the rest of the wait, so the countdown goes away and the
  // second choice unlocks.
  await advanceBothClocks(page, backend, 46_000);
  await expect(wait).toHaveCount(0);
  await expect(second).toBeEnabled();
  await second.click();

  const completed = page.getByTestId('campus-expedition-completed');
  await expect(completed).toBeVisible();
  // The pattern asks for some whole number and leaves the value open, so the test does not depend
  // on how the score is worked out.
  await expect(completed.getByTestId('campus-expedition-result-score')).toHaveText(/^Punktzahl: \d+$/);
  await expect(completed.getByTestId('campus-expedition-result-contribution-emp-1')).toContainText(
    'Mara Stein · Erfahrung: 40 XP',
  );
  await expect(page.getByTestId('campus-expedition-archive-exp-1')).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/campus_expedition_result.png' });
  // Both decisions go to the same path and differ only in their body. Comparing the list of keys
  // proves that each was sent once, and in this order.
  const chosen = backend.requests.filter((r) => r.path === '/api/v1/campus/expeditions/exp-1/choose');
  expect(chosen.map((r) => (r.body as { choiceKey: string }).choiceKey)).toEqual(['CAREFUL', 'ANALYZE']);
});

test('abandoning asks first and brings the setup card back with the run in the archive', async ({
  page,
  backend,
}) => {
  // No clock is installed here, since this run is abandoned before any decision has to be waited
  // for.
  await openExpeditions(page, backend);
  await page.getByTestId('campus-expedition-mission-MINING_RECON').click();
  await page.getByTestId('campus-expedition-length-SHORT').click();
  await page.getByTestId('campus-expedition-employee-emp-1-box').check();
  // Any two employees can make up the team in this test; here emp-3 takes the second place instead
  // of emp-2.
  await page.getByTestId('campus-expedition-employee-emp-3-box').check();
  await page.getByTestId('campus-expedition-start').click();
  await page.getByTestId('campus-expedition-abandon').click();
  await expect(page.getByTestId('campus-expedition-abandon-dialog')).toContainText(
    'Expedition wirklich abbrechen?',
  );
  // The first button only opens the question; the run ends with this confirmation, after which the
  // setup card is offered again.
  await page.getByTestId('campus-expedition-abandon-confirm').click();
  await expect(page.getByTestId('campus-expedition-setup')).toBeVisible();
  await expect(page.getByTestId('campus-expedition-archive-exp-1')).toContainText('Abandoned');
});
