/*
 * Checks which build previews the map state offers for a given mode, prospect answer and location
 * fix. A state is mounted on fake services with an in-memory camera, its private fields are set
 * through `setState`, and `_buildPreview` is read back as plain data, so nothing is drawn. The
 * getter is read again after every change, because a preview taken earlier describes the earlier
 * state.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { GameSnapshot } from '../../core/snapshot/game_snapshot';
import type { MapScreenProps } from './map_props';
import { MemoryMapCameraController } from './map_camera';
import { MapScreenState } from './map_screen_state';
import { fakeMapServices, mapScreenProps } from './map_test_support';

const HERE = { latitude: 51.17, longitude: 10.45 };
/**
 * Held outside the tests so that `afterEach` can dispose the mounted state even when an assertion
 * fails.
 */
let state: MapScreenState | null = null;
afterEach(() => state?.dispose());

/**
 * `over` is spread after the default snapshot, so a test that passes its own snapshot replaces the
 * default one whole, player included.
 */
async function openMap(over: Partial<MapScreenProps> = {}) {
  const services = fakeMapServices();
  const snapshot = GameSnapshot.fromJson({ player: { id: 7, name: 'Anna AG', level: 60 } });
  state = new MapScreenState(mapScreenProps(services, { snapshot, ...over }));
  state.mount();
  // Runs the promise callbacks queued by `mount`, and those they queue in turn, without waiting on
  // a timer.
  for (let k = 0; k < 10; k++) await Promise.resolve();
  const camera = new MemoryMapCameraController();
  camera.draw(HERE, 17);
  state.attachCamera(camera);
  // The closure below needs a constant: TypeScript drops the non-null narrowing of the
  // reassignable `state` inside a function.
  const map = state;
  map.setState(() => (map._center = HERE));
  return map;
}

/** A fix of good accuracy `north` metres from here. */
function fixAt(map: MapScreenState, north: number) {
  // One degree of latitude is taken as 111,320 m, so 5000 m north adds about 0.0449°. The
  // longitude stays, which makes `north` the whole distance from `HERE`.
  map.location._applyLocation({
    latitude: HERE.latitude + north / 111_320,
    longitude: HERE.longitude,
    accuracyM: 8,
    timestampMs: Date.now(),
    speedMps: -1,
    mocked: false,
  });
}

/**
 * About 22 m north and 7 m east of `HERE`, so a preview at these coordinates comes from the answer
 * and not from the map centre.
 */
const mineAnswer = { resourceFieldId: 'rf-1', kind: 'CLAY', quality: 80, lat: 51.1702, lng: 10.4501 };

describe('what the build previews show', () => {
  it('offers the preview mine, as "Vorschau", in mine mode and the plant in power mode, each only there', async () => {
    const map = await openMap();
    map.setState(() => {
      map._mapMode = 'mine';
      map._prospectResult = mineAnswer;
    });
    const inMine = map._buildPreview;
    expect(inMine.mine?.label).toBe('Vorschau');
    expect(inMine.mine?.mine).toMatchObject({
      id: '__preview_mine__',
      kind: 'CLAY',
      lat: 51.1702,
      lng: 10.4501,
    });
    // `hq` is optional in the preview type; `?? null` lets an absent one equal null.
    expect([
      inMine.power,
      inMine.crosshairField,
      inMine.prospectedField,
      inMine.water,
      inMine.hq ?? null,
    ]).toEqual([null, null, null, null, null]);

    map.setState(() => {
      map._mapMode = 'power';
      map._powerKind = 'COAL_PLANT';
      map._prospectResult = { ...mineAnswer, buildable: true };
    });
    expect(map._buildPreview.mine).toBeNull();
    expect(map._buildPreview.power).toEqual({
      kind: 'COAL_PLANT',
      point: { latitude: 51.1702, longitude: 10.4501 },
    });
  });

  it('offers no preview mine where the target is taken', async () => {
    const snapshot = GameSnapshot.fromJson({
      player: { id: 7, name: 'Anna AG', level: 60 },
      mines: [{ id: 'm1', kind: 'CLAY', lat: 51.1702, lng: 10.4501, diameterM: 32, isOwn: true }],
    });
    const map = await openMap({ snapshot });
    map.setState(() => {
      map._mapMode = 'mine';
      map._prospectResult = mineAnswer;
    });
    // Mine m1 stands at exactly the coordinates of `mineAnswer`, which makes the target taken.
    expect(map._buildPreview.mine).toBeNull();
  });

  it('outlines the field under the crosshair and at the prospect, taken beyond the build range', async () => {
    const map = await openMap();
    fixAt(map, 0);
    const spot = { latitude: 51.1703, longitude: 10.45 };
    map.setState(() => {
      map._mapMode = 'agri';
      map._agriBuildKind = 'FIELD';
      map._agriProspectResult = { centerLat: spot.latitude, centerLng: spot.longitude };
    });
    const near = map._buildPreview;
    // The spot lies about 33 m north of the crosshair, so the two outlines have different centres.
    expect(near.crosshairField?.points).toHaveLength(4);
    // Corners 40 m from the centre: the north corner of the crosshair field lies 40 m north of here.
    expect(near.crosshairField!.points[0].latitude).toBeCloseTo(HERE.latitude + 40 / 111_320, 9);
    expect(near.prospectedField).toMatchObject({ point: spot, blocked: false });
    expect(near.crosshairField?.blocked).toBe(false);
    expect(near.water).toBeNull();
    // Far beyond the build range, both spots are taken.
    fixAt(map, 5000);
    expect([map._buildPreview.crosshairField?.blocked, map._buildPreview.prospectedField?.blocked]).toEqual([
      true,
      true,
    ]);
  });

  it('offers the water building of the chosen kind at the prospect, its coverage with the water radii', async () => {
    const map = await openMap();
    map.setState(() => {
      map._mapMode = 'agri';
      map._agriBuildKind = 'WELL';
      map._agriProspectResult = { centerLat: 51.1703, centerLng: 10.45 };
    });
    const { water, crosshairField, prospectedField } = map._buildPreview;
    expect([crosshairField, prospectedField]).toEqual([null, null]);
    expect(water?.radius).toBe(true);
    expect(water?.building).toMatchObject({
      id: '__preview_water__',
      kind: 'WELL',
      label: 'Brunnen',
      ownerName: 'Anna AG',
      radiusM: 180,
      requiresPower: false,
      lat: 51.1703,
      lng: 10.45,
    });
    // Only the flag changes: a missing `water` would give undefined here and fail, so the building
    // must still be offered.
    map.setState(() => (map._showWaterRadii = false));
    expect(map._buildPreview.water?.radius).toBe(false);
  });
});
