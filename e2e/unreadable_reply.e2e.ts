// A captive portal answers the page's load with its own HTML login page and a 200: the player reads a sentence in
// the UI language, never the engine's JSON parser text.
import { hashPassword } from '../fake-backend/seed_world';
import { expect, test } from './fixtures';

test.use({ viewport: { width: 412, height: 915 } });

/**
 * The body is HTML sent with status 200, so the status gives no sign of trouble and parsing it as
 * JSON already fails at the opening angle bracket.
 */
const PORTAL = '<html><body><form action="/login"><h1>WLAN-Anmeldung</h1></form></body></html>';

/**
 * The first three labels and the sentence are matched exactly, so a changed UI wording must be
 * changed here too; a plain skip name also matches as part of a longer one.
 */
const LANGUAGES = [
  {
    locale: 'de-DE',
    email: 'E-Mail',
    password: 'Passwort',
    signIn: 'Einloggen',
    skip: 'Überspringen',
    text: 'Die Antwort des Servers konnte nicht gelesen werden. Bitte Internetverbindung prüfen und erneut versuchen.',
  },
  {
    locale: 'en-US',
    email: 'Email',
    password: 'Password',
    signIn: 'Sign in',
    skip: 'Skip',
    text: "The server's reply could not be read. Please check your internet connection and try again.",
  },
];

for (const language of LANGUAGES) {
  test.describe(`under ${language.locale}`, () => {
    test.use({ locale: language.locale });

    test('a leaderboard load answered by a portal page shows the sentence', async ({ page, backend }) => {
      const email = `portal-${language.locale}@example.org`;
      backend.world.game.addAccount(email, 'Portal AG', await hashPassword('hotel-wlan-1'));
      await page.goto(backend.url);
      await page.getByLabel(language.email, { exact: true }).fill(email);
      await page.getByLabel(language.password, { exact: true }).fill('hotel-wlan-1');
      await page.getByRole('button', { name: language.signIn, exact: true }).click();
      await page.getByRole('button', { name: language.skip }).click();
      await expect(page.getByTestId('home-page-0')).toBeVisible();

      // Added once the overview shows, so signing in gets its usual replies and the fault meets
      // the load that opening the tab triggers.
      backend.faults.add({
        kind: 'status',
        method: 'GET',
        path: '/api/v1/leaderboard',
        status: 200,
        text: PORTAL,
      });
      // Starts listening before the click, because a reply that arrives earlier than the wait is
      // missed; awaiting it here would hang, as the click comes after.
      const portal = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/v1/leaderboard');
      await page.getByTestId('home-tab-16').click();
      const screen = page.getByTestId('home-page-16');
      await expect(screen).toHaveAttribute('data-page', 'LeaderboardScreen');
      // Proves that the portal's HTML reached the browser, so the sentence below is not owed to
      // some other failure.
      expect(await (await portal).text()).toBe(PORTAL);
      // The page's status line stands in the banner over the page.
      await expect(page.getByText(language.text, { exact: true })).toBeVisible();
      // An absence check passes at once on a page that has not reacted yet, so both stand after
      // the sentence is visible.
      await expect(page.locator('body')).not.toContainText('JSON');
      await expect(page.locator('body')).not.toContainText('HTTP 200');
      await page.screenshot({ path: `test-results/screens/leaderboard_portal_${language.locale}.png` });
    });
  });
}
