/*
 * Renders the whole campus screen in a browser over a stubbed API and checks what its research and
 * training sections, effect details and forecasts show. Each test hands show() the campus fields
 * it cares about, waits until the loaded campus is drawn, then reads or clicks elements by test
 * id. Starts are checked by the arguments that reach the stubbed API calls. The UI language is
 * shared between tests: it goes back to German after each one, and a test that wants English sets
 * it before rendering.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { setCurrentUiLanguageCode } from '../../core/language/app_language';
import { GameSnapshot } from '../../core/snapshot/game_snapshot';
import { systemScreenTimers } from '../../core/screen_timers';
import type { JsonObject } from '../../core/values/formatters';
import type { VantorrApi } from '../../core/vantorr_api/vantorr_api';
import { ManualFrameScheduler } from '../../platform/frame_scheduler';
import { MemoryPreferenceStore } from '../../platform/preference_store';
import { cleanupRendered, renderThemed } from '../../widgets/render_test_support';
import { CorporateCampusScreen } from './corporate_campus_screen';

afterEach(() => {
  cleanupRendered();
  setCurrentUiLanguageCode('de');
});

/**
 * The one training option lists no modes, which is why the training tests meet the substitute
 * STANDARD mode. The one research unlocks SKILL_3, and its 7200 seconds and cost of 1500 are what
 * the confirmation dialog works with.
 */
const CATALOG: JsonObject = {
  enabled: true,
  allowActivation: true,
  employee: { productionBasisPointsBySkill: { 1: 150, 2: 300, 3: 450 } },
  trainingOptions: [{ key: '1_TO_2', durationSeconds: 3600, cost: 100 }],
  researchOptions: [{ key: 'TRAINING_METHODS_I', durationSeconds: 7200, cost: 1500, unlockKey: 'SKILL_3' }],
  nexusAcceleration: { secondsPerCore: 600, maxCores: 3, maxReductionBps: 5000 },
};

const employee = (over: JsonObject = {}): JsonObject => ({
  id: 'e1',
  department: 'MINING',
  status: 'ACTIVE',
  skillLevel: 1,
  potential: 3,
  ...over,
});

/**
 * Renders the screen with a campus made of defaults plus the given fields. The merge is shallow:
 * passing availableActions replaces the whole default list, it does not add to it. The stub holds
 * just the API members listed here and is cast to the full type, so a screen that calls another
 * one fails at run time, not in the type check.
 */
function show(campus: JsonObject, preview: JsonObject = {}) {
  const api = {
    authStore: { playerId: 'p1' },
    campusState: vi.fn(() =>
      Promise.resolve({
        campus: {
          enabled: true,
          mode: 'ACTIVE',
          allowNewOperations: true,
          nexusCores: 5,
          serverTime: '2026-05-01T10:00:00Z',
          availableActions: ['START_RESEARCH', 'START_TRAINING'],
          ...campus,
        },
      }),
    ),
    campusCatalog: vi.fn(() => Promise.resolve(CATALOG)),
    campusEffectsPreview: vi.fn(() => Promise.resolve(preview)),
    startCampusResearch: vi.fn(() => Promise.resolve({ ok: true })),
    startCampusTraining: vi.fn(() => Promise.resolve({ ok: true })),
  };
  const preferences = new MemoryPreferenceStore();
  // Has to be stored before the render, and the key must end in the same player id as the playerId
  // prop for the screen to find it.
  void preferences.setBool('vantorr.campus.guide.v3.p1', true);
  const rendered = renderThemed(
    <CorporateCampusScreen
      api={api as unknown as VantorrApi}
      playerId="p1"
      snapshot={GameSnapshot.empty}
      onRefresh={() => Promise.resolve()}
      revision={0}
      onExpeditionsChanged={() => {}}
      focus=""
      focusNonce={0}
      services={{ timers: systemScreenTimers, frames: new ManualFrameScheduler(), preferences }}
    />,
  );
  // Searches the whole document instead of the rendered container, because MUI dialogs are
  // attached to the body. It returns the first match, so two screens mounted at once would be
  // mixed up.
  const q = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`);
  return { ...rendered, q, api };
}

/**
 * Ends two hours after the default serverTime of 10:00, so such a job is still running. Its id j1
 * gives the card the test id campus-job-j1.
 */
const running = (over: JsonObject) => ({ id: 'j1', completesAt: '2026-05-01T12:00:00Z', ...over });

describe('research and training sections', () => {
  it('below HQ 3 shows running research and the lock, but no option', async () => {
    const { q } = show({
      hq: { level: 2 },
      employees: [employee()],
      runningResearch: [running({ snapshot: { researchKey: 'TRAINING_METHODS_I' } })],
    });
    await vi.waitFor(() => expect(q('campus-research-section')).not.toBeNull());
    // The lock holds back new research only; a job that already runs keeps its card.
    expect(q('campus-job-j1')).not.toBeNull();
    expect(q('campus-research-locked')!.textContent).toBe('Forschung wird ab HQ-Level 3 freigeschaltet.');
    expect(q('campus-research-option-TRAINING_METHODS_I')).toBeNull();
  });

  it('at HQ 3 with everything done says so, but not while a decision waits', async () => {
    const done = { hq: { level: 3 }, completedResearchKeys: ['TRAINING_METHODS_I'], employees: [employee()] };
    const first = show(done);
    await vi.waitFor(() => expect(first.q('campus-research-empty')).not.toBeNull());
    expect(first.q('campus-research-empty')!.textContent).toBe('Keine Forschung verfügbar.');
    // The first screen has to go before the second is rendered, or q would still find the first
    // screen's empty notice.
    cleanupRendered();
    // A job waiting for a decision gets no running card, yet it still counts as running research
    // and so holds back the empty notice.
    const waiting = show({ ...done, runningResearch: [running({ status: 'WAITING_DECISION' })] });
    // A waiting decision puts the management overview above, so the research section is drawn once scrolled to.
    await vi.waitFor(() => {
      // Scrolls again on each retry, since the list can grow while it loads. The browser clamps
      // the huge offset to the real end.
      waiting.q('campus-scroll')!.scrollTop = 1e6;
      expect(waiting.q('campus-research-section')).not.toBeNull();
    });
    // Means something only because the section itself was found above; in an undrawn section these
    // elements would be missing anyway.
    expect(waiting.q('campus-research-empty')).toBeNull();
    expect(waiting.q('campus-job-j1')).toBeNull();
  });

  it('confirming a research with the picker untouched sends 0 Zorav Ededs', async () => {
    const { q, api } = show({ hq: { level: 3 }, employees: [employee()] });
    await vi.waitFor(() => expect(q('campus-research-option-TRAINING_METHODS_I')).not.toBeNull());
    await userEvent.click(q('campus-research-option-TRAINING_METHODS_I')!.querySelector('button')!);
    const dialog = q('campus-research-dialog')!;
    expect(dialog.textContent).toContain('Trainingsmethoden I starten?');
    // The amount and its unit are joined by a no-break space, so an ordinary space here would not
    // match.
    expect(dialog.textContent).toContain('Kosten: 1.500\u00A0IC');
    await userEvent.click(q('campus-start-confirm')!);
    await vi.waitFor(() => expect(api.startCampusResearch).toHaveBeenCalledWith('TRAINING_METHODS_I', 0));
  });

  it('below HQ 2 shows a running training and the lock, without cards or hint', async () => {
    const { q } = show({
      hq: { level: 1 },
      employees: [employee({ skillLevel: 2 })],
      runningTraining: [running({ employeeId: 'e1', snapshot: { resultSkillLevel: 2 } })],
    });
    await vi.waitFor(() => expect(q('campus-training-section')).not.toBeNull());
    expect(q('campus-job-j1')).not.toBeNull();
    expect(q('campus-training-locked')!.textContent).toBe('Schulungen werden ab HQ-Level 2 freigeschaltet.');
    // The section does not ask for the skill 3 hint while it is locked, even for an employee at
    // skill 2 with potential 3.
    expect(q('campus-training-skill3-hint')).toBeNull();
    expect(q('campus-training-none')).toBeNull();
  });

  it('offers the substitute standard mode with the paused texts and starts it as "STANDARD"', async () => {
    // Set before show(), because the texts are picked while rendering.
    setCurrentUiLanguageCode('en');
    const { q, api } = show({
      hq: { level: 2 },
      employees: [employee({ status: 'SALARY_PAUSED', payrollStatus: 'PAUSED' })],
    });
    await vi.waitFor(() => expect(q('campus-training-mode-STANDARD')).not.toBeNull());
    const row = q('campus-training-mode-STANDARD')!;
    expect(row.textContent).toContain('Standard');
    expect(row.textContent).toContain('The employee bonus is paused during training.');
    expect(row.textContent).toContain(
      'Bound for assignments and further training during this period. Salary payment remains paused.',
    );
    await userEvent.click(q('campus-training-start-e1-STANDARD')!);
    // The confirmation repeats that the salary stays paused, so nobody expects a training to
    // resume it.
    expect(q('campus-training-dialog')!.textContent).toContain(
      'The employee is bound. Salary payment remains paused; training does not reactivate it.',
    );
    await userEvent.click(q('campus-start-confirm')!);
    await vi.waitFor(() => expect(api.startCampusTraining).toHaveBeenCalledWith('e1', 'STANDARD', 0));
  });

  it('says when nothing is credited and why, and that no forecast is unlocked', async () => {
    setCurrentUiLanguageCode('en');
    const { q } = show({
      employees: [employee()],
      effects: { categories: { MINING: { mode: 'OFF', effectiveBps: 0 } } },
      forecastVisibility: {},
    });
    await vi.waitFor(() => expect(q('campus-effect-details-MINING')).not.toBeNull());
    const block = q('campus-effect-details-MINING')!;
    expect(block.textContent).toContain('Additional mining output: OFF · no credit');
    // The reason is checked only after this click, which opens the details of the effect.
    await userEvent.click(block.querySelector('button')!);
    expect(q('campus-effect-zero-reason')!.textContent).toBe('Inactive: this server effect is switched off.');
    expect(q('campus-forecast-locked')!.textContent).toBe(
      'Forecasts are unlocked by the corresponding controlling research.',
    );
  });

  // The research job is written out by hand because running() would add an end time. The 2500
  // basis points of the training read as 25,00 % in German.
  it('a job without an end is due at once; a training keeps its retained share in the details', async () => {
    const { q } = show({
      hq: { level: 3 },
      employees: [employee()],
      runningResearch: [{ id: 'r0', snapshot: { researchKey: 'TRAINING_METHODS_I' } }],
      runningTraining: [
        running({ employeeId: 'e1', snapshot: { resultSkillLevel: 2, effectRetentionBps: 2500 } }),
      ],
    });
    await vi.waitFor(() => expect(q('campus-job-r0')).not.toBeNull());
    expect(q('campus-job-r0')!.querySelector('[data-testid="campus-countdown"]')!.textContent).toBe(
      'Abgeschlossen – Serverstatus wird aktualisiert…',
    );
    const details = q('campus-job-benefit-details-j1')!;
    await userEvent.click(details.querySelector('button')!);
    expect(details.textContent).toContain('25,00 % des aktiven Mitarbeiterbonus bleiben erhalten.');
  });

  it('without "START_RESEARCH" the research cards show a disabled start', async () => {
    const { q } = show({ hq: { level: 3 }, employees: [employee()], availableActions: ['START_TRAINING'] });
    await vi.waitFor(() => expect(q('campus-research-option-TRAINING_METHODS_I')).not.toBeNull());
    // A missing action disables the start button but leaves the card in place, so its cost and
    // benefit can still be read.
    expect(q('campus-research-option-TRAINING_METHODS_I')!.querySelector('button')!.disabled).toBe(true);
  });

  it('shows one forecast card for the one visible category and the projection', async () => {
    setCurrentUiLanguageCode('en');
    const { q } = show(
      { employees: [employee()], forecastVisibility: { PRODUCTION: true } },
      {
        forecasts: { PRODUCTION: { eligibleBasePerHour: '  ', effectiveCampusPerHour: '2.5' } },
        simulation: { horizonHours: 24 },
      },
    );
    await vi.waitFor(() => expect(q('campus-forecast-PRODUCTION')).not.toBeNull());
    expect(q('campus-forecast-MINING')).toBeNull();
    // The basis arrives as blank text and is shown as a dash, not as 0.
    expect(q('campus-forecast-PRODUCTION')!.textContent).toContain('Campus-eligible basis: –');
    expect(q('campus-forecast-simulation')!.textContent).toContain('24-hour projection');
  });
});
