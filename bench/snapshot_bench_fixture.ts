/** The estate the snapshot benchmarks run on: a fixed pseudo-random player with any number of mines. */
import type { JsonObject } from '../src/core/values/formatters';
import { GameSnapshot } from '../src/core/snapshot/game_snapshot';

const KINDS = ['CLAY', 'STONE', 'IRON', 'COAL', 'COPPER', 'OIL', 'SILVER', 'GOLD', 'TITANIUM', 'DIAMOND'];
const DAY_MS = 86_400_000;

/**
 * Shared by the whole module and moved on by each draw, so the data depends on the order of calls:
 * a second `reply` in the same process gets different mines from the first, while a rerun of the
 * same script repeats both.
 */
let seed = 7;
/**
 * Returns a value from 0 up to but not including 1. The product can pass 2^53 and get rounded, but
 * the rounding is the same on each run, so the sequence still repeats.
 */
function random(): number {
  // A fixed linear congruential sequence keeps every run on the same data.
  seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
  return seed / 2_147_483_648;
}

const now = Date.UTC(2025, 4, 17, 9, 30, 0);
export const dataAsOf = new Date(now).toISOString();
/**
 * The UTC midnight after `now`: 09:30 on 17 May 2025 gives 00:00 on 18 May. Exactly at midnight it
 * would be the following one.
 */
const nextLifeLossAt = new Date(Math.floor(now / DAY_MS) * DAY_MS + DAY_MS).toISOString();

/**
 * Passing `lives` skips the draw behind the default (40 to 100), which shifts the values drawn
 * after it.
 */
export function mine(n: number, lives = 40 + Math.floor(random() * 61)): JsonObject {
  const level = 1 + Math.floor(random() * 5);
  const quality = 35 + Math.floor(random() * 65);
  return {
    id: `m-${String(n).padStart(6, '0')}`,
    resourceFieldId: `rf-${n}`,
    kind: KINDS[Math.floor(random() * KINDS.length)],
    level,
    lives,
    lat: Math.round((52.4 + random() * 0.2) * 1e6) / 1e6,
    lng: Math.round((13.3 + random() * 0.2) * 1e6) / 1e6,
    optimizationPoints: Math.floor(random() * 4) * 250,
    quality,
    productionPerHour: Math.round(level * quality * random() * 10) / 100,
    createdAt: new Date(now - Math.floor(random() * 40 * DAY_MS)).toISOString(),
    livesAsOf: dataAsOf,
    nextLifeLossAt,
    dataAsOf,
    lifeDecayRuleVersion: 'mine-life-daily-utc-v1',
    networkMultiplier: (10 + Math.floor(random() * 4)) / 10,
  };
}

/**
 * `mineRevision` is text because 2^53 + 1 has no exact JavaScript number.
 */
export function reply(mines: number): JsonObject {
  return {
    syncMode: 'full',
    changeVersion: '100',
    serverTime: dataAsOf,
    player: { id: 'p0001', name: 'Bench AG', level: 17, industrialCredits: 98765.5 },
    inventory: Array.from({ length: 40 }, (_, n) => ({ itemType: `ITEM_${n}`, quantity: n * 10.5 })),
    storageItems: Array.from({ length: 40 }, (_, n) => ({
      itemType: `ITEM_${n}`,
      quantity: n,
      capacity: 5000,
    })),
    powerPlants: Array.from({ length: 50 }, (_, n) => ({
      id: `pp-${n}`,
      kind: 'COAL',
      level: 2,
      lat: 52.5,
      lng: 13.4,
    })),
    agricultureFields: Array.from({ length: 200 }, (_, n) => ({
      id: `field-${n}`,
      crop: 'WHEAT',
      lives: 80,
    })),
    mines: Array.from({ length: mines }, (_, n) => mine(n + 1)),
    mineOverview: { playerId: 'p0001', ownedMineCount: mines },
    mineRevision: '9007199254740993',
  };
}

export function median(values: number[]): number {
  // Sorts a copy, so the caller's list keeps its turn order.
  const sorted = [...values].sort((a, b) => a - b);
  // With 15 values this is index 7, the middle one; an even count gives the upper of the two.
  return sorted[Math.floor(sorted.length / 2)];
}

export function line(name: string, value: number, unit: string, ratio: number): void {
  console.log(`${name}: ${value.toFixed(2)} ${unit} (ratio ${ratio.toFixed(2)} vs baseline)`);
}

/**
 * For synchronous work only: a promise would be timed just until it is returned.
 */
export function timed<T>(run: () => T): [T, number] {
  const start = performance.now();
  const result = run();
  return [result, performance.now() - start];
}

export const WARM_UP = 3;
export const RUNS = 15;

/** Subject and baseline run in turns, so both see the same load; each ratio is taken within one turn. */
export function measure(subject: (turn: number) => [GameSnapshot, number]): {
  ms: number;
  baseMs: number;
  ratio: number;
} {
  const times: number[] = [];
  const baseTimes: number[] = [];
  const ratios: number[] = [];
  for (let turn = 0; turn < WARM_UP + RUNS; turn++) {
    // The subject times itself, so it can prepare its input off the clock.
    const [result, ms] = subject(turn);
    const copy = structuredClone(result.raw);
    const [, baseMs] = timed(() => GameSnapshot.fromJson(copy));
    if (turn < WARM_UP) continue;
    times.push(ms);
    baseTimes.push(baseMs);
    ratios.push(ms / baseMs);
  }
  // The ratio is not `ms / baseMs`: times 2, 3, 10 over baselines 20, 10, 50 give ratios 0.1, 0.3,
  // 0.2 and a median of 0.2, while the medians would give 3 / 20 = 0.15.
  return { ms: median(times), baseMs: median(baseTimes), ratio: median(ratios) };
}
