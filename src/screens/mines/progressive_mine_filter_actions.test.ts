/*
 * Runs the actions that work on all mines matching the filters against a test back end and checks
 * what they send, ask and show. Demolish and repair take two steps: a first request asks for a
 * quote, and after the user agrees a second one repeats its body with the quoted value. Optimising
 * instead reads the matching rows from the local store, opens a planner and sends one bulk
 * request. Further tests move the screen, the overview or the store between those steps and check
 * that nothing unconfirmed is sent.
 */
import type { ReactElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../../core/values/formatters';
import { newStore } from '../../core/mines/local_store/local_mine_store_test_support';
import { MineOverview } from '../../core/mines/progressive_mine_models';
import { heldRequest } from '../../core/vantorr_api/vantorr_api_test_support';
import type { MineRepairQuoteDialogProps } from './mine_repair_quote_dialog_state';
import {
  VERSIONS,
  actionHarness,
  actionParts,
  withActionBackend,
  withoutActionId,
  type ActionParts,
} from './progressive_mines_test_support';

/**
 * The language chosen here is why the expected texts below are German.
 */
const env = withActionBackend('de');

/**
 * Looked up on each use, so an assertion sees the estate as it is after the action.
 */
const estate = () => env.api.backend.world.game.estates.get(env.api.playerId())!;
const DEMOLISH = '/api/v1/mines/demolish-filter';
const REPAIR = '/api/v1/mines/repair-all';

/**
 * The given fields override the 50 lives. The prefix keeps ids apart when a test joins two lists.
 */
function mines(count: number, fields: JsonObject = {}, prefix = 'm'): JsonObject[] {
  return Array.from({ length: count }, (_, n) => ({ id: `${prefix}${n}`, lives: 50, ...fields }));
}

/** The next reply of `path` is this error reply of the back end. */
function answerOnce(path: string, status: number, body: JsonObject): void {
  // Replies added for the same path are used in the order they were added, which lets a test
  // script a quote followed by its confirmation.
  env.api.backend.faults.add({ kind: 'status', method: 'POST', path, status, body });
}

describe('bodies', () => {
  type Filters = Partial<Record<'_kindFilter' | '_optimizationFilter', string>> & {
    _diameterFilter?: number;
  };
  // Each case gives a name, the filters, the action, the path and the body expected for a
  // revision. A filter that is not set must be absent from the body rather than sent empty. The
  // threshold is sent one higher than the percentage, 90 as 91, but stays 100 at 100.
  const cases: [string, Filters, (h: ActionParts) => Promise<void>, string, (rev: string) => JsonObject][] = [
    [
      'demolish without filter',
      {},
      (h) => h.filterActions._demolishFilter(),
      DEMOLISH,
      (rev) => ({
        expectedMineRevision: rev,
        requireQuote: true,
      }),
    ],
    [
      'demolish with every filter',
      { _kindFilter: 'IRON', _diameterFilter: 40, _optimizationFilter: 'none' },
      (h) => h.filterActions._demolishFilter(),
      DEMOLISH,
      (rev) => ({
        expectedMineRevision: rev,
        kind: 'IRON',
        diameter: 40,
        optimizationStatus: 'none',
        requireQuote: true,
      }),
    ],
    [
      'repair by filter at 90',
      { _kindFilter: 'IRON' },
      (h) => h.filterActions._repairFilter(),
      REPAIR,
      (rev) => ({
        minLivesThreshold: 91,
        expectedMineRevision: rev,
        kind: 'IRON',
        requireQuote: true,
      }),
    ],
    [
      'repair by filter at 100',
      { _diameterFilter: 40 },
      (h) => h.filterActions._repairFilter({ threshold: 100 }),
      REPAIR,
      (rev) => ({ minLivesThreshold: 100, expectedMineRevision: rev, diameter: 40, requireQuote: true }),
    ],
    [
      'repair of all mines, whatever the filters',
      { _kindFilter: 'IRON', _diameterFilter: 40, _optimizationFilter: 'maxed' },
      (h) => h.filterActions._repairFilter({ allMines: true }),
      REPAIR,
      (rev) => ({ minLivesThreshold: 91, expectedMineRevision: rev, requireQuote: true }),
    ],
  ];

  it.each(cases)('%s', async (_name, filters, act, path, expected) => {
    const h = await actionParts(env.api, [...mines(2, { kind: 'IRON' }), ...mines(1, {}, 'c')]);
    Object.assign(h.dataset, filters);
    // Declining the dialog stops the action after its quote, so exactly one request is expected.
    h.dialogs.answer = false;
    await act(h);
    const sent = h.sent(path);
    expect(sent).toHaveLength(1);
    // The order of the keys is compared separately, because toEqual ignores it. The revision does
    // not matter for the names, so an empty one is passed.
    expect(Object.keys(sent[0])).toEqual([...Object.keys(expected('')), 'client_action_id']);
    expect(withoutActionId(sent[0])).toEqual(expected(h.overview.mineRevision));
  });
});

describe('demolish by filter', () => {
  it('confirms the quoted count and sends it with the quote body', async () => {
    const h = await actionParts(env.api, mines(12, { kind: 'IRON' }));
    await h.filterActions._demolishFilter();
    expect(h.dialogs.asked).toEqual([
      { title: 'Filter abreißen?', text: '12 Minen werden dauerhaft entfernt.', confirmLabel: 'Abriss' },
    ]);
    const [quote, confirmation] = h.sent(DEMOLISH).map(withoutActionId);
    // The confirmation must be the quote's own body plus the count the user saw, so both requests
    // speak of the same revision and filters.
    expect(confirmation).toEqual({ ...quote, quotedCount: 12 });
    // The back end really removed the mines, so the second request was accepted and not merely
    // sent.
    expect(estate().mines.size).toBe(0);
    expect(h.dataset._status).toBe('Aktion ausgeführt');
    expect(h.onRefresh).toHaveBeenCalledTimes(1);
  });

  it('a normal reply of 0 ends silently; a refused quote shows its text; a dismissed dialog sends no confirmation', async () => {
    const h = await actionParts(env.api, mines(2));
    // None of the mines is of this kind, so the quote counts 0 and there is nothing to confirm.
    h.dataset._kindFilter = 'GOLD';
    await h.filterActions._demolishFilter();
    expect([h.dialogs.asked, h.dataset._status, h.dataset._busy]).toEqual([[], '', false]);

    // This reply carries the quote code but a count of 0. That is no usable quote, so its message
    // is shown instead of a dialog.
    answerOnce(DEMOLISH, 409, {
      code: 'MINE_DEMOLISH_QUOTE_REQUIRED',
      message: 'Angebot ungültig.',
      selectedCount: 0,
    });
    h.dataset._kindFilter = '';
    await h.filterActions._demolishFilter();
    expect([h.dialogs.asked, h.dataset._status, h.dataset._busy]).toEqual([[], 'Angebot ungültig.', false]);

    h.dialogs.answer = false;
    // Empties the request log, so the count below covers the dismissed attempt alone.
    env.api.backend.requests.length = 0;
    await h.filterActions._demolishFilter();
    // The dialogs asked are not reset, so one entry also confirms that the two attempts before
    // asked nothing.
    expect(h.dialogs.asked).toHaveLength(1);
    expect(h.sent(DEMOLISH)).toHaveLength(1);
    expect(estate().mines.size).toBe(2);
  });
});

describe('a screen that moved on', () => {
  it('asks nothing when the quote arrives after the generation moved', async () => {
    const h = await actionParts(env.api, mines(3));
    const held = heldRequest(env.api.backend, 'POST', DEMOLISH);
    const running = h.filterActions._demolishFilter();
    await held.arrived;
    // The generation moves while the quote is held back, as it would when the screen starts over
    // with other data.
    h.dataset._localGeneration++;
    held.release();
    await running;
    // The one request is the quote itself; no confirmation follows, and no status is left on a
    // screen that has moved on.
    expect([h.dialogs.asked, h.sent(DEMOLISH).length, h.dataset._status]).toEqual([[], 1, '']);
  });

  it('shows nothing to a screen that went while the quote was asked for', async () => {
    const h = await actionParts(env.api, mines(3));
    const held = heldRequest(env.api.backend, 'POST', REPAIR);
    const running = h.filterActions._repairFilter();
    await held.arrived;
    // Here the generation stays the same and the host alone is gone, which must be enough to
    // silence the action.
    h.host.mounted = false;
    held.release();
    await running;
    expect([h.dataset._status, h.dialogs.asked]).toEqual(['', []]);
  });
});

describe('repair by filter', () => {
  it('shows the quote as received and sends its cost text unchanged', async () => {
    const h = await actionParts(env.api, mines(3));
    // The cost is text and has to stay text: it appears in the dialog and in the confirmation
    // exactly as '12345.5', without rounding or number formatting.
    answerOnce(REPAIR, 409, {
      code: 'MINE_REPAIR_QUOTE_REQUIRED',
      message: 'Bitte bestätigen.',
      repairedCount: 3,
      totalCost: '12345.5',
    });
    answerOnce(REPAIR, 200, { ok: true });
    await h.filterActions._repairFilter();
    expect(h.dialogs.asked).toEqual([
      {
        title: 'Filter reparieren?',
        text: '3 Minen für 12345.5\u00A0IC reparieren.',
        confirmLabel: 'Bestätigen',
      },
    ]);
    const [quote, confirmation] = h.sent(REPAIR).map(withoutActionId);
    // The back end can compare the quoted cost only if it comes back in the form it was sent.
    expect(confirmation).toEqual({ ...quote, quotedTotalCost: '12345.5' });
    expect(h.dataset._status).toBe('Aktion ausgeführt');
  });

  // A quote needs a cost and a count that is not negative. If either fails, the reply is treated
  // as a plain error: its message becomes the status, the busy state ends and no dialog opens.
  it.each([
    ['without a cost', { repairedCount: 3 }],
    ['with a count below 0', { repairedCount: -1, totalCost: '100' }],
  ])('a quote %s is the error, and nothing more is sent', async (_name, details) => {
    const h = await actionParts(env.api, mines(3));
    answerOnce(REPAIR, 409, { code: 'MINE_REPAIR_QUOTE_REQUIRED', message: 'Angebot fehlt.', ...details });
    await h.filterActions._repairFilter();
    expect([h.dataset._status, h.dataset._busy, h.dialogs.asked]).toEqual(['Angebot fehlt.', false, []]);
    expect(h.sent(REPAIR)).toHaveLength(1);
  });

  it('says so when no mine needs repair', async () => {
    // Full lives lie above the default threshold, so the quote finds nothing to repair.
    const h = await actionParts(env.api, mines(2, { lives: 100 }));
    await h.filterActions._repairFilter();
    expect(h.dataset._status).toBe('Keine passenden Minen zu reparieren.');
    expect(h.dialogs.asked).toEqual([]);
  });

  it('the live back end repairs the quoted mines at the quoted cost', async () => {
    // With the default of 90 the request asks for mines below 91 lives: the two at 50 qualify, the
    // one at 95 does not and keeps its value at the end.
    const h = await actionParts(env.api, [...mines(2, { lives: 50 }), ...mines(1, { lives: 95 }, 'x')]);
    // Enough credits to pay, so the result depends on the quote and not on the balance.
    estate().player.industrialCredits = 1_000_000;
    await h.filterActions._repairFilter();
    // The cost comes from the back end's own calculation, so the test fixes its form and not its
    // amount.
    expect(h.dialogs.asked[0].text).toMatch(/^2 Minen für \d+\u00A0IC reparieren\.$/);
    expect([...estate().mines.values()].map((m) => m.lives)).toEqual([100, 100, 95]);
  });
});

describe('repair all', () => {
  it('quotes in the dialog and confirms with the revision of that quote, keeping its threshold', async () => {
    const h = await actionParts(env.api, mines(4, { lives: 50 }));
    estate().player.industrialCredits = 1_000_000;
    // Kept before the overview is replaced below, because the confirmation must carry this
    // revision and not the newer one.
    const quotedRevision = h.overview.mineRevision;
    const running = h.filterActions._showRepairAllThresholdDialog();
    await vi.waitFor(() => expect(h.modals.modals).toHaveLength(1));
    const modal = h.modals.modals[0];
    // The dialog is built but not rendered; its props are enough to play the user's part.
    const dialog = modal.build(() => undefined) as ReactElement<MineRepairQuoteDialogProps>;
    expect(dialog.props.initialThreshold).toBe(90);
    // The dialog asks for its own quote at the chosen threshold, 60, which is sent as 61.
    const quote = await dialog.props.loadQuote(60);
    expect(quote.repairedCount).toBe(4);
    // A newer overview is accepted while the dialog is open.
    h.overview = MineOverview.fromJson({
      ...h.overview.raw,
      mineRevision: String(BigInt(quotedRevision) + 1n),
      ...VERSIONS,
    });
    // Closing with a threshold and its quote stands for the user's confirmation.
    modal.close({ threshold: 60, quote } as never);
    await running;
    const [asked, confirmation] = h.sent(REPAIR).map(withoutActionId);
    expect(asked).toEqual({
      minLivesThreshold: 61,
      expectedMineRevision: quotedRevision,
      requireQuote: true,
    });
    expect(confirmation).toEqual({ ...asked, quotedTotalCost: quote.totalCost });
    // The confirmed threshold replaces the initial 90 and is kept in the dataset.
    expect(h.dataset._repairThresholdPercent).toBe(60);
    // The quote dialog was the confirmation, so no second question may follow.
    expect(h.dialogs.asked).toEqual([]);
    expect(h.dataset._status).toBe('Aktion ausgeführt');
    expect([...estate().mines.values()].every((m) => m.lives === 100)).toBe(true);
  });
});

describe('optimise by filter', () => {
  it('reads 2500 matching rows in pages of 1000 and opens the planner on them', async () => {
    const { store } = newStore();
    const h = await actionParts(env.api, mines(2500, { optimizationCap: 5000 }), { store });
    // Recording starts once the harness is set up, so reads made during the setup are not listed.
    const pages: [number, number][] = [];
    const queryRows = store.queryRows.bind(store);
    store.queryRows = (query) => {
      pages.push([query.offset, query.limit]);
      return queryRows(query);
    };
    const running = h.filterActions._optimizeFilter();
    // A null answer closes the planner without a plan, which ends the action before anything is
    // sent.
    await h.answerPlanner(null);
    await running;
    // The last page asks for just the 500 rows still expected, not for a full 1000.
    expect(pages).toEqual([
      [0, 1000],
      [1000, 1000],
      [2000, 500],
    ]);
    expect(h.actionPaths()).toEqual([]);
  });

  it('a store generation that moves before sending asks to select again and sends nothing', async () => {
    const { store } = newStore();
    const h = await actionParts(env.api, mines(3, { optimizationCap: 5000 }), { store });
    const syncState = store.syncState.bind(store);
    // Stays false while the rows are read, so the planner opens normally; it is turned on before
    // the plan is confirmed.
    let moved = false;
    store.syncState = async (player) => {
      const s = await syncState(player);
      // Raising the generation by one is how the store would look after its dataset was replaced.
      // The rows behind the plan would then be out of date.
      return s === null || !moved ? s : { ...s, activeGeneration: (s.activeGeneration ?? 0) + 1 };
    };
    const running = h.filterActions._optimizeFilter();
    await vi.waitFor(() => expect(h.modals.modals).toHaveLength(1));
    moved = true;
    await h.answerPlanner({ MK1: 3 });
    await running;
    expect(h.dataset._status).toBe('Die Minenauswahl hat sich geändert. Bitte erneut auswählen.');
    expect(h.actionPaths()).toEqual([]);
  });

  it('a mine read twice is rejected before the planner opens', async () => {
    const { store } = newStore();
    const h = await actionParts(env.api, mines(3), { store });
    const queryRows = store.queryRows.bind(store);
    store.queryRows = async (query) => {
      const rows = await queryRows(query);
      // Doubles the first row and drops the last, so three rows still arrive for three mines.
      // Comparing the number of rows would not notice it; the repeated id has to be found.
      return [rows[0], ...rows.slice(0, -1)];
    };
    await h.filterActions._optimizeFilter();
    expect(h.dataset._status).toBe('Die Minenauswahl hat sich geändert. Bitte erneut auswählen.');
    expect(h.modals.modals).toHaveLength(0);
  });

  it('no matching mine does nothing', async () => {
    const h = await actionParts(env.api, mines(3));
    // An empty match is not an error: no status, no planner and no request.
    h.dataset._kindFilter = 'GOLD';
    await h.filterActions._optimizeFilter();
    expect([h.dataset._status, h.modals.modals.length, h.actionPaths()]).toEqual(['', 0, []]);
  });

  it('applies the plan over the read rows with one bulk request', async () => {
    const h = await actionParts(env.api, mines(3, { optimizationCap: 5000 }));
    // Any modules of this type are removed first, so the inventory holds exactly the three that
    // the plan uses on three mines.
    estate().inventory = estate().inventory.filter((r) => r.itemType !== 'MINE_OPT_MODULE_MK1');
    estate().inventory.push({ itemType: 'MINE_OPT_MODULE_MK1', quantity: 3 });
    const running = h.filterActions._optimizeFilter();
    await h.answerPlanner({ MK1: 3 });
    await running;
    // Three mines, yet a single request: the plan is sent as a whole and not mine by mine.
    expect(h.actionPaths()).toEqual(['/api/v1/mines/optimization/bulk']);
    expect(h.dataset._status).toBe('Aktion ausgeführt');
  });
});

describe('the assembled screen', () => {
  it("acts on the overview the coordinator accepted, with the screen's filters", async () => {
    // Uses the composed screen instead of separate parts, so the test also covers how the filter
    // actions get their overview and dataset.
    const h = await actionHarness(env.api, mines(2, { kind: 'IRON' }));
    // The revision is text, so it is raised through BigInt, which stays exact for numbers of any
    // size.
    const newer = String(BigInt(h.overview.mineRevision) + 1n);
    h.props.coordinator.restoreOverview(
      MineOverview.fromJson({ ...h.overview.raw, mineRevision: newer, ...VERSIONS }),
    );
    h.dataset._kindFilter = 'IRON';
    // The quote alone shows which revision and filters are used, so the dialog is declined.
    h.dialogs.answer = false;
    await h.filterActions._demolishFilter();
    expect(h.sent(DEMOLISH).map(withoutActionId)).toEqual([
      { expectedMineRevision: newer, kind: 'IRON', requireQuote: true },
    ]);
  });
});
