/**
 * The corporate campus of each estate: GET /api/v1/campus answers it in one of four stages (off, the starter
 * offered, one employee, or the full management desk), the catalog tells whether the tab is offered, and every
 * campus action insists on its action id under "clientActionId". Like a real server, the replies mix numbers
 * and number texts and use a few alternative key names. Switches per estate make the state call misbehave.
 */
import type { FakeRequest, FakeResponse, Router } from '../router';
import type { Estate, Row } from '../seed_world';
import type { World } from '../world';
import { applyCampusWork, campusPreviewReply, startCampusResearch, startCampusTraining } from './campus_work';
import { estateStaff, staffActions, staffClaimable, staffForEstate, staffRows } from './campus_staff';
import { deskAvailableActions, deskRooms, deskRoutes, deskRows, estateCampusDesk } from './campus_desk';
import { action, fail, signedIn } from './game_route_helpers';

export type CampusStage = 'off' | 'starter' | 'employee' | 'management';

export interface EstateCampus {
  /** What GET /api/v1/campus reports; every estate starts with the campus off. */
  stage: CampusStage;
  /** The state call answers this status instead (404: the server has no campus, 426: update required). */
  stateStatus: 404 | 426 | null;
  /** Lists holding exactly one row are sent as that row alone, as some servers do. */
  singleRowsAsObjects: boolean;
  /** `completedResearchKeys` is sent as one text, a reply the client must refuse to read. */
  completedResearchKeysAsText: boolean;
  /** The catalog sections as lists of rows, or as objects keyed by each row's key. */
  catalogForm: 'list' | 'keyed';
  /** One bad field of the Zorav Eded rule (or the rule left out), which switches acceleration off. */
  catalogNexusFault: CatalogNexusFault | null;
  /** The first employee the starter created: its department, whether it is assigned and its payroll paused. */
  starter: { department: string; assigned: boolean; salaryPaused: boolean } | null;
  /** The server pauses new campus operations (the stage stays readable). */
  allowNewOperations: boolean;
  /** Fields laid over the campus object as they are (running jobs, a changed `hq`), for tests. */
  overrides: Row;
  /** The catalog or the effects preview answers this status instead. */
  catalogStatus: number | null;
  previewStatus: number | null;
  /** The n-th campus POST from now on (1 = the next) fails with this status and code. */
  failPost: { nth: number; status: number; code: string } | null;
  /** Campus POSTs wait for this before they answer. */
  postGate: Promise<unknown> | null;
  /** Campus POSTs counted since the switch above was set. */
  postsSeen: number;
}

export type CatalogNexusFault =
  'missing' | 'maxCoresTooHigh' | 'maxReductionBpsTooHigh' | 'secondsPerCoreZero' | 'fractionText';

const CAMPUSES = new WeakMap<Estate, EstateCampus>();

/** The campus of an estate, made (off) on first use; tests change its fields directly. */
export function estateCampus(estate: Estate): EstateCampus {
  let campus = CAMPUSES.get(estate);
  if (!campus) {
    campus = {
      stage: 'off',
      stateStatus: null,
      singleRowsAsObjects: false,
      completedResearchKeysAsText: false,
      catalogForm: 'list',
      catalogNexusFault: null,
      starter: null,
      allowNewOperations: true,
      overrides: {},
      catalogStatus: null,
      previewStatus: null,
      failPost: null,
      postGate: null,
      postsSeen: 0,
    };
    CAMPUSES.set(estate, campus);
  }
  return campus;
}

const HOUR_MS = 3_600_000;

function employee(id: string, over: Row = {}): Row {
  return {
    id,
    name: `Mitarbeiter ${id}`,
    department: 'MINING',
    status: 'ACTIVE',
    skillLevel: 2,
    potential: '3',
    salaryPerDay: '150.000000',
    trait: 'CAREFUL',
    weakness: 'IMPATIENT',
    details: {
      profession: { key: over.department ?? 'MINING' },
      stats: {
        skill: { value: 2, maximum: 3, effectBasisPoints: 150, nextLevel: 3, nextEffectBasisPoints: 300 },
        potential: { value: 3, maximum: 3, effectBasisPoints: 450 },
        experience: { value: '120', specializationThreshold: 200, remainingToSpecialization: 80 },
      },
      strength: { key: 'CAREFUL', matchingManagementEmployeeXpBonus: 10 },
      weakness: { key: 'IMPATIENT', matchingManagementProgressXpPenalty: 5 },
    },
    dismissal: { allowed: true, reasonCode: '' },
    ...over,
  };
}

/** The management stage's team, applicants, objectives and training; the desk's rows come from its own state. */
function managementRows(at: (hours: number) => string): Row {
  return {
    employees: [
      employee('e1', { runningAssignmentId: 'ra1', status: 'ASSIGNMENT' }),
      employee('e2', {
        department: 'AGRICULTURE',
        status: 'SALARY_PAUSED',
        payrollStatus: 'PAUSED',
        payrollReactivationCostIc: '300.000000',
        dismissal: { allowed: false, reasonCode: 'CAMPUS_EMPLOYEE_SALARY_PAUSED' },
      }),
      employee('e3', { department: 'PRODUCTION', status: 'TRAINING', skillLevel: '1' }),
    ],
    applicantPoolMeta: { refreshAt: at(20) },
    weeklyTasks: {
      weekKey: '2025-W20',
      tasks: [
        { key: 'RESOLVE_CASES', current: 1, target: 3, completed: false },
        { key: 'FINISH_ASSIGNMENTS', current: '2', target: 2, completed: true },
      ],
      reward: { progressXp: 50 },
      claimable: false,
      claimed: false,
    },
    runningTraining: [
      {
        id: 'tr1',
        employeeId: 'e3',
        trainingKey: 'SKILL_2',
        completesAt: at(1),
        snapshot: { cost: { industrialCredits: '80' }, durationSeconds: 3600, resultSkillLevel: 2 },
      },
    ],
    completedResearchKeys: ['BASIC_LOGISTICS'],
  };
}

/** The first employee as the starter made it: unassigned until assigned, salary paid a day ahead. */
function starterEmployee(campus: EstateCampus, at: (hours: number) => string): Row {
  const s = campus.starter;
  if (!s) return employee('e1', { salaryPaidUntil: at(12) });
  const status = !s.assigned ? 'UNASSIGNED' : s.salaryPaused ? 'SALARY_PAUSED' : 'ACTIVE';
  return employee('e1', {
    department: s.department,
    status,
    skillLevel: 1,
    payrollStatus: s.salaryPaused ? 'PAUSED' : 'PAID',
    ...(s.salaryPaused ? {} : { salaryPaidUntil: at(24) }),
  });
}

function stageRows(estate: Estate, nowMs: number, at: (hours: number) => string): Row {
  const campus = estateCampus(estate);
  const stage = campus.stage;
  if (stage === 'starter') return { employees: [], availableActions: ['selectStarter'] };
  if (stage === 'employee') {
    return {
      employees: [starterEmployee(campus, at)],
      runningTraining: [],
      runningResearch: [],
      completedResearchKeys: [],
      availableActions: ['startTraining', 'startResearch', 'ASSIGN_EMPLOYEE', 'reactivatePayroll'],
    };
  }
  const staff = estateStaff(estate, managementRows(at).employees as Row[], nowMs);
  const desk = estateCampusDesk(estate, nowMs);
  const rows = { ...managementRows(at), ...deskRows(desk, staff, nowMs) };
  const team = staffRows(estate, staff, rows);
  return {
    ...rows,
    ...team.rows,
    profile: { level: 2, ...team.profile },
    availableActions: deskAvailableActions(desk, {
      startAssignment: true,
      startTraining: true,
      startResearch: true,
      recruitApplicant: true,
      resolveManagementCase: true,
      resolveAssignmentReport: true,
      chooseResearchDecision: true,
      claimWeeklyTasks: staffClaimable(staff),
      upgradeRoom: true,
      reactivatePayroll: { cost: { industrialCredits: '300.000000' } },
    }),
  };
}

/** The campus object of one estate at the back end's time. */
export function campusObject(estate: Estate, nowMs: number): Row {
  const campus = estateCampus(estate);
  const at = (hours: number) => new Date(nowMs + hours * HOUR_MS).toISOString();
  const base: Row = { serverTime: at(0), nexusCores: String(estate.player.nexusCores ?? 0) };
  if (campus.stage === 'off') return { ...base, enabled: false, mode: 'OFF', allowNewOperations: false };
  const object: Row = {
    ...base,
    enabled: true,
    mode: 'ACTIVE',
    allowNewOperations: true,
    hq: { level: 3 },
    // The management stage brings its own profile with its rows.
    profile: { level: 0, progressXp: '0' },
    forecastVisibility: { MINING: true, AGRICULTURE: campus.stage === 'management', PRODUCTION: false },
    effects: {
      contractVersion: 2,
      // Fractions, as the client reads effect values: the 150 basis points of the category are 0.015.
      values: { MINING_OUTPUT: '0.015' },
      categories: { MINING: { mode: 'ACTIVE', effectiveBps: 150, hypotheticalBps: '150' } },
    },
    ...stageRows(estate, nowMs, at),
    ...(campus.allowNewOperations ? {} : { allowNewOperations: false }),
    ...campus.overrides,
  };
  applyCampusWork(estate, object, nowMs);
  Object.assign(object, campus.overrides);
  if (campus.singleRowsAsObjects) {
    for (const [key, value] of Object.entries(object)) {
      if (Array.isArray(value) && value.length === 1 && typeof value[0] === 'object') object[key] = value[0];
    }
  }
  if (campus.completedResearchKeysAsText) {
    object.completedResearchKeys = ((object.completedResearchKeys as string[] | undefined) ?? []).join(',');
  }
  return object;
}

const CAMPUS_ACTIONS = [
  'research/:key/start',
  'research/:key/decision',
  'employees/:id/training/start',
  'employees/:id/assign',
  'employees/:id/payroll/reactivate',
  'employees/:id/dismiss',
  'employees/:id/specialization',
  'starter',
  'weekly/tasks/claim',
  'weekly-focus',
  'weekly-event/:id/choose',
  'assignment-reports/:id/resolve',
  'management-cases/:id/resolve',
  'assignments/:key/start',
  'rooms/:key/upgrade',
  'applicants/:id/recruit',
];

const NO_CAMPUS = fail(
  404,
  'CAMPUS_NOT_FOUND',
  'The campus is not available.',
  'Der Campus ist nicht verfügbar.',
);
const UPDATE_REQUIRED = fail(
  426,
  'APP_UPDATE_REQUIRED',
  'Please update the app to use the campus.',
  'Bitte aktualisiere die App, um den Campus zu nutzen.',
);

const NEXUS_RULE: Row = { secondsPerCore: 7200, maxCores: '3', maxReductionBps: 2500 };

const NEXUS_FAULTS: Readonly<Record<CatalogNexusFault, Row | null>> = {
  missing: null,
  maxCoresTooHigh: { ...NEXUS_RULE, maxCores: 4 },
  maxReductionBpsTooHigh: { ...NEXUS_RULE, maxReductionBps: 10001 },
  secondsPerCoreZero: { ...NEXUS_RULE, secondsPerCore: 0 },
  fractionText: { ...NEXUS_RULE, secondsPerCore: '7200.5' },
};

/** The rows of each catalog section; each row carries its key, so the keyed form can be made from it. */
function catalogSections(): Record<string, Row[]> {
  return {
    starterOptions: [
      { key: 'MINING', skillLevel: 1, potential: '3', salaryPerDay: '150.000000' },
      { key: 'AGRICULTURE', skillLevel: '1', potential: 2, salaryPerDay: '140.5' },
      { key: 'PRODUCTION', skillLevel: 1, potential: '3', salaryPerDay: '160' },
    ],
    trainingOptions: [
      {
        key: '1_TO_2',
        durationSeconds: 36000,
        cost: 2500,
        modes: [
          { key: 'STANDARD', durationSeconds: 36000, cost: '2500', effectRetentionBps: 0 },
          {
            key: 'PART_TIME',
            durationSeconds: '72000',
            cost: { industrialCredits: '1800' },
            effectRetentionBps: 5000,
          },
          { key: 'INTENSIVE', durationSeconds: 18000, cost: 4000 },
        ],
      },
      { key: '2_TO_3', durationSeconds: 86400, cost: '6000.50', unlockKey: 'SKILL_3' },
    ],
    researchOptions: [
      {
        key: 'TRAINING_METHODS_I',
        durationSeconds: 7200,
        cost: 1500,
        effects: { TRAINING_DURATION_REDUCTION: '0.1' },
      },
      {
        key: 'MINING_CONTROLLING_I',
        durationSeconds: '172800',
        cost: '3000',
        effectKey: 'MINING_OUTPUT',
        percent: '0.05',
        unlockKey: 'MINING_FORECAST',
      },
      {
        key: 'AGRICULTURE_CONTROLLING_I',
        durationSeconds: 172800,
        cost: 3000,
        unlockKey: 'AGRICULTURE_FORECAST',
      },
    ],
    specializations: [
      { key: 'MINING', cost: 500 },
      { key: 'AGRICULTURE', respecCost: { industrialCredits: '500' } },
    ],
    weeklyFocusOptions: [{ key: 'GROWTH' }, { key: 'EFFICIENCY' }],
    weeklyEvents: [
      { key: 'TRADE_FAIR', choices: [{ key: 'SEND_TEAM', effects: { MINING_OUTPUT: '0.02' } }] },
    ],
  };
}

/** A list of rows as an object keyed by each row's key, the key left inside only where it must win. */
function keyedRows(rows: Row[]): Row {
  const keyed: Row = {};
  for (const { key, ...rest } of rows) keyed[String(key)] = rest;
  return keyed;
}

/** What GET /api/v1/campus/catalog answers for an estate: the offer flags and, when offered, the catalog. */
export function campusCatalogReply(estate: Estate): Row {
  const campus = estateCampus(estate);
  const reply: Row = {
    enabled: estate.campusOffer?.enabled ?? false,
    allowActivation: estate.campusOffer?.allowActivation ?? false,
    employee: { productionBasisPointsBySkill: { 1: 150, 2: '300', 3: 450 } },
  };
  const sections = { ...catalogSections(), rooms: deskRooms(staffForEstate(estate)) };
  for (const [name, rows] of Object.entries(sections)) {
    reply[name] = campus.catalogForm === 'keyed' ? keyedRows(rows) : rows;
  }
  const fault = campus.catalogNexusFault;
  const rule = fault === null ? NEXUS_RULE : NEXUS_FAULTS[fault];
  if (rule !== null) reply.nexusAcceleration = rule;
  return reply;
}

export function registerCampusRoutes(router: Router, world: World): void {
  const get = (path: string, answer: (req: FakeRequest, estate: Estate) => FakeResponse) =>
    router.get(path, signedIn(world, answer));

  get('/api/v1/campus', (_req, estate) => {
    const status = estateCampus(estate).stateStatus;
    if (status === 404) return NO_CAMPUS;
    if (status === 426) return UPDATE_REQUIRED;
    return { body: { campus: campusObject(estate, world.game.now()) } };
  });
  get('/api/v1/campus/catalog', (_req, estate) => {
    const status = estateCampus(estate).catalogStatus;
    return status === null ? { body: campusCatalogReply(estate) } : SERVER_ERROR(status);
  });
  get('/api/v1/campus/effects/preview', (_req, estate) => {
    const status = estateCampus(estate).previewStatus;
    if (status !== null) return SERVER_ERROR(status);
    const now = world.game.now();
    const visible = campusObject(estate, now).forecastVisibility as Row;
    const categories = Object.keys(visible).filter((c) => visible[c] === true);
    return { body: campusPreviewReply(estate, categories, now) };
  });
  const accepted = (req: FakeRequest, _estate: Estate, body: Row): FakeResponse => ({
    body: { ok: true, ...req.params, accepted: Object.keys(body) },
  });
  const staffOf = (estate: Estate) => {
    const campus = estateCampus(estate);
    if (campus.stage !== 'management') return NO_STAFF;
    if (!campus.allowNewOperations) return PAUSED;
    const nowMs = world.game.now();
    const at = (hours: number) => new Date(nowMs + hours * HOUR_MS).toISOString();
    return estateStaff(estate, managementRows(at).employees as Row[], nowMs);
  };
  const deskOf = (estate: Estate) => {
    const staff = staffOf(estate);
    if (!('employees' in staff)) return staff;
    const nowMs = world.game.now();
    return { staff, desk: estateCampusDesk(estate, nowMs), nowMs };
  };
  // What the staff's actions see of the running work and reports: the desk's rows at the back end's time.
  const staffContext = (estate: Estate) => {
    const nowMs = world.game.now();
    const rows = managementRows(() => '');
    const staff = staffForEstate(estate);
    return {
      rows: staff ? { ...rows, ...deskRows(estateCampusDesk(estate, nowMs), staff, nowMs) } : rows,
      nowMs,
    };
  };
  const handlers: Record<string, CampusAction> = {
    ...staffActions(staffOf, staffContext),
    ...deskRoutes(deskOf),
    starter: createStarter,
    'employees/:id/assign': assignEmployee,
    'employees/:id/payroll/reactivate': reactivatePayroll,
    'research/:key/start': (req, estate, body) =>
      startCampusResearch(estate, req, body, catalogSections().researchOptions, world.game.now()),
    'employees/:id/training/start': (req, estate, body) => {
      const now = world.game.now();
      const employees = campusObject(estate, now).employees;
      return startCampusTraining(
        estate,
        req,
        body,
        Array.isArray(employees) ? (employees as Row[]) : [],
        catalogSections().trainingOptions,
        now,
      );
    },
  };
  for (const tail of CAMPUS_ACTIONS) {
    const handler = handlers[tail] ?? accepted;
    router.post(
      `/api/v1/campus/${tail}`,
      action(world, 'clientActionId', async (req, estate, body) => {
        const campus = estateCampus(estate);
        if (campus.postGate) await campus.postGate;
        campus.postsSeen++;
        const failing = campus.failPost;
        if (failing && campus.postsSeen === failing.nth) {
          return fail(
            failing.status,
            failing.code,
            `Refused: ${failing.code}.`,
            `Abgelehnt: ${failing.code}.`,
          );
        }
        return handler(req, estate, body);
      }),
    );
  }
}

type CampusAction = (req: FakeRequest, estate: Estate, body: Row) => FakeResponse;

const SERVER_ERROR = (status: number) =>
  fail(status, 'CAMPUS_UNAVAILABLE', 'The campus is unavailable.', 'Der Campus ist nicht erreichbar.');

const NO_STAFF = fail(
  404,
  'CAMPUS_EMPLOYEE_NOT_FOUND',
  'No such employee.',
  'Diesen Mitarbeiter gibt es nicht.',
);

const PAUSED = fail(
  409,
  'CAMPUS_OPERATIONS_PAUSED',
  'New campus operations are paused.',
  'Neue Campus-Vorgänge sind pausiert.',
);

function ownedEmployee(req: FakeRequest, campus: EstateCampus): FakeResponse | null {
  if (campus.stage !== 'employee' || !campus.starter || req.params.id !== 'e1') {
    return fail(404, 'CAMPUS_EMPLOYEE_NOT_FOUND', 'No such employee.', 'Diesen Mitarbeiter gibt es nicht.');
  }
  return campus.allowNewOperations ? null : PAUSED;
}

/** Pays `cost` IC from the estate, or the refusal when the estate cannot. */
function charge(estate: Estate, cost: number): FakeResponse | null {
  const credits = Number(estate.player.industrialCredits ?? 0);
  if (credits < cost) {
    return fail(
      409,
      'INSUFFICIENT_FUNDS',
      'Not enough Industrial Credits.',
      'Nicht genug Industrial Credits.',
    );
  }
  estate.player.industrialCredits = credits - cost;
  return null;
}

/** The one starter: its first day's salary is paid at once; it starts unassigned. */
const createStarter: CampusAction = (_req, estate, body) => {
  const campus = estateCampus(estate);
  if (campus.stage !== 'starter') {
    return fail(
      409,
      'CAMPUS_STARTER_TAKEN',
      'The starter was already chosen.',
      'Der Starter ist schon gewählt.',
    );
  }
  if (!campus.allowNewOperations) return PAUSED;
  const option = catalogSections().starterOptions.find((o) => o.key === body.department);
  if (!option) {
    return fail(400, 'CAMPUS_DEPARTMENT_UNKNOWN', 'Unknown department.', 'Unbekannte Abteilung.');
  }
  const refused = charge(estate, Number(option.salaryPerDay));
  if (refused) return refused;
  campus.starter = { department: String(option.key), assigned: false, salaryPaused: false };
  campus.stage = 'employee';
  return { body: { ok: true, employeeId: 'e1' } };
};

const assignEmployee: CampusAction = (req, estate, body) => {
  const campus = estateCampus(estate);
  const refused = ownedEmployee(req, campus);
  if (refused) return refused;
  if (typeof body.department !== 'string' || body.department.trim() === '') {
    return fail(400, 'CAMPUS_DEPARTMENT_UNKNOWN', 'Unknown department.', 'Unbekannte Abteilung.');
  }
  campus.starter = { ...campus.starter!, department: body.department, assigned: true };
  return { body: { ok: true } };
};

/** Resumes a paused payroll for one day's salary of the employee. */
const reactivatePayroll: CampusAction = (req, estate) => {
  const campus = estateCampus(estate);
  const refused = ownedEmployee(req, campus);
  if (refused) return refused;
  if (!campus.starter!.salaryPaused) {
    return fail(
      409,
      'CAMPUS_PAYROLL_ACTIVE',
      'The salary is already paid.',
      'Das Gehalt wird bereits gezahlt.',
    );
  }
  const option = catalogSections().starterOptions.find((o) => o.key === campus.starter!.department);
  const unpaid = charge(estate, Number(option?.salaryPerDay ?? 150));
  if (unpaid) return unpaid;
  campus.starter = { ...campus.starter!, salaryPaused: false };
  return { body: { ok: true } };
};
