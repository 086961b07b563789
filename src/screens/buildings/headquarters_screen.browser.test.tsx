/*
 * Renders the headquarters screen in a browser against a fake API and checks the texts, button
 * states and requests a player's taps lead to. Each test starts with `show`, which builds a
 * snapshot from plain JSON, mounts the screen and returns the mocks, then finds elements by test
 * id or role. `expect.element` retries until the page has caught up, whereas plain `expect` looks
 * once, so the order of the two matters. After each test the page is unmounted and the language
 * set to German, in which the expected texts are written.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { setCurrentUiLanguageCode } from '../../core/language/app_language';
import type { JsonObject } from '../../core/values/formatters';
import { gate } from '../../core/gate_test_support';
import { GameSnapshot } from '../../core/snapshot/game_snapshot';
import { VantorrApiException } from '../../core/vantorr_api/vantorr_api_exception';
import { cleanupRendered, renderThemed } from '../../widgets/render_test_support';
import { HeadquartersScreen } from './headquarters_screen';
import type { HeadquartersApi } from './headquarters_screen_state';

/**
 * Builds new mocks on each call, so call counts don't carry over between tests. The mine repair
 * plays both halves of the quote exchange: a request without `quotedTotalCost` is rejected with a
 * 409 whose details offer a total of '321', and one that carries a total succeeds.
 */
function fakeApi() {
  // `satisfies` checks the object against the API type but keeps the mock types, so tests can
  // still call `mockImplementationOnce` on its methods.
  return {
    authStore: { playerId: 'p-1', accessToken: 'at' },
    buildingAction: vi.fn((_path: string, _body: JsonObject) => Promise.resolve<JsonObject>({ ok: true })),
    repairMinesByFilter: vi.fn((body: JsonObject) =>
      body.quotedTotalCost === undefined
        ? Promise.reject(
            new VantorrApiException('Bitte bestätige zuerst die angebotenen Minen.', {
              statusCode: 409,
              code: 'MINE_REPAIR_QUOTE_REQUIRED',
              details: { mineRevision: '7', repairedCount: 1, totalCost: '321' },
            }),
          )
        : Promise.resolve<JsonObject>({ ok: true }),
    ),
    repairAllAgricultureFields: vi.fn(() => Promise.resolve<JsonObject>({ ok: true })),
    repairAllPowerPlants: vi.fn(() => Promise.resolve<JsonObject>({ ok: true })),
    repairAllWaterBuildings: vi.fn(() => Promise.resolve<JsonObject>({ ok: true })),
  } satisfies HeadquartersApi;
}

/**
 * `raw` is spread last and replaces whole top-level keys instead of merging into them; a test that
 * changes the credits must therefore repeat the player's id. A null building yields an empty list,
 * the state before any headquarters exists.
 */
function show(building: JsonObject | null, raw: JsonObject = {}) {
  const api = fakeApi();
  const props = {
    onRequestHqPlacement: vi.fn(),
    onOpenProduction: vi.fn(),
    refreshBuildingsAfterMutation: vi.fn(() => Promise.resolve()),
  };
  renderThemed(
    <HeadquartersScreen
      api={api}
      snapshot={GameSnapshot.fromJson({
        player: { id: 'p-1', industrialCredits: 2_000_000 },
        buildings: building === null ? [] : [building],
        mineOverview: {},
        mineRevision: '7',
        mines: [{ id: 'm1', kind: 'IRON', lives: 40, maxLives: 100 }],
        powerPlants: [{ id: 'pp1', kind: 'COAL_PLANT', lives: 60, maxLives: 100 }],
        ...raw,
      })}
      statusText=""
      {...props}
    />,
  );
  return { api, props };
}

/**
 * The key '5' is the level being built, so these costs apply to a building at level 4. The default
 * player owns exactly the 2,000,000 asked for, which makes the upgrade affordable without a single
 * credit to spare.
 */
const LEVEL_5 = {
  buildingDefinitions: [
    { kind: 'STOCK_EXCHANGE', recipes: { '5': { STEEL: 10 } }, creditCosts: { '5': 2000000 } },
  ],
};
/**
 * Covers the full recipe of 10 steel, leaving the credits as the only thing that can still block
 * the upgrade.
 */
const PAID_5 = [{ level: 5, itemType: 'STEEL', quantity: 10 }];

afterEach(() => {
  cleanupRendered();
  setCurrentUiLanguageCode('de');
});

describe('headquarters page', () => {
  // Columns are test name, building, stage text, level chip and emoji. The first row pins the
  // split for a missing building: stage 1 on the placement card, L0 on the upgrade card.
  it.each<[string, JsonObject | null, string, string, string]>([
    ['without a central building', null, 'kleines Büro · Stufe 1/15', 'L0/15', '🏛️'],
    ['at level 9', { kind: 'STOCK_EXCHANGE', level: 9 }, 'Prestige-Hochhaus · Stufe 9/15', 'L9/15', '🏙️'],
    [
      'at level 12',
      { kind: 'STOCK_EXCHANGE', level: 12 },
      'Mega-Wolkenkratzer · Stufe 12/15',
      'L12/15',
      '🌟',
    ],
  ])('shows the stage %s', async (_name, building, stage, level, emoji) => {
    show(building);
    await expect.element(page.getByRole('heading', { name: 'Zentrale' })).toBeVisible();
    await expect.element(page.getByTestId('hq-stage')).toHaveTextContent(stage);
    await expect.element(page.getByTestId('hq-level')).toHaveTextContent(level);
    // Looked up inside the placement card because the upgrade card draws the same emoji.
    await expect.element(page.getByTestId('hq-placement-card')).toHaveTextContent(emoji);
  });

  it('upgrades when paid and affordable, keeping label and icon while busy', async () => {
    const { api, props } = show({ kind: 'STOCK_EXCHANGE', level: 4, contributions: PAID_5 }, LEVEL_5);
    const button = page.getByTestId('hq-upgrade');
    await expect.element(button).toHaveTextContent('Konzernzentrale auf Level 5 ausbauen');
    await expect.element(page.getByTestId('hq-next')).toHaveTextContent(
      // The currency is drawn as its picture.
      'Nächstes Upgrade: Level 5 · Zielwert ca. 150 Mio.',
    );
    // Holds the request open so the busy state lasts long enough to be examined; the mock has to
    // be swapped before the click that uses it.
    const action = gate<JsonObject>();
    api.buildingAction.mockImplementationOnce(() => action.promise);
    await button.click();
    await expect.element(button).toBeDisabled();
    await expect.element(button).toHaveTextContent('Konzernzentrale auf Level 5 ausbauen');
    await expect.element(button).toHaveAttribute('data-icon', 'upgrade');
    // A tap on a button does not fold the card.
    await expect.element(page.getByTestId('hq-title')).toHaveTextContent('▾ Konzernzentrale');
    // Until this point the button stays disabled; letting the request finish triggers the refresh
    // and then frees it.
    action.resolve({ ok: true });
    await vi.waitFor(() => expect(props.refreshBuildingsAfterMutation).toHaveBeenCalledWith({ full: true }));
    // The refresh mock delivers no new snapshot, so the page still shows level 4 and the same
    // upgrade is on offer again.
    await expect.element(button).toBeEnabled();
    expect(api.buildingAction).toHaveBeenCalledWith('/api/v1/buildings/upgrade', { kind: 'STOCK_EXCHANGE' });
  });

  it('locks the upgrade one IC short and folds the card on a tap', async () => {
    // Deposits are complete and the credits are 1,999,999 against 2,000,000, so the lock can come
    // from the credits alone.
    show(
      { kind: 'STOCK_EXCHANGE', level: 4, contributions: PAID_5 },
      {
        ...LEVEL_5,
        player: { id: 'p-1', industrialCredits: 1_999_999 },
      },
    );
    const button = page.getByTestId('hq-upgrade');
    await expect.element(button).toHaveTextContent('Nicht genug IC · benötigt 2.000.000 IC');
    await expect.element(button).toBeDisabled();
    await expect.element(button).toHaveAttribute('data-icon', 'lock');
    // The effect text lies inside the card but outside the wrappers that stop clicks, so this tap
    // reaches the toggle.
    await page.getByTestId('hq-effect').click();
    await expect.element(page.getByTestId('hq-title')).toHaveTextContent('▸ Konzernzentrale');
    // `query` doesn't wait; the awaited title above makes sure the folded card has already been
    // drawn.
    expect(page.getByTestId('hq-upgrade').query()).toBeNull();
  });

  it('shows the top level with a full bar and no button', async () => {
    // 15 of 15 gives a progress of exactly 1, and the upgrade section gives way to the max level
    // text.
    show({ kind: 'STOCK_EXCHANGE', level: 15 });
    await expect.element(page.getByText('Max-Level erreicht.')).toBeVisible();
    await expect.element(page.getByTestId('hq-progress')).toHaveAttribute('data-value', '1');
    expect(page.getByTestId('hq-upgrade').query()).toBeNull();
    await expect.element(page.getByTestId('hq-effect')).toHaveTextContent('Aktiver Effekt: +15% Produktion');
  });

  it('previews the mass repair at 90 and runs it from the dialog with the server quote', async () => {
    const { api } = show({ kind: 'STOCK_EXCHANGE', level: 1 });
    const card = page.getByTestId('mass-repair-card');
    await expect.element(card).toHaveTextContent('höchstens 90 Leben zusammen reparieren');
    // One mine at 40 and one plant at 60 lives; the pills read label, then count.
    await expect
      .element(page.getByTestId('mass-repair-pills'))
      .toHaveTextContent('Minen ≤901Felder ≤900Kraftwerke ≤901Wasser ≤900');
    await expect.element(page.getByTestId('mass-repair-cost')).not.toHaveTextContent('ca. 0 IC');
    await page.getByTestId('mass-repair-open').click();
    const dialog = page.getByTestId('repair-threshold-dialog');
    await expect.element(dialog.getByText('Alles massenreparieren')).toBeVisible();
    await expect.element(dialog.getByText('Schwelle: 90 Leben')).toBeVisible();
    const confirm = dialog.getByRole('button', { name: 'Massenreparatur starten' });
    await expect.element(confirm).toBeEnabled();
    await userEvent.click(confirm);
    // The dialog shows 90 but the requests carry 91. Waiting for the water call first gives the
    // chain of repairs time to run before the mine call is examined.
    await vi.waitFor(() => expect(api.repairAllWaterBuildings).toHaveBeenCalledWith(91));
    // The total '321' exists only in the details of the rejected request, so finding it here
    // proves that the quote was fetched and sent back. The last call is checked because the one
    // without a quote came before it.
    expect(api.repairMinesByFilter).toHaveBeenLastCalledWith({
      minLivesThreshold: 91,
      expectedMineRevision: '7',
      requireQuote: true,
      quotedTotalCost: '321',
    });
  });

  it('hands placement and the production overview to the shell', async () => {
    // The callbacks are mocks, so the test ends at the hand-over: one call per tap, with nothing
    // placed or opened.
    const { props } = show({ kind: 'STOCK_EXCHANGE', level: 2 });
    await page.getByRole('button', { name: 'Auf Karte platzieren' }).click();
    await page.getByRole('button', { name: 'Produktionsübersicht öffnen' }).click();
    expect(props.onRequestHqPlacement).toHaveBeenCalledTimes(1);
    expect(props.onOpenProduction).toHaveBeenCalledTimes(1);
    await page.getByRole('button', { name: 'Zentrale aktualisieren' }).click();
    expect(props.refreshBuildingsAfterMutation).toHaveBeenCalledWith({ full: true });
  });
});
