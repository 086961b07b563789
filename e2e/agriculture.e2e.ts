/*
 * Plays the agriculture tab in a phone-sized German browser against a fake back end and checks
 * both the screen and the estate behind it. Each test starts with account, may change the seeded
 * estate further, and then calls openAgricultureTab, which signs in and waits for the first state
 * answer. The estate that account returns is the object the back end itself works on, so changes
 * made before loading reach the page and later checks read the results straight from it. Waits for
 * answers are registered before the click that sends the request.
 */
import type { Page } from '@playwright/test';
import { hashPassword, type Estate } from '../fake-backend/seed_world';
import type { FakeBackend } from '../fake-backend/server';
import { expect, submitLogin, test } from './fixtures';
import { cameraRest } from './map_view_support';

test.use({ locale: 'de-DE', viewport: { width: 412, height: 915 } });

const EMAIL = 'hofgut@example.org';
const PASSWORD = 'aehre-und-korn';
const STATE = '/api/v1/agriculture/state';

/**
 * Adds the player and swaps the starting fields for three known ones: a ready wheat field, a
 * growing corn field and an empty one. Call it before openAgricultureTab, which signs in with the
 * same address and password.
 */
async function account(backend: FakeBackend): Promise<Estate> {
  const { playerId } = backend.world.game.addAccount(EMAIL, 'Hofgut AG', await hashPassword(PASSWORD));
  const estate = backend.world.game.estates.get(playerId)!;
  // Read before the splice empties the array, because this field's position anchors the new ones.
  const [home] = estate.agricultureFields;
  // Each step goes 0.002 degrees north, about 222 m, so neighbouring fields can be told apart on
  // the map.
  const at = (n: number) => ({ lat: Number(home.lat) + n * 0.002, lng: Number(home.lng) });
  // Infinity as the delete count removes every starting field while the array stays the same
  // object, so the back end sees the new content without being handed a new list.
  estate.agricultureFields.splice(
    0,
    Infinity,
    {
      id: 'ripe',
      name: 'Feld 1',
      crop: 'WHEAT',
      status: 'READY',
      expectedYield: 70,
      growthSeconds: 1800,
      ...at(0),
    },
    { id: 'corn', name: 'Feld 2', crop: 'CORN', status: 'GROWING', growthSeconds: 2700, lives: 72, ...at(1) },
    { id: 'old', name: 'Feld 3', status: 'EMPTY', lives: 40, ...at(2) },
  );
  return estate;
}

async function openAgricultureTab(page: Page, backend: FakeBackend): Promise<void> {
  await page.goto(backend.url);
  await submitLogin(page, EMAIL, PASSWORD);
  await page.getByRole('button', { name: 'Überspringen' }).click();
  await expect(page.getByTestId('home-page-0')).toBeVisible();
  // Compares the path alone, so a query string would not matter. The wait has to exist before the
  // tab is clicked, since that click triggers the load.
  const loaded = page.waitForResponse((r) => new URL(r.url()).pathname === STATE);
  await page.getByTestId('home-tab-6').click();
  await expect(page.getByTestId('home-page-6')).toHaveAttribute('data-page', 'AgricultureScreen');
  await loaded;
}

/**
 * A locator is looked up anew at each use, so the same call serves to open a group and later to
 * prove that it has gone.
 */
const group = (page: Page, key: string) => page.getByTestId(`agriculture-field-group-${key}`);
const card = (page: Page, id: string) => page.getByTestId(`agriculture-field-card-${id}`);

/**
 * Clicks the header without looking at its present state and then demands that it is expanded. Use
 * it on a group that is still closed.
 */
async function openGroup(page: Page, key: string): Promise<void> {
  const header = group(page, key).getByRole('button');
  await header.scrollIntoViewIfNeeded();
  await header.click();
  await expect(header).toHaveAttribute('aria-expanded', 'true');
}

test('the agriculture tab harvests a ready field, switches fertiliser in V2, demolishes a field and shows one on the map', async ({
  page,
  backend,
}) => {
  const estate = await account(backend);
  await openAgricultureTab(page, backend);
  await expect(page.getByTestId('farm-stat-fields')).toContainText('3');
  await expect(page.getByTestId('farm-stat-ready')).toContainText('1');
  await page.screenshot({ path: 'test-results/screens/agriculture.png' });

  await openGroup(page, 'WHEAT');
  const ripe = card(page, 'ripe');
  await ripe.scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'test-results/screens/agriculture_wheat.png' });
  await ripe.getByTestId('field-harvest').click();
  await expect(page.getByText('✅ Aktion ausgeführt')).toBeVisible();
  // Harvested in the classic mode: the field has no crop now and stands in the free group.
  await expect(group(page, 'WHEAT')).toHaveCount(0);
  // The harvested field joins the one that was empty from the start: 1 + 1 = 2.
  await expect(group(page, '__FREE__')).toContainText('· 2');
  // The back end keeps its own status for a harvested field, although the page lists it among the
  // free ones. The stock then holds exactly the 70 seeded as expectedYield.
  expect(estate.agricultureFields.find((f) => f.id === 'ripe')?.status).toBe('HARVESTED');
  expect(estate.inventory.find((r) => r.itemType === 'WHEAT')?.quantity).toBe(70);

  // Continuous production from the next state on.
  backend.world.agriculture.v2Players.push(String(estate.player.id));
  // The switch to V2 was made in the back end alone, so the page learns of it with its next state.
  // Without this reload the corn card would still be drawn from the old answer, with no fertiliser
  // switch to rely on.
  const reloaded = page.waitForResponse((r) => new URL(r.url()).pathname === STATE);
  await page.getByTestId('agriculture-load').click();
  await reloaded;
  await openGroup(page, 'CORN');
  const corn = card(page, 'corn');
  await corn.scrollIntoViewIfNeeded();
  await expect(corn.getByTestId('field-fertilizer')).toContainText('🌱 Düngemittel aus · +50% Ertrag');
  await corn.getByTestId('field-fertilizer-toggle').click();
  await expect(corn.getByTestId('field-fertilizer')).toContainText('🌱 Dünger aktiv · +50% Ertrag');
  await expect(corn.getByTestId('field-fertilizer-toggle')).toHaveText('🌱 Dünger aus');
  await page.screenshot({ path: 'test-results/screens/agriculture_v2.png' });
  // The text on the card could come from the page alone; this reads the value that the back end
  // stored.
  expect(estate.agricultureFields.find((f) => f.id === 'corn')?.fertilizerEnabled).toBe(true);

  await openGroup(page, '__FREE__');
  const old = card(page, 'old');
  await old.scrollIntoViewIfNeeded();
  await old.getByTestId('field-demolish').click();
  await expect(old).toHaveCount(0);
  // Of the two free fields only the demolished one is gone. The harvested wheat field stays, hence
  // 1.
  await expect(group(page, '__FREE__')).toContainText('· 1');
  expect(estate.agricultureFields.some((f) => f.id === 'old')).toBe(false);

  // The corn field was placed one step north of the first field. With about 222 m between them, a
  // camera that stopped at the wrong field would miss the 30 m limit below.
  const target = estate.agricultureFields.find((f) => f.id === 'corn')!;
  await corn.getByTestId('field-to-map').click();
  await expect(page.getByTestId('home-page-1')).toBeVisible();
  await cameraRest(page, { near: { lat: Number(target.lat), lng: Number(target.lng), withinM: 30 } });
  await page.screenshot({ path: 'test-results/screens/agriculture_to_map.png' });
});

/**
 * The middle part matches exactly one path segment, so any field id fits while the bulk routes,
 * which have no /product after it, do not.
 */
const PRODUCT = /^\/api\/v1\/agriculture\/fields\/[^/]+\/product$/;
const BULK = '/api/v1/agriculture/fields/bulk-fertilizer';
const flowRow = (page: Page, item: string) =>
  page.getByTestId('home-page-10').locator(`[data-testid="production-flow-row"][data-item="${item}"]`);

/**
 * Reaches page 10 through the button on page 9 and returns once the screen marks itself complete,
 * so that rows are not read during the first load. A second visit may still show earlier rows,
 * which is why the test below refreshes them itself.
 */
async function openProductionOverview(page: Page): Promise<void> {
  await page.getByTestId('home-tab-9').click();
  await page.getByTestId('home-page-9').getByRole('button', { name: 'Produktionsübersicht öffnen' }).click();
  await expect(page.getByTestId('home-page-10').getByTestId('production-screen')).toHaveAttribute(
    'data-complete',
    'true',
  );
}

test('the agriculture tab sows a free field, filters by status and switches fertiliser for a selected group', async ({
  page,
  backend,
}) => {
  const estate = await account(backend);
  // Set before the sign-in, so the first state the page loads is already in V2 and no reload is
  // needed.
  backend.world.agriculture.v2Players.push(String(estate.player.id));
  // These are references to the objects in the estate, not copies. Changing them seeds the back
  // end, and the checks on old and ripe further down see what it wrote into them.
  const [ripe, corn, old] = estate.agricultureFields;
  // The wheat field grows on (70 every 30 minutes, +140/h), the corn field is ready, the third one is empty.
  Object.assign(ripe, { status: 'GROWING', readyAt: new Date(Date.now() + 3_600_000).toISOString() });
  Object.assign(corn, { status: 'READY', expectedYield: 95 });
  await openAgricultureTab(page, backend);

  // Order the empty field with corn for twelve hours: no question, it held no crop.
  await openGroup(page, '__FREE__');
  await card(page, old.id as string)
    .getByTestId('field-order')
    .click();
  const dialog = page.getByTestId('agriculture-sow-dialog');
  await dialog.getByTestId('sow-crop-CORN').click();
  // The id carries the run time in seconds: 43200 / 3600 = 12 hours. The yield of 1301 promised
  // here must be the one stored in the field after sowing.
  await expect(dialog.getByTestId('sow-runtime-43200')).toHaveText(
    '🌽 Mais · 12h · ca. 1301 Ertrag · 2 Dünger',
  );
  await page.screenshot({ path: 'test-results/screens/agriculture_sow_dialog.png' });
  const sown = page.waitForResponse((r) => PRODUCT.test(new URL(r.url()).pathname));
  await dialog.getByTestId('sow-runtime-43200').click();
  expect((await sown).status()).toBe(200);
  await expect(page.getByText('Produkt gewählt ✅')).toBeVisible();
  // The sown field joins the corn field that was there before, so the group counts 2.
  await expect(group(page, 'CORN')).toContainText('· 2');
  expect(old).toMatchObject({ crop: 'CORN', growthSeconds: 43200, expectedYield: 1301 });

  // Only the ready fields.
  const filterLine = page.getByTestId('agriculture-field-filter-line');
  await filterLine.scrollIntoViewIfNeeded();
  await page.getByTestId('agriculture-field-filter-button').click();
  const sheet = page.getByTestId('agriculture-field-filter-sheet');
  await sheet.getByText('Erntebereit').click();
  await expect(sheet.getByTestId('filter-status-ready')).toHaveAttribute('aria-pressed', 'true');
  await page.screenshot({ path: 'test-results/screens/agriculture_filter_sheet.png' });
  await sheet.getByText('Anwenden').click();
  // Only the old corn field is ready: the wheat grows on and the third field has just been sown.
  // That gives 1 of 3 overall, no wheat group, and 1 of 2 within corn.
  await expect(filterLine).toHaveText('Sichtbar 1/3 · Alle Produkte · Erntebereit');
  await expect(group(page, 'WHEAT')).toHaveCount(0);
  await expect(group(page, 'CORN')).toContainText('· 1 · 1/2');
  // Resetting takes effect with the apply button, as setting the filter did. It has to be undone
  // before going on, because the wheat group selected below is not drawn under this filter.
  await page.getByTestId('agriculture-field-filter-button').click();
  await sheet.getByText('Zurücksetzen').click();
  await sheet.getByText('Anwenden').click();
  await expect(filterLine).toHaveText('Sichtbar 3/3 · Alle Produkte · Status: Alle');

  // The production overview counts the wheat field unfertilised first.
  await openProductionOverview(page);
  await expect(flowRow(page, 'WHEAT').getByTestId('production-flow-net')).toHaveText('+140/h');

  // Select the wheat group and switch its fertiliser on.
  await page.getByTestId('home-tab-6').click();
  await page.getByTestId('agriculture-field-selection-button').click();
  const toolbar = page.getByTestId('agriculture-field-selection-toolbar');
  await expect(toolbar).toContainText('0 ausgewählt');
  await page.getByTestId('agriculture-field-group-select-WHEAT').click();
  await expect(toolbar).toContainText('1 ausgewählt');
  await expect(toolbar.getByTestId('agriculture-bulk-fertilizer-on')).toBeEnabled();
  await page.screenshot({ path: 'test-results/screens/agriculture_selection.png' });
  const switched = page.waitForResponse((r) => new URL(r.url()).pathname === BULK);
  await toolbar.getByTestId('agriculture-bulk-fertilizer-on').click();
  // The wheat group holds one field, so one update is the whole selection; the sown and the ready
  // corn fields must not be counted.
  expect(await (await switched).json()).toMatchObject({ updatedCount: 1 });
  await expect(page.getByText('✅ Dünger bei 1 Feldern aktiviert')).toBeVisible();
  expect(ripe.fertilizerEnabled).toBe(true);

  // Fertilised in full from the stock: half as much again, once the overview has the new rows.
  await openProductionOverview(page);
  const overview = page.getByTestId('home-page-10');
  await overview.getByRole('button', { name: 'Produktion aktualisieren' }).click();
  await expect(overview.getByRole('button', { name: 'Produktion aktualisieren' })).toBeEnabled();
  // The bonus is half of the earlier rate: 140 × 1.5 = 210 per hour. The check retries until the
  // refreshed row shows it.
  await expect(flowRow(page, 'WHEAT').getByTestId('production-flow-net')).toHaveText('+210/h');
  await page.screenshot({ path: 'test-results/screens/agriculture_fertilised_overview.png' });
});

test('a field action on the last card of a long group is announced while the list stays scrolled, and only once', async ({
  page,
  backend,
}) => {
  const estate = await account(backend);
  backend.world.agriculture.v2Players.push(String(estate.player.id));
  const [home] = estate.agricultureFields;
  // Ten ready fields make the group long enough to scroll the farm's header out of the drawn rows.
  // The index runs from 0 to 9 and the ids from w1 to w10, so w10 is the last card.
  estate.agricultureFields.splice(
    0,
    Infinity,
    ...Array.from({ length: 10 }, (_, n) => ({
      id: `w${n + 1}`,
      name: `Feld ${n + 1}`,
      crop: 'WHEAT',
      status: 'READY',
      expectedYield: 70,
      growthSeconds: 1800,
      lat: Number(home.lat) + n * 0.002,
      lng: Number(home.lng),
    })),
  );
  await openAgricultureTab(page, backend);
  await openGroup(page, 'WHEAT');
  // The full scroll height lies beyond the furthest position, and the browser stops at the end of
  // the list.
  await page.getByTestId('agriculture-list').evaluate((list) => list.scrollTo(0, list.scrollHeight));
  const last = card(page, 'w10');
  await expect(last).toBeVisible();
  // Scrolled far enough that the list's first row, the farm's header, is no longer drawn.
  await expect(page.getByTestId('agriculture-header')).toHaveCount(0);
  const headline = page.getByTestId('industry-top-banner-headline');
  // The click fails when several buttons match, so it also requires that no second banner stands
  // beside the first.
  const closeBanner = () => page.getByRole('button', { name: 'Benachrichtigung schließen' }).click();

  const switches = backend.world.agriculture;
  // Aims the refusal at the next action by its number, counted from those already made. The first
  // harvest click below is therefore refused, and the second one, a number later, goes through.
  switches.refuseActionAt = switches.actions + 1;
  await last.getByTestId('field-harvest').click();
  await expect(headline).toHaveText('Die Feldaktion wurde abgelehnt.');
  await expect(last.getByTestId('field-harvest')).toBeVisible();
  // The banner is closed and seen to be gone before the next attempt, so that the following
  // headline can only belong to that attempt.
  await closeBanner();
  await expect(headline).toHaveCount(0);

  await expect(last.getByTestId('field-harvest')).toHaveText('🚜 Einsammeln');
  const harvested = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/fields/w10/harvest'));
  await last.getByTestId('field-harvest').click();
  expect((await harvested).status()).toBe(200);
  await expect(headline).toContainText('✅ Aktion ausgeführt');
  await expect(page.getByTestId('agriculture-header')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/screens/agriculture_scrolled_harvest.png' });
  await closeBanner();
  await expect(headline).toHaveCount(0);

  // Back at the top the header is drawn again, and with it no old status.
  await page.getByTestId('agriculture-list').evaluate((list) => list.scrollTo(0, 0));
  await expect(page.getByTestId('agriculture-header')).toBeVisible();
  // The second callback runs a frame after the first, which gives the page time to draw the header
  // and anything it would announce. Without the pause, a count of 0 could pass before a repeated
  // banner appeared.
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done(null)))),
  );
  await expect(headline).toHaveCount(0);
});
