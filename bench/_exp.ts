/*
 * Times turning 20,000 parsed JSON rows into MineSummary objects, sets each round against the
 * JSON.parse of the same text just before it, and prints the median time and ratio.
 */
import { MineSummary } from '../src/models/mine_summary';
import type { JsonObject } from '../src/core/formatters';
/**
 * Date.UTC counts months from zero, so 4 is May.
 */
const now = Date.UTC(2025,4,17,9,30); const DAY = 86400000;
let seed = 42; const random = () => { seed = (seed * 1103515245 + 12345) % 2147483648; return seed / 2147483648; };
const KINDS = ['CLAY', 'STONE', 'IRON', 'COAL', 'COPPER', 'OIL'];
/**
 * Each row draws four numbers from the fixed-seed generator in field order, so moving a field
 * changes the data.
 */
const mk = (n: number) => ({ id: `m-${String(n).padStart(5, '0')}`, resourceFieldId: `rf-${n}`, kind: KINDS[n % 6], level: 1 + (n % 5), lives: 40 + (n % 61), lat: Math.round((52.4 + random() * 0.2) * 1e6) / 1e6, lng: Math.round((13.3 + random() * 0.2) * 1e6) / 1e6, optimizationPoints: (n % 4) * 250, quality: 35 + (n % 65), productionPerHour: Math.round(random() * 1000) / 100, createdAt: new Date(now - Math.floor(random() * 40 * DAY)).toISOString(), nextLifeLossAt: '2025-05-18T00:00:00.000Z', networkMultiplier: (10 + (n % 4)) / 10 });
const text = JSON.stringify(Array.from({ length: 20000 }, (_, n) => mk(n)));
const ratios: number[] = []; const times: number[] = [];
for (let k = 0; k < 34; k++) {
  let t = performance.now(); const rows = JSON.parse(text) as JsonObject[]; const p = performance.now() - t;
  t = performance.now(); for (const r of rows) MineSummary.fromJson(r); const m = performance.now() - t;
  // Rounds 0 to 2 only warm up; 31 samples remain, so index 15 is the median once sorted.
  if (k >= 3) { ratios.push(m / p); times.push(m); }
}
ratios.sort((a, b) => a - b); times.sort((a, b) => a - b);
console.log('rows', times[15].toFixed(1), 'ms ratio', ratios[15].toFixed(2));
