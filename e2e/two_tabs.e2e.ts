// Two tabs of one browser profile share the stored session: a refresh in one never signs the other out, a
// logout in one ends the other's session; and the development back end's control routes obey only its page.
import type { Page } from '@playwright/test';
import { createFakeBackend } from '../fake-backend/server';
import { hashPassword } from '../fake-backend/seed_world';
import { expect, submitLogin, test } from './fixtures';

test.use({ locale: 'de-DE' });

const EMAIL = 'tabs@example.org';
const PASSWORD = 'glueckauf1';
const NAME = '👤 Tabs AG';

async function signedInShell(page: Page): Promise<void> {
  await expect(page.getByTestId('header-name')).toHaveText(NAME);
}

test('a refresh in one tab, an action in the other, both reloaded: still signed in', async ({
  page,
  context,
  backend,
}) => {
  backend.world.game.addAccount(EMAIL, 'Tabs AG', await hashPassword(PASSWORD));
  await page.goto(backend.url);
  await submitLogin(page, EMAIL, PASSWORD);
  await page.getByRole('button', { name: 'Überspringen' }).click();
  await signedInShell(page);
  const other = await context.newPage();
  await other.goto(backend.url);
  await signedInShell(other);
  const before = { ...backend.world.auth };

  // The back end no longer takes the access token both tabs hold. The second tab's calls wait in its browser
  // until the first tab's reload has refreshed, which also retires the refresh token the second tab holds.
  let open!: () => void;
  const opened = new Promise<void>((resolve) => (open = resolve));
  const held = `${backend.url}/api/**`;
  await other.route(held, async (route) => {
    await opened;
    await route.continue();
  });
  backend.world.auth.accessToken = 'at-expired-for-both';
  await page.reload();
  await signedInShell(page);
  await expect.poll(() => backend.world.auth.refreshCalls).toBe(1);
  expect(backend.world.auth.refreshToken).not.toBe(before.refreshToken);
  open();

  // The second tab acts on its own: its buildings load with the tokens the first one stored.
  const loaded = other.waitForResponse(
    (response) => response.url().startsWith(`${backend.url}/api/v1/buildings`) && response.status() === 200,
  );
  await other.getByTestId('home-tab-11').click();
  await loaded;
  await expect(other.getByTestId('home-page-11')).toHaveAttribute('data-page', 'BuildingsScreen');
  await other.screenshot({ path: 'test-results/screens/two_tabs_second.png' });

  await page.reload();
  await other.reload();
  await signedInShell(page);
  await signedInShell(other);
  expect(backend.world.auth.refreshCalls).toBe(1);
});

test('a logout in one tab shows the login in the other', async ({ page, context, backend }) => {
  backend.world.game.addAccount(EMAIL, 'Tabs AG', await hashPassword(PASSWORD));
  await page.goto(backend.url);
  await submitLogin(page, EMAIL, PASSWORD);
  await page.getByRole('button', { name: 'Überspringen' }).click();
  await signedInShell(page);
  const other = await context.newPage();
  await other.goto(backend.url);
  await signedInShell(other);

  // The second tab logs out (the first one keeps the device's mine database open, which a logout there would
  // wait for); the first tab hears of it and shows the login.
  await other.getByTestId('home-tab-20').click();
  await other.getByRole('button', { name: 'Abmelden' }).click();
  await expect(other.getByRole('heading', { name: 'Einloggen' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Einloggen' })).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/two_tabs_logout.png' });
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Einloggen' })).toBeVisible();
});

test("the control routes obey the server's own page and refuse another site's", async ({ page, backend }) => {
  const elsewhere = await createFakeBackend();
  try {
    const before = backend.world.appStatus;
    // A page of another site (a JSON reply of another origin carries no policy of the app's).
    await page.goto(`${elsewhere.url}/api/v1/app/status`);
    const type = await page.evaluate(async (target) => {
      const response = await fetch(`${target}/__fake/world`, {
        method: 'POST',
        mode: 'no-cors',
        headers: { 'content-type': 'text/plain' },
        body: JSON.stringify({ appStatus: { enabled: false, status: 'maintenance' } }),
      });
      return response.type;
    }, backend.url);
    // The post reached the back end (its answer came back, unreadable) and changed nothing.
    expect(type).toBe('opaque');
    expect(backend.world.appStatus).toBe(before);

    await page.goto(backend.url);
    const own = await page.evaluate(async () => {
      const response = await fetch('/__fake/clock', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ advanceMs: 0 }),
      });
      return response.status;
    });
    expect(own).toBe(200);
  } finally {
    await elsewhere.close();
  }
});
