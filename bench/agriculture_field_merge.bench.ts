// Merging a state reply of 5,000 field rows into a display list of 5,000 (half of them newer rows of fields on
// display, half new fields; the result sorted for display) against one plain sort of 10,000 rows by a key
// computed beforehand. As on the screen, the display list is in display order and the reply's rows in the
// server's; the merge changes neither, so every run starts from the same two lists.
import { loadavg } from 'node:os';
import { mergeAgricultureFieldListsForDisplay } from '../src/core/agriculture/agriculture_field_merge';
import { sortAgricultureFieldsForDisplay } from '../src/core/agriculture/agriculture_field_rules';
import type { JsonObject } from '../src/core/values/formatters';
import { compareRuns, keepResults } from './node_compare';
import { loadText, spreadOf, spreadText } from './run_spread';

const ROWS = 5000;
const CROPS = ['WHEAT', 'CORN', 'RAPESEED', 'VEGETABLES', 'COTTON', 'WOOD', ''];

function field(n: number, second: number): JsonObject {
  const crop = CROPS[n % CROPS.length];
  return {
    id: `af-${n}`,
    name: n % 5 === 0 ? `Nordacker ${n}` : `Feld ${n}`,
    crop,
    status: crop === '' ? 'EMPTY' : n % 3 === 0 ? 'READY' : 'GROWING',
    lat: 52 + (n % 100) / 1000,
    lng: 13 + Math.trunc(n / 100) / 1000,
    lives: 40 + (n % 61),
    maxLives: 100,
    growthSeconds: 21600,
    expectedYield: 730,
    createdAt: `2025-01-01T00:00:${String(n % 60).padStart(2, '0')}Z`,
    updatedAt: `2025-06-01T10:00:${String(second).padStart(2, '0')}.${String(n % 1_000_000).padStart(6, '0')}Z`,
  };
}

/**
 * The rows as the screen gets them: parsed out of a reply's text. Rows built here would hold texts joined from
 * template pieces, which the engine keeps joined, so that every read of them takes a step more; parsed texts
 * are flat.
 */
function received(rows: JsonObject[]): JsonObject[] {
  return JSON.parse(JSON.stringify(rows)) as JsonObject[];
}

// Shuffled, as rows arrive in the server's order, not the display's.
const order = Array.from({ length: 2 * ROWS }, (_, n) => (n * 7919) % (2 * ROWS));
const current = sortAgricultureFieldsForDisplay(
  received(order.filter((n) => n < ROWS).map((n) => field(n, 1))),
);
const incoming = received(order.filter((n) => n >= ROWS / 2 && n < ROWS * 1.5).map((n) => field(n, 2)));
const keyed = order.map((n) => ({ key: (n % CROPS.length) * 1e6 + n, row: field(n, 1) }));

function subject(): number {
  const merged = mergeAgricultureFieldListsForDisplay(current, incoming);
  return merged.length;
}

/** The same number of rows sorted by a number each row already carries. */
function baseline(): number {
  const rows = keyed.map((entry) => ({ ...entry }));
  rows.sort((a, b) => a.key - b.key);
  return rows.length;
}

const { subjectUs, ratios } = compareRuns(subject, baseline);
console.log(
  `agriculture field merge (${ROWS} rows into ${ROWS}; target at most 3.00 in every run; min/median/max ` +
    `${spreadText(subjectUs)} us, ratios ${spreadText(ratios, 2)}; ${loadText(loadavg())}): ` +
    `${spreadOf(subjectUs).median.toFixed(1)} us (ratio ${spreadOf(ratios).median.toFixed(2)} vs sort of ` +
    `${2 * ROWS} rows by a precomputed key)`,
);
keepResults();
