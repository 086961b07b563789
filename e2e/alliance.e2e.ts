// The alliance page at 412×915: finding and joining an open alliance, founding one (a taken name refused),
// inviting a player by name, and that player accepting the invitation.
import type { Page } from '@playwright/test';
import { hashPassword } from '../fake-backend/seed_world';
import type { FakeBackend } from '../fake-backend/server';
import { expect, submitLogin, test } from './fixtures';

test.use({ locale: 'de-DE', viewport: { width: 412, height: 915 } });

const PASSWORD = 'glueckauf-bund';

/**
 * Gives every account the same password, which is why openAlliancePage needs only the address to
 * sign in. Call it before that.
 */
async function account(backend: FakeBackend, email: string, company: string): Promise<void> {
  backend.world.game.addAccount(email, company, await hashPassword(PASSWORD));
}

/** Signs in past the first start's welcome and opens the alliance page once its first load is in. */
async function openAlliancePage(page: Page, backend: FakeBackend, email: string) {
  await page.goto(backend.url);
  await submitLogin(page, email, PASSWORD);
  await page.getByRole('button', { name: 'Überspringen' }).click();
  await expect(page.getByTestId('home-page-0')).toBeVisible();
  // The address must end with this path, so a query string would keep it from matching. The wait
  // stands before the click on the tab, because the first load follows that click.
  const state = page.waitForResponse((r) => r.url().endsWith('/api/v1/alliances/state'));
  await page.getByTestId('home-tab-14').click();
  await state;
  const screen = page.getByTestId('home-page-14');
  await expect(screen).toHaveAttribute('data-page', 'AllianceScreen');
  return screen;
}

/** The top banner that announced `text`; several may stand at once. */
const banner = (page: Page, text: string) =>
  page.getByTestId('industry-top-banner-headline').filter({ hasText: text });

test('searches, reads a public profile and joins an open alliance', async ({ page, backend }) => {
  await account(backend, 'sucher@example.org', 'Sucher AG');
  const screen = await openAlliancePage(page, backend, 'sucher@example.org');
  // The layout attribute tells whether the player belongs to an alliance. Later steps watch it
  // change to inside after joining or founding.
  await expect(screen.getByTestId('alliance-screen')).toHaveAttribute('data-layout', 'outside');

  // The text is typed with spaces on both sides while the awaited query ends in plain stahl, so
  // the test goes on only if the page trims the input.
  const search = page.waitForResponse((r) => r.url().endsWith('/api/v1/alliances?q=stahl'));
  await screen.getByTestId('alliance-search-field').fill(' stahl ');
  await screen.getByTestId('alliance-search-field').press('Enter');
  await search;
  await expect(banner(page, '✅ 1 Allianz(en) gefunden')).toBeVisible();
  const row = screen.getByTestId('alliance-list-row');
  // Requires a single row before the checks that follow, which would fail on a locator matching
  // several.
  await expect(row).toHaveCount(1);
  await expect(row).toContainText('Nordstahl · NST');
  await expect(row.getByTestId('alliance-join-button')).toHaveText('Direkt beitreten');

  const profile = page.waitForResponse((r) =>
    r.url().endsWith('/api/v1/alliances/al-nordstahl/public-profile'),
  );
  // Clicks the name and not the join button in the same row, since only the name is meant to open
  // the profile.
  await row.getByText('Nordstahl · NST').click();
  await profile;
  const sheet = page.getByTestId('alliance-profile-sheet');
  await expect(sheet.getByTestId('alliance-profile-title')).toHaveText('[NST] Nordstahl');
  await expect(sheet.getByTestId('alliance-profile-announcement')).toContainText(
    'Neue Mitglieder willkommen!',
  );
  await expect(sheet.getByTestId('alliance-info-chip').first()).toHaveText('OPEN · Lv. 15');
  // Five members before joining; the header and the member list must show 5 + 1 = 6 afterwards.
  await expect(sheet.getByTestId('alliance-public-member')).toHaveCount(5);
  await page.screenshot({ path: 'test-results/screens/alliance_profile_sheet.png' });

  const join = page.waitForResponse((r) => r.url().endsWith('/api/v1/alliances/al-nordstahl/join'));
  await sheet.getByTestId('alliance-profile-join').click();
  expect((await join).status()).toBe(200);
  // Joining from the sheet has to close it as well, otherwise it would cover the member view that
  // is checked next.
  await expect(sheet).toHaveCount(0);
  await expect(screen.getByTestId('alliance-screen')).toHaveAttribute('data-layout', 'inside');
  await expect(banner(page, '✅ Aktion ausgeführt')).toBeVisible();
  await expect(screen.getByTestId('alliance-header-card')).toContainText('[NST] Nordstahl');
  await expect(screen.getByTestId('alliance-header-card')).toContainText('Rolle: Mitglied · Mitglieder: 6');
  for (const label of ['Mitglieder', 'Quests', 'Allianz-Depot', 'Ausbau', 'Community']) {
    await expect(screen.getByRole('tab', { name: label })).toBeVisible();
  }
  await expect(screen.getByTestId('alliance-member-row')).toHaveCount(6);
  await page.screenshot({ path: 'test-results/screens/alliance_members.png' });

  await screen.getByRole('tab', { name: 'Quests' }).click();
  await expect(screen.getByTestId('alliance-quest-card').first()).toContainText('25%');
});

test('founds an alliance, invites a player by name, who accepts as the other player', async ({
  page,
  backend,
  browser,
}) => {
  // Both players are seeded in the same back end before the first sign-in, so the guest already
  // exists when the founder invites by company name.
  await account(backend, 'gruender@example.org', 'Gründer AG');
  await account(backend, 'gast@example.org', 'Gast AG');
  const screen = await openAlliancePage(page, backend, 'gruender@example.org');

  // This name belongs to the alliance that the other test joins, whereas the tag is new. The
  // conflict answer, 409, is therefore about the name, as the banner says.
  await screen.getByLabel('Allianzname').fill('Nordstahl');
  await screen.getByLabel('Tag').fill('ERZ');
  // The search reads from the same path, so the method is compared too; otherwise a GET could be
  // taken for the answer to the founding.
  const refused = page.waitForResponse(
    (r) => r.url().endsWith('/api/v1/alliances') && r.request().method() === 'POST',
  );
  await screen.getByTestId('alliance-create-submit').click();
  expect((await refused).status()).toBe(409);
  await expect(banner(page, 'Dieser Allianzname ist bereits vergeben.')).toBeVisible();
  await expect(screen.getByTestId('alliance-screen')).toHaveAttribute('data-layout', 'outside');

  // Only the name is replaced. The tag stays in its field after the refusal, and the header below
  // shows it as [ERZ].
  await screen.getByLabel('Allianzname').fill('Erzfreunde');
  await screen.getByTestId('alliance-create-submit').click();
  await expect(screen.getByTestId('alliance-screen')).toHaveAttribute('data-layout', 'inside');
  await expect(screen.getByTestId('alliance-header-card')).toContainText('[ERZ] Erzfreunde');
  await expect(screen.getByTestId('alliance-header-card')).toContainText('Rolle: Anführer · Mitglieder: 1');
  await page.screenshot({ path: 'test-results/screens/alliance_founded.png' });

  await screen.getByLabel('Spieler einladen').fill('Gast AG');
  const invited = page.waitForResponse((r) => r.url().endsWith('/api/v1/alliances/invites'));
  await screen.getByTestId('alliance-invite-submit').click();
  expect((await invited).status()).toBe(200);
  // The button becomes usable again once the page has dealt with the answer, so the founder's page
  // is not left halfway through.
  await expect(screen.getByTestId('alliance-invite-submit')).toBeEnabled();
  // The founder's page is left before the guest signs in: one session at a time.
  await page.goto('about:blank');

  // A page opened from the browser gets a context of its own, so it shares no cookies or storage
  // with the founder's page. Language and size are given here to match the rest of the file.
  const guest = await browser.newPage({ locale: 'de-DE', viewport: { width: 412, height: 915 } });
  const guestScreen = await openAlliancePage(guest, backend, 'gast@example.org');
  const invite = guestScreen.getByTestId('alliance-invite-row');
  await expect(invite).toContainText('[ERZ] Erzfreunde');
  await expect(invite).toContainText('Von Gründer AG');
  await guest.screenshot({ path: 'test-results/screens/alliance_invitation.png' });
  // The id of the invitation is made by the back end and unknown here, so the pattern accepts any
  // single path segment in its place.
  const accepted = guest.waitForResponse((r) =>
    /\/api\/v1\/alliances\/invites\/[^/]+\/accept$/.test(r.url()),
  );
  await invite.getByRole('button', { name: 'Annehmen' }).click();
  expect((await accepted).status()).toBe(200);
  await expect(guestScreen.getByTestId('alliance-screen')).toHaveAttribute('data-layout', 'inside');
  await expect(guestScreen.getByTestId('alliance-header-card')).toContainText(
    'Rolle: Mitglied · Mitglieder: 2',
  );
  // The list now holds founder and guest; filtering by company name leaves one row, whose rank
  // must still be that of the leader.
  await expect(
    guestScreen.getByTestId('alliance-member-row').filter({ hasText: 'Gründer AG' }),
  ).toContainText('Anführer · Level');
  await guest.screenshot({ path: 'test-results/screens/alliance_joined_by_invitation.png' });
  // This page was opened by the test itself and not by a fixture, so the test closes it, and its
  // context goes with it.
  await guest.close();
});
