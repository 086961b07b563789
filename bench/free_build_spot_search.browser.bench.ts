/**
 * The free build-spot search in Chromium on a phone's CPU, in its worst case: 3,000 mines and 200 fields within
 * the blockers' reach, every spot within 180 m of the crosshair taken, so that every stage runs and nothing is
 * found. Baseline: the same candidates the search tests, each tested once against its blocker list, prebuilt
 * outside the timing (target: the search at most 2.00× that). Beside it, the same candidates against the whole
 * gathered blocker list, as a free test without the search's one list would run them.
 */
import { buildBlockers, isFreeForBuild, type BuildSpotContext } from '../src/core/map/build_blockers';
import {
  freeBuildSearchStages,
  nearestFreeBuildPoint,
  type FreeBuildSearchInput,
} from '../src/core/map/free_build_spot_search';
import type { MapPoint } from '../src/core/map/map_camera_snapshot';
import { metersBetween } from '../src/core/map/map_geometry';
import { MapAgriField } from '../src/core/map/map_object_records';
import { MineSummary } from '../src/core/mines/mine_summary';
import { runBench } from './bench_page';

const report = (line: string) => window.__benchReport?.(line) ?? Promise.resolve(console.log(line));
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const T: MapPoint = { latitude: 51.2, longitude: 10.4 };
const MINES = 3000;
const FIELDS = 200;
const REACH_M = 1200;
const REPEATS = 5;

function frame(east: number, north: number): MapPoint {
  return {
    latitude: T.latitude + north / 111_320,
    longitude: T.longitude + east / (111_320 * Math.cos((T.latitude * Math.PI) / 180)),
  };
}

let seed = 11;
function random(): number {
  seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
  return seed / 2_147_483_648;
}

/** 32 m mines 38 m apart on a triangular grid, the 3,000 nearest to the crosshair: every spot near it is taken. */
function mines(): MineSummary[] {
  const points: { p: MapPoint; d: number }[] = [];
  const step = 38;
  const rowStep = step * 0.866;
  for (let row = -40; row <= 40; row++) {
    for (let col = -40; col <= 40; col++) {
      const p = frame(col * step + (row % 2 === 0 ? 0 : step / 2), row * rowStep);
      points.push({ p, d: metersBetween(p, T) });
    }
  }
  points.sort((a, b) => a.d - b.d);
  const kept = points.slice(0, MINES);
  // A visible set lists mines as they were loaded, not by distance.
  for (let n = kept.length - 1; n > 0; n--) {
    const k = Math.floor(random() * (n + 1));
    [kept[n], kept[k]] = [kept[k], kept[n]];
  }
  return kept.map(({ p }, n) =>
    MineSummary.fromJson({
      id: `m${n}`,
      lat: p.latitude,
      lng: p.longitude,
      diameterM: 32,
      playerId: 'other',
    }),
  );
}

/** Ten fields within 250 m of the crosshair (the field snap's reach), the rest spread over the reach. */
function fields(): MapAgriField[] {
  const out: MapAgriField[] = [];
  for (let n = 0; n < FIELDS; n++) {
    const distance = n < 10 ? 60 + 190 * random() : 300 + (REACH_M - 350) * random();
    const bearing = 2 * Math.PI * random();
    const c = frame(distance * Math.sin(bearing), distance * Math.cos(bearing));
    out.push(
      MapAgriField.fromJson({
        id: `f${n}`,
        centerLat: c.latitude,
        centerLng: c.longitude,
        rotationDeg: 360 * random(),
      }),
    );
  }
  return out;
}

async function scenario(name: string, mapMode: string, radiusM: number): Promise<void> {
  const blockers = buildBlockers({
    mines: mines(),
    powerPlants: [],
    agriFields: fields(),
    mapMode,
    playerIds: ['me'],
    nowMs: Date.now(),
  });
  const input: FreeBuildSearchInput = {
    target: T,
    radiusM,
    mapMode,
    snapFreeMineTargetToNeighbor: true,
    agriBuildKind: 'FIELD',
    agriRotationDeg: 20,
    gpsPosition: frame(10, 10),
    localBuildRadiusM: 60,
    blockers,
  };
  if (nearestFreeBuildPoint(input) !== null)
    throw new Error(`${name}: the search found a spot; no worst case`);
  const { context, stages } = freeBuildSearchStages(input);
  // The candidates the search tests: those within their stage's reach.
  const tested = stages.flatMap((s) => s.candidates.filter((c) => metersBetween(c, T) <= s.maxDistanceM));
  const whole: BuildSpotContext = { ...context, blockers };
  const testAll = (ctx: BuildSpotContext) => {
    let free = 0;
    for (const c of tested) if (isFreeForBuild(c, ctx, false, radiusM)) free++;
    if (free !== 0) throw new Error(`${name}: ${free} candidates are free`);
  };
  // Each sample repeats its work, well above the timer's resolution.
  const sample = (work: () => void) => {
    const started = performance.now();
    for (let k = 0; k < REPEATS; k++) work();
    return (performance.now() - started) / REPEATS;
  };
  const times = { search: [] as number[], own: [] as number[], whole: [] as number[] };
  for (let round = 0; round < 12; round++) {
    times.search.push(sample(() => nearestFreeBuildPoint(input)));
    times.own.push(sample(() => testAll(context)));
    times.whole.push(sample(() => testAll(whole)));
  }
  const search = median(times.search.slice(2));
  const own = median(times.own.slice(2));
  const all = median(times.whole.slice(2));
  const label = `free-spot search, ${name}, ${MINES} mines + ${FIELDS} fields, all ${tested.length} candidates taken`;
  await report(
    `${label}: the candidates once against a prebuilt blocker list (${context.blockers.length} near) baseline: ${own.toFixed(2)} ms (ratio 1.00 vs baseline)`,
  );
  await report(
    `${label} (target at most 2.00): ${search.toFixed(2)} ms (ratio ${(search / own).toFixed(2)} vs baseline)`,
  );
  await report(
    `${label}: the candidates once against the whole gathered list (${blockers.length}): ${all.toFixed(2)} ms (ratio ${(all / own).toFixed(2)} vs baseline)`,
  );
}

async function main(): Promise<void> {
  await window.__benchSlowCpu?.();
  await scenario('20 m mine', 'mine', 10);
  await scenario('field', 'agri', 40);
}

runBench(main);
