/*
 * Drives the section's state object directly, with no component around it, through an api client
 * that talks to a fake back end. Each test starts with a reset back end, a newly signed-up player
 * and manual timers, whose clock moves only when the test moves it. Faults, held requests and
 * refusals are set up before the call they are meant for; afterwards the tests read the section's
 * public fields and the list of requests that arrived.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { estateExpeditions, type EstateExpeditions } from '../../../fake-backend/routes/expeditions';
import {
  drawsUntil,
  heldRequest,
  startApiHarness,
  type ApiHarness,
} from '../../core/vantorr_api/vantorr_api_test_support';
import { ManualFrameScheduler } from '../../platform/frame_scheduler';
import { MemoryPreferenceStore } from '../../platform/preference_store';
import {
  CampusExpeditionsSectionState,
  type CampusExpeditionsSectionProps,
} from './campus_expeditions_state';
import { ManualTimers } from './campus_test_support';

/**
 * The harness is started once for the whole run, while exp and timers are replaced before each
 * test.
 */
let h: ApiHarness;
let exp: EstateExpeditions;
let timers: ManualTimers;

beforeAll(async () => {
  h = await startApiHarness();
});
afterAll(() => h.close());
beforeEach(async () => {
  // The reset must come before the sign-up, since exp is taken from the estate of the player
  // created here.
  await h.reset();
  const id = await h.signUp();
  exp = estateExpeditions(h.backend.world.game.estate(id)!);
  timers = new ManualTimers();
});

/**
 * The overrides are spread last and win. The default playerId is the harness player's; with
 * another one isOwnerCurrent fails and load sends nothing.
 */
function props(over: Partial<CampusExpeditionsSectionProps> = {}): CampusExpeditionsSectionProps {
  return {
    api: h.api,
    playerId: h.playerId(),
    revision: 0,
    onCorporateChanged: vi.fn(),
    services: { timers, frames: new ManualFrameScheduler(), preferences: new MemoryPreferenceStore() },
    ...over,
  };
}

/**
 * Returns once the first load has ended, well or badly, because a failed load clears loading too.
 * Tests of a failure can therefore use it as well.
 */
async function mounted(over: Partial<CampusExpeditionsSectionProps> = {}) {
  const section = new CampusExpeditionsSectionState(props(over));
  section.mount();
  await vi.waitFor(() => expect(section.loading).toBe(false));
  return section;
}

/** Picks mission, length and the first `count` allowed employees. */
function pick(section: CampusExpeditionsSectionState, length = 'SHORT', count?: number) {
  // Needs a loaded state. The length is chosen before the employees, since toggleEmployee takes
  // nobody while the team size is 0; a count below the team size leaves the team one or more
  // short.
  const state = section.state!;
  section.selectMission(state.missions.find((m) => m.key === 'MINING_RECON')!);
  const l = state.lengths.find((x) => x.key === length)!;
  section.selectLength(l);
  for (const e of state.employees.filter((x) => x.allowed).slice(0, count ?? l.teamSize))
    section.toggleEmployee(e);
}

/**
 * Reads are filtered out, so what remains is the list of actions that really reached the server,
 * in order.
 */
const posts = () =>
  h.backend.requests.filter((r) => r.method === 'POST' && r.path.includes('/expeditions')).map((r) => r.path);

/** The expeditions state call answers this body from now on. */
function answerState(body: object) {
  h.backend.faults.add({
    kind: 'status',
    method: 'GET',
    path: '/api/v1/campus/expeditions',
    status: 200,
    body,
    times: 0,
  });
}

describe('loading', () => {
  it('is built loading and draws nothing new before the expeditions answer', async () => {
    // The read is held before the section exists, so the moment of its arrival can be told apart
    // from the moment of its answer.
    const read = heldRequest(h.backend, 'GET', '/api/v1/campus/expeditions');
    const section = new CampusExpeditionsSectionState(props());
    expect(section.loading).toBe(true);
    // loading begins as true and error as empty, so the first load has nothing to change and must
    // not cause a draw.
    expect(await drawsUntil(section, read.arrived)).toBe(0);
    expect(section.loading).toBe(true);
    read.release();
    await vi.waitFor(() => expect(section.loading).toBe(false));
  });

  it.each([404, 426] as const)('%s shows the unavailable notice and "Try again" recovers', async (status) => {
    exp.stateStatus = status;
    const section = await mounted();
    // An unavailable answer leaves the error text empty; the two notices exclude each other.
    expect([section.unavailable, section.error, section.state]).toEqual([true, '', null]);
    exp.stateStatus = null;
    await section.load();
    expect(section.unavailable).toBe(false);
    expect(section.state?.missions.length).toBe(3);
  });

  it('keeps the held cards through a later failure, but shows a first failure', async () => {
    // The fault applies once, so the first load fails and the next one gets through.
    h.backend.faults.add({
      kind: 'status',
      path: '/api/v1/campus/expeditions',
      status: 500,
      body: {},
      times: 1,
    });
    const section = await mounted();
    expect(section.state).toBeNull();
    expect(section.error).not.toBe('');
    await section.load();
    const held = section.state;
    expect(held).not.toBeNull();
    h.backend.faults.add({
      kind: 'status',
      path: '/api/v1/campus/expeditions',
      status: 500,
      body: {},
      times: 1,
    });
    await section.load();
    // Compares identity and not content: a failed load must leave the very same state object in
    // place.
    expect(section.state).toBe(held);
    expect(section.loading).toBe(false);
  });

  it('a revision reloads and keeps the selection; a new player starts over', async () => {
    const section = await mounted();
    pick(section);
    // The count is taken first to show that a grown revision sends exactly one more request.
    const before = h.backend.requests.length;
    section.updateProps({ ...section.props, revision: 1 });
    await vi.waitFor(() => expect(h.backend.requests.length).toBe(before + 1));
    await vi.waitFor(() => expect(section.loading).toBe(false));
    // Two is the team size of SHORT; a reload does not touch the selection.
    expect(section.selectedEmployeeIds.length).toBe(2);
    // The fields are checked without waiting, because the reset happens inside updateProps itself.
    // No reply can refill them either, as this id does not match the signed-in player and load
    // stops before sending.
    section.updateProps({ ...section.props, playerId: 'someone-else' });
    expect([section.state, section.selectedMissionKey, section.selectedEmployeeIds]).toEqual([
      null,
      null,
      [],
    ]);
  });
});

describe('selection', () => {
  it('a shorter team keeps the first chosen, a full team takes nobody more', async () => {
    const section = await mounted();
    const state = section.state!;
    const allowed = state.employees.filter((e) => e.allowed);
    // No length is chosen yet, so the team size is 0 and the tap has no effect.
    section.toggleEmployee(allowed[0]);
    expect(section.selectedEmployeeIds).toEqual([]);
    section.selectLength(state.lengths.find((l) => l.key === 'NORMAL')!);
    for (const e of allowed.slice(0, 3)) section.toggleEmployee(e);
    // Three are chosen and SHORT takes two, so the third is cut off and the order of choice
    // decides who stays.
    section.selectLength(state.lengths.find((l) => l.key === 'SHORT')!);
    expect(section.selectedEmployeeIds).toEqual([allowed[0].id, allowed[1].id]);
    section.toggleEmployee(allowed[2]);
    expect(section.selectedEmployeeIds).toEqual([allowed[0].id, allowed[1].id]);
    // Removing works on a full team as well, and the next one chosen is put at the end.
    section.toggleEmployee(allowed[1]);
    section.toggleEmployee(allowed[3]);
    expect(section.selectedEmployeeIds).toEqual([allowed[0].id, allowed[3].id]);
  });

  it('starts only with exactly the team size and an offered length', async () => {
    const section = await mounted();
    // One of two is too few for a start.
    pick(section, 'SHORT', 1);
    expect(section.canStart).toBe(false);
    section.toggleEmployee(section.state!.employees.filter((e) => e.allowed)[1]);
    expect(section.canStart).toBe(true);
    // LONG is not available to this player, so the tap is ignored and the earlier length stays
    // chosen.
    section.selectLength(section.state!.lengths.find((l) => l.key === 'LONG')!);
    expect(section.selectedLengthKey).toBe('SHORT');
    const blocked = section.state!.employees.find((e) => !e.allowed)!;
    section.toggleEmployee(blocked);
    expect(section.selectedEmployeeIds).not.toContain(blocked.id);
  });
});

describe('running an expedition', () => {
  it('starts, waits for the decision on the server clock, decides and clears the selection', async () => {
    const changed = vi.fn();
    const section = await mounted({ onCorporateChanged: changed });
    pick(section);
    await section.start();
    const current = section.state!.current!;
    expect(section.selectedEmployeeIds).toEqual([]);
    expect(changed).toHaveBeenCalledTimes(1);
    // The first decision is due as soon as the run has begun; only the later ones bring a wait.
    expect(section.decisionReady(current)).toBe(true);
    const step = current.currentStep!;
    await section.choose(current, step, step.choices[0]);
    const next = section.state!.current!;
    expect(next.currentStepIndex).toBe(1);
    expect(section.decisionReady(next)).toBe(false);
    // The choice is the last request, since its reply is folded into the state and no read follows
    // it.
    const body = h.backend.requests.at(-1)!.body as { stepKey: string; choiceKey: string };
    expect([body.stepKey, body.choiceKey]).toEqual([step.stepKey, 'CAREFUL']);
    // The server's next decision lies 30 to 45 s after its own time, whatever the device clock says.
    const wait = next.nextDecisionAt! - section.state!.serverTime!;
    // The device clock has not moved since the reply, so the delay is the full wait plus the 50 ms
    // margin: a wait of 30 000 ms arms 30 050.
    expect(timers.delays()).toEqual([wait + 50]);
  });

  it('opens the choices 40.05 s after the reply, though the device clock is minutes off', async () => {
    const server = Date.parse('2026-05-01T12:00:00Z');
    answerState({
      serverTime: new Date(server).toISOString(),
      current: {
        id: 'x1',
        status: 'ACTIVE',
        nextDecisionAt: new Date(server + 40_000).toISOString(),
        currentStep: { stepKey: 'S1', choices: [{ choiceKey: 'CAREFUL' }] },
      },
    });
    // Puts the device seven minutes behind the server. It has to happen before mounting, because
    // loadedAt is read from this clock.
    timers.clock = server - 7 * 60_000;
    const t = timers.clock;
    const section = await mounted();
    const current = section.state!.current!;
    expect(section.decisionReady(current)).toBe(false);
    // 40 049 ms after the reply the decision is 49 ms overdue, and the remaining time stops at 0
    // instead of going negative.
    timers.clock = t + 40_049;
    expect(section.decisionRemaining(current)).toBe(0);
    // The clock goes back so that fireNext alone moves it, which shows when the timer was due: 40
    // 000 plus 50 ms.
    timers.clock = t;
    timers.fireNext();
    expect(timers.clock).toBe(t + 40_050);
    expect(section.decisionReady(section.state!.current!)).toBe(true);
  });

  it('an old decision timer never marks the next step ready', async () => {
    const section = await mounted();
    pick(section, 'NORMAL');
    await section.start();
    let current = section.state!.current!;
    await section.choose(current, current.currentStep!, current.currentStep!.choices[0]);
    current = section.state!.current!;
    // Keeps the timer armed for step 1, so that it can be run by hand after it has been replaced.
    const first = [...timers.pending.values()][0];
    // The back end's clock moves on, the team decides again: the reply brings step 2 with a new timer.
    h.backend.world.game.clockOffsetMs += 60_000;
    // Both clocks move by 60 s, more than the longest wait of 45 s, so the back end accepts the
    // next choice and the device agrees.
    timers.clock += 60_000;
    await section.choose(current, current.currentStep!, current.currentStep!.choices[1]);
    const after = section.state!.current!;
    expect(after.currentStepIndex).toBe(2);
    // Plays a timer that goes off too late. It was armed for step index 1 while the state now
    // holds 2, so it must not open anything.
    first.action();
    expect(section.decisionReady(after)).toBe(false);
  });

  it('a decision weeks away is chained, not fired at once', async () => {
    const server = Date.parse('2026-05-01T12:00:00Z');
    answerState({
      serverTime: new Date(server).toISOString(),
      current: {
        id: 'x1',
        status: 'ACTIVE',
        nextDecisionAt: new Date(server + 30 * 86_400_000).toISOString(),
      },
    });
    timers.clock = server;
    const section = await mounted();
    // Thirty days are 2 592 000 000 ms, above the 2 147 483 647 a browser timer can hold; a longer
    // delay would go off at once.
    expect(Math.max(...timers.delays())).toBeLessThanOrEqual(2 ** 31 - 1);
    // Only the first leg has run out, so the choices stay shut and the rest of the wait must still
    // be armed.
    timers.fireNext();
    expect(section.decisionReady(section.state!.current!)).toBe(false);
    expect(section.decisionTimerPending).toBe(true);
  });

  it('sends one request for a double tap and shows a refusal in the snack bar, keeping state and selection', async () => {
    const section = await mounted();
    pick(section);
    // The counter is set back to 0 so that the next action is the first one counted, and that one
    // is refused.
    exp.refuse = { nth: 1, status: 409, code: 'CAMPUS_EXPEDITION_TEAM_BUSY' };
    exp.actionsSeen = 0;
    const held = section.state;
    // The first start sets busy before it waits for anything, so the second finds canStart false
    // and resolves without a request.
    await Promise.all([section.start(), section.start()]);
    expect(posts()).toEqual(['/api/v1/campus/expeditions/start']);
    expect(section.snack?.text).toBe(
      'The server refused this expedition action (CAMPUS_EXPEDITION_TEAM_BUSY).',
    );
    expect(section.state).toBe(held);
    expect(section.selectedEmployeeIds.length).toBe(2);
    expect(section.busy).toBe(false);
  });

  it('a reply that is no JSON shows the snack bar; state and selection stay', async () => {
    const section = await mounted();
    pick(section);
    exp.malformedNth = 1;
    exp.actionsSeen = 0;
    await section.start();
    expect(section.snack).not.toBeNull();
    expect(section.state?.current).toBeNull();
    expect(section.selectedEmployeeIds.length).toBe(2);
  });

  it('drops a start reply after a change of player, without a snack bar', async () => {
    const section = await mounted();
    pick(section);
    const gate = heldRequest(h.backend, 'POST', '/api/v1/campus/expeditions/start');
    const start = section.start();
    // The request must have arrived before the player changes, or the test would not cover a reply
    // that is still on its way.
    await gate.arrived;
    section.updateProps({ ...section.props, playerId: 'another' });
    gate.release();
    await start;
    // The change raised the generation, so the late reply is dropped without touching the state or
    // the snack bar.
    expect(section.state).toBeNull();
    expect(section.snack).toBeNull();
  });

  it('clears the bar of a load that an action overtook', async () => {
    const section = await mounted();
    pick(section);
    const gate = heldRequest(h.backend, 'GET', '/api/v1/campus/expeditions');
    const load = section.load();
    await gate.arrived;
    expect(section.loading).toBe(true);
    // The action is refused, so the state checked at the end can only come from the first load.
    exp.refuse = { nth: 1, status: 409, code: 'NOPE' };
    exp.actionsSeen = 0;
    await section.start();
    gate.release();
    await load;
    // The action took a newer number than the held load. That load's reply is dropped and cannot
    // clear loading, so the action has to.
    expect(section.loading).toBe(false);
    expect(section.state?.missions.length).toBe(3);
  });

  it('abandons only after a yes, and the run heads the archive', async () => {
    const section = await mounted();
    pick(section);
    await section.start();
    const current = section.state!.current!;
    // The promise is kept and not awaited here, since it only settles after answerAbandon;
    // awaiting it first would hang the test.
    const no = section.confirmAbandon(current);
    expect(section.abandonAsked).toBe(true);
    section.answerAbandon(false);
    await no;
    // The start is still the only action sent, so the no cost no request.
    expect(posts()).toEqual(['/api/v1/campus/expeditions/start']);
    const yes = section.confirmAbandon(current);
    section.answerAbandon(true);
    await yes;
    expect(section.state!.current).toBeNull();
    expect(section.state!.archive[0].id).toBe(current.id);
    expect(section.state!.archive[0].status).toBe('abandoned');
  });
});
