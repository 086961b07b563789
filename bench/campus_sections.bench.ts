// The data of the training and research sections for a campus of 300 employees and 1,000 running jobs (trainable
// employees with their options, the skill-3 hint, open research and every job card's title and cost line), against
// one plain pass over the same employee and job rows: first for a state the sections have not seen (after every
// reload), then drawn again with the same state (as on every busy flip or status line).
import { loadavg } from 'node:os';
import { CampusCatalog } from '../src/core/campus/campus_catalog';
import {
  campusRunningJobCards,
  campusSkill3HintShown,
  openCampusResearchOptions,
  trainableCampusEmployees,
} from '../src/core/campus/campus_section_rules';
import { CampusState } from '../src/core/campus/campus_state';
import { compareRuns, keepResults } from './node_compare';
import { loadText, spreadOf, spreadText } from './run_spread';

const EMPLOYEES = 300;
const JOBS = 1_000;
const departments = ['MINING', 'AGRICULTURE', 'PRODUCTION'];
const statuses = ['ACTIVE', 'TRAINING', 'SALARY_PAUSED', 'ASSIGNMENT'];
const json = {
  enabled: true,
  employees: Array.from({ length: EMPLOYEES }, (_, n) => ({
    id: `e${n}`,
    name: `Mitarbeiter ${n}`,
    department: departments[n % 3],
    status: statuses[n % 4],
    skillLevel: 1 + (n % 3),
    potential: 3,
  })),
  runningTraining: Array.from({ length: JOBS / 2 }, (_, n) => ({
    id: `t${n}`,
    employeeId: `e${(n * 7) % EMPLOYEES}`,
    completesAt: '2026-05-01T12:00:00Z',
    snapshot: { resultSkillLevel: 2 + (n % 2), modeKey: 'INTENSIVE', cost: '1500', durationSeconds: 7200 },
  })),
  runningResearch: Array.from({ length: JOBS / 2 }, (_, n) => ({
    id: `r${n}`,
    completesAt: '2026-05-01T12:00:00Z',
    snapshot: { researchKey: `RESEARCH_${n}`, cost: '3000', durationSeconds: 172800 },
  })),
  completedResearchKeys: ['TRAINING_METHODS_I', 'RESEARCH_1'],
};
const state = CampusState.fromJson(json);
const catalog = CampusCatalog.fromJson({
  trainingOptions: [{ key: '1_TO_2' }, { key: '2_TO_3', unlockKey: 'SKILL_3' }],
  researchOptions: Array.from({ length: 40 }, (_, n) => ({ key: `RESEARCH_${n}` })),
});

function sections(): number {
  return sectionsOf(state);
}

function sectionsOf(state: CampusState): number {
  let out = trainableCampusEmployees(state, catalog).length + (campusSkill3HintShown(state) ? 1 : 0);
  out += openCampusResearchOptions(state, catalog).length;
  const cards = campusRunningJobCards(state, false);
  for (const list of [cards.training, cards.research])
    for (const card of list) out += card.label.length + card.cost.length;
  return out;
}

function plainPass(): number {
  return plainPassOf(state);
}

function plainPassOf(state: CampusState): number {
  let out = 0;
  for (const e of state.employees) out += e.id.length + e.skill.length;
  for (const job of state.runningTraining) out += job.employeeId.length + job.cost.length;
  for (const job of state.runningResearch) out += job.researchKey.length + job.cost.length;
  return out;
}

// A first build per turn, each on a state of its own read before the timing starts.
const WARM_UP = 5;
const TURNS = 21;
const RUNS = 3;
const fresh = Array.from({ length: RUNS * (WARM_UP + TURNS) }, () => CampusState.fromJson(json));
const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];
const firstUs: number[] = [];
const firstRatios: number[] = [];
let kept = 0;
let next = 0;
for (let run = 0; run < RUNS; run++) {
  const turnUs: number[] = [];
  const turnRatios: number[] = [];
  for (let n = 0; n < WARM_UP + TURNS; n++) {
    const turn = fresh[next++];
    let start = performance.now();
    kept += plainPassOf(turn);
    const plainMs = performance.now() - start;
    start = performance.now();
    kept += sectionsOf(turn);
    const builtMs = performance.now() - start;
    if (n < WARM_UP) continue;
    turnUs.push(builtMs * 1000);
    turnRatios.push(builtMs / plainMs);
  }
  firstUs.push(median(turnUs));
  firstRatios.push(median(turnRatios));
}
if (kept === 0) throw new Error('nothing was built');
console.log(
  `campus sections, first build for a new state (${EMPLOYEES} employees, ${JOBS} running jobs; target at most ` +
    `3.00; min/median/max ${spreadText(firstUs)} us, ratios ${spreadText(firstRatios, 2)}; ${loadText(loadavg())}): ` +
    `${spreadOf(firstUs).median.toFixed(1)} us (ratio ${spreadOf(firstRatios).median.toFixed(2)} vs baseline)`,
);

const { subjectUs, ratios } = compareRuns(sections, plainPass);
console.log(
  `campus sections, drawn again with the same state (${EMPLOYEES} employees, ${JOBS} running jobs; target at ` +
    `most 3.00; min/median/max ` +
    `${spreadText(subjectUs)} us, ratios ${spreadText(ratios, 2)}; ${loadText(loadavg())}): ` +
    `${spreadOf(subjectUs).median.toFixed(1)} us (ratio ${spreadOf(ratios).median.toFixed(2)} vs baseline)`,
);
keepResults();
