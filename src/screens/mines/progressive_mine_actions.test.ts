/*
 * Checks the mine actions by driving them against a test back end and comparing three traces: the
 * request paths it logged, the status text and the shell callbacks. Most cases start with
 * `expanded`, which builds the parts, opens mine groups and empties the request log, then call one
 * action on a held row. Changes made through `estate()` touch the back end's world and not the
 * rows on screen, which is how a request gets refused. Actions that open the planner or meet a
 * held request are started without `await`, answered or released, and awaited last. The final
 * group runs on `actionHarness` to cover the wiring between the parts.
 */
import { describe, expect, it, vi } from 'vitest';
import { Gate, newStore } from '../../core/mines/local_store/local_mine_store_test_support';
import { MinePageRow } from '../../core/mines/progressive_mine_models';
import { heldRequest } from '../../core/vantorr_api/vantorr_api_test_support';
import {
  actionHarness,
  actionParts,
  withActionBackend,
  withoutActionId,
  type ActionParts,
} from './progressive_mines_test_support';

/**
 * English is fixed here because the assertions compare literal texts: `tr` then yields "Action
 * completed" and not "Aktion ausgeführt".
 */
const env = withActionBackend('en');

/**
 * Looks the estate up again on each call, so an assertion after an action reads the back end's
 * state at that moment.
 */
const estate = () => env.api.backend.world.game.estates.get(env.api.playerId())!;
/** The estate's module stock, in the inventory only. */
function holdModules(stock: Record<string, number>): void {
  // Old entries leave both storage and inventory before one new entry goes in, so repeated calls
  // do not add up. `{ MK1: 2, MK3: 0 }` leaves one MK1 entry of 2 and an MK3 entry of 0; grades
  // that are not named keep their stock.
  for (const [grade, quantity] of Object.entries(stock)) {
    const item = `MINE_OPT_MODULE_${grade}`;
    estate().storageItems = estate().storageItems.filter((r) => r.itemType !== item);
    estate().inventory = estate().inventory.filter((r) => r.itemType !== item);
    estate().inventory.push({ itemType: item, quantity });
  }
}
/**
 * Finds only rows the dataset holds, so the mine's group has to be opened first. The `!` hides a
 * miss, which would surface later as an error inside the action.
 */
const row = (h: ActionParts, id: string) => h.dataset._localRows.find((r) => r.summary.id === id)!;

/**
 * `kinds` names the groups to open. A mine of another kind exists on the back end, but its group
 * stays closed unless it is listed here.
 */
async function expanded(mines: Record<string, unknown>[], kinds = ['CLAY']): Promise<ActionParts> {
  const h = await actionParts(env.api, mines as never);
  for (const kind of kinds) await h.dataset.toggleGroup(kind);
  // Emptied in place, so the array object the back end logs to stays the same and set-up requests
  // do not count in the assertions.
  env.api.backend.requests.length = 0;
  return h;
}

describe('one mine', () => {
  it('repairs at once and lets one mutation run at a time', async () => {
    const h = await expanded([{ id: 'a', lives: 40 }, { id: 'b' }]);
    const held = heldRequest(env.api.backend, 'POST', '/api/v1/mines/a/repair');
    const running = h.actions._repair(row(h, 'a'));
    // From here the repair hangs at the back end, so the calls for "b" certainly fall inside the
    // running mutation.
    await held.arrived;
    expect(h.dataset._busy).toBe(true);
    // A second action while the first runs sends nothing.
    await h.actions._repair(row(h, 'b'));
    await h.actions._demolish(row(h, 'b'));
    held.release();
    await running;
    // Checked after the release, this also shows that the calls for "b" were dropped and not
    // queued.
    expect(h.actionPaths()).toEqual(['/api/v1/mines/a/repair']);
    expect(h.onRefresh).toHaveBeenCalledTimes(1);
    expect(h.dataset._status).toBe('Action completed');
    expect(h.dataset._busy).toBe(false);
    expect(estate().mines.get('a')?.lives).toBe(100);
  });

  it('asks before a demolition; a dismissed dialog sends nothing', async () => {
    const h = await expanded([{ id: 'a' }]);
    h.dialogs.answer = false;
    await h.actions._demolish(row(h, 'a'));
    expect(h.dialogs.asked).toEqual([
      { title: 'Demolish mine?', text: 'The mine will be removed permanently.', confirmLabel: 'Demolish' },
    ]);
    expect(h.actionPaths()).toEqual([]);
    h.dialogs.answer = true;
    await h.actions._demolish(row(h, 'a'));
    expect(h.actionPaths()).toEqual(['/api/v1/mines/a/demolish']);
    expect(estate().mines.has('a')).toBe(false);
  });

  it('puts a mine id into the path as one encoded segment', async () => {
    const h = await expanded([{ id: 'm/1 ?x' }]);
    await h.actions._repair(row(h, 'm/1 ?x'));
    // The slash becomes %2F, the space %20 and the question mark %3F. Left raw, the slash would
    // split the id into two segments and the question mark would start a query.
    expect(h.actionPaths()).toEqual(['/api/v1/mines/m%2F1%20%3Fx/repair']);
    expect(h.dataset._status).toBe('Action completed');
  });

  // `_afterMutation` awaits the refresh first and the overview second, so the two cases break it
  // at either step. The repair has been accepted by then, and an error text would invite the
  // player to repeat it.
  it.each([
    ['the snapshot refresh', (h: ActionParts) => h.onRefresh.mockRejectedValueOnce(new Error('offline'))],
    ['the overview reload', (h: ActionParts) => h.reloadOverview.mockRejectedValueOnce(new Error('offline'))],
  ])('an accepted repair whose %s fails still reads as done', async (_name, breakIt) => {
    const h = await expanded([{ id: 'a', lives: 40 }]);
    breakIt(h);
    await h.actions._repair(row(h, 'a'));
    expect(h.dataset._status).toBe('Action completed');
    expect(h.dataset._busy).toBe(false);
  });

  it("does nothing for another player's row or while actions are unavailable", async () => {
    const h = await expanded([{ id: 'a', lives: 40 }]);
    // Same mine, different owner in the raw JSON. `_oneMineTest` compares that owner with the
    // dataset's player and returns null, so the runner is never entered.
    const foreign = MinePageRow.fromJson({ ...row(h, 'a').raw, playerId: 'someone-else' });
    await h.actions._repair(foreign);
    h.dataset._localDatasetActionable = false;
    await h.actions._repair(row(h, 'a'));
    expect(h.actionPaths()).toEqual([]);
    expect(h.dataset._status).toBe('');
  });
});

describe('a screen that moved on', () => {
  it('refreshes nothing and writes no outcome when it goes while the request is held', async () => {
    const h = await expanded([{ id: 'a', lives: 40 }]);
    const held = heldRequest(env.api.backend, 'POST', '/api/v1/mines/a/repair');
    const running = h.actions._repair(row(h, 'a'));
    await held.arrived;
    // The repair still reaches the back end. What must stop is everything after it: the ownership
    // test guards the refresh, and `sameAccount` also requires a mounted host before a status is
    // written.
    h.host.mounted = false;
    held.release();
    await running;
    expect([h.onRefresh.mock.calls.length, h.reloadOverview.mock.calls.length, h.dataset._status]).toEqual([
      0,
      0,
      '',
    ]);
  });

  it('sends no demolition when its generation moved while the question was open', async () => {
    const h = await expanded([{ id: 'a' }]);
    h.dialogs.subscribe(() => {
      // The generation moves after `_demolish` has taken its test but before the answer is used.
      // The dialog answers yes unless told otherwise, so the second `test()` call is what stops
      // the request.
      if (h.dialogs.current !== null) h.dataset._localGeneration++;
    });
    await h.actions._demolish(row(h, 'a'));
    expect([h.dialogs.asked.length, h.actionPaths()]).toEqual([1, []]);
  });
});

describe('optimisation plans', () => {
  it('sends one request per grade, MK1 first; a failing grade keeps the first, shows its error and refreshes', async () => {
    const h = await expanded([{ id: 'a', optimizationPoints: 0, optimizationCap: 5000 }]);
    holdModules({ MK1: 2, MK3: 0 });
    const optimizing = h.actions._optimize(row(h, 'a'));
    // `_optimize` waits for the planner's answer, so awaiting it before this line would never
    // finish.
    await h.answerPlanner({ MK1: 2, MK2: 0, MK3: 1, MK4: 0, MK5: 0 });
    await optimizing;
    // The zero grades are filtered out of the plan, leaving MK1 and MK3 in plan order.
    expect(h.sent('/api/v1/mines/a/optimize').map(withoutActionId)).toEqual([
      { moduleKey: 'MK1', quantity: 2 },
      { moduleKey: 'MK3', quantity: 1 },
    ]);
    // All 250 points come from the two MK1 modules; the MK3 request was refused because its stock
    // is 0.
    expect(estate().mines.get('a')?.optimizationPoints).toBe(250);
    expect(h.dataset._status).toBe('Not enough optimization modules in stock.');
    // MK1 went through: the shell refreshes so the screen does not keep the old points.
    expect(h.onRefresh).toHaveBeenCalledTimes(1);
    expect(h.dataset._busy).toBe(false);
  });

  it('a plan of zeros sends nothing', async () => {
    const h = await expanded([{ id: 'a' }]);
    const optimizing = h.actions._optimize(row(h, 'a'));
    // No entry is left after the filter on quantities above zero, so `_applyOptimizationPlan`
    // returns before the runner starts.
    await h.answerPlanner({ MK1: 0, MK2: 0, MK3: 0, MK4: 0, MK5: 0 });
    await optimizing;
    expect(h.actionPaths()).toEqual([]);
  });

  it('three selected mines get one bulk request; modules that do not fit only set the status', async () => {
    const h = await expanded([
      { id: 'a', optimizationCap: 1000 },
      { id: 'b', optimizationCap: 1000 },
      { id: 'c', optimizationCap: 1000 },
    ]);
    holdModules({ MK1: 3 });
    h.actions._enterSelectionMode();
    for (const id of ['a', 'b', 'c']) h.dataset._setSelected(id, true);
    const optimizing = h.actions._optimizeSelected();
    await h.answerPlanner({ MK1: 3 });
    await optimizing;
    const bulk = h.sent('/api/v1/mines/optimization/bulk');
    expect(bulk).toHaveLength(1);
    // Sorted because the order in which the distribution lists the mines is not part of what is
    // checked.
    expect(
      (bulk[0].assignments as { mineId: string; quantity: number }[]).map((a) => a.mineId).sort(),
    ).toEqual(['a', 'b', 'c']);
    expect(h.dataset._status).toBe('Action completed');

    // A second set-up in the same case; `expanded` empties the log again, so the bulk request
    // above does not appear in the check below.
    const k = await expanded([
      { id: 'a', optimizationCap: 1000 },
      { id: 'b', optimizationCap: 1000 },
    ]);
    k.actions._enterSelectionMode();
    for (const id of ['a', 'b']) k.dataset._setSelected(id, true);
    const tooMuch = k.actions._optimizeSelected();
    // The distribution throws before any request is built. `_applyOptimizationPlan` catches that
    // outside the runner, so the status is set without a busy phase or a refresh.
    await k.answerPlanner({ MK5: 1 });
    await tooMuch;
    expect(k.actionPaths()).toEqual([]);
    expect(k.dataset._status).toContain('Not all selected modules fit together');
  });
});

describe('selection mode', () => {
  it('entering drops a chunk read in flight and pauses the shell', async () => {
    const { store } = newStore();
    const gate = new Gate();
    const queryRows = store.queryRows.bind(store);
    let gated = false;
    // The rows are read first and held back afterwards, so the chunk arrives with a finished
    // result after the mode has changed. `gated` stays false during set-up, otherwise the reads
    // made there could hang.
    store.queryRows = async (query) => {
      const rows = await queryRows(query);
      if (gated) await gate.wait();
      return rows;
    };
    const h = await actionParts(env.api, [{ id: 'a' }, { id: 'b' }], { store });
    gated = true;
    const chunk = h.dataset.toggleGroup('CLAY');
    await gate.reached;
    // Entering raises the generation and the load, query and chunk counters, which makes the
    // waiting read outdated. Its rows must be dropped and its loading mark removed.
    h.actions._enterSelectionMode();
    gate.release();
    await chunk;
    expect(h.dataset._localRows).toEqual([]);
    expect(h.dataset._loadingLocalGroups.size).toBe(0);
    expect(h.onSelectionActiveChanged.mock.calls).toEqual([[true]]);
    expect(h.dataset._selectionMode).toBe(true);
  });

  it('a success leaves the mode before the refresh; a failure keeps mode and selection', async () => {
    const h = await expanded([{ id: 'a' }, { id: 'b' }, { id: 'c' }]);
    h.actions._enterSelectionMode();
    // The shell stops the engine while the player selects.
    h.engine.cancel();
    h.dataset._setSelected('a', true);
    h.dataset._setSelected('b', true);
    let modeAtRefresh: boolean | null = null;
    // Records the mode at the moment of the refresh; checking it at the end could not show which
    // came first.
    h.onRefresh.mockImplementation(() => {
      modeAtRefresh = h.dataset._selectionMode;
      return Promise.resolve();
    });
    await h.actions._demolishSelected();
    expect(h.dialogs.asked.at(-1)).toEqual({
      title: 'Demolish selection?',
      text: '2 mines will be removed permanently.',
      confirmLabel: 'Demolish',
    });
    expect(h.actionPaths()).toEqual(['/api/v1/mines/a/demolish', '/api/v1/mines/b/demolish']);
    expect(modeAtRefresh).toBe(false);
    // One true and one false: leaving the mode through the runner tells the shell a single time.
    expect(h.onSelectionActiveChanged.mock.calls).toEqual([[true], [false]]);
    expect(h.dataset._status).toBe('Action completed');

    const k = await expanded([{ id: 'a' }, { id: 'b' }]);
    k.actions._enterSelectionMode();
    k.dataset._setSelected('a', true);
    // Removed on the back end alone, so the row is still held and selected. The request fails with
    // nothing accepted, hence no refresh, and the selection stays for another try.
    estate().mines.delete('a');
    await k.actions._demolishSelected();
    expect(k.dataset._status).toBe('Mine not found.');
    expect(k.dataset._selectionMode).toBe(true);
    expect([...k.dataset._selectedMineIds]).toEqual(['a']);
    expect(k.onRefresh).not.toHaveBeenCalled();
  });

  it('a loop that fails after some demolitions refreshes them and shows the failure', async () => {
    const h = await expanded([{ id: 'a' }, { id: 'b' }, { id: 'c' }]);
    h.actions._enterSelectionMode();
    for (const id of ['a', 'b', 'c']) h.dataset._setSelected(id, true);
    // The loop gets "a" accepted and fails at "b". That one acceptance makes the runner leave the
    // mode and refresh, unlike a failure on the first mine.
    estate().mines.delete('b');
    await h.actions._demolishSelected();
    // "c" is not sent after "b" failed; "a" is gone and the screen asks for the new state.
    expect(h.actionPaths()).toEqual(['/api/v1/mines/a/demolish', '/api/v1/mines/b/demolish']);
    expect(h.dataset._status).toBe('Mine not found.');
    expect(h.onRefresh).toHaveBeenCalledTimes(1);
    expect(h.dataset._selectionMode).toBe(false);
    expect(h.dataset._busy).toBe(false);
  });

  it("a selection with another player's mine is not acted on", async () => {
    const h = await expanded([{ id: 'a' }, { id: 'b' }]);
    h.actions._enterSelectionMode();
    h.dataset._setSelected('a', true);
    h.dataset._setSelected('b', true);
    // One foreign row makes `_selectionTargets` return null for the whole selection, so "a" is not
    // acted on either and no dialog or planner opens.
    h.dataset._localRows = h.dataset._localRows.map((r) =>
      r.summary.id === 'b' ? MinePageRow.fromJson({ ...r.raw, playerId: 'someone-else' }) : r,
    );
    await h.actions._demolishSelected();
    await h.actions._optimizeSelected();
    expect(h.dialogs.asked).toEqual([]);
    expect(h.modals.modals).toHaveLength(0);
    expect(h.actionPaths()).toEqual([]);
  });

  it('all filtered with an exclusion shows the exclusion texts and sends nothing', async () => {
    const h = await expanded([{ id: 'a' }, { id: 'b' }]);
    h.actions._enterSelectionMode();
    h.dataset._selectAllFilteredMines();
    h.dataset._setSelected('a', false);
    // Two filtered mines minus the excluded "a" leave 1. The exclusion also keeps both actions
    // from being handed to the filter versions.
    expect(h.dataset._selectedCount).toBe(1);
    expect(h.dataset._isMineSelected('a')).toBe(false);
    await h.actions._demolishSelected();
    expect(h.dataset._status).toBe('Complete selection with exclusions cannot be demolished in bulk.');
    await h.actions._optimizeSelected();
    expect(h.dataset._status).toBe('Complete selection with exclusions cannot be optimized in bulk.');
    expect(h.actionPaths()).toEqual([]);
  });

  it('a filter change while selecting keeps the actions available', async () => {
    const h = await expanded([{ id: 'a' }, { id: 'b', kind: 'IRON' }]);
    h.actions._enterSelectionMode();
    h.engine.cancel();
    // The automatic reload is switched off so that the load below can be awaited. It reads the
    // generation after the filter change, since an older value would no longer be current.
    h.dataset._changeFilter(() => (h.dataset._kindFilter = 'IRON'), { reloadLocalRows: false });
    await h.dataset._loadLocalRows(h.dataset._localGeneration, h.playerId);
    expect([...h.dataset._localGroupSummaries.keys()]).toEqual(['IRON']);
    expect(h.dataset._mineActionsAvailable()).toBe(true);
    h.dataset._setSelected('b', true);
    expect(h.dataset._selectedCount).toBe(1);
  });
});

describe('the assembled screen', () => {
  it('follows an accepted repair with the shell refresh and the overview reload of the back end', async () => {
    const h = await actionHarness(env.api, [{ id: 'a', lives: 40 }]);
    await h.dataset.toggleGroup('CLAY');
    const reloads = vi.mocked(env.api.api.mineOverview);
    // Drops the calls made during set-up, so the count of 1 belongs to the reload after the
    // repair.
    reloads.mockClear();
    await h.actions._repair(h.dataset._localRows[0]);
    expect([h.onRefresh.mock.calls.length, reloads.mock.calls.length, h.dataset._status]).toEqual([
      1,
      1,
      'Action completed',
    ]);
  });

  it('hands a whole filtered selection to the filter actions', async () => {
    const h = await actionHarness(env.api, [{ id: 'a' }, { id: 'b' }]);
    h.actions._enterSelectionMode();
    h.dataset._selectAllFilteredMines();
    // The answer is no, yet one request is expected, so that call does not depend on a yes. The
    // title "Demolish filter?" shows that the filter action asked, not the selection's own dialog.
    h.dialogs.answer = false;
    await h.actions._demolishSelected();
    expect([h.dialogs.asked.map((q) => q.title), h.actionPaths()]).toEqual([
      ['Demolish filter?'],
      ['/api/v1/mines/demolish-filter'],
    ]);
  });
});
