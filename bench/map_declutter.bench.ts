/**
 * The per-frame mine work of the map over 50,000 snapshot mines in one city, against a general point clusterer's
 * query on the same points, box and zoom after its index is built (targets ≤ 1.00):
 * - visible set plus declutter of a phone viewport at zoom 15;
 * - bucketing all mines as pending markers at zoom 12.
 * Both of the map's indexes are built once per list, as the clusterer's `load` is; that one-off cost (the index
 * for a new list object and its first frame) is reported beside the clusterer's `load`. Before timing, each
 * indexed answer is checked against the plain functions on the same input.
 * Usage: npx tsx bench/map_declutter.bench.ts
 */
import { loadavg } from 'node:os';
import Supercluster from 'supercluster';
import type { MapPoint } from '../src/core/map/map_camera_snapshot';
import { viewportRadiusM } from '../src/core/map/map_geometry';
import { mapMineRenderRadiusM } from '../src/core/map/map_render_budget';
import { MineMarkerIndex } from '../src/core/map/map_mine_marker_index';
import {
  declutteredMineMarkers,
  SnapshotMineGrid,
  visibleMines,
  type MineMarkerBucket,
} from '../src/core/map/map_visible_sets';
import { MineSummary } from '../src/core/mines/mine_summary';
import { loadText, spreadText } from './run_spread';

const MINES = 50_000;
const KINDS = ['CLAY', 'STONE', 'IRON', 'COAL', 'COPPER', 'OIL', 'SILVER', 'GOLD'];
const WEST = 13.2;
const EAST = 13.6;
const SOUTH = 52.4;
const NORTH = 52.6;

let seed = 7;
function random(): number {
  seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
  return seed / 2_147_483_648;
}

const mines: MineSummary[] = [];
for (let n = 0; n < MINES; n++) {
  mines.push(
    MineSummary.fromJson({
      id: `m-${n}`,
      resourceFieldId: `rf-${n}`,
      kind: KINDS[n % KINDS.length],
      level: 1 + Math.floor(random() * 5),
      lat: SOUTH + random() * (NORTH - SOUTH),
      lng: WEST + random() * (EAST - WEST),
    }),
  );
}

// A phone viewport of 390 × 844 CSS pixels around the city centre.
const center: MapPoint = { latitude: 52.5, longitude: 13.4 };
function viewportBox(zoom: number): [number, number, number, number] {
  const scale = 256 * 2 ** zoom;
  const degPerPxLng = 360 / scale;
  const degPerPxLat = degPerPxLng * Math.cos((center.latitude * Math.PI) / 180);
  return [
    center.longitude - 195 * degPerPxLng,
    center.latitude - 422 * degPerPxLat,
    center.longitude + 195 * degPerPxLng,
    center.latitude + 422 * degPerPxLat,
  ];
}

const features = mines.map((m) => ({
  type: 'Feature' as const,
  properties: { id: m.id },
  geometry: { type: 'Point' as const, coordinates: [m.lng ?? 0, m.lat ?? 0] },
}));
function loadClusterer(): Supercluster<{ id: string }> {
  const clusterer = new Supercluster<{ id: string }>({ radius: 34, maxZoom: 16 });
  clusterer.load(features);
  return clusterer;
}
const clusterer = loadClusterer();

const box15 = viewportBox(15);
const radius15 = mapMineRenderRadiusM(
  viewportRadiusM(center, { west: box15[0], south: box15[1], east: box15[2], north: box15[3] }),
  15,
);
const cityBox: [number, number, number, number] = [WEST, SOUTH, EAST, NORTH];
// The city box as the viewport: its render radius holds every mine, as the clusterer's box does.
const radius12 = mapMineRenderRadiusM(
  viewportRadiusM(center, { west: WEST, south: SOUTH, east: EAST, north: NORTH }),
  12,
);
const none = new Set<string>();
const noOverrides = new Map<string, number>();
const footprint = () => 20;
const frameInput = {
  loadedMines: [],
  forgottenMineIds: none,
  mineLivesOverrides: noOverrides,
  playerId: 'p1',
  snapshotPlayerName: 'Bench',
};

const grid = new SnapshotMineGrid();
const pending = new MineMarkerIndex();

function frameAt15(on: SnapshotMineGrid, list: readonly MineSummary[]): number {
  const frame = on.visibleMineMarkers(
    { ...frameInput, snapshotMines: list },
    center,
    radius15,
    15,
    false,
    footprint,
  );
  return frame.buckets.length;
}

function bucketsAt12(on: MineMarkerIndex, list: readonly MineSummary[]): number {
  return on.markers(list, { center, radiusM: radius12 }, none, 12, false, footprint).buckets.length;
}

// The indexed answers equal the plain functions' on the same input.
function plainFrameAt15(): MineMarkerBucket[] {
  const near = grid.minesNear(mines, center, radius15);
  const shown = visibleMines({ ...frameInput, snapshotMinesNear: near }, center, radius15);
  return declutteredMineMarkers(shown, false, 15, footprint);
}
function same(name: string, indexed: MineMarkerBucket[], plain: MineMarkerBucket[]): void {
  const text = (list: MineMarkerBucket[]) =>
    JSON.stringify(list.map((b) => [b.mine.id, b.mine.isOwn, b.mine.playerId, b.count, b.bounds]));
  if (text(indexed) !== text(plain))
    throw new Error(`${name}: the indexed buckets differ from the plain ones`);
}
same(
  'zoom 15',
  grid.visibleMineMarkers({ ...frameInput, snapshotMines: mines }, center, radius15, 15, false, footprint)
    .buckets,
  plainFrameAt15(),
);
same(
  'zoom 12',
  pending.markers(mines, { center, radiusM: radius12 }, none, 12, false, footprint).buckets,
  declutteredMineMarkers(mines, false, 12, footprint),
);

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function time(run: () => number): number {
  const start = performance.now();
  run();
  return performance.now() - start;
}

// A frame's work runs many times in the app, so it is measured warm; a one-off build is measured as it comes.
const FRAME = { warmUp: 200, runs: 301 };
const ONE_OFF = { warmUp: 2, runs: 15 };

const ROUNDS = 3;

function compare(
  name: string,
  subject: () => number,
  baseline: () => number,
  { warmUp, runs }: { warmUp: number; runs: number },
): void {
  const subjectMs: number[] = [];
  const baselineMs: number[] = [];
  const ratios: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const subjectTimes: number[] = [];
    const baselineTimes: number[] = [];
    const roundRatios: number[] = [];
    // Subject and baseline run in turns so both see the same load of the machine.
    for (let n = 0; n < warmUp + runs; n++) {
      const b = time(baseline);
      const s = time(subject);
      if (n < warmUp) continue;
      subjectTimes.push(s);
      baselineTimes.push(b);
      roundRatios.push(s / b);
    }
    subjectMs.push(median(subjectTimes));
    baselineMs.push(median(baselineTimes));
    ratios.push(median(roundRatios));
  }
  console.log(
    `${name} (target 1.00; min/median/max of ${ROUNDS} rounds ${spreadText(subjectMs, 3)} ms, baseline ` +
      `${spreadText(baselineMs, 3)} ms, ratios ${spreadText(ratios, 2)}; ${loadText(loadavg())}): ` +
      `${median(subjectMs).toFixed(3)} ms (ratio ${median(ratios).toFixed(2)} vs baseline)`,
  );
}

console.log(
  `zoom 15: ${frameAt15(grid, mines)} mines within the render radius drawn, ` +
    `${clusterer.getClusters(box15, 15).length} clusterer features in the viewport box; ` +
    `zoom 12: ${bucketsAt12(pending, mines)} buckets, ${clusterer.getClusters(cityBox, 12).length} features`,
);
compare(
  `visible set and declutter of a phone viewport at zoom 15, ${MINES} snapshot mines, per frame`,
  () => frameAt15(grid, mines),
  () => clusterer.getClusters(box15, 15).length,
  FRAME,
);
compare(
  `buckets of ${MINES} pending mines at zoom 12, per frame`,
  () => bucketsAt12(pending, mines),
  () => clusterer.getClusters(cityBox, 12).length,
  FRAME,
);
// A new list object (the same mines) and a new index each time: the whole one-off cost, with the first frame.
compare(
  `grid, keys, ranks and own copies of a new snapshot list with its first frame at zoom 15, against load`,
  () => frameAt15(new SnapshotMineGrid(), [...mines]),
  () => loadClusterer().getClusters(box15, 15).length,
  ONE_OFF,
);
compare(
  `index of a new pending list with its first frame at zoom 12, against load`,
  () => bucketsAt12(new MineMarkerIndex(), [...mines]),
  () => loadClusterer().getClusters(cityBox, 12).length,
  ONE_OFF,
);
// The zoom changes on every frame of a pinch: each new zoom value buckets the whole list afresh.
let pinch = 12;
compare(
  `buckets of ${MINES} pending mines at a zoom not seen before (12.x), against getClusters`,
  () => bucketsAt12Zoom((pinch += 0.001)),
  () => clusterer.getClusters(cityBox, 12).length,
  FRAME,
);
function bucketsAt12Zoom(zoom: number): number {
  return pending.markers(mines, { center, radiusM: radius12 }, none, zoom, false, footprint).buckets.length;
}
