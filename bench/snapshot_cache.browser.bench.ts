/**
 * Saving and loading a snapshot of about 5 MB through the snapshot cache on OPFS, with the gzip JSON work in
 * the lasting module Worker against the same cache doing that work inline; save and load each on its own.
 *
 * Main-thread time is the time the main thread spent in its tasks while an operation ran, from a Chromium
 * trace; main-thread CPU is the thread time of those tasks. Main-thread stalls are the gaps of 2 ms or more
 * that a zero-delay message loop saw: close to what a user feels, but they also take in every moment the
 * machine gave the spinning thread's CPU to someone else, so an operation that lasts longer collects more of
 * them even while the thread has nothing to do.
 *
 * Each side runs its rounds in blocks, inline, worker, worker, inline, ..., each block on a collected heap and
 * after a round that is not counted: rounds taking turns one by one would bill one side's garbage to whichever
 * side is running when the collector gives in.
 */
import { SnapshotCache } from '../src/core/snapshot/snapshot_cache';
import type { JsonObject } from '../src/core/values/formatters';
import { GameSnapshot } from '../src/core/snapshot/game_snapshot';
import { OpfsAppFiles } from '../src/platform/app_files_browser';
import type { BackgroundWork } from '../src/platform/background_work';
import { WorkerBackgroundWork } from '../src/platform/background_work_browser';
import { inlineBackgroundWork } from '../src/platform/background_work_inline';
import { noteSourceBytes } from '../src/core/values/json_source_bytes';
import { loadText, spreadOf, spreadText } from './run_spread';
import { runBench } from './bench_page';

/** The most the worker may cost, as a ratio to inline, where a player waits on it. */
const TARGETS: Record<string, number> = {
  'load wall time': 1.0,
  'load main-thread': 0.6,
  'save main-thread': 0.3,
};

const BLOCKS = 4;
const ROUNDS_PER_BLOCK = 3;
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
function buildRaw(targetBytes: number, mineCount = Infinity): JsonObject {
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
  while (size < targetBytes && mines.length < mineCount) {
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

interface Side {
  name: 'inline' | 'worker';
  cache: SnapshotCache;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** A full collection, when the browser exposes one; without it the uncounted rounds have to do. */
const collect = () => (globalThis as { gc?: () => void }).gc?.();

/** One save and one load, each from a task of its own; returns what `timed` makes of each. */
async function round(
  side: Side,
  snapshot: GameSnapshot,
  timed: (op: 'save' | 'load', run: () => Promise<unknown>) => Promise<number>,
): Promise<Round> {
  await nextTask();
  const save = await timed('save', () => side.cache.save(PLAYER, snapshot));
  await nextTask();
  let loaded: GameSnapshot | null = null;
  const load = await timed('load', async () => (loaded = await side.cache.load(PLAYER)));
  if (loaded === null) throw new Error('the saved snapshot did not load');
  return { save, load };
}

/**
 * Every side's rounds in blocks, inline and worker taking turns as inline, worker, worker, inline, ... so
 * that a busy spell of the machine hits both alike.
 */
async function inBlocks(
  sides: Side[],
  snapshot: GameSnapshot,
  timed: (side: Side, op: 'save' | 'load', run: () => Promise<unknown>) => Promise<number>,
): Promise<Map<Side, Round[]>> {
  const rounds = new Map<Side, Round[]>(sides.map((side) => [side, []]));
  for (let block = 0; block < BLOCKS; block++) {
    for (const side of block % 2 === 0 ? sides : [...sides].reverse()) {
      collect();
      await round(side, snapshot, (_op, run) => run().then(() => 0));
      for (let n = 0; n < ROUNDS_PER_BLOCK; n++) {
        rounds.get(side)!.push(await round(side, snapshot, (op, run) => timed(side, op, run)));
      }
    }
  }
  return rounds;
}

async function report(line: string): Promise<void> {
  console.log(line);
  await window.__benchReport?.(line);
}

async function main(): Promise<void> {
  await window.__benchSlowCpu?.();
  const raw = buildRaw(5 * 1024 * 1024);
  const megabytes = (new TextEncoder().encode(JSON.stringify(raw)).length / 1024 / 1024).toFixed(1);
  const snapshot = GameSnapshot.fromJson(raw);
  const files = new OpfsAppFiles();
  const sideOf = (name: Side['name'], backgroundWork: BackgroundWork): Side => ({
    name,
    cache: new SnapshotCache({ rootDirectoryProvider: () => files.applicationSupport(), backgroundWork }),
  });
  const inline = sideOf('inline', inlineBackgroundWork);
  const worker = sideOf('worker', new WorkerBackgroundWork());
  const sides = [inline, worker];

  // A warm-up each, so that neither side pays for compiling code or creating directories.
  for (const side of sides) await round(side, snapshot, (_op, run) => run().then(() => 0));

  // Traced rounds give main-thread time and total time; no probe runs then to disturb either.
  const traced = window.__benchTraceStart !== undefined && window.__benchTraceStop !== undefined;
  if (traced) await window.__benchTraceStart!();
  const spans = new Map<Side, string[]>(sides.map((side) => [side, []]));
  const wallRounds = await inBlocks(sides, snapshot, async (side, op, run) => {
    const list = spans.get(side)!;
    const name = `${side.name} ${op} ${list.length}`;
    list.push(name);
    const started = performance.now();
    performance.mark(name);
    await run();
    performance.measure(name, name);
    return performance.now() - started;
  });
  const timeOf = traced ? await window.__benchTraceStop!() : {};
  // The spans of each side come as save, load, save, load, ... in the order of its rounds.
  const tracedRounds = (pick: 'busy' | 'cpu') => {
    const rounds = new Map<Side, Round[]>();
    for (const [side, names] of spans) {
      const list: Round[] = [];
      for (let n = 0; n < names.length; n += 2) {
        list.push({ save: timeOf[names[n]]?.[pick] ?? NaN, load: timeOf[names[n + 1]]?.[pick] ?? NaN });
      }
      rounds.set(side, list);
    }
    return rounds;
  };

  const probe = new MainThreadProbe();
  const stallRounds = await inBlocks(sides, snapshot, async (_side, _op, run) => {
    probe.start();
    await run();
    return probe.stop();
  });
  await inline.cache.clear(PLAYER);

  // The parse into a GameSnapshot stays on the main thread on both sides: it bounds what a worker can save.
  const text = JSON.stringify(raw);
  collect();
  const parseTimes: number[] = [];
  for (let n = 0; n < BLOCKS * ROUNDS_PER_BLOCK; n++) {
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
  const line = (name: string, value: number, baseline: number, target?: number) =>
    report(
      `snapshot cache ${name} (${megabytes} MB${target === undefined ? '' : `, target at most ${target.toFixed(2)}`}): ` +
        `${value.toFixed(1)} ms (ratio ${(value / baseline).toFixed(2)} vs baseline)`,
    );
  const compare = async (
    what: string,
    rounds: Map<Side, Round[]>,
    ops: readonly (keyof Round | 'both')[],
  ) => {
    const base = figures(rounds.get(inline)!);
    const work = figures(rounds.get(worker)!);
    for (const op of ops) {
      const label = op === 'both' ? 'save+load' : op;
      await line(`${label} ${what}, inline baseline`, base[op], base[op]);
      await line(`${label} ${what}, worker`, work[op], base[op], TARGETS[`${label} ${what}`]);
      if (op === 'load' && what === 'main-thread') {
        await line('load GameSnapshot.fromJson alone', median(parseTimes), base.load);
      }
    }
  };
  if (traced) {
    await compare('main-thread', tracedRounds('busy'), ['save', 'load', 'both']);
    await compare('main-thread CPU', tracedRounds('cpu'), ['both']);
  } else {
    await report('snapshot cache main-thread: not measured, the page was opened without tracing');
  }
  await compare('main-thread stalls', stallRounds, ['save', 'load', 'both']);
  await compare('wall time', wallRounds, ['save', 'load', 'both']);
  await replyRuns(worker.cache);
}

const REPLY_MINES = 20_000;
const REPLY_RUNS = 3;

/**
 * A reload's save as the shell makes it: the snapshot of a 20,000-mine sync reply, parsed from the reply's
 * bytes the way the client parses every reply, through the worker side. Beside it in the same run the same
 * snapshot rebuilt from a copy of its raw map, which has no reply bytes: what every save cost before. Then
 * the load of that file against JSON.parse of the same JSON bytes, the least a load could do.
 */
async function replyRuns(cache: SnapshotCache): Promise<void> {
  const bytes = new TextEncoder().encode(JSON.stringify(buildRaw(Infinity, REPLY_MINES)));
  const parsed = JSON.parse(new TextDecoder().decode(bytes)) as JsonObject;
  // A copy, as the client hands over its reply's bytes: the baseline below reads these again.
  noteSourceBytes(parsed, bytes.slice());
  const reply = GameSnapshot.fromJson(parsed);
  const rebuilt = GameSnapshot.fromJson(structuredClone(parsed));
  const size = `${REPLY_MINES.toLocaleString('en')} mines, ${(bytes.length / 1024 / 1024).toFixed(1)} MB`;
  await cache.save(PLAYER, reply);
  await cache.load(PLAYER);

  const saves = { reply: [] as number[], rebuilt: [] as number[] };
  const traced = window.__benchTraceStart !== undefined && window.__benchTraceStop !== undefined;
  if (traced) {
    await window.__benchTraceStart!();
    for (let run = 0; run < REPLY_RUNS; run++) {
      for (const [name, snapshot] of [
        ['reply', reply],
        ['rebuilt', rebuilt],
      ] as const) {
        collect();
        await nextTask();
        performance.mark(`${name} ${run}`);
        await cache.save(PLAYER, snapshot);
        performance.measure(`${name} ${run}`, `${name} ${run}`);
      }
    }
    const timeOf = await window.__benchTraceStop!();
    for (let run = 0; run < REPLY_RUNS; run++) {
      saves.reply.push(timeOf[`reply ${run}`]?.busy ?? NaN);
      saves.rebuilt.push(timeOf[`rebuilt ${run}`]?.busy ?? NaN);
    }
  }

  const loads: number[] = [];
  const plain: number[] = [];
  const ratios: number[] = [];
  for (let run = 0; run < REPLY_RUNS; run++) {
    collect();
    let started = performance.now();
    JSON.parse(new TextDecoder().decode(bytes));
    const base = performance.now() - started;
    collect();
    started = performance.now();
    if ((await cache.load(PLAYER)) === null) throw new Error('the saved reply did not load');
    const load = performance.now() - started;
    plain.push(base);
    loads.push(load);
    ratios.push(load / base);
  }
  await cache.clear(PLAYER);
  const load = loadText((await window.__benchLoad?.()) ?? []);
  if (traced) {
    const base = spreadOf(saves.rebuilt).median;
    await report(
      `snapshot cache save main-thread, snapshot without reply bytes (${size}; min/median/max ` +
        `${spreadText(saves.rebuilt)} ms; ${load}): ${base.toFixed(1)} ms (ratio 1.00 vs baseline)`,
    );
    await report(
      `snapshot cache save main-thread, snapshot of a sync reply (${size}, target at most 50 ms; min/median/max ` +
        `${spreadText(saves.reply)} ms; ${load}): ${spreadOf(saves.reply).median.toFixed(1)} ms ` +
        `(ratio ${(spreadOf(saves.reply).median / base).toFixed(2)} vs baseline)`,
    );
  }
  await report(
    `snapshot cache load baseline, UTF-8 decode + JSON.parse of the same JSON bytes (${size}; min/median/max ` +
      `${spreadText(plain)} ms; ${load}): ${spreadOf(plain).median.toFixed(1)} ms (ratio 1.00 vs baseline)`,
  );
  await report(
    `snapshot cache load, worker (${size}, target at most 2.00; min/median/max ${spreadText(loads)} ms, ratios ` +
      `${spreadText(ratios, 2)}; ${load}): ${spreadOf(loads).median.toFixed(1)} ms ` +
      `(ratio ${spreadOf(ratios).median.toFixed(2)} vs baseline)`,
  );
}

runBench(main);
