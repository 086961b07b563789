/**
 * The resource heatmap around the last prospect: which back-end tile a map tile needs, whether it touches the
 * 1000 m disc at all, the binary value grid the back end sends and the colour ramp that turns it into a
 * 256 × 256 RGBA picture. Nothing here draws; the map's grid layer puts the pixels on its canvases.
 */
import type { MapPoint } from './map_camera_snapshot';
import { clamp, roundHalfAway } from '../values/numbers';

export const HEATMAP_TILE_PATH = '/api/v1/map/heatmap-v4-tile';
export const HEATMAP_RADIUS_M = 1000;
export const HEATMAP_MAX_NATIVE_ZOOM = 12;
export const HEATMAP_TILE_SIZE = 256;
/** A gzip payload is never inflated past this, whatever its header claims. */
export const HEATMAP_MAX_INFLATED_BYTES = 4 * 1024 * 1024;

const EARTH_DIAMETER_M = 12_742_017.6;
const RAD = Math.PI / 180;

/** One of the payload checks failed; the tile loader drops a cached file that fails them and fetches anew. */
export class HeatmapPayloadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'HeatmapPayloadError';
  }
}

/** The back end answered a tile request with a status outside 200..299. */
export class HeatmapHttpError extends Error {
  constructor(readonly status: number) {
    super(`Heatmap HTTP ${status}`);
    this.name = 'HeatmapHttpError';
  }
}

export interface TileCoords {
  readonly z: number;
  readonly x: number;
  readonly y: number;
}

export function heatmapTileZoom(z: number): number {
  return clamp(z, 0, HEATMAP_MAX_NATIVE_ZOOM);
}

/** The tile the back end is asked for: the map's own up to zoom 12, below that its zoom-12 ancestor. */
export function heatmapNativeTile(tile: TileCoords): TileCoords {
  const z = heatmapTileZoom(tile.z);
  if (z >= tile.z) return { z, x: tile.x, y: tile.y };
  const s = 2 ** (tile.z - z);
  return { z, x: Math.floor(tile.x / s), y: Math.floor(tile.y / s) };
}

export function tilePixelToLatLng(z: number, x: number, y: number, px: number, py: number): MapPoint {
  const n = 256 * 2 ** z;
  const longitude = ((256 * x + px) / n) * 360 - 180;
  const e = Math.PI - ((256 * y + py) * 2 * Math.PI) / n;
  return { latitude: Math.atan(Math.sinh(e)) / RAD, longitude };
}

export function haversineM(a: MapPoint, b: MapPoint): number {
  const dLat = (b.latitude - a.latitude) * RAD;
  const dLng = (b.longitude - a.longitude) * RAD;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.latitude * RAD) * Math.cos(b.latitude * RAD) * Math.sin(dLng / 2) ** 2;
  return Math.atan2(Math.sqrt(h), Math.sqrt(1 - h)) * EARTH_DIAMETER_M;
}

/** Whether the tile's point nearest to the centre lies within the disc. */
export function tileIntersectsCircle(
  tile: TileCoords,
  centre: MapPoint,
  radiusM = HEATMAP_RADIUS_M,
): boolean {
  const a = tilePixelToLatLng(tile.z, tile.x, tile.y, 0, 0);
  const b = tilePixelToLatLng(tile.z, tile.x, tile.y, 256, 256);
  const nearest = {
    latitude: clamp(centre.latitude, Math.min(a.latitude, b.latitude), Math.max(a.latitude, b.latitude)),
    longitude: clamp(
      centre.longitude,
      Math.min(a.longitude, b.longitude),
      Math.max(a.longitude, b.longitude),
    ),
  };
  return haversineM(centre, nearest) <= radiusM;
}

/** The request path and query of a native tile; the kind is left out when empty. */
export function heatmapTilePath(native: TileCoords, kind: string): string {
  let path = `${HEATMAP_TILE_PATH}?z=${native.z}&x=${native.x}&y=${native.y}&encoding=gzip`;
  if (kind !== '') path += `&kind=${new URLSearchParams({ k: kind }).toString().slice(2)}`;
  return path;
}

type Rgb = readonly [number, number, number];

const RAMP: readonly { from: number; to: number; a: Rgb; b: Rgb; span: number }[] = [
  { from: 1, to: 19, a: [90, 190, 255], b: [0, 200, 90], span: 20 },
  { from: 20, to: 39, a: [0, 200, 90], b: [180, 230, 40], span: 20 },
  { from: 40, to: 59, a: [180, 230, 40], b: [255, 220, 0], span: 20 },
  { from: 60, to: 79, a: [255, 220, 0], b: [255, 135, 0], span: 19 },
  { from: 80, to: 89, a: [255, 45, 20], b: [195, 0, 45], span: 10 },
  { from: 90, to: 98, a: [195, 0, 45], b: [205, 0, 151], span: 9 },
];

function lerp(from: number, to: number, t: number): number {
  return roundHalfAway(from + (to - from) * clamp(t, 0, 1));
}

/** The ramp colour of a cell value; values above 100 read as 100. */
export function heatmapColor(value: number): Rgb {
  const v = clamp(value, 0, 100);
  if (v === 0) return [0, 0, 0];
  if (v >= 100) return [135, 0, 255];
  if (v >= 99) return [205, 0, 151];
  for (const stop of RAMP) {
    if (v < stop.to + 1) {
      const t = (v - stop.from + (stop.from === 1 ? 1 : 0)) / stop.span;
      return [lerp(stop.a[0], stop.b[0], t), lerp(stop.a[1], stop.b[1], t), lerp(stop.a[2], stop.b[2], t)];
    }
  }
  return [205, 0, 151];
}

/** The ramp for every byte value, built once: decoding a tile looks each cell up here. */
function buildRampTable(): Uint8Array {
  const table = new Uint8Array(256 * 3);
  for (let v = 0; v < 256; v++) table.set(heatmapColor(v), v * 3);
  return table;
}

let rampTable: Uint8Array | null = null;
function ramp(): Uint8Array {
  // A pure constant table, built on first use.
  return (rampTable ??= buildRampTable());
}

function isGzip(bytes: Uint8Array): boolean {
  return bytes.length >= 2 && bytes[0] === 0x1f && bytes[1] === 0x8b;
}

function cellBytes(header: Uint8Array): number {
  const w = (header[10] << 8) | header[11];
  const h = (header[12] << 8) | header[13];
  return 32 + 2 * w * h;
}

/**
 * Inflates a gzip payload, reading no further than the cells its header promises and never past
 * `HEATMAP_MAX_INFLATED_BYTES`. A damaged stream is a payload error like any other.
 */
async function inflate(bytes: Uint8Array): Promise<Uint8Array> {
  const stream = new DecompressionStream('gzip');
  const writer = stream.writable.getWriter();
  writer.write(bytes as Uint8Array<ArrayBuffer>).catch(() => undefined);
  writer.close().catch(() => undefined);
  const reader = stream.readable.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  let wanted = Infinity;
  try {
    while (length < wanted) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      length += value.length;
      if (wanted === Infinity && length >= 32) {
        const head = concat(chunks, length).subarray(0, 32);
        wanted = checkHeader(head, Infinity);
        if (wanted > HEATMAP_MAX_INFLATED_BYTES) throw new HeatmapPayloadError('Unsupported heatmap payload');
      }
      if (length > HEATMAP_MAX_INFLATED_BYTES) throw new HeatmapPayloadError('Unsupported heatmap payload');
    }
  } catch (error) {
    if (error instanceof HeatmapPayloadError) throw error;
    throw new HeatmapPayloadError('Damaged heatmap payload');
  } finally {
    reader.cancel().catch(() => undefined);
  }
  return concat(chunks, length);
}

function concat(chunks: Uint8Array[], length: number): Uint8Array {
  if (chunks.length === 1) return chunks[0];
  const out = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.length;
  }
  chunks.splice(0, chunks.length, out);
  return out;
}

const MAGIC_V2 = [0x56, 0x54, 0x52, 0x48, 0x4d, 0x56, 0x32]; // "VTRHMV2"

/** The header checks in their order; gives the byte count the cells need. */
function checkHeader(bytes: Uint8Array, available: number): number {
  if (bytes.length < 32) throw new HeatmapPayloadError('Unexpected heatmap payload');
  for (let i = 0; i < 6; i++)
    if (bytes[i] !== MAGIC_V2[i]) throw new HeatmapPayloadError('Unexpected heatmap payload');
  if (bytes[6] !== 0x32 && bytes[6] !== 0x33) throw new HeatmapPayloadError('Unexpected heatmap payload');
  const w = (bytes[10] << 8) | bytes[11];
  const h = (bytes[12] << 8) | bytes[13];
  if (bytes[9] !== 2 || w === 0 || h === 0) throw new HeatmapPayloadError('Unsupported heatmap payload');
  const needed = cellBytes(bytes);
  if (available < needed) throw new HeatmapPayloadError('Truncated heatmap');
  return needed;
}

/** The tile the map asked for, and the disc to mask it with. */
export interface HeatmapTileRequest extends TileCoords {
  readonly nativeZoom: number;
  readonly centre: MapPoint;
}

/**
 * The tile's 256 × 256 RGBA pixels from a payload (gzip or plain). Cells beyond the picture are not drawn;
 * pixels whose centre lies outside the disc stay transparent.
 */
export async function decodeHeatmapValueTile(
  payload: Uint8Array,
  tile: HeatmapTileRequest,
): Promise<Uint8ClampedArray<ArrayBuffer>> {
  const bytes = isGzip(payload) ? await inflate(payload) : payload;
  checkHeader(bytes, bytes.length);
  const w = (bytes[10] << 8) | bytes[11];
  const h = (bytes[12] << 8) | bytes[13];
  const size = HEATMAP_TILE_SIZE;
  const pixels = new Uint8ClampedArray(size * size * 4);
  const d = Math.max(0, tile.z - tile.nativeZoom);
  const s = 2 ** d;
  const fx = s > 1 ? ((tile.x % s) + s) % s : 0;
  const fy = s > 1 ? ((tile.y % s) + s) % s : 0;
  const table = ramp();
  const rows = Math.min(h, size);
  const columns = Math.min(w, size);
  const centre = tile.centre;
  // The disc test per pixel, done on the tile's own Mercator grid: each row shares its latitude.
  const n = 256 * 2 ** tile.z;
  const cosCentre = Math.cos(centre.latitude * RAD);
  const lngs = new Float64Array(columns);
  for (let j = 0; j < columns; j++) lngs[j] = ((256 * tile.x + j + 0.5) / n) * 360 - 180;
  const limit = Math.sin(HEATMAP_RADIUS_M / EARTH_DIAMETER_M) ** 2;
  for (let i = 0; i < rows; i++) {
    const e = Math.PI - ((256 * tile.y + i + 0.5) * 2 * Math.PI) / n;
    const lat = Math.atan(Math.sinh(e)) / RAD;
    const latTerm = Math.sin(((lat - centre.latitude) * RAD) / 2) ** 2;
    const cosProduct = cosCentre * Math.cos(lat * RAD);
    if (latTerm > limit) continue;
    const sourceRow = s === 1 ? i : clamp(Math.floor((i + 256 * fy) / s), 0, h - 1);
    for (let j = 0; j < columns; j++) {
      const hv = latTerm + cosProduct * Math.sin(((lngs[j] - centre.longitude) * RAD) / 2) ** 2;
      // atan2(√h, √(1 − h)) is asin(√h), so the distance is at most r exactly when h ≤ sin²(r / D).
      if (hv > limit) continue;
      const sourceColumn = s === 1 ? j : clamp(Math.floor((j + 256 * fx) / s), 0, w - 1);
      const at = 32 + 2 * (sourceColumn + w * sourceRow);
      const alpha = bytes[at + 1];
      if (alpha === 0) continue;
      const v = bytes[at] * 3;
      const p = (i * size + j) * 4;
      pixels[p] = table[v];
      pixels[p + 1] = table[v + 1];
      pixels[p + 2] = table[v + 2];
      pixels[p + 3] = alpha;
    }
  }
  return pixels;
}

/** What a map tile shows: nothing (no request was needed or possible) or pixels. */
export type HeatmapTilePixels = Uint8ClampedArray<ArrayBuffer> | null;
