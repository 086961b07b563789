/**
 * What the research, training, effects and forecast sections of the corporate campus show: the running jobs'
 * titles and employees, the open research and its benefit, who can be trained now and in which modes, the
 * credited bonus per category and why it is zero, and the forecast categories unlocked.
 */
import { currentUiLanguageCode, tr } from '../language/app_language';
import type { CampusCatalog, CampusCatalogOption } from './campus_catalog';
import {
  campusEffectLabel,
  campusEmployeeDisplayName,
  campusOptionLabel,
  campusSpecializationLabel,
  campusTrainingModeLabel,
  campusUnlockLabel,
  formatCampusBasisPoints,
  formatCampusDuration,
  formatCampusNumber,
} from './campus_formats';
import {
  CampusFeatureMode,
  type CampusCategoryEffect,
  type CampusRunningJob,
  type CampusState,
} from './campus_state';
import { CampusEmployeeStatus, type CampusEmployee } from './campus_staff_rows';
import { campusWholeNumber } from './campus_values';

const byIdIndex = new WeakMap<CampusState, ReadonlyMap<string, CampusEmployee>>();

/** The employees of a state by id, the first of each id; built once per state object. */
function employeesById(state: CampusState): ReadonlyMap<string, CampusEmployee> {
  let index = byIdIndex.get(state);
  if (index === undefined) {
    const map = new Map<string, CampusEmployee>();
    // From the last to the first, so that the first of an id is the one left.
    const employees = state.employees;
    for (let at = employees.length - 1; at >= 0; at--) map.set(employees[at].id, employees[at]);
    index = map;
    byIdIndex.set(state, index);
  }
  return index;
}

function perStateAndCatalog<T>(compute: (state: CampusState, catalog: CampusCatalog) => T) {
  const memo = new WeakMap<CampusState, { catalog: CampusCatalog; value: T }>();
  return (state: CampusState, catalog: CampusCatalog): T => {
    const held = memo.get(state);
    if (held !== undefined && held.catalog === catalog) return held.value;
    const value = compute(state, catalog);
    memo.set(state, { catalog, value });
    return value;
  };
}

/** The employee a job trains: the first employee when the job names none. */
export function campusEmployeeForJob(state: CampusState, job: CampusRunningJob): CampusEmployee | null {
  if (job.employeeId === '') return state.employee;
  return employeesById(state).get(job.employeeId) ?? null;
}

/** A research's name, or "Training · skill 2 to 3 · <employee> · <mode>". */
export function campusJobLabel(state: CampusState, job: CampusRunningJob): string {
  return job.researchKey !== '' ? campusOptionLabel(job.researchKey) : trainingLabel(state, job);
}

/** The title of a job without a research key; `byId` is the state's index when the caller holds it already. */
function trainingLabel(
  state: CampusState,
  job: CampusRunningJob,
  byId?: ReadonlyMap<string, CampusEmployee>,
): string {
  const title =
    job.resultSkillLevel === 2n
      ? tr('Schulung · Fähigkeit 1 auf 2', 'Training · skill 1 to 2')
      : job.resultSkillLevel === 3n
        ? tr('Schulung · Fähigkeit 2 auf 3', 'Training · skill 2 to 3')
        : 'Training';
  const employee =
    job.employeeId === '' ? state.employee : ((byId ?? employeesById(state)).get(job.employeeId) ?? null);
  const mode = campusTrainingModeLabel(job.modeKey);
  return employee === null
    ? `${title} · ${mode}`
    : `${title} · ${campusEmployeeDisplayName(employee)} · ${mode}`;
}

/** "1,500 IC · 2 h", "– · 2 h", "1,500 IC"; empty when the job names neither. */
export function campusJobCostLine(job: CampusRunningJob, german: boolean): string {
  return jobCostLine(job, german);
}

/** What one running job card shows besides its countdown. */
export interface CampusJobCardTexts {
  readonly job: CampusRunningJob;
  readonly label: string;
  readonly cost: string;
}

export interface CampusRunningJobCards {
  /** Every running training, in list order. */
  readonly training: readonly CampusJobCardTexts[];
  /** Every running research that does not wait for a decision, in list order. */
  readonly research: readonly CampusJobCardTexts[];
}

/**
 * The job cards of a campus state. The sections are drawn again on every change of the screen (a busy flag, a
 * status line) with the same state, so the texts are made once per state and language.
 */
export function campusRunningJobCards(state: CampusState, german: boolean): CampusRunningJobCards {
  const language = `${currentUiLanguageCode()}|${german}`;
  const held = jobCards.get(state);
  if (held !== undefined && held.language === language) return held.cards;
  const cards = {
    training: jobCardsOf(state, state.runningTraining, german, false),
    research: jobCardsOf(state, state.runningResearch, german, true),
  };
  jobCards.set(state, { language, cards });
  return cards;
}

/** The cards of one job list in its order, without the jobs that wait for a decision when `skipWaiting`. */
function jobCardsOf(
  state: CampusState,
  jobs: readonly CampusRunningJob[],
  german: boolean,
  skipWaiting: boolean,
): CampusJobCardTexts[] {
  const out: CampusJobCardTexts[] = [];
  let byId: ReadonlyMap<string, CampusEmployee> | undefined;
  for (const job of jobs) {
    if (skipWaiting && job.status === 'WAITING_DECISION') continue;
    let label: string;
    if (job.researchKey !== '') label = campusOptionLabel(job.researchKey);
    else {
      if (byId === undefined && job.employeeId !== '') byId = employeesById(state);
      label = trainingLabel(state, job, byId);
    }
    out.push({ job, label, cost: jobCostLine(job, german) });
  }
  return out;
}
const jobCards = new WeakMap<CampusState, { language: string; cards: CampusRunningJobCards }>();

function jobCostLine(job: CampusRunningJob, german: boolean): string {
  if (job.cost === '' && job.durationSeconds <= 0n) return '';
  const cost = job.cost === '' ? '–' : `${formatCampusNumber(job.cost, german)}\u00A0IC`;
  return job.durationSeconds >= 1n ? `${cost} · ${formatCampusDuration(job.durationSeconds)}` : cost;
}

/** The research not completed yet, in catalog order; keys compare exactly. */
export const openCampusResearchOptions = perStateAndCatalog(
  (state: CampusState, catalog: CampusCatalog): readonly CampusCatalogOption[] => {
    const done = new Set(state.completedResearchKeys);
    return catalog.researchOptions.filter((option) => !done.has(option.key));
  },
);

const FORECAST_UNLOCKS: Readonly<Record<string, string>> = {
  MINING_FORECAST: 'MINING',
  AGRICULTURE_FORECAST: 'AGRICULTURE',
  PRODUCTION_FORECAST: 'PRODUCTION',
};

/** "Unlocks the read-only Mining forecast …" for a category. */
export function campusForecastUnlockText(category: string): string {
  const name = campusSpecializationLabel(category);
  return tr(
    `Schaltet die schreibgeschützte ${name}-Prognose frei. Die Forschung selbst erhöht die Ausgabe nicht.`,
    `Unlocks the read-only ${name} forecast. The research itself does not increase output.`,
  );
}

/** What a research brings, by its unlock key compared exactly. */
export function campusResearchBenefitText(
  option: CampusCatalogOption,
  catalog: CampusCatalog,
  german: boolean,
): string {
  const unlock = option.unlockKey;
  if (unlock === 'SKILL_3') {
    const b2 = catalog.productionBasisPointsForSkill(2);
    const b3 = catalog.productionBasisPointsForSkill(3);
    if (b2 === null || b3 === null) return tr('Fähigkeit 3', 'Skill 3');
    const p2 = formatCampusBasisPoints(b2, german);
    const p3 = formatCampusBasisPoints(b3, german);
    return tr(
      `Schaltet Fähigkeit 3 frei: Mitarbeiter können anschließend von +${p2} % auf +${p3} % Produktionsbonus trainiert werden.`,
      `Unlocks skill 3: employees can then be trained from a +${p2}% to a +${p3}% production benefit.`,
    );
  }
  if (Object.hasOwn(FORECAST_UNLOCKS, unlock)) return campusForecastUnlockText(FORECAST_UNLOCKS[unlock]);
  return unlock === '' ? '' : campusUnlockLabel(unlock);
}

/** The forecast category a research unlock key opens, or null. */
export function campusForecastUnlockCategory(unlockKey: string): string | null {
  return Object.hasOwn(FORECAST_UNLOCKS, unlockKey) ? FORECAST_UNLOCKS[unlockKey] : null;
}

const TRAINING_METHODS = 'TRAINING_METHODS_I';

/** An employee's skill as a whole number, 0 when unreadable. */
export function campusEmployeeSkill(employee: CampusEmployee): bigint {
  return campusWholeNumber(employee.skill, 0n);
}

/** An employee's potential as a whole number, 3 when unreadable. */
export function campusEmployeePotential(employee: CampusEmployee): bigint {
  return campusWholeNumber(employee.potential, 3n);
}

export interface TrainableCampusEmployee {
  readonly employee: CampusEmployee;
  readonly option: CampusCatalogOption;
}

/** Everyone who can be trained now, in the order of the employees, each with the training to the next skill. */
export const trainableCampusEmployees = perStateAndCatalog(
  (state: CampusState, catalog: CampusCatalog): readonly TrainableCampusEmployee[] =>
    trainable(state, catalog),
);

function trainable(state: CampusState, catalog: CampusCatalog): TrainableCampusEmployee[] {
  const methods = state.completedResearchKeys.includes(TRAINING_METHODS);
  const out: TrainableCampusEmployee[] = [];
  // The training for a skill level, looked up once per level rather than once per employee.
  const trainings = new Map<bigint, CampusCatalogOption | null>();
  for (const employee of state.employees) {
    if (
      employee.status !== CampusEmployeeStatus.active &&
      employee.status !== CampusEmployeeStatus.salaryPaused
    )
      continue;
    const skill = campusEmployeeSkill(employee);
    if (skill < 1n || skill >= campusEmployeePotential(employee)) continue;
    if (skill === 2n && !methods) continue;
    let option = trainings.get(skill);
    if (option === undefined) {
      option = catalog.trainingForSkill(skill);
      trainings.set(skill, option);
    }
    if (option !== null) out.push({ employee, option });
  }
  return out;
}

/** Someone could reach skill 3 but the training methods are not researched yet. */
export function campusSkill3HintShown(state: CampusState): boolean {
  let shown = skill3Hints.get(state);
  if (shown === undefined) {
    shown =
      !state.completedResearchKeys.includes(TRAINING_METHODS) &&
      state.employees.some((e) => campusEmployeeSkill(e) === 2n && campusEmployeePotential(e) > 2n);
    skill3Hints.set(state, shown);
  }
  return shown;
}
const skill3Hints = new WeakMap<CampusState, boolean>();

/** One way to run a training, as the catalog offers it or as the option's own standard run. */
export interface CampusTrainingModeView {
  readonly key: string;
  readonly durationSeconds: bigint;
  readonly cost: ReadonlyMap<string, string>;
  readonly effectRetentionBps: bigint;
}

/** The option's modes; without any, one "STANDARD" mode of the option's own duration and cost. */
export function campusTrainingModes(option: CampusCatalogOption): readonly CampusTrainingModeView[] {
  if (option.modes.length > 0) return option.modes;
  return [
    { key: 'STANDARD', durationSeconds: option.durationSeconds, cost: option.cost, effectRetentionBps: 0n },
  ];
}

/** "+1.50 % active", "+2.50 % Shadow only · no credit" or "OFF · no credit". */
export function campusCategoryEffectValue(effect: CampusCategoryEffect, german: boolean): string {
  if (effect.mode === CampusFeatureMode.off) return tr('OFF · keine Gutschrift', 'OFF · no credit');
  const bps = effect.mode === CampusFeatureMode.active ? effect.effectiveBps : effect.hypotheticalBps;
  const p = formatCampusBasisPoints(bps, german);
  return effect.mode === CampusFeatureMode.active
    ? tr(`+${p} % aktiv`, `+${p} % active`)
    : tr(`+${p} % nur Shadow · keine Gutschrift`, `+${p} % Shadow only · no credit`);
}

const BONUS_CONDITION = () =>
  tr(
    'Der Bonus gilt nur bei aktiver Zuweisung, bezahltem Gehalt und aktivem Server-Effekt.',
    'The bonus applies only while assigned, salary is paid, and the server effect is active.',
  );

/** The title of a category's effect block: "Additional mining output: +1.50 % active". */
export function campusCategoryEffectTitle(
  category: string,
  effect: CampusCategoryEffect,
  german: boolean,
): string {
  return `${campusEffectLabel(`${category}_OUTPUT`)}: ${campusCategoryEffectValue(effect, german)}`;
}

/** What a category's bonus applies to. */
export function campusEffectDescription(category: string): string {
  switch (category.trim().toUpperCase()) {
    case 'MINING':
      return tr(
        'Wirkt auf die zusätzliche Rohstoffmenge abgeschlossener Minenproduktionen.',
        'Applies to the additional raw-material amount of completed mine production cycles.',
      );
    case 'AGRICULTURE':
      return tr(
        'Wirkt auf die zusätzliche Erntemenge abgeschlossener Agrarzyklen.',
        'Applies to the additional harvest amount of completed agriculture cycles.',
      );
    case 'PRODUCTION':
      return tr(
        'Bei Fabrikaufträgen wird die Bonusstufe beim Start festgehalten. Die zusätzliche Ausgabe wird nur gutgeschrieben, wenn der Produktionseffekt bei Fertigstellung weiterhin aktiv ist.',
        'For factory jobs, the bonus rate is captured when the job starts. Additional output is credited only if the production effect is still active when the job completes.',
      );
    default:
      return BONUS_CONDITION();
  }
}

/** The condition line every effect block ends with. */
export const campusBonusConditionText = BONUS_CONDITION;

/** Why a category credits nothing; only the campus's first employee is asked. */
export function campusZeroEffectReason(
  category: string,
  effect: CampusCategoryEffect,
  state: CampusState,
): string {
  if (effect.mode === CampusFeatureMode.shadow)
    return tr(
      'Nur Vorschau: Dieser Server-Effekt wird noch nicht gutgeschrieben.',
      'Preview only: this server effect is not credited yet.',
    );
  if (effect.mode === CampusFeatureMode.off)
    return tr(
      'Inaktiv: Dieser Server-Effekt ist ausgeschaltet.',
      'Inactive: this server effect is switched off.',
    );
  const first = state.employee;
  if (first !== null && first.effectiveDepartment === category.toUpperCase()) {
    const salary = () =>
      tr('Kein aktueller Bonus: Das Gehalt ist nicht bezahlt.', 'No current bonus: salary is not paid.');
    switch (first.status) {
      case CampusEmployeeStatus.training:
        return tr(
          'Kein aktueller Bonus: Mitarbeiter ist im Training.',
          'No current bonus: employee is training.',
        );
      case CampusEmployeeStatus.salaryPaused:
        return salary();
      case CampusEmployeeStatus.unassigned:
        return tr(
          'Kein aktueller Bonus: Mitarbeiter ist noch nicht zugewiesen.',
          'No current bonus: employee is not assigned yet.',
        );
      default:
        return first.salaryPaused
          ? salary()
          : tr(
              'Kein aktueller Bonus: Die Voraussetzungen sind derzeit nicht erfüllt.',
              'No current bonus: the requirements are not currently met.',
            );
    }
  }
  return tr(
    'Kein aktueller Bonus: Für diesen Bereich ist kein Mitarbeiter zugewiesen.',
    'No current bonus: no employee is assigned to this category.',
  );
}

const FORECAST_CATEGORIES = ['MINING', 'AGRICULTURE', 'PRODUCTION'] as const;

/** The forecast categories the back end shows, in their fixed order. */
export function visibleCampusForecastCategories(state: CampusState): string[] {
  return FORECAST_CATEGORIES.filter((c) => state.forecastVisibility.get(c) === true);
}

/** A forecast figure as the server wrote it, "–" when blank. */
export function campusForecastFigure(text: string): string {
  return text.trim() === '' ? '–' : text;
}
