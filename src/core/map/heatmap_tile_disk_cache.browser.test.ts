/*
 * Runs the shared heatmap disk cache tests on OPFS, using randomly named directories.
 */
import { OpfsAppFiles } from '../../platform/app_files_browser';
import { describeHeatmapDiskCache } from './heatmap_tile_disk_cache_behaviour_test_support';

describeHeatmapDiskCache('on OPFS', async () =>
  (await new OpfsAppFiles().temporary()).directory(`heatmap-${crypto.randomUUID()}`),
);
