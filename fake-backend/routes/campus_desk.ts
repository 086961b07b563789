/**
 * The daily management work of a management campus on the back end's clock: assignments bind an employee until
 * their completion time and then leave a result report; desk cases go from stage 1 to stage 2 to COMPLETED with
 * an adviser and are renewed at the desk's refresh time; reports and research decisions are concluded; rooms
 * are upgraded along a path for IC. Made on first use per estate. Switches per estate withhold an action, send
 * `availableActions` as an empty object, or refuse the next case decision with a code.
 */
import type { FakeRequest, FakeResponse } from '../router';
import type { Estate, Row } from '../seed_world';
import type { CampusStaff } from './campus_staff';
import { fail } from './game_route_helpers';

const HOUR_MS = 3_600_000;
const iso = (ms: number) => new Date(ms).toISOString();

interface CaseStage {
  promptKey: string;
  evidenceKeys: string[];
  choices: Row[];
}

interface DeskCase {
  caseKey: string;
  instanceKey: string;
  /**
   * Counts from 1, so the matching entry of `stages` is at `stage - 1`. It stays at 2 once the
   * case is completed.
   */
  stage: number;
  status: 'OPEN' | 'COMPLETED';
  stages: [CaseStage, CaseStage];
}

interface RunningAssignment {
  id: string;
  employeeId: string;
  assignmentKey: string;
  approachKey: string;
  /**
   * Milliseconds on the back end's clock; turned into an ISO string only when the rows are sent.
   */
  completesAt: number;
  results: Row;
}

export interface Refusal {
  status: number;
  code: string;
  en: string;
  de: string;
}

export interface EstateCampusDesk {
  cases: DeskCase[];
  refreshesAt: number;
  /**
   * Starts at 1 and goes up by one with each renewal. It is part of the case's instanceKey, which
   * tells today's COST_SPIKE from yesterday's.
   */
  day: number;
  running: RunningAssignment[];
  reports: Row[];
  research: Row[];
  /** Actions left out of `availableActions` and refused (UPGRADE_ROOM, START_ASSIGNMENT, …). */
  withheld: Set<string>;
  /** `availableActions` is sent as an empty object, which lists no action. */
  actionsAsEmptyObject: boolean;
  /** The next case decision is refused with this status and code. */
  refuseResolve: Refusal | null;
  /**
   * Number for the next `ra` id. A new desk starts at 2 because ra0 and ra1 are already taken by
   * its first report and its running assignment.
   */
  nextAssignment: number;
}

/**
 * Keyed by the estate object itself, not by an id: another object for the same player would get
 * another desk. An estate that is no longer referenced can be collected together with its desk.
 */
const DESK = new WeakMap<Estate, EstateCampusDesk>();

/**
 * Builds new objects on every call, so moving one day's case to stage 2 leaves the next day's case
 * at stage 1. XP amounts are partly strings and partly numbers, so whoever adds them has to
 * convert them first.
 */
function costSpike(day: number): DeskCase {
  return {
    caseKey: 'COST_SPIKE',
    instanceKey: `case-${day}-1`,
    stage: 1,
    status: 'OPEN',
    stages: [
      {
        promptKey: 'campus.case.costSpike.stage1',
        evidenceKeys: ['ENERGY_UP', 'OUTPUT_STABLE'],
        choices: [
          {
            key: 'CHECK_ENERGY',
            approachKey: 'ANALYTICAL',
            employeeXp: 20,
            progressXp: '10',
            preferredTrait: 'PRECISE',
          },
          {
            key: 'CHECK_MATERIAL',
            approachKey: 'COLLABORATIVE',
            employeeXp: 10,
            progressXp: 15,
            riskWeakness: 'IMPATIENT',
          },
        ],
      },
      {
        promptKey: 'campus.case.costSpike.stage2',
        evidenceKeys: ['CAUSE_NARROWED', 'BUDGET_LIMITED'],
        choices: [
          { key: 'SAFE_CORRECTION', approachKey: 'DECISIVE', employeeXp: 25, progressXp: 20 },
          {
            key: 'FAST_REACTION',
            approachKey: 'DECISIVE',
            employeeXp: '15',
            progressXp: 30,
            riskWeakness: 'IMPATIENT',
          },
        ],
      },
    ],
  };
}

/**
 * A function and not a constant, so that no two reports share the same choice rows.
 */
const reportChoices = (): Row[] => [
  { key: 'COACH', employeeXp: 30, progressXp: 5 },
  { key: 'STANDARDIZE', employeeXp: 5, progressXp: '30' },
  { key: 'DOCUMENT', employeeXp: 15, progressXp: 15 },
];

/** The desk of an estate, made on first use at the back end's time. */
export function estateCampusDesk(estate: Estate, nowMs: number): EstateCampusDesk {
  // `nowMs` matters only on the first call, where it anchors the first completion and refresh
  // times. Later calls return the same desk, with the switches and progress it has gathered.
  let desk = DESK.get(estate);
  if (!desk) {
    // This only writes the desk. The employee rows belong to the staff, so e1 is not marked as
    // bound here although ra1 names it.
    desk = {
      cases: [costSpike(1)],
      refreshesAt: nowMs + 14 * HOUR_MS,
      day: 1,
      running: [
        {
          id: 'ra1',
          employeeId: 'e1',
          assignmentKey: 'SITE_SURVEY',
          approachKey: 'QUICK',
          completesAt: nowMs + 2 * HOUR_MS,
          results: { campusXp: 5 },
        },
      ],
      reports: [
        {
          assignmentId: 'ra0',
          assignmentKey: 'SITE_SURVEY',
          employeeId: 'e3',
          choices: [
            { key: 'PUBLISH', employeeXp: 15, progressXp: 10 },
            { key: 'ARCHIVE', employeeXp: 5, progressXp: '20' },
          ],
        },
      ],
      research: [
        {
          id: 'rs1',
          status: 'WAITING_DECISION',
          completesAt: iso(nowMs + 5 * HOUR_MS),
          phase: 1,
          snapshot: { researchKey: 'DEEP_DRILLING', cost: { ic: '400' }, durationSeconds: '18000' },
          decisionOptions: [
            { key: 'SAFE', effects: { MINING_OUTPUT_BPS: 100 } },
            { key: 'BOLD', effects: { MINING_OUTPUT_BPS: 250, durationBps: 9000 } },
          ],
        },
      ],
      withheld: new Set(),
      actionsAsEmptyObject: false,
      refuseResolve: null,
      nextAssignment: 2,
    };
    DESK.set(estate, desk);
  }
  return desk;
}

/**
 * Unlike `estateCampusDesk` this needs no time and makes nothing: it gives undefined for an estate
 * whose desk has not been used yet.
 */
export function deskForEstate(estate: Estate): EstateCampusDesk | undefined {
  return DESK.get(estate);
}

/** The board the back end offers; the same every day. */
export function assignmentBoard(): Row[] {
  // The two approaches spell the same facts differently: the price as an object or a plain string,
  // `durationSeconds` or `duration`, `results` or `guaranteedResults`. `startAssignment` reads
  // both forms, so a new approach may use either.
  return [
    {
      assignmentKey: 'SITE_SURVEY',
      titleKey: 'campus.assignment.siteSurvey',
      requiredDepartment: 'MINING',
      approaches: [
        { key: 'QUICK', cost: { industrialCredits: '120' }, durationSeconds: 3600, results: { campusXp: 5 } },
        { key: 'THOROUGH', cost: '240.5', duration: '7200', guaranteedResults: { progressXp: 12 } },
      ],
    },
  ];
}

/**
 * Reads a room level kept as a plain value or as an object with a `level` field: 3 and { level: 3
 * } both give 3, null and undefined give 0.
 */
const level = (value: unknown) =>
  Number(typeof value === 'object' && value !== null ? (value as Row).level : (value ?? 0));

/** The rooms of the catalog at the staff's room levels. */
export function deskRooms(staff: CampusStaff | undefined): Row[] {
  // Without staff the catalog still shows rooms, at these starting levels.
  const levels = staff?.roomLevels ?? { LAB: 2, PERSONNEL: 3 };
  const lab = level(levels.LAB);
  const personnel = level(levels.PERSONNEL);
  // The two rooms use different field names for level, paths, path key and cost, and `upgradeRoom`
  // accepts both sets. With PERSONNEL at 3, RECRUITING leads to level 4 and unlocks
  // EMPLOYEE_SLOT_5. The empty cost of COACHING comes out as 0 in `icOf`.
  return [
    {
      key: 'LAB',
      currentLevel: lab,
      paths: [
        {
          key: 'SPEED',
          nextLevel: lab + 1,
          cost: 5000,
          effects: { RESEARCH_SPEED_BPS: 500 },
          unlocks: ['SKILL_3'],
        },
      ],
    },
    {
      key: 'PERSONNEL',
      level: personnel,
      upgradePaths: [
        {
          pathKey: 'RECRUITING',
          level: personnel + 1,
          costs: { industrialCredits: '12500.00' },
          effect: { APPLICANT_QUALITY: '1' },
          unlocks: [`EMPLOYEE_SLOT_${personnel + 2}`, 'LAB'],
        },
        { key: 'COACHING', nextLevel: personnel + 1, cost: {} },
      ],
    },
  ];
}

/**
 * Brings the desk up to `nowMs`: finished assignments become reports and overdue cases are
 * replaced. Calling it again at the same time changes nothing, so both the state rows and every
 * action can run it first.
 */
function settle(desk: EstateCampusDesk, staff: CampusStaff, nowMs: number): void {
  const left: RunningAssignment[] = [];
  for (const run of desk.running) {
    // An assignment that completes exactly now counts as finished.
    if (run.completesAt > nowMs) {
      left.push(run);
      continue;
    }
    const employee = staff.employees.find((row) => row.id === run.employeeId);
    // The report is filed even when the employee is no longer on the staff. Both fields have to be
    // reset, since `startAssignment` demands status ACTIVE and no running id.
    if (employee) {
      delete employee.runningAssignmentId;
      employee.status = 'ACTIVE';
    }
    desk.reports.push({
      assignmentId: run.id,
      assignmentKey: run.assignmentKey,
      employeeId: run.employeeId,
      choices: reportChoices(),
    });
  }
  desk.running = left;
  // A loop, because the clock can jump over several renewals. With a refresh due at hour 14 and
  // the clock at hour 40, it runs twice (14 to 38 to 62) and ends on day 3 with case-3-1. Adding
  // to the old due time, not to `nowMs`, keeps the renewal at the same time of day. Undecided
  // cases are dropped with the old list.
  while (desk.refreshesAt <= nowMs) {
    desk.day++;
    desk.cases = [costSpike(desk.day)];
    desk.refreshesAt += 24 * HOUR_MS;
  }
}

/** The desk's rows of the campus object at the back end's time (running assignments completed first). */
export function deskRows(desk: EstateCampusDesk, staff: CampusStaff, nowMs: number): Row {
  // Must run before the rows are built, or a finished assignment would still be listed as running
  // and its report would be absent.
  settle(desk, staff, nowMs);
  return {
    managementDesk: {
      dayKey: iso(nowMs).slice(0, 10),
      refreshesAt: iso(desk.refreshesAt),
      cases: desk.cases.map((c) => {
        // A completed case keeps stage 2, so this index stays within the two stages and the last
        // prompt is still sent.
        const stage = c.stages[c.stage - 1];
        return {
          caseKey: c.caseKey,
          instanceKey: c.instanceKey,
          stage: c.stage,
          status: c.status,
          promptKey: stage.promptKey,
          evidenceKeys: stage.evidenceKeys,
          choices: stage.choices,
        };
      }),
    },
    assignmentReports: desk.reports,
    assignmentBoard: assignmentBoard(),
    runningAssignments: desk.running.map((run) => ({
      id: run.id,
      employeeId: run.employeeId,
      completesAt: iso(run.completesAt),
      snapshot: {
        assignmentKey: run.assignmentKey,
        approachKey: run.approachKey,
        guaranteedResults: run.results,
      },
    })),
    runningResearch: desk.research,
  };
}

/** The management stage's `availableActions` with the desk's switches applied. */
export function deskAvailableActions(desk: EstateCampusDesk, actions: Row): Row {
  // Comes first, so the empty object wins whatever is in `withheld`.
  if (desk.actionsAsEmptyObject) return {};
  const left: Row = {};
  for (const [name, value] of Object.entries(actions)) {
    // Brings camel case names to the form used in `withheld`: upgradeRoom becomes UPGRADE_ROOM,
    // and a name already in that form stays as it is. Only the comparison uses it; the row keeps
    // the original name.
    const upper = name.replace(/([a-z])([A-Z])/g, '$1_$2').toUpperCase();
    if (!desk.withheld.has(upper)) left[name] = value;
  }
  return left;
}

/**
 * Handlers get a desk that `wrap` has already settled to `nowMs`, so they need not look for due
 * assignments or renewals themselves.
 */
type DeskAction = (
  req: FakeRequest,
  estate: Estate,
  staff: CampusStaff,
  desk: EstateCampusDesk,
  body: Row,
  nowMs: number,
) => FakeResponse;

/**
 * Gives the refusal, or null when the action may go on. It applies the same switches as
 * `deskAvailableActions`, so an action missing from the list is also refused when called directly.
 */
const withheld = (desk: EstateCampusDesk, action: string) =>
  desk.withheld.has(action) || desk.actionsAsEmptyObject
    ? fail(
        409,
        'CAMPUS_ACTION_UNAVAILABLE',
        'This action is not available now.',
        'Diese Aktion ist gerade nicht verfügbar.',
      )
    : null;

/**
 * Null means the cost has been taken; a response means nothing was changed. A balance equal to the
 * cost is enough. As the money goes at once, callers have to finish all their other checks before
 * this call.
 */
function pay(estate: Estate, cost: number): FakeResponse | null {
  const money = Number(estate.player.industrialCredits ?? 0);
  if (money < cost)
    return fail(
      409,
      'CAMPUS_INSUFFICIENT_IC',
      'Not enough Industrial Credits.',
      'Nicht genug Industrial Credits.',
    );
  estate.player.industrialCredits = money - cost;
  return null;
}

/**
 * Takes the price as an object or a plain value: { industrialCredits: '12500.00' } gives 12500,
 * '240.5' gives 240.5, and an empty object or no cost gives 0.
 */
const icOf = (cost: unknown): number => {
  if (typeof cost === 'object' && cost !== null) return Number((cost as Row).industrialCredits ?? 0);
  return Number(cost ?? 0);
};

/**
 * Progress stops at the task's target, and a key the staff has no task for is ignored.
 */
function countTask(staff: CampusStaff, key: string): void {
  const task = staff.tasks.find((row) => row.key === key);
  if (task) task.current = Math.min(task.current + 1, task.target);
}

/**
 * An assignment asking for one of these can be taken from any department; any other value has to
 * match the employee's own.
 */
const ANY_DEPARTMENT = new Set(['', 'PERSONNEL', 'MANAGEMENT']);
/**
 * The reduction is in ten-thousandths, so 2500 caps the saving at a quarter of the duration,
 * however many cores are spent.
 */
const NEXUS = { secondsPerCore: 7200, maxCores: 3, maxReductionBps: 2500 };

/**
 * Checks everything first and changes money, cores, desk and employee only afterwards, so a
 * refused start leaves no trace.
 */
const startAssignment: DeskAction = (req, estate, staff, desk, body, nowMs) => {
  const refused = withheld(desk, 'START_ASSIGNMENT');
  if (refused) return refused;
  const option = assignmentBoard().find((row) => row.assignmentKey === req.params.key);
  const approach = ((option?.approaches as Row[] | undefined) ?? []).find(
    (row) => row.key === body.approachKey,
  );
  if (!option || !approach)
    return fail(404, 'CAMPUS_ASSIGNMENT_NOT_FOUND', 'No such assignment.', 'Diesen Auftrag gibt es nicht.');
  const employee = staff.employees.find((row) => row.id === body.employeeId);
  if (!employee)
    return fail(404, 'CAMPUS_EMPLOYEE_NOT_FOUND', 'No such employee.', 'Diesen Mitarbeiter gibt es nicht.');
  const department = String(option.requiredDepartment ?? '').toUpperCase();
  // All four conditions must hold. The running id is checked beside the status, so an employee
  // still tied to an assignment is refused even if the status says ACTIVE.
  const free =
    employee.status === 'ACTIVE' &&
    !employee.runningAssignmentId &&
    employee.payrollStatus !== 'PAUSED' &&
    (ANY_DEPARTMENT.has(department) || employee.department === department);
  if (!free)
    return fail(
      409,
      'CAMPUS_EMPLOYEE_UNAVAILABLE',
      'The employee cannot take this assignment.',
      'Der Mitarbeiter kann diesen Auftrag nicht übernehmen.',
    );
  const cores = body.nexusCores;
  const balance = Number(estate.player.nexusCores ?? 0);
  // The type check also refuses a missing count or one sent as a string; 0 is valid and simply
  // saves no time.
  if (
    typeof cores !== 'number' ||
    !Number.isInteger(cores) ||
    cores < 0 ||
    cores > NEXUS.maxCores ||
    cores > balance
  )
    return fail(
      400,
      'CAMPUS_NEXUS_CORES_INVALID',
      'Invalid number of Zorav Ededs.',
      'Ungültige Zahl an Zorav Ededs.',
    );
  // Last step that can refuse. The cores are taken only after it, so too few credits cost the
  // player no cores.
  const unpaid = pay(estate, icOf(approach.cost));
  if (unpaid) return unpaid;
  estate.player.nexusCores = balance - cores;
  const duration = Number(approach.durationSeconds ?? approach.duration ?? 0);
  // For QUICK, 3600 seconds, one core could save 7200, but the cap is 3600 * 2500 / 10000 = 900,
  // so 2700 seconds remain. THOROUGH falls from 7200 to 5400. One core already reaches the cap in
  // both, so more cores shorten nothing further.
  const saved = Math.min(
    cores * NEXUS.secondsPerCore,
    Math.floor((duration * NEXUS.maxReductionBps) / 10_000),
  );
  const id = `ra${desk.nextAssignment++}`;
  desk.running.push({
    id,
    employeeId: String(employee.id),
    assignmentKey: String(option.assignmentKey),
    approachKey: String(approach.key),
    completesAt: nowMs + (duration - saved) * 1000,
    results: ((approach.results ?? approach.guaranteedResults) as Row | undefined) ?? {},
  });
  // Binds the employee to this run; `settle` undoes both fields when the run completes.
  employee.runningAssignmentId = id;
  employee.status = 'ASSIGNMENT';
  countTask(staff, 'START_ASSIGNMENT');
  return { body: { ok: true, assignmentId: id } };
};

/**
 * The salary has to be paid beyond the current moment. An unreadable date parses to NaN, which
 * compares false, so that employee cannot advise. Status ASSIGNMENT is not excluded: someone out
 * on an assignment may still advise.
 */
function canAdvise(employee: Row, nowMs: number): boolean {
  const paidUntil = Date.parse(String(employee.salaryPaidUntil ?? ''));
  return (
    employee.payrollStatus !== 'PAUSED' &&
    employee.status !== 'SALARY_PAUSED' &&
    employee.status !== 'UNASSIGNED' &&
    paidUntil > nowMs
  );
}

const resolveCase: DeskAction = (req, _estate, staff, desk, body, nowMs) => {
  const refusal = desk.refuseResolve;
  if (refusal) {
    // Cleared before answering, so the switch hits one decision only. It comes ahead of all other
    // checks, and the case is not touched.
    desk.refuseResolve = null;
    return fail(refusal.status, refusal.code, refusal.en, refusal.de);
  }
  const item = desk.cases.find((c) => c.caseKey === req.params.id);
  if (!item)
    return fail(
      404,
      'CAMPUS_MANAGEMENT_CASE_NOT_FOUND',
      'No such case today.',
      'Diesen Fall gibt es heute nicht.',
    );
  // Has to be asked before the stage: a completed case still stands at stage 2, so a repeated
  // stage 2 decision would otherwise pass and give its XP again.
  if (item.status === 'COMPLETED')
    return fail(409, 'CAMPUS_MANAGEMENT_CASE_COMPLETED', 'The case is decided.', 'Der Fall ist entschieden.');
  // Protects against deciding from an outdated view. The comparison is strict, so a stage sent as
  // a string does not match.
  if (body.stage !== item.stage)
    return fail(
      409,
      'CAMPUS_MANAGEMENT_CASE_STAGE_MISMATCH',
      'The case is at another stage.',
      'Der Fall steht in einer anderen Phase.',
    );
  // Only the current stage's choices count: CHECK_ENERGY is unknown once the case is at stage 2.
  const choice = item.stages[item.stage - 1].choices.find((row) => row.key === body.choiceKey);
  if (!choice) return fail(400, 'CAMPUS_MANAGEMENT_CHOICE_UNKNOWN', 'Unknown choice.', 'Unbekannte Wahl.');
  const adviser = staff.employees.find((row) => row.id === body.employeeId);
  if (!adviser || !canAdvise(adviser, nowMs))
    return fail(
      409,
      'CAMPUS_MANAGEMENT_ADVISER_UNAVAILABLE',
      'This adviser is not available.',
      'Dieser Berater ist nicht verfügbar.',
    );
  // Without the conversion, adding the '10' of CHECK_ENERGY would join strings instead of summing.
  staff.progressXp += Number(choice.progressXp ?? 0);
  adviser.managementXp = Number(adviser.managementXp ?? 0) + Number(choice.employeeXp ?? 0);
  countTask(staff, 'MANAGEMENT_DECISIONS');
  if (item.stage === 1) item.stage = 2;
  else item.status = 'COMPLETED';
  return { body: { ok: true, stage: item.stage, status: item.status } };
};

const resolveReport: DeskAction = (req, _estate, staff, desk, body) => {
  const index = desk.reports.findIndex((row) => row.assignmentId === req.params.id);
  if (index < 0)
    return fail(
      404,
      'CAMPUS_ASSIGNMENT_REPORT_NOT_FOUND',
      'No such report.',
      'Diesen Bericht gibt es nicht.',
    );
  // The choice is looked up before the report is removed, so an unknown key leaves the report
  // waiting.
  const choice = (desk.reports[index].choices as Row[]).find((row) => row.key === body.choiceKey);
  if (!choice)
    return fail(400, 'CAMPUS_ASSIGNMENT_REPORT_CHOICE_UNKNOWN', 'Unknown choice.', 'Unbekannte Wahl.');
  // Removal is what marks a report as concluded: a second call with the same id finds nothing and
  // gets the 404, so its XP is counted once.
  desk.reports.splice(index, 1);
  staff.progressXp += Number(choice.progressXp ?? 0);
  countTask(staff, 'MANAGEMENT_DECISIONS');
  return { body: { ok: true } };
};

const chooseResearch: DeskAction = (req, _estate, _staff, desk, body, nowMs) => {
  const segment = req.params.key;
  // The route segment may be the job's id or its research key, so rs1 and DEEP_DRILLING reach the
  // same job.
  const job = desk.research.find(
    (row) => row.id === segment || (row.snapshot as Row | undefined)?.researchKey === segment,
  );
  if (!job || job.status !== 'WAITING_DECISION')
    return fail(
      404,
      'CAMPUS_RESEARCH_DECISION_NOT_FOUND',
      'No research waits for a decision.',
      'Keine Forschung wartet auf eine Entscheidung.',
    );
  const options = (job.decisionOptions as Row[] | undefined) ?? [];
  if (!options.some((row) => row.key === body.decisionKey))
    return fail(400, 'CAMPUS_RESEARCH_DECISION_UNKNOWN', 'Unknown decision.', 'Unbekannte Entscheidung.');
  // The phase goes from 1 to 2 and five new hours count from the decision, not from the old
  // completion time. Leaving WAITING_DECISION makes a repeated decision end in the 404 above.
  job.phase = Number(job.phase ?? 0) + 1;
  job.status = 'RUNNING';
  job.decisionKey = body.decisionKey;
  job.decisionOptions = [];
  job.completesAt = iso(nowMs + 5 * HOUR_MS);
  return { body: { ok: true, phase: job.phase } };
};

const upgradeRoom: DeskAction = (req, estate, staff, desk, body) => {
  const refused = withheld(desk, 'UPGRADE_ROOM');
  if (refused) return refused;
  // The key is put in upper case for the search and for writing the level, so a lower-case route
  // segment raises the same room entry.
  const key = String(req.params.key).toUpperCase();
  const room = deskRooms(staff).find((row) => String(row.key ?? row.roomKey).toUpperCase() === key);
  const paths = ((room?.paths ?? room?.upgradePaths) as Row[] | undefined) ?? [];
  const path = paths.find((row) => (row.key ?? row.pathKey) === body.pathKey);
  if (!room || !path)
    return fail(404, 'CAMPUS_ROOM_PATH_NOT_FOUND', 'No such room path.', 'Diesen Ausbaupfad gibt es nicht.');
  // The price comes from the path row built on the server; the request only names the path.
  const unpaid = pay(estate, icOf(path.cost ?? path.costs));
  if (unpaid) return unpaid;
  // Reads either form of the level but stores a plain number. Both PERSONNEL paths raise this one
  // level, and the next catalog is built from it.
  staff.roomLevels[key] = level(staff.roomLevels[key]) + 1;
  return { body: { ok: true } };
};

/**
 * The desk's actions by route tail; `deskOf` gives the estate's staff and desk, or the refusal when the campus
 * has no management desk.
 */
export function deskRoutes(
  deskOf: (estate: Estate) => { staff: CampusStaff; desk: EstateCampusDesk; nowMs: number } | FakeResponse,
): Record<string, (req: FakeRequest, estate: Estate, body: Row) => FakeResponse> {
  const wrap =
    (act: DeskAction) =>
    (req: FakeRequest, estate: Estate, body: Row): FakeResponse => {
      const found = deskOf(estate);
      // A refusal has no `desk` field, which is how the two possible results are told apart.
      if (!('desk' in found)) return found;
      // Settling before the action lets a request work without a prior load: an employee whose
      // assignment has just ended is free again, and a case past its refresh time is already the
      // new one.
      settle(found.desk, found.staff, found.nowMs);
      return act(req, estate, found.staff, found.desk, body, found.nowMs);
    };
  // The names after the colons must match what the handlers read from `req.params`: `id` for cases
  // and reports, `key` for the others.
  return {
    'assignments/:key/start': wrap(startAssignment),
    'management-cases/:id/resolve': wrap(resolveCase),
    'assignment-reports/:id/resolve': wrap(resolveReport),
    'research/:key/decision': wrap(chooseResearch),
    'rooms/:key/upgrade': wrap(upgradeRoom),
  };
}
