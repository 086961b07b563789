/*
 * Renders the expeditions section in a browser with a stubbed api whose single read resolves to a
 * fixed reply or rejects, then checks the texts, disabled flags and notices a player would see.
 * The clock stands still and timer callbacks are never run, so a running wait never ends during a
 * test. Each test waits for the first reply to be drawn before it looks at anything else.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { setCurrentUiLanguageCode } from '../../core/language/app_language';
import type { ScreenTimers, TimerHandle } from '../../core/screen_timers';
import type { JsonObject } from '../../core/values/formatters';
import type { VantorrApi } from '../../core/vantorr_api/vantorr_api';
import { ManualFrameScheduler } from '../../platform/frame_scheduler';
import { MemoryPreferenceStore } from '../../platform/preference_store';
import { cleanupRendered, renderThemed } from '../../widgets/render_test_support';
import { CampusExpeditionsSection } from './campus_expeditions_section';

// Several tests expect German texts without choosing a language, so the English set by others must
// be undone here.
afterEach(() => {
  cleanupRendered();
  setCurrentUiLanguageCode('de');
});

/**
 * Months count from zero in Date.UTC, so 4 is May: noon UTC on 1 May 2026.
 */
const SERVER = Date.UTC(2026, 4, 1, 12);

/**
 * The device clock equals the serverTime of the replies, so a remaining time is exactly the offset
 * put into the reply.
 */
const timers: ScreenTimers = {
  now: () => SERVER,
  setTimeout: () => 0 as unknown as TimerHandle,
  clearTimeout: () => {},
  setInterval: () => 0 as unknown as TimerHandle,
  clearInterval: () => {},
};

/**
 * The gaps are deliberate inputs: an empty reasonCode, employees without skill or potential, and
 * one blocked through availability instead of eligible. No current run is given, so the setup card
 * is drawn.
 */
const setup: JsonObject = {
  serverTime: new Date(SERVER).toISOString(),
  missions: [
    { key: 'INDUSTRIAL_INSPECTION', department: 'INDUSTRIAL' },
    { key: 'AGRICULTURE_STUDY', department: 'AGRICULTURE', available: false, reasonCode: '' },
  ],
  lengths: [{ key: 'NORMAL', contentMinutes: 6, decisionCount: 4, teamSize: 3 }],
  employees: [
    { id: 'p1', name: 'Lea', department: 'PRODUCTION', eligible: true },
    { id: 'm1', name: 'Mara', department: 'MINING', eligible: true, traitKey: 'PRECISE' },
    {
      id: 'b1',
      name: 'Ben',
      department: 'MINING',
      availability: { allowed: false, reasonCode: 'campus_expedition_employee_bound' },
    },
  ],
};

/**
 * Builds a reply with an active run whose decision falls due the given milliseconds after SERVER;
 * null leaves the decision without a time, which counts as due.
 */
const running = (nextDecisionMs: number | null): JsonObject => ({
  serverTime: new Date(SERVER).toISOString(),
  current: {
    id: 'x1',
    missionKey: 'MINING_RECON',
    status: 'ACTIVE',
    currentStepIndex: 0,
    totalSteps: 4,
    metrics: { timeReserve: 10, risk: 20, insights: 0 },
    team: [{ id: 'm1', name: 'Mara', department: 'MINING', skillLevel: 2, potential: 3 }],
    nextDecisionAt: nextDecisionMs === null ? null : new Date(SERVER + nextDecisionMs).toISOString(),
    currentStep: {
      stepKey: 'MINING_RECON_STEP_1',
      titleKey: 'MINING_RECON_STEP_1_TITLE',
      choices: [
        {
          choiceKey: 'CAREFUL',
          requirement: { label: { de: 'Bergbau', en: 'Mining' }, riskDeltaWhenUnmet: 15 },
        },
        { choiceKey: 'DIRECT' },
      ],
    },
  },
});

function show(reply: JsonObject | Error) {
  // The stored playerId must equal the playerId prop, or load returns before it sends anything and
  // the spinner stays. The api has no start, choose or abandon call, so no test here may get that
  // far.
  const api = {
    authStore: { playerId: 'me' },
    campusExpeditions: vi.fn(() => (reply instanceof Error ? Promise.reject(reply) : Promise.resolve(reply))),
  } as unknown as VantorrApi;
  return renderThemed(
    <CampusExpeditionsSection
      api={api}
      playerId="me"
      revision={0}
      onCorporateChanged={() => {}}
      services={{ timers, frames: new ManualFrameScheduler(), preferences: new MemoryPreferenceStore() }}
    />,
  );
}

/**
 * Gives null when nothing matches, which the tests use to check that an element is absent.
 */
const byId = (root: Element, id: string) => root.querySelector<HTMLElement>(`[data-testid="${id}"]`);

describe('the expeditions area', () => {
  it('takes a team only once a length is chosen, counts it and names the fit of each employee', async () => {
    setCurrentUiLanguageCode('en');
    const { container } = show(setup);
    await vi.waitFor(() => expect(byId(container, 'campus-expedition-setup')).not.toBeNull());
    const box = (id: string) => byId(container, `campus-expedition-employee-${id}-box`) as HTMLInputElement;
    // Without a length the team size counts as 0 and toggleEmployee would take nobody, so the
    // boxes of allowed employees are shut too.
    expect([box('p1').disabled, box('m1').disabled]).toEqual([true, true]);
    expect(byId(container, 'campus-expedition-team-count')).toBeNull();
    // The empty reasonCode must still give a readable sentence.
    expect(byId(container, 'campus-expedition-mission-AGRICULTURE_STUDY')!.textContent).toContain(
      'Unavailable: The server has not allowed this selection.',
    );
    await userEvent.click(byId(container, 'campus-expedition-mission-INDUSTRIAL_INSPECTION')!);
    await userEvent.click(byId(container, 'campus-expedition-length-NORMAL')!);
    expect(byId(container, 'campus-expedition-team-count')!.textContent).toBe('0/3');
    const tile = (id: string) => byId(container, `campus-expedition-employee-${id}`)!.textContent;
    // PRODUCTION fits an INDUSTRIAL mission although the two keys differ; MINING does not.
    expect(tile('p1')).toContain('Department matches');
    expect(tile('m1')).toContain('Outside the field – may still help through experience or traits');
    expect(tile('m1')).toContain('Skill 0 · Potential 0 · Strength: Precise · Weakness: ');
    expect(tile('b1')).toContain('Already assigned');
    expect(box('b1').disabled).toBe(true);
    await userEvent.click(box('p1'));
    expect(byId(container, 'campus-expedition-team-count')!.textContent).toBe('1/3');
    // One of three is chosen, and canStart wants exactly the team size.
    expect((byId(container, 'campus-expedition-start') as HTMLButtonElement).disabled).toBe(true);
  });

  it('in the wait phase shows the time left and keeps every choice shut, but abandoning open', async () => {
    const { container } = show(running(75_200));
    await vi.waitFor(() => expect(byId(container, 'campus-expedition-active-x1')).not.toBeNull());
    // 75 200 ms are 75.2 s, rounded up to 76 s, hence 01:16; rounding down would show 01:15.
    expect(byId(container, 'campus-expedition-wait-phase')!.textContent).toContain(
      'Nächste Entscheidung in 01:16',
    );
    const choice = byId(
      container,
      'campus-expedition-choice-x1-MINING_RECON_STEP_1-CAREFUL',
    ) as HTMLButtonElement;
    expect(choice.disabled).toBe(true);
    expect((byId(container, 'campus-expedition-abandon') as HTMLButtonElement).disabled).toBe(false);
    expect(byId(container, 'campus-expedition-step-MINING_RECON_STEP_1')!.textContent).toContain(
      'Minen-Erkundung – Situation 1',
    );
    // The label follows the interface language, here German, and the added risk is
    // riskDeltaWhenUnmet, 15.
    expect(byId(container, 'campus-expedition-requirement')!.textContent).toBe(
      'Risiko: Bergbau ist nicht erfüllt (+15 Risiko)',
    );
    await userEvent.click(byId(container, 'campus-expedition-abandon')!);
    // The dialog is looked up in the document because Material UI draws it in a portal outside the
    // container.
    const dialog = document.querySelector('[data-testid="campus-expedition-abandon-dialog"]');
    expect(dialog?.textContent).toContain('Expedition wirklich abbrechen?');
    // Answering no settles the waiting confirmAbandon without an api call.
    await userEvent.click(
      document.querySelector<HTMLElement>('[data-testid="campus-expedition-abandon-cancel"]')!,
    );
  });

  it('opens the choices once the decision is due', async () => {
    // With no decision time decisionRemaining gives 0, so the choices are open at once and no
    // timer is armed.
    const { container } = show(running(null));
    await vi.waitFor(() => expect(byId(container, 'campus-expedition-active-x1')).not.toBeNull());
    expect(byId(container, 'campus-expedition-wait-phase')).toBeNull();
    const choice = byId(
      container,
      'campus-expedition-choice-x1-MINING_RECON_STEP_1-DIRECT',
    ) as HTMLButtonElement;
    expect(choice.disabled).toBe(false);
  });

  it('a first load that fails shows the notice with the failure and a retry', async () => {
    setCurrentUiLanguageCode('en');
    // A plain Error carries no 404 or 426 status, so the error notice appears and not the
    // unavailable one.
    const { container } = show(new Error('The request timed out.'));
    await vi.waitFor(() => expect(byId(container, 'campus-expeditions-error')).not.toBeNull());
    const notice = byId(container, 'campus-expeditions-error')!;
    expect(notice.textContent).toContain('Expeditions could not be loaded');
    expect(notice.querySelector('button')?.textContent).toBe('Try again');
  });

  it('shows the archive entries by rating or status name', async () => {
    setCurrentUiLanguageCode('en');
    // The first entry has no result and falls back to its status name; the second has a rating,
    // which wins over COMPLETED. textContent joins title and label without a space.
    const { container } = show({
      archive: [
        { id: 'a1', missionKey: 'MINING_RECON', status: 'CANCELLED' },
        { id: 'a2', missionKey: 'AGRICULTURE_STUDY', status: 'COMPLETED', result: { rating: 'PARTIAL' } },
      ],
    });
    await vi.waitFor(() => expect(byId(container, 'campus-expedition-archive')).not.toBeNull());
    expect(byId(container, 'campus-expedition-archive-a1')!.textContent).toBe('Mining ReconAbandoned');
    expect(byId(container, 'campus-expedition-archive-a2')!.textContent).toBe('Agriculture StudyMixed');
  });
});
