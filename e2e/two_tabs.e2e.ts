// Two tabs of one browser profile share the stored session: a refresh in one never signs the other out, a
// logout in one ends the other's session; and the development back end's control routes obey only its page.
import type { BrowserContext, Page, Request } from '@playwright/test';
import { createFakeBackend, type FakeBackend } from '../fake-backend/server';
import { hashPassword } from '../fake-backend/seed_world';
import { expect, submitLogin, test } from './fixtures';

test.use({ locale: 'de-DE' });

const EMAIL = 'tabs@example.org';
const PASSWORD = 'glueckauf1';
const NAME = '👤 Tabs AG';

async function signedInShell(page: Page): Promise<void> {
  await expect(page.getByTestId('header-name')).toHaveText(NAME);
}

async function openLogin(page: Page, backend: FakeBackend): Promise<void> {
  backend.world.game.addAccount(EMAIL, 'Tabs AG', await hashPassword(PASSWORD));
  await page.goto(backend.url);
}

async function signIn(page: Page): Promise<void> {
  await submitLogin(page, EMAIL, PASSWORD);
  await page.getByRole('button', { name: 'Überspringen' }).click();
  await signedInShell(page);
}

/** The first tab signed in, and a second tab of the same browser not yet opened. */
async function signedInWithSecondTab(page: Page, context: BrowserContext, backend: FakeBackend) {
  await openLogin(page, backend);
  await signIn(page);
  return context.newPage();
}

/** The buildings page's load in `tab`, answered. */
function buildingsLoaded(tab: Page, backend: FakeBackend) {
  return tab.waitForResponse(
    (response) => response.url().startsWith(`${backend.url}/api/v1/buildings`) && response.status() === 200,
  );
}

test('a refresh in one tab, an action in the other, both reloaded: still signed in', async ({
  page,
  context,
  backend,
}) => {
  const other = await signedInWithSecondTab(page, context, backend);
  // The second tab's calls under way before they are held: one answered after the token has gone would start
  // that tab's own refresh, which would then hold the tabs' shared refresh lock while it waits.
  const underWay = new Set<Request>();
  other.on('request', (request) => {
    if (request.url().startsWith(`${backend.url}/api/`)) underWay.add(request);
  });
  const settled = (request: Request) => underWay.delete(request);
  other.on('requestfinished', settled);
  other.on('requestfailed', settled);
  await other.goto(backend.url);
  await signedInShell(other);
  const before = { ...backend.world.auth };

  // The back end no longer takes the access token both tabs hold. The second tab's calls wait in its browser
  // until the first tab's reload has refreshed, which also retires the refresh token the second tab holds.
  let open!: () => void;
  const opened = new Promise<void>((resolve) => (open = resolve));
  const held = `${backend.url}/api/**`;
  await other.route(held, async (route) => {
    underWay.delete(route.request());
    await opened;
    await route.continue();
  });
  await expect.poll(() => underWay.size).toBe(0);
  backend.world.auth.accessToken = 'at-expired-for-both';
  await page.reload();
  await signedInShell(page);
  await expect.poll(() => backend.world.auth.refreshCalls).toBe(1);
  expect(backend.world.auth.refreshToken).not.toBe(before.refreshToken);
  open();

  // The second tab acts on its own: its buildings load with the tokens the first one stored.
  const loaded = buildingsLoaded(other, backend);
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

test('both tabs open the buildings page on an expired token at the same moment: one refresh each time', async ({
  page,
  context,
  backend,
}) => {
  const other = await signedInWithSecondTab(page, context, backend);
  await other.goto(backend.url);
  await signedInShell(other);
  const tabs = [page, other];

  for (let round = 0; round < 4; round++) {
    await Promise.all(tabs.map((tab) => tab.getByTestId('home-tab-1').click()));
    await Promise.all(
      tabs.map((tab) => expect(tab.getByTestId('home-page-1')).toHaveAttribute('data-page', /./)),
    );
    const refreshes = backend.world.auth.refreshCalls;
    backend.world.auth.accessToken = `at-expired-for-both-${round}`;
    const loaded = tabs.map((tab) => buildingsLoaded(tab, backend));
    await Promise.all(tabs.map((tab) => tab.getByTestId('home-tab-11').click()));
    await Promise.all(loaded);
    for (const tab of tabs) {
      await expect(tab.getByTestId('home-page-11')).toHaveAttribute('data-page', 'BuildingsScreen');
      await signedInShell(tab);
    }
    expect(backend.world.auth.refreshCalls - refreshes, `round ${round}`).toBe(1);
  }
});

const LEAVING = { first: 'the one holding the mine database', second: 'the one refused it' } as const;

for (const leaving of ['first', 'second'] as const) {
  test(`a logout in the ${leaving} tab (${LEAVING[leaving]}) shows the login in both`, async ({
    page,
    context,
    backend,
  }) => {
    await openLogin(page, backend);
    // The second tab comes to the front before the first signs in: the first tab's notification prompt then
    // stays unanswered in the background, as a player may leave it.
    const other = await context.newPage();
    await signIn(page);
    await page.getByTestId('home-tab-5').click();
    await expect(page.getByTestId('home-page-5')).toHaveAttribute('data-page', 'ProgressiveMinesScreen');
    await other.goto(backend.url);
    await signedInShell(other);

    // The first tab holds the device's mine database; the second one cannot open it and says so on its mines
    // tab (as the failed read or as the failed sync, whichever ends last), its shell going on as with any local
    // store that would not open.
    await other.getByTestId('home-tab-5').click();
    await expect(
      other.getByText(
        /^(Lokaler Minenspeicher konnte nicht geladen werden\. Bitte erneut aktualisieren\.|Minenabgleich unterbrochen\. Automatischer neuer Versuch läuft\. Der letzte lokale Bestand bleibt sichtbar\.)$/,
      ),
    ).toBeVisible();
    const loaded = buildingsLoaded(other, backend);
    await other.getByTestId('home-tab-11').click();
    await loaded;

    const [from, to] = leaving === 'first' ? [page, other] : [other, page];
    await from.getByTestId('home-tab-20').click();
    await from.getByRole('tab', { name: 'Profil' }).click();
    await from.getByRole('button', { name: 'Abmelden' }).click();
    await expect(from.getByRole('heading', { name: 'Einloggen' })).toBeVisible();
    await expect(to.getByRole('heading', { name: 'Einloggen' })).toBeVisible();
    await to.screenshot({ path: `test-results/screens/two_tabs_logout_${leaving}.png` });
    await to.reload();
    await expect(to.getByRole('heading', { name: 'Einloggen' })).toBeVisible();
  });
}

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
