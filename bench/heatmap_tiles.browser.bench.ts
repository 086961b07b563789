/**
 * The heatmap in Chromium: decoding a gzip tile into a tile canvas against the physical floor (a bare
 * DecompressionStream inflate plus one pixel copy into the same canvas), and 300 writes to the heatmap's device
 * cache with reads between against plain app-files writes of the same bytes, both on OPFS.
 */
import { HeatmapTileDiskCache } from '../src/core/map/heatmap_tile_disk_cache';
import { decodeHeatmapValueTile, heatmapNativeTile, tilePixelToLatLng } from '../src/core/map/heatmap_tiles';
import { OpfsAppFiles } from '../src/platform/app_files_browser';
import { runBench } from './bench_page';

/**
 * Without the runner's hook the optional call gives undefined, so the line goes to the console and
 * the caller still gets a promise to await.
 */
const report = (line: string) => window.__benchReport?.(line) ?? Promise.resolve(console.log(line));
/**
 * Sorts a copy, so the samples keep their round order. With an even count it takes the upper of
 * the two middle values: of four samples, the third smallest.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * A 32-byte header, then two bytes per pixel, row by row: column 3 of row 2 lands at 32 + 2 * (3 +
 * 512) = 1062 and 1063. The seed shifts the waves, so the tiles differ in content but not in
 * unpacked size.
 */
function payload(seed: number): Uint8Array {
  const bytes = new Uint8Array(32 + 2 * 256 * 256);
  bytes.set(new TextEncoder().encode('VTRHMV3'));
  bytes[9] = 2;
  bytes[10] = 1;
  bytes[12] = 1;
  for (let r = 0; r < 256; r++)
    for (let c = 0; c < 256; c++) {
      // Sine times cosine stays within -1 and 1, so v runs from 5 to 95 and the second byte from
      // 155 to 245; neither overflows.
      const v = Math.round(50 + 45 * Math.sin((c + seed) / 17) * Math.cos((r - seed) / 23));
      bytes[32 + 2 * (c + 256 * r)] = v;
      bytes[33 + 2 * (c + 256 * r)] = 150 + (v % 100);
    }
  return bytes;
}

async function gzip(bytes: Uint8Array): Promise<Uint8Array> {
  const stream = new Blob([bytes as Uint8Array<ArrayBuffer>])
    .stream()
    .pipeThrough(new CompressionStream('gzip'));
  return new Uint8Array(await new Response(stream).arrayBuffer());
}

async function inflate(bytes: Uint8Array): Promise<Uint8Array> {
  const stream = new Blob([bytes as Uint8Array<ArrayBuffer>])
    .stream()
    .pipeThrough(new DecompressionStream('gzip'));
  return new Uint8Array(await new Response(stream).arrayBuffer());
}

async function decodeBench(): Promise<void> {
  const canvas = document.createElement('canvas');
  canvas.width = canvas.height = 256;
  const context = canvas.getContext('2d')!;
  // Packed before any clock starts, so compression is never timed. The rounds take the eight tiles
  // in turn: round 9 uses packed[1].
  const packed = await Promise.all([0, 1, 2, 3, 4, 5, 6, 7].map((n) => gzip(payload(n))));
  // A zoom-16 tile in the middle of the disc: every pixel is drawn.
  const tile = { z: 16, x: 34_800, y: 22_400 };
  const centre = tilePixelToLatLng(tile.z, tile.x, tile.y, 128, 128);
  const request = { ...tile, nativeZoom: heatmapNativeTile(tile).z, centre };
  const ours: number[] = [];
  const floor: number[] = [];
  for (let round = 0; round < 60; round++) {
    const bytes = packed[round % packed.length];
    let started = performance.now();
    const pixels = await decodeHeatmapValueTile(bytes, request);
    context.putImageData(new ImageData(pixels, 256, 256), 0, 0);
    ours.push(performance.now() - started);
    started = performance.now();
    const plain = await inflate(bytes);
    // ImageData needs four bytes per pixel, 262,144 in all, while the tile holds two, 131,072. The
    // copy fills the first half and the rest stays zero: the picture means nothing, only the cost
    // of copying and drawing counts.
    const copy = new Uint8ClampedArray(256 * 256 * 4);
    copy.set(plain.subarray(32, 32 + 2 * 256 * 256));
    context.putImageData(new ImageData(copy, 256, 256), 0, 0);
    floor.push(performance.now() - started);
  }
  // The first ten rounds are dropped as warm-up; the medians come from the other fifty.
  const [a, b] = [median(ours.slice(10)), median(floor.slice(10))];
  await report(
    `heatmap gzip tile decode into canvas, bare inflate + pixel copy baseline: ${b.toFixed(3)} ms (ratio 1.00 vs baseline)`,
  );
  await report(
    `heatmap gzip tile decode into canvas (target at most 3.00): ${a.toFixed(3)} ms (ratio ${(a / b).toFixed(2)} vs baseline)`,
  );
}

async function cacheBench(): Promise<void> {
  const tmp = await new OpfsAppFiles().temporary();
  const bodies = await Promise.all(Array.from({ length: 300 }, (_, n) => gzip(payload(n))));
  const url = (n: number) => `https://game.test/api/v1/map/heatmap-v4-tile?z=12&x=${n}&y=1400&encoding=gzip`;
  const times: { cache: number; plain: number }[] = [];
  for (let round = 0; round < 3; round++) {
    // A fresh random name gives each round an empty cache, so no entry of an earlier round is
    // found or overwritten.
    const name = `bench-heatmap-${crypto.randomUUID()}`;
    const cache = new HeatmapTileDiskCache(tmp, name);
    let started = performance.now();
    for (let n = 0; n < bodies.length; n++) {
      await cache.write(url(n), bodies[n]);
      // Reads back the entry written one step earlier, which is why n = 0 has no read. The cache
      // side thus does 300 writes and 299 reads in its time, the plain side 300 writes.
      if (n > 0) await cache.read(url(n - 1));
    }
    const cached = performance.now() - started;
    // Clearing comes after the time is taken, as does deleting the plain directory below, so
    // neither side pays for its cleanup.
    await cache.clear();
    const plainDir = tmp.directory(`${name}-plain`);
    await plainDir.create();
    started = performance.now();
    for (let n = 0; n < bodies.length; n++) await plainDir.writeBytes(`${n}.tile`, bodies[n]);
    const plain = performance.now() - started;
    await tmp.deleteDirectory(`${name}-plain`);
    times.push({ cache: cached, plain });
  }
  const cache = median(times.map((t) => t.cache));
  const plain = median(times.map((t) => t.plain));
  await report(
    `heatmap cache 300 plain app-files writes baseline: ${plain.toFixed(1)} ms (ratio 1.00 vs baseline)`,
  );
  await report(
    `heatmap cache 300 writes with reads between (target at most 2.00): ${cache.toFixed(1)} ms (ratio ${(cache / plain).toFixed(2)} vs baseline)`,
  );
}

async function main(): Promise<void> {
  await decodeBench();
  await cacheBench();
}

runBench(main);
