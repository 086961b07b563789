// The alliance's Depot and Development tabs at 412×915: a leader deposits clay from the own storage (the storage
// tab then holds less), funds and builds the research institute, delivers to the weekly contract, places the
// headquarters from the map and deposits again.
import type { Page } from '@playwright/test';
import { allianceProgramme } from '../fake-backend/routes/alliance_programmes';
import { socialOf } from '../fake-backend/routes/players';
import { setStock, stockOf } from '../fake-backend/routes/production';
import { hashPassword, START_LAT, START_LNG } from '../fake-backend/seed_world';
import type { FakeBackend } from '../fake-backend/server';
import { expect, submitLogin, test } from './fixtures';

test.use({ locale: 'de-DE', viewport: { width: 412, height: 915 } });

const EMAIL = 'leiterin@example.org';
const PASSWORD = 'glueckauf-depot';

/** A leader of Nordstahl with 1000 clay in storage. */
async function leader(backend: FakeBackend) {
  // Call this before signIn, which logs in with the same address and password. The returned estate
  // is the back end's own object, and the tests read their final stock figures from it.
  const account = backend.world.game.addAccount(EMAIL, 'Depot AG', await hashPassword(PASSWORD));
  const estate = backend.world.game.estate(account.playerId)!;
  socialOf(estate).alliance = { id: 'al-nordstahl', tag: 'NST', name: 'Nordstahl', role: 'OWNER' };
  // All later stock figures start from this 1000: 900 after depositing 100, 600 after delivering
  // 300 more, and 995 in the test that deposits 5.
  setStock(estate, 'CLAY', 1000);
  return estate;
}

async function signIn(page: Page, backend: FakeBackend) {
  await page.goto(backend.url);
  await submitLogin(page, EMAIL, PASSWORD);
  // The skip button has to be pressed before the home page is expected to show.
  await page.getByRole('button', { name: 'Überspringen' }).click();
  await expect(page.getByTestId('home-page-0')).toBeVisible();
}

async function openAlliancePage(page: Page) {
  // The programmes are requested when the tab opens, so the wait is registered before the click.
  const programs = page.waitForResponse((r) => r.url().endsWith('/api/v1/alliances/programs'));
  await page.getByTestId('home-tab-14').click();
  await programs;
  const screen = page.getByTestId('home-page-14');
  await expect(screen.getByTestId('alliance-screen')).toHaveAttribute('data-layout', 'inside');
  // What is returned is a locator, looked up afresh at each use. It therefore stays usable after a
  // test has gone to the storage tab or the map and come back.
  return screen;
}

/**
 * The text filter picks one banner among those standing. Checks such as toBeVisible fail if two
 * banners match, so the text should be specific enough.
 */
const banner = (page: Page, text: string) =>
  page.getByTestId('industry-top-banner-headline').filter({ hasText: text });

/** The storage tab's clay figure, in the list view. */
async function storedClay(page: Page): Promise<number> {
  // This leaves the browser on the storage tab. A caller that goes on with the alliance page has
  // to open tab 14 again.
  await page.getByTestId('home-tab-4').click();
  await page.getByTestId('item-overview-mode-list').click();
  const detail = await page.getByTestId('storage-detail-CLAY').innerText();
  // The pattern takes the figure between the level and the slash. From a line such as "L3 · 1.000
  // / 5.000" it captures "1.000", and removing the German thousands dots gives 1000.
  const match = /^L\d+ · ([\d.]+) \//.exec(detail);
  // An unexpected format stops the test with the text that was read, instead of letting a wrong
  // number reach a comparison.
  if (!match) throw new Error(`no quantity in "${detail}"`);
  return Number(match[1].replaceAll('.', ''));
}

/** Deposits `amount` of the preselected clay through the depot's own button. */
async function depositClay(page: Page, screen: ReturnType<Page['getByTestId']>, amount: number) {
  // The alliance page must be showing already. Choosing the depot tab here lets callers come from
  // any of its other tabs.
  await screen.getByRole('tab', { name: 'Allianz-Depot' }).click();
  await screen.getByTestId('alliance-storage-deposit').click();
  const dialog = page.getByTestId('alliance-deposit-dialog');
  await expect(dialog.getByTestId('alliance-deposit-title')).toHaveText('Ins Allianz-Lager einzahlen');
  // The dialog is expected to open with clay chosen, since this helper never picks an item. The
  // confirm button stays disabled until an amount is entered.
  await expect(dialog.getByTestId('alliance-deposit-item')).toHaveValue('CLAY');
  await expect(dialog.getByTestId('alliance-deposit-confirm')).toBeDisabled();
  await dialog.getByTestId('alliance-deposit-amount').fill(String(amount));
  const deposit = page.waitForResponse((r) => r.url().endsWith('/api/v1/alliances/storage/deposit'));
  // After the deposit the client fetches its own state again. Waiting for that answer matters to
  // callers that read the storage tab next, because storedClay reads its figure once, without
  // retrying.
  const sync = page.waitForResponse(
    (r) => r.url().includes('/api/v1/sync') && r.request().method() === 'GET',
  );
  await dialog.getByTestId('alliance-deposit-confirm').click();
  expect((await deposit).status()).toBe(200);
  await sync;
  await expect(banner(page, '✅ Aktion ausgeführt')).toBeVisible();
}

test('deposits 100 clay, funds and builds the research institute, and delivers to the contract', async ({
  page,
  backend,
}) => {
  const estate = await leader(backend);
  // The programme is changed in place before the sign-in, so the page's first load already finds
  // the copper and the finished hub.
  const programme = allianceProgramme(backend.world, 'al-nordstahl');
  programme.depot.set('COPPER', 40);
  // The hub stands already, so this week's contract is open.
  programme.hub.level = 1;
  await signIn(page, backend);
  // The baseline is read from the screen, so the later comparison is between two figures shown by
  // the same view.
  const before = await storedClay(page);
  const screen = await openAlliancePage(page);

  await depositClay(page, screen, 100);
  await screen.getByTestId('alliance-storage-group-toggle-mine').click();
  // The 40 copper put in at the start and the 100 clay just deposited make two products and a
  // total of 140.
  await expect(screen.getByTestId('alliance-storage-group-line-mine')).toHaveText('2 Produkte · Menge 140');
  await expect(screen.getByTestId('alliance-storage-item-CLAY')).toContainText('100');
  await page.screenshot({ path: 'test-results/screens/alliance_depot.png' });
  // The deposit is checked on both sides: the back end's stock falls from 1000 to 900, and the
  // storage tab shows 100 less than before.
  expect(stockOf(estate, 'CLAY')).toBe(900);
  expect(await storedClay(page)).toBe(before - 100);

  // The storage check left the alliance page, so it is opened again before the next tab is chosen.
  await page.getByTestId('home-tab-14').click();
  await screen.getByRole('tab', { name: 'Ausbau' }).click();
  await expect(screen.getByTestId('alliance-upgrade-area-hq')).toHaveText('Zentrale · Lv. 1');
  await screen.getByTestId('alliance-upgrade-area-research').click();
  const institute = screen.getByTestId('alliance-facility-RESEARCH_INSTITUTE');
  await expect(institute.getByTestId('alliance-facility-level')).toHaveText('Lv. 0/5');
  // The two requirement rows recur as two lines in the funding dialog and as the two positions
  // named in the banner.
  await expect(institute.getByTestId('alliance-requirement-row')).toHaveCount(2);
  await institute.screenshot({ path: 'test-results/screens/alliance_research_unfunded.png' });
  // The same button serves two stages. While the project is unfunded it opens the funding dialog,
  // and once everything is assigned it reads "Projekt bauen" and a second click raises the level
  // from 0 to 1.
  await institute.getByTestId('alliance-facility-action').click();
  const confirm = page.getByTestId('alliance-fund-all-dialog');
  await expect(confirm.getByTestId('alliance-fund-all-line')).toHaveCount(2);
  // The dialog's parent element carries the fade-in. Waiting for full opacity keeps the screenshot
  // from catching it half transparent.
  await expect(confirm.locator('xpath=..')).toHaveCSS('opacity', '1');
  await page.screenshot({ path: 'test-results/screens/alliance_fund_all.png' });
  await confirm.getByTestId('alliance-fund-all-confirm').click();
  await expect(banner(page, '✅ 2 Warenpositionen dem Projekt zugeordnet')).toBeVisible();
  await expect(institute.getByTestId('alliance-facility-help')).toContainText('✅ Voll finanziert');
  await expect(institute.getByTestId('alliance-facility-action')).toHaveText('Projekt bauen');
  await institute.getByTestId('alliance-facility-action').click();
  await expect(banner(page, '✅ Allianz-Projekt aktualisiert')).toBeVisible();
  await expect(institute.getByTestId('alliance-facility-level')).toHaveText('Lv. 1/5');
  await expect(screen.getByTestId('alliance-upgrade-area-research')).toHaveText('Forschung · Lv. 1');
  await screen
    .getByTestId('alliance-research-area')
    .screenshot({ path: 'test-results/screens/alliance_research_built.png' });

  await screen.getByTestId('alliance-upgrade-area-logistics').click();
  const contract = screen.getByTestId('alliance-contract-card');
  // Both attributes sit on the same row element, so the locator stays on the clay row even when
  // its text changes from open to done.
  const clay = contract.locator('[data-testid="alliance-logistics-row"][data-item="CLAY"]');
  await expect(clay).toContainText('0 / 300');
  await clay.getByTestId('alliance-logistics-deliver').click();
  // Deliveries use the same dialog element as deposits. The title tells them apart, and here the
  // amount is already filled with the 300 still needed, so nothing is typed.
  const dialog = page.getByTestId('alliance-deposit-dialog');
  await expect(dialog.getByTestId('alliance-deposit-title')).toHaveText('Lehm liefern');
  await expect(dialog.getByTestId('alliance-deposit-amount')).toHaveValue('300');
  await expect(dialog.locator('xpath=..')).toHaveCSS('opacity', '1');
  await page.screenshot({ path: 'test-results/screens/alliance_delivery_dialog.png' });
  const delivered = page.waitForResponse((r) => r.url().endsWith('/programs/logistics/deliver'));
  await dialog.getByRole('button', { name: 'Ware liefern' }).click();
  expect((await delivered).status()).toBe(200);
  await expect(banner(page, '✅ Allianz-Projekt aktualisiert')).toBeVisible();
  await expect(clay).toContainText('300 / 300');
  await expect(clay.getByTestId('alliance-logistics-deliver')).toHaveText('erledigt');
  // The one contributor gave all 300 of the 300 delivered, hence a share of 100 percent.
  await expect(contract.getByTestId('alliance-contract-contributors')).toContainText(
    'Depot AG: 300 · 100,0%',
  );
  // The delivery comes out of the player's own stock, 900 − 300 = 600, and not out of the clay in
  // the depot. It also shows that funding the institute took no clay from that stock.
  expect(stockOf(estate, 'CLAY')).toBe(600);
  await contract.screenshot({ path: 'test-results/screens/alliance_contract.png' });
});

test('a manager places the headquarters via "Zentrale platzieren" and deposits 5 clay', async ({
  page,
  context,
  backend,
}) => {
  const estate = await leader(backend);
  // Permission and position are set before the page loads, so the app finds a location at the
  // world's start point as soon as it asks for one.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: START_LAT, longitude: START_LNG, accuracy: 8 });
  await signIn(page, backend);
  const screen = await openAlliancePage(page);
  await screen.getByRole('tab', { name: 'Ausbau' }).click();
  const hq = screen.getByTestId('alliance-hq-card');
  await expect(hq.getByTestId('alliance-hq-level')).toHaveText('Lv. 1/15');
  // The map button must be absent while the headquarters has no place. Its appearance after the
  // move is the sign that the page knows the new position.
  await expect(hq.getByTestId('alliance-hq-show-map')).toHaveCount(0);
  await expect(hq.getByTestId('alliance-hq-upgrade')).toHaveText('Projekt noch nicht finanziert');
  await expect(hq.getByTestId('alliance-hq-upgrade')).toBeDisabled();
  await hq.screenshot({ path: 'test-results/screens/alliance_hq.png' });

  await hq.getByTestId('alliance-hq-place').click();
  const map = page.getByTestId('home-page-1');
  await expect(map).toBeVisible();
  const bar = map.getByTestId('map-hq-placement-bar');
  await expect(bar.getByTestId('map-hq-placement-title')).toHaveText('Allianz-Zentrale platzieren');
  // Waiting for the enabled button also waits until the map page is ready to accept a placement.
  await expect(bar.getByTestId('map-hq-placement-place')).toBeEnabled();
  const moved = page.waitForResponse((r) => r.url().endsWith('/api/v1/alliances/hq/move'));
  await bar.getByTestId('map-hq-placement-place').click();
  expect((await moved).status()).toBe(200);
  await expect(banner(page, '✅ Allianz-Zentrale platziert')).toBeVisible();

  // The wait spans the three clicks that follow, so whichever of them makes the page fetch the
  // state satisfies it. Leaving the development tab and returning shows the card with the fresh
  // state.
  const state = page.waitForResponse((r) => r.url().endsWith('/api/v1/alliances/state'));
  await page.getByTestId('home-tab-14').click();
  await screen.getByRole('tab', { name: 'Mitglieder' }).click();
  await screen.getByRole('tab', { name: 'Ausbau' }).click();
  await state;
  await expect(hq.getByTestId('alliance-hq-show-map')).toBeVisible();
  await expect(hq.getByTestId('alliance-hq-place')).toHaveText('Zentrale versetzen');

  await screen.getByTestId('alliance-open-depot').click();
  // The depot starts empty in this test, so the amount found in it afterwards can come only from
  // the deposit of 5.
  await expect(screen.getByTestId('alliance-storage-card')).toContainText('Noch nichts eingezahlt.');
  await depositClay(page, screen, 5);
  await screen.getByTestId('alliance-storage-group-toggle-mine').click();
  await expect(screen.getByTestId('alliance-storage-item-CLAY')).toContainText('5');
  // The placement cost no clay: the stock is 1000 − 5 = 995.
  expect(stockOf(estate, 'CLAY')).toBe(995);
  await page.screenshot({ path: 'test-results/screens/alliance_depot_after_placement.png' });
});
