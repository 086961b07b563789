/*
 * These tests cover the settings page: the language switch with a support ticket, the request to
 * delete an account, and the number of API calls one opening makes. All of them sign in as a new
 * player of the fake back end, and the first two share a helper that returns the settings page
 * together with the player's estate. Results are checked by response status, by what the page then
 * shows and, for the ticket, by what the back end stored. The last test listens to the page's own
 * requests instead and counts them by path.
 */
import type { Locator, Page, Request } from '@playwright/test';
import { hashPassword, type Estate } from '../fake-backend/seed_world';
import type { FakeBackend } from '../fake-backend/server';
import { expect, submitLogin, test } from './fixtures';

test.use({ locale: 'de-DE', viewport: { width: 412, height: 915 } });

const EMAIL = 'einstellungen@example.org';
const PASSWORD = 'stellschraube9';

/** A new player signed in, on the home page; gives the player's id. */
async function signIn(page: Page, backend: FakeBackend): Promise<string> {
  const { playerId } = backend.world.game.addAccount(EMAIL, 'Regler GmbH', await hashPassword(PASSWORD));
  await page.goto(backend.url);
  await submitLogin(page, EMAIL, PASSWORD);
  await page.getByRole('button', { name: 'Überspringen' }).click();
  await expect(page.getByTestId('home-page-0')).toBeVisible();
  return playerId;
}

async function openSettings(page: Page, backend: FakeBackend): Promise<{ screen: Locator; estate: Estate }> {
  const playerId = await signIn(page, backend);
  // The wait is created after sign-in but before the click. The settings page loads its chat
  // switches from this endpoint, so the helper returns only when they are drawn and can be used.
  const chatLoaded = page.waitForResponse((r) => r.url().endsWith('/api/v1/notifications/preferences'));
  await page.getByTestId('home-tab-20').click();
  const screen = page.getByTestId('home-page-20');
  await expect(screen).toHaveAttribute('data-page', 'SettingsScreen');
  await chatLoaded;
  await expect(screen.getByTestId('settings-chat-switches')).toBeVisible();
  // The estate is the back end's own object, so a test can read from it what a later request has
  // stored.
  return { screen, estate: backend.world.game.estates.get(playerId)! };
}

test('switches to English, sends a ticket and reports it sent', async ({ page, backend }) => {
  const { screen, estate } = await openSettings(page, backend);
  await page.screenshot({ path: 'test-results/screens/settings.png' });
  await screen.getByRole('radio', { name: 'English' }).click();
  // The heading has to change without a reload, as the test does nothing between choosing the
  // language and this check.
  await expect(screen.getByRole('heading', { name: 'Settings', level: 1 })).toBeVisible();
  await expect(screen.getByTestId('settings-language-chip')).toHaveText('Active: English');
  await expect(screen.getByTestId('settings-card-display')).toContainText('Font size · 1,00×');
  // The tab bar lies outside the settings page, so this shows that the switch reaches the whole
  // app.
  await expect(page.getByTestId('bottom-tabs')).not.toContainText('Einstellungen');

  const support = screen.getByTestId('settings-card-support');
  await support.getByLabel('Support/bug message').fill('The map froze after a build.');
  await support.scrollIntoViewIfNeeded();
  const sent = page.waitForResponse((r) => r.url().endsWith('/api/v1/support/tickets'));
  await support.getByRole('button', { name: 'Send support ticket' }).click();
  expect((await sent).status()).toBe(201);
  await expect(screen.getByTestId('settings-support-status')).toHaveText('✅ Ticket sent');
  // An array in toMatchObject must match in length, so exactly one ticket may exist. Its type and
  // subject were never typed in the test; the app adds them. If no request was stored, the
  // optional chain gives undefined and the check fails.
  expect(estate.accountRequests?.supportTickets).toMatchObject([
    { type: 'BUG_REPORT', subject: 'Bug report from the app', message: 'The map froze after a build.' },
  ]);
  await page.screenshot({ path: 'test-results/screens/settings_ticket_sent.png' });
});

test('requests the account deletion from the account status page, which then shows it received', async ({
  page,
  backend,
}) => {
  const { screen } = await openSettings(page, backend);
  await screen.getByRole('tab', { name: 'Profil' }).click();
  await expect(screen.getByTestId('settings-card-profile').getByRole('switch')).toBeChecked();
  await page.screenshot({ path: 'test-results/screens/settings_profile.png' });

  const loaded = page.waitForResponse((r) => r.url().endsWith('/api/v1/account-deletion'));
  await screen.getByRole('button', { name: 'Kontolöschung / Passwort ändern' }).click();
  await loaded;
  // Looked up on the page and not inside the settings screen, because the account status page
  // opens outside that element.
  const submit = page.getByRole('button', { name: 'Löschantrag stellen' });
  await expect(submit).toBeEnabled();
  await page.getByLabel('Grund / Hinweis optional').fill('Keine Zeit mehr');
  await submit.click();
  const dialog = page.getByTestId('confirm-action-dialog');
  // The first button only opens this dialog; the request is sent by the second answer, which is
  // why the wait for it is set up further down.
  await expect(dialog).toContainText('Löschantrag senden?');
  // The answer that files the request is the red one.
  await expect(dialog.getByRole('button', { name: 'LÖSCHANTRAG SENDEN' })).toHaveCSS(
    'background-color',
    'rgb(239, 68, 68)',
  );
  const filed = page.waitForResponse((r) => r.url().endsWith('/api/v1/auth/request-account-deletion'));
  await dialog.getByRole('button', { name: 'LÖSCHANTRAG SENDEN' }).click();
  expect((await filed).status()).toBe(201);
  const request = page.getByTestId('account-deletion-request');
  await expect(request.getByTestId('account-deletion-status')).toHaveText('Eingegangen');
  await expect(request).toContainText('Spätester Abschluss: ');
  // Once a request is on file the button changes its label and is disabled, so the player can't
  // file a second one.
  await expect(page.getByRole('button', { name: 'Löschantrag bereits eingegangen' })).toBeDisabled();
  await page.screenshot({ path: 'test-results/screens/account_status.png' });

  // Escape closes just the account status page; the settings must still be there beneath it.
  await page.keyboard.press('Escape');
  await expect(screen.getByTestId('settings-card-account')).toBeVisible();
});

test('an open of the settings asks each endpoint once, the first open and a later one', async ({
  page,
  backend,
}) => {
  await signIn(page, backend);
  // The shell's own start sends the language, the preferences and a poll; the open starts after those.
  await page.waitForResponse((r) => r.url().includes('/api/v1/sync/changes'));

  // Opens the settings once and gives the number of API requests for each path. It expects another
  // tab to be showing, and leaves the settings open when it returns.
  const openCounted = async () => {
    const sent: Promise<unknown>[] = [];
    const paths: string[] = [];
    const record = (request: Request) => {
      const url = new URL(request.url());
      // Scripts, styles and images are left out. Only the path is kept, so calls that differ in
      // query or method still count as the same endpoint.
      if (!url.pathname.startsWith('/api/')) return;
      paths.push(url.pathname);
      sent.push(request.response());
    };
    // Listening starts before the click and ends below, so the second opening isn't counted twice
    // by a listener left over from the first.
    page.on('request', record);
    await page.getByTestId('home-tab-20').click();
    await expect(page.getByTestId('home-page-20').getByTestId('settings-chat-switches')).toBeVisible();
    // Waits for the answers of all requests seen so far, which gives calls that follow from an
    // early answer a chance to be recorded before counting.
    await Promise.all(sent);
    page.off('request', record);
    const counts: Record<string, number> = {};
    // A path seen for the first time starts at 0, so two calls to the preferences endpoint end up
    // as 2.
    for (const path of paths) counts[path] = (counts[path] ?? 0) + 1;
    return counts;
  };

  const first = await openCounted();
  expect(first['/api/v1/notifications/preferences']).toBe(1);
  expect(first['/api/v1/player/profile/privacy']).toBe(1);
  // Comparing the list of repeated paths with an empty one makes a failure name each path and its
  // count.
  expect(Object.entries(first).filter(([, n]) => n > 1)).toEqual([]);

  // Going back to the home tab makes the next click a real second opening.
  await page.getByTestId('home-tab-0').click();
  await expect(page.getByTestId('home-page-0')).toBeVisible();
  const again = await openCounted();
  expect(again['/api/v1/notifications/preferences']).toBe(1);
  // The later opening must load the preferences again and still call no path twice.
  expect(Object.entries(again).filter(([, n]) => n > 1)).toEqual([]);
});
