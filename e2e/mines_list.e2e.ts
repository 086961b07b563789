/*
 * Walks through the full mines list in one long test, against a fake backend that refuses compact
 * sync. The account starts with 60 mines, and expected figures are worked out from the backend's
 * estate rather than written down where they depend on the mix of kinds. Each action is checked on
 * the page and, where it changes something, in the recorded requests or the estate. The steps
 * depend on their order: the clay filter set early stays on, so the optimising and demolishing act
 * on clay mines.
 */
import type { Page } from '@playwright/test';
import { syncSwitches } from '../fake-backend/snapshots';
import { hashPassword, type Estate } from '../fake-backend/seed_world';
import type { FakeBackend } from '../fake-backend/server';
import { expect, submitLogin, test } from './fixtures';

test.use({ locale: 'de-DE', viewport: { width: 412, height: 915 } });

const EMAIL = 'tagebau@example.org';
const PASSWORD = 'glueckauf3';

/** A player whose server offers no compact sync, with 60 mines. */
async function account(backend: FakeBackend): Promise<Estate> {
  const { playerId } = backend.world.game.addAccount(EMAIL, 'Tagebau AG', await hashPassword(PASSWORD));
  backend.world.game.replaceMines(playerId, 60);
  const estate = backend.world.game.estates.get(playerId)!;
  // Set before any login, so that the very first sync of the page is already refused.
  syncSwitches(estate).compactRefusal = 404;
  return estate;
}

async function signIn(page: Page, backend: FakeBackend): Promise<void> {
  await page.goto(backend.url);
  await submitLogin(page, EMAIL, PASSWORD);
  await page.getByRole('button', { name: 'Überspringen' }).click();
  await expect(page.getByTestId('home-page-0')).toBeVisible();
}

/**
 * Gives the bodies in the order the requests were recorded. The cast checks nothing, so callers
 * compare the fields they need.
 */
const bodies = (backend: FakeBackend, path: string) =>
  backend.requests
    .filter((r) => r.method === 'POST' && r.path === path)
    .map((r) => r.body as Record<string, unknown>);

test('without compact sync the mines tab lists, filters, optimises, repairs, demolishes and explains the network', async ({
  page,
  backend,
}) => {
  const estate = await account(backend);
  // A copy of the mines at the start. Demolishing later changes the estate's map but not this
  // array, which is why the last header check subtracts 3 from `clay.length`.
  const mines = [...estate.mines.values()];
  const kinds = new Set(mines.map((m) => String(m.kind)));
  const clay = mines.filter((m) => m.kind === 'CLAY');
  // Three clay mines are demolished below, so four are needed for at least one to remain under the
  // filter.
  expect(clay.length).toBeGreaterThanOrEqual(4);
  await signIn(page, backend);

  await page.getByTestId('home-tab-5').click();
  await expect(page.getByTestId('home-page-5')).toHaveAttribute('data-page', 'MinesScreen');
  await expect(page.getByTestId('mine-header-line')).toHaveText(
    /^Sichtbar 60\/60 · Alle Ressourcen · Opti: Alle$/,
  );
  for (const kind of kinds) await expect(page.getByTestId(`mine-group-${kind}`)).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/mines_list.png' });

  // Filter CLAY and open its group.
  await page.getByTestId('mine-filter-button').click();
  await page.getByTestId('mine-filter-kind-CLAY').click();
  await page.screenshot({ path: 'test-results/screens/mines_list_filter.png' });
  await page.getByTestId('mine-filter-apply').click();
  // With 15 clay mines this reads 15/60: the first figure follows the filter, the second stays the
  // total.
  await expect(page.getByTestId('mine-header-line')).toHaveText(
    `Sichtbar ${clay.length}/60 · Lehm · Opti: Alle`,
  );
  await expect(page.locator('[role="button"][data-testid^="mine-group-"]')).toHaveCount(1);
  await page.getByTestId('mine-group-CLAY').click();
  // A locator is looked up anew at each use, so it follows the list as cards come and go.
  const cards = page.locator('[data-testid^="mine-m-"]');
  await expect(cards.first()).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/mines_list_expanded.png' });

  // Optimise the first CLAY mine with one MK1.
  const first = cards.first();
  // Cuts off only `mine-`, so a card marked `mine-m-7` gives the id `m-7`, the key used in the
  // estate and in the request path.
  const firstId = (await first.getAttribute('data-testid'))!.slice('mine-'.length);
  // Must be read before the modules are used, since both checks afterwards add 125 to it.
  const pointsBefore = Number(estate.mines.get(firstId)!.optimizationPoints);
  await first.getByTestId('mine-optimize').click();
  const sheet = page.getByTestId('mine-optimization-planner');
  await expect(sheet).toBeVisible();
  const mk1 = sheet.getByTestId('mine-optimization-module-MK1').getByRole('slider');
  // The slider is worked by keyboard: one press of the right arrow moves it a single step, from
  // none to one module, with no pixel position to hit.
  await mk1.focus();
  await page.keyboard.press('ArrowRight');
  await page.screenshot({ path: 'test-results/screens/mines_list_planner.png' });
  await sheet.getByRole('button', { name: 'Ausgewählte Module einsetzen' }).click();
  await expect(page.getByText('✅ Aktion ausgeführt')).toBeVisible();
  expect(bodies(backend, `/api/v1/mines/${firstId}/optimize`)).toEqual([
    expect.objectContaining({ moduleKey: 'MK1', quantity: 1 }),
  ]);
  expect(Number(estate.mines.get(firstId)!.optimizationPoints)).toBe(pointsBefore + 125);
  await expect(first).toContainText(`Opti ${pointsBefore + 125}/5.000`);

  // Repair all at the dialog's 80 %.
  await page.getByTestId('mine-repair-all').click();
  const repairDialog = page.getByRole('dialog');
  await expect(repairDialog).toContainText('Repariert nur eigene Anlagen mit höchstens 80 Leben.');
  // Waits for the dialog's fade-in to finish, so the picture does not catch it half transparent.
  await expect(page.locator('.MuiDialog-container')).toHaveCSS('opacity', '1');
  await page.screenshot({ path: 'test-results/screens/mines_list_repair_all.png' });
  await repairDialog.getByRole('button', { name: 'Minen reparieren' }).click();
  // The dialog speaks of at most 80 lives, while the request carries 81, one above it, as a bound
  // that is itself excluded would need. The poll is there because the request may be recorded a
  // moment after the click.
  await expect
    .poll(() => bodies(backend, '/api/v1/mines/repair-all'))
    .toEqual([expect.objectContaining({ minLivesThreshold: 81 })]);

  // Select three mines and demolish them.
  await page.getByTestId('mine-select-mode').click();
  await expect(page.getByTestId('mine-selection-action-bar')).toBeVisible();
  // The ids are kept now because positions shift once mines are gone; afterwards only the id can
  // show that the right cards vanished.
  const chosen: string[] = [];
  for (let n = 0; n < 3; n++) {
    const card = cards.nth(n);
    chosen.push((await card.getAttribute('data-testid'))!.slice('mine-'.length));
    await card.getByTestId('mine-select').check();
  }
  await expect(page.getByTestId('mine-selection-count')).toHaveText('3 ausgewählt');
  await page.screenshot({ path: 'test-results/screens/mines_list_selection.png' });
  await page.getByTestId('mine-selection-more').click();
  await page.getByTestId('mine-selection-demolish').click();
  await expect(page.getByText('3 Minen abreißen?')).toBeVisible();
  await page.getByRole('button', { name: 'Ausführen' }).click();
  await expect(page.getByText('✅ 3 Minen abgerissen')).toBeVisible();
  for (const id of chosen) {
    expect(estate.mines.has(id)).toBe(false);
    await expect(page.getByTestId(`mine-${id}`)).toHaveCount(0);
  }
  await expect(page.getByTestId('mine-selection-action-bar')).toHaveCount(0);
  // The filter outlasts the demolition and both figures drop by three: 15/60 would become 12/57.
  await expect(page.getByTestId('mine-header-line')).toHaveText(
    `Sichtbar ${clay.length - 3}/57 · Lehm · Opti: Alle`,
  );

  // The mine network explained.
  await page.getByTestId('mine-network-info-button').click();
  const info = page.getByRole('dialog');
  await expect(info).toContainText('Minenverbund');
  await expect(info).toContainText('Alle eigenen Minen innerhalb von 120 m werden verbunden.');
  await expect(page.locator('.MuiDialog-container')).toHaveCSS('opacity', '1');
  await page.screenshot({ path: 'test-results/screens/mines_list_network_info.png' });
  await info.getByRole('button', { name: 'Schließen' }).click();
  // Waits until the closing dialog has really left the page, not just until the button was
  // pressed.
  await expect(page.getByRole('dialog')).toHaveCount(0);
});
