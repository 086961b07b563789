/*
 * Plays the special buildings page against a fake back end: depositing, upgrading, recycling and
 * crafting, and an upgrade whose list refresh fails. A prepared account gets fixed stocks and
 * credits, and its estate object is kept so that a test can compare the page's messages with the
 * numbers on the back end. The steps of the long test share one stock, so their order matters:
 * what a deposit takes is no longer there for crafting. The account must exist before the page is
 * opened, as opening includes signing in.
 */
import type { Locator, Page } from '@playwright/test';
import { hashPassword, type Estate, type Row } from '../fake-backend/seed_world';
import type { FakeBackend } from '../fake-backend/server';
import { buildingSwitches } from '../fake-backend/routes/buildings';
import { expect, submitLogin, test } from './fixtures';

test.use({ locale: 'de-DE', viewport: { width: 412, height: 915 } });

const EMAIL = 'sonderbau@example.org';
const PASSWORD = 'vermessen42';

/**
 * Sets the quantity instead of adding to it, in the first matching row of both the inventory and
 * the storage. If the inventory has no such row, one is added there; the storage never gains a
 * row. Stocking 500 steel therefore leaves 500 in the inventory, whatever was there before.
 */
function stock(estate: Estate, itemType: string, quantity: number): void {
  for (const rows of [estate.inventory, estate.storageItems]) {
    const row = rows.find((r) => r.itemType === itemType);
    if (row) row.quantity = quantity;
  }
  if (!estate.inventory.some((r) => r.itemType === itemType)) estate.inventory.push({ itemType, quantity });
}

/**
 * Looks at the inventory only, not at the storage rows that stock also sets. An item without a row
 * counts as 0, so a test can compare before and after without checking that the row exists.
 */
function quantity(estate: Estate, itemType: string): number {
  return Number(estate.inventory.find((r) => r.itemType === itemType)?.quantity ?? 0);
}

/**
 * The returned estate is the very object in the back end's map, not a copy. Changes made to it
 * before or during a test are what the back end works with, and later reads see what the player's
 * actions did.
 */
async function account(backend: FakeBackend): Promise<Estate> {
  const { playerId } = backend.world.game.addAccount(EMAIL, 'Sonderbau GmbH', await hashPassword(PASSWORD));
  const estate = backend.world.game.estates.get(playerId)!;
  // The credit checks start from this amount: 50,000 less 10,000 gives 40,000 in the first test,
  // and 50,000 less 2,500 gives 47,500 in the second.
  estate.player.industrialCredits = 50_000;
  // Level 2 of the survey office asks for 80 steel and 120 concrete, and 10.000 IC.
  stock(estate, 'STEEL', 500);
  // The deposit takes 120 of these, which leaves the 480 that the crafting step counts on.
  stock(estate, 'CONCRETE', 600);
  stock(estate, 'INDUSTRIAL_SCRAP', 100);
  stock(estate, 'ELECTRICITY', 1000);
  stock(estate, 'CABLE', 200);
  stock(estate, 'TOOLS', 200);
  return estate;
}

/**
 * Signs in with the account's plain password, so account() must have run first. The check of
 * data-page at the end makes sure that the tab really led to the buildings page before a test
 * looks for cards.
 */
async function openBuildings(page: Page, backend: FakeBackend): Promise<Locator> {
  await page.goto(backend.url);
  await submitLogin(page, EMAIL, PASSWORD);
  await page.getByRole('button', { name: 'Überspringen' }).click();
  await expect(page.getByTestId('home-page-0')).toBeVisible();
  await page.getByTestId('home-tab-11').click();
  const screen = page.getByTestId('home-page-11');
  await expect(screen).toHaveAttribute('data-page', 'BuildingsScreen');
  return screen;
}

/**
 * The cards share one test id, and data-kind picks the building. The locator is looked up anew
 * whenever it is used, so it stays valid when the list is drawn again after an action.
 */
const card = (page: Page, kind: string) => page.locator(`[data-testid="building-card"][data-kind="${kind}"]`);

test('deposits into the survey office, upgrades it, recycles trash and crafts a module', async ({
  page,
  backend,
}) => {
  const estate = await account(backend);
  // This row is held from before the page opens; the level check after the upgrade relies on the
  // back end changing the same object.
  const survey = estate.buildings.find((b) => b.kind === 'SURVEY_OFFICE')!;
  await openBuildings(page, backend);

  // Seven special buildings in their order; the headquarters stays on its own page.
  await expect(page.getByTestId('building-name')).toHaveText([
    'Vermessungsbüro',
    'Helikopter-Leitstelle',
    'Entsorgungszentrale',
    'Minenoptimierungszentrum',
    'Reparaturdienst',
    'Handelskammer',
    'Recyclinghof',
  ]);
  await expect(card(page, 'MINE_REPAIR_SERVICE')).toContainText('später');
  await page.screenshot({ path: 'test-results/screens/buildings.png' });

  const office = card(page, 'SURVEY_OFFICE');
  // A card is opened by its name before its inner buttons are used; the recycling and crafting
  // steps below do the same.
  await office.getByTestId('building-name').click();
  await office.getByTestId('building-upgrade-details').click();
  const details = page.getByTestId('level-details-sheet');
  await expect(details).toContainText('Details zum Ausbau: Vermessungsbüro');
  // The filter on data-reached together with a list of one text means that exactly one level
  // counts as reached while the office is at level 1.
  await expect(details.locator('[data-testid="level-line"][data-reached="true"]')).toHaveText([
    '✅ L1 · lokaler Bau-/Sondierbereich 44 m',
  ]);
  await page.screenshot({ path: 'test-results/screens/buildings_level_details.png' });
  await details.getByRole('button', { name: 'Schließen' }).click();
  await expect(details).toHaveCount(0);
  await expect(office).toContainText('Nächstes Level: 2');
  await expect(office.getByTestId('building-upgrade')).toHaveText(
    'Erst alle Ressourcen für Level 2 einzahlen',
  );
  await expect(office.getByTestId('building-upgrade')).toBeDisabled();
  await page.screenshot({ path: 'test-results/screens/buildings_survey_open.png' });

  // The upgrade button stays disabled until both resources are paid in. No amount is typed:
  // confirming the sheet deposits the whole need, 80 or 120, since the stock covers it. The tile
  // must read done before the next round, so that the second deposit starts from a settled card.
  for (const [item, name, need] of [
    ['STEEL', 'Stahl', 80],
    ['CONCRETE', 'Beton', 120],
  ] as const) {
    await office.locator(`[data-testid="building-deposit-tile"][data-item="${item}"]`).click();
    const sheet = page.getByTestId('deposit-sheet');
    await expect(sheet).toContainText(`Max ${need}`);
    if (item === 'STEEL') await page.screenshot({ path: 'test-results/screens/buildings_deposit.png' });
    await sheet.getByTestId('deposit-confirm').click();
    await expect(page.getByText(`✅ ${need} × ${name} eingezahlt`)).toBeVisible();
    await expect(
      office.locator(`[data-testid="building-deposit-tile"][data-item="${item}"]`),
    ).toHaveAttribute('data-state', 'done');
  }
  // 500 in stock less the 80 deposited.
  expect(quantity(estate, 'STEEL')).toBe(420);

  const upgrade = office.getByTestId('building-upgrade');
  await expect(upgrade).toHaveText('Vermessungsbüro auf Level 2 ausbauen · 10.000 IC');
  await upgrade.click();
  await expect(page.getByText('✅ Aktion ausgeführt')).toBeVisible();
  await expect(office.getByTestId('building-level')).toHaveText('L2/15');
  await expect(office).toContainText('Nächstes Level: 3');
  expect(survey.level).toBe(2);
  // The price on the button, 10,000, was taken exactly once from 50,000.
  expect(estate.player.industrialCredits).toBe(40_000);

  // Recycling: 100 scrap at 10 per batch, electricity for far more; the yield at level 1 is 25 %.
  const recycler = card(page, 'RECYCLING_CENTER');
  await recycler.getByTestId('building-name').click();
  await recycler.getByTestId('building-recycle').click();
  const sheet = page.getByTestId('recycling-sheet');
  await expect(sheet).toContainText('Ausbeute aktuell: 25%');
  const scrap = sheet.getByTestId('recycling-recipe-INDUSTRIAL_SCRAP');
  // Scrap is what limits the batches: 100 in stock at 10 per batch gives 10.
  await expect(scrap).toContainText('Max 10 Batches mit Lager/Strom');
  await scrap.getByTestId('recycling-batches').fill('4');
  await expect(scrap.getByText('Ergebnis')).toBeVisible();
  await expect(scrap).toContainText('4 × Eisen');
  await page.screenshot({ path: 'test-results/screens/buildings_recycling.png' });
  await scrap.getByTestId('recycling-order').click();
  await expect(page.getByText(/✅ .* ×4 verwertet/)).toBeVisible();
  // Four batches at 10 scrap each take 40 from 100.
  expect(quantity(estate, 'INDUSTRIAL_SCRAP')).toBe(60);
  // The same four batches used 20 electricity out of 1000, which is 5 per batch.
  expect(quantity(estate, 'ELECTRICITY')).toBe(980);

  // Crafting: 420 steel, 200 cable, 200 tools and 480 concrete make one MK1.
  const centre = card(page, 'MINE_OPTIMIZATION_CENTER');
  await centre.getByTestId('building-name').click();
  await centre.getByTestId('building-craft').click();
  const menu = page.getByTestId('craft-menu');
  const mk1 = menu.getByTestId('mine-opt-craft-MK1');
  await expect(mk1).toContainText('herstellbar 1');
  await page.screenshot({ path: 'test-results/screens/buildings_crafting.png' });
  // The account is not stocked with modules here, so the check compares with the count read just
  // before crafting instead of a fixed number.
  const before = quantity(estate, 'MINE_OPT_MODULE_MK1');
  await mk1.getByRole('button', { name: 'MK1 herstellen' }).click();
  await expect(page.getByText('✅ MK1 ×1 hergestellt')).toBeVisible();
  expect(quantity(estate, 'MINE_OPT_MODULE_MK1')).toBe(before + 1);
  await page.screenshot({ path: 'test-results/screens/buildings_crafted.png' });
});

test('an accepted upgrade whose refresh fails keeps its success text', async ({ page, backend }) => {
  const estate = await account(backend);
  const helicopter = estate.buildings.find((b) => b.kind === 'HELICOPTER_OPERATIONS_CENTER') as Row;
  // Level 1 asks for 40 steel and 60 concrete, both already deposited.
  helicopter.contributions = [
    { level: 1, itemType: 'STEEL', quantity: 40 },
    { level: 1, itemType: 'CONCRETE', quantity: 60 },
  ];
  // The deposits above are written before the page loads, so the first list already shows them and
  // the upgrade can be clicked without the deposit sheet. Their level is the one being built, not
  // the one already reached.
  await openBuildings(page, backend);
  const heli = card(page, 'HELICOPTER_OPERATIONS_CENTER');
  await heli.getByTestId('building-name').click();
  // The upgrade goes through; the buildings list after it fails, for the screen's reload and the shell's refresh.
  buildingSwitches(estate).listFailure = 503;
  // The failure is switched on only after the card was opened, because the first list has to load
  // for there to be a card to click.
  await heli.getByTestId('building-upgrade').click();
  await expect(page.getByText('✅ Aktion ausgeführt')).toBeVisible();
  // More than one element may carry this text, and a strict locator would then fail, hence
  // first().
  await expect(page.getByText('Gebäude sind gerade nicht verfügbar.').first()).toBeVisible();
  expect(helicopter.level).toBe(1);
  // The level and the 2,500 credits taken prove that the back end carried out the upgrade,
  // although the list after it failed.
  expect(estate.player.industrialCredits).toBe(47_500);
  await page.screenshot({ path: 'test-results/screens/buildings_late.png' });
});
