/*
 * Runs the tile loader against a back-end harness, with app files and preferences held in memory.
 * Request counts and the disk cache's content show whether a tile came from memory, disk or the
 * network, and what a failure leaves behind. One harness serves the whole file and is reset and
 * signed in before each loader test, while each `setUp` call builds its own caches. The last test
 * leaves the harness aside and passes the API client its own fetch function, to see the exact
 * headers.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MemoryAppFiles } from '../../platform/app_files_memory';
import { MemoryPreferenceStore } from '../../platform/preference_store';
import { VantorrApi } from '../vantorr_api/vantorr_api';
import { memoryAuthStore, startApiHarness, type ApiHarness } from '../vantorr_api/vantorr_api_test_support';
import { HeatmapCacheService } from './heatmap_cache_service';
import { gzipped, heatmapPayloadBytes, pixelAt } from './heatmap_payload_test_support';
import { HeatmapTileLoader } from './heatmap_tile_loader';
import { HeatmapHttpError, HeatmapPayloadError } from './heatmap_tiles';

/**
 * Spelled out rather than taken from `HEATMAP_TILE_PATH`, so a change to that constant shows up
 * here as a failure.
 */
const PATH = '/api/v1/map/heatmap-v4-tile';
/** Zoom-12 tile (2175, 1400) and the middle of it. */
const TILE = { z: 12, x: 2175, y: 1400 };
/**
 * The longitude, for instance, is (2175 + 0.5) / 4096 × 360 − 180 = 11.206055.
 */
const CENTRE = { latitude: 49.353756, longitude: 11.206055 };

/**
 * Set only in `beforeAll`, so it can be used inside tests and hooks but not while the `describe`
 * bodies run.
 */
let h: ApiHarness;
beforeAll(async () => {
  h = await startApiHarness();
});
afterAll(() => h.close());

function setUp(kind = 'CLAY') {
  const service = new HeatmapCacheService(new MemoryAppFiles(), new MemoryPreferenceStore());
  // The loader does not wait for its cache writes; the tests wait for them before they look at the cache.
  const writes: Promise<void>[] = [];
  const loader = new HeatmapTileLoader({
    source: h.api,
    // Passes everything through to the real cache and only notes each write's promise, which the
    // loader itself throws away.
    diskCache: async () => {
      const cache = await service.heatmapTileDiskCache();
      return {
        read: (url) => cache.read(url),
        remove: (url) => cache.remove(url),
        write: (url, bytes) => {
          const written = cache.write(url, bytes);
          writes.push(written);
          return written;
        },
      };
    },
    images: service.images,
    kind,
    centre: CENTRE,
  });
  // Never null here, since `CENTRE` lies within `TILE`.
  const url = loader.urlFor(TILE)!;
  // Waits for the writes noted up to this call, so call it after the `load` whose result is to be
  // checked.
  const disk = async () => {
    await Promise.all(writes);
    return service.heatmapTileDiskCache();
  };
  return { service, loader, url, disk };
}
const tileRequests = () => h.requestsTo(PATH).length;

describe('loading a heatmap tile', () => {
  beforeEach(async () => {
    await h.reset();
    await h.signIn();
  });

  it('fetches the tile once with the four headers, caches the gzip body as received and draws it', async () => {
    const { loader, url, disk } = setUp('RARE_EARTHS');
    // 8701 / 4 and 5601 / 4 round down to 2175 and 1400, the native tile expected in the query.
    const pixels = await loader.load({ z: 14, x: 8701, y: 5601 });
    const request = h.last();
    expect(`${request.path}?${request.rawQuery}`).toBe(
      `${PATH}?z=12&x=2175&y=1400&encoding=gzip&kind=RARE_EARTHS`,
    );
    expect(request.headers.authorization).toBe('Bearer at-1');
    expect([request.headers['x-app-version-code'], request.headers['x-app-version-name']]).toEqual([
      '1003',
      '0.9.943',
    ]);
    expect(request.headers['accept-language']).toBe('en');
    expect(pixels).not.toBeNull();
    // This also makes sure the file is written before the loads below; otherwise the last of them
    // might miss it and send a second request.
    const stored = (await (await disk()).read(url))!;
    // The gzip signature: the body was stored still compressed, not as the inflated grid.
    expect([stored[0], stored[1]]).toEqual([0x1f, 0x8b]);
    await loader.load({ z: 14, x: 8701, y: 5601 });
    // The neighbour has its own key in the image cache but shares the native tile's url, so it is
    // decoded from disk.
    await loader.load({ z: 14, x: 8700, y: 5601 });
    expect(tileRequests()).toBe(1);
  });

  it('draws a tile outside the disc as nothing and asks for nothing', async () => {
    const { loader } = setUp();
    // The west edge of this tile is one and a half tiles from the centre, about 9.5 km at this
    // latitude, far beyond the 1000 m.
    expect(await loader.load({ z: 12, x: 2177, y: 1400 })).toBeNull();
    expect(tileRequests()).toBe(0);
  });

  it('fails on 401, caches nothing, and tries again on the next request of the tile', async () => {
    const { loader, url, disk } = setUp();
    h.backend.faults.add({ kind: 'status', path: PATH, status: 401 });
    await expect(loader.load(TILE)).rejects.toThrow(new HeatmapHttpError(401));
    expect(await (await disk()).read(url)).toBeNull();
    expect(await loader.load(TILE)).not.toBeNull();
    // Exactly one request per `load`: the client does not quietly repeat a 401.
    expect(tileRequests()).toBe(2);
  });

  it('draws nothing and caches nothing without a connection', async () => {
    const { loader, url, disk } = setUp();
    h.backend.faults.add({ kind: 'drop', path: PATH });
    // Being offline is no error: `getRawBytes` gives null and `load` passes it on.
    expect(await loader.load(TILE)).toBeNull();
    expect(await (await disk()).read(url)).toBeNull();
  });

  it('fails a damaged fresh payload and caches nothing', async () => {
    const { loader, url, disk } = setUp();
    h.backend.faults.add({ kind: 'malformed', path: PATH });
    // The loader decodes before it writes, so a bad body never reaches the disk.
    await expect(loader.load(TILE)).rejects.toBeInstanceOf(HeatmapPayloadError);
    expect(await (await disk()).read(url)).toBeNull();
  });

  it.each([
    ['a truncated payload', heatmapPayloadBytes(256, 256).slice(0, 1000)],
    ['a damaged gzip stream', gzipped(heatmapPayloadBytes(256, 256)).then((b) => b.slice(0, b.length - 40))],
  ])('drops %s from the cache and fetches the tile again', async (_, bad) => {
    const { loader, url, disk } = setUp();
    // One case is an array and the other a promise; `await` takes both.
    await (await disk()).write(url, await bad);
    const pixels = await loader.load(TILE);
    expect(pixels).not.toBeNull();
    expect(tileRequests()).toBe(1);
    // The truncated file had exactly 1000 bytes, so a longer one must be the fresh body.
    expect((await (await disk()).read(url))!.length).toBeGreaterThan(1000);
  });

  it('draws a cached tile without a request', async () => {
    const { loader, url, disk } = setUp();
    await (
      await disk()
    ).write(
      url,
      heatmapPayloadBytes(256, 256, () => [79, 128]),
    );
    const pixels = (await loader.load(TILE))!;
    // Value 79 ends its ramp section, (79 − 60) / 19 = 1, giving the end colour in full; 128 is
    // the cell's alpha.
    expect(pixelAt(pixels, 128, 128)).toEqual([255, 135, 0, 128]);
    expect(tileRequests()).toBe(0);
  });
});

describe('the bare byte GET of the client', () => {
  it('sends the token of the moment, the version and the language, and no other header', async () => {
    const sent: Headers[] = [];
    const auth = memoryAuthStore();
    const api = new VantorrApi(
      auth,
      () => 'de',
      'https://game.test',
      async (_input, init) => {
        sent.push(new Headers(init?.headers));
        return new Response(new Uint8Array([1, 2, 3]), { status: 200 });
      },
    );
    await auth.saveSession('old-token', 'a@b.de', 'p1', 'rt', 'Anna');
    await api.getRawBytes(`${PATH}?z=1&x=0&y=0&encoding=gzip`);
    await auth.saveSession('new-token', 'a@b.de', 'p1', 'rt', 'Anna');
    const reply = await api.getRawBytes(`${PATH}?z=1&x=0&y=0&encoding=gzip`);
    expect(reply).toEqual({ status: 200, bytes: new Uint8Array([1, 2, 3]) });
    // `Headers` lists its entries in lower case and sorted by name, hence the order here.
    // Comparing the whole list makes any extra header fail the test.
    expect(sent.map((headers) => [...headers.entries()])).toEqual(
      ['old-token', 'new-token'].map((token) => [
        ['accept-language', 'de'],
        ['authorization', `Bearer ${token}`],
        ['x-app-version-code', '1003'],
        ['x-app-version-name', '0.9.943'],
      ]),
    );
  });
});
