// The data of the training and research sections for a campus of 300 employees and 1,000 running jobs (trainable
// employees with their options, the skill-3 hint, open research and every job card's title and cost line), against
// a plain build of the same cards with their formatted texts (an index of the employees, one number format, the
// texts written out per card; the same texts, checked first): target at most 2×, first for a state the sections
// have not seen (after every reload), then drawn again with the same state (as on every busy flip or status line).
import { loadavg } from 'node:os';
import { CampusCatalog, type CampusCatalogOption } from '../src/core/campus/campus_catalog';
import {
  campusEmployeeDisplayName,
  campusOptionLabel,
  campusTrainingModeLabel,
} from '../src/core/campus/campus_formats';
import {
  campusRunningJobCards,
  campusSkill3HintShown,
  openCampusResearchOptions,
  trainableCampusEmployees,
} from '../src/core/campus/campus_section_rules';
import { CampusEmployeeStatus, type CampusEmployee } from '../src/core/campus/campus_staff_rows';
import { CampusState, type CampusRunningJob } from '../src/core/campus/campus_state';
import { compareRuns, keepResults } from './node_compare';
import { loadText, spreadOf, spreadText } from './run_spread';

/**
 * Departments and skill levels repeat every 3 employees and statuses every 4, so the whole mix
 * repeats every 12. In each dozen, numbers 0, 4, 6 and 10 are active or salary-paused with a skill
 * below the potential of 3, which makes 100 of the 300 pass the plain build's training filter.
 */
const EMPLOYEES = 300;
const JOBS = 1_000;
const departments = ['MINING', 'AGRICULTURE', 'PRODUCTION'];
const statuses = ['ACTIVE', 'TRAINING', 'SALARY_PAUSED', 'ASSIGNMENT'];
/**
 * Seven shares no factor with 300, so the first 300 training jobs name each employee once and the
 * other 200 name some of them again: every training card finds its employee. The completed
 * TRAINING_METHODS_I opens the step from skill 2 and keeps the hint off, and RESEARCH_1 takes one
 * of the catalog's 40 options away, leaving 39 open.
 */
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

/**
 * The sum takes in the length of both texts of every card, so a text made only when it is read
 * would still be paid for inside the timing. The total also gives the caller a value that depends
 * on all of the work.
 */
function sectionsOf(state: CampusState): number {
  let out = trainableCampusEmployees(state, catalog).length + (campusSkill3HintShown(state) ? 1 : 0);
  out += openCampusResearchOptions(state, catalog).length;
  const cards = campusRunningJobCards(state, false);
  for (const list of [cards.training, cards.research])
    for (const card of list) out += card.label.length + card.cost.length;
  return out;
}

const TARGET = 2;

interface PlainSections {
  trainable: { employee: CampusEmployee; option: CampusCatalogOption }[];
  hint: boolean;
  research: CampusCatalogOption[];
  /**
   * Two lists in a fixed order, training first and research second; the check further down
   * compares them by that position.
   */
  cards: { label: string; cost: string }[][];
}

/** A duration as the cards write it in German, the app's first language: "2 Std.", "48 Std. (2 Tage)". */
function plainDuration(seconds: number): string {
  const h = Math.floor(seconds / 3600);
  const m = Math.floor((seconds % 3600) / 60);
  // Minutes rule out the day form: 174600 seconds give "48 Std. 30 Min.". Without minutes, days
  // appear only for whole days from 48 hours up, so 86400 seconds stay "24 Std." and 259200 become
  // "72 Std. (3 Tage)". Anything under a minute reads "0 Std.".
  if (m !== 0) return h === 0 ? `${m} Min.` : `${h} Std. ${m} Min.`;
  return h >= 48 && h % 24 === 0 ? `${h} Std. (${h / 24} Tage)` : `${h} Std.`;
}

/** The sections built plainly, with nothing kept between builds. */
function plainSectionsOf(state: CampusState): PlainSections {
  const completed = new Set(state.completedResearchKeys);
  const methods = completed.has('TRAINING_METHODS_I');
  const trainable: PlainSections['trainable'] = [];
  let hint = false;
  const byId = new Map<string, CampusEmployee>();
  for (const employee of state.employees) {
    // If an id occurs twice, the first employee keeps it.
    if (!byId.has(employee.id)) byId.set(employee.id, employee);
    const skill = Number(employee.skill);
    const potential = Number(employee.potential);
    // This stands before the status filter, so an employee who is in training or on assignment can
    // raise the hint too.
    if (skill === 2 && potential > 2 && !methods) hint = true;
    const working =
      employee.status === CampusEmployeeStatus.active ||
      employee.status === CampusEmployeeStatus.salaryPaused;
    // Employees already at their potential drop out here, such as number 2 with skill 3 of 3.
    // Skill 2 passes only once the training methods are researched.
    if (!working || skill < 1 || skill >= potential || (skill === 2 && !methods)) continue;
    const option = catalog.trainingForSkill(skill);
    if (option !== null) trainable.push({ employee, option });
  }
  const research = catalog.researchOptions.filter((option) => !completed.has(option.key));
  // One formatter serves all 1,000 costs. Making one per card is expensive and would slow the
  // baseline, which would flatter the ratio.
  const numbers = new Intl.NumberFormat('en-US');
  // BigInt takes whole amounts only and throws on a fraction. A cost of 1500 with 7200 seconds
  // becomes "1,500 IC · 2 Std.".
  const cost = (job: CampusRunningJob) =>
    `${numbers.format(BigInt(job.cost))} IC · ${plainDuration(Number(job.durationSeconds))}`;
  const training = state.runningTraining.map((job) => {
    const title =
      job.resultSkillLevel === 2n ? 'Schulung · Fähigkeit 1 auf 2' : 'Schulung · Fähigkeit 2 auf 3';
    const employee = byId.get(job.employeeId);
    const mode = campusTrainingModeLabel(job.modeKey);
    const label =
      employee === undefined
        ? `${title} · ${mode}`
        : `${title} · ${campusEmployeeDisplayName(employee)} · ${mode}`;
    return { label, cost: cost(job) };
  });
  // Jobs waiting for a decision get no card, and filtering before mapping avoids building texts
  // for them.
  const researchCards = state.runningResearch
    .filter((job) => job.status !== 'WAITING_DECISION')
    .map((job) => ({ label: campusOptionLabel(job.researchKey), cost: cost(job) }));
  return { trainable, hint, research, cards: [training, researchCards] };
}

function plainPass(): number {
  return plainPassOf(state);
}

function plainPassOf(state: CampusState): number {
  const built = plainSectionsOf(state);
  let out = built.trainable.length + (built.hint ? 1 : 0) + built.research.length;
  for (const list of built.cards) for (const card of list) out += card.label.length + card.cost.length;
  return out;
}

// The plain build gives the sections' own texts.
{
  const plain = plainSectionsOf(state);
  const cards = campusRunningJobCards(state, false);
  const texts = (list: readonly { label: string; cost: string }[]) => list.map((c) => `${c.label}|${c.cost}`);
  // Both sides are compared as JSON of ids, keys and texts, so a different order fails as well as
  // a different value. Without this check a ratio could compare two unequal amounts of work.
  const same =
    JSON.stringify(plain.trainable.map((t) => [t.employee.id, t.option.key])) ===
      JSON.stringify(trainableCampusEmployees(state, catalog).map((t) => [t.employee.id, t.option.key])) &&
    plain.hint === campusSkill3HintShown(state) &&
    JSON.stringify(plain.research.map((o) => o.key)) ===
      JSON.stringify(openCampusResearchOptions(state, catalog).map((o) => o.key)) &&
    JSON.stringify([texts(plain.cards[0]), texts(plain.cards[1])]) ===
      JSON.stringify([texts(cards.training), texts(cards.research)]);
  if (!same) throw new Error('the plain build must give the sections the page shows');
}
/**
 * A single run above the target is enough for "missed"; a good median does not make up for it.
 */
const verdict = (ratios: readonly number[]) => (ratios.every((r) => r <= TARGET) ? 'met' : 'missed');

// A first build per turn, each on a state of its own read before the timing starts.
const WARM_UP = 5;
const TURNS = 21;
const RUNS = 3;
/**
 * That is 3 × 26 = 78 states, warm-up turns included. The state used by the check above has
 * already been through the sections, so it could not stand for a first build.
 */
const fresh = Array.from({ length: RUNS * (WARM_UP + TURNS) }, () => CampusState.fromJson(json));
/**
 * Sorts a copy, so the caller's order survives. With 21 turns the index is 10, the true middle.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];
const firstUs: number[] = [];
const firstRatios: number[] = [];
/**
 * Adding every result here and testing the sum after the loop keeps the timed work in use, so the
 * engine has no ground to drop it.
 */
let kept = 0;
let next = 0;
for (let run = 0; run < RUNS; run++) {
  const turnUs: number[] = [];
  const turnRatios: number[] = [];
  for (let n = 0; n < WARM_UP + TURNS; n++) {
    // Each state is taken once. Both builds get the same one, and the plain build can go first
    // because it leaves nothing behind for the sections to reuse.
    const turn = fresh[next++];
    let start = performance.now();
    kept += plainPassOf(turn);
    const plainMs = performance.now() - start;
    start = performance.now();
    kept += sectionsOf(turn);
    const builtMs = performance.now() - start;
    // Warm-up turns are run in full and use up a state, but their times are dropped.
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
    `${TARGET.toFixed(2)} in every run: ${verdict(firstRatios)}; min/median/max ${spreadText(firstUs)} us, ratios ` +
    `${spreadText(firstRatios, 2)}; ${loadText(loadavg())}): ${spreadOf(firstUs).median.toFixed(1)} us ` +
    `(ratio ${spreadOf(firstRatios).median.toFixed(2)} vs a plain build of the same cards)`,
);

/**
 * Both functions work on the one shared state, which the check has already passed through the
 * sections, so this measures repeated draws and not a first build.
 */
const { subjectUs, ratios } = compareRuns(sections, plainPass);
console.log(
  `campus sections, drawn again with the same state (${EMPLOYEES} employees, ${JOBS} running jobs; target at ` +
    `most ${TARGET.toFixed(2)} in every run: ${verdict(ratios)}; min/median/max ` +
    `${spreadText(subjectUs)} us, ratios ${spreadText(ratios, 2)}; ${loadText(loadavg())}): ` +
    `${spreadOf(subjectUs).median.toFixed(1)} us (ratio ${spreadOf(ratios).median.toFixed(2)} vs a plain build of the same cards)`,
);
keepResults();
