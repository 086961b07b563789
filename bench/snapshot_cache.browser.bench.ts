/**
 * Saving and loading a snapshot of about 5 MB through the snapshot cache on OPFS, with the gzip JSON work in
 * module Workers against the same cache doing that work inline. Main-thread time is the time the main thread
 * was unavailable: the sum of the gaps a zero-delay message loop saw between its turns.
 */
import { SnapshotCache } from '../src/core/snapshot_cache';
import type { JsonObject } from '../src/core/formatters';
import { GameSnapshot } from '../src/models/game_snapshot';
import { OpfsAppFiles } from '../src/platform/app_files_browser';
import type { BackgroundWork } from '../src/platform/background_work';
import { WorkerBackgroundWork } from '../src/platform/background_work_browser';
import { inlineBackgroundWork } from '../src/platform/background_work_inline';

declare global {
  interface Window {
    __benchReport?: (line: string) => Promise<void>;
    __benchDone?: (error: string | null) => Promise<void>;
  }
}

const ROUNDS = 11;
const STALL_MS = 2;
const PLAYER = 'bench-player-0001';

function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A player's sync reply as the back end sends it, with enough mines to reach `targetBytes` of JSON. */
function buildRaw(targetBytes: number): JsonObject {
  const next = random(7);
  const resources = ['CLAY', 'COAL', 'IRON_ORE', 'COPPER_ORE', 'SAND', 'LIMESTONE', 'URANIUM', 'GOLD_ORE'];
  const pick = <T>(list: readonly T[]) => list[Math.floor(next() * list.length)];
  const iso = (offset: number) => new Date(Date.UTC(2025, 4, 1) + offset * 1000).toISOString();
  const mine = (n: number): JsonObject => ({
    id: `m-${(100000 + n).toString(36)}-${Math.floor(next() * 1e9).toString(36)}`,
    playerId: PLAYER,
    resourceType: pick(resources),
    lat: 47 + next() * 8,
    lng: 6 + next() * 9,
    level: 1 + Math.floor(next() * 12),
    ratePerHour: Math.round(next() * 50000) / 100,
    storedAmount: Math.round(next() * 1e6) / 100,
    capacity: 1000 * (1 + Math.floor(next() * 20)),
    condition: Math.round(next() * 1000) / 10,
    buildQuality: Math.round(next() * 100) / 100,
    optModules: next() < 0.2 ? [{ type: 'MINE_OPT_MODULE_MK2', slot: 1 }] : [],
    status: next() < 0.95 ? 'ACTIVE' : 'DAMAGED',
    builtAt: iso(Math.floor(next() * 3e7)),
    lastCollectedAt: iso(3e7 + Math.floor(next() * 1e6)),
    name: `Schacht ${n}`,
  });
  const raw: JsonObject = {
    serverTime: iso(3.1e7),
    player: { id: PLAYER, name: 'Schacht & Söhne AG', level: 42, xp: 1234567, industrialCredits: 98765432.5 },
    inventory: resources.map((itemType, n) => ({ itemType, quantity: n * 1234.5 })),
    marketPrices: resources.map((itemType) => ({
      itemType,
      price: Math.round(next() * 1e4) / 100,
      trend: 'UP',
    })),
    storageItems: resources.map((itemType) => ({ itemType, amount: next() * 1e5, capacity: 1e5 })),
    productionJobs: Array.from({ length: 40 }, (_, n) => ({
      id: `job-${n}`,
      recipe: 'BRICKS',
      quantity: n,
      status: 'RUNNING',
      endsAt: iso(n),
    })),
    powerPlants: Array.from({ length: 60 }, (_, n) => ({
      id: `pp-${n}`,
      type: 'COAL',
      level: 3,
      lat: 50,
      lng: 8,
      output: 120,
    })),
    buildings: Array.from({ length: 30 }, (_, n) => ({ id: `b-${n}`, type: 'WAREHOUSE', level: n % 7 })),
    factories: Array.from({ length: 25 }, (_, n) => ({
      id: `f-${n}`,
      type: 'BRICK_WORKS',
      level: n % 9,
      unlocked: true,
    })),
    agricultureFields: Array.from({ length: 200 }, (_, n) => ({
      id: `field-${n}`,
      crop: 'WHEAT',
      lat: 51,
      lng: 9,
      sownAt: iso(n),
    })),
    mines: [],
  };
  const mines = raw.mines as JsonObject[];
  let size = JSON.stringify(raw).length;
  while (size < targetBytes) {
    const row = mine(mines.length);
    mines.push(row);
    size += JSON.stringify(row).length + 1;
  }
  return raw;
}

/** Sums the stretches in which the main thread did not get round to a zero-delay message. */
class MainThreadProbe {
  private readonly _channel = new MessageChannel();
  private _last = 0;
  private _blocked = 0;
  private _running = false;

  constructor() {
    this._channel.port1.onmessage = () => this._tick();
  }

  private _tick(): void {
    const now = performance.now();
    const gap = now - this._last;
    if (gap >= STALL_MS) this._blocked += gap;
    this._last = now;
    if (this._running) this._channel.port2.postMessage(0);
  }

  start(): void {
    this._blocked = 0;
    this._running = true;
    this._last = performance.now();
    this._channel.port2.postMessage(0);
  }

  async stop(): Promise<number> {
    this._running = false;
    // One last turn so that a stall at the very end is counted too.
    await new Promise<void>((resolve) => {
      const port = new MessageChannel();
      port.port1.onmessage = () => resolve();
      port.port2.postMessage(0);
    });
    this._tick();
    return this._blocked;
  }
}

interface Round {
  save: number;
  load: number;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** One save and one load; with a probe, the main-thread time of each, else the wall time. */
async function round(
  cache: SnapshotCache,
  snapshot: GameSnapshot,
  probe: MainThreadProbe | null,
): Promise<Round> {
  const timed = async (run: () => Promise<unknown>) => {
    probe?.start();
    const started = performance.now();
    await run();
    const wall = performance.now() - started;
    return probe ? probe.stop() : wall;
  };
  const save = await timed(() => cache.save(PLAYER, snapshot));
  let loaded: GameSnapshot | null = null;
  const load = await timed(async () => (loaded = await cache.load(PLAYER)));
  if (loaded === null) throw new Error('the saved snapshot did not load');
  return { save, load };
}

async function report(line: string): Promise<void> {
  console.log(line);
  await window.__benchReport?.(line);
}

async function main(): Promise<void> {
  const raw = buildRaw(5 * 1024 * 1024);
  const megabytes = (new TextEncoder().encode(JSON.stringify(raw)).length / 1024 / 1024).toFixed(1);
  const snapshot = GameSnapshot.fromJson(raw);
  const files = new OpfsAppFiles();
  const cacheWith = (backgroundWork: BackgroundWork) =>
    new SnapshotCache({ rootDirectoryProvider: () => files.applicationSupport(), backgroundWork });
  const inline = cacheWith(inlineBackgroundWork);
  const worker = cacheWith(new WorkerBackgroundWork());
  const probe = new MainThreadProbe();

  // A warm-up each, so that neither side pays for compiling code or creating directories; then the two sides
  // take turns, so that a busy spell of the machine hits both alike.
  await round(inline, snapshot, null);
  await round(worker, snapshot, null);
  const runs = {
    inlineBlocked: [] as Round[],
    workerBlocked: [] as Round[],
    inlineWall: [] as Round[],
    workerWall: [] as Round[],
  };
  for (let n = 0; n < ROUNDS; n++) {
    runs.inlineBlocked.push(await round(inline, snapshot, probe));
    runs.workerBlocked.push(await round(worker, snapshot, probe));
    runs.inlineWall.push(await round(inline, snapshot, null));
    runs.workerWall.push(await round(worker, snapshot, null));
  }
  await inline.clear(PLAYER);
  // The parse into a GameSnapshot stays on the main thread on both sides: it bounds what a worker can save.
  const text = JSON.stringify(raw);
  const parseTimes: number[] = [];
  for (let n = 0; n < ROUNDS; n++) {
    const fresh = JSON.parse(text) as JsonObject;
    const started = performance.now();
    GameSnapshot.fromJson(fresh);
    parseTimes.push(performance.now() - started);
  }
  const figures = (rounds: Round[]) => ({
    save: median(rounds.map((r) => r.save)),
    load: median(rounds.map((r) => r.load)),
    both: median(rounds.map((r) => r.save + r.load)),
  });
  const inlineBlocked = figures(runs.inlineBlocked);
  const workerBlocked = figures(runs.workerBlocked);
  const inlineWall = figures(runs.inlineWall);
  const workerWall = figures(runs.workerWall);

  const line = (name: string, value: number, baseline: number) =>
    report(
      `snapshot cache ${name} (${megabytes} MB): ${value.toFixed(1)} ms (ratio ${(value / baseline).toFixed(2)} vs baseline)`,
    );
  await line('save main-thread, inline baseline', inlineBlocked.save, inlineBlocked.save);
  await line('save main-thread, worker', workerBlocked.save, inlineBlocked.save);
  await line('load main-thread, inline baseline', inlineBlocked.load, inlineBlocked.load);
  await line('load main-thread, worker', workerBlocked.load, inlineBlocked.load);
  await line('load GameSnapshot.fromJson alone', median(parseTimes), inlineBlocked.load);
  await line('save+load main-thread, inline baseline', inlineBlocked.both, inlineBlocked.both);
  await line('save+load main-thread, worker', workerBlocked.both, inlineBlocked.both);
  await line('save+load total, inline baseline', inlineWall.both, inlineWall.both);
  await line('save+load total, worker', workerWall.both, inlineWall.both);
}

main().then(
  () => window.__benchDone?.(null),
  (error: unknown) =>
    window.__benchDone?.(error instanceof Error ? (error.stack ?? error.message) : String(error)),
);
