/**
 * The staff of a management campus: the team, the applicant pool with its salary negotiation, the rooms that
 * give team slots, the weekly focus, objectives and event, and the actions on them (recruit with or without a
 * salary offer, specialise, dismiss, choose the focus, claim the reward, choose the event). Made on first use
 * from the stage's rows and kept per estate. Each applicant has a lowest salary it accepts, which the server
 * never sends: an offer below it is refused with a counter offer at that salary.
 */
import type { FakeRequest, FakeResponse } from '../router';
import type { Estate, Row } from '../seed_world';
import { fail } from './game_route_helpers';

/**
 * The live record of one estate's staff. Actions change it in place and `staffRows` derives the
 * campus rows from it on each read, so verdicts, offers and `claimable` are not stored here.
 */
export interface CampusStaff {
  employees: Row[];
  applicants: Row[];
  /** The lowest daily salary each applicant accepts, by applicant id. */
  minimumSalary: Map<string, number>;
  /**
   * A level is either a plain value or an object with a `level` field; `teamSlots` reads both
   * forms.
   */
  roomLevels: Row;
  progressXp: number;
  focusKey: string;
  event: { key: string; status: string; choiceKey: string; employeeId: string | null };
  tasks: { key: string; current: number; target: number }[];
  rewardProgressXp: number;
  claimed: boolean;
  /** Refusals of a salary offer come without a counter offer. */
  rejectWithoutCounter: boolean;
  /** Every second recruitment with a salary offer is refused, whatever the salary. */
  rejectEverySecondOffer: boolean;
  /**
   * Counts well-formed salary offers, refused ones included. Malformed offers and recruiting
   * without an offer leave it alone, which matters for `rejectEverySecondOffer`.
   */
  offersSeen: number;
  /**
   * Goes up with each hire and is not lowered by a dismissal, so the id of a dismissed employee is
   * not given out again.
   */
  hired: number;
}

/**
 * Keyed by the estate object itself, so an entry lives no longer than its estate and a different
 * estate object starts with new staff.
 */
const STAFF = new WeakMap<Estate, CampusStaff>();
const HOUR_MS = 3_600_000;
/**
 * Paid once per hire, on top of the first day's salary. Listing and hiring both use it, so the
 * first payment shown matches the one charged.
 */
const RECRUITMENT_COST = 500;

/** The specialisations the catalog offers, with their cost. */
export const SPECIALIZATION_COSTS: Readonly<Record<string, number>> = { MINING: 500, AGRICULTURE: 500 };

/**
 * Builds the three salary tiers around the requested salary. For a base of 140 they are 120, 130
 * and 140, with first payments of 620, 630 and 640. The tiers know nothing of the applicant's
 * minimum: 120 is listed for a1 although its minimum is 128.
 */
function offers(base: number, credits: number): Row[] {
  // `acceptance` goes out as given, a string for BALANCED and a number for the other two, so a
  // reader of the rows meets both forms.
  const tier = (key: string, salary: number, acceptance: number | string): Row => {
    const first = RECRUITMENT_COST + salary;
    // Having exactly the first payment is enough. The missing amount is added only when the tier
    // is not affordable.
    const affordable = credits >= first;
    return {
      key,
      salaryPerDay: String(salary),
      acceptanceBasisPoints: acceptance,
      firstPaymentIndustrialCredits: { industrialCredits: String(first) },
      affordable,
      ...(affordable ? {} : { missingIndustrialCredits: String(first - credits) }),
    };
  };
  return [
    tier('ECONOMICAL', base - 20, 3500),
    tier('BALANCED', base - 10, '7000'),
    tier('REQUESTED', base, 9500),
  ];
}

/**
 * `base` is the salary the applicant asks for. The minimum must stay out of this row, because
 * `staffRows` spreads the whole row into the reply.
 */
function applicant(id: string, department: string, base: number, expiresAt: string): Row {
  return {
    id,
    name: `Bewerber ${id}`,
    department,
    skillLevel: '1',
    potential: 3,
    salaryPerDay: String(base),
    recruitmentCost: { industrialCredits: String(RECRUITMENT_COST) },
    trait: 'RELIABLE',
    weakness: 'SLOW_START',
    expiresAt,
  };
}

/** The staff of a management campus, made from the stage's team on first use. */
export function estateStaff(estate: Estate, team: readonly Row[], nowMs: number): CampusStaff {
  let staff = STAFF.get(estate);
  if (!staff) {
    const at = (hours: number) => new Date(nowMs + hours * HOUR_MS).toISOString();
    // The team rows are copied, so setting a specialisation later does not write into the stage's
    // rows. A row without a paid-until time gets one 24 hours ahead. Both `team` and `nowMs`
    // matter on the first call for an estate only; later calls return the kept record.
    staff = {
      employees: team.map((row) => ({ ...row, salaryPaidUntil: row.salaryPaidUntil ?? at(24) })),
      applicants: [applicant('a1', 'MINING', 140, at(20)), applicant('a2', 'PRODUCTION', 180, at(20))],
      minimumSalary: new Map([
        ['a1', 128],
        ['a2', 168],
      ]),
      roomLevels: { LAB: 2, MEETING_ROOM: { level: '1' }, PERSONNEL: 3 },
      progressXp: 340.5,
      focusKey: '',
      event: { key: 'TRADE_FAIR', status: 'OPEN', choiceKey: '', employeeId: null },
      tasks: [
        { key: 'START_ASSIGNMENT', current: 1, target: 1 },
        { key: 'DEVELOP_TEAM', current: 1, target: 3 },
        { key: 'MANAGEMENT_DECISIONS', current: 2, target: 4 },
      ],
      rewardProgressXp: 50,
      claimed: false,
      rejectWithoutCounter: false,
      rejectEverySecondOffer: false,
      offersSeen: 0,
      hired: 0,
    };
    STAFF.set(estate, staff);
  }
  return staff;
}

/**
 * Looks up without creating, so it gives undefined until `estateStaff` has run for the estate. The
 * result is the live record, and changes to it take effect on the next read or action.
 */
export function staffForEstate(estate: Estate): CampusStaff | undefined {
  return STAFF.get(estate);
}

/**
 * A missing balance counts as 0, and a balance kept as a string is turned into a number before any
 * comparison.
 */
const credits = (estate: Estate) => Number(estate.player.industrialCredits ?? 0);

/** Team slots as the rooms give them: the personnel office's level + 1, else 2 (3 with an HR office). */
function teamSlots(staff: CampusStaff): number {
  const level = (value: unknown) => Number(typeof value === 'object' && value ? (value as Row).level : value);
  const personnel = staff.roomLevels.PERSONNEL;
  // The personnel room decides alone when it is present, and HR_OFFICE is then ignored. Level 3
  // gives 4 slots, and the result is held between 1 and 10.
  if (personnel !== undefined) return Math.min(Math.max(level(personnel) + 1, 1), 10);
  // No HR office counts as level 0 and gives 2 slots; level 1 gives 3, and higher levels stay at 3
  // through the upper bound.
  return Math.min(Math.max(level(staff.roomLevels.HR_OFFICE ?? 0) + 2, 1), 3);
}

function tasksDone(staff: CampusStaff): boolean {
  return staff.tasks.every((task) => task.current >= task.target);
}

/** What the stage's rows say the employees are busy with, for the dismissal verdicts. */
interface Busy {
  training: Set<string>;
  assignment: Set<string>;
  report: Set<string>;
}

/**
 * Collects the employee ids from the three lists of work. A list that is absent gives an empty
 * set, so nobody counts as busy on its account.
 */
function busyOf(rows: Row): Busy {
  const ids = (key: string) =>
    new Set(((rows[key] as Row[] | undefined) ?? []).map((row) => String(row.employeeId ?? '')));
  return {
    training: ids('runningTraining'),
    assignment: ids('runningAssignments'),
    report: ids('assignmentReports'),
  };
}

/**
 * The first match wins, so an employee in several lists gets the training reason before the
 * assignment and report ones. Ids are compared as strings, as `busyOf` stores them.
 */
function dismissal(employee: Row, busy: Busy): Row {
  const id = String(employee.id);
  if (busy.training.has(id)) return { allowed: false, reasonCode: 'CAMPUS_EMPLOYEE_TRAINING_RUNNING' };
  if (busy.assignment.has(id)) return { allowed: false, reasonCode: 'CAMPUS_EMPLOYEE_ASSIGNMENT_RUNNING' };
  if (busy.report.has(id)) return { allowed: false, reasonCode: 'CAMPUS_EMPLOYEE_ASSIGNMENT_REPORT_PENDING' };
  // With no work found, a verdict already on the row stands, which is how a paused salary can
  // block a dismissal. Hired employees carry none and are therefore dismissible.
  return (employee.dismissal as Row | undefined) ?? { allowed: true, reasonCode: '' };
}

/** The staff fields of the campus object; `rows` are the stage's other rows (running work, reports). */
export function staffRows(estate: Estate, staff: CampusStaff, rows: Row): { rows: Row; profile: Row } {
  // The balance, the slot check and the busy sets are read once, so all applicants and employees
  // in one reply are judged by the same figures.
  const money = credits(estate);
  const full = staff.employees.length >= teamSlots(staff);
  const busy = busyOf(rows);
  const pool = staff.applicants.map((row) => {
    const base = Number(row.salaryPerDay);
    const required = RECRUITMENT_COST + base;
    const tiers = offers(base, money);
    // A full team is reported before missing credits, the same order in which `recruit` checks
    // them. The amounts are left out in that case, since paying would not help.
    const availability: Row = full
      ? { allowed: false, reasonCode: 'CAMPUS_EMPLOYEE_SLOTS_FULL' }
      : money >= required
        ? { allowed: true, reasonCode: '', requiredIndustrialCredits: String(required) }
        : {
            allowed: false,
            reasonCode: 'CAMPUS_INSUFFICIENT_IC',
            requiredIndustrialCredits: String(required),
            missingIndustrialCredits: String(required - money),
          };
    return {
      ...row,
      recruitmentAvailability: availability,
      salaryNegotiation: {
        hasAffordableOffer: tiers.some((tier) => tier.affordable === true),
        offers: tiers,
      },
    };
  });
  // The same condition as `staffClaimable`, which `claim` checks, so the two have to change
  // together or the flag shown and the action would disagree.
  const claimable = tasksDone(staff) && !staff.claimed;
  // Split in two parts: `rows` holds the lists with their verdicts and objectives, `profile` the
  // progress, rooms and weekly plan. The event's `choiceKey` is left out until a choice has been
  // made.
  return {
    rows: {
      employees: staff.employees.map((row) => ({ ...row, dismissal: dismissal(row, busy) })),
      applicantPool: pool,
      weeklyTasks: {
        weekKey: '2025-W20',
        tasks: staff.tasks.map((task) => ({ ...task, completed: task.current >= task.target })),
        reward: { progressXp: staff.rewardProgressXp },
        claimable,
        claimed: staff.claimed,
      },
    },
    profile: {
      progressXp: String(staff.progressXp),
      nextLevelProgressXp: 500,
      roomLevels: staff.roomLevels,
      weeklyPlan: {
        focusKey: staff.focusKey,
        event: {
          key: staff.event.key,
          status: staff.event.status,
          ...(staff.event.choiceKey === '' ? {} : { choiceKey: staff.event.choiceKey }),
        },
      },
    },
  };
}

export function staffClaimable(staff: CampusStaff): boolean {
  return tasksDone(staff) && !staff.claimed;
}

/** The estate's other campus rows (running work, reports) and the back end's time, as an action needs them. */
interface StaffContext {
  /**
   * Read by `dismiss` to find running work.
   */
  rows: Row;
  /**
   * Read by `recruit` to date the first paid day.
   */
  nowMs: number;
}

type StaffAction = (
  req: FakeRequest,
  estate: Estate,
  staff: CampusStaff,
  body: Row,
  context: StaffContext,
) => FakeResponse;

/**
 * One reply object shared by `specialize` and `dismiss`, so it must not be altered after being
 * returned.
 */
const NOT_FOUND = fail(
  404,
  'CAMPUS_EMPLOYEE_NOT_FOUND',
  'No such employee.',
  'Diesen Mitarbeiter gibt es nicht.',
);

/**
 * Returns null when the cost was taken and the refusal otherwise; on a refusal the balance stays
 * untouched. Callers run it after their other checks and before changing any staff, so a refused
 * payment leaves team and pool as they were.
 */
function pay(estate: Estate, cost: number): FakeResponse | null {
  const money = credits(estate);
  if (money < cost) {
    return {
      status: 409,
      body: {
        code: 'CAMPUS_INSUFFICIENT_IC',
        messageEn: 'Not enough Industrial Credits.',
        messageDe: 'Nicht genug Industrial Credits.',
        message: 'Nicht genug Industrial Credits.',
        missingIndustrialCredits: String(cost - money),
      },
    };
  }
  estate.player.industrialCredits = money - cost;
  return null;
}

/**
 * `counter` is the salary to propose. With `rejectWithoutCounter` the field is absent rather than
 * null.
 */
function rejection(staff: CampusStaff, counter: number): FakeResponse {
  return {
    status: 409,
    body: {
      code: 'CAMPUS_SALARY_OFFER_REJECTED',
      messageEn: 'The applicant turned the salary down.',
      messageDe: 'Der Bewerber hat das Gehalt abgelehnt.',
      message: 'Der Bewerber hat das Gehalt abgelehnt.',
      ...(staff.rejectWithoutCounter ? {} : { counterOfferPerDay: String(counter) }),
    },
  };
}

/**
 * Digits with an optional point and further digits: `128` and `128.5` pass, while `12,5`, `-5` and
 * `.5` do not.
 */
const DECIMAL = /^\d+(?:\.\d+)?$/;

/**
 * Checks the pool, the team slots, the offer and the credits in that order, then moves the
 * applicant from the pool to the team.
 */
const recruit: StaffAction = (req, estate, staff, body, { nowMs }) => {
  const index = staff.applicants.findIndex((row) => row.id === req.params.id);
  if (index < 0) {
    return fail(
      404,
      'CAMPUS_APPLICANT_NOT_FOUND',
      'The applicant is no longer in the pool.',
      'Der Bewerber ist nicht mehr im Pool.',
    );
  }
  if (staff.employees.length >= teamSlots(staff))
    return fail(409, 'CAMPUS_EMPLOYEE_SLOTS_FULL', 'Your team is full.', 'Dein Team ist voll.');
  const row = staff.applicants[index];
  const id = String(row.id);
  let salary = Number(row.salaryPerDay);
  // Presence of the field decides, not its value: a body with a null offer is refused as invalid,
  // while one without the field hires at the requested salary.
  if (Object.hasOwn(body, 'salaryOfferPerDay')) {
    const offer = body.salaryOfferPerDay;
    if (typeof offer !== 'string' || !DECIMAL.test(offer))
      return fail(
        400,
        'CAMPUS_SALARY_OFFER_INVALID',
        'The salary offer is no amount.',
        'Das Gehaltsangebot ist kein Betrag.',
      );
    // Counted before the offer is judged, so a refusal for a low salary also moves the
    // every-second count.
    staff.offersSeen++;
    const minimum = staff.minimumSalary.get(id) ?? salary;
    salary = Number(offer);
    // The counter is the larger of minimum and offer. For a1 an offer of 120 is countered with
    // 128, while 150 refused by the every-second switch is countered with 150, so the applicant
    // does not propose less than was offered.
    if (salary < minimum || (staff.rejectEverySecondOffer && staff.offersSeen % 2 === 0))
      return rejection(staff, Math.max(minimum, salary));
  }
  const unpaid = pay(estate, RECRUITMENT_COST + salary);
  if (unpaid) return unpaid;
  staff.hired++;
  staff.applicants.splice(index, 1);
  // Built from the counter just raised, so the first hire is `h1`. The applicant's own id lives on
  // in `source`, as in `applicant:0:a1`.
  const employeeId = `h${staff.hired}`;
  staff.employees.push({
    id: employeeId,
    name: row.name,
    source: `applicant:${index}:${id}`,
    department: row.department,
    status: 'ACTIVE',
    skillLevel: 1,
    potential: row.potential,
    salaryPerDay: String(salary),
    salaryPaidUntil: new Date(nowMs + 24 * HOUR_MS).toISOString(),
    trait: row.trait,
    weakness: row.weakness,
  });
  return { body: { ok: true, employeeId } };
};

const specialize: StaffAction = (req, estate, staff, body) => {
  const employee = staff.employees.find((row) => row.id === req.params.id);
  if (!employee) return NOT_FOUND;
  const key = typeof body.specializationKey === 'string' ? body.specializationKey : '';
  const cost = SPECIALIZATION_COSTS[key];
  if (cost === undefined)
    return fail(
      400,
      'CAMPUS_SPECIALIZATION_UNKNOWN',
      'Unknown specialization.',
      'Unbekannte Spezialisierung.',
    );
  // Checked before paying, so a busy employee costs nothing.
  if (employee.status === 'TRAINING' || employee.status === 'ASSIGNMENT')
    return fail(409, 'CAMPUS_EMPLOYEE_BUSY', 'The employee is busy.', 'Der Mitarbeiter ist beschäftigt.');
  const unpaid = pay(estate, cost);
  if (unpaid) return unpaid;
  employee.specializationKey = key;
  const develop = staff.tasks.find((task) => task.key === 'DEVELOP_TEAM');
  // Capped at the target: with a target of 3, progress goes 1, 2, 3 and then stays there.
  if (develop) develop.current = Math.min(develop.current + 1, develop.target);
  return { body: { ok: true } };
};

const dismiss: StaffAction = (req, _estate, staff, _body, { rows }) => {
  const index = staff.employees.findIndex((row) => row.id === req.params.id);
  if (index < 0) return NOT_FOUND;
  // Uses the same function as the listing, so an employee shown as dismissible is also accepted
  // here as long as the rows have not changed.
  const verdict = dismissal(staff.employees[index], busyOf(rows));
  if (verdict.allowed !== true) {
    // The verdict's own reason becomes the error code, with a general code when it gives none.
    const code = String(verdict.reasonCode || 'CAMPUS_EMPLOYEE_DISMISS_UNAVAILABLE');
    return fail(
      409,
      code,
      'The employee cannot be dismissed now.',
      'Der Mitarbeiter kann jetzt nicht entlassen werden.',
    );
  }
  staff.employees.splice(index, 1);
  return { body: { ok: true } };
};

/**
 * The check for an earlier choice comes first, so a second request is refused with that code
 * whatever it sends. A key that is not blank is stored as sent; it is not compared with a list.
 */
const chooseFocus: StaffAction = (_req, _estate, staff, body) => {
  if (staff.focusKey !== '')
    return fail(
      409,
      'CAMPUS_WEEKLY_FOCUS_CHOSEN',
      'The focus of the week is set.',
      'Der Wochenfokus steht fest.',
    );
  if (typeof body.focusKey !== 'string' || body.focusKey.trim() === '')
    return fail(400, 'CAMPUS_WEEKLY_FOCUS_UNKNOWN', 'Unknown focus.', 'Unbekannter Fokus.');
  staff.focusKey = body.focusKey;
  return { body: { ok: true } };
};

const claim: StaffAction = (_req, _estate, staff) => {
  if (!staffClaimable(staff)) {
    return fail(
      409,
      'CAMPUS_WEEKLY_TASKS_NOT_CLAIMABLE',
      'The weekly reward is not ready.',
      'Die Wochenbelohnung ist nicht bereit.',
    );
  }
  // Setting the flag makes `staffClaimable` false, so a repeated claim cannot add the reward
  // again.
  staff.claimed = true;
  staff.progressXp += staff.rewardProgressXp;
  // The reply gives the amount gained, here 50, and not the new total of 390.5.
  return { body: { ok: true, progressXp: staff.rewardProgressXp } };
};

/**
 * Checks the event's key first, then whether it is already decided, then the choice itself. A
 * decided event stays as it is.
 */
const chooseEvent: StaffAction = (req, _estate, staff, body) => {
  if (req.params.id !== staff.event.key)
    return fail(
      404,
      'CAMPUS_WEEKLY_EVENT_NOT_FOUND',
      'No such event this week.',
      'Dieses Ereignis gibt es diese Woche nicht.',
    );
  if (staff.event.choiceKey !== '')
    return fail(409, 'CAMPUS_WEEKLY_EVENT_DONE', 'The event is decided.', 'Das Ereignis ist entschieden.');
  if (typeof body.choiceKey !== 'string' || body.choiceKey.trim() === '')
    return fail(400, 'CAMPUS_WEEKLY_EVENT_CHOICE_UNKNOWN', 'Unknown choice.', 'Unbekannte Wahl.');
  staff.event = {
    ...staff.event,
    status: 'CHOSEN',
    choiceKey: body.choiceKey,
    employeeId: typeof body.employeeId === 'string' ? body.employeeId : null,
  };
  return { body: { ok: true } };
};

/**
 * The staff actions by route tail. `staffOf` gives the estate's staff, or the refusal when the campus has none;
 * `context` the estate's other rows and the back end's time.
 */
export function staffActions(
  staffOf: (estate: Estate) => CampusStaff | FakeResponse,
  context: (estate: Estate) => StaffContext,
): Record<string, (req: FakeRequest, estate: Estate, body: Row) => FakeResponse> {
  // Turns an action into a route handler by finding the staff first. The presence of `employees`
  // tells a staff record from a refusal, and a refusal is returned as it is, without asking for
  // the context or running the action.
  const wrap =
    (act: StaffAction) =>
    (req: FakeRequest, estate: Estate, body: Row): FakeResponse => {
      const staff = staffOf(estate);
      return 'employees' in staff ? act(req, estate, staff, body, context(estate)) : staff;
    };
  return {
    'applicants/:id/recruit': wrap(recruit),
    'employees/:id/specialization': wrap(specialize),
    'employees/:id/dismiss': wrap(dismiss),
    'weekly-focus': wrap(chooseFocus),
    'weekly/tasks/claim': wrap(claim),
    'weekly-event/:id/choose': wrap(chooseEvent),
  };
}
