/**
 * Parsing a full sync reply of about 5 MB with 20,000 mines, against JSON.parse of the same text; and parsing
 * again after a merge that shares every section and row but adds one mine, against the full parse.
 * Usage: npx tsx bench/game_snapshot.bench.ts
 */
import type { JsonObject, JsonValue } from '../src/core/values/formatters';
import { GameSnapshot } from '../src/core/snapshot/game_snapshot';

const MINES = 20_000;
const KINDS = ['CLAY', 'STONE', 'IRON', 'COAL', 'COPPER', 'OIL', 'SILVER', 'GOLD', 'TITANIUM', 'DIAMOND'];
const DAY_MS = 86_400_000;

let seed = 42;
function random(): number {
  // A fixed linear congruential sequence keeps every run on the same data.
  seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
  return seed / 2_147_483_648;
}

const now = Date.UTC(2025, 4, 17, 9, 30, 0);
const midnight = Math.floor(now / DAY_MS) * DAY_MS;
const dataAsOf = new Date(now).toISOString();
const nextLifeLossAt = new Date(midnight + DAY_MS).toISOString();

function mine(n: number): JsonObject {
  const level = 1 + Math.floor(random() * 5);
  const quality = 35 + Math.floor(random() * 65);
  const linked = Math.floor(random() * 4);
  return {
    id: `m-${String(n).padStart(5, '0')}`,
    resourceFieldId: `rf-${n}`,
    kind: KINDS[Math.floor(random() * KINDS.length)],
    level,
    lives: 40 + Math.floor(random() * 61),
    lat: Math.round((52.4 + random() * 0.2) * 1e6) / 1e6,
    lng: Math.round((13.3 + random() * 0.2) * 1e6) / 1e6,
    optimizationPoints: Math.floor(random() * 4) * 250,
    quality,
    productionPerHour: Math.round(level * quality * random() * 10) / 100,
    createdAt: new Date(now - Math.floor(random() * 40 * DAY_MS)).toISOString(),
    nextLifeLossAt,
    networkMultiplier: (10 + linked) / 10,
  };
}

function rows(count: number, make: (n: number) => JsonObject): JsonObject[] {
  return Array.from({ length: count }, (_, n) => make(n));
}

const reply: JsonObject = {
  syncMode: 'full',
  serverTime: dataAsOf,
  player: {
    id: 'p0001',
    name: 'Bench AG',
    level: 17,
    xp: 123456,
    industrialCredits: 98765.5,
    trashAmount: 12,
  },
  inventory: rows(40, (n) => ({ itemType: `ITEM_${n}`, quantity: n * 10.5 })),
  storageItems: rows(40, (n) => ({ itemType: `ITEM_${n}`, quantity: n * 10.5, capacity: 5000, level: 2 })),
  marketPrices: rows(60, (n) => ({ itemType: `ITEM_${n}`, price: 10 + n })),
  productionJobs: rows(30, (n) => ({ id: `job-${n}`, recipeKey: 'BRICK', quantity: 5, status: 'RUNNING' })),
  powerPlants: rows(50, (n) => ({
    id: `pp-${n}`,
    kind: 'COAL',
    level: 2,
    lat: 52.5,
    lng: 13.4,
    isOwn: false,
  })),
  factories: rows(30, (n) => ({ key: `F_${n}`, level: 3 })),
  buildings: rows(20, (n) => ({ key: `B_${n}`, level: 1 })),
  agricultureFields: rows(200, (n) => ({ id: `field-${n}`, crop: 'WHEAT', lives: 80 })),
  mines: rows(MINES, (n) => mine(n + 1)),
  mineOverview: { playerId: 'p0001', ownedMineCount: MINES, groupsByKind: { CLAY: { count: 2000 } } },
  mineRevision: '9007199254740993',
  supporter: { supporterBadge: { eligible: true, visible: false, promptRequired: false } },
};
const text = JSON.stringify(reply);

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function line(name: string, value: number, unit: string, ratio: number): void {
  console.log(`${name}: ${value.toFixed(2)} ${unit} (ratio ${ratio.toFixed(2)} vs baseline)`);
}

const WARM_UP = 3;
const RUNS = 21;

// Baseline and subject run in turns, so that both see the same load of the machine; each ratio is taken within
// one turn and the median of those is reported.
const parseTimes: number[] = [];
const fullTimes: number[] = [];
const fullRatios: number[] = [];
for (let n = 0; n < WARM_UP + RUNS; n++) {
  let start = performance.now();
  const json = JSON.parse(text) as JsonObject;
  const parseMs = performance.now() - start;
  start = performance.now();
  GameSnapshot.fromJson(json);
  const fullMs = performance.now() - start;
  if (n < WARM_UP) continue;
  parseTimes.push(parseMs);
  fullTimes.push(fullMs);
  fullRatios.push(fullMs / parseMs);
}

const base = JSON.parse(text) as JsonObject;
const reparseTimes: number[] = [];
const reparseRatios: number[] = [];
for (let n = 0; n < WARM_UP + RUNS; n++) {
  // A merge builds a new outer map and a new mine list; every other section and row stays the same object.
  const copy: JsonObject = { ...base, mines: [...(base.mines as JsonValue[]), mine(MINES + n + 1)] };
  const start = performance.now();
  GameSnapshot.fromJson(copy);
  const reparseMs = performance.now() - start;
  if (n < WARM_UP) continue;
  reparseTimes.push(reparseMs);
  reparseRatios.push(reparseMs / median(fullTimes));
}

const mb = new TextEncoder().encode(text).length / 1e6;
line(`JSON.parse of a ${mb.toFixed(1)} MB reply (baseline)`, median(parseTimes), 'ms', 1);
line(
  `GameSnapshot.fromJson of the same reply, ${MINES} mines (target 3.00)`,
  median(fullTimes),
  'ms',
  median(fullRatios),
);
line(
  'GameSnapshot.fromJson after one new mine, vs the full parse (target 0.05)',
  median(reparseTimes),
  'ms',
  median(reparseRatios),
);
