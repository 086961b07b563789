import type { Locator, Page } from '@playwright/test';
import { hashPassword, type Estate } from '../fake-backend/seed_world';
import type { FakeBackend } from '../fake-backend/server';
import { estateCampus } from '../fake-backend/routes/campus';
import { staffForEstate } from '../fake-backend/routes/campus_staff';
import { expect, submitLogin, test } from './fixtures';

test.use({ locale: 'de-DE', viewport: { width: 412, height: 915 } });

const EMAIL = 'management@example.org';
const PASSWORD = 'campus-schreibtisch9';

async function account(backend: FakeBackend): Promise<Estate> {
  const { playerId } = backend.world.game.addAccount(EMAIL, 'Desk AG', await hashPassword(PASSWORD));
  const estate = backend.world.game.estates.get(playerId)!;
  estate.campusOffer = { enabled: true, allowActivation: true };
  estateCampus(estate).stage = 'management';
  return estate;
}

async function openManagement(page: Page, backend: FakeBackend): Promise<void> {
  await page.goto(backend.url);
  await submitLogin(page, EMAIL, PASSWORD);
  await page.getByRole('button', { name: 'Überspringen' }).click();
  await expect(page.getByTestId('home-page-0')).toBeVisible();
  await page.getByTestId('home-tab-campus').click();
  await page.getByTestId('campus-info-close').click();
  await expect(page.getByTestId('campus-feature-info')).toBeHidden();
  await expect(page.getByTestId('campus-management-overview')).toBeVisible();
}

/** Waits until the dialog's own opening transitions have ended, so that its screenshot shows it whole. */
const settled = (dialog: Locator) =>
  dialog
    .locator('.MuiDialog-container')
    .evaluate((element) => Promise.all(element.getAnimations({ subtree: true }).map((a) => a.finished)));

const recruitPost = (page: Page) =>
  page.waitForResponse((r) => r.url().endsWith('/api/v1/campus/applicants/a1/recruit'));

test('recruits through the negotiation: the offer refused, the counter offer accepted, the team grows', async ({
  page,
  backend,
}) => {
  const estate = await account(backend);
  const credits = Number(estate.player.industrialCredits);
  await openManagement(page, backend);
  const team = page.getByTestId('campus-section-toggle-team');
  await expect(team).toHaveText('Mitarbeiter · 3/4');
  await expect(page.getByTestId('campus-available-now')).toContainText('1 Managementfall offen');
  await page.screenshot({ path: 'test-results/screens/campus_management.png' });

  await page.getByTestId('campus-employee-details-e1').click();
  const sheet = page.getByTestId('campus-employee-detail-sheet-e1');
  await expect(sheet).toContainText('Laufenden Auftrag zuerst abschließen');
  await page.screenshot({ path: 'test-results/screens/campus_employee_details.png' });
  await page.getByTestId('campus-employee-detail-close-e1').click();
  await expect(sheet).toBeHidden();

  const recruit = page.getByTestId('campus-recruit-a1');
  await recruit.scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'test-results/screens/campus_applicants.png' });
  await recruit.click();
  const negotiation = page.getByTestId('campus-salary-negotiation');
  await expect(negotiation.getByTestId('campus-salary-offer-a1-REQUESTED').locator('input')).toBeChecked();
  await negotiation.getByTestId('campus-salary-offer-a1-ECONOMICAL').click();
  await expect(
    negotiation.getByTestId('campus-salary-offer-a1-REQUESTED').locator('input'),
  ).not.toBeChecked();
  await settled(negotiation);
  await page.screenshot({ path: 'test-results/screens/campus_negotiation.png' });
  const refused = recruitPost(page);
  await negotiation.getByTestId('campus-salary-offer-submit').click();
  expect((await refused).status()).toBe(409);

  const counter = page.getByTestId('campus-counter-offer');
  await expect(counter.getByTestId('campus-counter-offer-body')).toHaveText(
    'Der Bewerber verlangt 128 IC pro Tag. Erste Zahlung: 628 IC.',
  );
  await settled(counter);
  await page.screenshot({ path: 'test-results/screens/campus_counter_offer.png' });
  const accepted = recruitPost(page);
  await counter.getByTestId('campus-counter-offer-accept').click();
  expect((await accepted).status()).toBe(200);
  await expect(page.getByText('Bewerber rekrutiert.').first()).toBeVisible();
  await expect(team).toHaveText('Mitarbeiter · 4/4');
  await expect(page.getByTestId('campus-section-toggle-applicants')).toHaveText('Bewerber · 1');
  await expect(page.getByTestId('campus-recruit-global-reason')).toHaveText(
    'Dein Team ist voll. Baue einen Pfad im Personalbüro aus.',
  );
  expect(Number(estate.player.industrialCredits)).toBe(credits - 628);
  const posts = backend.requests.filter((r) => r.path === '/api/v1/campus/applicants/a1/recruit');
  expect(posts.map((r) => (r.body as { salaryOfferPerDay?: unknown }).salaryOfferPerDay)).toEqual([
    '120',
    '128',
  ]);
  await page.getByTestId('campus-employee-card-h1').scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'test-results/screens/campus_recruited.png' });
});

test('a refusal without a counter offer shows its message instead of nothing', async ({ page, backend }) => {
  const estate = await account(backend);
  await openManagement(page, backend);
  staffForEstate(estate)!.rejectWithoutCounter = true;
  await page.getByTestId('campus-recruit-a1').click();
  const negotiation = page.getByTestId('campus-salary-negotiation');
  await negotiation.getByTestId('campus-salary-offer-a1-ECONOMICAL').click();
  const refused = recruitPost(page);
  await negotiation.getByTestId('campus-salary-offer-submit').click();
  expect((await refused).status()).toBe(409);
  await expect(page.getByText('Der Bewerber hat das Gehalt abgelehnt.').first()).toBeVisible();
  await expect(page.getByTestId('campus-counter-offer')).toHaveCount(0);
  await expect(page.getByTestId('campus-section-toggle-team')).toHaveText('Mitarbeiter · 3/4');
  await page.screenshot({ path: 'test-results/screens/campus_recruit_refused.png' });
});
