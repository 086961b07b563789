// The layout walk over the layers no other walk opens: the map's one-time introduction and a page's first-visit
// hint (the tutorial's dialog), the buildings' level details and recycling sheets, the credit page's cost
// adjustment payment, request cancellation and repayment dialogs, and the plain mines list a server without
// compact sync shows, with its repair, selection menu and demolition question; the onboarding's six pages the
// sign-in skips, and the guided tutorial's first step. Same sizes, languages, text scales and audit as
// the main walk.
import type { Page } from '@playwright/test';
import { setStock } from '../fake-backend/routes/production';
import { syncSwitches } from '../fake-backend/snapshots';
import type { FakeBackend } from '../fake-backend/server';
import { expect, test } from './fixtures';
import { closeByEscape, type Stop, tab, walk } from './ui_walk_support';

// This walker's device has not seen the map intro nor the pages' first-visit hints.
test.use({ firstVisitHints: true });

/**
 * Puts the estate into the state the stops rely on: a debt for the adjustment payment, stock for
 * the recycling order and mines for the list. A changed amount here can leave a button disabled
 * that a stop waits for.
 */
function seed(backend: FakeBackend, playerId: string): void {
  const estate = backend.world.game.estates.get(playerId)!;
  // A cost adjustment still to be paid, and scrap with electricity for a few recycling batches.
  Object.assign(estate.player, {
    mineCostAdjustmentDebt: '2000',
    mineCostAdjustmentOriginal: '4000',
    mineCostAdjustmentPercent: 0.25,
  });
  // Together with the electricity this has to cover the 4 batches entered in the recycling sheet,
  // or its order button would not become enabled.
  setStock(estate, 'INDUSTRIAL_SCRAP', 100);
  setStock(estate, 'ELECTRICITY', 1_000);
  // A server without compact sync: the mines tab falls back to its plain list, with 60 mines.
  backend.world.game.replaceMines(playerId, 60);
  syncSwitches(estate).compactRefusal = 404;
}

/**
 * The number in each page's test id is the one the stops pass to tab(). A locator is looked up
 * anew at each use, so these helpers work before their page has been opened.
 */
const buildings = (page: Page) => page.getByTestId('home-page-11');
const building = (page: Page, kind: string) =>
  buildings(page).locator(`[data-testid=building-card][data-kind=${kind}]`);
const mines = (page: Page) => page.getByTestId('home-page-5');
const credit = (page: Page) => page.getByTestId('home-page-17');
/**
 * Also tells whether anything is borrowed: the cancel stop waits for a count of 0 here before the
 * walk goes on.
 */
const borrowed = (page: Page) => credit(page).getByTestId('credit-borrowed');

/** A first-visit hint, the tutorial's dialog with its skip and its "Got it"; Escape closes it as seen. */
const hintShown = async (page: Page) => {
  const hint = page.getByTestId('tutorial-dialog');
  // The name patterns take the German or the English label, since the same stops run in both
  // languages, and the anchors demand the whole label.
  await expect(hint.getByRole('button', { name: /^(Verstanden|Got it)$/ })).toBeVisible();
  await expect(hint.getByRole('button', { name: /^(Überspringen|Skip)$/ })).toBeVisible();
};

/**
 * The order matters, because the stops share one page and its state. A stop without a close leaves
 * its layer open, and the next one carries on inside it.
 */
const STOPS: Stop[] = [
  {
    name: 'map intro',
    open: async (page) => {
      await tab(1, 'MapScreen')(page);
      await expect(page.getByTestId('map-intro-dialog').getByRole('heading')).toBeVisible();
    },
    close: closeByEscape,
  },
  {
    name: 'buildings hint',
    open: async (page) => {
      await tab(11, 'BuildingsScreen')(page);
      await hintShown(page);
    },
    close: closeByEscape,
  },
  {
    name: 'level details sheet',
    // Has no close on purpose: the next stop scrolls within this same sheet and then closes it for
    // both.
    open: async (page) => {
      const office = building(page, 'SURVEY_OFFICE');
      await office.getByTestId('building-name').click();
      await office.getByTestId('building-upgrade-details').click();
      await expect(page.getByTestId('level-details-sheet').getByTestId('level-line').first()).toBeVisible();
    },
  },
  {
    name: 'level details sheet lower',
    // Brings the last level line into view, so the lower end of a sheet taller than the screen is
    // covered too.
    open: async (page) => {
      await page.getByTestId('level-details-sheet').getByTestId('level-line').last().scrollIntoViewIfNeeded();
    },
    close: closeByEscape,
  },
  {
    name: 'recycling sheet',
    open: async (page) => {
      const recycler = building(page, 'RECYCLING_CENTER');
      await recycler.scrollIntoViewIfNeeded();
      await recycler.getByTestId('building-name').click();
      await recycler.getByTestId('building-recycle').click();
      const scrap = page.getByTestId('recycling-sheet').getByTestId('recycling-recipe-INDUSTRIAL_SCRAP');
      // The order is filled in but never placed, so the seeded stock stays as it was.
      await scrap.getByTestId('recycling-batches').fill('4');
      await expect(scrap.getByTestId('recycling-order')).toBeEnabled();
      await scrap.scrollIntoViewIfNeeded();
    },
    close: closeByEscape,
  },
  {
    name: 'credit adjustment dialog',
    open: async (page) => {
      await tab(17, 'CreditMarketScreen', (s) => s.getByTestId('credit-adjustment-card'))(page);
      await credit(page).getByTestId('credit-adjustment-part').click();
      // A part payment: 500 of the 2000 still owed. The stop only waits for the confirm button to
      // be enabled and leaves by Escape, so nothing is paid.
      await page.getByTestId('credit-adjustment-dialog-field').fill('500');
      await expect(page.getByTestId('credit-adjustment-dialog-confirm')).toBeEnabled();
    },
    close: closeByEscape,
  },
  {
    name: 'credit cancel dialog',
    // Places a real request first, because the cancel button belongs to the borrowed entry that
    // the request creates.
    open: async (page) => {
      const amount = credit(page).getByTestId('credit-amount');
      await amount.fill('500000');
      await amount.press('Enter');
      await credit(page).getByTestId('credit-request').click();
      await borrowed(page)
        .getByRole('button', { name: /^(Anfrage abbrechen|Cancel request)$/ })
        .click();
      await expect(page.getByTestId('credit-cancel-confirm')).toBeVisible();
    },
    // Confirms instead of pressing Escape, so the request is really withdrawn and the repayment
    // stop starts with no borrowed entry.
    close: async (page) => {
      await page.getByTestId('credit-cancel-confirm').click();
      await expect(borrowed(page)).toHaveCount(0);
    },
  },
  {
    name: 'credit repay dialog',
    // Needs a credit that is already running, which the first click obtains; its entry then offers
    // the repayment. Escape closes the dialog without repaying, so that credit remains for the
    // rest of the walk.
    open: async (page) => {
      await credit(page).getByTestId('credit-ai').click();
      await borrowed(page)
        .getByRole('button', { name: /^(Rückzahlung|Repayment)$/ })
        .click();
      await expect(page.getByTestId('credit-repay-field')).toBeVisible();
    },
    close: closeByEscape,
  },
  {
    name: 'mines list',
    open: tab(5, 'MinesScreen', (s) => s.getByTestId('mine-header-line')),
  },
  {
    name: 'mines repair all dialog',
    // Opens the question without answering it, so no repair is started.
    open: async (page) => {
      await mines(page).getByTestId('mine-repair-all').click();
      await expect(
        page.getByRole('dialog').getByRole('button', { name: /^(Minen reparieren|Repair mines)$/ }),
      ).toBeVisible();
    },
    close: closeByEscape,
  },
  {
    name: 'mines selection menu',
    // Selection mode comes first, then a group is opened and its first mine ticked. The menu stays
    // open because the next stop picks the demolition from it.
    open: async (page) => {
      await mines(page).getByTestId('mine-select-mode').click();
      await mines(page).locator('[data-testid^=mine-group-]').first().click();
      await mines(page).getByTestId('mine-select').first().check();
      await mines(page).getByTestId('mine-selection-more').click();
      await expect(page.getByTestId('mine-selection-clear')).toBeVisible();
    },
  },
  {
    name: 'mines demolish confirm',
    open: async (page) => {
      // The question is left by Escape, so no mine is demolished.
      await page.getByTestId('mine-selection-demolish').click();
      await expect(page.getByRole('dialog')).toBeVisible();
    },
    close: closeByEscape,
  },
  {
    name: 'market hint',
    open: async (page) => {
      await tab(2, 'MarketScreen')(page);
      await hintShown(page);
    },
    close: closeByEscape,
  },
  {
    name: 'onboarding',
    open: async (page) => {
      await tab(20, 'SettingsScreen', (s) => s.getByTestId('settings-chat-switches'))(page);
      await page
        .getByTestId('home-page-20')
        .getByRole('button', {
          name: /^(Onboarding \/ Erste Schritte öffnen|Open onboarding \/ first steps)$/,
        })
        .click();
      await expect(page.getByTestId('onboarding-card')).toBeVisible();
    },
  },
  ...[2, 3, 4, 5, 6].map((n): Stop => ({
    name: `onboarding page ${n}`,
    // One press moves one page on: the card opens on page 1, the first press leads to page 2 and
    // the fifth to page 6. Leaving out or reordering a stop would shift the pages after it.
    open: async (page) => {
      await page
        .getByTestId('onboarding-card')
        .getByRole('button', { name: /^(Weiter|Next)$/ })
        .click();
      await expect(page.getByTestId('onboarding-counter')).toContainText(`${n}`);
    },
  })),
  {
    name: 'tutorial spotlight',
    // Starts from the onboarding's last page, which the stop before left open.
    open: async (page) => {
      await page.getByRole('button', { name: /^(Tutorial starten|Start tutorial)$/ }).click();
      await expect(page.getByTestId('tutorial-spotlight-card')).toBeVisible();
    },
    // Leaves by the tutorial's own skip button, then waits until the card is gone.
    close: async (page) => {
      await page.getByTestId('tutorial-spotlight-skip').click();
      await expect(page.getByTestId('tutorial-spotlight-card')).toHaveCount(0);
    },
  },
];

walk(
  'the map intro, a first-visit hint, the building sheets and the credit dialogs hold their layout',
  'walk_rest',
  { email: 'rundgang-rest@example.org', password: 'rundgang42', company: 'Kieswerk Rest GmbH', seed },
  STOPS,
);
