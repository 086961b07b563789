/**
 * Placing the headquarters from the map: the mode opens near the player, the crosshair is where the building
 * goes, within reach of the accepted fix, and "Place here" sends it. Loaded with the first placement request, so
 * the map's first paint does not carry it, and with it its bar.
 */
import { createElement, type ReactElement } from 'react';
import { tr } from '../../core/language/app_language';
import { runAcceptedAction } from '../../core/refresh/action_outcome';
import {
  HQ_PLACEMENT_MAX_DISTANCE_M,
  hqPlacedStatus,
  hqPlacementAllowed,
  hqPlacementDistanceM,
  hqPlacementPath,
  hqPlacementRangeCircle,
  hqPlacementRefusal,
  hqPlacementStartCenter,
  hqPlacementStartStatus,
  hqPlacementStartZoom,
} from '../../core/map/hq_placement_rules';
import { DEFAULT_MAP_CENTER, type MapPoint } from '../../core/map/map_camera_snapshot';
import { mapActionErrorText } from '../../core/map/map_action_error_text';
import { buildingLevel } from '../../core/map/map_building_levels';
import type { MapBuildPreviewParts } from './map_build_preview_layer';
import HqPlacementBarSlot, { type HqPlacementBarHost } from './map_hq_placement_bar';
import type { MapLocation } from './map_location';
import type { MapNearbyLoader } from './map_nearby_loader';
import type { MapCameraHost, MapStatusHost } from './map_screen_host';

/** What the placement needs of the map state: its mode, the camera it moves and the load around it. */
export interface MapHqPlacementHost extends MapStatusHost, MapCameraHost, HqPlacementBarHost {
  _filterSheetOpen: boolean;
  _hqPlacementMode: boolean;
  _hqPlacementForAlliance: boolean;
  readonly location: Pick<MapLocation, 'gpsPoint'>;
  readonly nearby: Pick<MapNearbyLoader, '_hqPoint' | '_scheduleNearbyLoad'>;
  rebuild(): void;
  _claimStartupCameraIntent(): void;
  _moveCamera(center: MapPoint, zoom: number): void;
  _scheduleMapViewSave(center: MapPoint, zoom: number): void;
}

export class MapHqPlacement {
  readonly maxDistanceM = HQ_PLACEMENT_MAX_DISTANCE_M;
  /** The bar that stands in for the bottom bar while the mode is on. */
  bar(scale: number): ReactElement {
    return createElement(HqPlacementBarSlot, { state: this._map, scale });
  }

  constructor(private readonly _map: MapHqPlacementHost) {}

  /** Opens placement near the player; nothing once the map has gone. */
  _startHqPlacementMode(forAlliance: boolean): void {
    const map = this._map;
    if (!map.mounted) return;
    const target = hqPlacementStartCenter(
      forAlliance ? null : map.nearby._hqPoint,
      map.location.gpsPoint,
      map._center,
    );
    map.setState(() => {
      map._hqPlacementMode = true;
      map._hqPlacementForAlliance = forAlliance;
      map._filterSheetOpen = false;
    });
    // No start-up re-centring may take the camera away from where placement opened.
    map._claimStartupCameraIntent();
    map._moveCamera(target, hqPlacementStartZoom(map._zoom));
    map._scheduleMapViewSave(target, map._zoom);
    map.nearby._scheduleNearbyLoad(target);
    map.rebuild();
    map._setTemporaryStatus(hqPlacementStartStatus(forAlliance));
  }

  _hqPlacementDistanceM(point: MapPoint): number | null {
    return hqPlacementDistanceM(this._map.location.gpsPoint, point);
  }

  _hqPlacementAllowed(point: MapPoint): boolean {
    return hqPlacementAllowed(this._hqPlacementDistanceM(point));
  }

  _cancel(): void {
    const map = this._map;
    map.setState(() => {
      map._hqPlacementMode = false;
      map._hqPlacementForAlliance = false;
    });
  }

  async _placeHqAtCenter(): Promise<void> {
    const map = this._map;
    if (map._busy) return;
    const point = map._center ?? DEFAULT_MAP_CENTER;
    const refusal = hqPlacementRefusal(this._hqPlacementDistanceM(point));
    if (refusal !== null) {
      map._setTemporaryStatus(refusal);
      return;
    }
    const forAlliance = map._hqPlacementForAlliance;
    map.setState(() => {
      map._busy = true;
      map._status = '';
    });
    const outcome = await runAcceptedAction(
      () =>
        map.input.api.simplePost(hqPlacementPath(forAlliance), {
          body: { lat: point.latitude, lng: point.longitude },
        }),
      () => map.input.onRefresh({ full: true }),
    );
    if (!map.mounted) return;
    if (outcome.kind === 'failed') {
      // The mode stays so that the player can try again.
      map._setFailureStatus(mapActionErrorText(outcome.error));
      map.setState(() => (map._busy = false));
      return;
    }
    // Placed: a refresh that failed after it does not make the placement a failure to repeat.
    map.setState(() => {
      map._hqPlacementMode = false;
      map._hqPlacementForAlliance = false;
      map._busy = false;
    });
    map._setTemporaryStatus(hqPlacedStatus(forAlliance));
    if (outcome.kind === 'late') map._showTopNotice(mapActionErrorText(outcome.refreshError));
  }

  /** The headquarters about to be placed, at the view centre, with the ring around the fix; none outside the mode. */
  get _preview(): MapBuildPreviewParts['hq'] {
    const map = this._map;
    if (!map._hqPlacementMode) return null;
    const gps = map.location.gpsPoint;
    return {
      level: Math.max(1, buildingLevel(map.input.snapshot.buildings, 'STOCK_EXCHANGE')),
      label: tr('Vorschau', 'Preview'),
      alliance: map._hqPlacementForAlliance,
      point: map.viewCenter,
      range: gps === null ? null : hqPlacementRangeCircle(gps),
    };
  }
}
