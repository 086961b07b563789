/*
 * Covers a campus at the management stage: hiring through a salary negotiation, sending an
 * employee on an assignment, deciding a case in two stages and upgrading a room, with refusals
 * tested on their own. The tests prepare the estate in the fake back end, act through the page's
 * dialogs and compare the page with the HTTP status or the body that was sent. Waiting for a
 * response is always set up before the click that causes it. Some back end switches are set after
 * the page has opened, so that only the later action is refused.
 */
import type { Locator, Page } from '@playwright/test';
import { hashPassword, type Estate } from '../fake-backend/seed_world';
import type { FakeBackend } from '../fake-backend/server';
import { campusObject, estateCampus } from '../fake-backend/routes/campus';
import { deskForEstate } from '../fake-backend/routes/campus_desk';
import { staffForEstate } from '../fake-backend/routes/campus_staff';
import { expect, submitLogin, test } from './fixtures';

test.use({ locale: 'de-DE', viewport: { width: 412, height: 915 } });

const EMAIL = 'management@example.org';
const PASSWORD = 'campus-schreibtisch9';

/**
 * The management stage supplies what the tests count on from the start: a team of three out of
 * four, applicants and an open case. It is set before the sign-in, and the estate returned is the
 * live object of the back end.
 */
async function account(backend: FakeBackend): Promise<Estate> {
  const { playerId } = backend.world.game.addAccount(EMAIL, 'Desk AG', await hashPassword(PASSWORD));
  const estate = backend.world.game.estates.get(playerId)!;
  estate.campusOffer = { enabled: true, allowActivation: true };
  estateCampus(estate).stage = 'management';
  return estate;
}

/**
 * Closes the guide and waits until it is hidden before looking for the overview, so later clicks
 * do not land on the guide.
 */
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

/** Scrolls to a section as the player does: its body is drawn once it comes near the view. */
const toSection = (page: Page, key: string) =>
  page.getByTestId(`campus-section-toggle-${key}`).scrollIntoViewIfNeeded();

/** Waits until the dialog's own opening transitions have ended, so that its screenshot shows it whole. */
const settled = (dialog: Locator) =>
  dialog
    .locator('.MuiDialog-container')
    .evaluate((element) => Promise.all(element.getAnimations({ subtree: true }).map((a) => a.finished)));

/**
 * Call it before the click and await it afterwards. It only notices responses that arrive after
 * the call, so starting it after the click could miss a quick answer and wait until the timeout.
 * It resolves with one response, so every offer needs a new call.
 */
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

  await toSection(page, 'team');
  await page.getByTestId('campus-employee-details-e1').click();
  const sheet = page.getByTestId('campus-employee-detail-sheet-e1');
  // Employee e1 is still bound to a running assignment at the start. The assignment test further
  // down moves the back end's clock to free the same employee.
  await expect(sheet).toContainText('Laufenden Auftrag zuerst abschließen');
  await page.screenshot({ path: 'test-results/screens/campus_employee_details.png' });
  await page.getByTestId('campus-employee-detail-close-e1').click();
  await expect(sheet).toBeHidden();

  const recruit = page.getByTestId('campus-recruit-a1');
  await toSection(page, 'applicants');
  await recruit.scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'test-results/screens/campus_applicants.png' });
  await recruit.click();
  const negotiation = page.getByTestId('campus-salary-negotiation');
  // The requested salary is preselected. The check reads the input inside the option, because the
  // test id sits on the element around it.
  await expect(negotiation.getByTestId('campus-salary-offer-a1-REQUESTED').locator('input')).toBeChecked();
  await negotiation.getByTestId('campus-salary-offer-a1-ECONOMICAL').click();
  await expect(
    negotiation.getByTestId('campus-salary-offer-a1-REQUESTED').locator('input'),
  ).not.toBeChecked();
  // Without this wait the picture could catch the dialog half faded in.
  await settled(negotiation);
  await page.screenshot({ path: 'test-results/screens/campus_negotiation.png' });
  const refused = recruitPost(page);
  await negotiation.getByTestId('campus-salary-offer-submit').click();
  // A refused offer is a 409, not a success with a hint; the counter offer dialog opens on that
  // refusal.
  expect((await refused).status()).toBe(409);

  const counter = page.getByTestId('campus-counter-offer');
  // The first payment is 500 IC above the daily 128 IC. The full 628 IC is what the credit check
  // below expects to be gone.
  await expect(counter.getByTestId('campus-counter-offer-body')).toHaveText(
    'Der Bewerber verlangt 128 IC pro Tag. Erste Zahlung: 628 IC.',
  );
  await settled(counter);
  await page.screenshot({ path: 'test-results/screens/campus_counter_offer.png' });
  // The earlier promise is already settled with the 409, so the second post needs a wait of its
  // own.
  const accepted = recruitPost(page);
  await counter.getByTestId('campus-counter-offer-accept').click();
  expect((await accepted).status()).toBe(200);
  await expect(page.getByText('Bewerber rekrutiert.').first()).toBeVisible();
  await expect(team).toHaveText('Mitarbeiter · 4/4');
  await expect(page.getByTestId('campus-section-toggle-applicants')).toHaveText('Bewerber · 1');
  // With four of four places taken, the applicant who is left cannot be hired, and the page gives
  // the reason.
  await expect(page.getByTestId('campus-recruit-global-reason')).toHaveText(
    'Dein Team ist voll. Baue einen Pfad im Personalbüro aus.',
  );
  // Only the accepted offer costs anything; the refused one of 120 IC left the credits alone.
  expect(Number(estate.player.industrialCredits)).toBe(credits - 628);
  const posts = backend.requests.filter((r) => r.path === '/api/v1/campus/applicants/a1/recruit');
  // Both offers went to the same path: first the economical 120, then the counter offer of 128.
  // The salaries are compared as strings, because that is how the page sends them.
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
  // Makes the back end refuse without naming a salary of its own, the case in which there is no
  // dialog to open. It is set before the offer is submitted.
  staffForEstate(estate)!.rejectWithoutCounter = true;
  await toSection(page, 'applicants');
  await page.getByTestId('campus-recruit-a1').click();
  const negotiation = page.getByTestId('campus-salary-negotiation');
  await negotiation.getByTestId('campus-salary-offer-a1-ECONOMICAL').click();
  const refused = recruitPost(page);
  await negotiation.getByTestId('campus-salary-offer-submit').click();
  expect((await refused).status()).toBe(409);
  // Seeing the message first shows that the page has dealt with the refusal, so the count of 0
  // below is not merely a dialog that has yet to open.
  await expect(page.getByText('Der Bewerber hat das Gehalt abgelehnt.').first()).toBeVisible();
  await expect(page.getByTestId('campus-counter-offer')).toHaveCount(0);
  // The refusal hired nobody: the team stays at three.
  await expect(page.getByTestId('campus-section-toggle-team')).toHaveText('Mitarbeiter · 3/4');
  await page.screenshot({ path: 'test-results/screens/campus_recruit_refused.png' });
});

/**
 * The wider counterpart of recruitPost, with the same rule of calling it before the click. The
 * method check passes over reads, and the tail has to be the very end of the URL, so a query
 * string would keep it from matching.
 */
const campusPost = (page: Page, tail: string) =>
  page.waitForResponse((r) => r.request().method() === 'POST' && r.url().endsWith(`/api/v1/campus/${tail}`));

/** Decides one stage of the desk's case with the adviser e3, through both dialogs. */
async function decideStage(page: Page, choice: string): Promise<number> {
  // The choice opens the adviser dialog, and picking the adviser leads to the confirmation.
  // Nothing is awaited from the network until then, because the post belongs to the last click.
  await page.getByTestId(`campus-management-case-1-1-${choice}`).click();
  const advisers = page.getByTestId('campus-adviser-dialog');
  await advisers.getByTestId('campus-adviser-card-e3').click();
  const confirmation = page.getByTestId('campus-management-confirmation');
  // Starts listening just before the confirming click. The path is the same for both stages, so a
  // call must be finished before the next one begins.
  const sent = campusPost(page, 'management-cases/COST_SPIKE/resolve');
  await confirmation.getByRole('button', { name: 'Wählen' }).click();
  // The status is returned instead of checked here, so the same steps serve the accepted decisions
  // with 200 and the refused one with 409.
  return (await sent).status();
}

test('sends a freed employee on an assignment, decides a case in both stages and upgrades a room', async ({
  page,
  backend,
}) => {
  const estate = await account(backend);
  // The campus is first read, then its first assignment runs out on the back end's clock: e1 is free again.
  campusObject(estate, backend.world.game.now());
  // Two hours and five seconds, 7,205,000 ms in all. The five seconds take the clock clearly past
  // the end of the assignment. The page is not open yet, so only the back end's clock has to move.
  backend.world.game.clockOffsetMs += 2 * 3_600_000 + 5_000;
  await openManagement(page, backend);
  await expect(page.getByTestId('campus-section-toggle-assignment-reports')).toHaveText(
    'Ergebnisberichte · 2',
  );
  await toSection(page, 'running-assignments');
  // An empty section shows a dash after its title, which confirms that e1 is no longer bound.
  await expect(page.getByTestId('campus-section-running-assignments')).toHaveText('Laufende Aufträge–');

  const start = page.getByTestId('campus-assignment-start-SITE_SURVEY-QUICK');
  await start.scrollIntoViewIfNeeded();
  await start.click();
  const chooser = page.getByTestId('campus-assignment-chooser');
  // The transitions are awaited for the sake of the picture; the click on the employee would work
  // without it.
  await settled(chooser);
  await page.screenshot({ path: 'test-results/screens/campus_assignment_chooser.png' });
  await chooser.getByTestId('campus-assignment-employee-e1').click();
  const confirmation = page.getByTestId('campus-assignment-confirmation');
  // The price, the duration and the guaranteed gains are shown before anything is sent; the post
  // follows only with the confirm button.
  await expect(confirmation).toContainText(
    'Kosten: 120 IC · Dauer: 1 Std. · garantiert: – XP und 5 Campusfortschritt.',
  );
  await settled(confirmation);
  await page.screenshot({ path: 'test-results/screens/campus_assignment_confirmation.png' });
  const started = campusPost(page, 'assignments/SITE_SURVEY/start');
  await confirmation.getByTestId('campus-assignment-confirm').click();
  const request = await started;
  expect(request.status()).toBe(200);
  // Reads the body the page really sent, so the chosen employee and approach are checked as well
  // as the accepted status.
  expect(request.request().postDataJSON()).toMatchObject({
    employeeId: 'e1',
    approachKey: 'QUICK',
    nexusCores: 0,
  });
  const running = page.getByTestId('campus-running-assignment-0');
  await expect(running).toContainText('Mitarbeiter e1 · Quick');
  // The seconds are left open: 0:59:58 matches and 0:58:59 does not, so the check has about a
  // minute after the start of the one-hour assignment.
  await expect(running).toContainText('Mitarbeiter gebunden · Noch 0:59:');
  // With the assignment running, the same one cannot be started again.
  await expect(start).toBeDisabled();
  await running.scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'test-results/screens/campus_assignment_running.png' });

  const chip = page.getByTestId('campus-management-case-chip-case-1-1');
  await toSection(page, 'management-desk');
  await chip.scrollIntoViewIfNeeded();
  await expect(chip).toHaveText('Phase 1/2');
  await page.getByTestId('campus-management-case-1-1-CHECK_ENERGY').click();
  await settled(page.getByTestId('campus-adviser-dialog'));
  await page.screenshot({ path: 'test-results/screens/campus_adviser_dialog.png' });
  // This first pass through the dialog is only for the picture. Cancelling sends no decision, and
  // the dialog must be gone before decideStage opens it again for the same choice.
  await page.getByRole('button', { name: 'Abbrechen' }).click();
  await expect(page.getByTestId('campus-adviser-dialog')).toHaveCount(0);
  expect(await decideStage(page, 'CHECK_ENERGY')).toBe(200);
  // The first decision does not close the case; it moves it to a second stage with its own
  // choices. The chip has to show that stage before SAFE_CORRECTION can be clicked.
  await expect(chip).toHaveText('Phase 2/2');
  await expect(page.getByTestId('campus-management-case-case-1-1')).toContainText(
    'Ursache wurde eingegrenzt',
  );
  await page.screenshot({ path: 'test-results/screens/campus_case_stage2.png' });
  expect(await decideStage(page, 'SAFE_CORRECTION')).toBe(200);
  await expect(chip).toHaveText('Erledigt');
  // The heading counts open cases, so deciding both stages takes it from one to none.
  await expect(page.getByTestId('campus-section-toggle-management-desk')).toHaveText(
    'Management-Schreibtisch · 0 offen',
  );

  const level = page.getByTestId('campus-room-level-LAB');
  await toSection(page, 'rooms');
  await level.scrollIntoViewIfNeeded();
  // The starting level is checked first, so that level 3 at the end is known to come from this
  // upgrade.
  await expect(level).toHaveText('Aktuelle Stufe: 2');
  await page.getByTestId('campus-room-upgrade-LAB-SPEED').click();
  const roomConfirmation = page.getByTestId('campus-management-confirmation');
  await expect(roomConfirmation).toContainText(
    'Labor wird über den Pfad Speed auf Stufe 3 ausgebaut. Exakte Kosten: 5.000 IC.',
  );
  await settled(roomConfirmation);
  await page.screenshot({ path: 'test-results/screens/campus_room_confirmation.png' });
  // The listener is set up with the dialog already open, right before the button that sends the
  // upgrade.
  const upgraded = campusPost(page, 'rooms/LAB/upgrade');
  await roomConfirmation.getByRole('button', { name: 'Pfad ausbauen' }).click();
  expect((await upgraded).status()).toBe(200);
  // The new level has to appear without a reload, from 2 to 3 as the confirmation announced.
  await expect(level).toHaveText('Aktuelle Stufe: 3');
  await page.screenshot({ path: 'test-results/screens/campus_rooms.png' });
});

test('a refused case decision shows its text in the status line and leaves the case as it was', async ({
  page,
  backend,
}) => {
  const estate = await account(backend);
  await openManagement(page, backend);
  // Set after the page has loaded, so the desk appears as usual and only the decision is refused.
  // The refusal carries an English and a German text; under the German locale the page has to show
  // the second.
  deskForEstate(estate)!.refuseResolve = {
    status: 409,
    code: 'CAMPUS_MANAGEMENT_CASE_LOCKED',
    en: 'The case is locked.',
    de: 'Der Fall ist gesperrt.',
  };
  const chip = page.getByTestId('campus-management-case-chip-case-1-1');
  await toSection(page, 'management-desk');
  await chip.scrollIntoViewIfNeeded();
  expect(await decideStage(page, 'CHECK_ENERGY')).toBe(409);
  await expect(page.getByText('Der Fall ist gesperrt.').first()).toBeVisible();
  // A refused decision must not move the case on, so it still stands at its first stage and can be
  // decided again.
  await expect(chip).toHaveText('Phase 1/2');
  await page.screenshot({ path: 'test-results/screens/campus_case_refused.png' });
});
