/**
 * What a tap on a marker of the map does: a plant is repaired in the repair tap mode and shows its sheet
 * otherwise; a field badge and a water building show theirs; a trash spot is claimed unless the map is busy. The
 * markers take the touch themselves, so the map
 * background does not see it.
 */
import type { MapMarkerTaps } from './map_marker_layers';
import type { MapObjectActions } from './map_object_actions';
import type { MapScreenState } from './map_screen_state';

export function mapMarkerTaps(state: MapScreenState): MapMarkerTaps {
  const act = (run: (actions: MapObjectActions) => Promise<void>) => {
    state
      .objectActions()
      .then(run)
      .catch(() => undefined);
  };
  return {
    plant: (plant) => {
      // The tap mode of the moment of the tap decides, not the one when the actions have loaded.
      const repair = state._repairTapMode;
      act((actions) => (repair ? actions._repairPlantFromMap(plant) : actions._showPlantSheet(plant)));
    },
    field: (field) => act((actions) => actions._showAgriFieldSheet(field)),
    waterBuilding: (building) => act((actions) => actions._showWaterBuildingSheet(building)),
    trash: (spot) => {
      if (state._busy) return;
      act(async (actions) => (await actions.trashActions())._claimTrash(spot));
    },
  };
}
