/*
 * Drives the whole campus management overview in a real browser, from server-style JSON to the
 * callbacks that would send a decision. Each test builds a state with campus(), renders it with
 * show(), acts through test ids and then checks the German or English text and the calls on the
 * spies. Time stands still at one server instant, so countdowns and expiry have exact expected
 * values. Dialog flows run over several awaits, which is why their steps are polled with waitFor
 * and a dialog must be gone before the next flow starts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { CampusCatalog } from '../../core/campus/campus_catalog';
import { CampusState } from '../../core/campus/campus_state';
import { ServerCountdownClock } from '../../core/campus/server_countdown_clock';
import { setCurrentUiLanguageCode } from '../../core/language/app_language';
import type { JsonObject } from '../../core/values/formatters';
import { VantorrApiException } from '../../core/vantorr_api/vantorr_api_exception';
import { PageStorageBucket, PageStorageScope } from '../../widgets/page_storage';
import { cleanupRendered, renderThemed } from '../../widgets/render_test_support';
import { CampusManagementOverview } from './campus_management_overview';
import type { CampusManagementOverviewProps } from './campus_management_scope';

// The interface language is a module-wide setting that survives unmounting. Tests that switch to
// English would otherwise change the texts of those after them, which expect German.
afterEach(() => {
  cleanupRendered();
  setCurrentUiLanguageCode('de');
});

const SERVER_TIME = '2026-05-01T12:00:00Z';
const SERVER_MS = Date.parse(SERVER_TIME);

/**
 * Builds a state that is enabled and allows new operations, because most tests need that. The
 * given fields are spread last, so a test can override any default, for example to block new
 * operations.
 */
function campus(json: JsonObject = {}): CampusState {
  return CampusState.fromJson({ enabled: true, allowNewOperations: true, serverTime: SERVER_TIME, ...json });
}

/**
 * Small on purpose, and its gaps matter: there is production data for skills 1 and 2 but none for
 * 3, and only one of the two event choices names an employee. That employee id is a number here,
 * while the callback is expected to receive it as text.
 */
const CATALOG = CampusCatalog.fromJson({
  employee: { productionBasisPointsBySkill: { 1: 150, 2: 300 } },
  specializations: [{ key: 'MINING', cost: '1500' }],
  weeklyFocusOptions: [{ key: 'PEOPLE' }, { key: 'PROCESS' }],
  weeklyEvents: [
    {
      key: 'TEAM_FORUM',
      choices: [
        { key: 'WORKSHOP', effects: { costBps: 8000 }, employeeId: 42 },
        { key: 'EXCHANGE', effects: {} },
      ],
    },
  ],
});

/**
 * Fills each callback with a spy that resolves at once. Overrides are spread last, so a test can
 * put in a callback that fails or its own status function.
 */
function props(state: CampusState, over: Partial<CampusManagementOverviewProps> = {}) {
  // Makes a new spy per call. One spy shared by all the callbacks would count a recruitment as a
  // dismissal too.
  const done = () => vi.fn(() => Promise.resolve());
  const p: CampusManagementOverviewProps = {
    state,
    catalog: CATALOG,
    // A device clock fixed at 0, paired with the server time: countdowns read the server's time exactly.
    clock: new ServerCountdownClock(SERVER_MS, 0, () => 0),
    disabled: false,
    onStatus: vi.fn(),
    onRecruitApplicant: done(),
    onStartAssignment: done(),
    onChooseSpecialization: done(),
    onDismissEmployee: done(),
    onUpgradeRoom: done(),
    onChooseWeeklyFocus: done(),
    onChooseWeeklyEvent: done(),
    onChooseResearchDecision: done(),
    onResolveManagementCase: done(),
    onResolveAssignmentReport: done(),
    onClaimWeeklyTasks: done(),
    ...over,
  };
  return p;
}

/**
 * Renders the overview inside a page storage scope. The bucket is new by default, so a section
 * collapsed in one test does not stay collapsed in the next; passing the same bucket twice
 * imitates leaving the page and coming back.
 */
function show(
  state: CampusState,
  over: Partial<CampusManagementOverviewProps> = {},
  bucket = new PageStorageBucket(),
) {
  const p = props(state, over);
  // Both the first render and each rerender go through this wrapper, so the component keeps its
  // place in the tree and its state survives a rerender.
  const view = (q: CampusManagementOverviewProps) => (
    <PageStorageScope bucket={bucket}>
      <CampusManagementOverview {...q} />
    </PageStorageScope>
  );
  const rendered = renderThemed(view(p));
  // The rerender takes complete props. Tests spread the returned p into it to keep the same spies
  // and change only the state or the disabled flag.
  return { ...rendered, p, rerender: (q: CampusManagementOverviewProps) => rendered.rerender(view(q)) };
}

/**
 * Searches the whole document rather than the render container, because Material UI puts dialogs
 * and menus into the body, outside the container.
 */
const q = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`);
/**
 * Gives null for a missing element and an empty string for an empty one, so tests can tell "not
 * there" from "there without text".
 */
const text = (id: string) => q(id)?.textContent ?? null;
/**
 * The cast checks nothing: for a missing element, reading a property of the result throws and the
 * test fails at that point.
 */
const button = (id: string) => q(id) as HTMLButtonElement;
/**
 * Finds a button in an open dialog by its exact text and clicks it. It retries until the button
 * exists, because dialogs open only after an awaited step; a name that never appears fails with
 * that name in the message.
 */
const dialogButton = async (name: string) => {
  const found = await vi.waitFor(() => {
    const b = [...document.querySelectorAll<HTMLButtonElement>('[role="dialog"] button')].find(
      (element) => element.textContent === name,
    );
    if (!b) throw new Error(`no dialog button ${name}`);
    return b;
  });
  await userEvent.click(found);
};

describe('overview frame', () => {
  // The headings are compared as a whole list, which fixes their order and also proves that no
  // optional section shows for an empty state. "0/2" stems from the two team slots that exist
  // without rooms.
  it('shows no Available-now card and the seven standing sections open when nothing waits', () => {
    const { container } = show(campus());
    expect(q('campus-available-now')).toBeNull();
    const sections = [...container.querySelectorAll('[data-testid^="campus-section-toggle-"]')];
    expect(sections.map((s) => [s.textContent, s.getAttribute('aria-expanded')])).toEqual([
      ['Fortschritt & Wochenfokus', 'true'],
      ['Mitarbeiter · 0/2', 'true'],
      ['Bewerber · 0', 'true'],
      ['Auftragsbrett', 'true'],
      ['Laufende Aufträge', 'true'],
      ['Räume', 'true'],
      ['Freiwilliges Wochenereignis', 'true'],
    ]);
  });

  it('heads the Available-now card with its row count', () => {
    show(
      campus({
        managementDesk: { cases: [{ caseKey: 'A' }] },
        applicantPool: [{ id: 'a1' }, { id: 'a2' }],
        availableActions: ['RECRUIT_APPLICANT'],
      }),
    );
    // The text content runs without gaps: the heading is "Jetzt möglich · 2", followed by the row
    // "1 Managementfall offen" and the row for two applicants. The heading counts rows, so it says
    // 2 and not 3.
    expect(q('campus-available-now')?.textContent).toBe(
      'Jetzt möglich · 21 Managementfall offen2 Bewerber können verglichen werden',
    );
  });

  // Covers two different ways of losing the state: new props for a mounted overview, and a
  // completely new mount that shares nothing but the storage bucket.
  it('keeps a collapsed rooms card collapsed through a reload and a new build', async () => {
    const bucket = new PageStorageBucket();
    const first = show(campus(), {}, bucket);
    await userEvent.click(q('campus-section-toggle-rooms')!);
    expect(q('campus-section-toggle-rooms')?.getAttribute('aria-expanded')).toBe('false');
    first.rerender(props(campus({ employees: [{ id: 'e1' }] })));
    expect(q('campus-section-toggle-rooms')?.getAttribute('aria-expanded')).toBe('false');
    // Unmounting drops all component state, so what the next render knows about the collapsed card
    // can only come from the bucket.
    cleanupRendered();
    show(campus(), {}, bucket);
    expect(q('campus-section-toggle-rooms')?.getAttribute('aria-expanded')).toBe('false');
    // A different section is still open, which shows that the stored state belongs to one section
    // and is not a common switch.
    expect(q('campus-section-toggle-team')?.getAttribute('aria-expanded')).toBe('true');
  });

  // Feeds rows without any fields into nearly every section at once. A server that leaves out
  // fields must lead to dashes or default labels, never to a crash that takes the whole page down.
  it('builds rows that lack every field with "–" lines and throws nowhere', () => {
    const { container } = show(
      campus({
        profile: { weeklyPlan: { event: { status: 'DONE' } } },
        employees: [{}, {}],
        applicantPool: [{}],
        managementDesk: { cases: [{}] },
        assignmentReports: [{}],
        weeklyTasks: { tasks: [{}] },
        runningAssignments: [{}],
        runningResearch: [{ status: 'WAITING_DECISION' }],
      }),
    );
    expect(container.textContent).toContain('Bewerber 1');
    expect(container.textContent).toContain('– · Fähigkeit: – · Potenzial: –');
    expect(container.textContent).toContain('Stärke: – · Schwäche: –');
    expect(text('campus-weekly-event-completed')).toBe('Erledigt: –');
    // Without an id or key the row is found by its position, 0. Its missing counts read as 0/0.
    expect(q('campus-weekly-task-0')?.textContent).toBe('Vier Managemententscheidungen treffen0/0');
  });
});

describe('progress and the week', () => {
  // Once a focus is chosen, the option buttons give way to a line of text. The amount 1250.5 is
  // expected in German notation with a non-breaking space before the unit, which is why the
  // expected string contains an escape.
  it('shows the chosen focus without buttons, and the level with its progress', () => {
    show(
      campus({
        profile: {
          level: 3,
          progressXp: '1250.5',
          nextLevelProgressXp: 2000,
          weeklyPlan: { focusKey: 'PEOPLE' },
        },
      }),
    );
    expect(text('campus-weekly-focus-chosen')).toBe('Gewählt: Team fördern');
    expect(q('campus-weekly-focus-PEOPLE')).toBeNull();
    expect(text('campus-progress-level')).toBe('Campuslevel 3');
    expect(text('campus-progress-xp')).toBe('Fortschritt: 1.250,5\u00A0XP');
    expect(q('campus-progress-bar')).not.toBeNull();
    setCurrentUiLanguageCode('en');
    cleanupRendered();
    // This state writes the focus key in lower case and gives no progress target. The label must
    // be found all the same, and the bar must be missing, since there is nothing to measure the
    // progress against.
    show(campus({ profile: { weeklyPlan: { focusKey: 'people' } } }));
    expect(text('campus-weekly-focus-chosen')).toBe('Chosen: Develop team');
    expect(q('campus-progress-bar')).toBeNull();
  });

  // The weekly focus has no confirmation, so the callback must have been called right after the
  // tap.
  it('sends the tapped focus at once and disables the week’s buttons while disabled', async () => {
    const state = campus({
      weeklyTasks: { tasks: [{ key: 'DEVELOP_TEAM', current: 1, target: 3 }], claimable: true },
      profile: { weeklyPlan: { event: { key: 'TEAM_FORUM', status: 'OPEN' } } },
    });
    const { p, rerender } = show(state);
    expect(q('campus-weekly-task-0')?.textContent).toBe('Training, Forschung oder Spezialisierung nutzen1/3');
    await userEvent.click(q('campus-weekly-focus-PROCESS')!);
    expect(p.onChooseWeeklyFocus).toHaveBeenCalledWith('PROCESS');
    // The spread keeps the same spies and state and changes only the disabled flag, as happens
    // while another operation is running.
    rerender({ ...p, disabled: true });
    const ids = [
      'campus-weekly-focus-PEOPLE',
      'campus-weekly-tasks-claim',
      'campus-weekly-event-choice-WORKSHOP',
    ];
    expect(ids.map((id) => button(id).disabled)).toEqual([true, true, true]);
  });

  // Goes through the three states of the reward: claimable, not claimable and already claimed.
  it('claims only when claimable and shows the claimed line instead of the button', async () => {
    const { p } = show(campus({ weeklyTasks: { tasks: [{ key: 'X', completed: true }], claimable: true } }));
    await userEvent.click(q('campus-weekly-tasks-claim')!);
    expect(p.onClaimWeeklyTasks).toHaveBeenCalledTimes(1);
    cleanupRendered();
    // The only task is completed, yet the claimable flag is missing. The button must stay
    // disabled, because the flag decides and not the tasks.
    show(campus({ weeklyTasks: { tasks: [{ key: 'X', completed: true }] } }));
    expect(button('campus-weekly-tasks-claim').disabled).toBe(true);
    cleanupRendered();
    show(campus({ weeklyTasks: { tasks: [{ key: 'X' }], claimed: true } }));
    expect(q('campus-weekly-tasks-claim')).toBeNull();
    expect(text('campus-weekly-tasks-claimed')).toBe('Wochenbelohnung abgeholt.');
  });

  // The two rows cover a choice with an effect and an employee, and one with neither. The effect
  // of 8000 basis points reads as 80 %; an empty effect map reads as a dash, and a missing
  // employee is passed on as null.
  it.each([
    ['WORKSHOP', 'Wirkung: Kostenfaktor: 80 %', '42'],
    ['EXCHANGE', 'Wirkung: –', null],
  ])('confirms the event choice %s and sends its employee', async (choice, message, employee) => {
    const { p } = show(campus({ profile: { weeklyPlan: { event: { key: 'TEAM_FORUM' } } } }));
    await userEvent.click(q(`campus-weekly-event-choice-${choice}`)!);
    await vi.waitFor(() => expect(document.querySelector('[role="dialog"]')?.textContent).toContain(message));
    await dialogButton('Wählen');
    await vi.waitFor(() =>
      expect(p.onChooseWeeklyEvent).toHaveBeenCalledWith('TEAM_FORUM', choice, employee),
    );
  });

  // Waits until the dialog has gone before checking the spy, so that a call made while closing
  // would be noticed too.
  it('sends nothing when the event confirmation is cancelled', async () => {
    const { p } = show(campus({ profile: { weeklyPlan: { event: { key: 'TEAM_FORUM' } } } }));
    await userEvent.click(q('campus-weekly-event-choice-WORKSHOP')!);
    await dialogButton('Abbrechen');
    await vi.waitFor(() => expect(document.querySelector('[role="dialog"]')).toBeNull());
    expect(p.onChooseWeeklyEvent).not.toHaveBeenCalled();
  });
});

/**
 * One day after the server time, so an employee with this value has a salary that is paid at the
 * fixed instant.
 */
const PAID = '2026-05-02T12:00:00Z';
/**
 * An employee in the middle of a training. Skill 2 gives 300 basis points in the catalog, and the
 * retention of 5000 basis points keeps half of it, 150, which is the 1.5 % the contribution line
 * shows. Tests that need someone available override the status with ACTIVE.
 */
const miner = (over: JsonObject = {}): JsonObject => ({
  id: 'e1',
  name: 'Ada',
  department: 'MINING',
  status: 'TRAINING',
  skillLevel: 2,
  salaryPerDay: '150',
  salaryPaidUntil: PAID,
  trainingEffectRetentionBps: 5000,
  details: {
    stats: { skill: { value: 2, maximum: 3 } },
    weakness: { key: 'SLOW_START', matchingManagementProgressXpPenalty: 5 },
  },
  ...over,
});
/**
 * Marks the mining effects as active; spread into a state whose contribution line is to be
 * checked.
 */
const active = { effects: { categories: { MINING: { mode: 'ACTIVE' } } } };

describe('team', () => {
  // Tries three team sizes against their slots: one of two by default, one of two despite slot
  // figures in the profile, and more people than slots.
  it('shows the open slot below the cards while a slot is free, and none for a full team', () => {
    show(campus({ employees: [miner()] }));
    expect(q('campus-team-open-slot')?.textContent).toBe('Freier Mitarbeiterplatz');
    cleanupRendered();
    // A slot figure that does not read leaves the rooms to decide: 2 without rooms, so one is free.
    show(campus({ profile: { employeeSlots: 3.5, teamSlots: 6 }, employees: [miner()] }));
    expect(text('campus-section-toggle-team')).toBe('Mitarbeiter · 1/2');
    expect(q('campus-team-open-slot')).not.toBeNull();
    cleanupRendered();
    // Eleven people read as "11/10": the count is not cut down to the capacity, and a team beyond
    // its capacity offers no open slot.
    show(campus({ employees: Array.from({ length: 11 }, (_, n) => ({ id: `e${n}` })) }));
    expect(text('campus-section-toggle-team')).toBe('Mitarbeiter · 11/10');
    expect(q('campus-team-open-slot')).toBeNull();
  });

  it('shows the contribution, the running training and the details with the weakness', async () => {
    show(
      campus({
        ...active,
        employees: [miner()],
        runningTraining: [
          { id: 't1', employeeId: 'e1', key: 'SKILL_3', completesAt: '2026-05-01T13:00:00Z' },
        ],
      }),
    );
    // Switching the language does not redraw what is already on screen. The card below is
    // therefore still checked in German, while the sheet, which is built after the tap, is checked
    // in English.
    setCurrentUiLanguageCode('en');
    const card = q('campus-employee-card-e1')!;
    expect(card.textContent).toContain('Aktueller Beitrag: +1,5 % Bergbauausgabe');
    // The training ends at 13:00 and the clock stands at 12:00, which leaves exactly one hour.
    expect(card.textContent).toContain('Laufendes Training: Fähigkeit 3Noch 1:00:00');
    await userEvent.click(q('campus-employee-details-e1')!);
    const sheet = await vi.waitFor(() => q('campus-employee-detail-sheet-e1')!);
    expect(sheet.textContent).toContain('Skill 2/3 · +0%');
    // The catalog has no bonus for skill 3, so there is no next-skill line.
    expect(q('campus-employee-next-skill-e1')).toBeNull();
    expect(text('campus-employee-weakness-e1')).toBe(
      'Weakness: Slow startEffect when this weakness applies: \u22125 Campus progress',
    );
    // In training: no specialising; without a dismissal block: no dismissing either.
    expect([
      button('campus-employee-specialize-e1').disabled,
      button('campus-employee-dismiss-e1').disabled,
    ]).toEqual([true, true]);
    // The button is disabled for a reason that the sheet must also state in words, since the state
    // says nothing about whether dismissal is allowed.
    expect(text('campus-employee-dismiss-reason-e1')).toBe(
      'Dismissal is unavailable with this app/server version',
    );
    await userEvent.click(q('campus-employee-detail-close-e1')!);
    await vi.waitFor(() => expect(q('campus-employee-detail-sheet-e1')).toBeNull());
  });

  // Runs the same flow twice on one render, first cancelled and then confirmed. Exactly one call
  // at the end proves both that the cancel sent nothing and that the flow can be started again
  // afterwards.
  it('dismisses after the sheet closed and the confirmation said yes, and not on cancel', async () => {
    const row = miner({ status: 'ACTIVE', dismissal: { allowed: true } });
    const { p } = show(campus({ employees: [row] }));
    for (const answer of ['Abbrechen', 'Entlassen']) {
      await userEvent.click(q('campus-employee-details-e1')!);
      await vi.waitFor(() => expect(q('campus-employee-dismiss-e1')).not.toBeNull());
      await userEvent.click(q('campus-employee-dismiss-e1')!);
      await vi.waitFor(() =>
        expect(document.querySelector('[role="dialog"]')?.textContent).toContain('Mitarbeiter entlassen?'),
      );
      // By the time the question is up the detail sheet must be gone, so the two are not stacked.
      expect(q('campus-employee-detail-sheet-e1')).toBeNull();
      await dialogButton(answer);
      // The next round taps the card again, which an open or still closing dialog would cover.
      await vi.waitFor(() => expect(document.querySelector('[role="dialog"]')).toBeNull());
    }
    expect(p.onDismissEmployee).toHaveBeenCalledTimes(1);
    expect(p.onDismissEmployee).toHaveBeenCalledWith('e1');
  });

  // Follows the whole path: detail sheet, specialisation menu, confirmation, callback. The
  // catalog's cost of "1500" must appear in full as 1.500 and not shortened, because the text
  // promises the exact amount.
  it('specialises through the menu and the confirmation with the exact cost', async () => {
    const { p } = show(campus({ employees: [miner({ status: 'ACTIVE' })] }));
    await userEvent.click(q('campus-employee-details-e1')!);
    // The status is overridden with ACTIVE here; in training this button would be disabled.
    await vi.waitFor(() => expect(button('campus-employee-specialize-e1').disabled).toBe(false));
    await userEvent.click(q('campus-employee-specialize-e1')!);
    await userEvent.click(await vi.waitFor(() => q('campus-employee-specialize-option-MINING')!));
    await vi.waitFor(() =>
      expect(document.querySelector('[role="dialog"]')?.textContent).toContain(
        'Ada erhält Bergbau. Der Server berechnet dafür exakt 1.500\u00A0IC; ein späterer Wechsel kann erneut kosten.',
      ),
    );
    await dialogButton('Auswählen / wechseln');
    await vi.waitFor(() => expect(p.onChooseSpecialization).toHaveBeenCalledWith('e1', 'MINING'));
  });
});

/**
 * An offer without an affordable field. The tests add that field where it matters, so both a
 * missing value and an explicit false are covered.
 */
const offer = (key: string, salary: string, over: JsonObject = {}): JsonObject => ({
  key,
  salaryPerDay: salary,
  acceptanceBasisPoints: 7000,
  ...over,
});
/**
 * The daily salary of 140 equals the REQUESTED offer in THREE, and the recruitment cost is 500.
 * Several expected texts below are sums or quotes of these two numbers.
 */
const applicant = (offers: JsonObject[], over: JsonObject = {}): JsonObject => ({
  id: 'a1',
  name: 'Ben',
  department: 'MINING',
  recruitmentCost: '500',
  salaryPerDay: '140',
  salaryNegotiation: { offers },
  ...over,
});
/**
 * One offer of each kind. This complete set of three leads to the salary choice; other numbers of
 * offers lead to the plain confirmation.
 */
const THREE = [offer('ECONOMICAL', '120'), offer('BALANCED', '130'), offer('REQUESTED', '140')];
/**
 * The error the server would give for a refused salary. The recruiting flow can look for a counter
 * offer in its details, which are empty by default.
 */
const rejection = (details: JsonObject = {}) =>
  new VantorrApiException('Der Bewerber hat das Gehalt abgelehnt.', {
    statusCode: 409,
    code: 'CAMPUS_SALARY_OFFER_REJECTED',
    details,
  });

describe('recruiting', () => {
  // With no applicants there is nothing a reason could refer to, so the section shows a dash and
  // leaves out the explanation for the block.
  it('shows only "–" for an empty pool, even when recruiting is blocked', () => {
    show(campus({ allowNewOperations: false }));
    const section = q('campus-section-applicants')!;
    expect(section.textContent).toBe('Bewerber · 0–');
    expect(q('campus-recruit-global-reason')).toBeNull();
  });

  // The expiry equals the server time exactly, so this also fixes the boundary: an applicant is
  // gone at the moment of expiry, not just after it. The explicit allowed flag must not win over
  // the clock.
  it('blocks an applicant that expired on the server clock, whatever its availability says', () => {
    show(
      campus({
        applicantPool: [
          applicant(THREE, { expiresAt: SERVER_TIME, recruitmentAvailability: { allowed: true } }),
        ],
      }),
    );
    expect(text('campus-recruit-reason-a1')).toBe(
      'Dieser Bewerber ist nicht mehr im aktuellen Bewerberpool verfügbar.',
    );
    expect(button('campus-recruit-a1').disabled).toBe(true);
  });

  // A reason that holds for all applicants is shown once above the list and hides the individual
  // ones. The button's accessible label follows whichever reason applies, so the block is also
  // announced at the button.
  it("shows an applicant's own reason only while nothing blocks every applicant", () => {
    const recruitmentAvailability = { allowed: false, reasonCode: 'CAMPUS_APPLICANT_ALREADY_RECRUITED' };
    const state = campus({ applicantPool: [applicant(THREE, { recruitmentAvailability })] });
    const { p, rerender } = show(state, { disabled: true });
    // Written as a function because the values must be read again after the rerender.
    const reasons = () => [text('campus-recruit-global-reason'), text('campus-recruit-reason-a1')];
    const label = () => button('campus-recruit-a1').getAttribute('aria-label');
    const busy = 'Ein anderer Campus-Vorgang wird gerade verarbeitet.';
    expect([...reasons(), label()]).toEqual([busy, null, busy]);
    rerender({ ...p, disabled: false });
    const recruited = 'Dieser Bewerber wurde bereits eingestellt.';
    expect([...reasons(), label()]).toEqual([null, recruited, recruited]);
  });

  // The server's refusal for lack of IC is set aside because the first of the three offers is
  // marked affordable. The other two carry no such mark, so one is enough.
  it('lets an applicant short of IC be recruited when an offer is affordable', () => {
    const row = applicant(
      [offer('ECONOMICAL', '120', { affordable: true }), offer('BALANCED', '130'), offer('REQUESTED', '140')],
      {
        recruitmentAvailability: { allowed: false, reasonCode: 'CAMPUS_INSUFFICIENT_IC' },
      },
    );
    show(campus({ applicantPool: [row] }));
    expect(q('campus-recruit-reason-a1')).toBeNull();
    expect(button('campus-recruit-a1').disabled).toBe(false);
  });

  // Two offers are too few, and four contain BALANCED twice. Neither is a usable set of three, so
  // the salary choice is skipped and the callback gets null instead of an amount.
  it.each([
    ['two', THREE.slice(0, 2)],
    ['four', [...THREE, offer('BALANCED', '135')]],
  ])('recruits through the plain confirmation with %s offers and sends no salary', async (_n, offers) => {
    const { p } = show(campus({ applicantPool: [applicant(offers)] }));
    await userEvent.click(q('campus-recruit-a1')!);
    await vi.waitFor(() =>
      expect(document.querySelector('[role="dialog"]')?.textContent).toContain(
        'Ben rekrutieren?Exakt 500\u00A0IC werden abgezogen. Danach belegt die Person einen Teamplatz und erhält täglich 140\u00A0IC Gehalt.',
      ),
    );
    await dialogButton('Rekrutieren');
    await vi.waitFor(() => expect(p.onRecruitApplicant).toHaveBeenCalledWith('a1', null));
  });

  // All three radio buttons are disabled, but the last one is checked and the submit button still
  // works. What is sent is its amount, "140".
  it('preselects the last offer when all are unaffordable and still sends it', async () => {
    const offers = THREE.map((row) => ({ ...row, affordable: false }));
    const { p } = show(campus({ applicantPool: [applicant(offers)] }));
    await userEvent.click(q('campus-recruit-a1')!);
    const requested = await vi.waitFor(() => q('campus-salary-offer-a1-REQUESTED')!);
    expect(requested.querySelector('input')?.checked).toBe(true);
    expect(
      [...document.querySelectorAll<HTMLInputElement>('[role="dialog"] input')].map((i) => i.disabled),
    ).toEqual([true, true, true]);
    await userEvent.click(q('campus-salary-offer-submit')!);
    await vi.waitFor(() => expect(p.onRecruitApplicant).toHaveBeenCalledWith('a1', '140'));
  });

  // The first call is refused and the second succeeds. The counter offer arrives with spaces
  // around it, which must be gone both in the text and in the value sent. The first payment is the
  // recruitment cost plus one day: 500 + 155 = 655.
  it('answers a refused offer with the counter offer and recruits at it once accepted', async () => {
    const onRecruitApplicant = vi
      .fn<CampusManagementOverviewProps['onRecruitApplicant']>()
      .mockRejectedValueOnce(rejection({ counterOfferPerDay: ' 155 ' }))
      .mockResolvedValueOnce(undefined);
    const { p } = show(campus({ applicantPool: [applicant(THREE)] }), { onRecruitApplicant });
    await userEvent.click(q('campus-recruit-a1')!);
    await userEvent.click(await vi.waitFor(() => q('campus-salary-offer-a1-ECONOMICAL')!));
    await userEvent.click(q('campus-salary-offer-submit')!);
    const body = await vi.waitFor(() => q('campus-counter-offer-body')!);
    expect(body.textContent).toBe('Der Bewerber verlangt 155\u00A0IC pro Tag. Erste Zahlung: 655\u00A0IC.');
    await userEvent.click(q('campus-counter-offer-accept')!);
    await vi.waitFor(() => expect(onRecruitApplicant).toHaveBeenCalledTimes(2));
    expect(onRecruitApplicant.mock.calls).toEqual([
      ['a1', '120'],
      ['a1', '155'],
    ]);
    // The refusal was answered inside the dialogs, so it must not show up in the status line as
    // well.
    expect(p.onStatus).not.toHaveBeenCalled();
  });

  // Three cases in which no further counter offer follows: the plain confirmation, even though the
  // error contains one; a counter offer of blanks only; and a refusal of the counter offer itself.
  // The last column names the button of the plain confirmation, or is null when the salary choice
  // is used.
  it.each([
    ['the plain confirmation', THREE.slice(0, 2), [rejection({ counterOfferPerDay: '155' })], 'Rekrutieren'],
    ['an offer without a counter offer', THREE, [rejection({ counterOfferPerDay: '  ' })], null],
    ['a second refusal', THREE, [rejection({ counterOfferPerDay: '155' }), rejection()], null],
  ])('shows the refusal in the status line after %s', async (_name, offers, failures, confirm) => {
    const onRecruitApplicant = vi.fn<CampusManagementOverviewProps['onRecruitApplicant']>();
    // Queues one refusal per expected call, so the length of the list doubles as the number of
    // attempts: one in the first two cases, two in the last.
    for (const failure of failures) onRecruitApplicant.mockRejectedValueOnce(failure);
    const onStatus = vi.fn();
    show(campus({ applicantPool: [applicant(offers)] }), { onRecruitApplicant, onStatus });
    await userEvent.click(q('campus-recruit-a1')!);
    if (confirm !== null) await dialogButton(confirm);
    else await userEvent.click(await vi.waitFor(() => q('campus-salary-offer-submit')!));
    // Only the case with two refusals gets as far as the counter offer, which has to be accepted
    // to provoke the second one.
    if (failures.length === 2)
      await userEvent.click(await vi.waitFor(() => q('campus-counter-offer-accept')!));
    await vi.waitFor(() => expect(onStatus).toHaveBeenCalledWith('Der Bewerber hat das Gehalt abgelehnt.'));
    expect(onRecruitApplicant).toHaveBeenCalledTimes(failures.length);
    expect(q('campus-counter-offer')).toBeNull();
  });
});

/**
 * Has an acceleration rule but no other catalog data. The assignment flow below is run with it to
 * show that a confirmation left unchanged passes 0 as the last argument.
 */
const WITH_RULE = CampusCatalog.fromJson({
  nexusAcceleration: { secondsPerCore: 7200, maxCores: 3, maxReductionBps: 2500 },
});
/**
 * Returns the test ids in the order on screen, so comparing the list checks who is offered, who is
 * left out and the order.
 */
const chooserEntries = () =>
  [...document.querySelectorAll('[data-testid^="campus-assignment-employee-"]')].map((e) =>
    e.getAttribute('data-testid'),
  );
/**
 * A dialog stays in the document while its closing transition runs. Waiting for it keeps the next
 * tap from landing on the old dialog.
 */
const noDialog = () => vi.waitFor(() => expect(document.querySelector('[role="dialog"]')).toBeNull());

describe('assignment board and running assignments', () => {
  // Of the four employees only two are free: m1 in mining and f1 in agriculture. The other two are
  // also miners but are left out, one for a running assignment and one for a paused payroll. The
  // options cover the cases: no approaches, a department with a free person, PERSONNEL, and a
  // department nobody belongs to.
  const board: JsonObject = {
    nexusCores: '5',
    employees: [
      { id: 'm1', name: 'Mia', department: 'MINING', status: 'ACTIVE', skillLevel: 2 },
      { id: 'f1', name: 'Fay', department: 'AGRICULTURE', status: 'ACTIVE' },
      { id: 'm2', name: 'Max', department: 'MINING', status: 'ACTIVE', runningAssignmentId: 'ra9' },
      { id: 'm3', name: 'Moe', department: 'MINING', status: 'ACTIVE', payrollStatus: 'PAUSED' },
    ],
    assignmentBoard: [
      { key: 'EMPTY', requiredDepartment: '', approaches: [] },
      {
        key: 'SURVEY',
        titleKey: 'campus.assignment.siteSurvey',
        requiredDepartment: 'MINING',
        approaches: [{ key: 'QUICK', cost: '1200', durationSeconds: 5400, results: { xp: 8 } }],
      },
      {
        key: 'HIRING',
        requiredDepartment: 'PERSONNEL',
        approaches: [{ key: 'THOROUGH', cost: '10', durationSeconds: 172800 }],
      },
      {
        key: 'HARVEST',
        requiredDepartment: 'PRODUCTION',
        approaches: [{ key: 'QUICK', cost: '10', durationSeconds: 60 }],
      },
    ],
  };

  it('shows each option with its approaches and offers only free employees of the department', async () => {
    const { p } = show(campus(board), { catalog: WITH_RULE });
    expect(text('campus-assignment-EMPTY')).toBe('EmptyBenötigter Bereich: –');
    // The duration of 5400 seconds must read as 1 hour 30 minutes. The reward map contains only
    // xp, so the campus progress beside it is a dash.
    expect(text('campus-assignment-SURVEY')).toBe(
      'Site SurveyBenötigter Bereich: Bergbau' +
        'Vorgehensweise: Quick1.200\u00A0IC · 1\u00A0Std. 30\u00A0Min.Garantiert: 8\u00A0XP · – CampusfortschrittVerfügbare Mitarbeiter: 1' +
        'Auftrag starten',
    );
    // 172800 seconds are 48 hours, and a length of this kind gets the days added in brackets.
    expect(text('campus-assignment-HIRING')).toContain('48\u00A0Std. (2 Tage)');
    // PERSONNEL is not tied to one department: both free employees count, the miner and the one
    // from agriculture.
    expect(text('campus-assignment-HIRING')).toContain('Verfügbare Mitarbeiter: 2');
    // With nobody suitable the line with the number is missing altogether, instead of showing a
    // zero, and the start button is disabled.
    expect(text('campus-assignment-HARVEST')).not.toContain('Verfügbare Mitarbeiter');
    expect(button('campus-assignment-start-HARVEST-QUICK').disabled).toBe(true);

    await userEvent.click(q('campus-assignment-start-HIRING-THOROUGH')!);
    await vi.waitFor(() =>
      expect(chooserEntries()).toEqual(['campus-assignment-employee-m1', 'campus-assignment-employee-f1']),
    );
    // The first of two places to turn back, in the employee list. The second follows below in the
    // confirmation, and neither may start anything.
    await dialogButton('Abbrechen');
    await noDialog();

    await userEvent.click(q('campus-assignment-start-SURVEY-QUICK')!);
    await vi.waitFor(() => expect(chooserEntries()).toEqual(['campus-assignment-employee-m1']));
    expect(text('campus-assignment-employee-m1')).toBe('MiaBergbau · Fähigkeit: 2');
    await userEvent.click(q('campus-assignment-employee-m1')!);
    await vi.waitFor(() => expect(q('campus-assignment-confirmation')).not.toBeNull());
    expect(document.querySelector('[role="dialog"] h2')?.textContent).toBe('Site Survey starten?');
    await dialogButton('Abbrechen');
    await noDialog();
    expect(p.onStartAssignment).not.toHaveBeenCalled();

    // The complete path once more after both cancellations, which shows that they left nothing
    // behind that blocks a new start.
    await userEvent.click(q('campus-assignment-start-SURVEY-QUICK')!);
    await vi.waitFor(() => expect(q('campus-assignment-employee-m1')).not.toBeNull());
    await userEvent.click(q('campus-assignment-employee-m1')!);
    await vi.waitFor(() => expect(q('campus-assignment-confirm')).not.toBeNull());
    await userEvent.click(q('campus-assignment-confirm')!);
    await vi.waitFor(() => expect(p.onStartAssignment).toHaveBeenCalledWith('SURVEY', 'm1', 'QUICK', 0));
  });

  // Checks two unrelated edge cases of the board: the general disabled flag beats a free employee,
  // and a board without options shows a dash under its heading.
  it('disables every start while disabled, and shows "–" for an empty board', () => {
    show(campus(board), { disabled: true });
    expect(button('campus-assignment-start-SURVEY-QUICK').disabled).toBe(true);
    cleanupRendered();
    show(campus());
    expect(text('campus-section-assignment-board')).toBe('Auftragsbrett–');
  });

  // The first row keeps its details in the snapshot, the second has its key at the top level. From
  // 12:00:00 to 13:30:05 the first has 1:30:05 left. Neither has an id, so both are found by
  // position.
  it('names a gone employee by its id and shows an assignment without completion time as finished', () => {
    show(
      campus({
        employees: [{ id: 'e1', name: 'Ada' }],
        runningAssignments: [
          {
            employeeId: 'e1',
            completesAt: '2026-05-01T13:30:05Z',
            snapshot: {
              assignmentKey: 'SITE_SURVEY',
              approachKey: 'QUICK',
              guaranteedResults: { campusXp: 5 },
            },
          },
          { employeeId: 'gone-7', assignmentKey: 'AUDIT' },
        ],
      }),
    );
    expect(text('campus-running-assignment-0')).toBe(
      'Site SurveyAda · QuickMitarbeiter gebunden · Noch 1:30:05Garantiert: –\u00A0XP · 5 Campusfortschritt',
    );
    // The employee is not in the team, so the raw id is shown in place of a name. Without a
    // completion time the row counts as finished and says that the server's status is being
    // awaited.
    expect(text('campus-running-assignment-1')).toBe(
      'Prüfunggone-7 · –Mitarbeiter gebunden · Abgeschlossen – Serverstatus wird aktualisiert…' +
        'Garantiert: –\u00A0XP · – Campusfortschritt',
    );
  });
});

describe('management desk', () => {
  // An employee who meets all the conditions for advising. Each test row then breaks one of them
  // through the overrides.
  const adviser = (id: string, over: JsonObject = {}): JsonObject => ({
    id,
    name: `Adviser ${id}`,
    department: 'MINING',
    status: 'ACTIVE',
    skillLevel: 2,
    potential: 3,
    trait: 'PRECISE',
    weakness: 'SLOW_START',
    salaryPaidUntil: PAID,
    ...over,
  });
  // Five employees, of whom only a1 and t1 may advise. A salary paid up to exactly the server time
  // no longer counts, nor does a paused payroll or someone unassigned, whereas a running training
  // is no obstacle. The first case leaves out its stage, and the second is completed but still
  // carries a choice. Each call returns new objects, so a test may alter the result freely.
  const desk = (over: JsonObject = {}): JsonObject => ({
    employees: [
      adviser('a1'),
      adviser('exact', { salaryPaidUntil: SERVER_TIME }),
      adviser('paused', { payrollStatus: 'PAUSED' }),
      adviser('new', { status: 'UNASSIGNED' }),
      adviser('t1', { status: 'TRAINING', potential: '' }),
    ],
    managementDesk: {
      refreshesAt: '2026-05-01T14:00:00Z',
      cases: [
        {
          caseKey: 'COST_SPIKE',
          instanceKey: 'inst-1',
          promptKey: 'campus.case.costspike.stage1',
          evidenceKeys: ['energy_up'],
          choices: [
            { key: 'CHECK_ENERGY', approachKey: 'COLLABORATIVE', employeeXp: 20, progressXp: 10 },
            {
              key: 'FAST_REACTION',
              approachKey: 'DECISIVE',
              employeeXp: 5,
              preferredTrait: 'PRECISE',
              riskWeakness: 'SLOW_START',
            },
          ],
        },
        {
          caseKey: 'TEAM_CONFLICT',
          instanceKey: 'inst-2',
          stage: 2,
          status: 'COMPLETED',
          choices: [{ key: 'X' }],
        },
      ],
    },
    ...over,
  });
  const adviserCards = () =>
    [...document.querySelectorAll('[data-testid^="campus-adviser-card-"]')].map((e) =>
      e.getAttribute('data-testid'),
    );

  it('shows an open case at stage 1 with its question, evidence and choices, and a completed one reviewed', () => {
    show(campus(desk()));
    // Only the open case is counted in the heading, although two are listed.
    expect(text('campus-section-toggle-management-desk')).toBe('Management-Schreibtisch · 1 offen');
    // The refresh is at 14:00 and the clock stands at 12:00, so two hours remain.
    expect(text('campus-management-refresh')).toBe('Neue Fälle: Noch 2:00:00');
    // The case came without a stage and is read as stage 1.
    expect(text('campus-management-case-chip-inst-1')).toBe('Phase 1/2');
    const open = text('campus-management-case-inst-1')!;
    expect(open).toContain(
      'Prüfe die vorliegenden Hinweise und lege fest, wie dein Team den Fall analysiert.',
    );
    expect(open).toContain('Energieverbrauch ist gestiegen');
    expect(text('campus-management-inst-1-CHECK_ENERGY')).toBe(
      'Energieverbrauch prüfenTeam einbeziehen+20 Mitarbeiter-XP · +10 Campusfortschritt',
    );
    // This choice has no campus progress in the JSON, which must read as +0. It is also the one
    // with a preferred trait and a risk, so both extra lines appear.
    expect(text('campus-management-inst-1-FAST_REACTION')).toBe(
      'Sofortmaßnahme einleitenDirekt entscheiden+5 Mitarbeiter-XP · +0 Campusfortschritt' +
        'Passende Stärke: Präzise gibt zusätzliche Mitarbeiter-XP.Risiko bei Schwäche: Anlaufschwäche',
    );
    // The full text is compared, which proves that the choice still attached to the completed case
    // is not shown.
    expect(text('campus-management-case-inst-2')).toBe(
      'Konflikt im ProjektteamErledigtDieser Fall wurde für heute vollständig ausgewertet.',
    );
  });

  // The only employee's salary ran out at exactly the server time. Without a possible adviser the
  // choices are blocked at once, not after an empty dialog.
  it('disables every choice when no employee may advise', () => {
    show(campus(desk({ employees: [adviser('exact', { salaryPaidUntil: SERVER_TIME })] })));
    expect(button('campus-management-inst-1-CHECK_ENERGY').disabled).toBe(true);
    expect(button('campus-management-inst-1-FAST_REACTION').disabled).toBe(true);
  });

  it('sends what was tapped with the case key, whatever a reload meanwhile brings', async () => {
    const { p, rerender } = show(campus(desk()));
    await userEvent.click(q('campus-management-inst-1-CHECK_ENERGY')!);
    await vi.waitFor(() =>
      expect(adviserCards()).toEqual(['campus-adviser-card-a1', 'campus-adviser-card-t1']),
    );
    // An empty potential in the JSON shows as a dash in the development line.
    expect(text('campus-adviser-card-t1')).toBe(
      'Adviser t1BergbauEntwicklung: Fähigkeit 2 von –Stärke: PräziseSchwäche: Anlaufschwäche',
    );
    // The reload moves the case to stage 2 and takes the adviser off the team.
    const reloaded = desk({ employees: [adviser('t1')] });
    const cases = (reloaded.managementDesk as JsonObject).cases as JsonObject[];
    // Replaces the case with a copy that differs only in its stage. If the flow read the current
    // state instead of the tapped case, the call checked at the end would carry 2.
    cases[0] = { ...cases[0], stage: 2 };
    rerender({ ...p, state: campus(reloaded) });
    // The new state no longer contains a1, yet the open dialog still offers that card, because its
    // list was fixed when the choice was tapped.
    await userEvent.click(q('campus-adviser-card-a1')!);
    await vi.waitFor(() =>
      expect(q('campus-management-confirmation')?.textContent).toContain(
        'Energieverbrauch prüfen mit Adviser a1. Grundbelohnung: +20 Mitarbeiter-XP und +10 Campusfortschritt. Stärke und Schwäche können das Ergebnis verändern.',
      ),
    );
    await dialogButton('Wählen');
    await vi.waitFor(() =>
      expect(p.onResolveManagementCase).toHaveBeenCalledWith('COST_SPIKE', 1, 'CHECK_ENERGY', 'a1'),
    );
  });

  // Covers both exits of the flow one after the other on the same render: first at the adviser,
  // then at the confirmation.
  it('sends nothing when the adviser dialog or the confirmation is cancelled', async () => {
    const { p } = show(campus(desk()));
    await userEvent.click(q('campus-management-inst-1-CHECK_ENERGY')!);
    await dialogButton('Abbrechen');
    await noDialog();
    await userEvent.click(q('campus-management-inst-1-CHECK_ENERGY')!);
    await vi.waitFor(() => expect(q('campus-adviser-card-a1')).not.toBeNull());
    await userEvent.click(q('campus-adviser-card-a1')!);
    await vi.waitFor(() => expect(q('campus-management-confirmation')).not.toBeNull());
    await dialogButton('Abbrechen');
    await noDialog();
    expect(p.onResolveManagementCase).not.toHaveBeenCalled();
  });
});

describe('result reports and research decisions', () => {
  // The first choice key arrives in lower case and must leave in upper case, in the test id as
  // well as in the call. The employee id matches nobody in the team, so the id itself is shown as
  // the name.
  it('labels each conclusion and sends the report id with the upper-case key once confirmed', async () => {
    const { p } = show(
      campus({
        employees: [{ id: 'e1', name: 'Ada' }],
        assignmentReports: [
          {
            id: 'rep-4',
            assignmentKey: 'site_survey',
            employeeId: 'gone',
            choices: [
              { key: 'coach', employeeXp: 30, progressXp: 5 },
              { key: 'STANDARDIZE' },
              { key: 'DOCUMENT', employeeXp: 15, progressXp: 15 },
            ],
          },
        ],
      }),
    );
    const buttons = [...document.querySelectorAll('[data-testid^="campus-report-rep-4-"]')];
    // The label is the first paragraph inside each button, so the query picks it out without the
    // description and reward below.
    expect(buttons.map((b) => [b.getAttribute('data-testid'), b.querySelector('p')?.textContent])).toEqual([
      ['campus-report-rep-4-COACH', 'Mitarbeiter coachen'],
      ['campus-report-rep-4-STANDARDIZE', 'Ablauf standardisieren'],
      ['campus-report-rep-4-DOCUMENT', 'Erkenntnisse dokumentieren'],
    ]);
    expect(text('campus-section-assignment-reports')).toContain('Bearbeitet von: gone');
    // A choice without reward fields must show zeros rather than dashes, because the amounts are
    // read as numbers.
    expect(text('campus-report-rep-4-STANDARDIZE')).toContain('+0 Mitarbeiter-XP · +0 Campusfortschritt');
    await userEvent.click(q('campus-report-rep-4-COACH')!);
    await dialogButton('Abbrechen');
    await noDialog();
    expect(p.onResolveAssignmentReport).not.toHaveBeenCalled();
    await userEvent.click(q('campus-report-rep-4-COACH')!);
    await dialogButton('Auswertung nutzen');
    await vi.waitFor(() => expect(p.onResolveAssignmentReport).toHaveBeenCalledWith('rep-4', 'COACH'));
  });

  // Three jobs: one waiting with an id, one running, and one waiting without an id whose status is
  // in lower case. Only the two waiting ones may appear, the second of them under its key.
  it('lists only waiting jobs, sends to the job id or else the key, and shows the effect', async () => {
    const { p } = show(
      campus({
        runningResearch: [
          {
            id: 'r-17',
            key: 'MINING_FORECAST',
            status: 'WAITING_DECISION',
            phase: 2,
            decisionOptions: [{ key: 'SAFE', effects: { durationBps: 9000 } }],
          },
          { id: 'r-18', key: 'AUDIT', status: 'RUNNING' },
          {
            key: 'MINING_FORECAST',
            status: 'waiting_decision',
            decisionOptions: [{ key: 'BOLD' }],
          },
        ],
      }),
    );
    const jobs = [...document.querySelectorAll('[data-testid^="campus-decision-job-"]')];
    expect(jobs.map((j) => j.getAttribute('data-testid'))).toEqual([
      'campus-decision-job-r-17',
      'campus-decision-job-MINING_FORECAST',
    ]);
    // Two jobs are shown, so there is one divider between them; the running job in the middle of
    // the list must not add another.
    expect(document.querySelectorAll('[data-testid="campus-decision-divider"]')).toHaveLength(1);
    expect(text('campus-decision-job-r-17')).toBe(
      'MinenprognosePhase 2 · wartet auf EntscheidungSicherer Weg',
    );
    await userEvent.click(q('campus-decision-r-17-SAFE')!);
    // The duration factor of 9000 basis points must read as 90 %.
    await vi.waitFor(() =>
      expect(q('campus-management-confirmation')?.textContent).toContain(
        'Die Wahl Sicherer Weg startet ausdrücklich die nächste Phase. Die Entscheidung verfällt nicht automatisch.\n\nWirkung: Dauerfaktor: 90 %',
      ),
    );
    await dialogButton('Auswählen');
    await vi.waitFor(() => expect(p.onChooseResearchDecision).toHaveBeenCalledWith('r-17', 'SAFE'));
    // The second question uses the same test id. If the first were still closing, the next check
    // could find the old dialog and read its text.
    await noDialog();
    await userEvent.click(q('campus-decision-MINING_FORECAST-BOLD')!);
    await vi.waitFor(() => expect(q('campus-management-confirmation')?.textContent).toContain('Wirkung: –'));
    await dialogButton('Abbrechen');
    await noDialog();
    // The one call is from the confirmed decision above; the cancelled one has added nothing.
    expect(p.onChooseResearchDecision).toHaveBeenCalledTimes(1);
  });
});

describe('rooms', () => {
  // The first room has a path with cost, effects and unlocks; the second has a path with only a
  // key and a next level, so the optional lines can be checked both ways.
  const ROOMS = CampusCatalog.fromJson({
    rooms: [
      {
        key: 'hr_office',
        currentLevel: 1,
        paths: [
          {
            key: 'RECRUITING',
            nextLevel: 2,
            cost: { industrialCredits: '12500.00' },
            effects: { costBps: 9000 },
            unlocks: ['EMPLOYEE_SLOT_3', 'LAB'],
          },
        ],
      },
      { key: 'innovationLab', currentLevel: 1, paths: [{ key: 'SPEED', nextLevel: 2 }] },
    ],
  });
  // Takes an unknown value and casts it, so a test can also pass something that is not a list. The
  // profile sets the laboratory to level 3 under an upper-case key, while the catalog says 1 and
  // spells the key differently.
  const rooms = (actions: unknown) =>
    campus({ availableActions: actions as JsonObject, profile: { roomLevels: { INNOVATIONLAB: 3 } } });

  it('shows each room at its level with its paths, and upgrades after the exact-cost confirmation', async () => {
    const { p } = show(rooms(['UPGRADE_ROOM']), { catalog: ROOMS });
    expect(text('campus-room-hr_office')).toBe(
      'PersonalbüroAktuelle Stufe: 1Pfad: RecruitingNächste Stufe: 2Wirkung: Kostenfaktor: 90 %' +
        'Schaltet frei: Dritter Teamplatz, LaborPfad ausbauen',
    );
    // The level from the profile wins over the catalog's, and the keys match despite their
    // different case. Effects and unlocks are missing for this path, so their lines are left out
    // instead of showing dashes.
    expect(text('campus-room-innovationLab')).toBe(
      'Innovation LabAktuelle Stufe: 3Pfad: SpeedNächste Stufe: 2Pfad ausbauen',
    );
    await userEvent.click(q('campus-room-upgrade-hr_office-RECRUITING')!);
    await vi.waitFor(() =>
      expect(q('campus-management-confirmation')?.textContent).toContain(
        'Personalbüro wird über den Pfad Recruiting auf Stufe 2 ausgebaut. Exakte Kosten: 12.500\u00A0IC.',
      ),
    );
    await dialogButton('Abbrechen');
    await noDialog();
    expect(p.onUpgradeRoom).not.toHaveBeenCalled();
    // Switched between two runs of the same flow. The question is built at the tap, so the second
    // one appears in English, including the thousands separator: 12,500 instead of 12.500.
    setCurrentUiLanguageCode('en');
    await userEvent.click(q('campus-room-upgrade-hr_office-RECRUITING')!);
    await vi.waitFor(() =>
      expect(q('campus-management-confirmation')?.textContent).toContain(
        'HR office is upgraded through Recruiting to level 2. Exact cost: 12,500\u00A0IC.',
      ),
    );
    await dialogButton('Upgrade path');
    // The room key is sent exactly as the catalog spells it, in lower case here.
    await vi.waitFor(() => expect(p.onUpgradeRoom).toHaveBeenCalledWith('hr_office', 'RECRUITING'));
  });

  // The upgrade needs the action UPGRADE_ROOM in the list of available actions. A list with other
  // actions and a value that is not a list at all must both count as "not allowed", for each room
  // alike.
  it.each([
    ['a list without UPGRADE_ROOM', ['START_ASSIGNMENT']],
    ['an empty object', {}],
  ])('disables every upgrade for %s', (_name, actions) => {
    show(rooms(actions), { catalog: ROOMS });
    expect(button('campus-room-upgrade-hr_office-RECRUITING').disabled).toBe(true);
    expect(button('campus-room-upgrade-innovationLab-SPEED').disabled).toBe(true);
  });
});
