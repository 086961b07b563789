/*
 * Checks what a tap on a plant, field, water building or trash spot leads to, from the tap
 * handlers or the sheet actions down to the props of the opened sheet. `openMap` builds a real
 * screen state on fake services and must run first in each test, as it fills the shared `state`
 * and `objects`. Sheets are never rendered: their props are read from the modal stack and their
 * callbacks called directly. Actions that would go further are replaced by spies on `objects`.
 */
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setCurrentUiLanguageCode } from '../../core/language/app_language';
import type { JsonObject } from '../../core/values/formatters';
import { offsetMeters } from '../../core/map/map_geometry';
import { MapAgriField, MapWaterBuilding, TrashSpot } from '../../core/map/map_object_records';
import { PowerPlantSummary } from '../../core/power/power_plant_summary';
import { GameSnapshot } from '../../core/snapshot/game_snapshot';
import type { AgriFieldSheetProps } from './map_agri_field_sheet';
import { mapMarkerTaps } from './map_marker_taps';
import type { MapObjectActions } from './map_object_actions';
import type { PlantSheetProps } from './map_plant_sheet';
import { MapScreenState } from './map_screen_state';
import { fakeMapServices, mapScreenProps } from './map_test_support';
import type { WaterBuildingSheetProps } from './map_water_building_sheet';
// The sheets load on first use; imported here so that waiting for them does not wait for a first compile.
import './map_agri_field_sheet';
import './map_plant_sheet';
import './map_water_building_sheet';

/**
 * Lies at the same point as the default plant, and is the centre of the fields below.
 */
const HOME = { latitude: 52.52, longitude: 13.405 };

let state: MapScreenState;
let objects: MapObjectActions;

// The optional call covers a test that fails before `openMap` has set the state. The language
// lives outside the state, so disposing does not reset it.
afterEach(() => {
  state?.dispose();
  setCurrentUiLanguageCode('de');
});

/**
 * The viewer has id 7 both in the session, as text, and in the snapshot, as a number. Passing
 * other values takes either source away.
 */
async function openMap({
  signedInId = '7',
  snapshot = { player: { id: 7, name: 'Anna AG', level: 3 } },
}: { signedInId?: string; snapshot?: JsonObject } = {}) {
  const props = mapScreenProps(fakeMapServices(), { snapshot: GameSnapshot.fromJson(snapshot) });
  if (signedInId !== '')
    await props.api.authStore.saveSession('token', 'a@example.org', signedInId, 'r', 'Anna');
  // Built only after the session is saved, so the state can find the signed-in player from its
  // start.
  state = new MapScreenState(props);
  state.mount();
  state.modals.attachHost();
  objects = await state.objectActions();
}

/** The props of the sheet on top: the frame's only child is the sheet itself. */
function openSheetProps<T>(): T {
  const modals = state.modals.modals;
  // The last modal is the one on top. `build` gets an empty close callback and returns a React
  // element, whose props can be read without a DOM.
  const frame = modals[modals.length - 1].build(() => undefined) as ReactElement<{
    children: ReactElement<T>;
  }>;
  return frame.props.children.props;
}

const openSheets = () => state.modals.modals.length;
/**
 * The given JSON is spread last, so it overrides the defaults. By default the plant names no
 * owner.
 */
const plant = (json: JsonObject) =>
  PowerPlantSummary.fromJson({ id: 'pp-1', kind: 'COAL_PLANT', lat: 52.52, lng: 13.405, ...json });

describe('plant markers', () => {
  it('repair in the repair tap mode as it was at the tap, and show the sheet otherwise', async () => {
    await openMap();
    // The spy sits on the instance `openMap` received, so the count rises only if the tap handlers
    // reach that same object.
    const repair = vi.spyOn(objects, '_repairPlantFromMap').mockResolvedValue();
    const taps = mapMarkerTaps(state);
    state._repairTapMode = true;
    taps.plant(plant({}));
    // The mode changes before the actions have answered: the tap keeps its own.
    state._repairTapMode = false;
    // A tap handler returns nothing to await, so the test polls until the actions have loaded and
    // answered.
    await vi.waitFor(() => expect(repair).toHaveBeenCalledTimes(1), { timeout: 5000 });
    expect(openSheets()).toBe(0);

    // The mode is off by now, so this tap must open a sheet, and the repair count must stay at 1.
    taps.plant(plant({ id: 'pp-2' }));
    await vi.waitFor(() => expect(openSheets()).toBe(1), { timeout: 5000 });
    expect(openSheetProps<PlantSheetProps>().plant.id).toBe('pp-2');
    expect(repair).toHaveBeenCalledTimes(1);
  });

  // Each row gives the plant's owner data, whether the sheet counts it as the viewer's own, and
  // the id and name the profile is opened with. Without owner data, both come from the viewer.
  it.each([
    [
      'a foreign plant: its owner',
      { playerId: '42', ownerName: 'Nordstahl AG', isOwn: false },
      false,
      ['42', 'Nordstahl AG'],
    ],
    ['a plant without an owner on record: the viewer', {}, true, ['7', 'Anna AG']],
  ])('open the profile of %s', async (_name, json, own, profile) => {
    await openMap();
    const open = vi.spyOn(objects, '_openPlayerProfile').mockResolvedValue();
    // Called directly instead of through a tap, so it can be awaited and needs no polling.
    await objects._showPlantSheet(plant(json));
    const sheet = openSheetProps<PlantSheetProps>();
    expect(sheet.own).toBe(own);
    expect(sheet.viewerName).toBe('Anna AG');
    // The optional call does nothing if no profile is offered; the expectation after it then
    // fails.
    await sheet.onViewProfile?.();
    expect(open).toHaveBeenCalledWith(...profile);
  });

  it('offer no profile when neither the plant, the session nor the snapshot names a player', async () => {
    // Takes away every source of an id: no session is saved, and the snapshot's player has a name
    // only.
    await openMap({ signedInId: '', snapshot: { player: { name: 'Anna AG' } } });
    await objects._showPlantSheet(plant({}));
    expect(openSheetProps<PlantSheetProps>().onViewProfile).toBeNull();
  });

  it('take the busy state of the moment the sheet opens', async () => {
    await openMap();
    state._busy = true;
    await objects._showPlantSheet(plant({}));
    expect(openSheetProps<PlantSheetProps>().busy).toBe(true);
  });
});

describe('fields and water buildings', () => {
  const fieldAt = (json: JsonObject) =>
    MapAgriField.fromJson({ id: 'af-1', lat: HOME.latitude, lng: HOME.longitude, name: 'FIELD 3', ...json });

  it('a tap on the map inside a field opens its sheet, with repair and demolition for the owner', async () => {
    await openMap();
    state._zoom = 17;
    // Put straight into the loaded list, so that no fetch is needed before the tap.
    state.nearby._loadedAgriFields = [fieldAt({ playerId: '7', username: 'Anna AG' })];
    const repair = vi.spyOn(objects, '_repairAgriField').mockResolvedValue();
    // The tapped point is off the field's centre, so the hit depends on the field's extent and not
    // on an exact match.
    await objects._actOnMapTap(offsetMeters(HOME, 10, 45));
    await vi.waitFor(() => expect(openSheets()).toBe(1), { timeout: 5000 });
    const sheet = openSheetProps<AgriFieldSheetProps>();
    expect(sheet.field.id).toBe('af-1');
    expect(sheet.isOwn).toBe(true);
    await sheet.onRepair?.();
    expect(repair).toHaveBeenCalledWith(sheet.field);
    expect(sheet.onDemolish).not.toBeNull();
  });

  it.each([
    ['a foreign field', { playerId: '42', username: 'Nordstahl AG' }, ['42', 'Nordstahl AG']],
    ['a field without an owner id', {}, null],
  ])('%s offers no repair or demolition', async (_name, json, profile) => {
    await openMap();
    const open = vi.spyOn(objects, '_openPlayerProfile').mockResolvedValue();
    mapMarkerTaps(state).field(fieldAt(json));
    await vi.waitFor(() => expect(openSheets()).toBe(1), { timeout: 5000 });
    const sheet = openSheetProps<AgriFieldSheetProps>();
    // All three are compared at once, and `toEqual` tells null from undefined: a missing action
    // has to be null.
    expect([sheet.isOwn, sheet.onRepair, sheet.onDemolish]).toEqual([false, null, null]);
    if (profile === null) expect(sheet.onViewProfile).toBeNull();
    else {
      await sheet.onViewProfile?.();
      expect(open).toHaveBeenCalledWith(...profile);
    }
  });

  // Both supply ratios are given to show which one counts: 0.974 gives 97 percent, while 0.5 would
  // give 50.
  it('a water building counts the loaded fields it waters and reads the grid supply of the snapshot', async () => {
    await openMap({
      snapshot: {
        player: { id: 7, name: 'Anna AG', level: 3 },
        powerStatus: { globalSupplyRatio: 0.974, supplyRatio: 0.5 },
      },
    });
    // Two of the three fields name this building, hence the count of 2; the one on `wb-2` must be
    // left out.
    state.nearby._loadedAgriFields = [
      fieldAt({ id: 'a', waterBuildingId: 'wb-1' }),
      fieldAt({ id: 'b', waterBuildingId: 'wb-2' }),
      fieldAt({ id: 'c', waterBuildingId: 'wb-1' }),
    ];
    const building = MapWaterBuilding.fromJson({
      id: 'wb-1',
      kind: 'WATERWORK',
      playerId: '7',
      lat: 52.5,
      lng: 13.4,
    });
    mapMarkerTaps(state).waterBuilding(building);
    await vi.waitFor(() => expect(openSheets()).toBe(1), { timeout: 5000 });
    const sheet = openSheetProps<WaterBuildingSheetProps>();
    expect(sheet).toMatchObject({
      isOwn: true,
      suppliedFieldCount: 2,
      powerSupplyPercent: 97,
      buildCostIc: 450000,
    });
    expect(sheet.onDemolish).not.toBeNull();
  });

  // The last value says whether a profile is offered: a foreign owner has one, a missing owner id
  // leaves none.
  it.each([
    ['a foreign building', { playerId: '42', playerName: 'Nordstahl AG' }, true],
    ['a building without an owner id', {}, false],
  ])('%s offers no demolition', async (_name, json, profile) => {
    await openMap();
    // The record has no coordinates, as the sheet opens without a position.
    await objects._showWaterBuildingSheet(MapWaterBuilding.fromJson({ id: 'wb-9', kind: 'WELL', ...json }));
    const sheet = openSheetProps<WaterBuildingSheetProps>();
    expect(sheet.isOwn).toBe(false);
    expect(sheet.onDemolish).toBeNull();
    expect(sheet.onViewProfile !== null).toBe(profile);
    // The default snapshot has no power status, and the sheet gets null for that rather than 0.
    expect(sheet.powerSupplyPercent).toBeNull();
  });
});

describe('trash markers', () => {
  it('claim their spot, and do nothing while the map is busy', async () => {
    await openMap();
    // Fetched before the tap so that the spy is in place when the claim is made.
    const trash = await objects.trashActions();
    const claim = vi.spyOn(trash, '_claimTrash').mockResolvedValue();
    const spot = new TrashSpot('t-1', 52.52, 13.405, 3, 'trash');
    const taps = mapMarkerTaps(state);
    // The flag is up only during the first tap. Since it is cleared at once, a check made later
    // would let both taps through and the count would be 2.
    state._busy = true;
    taps.trash(spot);
    state._busy = false;
    taps.trash(spot);
    await vi.waitFor(() => expect(claim).toHaveBeenCalledTimes(1), { timeout: 5000 });
    expect(claim).toHaveBeenCalledWith(spot);
  });
});
