/** The device services and settings the map screen is built with; the composition root makes them once. */
import type { MapCameraStore } from '../../core/map/map_camera_snapshot';
import type { ShowTopBannerOptions } from '../../core/notices/industry_top_banner';
import type { HeatmapCacheService } from '../../core/map/heatmap_cache_service';
import type { Clipboard } from '../../platform/clipboard';
import type { FrameScheduler } from '../../platform/frame_scheduler';
import type { Geolocation } from '../../platform/geolocation';
import type { Haptics } from '../../platform/haptics';
import type { PreferenceStore } from '../../platform/preference_store';

export interface MapTileSettings {
  /** z/x/y template of the base tiles. */
  readonly urlTemplate: string;
  /** The attribution line the tile source asks for. */
  readonly attribution: string;
}

export interface MapServices {
  readonly preferences: PreferenceStore;
  readonly geolocation: Geolocation;
  readonly clipboard: Clipboard;
  /** The light selection click of the resource swipe. */
  readonly haptics: Haptics;
  readonly frames: FrameScheduler;
  /** Milliseconds since the epoch. */
  readonly now: () => number;
  /** The camera of this run and its write chain, shared by every map state. */
  readonly cameraStore: MapCameraStore;
  readonly banners: { show(message: string, options?: ShowTopBannerOptions): void };
  readonly tiles: MapTileSettings;
  /** The heatmap's device and in-memory tile caches of this run. */
  readonly heatmap: HeatmapCacheService;
}
