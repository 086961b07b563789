/**
 * Campus team expeditions of each estate: three missions, three lengths and a small staff to pick a team from.
 * A run's first decision is open at once; after each choice the team works 30 to 45 seconds on the back end's
 * clock before the next one opens. The last choice rates the run, credits experience and a department bonus,
 * and files it in the archive; a finished run stays the current one for a minute, an abandoned one leaves at once.
 * Like a real server the replies nest the state under "data"."expeditions", key missions by their key and mix
 * numbers with number texts. Switches per estate make the calls misbehave.
 */
import type { FakeResponse, Router } from '../router';
import type { Estate, Row } from '../seed_world';
import type { World } from '../world';
import { action, fail, signedIn } from './game_route_helpers';

export interface ExpeditionStaff {
  id: string;
  name: string;
  department: string;
  skillLevel: number;
  potential: number;
  traitKey: string;
  weaknessKey: string;
  /** Held by another campus duty (shown as not allowed, with this reason). */
  blockedReason: string;
}

/**
 * One expedition from start to end. While it is ACTIVE, completedAt and result are null. The team
 * holds the staff objects themselves, not copies, so a change to a member shows in the run's
 * replies.
 */
interface ExpeditionRun {
  id: string;
  missionKey: string;
  lengthKey: string;
  status: 'ACTIVE' | 'COMPLETED' | 'ABANDONED';
  /**
   * Counts the decisions already made, so it is also the zero-based index of the open step.
   */
  stepIndex: number;
  totalSteps: number;
  metrics: { timeReserve: number; risk: number; insights: number };
  team: ExpeditionStaff[];
  /**
   * Null means there is nothing to wait for: right after the start, and again once the run has
   * ended. Otherwise it is the time in milliseconds from which the next choice is accepted.
   */
  nextDecisionAt: number | null;
  completedAt: number | null;
  result: Row | null;
  /** Each member's summed deltas, for the result. */
  contributions: Map<string, { timeReserveDelta: number; riskDelta: number; insightsDelta: number }>;
}

export interface EstateExpeditions {
  /** GET answers this status instead (404: no expeditions on this server, 426: update required). */
  stateStatus: 404 | 426 | null;
  /** The n-th expedition action from now on (1 = the next) is refused with this status and code. */
  refuse: { nth: number; status: number; code: string } | null;
  /** The n-th expedition action from now on answers a body that is no JSON. */
  malformedNth: number | null;
  /** Expedition actions counted since a switch above was set. */
  actionsSeen: number;
  /** Actions wait for this before they answer. */
  actionGate: Promise<unknown> | null;
  staff: ExpeditionStaff[];
  current: ExpeditionRun | null;
  archive: Row[];
  bonus: Row | null;
  /**
   * Counts the successful starts and yields the ids exp-1, exp-2 and so on, which are unique only
   * within one estate.
   */
  runs: number;
}

/**
 * Keyed by the estate object, so the state can go away with its estate, and a newly built estate
 * starts with fresh expeditions.
 */
const EXPEDITIONS = new WeakMap<Estate, EstateExpeditions>();

function defaultStaff(): ExpeditionStaff[] {
  const member = (
    id: string,
    name: string,
    department: string,
    skillLevel: number,
    traitKey: string,
    weaknessKey: string,
    blockedReason = '',
  ): ExpeditionStaff => ({
    id,
    name,
    department,
    skillLevel,
    potential: 3,
    traitKey,
    weaknessKey,
    blockedReason,
  });
  return [
    member('emp-1', 'Mara Stein', 'MINING', 2, 'PRECISE', 'SLOW_START'),
    member('emp-2', 'Jonas Feld', 'AGRICULTURE', 1, 'CURIOUS', 'HIGH_SALARY'),
    member('emp-3', 'Lea Werk', 'INDUSTRIAL', 2, 'RELIABLE', 'NARROW_FOCUS'),
    member('emp-4', 'Tim Ofen', 'PRODUCTION', 1, 'TEAM_PLAYER', 'NEEDS_STRUCTURE'),
    member('emp-5', 'Ida Schacht', 'MINING', 3, '', '', 'CAMPUS_EXPEDITION_EMPLOYEE_TRAINING'),
  ];
}

/** The expeditions of an estate, made on first use; tests change its fields directly. */
export function estateExpeditions(estate: Estate): EstateExpeditions {
  let state = EXPEDITIONS.get(estate);
  if (!state) {
    state = {
      stateStatus: null,
      refuse: null,
      malformedNth: null,
      actionsSeen: 0,
      actionGate: null,
      staff: defaultStaff(),
      current: null,
      archive: [],
      bonus: null,
      runs: 0,
    };
    EXPEDITIONS.set(estate, state);
  }
  return state;
}

/**
 * The entries do not share one shape, so a client has to cope with absent keys. The routes here
 * use just the mission key and the department.
 */
const MISSIONS: Row = {
  MINING_RECON: { department: 'MINING', titleKey: '', summaryKey: 'CAMPUS_EXPEDITION_MINING_RECON_SUMMARY' },
  INDUSTRIAL_INSPECTION: { department: 'INDUSTRIAL', titleKey: '' },
  AGRICULTURE_STUDY: { department: 'AGRICULTURE', availability: { allowed: true } },
};

/**
 * Some numbers are texts, and LONG calls its count totalSteps instead of decisionCount, so the
 * start route converts with Number and falls back from one name to the other. LONG is listed but
 * refused at the start.
 */
const LENGTHS: Row[] = [
  { key: 'SHORT', contentMinutes: 3, decisionCount: 2, teamSize: 2 },
  { key: 'NORMAL', contentMinutes: '6', decisionCount: 4, teamSize: '3' },
  {
    key: 'LONG',
    contentMinutes: 8,
    totalSteps: 5,
    teamSize: 3,
    availability: { allowed: false, reasonCode: 'CAMPUS_EXPEDITION_LENGTH_LOCKED' },
  },
];

/**
 * The order matters, because step attaches extras by position, to the first and the third choice.
 * The '3' is a text and must go through Number before it is added.
 */
const CHOICES: Row[] = [
  { choiceKey: 'CAREFUL', outcomePreview: { timeReserveDelta: -1, riskDelta: -3, insightsDelta: 1 } },
  { choiceKey: 'DIRECT', outcomePreview: { timeReserveDelta: 2, riskDelta: 4, insightsDelta: 0 } },
  { choiceKey: 'ANALYZE', outcomePreview: { timeReserveDelta: -2, riskDelta: 0, insightsDelta: '3' } },
];

const iso = (ms: number) => new Date(ms).toISOString();

function lengthOf(key: string): Row | undefined {
  return LENGTHS.find((l) => l.key === key);
}

/**
 * INDUSTRIAL and PRODUCTION count as the same department, so both emp-3 and emp-4 fit
 * INDUSTRIAL_INSPECTION. An unknown mission matches no one.
 */
function departmentMatches(staff: ExpeditionStaff, missionKey: string): boolean {
  const mission = MISSIONS[missionKey] as Row | undefined;
  const wanted = mission?.department === 'INDUSTRIAL' ? 'PRODUCTION' : mission?.department;
  const own = staff.department === 'INDUSTRIAL' ? 'PRODUCTION' : staff.department;
  return own === wanted;
}

/**
 * Builds the open step anew from the run, both for display and for checking a choice, so the two
 * agree on the key. Index 0 gives the number 1, as in MINING_RECON_STEP_1.
 */
function step(run: ExpeditionRun): Row {
  const n = run.stepIndex + 1;
  const matches = run.team.some((m) => departmentMatches(m, run.missionKey));
  return {
    stepKey: `${run.missionKey}_STEP_${n}`,
    titleKey: `${run.missionKey}_STEP_${n}_TITLE`,
    briefingKey: `${run.missionKey}_STEP_${n}_BRIEFING`,
    choices: CHOICES.map((choice, k) => ({
      ...choice,
      ...(k === 2
        ? {
            requirement: {
              label: { de: 'Fachabteilung im Team', en: 'Matching department in the team' },
              riskDeltaWhenUnmet: 15,
              met: matches,
            },
          }
        : {}),
      ...(k === 0
        ? {
            employeeModifiers: [
              { employeeId: run.team[0]?.id, reasonCode: 'CAMPUS_EXPEDITION_STRENGTH_MATCH', riskDelta: -1 },
            ],
          }
        : {}),
    })),
  };
}

/**
 * Only an active run carries a step. After the last decision stepIndex equals totalSteps, and a
 * step built then would name one that does not exist.
 */
function runObject(run: ExpeditionRun): Row {
  return {
    id: run.id,
    missionKey: run.missionKey,
    lengthKey: run.lengthKey,
    status: run.status,
    currentStepIndex: run.stepIndex,
    totalSteps: String(run.totalSteps),
    metrics: run.metrics,
    employeeSnapshots: run.team.map((m) => ({
      employeeId: m.id,
      name: m.name,
      department: m.department,
      skillLevel: m.skillLevel,
      potential: String(m.potential),
    })),
    currentStep: run.status === 'ACTIVE' ? step(run) : null,
    result: run.result,
    nextDecisionAt: run.nextDecisionAt === null ? null : iso(run.nextDecisionAt),
  };
}

function archiveEntry(run: ExpeditionRun): Row {
  return { expeditionId: run.id, missionKey: run.missionKey, status: run.status, result: run.result };
}

/**
 * Only an active run binds its team. A completed one may still be the current run for a while, yet
 * its members are free again at once.
 */
function bound(state: EstateExpeditions): Set<string> {
  const run = state.current;
  return new Set(run !== null && run.status === 'ACTIVE' ? run.team.map((m) => m.id) : []);
}

function employees(state: EstateExpeditions): Row[] {
  const busy = bound(state);
  return state.staff.map((m) => {
    // Being on the running expedition outranks the member's own reason, which shows again once the
    // run is over.
    const reason = busy.has(m.id) ? 'CAMPUS_EXPEDITION_EMPLOYEE_BOUND' : m.blockedReason;
    return {
      employee: {
        id: m.id,
        name: m.name,
        department: m.department,
        skillLevel: m.skillLevel,
        potential: m.potential,
        traitKey: m.traitKey,
        weaknessKey: m.weaknessKey,
      },
      availability: { allowed: reason === '', reasonCode: reason },
    };
  });
}

/** A finished run leaves the current slot a minute after it ended. */
const FINISHED_SHOWN_MS = 60_000;

/**
 * Cleans up by time without a timer: it runs when the state is read or an action reaches its
 * handler, so the current run and the bonus can be out of date in between. A run that ended
 * exactly 60 seconds ago is already dropped.
 */
function settle(state: EstateExpeditions, now: number): void {
  const run = state.current;
  if (run !== null && run.completedAt !== null && now - run.completedAt >= FINISHED_SHOWN_MS)
    state.current = null;
  if (state.bonus !== null && Date.parse(String(state.bonus.effectiveTo)) <= now) state.bonus = null;
}

function stateObject(state: EstateExpeditions, now: number): Row {
  settle(state, now);
  return {
    contractVersion: 1,
    serverTime: iso(now),
    catalog: { missions: MISSIONS, lengths: LENGTHS },
    employees: employees(state),
    current: state.current === null ? null : runObject(state.current),
    archive: state.archive,
    activeBonus: state.bonus,
  };
}

const wrap = (body: Row) => ({ body: { data: { expeditions: body } } });

/**
 * Insights count double and risk counts against the team. A run starts at 10 + 0 - 20 = -10. Two
 * CAREFUL choices end at 8 + 4 - 14 = -2, which is PARTIAL; two DIRECT ones end at 14 + 0 - 28 =
 * -14, which is FAILED.
 */
function rate(run: ExpeditionRun): string {
  const { timeReserve, risk, insights } = run.metrics;
  const score = timeReserve + insights * 2 - risk;
  if (score >= 15) return 'EXCEPTIONAL';
  if (score >= 5) return 'SUCCESSFUL';
  if (score >= -5) return 'PARTIAL';
  return 'FAILED';
}

/**
 * Closes the run in place. Status and result must be set before archiveEntry copies them, or the
 * archive would show an active run without a result.
 */
function finish(state: EstateExpeditions, run: ExpeditionRun, now: number): void {
  const rating = rate(run);
  // The score has its own weights and does not decide the rating. With time 8, insights 2 and risk
  // 14 it is 80 + 40 - 70 + 100 = 150.
  const score = Math.max(
    0,
    run.metrics.timeReserve * 10 + run.metrics.insights * 20 - run.metrics.risk * 5 + 100,
  );
  const department =
    (MISSIONS[run.missionKey] as Row).department === 'INDUSTRIAL'
      ? 'PRODUCTION'
      : (MISSIONS[run.missionKey] as Row).department;
  // A basis point is a hundredth of a percent, so 1250 means 12.5 percent. The object is built for
  // a failed run too, but is then neither shown nor stored.
  const bonus = {
    department,
    basisPoints: rating === 'EXCEPTIONAL' ? 2000 : rating === 'SUCCESSFUL' ? 1250 : 500,
    effectiveFrom: iso(now),
    effectiveTo: iso(now + 24 * 3_600_000),
    durationHours: 24,
  };
  run.status = 'COMPLETED';
  run.completedAt = now;
  run.nextDecisionAt = null;
  // Experience falls with the place in the team: 40, 35, 30. A member who led no decision has no
  // entry in contributions and gets zeros.
  run.result = {
    rating,
    score: String(score),
    employeeXp: run.team.map((m, k) => ({ employeeId: m.id, amount: 40 - k * 5 })),
    employeeContributions: run.team.map((m) => ({
      employeeId: m.id,
      ...(run.contributions.get(m.id) ?? { timeReserveDelta: 0, riskDelta: 0, insightsDelta: 0 }),
      reasonCodes: departmentMatches(m, run.missionKey) ? ['CAMPUS_EXPEDITION_STRENGTH_MATCH'] : [''],
    })),
    bonus: rating === 'FAILED' ? null : bonus,
  };
  // A new bonus replaces one still in force, while a failed run leaves the earlier bonus as it is.
  if (rating !== 'FAILED') state.bonus = bonus;
  state.archive = [archiveEntry(run), ...state.archive.filter((e) => e.expeditionId !== run.id)];
}

export function registerExpeditionRoutes(router: Router, world: World): void {
  router.get(
    '/api/v1/campus/expeditions',
    signedIn(world, (_req, estate) => {
      const state = estateExpeditions(estate);
      // Both statuses affect only this read; the actions do not look at stateStatus.
      if (state.stateStatus === 404) {
        return fail(
          404,
          'CAMPUS_EXPEDITIONS_NOT_FOUND',
          'Expeditions are not available.',
          'Expeditionen sind nicht verfügbar.',
        );
      }
      if (state.stateStatus === 426) {
        return fail(426, 'UPDATE_REQUIRED', 'Please update the app.', 'Bitte aktualisiere die App.');
      }
      return wrap(stateObject(state, world.game.now()));
    }),
  );

  // Puts the switches in front of the three actions. A refusal or a malformed answer returns
  // before the handler, so the run stays as it was, even though the malformed answer has status
  // 200.
  const guarded = (handler: (state: EstateExpeditions, body: Row, id: string, now: number) => FakeResponse) =>
    action(world, 'clientActionId', async (req, estate, body) => {
      const state = estateExpeditions(estate);
      // The action is counted and the clock is read only after the gate, so an action held here is
      // judged by the time at which it is released.
      if (state.actionGate) await state.actionGate;
      // Nothing in these routes sets the counter back, so it must be 0 when a switch is set for
      // nth to count from the next action. Actions that the handler turns down count as well.
      state.actionsSeen++;
      if (state.refuse !== null && state.actionsSeen === state.refuse.nth) {
        const { status, code } = state.refuse;
        return fail(
          status,
          code,
          `The server refused this expedition action (${code}).`,
          `Der Server hat diese Expeditionsaktion abgelehnt (${code}).`,
        );
      }
      if (state.malformedNth !== null && state.actionsSeen === state.malformedNth) {
        return {
          status: 200,
          text: '<html>upstream error</html>',
          headers: { 'content-type': 'application/json' },
        };
      }
      const now = world.game.now();
      settle(state, now);
      return handler(state, body, req.params.id ?? '', now);
    });

  router.post(
    '/api/v1/campus/expeditions/start',
    guarded((state, body, _id, now) => {
      // A finished run in its last minute does not block a new start; it is replaced and remains
      // in the archive.
      if (state.current !== null && state.current.status === 'ACTIVE') {
        return fail(
          409,
          'CAMPUS_EXPEDITION_ALREADY_ACTIVE',
          'An expedition is already running.',
          'Es läuft bereits eine Expedition.',
        );
      }
      const missionKey = String(body.missionKey ?? '');
      const length = lengthOf(String(body.lengthKey ?? ''));
      const ids = Array.isArray(body.employeeIds) ? body.employeeIds.map(String) : [];
      // hasOwn keeps inherited names such as toString from passing as a mission.
      if (
        !Object.hasOwn(MISSIONS, missionKey) ||
        length === undefined ||
        (length.availability as Row | undefined)?.allowed === false
      ) {
        return fail(
          400,
          'CAMPUS_EXPEDITION_INVALID_SELECTION',
          'This mission or length is not offered.',
          'Diese Mission oder Länge wird nicht angeboten.',
        );
      }
      const busy = bound(state);
      const team = ids.map((id) => state.staff.find((m) => m.id === id));
      // The size must match exactly, and the set catches duplicates: emp-1 named twice has length
      // 2 but size 1. An unknown id leaves undefined in the team and is refused here, which is
      // what makes the later cast to ExpeditionStaff[] valid.
      if (
        team.length !== Number(length.teamSize) ||
        new Set(ids).size !== ids.length ||
        team.some((m) => m === undefined || m.blockedReason !== '' || busy.has(m.id))
      ) {
        return fail(
          400,
          'CAMPUS_EXPEDITION_INVALID_TEAM',
          'This team cannot go on the expedition.',
          'Dieses Team kann nicht auf Expedition gehen.',
        );
      }
      state.runs++;
      const run: ExpeditionRun = {
        id: `exp-${state.runs}`,
        missionKey,
        lengthKey: String(length.key),
        status: 'ACTIVE',
        stepIndex: 0,
        totalSteps: Number(length.decisionCount ?? length.totalSteps),
        metrics: { timeReserve: 10, risk: 20, insights: 0 },
        team: team as ExpeditionStaff[],
        nextDecisionAt: null,
        completedAt: null,
        result: null,
        contributions: new Map(),
      };
      state.current = run;
      return wrap({ serverTime: iso(now), current: runObject(run), employees: employees(state) });
    }),
  );

  router.post(
    '/api/v1/campus/expeditions/:id/choose',
    guarded((state, body, id, now) => {
      const run = state.current;
      if (run === null || run.id !== id || run.status !== 'ACTIVE') {
        return fail(
          404,
          'CAMPUS_EXPEDITION_NOT_FOUND',
          'This expedition is not running.',
          'Diese Expedition läuft nicht.',
        );
      }
      if (run.nextDecisionAt !== null && now < run.nextDecisionAt) {
        return fail(
          409,
          'CAMPUS_EXPEDITION_DECISION_NOT_READY',
          'The team is still at work.',
          'Das Team arbeitet noch.',
        );
      }
      const current = step(run);
      const choice = (current.choices as Row[]).find(
        (c) => c.choiceKey === String(body.choiceKey ?? '').toUpperCase(),
      );
      // The step key ties the choice to the open step, so a late repeat for STEP_1 is refused once
      // STEP_2 is next. The choice key may come in lower case.
      if (String(body.stepKey ?? '') !== current.stepKey || choice === undefined) {
        return fail(
          400,
          'CAMPUS_EXPEDITION_INVALID_CHOICE',
          'This choice is not offered.',
          'Diese Option wird nicht angeboten.',
        );
      }
      const preview = choice.outcomePreview as Row;
      const delta = {
        timeReserveDelta: Number(preview.timeReserveDelta),
        riskDelta: Number(preview.riskDelta),
        insightsDelta: Number(preview.insightsDelta),
      };
      run.metrics = {
        timeReserve: run.metrics.timeReserve + delta.timeReserveDelta,
        risk: run.metrics.risk + delta.riskDelta,
        insights: run.metrics.insights + delta.insightsDelta,
      };
      // Credits the whole effect to one member in turn, using the index before it is raised. With
      // three members and four decisions the leads are places 0, 1, 2 and 0.
      const lead = run.team[run.stepIndex % run.team.length];
      const sum = run.contributions.get(lead.id) ?? { timeReserveDelta: 0, riskDelta: 0, insightsDelta: 0 };
      run.contributions.set(lead.id, {
        timeReserveDelta: sum.timeReserveDelta + delta.timeReserveDelta,
        riskDelta: sum.riskDelta + delta.riskDelta,
        insightsDelta: sum.insightsDelta + delta.insightsDelta,
      });
      // Raised before the waiting time is worked out: after the first choice that is 30 + 7 = 37
      // seconds, after the second 44, and after the third 21 % 16 = 5 gives 35.
      run.stepIndex++;
      if (run.stepIndex >= run.totalSteps) {
        // Finishing changes the archive, the bonus and who is free, so this reply carries all
        // three, unlike the one between two decisions.
        finish(state, run, now);
        return wrap({
          serverTime: iso(now),
          current: runObject(run),
          archive: state.archive,
          activeBonus: state.bonus,
          employees: employees(state),
        });
      }
      // The team works 30 to 45 seconds on the server before the next decision opens.
      run.nextDecisionAt = now + (30 + ((run.stepIndex * 7) % 16)) * 1000;
      return wrap({ serverTime: iso(now), current: runObject(run) });
    }),
  );

  router.post(
    '/api/v1/campus/expeditions/:id/abandon',
    guarded((state, _body, id, now) => {
      const run = state.current;
      if (run === null || run.id !== id || run.status !== 'ACTIVE') {
        return fail(
          404,
          'CAMPUS_EXPEDITION_NOT_FOUND',
          'This expedition is not running.',
          'Diese Expedition läuft nicht.',
        );
      }
      run.status = 'ABANDONED';
      run.completedAt = now;
      run.nextDecisionAt = null;
      state.current = null;
      state.archive = [archiveEntry(run), ...state.archive.filter((e) => e.expeditionId !== run.id)];
      // The reply says CANCELLED while the archive entry just made says ABANDONED, so a client
      // meets both words for the same end.
      return wrap({
        serverTime: iso(now),
        current: { ...runObject(run), status: 'CANCELLED' },
        employees: employees(state),
      });
    }),
  );
}
