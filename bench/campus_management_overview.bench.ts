/**
 * What the management overview works out for a large campus (300 employees, 1,000 applicants with three offers
 * each, 200 desk cases): the first build of its model from a fresh state, and a rebuild with the same state
 * object as a busy flip or a countdown draw makes it (the model looked up, the moment's reasons of every
 * applicant). The baseline is one plain pass over the same rows that reads the fields the overview shows and
 * writes one text per row. Targets: the first build at most 3× the plain pass; a rebuild at most 0.05× the first.
 * Usage: npx tsx bench/campus_management_overview.bench.ts
 */
import { loadavg } from 'node:os';
import type { JsonObject } from '../src/core/values/formatters';
import { CampusCatalog } from '../src/core/campus/campus_catalog';
import { CampusState } from '../src/core/campus/campus_state';
import { ManagementOverviewModels, applicantRowReason } from '../src/core/campus/management_overview_model';
import { globalRecruitmentBlockedReason } from '../src/core/campus/management_rules';
import { ServerCountdownClock } from '../src/core/campus/server_countdown_clock';
import { loadText, spreadOf, spreadText } from './run_spread';

const EMPLOYEES = 300;
const APPLICANTS = 1_000;
const CASES = 200;
const DEPARTMENTS = ['MINING', 'AGRICULTURE', 'PRODUCTION', 'RESEARCH'];
const now = Date.UTC(2026, 4, 1, 12);
const at = (minutes: number) => new Date(now + minutes * 60_000).toISOString();

let seed = 11;
function random(): number {
  seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
  return seed / 2_147_483_648;
}
const pick = <T>(items: readonly T[]) => items[Math.floor(random() * items.length)];
const money = () => (random() * 1000).toFixed(2);

const employee = (n: number): JsonObject => ({
  id: `emp-${n}`,
  name: n % 5 === 0 ? `CAMPUS_APPLICANT_${n}` : `Employee ${n}`,
  source: `pool:${n}:x`,
  department: pick(DEPARTMENTS),
  status: pick(['ACTIVE', 'TRAINING', 'ASSIGNMENT']),
  skillLevel: 1 + Math.floor(random() * 3),
  salaryPerDay: money(),
  salaryPaidUntil: at(600),
  trainingEffectRetentionBps: 5000,
  details: { profession: { key: pick(DEPARTMENTS) }, stats: { skill: { value: 2, maximum: 3 } } },
  dismissal: { allowed: random() > 0.5, reasonCode: 'CAMPUS_EMPLOYEE_TRAINING' },
});

const applicant = (n: number): JsonObject => ({
  id: `app-${n}`,
  name: n % 3 === 0 ? `CAMPUS_APPLICANT_${n}` : `Applicant ${n}`,
  department: pick(DEPARTMENTS),
  skillLevel: 1 + Math.floor(random() * 3),
  salaryPerDay: money(),
  recruitmentCost: money(),
  expiresAt: at(n % 120),
  recruitmentAvailability:
    n % 4 === 0
      ? { allowed: false, reasonCode: 'CAMPUS_INSUFFICIENT_IC', missingIndustrialCredits: money() }
      : { allowed: true },
  salaryNegotiation: {
    offers: ['ECONOMICAL', 'BALANCED', 'REQUESTED'].map((key) => ({
      key,
      salaryPerDay: money(),
      affordable: true,
    })),
  },
});

const state = CampusState.fromJson({
  enabled: true,
  allowNewOperations: true,
  serverTime: at(0),
  profile: { level: 3, progressXp: '120.5', roomLevels: { PERSONNEL: 9 } },
  employees: Array.from({ length: EMPLOYEES }, (_, n) => employee(n)),
  applicantPool: Array.from({ length: APPLICANTS }, (_, n) => applicant(n)),
  managementDesk: {
    cases: Array.from({ length: CASES }, (_, n) => ({
      caseKey: `CASE_${n}`,
      status: n % 3 ? 'OPEN' : 'COMPLETED',
    })),
  },
  runningTraining: Array.from({ length: 100 }, (_, n) => ({
    id: `t${n}`,
    employeeId: `emp-${3 * n}`,
    key: 'SKILL_3',
  })),
  runningAssignments: Array.from({ length: 100 }, (_, n) => ({
    employeeId: `emp-${3 * n + 1}`,
    assignmentKey: 'AUDIT',
  })),
  effects: { categories: { MINING: { mode: 'ACTIVE' }, PRODUCTION: { mode: 'ACTIVE' } } },
  availableActions: ['RECRUIT_APPLICANT', 'START_TRAINING'],
});
const catalog = CampusCatalog.fromJson({
  employee: { productionBasisPointsBySkill: { 1: 150, 2: 300, 3: 450 } },
});
const clock = new ServerCountdownClock(now, 0, () => 30 * 60_000);

/** The baseline: every row read once, one text written for it. */
function plainPass(): number {
  let length = 0;
  for (const e of state.employees)
    length += `${e.name} · ${e.department} · ${e.status} · ${e.salaryPerDay}`.length;
  for (const a of state.applicantPool)
    length += `${a.name} · ${a.department} · ${a.skill} · ${a.recruitmentCost} · ${a.salaryPerDay}`.length;
  let open = 0;
  for (const c of state.managementDesk.cases) if (c.status !== 'COMPLETED') open++;
  return length + open;
}

/** What a draw computes besides the model: the global reason and each applicant's reason at this moment. */
function drawReasons(models: ManagementOverviewModels): number {
  const model = models.of(state, catalog);
  const global = globalRecruitmentBlockedReason(state, false);
  let blocked = 0;
  for (const row of model.applicants) if ((global ?? applicantRowReason(row, clock)) !== null) blocked++;
  return blocked + model.employees.length;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

const WARM_UP = 5;
const TURNS = 21;
const RUNS = 3;
const REBUILDS = 20;

const firstMs: number[] = [];
const firstRatios: number[] = [];
const rebuildRatios: number[] = [];
let sink = 0;
for (let run = 0; run < RUNS; run++) {
  const turnFirst: number[] = [];
  const turnRatio: number[] = [];
  const turnRebuild: number[] = [];
  for (let n = 0; n < WARM_UP + TURNS; n++) {
    let start = performance.now();
    sink += plainPass();
    const plainMs = performance.now() - start;
    const models = new ManagementOverviewModels();
    start = performance.now();
    sink += drawReasons(models);
    const buildMs = performance.now() - start;
    start = performance.now();
    for (let k = 0; k < REBUILDS; k++) sink += drawReasons(models);
    const rebuildMs = (performance.now() - start) / REBUILDS;
    if (n < WARM_UP) continue;
    turnFirst.push(buildMs);
    turnRatio.push(buildMs / plainMs);
    turnRebuild.push(rebuildMs / buildMs);
  }
  firstMs.push(median(turnFirst));
  firstRatios.push(median(turnRatio));
  rebuildRatios.push(median(turnRebuild));
}
if (sink === 0) throw new Error('nothing was built');

const load = loadText(loadavg());
console.log(
  `management overview, first build for ${EMPLOYEES} employees, ${APPLICANTS} applicants, ${CASES} cases ` +
    `(target at most 3.00; min/median/max ${spreadText(firstMs, 2)} ms, ratios ${spreadText(firstRatios, 2)}; ${load}): ` +
    `${spreadOf(firstMs).median.toFixed(2)} ms (ratio ${spreadOf(firstRatios).median.toFixed(2)} vs one plain pass over the rows)`,
);
console.log(
  `management overview, rebuild with the same state object (target at most 0.05; min/median/max ratios ` +
    `${spreadText(rebuildRatios, 4)}; ${load}): ratio ${spreadOf(rebuildRatios).median.toFixed(4)} vs the first build`,
);
