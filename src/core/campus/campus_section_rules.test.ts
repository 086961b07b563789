/*
 * Checks the rules behind the campus sections: job cards, research, training, effects and
 * forecasts. The cases build states, catalogs and jobs from JSON as the models read it, then
 * compare the texts or picked entries that the rules return. Words follow the current UI language,
 * which is shared module state, while number formats follow the `german` argument. A case that
 * compares words therefore sets the language before it calls a rule, and passes a flag that
 * matches it where the rule takes one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setCurrentUiLanguageCode } from '../language/app_language';
import type { JsonObject } from '../values/formatters';
import { CampusCatalog } from './campus_catalog';
import {
  campusCategoryEffectTitle,
  campusEffectDescription,
  campusJobCostLine,
  campusJobLabel,
  campusResearchBenefitText,
  campusRunningJobCards,
  campusSkill3HintShown,
  campusTrainingModes,
  campusZeroEffectReason,
  openCampusResearchOptions,
  trainableCampusEmployees,
  visibleCampusForecastCategories,
} from './campus_section_rules';
import { CampusRunningJob, CampusState } from './campus_state';

// The UI language outlives a test, so it is put back to German; otherwise a case that sets no
// language would depend on which one ran before it.
afterEach(() => setCurrentUiLanguageCode('de'));

/**
 * `json` is spread after `enabled`, so a case may override the flag.
 */
const campus = (json: JsonObject) => CampusState.fromJson({ enabled: true, ...json });
const catalog = (json: JsonObject) => CampusCatalog.fromJson(json);
const job = (json: JsonObject) => CampusRunningJob.fromJson(json);

/**
 * Production bonus by skill in basis points: 500 reads as 5.00 % and 1000 as 10.00 %, the figures
 * expected in the skill 3 research text.
 */
const BPS = { employee: { productionBasisPointsBySkill: { 1: 150, 2: 500, 3: 1000 } } };

describe('running job cards', () => {
  it('names the training with the skill step, the employee and the mode', () => {
    setCurrentUiLanguageCode('en');
    const state = campus({
      employees: [{ id: 'e1', name: 'CAMPUS_EMPLOYEE_STARTER', department: 'MINING' }],
    });
    // The snapshot holds the skill reached, so 3 is named as the step from 2 to 3.
    const training = job({ employeeId: 'e1', snapshot: { resultSkillLevel: 3, modeKey: 'INTENSIVE' } });
    expect(campusJobLabel(state, training)).toBe('Training · skill 2 to 3 · Starter employee · Intensive');
    // An employee id that matches nobody adds no name, a result of 7 names no skill step, and a
    // snapshot without a mode reads as "Standard".
    const gone = job({ employeeId: 'e9', snapshot: { resultSkillLevel: 7 } });
    expect(campusJobLabel(state, gone)).toBe('Training · Standard');
    expect(campusJobLabel(state, job({ snapshot: { researchKey: 'NEW_KEY' } }))).toBe('NEW_KEY');
  });

  // The cost may be a plain value or a map with `industrialCredits`. A duration without a cost
  // keeps its place behind a dash, a duration of 0 is left out, and with neither the line is
  // empty.
  it.each<[JsonObject, boolean, string]>([
    [{ cost: '1500', durationSeconds: 0 }, false, '1,500\u00A0IC'],
    [{ durationSeconds: 7200 }, false, '– · 2\u00A0h'],
    [{ cost: { industrialCredits: '1500' }, durationSeconds: 7200 }, true, '1.500\u00A0IC · 2\u00A0Std.'],
    [{}, false, ''],
  ])('cost line of %j', (snapshot, german, expected) => {
    setCurrentUiLanguageCode(german ? 'de' : 'en');
    expect(campusJobCostLine(job({ snapshot }), german)).toBe(expected);
  });
});

describe('the section job cards', () => {
  // Waiting for a decision hides a research (r2) but not a training (t1). Of two employees with
  // the id e2 the first gives the name. A training without an `employeeId` (t2) shows the first
  // employee, Anna, while an unknown id (t3) shows no name.
  it('lists every training and the research not waiting for a decision, in order, with their texts', () => {
    setCurrentUiLanguageCode('en');
    const state = campus({
      employees: [
        { id: 'e1', name: 'Anna', department: 'MINING' },
        { id: 'e2', name: 'Ben', department: 'FARM' },
        { id: 'e2', name: 'Second Ben' },
      ],
      runningTraining: [
        { id: 't1', employeeId: 'e2', status: 'WAITING_DECISION', snapshot: { resultSkillLevel: 2 } },
        { id: 't2', snapshot: { resultSkillLevel: 3, modeKey: 'part_time', cost: '1500' } },
        { id: 't3', employeeId: 'gone', snapshot: { durationSeconds: 7200 } },
      ],
      runningResearch: [
        { id: 'r1', snapshot: { researchKey: 'TRAINING_METHODS_I', cost: '3000', durationSeconds: 172800 } },
        { id: 'r2', status: 'WAITING_DECISION', snapshot: { researchKey: 'MINING_CONTROLLING_I' } },
        { id: 'r3', snapshot: { researchKey: 'NEW_KEY' } },
      ],
    });
    const cards = campusRunningJobCards(state, false);
    // Reduces a list to id, label and cost, so one comparison covers the order of the cards as
    // well as their texts.
    const texts = (list: typeof cards.training) => list.map((c) => [c.job.id, c.label, c.cost]);
    expect(texts(cards.training)).toEqual([
      ['t1', 'Training · skill 1 to 2 · Ben · Standard', ''],
      ['t2', 'Training · skill 2 to 3 · Anna · Part-time', '1,500\u00A0IC'],
      ['t3', 'Training · Standard', '– · 2\u00A0h'],
    ]);
    expect(texts(cards.research)).toEqual([
      ['r1', 'Training methods I', '3,000\u00A0IC · 48\u00A0h (2 days)'],
      ['r3', 'NEW_KEY', ''],
    ]);
    // The cards are built again after the switch, now with the German number flag too, so both the
    // words and the "1.500" grouping change.
    setCurrentUiLanguageCode('de');
    expect(texts(campusRunningJobCards(state, true).training)[1]).toEqual([
      't2',
      'Schulung · Fähigkeit 2 auf 3 · Anna · Teilzeit',
      '1.500\u00A0IC',
    ]);
  });
});

describe('research', () => {
  // The option `lower` has an unlock key in lower case, which separates rules that compare keys
  // exactly from the label lookup that upper-cases them.
  const options = catalog({
    ...BPS,
    researchOptions: [
      { key: 'TRAINING_METHODS_I', unlockKey: 'SKILL_3' },
      { key: 'MINING_CONTROLLING_I', unlockKey: 'MINING_FORECAST' },
      { key: 'lower', unlockKey: 'skill_3' },
    ],
  });

  // "LOWER" among the completed keys does not remove the option `lower`, because case counts here.
  it('offers what is not completed, by exact key', () => {
    const state = campus({ completedResearchKeys: ['TRAINING_METHODS_I', 'LOWER'] });
    expect(openCampusResearchOptions(state, options).map((o) => o.key)).toEqual([
      'MINING_CONTROLLING_I',
      'lower',
    ]);
  });

  // The long sentences belong to the exact unlock keys. `skill_3` gets just the short label, since
  // `campusUnlockLabel` upper-cases the key before looking it up.
  it.each<[string, string, string]>([
    [
      'TRAINING_METHODS_I',
      'Schaltet Fähigkeit 3 frei: Mitarbeiter können anschließend von +5,00 % auf +10,00 % Produktionsbonus trainiert werden.',
      'Unlocks skill 3: employees can then be trained from a +5.00% to a +10.00% production benefit.',
    ],
    [
      'MINING_CONTROLLING_I',
      'Schaltet die schreibgeschützte Bergbau-Prognose frei. Die Forschung selbst erhöht die Ausgabe nicht.',
      'Unlocks the read-only Mining forecast. The research itself does not increase output.',
    ],
    ['lower', 'Fähigkeit 3', 'Skill 3'],
  ])('the benefit of %s', (key, de, en) => {
    const option = options.researchOptions.find((o) => o.key === key)!;
    setCurrentUiLanguageCode('de');
    expect(campusResearchBenefitText(option, options, true)).toBe(de);
    setCurrentUiLanguageCode('en');
    expect(campusResearchBenefitText(option, options, false)).toBe(en);
  });

  // The long sentence quotes the bonus of skill 2 and of skill 3; a catalog without these figures
  // leaves just the label.
  it('falls back to "Skill 3" without the basis points of skill 2 and 3', () => {
    const bare = catalog({ researchOptions: [{ key: 'T', unlockKey: 'SKILL_3' }] });
    setCurrentUiLanguageCode('en');
    expect(campusResearchBenefitText(bare.researchOptions[0], bare, false)).toBe('Skill 3');
  });
});

describe('training', () => {
  // The first option brings its own mode and the second has none, which the test of the modes
  // below relies on.
  const trainings = catalog({
    ...BPS,
    trainingOptions: [
      { key: '1_TO_2', durationSeconds: 3600, cost: 100, modes: [{ key: 'intensive', durationSeconds: 60 }] },
      { key: '2_TO_3', durationSeconds: 7200, cost: '250' },
    ],
  });
  // The row is spread last, so it can replace the default status ACTIVE; ids come from the
  // position in the list.
  const staff = (rows: JsonObject[], done: string[] = []) =>
    campus({
      employees: rows.map((r, n) => ({ id: `e${n}`, status: 'ACTIVE', ...r })),
      completedResearchKeys: done,
    });

  // An employee needs an ACTIVE or SALARY_PAUSED status and a skill below the potential. The step
  // from 2 to 3 also needs TRAINING_METHODS_I completed. An empty potential counts as 3, so it
  // does not block that step.
  it.each<[string, JsonObject, string[], string | null]>([
    ['skill 1 of 3', { skillLevel: 1, potential: 3 }, [], '1_TO_2'],
    ['salary paused counts', { skillLevel: 1, potential: 3, status: 'SALARY_PAUSED' }, [], '1_TO_2'],
    ['skill 2 without the methods', { skillLevel: 2, potential: 3 }, [], null],
    ['skill 2 with the methods', { skillLevel: 2, potential: 3 }, ['TRAINING_METHODS_I'], '2_TO_3'],
    ['skill 3 of 3', { skillLevel: 3, potential: 3 }, ['TRAINING_METHODS_I'], null],
    ['in training', { skillLevel: 1, potential: 3, status: 'TRAINING' }, [], null],
    ['on an assignment', { skillLevel: 1, potential: 3, status: 'ASSIGNMENT' }, [], null],
    ['a skill that is no number', { skillLevel: 'x', potential: 3 }, [], null],
    ['an empty potential counts 3', { skillLevel: 2, potential: '' }, ['TRAINING_METHODS_I'], '2_TO_3'],
  ])('%s', (_name, row, done, option) => {
    const found = trainableCampusEmployees(staff([row], done), trainings);
    expect(found.map((t) => t.option.key)).toEqual(option === null ? [] : [option]);
  });

  // Unlike the list of trainable employees, the hint also counts someone in training. It goes away
  // once the methods are completed, and a potential of 2 does not raise it.
  it('hints at skill 3 while the methods are missing, whatever the status', () => {
    expect(campusSkill3HintShown(staff([{ skillLevel: 2, potential: 3, status: 'TRAINING' }]))).toBe(true);
    expect(campusSkill3HintShown(staff([{ skillLevel: 2, potential: 3 }], ['TRAINING_METHODS_I']))).toBe(
      false,
    );
    expect(campusSkill3HintShown(staff([{ skillLevel: 2, potential: 2 }]))).toBe(false);
  });

  it('a catalog without "1_TO_2" trains nobody at skill 1', () => {
    expect(trainableCampusEmployees(staff([{ skillLevel: 1, potential: 3 }]), catalog({}))).toEqual([]);
  });

  // The stand-alone run takes over the option's 7200 s and its cost, with the plain '250' stored
  // under `industrialCredits`, and retains 0 basis points of the effect.
  it('offers the catalog modes as given, else one standard run of the option', () => {
    expect(campusTrainingModes(trainings.trainingOptions[0]).map((m) => m.key)).toEqual(['intensive']);
    const [standard] = campusTrainingModes(trainings.trainingOptions[1]);
    expect([
      standard.key,
      standard.durationSeconds,
      standard.cost.get('industrialCredits'),
      standard.effectRetentionBps,
    ]).toEqual(['STANDARD', 7200n, '250', 0n]);
  });
});

describe('effects', () => {
  const effects = (categories: JsonObject, employees: JsonObject[] = []) =>
    campus({ effects: { categories }, employees: employees.map((e, n) => ({ id: `e${n}`, ...e })) });

  // The mode picks the figure: SHADOW shows the hypothetical 250 as 2.50 %, ACTIVE shows the
  // effective 150 as 1.50 % and ignores the hypothetical 900, and OFF shows none.
  it.each<[JsonObject, string]>([
    [{ mode: 'OFF', effectiveBps: 0 }, 'Additional mining output: OFF · no credit'],
    [
      { mode: 'SHADOW', effectiveBps: 0, hypotheticalBps: 250 },
      'Additional mining output: +2.50 % Shadow only · no credit',
    ],
    [{ mode: 'ACTIVE', effectiveBps: 150, hypotheticalBps: 900 }, 'Additional mining output: +1.50 % active'],
  ])('titles %j', (effect, title) => {
    setCurrentUiLanguageCode('en');
    const state = effects({ MINING: effect });
    expect(campusCategoryEffectTitle('MINING', state.categoryEffects.get('MINING')!, false)).toBe(title);
  });

  // The mode is judged before the staff: SHADOW and OFF explain themselves without any employee.
  // Under ACTIVE the first employee decides, so an active miner in second place does not help when
  // the first one works in agriculture.
  it.each<[string, JsonObject, JsonObject[], string]>([
    ['shadow', { mode: 'SHADOW' }, [], 'Preview only: this server effect is not credited yet.'],
    ['off', { mode: 'OFF' }, [], 'Inactive: this server effect is switched off.'],
    [
      'only the first employee counts',
      { mode: 'ACTIVE' },
      [
        { department: 'AGRICULTURE', status: 'ACTIVE' },
        { department: 'MINING', status: 'ACTIVE' },
      ],
      'No current bonus: no employee is assigned to this category.',
    ],
    [
      'training',
      { mode: 'ACTIVE' },
      [{ department: 'MINING', status: 'TRAINING' }],
      'No current bonus: employee is training.',
    ],
    [
      'unassigned',
      { mode: 'ACTIVE' },
      [{ department: 'MINING', status: 'UNASSIGNED' }],
      'No current bonus: employee is not assigned yet.',
    ],
    [
      'active but nothing credited',
      { mode: 'ACTIVE' },
      [{ department: 'MINING', status: 'ACTIVE' }],
      'No current bonus: the requirements are not currently met.',
    ],
  ])('zero reason: %s', (_name, effect, employees, reason) => {
    setCurrentUiLanguageCode('en');
    const state = effects({ MINING: { effectiveBps: 0, ...effect } }, employees);
    expect(campusZeroEffectReason('MINING', state.categoryEffects.get('MINING')!, state)).toBe(reason);
  });

  // The title looks up the category with `_OUTPUT` added; no label exists for `FOO_OUTPUT`, so
  // `campusEffectLabel` returns that key itself.
  it('an unknown category keeps its key and explains only the condition', () => {
    setCurrentUiLanguageCode('en');
    const state = effects({ FOO: { mode: 'ACTIVE', effectiveBps: 100 } });
    expect(campusCategoryEffectTitle('FOO', state.categoryEffects.get('FOO')!, false)).toBe(
      'FOO_OUTPUT: +1.00 % active',
    );
    expect(campusEffectDescription('FOO')).toBe(
      'The bonus applies only while assigned, salary is paid, and the server effect is active.',
    );
  });

  // PRODUCTION stands first in the JSON but comes last in the result, so the order does not follow
  // the server's object; a category marked false is left out.
  it('shows the forecast categories the back end marks, in their fixed order', () => {
    const state = campus({ forecastVisibility: { PRODUCTION: true, MINING: true, AGRICULTURE: false } });
    expect(visibleCampusForecastCategories(state)).toEqual(['MINING', 'PRODUCTION']);
  });
});
