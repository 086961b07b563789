/*
 * Drives claiming, dropping and truck collection of trash through a mounted map state whose
 * requests reach a development back end. One harness serves the whole run and is reset before each
 * test, which then signs up a new player and takes the headquarters as home. Tests change the
 * estate first, then call openMap, then place spots, because openMap takes the snapshot and
 * creates the state that trashSpot writes to. Dialogs are mocks, so a test sets the player's
 * answer in advance. Results are read from the status text, the loaded spots, the estate and the
 * recorded requests.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Estate } from '../../../fake-backend/seed_world';
import { setCurrentUiLanguageCode } from '../../core/language/app_language';
import type { JsonObject } from '../../core/values/formatters';
import type { MapPoint } from '../../core/map/map_camera_snapshot';
import { offsetMeters, vincentyDistanceM } from '../../core/map/map_geometry';
import { MapAgriField, TrashSpot } from '../../core/map/map_object_records';
import { MineSummary } from '../../core/mines/mine_summary';
import {
  heldRequest,
  startApiHarness,
  type ApiHarness,
} from '../../core/vantorr_api/vantorr_api_test_support';
import type { MapScreenProps } from './map_props';
import { backendSnapshot, mountedMapAt } from './map_backend_test_support';
import type { MapObjectActions } from './map_object_actions';
import type { MapScreenState } from './map_screen_state';
import { fakeMapServices, mapScreenProps } from './map_test_support';
import type { MapTrashActions, TrashDialogs } from './map_trash_actions';
// The map's lazy chunks, loaded with the file rather than inside the first test's time (seconds in Node on a
// busy machine).
import './map_object_actions';
import './map_trash_actions';

describe('trash on the map against the development back end', () => {
  let h: ApiHarness;
  let estate: Estate;
  let state: MapScreenState;
  let props: MapScreenProps;
  let home: MapPoint;
  let trash: MapTrashActions;
  let objects: MapObjectActions;
  // Each mock has the signature of the dialog it replaces, so answers and recorded arguments are
  // type-checked.
  let dialogs: {
    sheet: ReturnType<typeof vi.fn<TrashDialogs['actionSheet']>>;
    drop: ReturnType<typeof vi.fn<TrashDialogs['dropAmount']>>;
    truck: ReturnType<typeof vi.fn<TrashDialogs['truckPreview']>>;
  };

  beforeAll(async () => {
    h = await startApiHarness();
  });
  afterAll(() => h.close());

  beforeEach(async () => {
    await h.reset();
    h.language = 'de';
    setCurrentUiLanguageCode('de');
    estate = h.backend.world.game.estate(await h.signUp())!;
    home = { latitude: Number(estate.player.hqLat), longitude: Number(estate.player.hqLng) };
    // Spots already in the world would mix with those of the test, so each test starts with none.
    h.backend.world.map.trashSpots = [];
    // Signing up has sent requests of its own; the log is emptied so that it begins with what the
    // test does.
    h.backend.requests.length = 0;
  });

  afterEach(() => {
    // The optional call covers a test that never opens a map, such as the distance check that may
    // run before any state exists.
    state?.dispose();
    vi.useRealTimers();
    setCurrentUiLanguageCode('de');
  });

  // The overrides are spread last and so win over the defaults. The snapshot is taken from the
  // estate at this moment, which is why tests set trash or trucks before calling this.
  async function openMap(over: Partial<MapScreenProps> = {}) {
    const snapshot = backendSnapshot(h.backend.world.game, estate);
    props = mapScreenProps(fakeMapServices(), { api: h.api, snapshot, ...over });
    state = await mountedMapAt(props, home);
    trash = await state.trashActions();
    objects = await state.objectActions();
    // New mocks for each map, without an answer: a test that reaches a dialog has to set its
    // result first.
    dialogs = { sheet: vi.fn(), drop: vi.fn(), truck: vi.fn() };
    trash._dialogs = { actionSheet: dialogs.sheet, dropAmount: dialogs.drop, truckPreview: dialogs.truck };
  }

  /** A spot of the back end `metres` north of home, loaded on the map. */
  function trashSpot(id: string, metres = 5, amount = 3): TrashSpot {
    const p = offsetMeters(home, metres, 0);
    const row = { id, lat: p.latitude, lng: p.longitude, amount, label: 'trash' };
    // The back end gets its own copy of the row, and the map a record parsed from it, so a change
    // on one side does not show on the other unless the code under test carries it over.
    h.backend.world.map.trashSpots.push({ ...row });
    const spot = TrashSpot.fromJson(row);
    state.nearby._loadedTrashSpots = [...state.nearby._loadedTrashSpots, spot];
    return spot;
  }

  const loadedIds = () => state.nearby._loadedTrashSpots.map((s) => s.id);
  // Keeps only trash requests, in the order sent, so refreshes and other traffic do not disturb
  // the exact comparisons.
  const paths = () => h.backend.requests.filter((r) => r.path.includes('/map/trash/')).map((r) => r.path);

  describe('the tap dispatch with trash', () => {
    it('measures the 28\u00A0m of the table on the ground it is drawn on', () => {
      // The spots below are placed by a spherical offset; the hit test measures on the ellipsoid.
      expect(Math.round(vincentyDistanceM(home, offsetMeters(home, 28, 0)))).toBe(28);
      expect(Math.round(vincentyDistanceM(home, offsetMeters(home, 29, 0)))).toBe(29);
    });

    // Columns: the name, the metres from the tap to the spot, state fields to override, whether a
    // field lies under the tap, and the expected kind of target. The pair at 28 and 29 metres pins
    // the edge of the trash range.
    it.each([
      ['a spot under the tap beats a field', 0, {}, true, 'claimTrash'],
      ['a spot 28\u00A0m away is claimed', 28, {}, false, 'claimTrash'],
      ['at 29\u00A0m the tap falls through to the field', 29, {}, true, 'fieldSheet'],
      ['at 29\u00A0m the tap falls through to the mine', 29, {}, false, 'mineSheet'],
      ['the trash layer off finds no spot', 0, { _showTrash: false }, false, 'mineSheet'],
      ['mark mode only looks for a mine', 0, { _markTapMode: true }, true, 'markMine'],
      ['a busy map does nothing', 0, { _busy: true }, true, null],
    ])('%s', async (_name, metres, over, withField, kind) => {
      await openMap();
      // A decoy placed first in the list and far out of range: it must neither be claimed nor hide
      // the nearer spot.
      trashSpot('t-far', 200);
      const spot = trashSpot('t-1', metres);
      // A mine always lies exactly under the tap, so a tap that finds no trash has something to
      // fall through to; where a field is loaded too, the field wins.
      state.nearby._loadedMines = [
        MineSummary.fromJson({
          id: 'm-1',
          kind: 'CLAY',
          lat: home.latitude,
          lng: home.longitude,
          isOwn: true,
        }),
      ];
      if (withField)
        state.nearby._loadedAgriFields = [
          MapAgriField.fromJson({ id: 'f-1', name: 'Feld', lat: home.latitude, lng: home.longitude }),
        ];
      // Done after the map is open, so that mounting cannot overwrite the flags of the row.
      Object.assign(state, over);
      const target = objects._mapTapTarget(home);
      expect(target?.kind ?? null).toBe(kind);
      if (kind === 'claimTrash') expect(target).toMatchObject({ spot: { id: spot.id } });
    });

    it('claims the spot a tap on the map hits', async () => {
      await openMap();
      trashSpot('t-1', 10);
      await objects._actOnMapTap(home);
      expect(paths()).toEqual(['/api/v1/map/trash/t-1/claim']);
      expect(loadedIds()).toEqual([]);
    });

    it('never picks a spot without an id', async () => {
      await openMap();
      // The spot lies exactly at the tap, so only its empty id can be the reason for the null.
      state.nearby._loadedTrashSpots = [new TrashSpot('', home.latitude, home.longitude, 1, 'trash')];
      expect(objects._nearestTrashAt(home)).toBeNull();
    });
  });

  describe('claiming', () => {
    it('collects a spot with the proof, shows the rewards and removes it', async () => {
      await openMap();
      const spot = trashSpot('t-1', 5, 3);
      trashSpot('t-2', 9);
      await trash._claimTrash(spot);
      expect(paths()).toEqual(['/api/v1/map/trash/t-1/claim']);
      const body = h.requestsTo('/api/v1/map/trash/t-1/claim')[0].body as JsonObject;
      expect(body).toMatchObject({ gpsLat: home.latitude, gpsLng: home.longitude, gpsAccuracyM: 8 });
      expect(String(body.client_action_id)).toMatch(/^action-/);
      expect(state._status).toBe('✅ Müll eingesammelt · +3\u00A0Müll · +6\u00A0XP');
      expect(loadedIds()).toEqual(['t-2']);
      expect(props.onRefresh).toHaveBeenCalledWith({ full: false });
      // The player starts with 12 trash, as the drop test's note shows, and the claimed spot holds
      // 3.
      expect(Number(estate.player.trashAmount)).toBe(15);
      expect(state._busy).toBe(false);
    });

    it('sends an id with a slash and a question mark as one path segment', async () => {
      await openMap();
      // Unescaped, the slash would split the path and the question mark would start a query, and
      // the request would miss the claim route.
      await trash._claimTrash(trashSpot('a/b?c'));
      expect(paths()).toEqual(['/api/v1/map/trash/a%2Fb%3Fc/claim']);
      expect(loadedIds()).toEqual([]);
    });

    it('keeps the spot and shows the error of a refused claim', async () => {
      await openMap();
      // Handing the spot straight to _claimTrash passes over the hit test, so at 500 metres it is
      // the back end that refuses.
      const spot = trashSpot('t-1', 500);
      await trash._claimTrash(spot);
      expect(state._status).toBe('Der Müll-Fundpunkt ist zu weit weg.');
      expect(loadedIds()).toEqual(['t-1']);
      expect(state._busy).toBe(false);
    });

    it('counts an accepted claim as done when only the refresh after it fails', async () => {
      // The claim succeeds and only the refresh rejects. That error must neither replace the
      // success text nor bring the spot back, since the back end has already booked it.
      await openMap({ onRefresh: vi.fn(() => Promise.reject(new Error('offline'))) });
      await trash._claimTrash(trashSpot('t-1'));
      expect(state._status).toBe('✅ Müll eingesammelt · +3\u00A0Müll · +6\u00A0XP');
      expect(loadedIds()).toEqual([]);
    });

    it('sends nothing while the map is busy or for a spot without an id', async () => {
      await openMap();
      const spot = trashSpot('t-1');
      // Two guards in turn: first an idle map with an empty id, then a valid spot on a busy map.
      // Neither may send a request.
      await trash._claimTrash(new TrashSpot('', home.latitude, home.longitude, 1, 'trash'));
      state._busy = true;
      await trash._claimTrash(spot);
      expect(paths()).toEqual([]);
    });

    it('leaves a closed map alone when the claim answers', async () => {
      await openMap();
      const spot = trashSpot('t-1');
      // The hold must be in place before the claim starts. Waiting for its arrival makes sure the
      // request is under way when the map is disposed; the late answer may then change neither the
      // spots nor the status.
      const gate = heldRequest(h.backend, 'POST', '/api/v1/map/trash/t-1/claim');
      const run = trash._claimTrash(spot);
      await gate.arrived;
      state.dispose();
      gate.release();
      await run;
      expect(loadedIds()).toEqual(['t-1']);
      expect(state._status).toBe('');
    });
  });

  describe('the actions sheet and dropping', () => {
    it('drops 10 trash: new spots within 50\u00A0m merged in, the cost in the status', async () => {
      await openMap();
      trashSpot('t-old');
      dialogs.sheet.mockResolvedValue('drop');
      // A fractional answer, as a slider may give; the request below must carry the whole number
      // 10.
      dialogs.drop.mockResolvedValue(10.4);
      await trash._showTrashActionDialog();
      expect(dialogs.sheet.mock.calls[0][0]).toMatchObject({ canDrop: true, canUseTrucks: false });
      const [range, note] = dialogs.drop.mock.calls[0];
      // Steps of one from 1 to 12 make 11 divisions.
      expect(range).toMatchObject({ upper: 12, start: 10, divisions: 11 });
      expect(note).toBe('Bestand: 12 Müll\nAuswahl: 1–12 Müll\nLetzter GPS-Fix ±8\u00A0m');
      const body = h.requestsTo('/api/v1/map/trash/drop')[0].body as JsonObject;
      expect(body).toMatchObject({ amount: 10, gpsLat: home.latitude, gpsAccuracyM: 8 });
      // The old spot stays first and the new ones are appended, so everything after index 0 was
      // added by the drop.
      const added = state.nearby._loadedTrashSpots.slice(1);
      expect(loadedIds()[0]).toBe('t-old');
      expect(added).toHaveLength(2);
      // The limit is 51 for a radius of 50 metres, which leaves one metre of tolerance in the
      // measured distance.
      for (const s of added)
        expect(vincentyDistanceM(home, { latitude: s.lat!, longitude: s.lng! })).toBeLessThanOrEqual(51);
      expect(state._status).toBe('✅ Müll abgeworfen · -10 · 2 Fundpunkte');
      expect(Number(estate.player.trashAmount)).toBe(2);
      expect(state._busy).toBe(false);
    });

    it('refuses to drop 0.7 trash without a dialog', async () => {
      setCurrentUiLanguageCode('en');
      // Less than one whole trash counts as none, so the status explains it and no dialog opens.
      estate.player.trashAmount = 0.7;
      await openMap();
      await trash._showDropTrashDialog();
      expect(dialogs.drop).not.toHaveBeenCalled();
      expect(state._status).toBe('No trash available to drop.');
    });

    it('does nothing after a cancelled dialog, and opens no sheet while busy', async () => {
      await openMap();
      dialogs.sheet.mockResolvedValue('drop');
      // Null stands for a cancelled amount dialog. The second call comes on a busy map, so the
      // sheet's count stays at one.
      dialogs.drop.mockResolvedValue(null);
      await trash._showTrashActionDialog();
      state._busy = true;
      await trash._showTrashActionDialog();
      expect(dialogs.sheet).toHaveBeenCalledTimes(1);
      expect(paths()).toEqual([]);
    });

    it('shows a refused drop and keeps the spots', async () => {
      await openMap();
      trashSpot('t-old');
      // The fault answers in place of the route, so the refusal does not depend on the player's
      // stock, and its message must reach the status unchanged.
      h.backend.faults.add({
        kind: 'status',
        method: 'POST',
        path: '/api/v1/map/trash/drop',
        status: 409,
        body: { code: 'NOT_ENOUGH_TRASH', message: 'Nicht genug Müll.' },
      });
      await trash._dropTrash(5);
      expect(state._status).toBe('Nicht genug Müll.');
      expect(loadedIds()).toEqual(['t-old']);
    });
  });

  describe('garbage trucks', () => {
    function trucks(level: number, count: number): void {
      // The estate must already have this building; the helper only sets its level and adds the
      // trucks to the inventory.
      const center = estate.buildings.find((b) => b.kind === 'WASTE_COLLECTION_CENTER')!;
      center.level = level;
      estate.inventory.push({ itemType: 'GARBAGE_TRUCK', quantity: count });
    }

    it('scans, shows the preview and collects the spots the trucks take', async () => {
      setCurrentUiLanguageCode('en');
      trucks(2, 1);
      await openMap();
      // Seven spots of 2 trash at 10 to 70 metres, all within the 150 metres of level 2, and one
      // at 400 outside. The single truck takes five, so 5 x 2 = 10 trash is collected, t-5 and t-6
      // stay, and the result is partial.
      for (let k = 0; k < 7; k++) trashSpot(`t-${k}`, 10 + k * 10, 2);
      trashSpot('t-away', 400);
      dialogs.sheet.mockResolvedValue('truck');
      dialogs.truck.mockResolvedValue(true);
      await trash._showTrashActionDialog();
      const view = dialogs.truck.mock.calls[0][0];
      expect(view.rows[0][1]).toBe('L2 · 150\u00A0m');
      expect(view.rows[2][1]).toBe('5 / 7');
      expect(view.partialNote).not.toBeNull();
      expect(view.canCollect).toBe(true);
      expect(paths()).toEqual(['/api/v1/map/trash/truck-preview', '/api/v1/map/trash/truck-collect']);
      expect(loadedIds()).toEqual(['t-5', 't-6', 't-away']);
      expect(state._status).toBe('✅ Collected 5 spots · 10 trash · -1 trucks · partial');
      expect(props.onRefresh).toHaveBeenCalledTimes(1);
      expect(state._busy).toBe(false);
    });

    it('stops where the trash store is full and says so', async () => {
      setCurrentUiLanguageCode('en');
      trucks(1, 3);
      // Two spots of 2 bring the store from 4,996 to 5,000, and the third no longer fits. With
      // three trucks at hand, the store is what ends the collection, not the trucks.
      estate.player.trashAmount = 4_996;
      await openMap();
      for (let k = 0; k < 3; k++) trashSpot(`t-${k}`, 10 + k * 10, 2);
      await trash._collectTrashWithTrucks();
      expect(loadedIds()).toEqual(['t-2']);
      expect(state._status).toBe('✅ Collected 2 spots · 4 trash · -1 trucks · partial');
    });

    it('clears every loaded spot after a collection that names no ids', async () => {
      await openMap();
      trashSpot('t-1');
      trashSpot('t-2', 900);
      // An accepted answer that gives a count but no ids. The map cannot tell which spots are
      // gone, so it drops them all, even the one 900 metres away; the missing amounts read as 0 in
      // the status.
      h.backend.faults.add({
        kind: 'status',
        method: 'POST',
        path: '/api/v1/map/trash/truck-collect',
        status: 200,
        body: { ok: true, collectedSpots: 1 },
      });
      await trash._collectTrashWithTrucks();
      expect(loadedIds()).toEqual([]);
      expect(state._status).toBe('✅ 1 Fundpunkte eingesammelt · 0 Müll · -0 Müllwagen');
    });

    it('keeps the progress text after the scan, and shows a failed scan without a dialog', async () => {
      await openMap();
      // The player declines the preview: nothing is collected, and the scan's progress text stays
      // in the status.
      dialogs.truck.mockResolvedValue(false);
      await trash._showTrashTruckScanDialog();
      expect(state._status).toBe('Müllwagen-Scan läuft…');
      expect(dialogs.truck.mock.calls[0][0].emptyNote).toBe('Kein Müll im Sammelradius gefunden.');
      // Without a stored position the scan has to locate first, and that is made to fail. The
      // error becomes the status before any request, so the log still holds only the first
      // preview.
      state.location._gpsPosition = null;
      vi.spyOn(state.location, '_locate').mockRejectedValue(new Error('GPS-Fix fehlt'));
      await trash._showTrashTruckScanDialog();
      expect(dialogs.truck).toHaveBeenCalledTimes(1);
      expect(state._status).toBe('GPS-Fix fehlt');
      expect(paths()).toEqual(['/api/v1/map/trash/truck-preview']);
    });
  });
});
