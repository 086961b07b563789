/*
 * Runs the shared disk cache tests on real temporary folders, then checks how the cache service
 * clears its stores and where it puts its directory.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { MemoryAppFiles } from '../../platform/app_files_memory';
import { NodeAppFiles } from '../../platform/app_files_node';
import { MemoryPreferenceStore } from '../../platform/preference_store';
import { HeatmapCacheService } from './heatmap_cache_service';
import { describeHeatmapDiskCache } from './heatmap_tile_disk_cache_behaviour_test_support';

/**
 * Filled by `diskFiles` and removed together once all tests are done.
 */
const folders: string[] = [];
afterAll(async () => {
  await Promise.all(folders.map((f) => rm(f, { recursive: true, force: true })));
});

async function diskFiles(): Promise<NodeAppFiles> {
  const folder = await mkdtemp(join(tmpdir(), 'heatmap-cache-'));
  folders.push(folder);
  return new NodeAppFiles(folder);
}

describeHeatmapDiskCache('on disk', async () => (await diskFiles()).temporary());

describe('clearing the heatmap device cache', () => {
  it('counts the tiles and the old preference entries, and empties the decoded tiles', async () => {
    const prefs = new MemoryPreferenceStore();
    for (const key of ['vtr_heatmap_v4_a', 'vtr_heatmap_v4_b', 'vtr_heatmap_v4_c'])
      await prefs.setString(key, 'x');
    // Neither key starts with the v4 prefix, so clearing must leave both alone.
    await prefs.setString('vtr_heatmap_v3_a', 'kept');
    await prefs.setString('map_layer_filter_heatmap', 'kept');
    const service = new HeatmapCacheService(await diskFiles(), prefs);
    const cache = await service.heatmapTileDiskCache();
    // One shared instance matters: a second one would have its own queue and file list for the
    // same directory.
    expect(await service.heatmapTileDiskCache()).toBe(cache);
    // Each write is awaited, because with more than eight in flight the cache would drop the rest
    // and the count below would fall short.
    for (let n = 0; n < 10; n++) await cache.write(`https://game.test/t?x=${n}`, new Uint8Array([n + 1]));
    service.images.set('k', new Uint8ClampedArray(4));
    // Ten tile files plus three old preference entries; the decoded tile is not counted.
    expect(await service.clearHeatmapDeviceCache()).toBe(13);
    expect(prefs.keys().sort()).toEqual(['map_layer_filter_heatmap', 'vtr_heatmap_v3_a']);
    expect(service.images.size).toBe(0);
    expect(await cache.read('https://game.test/t?x=1')).toBeNull();
  });

  it('keeps the cache in the app temporary directory under its own name', async () => {
    const files = new MemoryAppFiles();
    const cache = await new HeatmapCacheService(files, new MemoryPreferenceStore()).heatmapTileDiskCache();
    expect(cache.directory.path).toBe('tmp/vantorr_heatmap_v4');
  });
});
