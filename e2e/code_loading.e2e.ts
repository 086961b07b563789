/*
 * Checks when the built app asks for its script files, by watching the browser's requests and
 * reducing each to its name without the hash. The cases follow a session: the signed-out start,
 * the first error text, the map's code fetched ahead of its tab, and a page script that cannot be
 * fetched. The recorder has to be attached before the page opens, since it sees only later
 * requests. The last case reads the build folder for the hashed file name, so a finished build
 * must be there.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { hashPassword } from '../fake-backend/seed_world';
import type { FakeBackend } from '../fake-backend/server';
import { expect, submitLogin, test } from './fixtures';

test.use({ locale: 'de-DE' });

const EMAIL = 'stollen@example.org';
const PASSWORD = 'glueckauf2';

/** Every script file of the build the page asked for, by its name without the hash. */
function scriptsRequested(page: Page): string[] {
  // The returned array is live and grows as requests come in, so callers read it again later.
  // Repeats are kept, which is what lets a test show that a script was asked for only once.
  const names: string[] = [];
  page.on('request', (request) => {
    // For example, /assets/map_page-Ab12Cd34.js gives "map_page". Only the last hyphen and the
    // eight characters after it are cut off, and style sheets do not match.
    const match = /\/assets\/(.+)-[\w-]{8}\.js$/.exec(new URL(request.url()).pathname);
    if (match) names.push(match[1]);
  });
  return names;
}

/**
 * Adds the account, opens the page and waits for the overview, so it must run once per world and
 * needs no earlier goto.
 */
async function signIn(page: Page, backend: FakeBackend) {
  backend.world.game.addAccount(EMAIL, 'Stollen KG', await hashPassword(PASSWORD));
  await page.goto(backend.url);
  await submitLogin(page, EMAIL, PASSWORD);
  await page.getByRole('button', { name: 'Überspringen' }).click();
  await expect(page.getByTestId('home-page-0').getByTestId('app-overview-hero')).toBeVisible();
}

test('a signed-out start loads the login code alone, and the shell comes with the sign-in', async ({
  page,
  backend,
}) => {
  const scripts = scriptsRequested(page);
  await page.goto(backend.url);
  await expect(page.getByRole('button', { name: 'Einloggen', exact: true })).toBeVisible();
  // Waiting for a quiet network gives a late script time to show up. Without it the exact
  // comparison below could pass too early.
  await page.waitForLoadState('networkidle');
  expect(scripts).toEqual(['index']);

  await signIn(page, backend);
  // Only membership is checked, because signIn opens the page a second time and other scripts may
  // have been added by then.
  expect(scripts).toContain('main_home_shell');
});

test.describe('under the English UI', () => {
  test.use({ locale: 'en-US' });

  test('the error texts load with the first error, which shows its English text', async ({
    page,
    backend,
  }) => {
    const scripts = scriptsRequested(page);
    await page.goto(backend.url);
    await expect(page.getByRole('button', { name: 'Sign in', exact: true })).toBeVisible();
    await page.waitForLoadState('networkidle');
    expect(scripts).toEqual(['index']);

    // A refusal the back end words only in German.
    backend.faults.add({
      kind: 'status',
      path: '/api/v1/auth/login',
      status: 409,
      body: { message: 'Benutzername ist bereits vergeben' },
    });
    // No account is added in this test: the fault answers the login with its 409, whatever is
    // typed.
    await page.getByLabel('Email', { exact: true }).fill(EMAIL);
    await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
    await page.getByRole('button', { name: 'Sign in', exact: true }).click();
    await expect(page.getByTestId('login-message')).toHaveText('Username is already taken');
    // The panel's tooltip follows it.
    expect(scripts.slice(0, 2)).toEqual(['index', 'player_facing_error_localizer']);
  });
});

test("the map's code comes once the start is done, before the tab is tapped, and only once", async ({
  page,
  backend,
}) => {
  const scripts = scriptsRequested(page);
  await signIn(page, backend);
  // The map's code is fetched in the background after the sign-in, so its arrival is polled for.
  // The next line shows that the page itself has not been opened yet.
  await expect.poll(() => scripts.filter((name) => name === 'map_page')).toHaveLength(1);
  await expect(page.getByTestId('home-page-1')).toHaveCount(0);

  await page.getByTestId('home-tab-1').click();
  await expect(page.getByTestId('home-page-1').getByTestId('map-view')).toBeVisible();
  expect(scripts.filter((name) => name === 'map_page')).toHaveLength(1);

  // Leaving and coming back shows the map again from the code already loaded, so the count stays
  // at one.
  await page.getByTestId('home-tab-0').click();
  await page.getByTestId('home-tab-1').click();
  await expect(page.getByTestId('home-page-1').getByTestId('map-view')).toBeVisible();
  expect(scripts.filter((name) => name === 'map_page')).toHaveLength(1);
});

test('a page whose code fails to load shows a retry inside the frame, and the retry brings the page', async ({
  page,
  backend,
}) => {
  // Every request of the page's code fails (the shell asks for it ahead of the tap) until the network is back;
  // its style sheet shares the name's prefix and is left alone.
  const script = readdirSync(join(import.meta.dirname, '..', 'dist', 'assets')).find((name) =>
    /^map_page-.*\.js$/.test(name),
  );
  // Without a map script in the build the fault below would match nothing, so the test stops here.
  expect(script).toBeDefined();
  // With times at 0 the fault is not used up by the early fetch. It also meets the fetch made by
  // the tap and lasts until the faults are cleared.
  backend.faults.add({ kind: 'status', path: `/assets/${script}`, status: 503, times: 0 });
  // The sign-in still succeeds, since the fault names the map's script alone.
  await signIn(page, backend);

  await page.getByTestId('home-tab-1').click();
  const failed = page.getByTestId('home-page-load-failed');
  await expect(failed).toBeVisible();
  await expect(failed).toContainText('Keine Verbindung zum Server.');
  // The frame stays: header and tabs are there and still work.
  await expect(page.getByTestId('status-header')).toBeVisible();
  await expect(page.getByTestId('home-tab-1')).toHaveAttribute('aria-current', 'page');
  await page.screenshot({ path: 'test-results/screens/page_load_failed.png' });

  // Cleared before the retry is pressed, so that the new attempt reaches the real file.
  backend.faults.clear();
  await failed.getByRole('button', { name: 'Erneut prüfen' }).click();
  await expect(page.getByTestId('home-page-1').getByTestId('map-view')).toBeVisible();
  await expect(failed).toHaveCount(0);
});
