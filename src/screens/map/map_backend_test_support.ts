/** The map state over the development back end, for the Node tests of the map's actions. */
import { fullSnapshot } from '../../../fake-backend/snapshots';
import type { Estate, GameWorld } from '../../../fake-backend/seed_world';
import type { JsonObject } from '../../core/values/formatters';
import type { MapPoint } from '../../core/map/map_camera_snapshot';
import { GameSnapshot } from '../../core/snapshot/game_snapshot';
import type { MapScreenProps } from './map_props';
import { MemoryMapCameraController } from './map_camera';
import { MapScreenState } from './map_screen_state';

/** The snapshot the development back end would send for the estate, `over` laid on its top-level keys. */
export function backendSnapshot(game: GameWorld, estate: Estate, over: JsonObject = {}): GameSnapshot {
  const json = JSON.parse(JSON.stringify(fullSnapshot(game, estate))) as JsonObject;
  return GameSnapshot.fromJson({ ...json, ...over });
}

/** A mounted map state with its settings loaded, the camera and an accepted fix at `home`, at zoom 17. */
export async function mountedMapAt(props: MapScreenProps, home: MapPoint): Promise<MapScreenState> {
  const state = new MapScreenState(props);
  state.mount();
  for (let k = 0; k < 20; k++) await Promise.resolve();
  const camera = new MemoryMapCameraController();
  camera.draw(home, 17);
  state.attachCamera(camera);
  state._zoom = 17;
  state.location._applyLocation({
    latitude: home.latitude,
    longitude: home.longitude,
    accuracyM: 8,
    timestampMs: Date.now(),
    speedMps: -1,
    mocked: false,
  });
  return state;
}
