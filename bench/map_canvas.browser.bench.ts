/**
 * The mine canvas under a scripted pan and zoom with 5,000 mines in a phone viewport (target: painting ≤ 8 ms of
 * main-thread time per frame). Every frame the script moves the camera by a few pixels and a little zoom, as a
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
import { MineSummary } from '../src/core/mines/mine_summary';
import type { FrameScheduler } from '../src/platform/frame_scheduler';
import { BrowserFrameScheduler } from '../src/platform/frame_scheduler_browser';
import { MineCanvasLayer } from '../src/screens/map/map_canvas_layers';

declare global {
  interface Window {
    __benchReport?: (line: string) => Promise<void>;
    __benchSlowCpu?: () => Promise<void>;
    __benchDone?: (error: string | null) => Promise<void>;
    __benchTraceStart?: () => Promise<void>;
    __benchTraceStop?: () => Promise<Record<string, { busy: number; cpu: number }>>;
  }
}

const MINES = 5000;
const FRAMES = 180;
const TARGET_MS = 8;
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

  const run = async (label: string, ratio: number, simplified: boolean, shown = buckets): Promise<Run> => {
    Object.defineProperty(window, 'devicePixelRatio', { value: ratio, configurable: true });
    map.setView(CENTRE, ZOOM, { animate: false });
    layer.setInput({ buckets: shown, clusters: [], zoom: ZOOM, simplified, markedIds: new Set() });
    // Icons in and a few frames to settle.
    for (let n = 0; n < 30; n++) await nextFrame();
    frames.label = label;
    frames.paints.length = 0;
    const marks: string[] = [];
    for (let n = 0; n <= FRAMES; n++) {
      await nextFrame();
      marks.push(`frame ${label} ${n}`);
      performance.mark(marks[n]);
      const t = n / FRAMES;
      // A drag right and back, and a pinch in and out by half a level twice.
      map.panBy([t < 0.5 ? 6 : -6, 2], { animate: false });
      const zoom = ZOOM + 0.5 * Math.sin(t * 4 * Math.PI);
      map.setZoom(zoom, { animate: false });
      layer.setInput({ buckets: shown, clusters: [], zoom, simplified, markedIds: new Set() });
    }
    await nextFrame();
    frames.label = '';
    const names: string[] = [];
    for (let n = 0; n < FRAMES; n++) {
      names.push(`${marks[n]} span`);
      performance.measure(names[n], marks[n], marks[n + 1]);
    }
    return { frames: names, paints: [...frames.paints] };
  };

  if (window.__benchTraceStart === undefined || window.__benchTraceStop === undefined) {
    await report('mine canvas main-thread: not measured, the page was opened without tracing');
    return;
  }
  await run('warm-up', 1, true);
  await window.__benchTraceStart();
  const runs = {
    moving1: await run('moving-1', 1, true),
    moving2: await run('moving-2', 2, true),
    full: await run('full', 1, false),
    camera: await run('camera', 1, true, []),
  };
  const timeOf = await window.__benchTraceStop();
  const busy = (names: string[]) => names.map((name) => timeOf[name]?.busy ?? NaN);
  const cameraOnly = median(busy(runs.camera.frames));
  const line = async (what: string, r: Run, target: string) => {
    const paints = busy(r.paints);
    const frame = median(busy(r.frames));
    await report(
      `mine canvas, ${MINES} visible mines, scripted pan and zoom, ${what}: painting ${median(paints).toFixed(2)} ms main-thread per frame (p95 ${percentile(paints, 0.95).toFixed(2)} ms, ${target}); frame ${frame.toFixed(2)} ms, camera only ${cameraOnly.toFixed(2)} ms, frame less camera ${(frame - cameraOnly).toFixed(2)} ms`,
    );
  };
  await line('simplified while moving, pixel ratio 1', runs.moving1, `target ${TARGET_MS.toFixed(2)} ms`);
  await line('simplified while moving, pixel ratio 2', runs.moving2, `target ${TARGET_MS.toFixed(2)} ms`);
  await line('every mine in full, pixel ratio 1', runs.full, 'no target: drawn once the map stands');
}

main().then(
  () => window.__benchDone?.(null),
  (error: unknown) =>
    window.__benchDone?.(error instanceof Error ? (error.stack ?? error.message) : String(error)),
);
