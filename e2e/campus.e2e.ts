/*
 * Takes a player through the first visit to the campus: closing the guide, choosing and confirming
 * a starter employee, and assigning that employee. A second test checks that the page does not
 * overflow sideways on a narrow screen with enlarged text. The account is prepared directly in the
 * fake back end before signing in, and the estate object stays at hand to compare credits
 * afterwards.
 */
import type { Page } from '@playwright/test';
import { hashPassword, type Estate } from '../fake-backend/seed_world';
import type { FakeBackend } from '../fake-backend/server';
import { estateCampus } from '../fake-backend/routes/campus';
import { expect, submitLogin, test } from './fixtures';

test.use({ locale: 'de-DE', viewport: { width: 412, height: 915 } });

const EMAIL = 'campus@example.org';
const PASSWORD = 'campus-gelaende7';

/**
 * Enables the campus offer and puts the campus at the starter stage, where no employee has been
 * chosen yet. Both are set before the sign-in, so the page meets this state on its first load.
 */
async function account(backend: FakeBackend): Promise<Estate> {
  const { playerId } = backend.world.game.addAccount(EMAIL, 'Campus AG', await hashPassword(PASSWORD));
  const estate = backend.world.game.estates.get(playerId)!;
  estate.campusOffer = { enabled: true, allowActivation: true };
  estateCampus(estate).stage = 'starter';
  return estate;
}

/**
 * Stops with the guide still open, because the first test checks the guide itself; the tests close
 * it on their own.
 */
async function openCampus(page: Page, backend: FakeBackend): Promise<void> {
  await page.goto(backend.url);
  await submitLogin(page, EMAIL, PASSWORD);
  await page.getByRole('button', { name: 'Überspringen' }).click();
  await expect(page.getByTestId('home-page-0')).toBeVisible();
  await page.getByTestId('home-tab-campus').click();
  await expect(page.getByTestId('home-page-22')).toHaveAttribute('data-page', 'CampusScreen');
}

test('the guide opens once, the starter is chosen and confirmed, then assigned', async ({
  page,
  backend,
}) => {
  const estate = await account(backend);
  const credits = Number(estate.player.industrialCredits);
  await openCampus(page, backend);

  const guide = page.getByTestId('campus-feature-info');
  await expect(guide).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/campus_guide.png' });
  await page.getByTestId('campus-info-close').click();
  await expect(guide).toBeHidden();

  const starter = page.getByTestId('campus-starter-MINING');
  await expect(starter).toBeEnabled();
  await page.screenshot({ path: 'test-results/screens/campus_starter.png' });
  await starter.click();
  const confirm = page.getByTestId('campus-starter-confirm');
  await expect(confirm.getByTestId('campus-starter-deduction')).toHaveText(
    'Exakt 150 IC werden sofort abgezogen und decken die ersten 24 Stunden.',
  );
  await page.screenshot({ path: 'test-results/screens/campus_starter_confirm.png' });
  await confirm.getByTestId('campus-starter-confirm-yes').click();
  await expect(page.getByText('Starter-Mitarbeiter angelegt.')).toBeVisible();
  const card = page.getByTestId('campus-employee-card');
  await expect(card.getByTestId('campus-employee-status')).toHaveText('Nicht zugewiesen');
  // The whole price of 150 IC leaves the account at confirmation, as the dialog announced, and is
  // compared with the balance read before the page was opened.
  expect(Number(estate.player.industrialCredits)).toBe(credits - 150);
  const starterPost = backend.requests.find((r) => r.path === '/api/v1/campus/starter');
  // Only the prefix of the action id is compared, so the test does not depend on the rest of it.
  expect(starterPost?.body).toMatchObject({
    department: 'MINING',
    clientActionId: expect.stringMatching(/^campus-starter-/),
  });
  await page.screenshot({ path: 'test-results/screens/campus_employee.png' });

  await card.getByTestId('campus-assign').click();
  await expect(page.getByText('Mitarbeiter zugewiesen.')).toBeVisible();
  await expect(card.getByTestId('campus-employee-status')).toHaveText('Aktiv');
  await expect(card.getByTestId('campus-assign')).toHaveCount(0);

  // The guide was closed once: the next visit does not show it again.
  await page.getByTestId('home-tab-0').click();
  await page.getByTestId('home-tab-campus').click();
  // Waiting for the card first matters: on a page not yet drawn, the count of 0 below would hold
  // at once and prove nothing about the guide.
  await expect(page.getByTestId('campus-employee-card')).toBeVisible();
  await expect(page.getByTestId('campus-feature-info')).toHaveCount(0);
});

test('the campus fits a narrow phone with large text', async ({ page, backend }) => {
  await account(backend);
  await page.setViewportSize({ width: 360, height: 800 });
  // An init script runs before the page's own scripts on navigation, so it must be registered
  // before openCampus loads the page. The enlarged text is then stored before the app can read the
  // setting.
  await page.addInitScript(() =>
    localStorage.setItem('vantorr.prefs.app_text_scale', JSON.stringify({ t: 'd', v: 1.35 })),
  );
  await openCampus(page, backend);
  await page.getByTestId('campus-info-close').click();
  await expect(page.getByTestId('campus-feature-info')).toBeHidden();
  await expect(page.getByTestId('campus-starter-MINING')).toBeVisible();
  // A positive difference means the page can be scrolled sideways. At 360 pixels, a content width
  // of 372 would give 12 and fail; 0 or less passes.
  const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
  expect(overflow).toBeLessThanOrEqual(0);
  await page.screenshot({ path: 'test-results/screens/campus_narrow.png' });
});
