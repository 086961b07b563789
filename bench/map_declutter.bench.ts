/**
 * The per-frame mine work of the map over 50,000 snapshot mines in one city, against a general point clusterer's
 * query on the same points, box and zoom after its index is built (targets ≤ 1.00):
 * - visible set plus declutter of a phone viewport at zoom 15;
 * - bucketing all mines as pending markers at zoom 12.
 * Usage: npx tsx bench/map_declutter.bench.ts
 */
import Supercluster from 'supercluster';
import type { MapPoint } from '../src/core/map/map_camera_snapshot';
import { viewportRadiusM } from '../src/core/map/map_geometry';
import { mapMineRenderRadiusM } from '../src/core/map/map_render_budget';
import { declutteredMineMarkers, SnapshotMineGrid, visibleMines } from '../src/core/map/map_visible_sets';
import { MineSummary } from '../src/core/mines/mine_summary';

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

const clusterer = new Supercluster({ radius: 34, maxZoom: 16 });
clusterer.load(
  mines.map((m) => ({
    type: 'Feature' as const,
    properties: { id: m.id },
    geometry: { type: 'Point' as const, coordinates: [m.lng ?? 0, m.lat ?? 0] },
  })),
);
const grid = new SnapshotMineGrid();
grid.ensure(mines);

const box15 = viewportBox(15);
const radius15 = mapMineRenderRadiusM(
  viewportRadiusM(center, { west: box15[0], south: box15[1], east: box15[2], north: box15[3] }),
  15,
);
const none = new Set<string>();
const noOverrides = new Map<string, number>();

function frameAt15(): number {
  const near = grid.minesNear(mines, center, radius15);
  const shown = visibleMines(
    {
      loadedMines: [],
      snapshotMinesNear: near,
      forgottenMineIds: none,
      mineLivesOverrides: noOverrides,
      playerId: 'p1',
      snapshotPlayerName: 'Bench',
    },
    center,
    radius15,
  );
  return declutteredMineMarkers(shown, false, 15, () => 20).length;
}

function bucketsAt12(): number {
  return declutteredMineMarkers(mines, false, 12, () => 20).length;
}

const cityBox: [number, number, number, number] = [WEST, SOUTH, EAST, NORTH];

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function time(run: () => number): number {
  const start = performance.now();
  run();
  return performance.now() - start;
}

const WARM_UP = 5;
const RUNS = 31;

function compare(name: string, subject: () => number, baseline: () => number): void {
  const subjectTimes: number[] = [];
  const baselineTimes: number[] = [];
  const ratios: number[] = [];
  // Subject and baseline run in turns so both see the same load of the machine.
  for (let n = 0; n < WARM_UP + RUNS; n++) {
    const b = time(baseline);
    const s = time(subject);
    if (n < WARM_UP) continue;
    subjectTimes.push(s);
    baselineTimes.push(b);
    ratios.push(s / b);
  }
  console.log(
    `${name}: ${median(subjectTimes).toFixed(2)} ms, baseline ${median(baselineTimes).toFixed(2)} ms (ratio ${median(ratios).toFixed(2)}, target 1.00)`,
  );
}

compare(
  `visible set and declutter of a phone viewport at zoom 15, ${MINES} snapshot mines`,
  frameAt15,
  () => clusterer.getClusters(box15, 15).length,
);
compare(
  `buckets of ${MINES} pending mines at zoom 12`,
  bucketsAt12,
  () => clusterer.getClusters(cityBox, 12).length,
);
