import { hashPassword } from '../fake-backend/seed_world';
import { expect, submitLogin, test } from './fixtures';

test.use({ locale: 'de-DE' });

test('a banned account sees the locked screen and goes back to a filled form', async ({ page, backend }) => {
  backend.world.game.addAccount('gesperrt@example.org', 'Schummel AG', await hashPassword('passwort123'));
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
