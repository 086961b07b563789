/*
 * Renders the whole buildings screen in a real browser against a faked API and checks what a
 * player sees and what gets sent. Each test passes a server reply and, where stock matters, raw
 * snapshot data to one render helper, then finds cards by their visible German names. Layout tests
 * also change the viewport, and one of them the document language; these outlive a render, so they
 * must be put back for the next test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { setCurrentUiLanguageCode } from '../../core/language/app_language';
import type { JsonObject } from '../../core/values/formatters';
import { GameSnapshot } from '../../core/snapshot/game_snapshot';
import { auditLayout } from '../../../e2e/layout_audit';
import { AppTextScaleStyles } from '../../theme/app_text_scale';
import { cleanupRendered, drawnWhole, renderThemed, textInBox } from '../../widgets/render_test_support';
import { BuildingsScreen } from './buildings_screen';
import type { BuildingsApi } from './buildings_screen_state';

/**
 * Only the buildings reply varies; the other calls resolve with fixed answers. The deposit answer
 * is 50 IRON whatever was sent, so a test has to check the arguments of the call, not the result.
 * Using satisfies checks the shape yet keeps the mock types for such checks.
 */
function fakeApi(reply: JsonObject) {
  return {
    authStore: { playerId: 'p-1' },
    buildings: vi.fn(() => Promise.resolve<JsonObject>(reply)),
    buildingAction: vi.fn(() => Promise.resolve<JsonObject>({ deposited: 50, itemType: 'IRON' })),
    recycleTrash: vi.fn(() => Promise.resolve<JsonObject>({})),
    simplePost: vi.fn(() => Promise.resolve<JsonObject>({})),
  } satisfies BuildingsApi;
}

/**
 * The raw fields are spread after the default player with 500 credits, so a test can add an
 * inventory or replace the player altogether. The API is returned for tests that inspect its
 * calls.
 */
function show(reply: JsonObject, raw: JsonObject = {}, textScale = 1) {
  const api = fakeApi(reply);
  renderThemed(
    <>
      <AppTextScaleStyles textScale={textScale} />
      <BuildingsScreen
        api={api}
        snapshot={GameSnapshot.fromJson({ player: { id: 'p-1', industrialCredits: 500 }, ...raw })}
        refreshBuildingsAfterMutation={() => Promise.resolve()}
        tutorialSurveyOfficeKey={null}
        onTutorialSurveyOfficeOpened={null}
      />
    </>,
  );
  return api;
}

/**
 * These must match the names drawn in German, since cards are found by text. A kind used with
 * card() needs an entry here, and the lookup does not work while the interface is English.
 */
const NAMES: Record<string, string> = {
  TRADE_CHAMBER: 'Handelskammer',
  SURVEY_OFFICE: 'Vermessungsbüro',
  RECYCLING_CENTER: 'Recyclinghof',
};
const card = (kind: string) => page.getByTestId('building-card').filter({ hasText: NAMES[kind] });

// The language is a module-wide setting that survives unmounting. Without the reset, a test
// following the English run would look for German texts in vain.
afterEach(() => {
  cleanupRendered();
  setCurrentUiLanguageCode('de');
});

describe('buildings screen', () => {
  // The snapshot does hold a SURVEY_OFFICE, so the empty message also shows that the server's
  // reply wins over the snapshot's own buildings.
  it('says no buildings are loaded when the reply holds only central ones', async () => {
    show(
      { buildings: [{ kind: 'STOCK_EXCHANGE' }, { kind: 'CORPORATE_HQ' }] },
      { buildings: [{ kind: 'SURVEY_OFFICE' }] },
    );
    await expect.element(page.getByText('Keine Gebäude geladen.')).toBeVisible();
    await expect.element(page.getByText('Spezialgebäude')).toBeVisible();
  });

  // The flag arrives as the string 'false', which is truthy in JavaScript; the chip proves that it
  // is still read as disabled. A disabled building can be opened all the same.
  it('shows the maximum level, a free level and a building that comes later', async () => {
    show({
      buildings: [
        { kind: 'TRADE_CHAMBER', level: 15 },
        { kind: 'SURVEY_OFFICE', level: 1 },
      ],
      definitions: [{ kind: 'TRADE_CHAMBER', enabled: 'false' }],
    });
    await expect.element(card('TRADE_CHAMBER').getByText('später')).toBeVisible();
    await expect.element(card('TRADE_CHAMBER').getByText('L15/15')).toBeVisible();
    await card('TRADE_CHAMBER').getByTestId('building-name').click();
    await expect.element(page.getByText('Max-Level erreicht.')).toBeVisible();
    // An absence check does not wait, so it comes after the maximum-level note has appeared. Run
    // earlier, it would pass merely because the card had not opened yet.
    expect(card('TRADE_CHAMBER').getByTestId('building-upgrade').query()).toBeNull();
    await card('SURVEY_OFFICE').getByTestId('building-name').click();
    await expect.element(page.getByText('Keine Materialeinzahlung nötig.')).toBeVisible();
    // No material and 0 IC: the credits alone decide.
    await expect.element(page.getByText('Vermessungsbüro auf Level 2 ausbauen · 0 IC')).toBeEnabled();
  });

  // Level 2 needs 80 IRON but only 50 are in stock, so 50 is the most that can be deposited. The
  // field may show 9999 while slider and request stay at 50.
  it('keeps a typed amount above the maximum as typed and deposits the maximum', async () => {
    const api = show(
      { buildings: [{ kind: 'SURVEY_OFFICE', level: 1, recipes: { '2': { IRON: 80 } } }] },
      { inventory: [{ itemType: 'IRON', quantity: 50 }] },
    );
    await card('SURVEY_OFFICE').getByTestId('building-name').click();
    await page.getByTestId('building-deposit-tile').click();
    const field = page.getByTestId('deposit-amount');
    await expect.element(field).toHaveValue('50');
    await userEvent.clear(field);
    await userEvent.type(field, '9999');
    await expect.element(field).toHaveValue('9999');
    await expect.element(page.getByText('Regler: 50 / 50')).toBeVisible();
    // Asks for presence and not visibility, because the element with the slider role is a visually
    // hidden input inside the drawn slider.
    await expect
      .element(page.getByRole('slider', { name: 'Regler: 50 / 50', exact: true }))
      .toBeInTheDocument();
    await page.getByTestId('deposit-confirm').click();
    // The request may go out some time after the click, so the check is repeated until it holds or
    // times out.
    await vi.waitFor(() =>
      expect(api.buildingAction).toHaveBeenCalledWith('/api/v1/buildings/contribute', {
        kind: 'SURVEY_OFFICE',
        itemType: 'IRON',
        quantity: 50,
      }),
    );
  });

  // At one SCRAP per batch the stock would cover 5,000,000 batches, yet the screen offers
  // 1,000,000: the limit per order applies, not the stock.
  it('moves a million-batch slider in at most 100 steps', async () => {
    show(
      {
        buildings: [{ kind: 'RECYCLING_CENTER', level: 1 }],
        recycling: {
          yieldFactor: 1,
          recipes: [{ key: 'SCRAP', trashQty: 1, outputsAtLevel10: { IRON: 1 } }],
        },
      },
      { inventory: [{ itemType: 'SCRAP', quantity: 5_000_000 }] },
    );
    await card('RECYCLING_CENTER').getByTestId('building-name').click();
    await page.getByTestId('building-recycle').click();
    await expect.element(page.getByText('Max 1.000.000 Batches mit Lager/Strom')).toBeVisible();
    const thumb = page.getByTestId('recycling-slider').getByRole('slider');
    await expect.element(thumb).toHaveAccessibleName('Batches eintragen');
    await userEvent.click(page.getByTestId('recycling-batches'));
    // Focus is set directly because a click on the slider could itself move the value and spoil
    // the starting point of 1.
    (thumb.element() as HTMLElement).focus();
    // The range of 999,999 split into 100 gives steps of 9,999.99. One step from 1 lands on
    // 10,000.99, which rounds to 10,001.
    await userEvent.keyboard('{ArrowRight}');
    // One step of 100 across 1 … 1.000.000 batches.
    await expect.element(page.getByTestId('recycling-batches')).toHaveValue('10001');
  });

  it.each([
    ['de', 'Minenoptimierungszentrum'],
    ['en', 'Helicopter Operations Center'],
  ])(
    'draws a long name on up to two lines at 360 px and large text, nothing cut at its side (%s)',
    async (lang, long) => {
      // Has to happen before rendering, because texts are chosen by the language in force when
      // they are drawn.
      setCurrentUiLanguageCode(lang);
      // The app names the document's language, which the browser hyphenates by.
      document.documentElement.lang = lang;
      await page.viewport(360, 740);
      try {
        show(
          {
            buildings: [
              { kind: 'SURVEY_OFFICE', level: 1 },
              { kind: 'HELICOPTER_OPERATIONS_CENTER', level: 0 },
              { kind: 'MINE_OPTIMIZATION_CENTER', level: 0 },
            ],
          },
          {},
          1.35,
        );
        const names = page.getByTestId('building-name');
        await expect.element(names.first()).toBeVisible();
        const name = names.elements().find((n) => n.textContent === long)!;
        expect(name.getAttribute('title')).toBe(long);
        // Number of lines drawn, as box height divided by line height. It is a function so that
        // the layout is measured at the moment of the check.
        const lines = () => name.clientHeight / parseFloat(getComputedStyle(name).lineHeight);
        for (const n of names.elements()) expect(textInBox(n)).toSatisfy(drawnWhole);
        // One decimal place allows a deviation below 0.05, enough for a height rounded to whole
        // pixels but far from a third line.
        expect(lines()).toBeCloseTo(2, 1);
        expect(auditLayout({ rootSelector: '[data-testid=buildings-screen]' })).toEqual([]);
      } finally {
        // The shared cleanup resets neither the document language nor the viewport. Doing it in
        // finally keeps a failed check from upsetting the tests that follow.
        document.documentElement.lang = 'de';
        await page.viewport(412, 915);
      }
    },
  );

  it('keeps the recycling figures inside their blocks at 360 px and large text', async () => {
    await page.viewport(360, 800);
    try {
      show(
        {
          buildings: [{ kind: 'RECYCLING_CENTER', level: 1 }],
          recycling: {
            yieldFactor: 0.25,
            recipes: [
              {
                key: 'INDUSTRIAL_SCRAP',
                trashQty: 10,
                electricityQty: 5,
                outputsAtLevel10: { IRON: 4, COPPER: 1 },
              },
            ],
          },
        },
        {
          inventory: [
            { itemType: 'INDUSTRIAL_SCRAP', quantity: 100 },
            { itemType: 'ELECTRICITY', quantity: 1_000 },
          ],
        },
        1.35,
      );
      await card('RECYCLING_CENTER').getByTestId('building-name').click();
      await page.getByTestId('building-recycle').click();
      // Four batches of 10 scrap make the 40 expected below, and the tick fits a stock of 100. The
      // figure shows that the typed count reaches the preview.
      await userEvent.fill(page.getByTestId('recycling-batches'), '4');
      const input = page.getByTestId('mini-info-block').first();
      await expect.element(input).toHaveTextContent('✓ 40 × Industrieschrott');
      expect(auditLayout({ rootSelector: '[data-testid=recycling-sheet]' })).toEqual([]);
    } finally {
      await page.viewport(412, 915);
    }
  });
});
