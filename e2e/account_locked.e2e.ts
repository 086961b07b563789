/*
 * Drives the browser along two ways in which a banned account reaches the locked screen: a ban
 * answered at sign-in and a ban answered to a background sync during play. The first test seeds
 * the ban in the fake back end before the page loads; the second signs in normally and then adds a
 * fault that turns sync answers into 403. Both leave through the same button to the login, where
 * the first expects the form still filled and the second expects a reload to stay signed out.
 */
import { hashPassword } from '../fake-backend/seed_world';
import { expect, submitLogin, test } from './fixtures';

test.use({ locale: 'de-DE' });

test('a banned account sees the locked screen and goes back to a filled form', async ({ page, backend }) => {
  backend.world.game.addAccount('gesperrt@example.org', 'Schummel AG', await hashPassword('passwort123'));
  // The ban is keyed by the same address as the account, so the password is right and only the ban
  // stands in the way. The space before the support address has no weight in the check below, as
  // toHaveText normalises whitespace.
  backend.world.bannedAccounts['gesperrt@example.org'] = {
    reason: 'Mehrere Konten für einen Spieler.',
    supportEmail: ' hilfe@vantorr.example ',
  };
  await page.goto(backend.url);
  await submitLogin(page, 'gesperrt@example.org', 'passwort123');

  const locked = page.getByTestId('account-locked');
  await expect(locked.getByRole('heading', { name: 'Konto gesperrt' })).toBeVisible();
  await expect(locked.getByTestId('locked-reason')).toHaveText('Mehrere Konten für einen Spieler.');
  await expect(locked.getByTestId('locked-support-address')).toHaveText('hilfe@vantorr.example');
  await page.screenshot({ path: 'test-results/screens/account_locked.png' });

  await locked.getByRole('button', { name: 'Zurück zum Login' }).click();
  await expect(page.getByLabel('E-Mail', { exact: true })).toHaveValue('gesperrt@example.org');
  await expect(page.getByLabel('Passwort', { exact: true })).toHaveValue('passwort123');
  await expect(page.getByTestId('login-message')).toHaveCount(0);
});

test('a ban answered to the periodic refresh while playing shows the locked screen, the only page', async ({
  page,
  backend,
}) => {
  // The fake clock must stand before the page loads, so that the app's timers are set on it and
  // fastForward can fire them later.
  await page.clock.install();
  // Collected from before the first navigation, so the filter at the end of the test covers the
  // whole run.
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  backend.world.game.addAccount('spieler@example.org', 'Ehrlich AG', await hashPassword('passwort123'));
  await page.goto(backend.url);
  await submitLogin(page, 'spieler@example.org', 'passwort123');
  await page.getByRole('button', { name: 'Überspringen' }).click();
  await expect(page.getByTestId('header-name')).toHaveText('👤 Ehrlich AG');
  await expect(page.getByTestId('bottom-tabs')).toBeVisible();

  // From now on the back end answers every sync as it answers a banned account.
  backend.faults.add({
    kind: 'status',
    path: '/api/v1/sync*',
    status: 403,
    body: {
      code: 'ACCOUNT_BANNED',
      message: 'Dieses Konto ist gesperrt.',
      reason: 'Automatisierte Eingaben erkannt.',
      supportEmail: 'fairplay@vantorr.example',
    },
    times: 0,
  });
  // The wait is set up before the clock moves. Registered afterwards, it could miss the answer and
  // run into its timeout.
  const bannedSync = page.waitForResponse(
    (response) => new URL(response.url()).pathname.startsWith('/api/v1/sync') && response.status() === 403,
  );
  // The auto-refresh comes within its longest default period.
  await page.clock.fastForward(90_000);
  await bannedSync;

  const locked = page.getByTestId('account-locked');
  await expect(locked.getByRole('heading', { name: 'Konto gesperrt' })).toBeVisible();
  await expect(locked.getByTestId('locked-reason')).toHaveText('Automatisierte Eingaben erkannt.');
  await expect(locked.getByTestId('locked-support-address')).toHaveText('fairplay@vantorr.example');
  // Neither the game nor the login form may remain in the document, hidden or not: a count of 0 is
  // stricter than a check for visibility.
  await expect(page.getByTestId('home-shell')).toHaveCount(0);
  await expect(page.getByLabel('E-Mail', { exact: true })).toHaveCount(0);
  await page.screenshot({ path: 'test-results/screens/account_locked_while_playing.png' });

  // The session went with the ban: a reload starts signed out.
  await locked.getByRole('button', { name: 'Zurück zum Login' }).click();
  await expect(page.getByRole('heading', { name: 'Einloggen' })).toBeVisible();
  // The reload drops everything held in memory, so a session left in storage would show itself
  // here by skipping the login.
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Einloggen' })).toBeVisible();
  // The account's mine state and the stored session went under the locked screen, with nothing refused.
  expect(errors.filter((text) => /could not be (cleared|erased)/.test(text))).toEqual([]);
});
