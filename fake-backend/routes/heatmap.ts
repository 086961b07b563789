/** The resource heatmap: a binary grid of richness values per map tile, gzip-compressed when asked. */
import { gzipSync } from 'node:zlib';
import type { FakeRequest, FakeResponse, Router } from '../router';
import { resourceRichness } from '../resource_field';
import type { World } from '../world';
import { hasCurrentAccessToken } from './auth';
import { fail, queryValue, UNAUTHORIZED } from './game_route_helpers';

const CELLS = 256;
const MAX_ZOOM = 12;
/** Cells of this richness or less are left out of the picture. */
const FLOOR = 8;

function tileOf(req: FakeRequest): { z: number; x: number; y: number } | null {
  const int = (key: string) => {
    const text = queryValue(req, key) ?? '';
    return /^\d+$/.test(text) ? Number(text) : NaN;
  };
  const tile = { z: int('z'), x: int('x'), y: int('y') };
  if (![tile.z, tile.x, tile.y].every(Number.isInteger) || tile.z > MAX_ZOOM) return null;
  const n = 2 ** tile.z;
  return tile.x < n && tile.y < n ? tile : null;
}

/** The payload: "VTRHMV3", version 2, the grid's size, then a value and an alpha per cell, top row first. */
export function heatmapPayload(kind: string, z: number, x: number, y: number): Uint8Array {
  const bytes = new Uint8Array(32 + 2 * CELLS * CELLS);
  bytes.set(new TextEncoder().encode('VTRHMV3'), 0);
  bytes[9] = 2;
  bytes[10] = CELLS >> 8;
  bytes[11] = CELLS & 0xff;
  bytes[12] = CELLS >> 8;
  bytes[13] = CELLS & 0xff;
  const n = 256 * 2 ** z;
  for (let r = 0; r < CELLS; r++) {
    const e = Math.PI - ((256 * y + ((r + 0.5) * 256) / CELLS) * 2 * Math.PI) / n;
    const lat = (Math.atan(Math.sinh(e)) * 180) / Math.PI;
    for (let c = 0; c < CELLS; c++) {
      const lng = ((256 * x + ((c + 0.5) * 256) / CELLS) / n) * 360 - 180;
      const value = resourceRichness(kind, lat, lng);
      const at = 32 + 2 * (c + CELLS * r);
      bytes[at] = value;
      // Light enough that streets stay readable under the glow.
      bytes[at + 1] = value <= FLOOR ? 0 : 70 + Math.round(value * 0.8);
    }
  }
  return bytes;
}

export function registerHeatmapRoutes(router: Router, world: World): void {
  router.get('/api/v1/map/heatmap-v4-tile', (req): FakeResponse => {
    if (!hasCurrentAccessToken(world, req)) return UNAUTHORIZED;
    const tile = tileOf(req);
    if (!tile) return fail(400, 'TILE_INVALID', 'z, x and y must name a tile up to zoom 12.');
    const plain = heatmapPayload(queryValue(req, 'kind') ?? '', tile.z, tile.x, tile.y);
    const gzip = queryValue(req, 'encoding') === 'gzip';
    return {
      bytes: gzip ? new Uint8Array(gzipSync(plain)) : plain,
      headers: { 'content-type': 'application/octet-stream' },
    };
  });
}
