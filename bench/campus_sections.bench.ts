// The data of the training and research sections for a campus of 300 employees and 1,000 running jobs (trainable
// employees with their options, the skill-3 hint, open research and every job card's title and cost line), against
// one plain pass over the same employee and job rows.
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
const state = CampusState.fromJson({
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
});
const catalog = CampusCatalog.fromJson({
  trainingOptions: [{ key: '1_TO_2' }, { key: '2_TO_3', unlockKey: 'SKILL_3' }],
  researchOptions: Array.from({ length: 40 }, (_, n) => ({ key: `RESEARCH_${n}` })),
});

function sections(): number {
  let out = trainableCampusEmployees(state, catalog).length + (campusSkill3HintShown(state) ? 1 : 0);
  out += openCampusResearchOptions(state, catalog).length;
  const cards = campusRunningJobCards(state, false);
  for (const list of [cards.training, cards.research])
    for (const card of list) out += card.label.length + card.cost.length;
  return out;
}

function plainPass(): number {
  let out = 0;
  for (const e of state.employees) out += e.id.length + e.skill.length;
  for (const job of state.runningTraining) out += job.employeeId.length + job.cost.length;
  for (const job of state.runningResearch) out += job.researchKey.length + job.cost.length;
  return out;
}

const { subjectUs, ratios } = compareRuns(sections, plainPass);
console.log(
  `campus sections (${EMPLOYEES} employees, ${JOBS} running jobs; target at most 3.00; min/median/max ` +
    `${spreadText(subjectUs)} us, ratios ${spreadText(ratios, 2)}; ${loadText(loadavg())}): ` +
    `${spreadOf(subjectUs).median.toFixed(1)} us (ratio ${spreadOf(ratios).median.toFixed(2)} vs baseline)`,
);
keepResults();
