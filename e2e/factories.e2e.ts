/*
 * Plays one brick production through in the browser against the fake back end: the seeded jobs are
 * collected, a new job is started from the dialog, and its output lands in storage. Time is moved
 * by hand on both sides, since the page and the back end each keep their own clock. The steps
 * build on each other: collect requests add up over the whole test, and free storage is read
 * between the two collections.
 */
import type { Page } from '@playwright/test';
import { hashPassword } from '../fake-backend/seed_world';
import type { FakeBackend } from '../fake-backend/server';
import { expect, submitLogin, test } from './fixtures';

test.use({ locale: 'de-DE' });

const EMAIL = 'fabrik@example.org';
const PASSWORD = 'correct horse battery';

/**
 * The account has to exist in the back end before the form is sent; the last click skips the
 * onboarding that stands before the game.
 */
async function signIn(page: Page, backend: FakeBackend) {
  backend.world.game.addAccount(EMAIL, 'Ziegel AG', await hashPassword(PASSWORD));
  await page.goto(backend.url);
  await submitLogin(page, EMAIL, PASSWORD);
  await page.getByRole('button', { name: 'Überspringen' }).click();
}

/** Moves the back end's clock and the page's clock forward together. */
async function advanceBothClocks(page: Page, backend: FakeBackend, ms: number) {
  // The back end goes first, so that a page timer firing during the fast-forward already meets a
  // server for which the time has passed.
  backend.world.game.clockOffsetMs += ms;
  await page.clock.fastForward(ms);
}

async function freeBrickStorage(page: Page): Promise<number> {
  const text =
    (await page.getByTestId('factory-details-BRICK').getByTestId('factory-recipe-output').innerText()) ?? '';
  // German thousands dots are captured and then stripped: "Lager frei 12.500" gives "12.500" and
  // then 12500, where Number alone would read 12.5.
  const match = /Lager frei ([\d.]+)/.exec(text);
  if (!match) throw new Error(`no free storage in "${text}"`);
  return Number(match[1].replaceAll('.', ''));
}

test('a player starts two brick runs, sees the countdown and gets them collected by themselves', async ({
  page,
  backend,
}) => {
  // Has to come before the page loads, so that the app's timers run on the clock that fastForward
  // moves.
  await page.clock.install();
  await signIn(page, backend);
  await page.getByTestId('home-tab-3').click();
  const count = page.getByTestId('factory-active-count');
  await expect(count).toHaveText('2 von 28 Fabriken aktiv');
  await expect(page.getByTestId('factory-status-BRICK')).toHaveText(/^Läuft · 45m|^Läuft · 44m/);
  await page.screenshot({ path: 'test-results/screens/factories_list.png' });

  // The seeded jobs finish within 90 minutes; the tab collects them once both clocks have passed.
  await advanceBothClocks(page, backend, 2 * 3_600_000);
  await expect(count).toHaveText('0 von 28 Fabriken aktiv');
  expect(backend.requests.filter((r) => r.path.endsWith('/collect'))).toHaveLength(2);

  await page.getByTestId('factory-card-toggle-BRICK').click();
  await expect(page.getByTestId('factory-status-BRICK')).toHaveText(/^Bereit · [\d.]+× möglich$/);
  const freeBefore = await freeBrickStorage(page);

  await page.getByTestId('factory-primary-action-BRICK').click();
  const dialog = page.getByTestId('factory-start-dialog');
  await expect(dialog).toBeVisible();
  await page.getByTestId('factory-start-output').fill('10');
  await page.getByTestId('factory-start-output').blur();
  await expect(page.getByTestId('factory-start-runs')).toHaveText('2 Produktionsläufe · 5 Ziegel pro Lauf');
  await expect(page.getByTestId('factory-start-confirm')).toHaveText('10 Ziegel produzieren');
  await page.screenshot({ path: 'test-results/screens/factories_start_dialog.png' });
  await page.getByTestId('factory-start-confirm').click();
  await expect(dialog).toBeHidden();

  const start = backend.requests.find((r) => r.method === 'POST' && r.path === '/api/v1/production/jobs');
  // The quantity sent counts runs, not bricks: 10 bricks at 5 per run make 2.
  expect(start?.body).toMatchObject({ recipeKey: 'BRICK', quantity: 2 });
  await expect(page.getByTestId('factory-status-BRICK')).toHaveText(/^Läuft · 1m 5\ds$/);
  await expect(page.getByTestId('factory-running-job-title')).toHaveText(
    /^2× Ziegelei läuft · Rest ca\. \d\sMin\.$/,
  );
  await expect(count).toHaveText('1 von 28 Fabriken aktiv');
  await page.screenshot({ path: 'test-results/screens/factories_running.png' });

  await advanceBothClocks(page, backend, 3 * 60_000);
  await expect(count).toHaveText('0 von 28 Fabriken aktiv');
  const collects = backend.requests.filter((r) => r.path.endsWith('/collect'));
  expect(collects).toHaveLength(3);
  // The two seeded collects come first, so index 2 is the job started above.
  expect(collects[2].path).toMatch(/^\/api\/v1\/production\/jobs\/job-[\w-]+\/collect$/);
  await expect.poll(() => freeBrickStorage(page)).toBe(freeBefore - 10);
  await page.screenshot({ path: 'test-results/screens/factories_collected.png' });
});
