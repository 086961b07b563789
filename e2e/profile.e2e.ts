/*
 * Two browser tests walk from the player's profile to the achievements page and back, against a
 * fake back end whose state the test code can read directly. Each test adds its account, signs in
 * through the login form, skips the welcome step and goes to tab 15. Changes are checked on both
 * sides, in the page's elements and in the player's estate on the back end. Leaving the
 * achievements page must fetch the summary again, by the page's own back button in one test and by
 * browser history in the other.
 */
import { hashPassword } from '../fake-backend/seed_world';
import { expect, submitLogin, test } from './fixtures';

// The clipboard grants are needed near the end of the first test, where the page writes the code
// and the test reads it back without a permission prompt.
test.use({
  locale: 'de-DE',
  viewport: { width: 412, height: 915 },
  permissions: ['clipboard-read', 'clipboard-write'],
});

const EMAIL = 'profil@example.org';
const PASSWORD = 'meinprofil7';

test('profile, achievements with a pin, back: the summary is read again; the code is copied', async ({
  page,
  backend,
}) => {
  const { playerId } = backend.world.game.addAccount(
    EMAIL,
    'Profil Bergbau AG',
    await hashPassword(PASSWORD),
  );
  // The estate is kept as a live view of the back end: the test reads it again after each save to
  // see what was really stored.
  const estate = backend.world.game.estate(playerId)!;
  await page.goto(backend.url);
  await submitLogin(page, EMAIL, PASSWORD);
  await page.getByRole('button', { name: 'Überspringen' }).click();
  await expect(page.getByTestId('home-page-0')).toBeVisible();

  // Both waits are set up before the click, because a response that arrives before its wait exists
  // is missed and the test would hang. Matching the end of the URL also keeps longer paths, such
  // as the supporter badge one below, from counting as the profile.
  const profileReply = page.waitForResponse((r) => r.url().endsWith('/api/v1/player/profile'));
  const firstSummary = page.waitForResponse((r) => r.url().endsWith('/api/v1/achievements'));
  await page.getByTestId('home-tab-15').click();
  const screen = page.getByTestId('home-page-15');
  await expect(screen).toHaveAttribute('data-page', 'ProfileScreen');
  await Promise.all([profileReply, firstSummary]);
  await expect(screen.getByTestId('supporter-name')).toHaveText('Profil Bergbau AG');
  await expect(screen.getByTestId('achievement-summary-line')).toHaveText(
    /^\d+ \/ 25 Stufen · \d+ abgeschlossen$/,
  );
  await expect(screen.getByTestId('supporter-badge-profile-switch')).toBeVisible();
  // The id is filled with zeros to at least four characters, so id 7 gives IND0007X, while an id
  // of five characters stays as it is.
  const code = `IND${playerId.padStart(4, '0')}X`;
  await expect(screen.getByTestId('profile-referral-code')).toHaveText(code);
  await page.screenshot({ path: 'test-results/screens/profile.png' });

  // A saved choice reloads the profile, which brings the heart and the switch turned on.
  const saved = page.waitForResponse((r) => r.url().endsWith('/api/v1/player/profile/supporter-badge'));
  const reloaded = page.waitForResponse((r) => r.url().endsWith('/api/v1/player/profile'));
  await screen.getByRole('switch', { name: 'Supporter-Badge öffentlich' }).click();
  await Promise.all([saved, reloaded]);
  await expect(screen.getByRole('switch', { name: 'Supporter-Badge öffentlich' })).toBeChecked();
  await expect(screen.getByTestId('supporter-badge-heart')).toBeVisible();
  expect(estate.supporterBadge.visible).toBe(true);

  await screen.getByRole('button', { name: 'Code kopieren' }).click();
  await expect(
    page.getByTestId('industry-top-banner-card').filter({ hasText: '✅ Code kopiert' }),
  ).toBeVisible();
  // Reading the clipboard proves the copy itself; the banner alone would only show that the app
  // reported one.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(code);
  await screen.getByTestId('profile-buildings-card').scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'test-results/screens/profile_cards.png' });

  // The earlier wait on this URL was used up by the first summary, so the achievements page needs
  // its own.
  const pageLoad = page.waitForResponse((r) => r.url().endsWith('/api/v1/achievements'));
  await screen.getByTestId('achievement-summary-open').click();
  const achievements = page.getByTestId('achievements-screen');
  await pageLoad;
  await expect(achievements.getByTestId('achievement-family-wealth')).toBeVisible();
  await expect(achievements.getByTestId('achievement-pinned-badges')).toHaveText(
    /Bis zu 3 Erfolge anheften\./,
  );

  const pinSaved = page.waitForResponse((r) => r.url().endsWith('/api/v1/achievements/pins'));
  await achievements.getByTestId('achievement-pin-wealth').click();
  expect((await pinSaved).status()).toBe(200);
  await expect(achievements.getByTestId('achievement-pinned-wealth')).toHaveText(/^Vermögen · /);
  await expect(achievements.getByTestId('achievement-pin-wealth')).toHaveAttribute('aria-pressed', 'true');
  // toEqual compares the whole list, so a second pin or a duplicate would fail here too.
  expect(estate.pinnedAchievementIds).toEqual(['wealth']);
  // The profile's banners stand over every page: closed, so the page is seen whole.
  const closeBanner = page.getByRole('button', { name: 'Benachrichtigung schließen' });
  // The count is read anew after every click, since each closed banner changes which one is first.
  while ((await closeBanner.count()) > 0) await closeBanner.first().click();
  await page.screenshot({ path: 'test-results/screens/achievements_top.png' });
  await achievements.getByTestId('achievement-family-toggle-wealth').click();
  await expect(achievements.getByTestId('achievement-family-details-wealth')).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/achievements.png' });

  const summaryAgain = page.waitForResponse((r) => r.url().endsWith('/api/v1/achievements'));
  await achievements.getByTestId('achievements-back').click();
  await summaryAgain;
  // A count of zero means the page has left the DOM, which is stricter than being hidden.
  await expect(achievements).toHaveCount(0);
  await expect(screen.getByTestId('achievement-summary-card')).toBeVisible();
  await expect(screen.getByTestId('achievement-summary-line')).toHaveText(/Stufen/);
});

test('the system back gesture closes the achievements page, not the app', async ({ page, backend }) => {
  backend.world.game.addAccount(EMAIL, 'Profil Bergbau AG', await hashPassword(PASSWORD));
  await page.goto(backend.url);
  await submitLogin(page, EMAIL, PASSWORD);
  await page.getByRole('button', { name: 'Überspringen' }).click();
  await page.getByTestId('home-tab-15').click();
  const screen = page.getByTestId('home-page-15');
  await expect(screen.getByTestId('achievement-summary-line')).toHaveText(/Stufen/);
  await screen.getByTestId('achievement-summary-open').click();
  await expect(page.getByTestId('achievement-family-wealth')).toBeVisible();
  const summaryAgain = page.waitForResponse((r) => r.url().endsWith('/api/v1/achievements'));
  // goBack steps through the browser's history as the system gesture does. The app must therefore
  // have its own history entry for the achievements page, or this step would leave the app and the
  // profile checks below would fail.
  await page.goBack();
  await summaryAgain;
  await expect(page.getByTestId('achievements-screen')).toHaveCount(0);
  await expect(screen).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
});
