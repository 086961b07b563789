/*
 * Checks the expedition texts by parsing small JSON rows into model objects, passing them to the
 * text builders and comparing the finished strings. The UI language is shared module state which
 * the builders read while they run, so a test sets it just before it reads. Bilingual cases go
 * through `both`, which yields the German and the English text as a pair; a trailing `[1]` or
 * `[0]` picks one of them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { JsonObject } from '../values/formatters';
import { setCurrentUiLanguageCode } from '../language/app_language';
import {
  CampusExpeditionBonus,
  CampusExpeditionChoice,
  CampusExpeditionDelta,
  CampusExpeditionMission,
  CampusExpeditionResult,
  CampusExpeditionStep,
} from './campus_expeditions';
import {
  expeditionBonusDetails,
  expeditionChoiceSummary,
  expeditionChoiceTitle,
  expeditionDeltaText,
  expeditionDurationText,
  expeditionMissionSummary,
  expeditionMissionTitle,
  expeditionOutcomeIds,
  expeditionPercent,
  expeditionReason,
  expeditionServerText,
  expeditionStepBriefing,
  expeditionStepTitle,
} from './expedition_labels';

// `both` and some tests leave English switched on; without this reset the next test would start in
// English and its German texts would not match.
afterEach(() => setCurrentUiLanguageCode('de'));

/**
 * Takes a function and not a finished value, since the words are chosen at the moment of the call.
 * A string built beforehand would give the same language twice.
 */
function both<T>(read: () => T): [T, T] {
  setCurrentUiLanguageCode('de');
  const de = read();
  setCurrentUiLanguageCode('en');
  return [de, read()];
}

describe('expedition labels', () => {
  // A run of separators becomes one space, so "a--b::c__d" gives "A b c d". The prefix is dropped
  // only at the very start, which is why "x_CAMPUS_EXPEDITION_Y" keeps it as words. A blank key
  // returns the fallback untouched.
  it.each<[string, string, string]>([
    ['CAMPUS_EXPEDITION_EMPLOYEE_BOUND', 'Employee bound', ''],
    ['MINING_RECON', 'Mining recon', ''],
    ['  a--b::c__d ', 'A b c d', ''],
    ['x_CAMPUS_EXPEDITION_Y', 'X campus expedition y', ''],
    ['   ', 'fallback', 'fallback'],
  ])('humanises %j as %j', (raw, expected, fallback) => {
    expect(expeditionServerText(raw, fallback)).toBe(expected);
  });

  // The lower-case code finds its row because the lookup upper-cases it. The last code has no row,
  // so both languages show the same words made from the key.
  it.each<[string, string, string]>([
    ['campus_expedition_employee_bound', 'Bereits gebunden', 'Already assigned'],
    ['', 'Der Server hat diese Auswahl nicht freigegeben.', 'The server has not allowed this selection.'],
    ['CAMPUS_EXPEDITION_TEAM_TOO_SMALL', 'Team too small', 'Team too small'],
  ])('reason %j', (code, de, en) => {
    expect(both(() => expeditionReason(code))).toEqual([de, en]);
  });

  it('names missions by title key, table or key', () => {
    const mission = (row: JsonObject) => CampusExpeditionMission.fromJson({ department: 'MINING', ...row });
    setCurrentUiLanguageCode('en');
    // The small "r" in "Mining recon" shows that the title came from the title key; the table
    // would have given "Mining Recon".
    const titled = mission({ key: 'MINING_RECON', titleKey: 'CAMPUS_EXPEDITION_MINING_RECON' });
    expect([expeditionMissionTitle(titled), expeditionMissionSummary(titled)]).toEqual([
      'Mining recon',
      'Investigate resource data and secure new mining insights.',
    ]);
    expect(expeditionMissionTitle(mission({ key: 'MINING_RECON' }))).toBe('Mining Recon');
    // This key stands in neither table: the title is made from the key's words, while the summary
    // falls back to the raw key because no summary key was sent.
    const odd = mission({ key: 'DEEP_SEA' });
    expect([expeditionMissionTitle(odd), expeditionMissionSummary(odd)]).toEqual(['Deep sea', 'DEEP_SEA']);
  });

  it('titles steps from copy, the step pattern or the keys', () => {
    const step = (row: JsonObject) => CampusExpeditionStep.fromJson(row);
    expect(both(() => expeditionStepTitle(step({ titleKey: 'MINING_RECON_STEP_2_TITLE' })))).toEqual([
      'Minen-Erkundung – Situation 2',
      'Mining Recon – Situation 2',
    ]);
    // Two digits are taken whole, and a lower-case key fits the upper-case pattern because it is
    // converted first.
    expect(both(() => expeditionStepTitle(step({ titleKey: 'agriculture_study_step_10_title' })))[1]).toBe(
      'Agriculture Study – Situation 10',
    );
    expect(expeditionStepTitle(step({ stepKey: 'S1', title: { de: 'Eins', en: 'One' } }), 'en')).toBe('One');
    expect(expeditionStepTitle(step({ stepKey: 'S1' }))).toBe('S1');
    expect(both(() => expeditionStepBriefing(step({ briefingKey: 'mining_recon_step_3_x' })))[1]).toBe(
      'Assess terrain, deposits, and risks before the team moves on.',
    );
  });

  it('titles a known choice key without copies', () => {
    const choice = CampusExpeditionChoice.fromJson({ choiceKey: 'careful' });
    expect(both(() => [expeditionChoiceTitle(choice), expeditionChoiceSummary(choice)])[1]).toEqual([
      'Proceed carefully',
      'Limit risk and continue with additional safeguards.',
    ]);
    // "WAIT" has no row of its own, so the title comes from the title key. The summary has no such
    // fallback and stays empty.
    const other = CampusExpeditionChoice.fromJson({
      choiceKey: 'WAIT',
      titleKey: 'CAMPUS_EXPEDITION_HOLD_ON',
    });
    expect([expeditionChoiceTitle(other), expeditionChoiceSummary(other)]).toEqual(['Hold on', '']);
  });

  it('writes deltas, countdowns and percents', () => {
    expect(both(() => expeditionDeltaText(new CampusExpeditionDelta(0, -2, 3)))).toEqual([
      'Zeitreserve +0 · Risiko -2 · Erkenntnisse +3',
      'Time reserve +0 · Risk -2 · Insights +3',
    ]);
    // 75 200 ms round up to 76 s and read "01:16"; two hours are 7200 s and stop at the cap;
    // negative time reads as zero.
    expect([40_000, 40_001, 75_200, 2 * 3_600_000, -5, 0].map(expeditionDurationText)).toEqual([
      '00:40',
      '00:41',
      '01:16',
      '99:59',
      '00:00',
      '00:00',
    ]);
    expect([500, 250, 1234, 1250, 0].map(expeditionPercent)).toEqual(['5', '2.5', '12.34', '12.5', '0']);
  });

  it('lists result employees with experience first, then those only contributing', () => {
    const result = CampusExpeditionResult.fromJson({
      employeeXp: [{ employeeId: 'first' }, { employeeId: 'second' }],
      employeeContributions: [{ employeeId: 'second' }, { employeeId: 'third' }],
    });
    expect(expeditionOutcomeIds(result)).toEqual(['first', 'second', 'third']);
  });

  it('writes the bonus with its expiry, or the placeholder without one', () => {
    // Month 4 is May. The time is built in the device's zone and sent as UTC, so it reads 18:05
    // again wherever the test runs; the pattern leaves the date's form open.
    const at = new Date(2026, 4, 1, 18, 5).toISOString();
    const [, en] = both(() =>
      expeditionBonusDetails(
        CampusExpeditionBonus.fromJson({ department: 'PRODUCTION', basisPoints: 1250, effectiveTo: at }),
      ),
    );
    expect(en).toMatch(/^Production: \+12\.5% · Expires: .+ 18:05$/);
    expect(
      both(() =>
        expeditionBonusDetails(CampusExpeditionBonus.fromJson({ department: 'MINING', basisPoints: 500 })),
      )[0],
    ).toBe('Bergbau: +5% · Läuft ab: Der Server hat diese Auswahl nicht freigegeben.');
  });
});
