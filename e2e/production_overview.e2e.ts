/*
 * Opens the production overview by way of the headquarters and compares its figures with the fake
 * back end's estate. The first test checks hourly flows, running jobs and a manual refresh with
 * complete data. The second has the back end leave one section out of its sync and expects a
 * notice instead of figures until the section returns. Both wait for the screen's data-complete
 * mark or for a finished refresh before judging what is or isn't shown.
 */
import type { Locator, Page } from '@playwright/test';
import { hashPassword, type Estate } from '../fake-backend/seed_world';
import type { FakeBackend } from '../fake-backend/server';
import { syncSwitches } from '../fake-backend/snapshots';
import { expect, submitLogin, test } from './fixtures';

test.use({ locale: 'de-DE', viewport: { width: 412, height: 915 } });

const EMAIL = 'werkleitung@example.org';
const PASSWORD = 'schichtplan7';

async function account(backend: FakeBackend): Promise<Estate> {
  const { playerId } = backend.world.game.addAccount(EMAIL, 'Werkleitung KG', await hashPassword(PASSWORD));
  return backend.world.game.estates.get(playerId)!;
}

/** Signs in, opens the headquarters and from there the production overview. */
async function openOverview(page: Page, backend: FakeBackend): Promise<Locator> {
  await page.goto(backend.url);
  await submitLogin(page, EMAIL, PASSWORD);
  await page.getByRole('button', { name: 'Überspringen' }).click();
  await expect(page.getByTestId('home-page-0')).toBeVisible();
  await page.getByTestId('home-tab-9').click();
  const hq = page.getByTestId('home-page-9');
  await expect(hq).toHaveAttribute('data-page', 'DashboardScreen');
  await hq.getByRole('button', { name: 'Produktionsübersicht öffnen' }).click();
  // Page 10 is reached through the button in the headquarters and not through a tab of its own.
  // The data-page check confirms that the right screen opened before its content is used.
  const screen = page.getByTestId('home-page-10');
  await expect(screen).toHaveAttribute('data-page', 'ProductionScreen');
  await expect(screen.getByRole('heading', { name: 'Produktionsübersicht' })).toBeVisible();
  return screen;
}

/**
 * Looks only inside the given screen, so rows for the same item elsewhere in the app can't be
 * picked up.
 */
const flowRow = (screen: Locator, item: string) =>
  screen.locator(`[data-testid="production-flow-row"][data-item="${item}"]`);

test('from the headquarters the overview shows the flows and running jobs, and refreshes them', async ({
  page,
  backend,
}) => {
  const estate = await account(backend);
  let clay = 0;
  // The expected clay output is added up from the seeded mines instead of being written down as a
  // number, so it follows the seed when mines are added or changed. The sum is left unrounded
  // until it is compared.
  for (const mine of estate.mines.values()) if (mine.kind === 'CLAY') clay += Number(mine.productionPerHour);
  const screen = await openOverview(page, backend);

  // The page opened with the shell's production refresh, and shows figures once its reply is complete.
  await expect(screen.getByTestId('production-screen')).toHaveAttribute('data-complete', 'true');
  await expect(screen.getByTestId('production-headline')).toHaveText(
    `✅ Produktion: ${estate.mines.size} Minen · 1 Felder · 2/3 Fabriklinien aktiv`,
  );
  await expect(screen.getByTestId('production-power-line')).toHaveText(
    'Stromversorgung: 100% · Fabrikbedarf 300 kW',
  );
  await page.screenshot({ path: 'test-results/screens/production_overview.png' });

  // The brickworks make 50 × 5 bricks in 45 minutes from 10 clay a run; the wheat field 70 in 30 minutes.
  await expect(flowRow(screen, 'BRICK').getByTestId('production-flow-detail')).toHaveText(
    'Minen/Felder +0 · Fabrik +333',
  );
  // A run of 70 in half an hour makes 140 an hour. The bricks above follow the same rule: 250 in
  // 45 minutes are 333.3 an hour, shown as 333.
  await expect(flowRow(screen, 'WHEAT').getByTestId('production-flow-net')).toHaveText('+140/h');
  // The sum is rounded and given the German thousands dots: 12500 becomes "12.500". The \B keeps a
  // dot from appearing before the first digit, as in ".125.000". Only the mines' part of the text
  // is compared, so the factory's use of clay may follow it.
  await expect(flowRow(screen, 'CLAY').getByTestId('production-flow-detail')).toContainText(
    `Minen/Felder +${String(Math.round(clay)).replace(/\B(?=(\d{3})+(?!\d))/g, '.')}`,
  );
  await flowRow(screen, 'CLAY').scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'test-results/screens/production_overview_resources.png' });

  const jobs = screen.getByTestId('production-job-row');
  // Two rows, matching the two of three factory lines that the headline calls active.
  await expect(jobs).toHaveCount(2);
  // The brickworks' run takes 45 minutes and has already begun, so the rest shows as 44 whole
  // minutes.
  await expect(jobs.nth(0)).toContainText('50× Ziegelei · Rest: 44m');
  await expect(jobs.nth(1)).toContainText('100× Betonfabrik · Rest: 1h 29m');
  await screen.getByTestId('production-shortcuts-card').scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'test-results/screens/production_overview_jobs.png' });

  // Counts the back end's request log anew at each call, so the same function gives the number
  // before and after the click.
  const syncs = () => backend.requests.filter((r) => r.path === '/api/v1/sync/production').length;
  // Opening the page has already caused a sync, so the click is measured against this number and
  // not against zero.
  const before = syncs();
  await screen.getByRole('button', { name: 'Produktion aktualisieren' }).click();
  await expect(page.getByText('✅ Produktion aktualisiert')).toBeVisible();
  // Read after the success message, and expected to be exactly one more: the button must not start
  // a second sync.
  expect(syncs()).toBe(before + 1);

  await screen.getByRole('button', { name: '🏭 Fabriken öffnen' }).click();
  await expect(page.getByTestId('home-page-3')).toHaveAttribute('data-page', 'FactoriesScreen');
});

test('with the production sync incomplete the overview shows its notice and no figure', async ({
  page,
  backend,
}) => {
  const estate = await account(backend);
  // Set before the page opens, so that the very first sync is already incomplete and no earlier
  // figures can remain on screen.
  syncSwitches(estate).productionSectionDropped = 'agricultureWaterBuildings';
  const screen = await openOverview(page, backend);

  await expect(screen.getByTestId('production-notice')).toContainText(
    'Produktionsdaten konnten noch nicht geladen werden. Bitte erneut aktualisieren.',
  );
  await screen.getByRole('button', { name: 'Produktion aktualisieren' }).click();
  // The message may be on screen more than once, and a locator with several matches would fail the
  // visibility check, hence first().
  await expect(page.getByText('Unvollständige Produktionsdaten wurden verworfen.').first()).toBeVisible();
  // An enabled button means the refresh has ended. Checking earlier for missing figures could pass
  // simply because the reply was still on its way.
  await expect(screen.getByRole('button', { name: 'Produktion aktualisieren' })).toBeEnabled();
  await expect(screen.getByTestId('production-screen')).toHaveAttribute('data-complete', 'false');
  // Not even the sections that did arrive are displayed: one missing section holds back the quick
  // status and all flow rows.
  await expect(screen.getByTestId('production-quick-status')).toHaveCount(0);
  await expect(screen.getByTestId('production-flow-row')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/screens/production_overview_incomplete.png' });

  // Once the sync is whole again, the next refresh brings every figure at once.
  syncSwitches(estate).productionSectionDropped = null;
  await screen.getByRole('button', { name: 'Produktion aktualisieren' }).click();
  await expect(screen.getByTestId('production-screen')).toHaveAttribute('data-complete', 'true');
  // The mark alone would not show that anything was drawn, so at least one flow row is required as
  // well.
  await expect(screen.getByTestId('production-flow-row')).not.toHaveCount(0);
});
