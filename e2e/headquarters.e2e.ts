/*
 * Tests the headquarters page on a phone-sized screen: paying in materials and upgrading,
 * repairing all facilities at once, and going to the map to place the building. Each test first
 * creates the account, changes the estate in the fake back end as it needs, and only then signs in
 * through openHeadquarters. The estate stays at hand afterwards, so results are checked both on
 * the page and in the back end's own data.
 */
import type { Locator, Page } from '@playwright/test';
import { hashPassword, type Estate } from '../fake-backend/seed_world';
import type { FakeBackend } from '../fake-backend/server';
import { mineRepairCost } from '../fake-backend/routes/mine_actions';
import { expect, submitLogin, test } from './fixtures';

test.use({ locale: 'de-DE', viewport: { width: 412, height: 915 } });

const EMAIL = 'zentrale@example.org';
const PASSWORD = 'konzernsitz9';

/**
 * Sets the amount in both lists that may hold the item. An item found in neither is added to the
 * inventory alone; the storage list gets no new row.
 */
function stock(estate: Estate, itemType: string, quantity: number): void {
  for (const rows of [estate.inventory, estate.storageItems]) {
    const row = rows.find((r) => r.itemType === itemType);
    if (row) row.quantity = quantity;
  }
  if (!estate.inventory.some((r) => r.itemType === itemType)) estate.inventory.push({ itemType, quantity });
}

/**
 * Returns the object held in the back end's map, not a copy: changes made before sign-in reach the
 * page, and later reads show what the server did.
 */
async function account(backend: FakeBackend): Promise<Estate> {
  const { playerId } = backend.world.game.addAccount(EMAIL, 'Zentrale AG', await hashPassword(PASSWORD));
  return backend.world.game.estates.get(playerId)!;
}

/**
 * Needs the account to exist already. Hands back the page's locator so that the tests search
 * inside this tab and not in others.
 */
async function openHeadquarters(page: Page, backend: FakeBackend): Promise<Locator> {
  await page.goto(backend.url);
  await submitLogin(page, EMAIL, PASSWORD);
  await page.getByRole('button', { name: 'Überspringen' }).click();
  await expect(page.getByTestId('home-page-0')).toBeVisible();
  await page.getByTestId('home-tab-9').click();
  const screen = page.getByTestId('home-page-9');
  await expect(screen).toHaveAttribute('data-page', 'DashboardScreen');
  await expect(screen.getByRole('heading', { name: 'Zentrale' })).toBeVisible();
  return screen;
}

test('deposits into the headquarters and upgrades it to the next stage', async ({ page, backend }) => {
  const estate = await account(backend);
  estate.player.industrialCredits = 100_000;
  // Level 2 of the headquarters asks for 200 steel and 300 concrete, and 40.000 IC.
  stock(estate, 'STEEL', 500);
  stock(estate, 'CONCRETE', 900);
  // The building shown as Konzernzentrale has the kind STOCK_EXCHANGE in the data.
  const hq = estate.buildings.find((b) => b.kind === 'STOCK_EXCHANGE')!;
  const screen = await openHeadquarters(page, backend);

  await expect(screen.getByTestId('hq-level')).toHaveText('L1/15');
  await expect(screen.getByTestId('hq-stage')).toHaveText('kleines Büro · Stufe 1/15');
  await expect(screen.getByTestId('hq-upgrade')).toHaveText('Erst alle Ressourcen für Level 2 einzahlen');
  await page.screenshot({ path: 'test-results/screens/headquarters.png' });

  for (const [item, name, need] of [
    ['STEEL', 'Stahl', 200],
    ['CONCRETE', 'Beton', 300],
  ] as const) {
    await screen.locator(`[data-testid="building-deposit-tile"][data-item="${item}"]`).click();
    const sheet = page.getByTestId('deposit-sheet');
    await expect(sheet).toContainText('Konzernzentrale');
    // The limit is what the level still needs, not what is in stock: 500 steel are there, yet the
    // sheet offers 200.
    await expect(sheet).toContainText(`Max ${need}`);
    if (item === 'STEEL') await page.screenshot({ path: 'test-results/screens/headquarters_deposit.png' });
    await sheet.getByTestId('deposit-confirm').click();
    await expect(page.getByText(`✅ ${need} × ${name} eingezahlt`)).toBeVisible();
    // Waits for the tile to be done before the next item, so the upgrade button is read only after
    // both deposits.
    await expect(
      screen.locator(`[data-testid="building-deposit-tile"][data-item="${item}"]`),
    ).toHaveAttribute('data-state', 'done');
  }

  const upgrade = screen.getByTestId('hq-upgrade');
  await expect(upgrade).toHaveText('Konzernzentrale auf Level 2 ausbauen');
  await upgrade.click();
  await expect(page.getByText('✅ Konzernzentrale ausgebaut')).toBeVisible();
  await expect(screen.getByTestId('hq-level')).toHaveText('L2/15');
  await expect(screen.getByTestId('hq-stage')).toHaveText('modernes Büro · Stufe 2/15');
  await expect(screen.getByTestId('hq-effect')).toContainText('Aktiver Effekt: +2% Produktion');
  expect(hq.level).toBe(2);
  // 100.000 credits less the 40.000 for level 2.
  expect(estate.player.industrialCredits).toBe(60_000);
  await page.screenshot({ path: 'test-results/screens/headquarters_upgraded.png' });
});

test('repairs every facility at 80 after the server quote, in four requests', async ({ page, backend }) => {
  const estate = await account(backend);
  estate.player.industrialCredits = 50_000_000;
  // Puts a field at 55 lives and, below, a cistern at 30, so that the field and water requests
  // have something to repair under the threshold.
  estate.agricultureFields[0].lives = 55;
  estate.waterBuildings.push({ id: 'wb-e2e', kind: 'CISTERN', lives: 30, maxLives: 100 });
  const screen = await openHeadquarters(page, backend);

  await expect(screen.getByTestId('mass-repair-card')).toContainText('höchstens 90 Leben');
  await screen.getByTestId('mass-repair-card').scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'test-results/screens/headquarters_mass_repair_card.png' });
  await screen.getByTestId('mass-repair-open').click();
  const dialog = page.getByTestId('repair-threshold-dialog');
  await expect(dialog.getByText('Schwelle: 90 Leben')).toBeVisible();
  await dialog.getByTestId('repair-threshold-slider').getByRole('slider').focus();
  // Each key press lowers the slider by one, from 90 to 80, and needs the focus set just before.
  for (let n = 0; n < 10; n++) await page.keyboard.press('ArrowLeft');
  await expect(dialog.getByText('Schwelle: 80 Leben')).toBeVisible();
  const confirm = dialog.getByRole('button', { name: 'Massenreparatur starten' });
  await expect(confirm).toBeEnabled();
  await page.screenshot({ path: 'test-results/screens/headquarters_mass_repair_dialog.png' });

  // Computed before the click, because the repair changes the lives it is based on. The limit
  // includes 80: a mine at 80 lives counts, one at 81 does not, and mines that cost nothing are
  // left out.
  const quoted = [...estate.mines.values()]
    .filter((mine) => Number(mine.lives) < 81 && mineRepairCost(mine) > 0)
    .reduce((sum, mine) => sum + mineRepairCost(mine), 0);
  expect(quoted).toBeGreaterThan(0);
  // Marks where the log stands, so that only requests made after the confirmation are looked at.
  const before = backend.requests.length;
  await confirm.click();
  await expect(page.getByText('✅ Konzern-Massenreparatur abgeschlossen · Schwelle 80')).toBeVisible();

  const repairs = backend.requests
    .slice(before)
    .filter((r) => r.method === 'POST' && r.path.endsWith('/repair-all'))
    .map((r) => ({ path: r.path, body: JSON.parse(r.rawBody) as Record<string, unknown> }));
  // Compares the full list, so the order of the four requests counts as well as their number.
  expect(repairs.map((r) => r.path)).toEqual([
    '/api/v1/mines/repair-all',
    '/api/v1/agriculture/fields/repair-all',
    '/api/v1/power-plants/repair-all',
    '/api/v1/agriculture/water-buildings/repair-all',
  ]);
  // The chosen 80 is sent as 81, since the server's threshold is exclusive, and the quoted sum
  // travels as a string.
  expect(repairs[0].body).toMatchObject({
    minLivesThreshold: 81,
    requireQuote: true,
    quotedTotalCost: String(quoted),
  });
  for (const r of repairs.slice(1)) expect(r.body.minLivesThreshold).toBe(81);
  expect(estate.agricultureFields[0].lives).toBe(100);
  expect(estate.waterBuildings.find((w) => w.id === 'wb-e2e')?.lives).toBe(100);
  expect(estate.powerPlants.find((p) => p.kind === 'COAL_PLANT')?.lives).toBe(100);
  // The card first said 90; it now has to show the threshold chosen in the dialog.
  await expect(screen.getByTestId('mass-repair-card')).toContainText(
    'höchstens 80 Leben zusammen reparieren',
  );
  await page.screenshot({ path: 'test-results/screens/headquarters_mass_repair_done.png' });
});

test('sends the player to the map to place the headquarters', async ({ page, backend }) => {
  // The estate is not needed here, but the sign-in is, and it fails without the account.
  await account(backend);
  const screen = await openHeadquarters(page, backend);
  await screen.getByRole('button', { name: 'Auf Karte platzieren' }).click();
  const map = page.getByTestId('home-page-1');
  await expect(map).toHaveAttribute('data-page', 'MapScreen');
  await expect(map).toBeVisible();
  // Searched inside the map page, so the bar has to belong to the map the button opened.
  const bar = map.getByTestId('map-hq-placement-bar');
  await expect(bar).toBeVisible();
  await expect(bar.getByTestId('map-hq-placement-title')).toHaveText('Konzernzentrale platzieren');
  await page.screenshot({ path: 'test-results/screens/headquarters_placement_map.png' });
});
