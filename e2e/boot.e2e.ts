/*
 * Drives the app in a browser against a fake back end, from the boot checks through registration
 * and sign-in to the home shell and back out. The tests open backend.url from their fixtures and
 * compare what the page shows with what the back end recorded in backend.requests or holds in
 * backend.world.game. Settings that change the back end's answers, such as required verification
 * or a delay, are made before the page is loaded. The texts looked for are German, so they depend
 * on the locale set for the whole file.
 */
import { expect, submitLogin, test } from './fixtures';

test.use({ locale: 'de-DE' });

test('boots through the status and version check to the login screen at phone size', async ({
  page,
  backend,
}) => {
  await page.goto(backend.url);
  await expect(page.getByRole('heading', { name: 'Einloggen' })).toBeVisible();
  await expect(page.getByLabel('E-Mail', { exact: true })).toBeVisible();
  const paths = backend.requests.map((r) => r.path);
  // indexOf gives -1 for a path that was not requested, and -1 would pass the less-than check
  // below, so the presence of the status request has to be proved first. A version request that
  // never came fails that check, because no index from 0 upwards is less than -1.
  expect(paths.indexOf('/api/v1/app/status')).toBeGreaterThanOrEqual(0);
  expect(paths.indexOf('/api/v1/app/status')).toBeLessThan(paths.indexOf('/api/v1/app/version'));
  await page.screenshot({ path: 'test-results/screens/login.png' });
});

test('a new player registers, confirms the e-mail, signs in and reaches the home shell', async ({
  page,
  backend,
}) => {
  backend.world.game.requireEmailVerification = true;
  await page.goto(backend.url);
  await page.getByRole('button', { name: 'Account erstellen' }).click();
  await expect(page.getByRole('heading', { name: 'Account erstellen' })).toBeVisible();
  await page.getByLabel('Spieler-/Firmenname').fill('Neuland Bergbau');
  // Without exact, getByLabel also accepts labels that merely contain the text.
  await page.getByLabel('E-Mail', { exact: true }).fill('neu@example.org');
  await page.getByLabel('Passwort', { exact: true }).fill('geheim1234');
  await page.getByRole('checkbox').check();
  await page.screenshot({ path: 'test-results/screens/register.png' });
  await page.getByRole('button', { name: 'Registrieren' }).click();

  const panel = page.getByTestId('login-message');
  await expect(panel).toHaveText('Account erstellt. Bitte E-Mail prüfen und danach einloggen.');
  await expect(panel).toHaveAttribute('data-kind', 'success');
  await page.screenshot({ path: 'test-results/screens/register_done.png' });
  const sent = backend.requests.find((r) => r.path === '/api/v1/auth/register');
  expect(sent?.body).toMatchObject({
    username: 'Neuland Bergbau',
    email: 'neu@example.org',
    agbAccepted: true,
  });
  // The optional chaining would let this pass with no recorded request at all; the body match
  // above rules that out, since undefined matches no object.
  expect(sent?.headers.authorization).toBeUndefined();

  // The player follows the link in the mail.
  backend.world.game.accountByEmail('neu@example.org')!.verified = true;
  await page.getByRole('button', { name: 'Zum Login wechseln' }).click();
  await expect(page.getByLabel('E-Mail', { exact: true })).toHaveValue('neu@example.org');
  // No password is typed here: Enter submits what the field already holds, so reaching the home
  // shell depends on the form keeping the password from the registration.
  await page.getByLabel('Passwort', { exact: true }).press('Enter');

  await expect(page.getByTestId('home-shell')).toBeVisible();
  await page.getByRole('button', { name: 'Überspringen' }).click();
  await expect(page.getByTestId('header-name')).toHaveText('👤 Neuland Bergbau');
  // A new player's start: level 1 and the starting credits, nothing built.
  await expect(page.getByTestId('header-level')).toHaveText('Lv. 1');
  // The German locale writes the thousands separator as a dot, so this is fifty thousand.
  await expect(page.getByTestId('header-credits')).toHaveText('50.000');
  const { playerId } = backend.world.game.accountByEmail('neu@example.org')!;
  expect(backend.world.game.estate(playerId)!.mines.size).toBe(0);
  await page.screenshot({ path: 'test-results/screens/signed_in.png' });

  // The session survives a reload: the gate runs again and the stored token opens the home shell.
  await page.reload();
  await expect(page.getByTestId('header-name')).toHaveText('👤 Neuland Bergbau');
  await page.getByTestId('home-tab-20').click();
  await page.getByRole('tab', { name: 'Profil' }).click();
  await page.getByRole('button', { name: 'Abmelden' }).click();
  await expect(page.getByRole('heading', { name: 'Einloggen' })).toBeVisible();
});

test('a wrong password is shown in the message panel and the form stays filled', async ({
  page,
  backend,
}) => {
  await page.goto(backend.url);
  await submitLogin(page, 'niemand@example.org', 'falsch');
  await expect(page.getByTestId('login-message')).toHaveText('E-Mail oder Passwort falsch.');
  await expect(page.getByTestId('login-message')).toHaveAttribute('data-kind', 'warning');
  await expect(page.getByLabel('E-Mail', { exact: true })).toHaveValue('niemand@example.org');
  // Exactly one request proves that the refused sign-in was sent and was not repeated on its own.
  expect(backend.requests.filter((r) => r.path === '/api/v1/auth/login')).toHaveLength(1);
});

test('shows the checking screen while the server status is on its way', async ({ page, backend }) => {
  // The delay must be in place before the page loads, because the status request goes out during
  // boot. 2500 ms keeps the checking screen up long enough for two text checks and a screenshot.
  backend.faults.add({ kind: 'delay', path: '/api/v1/app/status', ms: 2500 });
  await page.goto(backend.url);
  await expect(page.getByTestId('boot-screen')).toContainText('Prüfe Serverstatus…');
  await expect(page.getByTestId('boot-screen')).toContainText(
    'Wartung, Erreichbarkeit und App-Version werden geprüft.',
  );
  await page.screenshot({ path: 'test-results/screens/boot.png' });
  // The wider limit leaves room for the 2.5 seconds of delay plus the rest of the boot.
  await expect(page.getByRole('heading', { name: 'Einloggen' })).toBeVisible({ timeout: 10_000 });
});
