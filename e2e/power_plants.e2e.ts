/*
 * Takes the power tab through its balance figures, a repair, a repair whose follow-up refresh
 * fails, and a demolition. The plants are picked from the fake back end's estate before the page
 * opens, and their ids then lead to the matching rows on screen. After each action the screen is
 * awaited first and the same plant objects are read afterwards, so the display and the stored
 * state are both checked.
 */
import type { Page } from '@playwright/test';
import { hashPassword, type Estate } from '../fake-backend/seed_world';
import type { FakeBackend } from '../fake-backend/server';
import { expect, submitLogin, test } from './fixtures';

test.use({ locale: 'de-DE', viewport: { width: 412, height: 915 } });

const EMAIL = 'netzbetrieb@example.org';
const PASSWORD = 'spannung230';

/**
 * Kept apart from opening the page, so the test can hold on to the estate and its plants before
 * anything is loaded. The returned object is the back end's own, not a reply sent to the page.
 */
async function account(backend: FakeBackend): Promise<Estate> {
  const { playerId } = backend.world.game.addAccount(EMAIL, 'Netzbetrieb AG', await hashPassword(PASSWORD));
  return backend.world.game.estates.get(playerId)!;
}

async function openPowerTab(page: Page, backend: FakeBackend): Promise<void> {
  await page.goto(backend.url);
  await submitLogin(page, EMAIL, PASSWORD);
  await page.getByRole('button', { name: 'Überspringen' }).click();
  await expect(page.getByTestId('home-page-0')).toBeVisible();
  await page.getByTestId('home-tab-8').click();
  await expect(page.getByTestId('home-page-8')).toHaveAttribute('data-page', 'PowerPlantsScreen');
}

/**
 * Headers are found by the kind of plant and rows by the plant's id, so neither depends on wording
 * or on the order in which they are listed.
 */
const group = (page: Page, kind: string) =>
  page.locator(`[data-testid="power-plant-group-header"][data-kind="${kind}"]`);
const row = (page: Page, id: string) =>
  page.locator(`[data-testid="power-plant-row"][data-plant-id="${id}"]`);

test('the power tab weighs supply against demand, repairs a plant and demolishes one after confirming', async ({
  page,
  backend,
}) => {
  const estate = await account(backend);
  const coal = estate.powerPlants.find((p) => p.kind === 'COAL_PLANT')!;
  // Chosen by its wear and not by its kind: the seeded plant with 85 lives, whose row is looked
  // for under the wind group below. Number() evens out the loosely typed field before the
  // comparison.
  const worn = estate.powerPlants.find((p) => Number(p.lives) === 85)!;
  await openPowerTab(page, backend);

  await expect(page.getByTestId('power-balance-subtitle')).toHaveText(
    'Erzeugung gegen Verbrauch von Minen und Fabriken.',
  );
  await expect(page.getByTestId('power-balance-chip')).toHaveText('100% versorgt');
  await expect(page.getByTestId('power-overview-pills')).toContainText('2 nötig');
  await expect(page.getByTestId('power-usage-summary')).toContainText('Kohle');
  await page.screenshot({ path: 'test-results/screens/power_plants.png' });

  // The group is opened before its row is looked for. The 62 percent shown there is the state
  // before the repair, which the later "100/100" is measured against.
  await group(page, 'COAL_PLANT').click();
  await expect(row(page, String(coal.id))).toContainText('(62%)');
  await page.screenshot({ path: 'test-results/screens/power_plants_coal.png' });
  await row(page, String(coal.id)).getByTestId('power-plant-repair').click();
  await expect(page.getByText('✅ Aktion ausgeführt')).toBeVisible();
  await expect(row(page, String(coal.id))).toContainText('Leben 100/100 (100%)');
  // A plain read is enough because the row already shows the repaired value, which came from the
  // back end.
  expect(coal.lives).toBe(100);

  // An accepted repair whose refresh fails still reads as done; the refresh's own error stands below it.
  backend.faults.add({
    kind: 'status',
    path: '/api/v1/sync/production',
    status: 503,
    body: { messageDe: 'Synchronisierung gerade nicht möglich.', messageEn: 'Sync not possible right now.' },
  });
  // The fault was added only after the first repair had been shown in full, so that repair's
  // refresh went through and just the later one meets the 503.
  await group(page, 'WIND').click();
  await row(page, String(worn.id)).getByTestId('power-plant-repair').click();
  // The first repair's banner may still stand above: the late one carries the refresh's error with it.
  const banner = page
    .getByTestId(/^industry-top-banner-\d+$/)
    .filter({ hasText: 'Synchronisierung gerade nicht möglich.' });
  // The banner was picked by the error text, and the success is read from its headline, so both
  // are shown to stand in the same banner. The anchored pattern accepts only test ids ending in a
  // number, which leaves out the headline's own id with the same beginning.
  await expect(banner.getByTestId('industry-top-banner-headline')).toHaveText('✅ Aktion ausgeführt');
  await page.screenshot({ path: 'test-results/screens/power_plants_late.png' });
  // The repair was stored even though the sync after it failed: the 503 applies to the sync path
  // and not to the repair request.
  expect(worn.lives).toBe(100);

  await row(page, String(coal.id)).getByTestId('power-plant-demolish').click();
  const confirm = page.getByTestId('confirm-action-dialog');
  await expect(confirm).toContainText('Kraftwerk abreißen?');
  // The dialog fades in; the picture is taken once it stands.
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'test-results/screens/power_plants_demolish.png' });
  await confirm.getByRole('button', { name: 'Ausführen' }).click();
  await expect(row(page, String(coal.id))).toHaveCount(0);
  // The group's header is expected to go together with its only plant.
  await expect(group(page, 'COAL_PLANT')).toHaveCount(0);
  // The variable still holds the removed plant, so its id can be searched for in the list it has
  // left.
  expect(estate.powerPlants.some((p) => p.id === coal.id)).toBe(false);
});
