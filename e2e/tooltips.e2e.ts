// The hints that stayed over the content after a tap at 412×915: the alliance's Community tab over the
// "Profil & Rekrutierung" heading, the campus info button's after its guide sheet closes. The page's clock is
// moved on past the tooltip's opening delay, so a hint that would open has opened before the check.
import { estateCampus } from '../fake-backend/routes/campus';
import { socialOf } from '../fake-backend/routes/players';
import { hashPassword } from '../fake-backend/seed_world';
import { expect, submitLogin, test } from './fixtures';

test.use({ locale: 'de-DE', viewport: { width: 412, height: 915 } });

const PASSWORD = 'hinweis-geht7';

test('no tooltip stays over the campus after its guide sheet closes', async ({ page, backend }) => {
  const { playerId } = backend.world.game.addAccount(
    'campus@example.org',
    'Campus AG',
    await hashPassword(PASSWORD),
  );
  const estate = backend.world.game.estates.get(playerId)!;
  estate.campusOffer = { enabled: true, allowActivation: true };
  estateCampus(estate).stage = 'starter';
  await page.clock.install();
  await page.goto(backend.url);
  await submitLogin(page, 'campus@example.org', PASSWORD);
  await page.getByRole('button', { name: 'Überspringen' }).click();
  await page.getByTestId('home-tab-campus').click();
  await expect(page.getByTestId('campus-feature-info')).toBeVisible();
  // The pointer that closed the sheet rests over the info button once the sheet is gone.
  const hovered = page
    .getByTestId('campus-info')
    .evaluate(
      (button) => new Promise<void>((resolve) => button.addEventListener('mouseover', () => resolve())),
    );
  await page.getByTestId('campus-info-close').click();
  await expect(page.getByTestId('campus-feature-info')).toHaveCount(0);
  await hovered;
  await page.clock.runFor(2000);
  await expect(page.getByRole('tooltip')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/screens/campus_after_guide.png' });
});

test('no tooltip stays over the Community tab after it is tapped', async ({ page, backend }) => {
  const account = backend.world.game.addAccount(
    'chefin@example.org',
    'Chefin AG',
    await hashPassword(PASSWORD),
  );
  const estate = backend.world.game.estate(account.playerId)!;
  socialOf(estate).alliance = { id: 'al-nordstahl', tag: 'NST', name: 'Nordstahl', role: 'OWNER' };
  await page.clock.install();
  await page.goto(backend.url);
  await submitLogin(page, 'chefin@example.org', PASSWORD);
  await page.getByRole('button', { name: 'Überspringen' }).click();
  await page.getByTestId('home-tab-14').click();
  const screen = page.getByTestId('home-page-14');
  await screen.getByRole('tab', { name: 'Community' }).click();
  await expect(screen.getByTestId('community-section-profile-subtitle')).toHaveText(
    '[NST] Nordstahl · Offen',
  );
  await page.clock.runFor(2000);
  await expect(page.getByRole('tooltip')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/screens/alliance_community_after_tap.png' });
});
