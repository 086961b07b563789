/**
 * Research and training of a campus on the back end's clock: a start checks the headquarters level, the action
 * switch, the cost and the Zorav Eded rule, and files a job with its completion time; a job past its time
 * completes when the campus is next read (research joins the completed keys and its controlling research opens
 * the category's forecast; a training raises the employee's skill). Switches per estate withhold an action or
 * refuse the next start with a code.
 */
import type { FakeRequest, FakeResponse } from '../router';
import type { Estate, Row } from '../seed_world';
import { fail } from './game_route_helpers';

/**
 * A started run that has not been settled yet. Research and training share the shape: research
 * leaves the employee and mode blank and the skill and retention at 0.
 */
export interface CampusJob {
  id: string;
  kind: 'research' | 'training';
  key: string;
  employeeId: string;
  modeKey: string;
  resultSkillLevel: number;
  startedAt: number;
  /**
   * Milliseconds, like `startedAt`, whereas `durationSeconds` holds seconds after any cores were
   * spent.
   */
  completesAt: number;
  cost: string;
  durationSeconds: number;
  effectRetentionBps: number;
}

export interface EstateCampusWork {
  /** The headquarters level the campus reports and the starts check. */
  hqLevel: number;
  /** Actions left out of `availableActions` (and refused by the back end). */
  withheld: Set<'START_RESEARCH' | 'START_TRAINING'>;
  /** The next research or training start is refused with this status and code. */
  refuseStart: { status: number; code: string; en: string; de: string } | null;
  /**
   * Holds unsettled jobs of both kinds; `settleCampusWork` takes the finished ones out.
   */
  jobs: CampusJob[];
  completedResearch: string[];
  /** Skill steps each employee gained from finished trainings. */
  skillGained: Map<string, number>;
  /**
   * One counter for both kinds, so job ids do not repeat within an estate.
   */
  nextJob: number;
}

const WORK = new WeakMap<Estate, EstateCampusWork>();

/**
 * Creates the record on first use and returns the same live object afterwards, so a switch set on
 * it affects the next start or read.
 */
export function estateCampusWork(estate: Estate): EstateCampusWork {
  let work = WORK.get(estate);
  if (!work) {
    work = {
      hqLevel: 3,
      withheld: new Set(),
      refuseStart: null,
      jobs: [],
      completedResearch: [],
      skillGained: new Map(),
      nextJob: 1,
    };
    WORK.set(estate, work);
  }
  return work;
}

/** Completes every job whose time has come. */
export function settleCampusWork(work: EstateCampusWork, now: number): void {
  const left: CampusJob[] = [];
  for (const job of work.jobs) {
    // A job ending exactly at `now` is complete. Jobs kept here retain their order.
    if (job.completesAt > now) {
      left.push(job);
    } else if (job.kind === 'research') {
      // Guards against a key being listed twice.
      if (!work.completedResearch.includes(job.key)) work.completedResearch.push(job.key);
    } else {
      // Adds one step to what the employee has gained and does not copy the job's
      // `resultSkillLevel`; `applyCampusWork` adds the sum to the level in the stage's row.
      work.skillGained.set(job.employeeId, (work.skillGained.get(job.employeeId) ?? 0) + 1);
    }
  }
  // Replacing the list is what keeps a finished training from being counted again at the next
  // settling.
  work.jobs = left;
}

const iso = (ms: number) => new Date(ms).toISOString();

const FORECAST_RESEARCH: Readonly<Record<string, string>> = {
  MINING_CONTROLLING_I: 'MINING',
  AGRICULTURE_CONTROLLING_I: 'AGRICULTURE',
  PRODUCTION_CONTROLLING_I: 'PRODUCTION',
};

/** The categories whose controlling research is done. */
export function unlockedForecastCategories(work: EstateCampusWork): string[] {
  // Completed keys without an entry in the table are dropped, so other research opens no forecast.
  // The result follows the order of completion.
  return work.completedResearch
    .filter((key) => Object.hasOwn(FORECAST_RESEARCH, key))
    .map((k) => FORECAST_RESEARCH[k]);
}

/**
 * Maps the camel-case action names to the form used in `withheld`; names not listed here are
 * compared as they are.
 */
const ACTION_NAMES: Readonly<Record<string, string>> = {
  startResearch: 'START_RESEARCH',
  startTraining: 'START_TRAINING',
};

/** Lays the work of the estate over its campus object (running jobs, completed keys, skills, the HQ level). */
export function applyCampusWork(estate: Estate, object: Row, now: number): void {
  // Settling must come first, as everything below reads the jobs, completed keys and skill gains
  // it updates. The overlay then changes `object` itself. It appends to the running lists and adds
  // skill gains to the levels found, so it has to be given a fresh campus object and not one it
  // has already treated.
  const work = estateCampusWork(estate);
  settleCampusWork(work, now);
  object.hq = { level: work.hqLevel };
  const job = (j: CampusJob): Row => ({
    id: j.id,
    employeeId: j.employeeId || undefined,
    status: 'RUNNING',
    completesAt: iso(j.completesAt),
    snapshot: {
      ...(j.kind === 'research'
        ? { researchKey: j.key }
        : { trainingKey: j.key, resultSkillLevel: j.resultSkillLevel }),
      cost: { industrialCredits: j.cost },
      durationSeconds: j.durationSeconds,
      ...(j.kind === 'training' ? { modeKey: j.modeKey, effectRetentionBps: j.effectRetentionBps } : {}),
    },
  });
  const rows = (value: unknown) => (Array.isArray(value) ? (value as Row[]) : []);
  // Rows the stage already has come first and the estate's own jobs after them; a value that is no
  // array counts as an empty list.
  object.runningResearch = [
    ...rows(object.runningResearch),
    ...work.jobs.filter((j) => j.kind === 'research').map(job),
  ];
  object.runningTraining = [
    ...rows(object.runningTraining),
    ...work.jobs.filter((j) => j.kind === 'training').map(job),
  ];
  const done = Array.isArray(object.completedResearchKeys) ? (object.completedResearchKeys as string[]) : [];
  // A key present in both lists is kept once, at the stage's position.
  object.completedResearchKeys = [...done, ...work.completedResearch.filter((k) => !done.includes(k))];
  const training = new Set(work.jobs.filter((j) => j.kind === 'training').map((j) => j.employeeId));
  object.employees = rows(object.employees).map((e) => {
    const id = String(e.id);
    const gained = work.skillGained.get(id) ?? 0;
    // Employees untouched by this work keep their row as it is, including the form of their skill
    // level.
    if (gained === 0 && !training.has(id)) return e;
    // Finished steps alone count: a stage level of `1` with one finished training gives 2, while a
    // training still running changes just the status.
    const skill = Number(e.skillLevel ?? 0) + gained;
    return { ...e, skillLevel: skill, ...(training.has(id) ? { status: 'TRAINING' } : {}) };
  });
  // Copied before writing, so opening a category does not reach into the object it came from. The
  // same goes for `effects` and its `categories` below.
  const visibility = { ...((object.forecastVisibility as Row | undefined) ?? {}) };
  for (const category of unlockedForecastCategories(work)) visibility[category] = true;
  object.forecastVisibility = visibility;
  const effects = { ...((object.effects as Row | undefined) ?? {}) };
  const categories = { ...((effects.categories as Row | undefined) ?? {}) };
  for (const category of unlockedForecastCategories(work)) {
    // A category already described by the stage keeps its own figures; the defaults fill in only
    // where there is none.
    if (!Object.hasOwn(categories, category))
      categories[category] = { mode: 'SHADOW', effectiveBps: 0, hypotheticalBps: 250 };
  }
  effects.categories = categories;
  object.effects = effects;
  if (work.withheld.size > 0) {
    const actions = object.availableActions;
    // The cast just satisfies the type of the set; the lookup is by plain string and also covers
    // START_TRAINING.
    const withheld = (name: string) => work.withheld.has((ACTION_NAMES[name] ?? name) as 'START_RESEARCH');
    // The actions may come as a list of names or as an object keyed by name, and the same filter
    // is applied to either form. Any other value is left as it is.
    if (Array.isArray(actions)) object.availableActions = actions.filter((a) => !withheld(String(a)));
    else if (actions && typeof actions === 'object') {
      object.availableActions = Object.fromEntries(Object.entries(actions).filter(([a]) => !withheld(a)));
    }
  }
}

/** The effects preview of the unlocked categories, with a 24-hour simulation. */
export function campusPreviewReply(estate: Estate, visibleCategories: string[], now: number): Row {
  const forecasts: Row = {};
  // MINING alone gets an effective rate; the others show just a hypothetical one.
  for (const category of visibleCategories) {
    forecasts[category] = {
      eligibleBasePerHour: '120.5',
      effectiveCampusPerHour: category === 'MINING' ? '1.8' : '',
      hypotheticalCampusPerHour: '3.6',
      nextCycleEndsAt: iso(now + 3_600_000),
    };
  }
  void estate;
  return {
    forecasts,
    simulation:
      visibleCategories.length > 0
        ? { horizonHours: 24, effectiveCampusOutput: '43.2', hypotheticalCampusOutput: '86.4' }
        : null,
  };
}

/**
 * A core takes 7200 seconds off a run, but together the cores take off no more than 25 percent of
 * it.
 */
const NEXUS = { secondsPerCore: 7200, maxCores: 3, maxReductionBps: 2500 };

/** The run's seconds after `cores` Zorav Ededs, or the refusal of a count the rule does not allow. */
function accelerated(estate: Estate, durationSeconds: number, cores: unknown): number | FakeResponse {
  // Anything but a whole number from 0 up becomes -1 and is refused below. That includes a missing
  // value, so a start without cores has to send 0.
  const n = typeof cores === 'number' && Number.isInteger(cores) && cores >= 0 ? cores : -1;
  const balance = Number(estate.player.nexusCores ?? 0);
  // The count may exceed neither the rule's maximum of 3 nor the estate's balance.
  if (n < 0 || n > NEXUS.maxCores || n > balance) {
    return fail(
      400,
      'CAMPUS_NEXUS_CORES_INVALID',
      'This number of Zorav Ededs is not allowed.',
      'Diese Anzahl Zorav Ededs ist nicht erlaubt.',
    );
  }
  // For a run of 36000 seconds the cap is 9000. One core saves 7200 and leaves 28800; two would
  // save 14400 but are held to 9000, leaving 27000.
  const cap = Math.floor((durationSeconds * NEXUS.maxReductionBps) / 10000);
  estate.player.nexusCores = balance - n;
  return durationSeconds - Math.min(n * NEXUS.secondsPerCore, cap);
}

/**
 * Returns null once the cost is taken, or a refusal with the balance unchanged. A balance equal to
 * the cost is enough.
 */
function charge(estate: Estate, cost: number): FakeResponse | null {
  const credits = Number(estate.player.industrialCredits ?? 0);
  if (credits < cost)
    return fail(
      409,
      'INSUFFICIENT_FUNDS',
      'Not enough Industrial Credits.',
      'Nicht genug Industrial Credits.',
    );
  estate.player.industrialCredits = credits - cost;
  return null;
}

/**
 * Takes a cost given as an object with `industrialCredits` or as a bare value. A missing amount
 * becomes `0`, so an option without a cost is free.
 */
const icOf = (cost: unknown): string => {
  if (cost !== null && typeof cost === 'object') return String((cost as Row).industrialCredits ?? '0');
  return String(cost ?? '0');
};

/**
 * The checks shared by both kinds of start, giving null when the start may go on. The prepared
 * refusal comes first, then a withheld action, then the level.
 */
function refused(
  work: EstateCampusWork,
  action: 'START_RESEARCH' | 'START_TRAINING',
  minLevel: number,
): FakeResponse | null {
  if (work.refuseStart !== null) {
    const r = work.refuseStart;
    // Cleared before replying, so it hits one start, whichever kind comes first, and the next one
    // is judged normally.
    work.refuseStart = null;
    return fail(r.status, r.code, r.en, r.de);
  }
  if (work.withheld.has(action))
    return fail(
      409,
      'CAMPUS_ACTION_UNAVAILABLE',
      'This action is not available.',
      'Diese Aktion ist nicht verfügbar.',
    );
  if (work.hqLevel < minLevel) {
    return fail(
      409,
      'CAMPUS_HQ_LEVEL_TOO_LOW',
      `Headquarters level ${minLevel} is required.`,
      `Dafür ist HQ-Level ${minLevel} nötig.`,
    );
  }
  return null;
}

/** POST research/:key/start against the catalog's research options. */
export function startCampusResearch(
  estate: Estate,
  req: FakeRequest,
  body: Row,
  researchOptions: Row[],
  now: number,
): FakeResponse {
  const work = estateCampusWork(estate);
  // Research whose time has come must be settled first, so that it counts as completed and no
  // longer as running.
  settleCampusWork(work, now);
  // Needs headquarters level 3, which is the level an estate starts with; training needs 2.
  const no = refused(work, 'START_RESEARCH', 3);
  if (no) return no;
  const key = req.params.key ?? '';
  const option = researchOptions.find((o) => o.key === key);
  // Refuses a key the catalog lacks, one already finished and one still running, so a key has at
  // most one job at a time.
  if (
    !option ||
    work.completedResearch.includes(key) ||
    work.jobs.some((j) => j.kind === 'research' && j.key === key)
  ) {
    return fail(
      409,
      'CAMPUS_RESEARCH_UNAVAILABLE',
      'This research cannot be started.',
      'Diese Forschung kann nicht gestartet werden.',
    );
  }
  const duration = Number(option.durationSeconds);
  const cost = icOf(option.cost);
  const seconds = accelerated(estate, duration, body.nexusCores);
  // A number is the shortened duration; anything else is the refusal, passed on as it is.
  if (typeof seconds !== 'number') return seconds;
  const paid = charge(estate, Number(cost));
  if (paid) return paid;
  work.jobs.push({
    id: `job-${work.nextJob++}`,
    kind: 'research',
    key,
    employeeId: '',
    modeKey: '',
    resultSkillLevel: 0,
    startedAt: now,
    completesAt: now + seconds * 1000,
    cost,
    durationSeconds: seconds,
    effectRetentionBps: 0,
  });
  return { body: { ok: true, researchKey: key } };
}

/** POST employees/:id/training/start: the employee's next skill step in the chosen mode. */
export function startCampusTraining(
  estate: Estate,
  req: FakeRequest,
  body: Row,
  employees: Row[],
  trainingOptions: Row[],
  now: number,
): FakeResponse {
  const work = estateCampusWork(estate);
  settleCampusWork(work, now);
  const no = refused(work, 'START_TRAINING', 2);
  if (no) return no;
  const id = req.params.id ?? '';
  const employee = employees.find((e) => String(e.id) === id);
  // Looks at the estate's own jobs as well as the row's status, so a second training is refused
  // even if the given row still reads ACTIVE.
  const busy = work.jobs.some((j) => j.kind === 'training' && j.employeeId === id);
  if (!employee || busy || !['ACTIVE', 'SALARY_PAUSED'].includes(String(employee.status))) {
    return fail(
      409,
      'CAMPUS_EMPLOYEE_UNAVAILABLE',
      'This employee cannot be trained now.',
      'Dieser Mitarbeiter kann gerade nicht trainiert werden.',
    );
  }
  // The level is taken from the given rows and `skillGained` is not added here, so `employees`
  // must already carry the current level.
  const skill = Number(employee.skillLevel ?? 0);
  // Options are keyed by their step: an employee at level 1 needs `1_TO_2`. Where the catalog has
  // no such step, the start ends in the mode refusal below.
  const option = trainingOptions.find((o) => o.key === `${skill}_TO_${skill + 1}`);
  const modes = Array.isArray(option?.modes) ? (option.modes as Row[]) : [];
  const modeKey = String(body.modeKey ?? '');
  // An option without a list of modes serves as its own STANDARD mode, with cost and duration read
  // from the option itself. Once there is a list, the mode has to be in it, STANDARD included.
  const mode = modes.length === 0 && modeKey === 'STANDARD' ? option : modes.find((m) => m.key === modeKey);
  if (!option || !mode) {
    return fail(
      400,
      'CAMPUS_TRAINING_MODE_INVALID',
      'This training mode is not offered.',
      'Dieses Trainingsmodell wird nicht angeboten.',
    );
  }
  const cost = icOf(mode.cost);
  const seconds = accelerated(estate, Number(mode.durationSeconds), body.nexusCores);
  if (typeof seconds !== 'number') return seconds;
  const paid = charge(estate, Number(cost));
  if (paid) return paid;
  // The employee's row is not changed here; the TRAINING status and the higher level come from
  // `applyCampusWork` on later reads.
  work.jobs.push({
    id: `job-${work.nextJob++}`,
    kind: 'training',
    key: String(option.key),
    employeeId: id,
    modeKey,
    resultSkillLevel: skill + 1,
    startedAt: now,
    completesAt: now + seconds * 1000,
    cost,
    durationSeconds: seconds,
    effectRetentionBps: Number(mode.effectRetentionBps ?? 0),
  });
  return { body: { ok: true, employeeId: id } };
}
