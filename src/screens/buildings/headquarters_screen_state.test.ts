/*
 * Drives the headquarters state without rendering, through a fake client, scripted sheets and a
 * mocked shell refresh. Each test builds its own state with setUp, acts on it, and reads the
 * ordered request log, the status text and the busy flag. Snapshots are swapped through update,
 * just as new props would arrive from the shell. Gates hold a reply or a refresh open so that the
 * moments in between can be checked. The first group covers status lines, upgrade, deposit,
 * refresh and shortcuts; the second covers the mass repair with its quote, its ownership checks
 * and its partial failures.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setCurrentUiLanguageCode } from '../../core/language/app_language';
import type { JsonObject } from '../../core/values/formatters';
import { gate } from '../../core/gate_test_support';
import { MineOverview } from '../../core/mines/progressive_mine_models';
import type { AuthoritativeMineRepairQuote, RepairEstimate } from '../../core/mines/repair_planner';
import { GameSnapshot } from '../../core/snapshot/game_snapshot';
import { VantorrApiException } from '../../core/vantorr_api/vantorr_api_exception';
import { RepairThresholdDialogResult } from '../../widgets/repair_planner';
import {
  HeadquartersScreenState,
  type HeadquartersApi,
  type HeadquartersSheets,
  type HeadquartersStateProps,
} from './headquarters_screen_state';

/**
 * The snapshot and the fake account share this id, so the ownership check of the mass repair
 * passes unless a test changes one side.
 */
const PLAYER = 'p-1';
/**
 * A distinctive text, so that finding it in a serialized request or a status can't be a
 * coincidence.
 */
const TOKEN = 'secret-access-token-7f3a';

// The expected statuses are German literals, so the language has to be fixed before each test.
beforeEach(() => setCurrentUiLanguageCode('de'));
afterEach(() => vi.restoreAllMocks());

/**
 * Keys in raw replace the default top-level keys whole; nothing is merged deeper. Each call
 * returns a new object even for equal content, which matters because the state compares snapshots
 * by reference. The mines have 50 and 95 lives, so a threshold of 80 or 90 takes one of them and
 * 95 takes both.
 */
function snapshotOf(raw: JsonObject = {}, revision = '42'): GameSnapshot {
  return GameSnapshot.fromJson({
    player: { id: PLAYER, industrialCredits: 5_000_000 },
    buildings: [
      { kind: 'SURVEY_OFFICE', level: 1 },
      { type: 'corporate_hq', level: 3 },
    ],
    mineOverview: { ownedMineCount: 2 },
    mineRevision: revision,
    mines: [
      { id: 'm1', kind: 'IRON', lives: 50, maxLives: 100 },
      { id: 'm2', kind: 'COAL', lives: 95, maxLives: 100 },
    ],
    ...raw,
  });
}

/** Every call the page makes, in order, with what it sent. */
function fakeApi() {
  // One shared log for all client methods, so a test can check the order across different
  // endpoints.
  const calls: [string, unknown][] = [];
  // The call is logged before the promise is returned, so the order is that of sending and not of
  // answering.
  const answer = (name: string, sent: unknown) => {
    calls.push([name, sent]);
    return Promise.resolve<JsonObject>({ ok: true });
  };
  // The auth store is a plain mutable object here, which lets a test blank the token in the middle
  // of a dialog.
  const api = {
    authStore: { playerId: PLAYER, accessToken: TOKEN },
    buildingAction: vi.fn((path: string, body: JsonObject) => answer(path, body)),
    repairMinesByFilter: vi.fn((body: JsonObject) => {
      // The quoted cost tells the two uses of this endpoint apart: with it the call is the
      // confirmed repair, without it a request for a quote. The quote comes as a rejection with
      // status 409, and its details hold the revision, count and cost that the confirmation then
      // repeats.
      if (body.quotedTotalCost !== undefined) return answer('mines', body);
      calls.push(['quote', body]);
      return Promise.reject(
        new VantorrApiException('Bitte bestätige zuerst die angebotenen Minen.', {
          statusCode: 409,
          code: 'MINE_REPAIR_QUOTE_REQUIRED',
          details: { mineRevision: '42', repairedCount: 1, totalCost: '12500.5' },
        }),
      );
    }),
    repairAllAgricultureFields: vi.fn((t: number) => answer('fields', t)),
    repairAllPowerPlants: vi.fn((t: number) => answer('powerPlants', t)),
    repairAllWaterBuildings: vi.fn((t: number) => answer('waterBuildings', t)),
  };
  // satisfies checks the shape but keeps the mock types, so tests can still call
  // mockImplementationOnce and the like.
  return { api: api satisfies HeadquartersApi, calls };
}

/**
 * The arguments of the mass-repair sheet without the modal controller; a result of null means the
 * player cancelled.
 */
type DialogScript = (
  estimate: (t: number) => RepairEstimate,
  initial: number,
  load: (t: number) => Promise<AuthoritativeMineRepairQuote>,
) => Promise<RepairThresholdDialogResult | null>;

/** The dialog as a player drives it: loads the quote for the chosen threshold and confirms with it. */
const confirmAt =
  (threshold: number): DialogScript =>
  async (_estimate, _initial, load) =>
    new RepairThresholdDialogResult(threshold, await load(threshold));

/**
 * Overrides replace single props, and the script plays the dialog. By default the player confirms
 * at 80, which differs from the page's starting threshold of 90, so a kept choice is visible.
 */
function setUp(over: Partial<HeadquartersStateProps> = {}, script: DialogScript = confirmAt(80)) {
  const { api, calls } = fakeApi();
  const sheets: HeadquartersSheets = {
    deposit: vi.fn(() => Promise.resolve(25)),
    massRepair: vi.fn((_modals, estimate, initial, load) => script(estimate, initial, load)),
  };
  // These are the props after the overrides, so assertions on the returned object reach the very
  // mocks the state calls.
  const props: HeadquartersStateProps = {
    api,
    snapshot: snapshotOf(),
    statusText: '',
    refreshBuildingsAfterMutation: vi.fn(() => Promise.resolve()),
    onRequestHqPlacement: vi.fn(),
    onOpenProduction: vi.fn(),
    sheets,
    ...over,
  };
  // The frame scheduler runs its callback at once, so restoring the scroll position needs no real
  // frame.
  const state = new HeadquartersScreenState(props, (callback) => callback());
  // The state must be mounted first: an unmounted one drops the outcome of an action and fails the
  // ownership check.
  state.mount();
  // Built on the state's current props, so successive updates add up instead of falling back to
  // the initial ones.
  const update = (next: Partial<HeadquartersStateProps>) => state.updateProps({ ...state.props, ...next });
  return { api, calls, props, sheets, state, update };
}

describe('the page', () => {
  it('shows the shell status and a running action as two lines, the shell first', async () => {
    const action = gate<JsonObject>();
    const { api, state } = setUp({ statusText: 'Netzwerkfehler' });
    expect(state.statusLines).toEqual([{ source: 'shell', busy: false, text: 'Netzwerkfehler' }]);
    api.buildingAction.mockImplementationOnce(() => action.promise);
    // Not awaited on purpose. The next check relies on busy being set synchronously, before the
    // gated reply arrives.
    const running = state.upgradeHq('CORPORATE_HQ');
    expect(state.statusLines).toEqual([
      { source: 'shell', busy: false, text: 'Netzwerkfehler' },
      { source: 'page', busy: true, text: '' },
    ]);
    action.resolve({ ok: true });
    await running;
    expect(state.statusLines.map((line) => line.text)).toEqual([
      'Netzwerkfehler',
      '✅ Konzernzentrale ausgebaut',
    ]);
  });

  it('shows the success text only once the shell refresh is done, and an error with the page usable', async () => {
    const refresh = gate<void>();
    const { api, calls, state } = setUp({ refreshBuildingsAfterMutation: vi.fn(() => refresh.promise) });
    const running = state.upgradeHq('CORPORATE_HQ');
    // Waits until the upgrade has been sent; from here on only the gated refresh keeps the action
    // open.
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    expect(calls[0]).toEqual(['/api/v1/buildings/upgrade', { kind: 'CORPORATE_HQ' }]);
    // The server has accepted the upgrade, yet the page stays busy without a text, because the
    // success may show only once the refresh has ended.
    expect([state.busy, state.status]).toEqual([true, '']);
    refresh.resolve();
    await running;
    expect([state.busy, state.status]).toEqual([false, '✅ Konzernzentrale ausgebaut']);

    api.buildingAction.mockRejectedValueOnce(new Error('Nicht genug Credits für das Upgrade.'));
    await state.upgradeHq('CORPORATE_HQ');
    expect([state.busy, state.status]).toEqual([false, 'Nicht genug Credits für das Upgrade.']);
  });

  // A failed refresh must not make an accepted upgrade look failed, or the player might pay for it
  // again. The success text stays first and the refresh error follows on its own line.
  it('reports an accepted action as done when the refresh after it fails', async () => {
    const { state } = setUp({
      refreshBuildingsAfterMutation: vi.fn(() =>
        Promise.reject(new Error('Gebäude sind gerade nicht verfügbar.')),
      ),
    });
    await state.upgradeHq('CORPORATE_HQ');
    expect(state.status).toBe('✅ Konzernzentrale ausgebaut\nGebäude sind gerade nicht verfügbar.');
    expect(state.busy).toBe(false);
  });

  it('deposits the amount of the sheet and names that amount whatever the reply says', async () => {
    // The building is at level 3, so the recipe under '4' is the one that counts: 100 steel
    // missing with 40 in stock.
    const { api, sheets, state } = setUp({
      snapshot: snapshotOf({
        inventory: [{ itemType: 'STEEL', quantity: 40 }],
        buildingDefinitions: [{ kind: 'CORPORATE_HQ', recipes: { '4': { STEEL: 100 } } }],
      }),
    });
    // The reply names another amount and item, so a status built from it would fail the last
    // check.
    api.buildingAction.mockResolvedValueOnce({ ok: true, deposited: 3, itemType: 'CONCRETE' });
    const [tile] = state.central.tiles;
    expect([tile.item, tile.missing, tile.stock, tile.state]).toEqual(['STEEL', 100, 40, 'open']);
    // The fake sheet answers 25, below both the 100 missing and the 40 in stock, so clamping
    // leaves the amount unchanged.
    await state.showContributionDialog(state.central.kind, tile);
    expect(vi.mocked(sheets.deposit).mock.calls[0][1]).toMatchObject({
      itemName: 'Stahl',
      buildingName: 'Konzernzentrale',
      missing: 100,
      stock: 40,
    });
    expect(api.buildingAction).toHaveBeenCalledWith('/api/v1/buildings/contribute', {
      kind: 'CORPORATE_HQ',
      itemType: 'STEEL',
      quantity: 25,
    });
    expect(state.status).toBe('✅ 25 × Stahl eingezahlt');
  });

  it('prepares the repair tables once per snapshot object', () => {
    const { props, state, update } = setUp();
    // Entries of one prepared table are the same objects on every lookup; a new table brings new ones.
    const before = state.repairEstimate(80).mines;
    expect(before.repairedCount).toBe(1);
    // New props with the same snapshot object must keep the prepared tables.
    update({ statusText: 'x' });
    expect(state.repairEstimate(80).mines).toBe(before);
    expect(state.repairPlanSnapshot).toBe(props.snapshot);
    // Equal content in a new object still brings new tables, since the reference decides and not
    // the content.
    const next = snapshotOf();
    update({ snapshot: next });
    expect(state.repairEstimate(80).mines).not.toBe(before);
    expect(state.repairPlanSnapshot).toBe(next);
  });

  it('refreshes on request without a busy flag or a status of its own, also when the refresh fails', async () => {
    const refresh = vi.fn(() => Promise.reject(new Error('offline')));
    const { state } = setUp({ refreshBuildingsAfterMutation: refresh });
    // This await would throw if refresh let the shell's rejection through.
    await state.refresh();
    expect(refresh).toHaveBeenCalledWith({ full: true });
    expect([state.busy, state.status]).toEqual([false, '']);
  });

  it('keeps the threshold and the open card across snapshots, and hands the shortcuts to the shell', () => {
    const { props, state, update } = setUp();
    state.toggleExpanded();
    update({ snapshot: snapshotOf() });
    // The card starts open, so false is the toggled value; 90 is the starting threshold. Neither
    // may be reset by a new snapshot.
    expect([state.hqExpanded, state.repairThreshold]).toEqual([false, 90]);
    state.requestPlacement();
    state.openProduction();
    expect(props.onRequestHqPlacement).toHaveBeenCalledTimes(1);
    expect(props.onOpenProduction).toHaveBeenCalledTimes(1);
  });
});

describe('the mass repair', () => {
  it('runs the four repairs at the chosen threshold and keeps it for the card', async () => {
    const { calls, props, state } = setUp();
    // At 90 only the mine with 50 lives counts; the one with 95 lies above the threshold.
    expect(state.massRepairPreview).toMatchObject({ threshold: 90, mines: 1 });
    await state.showMassRepairDialog();
    // The dialog's 80 is inclusive while the server's threshold is exclusive, so 81 is sent
    // everywhere. The confirmed mine request repeats the quote request and adds the quoted cost,
    // and the other categories follow one after another.
    expect(calls).toEqual([
      ['quote', { minLivesThreshold: 81, expectedMineRevision: '42', requireQuote: true }],
      [
        'mines',
        { minLivesThreshold: 81, expectedMineRevision: '42', requireQuote: true, quotedTotalCost: '12500.5' },
      ],
      ['fields', 81],
      ['powerPlants', 81],
      ['waterBuildings', 81],
    ]);
    // The status names the player's 80, not the 81 that was sent.
    expect(state.status).toBe('✅ Konzern-Massenreparatur abgeschlossen · Schwelle 80');
    expect(state.repairThreshold).toBe(80);
    expect(props.refreshBuildingsAfterMutation).toHaveBeenCalledWith({ full: true });
  });

  it('opens the dialog at the page threshold with the local estimate at the exclusive threshold', async () => {
    let seen: [number, RepairEstimate, RepairEstimate] | null = null;
    // The script records what the dialog is given and then cancels, so no repair runs.
    const { state } = setUp({}, (estimate, initial) => {
      seen = [initial, estimate(95), estimate(100)];
      return Promise.resolve(null);
    });
    await state.showMassRepairDialog();
    // The mines have 50 and 95 lives: at most 95 takes both, at most 100 the same two.
    expect(seen![0]).toBe(90);
    expect(seen![1].mines.repairedCount).toBe(2);
    expect(seen![2].mines.repairedCount).toBe(2);
  });

  // Both rows change the snapshot after parsing. The second keeps revision 42, so the foreign
  // player id alone has to cause the refusal.
  it.each<[string, (s: GameSnapshot) => GameSnapshot]>([
    ['without a mine overview', (s) => new GameSnapshot({ ...s, mineOverview: null })],
    [
      'with the overview of another player',
      (s) =>
        new GameSnapshot({
          ...s,
          mineOverview: MineOverview.fromJson({ playerId: 'p-2', mineRevision: '42' }),
        }),
    ],
  ])('says the mine snapshot is unavailable %s and opens nothing', async (_name, change) => {
    const { calls, sheets, state } = setUp({ snapshot: change(snapshotOf()) });
    await state.showMassRepairDialog();
    expect(state.status).toBe('Minenstand ist nicht für dieses Konto verfügbar. Bitte aktualisieren.');
    expect(sheets.massRepair).not.toHaveBeenCalled();
    expect(calls).toEqual([]);
  });

  it('keeps the threshold when the dialog is cancelled', async () => {
    const { calls, state } = setUp({}, async (_e, _i, load) => {
      // A quote is loaded at 30 and then dropped: loading alone neither repairs anything nor moves
      // the page's threshold.
      await load(30);
      return null;
    });
    await state.showMassRepairDialog();
    expect(state.repairThreshold).toBe(90);
    expect(calls.map(([name]) => name)).toEqual(['quote']);
  });

  it.each<[string, (h: ReturnType<typeof setUp>) => void]>([
    ['a refresh brings a new mine revision', (h) => h.update({ snapshot: snapshotOf({}, '43') })],
    ['the access token is gone', (h) => (h.api.authStore.accessToken = '')],
  ])(
    'fails the next quote and sends nothing on confirmation when %s while the dialog is open',
    async (_n, change) => {
      let second: unknown = null;
      // The script may use h although it is still being assigned here, because it runs only when
      // the dialog opens below.
      const h: ReturnType<typeof setUp> = setUp({}, async (_e, _i, load) => {
        const first = await load(80);
        change(h);
        // The rejection is turned into a value so the script can go on and confirm with the first,
        // now outdated quote.
        second = await load(70).catch((error: unknown) => error);
        return new RepairThresholdDialogResult(80, first);
      });
      await h.state.showMassRepairDialog();
      expect(String(second)).toContain('Konto oder Minenstand hat sich geändert. Bitte erneut öffnen.');
      // The single entry shows that the second quote was refused before a request went out, and
      // that the confirmation sent no repair.
      expect(h.calls.map(([name]) => name)).toEqual(['quote']);
      // The ownership check comes before the threshold is stored, so the page keeps 90 and ends
      // without a status.
      expect([h.state.repairThreshold, h.state.status]).toEqual([90, '']);
    },
  );

  it('stops at a failing third request, names what was repaired and still refreshes', async () => {
    const { api, calls, props, state } = setUp();
    api.repairAllPowerPlants.mockImplementationOnce((t) => {
      calls.push(['powerPlants', t]);
      return Promise.reject(
        new VantorrApiException('Reparaturen sind gerade nicht verfügbar.', { statusCode: 503 }),
      );
    });
    await state.showMassRepairDialog();
    // Water buildings come after power plants and are never reached, as the first failure ends the
    // run.
    expect(calls.map(([name]) => name)).toEqual(['quote', 'mines', 'fields', 'powerPlants']);
    expect(state.status).toBe('Reparaturen sind gerade nicht verfügbar.\nBereits repariert: Minen, Felder');
    expect(state.busy).toBe(false);
    // Mines and fields were already repaired, so massRepair refreshes before it rethrows;
    // otherwise the page would go on showing them as damaged.
    expect(props.refreshBuildingsAfterMutation).toHaveBeenCalledTimes(1);
  });

  it('stops between requests when the mine revision changes during the run', async () => {
    const h = setUp();
    // Here the quote arrives as a normal reply instead of a 409, and the same object also answers
    // the repair.
    h.api.repairMinesByFilter.mockImplementation((body: JsonObject) => {
      h.calls.push([body.quotedTotalCost === undefined ? 'quote' : 'mines', body]);
      // The new revision arrives while the mine request is under way. That request still
      // completes, but the check before the fields request finds 43 where the quote had 42.
      if (body.quotedTotalCost !== undefined) h.update({ snapshot: snapshotOf({}, '43') });
      return Promise.resolve({ mineRevision: '42', repairedCount: 1, totalCost: '12500.5' });
    });
    await h.state.showMassRepairDialog();
    expect(h.calls.map(([name]) => name)).toEqual(['quote', 'mines']);
    expect(h.state.status).toBe(
      'Konto oder Minenstand hat sich geändert. Bitte erneut öffnen.\nBereits repariert: Minen',
    );
  });

  it('never puts the access token into a status or a request', async () => {
    const h = setUp();
    // The first run ends in an error after the mine repair, which covers the failure path with a
    // token present.
    h.api.repairAllAgricultureFields.mockRejectedValueOnce(new Error('kaputt'));
    await h.state.showMassRepairDialog();
    // With the token gone, the second attempt is refused before the dialog opens and replaces the
    // earlier status.
    h.api.authStore.accessToken = '';
    await h.state.showMassRepairDialog();
    // The log holds the requests of both attempts, so one search covers them together.
    expect(JSON.stringify(h.calls)).not.toContain(TOKEN);
    expect(h.state.status).not.toContain(TOKEN);
    expect(h.state.status).toBe('Minenstand ist nicht für dieses Konto verfügbar. Bitte aktualisieren.');
  });
});
