/*
 * Drives the marking, bulk demolition and optimisation of own mines through a mounted map state,
 * with requests going to the development back end, and then checks what was sent, the status line,
 * the marks left over and the busy flag. A test calls openMap first, adds mines with ownMine,
 * marks them and runs an action. openMap swaps the demolition question and the module sheet for
 * recorders that answer from `answer` and `modules` at the moment they are asked, so a test may
 * set those after the map is open. ownMine puts a mine on both sides, in the back end and in the
 * loaded map, which lets a test make the two disagree.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Estate } from '../../../fake-backend/seed_world';
import { setCurrentUiLanguageCode } from '../../core/language/app_language';
import type { JsonObject } from '../../core/values/formatters';
import type { MapPoint } from '../../core/map/map_camera_snapshot';
import { offsetMeters } from '../../core/map/map_geometry';
import { MapAgriField } from '../../core/map/map_object_records';
import { MineSummary } from '../../core/mines/mine_summary';
import '../../core/mines/mine_optimization_distribution';
// The map's lazy chunks, loaded with the file rather than inside the first test's time (MUI in Node is seconds
// on a busy machine).
import './map_object_actions';
import './map_marked_mines_bar';
import {
  heldRequest,
  startApiHarness,
  type ApiHarness,
} from '../../core/vantorr_api/vantorr_api_test_support';
import type { MapScreenProps } from './map_props';
import type { MapMineMarks } from './map_mine_marks';
import type { DemolishQuestion } from './map_screen_host';
import type { MapScreenState } from './map_screen_state';
import { backendSnapshot, mountedMapAt } from './map_backend_test_support';
import { fakeMapServices, mapScreenProps } from './map_test_support';

/**
 * The refusal carries German and English in one string, so the test compares the whole of it even
 * though the interface language is German.
 */
const DOES_NOT_FIT =
  'Nicht alle ausgewählten Module passen gemeinsam in die freien Optimierungsplätze. ' +
  'Not all selected modules fit together in the available optimization capacity.';

describe('marked mines on the map against the development back end', () => {
  let h: ApiHarness;
  let estate: Estate;
  let state: MapScreenState;
  let props: MapScreenProps;
  let home: MapPoint;
  let asked: DemolishQuestion[];
  // Read when the question comes up, not when the map opens, so a test can turn it to false after
  // openMap.
  let answer: boolean;
  let marks: MapMineMarks;
  /** What the module sheet was opened with, and what it answers. */
  let sheets: {
    stock: Readonly<Record<string, number>>;
    mineIds: string[];
    title: string;
    subtitle: string;
    note: string | null;
  }[];
  // Null stands for a cancelled sheet, which is what a test gets unless it calls holdModules.
  let modules: ReadonlyMap<string, number> | null;

  beforeAll(async () => {
    h = await startApiHarness();
  });
  afterAll(() => h.close());

  // The order matters: the reset comes before the sign-up that creates this test's estate, and the
  // request log is emptied last.
  beforeEach(async () => {
    await h.reset();
    h.language = 'de';
    setCurrentUiLanguageCode('de');
    estate = h.backend.world.game.estate(await h.signUp())!;
    home = { latitude: Number(estate.player.hqLat), longitude: Number(estate.player.hqLng) };
    // The player's own estate is among these, so the mines a test later finds in it are the ones
    // ownMine added.
    for (const other of h.backend.world.game.estates.values()) other.mines.clear();
    // Drops the sign-up from the log; otherwise posts() could count a request that no mine action
    // made.
    h.backend.requests.length = 0;
    asked = [];
    answer = true;
    sheets = [];
    modules = null;
  });

  // The optional call covers a test that failed before its map existed. A test that disposes its
  // map itself gets a second dispose here, so disposing twice has to work.
  afterEach(() => {
    state?.dispose();
    setCurrentUiLanguageCode('de');
  });

  const snapshotOfWorld = (over: JsonObject = {}) => backendSnapshot(h.backend.world.game, estate, over);

  // The overrides are spread last, so a snapshot passed by a test replaces the default one. The
  // default is built from the back end's game during this call, which is why tests that need
  // modules add them to the estate beforehand.
  async function openMap(over: Partial<MapScreenProps> = {}) {
    props = mapScreenProps(fakeMapServices(), { api: h.api, snapshot: snapshotOfWorld(), ...over });
    state = await mountedMapAt(props, home);
    state._markTapMode = true;
    // _demolishMarkedMines calls objectActions() again by itself, so this replacement only takes
    // effect because the state hands out the same object each time.
    (await state.objectActions())._askDemolish = (question) => {
      asked.push(question);
      return Promise.resolve(answer);
    };
    marks = await state.mineMarks();
    marks._askModules = (stock, targets, heading) => {
      // Targets are reduced to their mine ids, and the heading is spread into title, subtitle and
      // note so that a test can match them in one object.
      sheets.push({ stock, mineIds: targets.map((t) => t.mineId), ...heading });
      return Promise.resolve(modules);
    };
  }

  /** An own mine of the back end, loaded on the map. */
  function ownMine(id: string, over: JsonObject = {}, metres = 10): MineSummary {
    // Mines lie 10 m from home by default; the tap test passes 0 to put one exactly under the
    // tapped point.
    const p = offsetMeters(home, metres, 90);
    const row = {
      id,
      kind: 'CLAY',
      lat: p.latitude,
      lng: p.longitude,
      lives: 100,
      maxLives: 100,
      level: 1,
      productionPerHour: 10,
      optimizationPoints: 0,
      optimizationCap: 5000,
      ...over,
    };
    // The back end receives a copy of the row, so nothing it does to that object can reach the row
    // the map's MineSummary is read from. Ownership is added on the map's side only.
    h.backend.world.game.upsertMine(String(estate.player.id), { ...row });
    const mine = MineSummary.fromJson({ ...row, playerId: String(estate.player.id), isOwn: true });
    state.nearby._loadedMines = [...state.nearby._loadedMines, mine];
    return mine;
  }

  // Exists in neither the back end nor the loaded map, which is enough because isOwn being false
  // already excludes it from marking and optimising.
  const foreignMine = (id: string) =>
    MineSummary.fromJson({ id, kind: 'CLAY', isOwn: false, playerId: '99' });
  const posts = () => h.backend.requests.filter((r) => r.method === 'POST');
  const markedIds = () => [...state.nearby._markedMines.keys()];

  function holdModules(entries: [string, number][]) {
    modules = new Map(entries);
  }

  describe('marking', () => {
    // The empty id is checked before ownership and returns without a status. Marks a, b, a leave
    // only b, since the second tap on a deletes its entry.
    it('marks only own mines, unmarks on a second tap and ignores a mine without id', async () => {
      await openMap();
      const a = ownMine('zm-a');
      const b = ownMine('zm-b');
      marks._toggleMineMarked(foreignMine('zm-x'));
      expect(state._status).toBe('Nur eigene Minen können markiert werden.');
      marks._toggleMineMarked(MineSummary.fromJson({ id: '', isOwn: true }));
      marks._toggleMineMarked(a);
      marks._toggleMineMarked(b);
      marks._toggleMineMarked(a);
      expect(markedIds()).toEqual(['zm-b']);
      // Leaving the mark mode forgets the marks.
      state._toggleTapMode();
      expect(state._markTapMode).toBe(false);
      expect(markedIds()).toEqual([]);
    });

    it('keeps 500 marks, sums 999.5/h as 1.000/h in English and sends nothing when cancelled', async () => {
      await openMap();
      setCurrentUiLanguageCode('en');
      // Two mines at 499.75 add up to 999.5, which rounds to 1000 and is grouped with a point even
      // in English; the other 498 add nothing. None of them is known to the back end, which is
      // harmless because the cancelled question sends no request.
      for (let k = 0; k < 500; k++) {
        marks._toggleMineMarked(
          MineSummary.fromJson({ id: `zm-${k}`, isOwn: true, productionPerHour: k < 2 ? 499.75 : 0 }),
        );
      }
      expect(state.nearby._markedMines.size).toBe(500);
      answer = false;
      await marks._demolishMarkedMines();
      expect(asked).toEqual([
        {
          title: 'Demolish 500 mines?',
          text: 'Total production: 1.000/h\n\nDemolition cannot be undone.',
          confirmLabel: 'Demolish all',
        },
      ]);
      expect(posts()).toHaveLength(0);
      expect(state.nearby._markedMines.size).toBe(500);
      expect(state._busy).toBe(false);
    });
  });

  describe('bulk demolition', () => {
    it('counts up, goes on past a failure, keeps the failed mine marked and sums up', async () => {
      await openMap();
      const mines = ['zm-1', 'zm-2', 'zm-3'].map((id) => ownMine(id));
      for (const mine of mines) marks._toggleMineMarked(mine);
      // The second mine is gone on the server: its demolition fails.
      estate.mines.delete('zm-2');
      const shown: string[] = [];
      state.subscribe(() => {
        // Listeners also run for changes that leave the status as it was, so a text is kept only
        // when it differs from the last one kept.
        if (shown.at(-1) !== state._status) shown.push(state._status);
      });
      const reload = vi.spyOn(state.nearby, '_loadNearby');
      await marks._demolishMarkedMines();
      // Three mines at 10/h each give the 30/h of the question.
      expect(asked[0]).toMatchObject({
        title: '3 Minen abreißen?',
        text: 'Gesamtförderung: 30/h\n\nDer Abriss kann nicht rückgängig gemacht werden.',
        confirmLabel: 'Alle abreißen',
      });
      expect(posts().map((r) => r.path)).toEqual([1, 2, 3].map((k) => `/api/v1/mines/zm-${k}/demolish`));
      // The counter shows demolished mines, not attempts: the failed zm-2 publishes no step, so
      // zm-3 moves it from 1/3 to 2/3. The empty text set at the start of the run is filtered out.
      expect(shown.filter((s) => s !== '')).toEqual([
        '⛏ 1/3…',
        '⛏ 2/3…',
        '⚠️ 2 abgerissen, 1 fehlgeschlagen: Mine nicht gefunden.',
      ]);
      // A mine loses its mark through _forgetMineLocally, which runs only after an accepted
      // request, so the failed one stays marked for another try.
      expect(markedIds()).toEqual(['zm-2']);
      expect(vi.mocked(props.onMineRemoved).mock.calls).toEqual([['zm-1'], ['zm-3']]);
      expect(props.onRefresh).toHaveBeenCalledWith({ full: false });
      expect(reload).toHaveBeenCalled();
      expect(state._busy).toBe(false);
    });

    it('stops after the request in flight when the map goes', async () => {
      await openMap();
      for (const id of ['zm-1', 'zm-2', 'zm-3']) marks._toggleMineMarked(ownMine(id));
      // Holds the reply to the second demolition, so the map can be disposed while that request is
      // certainly in flight.
      const gate = heldRequest(h.backend, 'POST', '/api/v1/mines/zm-2/demolish');
      const run = marks._demolishMarkedMines();
      // Without this wait the map could go before the second request was sent, and the run would
      // stop one mine earlier.
      await gate.arrived;
      state.dispose();
      gate.release();
      await run;
      expect(posts().map((r) => r.path)).toEqual([
        '/api/v1/mines/zm-1/demolish',
        '/api/v1/mines/zm-2/demolish',
      ]);
      // The run checks `mounted` after each request and returns there, before the third demolition
      // and before the reload.
      expect(estate.mines.has('zm-3')).toBe(true);
      expect(props.onRefresh).not.toHaveBeenCalled();
    });

    it('sums up and frees the map when the refresh after the run fails', async () => {
      await openMap();
      // Set after openMap because the props are created there. _reload swallows the rejection, so
      // the summary is still written and the busy flag still cleared.
      vi.mocked(props.onRefresh).mockRejectedValue(new Error('offline'));
      for (const id of ['zm-1', 'zm-2']) marks._toggleMineMarked(ownMine(id));
      await marks._demolishMarkedMines();
      expect(state._status).toBe('✅ 2 Minen abgerissen');
      expect(state._busy).toBe(false);
      expect(estate.mines.size).toBe(0);
    });

    it('does nothing while the map is busy', async () => {
      await openMap();
      // A mark is needed here: with none, both actions would return for the empty selection and
      // the busy check would go untested.
      marks._toggleMineMarked(ownMine('zm-1'));
      state._busy = true;
      await marks._demolishMarkedMines();
      await marks._showMarkedMinesOptimizeMenu();
      expect(asked).toHaveLength(0);
      expect(sheets).toHaveLength(0);
    });
  });

  describe('optimisation', () => {
    // The two inventory rows add up to 5, and the storage row of 4 is not added on top, which
    // would give 9. The lower-case item type still lands under MK1.
    it('reads the module stock case-blind, the largest storage row standing for the inventory', async () => {
      const item = 'mine_opt_module_mk1';
      await openMap({
        snapshot: snapshotOfWorld({
          inventory: [
            { itemType: item, quantity: 3 },
            { itemType: item, quantity: 2 },
          ],
          storageItems: [{ itemType: item, quantity: 4 }],
        }),
      });
      await marks._showMineOptimizeMenu(ownMine('zm-1'));
      expect(sheets[0].stock).toEqual({ MK1: 5, MK2: 0, MK3: 0, MK4: 0, MK5: 0 });
    });

    // Foreign mines are filtered out before the sheet is asked for, so an empty rest opens
    // nothing, while two own mines remain as the targets of the mixed call.
    it('skips foreign mines, and opens nothing for foreign mines alone', async () => {
      await openMap();
      await marks._showMineOptimizationMenu([foreignMine('zm-x')], 's', 'ok', 't');
      expect(sheets).toHaveLength(0);
      await marks._showMineOptimizationMenu(
        [foreignMine('zm-x'), ownMine('zm-1'), ownMine('zm-2')],
        's',
        'ok',
        't',
      );
      expect(sheets.map((s) => s.mineIds)).toEqual([['zm-1', 'zm-2']]);
    });

    it('spreads the marked mines’ modules in one bulk request and reports success', async () => {
      estate.inventory.push({ itemType: 'MINE_OPT_MODULE_MK3', quantity: 10 });
      await openMap();
      // Leaves 5000 − 4375 = 625 points free on this mine. Of the two MK3 chosen for the whole
      // selection, one is assigned here and one to zm-2.
      marks._toggleMineMarked(ownMine('zm-1', { optimizationPoints: 4375 }));
      marks._toggleMineMarked(ownMine('zm-2'));
      // Marking refuses the foreign mine, so the title counts two mines and the total is 10 + 10 =
      // 20/h.
      marks._toggleMineMarked(foreignMine('zm-x'));
      holdModules([['MK3', 2]]);
      await marks._showMarkedMinesOptimizeMenu();
      expect(sheets[0]).toMatchObject({
        title: '2 markierte Minen optimieren',
        subtitle: 'Gesamtförderung: 20/h',
        note: 'Wähle die Gesamtmenge je MK-Modul. Die App verteilt sie automatisch auf markierte Minen mit freier Optimierungskapazität.',
        mineIds: ['zm-1', 'zm-2'],
      });
      const [bulk] = h.requestsTo('/api/v1/mines/optimization/bulk');
      expect((bulk.body as JsonObject).assignments).toEqual([
        { mineId: 'zm-1', moduleKey: 'MK3', quantity: 1 },
        { mineId: 'zm-2', moduleKey: 'MK3', quantity: 1 },
      ]);
      expect(state._status).toBe('✅ 2 markierte Minen optimiert');
      expect(props.onRefresh).toHaveBeenCalledWith({ full: false });
      expect(state._busy).toBe(false);
    });

    it('sends nothing when the chosen modules do not fit into the marked mines together', async () => {
      await openMap();
      // Each mine has 2500 points free. The distribution rejects the choice before a request is
      // made, so nothing was accepted and no reload follows.
      for (const id of ['zm-1', 'zm-2']) marks._toggleMineMarked(ownMine(id, { optimizationPoints: 2500 }));
      holdModules([
        ['MK4', 1],
        ['MK5', 2],
      ]);
      await marks._showMarkedMinesOptimizeMenu();
      expect(posts()).toHaveLength(0);
      expect(state._status).toBe(DOES_NOT_FIT);
      expect(props.onRefresh).not.toHaveBeenCalled();
      expect(state._busy).toBe(false);
    });

    it('reloads after an accepted size when a later size fails, and names the error', async () => {
      await openMap();
      // The slash in the id shows that it is encoded in the request path, as z%2F1, instead of
      // splitting the path in two.
      const mine = ownMine('z/1');
      // The MK3 request is refused after MK1 was applied.
      h.backend.faults.add({
        kind: 'status',
        method: 'POST',
        path: '/api/v1/mines/z%2F1/optimize',
        status: 409,
        body: { code: 'MODULE_STOCK_INSUFFICIENT', message: 'Nicht genug Optimierungsmodule auf Lager.' },
        after: 1,
      });
      const reload = vi.spyOn(state.nearby, '_loadNearby');
      // MK3 is deliberately listed before MK1: the requests follow the order of
      // MINE_OPTIMIZATION_MODULE_KEYS, not that of the sheet's answer, so MK1 is accepted before
      // MK3 is refused.
      holdModules([
        ['MK3', 1],
        ['MK1', 2],
      ]);
      await marks._showMineOptimizeMenu(mine);
      expect(sheets[0]).toMatchObject({ title: 'Mine optimieren', subtitle: 'Lehm · 0/5000', note: null });
      expect(posts().map((r) => [r.path, (r.body as JsonObject).moduleKey])).toEqual([
        ['/api/v1/mines/z%2F1/optimize', 'MK1'],
        ['/api/v1/mines/z%2F1/optimize', 'MK3'],
      ]);
      // Both MK1 modules stay applied, 125 points each. That one accepted request triggers the
      // reload, and the error text is set after it, so it is what remains on the status line.
      expect(estate.mines.get('z/1')?.optimizationPoints).toBe(250);
      expect(props.onRefresh).toHaveBeenCalledWith({ full: false });
      expect(reload).toHaveBeenCalled();
      expect(state._status).toBe('Nicht genug Optimierungsmodule auf Lager.');
      expect(state._busy).toBe(false);
    });

    it('reports an applied mine as done when only the refresh after it fails', async () => {
      estate.inventory.push({ itemType: 'MINE_OPT_MODULE_MK2', quantity: 1 });
      await openMap();
      vi.mocked(props.onRefresh).mockRejectedValue(new Error('offline'));
      holdModules([['MK2', 1]]);
      await marks._showMineOptimizeMenu(ownMine('zm-1'));
      expect(state._status).toBe('✅ Optimierung angewendet');
      expect(state._busy).toBe(false);
    });

    // The first call gets null from the sheet. The second gets a quantity of 0, which is filtered
    // out and leaves nothing to send; both return before the busy flag is raised.
    it('sends nothing when the sheet is cancelled or every quantity is 0', async () => {
      await openMap();
      await marks._showMineOptimizeMenu(ownMine('zm-1'));
      holdModules([['MK1', 0]]);
      await marks._showMineOptimizeMenu(ownMine('zm-2'));
      expect(sheets).toHaveLength(2);
      expect(posts()).toHaveLength(0);
      expect(state._busy).toBe(false);
    });
  });

  // The field lies exactly on the tapped point, yet the tap finds no target until a mine is there.
  // The second tap hits the same mine again and removes its mark.
  it('a tap in mark mode looks only for mines and marks the own mine it hits', async () => {
    await openMap();
    const objects = await state.objectActions();
    state.nearby._loadedAgriFields = [
      MapAgriField.fromJson({ id: 'zf-t', name: 'Feld', lat: home.latitude, lng: home.longitude }),
    ];
    expect(objects._mapTapTarget(home)).toBeNull();
    ownMine('zm-t', {}, 0);
    await objects._actOnMapTap(home);
    expect(markedIds()).toEqual(['zm-t']);
    await objects._actOnMapTap(home);
    expect(markedIds()).toEqual([]);
  });
});
