/**
 * Loads one heatmap tile: from the device cache when it holds the native tile, else from the back end, whose
 * body is cached as received once it decoded. Decoded tiles stay in a small in-memory cache of their own.
 */
import type { RawReply } from '../vantorr_api/vantorr_api';
import type { MapPoint } from './map_camera_snapshot';
import type { HeatmapTileDiskCache } from './heatmap_tile_disk_cache';
import {
  decodeHeatmapValueTile,
  HeatmapHttpError,
  HeatmapPayloadError,
  heatmapNativeTile,
  heatmapTilePath,
  tileIntersectsCircle,
  type HeatmapTilePixels,
  type TileCoords,
} from './heatmap_tiles';

/** The back end as the loader needs it: the origin of its URLs and a bare GET of bytes (null when offline). */
export interface HeatmapTileSource {
  readonly baseUrl: string;
  getRawBytes(path: string): Promise<RawReply | null>;
}

export type HeatmapDiskCache = Pick<HeatmapTileDiskCache, 'read' | 'write' | 'remove'>;

/** Decoded tiles by tile, kind and centre, the least recently used dropped first. */
export class HeatmapImageCache {
  private readonly _tiles = new Map<string, Uint8ClampedArray<ArrayBuffer>>();

  constructor(readonly maxTiles = 96) {}

  get(key: string): Uint8ClampedArray<ArrayBuffer> | undefined {
    const pixels = this._tiles.get(key);
    if (pixels !== undefined) {
      this._tiles.delete(key);
      this._tiles.set(key, pixels);
    }
    return pixels;
  }

  set(key: string, pixels: Uint8ClampedArray<ArrayBuffer>): void {
    this._tiles.delete(key);
    this._tiles.set(key, pixels);
    while (this._tiles.size > this.maxTiles) this._tiles.delete(this._tiles.keys().next().value!);
  }

  get size(): number {
    return this._tiles.size;
  }

  clear(): void {
    this._tiles.clear();
  }
}

export interface HeatmapTileLoaderInput {
  readonly source: HeatmapTileSource;
  readonly diskCache: () => Promise<HeatmapDiskCache>;
  readonly images: HeatmapImageCache;
  readonly kind: string;
  readonly centre: MapPoint;
}

/** One per heatmap layer: a new kind or scan centre makes a new loader. */
export class HeatmapTileLoader {
  constructor(private readonly _input: HeatmapTileLoaderInput) {}

  /** The URL of the native tile, also its key on disk; null when the tile lies outside the disc. */
  urlFor(tile: TileCoords): string | null {
    const native = heatmapNativeTile(tile);
    if (!tileIntersectsCircle(native, this._input.centre)) return null;
    return this._input.source.baseUrl + heatmapTilePath(native, this._input.kind);
  }

  /** Null draws nothing: outside the disc, or no connection. Fails on an error answer or a damaged payload. */
  async load(tile: TileCoords): Promise<HeatmapTilePixels> {
    const url = this.urlFor(tile);
    if (url === null) return null;
    const { centre } = this._input;
    const key = `${url}|${tile.z}|${tile.x}|${tile.y}|${centre.latitude}|${centre.longitude}`;
    const known = this._input.images.get(key);
    if (known) return known;
    const request = { ...tile, nativeZoom: heatmapNativeTile(tile).z, centre };
    const disk = await this._input.diskCache();
    const cached = await disk.read(url);
    if (cached !== null) {
      try {
        const pixels = await decodeHeatmapValueTile(cached, request);
        this._input.images.set(key, pixels);
        return pixels;
      } catch (error) {
        if (!(error instanceof HeatmapPayloadError)) throw error;
        await disk.remove(url);
      }
    }
    const source = this._input.source;
    const reply = await source.getRawBytes(url.slice(source.baseUrl.length));
    if (reply === null) return null;
    if (reply.status < 200 || reply.status > 299) throw new HeatmapHttpError(reply.status);
    const pixels = await decodeHeatmapValueTile(reply.bytes, request);
    void disk.write(url, reply.bytes);
    this._input.images.set(key, pixels);
    return pixels;
  }
}
