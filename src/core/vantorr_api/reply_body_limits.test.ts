// Replies far larger than any sound one, sent over loopback: the client holds at most its cap of them.
import { gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { MemoryAppFiles } from '../../platform/app_files_memory';
import { MemoryPreferenceStore } from '../../platform/preference_store';
import { HeatmapCacheService } from '../map/heatmap_cache_service';
import { HeatmapTileLoader } from '../map/heatmap_tile_loader';
import { startApiHarness, type ApiHarness } from './vantorr_api_test_support';
import { VantorrApiException } from './vantorr_api_exception';

const MB = 1024 * 1024;
// What the player reads instead of the success code "HTTP 200".
const TOO_LARGE = 'Die Antwort des Servers ist zu groß und wurde verworfen. Bitte später erneut versuchen.';
const TILE = { z: 12, x: 2175, y: 1400 };
const CENTRE = { latitude: 49.353756, longitude: 11.206055 };

// Hundreds of megabytes over loopback on a shared machine.
vi.setConfig({ testTimeout: 30_000 });

let h: ApiHarness;
let bomb: Uint8Array;

/** `total` zero bytes, `size` at a time, as the route hands them out. */
function* zeros(total: number, size = 64 * 1024): Iterable<Uint8Array> {
  const chunk = new Uint8Array(size);
  for (let sent = 0; sent < total; sent += size) yield chunk;
}

/**
 * A gzip stream that inflates to `total` zero bytes (about 1 MB for 1 GB): one member of 1 MiB of zeros,
 * repeated, which any gzip reader takes as one stream.
 */
function gzipBomb(total: number): Uint8Array {
  const member = gzipSync(new Uint8Array(MB), { level: 9 });
  const bomb = new Uint8Array(member.length * (total / MB));
  for (let offset = 0; offset < bomb.length; offset += member.length) bomb.set(member, offset);
  return bomb;
}

/** The largest growth of heap and buffers while `work` runs, in bytes. */
async function peakGrowth(work: () => Promise<unknown>): Promise<number> {
  const used = () => {
    const memory = process.memoryUsage();
    return memory.heapUsed + memory.arrayBuffers;
  };
  const base = used();
  let peak = base;
  const sampler = setInterval(() => (peak = Math.max(peak, used())), 2);
  try {
    await work();
  } finally {
    clearInterval(sampler);
  }
  return Math.max(peak, used()) - base;
}

beforeAll(async () => {
  h = await startApiHarness();
  bomb = gzipBomb(1024 * MB);
  const tile = { 'content-type': 'application/octet-stream' };
  h.backend.router.get('/api/v1/test/tile-bomb', () => ({
    bytes: bomb,
    headers: { ...tile, 'content-encoding': 'gzip' },
  }));
  h.backend.router.get('/api/v1/test/tile-huge', () => ({ chunks: () => zeros(300 * MB), headers: tile }));
  h.backend.router.get('/api/v1/test/json-huge', () => ({
    chunks: function* () {
      yield new TextEncoder().encode('{"data":"');
      const letters = new Uint8Array(MB).fill(0x61);
      for (let n = 0; n < 600; n++) yield letters;
      yield new TextEncoder().encode('"}');
    },
  }));
}, 60_000);
afterAll(() => h.close());

/** A heatmap loader whose tile requests all go to `path`. */
function tileLoader(path: string) {
  const service = new HeatmapCacheService(new MemoryAppFiles(), new MemoryPreferenceStore());
  const asked: string[] = [];
  const loader = new HeatmapTileLoader({
    source: {
      baseUrl: h.api.baseUrl,
      getRawBytes: (tilePath) => {
        asked.push(tilePath);
        return h.api.getRawBytes(path);
      },
    },
    diskCache: () => service.heatmapTileDiskCache(),
    images: service.images,
    kind: 'CLAY',
    centre: CENTRE,
  });
  return { loader, asked, service, url: loader.urlFor(TILE)! };
}

describe('reply bodies past their cap', () => {
  it.each([
    ['a 1 MB gzip tile that inflates to 1 GB', '/api/v1/test/tile-bomb'],
    ['a 300 MB tile', '/api/v1/test/tile-huge'],
  ])('%s fails the tile, draws and caches nothing, and holds < 64 MB', async (_name, path) => {
    await h.signIn();
    const { loader, asked, service, url } = tileLoader(path);
    let failure: unknown = null;
    const growth = await peakGrowth(() => loader.load(TILE).catch((error: unknown) => (failure = error)));
    expect(growth).toBeLessThan(64 * MB);
    expect(failure).toBeInstanceOf(VantorrApiException);
    expect((failure as VantorrApiException).message).toBe(TOO_LARGE);
    expect(await (await service.heatmapTileDiskCache()).read(url)).toBeNull();
    // A failed tile is asked again the next time it is wanted.
    await expect(loader.load(TILE)).rejects.toBeInstanceOf(VantorrApiException);
    expect(asked).toHaveLength(2);
  });

  it("a 600 MB JSON reply raises the client's error, not the engine's string limit", async () => {
    let failure: unknown = null;
    const growth = await peakGrowth(() =>
      h.api.getJson('/api/v1/test/json-huge').catch((error: unknown) => (failure = error)),
    );
    expect(growth).toBeLessThan(256 * MB);
    expect(failure).toBeInstanceOf(VantorrApiException);
    expect(failure).toMatchObject({ message: TOO_LARGE, statusCode: 200 });
  });

  it('the largest real reply, the full sync of 20,000 mines, passes whole', async () => {
    const me = await h.signUp('Zeche Groß');
    h.backend.world.game.replaceMines(me, 20_000);
    const reply = await h.api.requestJson('POST', '/api/v1/sync', true, { timeout: 60_000 });
    const text = JSON.stringify(reply);
    expect(text.length).toBeGreaterThan(10 * 1000 * 1000);
    expect(text).toContain(`"playerId":"${me}"`);
  }, 60_000);
});
