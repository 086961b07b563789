/*
 * Drives the campus state object without React, through the API client, against a fake backend.
 * Each test signs up a new player and steers the replies through that player's `campus` object,
 * through faults, or by holding a request until it is released. It then checks the state's fields
 * and the requests the backend recorded. Timers and frames are manual: a due refresh or a focus
 * scroll happens only when a test fires or flushes it.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { staffForEstate } from '../../../fake-backend/routes/campus_staff';
import { estateCampus, type EstateCampus } from '../../../fake-backend/routes/campus';
import { CampusEffectsPreview } from '../../core/campus/campus_values';
import { GameSnapshot } from '../../core/snapshot/game_snapshot';
import { VantorrApiException } from '../../core/vantorr_api/vantorr_api_exception';
import {
  drawsUntil,
  heldRequest,
  startApiHarness,
  type ApiHarness,
} from '../../core/vantorr_api/vantorr_api_test_support';
import { ManualFrameScheduler } from '../../platform/frame_scheduler';
import { MemoryPreferenceStore } from '../../platform/preference_store';
import type { CorporateCampusScreenProps } from './campus_props';
import { CorporateCampusScreenState } from './corporate_campus_state';
import { ManualTimers } from './campus_test_support';

/**
 * The harness is started once and serves the whole file; the other variables here are replaced
 * before each test.
 */
let h: ApiHarness;
let campus: EstateCampus;
let timers: ManualTimers;
let frames: ManualFrameScheduler;
let preferences: MemoryPreferenceStore;

beforeAll(async () => {
  h = await startApiHarness();
});
afterAll(() => h.close());
beforeEach(async () => {
  // The reset must come before the sign-up, so that the new player belongs to the fresh world and
  // the estate can be found by its id.
  await h.reset();
  const id = await h.signUp();
  campus = estateCampus(h.backend.world.game.estate(id)!);
  // The default for all tests is a campus with one employee, e1. A test that needs another stage
  // sets it before its first load.
  campus.stage = 'employee';
  timers = new ManualTimers();
  frames = new ManualFrameScheduler();
  preferences = new MemoryPreferenceStore();
});

/**
 * Each call makes new callback mocks but hands over the same timers, frames and preferences.
 * Passing a second set to `updateProps` therefore changes nothing but the callbacks and what
 * `over` names.
 */
function props(over: Partial<CorporateCampusScreenProps> = {}): CorporateCampusScreenProps {
  return {
    api: h.api,
    playerId: h.playerId(),
    snapshot: GameSnapshot.empty,
    onRefresh: vi.fn(() => Promise.resolve()),
    revision: 0,
    onExpeditionsChanged: vi.fn(),
    focus: '',
    focusNonce: 0,
    services: { timers, frames, preferences },
    ...over,
  };
}

/**
 * Returns after the first load has finished. Calling `loadCampus` on top of `mount` costs no
 * second request, because a load in flight is joined. Faults and overrides meant for the first
 * load must be set before this call.
 */
async function mounted(over: Partial<CorporateCampusScreenProps> = {}) {
  const state = new CorporateCampusScreenState(props(over));
  state.mount();
  await state.loadCampus();
  return state;
}

/**
 * Counts reads alone, so an action posted beneath the same path does not blur the number.
 */
const gets = (path: string) => h.requestsTo(path).filter((r) => r.method === 'GET').length;
const serverIso = (ms: number) => new Date(ms).toISOString();

describe('loading', () => {
  it('is built loading and draws nothing new before the campus answers', async () => {
    // The reply is held back, which gives the test a stretch of time in which the load has
    // certainly not ended.
    const read = heldRequest(h.backend, 'GET', '/api/v1/campus');
    const state = new CorporateCampusScreenState(props());
    expect(state.loading).toBe(true);
    // The state starts out as loading, so beginning the load changes nothing visible and must not
    // cause a draw.
    expect(await drawsUntil(state, read.arrived)).toBe(0);
    expect(state.loading).toBe(true);
    read.release();
    // Joins the load just released instead of starting another, and so waits for its end.
    await state.loadCampus();
    expect(state.loading).toBe(false);
  });

  it('joins a second load to the one in flight and reads the campus with its catalog', async () => {
    const state = new CorporateCampusScreenState(props());
    state.mount();
    // Both calls are made before either can finish, so the second finds the first still running.
    await Promise.all([state.loadCampus(), state.loadCampus()]);
    expect(gets('/api/v1/campus')).toBe(1);
    expect(state.campus.employee?.id).toBe('e1');
    expect(state.catalog.starterOptions.map((o) => o.key)).toEqual(['MINING', 'AGRICULTURE', 'PRODUCTION']);
    expect([state.loading, state.status]).toEqual([false, '']);
  });

  it('reads the campus the tap already asked for, once: a later load asks again', async () => {
    // The request goes out before the state exists, and the state receives the promise. The single
    // GET counted below is this one.
    const early = h.api.campusState();
    const takeFirstRead = vi.fn(() => early);
    const state = new CorporateCampusScreenState(props({ takeFirstRead }));
    state.mount();
    await state.loadCampus();
    expect([takeFirstRead.mock.calls.length, gets('/api/v1/campus')]).toEqual([1, 1]);
    expect(state.campus.employee?.id).toBe('e1');
    expect(gets('/api/v1/campus/catalog')).toBe(1);
    // The early read is used up by now, so this load has to send its own request and the count
    // rises to 2.
    await state.reloadCampusAfterCurrentLoad();
    expect(gets('/api/v1/campus')).toBe(2);
  });

  it('reads nothing more when the campus is off, and shows it unavailable', async () => {
    campus.stage = 'off';
    const state = await mounted();
    expect(state.campus.enabled).toBe(false);
    // Catalog and preview depend on the campus being enabled, so a campus that is off costs a
    // single read.
    expect([gets('/api/v1/campus/catalog'), gets('/api/v1/campus/effects/preview')]).toEqual([0, 0]);
  });

  it.each([
    ['a network failure', () => h.backend.faults.add({ kind: 'drop', path: '/api/v1/campus' })],
    ['404', () => (campus.stateStatus = 404)],
  ])('treats a first load that fails with %s as no campus: no text, no timer', async (_name, fault) => {
    // The job would arm a timer if the campus were accepted. That gives the expected 0 pending
    // timers its meaning.
    campus.overrides = { runningTraining: [{ key: 'T', completesAt: serverIso(timers.clock + 60_000) }] };
    fault();
    const state = await mounted();
    expect([state.campus.enabled, state.loading, state.status, timers.pending.size]).toEqual([
      false,
      false,
      '',
      0,
    ]);
  });

  it.each([404, 426] as const)('drops a loaded campus when a reload answers %i', async (status) => {
    // Replaces the client's handler with one that does nothing, so the 426 row tests the state's
    // own reaction.
    h.api.updateRequiredHandler = () => undefined;
    const state = await mounted();
    campus.stateStatus = status;
    await state.loadCampus();
    // These two answers take the campus away without a text, whereas the failures in the next
    // table keep it and show an error.
    expect([state.campus.enabled, state.status]).toEqual([false, '']);
  });

  // The last row is valid JSON with one field of the wrong type. The reply is refused as a whole,
  // so the old campus stays instead of being half replaced.
  it.each([
    ['times out', { kind: 'drop' as const }],
    ['answers a body that is not JSON', { kind: 'malformed' as const }],
    [
      'answers a list where the state must be one',
      {
        kind: 'status' as const,
        status: 200,
        body: { campus: { enabled: true, completedResearchKeys: 'x' } },
      },
    ],
  ])('keeps the loaded campus when a reload %s and sets the error once', async (_name, fault) => {
    const state = await mounted();
    // Added after the first load, so that there is a campus to keep.
    h.backend.faults.add({ ...fault, path: '/api/v1/campus' });
    await state.loadCampus();
    expect(state.campus.employee?.id).toBe('e1');
    expect(state.status).not.toBe('');
  });

  it('reads a state held under "data", and a catalog failure only flags the catalog', async () => {
    campus.catalogStatus = 500;
    h.backend.faults.add({
      kind: 'status',
      path: '/api/v1/campus',
      status: 200,
      body: { data: { enabled: true, mode: 'SHADOW', employees: [{ id: 'x7' }] } },
    });
    const state = await mounted();
    // The mode arrives as 'SHADOW' and is held in lower case, and `employee` is taken from the
    // list of employees. The failed catalog does not stop the campus from showing.
    expect([state.campus.mode, state.campus.employee?.id, state.catalogUnavailable]).toEqual([
      'shadow',
      'x7',
      true,
    ]);
  });

  it('asks for the preview without waiting for the catalog, and shows both once both have answered', async () => {
    // With the catalog held, a preview request can arrive only if it does not wait for the
    // catalog's answer.
    const gate = heldRequest(h.backend, 'GET', '/api/v1/campus/catalog');
    const state = new CorporateCampusScreenState(props());
    state.mount();
    const load = state.loadCampus();
    await gate.arrived;
    await vi.waitFor(() => expect(gets('/api/v1/campus/effects/preview')).toBe(1));
    // The campus reply has been read by now, since the preview was asked for, yet nothing of it
    // shows: campus, catalog and preview appear together.
    expect([state.loading, state.campus.enabled]).toEqual([true, false]);
    gate.release();
    await load;
    expect(state.catalog.starterOptions.map((o) => o.key)).toEqual(['MINING', 'AGRICULTURE', 'PRODUCTION']);
    expect([state.campus.enabled, state.catalogUnavailable]).toEqual([true, false]);
    // Compares identity, so it shows that a parsed preview has replaced the shared empty one.
    expect(state.effectsPreview).not.toBe(CampusEffectsPreview.empty);
  });

  it('drops the reply of the old player when the player changes mid-load', async () => {
    const gate = heldRequest(h.backend, 'GET', '/api/v1/campus');
    const state = new CorporateCampusScreenState(props());
    state.mount();
    const first = state.loadCampus();
    // The old player's request must be on its way before the player changes, or the test would not
    // cover a late reply.
    await gate.arrived;
    const other = await h.signUp();
    state.updateProps(props({ playerId: other }));
    gate.release();
    await first;
    // `first` belongs to the old player's load. The new player's load has no promise here, so its
    // end is awaited through `loading`.
    await vi.waitFor(() => expect(state.loading).toBe(false));
    // The old player's employee campus never shows; the new player's campus is off.
    expect([state.campus.enabled, state.campus.employee]).toEqual([false, null]);
  });
});

describe('due refresh', () => {
  // Completion and server time come from the same clock, so the time left is exactly `msFromNow`.
  const job = (msFromNow: number, extra = {}) => ({
    runningTraining: [{ key: 'SKILL_2', completesAt: serverIso(timers.clock + msFromNow), ...extra }],
    serverTime: serverIso(timers.clock),
  });

  it('arms 91 s for a job 90 s out, then 2, 4, 8 and 16 s while it stays listed, then none', async () => {
    campus.overrides = job(90_000);
    const state = await mounted();
    const seen: number[] = [];
    // The loop ends by itself once no timer is armed. The limit of six rounds keeps a refresh that
    // never gives up from hanging the test.
    for (let k = 0; k < 6 && timers.pending.size > 0; k++) {
      seen.push(...timers.delays());
      // Moves the server's time forward by the delay about to pass, while the job stays in the
      // list. From the first round on the server thus reports a job that is due but not yet
      // finished.
      campus.overrides = { ...campus.overrides, serverTime: serverIso(timers.clock + timers.delays()[0]) };
      timers.fireNext();
      await vi.waitFor(() => expect(state.loading).toBe(false));
      await state.loadCampus();
    }
    // The first delay is the 90 s left plus 1 s. Each further one doubles from 2 s, and after the
    // fourth the state stops asking.
    expect(seen).toEqual([91_000, 2_000, 4_000, 8_000, 16_000]);
    expect(timers.pending.size).toBe(0);
  });

  it('arms nothing for a research that waits for a decision', async () => {
    campus.overrides = {
      runningResearch: [
        { key: 'R', status: 'WAITING_DECISION', completesAt: serverIso(timers.clock - 1000) },
      ],
    };
    await mounted();
    expect(timers.pending.size).toBe(0);
  });

  // Forty days are 3,456,000,000 ms, more than the 2,147,483,647 a browser timer can hold; a
  // longer delay would fire almost at once. The first timer therefore runs for the maximum and
  // leaves about 15 days to a following one.
  it('chains a job forty days out through one timer that never fires early', async () => {
    const forty = 40 * 86_400_000;
    campus.overrides = job(forty);
    await mounted();
    expect(timers.pending.size).toBe(1);
    expect(timers.delays()[0]).toBe(2 ** 31 - 1);
    const before = gets('/api/v1/campus');
    timers.fireNext();
    expect(timers.pending.size).toBe(1);
    // The first timer only armed the next, so the number of reads is unchanged.
    expect(gets('/api/v1/campus')).toBe(before);
  });

  // The rows take `at` as a function because the table is built before `beforeEach` has made the
  // timers. The expected delay is the time left plus one second, such as 60,000 + 1,000 for the
  // assignment.
  it.each([
    [
      'a running assignment',
      (at: (ms: number) => string) => ({
        runningAssignments: [{ id: 'ra', assignmentKey: 'A', completesAt: at(60_000) }],
      }),
      61_000,
    ],
    [
      'the desk refresh',
      (at: (ms: number) => string) => ({ managementDesk: { refreshesAt: at(30_000) } }),
      31_000,
    ],
    [
      'the applicant pool refresh',
      (at: (ms: number) => string) => ({ applicantPoolRefreshAt: at(45_000) }),
      46_000,
    ],
  ])('reloads when %s falls due', async (_name, rows, delay) => {
    const at = (ms: number) => serverIso(timers.clock + ms);
    campus.overrides = { serverTime: at(0), ...rows(at) };
    await mounted();
    expect(timers.delays()).toEqual([delay]);
    const before = gets('/api/v1/campus');
    timers.fireNext();
    await vi.waitFor(() => expect(gets('/api/v1/campus')).toBe(before + 1));
  });
});

describe('mutation runner', () => {
  it('shows the success text after the reload and tells the expeditions once', async () => {
    campus.stage = 'starter';
    const onExpeditionsChanged = vi.fn();
    const state = await mounted({ onExpeditionsChanged });
    // Set up after the first load, so the read it holds is the reload that follows the action.
    const reload = heldRequest(h.backend, 'GET', '/api/v1/campus');
    const run = state.runMutation(() => h.api.createCampusStarter('MINING'), 'Starter-Mitarbeiter angelegt.');
    await reload.arrived;
    // Copied while the reload is held. The success text must wait for the new campus, or it would
    // stand beside the old figures.
    const statusDuringReload = state.status;
    reload.release();
    await run;
    expect(statusDuringReload).toBe('');
    expect([state.status, state.busy, state.campus.employee?.effectiveDepartment]).toEqual([
      'Starter-Mitarbeiter angelegt.',
      false,
      'MINING',
    ]);
    expect(onExpeditionsChanged).toHaveBeenCalledTimes(1);
  });

  it('sends nothing while another action runs', async () => {
    const state = await mounted();
    const gate = heldRequest(h.backend, 'POST', '/api/v1/campus/employees/e1/assign');
    const first = state.runMutation(() => h.api.assignCampusEmployee('e1', 'MINING'), 'ok');
    await gate.arrived;
    const second = vi.fn(() => Promise.resolve());
    // Resolves at once although the first action is still held: the second is turned away, not
    // queued.
    await state.runMutation(second, 'ok');
    expect(second).not.toHaveBeenCalled();
    gate.release();
    await first;
    expect(
      h.backend.requests.filter((r) => r.method === 'POST' && r.path.startsWith('/api/v1/campus')),
    ).toHaveLength(1);
  });

  it('passes a rejected salary offer to the caller with the runner cleared and no text', async () => {
    const state = await mounted();
    campus.failPost = { nth: 1, status: 409, code: 'CAMPUS_SALARY_OFFER_REJECTED' };
    // Restarts the count of posts, so that the next one is the first and meets the failure.
    campus.postsSeen = 0;
    // The rejection is turned into a value to inspect. This error code is thrown on to the caller,
    // while the failures in the next test end as status text and the promise resolves.
    const error = await state
      .runMutation(() => h.api.recruitCampusApplicant('a1', '120'), 'x')
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(VantorrApiException);
    expect([state.busy, state.status]).toEqual([false, '']);
  });

  it('shows any other failure as the status and posts nothing for an id that is no path segment', async () => {
    const state = await mounted();
    // An empty or dotted id would change the path itself, since URL parsing removes '.' and '..'
    // segments. The id is refused before a request goes out.
    for (const id of ['', '.', '..']) {
      await state.runMutation(() => h.api.assignCampusEmployee(id, 'MINING'), 'ok');
      expect(state.status).toBe('Ungültige Kennung.');
    }
    expect(
      h.backend.requests.filter((r) => r.method === 'POST' && r.path.startsWith('/api/v1/campus')),
    ).toHaveLength(0);
  });

  it('opens the guide once per player', async () => {
    const state = await mounted();
    // The guide opens in a scheduled frame, so it stays closed until the frames are flushed.
    frames.flush();
    expect(state.infoOpen).toBe(true);
    state.closeCampusInfo();
    // Closing starts the write of the preference without returning a promise to this test, so the
    // stored value is waited for.
    await vi.waitFor(() => expect(preferences.getBool(`vantorr.campus.guide.v3.${h.playerId()}`)).toBe(true));
    // A new state with the same player and the same preferences: only the stored mark can keep the
    // guide closed.
    const again = await mounted();
    frames.flush();
    expect(again.infoOpen).toBe(false);
  });
});

describe('focus', () => {
  it('brings the target into view on the first load and on a new nonce, not on later reloads', async () => {
    const scrolled: string[] = [];
    // Spaces and capitals do not matter, and a focus need not carry its section's name: payroll
    // lies within the employee section.
    const state = new CorporateCampusScreenState(props({ focus: ' Payroll ' }));
    state.attachScroller((section) => scrolled.push(section));
    state.mount();
    await state.loadCampus();
    frames.flush();
    await state.loadCampus();
    frames.flush();
    state.updateProps(props({ focus: 'research', focusNonce: 1 }));
    frames.flush();
    // The focus is the same as before; the new nonce alone makes it scroll again, as when the same
    // target is chosen twice.
    state.updateProps(props({ focus: 'research', focusNonce: 2 }));
    frames.flush();
    // Three entries from five flushes at most: one for the first load and one for each nonce. The
    // reload in between adds none.
    expect(scrolled).toEqual(['employee', 'research', 'research']);
  });
});

describe('management callbacks', () => {
  type Call = (cb: ReturnType<CorporateCampusScreenState['managementCallbacks']>) => Promise<void>;
  // Each row holds the callback call, the expected path, the body without its action id, and the
  // success text. In the event row the employee is null, and the field is then left out of the
  // body.
  it.each<[string, Call, string, Record<string, unknown>, string]>([
    [
      'recruit',
      (cb) => cb.onRecruitApplicant('a1', '128'),
      '/api/v1/campus/applicants/a1/recruit',
      { salaryOfferPerDay: '128' },
      'Bewerber rekrutiert.',
    ],
    [
      'event',
      (cb) => cb.onChooseWeeklyEvent('TRADE_FAIR', 'SEND', null),
      '/api/v1/campus/weekly-event/TRADE_FAIR/choose',
      { choiceKey: 'SEND' },
      'Wochenereignis gewählt.',
    ],
    [
      'case',
      (cb) => cb.onResolveManagementCase('COST_SPIKE', 1, 'CHECK_ENERGY', 'e1'),
      '/api/v1/campus/management-cases/COST_SPIKE/resolve',
      { stage: 1, choiceKey: 'CHECK_ENERGY', employeeId: 'e1' },
      'Managemententscheidung gespeichert.',
    ],
    [
      'claim',
      (cb) => cb.onClaimWeeklyTasks(),
      '/api/v1/campus/weekly/tasks/claim',
      {},
      'Wochenbelohnung gutgeschrieben.',
    ],
  ])('%s sends its request and ends in its success text', async (_name, call, path, body, text) => {
    // Must be set before the first load, which reads the campus the callbacks then work on.
    campus.stage = 'management';
    const state = await mounted();
    // The objectives done, so that the reward can be claimed.
    for (const task of staffForEstate(h.backend.world.game.estate(h.auth.playerId)!)!.tasks)
      task.current = task.target;
    await call(state.managementCallbacks());
    const sent = h.backend.requests.filter((r) => r.method === 'POST' && r.path.startsWith('/api/v1/campus'));
    // Comparing the whole list also proves that the callback posted once and nowhere else.
    expect(sent.map((r) => r.path)).toEqual([path]);
    // The action id is different on each run, so it is split off and checked by its form:
    // `campus-`, a name in lower case and a 36-character id.
    const { clientActionId, ...rest } = sent[0].body as Record<string, unknown>;
    expect(clientActionId).toMatch(/^campus-[a-z-]+-[0-9a-f-]{36}$/);
    expect(rest).toEqual(body);
    expect(state.status).toBe(text);
  });
});
