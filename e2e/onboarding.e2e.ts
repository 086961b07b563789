/*
 * Drives a new player's first visit in a real page against the fake back end, from sign-in through
 * the onboarding pages to the hints that follow. One test walks every page into the guided
 * tutorial, skips that to its end and then meets the storage hint. The other skips the onboarding
 * and puts the map's introduction off. Both add their account to the back end's world before the
 * page loads and later read the same world directly, so what the screen shows can be compared with
 * the tutorial state behind it.
 */
import { hashPassword, START_LAT, START_LNG } from '../fake-backend/seed_world';
import { expect, submitLogin, test } from './fixtures';
import { cameraRest } from './map_view_support';

// The German locale matters because buttons and headings are found by their German wording. The
// first-visit hints are switched on here since both tests wait for one to appear.
test.use({ locale: 'de-DE', viewport: { width: 412, height: 915 }, firstVisitHints: true });

const EMAIL = 'erststart@example.org';
const PASSWORD = 'glueckauf-start';

test('a new account walks the six onboarding pages into the tutorial, and the storage explains itself once it is over', async ({
  page,
  context,
  backend,
}) => {
  // The walk is long: six pages, up to twelve tutorial skips that are each polled, and several
  // screenshots. Playwright's default of 30 seconds per test would be tight for it.
  test.setTimeout(120_000);
  const game = backend.world.game;
  const { playerId } = game.addAccount(EMAIL, 'Erststart AG', await hashPassword(PASSWORD));
  // Permission and position are set before the page loads, so the GPS check on the fourth page can
  // report ready without a browser prompt that nobody would answer.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: START_LAT, longitude: START_LNG, accuracy: 10 });
  await page.goto(backend.url);
  await submitLogin(page, EMAIL, PASSWORD);

  const onboarding = page.getByTestId('onboarding');
  const counter = page.getByTestId('onboarding-counter');
  await expect(page.getByRole('heading', { name: 'Willkommen bei Vantorr' })).toBeVisible();
  await expect(counter).toHaveText('1/6');
  await expect(page.getByRole('heading', { name: 'Industrie in der echten Welt' })).toBeVisible();
  // There is nothing to go back to on the first page. The same button is expected on the last one.
  await expect(page.getByRole('button', { name: 'Zurück' })).toHaveCount(0);
  await page.screenshot({ path: 'test-results/screens/onboarding_welcome.png' });

  // The counter starts at one and data-page at zero: next(3) expects data-page "2" beside "3/6".
  // That is also why the third page is found as onboarding-page-2. Waiting for both keeps a
  // following click from landing on the page being left.
  const next = async (expected: number) => {
    await page.getByRole('button', { name: 'Weiter' }).click();
    await expect(onboarding).toHaveAttribute('data-page', String(expected - 1));
    await expect(counter).toHaveText(`${expected}/6`);
  };
  await next(2);
  await expect(page.getByRole('heading', { name: 'Erster Start' })).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/onboarding_settings.png' });
  await next(3);
  await expect(page.getByTestId('onboarding-page-2')).toContainText('100%');
  await page.screenshot({ path: 'test-results/screens/onboarding_sizes.png' });
  await next(4);
  await page.getByRole('button', { name: 'GPS-Rechte prüfen' }).click();
  await expect(page.getByTestId('onboarding-gps-card')).toContainText('✅ GPS/Standort ist bereit.');
  await page.screenshot({ path: 'test-results/screens/onboarding_permissions.png' });
  await next(5);
  await next(6);
  await expect(page.getByRole('button', { name: 'Zurück' })).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/onboarding_last.png' });
  await page.getByRole('button', { name: 'Tutorial starten' }).click();

  // The guided tutorial begins at the map's tab; no first-visit hint while it runs.
  await expect(page.getByTestId('tutorial-spotlight')).toHaveAttribute('data-state', 'shown');
  await expect(page.getByTestId('tutorial-spotlight-card')).toContainText('Karte öffnen');
  await expect(page.getByTestId('home-tab-1')).toHaveAttribute('data-tutorial-target', 'tutorial-tab');
  // The game object lives in the test's own process and changes when the page's request arrives,
  // which may be after the spotlight is drawn. Hence the polling instead of a single read.
  await expect
    .poll(() => game.estate(playerId)!.tutorial)
    .toEqual({ step: 0, started: true, completed: false });
  await page.screenshot({ path: 'test-results/screens/onboarding_tutorial_started.png' });

  // Skipped to its end, the tutorial has covered the market but not the storage.
  for (let n = 0; n < 12 && !game.estate(playerId)!.tutorial.completed; n++) {
    // Remembered before the skip, so the poll below can tell that the back end has moved on.
    const step = game.estate(playerId)!.tutorial.step;
    await page.getByTestId('tutorial-spotlight-skip').click();
    await expect
      .poll(() => {
        // The last skip may complete the tutorial without changing the step number, so either
        // change counts. The estate is read afresh on every poll.
        const tutorial = game.estate(playerId)!.tutorial;
        return tutorial.completed || tutorial.step !== step;
      })
      .toBe(true);
  }
  // The loop also ends after twelve rounds, so this line tells a finished tutorial from one that
  // merely ran out of tries.
  await expect.poll(() => game.estate(playerId)!.tutorial.completed).toBe(true);
  await expect(page.getByTestId('tutorial-spotlight')).toHaveCount(0);

  await page.getByTestId('home-tab-4').click();
  // A locator is looked up anew at each use, so this one serves for the hint being shown, being
  // closed and staying away on the market tab.
  const hint = page.getByTestId('tutorial-dialog');
  await expect(hint.getByRole('heading', { name: '📦 Lager' })).toBeVisible();
  await expect(hint).toContainText('Jedes Material hat ein eigenes Lager.');
  await page.screenshot({ path: 'test-results/screens/first_visit_storage_hint.png' });
  await hint.getByRole('button', { name: 'Verstanden' }).click();
  await expect(hint).toHaveCount(0);
  await page.getByTestId('home-tab-2').click();
  // The heading is awaited first. Without it the count of zero below could pass before the market
  // page had been drawn at all.
  await expect(page.getByTestId('home-page-2').getByRole('heading', { name: 'Markt' })).toBeVisible();
  await expect(hint).toHaveCount(0);
});

test('a skipped onboarding leaves the map to introduce itself once; "Later" keeps it away for the rest of the visit', async ({
  page,
  backend,
}) => {
  const { playerId } = backend.world.game.addAccount(
    'kartenneu@example.org',
    'Karten AG',
    await hashPassword(PASSWORD),
  );
  await page.goto(backend.url);
  await submitLogin(page, 'kartenneu@example.org', PASSWORD);
  await page.getByRole('button', { name: 'Überspringen' }).click();
  await expect(page.getByTestId('home-page-0')).toBeVisible();
  // Skipping the onboarding must not start the tutorial, as a running one would take the place of
  // the map's own introduction.
  expect(backend.world.game.estate(playerId)!.tutorial.started).toBe(false);

  await page.getByTestId('home-tab-1').click();
  const intro = page.getByTestId('map-intro-dialog');
  await expect(intro.getByRole('heading', { name: 'Map kurz erklärt' })).toBeVisible();
  await expect(intro).toContainText('Der Sondieren-Knopf scannt nur freie Orte');
  await page.screenshot({ path: 'test-results/screens/map_intro.png' });
  await intro.getByRole('button', { name: 'Später' }).click();
  await expect(intro).toHaveCount(0);
  // Leaving the map and returning is the second visit to the tab within one page load, the span
  // for which "Später" has to hold.
  await page.getByTestId('home-tab-0').click();
  await expect(page.getByTestId('home-page-0')).toBeVisible();
  await page.getByTestId('home-tab-1').click();
  await expect(page.getByTestId('home-page-1')).toBeVisible();
  // The map's camera comes to rest frames after the one that would have opened the intro.
  await cameraRest(page, {});
  await expect(intro).toHaveCount(0);
});
