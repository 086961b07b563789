/**
 * The mine canvas under a scripted pan and zoom with 5,000 mines in a phone viewport (target: painting ≤ 8 ms of
 * main-thread time per frame), and drags over an estate of 20,000 mines with the CPU slowed 4× as the map screen
 * makes them: each frame builds the frame's buckets from the camera and paints them (targets: frame at pixel ratio 1
 * ≤ 8 ms median and ≤ 12 ms p95, at most 2 long tasks a second). One drag is zoomed in on single mines, one zoomed
 * out on the server's clusters with their counts; that one runs beside the same drag drawn as it was: a canvas the
 * size of the view, painted anew at every camera change, by a painter that draws every server cluster, off the
 * canvas too (target: frame median at most 0.6 of that one's in the same round, the picture being the same). Every figure is given as min/median/max of 3 rounds. Every frame the script moves the camera by a few pixels and a little zoom, as a
 * drag and a pinch do, and hands the layer its input again, as a rebuild of the map does; the layer repaints on
 * the next frame. While the map moves with that many mines it draws them simplified, at device pixel ratio 1 and
 * 2. The same script with every mine drawn in full (what the layer paints once the map stands) is reported beside.
 *
 * From a Chromium trace: "painting" is the main-thread time of the layer's repaints; "frame" is all main-thread
 * time from one frame's start to the next, and "camera only" the same with nothing to paint (Leaflet's own move
 * handling): the frame less the camera shows whether the canvas left work for later in the frame.
 */
import 'leaflet/dist/leaflet.css';
import L from 'leaflet';
import type { MineMarkerBucket } from '../src/core/map/map_visible_sets';
import { viewportRadiusM } from '../src/core/map/map_geometry';
import { MineCluster } from '../src/core/map/map_object_records';
import { MineSummary } from '../src/core/mines/mine_summary';
import { GameSnapshot } from '../src/core/snapshot/game_snapshot';
import type { FrameScheduler } from '../src/platform/frame_scheduler';
import { BrowserFrameScheduler } from '../src/platform/frame_scheduler_browser';
import {
  MapCanvasFrameBuilder,
  NO_LOADED_LAYERS,
  type MapLoadedLayers,
} from '../src/screens/map/map_canvas_frame';
import { loadMapIcon, MineCanvasLayer, spriteCanvas } from '../src/screens/map/map_canvas_layers';
import { EveryClusterPainter, ViewSizedMineCanvasLayer } from '../src/screens/map/mine_canvas_test_support';
import { loadText, spreadOf, spreadText } from './run_spread';
import { runBench } from './bench_page';

const MINES = 5000;
const ESTATE = 20_000;
const SERVER_CLUSTERS = 400;
const FRAMES = 180;
const ROUNDS = 3;
const TARGET_MS = 8;
const DRAG_P95_MS = 12;
const LONG_TASKS_PER_S = 2;
/** The cluster drag's frame median against that of the painter that draws every cluster. */
const CLUSTER_SKIP_RATIO = 0.6;
const KINDS = ['CLAY', 'STONE', 'IRON', 'COAL', 'COPPER', 'OIL', 'SILVER', 'GOLD'];
const CENTRE = L.latLng(52.52, 13.405);
const ZOOM = 15;

let seed = 11;
function random(): number {
  seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
  return seed / 2_147_483_648;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[sorted.length >> 1];
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))];
}

async function report(line: string): Promise<void> {
  console.log(line);
  await window.__benchReport?.(line);
}

function nextFrame(): Promise<number> {
  return new Promise((resolve) => requestAnimationFrame(resolve));
}

/** The browser's frames, with each repaint marked for the trace. */
class MarkedFrames implements FrameScheduler {
  label = '';
  readonly paints: string[] = [];
  private readonly _frames = new BrowserFrameScheduler();

  afterFrame(callback: () => void): void {
    this._frames.afterFrame(() => {
      const name = `paint ${this.label} ${this.paints.length}`;
      performance.mark(name);
      callback();
      performance.measure(name, name);
      if (this.label !== '') this.paints.push(name);
    });
  }
}

interface Run {
  frames: string[];
  paints: string[];
  longTasksPerSecond: number;
}

/** Runs `frames` frames of `step` (called with t from 0 to 1), each frame marked for the trace. */
async function scripted(label: string, step: (t: number) => void): Promise<Omit<Run, 'paints'>> {
  let longTasks = 0;
  const observer = new PerformanceObserver((list) => (longTasks += list.getEntries().length));
  observer.observe({ type: 'longtask' });
  const marks: string[] = [];
  const started = performance.now();
  for (let n = 0; n <= FRAMES; n++) {
    await nextFrame();
    marks.push(`frame ${label} ${n}`);
    performance.mark(marks[n]);
    step(n / FRAMES);
  }
  await nextFrame();
  const seconds = (performance.now() - started) / 1000;
  observer.disconnect();
  const names: string[] = [];
  for (let n = 0; n < FRAMES; n++) {
    names.push(`${marks[n]} span`);
    performance.measure(names[n], marks[n], marks[n + 1]);
  }
  return { frames: names, longTasksPerSecond: longTasks / seconds };
}

/** 20,000 own mines over the city around the centre, in the snapshot as the player has them. */
function estate(): GameSnapshot {
  const mines = [];
  for (let n = 0; n < ESTATE; n++) {
    mines.push({
      id: `e-${n}`,
      kind: KINDS[n % KINDS.length],
      level: 1 + Math.floor(random() * 5),
      lat: CENTRE.lat + (random() - 0.5) * 0.08,
      lng: CENTRE.lng + (random() - 0.5) * 0.14,
      diameterM: 24 + Math.floor(random() * 4) * 8,
      quality: Math.floor(random() * 101),
      lives: 40 + Math.floor(random() * 61),
      maxLives: 100,
    });
  }
  return GameSnapshot.fromJson({ player: { id: 'p1', name: 'Schacht AG', level: 3 }, mines });
}

/** The server's clusters of the estate zoomed out: a grid of counted groups over the same area. */
function serverClusters(): MineCluster[] {
  const clusters: MineCluster[] = [];
  const side = Math.round(Math.sqrt(SERVER_CLUSTERS));
  for (let n = 0; n < SERVER_CLUSTERS; n++) {
    const lat = CENTRE.lat + ((Math.floor(n / side) + 0.5) / side - 0.5) * 0.08;
    const lng = CENTRE.lng + (((n % side) + 0.5) / side - 0.5) * 0.14;
    clusters.push(new MineCluster(`c-${n}`, lat, lng, 2 + Math.floor(random() * 180), 0));
  }
  return clusters;
}

async function main(): Promise<void> {
  await window.__benchSlowCpu?.();
  const host = document.createElement('div');
  host.style.cssText = 'position:absolute;left:0;top:0;width:412px;height:915px';
  document.body.appendChild(host);
  const map = L.map(host, {
    center: CENTRE,
    zoom: ZOOM,
    zoomSnap: 0,
    zoomAnimation: false,
    fadeAnimation: false,
  });
  map.createPane('mines').style.zIndex = '420';

  // 5,000 mines spread over the viewport at zoom 15, with the icons of eight resources.
  const bounds = map.getBounds();
  const buckets: MineMarkerBucket[] = [];
  for (let n = 0; n < MINES; n++) {
    const mine = MineSummary.fromJson({
      id: `m-${n}`,
      kind: KINDS[n % KINDS.length],
      lat: bounds.getSouth() + random() * (bounds.getNorth() - bounds.getSouth()),
      lng: bounds.getWest() + random() * (bounds.getEast() - bounds.getWest()),
      diameterM: 24 + Math.floor(random() * 4) * 8,
      quality: Math.floor(random() * 101),
      lives: 40 + Math.floor(random() * 61),
      maxLives: 100,
      ownerName: 'Schacht AG',
    });
    buckets.push({ mine, count: 1, bounds: { bottom: 0, left: 0, right: 0, top: 0 } });
  }
  const frames = new MarkedFrames();
  const layer = new MineCanvasLayer(frames, 'mines').addTo(map);
  // The canvas and painter as they were, on the map only while its own drag runs.
  const everyLayer = new ViewSizedMineCanvasLayer(
    frames,
    'mines',
    loadMapIcon,
    new EveryClusterPainter(spriteCanvas),
  );

  const settle = async (label: string, ratio: number, zoom: number) => {
    Object.defineProperty(window, 'devicePixelRatio', { value: ratio, configurable: true });
    map.setView(CENTRE, zoom, { animate: false });
    // Icons in and a few frames to settle.
    for (let n = 0; n < 30; n++) await nextFrame();
    frames.label = label;
    frames.paints.length = 0;
  };
  const finish = (r: Omit<Run, 'paints'>): Run => {
    frames.label = '';
    return { ...r, paints: [...frames.paints] };
  };

  const run = async (label: string, ratio: number, simplified: boolean, shown = buckets): Promise<Run> => {
    layer.setInput({ buckets: shown, clusters: [], zoom: ZOOM, simplified, markedIds: new Set() });
    await settle(label, ratio, ZOOM);
    return finish(
      await scripted(label, (t) => {
        // A drag right and back, and a pinch in and out by half a level twice.
        map.panBy([t < 0.5 ? 6 : -6, 2], { animate: false });
        const zoom = ZOOM + 0.5 * Math.sin(t * 4 * Math.PI);
        map.setZoom(zoom, { animate: false });
        layer.setInput({ buckets: shown, clusters: [], zoom, simplified, markedIds: new Set() });
      }),
    );
  };

  // A drag as the map screen makes it: the frame's buckets come from the camera, the map moving.
  const snapshot = estate();
  const clusters = serverClusters();
  const builder = new MapCanvasFrameBuilder();
  const drag = async (
    label: string,
    zoom: number,
    loaded: MapLoadedLayers,
    painting = layer,
  ): Promise<Run> => {
    if (painting !== layer) {
      layer.remove();
      painting.addTo(map);
    }
    const frameAt = (moving: boolean) => {
      const c = map.getCenter();
      const b = map.getBounds();
      const center = { latitude: c.lat, longitude: c.lng };
      const edges = { west: b.getWest(), south: b.getSouth(), east: b.getEast(), north: b.getNorth() };
      const view = {
        snapshot,
        ids: { sessionPlayerId: 'p1', snapshotPlayerId: 'p1', snapshotPlayerName: 'Schacht AG' },
        center,
        zoom: map.getZoom(),
        viewportRadiusM: viewportRadiusM(center, edges),
        showMines: true,
        showPowerPlants: true,
        showAgriFields: true,
        moving,
        markedMineIds: new Set<string>(),
      };
      painting.setInput(builder.build(view, loaded).mines);
    };
    map.setView(CENTRE, zoom, { animate: false });
    frameAt(false);
    await settle(label, 1, zoom);
    const result = finish(
      await scripted(label, (t) => {
        // A finger drag across the estate: right, then down, then back.
        const phase = Math.floor(t * 4);
        map.panBy([phase === 0 ? 9 : phase === 2 ? -9 : 0, phase === 1 ? 9 : phase === 3 ? -9 : 0], {
          animate: false,
        });
        frameAt(true);
      }),
    );
    if (painting !== layer) {
      painting.remove();
      layer.addTo(map);
    }
    return result;
  };
  const zoomedOut: MapLoadedLayers = {
    ...NO_LOADED_LAYERS,
    loadedMineClusters: clusters,
    serverClusterRequired: true,
  };

  if (window.__benchTraceStart === undefined || window.__benchTraceStop === undefined) {
    await report('mine canvas main-thread: not measured, the page was opened without tracing');
    return;
  }
  await run('warm-up', 1, true);
  const rounds: Record<string, Run>[] = [];
  const timeOf: Record<string, { busy: number; cpu: number }> = {};
  for (let round = 0; round < ROUNDS; round++) {
    await window.__benchTraceStart();
    const of: Record<string, Run> = {
      moving1: await run(`moving-1 ${round}`, 1, true),
      moving2: await run(`moving-2 ${round}`, 2, true),
      full: await run(`full ${round}`, 1, false),
      camera: await run(`camera ${round}`, 1, true, []),
      dragIn: await drag(`drag-in ${round}`, 15, NO_LOADED_LAYERS),
    };
    // In turns first, so that a change of the machine's load shows in both sides of the round's ratio.
    const sides = [
      ['dragOut', layer],
      ['dragOutEvery', everyLayer],
    ] as const;
    for (const [key, painting] of round % 2 === 0 ? sides : [...sides].reverse())
      of[key] = await drag(`${key} ${round}`, 13, zoomedOut, painting);
    rounds.push(of);
    Object.assign(timeOf, await window.__benchTraceStop());
  }
  const load = loadText((await window.__benchLoad?.()) ?? []);
  const busy = (names: string[]) => names.map((name) => timeOf[name]?.busy ?? NaN);
  const cameraOnly = rounds.map((r) => median(busy(r.camera.frames)));
  const spread = (of: (r: Record<string, Run>) => number, digits = 2) => spreadText(rounds.map(of), digits);
  const line = async (what: string, key: string, target: string) => {
    const paints = (r: Record<string, Run>) => busy(r[key].paints);
    const frame = (r: Record<string, Run>) => median(busy(r[key].frames));
    const frameMedian = spreadOf(rounds.map(frame)).median;
    await report(
      `mine canvas, ${MINES} visible mines, scripted pan and zoom, ${what} (min/median/max of ${ROUNDS} rounds; ${load}): ` +
        `painting ${spread((r) => median(paints(r)))} ms main-thread per frame (p95 ${spread((r) => percentile(paints(r), 0.95))} ms, ${target}); ` +
        `frame ${spread(frame)} ms, camera only ${spread((r) => median(busy(r.camera.frames)))} ms, ` +
        `frame less camera ${(frameMedian - spreadOf(cameraOnly).median).toFixed(2)} ms`,
    );
  };
  await line('simplified while moving, pixel ratio 1', 'moving1', `target ${TARGET_MS.toFixed(2)} ms`);
  await line('simplified while moving, pixel ratio 2', 'moving2', `target ${TARGET_MS.toFixed(2)} ms`);
  await line('every mine in full, pixel ratio 1', 'full', 'no target: drawn once the map stands');
  const dragLine = async (what: string, key: string) => {
    const frame = (r: Record<string, Run>) => median(busy(r[key].frames));
    const p95 = (r: Record<string, Run>) => percentile(busy(r[key].frames), 0.95);
    const long = (r: Record<string, Run>) => r[key].longTasksPerSecond;
    const median95 = spreadOf(rounds.map(p95)).median;
    await report(
      `map drag over ${ESTATE.toLocaleString('en')} mines, ${what}, CPU 4×, pixel ratio 1 (min/median/max of ${ROUNDS} rounds; ${load}): ` +
        `frame ${spread(frame)} ms median, ${spread(p95)} ms p95, long tasks ${spread(long, 1)} a second ` +
        `(targets ${TARGET_MS.toFixed(2)} / ${DRAG_P95_MS.toFixed(2)} ms, ${LONG_TASKS_PER_S} a second): ` +
        `${median95.toFixed(2)} ms p95 (ratio ${(median95 / DRAG_P95_MS).toFixed(2)} vs baseline)`,
    );
  };
  await dragLine('zoom 15, single mines', 'dragIn');
  await dragLine(`zoom 13, ${SERVER_CLUSTERS} server clusters`, 'dragOut');
  await dragLine(
    `zoom 13, ${SERVER_CLUSTERS} server clusters, view-sized canvas repainted each frame, every cluster drawn`,
    'dragOutEvery',
  );
  const frameOf = (r: Record<string, Run>, key: string) => median(busy(r[key].frames));
  const skipRatios = rounds.map((r) => frameOf(r, 'dragOut') / frameOf(r, 'dragOutEvery'));
  const skipRatio = spreadOf(skipRatios).median;
  await report(
    `map drag over ${ESTATE.toLocaleString('en')} mines, zoom 13, ${SERVER_CLUSTERS} server clusters, moved within its margin, clusters off the canvas passed over, ` +
      `CPU 4×, pixel ratio 1 (min/median/max of ${ROUNDS} rounds; ${load}): frame ${spread((r) => frameOf(r, 'dragOut'))} ms median ` +
      `against ${spread((r) => frameOf(r, 'dragOutEvery'))} ms drawing every cluster (less camera only: ` +
      `${(spreadOf(rounds.map((r) => frameOf(r, 'dragOut'))).median - spreadOf(cameraOnly).median).toFixed(2)} against ` +
      `${(spreadOf(rounds.map((r) => frameOf(r, 'dragOutEvery'))).median - spreadOf(cameraOnly).median).toFixed(2)} ms), ` +
      `ratios ${spreadText(skipRatios, 2)} ` +
      `(target at most ${CLUSTER_SKIP_RATIO.toFixed(2)}: ${skipRatio <= CLUSTER_SKIP_RATIO ? 'met' : 'missed'}): ` +
      `${spreadOf(rounds.map((r) => frameOf(r, 'dragOut'))).median.toFixed(2)} ms (ratio ${skipRatio.toFixed(2)} vs repainted each frame, every cluster drawn)`,
  );
  // Where the time of each drag goes: one more of each, sampled.
  if (window.__benchProfileStart === undefined || window.__benchProfileStop === undefined) return;
  for (const [what, zoom, loaded] of [
    ['zoom 15, single mines', 15, NO_LOADED_LAYERS],
    ['zoom 13, server clusters', 13, zoomedOut],
  ] as const) {
    await window.__benchProfileStart();
    await drag(`profiled ${what}`, zoom, loaded);
    const top = await window.__benchProfileStop(5);
    await report(
      `map drag over ${ESTATE.toLocaleString('en')} mines, ${what}, top self time: ` +
        top.map((entry) => `${entry.name} ${entry.selfMs.toFixed(0)} ms`).join('; '),
    );
  }
}

runBench(main);
