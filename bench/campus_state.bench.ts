/**
 * Reading a campus reply of about 1 MB (500 employees, 1,000 applicants with three offers each, 2,000 running
 * jobs) into `CampusState`, against JSON.parse of the same text. Three runs; each run takes the median of its
 * interleaved turns, and the runs print as min/median/max.
 * Usage: npx tsx bench/campus_state.bench.ts
 */
import { loadavg } from 'node:os';
import type { JsonObject } from '../src/core/values/formatters';
import { CampusState } from '../src/core/campus/campus_state';
import { loadText, spreadOf, spreadText } from './run_spread';

const EMPLOYEES = 500;
const APPLICANTS = 1_000;
const JOBS = 2_000;
const DEPARTMENTS = ['MINING', 'AGRICULTURE', 'PRODUCTION'];
/**
 * A fixed start instead of the clock keeps the reply the same on every run. Minutes are added to
 * it, so at(90) gives 2025-05-17T11:00:00.000Z.
 */
const now = Date.UTC(2025, 4, 17, 9, 30, 0);
const at = (minutes: number) => new Date(now + minutes * 60_000).toISOString();

let seed = 7;
function random(): number {
  // A fixed linear congruential sequence keeps every run on the same data.
  seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
  // The result is at least 0 and below 1, so an index made from it stays inside its list. From
  // seed 7 the first call leaves 1282168116 and returns about 0.597.
  return seed / 2_147_483_648;
}
/**
 * A draw of 0.597 over three items gives floor(1.79) = 1, the second one.
 */
const pick = <T>(items: readonly T[]) => items[Math.floor(random() * items.length)];
/**
 * Amounts are strings with two decimals, as in "597.06" for a draw of 0.59706.
 */
const money = () => (random() * 1000).toFixed(2);

/**
 * Every draw comes from one shared sequence, so adding, removing or reordering a random field
 * changes all values generated after it. The forms are mixed on purpose of the data: lower-case
 * departments, one lower-case status, and a potential sent as a string beside a numeric skill.
 */
function employee(n: number): JsonObject {
  return {
    id: `emp-${n}`,
    name: `Employee ${n}`,
    department: pick(DEPARTMENTS).toLowerCase(),
    status: pick(['ACTIVE', 'TRAINING', 'assignment', 'SALARY_PAUSED']),
    skillLevel: 1 + Math.floor(random() * 3),
    potential: String(1 + Math.floor(random() * 3)),
    salaryPerDay: money(),
    trait: 'calm',
    details: {
      profession: { key: pick(DEPARTMENTS) },
      stats: {
        skill: { value: 2, maximum: 3, effectBasisPoints: 150 },
        potential: { value: 3, maximum: 3 },
        experience: { value: Math.floor(random() * 200), specializationThreshold: 200, remaining: 40 },
      },
      strength: { key: 'calm' },
    },
    dismissal: { allowed: random() > 0.5, reasonCode: 'CAMPUS_EMPLOYEE_BOUND' },
  };
}

function applicant(n: number): JsonObject {
  return {
    id: `app-${n}`,
    name: `Applicant ${n}`,
    department: pick(DEPARTMENTS),
    skillLevel: 1 + Math.floor(random() * 3),
    salaryPerDay: money(),
    recruitmentCost: { ic: money() },
    salaryNegotiation: {
      offers: ['LOW', 'FAIR', 'HIGH'].map((key) => ({
        key,
        salaryPerDay: money(),
        acceptanceBasisPoints: Math.floor(random() * 10_000),
        affordable: random() > 0.3,
      })),
    },
  };
}

/**
 * Even numbers are research and odd ones training. The reply asks for 2n and 2n + 1, so ids run
 * from job-0 to job-1999 without a repeat, and each of the 500 employees is named by four jobs.
 */
function job(n: number): JsonObject {
  const research = n % 2 === 0;
  const row: JsonObject = {
    id: `job-${n}`,
    employeeId: `emp-${n % EMPLOYEES}`,
    status: research && n % 10 === 0 ? 'waiting_decision' : 'RUNNING',
    completesAt: at(n),
    snapshot: research
      ? { researchKey: `RESEARCH_${n % 40}`, cost: { ic: money() }, durationSeconds: 3600 }
      : { cost: { ic: money() }, durationSeconds: 3600, modeKey: 'intensive' },
  };
  // The same condition sets the waiting status above, so the two must change together. It holds
  // for 200 of the 1,000 research jobs.
  if (research && n % 10 === 0) {
    row.decisionOptions = [
      { key: 'safe', effects: { progressXp: 5 } },
      { key: 'bold', effects: { progressXp: 9, risk: 0.25 } },
    ];
  }
  return row;
}

const reply: JsonObject = {
  enabled: true,
  allowNewOperations: true,
  mode: 'ACTIVE',
  serverTime: at(0),
  nexusCores: '12.5',
  hq: { level: 8 },
  profile: {
    level: 4,
    xp: '1250.5',
    roomLevels: { lab: 2, hall: { level: 3 } },
    weeklyPlan: { focusKey: 'growth' },
  },
  employees: Array.from({ length: EMPLOYEES }, (_, n) => employee(n)),
  applicantPool: Array.from({ length: APPLICANTS }, (_, n) => applicant(n)),
  runningTraining: Array.from({ length: JOBS / 2 }, (_, n) => job(2 * n + 1)),
  runningResearch: Array.from({ length: JOBS / 2 }, (_, n) => job(2 * n)),
  completedResearchKeys: Array.from({ length: 40 }, (_, n) => `RESEARCH_${n}`),
  forecastVisibility: { mining: true, agriculture: true, production: false },
  effects: { contractVersion: 2, values: { MINING_OUTPUT: 0.5 }, categories: { mining: { mode: 'active' } } },
  availableActions: { startTraining: true, startResearch: true, reactivatePayroll: { cost: { ic: '25' } } },
};
/**
 * Serialised once, so every turn parses the same text and the cost of writing it stays out of the
 * timings.
 */
const text = JSON.stringify(reply);

function median(values: number[]): number {
  // The copy leaves the caller's array in turn order, and the comparator is needed because a bare
  // sort would order numbers as text.
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

const WARM_UP = 5;
const TURNS = 21;
const RUNS = 3;

// Baseline and subject take turns, so that both meet the same load of the machine; each ratio is taken
// within one turn, and a run reports the median of its turns.
const readMs: number[] = [];
const ratios: number[] = [];
for (let run = 0; run < RUNS; run++) {
  const turnRead: number[] = [];
  const turnRatio: number[] = [];
  for (let n = 0; n < WARM_UP + TURNS; n++) {
    let start = performance.now();
    // Parsing anew each turn serves two ends: it is the baseline, and it hands the reader an
    // object it has not met before.
    const json = JSON.parse(text) as JsonObject;
    const parseMs = performance.now() - start;
    start = performance.now();
    const state = CampusState.fromJson(json);
    const stateMs = performance.now() - start;
    // Runs after both timings, so it costs neither side anything, and it stops the bench if
    // employees were lost while reading.
    if (state.employees.length !== EMPLOYEES) throw new Error('the reply was not read whole');
    if (n < WARM_UP) continue;
    turnRead.push(stateMs);
    // Both times are in milliseconds, so the ratio has no unit: 6 ms of reading after 3 ms of
    // parsing gives 2.
    turnRatio.push(stateMs / parseMs);
  }
  readMs.push(median(turnRead));
  ratios.push(median(turnRatio));
}

/**
 * Counts UTF-8 bytes, not string characters, in units of a million bytes.
 */
const mb = new TextEncoder().encode(text).length / 1e6;
console.log(
  `CampusState.fromJson of a ${mb.toFixed(2)} MB reply (${EMPLOYEES} employees, ${APPLICANTS} applicants, ` +
    `${JOBS} jobs; target at most 3.00; min/median/max ${spreadText(readMs, 2)} ms, ratios ` +
    `${spreadText(ratios, 2)}; ${loadText(loadavg())}): ${spreadOf(readMs).median.toFixed(2)} ms ` +
    `(ratio ${spreadOf(ratios).median.toFixed(2)} vs JSON.parse of the same text)`,
);
