/*
 * Follows a signed-in player through a level-up, a return to the app and a logout. The tests
 * change the player's estate in the fake back end directly, then hide and show the page or reload
 * it so that the app fetches the new state. The logout test also looks into the browser's private
 * file storage to see which cache files remain. All of them begin with the same sign-in, which
 * ends only when the header shows the starting level.
 */
import type { Page } from '@playwright/test';
import { hashPassword } from '../fake-backend/seed_world';
import type { FakeBackend } from '../fake-backend/server';
import { syncSwitches } from '../fake-backend/snapshots';
import { expect, submitLogin, test } from './fixtures';

test.use({ locale: 'de-DE' });

const EMAIL = 'steiger@example.org';
const PASSWORD = 'glueckauf2';

async function signIn(page: Page, backend: FakeBackend) {
  const created = backend.world.game.addAccount(EMAIL, 'Steiger GmbH', await hashPassword(PASSWORD));
  // This is the object the back end itself works with. A test that changes a field changes what
  // the next refresh delivers.
  const estate = backend.world.game.estates.get(created.playerId)!;
  await page.goto(backend.url);
  await submitLogin(page, EMAIL, PASSWORD);
  await page.getByRole('button', { name: 'Überspringen' }).click();
  await expect(page.getByTestId('home-page-0')).toBeVisible();
  // Waits until the header has its data, and fixes level 3 as the starting point for the later
  // "Lv. 4".
  await expect(page.getByTestId('header-level')).toHaveText('Lv. 3');
  return { playerId: created.playerId, estate };
}

/** The player switches to another app and back: the page is hidden, then shown again. */
async function hideAndShow(page: Page): Promise<void> {
  await page.evaluate(() => {
    // The browser offers visibilityState as a read-only getter on the prototype, so a property on
    // the document itself covers it. It must be configurable, or defining it again for 'visible'
    // would throw. Listeners run inside dispatchEvent and thus see 'hidden' before the second
    // call.
    const setVisibility = (state: DocumentVisibilityState) => {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    setVisibility('hidden');
    setVisibility('visible');
  });
}

/** The names of the cache files in one folder of the app's support directory. */
function cacheFiles(page: Page, folder: string): Promise<string[]> {
  // The callback runs in the page and can't see variables of the test, so the folder name is
  // handed over as an argument.
  return page.evaluate(async (folder) => {
    try {
      let dir = await navigator.storage.getDirectory();
      // Descends one folder at a time from the root of the origin's private storage. Without the
      // create option a missing folder throws instead of being made.
      for (const name of ['support', 'vantorr', folder]) dir = await dir.getDirectoryHandle(name);
      const names: string[] = [];
      // The cast describes entries() as pairs of name and handle for the type checker; at run time
      // it changes nothing.
      for await (const [name] of (
        dir as unknown as { entries(): AsyncIterable<[string, unknown]> }
      ).entries()) {
        if (name.endsWith('.json.gz')) names.push(name);
      }
      return names;
    } catch {
      // A folder that doesn't exist yet counts as empty, so callers can poll until the first file
      // appears. Any other storage error reads as empty too.
      return [];
    }
  }, folder);
}

test('a level-up of the back end is announced after a refresh, and "Weiter" acknowledges it', async ({
  page,
  backend,
}) => {
  const { playerId, estate } = await signIn(page, backend);
  // Granted after sign-in, so the page can't know of it until it refreshes. The notice's id
  // returns below in the path of the acknowledgement.
  const notice = backend.world.game.grantLevelUp(playerId, 12_500);
  await hideAndShow(page);
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('LEVEL UP!')).toBeVisible();
  await expect(dialog.getByText('Level 4 erreicht')).toBeVisible();
  await expect(dialog.getByText('+12.500 IC')).toBeVisible();
  await expect(dialog.getByText('Neue Inhalte ab Level 4')).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/level_up_shell.png' });
  await dialog.getByRole('button', { name: 'Weiter' }).click();
  await expect(dialog).toHaveCount(0);
  // The dialog may close before its request has reached the back end, so the request log is
  // polled.
  await expect
    .poll(() =>
      backend.requests.some(
        (r) => r.method === 'POST' && r.path === `/api/v1/player-progress/level-up/${String(notice.id)}/ack`,
      ),
    )
    .toBe(true);
  expect(estate.levelUps).toEqual([]);
  await expect(page.getByTestId('header-level')).toHaveText('Lv. 4');
});

test('coming back to the app refreshes the page shown', async ({ page, backend }) => {
  const { estate } = await signIn(page, backend);
  estate.player.industrialCredits = 321_000;
  // The header still shows the old amount although the back end has the new one. This ties the
  // later change to the return to the app.
  await expect(page.getByTestId('header-credits')).toHaveText('250.000');
  await hideAndShow(page);
  await expect(page.getByTestId('header-credits')).toHaveText('321.000');
});

test('logout from the settings page ends on the login, deleting the mine cache and keeping the snapshot cache', async ({
  page,
  backend,
}) => {
  // A first start on a server without compact sync writes the snapshot cache; the next start, with compact
  // sync, the mine cache.
  const { estate } = await signIn(page, backend);
  syncSwitches(estate).compactRefusal = 404;
  // The reload counts as a new start of the app, and the home page comes back without another
  // login.
  await page.reload();
  await expect(page.getByTestId('home-page-0')).toBeVisible();
  // The cache may be written after the page is already visible, so the folder is polled, with 10
  // seconds instead of the usual 5.
  await expect.poll(() => cacheFiles(page, 'snapshots'), { timeout: 10_000 }).toHaveLength(1);
  syncSwitches(estate).compactRefusal = null;
  await page.reload();
  await expect(page.getByTestId('home-page-0')).toBeVisible();
  await expect.poll(() => cacheFiles(page, 'progressive-mines'), { timeout: 10_000 }).not.toHaveLength(0);

  await page.getByTestId('home-tab-20').click();
  await page.getByRole('tab', { name: 'Profil' }).click();
  await page.getByRole('button', { name: 'Abmelden' }).click();
  await expect(page.getByLabel('E-Mail', { exact: true })).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/logout_login.png' });
  await expect.poll(() => cacheFiles(page, 'progressive-mines')).toEqual([]);
  // Read once, after the mine cache is gone, so that the clean-up has had its effect by then. The
  // one file is the one written during the first start.
  expect(await cacheFiles(page, 'snapshots')).toHaveLength(1);
});
