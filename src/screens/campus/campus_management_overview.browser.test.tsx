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

afterEach(() => {
  cleanupRendered();
  setCurrentUiLanguageCode('de');
});

const SERVER_TIME = '2026-05-01T12:00:00Z';
const SERVER_MS = Date.parse(SERVER_TIME);

function campus(json: JsonObject = {}): CampusState {
  return CampusState.fromJson({ enabled: true, allowNewOperations: true, serverTime: SERVER_TIME, ...json });
}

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

function props(state: CampusState, over: Partial<CampusManagementOverviewProps> = {}) {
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

function show(
  state: CampusState,
  over: Partial<CampusManagementOverviewProps> = {},
  bucket = new PageStorageBucket(),
) {
  const p = props(state, over);
  const view = (q: CampusManagementOverviewProps) => (
    <PageStorageScope bucket={bucket}>
      <CampusManagementOverview {...q} />
    </PageStorageScope>
  );
  const rendered = renderThemed(view(p));
  return { ...rendered, p, rerender: (q: CampusManagementOverviewProps) => rendered.rerender(view(q)) };
}

const q = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`);
const text = (id: string) => q(id)?.textContent ?? null;
const button = (id: string) => q(id) as HTMLButtonElement;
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
    expect(q('campus-available-now')?.textContent).toBe(
      'Jetzt möglich · 21 Managementfall offen2 Bewerber können verglichen werden',
    );
  });

  it('keeps a collapsed rooms card collapsed through a reload and a new build', async () => {
    const bucket = new PageStorageBucket();
    const first = show(campus(), {}, bucket);
    await userEvent.click(q('campus-section-toggle-rooms')!);
    expect(q('campus-section-toggle-rooms')?.getAttribute('aria-expanded')).toBe('false');
    first.rerender(props(campus({ employees: [{ id: 'e1' }] })));
    expect(q('campus-section-toggle-rooms')?.getAttribute('aria-expanded')).toBe('false');
    cleanupRendered();
    show(campus(), {}, bucket);
    expect(q('campus-section-toggle-rooms')?.getAttribute('aria-expanded')).toBe('false');
    expect(q('campus-section-toggle-team')?.getAttribute('aria-expanded')).toBe('true');
  });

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
    expect(q('campus-weekly-task-0')?.textContent).toBe('Vier Managemententscheidungen treffen0/0');
  });
});

describe('progress and the week', () => {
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
    expect(text('campus-progress-xp')).toBe('Fortschritt: 1.250,5 XP');
    expect(q('campus-progress-bar')).not.toBeNull();
    setCurrentUiLanguageCode('en');
    cleanupRendered();
    show(campus({ profile: { weeklyPlan: { focusKey: 'people' } } }));
    expect(text('campus-weekly-focus-chosen')).toBe('Chosen: Develop team');
    expect(q('campus-progress-bar')).toBeNull();
  });

  it('sends the tapped focus at once and disables the week’s buttons while disabled', async () => {
    const state = campus({
      weeklyTasks: { tasks: [{ key: 'DEVELOP_TEAM', current: 1, target: 3 }], claimable: true },
      profile: { weeklyPlan: { event: { key: 'TEAM_FORUM', status: 'OPEN' } } },
    });
    const { p, rerender } = show(state);
    expect(q('campus-weekly-task-0')?.textContent).toBe('Training, Forschung oder Spezialisierung nutzen1/3');
    await userEvent.click(q('campus-weekly-focus-PROCESS')!);
    expect(p.onChooseWeeklyFocus).toHaveBeenCalledWith('PROCESS');
    rerender({ ...p, disabled: true });
    const ids = [
      'campus-weekly-focus-PEOPLE',
      'campus-weekly-tasks-claim',
      'campus-weekly-event-choice-WORKSHOP',
    ];
    expect(ids.map((id) => button(id).disabled)).toEqual([true, true, true]);
  });

  it('claims only when claimable and shows the claimed line instead of the button', async () => {
    const { p } = show(campus({ weeklyTasks: { tasks: [{ key: 'X', completed: true }], claimable: true } }));
    await userEvent.click(q('campus-weekly-tasks-claim')!);
    expect(p.onClaimWeeklyTasks).toHaveBeenCalledTimes(1);
    cleanupRendered();
    show(campus({ weeklyTasks: { tasks: [{ key: 'X', completed: true }] } }));
    expect(button('campus-weekly-tasks-claim').disabled).toBe(true);
    cleanupRendered();
    show(campus({ weeklyTasks: { tasks: [{ key: 'X' }], claimed: true } }));
    expect(q('campus-weekly-tasks-claim')).toBeNull();
    expect(text('campus-weekly-tasks-claimed')).toBe('Wochenbelohnung abgeholt.');
  });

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

  it('sends nothing when the event confirmation is cancelled', async () => {
    const { p } = show(campus({ profile: { weeklyPlan: { event: { key: 'TEAM_FORUM' } } } }));
    await userEvent.click(q('campus-weekly-event-choice-WORKSHOP')!);
    await dialogButton('Abbrechen');
    await vi.waitFor(() => expect(document.querySelector('[role="dialog"]')).toBeNull());
    expect(p.onChooseWeeklyEvent).not.toHaveBeenCalled();
  });
});

const PAID = '2026-05-02T12:00:00Z';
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
const active = { effects: { categories: { MINING: { mode: 'ACTIVE' } } } };

describe('team', () => {
  it('shows the open slot below the cards while a slot is free, and none for a full team', () => {
    show(campus({ employees: [miner()] }));
    expect(q('campus-team-open-slot')?.textContent).toBe('Freier Mitarbeiterplatz');
    cleanupRendered();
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
    setCurrentUiLanguageCode('en');
    const card = q('campus-employee-card-e1')!;
    expect(card.textContent).toContain('Aktueller Beitrag: +1,5 % Bergbauausgabe');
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
    expect(text('campus-employee-dismiss-reason-e1')).toBe(
      'Dismissal is unavailable with this app/server version',
    );
    await userEvent.click(q('campus-employee-detail-close-e1')!);
    await vi.waitFor(() => expect(q('campus-employee-detail-sheet-e1')).toBeNull());
  });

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
      expect(q('campus-employee-detail-sheet-e1')).toBeNull();
      await dialogButton(answer);
      await vi.waitFor(() => expect(document.querySelector('[role="dialog"]')).toBeNull());
    }
    expect(p.onDismissEmployee).toHaveBeenCalledTimes(1);
    expect(p.onDismissEmployee).toHaveBeenCalledWith('e1');
  });

  it('specialises through the menu and the confirmation with the exact cost', async () => {
    const { p } = show(campus({ employees: [miner({ status: 'ACTIVE' })] }));
    await userEvent.click(q('campus-employee-details-e1')!);
    await vi.waitFor(() => expect(button('campus-employee-specialize-e1').disabled).toBe(false));
    await userEvent.click(q('campus-employee-specialize-e1')!);
    await userEvent.click(await vi.waitFor(() => q('campus-employee-specialize-option-MINING')!));
    await vi.waitFor(() =>
      expect(document.querySelector('[role="dialog"]')?.textContent).toContain(
        'Ada erhält Bergbau. Der Server berechnet dafür exakt 1.500 IC; ein späterer Wechsel kann erneut kosten.',
      ),
    );
    await dialogButton('Auswählen / wechseln');
    await vi.waitFor(() => expect(p.onChooseSpecialization).toHaveBeenCalledWith('e1', 'MINING'));
  });
});

const offer = (key: string, salary: string, over: JsonObject = {}): JsonObject => ({
  key,
  salaryPerDay: salary,
  acceptanceBasisPoints: 7000,
  ...over,
});
const applicant = (offers: JsonObject[], over: JsonObject = {}): JsonObject => ({
  id: 'a1',
  name: 'Ben',
  department: 'MINING',
  recruitmentCost: '500',
  salaryPerDay: '140',
  salaryNegotiation: { offers },
  ...over,
});
const THREE = [offer('ECONOMICAL', '120'), offer('BALANCED', '130'), offer('REQUESTED', '140')];
const rejection = (details: JsonObject = {}) =>
  new VantorrApiException('Der Bewerber hat das Gehalt abgelehnt.', {
    statusCode: 409,
    code: 'CAMPUS_SALARY_OFFER_REJECTED',
    details,
  });

describe('recruiting', () => {
  it('shows only "–" for an empty pool, even when recruiting is blocked', () => {
    show(campus({ allowNewOperations: false }));
    const section = q('campus-section-applicants')!;
    expect(section.textContent).toBe('Bewerber · 0–');
    expect(q('campus-recruit-global-reason')).toBeNull();
  });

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

  it.each([
    ['two', THREE.slice(0, 2)],
    ['four', [...THREE, offer('BALANCED', '135')]],
  ])('recruits through the plain confirmation with %s offers and sends no salary', async (_n, offers) => {
    const { p } = show(campus({ applicantPool: [applicant(offers)] }));
    await userEvent.click(q('campus-recruit-a1')!);
    await vi.waitFor(() =>
      expect(document.querySelector('[role="dialog"]')?.textContent).toContain(
        'Ben rekrutieren?Exakt 500 IC werden abgezogen. Danach belegt die Person einen Teamplatz und erhält täglich 140 IC Gehalt.',
      ),
    );
    await dialogButton('Rekrutieren');
    await vi.waitFor(() => expect(p.onRecruitApplicant).toHaveBeenCalledWith('a1', null));
  });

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
    expect(body.textContent).toBe('Der Bewerber verlangt 155 IC pro Tag. Erste Zahlung: 655 IC.');
    await userEvent.click(q('campus-counter-offer-accept')!);
    await vi.waitFor(() => expect(onRecruitApplicant).toHaveBeenCalledTimes(2));
    expect(onRecruitApplicant.mock.calls).toEqual([
      ['a1', '120'],
      ['a1', '155'],
    ]);
    expect(p.onStatus).not.toHaveBeenCalled();
  });

  it.each([
    ['the plain confirmation', THREE.slice(0, 2), [rejection({ counterOfferPerDay: '155' })], 'Rekrutieren'],
    ['an offer without a counter offer', THREE, [rejection({ counterOfferPerDay: '  ' })], null],
    ['a second refusal', THREE, [rejection({ counterOfferPerDay: '155' }), rejection()], null],
  ])('shows the refusal in the status line after %s', async (_name, offers, failures, confirm) => {
    const onRecruitApplicant = vi.fn<CampusManagementOverviewProps['onRecruitApplicant']>();
    for (const failure of failures) onRecruitApplicant.mockRejectedValueOnce(failure);
    const onStatus = vi.fn();
    show(campus({ applicantPool: [applicant(offers)] }), { onRecruitApplicant, onStatus });
    await userEvent.click(q('campus-recruit-a1')!);
    if (confirm !== null) await dialogButton(confirm);
    else await userEvent.click(await vi.waitFor(() => q('campus-salary-offer-submit')!));
    if (failures.length === 2)
      await userEvent.click(await vi.waitFor(() => q('campus-counter-offer-accept')!));
    await vi.waitFor(() => expect(onStatus).toHaveBeenCalledWith('Der Bewerber hat das Gehalt abgelehnt.'));
    expect(onRecruitApplicant).toHaveBeenCalledTimes(failures.length);
    expect(q('campus-counter-offer')).toBeNull();
  });
});
