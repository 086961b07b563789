/**
 * The heatmap's caches of this run: the one device cache of tile payloads (made on first use in the app's
 * temporary directory) and the decoded tiles in memory. The composition root makes one and hands it down.
 */
import type { AppFiles } from '../../platform/app_files';
import type { PreferenceStore } from '../../platform/preference_store';
import { HeatmapTileDiskCache } from './heatmap_tile_disk_cache';
import { HeatmapImageCache } from './heatmap_tile_loader';

export const HEATMAP_CACHE_DIRECTORY = 'vantorr_heatmap_v4';
/** Keys of the preference store under which an earlier version kept heatmap tiles. */
export const OLD_HEATMAP_PREFERENCE_PREFIX = 'vtr_heatmap_v4_';

export class HeatmapCacheService {
  readonly images = new HeatmapImageCache();
  private _diskCache: Promise<HeatmapTileDiskCache> | null = null;

  constructor(
    private readonly _files: AppFiles,
    private readonly _preferences: PreferenceStore,
  ) {}

  heatmapTileDiskCache(): Promise<HeatmapTileDiskCache> {
    return (this._diskCache ??= this._files
      .temporary()
      .then((tmp) => new HeatmapTileDiskCache(tmp, HEATMAP_CACHE_DIRECTORY)));
  }

  /** Empties the device cache, the old preference entries and the decoded tiles; gives how many went. */
  async clearHeatmapDeviceCache(): Promise<number> {
    const files = await (await this.heatmapTileDiskCache()).clear();
    const keys = this._preferences.keys().filter((key) => key.startsWith(OLD_HEATMAP_PREFERENCE_PREFIX));
    for (const key of keys) await this._preferences.remove(key);
    this.images.clear();
    return files + keys.length;
  }
}
