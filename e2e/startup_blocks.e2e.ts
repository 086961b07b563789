/*
 * Drives the page through the checks it makes before the login form, with the fake back end
 * deciding how they end. Each test sets the server's state or adds a fault before it loads the
 * page, because the status and the version are read while the page starts. It then looks at the
 * block that is shown and, where the order of calls matters, at the paths the back end recorded.
 * The tests that recover put the server right first and click the retry button second, since the
 * click is what makes the page ask again.
 */
import { APP_STATUS_PRESETS } from '../fake-backend/routes/app';
import { expect, test } from './fixtures';

test.use({ locale: 'de-DE' });

/**
 * Repeated calls stay in the list, so `toContain` asks for at least one call to a path and
 * `not.toContain` for none at all.
 */
const pathsOf = (backend: { requests: { path: string }[] }) => backend.requests.map((r) => r.path);

test('maintenance blocks the game until a retry finds the server back', async ({ page, backend }) => {
  // A copy, so that a later write to a field of the world's status cannot change the preset that
  // other tests use.
  backend.world.appStatus = { ...APP_STATUS_PRESETS.maintenance };
  await page.goto(backend.url);
  const block = page.getByTestId('startup-block');
  await expect(block.getByRole('heading', { name: 'Geplante Wartung' })).toBeVisible();
  await expect(block).toContainText('Wir spielen ein Update ein. Gleich geht es weiter.');
  await expect(block).toContainText('Voraussichtlich wieder erreichbar: 2030-05-01 10:00:00 UTC');
  await expect(block).toContainText('Status: maintenance');
  await expect(block.getByRole('button', { name: 'Statusseiten-Link kopieren' })).toBeVisible();
  // The block is on screen by now, so the status has been answered. A version call in the list
  // would mean that the startup had gone on past a status that blocks.
  expect(pathsOf(backend)).not.toContain('/api/v1/app/version');
  await page.screenshot({ path: 'test-results/screens/maintenance.png' });

  backend.world.appStatus = { ...APP_STATUS_PRESETS.ok };
  await block.getByRole('button', { name: 'Erneut prüfen' }).click();
  await expect(page.getByRole('heading', { name: 'Einloggen' })).toBeVisible();
});

test('a degraded server that blocks logins, switched through the control route', async ({
  page,
  backend,
}) => {
  // Sent from the test's own process and awaited, so the page's first status call already meets
  // the new state. `fetch` does not reject on an HTTP error, so a refused post would show only as
  // the heading not appearing.
  await fetch(`${backend.url}/__fake/world`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ appStatus: APP_STATUS_PRESETS.degradedBlocked }),
  });
  await page.goto(backend.url);
  await expect(page.getByRole('heading', { name: 'Wartungsarbeiten' })).toBeVisible();
  await expect(page.getByTestId('startup-block')).toContainText('Status: degraded');
});

test.describe('in English', () => {
  test.use({ locale: 'en-GB' });

  test('an outdated build must update; the retry passes once the minimum drops', async ({
    page,
    backend,
  }) => {
    // The block reports build 1003 as installed, one short of the minimum of 1004, so it must
    // update.
    backend.world.appVersion = { minSupportedVersionCode: 1004, latestVersionCode: 1010, googlePlayUrl: '' };
    await page.goto(backend.url);
    const block = page.getByTestId('update-required-block');
    await expect(block.getByRole('heading', { name: 'Update required' })).toBeVisible();
    await expect(block).toContainText('Installed: 0.9.943 (1003)');
    await expect(block).toContainText('Required: at least 1004');
    await expect(block).toContainText('Current: 1010');
    await expect(block.getByRole('button', { name: 'Open in Google Play' })).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/update_required.png' });

    // Now 1003 meets a minimum of 1003: equal is enough. The latest stays at 1010, so being seven
    // behind the latest does not block by itself.
    backend.world.appVersion = { minSupportedVersionCode: 1003, latestVersionCode: 1010 };
    await block.getByRole('button', { name: 'Run version check again' }).click();
    await expect(page.getByRole('heading', { name: 'Sign in' })).toBeVisible();
  });
});

test('the fallback file decides when the status call fails, and no version is read', async ({
  page,
  backend,
}) => {
  backend.world.appStatusFailure = 503;
  backend.world.fallbackStatus = { status: 'offline', titleDe: 'Server offline' };
  await page.goto(backend.url);
  await expect(page.getByRole('heading', { name: 'Server offline' })).toBeVisible();
  expect(pathsOf(backend)).toContain('/fallback-status.json');
  expect(pathsOf(backend)).not.toContain('/api/v1/app/version');
});

test('with status and fallback both down the server is unavailable, and retry recovers', async ({
  page,
  backend,
}) => {
  backend.world.appStatusFailure = 503;
  // The two calls fail with different codes, so the text below can show which of the two errors
  // the block reports.
  backend.world.fallbackStatusFailure = 404;
  await page.goto(backend.url);
  const block = page.getByTestId('startup-block');
  await expect(block.getByRole('heading', { name: 'Server aktuell nicht erreichbar' })).toBeVisible();
  // The status call's error, not the file's.
  await expect(block).toContainText('Dienst nicht verfügbar.');
  await page.screenshot({ path: 'test-results/screens/unavailable.png' });

  // Only the status call is put right. The fallback file goes on failing with 404, so reaching the
  // login shows that a good status makes the file unnecessary.
  backend.world.appStatusFailure = null;
  await block.getByRole('button', { name: 'Erneut prüfen' }).click();
  await expect(page.getByRole('heading', { name: 'Einloggen' })).toBeVisible();
});

test('a dropped version call shows the version check block', async ({ page, backend }) => {
  // Every time: the browser itself repeats a GET whose connection was reset.
  backend.faults.add({ kind: 'drop', path: '/api/v1/app/version', times: 0 });
  await page.goto(backend.url);
  await expect(page.getByRole('heading', { name: 'Versionscheck fehlgeschlagen' })).toBeVisible();
  await expect(page.getByTestId('startup-block')).toContainText('Keine Verbindung zum Server.');
  // The fault has no limit on its uses, so the retry can pass only once it is cleared.
  backend.faults.clear();
  await page.getByRole('button', { name: 'Erneut prüfen' }).click();
  await expect(page.getByRole('heading', { name: 'Einloggen' })).toBeVisible();
});
