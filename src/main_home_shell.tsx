/**
 * The composition root's second half, loaded with the home shell's code once a player is signed in: it builds
 * the device services only the game itself uses (files, the background worker, the local database, the map's
 * position, frames and camera, the snapshot cache) and gives the shell them. A signed-out start never loads it.
 */
import type { IndustryTopBannerController } from './core/notices/industry_top_banner';
import { HeatmapCacheService } from './core/map/heatmap_cache_service';
import { MapCameraStore } from './core/map/map_camera_snapshot';
import type { LocalMineStoreProcedures } from './core/mines/local_store/local_mine_store_procedures';
import { SnapshotCache } from './core/snapshot/snapshot_cache';
import { OpfsAppFiles } from './platform/app_files_browser';
import { WorkerBackgroundWork } from './platform/background_work_browser';
import type { Clipboard } from './platform/clipboard';
import { BrowserFrameScheduler } from './platform/frame_scheduler_browser';
import { BrowserGeolocation } from './platform/geolocation_browser';
import { BrowserHaptics } from './platform/haptics_browser';
import type { LocationPermission } from './platform/location_permission';
import type { PreferenceStore } from './platform/preference_store';
import { WorkerSqlite } from './platform/sqlite_browser';
import type { HomeShellRootProps } from './screens/app_root/vantorr_app';
import { HomeShell } from './screens/home_shell/home_shell';
import type { MapTileSettings } from './screens/map/map_services';

/** What the first half built that the shell's services need too. */
export interface HomeShellSetup {
  preferences: PreferenceStore;
  locationPermission: LocationPermission;
  clipboard: Clipboard;
  banners: IndustryTopBannerController;
  tiles: MapTileSettings;
}

/** Builds the shell's services once and the shell that the root draws with them. */
export function homeShellWithServices(setup: HomeShellSetup) {
  const appFiles = new OpfsAppFiles();
  const rootDirectoryProvider = () => appFiles.applicationSupport();
  // One lasting worker for every save and load of both caches.
  const backgroundWork = new WorkerBackgroundWork();
  const snapshotCache = new SnapshotCache({ rootDirectoryProvider, backgroundWork });
  const mineCacheOptions = { rootDirectoryProvider, backgroundWork };
  // The Worker starts with the first database request, not with the shell.
  const sqlite = new WorkerSqlite<LocalMineStoreProcedures>();
  const mapServices = {
    preferences: setup.preferences,
    geolocation: new BrowserGeolocation(setup.locationPermission),
    clipboard: setup.clipboard,
    haptics: new BrowserHaptics(),
    frames: new BrowserFrameScheduler(),
    now: () => Date.now(),
    cameraStore: new MapCameraStore(setup.preferences),
    banners: setup.banners,
    tiles: setup.tiles,
    heatmap: new HeatmapCacheService(appFiles, setup.preferences),
  };
  return function HomeShellWithServices(props: HomeShellRootProps) {
    return (
      <HomeShell
        {...props}
        snapshotCache={snapshotCache}
        mineCacheOptions={mineCacheOptions}
        sqlite={sqlite}
        mapServices={mapServices}
      />
    );
  };
}
