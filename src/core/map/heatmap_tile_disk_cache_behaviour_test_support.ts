/** What the heatmap's device cache owes the tile loader, run on disk in Node and on OPFS in Chromium. */
import { describe, expect, it } from 'vitest';
import type { AppDirectory } from '../../platform/app_files';
import { HeatmapTileDiskCache } from './heatmap_tile_disk_cache';

const KiB = 1024;
const MiB = 1024 * KiB;
const url = (n: number) => `https://game.test/api/v1/map/heatmap-v4-tile?z=12&x=${n}&y=7&encoding=gzip`;
/**
 * The remainder keeps the fill value within one byte. Tiles 251 apart therefore look alike: 299
 * and 48 are both filled with 48.
 */
const bytesOf = (n: number, size = 16) => new Uint8Array(size).fill(n % 251);

/**
 * Rebuilds the file name the cache gives a url, so a test can plant or look for a tile's file
 * itself. The padding matters: without it a byte such as 0x0a would give one digit and the name
 * would not match.
 */
async function sha256Hex(text: string): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text)));
  return [...digest].map((b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * `makeParent` has to hand over a directory with no earlier cache in it on each call, because the
 * tests expect exact file counts and a first `clear()` of 0.
 */
export function describeHeatmapDiskCache(label: string, makeParent: () => Promise<AppDirectory>): void {
  describe(`the heatmap tile cache ${label}`, () => {
    async function fresh() {
      const parent = await makeParent();
      return { parent, cache: new HeatmapTileDiskCache(parent, 'vantorr_heatmap_v4') };
    }

    it('keeps the 256 tiles used last of 300, a tile read on the way among them', async () => {
      const { cache } = await fresh();
      for (let n = 0; n < 300; n++) {
        await cache.write(url(n), bytesOf(n));
        // By now tile 10 is among the oldest. This read must renew its place, or it would be
        // dropped along with its neighbours once the 256 files are exceeded.
        if (n === 100) expect(await cache.read(url(10))).toEqual(bytesOf(10));
      }
      const files = (await cache.directory.list()).filter((name) => name.endsWith('.tile'));
      expect(files).toHaveLength(256);
      expect(await cache.read(url(10))).toEqual(bytesOf(10));
      // 44 went: 0 to 9 and 11 to 44, the least recently used.
      expect([await cache.read(url(9)), await cache.read(url(44)), await cache.read(url(45))]).toEqual([
        null,
        null,
        bytesOf(45),
      ]);
      expect(await cache.read(url(299))).toEqual(bytesOf(299));
    }, 60_000);

    // 64 MiB is 67,108,864 bytes and a tile here is 307,200, so 218 tiles take 66,969,600 and a
    // 219th would pass the limit. The count stays below 256 files, so only the byte limit can
    // force a tile out.
    it('fits 218 tiles of 300 KiB in 64 MiB and drops the least recently used for the 219th', async () => {
      const { cache } = await fresh();
      for (let n = 0; n < 218; n++) await cache.write(url(n), bytesOf(n, 300 * KiB));
      // Tile 0 is the oldest until this read, which leaves tile 1 as the one to go.
      expect(await cache.read(url(0))).not.toBeNull();
      await cache.write(url(218), bytesOf(218, 300 * KiB));
      expect(await cache.read(url(1))).toBeNull();
      expect([await cache.read(url(0)), await cache.read(url(2))].map((b) => b?.length)).toEqual([
        300 * KiB,
        300 * KiB,
      ]);
      expect((await cache.directory.list()).length).toBe(218);
    }, 120_000);

    it('writes a url once while its first write is pending, with the first bytes', async () => {
      const { cache } = await fresh();
      const first = cache.write(url(1), bytesOf(1));
      const second = cache.write(url(1), bytesOf(2));
      // The very same promise is expected, so `write` cannot be an async function: that would wrap
      // each call's result in a new one.
      expect(second).toBe(first);
      await Promise.all([first, second]);
      expect(await cache.read(url(1))).toEqual(bytesOf(1));
    });

    it('refuses a ninth pending write and one of 9 MiB at once, writing neither', async () => {
      const { cache } = await fresh();
      const order: string[] = [];
      // Nothing is awaited between these calls, so all eight are still pending when the ninth
      // arrives.
      const admitted = [0, 1, 2, 3, 4, 5, 6, 7].map((n) =>
        cache.write(url(n), bytesOf(n)).then(() => order.push(`w${n}`)),
      );
      // A refusal resolves rather than rejects, and does so before any admitted write has
      // finished.
      const ninth = cache.write(url(8), bytesOf(8)).then(() => order.push('ninth'));
      await ninth;
      expect(order).toEqual(['ninth']);
      // The eight places must be free again, so that the next refusal can only come from the size.
      await Promise.all(admitted);
      const big = cache.write(url(9), new Uint8Array(9 * MiB)).then(() => order.push('big'));
      // The refused 9 MiB must not count as pending, or this write would be turned away too.
      const small = cache.write(url(10), bytesOf(10)).then(() => order.push('small'));
      await big;
      expect(order.at(-1)).toBe('big');
      await small;
      expect([await cache.read(url(8)), await cache.read(url(9)), await cache.read(url(10))]).toEqual([
        null,
        null,
        bytesOf(10),
      ]);
    });

    it('counts the tiles on clear and lets no earlier write leave a file behind', async () => {
      const { cache, parent } = await fresh();
      expect(await cache.clear()).toBe(0);
      await cache.write(url(1), bytesOf(1));
      await cache.write(url(2), bytesOf(2));
      // Left unawaited so that `clear()` runs while this write is still under way.
      const late = cache.write(url(3), bytesOf(3));
      // Only the two finished tiles count, not the pending third.
      expect(await cache.clear()).toBe(2);
      await late;
      expect([await cache.read(url(1)), await cache.read(url(3))]).toEqual([null, null]);
      expect(await parent.directory('vantorr_heatmap_v4').list()).toEqual([]);
    });

    it('deletes an empty tile file as a miss, and a temporary file left behind on the next write', async () => {
      const { cache } = await fresh();
      await cache.directory.create();
      const name = `${await sha256Hex(url(5))}.tile`;
      await cache.directory.writeBytes(name, new Uint8Array(0));
      await cache.directory.writeBytes(`${name}.3.tmp`, bytesOf(9));
      expect(await cache.read(url(5))).toBeNull();
      // Reading removes the empty tile but leaves the temporary file, which goes with the next
      // write.
      expect(await cache.directory.list()).toEqual([`${name}.3.tmp`]);
      await cache.write(url(6), bytesOf(6));
      expect(await cache.directory.list()).toEqual([`${await sha256Hex(url(6))}.tile`]);
    });

    it('after a restart drops the files of earlier runs first, oldest first', async () => {
      const { parent, cache } = await fresh();
      // Written one after another, so that file 0 is the oldest wherever the times cannot be set.
      for (let n = 0; n < 3; n++) await cache.write(url(n), bytesOf(n));
      const dir = cache.directory;
      const files = await Promise.all([0, 1, 2].map(async (n) => `${await sha256Hex(url(n))}.tile`));
      // File 1 oldest, then 0, then 2, where the platform lets the times be set.
      const settable = await dir.setModificationTime(files[1], 1_000_000_000_000);
      if (settable) {
        await dir.setModificationTime(files[0], 1_100_000_000_000);
        await dir.setModificationTime(files[2], 1_200_000_000_000);
      }
      // Three files already fill `maxFiles`, so the write of tile 3 pushes out exactly one; the
      // byte limits are far off.
      const limits = { maxBytes: 64 * MiB, maxFiles: 3, maxPendingWrites: 8, maxPendingBytes: 8 * MiB };
      const restarted = new HeatmapTileDiskCache(parent, 'vantorr_heatmap_v4', limits);
      await restarted.write(url(3), bytesOf(3));
      const left = await Promise.all([0, 1, 2, 3].map(async (n) => (await restarted.read(url(n))) !== null));
      expect(left).toEqual(settable ? [true, false, true, true] : [false, true, true, true]);
    });
  });
}
