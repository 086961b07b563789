/*
 * Renders the whole campus screen in a real browser against a fake API and checks what the page
 * then holds: sections, button states, texts, scroll offsets and label sizes. `show` is the way
 * in: it wraps the campus a test describes in a reply, builds the props and returns the rendered
 * tree with a lookup by test id. The replies arrive asynchronously, so a test that needs campus
 * data first waits for an element that depends on it. Rendered trees, the UI language and stubbed
 * globals outlive a test and are put back after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { setCurrentUiLanguageCode } from '../../core/language/app_language';
import { GameSnapshot } from '../../core/snapshot/game_snapshot';
import { systemScreenTimers } from '../../core/screen_timers';
import type { JsonObject } from '../../core/values/formatters';
import type { VantorrApi } from '../../core/vantorr_api/vantorr_api';
import { ManualFrameScheduler } from '../../platform/frame_scheduler';
import { MemoryPreferenceStore } from '../../platform/preference_store';
import { AppTextScaleStyles } from '../../theme/app_text_scale';
import { cleanupRendered, renderThemed } from '../../widgets/render_test_support';
import type { CampusScreenProps } from './campus_props';
import { CampusScreen } from './campus_screen';

afterEach(() => {
  cleanupRendered();
  // The language is shared by the whole module and one table below switches it to English. The
  // German texts expected elsewhere depend on this reset.
  setCurrentUiLanguageCode('de');
  // Gives later tests the browser's own idle callbacks again after the test that replaces them.
  vi.unstubAllGlobals();
});

/**
 * The basis points feed the benefit texts: 450 for level 3 is 4.5 %, which the potential line
 * further down shows as "+4,50 %".
 */
const CATALOG = {
  enabled: true,
  allowActivation: true,
  starterOptions: [{ key: 'MINING', skillLevel: 1, potential: 3, salaryPerDay: '150' }],
  employee: { productionBasisPointsBySkill: { 1: 150, 2: 300, 3: 450 } },
};

/**
 * `over` is spread last, so a test names just the fields it cares about and can replace a default,
 * the id included.
 */
function employee(over: JsonObject = {}): JsonObject {
  return {
    id: 'e1',
    department: 'MINING',
    status: 'ACTIVE',
    skillLevel: 1,
    potential: 3,
    salaryPerDay: '150',
    ...over,
  };
}

/**
 * `calls` records campus state reads alone. The catalog, preview and expedition mocks leave no
 * entry, so `['state']` means one campus load however many other requests went out.
 */
function fakeApi(campus: JsonObject) {
  const calls: string[] = [];
  const api = {
    authStore: { playerId: 'p1' },
    campusState: vi.fn(() => {
      calls.push('state');
      // The test's fields come after the defaults, which lets a test turn `allowNewOperations` off
      // while the campus stays enabled.
      return Promise.resolve({
        campus: { enabled: true, mode: 'ACTIVE', allowNewOperations: true, ...campus },
      });
    }),
    campusCatalog: vi.fn(() => Promise.resolve(CATALOG)),
    campusEffectsPreview: vi.fn(() => Promise.resolve({})),
    campusExpeditions: vi.fn(() =>
      Promise.resolve({ serverTime: '2026-05-01T12:00:00Z', missions: [], lengths: [], employees: [] }),
    ),
  };
  // The cast hides that only these members exist. A screen that starts calling another API method
  // fails here with a TypeError until the fake gets that method too.
  return { api: api as unknown as VantorrApi, calls };
}

function show(campus: JsonObject, over: Partial<CampusScreenProps> = {}) {
  const { api, calls } = fakeApi(campus);
  const preferences = new MemoryPreferenceStore();
  // Marks the guide as already seen by player p1. Otherwise it would be due to open on the first
  // flushed frame and lie over the list under test.
  void preferences.setBool('vantorr.campus.guide.v3.p1', true);
  const props: CampusScreenProps = {
    api,
    playerId: 'p1',
    snapshot: GameSnapshot.empty,
    onRefresh: () => Promise.resolve(),
    area: 'corporateCampus',
    onAreaChanged: vi.fn(),
    focus: '',
    focusNonce: 0,
    services: { timers: systemScreenTimers, frames: new ManualFrameScheduler(), preferences },
    ...over,
  };
  // The low height makes even a list with one employee overflow, which the scroll tests need.
  const rendered = renderThemed(<CampusScreen {...props} />, { height: 360 });
  // Queries anew on each call, so a result taken before a rerender or a reply must not be reused
  // as proof of what shows afterwards.
  const q = (id: string) => rendered.container.querySelector<HTMLElement>(`[data-testid="${id}"]`);
  return { ...rendered, q, calls, props, api };
}

describe('corporate campus sections', () => {
  // One employee, or none with the starter still on offer, gives the simple employee section. The
  // second employee is what switches to the management slot.
  it.each([
    ['one employee', { employees: [employee()] }, 'campus-employee-section'],
    [
      'a profile that still offers the starter',
      { profile: { level: 1 }, availableActions: ['SELECT_STARTER'] },
      'campus-employee-section',
    ],
    ['a second employee', { employees: [employee(), employee({ id: 'e2' })] }, 'campus-management-slot'],
  ])('%s shows the %s', async (_name, campus, shown) => {
    const { q } = show(campus);
    await vi.waitFor(() => expect(q(shown)).not.toBeNull());
    const other = shown === 'campus-employee-section' ? 'campus-management-slot' : 'campus-employee-section';
    // The two views exclude each other, so finding the expected one is not enough.
    expect(q(other)).toBeNull();
  });

  it('shows the pause note and disables every action while the server pauses operations', async () => {
    // The employee is unassigned and unpaid at once, so both action blocks show. Both actions are
    // listed as available, which leaves the server's pause as the reason for the disabled buttons.
    const { q, container } = show({
      allowNewOperations: false,
      employees: [employee({ status: 'UNASSIGNED', payrollStatus: 'PAUSED' })],
      availableActions: ['ASSIGN_EMPLOYEE', 'REACTIVATE_PAYROLL'],
    });
    await vi.waitFor(() => expect(q('campus-paused')).not.toBeNull());
    expect(q('campus-paused')?.textContent).toBe('Neue Campus-Vorgänge sind serverseitig pausiert.');
    const buttons = [q('campus-assign'), q('campus-payroll-reactivate')];
    expect(buttons.map((b) => (b as HTMLButtonElement | null)?.disabled)).toEqual([true, true]);
    // Payroll comes first for an employee both paused and unassigned.
    const order = [...container.querySelectorAll('[data-testid$="-block"]')].map((e) =>
      e.getAttribute('data-testid'),
    );
    // `querySelectorAll` returns elements in document order, so this list is the order on the
    // page.
    expect(order).toEqual(['campus-payroll-block', 'campus-assign-block']);
    // The amount and its unit are joined by a no-break space. An ordinary space in the expected
    // text would not match.
    expect(q('campus-payroll-reactivate')?.textContent).toBe(
      'Gehaltszahlung für exakt 150\u00A0IC reaktivieren',
    );
  });

  it('disables the starter buttons while paused although the action is listed', async () => {
    const { q } = show({ allowNewOperations: false, employees: [], availableActions: ['SELECT_STARTER'] });
    await vi.waitFor(() => expect(q('campus-starter-MINING')).not.toBeNull());
    expect((q('campus-starter-MINING') as HTMLButtonElement).disabled).toBe(true);
  });

  // Each row gives language, campus fields, snapshot buildings and the expected line. A level sent
  // as the text '40' reads as 40; with '3.0' the level 7 of the snapshot's headquarters building
  // is expected instead. No level at all shows as 0.
  it.each([
    ['de', {}, [], 'Zentrale · HQ-Level 0'],
    ['en', { hq: { level: 12 } }, [], 'Global corporate headquarters · HQ level 12'],
    ['en', { hq: { level: '40' } }, [], 'Global corporate headquarters · HQ level 40'],
    ['de', { hq: { level: '3.0' } }, [{ type: 'corporate_hq', level: 7 }], 'Konzerncampus · HQ-Level 7'],
  ])('names the stage (%s, %j)', async (language, campus, buildings, line) => {
    // Has to come before `show`, because the texts are chosen while the screen renders.
    setCurrentUiLanguageCode(language);
    const snapshot = GameSnapshot.fromJson({ buildings });
    const { q } = show({ employees: [employee()], ...campus }, { snapshot });
    await vi.waitFor(() => expect(q('campus-stage-line')?.textContent).toBe(line));
  });

  it('leaves out the skill line for a skill that is not whole and keeps the potential line', async () => {
    const { q, container } = show({ employees: [employee({ skillLevel: '2.5', potential: 3 })] });
    await vi.waitFor(() => expect(q('campus-employee-benefit-details')).not.toBeNull());
    // The benefit lines are looked up after opening the details. The potential line found there
    // proves that they are open, so the missing skill line is a real absence.
    await userEvent.click(container.querySelector('[data-testid="campus-employee-benefit-details"] button')!);
    expect(q('campus-benefit-skill')).toBeNull();
    expect(q('campus-benefit-potential')?.textContent).toBe('Potenzial 3: maximal +4,50 % Bergbauausgabe.');
  });
});

describe('campus tab', () => {
  it('keeps the corporate area, its data and its scroll while the expeditions show, without a request', async () => {
    const employees = Array.from({ length: 1 }, () => employee());
    const { q, calls, rerender, props } = show({ employees });
    await vi.waitFor(() => expect(q('campus-employee-card')).not.toBeNull());
    // Finds the scrolling element by its behaviour: more than 20 px of overflow and a computed
    // `auto`.
    const scroller = [...q('campus-area-0')!.querySelectorAll<HTMLElement>('*')].find(
      (e) => e.scrollHeight > e.clientHeight + 20 && getComputedStyle(e).overflowY === 'auto',
    );
    expect(scroller).toBeDefined();
    scroller!.scrollTop = 40;
    // The browser limits an offset to what the content allows, so the value it really took is read
    // back and used for the comparison.
    const before = scroller!.scrollTop;
    expect(before).toBeGreaterThan(0);
    rerender(<CampusScreen {...props} area="expeditions" />);
    expect(
      q('campus-area-0')?.style.display === 'none' || getComputedStyle(q('campus-area-0')!).display,
    ).toBeTruthy();
    // The area is hidden and stays mounted. Unmounting it would lose the scroll offset and the
    // loaded campus.
    expect(getComputedStyle(q('campus-area-0')!).display).toBe('none');
    rerender(<CampusScreen {...props} area="corporateCampus" />);
    // Checked without waiting: the card must be there in the same render that shows the area
    // again.
    expect(q('campus-employee-card')).not.toBeNull();
    // This is the element found before the switch. A list built anew would leave it detached, with
    // its offset gone.
    expect(scroller!.scrollTop).toBe(before);
    expect(calls).toEqual(['state']);
  });

  it('loads the hidden expeditions at once and builds their cards when they show, or once the page is idle', async () => {
    // Idle callbacks are collected instead of run, so the test decides when the page counts as
    // idle.
    const idle: (() => void)[] = [];
    vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run));
    vi.stubGlobal('cancelIdleCallback', () => {});
    for (const builtBy of ['showing', 'idle'] as const) {
      idle.length = 0;
      const { q, rerender, props, api } = show({ employees: [employee()] });
      await vi.waitFor(() => expect(q('campus-employee-card')).not.toBeNull());
      expect(api.campusExpeditions).toHaveBeenCalledTimes(1);
      // Waits until the expeditions have loaded. The cards missing on the next line are then held
      // back on purpose and not just short of data.
      await vi.waitFor(() => expect(q('campus-expeditions-loading')).toBeNull());
      expect(q('campus-expedition-setup')).toBeNull();
      if (builtBy === 'showing') {
        rerender(<CampusScreen {...props} area="expeditions" />);
        expect(q('campus-expedition-setup')).not.toBeNull();
      } else {
        // Stands for the page becoming idle. The cards must appear although the area stays hidden.
        idle.forEach((run) => run());
        await vi.waitFor(() => expect(q('campus-expedition-setup')).not.toBeNull());
        expect(getComputedStyle(q('campus-area-1')!).display).toBe('none');
      }
      expect(api.campusExpeditions).toHaveBeenCalledTimes(1);
      // `afterEach` runs once, after both rounds, so the first screen has to be removed here.
      cleanupRendered();
    }
  });

  it('brings the top of the list into view for the default focus, the title spaced under the area selector', async () => {
    const { q, rerender, props } = show({ employees: [employee()] });
    await vi.waitFor(() => expect(q('campus-employee-card')).not.toBeNull());
    const list = q('campus-scroll')!;
    list.scrollTop = 40;
    // Proves that the list can scroll. Without overflow it would sit at 0 from the start and the
    // check after the focus would pass for nothing.
    expect(list.scrollTop).toBe(40);
    // The focus stays the empty default; the changed nonce alone asks for the scroll.
    rerender(<CampusScreen {...props} focusNonce={1} />);
    (props.services.frames as ManualFrameScheduler).flush();
    // The flush merely starts the scroll, which then eases over several browser frames.
    await vi.waitFor(() => expect(list.scrollTop).toBe(0));
    const title = list.querySelector('h2')!;
    expect(title.textContent).toBe('Konzerncampus');
    const gap = title.getBoundingClientRect().top - q('campus-area-selector')!.getBoundingClientRect().bottom;
    expect(gap).toBeGreaterThanOrEqual(12);
  });

  it('reports the area pressed, also the one already shown', async () => {
    const { q, props } = show({ employees: [employee()] });
    // `area` is already `corporateCampus` and the mocked handler never changes it, so this press
    // reports the area on show.
    await userEvent.click(q('campus-area-corporate')!);
    await userEvent.click(q('campus-area-expeditions')!);
    expect(vi.mocked(props.onAreaChanged).mock.calls).toEqual([['corporateCampus'], ['expeditions']]);
  });

  it('keeps each area label in whole words at 360 px and the largest text, shrunk no lower than 10 px', async () => {
    await page.viewport(360, 800);
    // The text scale comes from global styles, so they are rendered on their own beside the
    // screen.
    renderThemed(<AppTextScaleStyles textScale={1.35} />);
    const { q } = show({ employees: [employee()] });
    for (const [id, label] of [
      ['campus-area-corporate', 'Konzerncampus'],
      ['campus-area-expeditions', 'Expeditionen'],
    ]) {
      const text = [...q(id)!.querySelectorAll('span')].find((el) => el.textContent === label)!;
      // Waits because the label may still be shrinking to fit after the first render.
      await vi.waitFor(() => {
        // One word on one line: the label is no taller than a line and no wider than its button.
        const size = parseFloat(getComputedStyle(text).fontSize);
        expect(text.getBoundingClientRect().height).toBeLessThan(size * 2);
        expect(text.scrollWidth).toBeLessThanOrEqual(text.clientWidth);
        expect(size).toBeGreaterThanOrEqual(10);
      });
    }
  });
});
