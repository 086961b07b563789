/*
 * Drives the whole power plants tab in a real browser, from raw snapshot JSON to the drawn text,
 * colours and layout. Each test calls `show`, which parses the JSON, wraps the screen in the
 * banner and confirm hosts it depends on and returns the props, so the test can click through the
 * page and then inspect the fake api's spies. The banner controller and the interface language are
 * shared between tests, so the hooks renew the first before each test and reset the second after
 * it. Expected texts are German unless a case switches the language.
 */
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { setCurrentUiLanguageCode } from '../../core/language/app_language';
import type { JsonObject } from '../../core/values/formatters';
import { IndustryTopBannerController } from '../../core/notices/industry_top_banner';
import { GameSnapshot } from '../../core/snapshot/game_snapshot';
import { ConfirmActionHost, ConfirmDialogController } from '../../widgets/confirm_action';
import { IndustryTopBannerOverlay, TopBannerProvider } from '../../widgets/industry_top_banner';
import { AppTextScaleStyles } from '../../theme/app_text_scale';
import {
  cleanupRendered,
  colourOf,
  drawnWhole,
  renderThemed,
  textInBox,
} from '../../widgets/render_test_support';
import { PowerPlantsScreen } from './power_plants_screen';
import type { PowerPlantsApi, PowerPlantsStateProps } from './power_plants_screen_state';

/**
 * Every call builds new spies, so call counts never carry over between tests. `satisfies` checks
 * the object against the api type without widening it, which keeps the mock types of its methods.
 */
function fakeApi() {
  return {
    repairPowerPlant: vi.fn(() => Promise.resolve<JsonObject>({ ok: true })),
    demolishPowerPlant: vi.fn(() => Promise.resolve<JsonObject>({ ok: true })),
    repairAllPowerPlants: vi.fn(() => Promise.resolve<JsonObject>({ ok: true })),
  } satisfies PowerPlantsApi;
}

/**
 * Reassigned before each test, hence `let`. `show` reads it at render time and gives the same
 * instance to provider and overlay, so a banner raised by the screen is also drawn.
 */
let banners = new IndustryTopBannerController();

/**
 * `over` is spread last and so wins over any default, including `api` and `dialogs`. Replacing
 * `dialogs` would part the screen from the confirm host below, which keeps the local controller.
 */
function show(raw: JsonObject, over: Partial<PowerPlantsStateProps> = {}) {
  const dialogs = new ConfirmDialogController();
  const props: PowerPlantsStateProps = {
    api: fakeApi(),
    snapshot: GameSnapshot.fromJson(raw),
    onRefreshPower: vi.fn(() => Promise.resolve()),
    syncRunning: false,
    onOpenMapAt: vi.fn(),
    distanceOrigin: null,
    dialogs,
    ...over,
  };
  // In development StrictMode renders twice and runs effects through an extra cleanup and setup,
  // so these tests also cover a screen whose state object must survive a remount.
  renderThemed(
    <StrictMode>
      <TopBannerProvider controller={banners}>
        <IndustryTopBannerOverlay controller={banners} />
        <ConfirmActionHost controller={dialogs} />
        <PowerPlantsScreen {...props} />
      </TopBannerProvider>
    </StrictMode>,
  );
  return props;
}

/**
 * Label and value of a pill come out joined, as in `Kraftwerke0`. This reads the DOM once without
 * retrying, so wait for something on the screen before calling it.
 */
const pills = (testId: string) =>
  [...document.querySelectorAll(`[data-testid="${testId}"] [data-testid="stat-pill"]`)].map((p) =>
    p.textContent?.trim(),
  );

// A fresh controller keeps a banner raised by one test from showing up in the next.
beforeEach(() => {
  banners = new IndustryTopBannerController();
});
// The language lives outside the rendered tree, so unmounting doesn't reset it. Without the second
// call the German texts would fail after an English case.
afterEach(() => {
  cleanupRendered();
  setCurrentUiLanguageCode('de');
});

describe('the power plants tab', () => {
  it('without plants shows full health, nothing to repair, the empty cards, and a repair-all dialog that cannot confirm', async () => {
    show({});
    await expect.element(page.getByText('Strom & Kraftwerke')).toBeVisible();
    // With no plants the average reads 100 % instead of dividing by zero.
    expect(pills('power-overview-pills')).toEqual(['Kraftwerke0', 'Ø Leben100%', 'Reparatur0 nötig']);
    await expect
      .element(page.getByTestId('power-plants-empty'))
      .toHaveTextContent('Noch keine Kraftwerke im aktuellen Sync.');
    await expect.element(page.getByTestId('power-usage-empty')).toBeVisible();
    await expect.element(page.getByTestId('power-balance-card')).toBeVisible();
    // The button stays clickable at a cost of 0 IC; it is the dialog's confirm button that is
    // blocked.
    const repairAll = page.getByTestId('power-repair-all');
    await expect.element(repairAll).toHaveTextContent('Alle Kraftwerke <80% reparieren · 0 IC');
    await userEvent.click(repairAll);
    const dialog = page.getByTestId('repair-threshold-dialog');
    await expect.element(dialog.getByRole('button', { name: 'Kraftwerke reparieren' })).toBeDisabled();
    await userEvent.click(dialog.getByRole('button', { name: 'Abbrechen' }));
  });

  it('counts a plant at 85 % on the pill but leaves it out of the cost at 80, and groups kinds across case', async () => {
    const props = show(
      {
        player: { credits: 5000 },
        inventory: [{ itemType: 'COAL', quantity: 900 }],
        powerPlants: [
          { id: 'c1', kind: 'COAL_PLANT', lives: 60, lat: 52.52, lng: 13.405 },
          { id: 'c2', kind: 'coal_plant', lives: 85 },
          { id: 'c3', kind: 'COAL_PLANT', level: 0 },
          { id: 'w1', kind: 'WIND' },
        ],
      },
      { distanceOrigin: { latitude: 52.52, longitude: 13.4 } },
    );
    // All four plants count: (60 + 85 + 100 + 100) / 4 = 86.25, shown as 86 %. The plants at 60
    // and 85 make up the two needing repair.
    expect(pills('power-overview-pills')).toEqual(['Kraftwerke4', 'Ø Leben86%', 'Reparatur2 nötig']);
    // Only the plant at 60 lives: 683 IC.
    await expect.element(page.getByTestId('power-repair-all')).toHaveTextContent('· 683 IC');
    const groups = page.getByTestId('power-plant-group-header');
    await expect.element(groups.first()).toHaveTextContent('▸ Kohlekraftwerk');
    // Both spellings of the kind fall into one group: (60 + 85 + 100) / 3 = 81.67, shown as 82 %.
    // A missing level counts as 1 but an explicit 0 stays 0, so the sum is 1 + 1 + 0 = 2.
    await expect.element(groups.first()).toHaveTextContent('3× · Ø Leben 82% · Level gesamt 2');
    expect(document.querySelectorAll('[data-testid="power-plant-row"]')).toHaveLength(0);

    await userEvent.click(groups.first());
    const rows = page.getByTestId('power-plant-row');
    await expect.element(rows.first()).toHaveTextContent('Level 1 · Leben 60/100 (60%)');
    await expect.element(rows.first()).toHaveTextContent('Position: 52.52000, 13.40500');
    // Origin and plant share a latitude and lie 0.005 degrees of longitude apart, which at 52.52
    // degrees north is about 338 m.
    await expect.element(rows.first()).toHaveTextContent('📍 Entfernung 338 m');
    // The third row is `c3`, so plants keep their snapshot order inside the group.
    await expect.element(rows.nth(2)).toHaveTextContent('Level 0 · Leben 100/100 (100%)');
    await expect.element(rows.nth(2)).toHaveTextContent('Leistung: 550 kW · Effektiv: 550 kW');
    // The usage table: 18 coal an hour per coal plant, 3 × 18 × 24 = 1296 a day, 900 in stock.
    await expect.element(page.getByTestId('power-usage-summary')).toHaveTextContent('Kohle1.296900');
    // 900 in stock / 1296 a day = 0.69 days, shown with one decimal.
    await expect.element(page.getByTestId('power-usage-summary')).toHaveTextContent('0,7 Tage');

    // Demolish, drawn in the game's red, then cancel: nothing is sent.
    const demolish = rows.first().getByTestId('power-plant-demolish').element();
    expect([colourOf(demolish, 'color'), colourOf(demolish, 'borderTopColor')]).toEqual([
      'rgb(239, 68, 68)',
      'rgba(239, 68, 68, 0.5)',
    ]);
    await userEvent.click(rows.first().getByTestId('power-plant-demolish'));
    const confirm = page.getByTestId('confirm-action-dialog');
    await expect.element(confirm).toHaveTextContent('Kraftwerk abreißen?');
    await userEvent.click(confirm.getByRole('button', { name: 'Abbrechen' }));
    expect(props.api.demolishPowerPlant).not.toHaveBeenCalled();

    // The plant's `lat` and `lng` must arrive under the names `latitude` and `longitude`.
    await userEvent.click(rows.first().getByRole('button', { name: 'Zur Karte' }));
    expect(props.onOpenMapAt).toHaveBeenCalledWith({ latitude: 52.52, longitude: 13.405 });

    // Repairing one plant goes out on the first click, with no confirm dialog in between as there
    // is for demolishing.
    await userEvent.click(rows.first().getByTestId('power-plant-repair'));
    expect(props.api.repairPowerPlant).toHaveBeenCalledWith('c1');
    await expect.element(page.getByText('✅ Aktion ausgeführt')).toBeVisible();
    await page.screenshot({ path: '../../../test-results/screens/power_plants_rows.png' });
  });

  it('switches the usage table between a day and an hour', async () => {
    show({ player: { credits: 100 }, powerPlants: [{ kind: 'SMALL_GENERATOR' }, { kind: 'WIND' }] });
    const summary = page.getByTestId('power-usage-summary');
    await expect.element(summary).toHaveTextContent('Tagesverbrauch');
    // Table cells are joined in the text: 1.200 IC a day, then 100 IC in stock. The two plants
    // together cost 50 IC an hour, and 50 × 24 = 1200.
    await expect.element(summary).toHaveTextContent('IC1.200100');
    await expect.element(summary).toHaveTextContent('Keine Brennstoffe nötig.');
    await userEvent.click(summary.getByRole('button', { name: 'Std.' }));
    await expect.element(summary).toHaveTextContent('Stundenverbrauch');
    // The same joining by the hour: 50 used, 100 in stock, 100 / 50 = 2,0 hours.
    await expect.element(summary).toHaveTextContent('IC501002,0 Std.');
  });

  it('explains the power system from the title bar', async () => {
    show({});
    await userEvent.click(page.getByTestId('power-system-info-button'));
    const dialog = page.getByTestId('gameplay-info-dialog');
    await expect.element(dialog).toHaveTextContent('Strom & Kraftwerksbonus');
    expect(dialog.getByTestId('gameplay-info-section').all()).toHaveLength(3);
  });

  // Two wind turbines cost 2 × 25 IC an hour, 1.200 a day.
  it.each([
    ['de', 207_600, '173 Tage', 'Strom & Kraftwerke'],
    ['de', 2_400, '2,0 Tage', 'Strom & Kraftwerke'],
    ['en', 207_600, '173 days', 'Power & plants'],
    ['en', 2_400, '2,0 days', 'Power & plants'],
  ])(
    'shows the coverage whole at 360 px and large text, and the title beside its button (%s, %s IC)',
    async (lang, credits, coverage, title) => {
      // Must come before `show`, since the texts are picked while rendering.
      setCurrentUiLanguageCode(lang);
      await page.viewport(360, 800);
      try {
        renderThemed(<AppTextScaleStyles textScale={1.35} />);
        show({ player: { credits }, powerPlants: [{ kind: 'WIND' }, { kind: 'WIND' }] });
        const row = page.getByTestId('power-usage-row').first();
        await expect.element(row).toHaveTextContent(coverage);
        // The fourth cell holds the coverage: 207,600 / 1,200 = 173 days and 2,400 / 1,200 = 2
        // days. The longer figure drops its decimal, and the comma stays in English too.
        const cell = row.element().children[3];
        expect(cell.textContent).toBe(coverage);
        // Polled because the enlarged text may still be settling into its layout when first
        // measured.
        await expect.poll(() => textInBox(cell)).toSatisfy(drawnWhole);
        const heading = page.getByRole('heading', { name: title }).element();
        await expect.poll(() => textInBox(heading)).toSatisfy(drawnWhole);
      } finally {
        // In `finally`, so a failed assertion doesn't leave the narrow viewport to the tests that
        // follow.
        await page.viewport(412, 915);
      }
    },
  );
});
