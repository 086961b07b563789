/*
 * Renders the whole campus screen in a real browser against a stubbed api and checks when the
 * parts below the first screen get built. Each test goes through `show`, waits for the overview to
 * appear, then drives scrolling, idle callbacks or frames by hand. Placeholders still in the page
 * are counted as holders, so zero holders means the list is fully built.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GameSnapshot } from '../../core/snapshot/game_snapshot';
import { systemScreenTimers } from '../../core/screen_timers';
import type { JsonObject } from '../../core/values/formatters';
import type { VantorrApi } from '../../core/vantorr_api/vantorr_api';
import { ManualFrameScheduler } from '../../platform/frame_scheduler';
import { MemoryPreferenceStore } from '../../platform/preference_store';
import { cleanupRendered, renderThemed } from '../../widgets/render_test_support';
import { CampusScreen } from './campus_screen';

afterEach(() => {
  // Unmounting comes before the globals are restored, so cleanup that cancels an idle callback
  // still meets the stub from the idle test.
  cleanupRendered();
  vi.unstubAllGlobals();
});

/**
 * Counts from the same 10:00 as `serverTime`, so every running job ends in the future: `at(1)` is
 * 11:00, and the last research job, `at(2 + 3)`, ends at 15:00.
 */
const at = (hours: number) => new Date(Date.parse('2026-05-01T10:00:00Z') + hours * 3_600_000).toISOString();

/** A management campus of six employees, four trainings and four research jobs: several screens long. */
const BUSY: JsonObject = {
  enabled: true,
  mode: 'ACTIVE',
  allowNewOperations: true,
  serverTime: '2026-05-01T10:00:00Z',
  hq: { level: 3 },
  availableActions: ['START_RESEARCH', 'START_TRAINING', 'RECRUIT_APPLICANT'],
  employees: Array.from({ length: 6 }, (_, n) => ({
    id: `e${n + 1}`,
    name: `Mitarbeiter ${n + 1}`,
    department: 'MINING',
    status: n < 4 ? 'TRAINING' : 'ACTIVE',
    skillLevel: 1,
    potential: 3,
    salaryPerDay: '150',
  })),
  runningTraining: Array.from({ length: 4 }, (_, n) => ({
    id: `t${n + 1}`,
    employeeId: `e${n + 1}`,
    trainingKey: 'SKILL_2',
    completesAt: at(1 + n),
    snapshot: { cost: { industrialCredits: '80' }, durationSeconds: 3600 },
  })),
  runningResearch: Array.from({ length: 4 }, (_, n) => ({
    id: `r${n + 1}`,
    completesAt: at(2 + n),
    snapshot: {
      researchKey: 'TRAINING_METHODS_I',
      cost: { industrialCredits: '300' },
      durationSeconds: 7200,
    },
  })),
};

function show(focus: string) {
  // Only these members exist; the cast further down hides that from the type checker, so a screen
  // that calls another api method needs it added here.
  const api = {
    authStore: { playerId: 'p1' },
    campusState: vi.fn(() => Promise.resolve({ campus: BUSY })),
    campusCatalog: vi.fn(() => Promise.resolve({ enabled: true, allowActivation: true })),
    campusEffectsPreview: vi.fn(() => Promise.resolve({})),
  };
  const preferences = new MemoryPreferenceStore();
  // The key ends in the player id, so it has to change together with `playerId` below. It is
  // written before the first render.
  void preferences.setBool('vantorr.campus.guide.v3.p1', true);
  const frames = new ManualFrameScheduler();
  const rendered = renderThemed(
    <CampusScreen
      api={api as unknown as VantorrApi}
      playerId="p1"
      snapshot={GameSnapshot.empty}
      onRefresh={() => Promise.resolve()}
      area="corporateCampus"
      onAreaChanged={() => {}}
      focus={focus}
      focusNonce={0}
      services={{ timers: systemScreenTimers, frames, preferences }}
    />,
    { height: 600 },
  );
  // Queries afresh on every call, because sections replace their placeholders while a test runs.
  const q = (id: string) => rendered.container.querySelector<HTMLElement>(`[data-testid="${id}"]`);
  const holders = () => rendered.container.querySelectorAll('[data-testid="campus-near-view-holder"]').length;
  return { q, frames, holders };
}

describe('campus list drawn near the view', () => {
  it('opens a busy campus at its top and draws each lower section as the player scrolls to it', async () => {
    const { q, frames, holders } = show('');
    await vi.waitFor(() => expect(q('campus-management-overview')).not.toBeNull());
    frames.flush();
    const list = q('campus-scroll')!;
    expect(list.scrollTop).toBe(0);
    expect(q('campus-research-section')).toBeNull();
    // With an empty focus the lower parts wait, so placeholders must stand in for them.
    expect(holders()).toBeGreaterThan(0);
    // Scrolled down screen by screen, the player meets every section drawn, the research jobs at the end.
    await vi.waitFor(
      () => {
        // Each retry scrolls one more screen before checking, so the polling itself is the
        // player's scrolling. A failed expectation just leads to the next step 50 ms later.
        list.scrollTop += list.clientHeight;
        expect(holders()).toBe(0);
        expect(q('campus-job-r4')).not.toBeNull();
      },
      { timeout: 5_000, interval: 50 },
    );
    expect(q('campus-section-team')!.textContent).toContain('Mitarbeiter 6');
  });

  it('builds every management card, the unscrolled ones below the first screen too, once the page is idle', async () => {
    const idle: (() => void)[] = [];
    // Callbacks are collected instead of run, so the test decides when the page is idle. The stub
    // must be in place before `show` renders.
    vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run));
    vi.stubGlobal('cancelIdleCallback', () => undefined);
    const { q } = show('');
    await vi.waitFor(() => expect(q('campus-management-overview')).not.toBeNull());
    const toggles = () =>
      [...q('campus-management-overview')!.querySelectorAll('[data-testid^="campus-section-toggle-"]')].map(
        (toggle) => toggle.getAttribute('data-testid')!.replace('campus-section-toggle-', ''),
      );
    expect(toggles()).not.toContain('weekly-event');
    // `splice(0)` empties the queue first, so callbacks queued during the run are not part of this
    // pass.
    for (const run of idle.splice(0)) run();
    await vi.waitFor(() =>
      expect(toggles()).toEqual([
        'progress',
        'team',
        'applicants',
        'assignment-board',
        'running-assignments',
        'rooms',
        'weekly-event',
      ]),
    );
    // Still at the top: the cards came from the idle callbacks, not from scrolling.
    expect(q('campus-scroll')!.scrollTop).toBe(0);
  });

  it.each(['training', 'research'])(
    'lands a focus on %s with its section 5 percent down the viewport and everything above it drawn',
    async (focus) => {
      const { q, frames, holders } = show(focus);
      await vi.waitFor(() => expect(q('campus-management-overview')).not.toBeNull());
      // Checked before any frame is flushed, so the list is complete before the focus scroll
      // measures it.
      expect(holders()).toBe(0);
      frames.flush();
      const list = q('campus-scroll')!;
      const section = q(`campus-${focus}-slot`)!;
      const offset = () => section.getBoundingClientRect().top - list.getBoundingClientRect().top;
      // For a list 600 px high the section's top should sit 30 px below the list's top; the 1 px
      // tolerance absorbs fractional layout.
      await vi.waitFor(() => expect(Math.abs(offset() - list.clientHeight * 0.05)).toBeLessThan(1), {
        timeout: 2_000,
      });
      // More than one screen scrolled shows that the target really lay below the first view.
      expect(list.scrollTop).toBeGreaterThan(list.clientHeight);
    },
  );
});
