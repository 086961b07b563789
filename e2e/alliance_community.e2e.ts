// The alliance page's community tab at 412×915, as the alliance's leader: editing the announcement, which the
// panel shows pinned after the page's reload; choosing the next project; voting for the next logistics contract.
import { socialOf } from '../fake-backend/routes/players';
import { hashPassword } from '../fake-backend/seed_world';
import { expect, submitLogin, test } from './fixtures';
import { auditLayout } from './layout_audit';

test.use({ locale: 'de-DE', viewport: { width: 412, height: 915 } });

const PASSWORD = 'glueckauf-bund';
/**
 * The text has 31 characters, so the dialog's counter is expected to read 31/240 once it is filled
 * in.
 */
const ANNOUNCEMENT = 'Treffen am Förderturm um 20 Uhr';

test('the leader edits the announcement, plans the next project and votes', async ({ page, backend }) => {
  // The account goes straight into the fake back end's world. The world gets the password's hash,
  // while the login form further down is given the plain text.
  const account = backend.world.game.addAccount(
    'chefin@example.org',
    'Chefin AG',
    await hashPassword(PASSWORD),
  );
  const estate = backend.world.game.estate(account.playerId);
  if (!estate) throw new Error('no estate');
  // The membership must stand before the browser loads anything, so that the first alliance state
  // the page fetches already carries the OWNER role.
  socialOf(estate).alliance = { id: 'al-nordstahl', tag: 'NST', name: 'Nordstahl', role: 'OWNER' };

  await page.goto(backend.url);
  await submitLogin(page, 'chefin@example.org', PASSWORD);
  await page.getByRole('button', { name: 'Überspringen' }).click();
  await expect(page.getByTestId('home-page-0')).toBeVisible();
  // The wait is registered before the click that causes the request. Registered afterwards, it
  // could miss a fast answer and run into its timeout.
  const state = page.waitForResponse((r) => r.url().endsWith('/api/v1/alliances/state'));
  await page.getByTestId('home-tab-14').click();
  await state;
  const screen = page.getByTestId('home-page-14');
  await expect(screen.getByTestId('alliance-screen')).toHaveAttribute('data-layout', 'inside');

  const community = page.waitForResponse((r) => r.url().endsWith('/api/v1/alliances/community'));
  await screen.getByRole('tab', { name: 'Community' }).click();
  expect((await community).status()).toBe(200);
  const panel = screen.getByTestId('community-panel');
  // The old announcement is checked first, so that finding the new text after the save proves a
  // change.
  await expect(panel.getByTestId('community-announcement')).toContainText('Neue Mitglieder willkommen!');
  await expect(panel.getByTestId('community-section-profile-subtitle')).toHaveText('[NST] Nordstahl · Offen');
  // The search card follows the panel on this tab.
  await expect(screen.getByTestId('alliance-search-field')).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/alliance_community.png' });

  await panel.getByRole('button', { name: 'Bearbeiten' }).click();
  const dialog = page.getByTestId('community-profile-dialog');
  await expect(dialog).toContainText('Allianzprofil bearbeiten');
  await dialog.getByTestId('community-profile-announcement').fill(ANNOUNCEMENT);
  // The expected counter comes from the constant's own length, so a different announcement needs
  // no second edit here.
  await expect(dialog).toContainText(`${ANNOUNCEMENT.length}/240`);
  // The audit function is serialised and run inside the browser, with the root selector as its
  // argument, so it cannot use variables of this test. An empty array is the passing result.
  expect(
    await page.evaluate(auditLayout, { rootSelector: '[data-testid="community-profile-dialog"]' }),
  ).toEqual([]);
  await page.screenshot({ path: 'test-results/screens/alliance_community_edit.png' });
  // One click leads to two requests, the save and then the panel's reload, so both waits are set
  // up before it. The GET condition keeps a request with another method on the same path from
  // counting as the reload.
  const saved = page.waitForResponse((r) => r.url().endsWith('/api/v1/alliances/profile'));
  const reloaded = page.waitForResponse(
    (r) => r.url().endsWith('/api/v1/alliances/community') && r.request().method() === 'GET',
  );
  await dialog.getByTestId('community-profile-save').click();
  expect((await saved).status()).toBe(200);
  await expect(dialog).toHaveCount(0);
  expect((await reloaded).status()).toBe(200);
  // This is checked after the reload has answered, so the text comes from the back end's stored
  // profile and not merely from the closed dialog's field.
  await expect(panel.getByTestId('community-announcement')).toContainText(ANNOUNCEMENT);
  // The section has to be opened before its rows can be read. The edit just made is expected in
  // the first row.
  await panel.getByTestId('community-section-activity-toggle').click();
  await expect(panel.getByTestId('community-activity-row').first()).toContainText(
    'Chefin AG hat das Allianzprofil geändert.',
  );
  await page.screenshot({ path: 'test-results/screens/alliance_community_pinned.png' });

  const project = panel.getByTestId('community-section-project');
  await project.getByTestId('community-section-project-toggle').click();
  // The empty state is the baseline for the subtitle and figures checked after the choice.
  await expect(project).toContainText('Noch kein Projekt ausgewählt.');
  await project.getByRole('button', { name: 'Plan ändern' }).click();
  const choice = page.getByTestId('community-project-dialog');
  await expect(choice).toContainText('Nächstes Projekt wählen');
  await expect(choice.getByTestId('community-project-choice-LOGISTICS_CENTER')).toContainText(
    'Logistikzentrum · Lv. 1 🔒',
  );
  await page.screenshot({ path: 'test-results/screens/alliance_community_project_choice.png' });
  const planned = page.waitForResponse((r) => r.url().endsWith('/api/v1/alliances/project'));
  await choice.getByTestId('community-project-choice-HQ_UPGRADE').click();
  expect((await planned).status()).toBe(200);
  await expect(panel.getByTestId('community-message')).toHaveText('Projektplan gespeichert.');
  await expect(project.getByTestId('community-section-project-subtitle')).toHaveText(
    'HQ-Ausbau · Ziel Lv. 5',
  );
  await expect(project.getByTestId('community-project-percent')).toHaveText('35%');
  // Given an array, toHaveText demands exactly these two elements in this order. A third missing
  // material or a swapped pair would fail.
  await expect(project.getByTestId('community-project-missing')).toHaveText([
    'Stahl: 1.2 Tsd. fehlen',
    'Ziegel: 450 fehlen',
  ]);

  const logistics = panel.getByTestId('community-section-logistics');
  await logistics.getByTestId('community-section-logistics-toggle').click();
  // Before the vote the subtitle invites one. Afterwards the same element names the chosen
  // contract and its votes, which is how the change is noticed.
  await expect(logistics.getByTestId('community-section-logistics-subtitle')).toHaveText(
    '3 Optionen · jetzt abstimmen',
  );
  const voted = page.waitForResponse((r) =>
    r.url().endsWith('/api/v1/alliances/programs/logistics/preference'),
  );
  await logistics.getByTestId('community-vote-option').filter({ hasText: 'Stahlauftrag' }).click();
  expect((await voted).status()).toBe(200);
  // The same message element held the project's confirmation before, so the full text is compared
  // to tell the two apart.
  await expect(panel.getByTestId('community-message')).toHaveText('Stimme gespeichert.');
  await expect(logistics.getByTestId('community-section-logistics-subtitle')).toHaveText(
    'Stahlauftrag · 2 Stimmen',
  );
  await expect(
    logistics.getByTestId('community-vote-option').filter({ hasText: 'Stahlauftrag' }),
  ).toHaveAttribute('aria-pressed', 'true');
  // The audit comes after the edit, the plan and the vote, so it measures the panel with their
  // longer texts in place.
  expect(await page.evaluate(auditLayout, { rootSelector: '[data-testid="community-panel"]' })).toEqual([]);
  // The screenshot covers the viewport and not the full page, so the section has to be scrolled
  // into it first.
  await logistics.scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'test-results/screens/alliance_community_vote.png' });
});
