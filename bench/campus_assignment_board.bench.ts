/**
 * What the assignment board works out for a large campus (200 options with 3 approaches each, 300 employees):
 * every approach row's texts and its available employees, with the employees grouped by department once per
 * state (each turn reads a state it has not seen). The baseline is one plain pass over the same rows that reads
 * the fields the board shows and writes one text per row. Target: at most 3× the plain pass.
 * Usage: npx tsx bench/campus_assignment_board.bench.ts
 */
import { loadavg } from 'node:os';
import type { JsonObject } from '../src/core/values/formatters';
import { CampusState } from '../src/core/campus/campus_state';
import {
  AssignmentEmployeeIndex,
  campusAssignmentLabel,
  managementDuration,
} from '../src/core/campus/management_desk_rules';
import { campusDataLabel, campusShown, formatManagementNumber } from '../src/core/campus/management_labels';
import { loadText, spreadOf, spreadText } from './run_spread';

const OPTIONS = 200;
const APPROACHES = 3;
const EMPLOYEES = 300;
const DEPARTMENTS = ['MINING', 'AGRICULTURE', 'PRODUCTION', 'RESEARCH', 'PERSONNEL', ''];

let seed = 7;
function random(): number {
  seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
  return seed / 2_147_483_648;
}
const pick = <T>(items: readonly T[]) => items[Math.floor(random() * items.length)];

const json: JsonObject = {
  enabled: true,
  serverTime: '2026-05-01T12:00:00Z',
  employees: Array.from({ length: EMPLOYEES }, (_, n) => ({
    id: `emp-${n}`,
    name: `Employee ${n}`,
    department: pick(DEPARTMENTS.slice(0, 4)),
    status: pick(['ACTIVE', 'ACTIVE', 'TRAINING', 'ASSIGNMENT']),
    skillLevel: 1 + (n % 3),
    ...(n % 7 === 0 ? { runningAssignmentId: `ra-${n}` } : {}),
    ...(n % 11 === 0 ? { payrollStatus: 'PAUSED' } : {}),
  })),
  assignmentBoard: Array.from({ length: OPTIONS }, (_, n) => ({
    key: `ASSIGNMENT_${n}`,
    titleKey: n % 2 ? `campus.assignment.task${n}` : '',
    requiredDepartment: pick(DEPARTMENTS),
    approaches: Array.from({ length: APPROACHES }, (_, a) => ({
      key: ['QUICK', 'THOROUGH', 'SAFE'][a],
      cost: (random() * 5000).toFixed(2),
      durationSeconds: Math.floor(random() * 200_000),
      results: { xp: 5 + a, campusXp: String(3 * a) },
    })),
  })),
};

const WARM_UP = 5;
const TURNS = 21;
const RUNS = 3;
// A state per turn, read before the timing starts: the board groups the employees of each state once.
const states = Array.from({ length: RUNS * (WARM_UP + TURNS) }, () => CampusState.fromJson(json));

/** The baseline: every row read once, one text written for it. */
function plainPass(state: CampusState): number {
  let length = 0;
  for (const option of state.assignmentBoard)
    for (const approach of option.approaches)
      length +=
        `${option.key} · ${option.requiredDepartment} · ${approach.key} · ${approach.cost} · ${approach.durationSeconds}`
          .length;
  for (const e of state.employees) length += `${e.id} · ${e.department} · ${e.status} · ${e.skill}`.length;
  return length;
}

/** What the board draws: each option's lines and each approach row's texts and available employees. */
function board(state: CampusState): number {
  const index = AssignmentEmployeeIndex.of(state.employees);
  let length = 0;
  for (const option of state.assignmentBoard) {
    length += campusAssignmentLabel(option).length + campusDataLabel(option.requiredDepartment).length;
    for (const approach of option.approaches) {
      const available = index.available(option.requiredDepartment);
      length +=
        campusDataLabel(approach.key).length +
        formatManagementNumber(approach.cost, true).length +
        managementDuration(approach.durationSeconds).length +
        campusShown(approach.progressXp).length +
        campusShown(approach.campusProgress).length +
        available.length;
    }
  }
  return length;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

const boardMs: number[] = [];
const ratios: number[] = [];
let sink = 0;
let next = 0;
for (let run = 0; run < RUNS; run++) {
  const turnMs: number[] = [];
  const turnRatio: number[] = [];
  for (let n = 0; n < WARM_UP + TURNS; n++) {
    const state = states[next++];
    let start = performance.now();
    sink += plainPass(state);
    const plainMs = performance.now() - start;
    start = performance.now();
    sink += board(state);
    const builtMs = performance.now() - start;
    if (n < WARM_UP) continue;
    turnMs.push(builtMs);
    turnRatio.push(builtMs / plainMs);
  }
  boardMs.push(median(turnMs));
  ratios.push(median(turnRatio));
}
if (sink === 0) throw new Error('nothing was built');

console.log(
  `assignment board, ${OPTIONS} options × ${APPROACHES} approaches with ${EMPLOYEES} employees ` +
    `(target at most 3.00; min/median/max ${spreadText(boardMs, 2)} ms, ratios ${spreadText(ratios, 2)}; ` +
    `${loadText(loadavg())}): ${spreadOf(boardMs).median.toFixed(2)} ms ` +
    `(ratio ${spreadOf(ratios).median.toFixed(2)} vs one plain pass over the rows)`,
);
