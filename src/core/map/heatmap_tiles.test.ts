/*
 * Checks the way from a map tile to its picture: which native tile is asked for and under what
 * path, whether it touches the disc, what colour a value gets, and how a payload becomes RGBA
 * pixels. Most decoding tests build a payload from a function of column and row and centre the
 * disc on the requested tile through `requestAt`, so pixel (128, 128) is inside it. Values and
 * alphas are chosen so that a pixel's colour tells which cell it came from. The last groups cover
 * malformed, damaged and oversized payloads.
 */
import { describe, expect, it } from 'vitest';
import {
  decodeHeatmapValueTile,
  heatmapColor,
  heatmapNativeTile,
  heatmapTilePath,
  HeatmapPayloadError,
  tileIntersectsCircle,
  type HeatmapTileRequest,
} from './heatmap_tiles';
import { gzipped, heatmapPayloadBytes, pixelAt } from './heatmap_payload_test_support';

/**
 * Has to equal `EARTH_DIAMETER_M` in the module, which is not exported; the disc test below
 * measures to within a metre.
 */
const D = 12_742_017.6;
const deg = Math.PI / 180;

/** Latitude and longitude of pixel (px, py) of a tile, Web Mercator with 256-px tiles. */
function pixelPosition(z: number, x: number, y: number, px: number, py: number) {
  // The width of the whole world in pixels: 1,048,576 at zoom 12.
  const n = 256 * 2 ** z;
  // Runs from π at the top edge of the map to −π at the bottom; `atan(sinh(e))` turns it into a
  // latitude.
  const e = Math.PI - ((256 * y + py) * 2 * Math.PI) / n;
  return { latitude: Math.atan(Math.sinh(e)) / deg, longitude: ((256 * x + px) / n) * 360 - 180 };
}

/** A tile the map asked for, with the disc around the middle of that same tile. */
function requestAt(z: number, x: number, y: number, nativeZoom = Math.min(z, 12)): HeatmapTileRequest {
  // A zoom-14 tile thus gets native zoom 12, and each cell covers 4 pixels each way.
  return { z, x, y, nativeZoom, centre: pixelPosition(z, x, y, 128, 128) };
}

describe('choosing the heatmap tile', () => {
  it('asks for the zoom-12 ancestor of a deeper tile and for the tile itself up to zoom 12', () => {
    expect(heatmapNativeTile({ z: 14, x: 8700, y: 5600 })).toEqual({ z: 12, x: 2175, y: 1400 });
    expect(heatmapNativeTile({ z: 12, x: 2175, y: 1400 })).toEqual({ z: 12, x: 2175, y: 1400 });
    expect(heatmapNativeTile({ z: 3, x: 5, y: 2 })).toEqual({ z: 3, x: 5, y: 2 });
  });

  it('names the tile in the query, with the kind only when there is one', () => {
    const native = { z: 12, x: 2175, y: 1400 };
    expect(heatmapTilePath(native, 'RARE_EARTHS')).toBe(
      '/api/v1/map/heatmap-v4-tile?z=12&x=2175&y=1400&encoding=gzip&kind=RARE_EARTHS',
    );
    expect(heatmapTilePath(native, '')).toBe('/api/v1/map/heatmap-v4-tile?z=12&x=2175&y=1400&encoding=gzip');
    // Form encoding turns the space into a plus, and the ampersand must be escaped or it would
    // start a new parameter.
    expect(heatmapTilePath(native, 'A B&C')).toMatch(/&kind=A\+B%26C$/);
  });

  it('takes a tile whose nearest point is 1000 m away and leaves one at 1001 m', () => {
    const tile = { z: 12, x: 2175, y: 1400 };
    const west = pixelPosition(12, 2175, 1400, 0, 128);
    // Goes west from the middle of the tile's west edge by solving the haversine formula for the
    // longitude. The latitude stays within the tile's span, so the nearest point is on that edge,
    // and 999.9 leaves room for rounding.
    const westOf = (metres: number) => ({
      latitude: west.latitude,
      longitude: west.longitude - (2 * Math.asin(Math.sin(metres / D) / Math.cos(west.latitude * deg))) / deg,
    });
    expect(tileIntersectsCircle(tile, westOf(999.9))).toBe(true);
    expect(tileIntersectsCircle(tile, westOf(1001))).toBe(false);
  });
});

describe('the colour ramp', () => {
  // Value 19 gives t = (19 − 1 + 1) / 20 = 0.95, so red is 90 − 85.5 = 4.5, rounded away from zero
  // to 5. The pair 79 and 80 pins the jump between two sections, and 250 shows that values above
  // 100 read as 100.
  it.each([
    [0, [0, 0, 0]],
    [19, [5, 200, 98]],
    [32, [108, 218, 60]],
    [79, [255, 135, 0]],
    [80, [255, 45, 20]],
    [89, [201, 5, 43]],
    [98, [204, 0, 139]],
    [99, [205, 0, 151]],
    [100, [135, 0, 255]],
    [250, [135, 0, 255]],
  ])('gives value %i the colour %j', (value, rgb) => {
    expect(heatmapColor(value)).toEqual(rgb);
  });
});

describe('decoding a heatmap payload', () => {
  it('cuts a deeper tile from its native tile, each cell covering 4 × 4 pixels', async () => {
    // The column sets the value and the row the alpha, so a swap of the two axes would show.
    const payload = heatmapPayloadBytes(256, 256, (c, r) => [c % 100, 100 + (r % 100)]);
    const quarter = await decodeHeatmapValueTile(payload, requestAt(14, 8700, 5600));
    // Pixels 128..131 come from cell 32, pixel 132 from cell 33.
    expect(pixelAt(quarter, 128, 128)).toEqual([108, 218, 60, 132]);
    expect(pixelAt(quarter, 131, 131)).toEqual([108, 218, 60, 132]);
    // Value 33 gives t = 13 / 20 = 0.65 and so red 117; the alpha is still that of row 32.
    expect(pixelAt(quarter, 132, 128)).toEqual([117, 220, 58, 132]);
    // The quarter one to the right and down starts at cell 64.
    const next = await decodeHeatmapValueTile(payload, requestAt(14, 8701, 5601));
    // 8701 and 5601 both leave 1 when divided by 4, so pixel 128 reads cell (128 + 256) / 4 = 96,
    // with alpha 100 + 96.
    expect(pixelAt(next, 128, 128)).toEqual([...heatmapColor(96), 196]);
  });

  it('leaves pixels whose centres lie outside the disc, and cells of alpha 0, transparent', async () => {
    const payload = heatmapPayloadBytes(256, 256, (c) => [40, c === 130 ? 0 : 255]);
    const tile = requestAt(12, 2175, 1400);
    const pixels = await decodeHeatmapValueTile(payload, tile);
    // At latitude 49.4 a zoom-12 pixel is about 24.8 m: 1000 m is about 40 pixels.
    expect(pixelAt(pixels, 128, 128)).toEqual([180, 230, 40, 255]);
    // The pixel centres tested here and on the next line are 38.5 and 42.5 pixels from the disc's
    // centre, about 957 m and 1057 m.
    expect(pixelAt(pixels, 128 + 38, 128)[3]).toBe(255);
    expect(pixelAt(pixels, 128 + 42, 128)).toEqual([0, 0, 0, 0]);
    expect(pixelAt(pixels, 0, 0)).toEqual([0, 0, 0, 0]);
    // Well inside the disc, so only its cell's alpha of 0 can leave it empty.
    expect(pixelAt(pixels, 130, 128)).toEqual([0, 0, 0, 0]);
  });

  it('fills only the top-left corner from a 64 × 64 payload', async () => {
    // Far north a zoom-12 pixel is about 13 m, so the disc around pixel (32, 32) holds the whole corner.
    const tile = { z: 12, x: 100, y: 400, nativeZoom: 12, centre: pixelPosition(12, 100, 400, 32, 32) };
    // Pixels shrink towards the pole. On the tile used elsewhere, at latitude 49, the corner pixel
    // would be about 1100 m from pixel (32, 32) and be masked.
    expect(tile.centre.latitude).toBeGreaterThan(69);
    const pixels = await decodeHeatmapValueTile(
      heatmapPayloadBytes(64, 64, () => [0, 90]),
      tile,
    );
    // Value 0 is drawn as black with the cell's alpha; only alpha 0 makes a cell transparent.
    expect([pixelAt(pixels, 0, 0), pixelAt(pixels, 63, 63)]).toEqual([
      [0, 0, 0, 90],
      [0, 0, 0, 90],
    ]);
    // Inside the disc but past the 64 cells: a small grid is not stretched over the tile.
    expect([pixelAt(pixels, 64, 10), pixelAt(pixels, 10, 64)]).toEqual([
      [0, 0, 0, 0],
      [0, 0, 0, 0],
    ]);
  });

  it('never writes a cell beyond the 256th column into the next row', async () => {
    // Reading steps by the payload's 300 columns and writing by 256. Pixel (128, 129) therefore
    // comes from byte 32 + 2 × (128 + 300 × 129) = 77,688.
    const wide = heatmapPayloadBytes(300, 300, (c) => (c >= 256 ? [100, 255] : [0, 255]));
    const pixels = await decodeHeatmapValueTile(wide, requestAt(12, 2175, 1400));
    expect(pixels.length).toBe(256 * 256 * 4);
    expect(pixelAt(pixels, 128, 129)).toEqual([0, 0, 0, 255]);
    expect(pixelAt(pixels, 128, 128)).toEqual([0, 0, 0, 255]);
  });

  it('draws a gzip payload exactly as its plain form', async () => {
    const plain = heatmapPayloadBytes(256, 256, (c, r) => [(c * 7 + r) % 256, (c + r) % 256]);
    const tile = requestAt(13, 4350, 2800);
    const unpacked = await decodeHeatmapValueTile(await gzipped(plain), tile);
    const direct = await decodeHeatmapValueTile(plain, tile);
    // A byte compare: a deep equality walks the 262,144 channels one by one, seconds on a busy machine.
    expect(unpacked.length).toBe(256 * 256 * 4);
    expect(Buffer.compare(Buffer.from(unpacked.buffer), Buffer.from(direct.buffer))).toBe(0);
  });

  const full = heatmapPayloadBytes(256, 256);
  // Works on a copy, since `full` is shared. Flipping this bit turns the last magic byte into
  // neither of its two accepted digits, so the change is refused at each position.
  const magicWith = (at: number) => {
    const bytes = full.slice();
    bytes[at] ^= 0x40;
    return bytes;
  };
  // The cases sit on the limits: 31 bytes is one short of the header, and 131,103 is one short of
  // 32 + 2 × 256 × 256.
  it.each([
    ['31 bytes', full.slice(0, 31), 'Unexpected heatmap payload'],
    ...[0, 1, 2, 3, 4, 5, 6].map((at) => [
      `magic byte ${at} changed`,
      magicWith(at),
      'Unexpected heatmap payload',
    ]),
    ['version 1', heatmapPayloadBytes(4, 4, undefined, { version: 1 }), 'Unsupported heatmap payload'],
    ['W = 0', heatmapPayloadBytes(0, 4), 'Unsupported heatmap payload'],
    ['H = 0', heatmapPayloadBytes(4, 0), 'Unsupported heatmap payload'],
    ['131,103 bytes for 256 × 256', full.slice(0, 131_103), 'Truncated heatmap'],
  ] as [string, Uint8Array, string][])('refuses %s', async (_, bytes, message) => {
    const failure = decodeHeatmapValueTile(bytes, requestAt(12, 2175, 1400));
    await expect(failure).rejects.toThrow(new HeatmapPayloadError(message));
  });

  it('reads the older magic and ignores bytes after the last cell', async () => {
    const tile = requestAt(12, 2175, 1400);
    expect(full.length).toBe(131_104);
    const older = heatmapPayloadBytes(256, 256, undefined, { magic: 'VTRHMV2', extra: 9 });
    // Value 50 lies halfway through its section, t = 10 / 20, so red is 217.5 rounded to 218.
    expect(pixelAt(await decodeHeatmapValueTile(full, tile), 128, 128)).toEqual([218, 225, 20, 200]);
    expect(pixelAt(await decodeHeatmapValueTile(older, tile), 128, 128)).toEqual([218, 225, 20, 200]);
  });

  it('fails a damaged gzip stream as a payload error', async () => {
    const packed = await gzipped(full);
    // Cuts off the 8-byte gzip trailer and the last 4 bytes before it.
    const damaged = packed.slice(0, packed.length - 12);
    damaged[20] ^= 0xff;
    // Checks only the class, because the message depends on how far inflating gets before it
    // fails.
    await expect(decodeHeatmapValueTile(damaged, requestAt(12, 2175, 1400))).rejects.toBeInstanceOf(
      HeatmapPayloadError,
    );
  });

  it('stops inflating at the cells the header promises, and refuses a header that promises too much', async () => {
    const tile = requestAt(12, 2175, 1400);
    // 16 MiB of zeros behind a 256 × 256 grid: only the grid is inflated.
    const padded = await gzipped(heatmapPayloadBytes(256, 256, undefined, { extra: 16 * 1024 * 1024 }));
    expect(pixelAt(await decodeHeatmapValueTile(padded, tile), 128, 128)).toEqual([218, 225, 20, 200]);
    const huge = new Uint8Array(32 + 8 * 1024 * 1024);
    huge.set(heatmapPayloadBytes(1, 1).subarray(0, 32));
    // Both sides become 65,535, a promise of over 8 GB. This must follow the header copy, which
    // would overwrite it.
    huge.set([0xff, 0xff, 0xff, 0xff], 10);
    // Refused as unsupported, not truncated: while inflating, the header is checked without a
    // length limit, and the cap is compared afterwards.
    await expect(decodeHeatmapValueTile(await gzipped(huge), tile)).rejects.toThrow(
      new HeatmapPayloadError('Unsupported heatmap payload'),
    );
  });
});
