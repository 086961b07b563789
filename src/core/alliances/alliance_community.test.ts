/*
 * Checks how the community panel turns a loosely typed reply into display text, and how the
 * profile dialog turns its edited texts back into a request body. Most cases call one function
 * with a small JSON object and compare whole strings, so separators, plurals and no-break spaces
 * count. German is the expected language unless a test switches to English. The data deliberately
 * mixes numbers, number texts, blanks and missing keys, since the readers underneath have to
 * accept them all.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setCurrentUiLanguageCode } from '../language/app_language';
import type { JsonObject } from '../values/formatters';
import {
  allianceActivityPath,
  allianceProfileSaveBody,
  allianceProfileWorkingValues,
  bannerColorLabel,
  bannerColorShown,
  communityActivityLabel,
  communityChoiceShown,
  communityCompactTimestamp,
  communityContractVoteView,
  communityContributionRow,
  communityCountSummary,
  communityEnumLabel,
  communityMilestoneLabel,
  communityMilestonesView,
  communityNumber,
  communityProfileView,
  communityProjectView,
  communityRows,
  communitySeasonView,
  communityText,
  RECRUITMENT_MODES,
} from './alliance_community';

// The UI language outlives a single test, and several tests switch to English half-way. Without
// this reset the German expectations of later tests would depend on the order they run in.
afterEach(() => setCurrentUiLanguageCode('de'));

describe('the readers', () => {
  it('trim texts, read numbers from their text and keep every object of a list', () => {
    expect(communityText('  kim ')).toBe('kim');
    expect(communityText('   ', '---')).toBe('---');
    expect(communityText(null, '—')).toBe('—');
    // Numbers pass through with their fraction, and number texts may carry surrounding blanks.
    expect([communityNumber(7.5), communityNumber(' 20 '), communityNumber('2.5')]).toEqual([7.5, 20, 2.5]);
    // A boolean is not counted as 1: its text form is no number, so it ends at 0 like "abc".
    expect([communityNumber('abc'), communityNumber(undefined), communityNumber(true)]).toEqual([0, 0, 0]);
    // The empty object survives, while null and the nested array are dropped although typeof calls
    // both "object".
    expect(communityRows([{ a: 1 }, 'x', null, {}, [1]])).toEqual([{ a: 1 }, {}]);
    expect(communityRows({ a: 1 })).toEqual([]);
  });
});

describe('labels', () => {
  it.each<[string, JsonObject, string, string]>([
    [
      'an entry without actor names the alliance',
      { type: 'MEMBER_JOINED' },
      'Die Allianz ist beigetreten.',
      'The alliance joined.',
    ],
    [
      'a blank actor counts as none',
      { type: 'MEMBER_JOINED', actorUsername: '  ' },
      'Die Allianz ist beigetreten.',
      'The alliance joined.',
    ],
    [
      'the actor leads the text',
      { type: 'PROFILE_CHANGED', actorUsername: ' kim ' },
      'kim hat das Allianzprofil geändert.',
      'kim changed the alliance profile.',
    ],
    [
      'a type without actor ignores one',
      { type: 'MEMBER_KICKED', actorUsername: 'kim' },
      'Ein Mitglied wurde entfernt.',
      'A member was removed.',
    ],
    [
      'an unknown type',
      { type: 'SEASON_REWARD', actorUsername: 'kim' },
      'Allianzaktivität',
      'Alliance activity',
    ],
    [
      'a type spelled in lower case is unknown',
      { type: 'member_joined' },
      'Allianzaktivität',
      'Alliance activity',
    ],
  ])('activity: %s', (_name, entry, de, en) => {
    expect(communityActivityLabel(entry)).toBe(de);
    // The same entry is read again after the switch, which shows that the language is looked up at
    // call time and not fixed when the tables are built.
    setCurrentUiLanguageCode('en');
    expect(communityActivityLabel(entry)).toBe(en);
  });

  it('milestones, choices and banner colours', () => {
    expect(communityMilestoneLabel('HQ_10')).toBe('HQ Level 10');
    // A key missing from the table gets the general word, unlike an unknown choice below, which
    // comes back as its own value.
    expect(communityMilestoneLabel('QUEST_99')).toBe('Meilenstein');
    expect(communityEnumLabel('auto')).toBe('Automatisch');
    expect(communityEnumLabel('INVITE_ONLY')).toBe('Nur Einladung');
    expect(communityEnumLabel('de')).toBe('de');
    // GEAR is an emblem and "de" a recruitment language; neither has an entry in the label table,
    // so both are returned unchanged.
    expect(communityEnumLabel('GEAR')).toBe('GEAR');
    expect(bannerColorLabel('#0277BD')).toBe('Blau');
    // Only the exact spelling has a label; the field finds the lower-case value by upper-casing it.
    expect(bannerColorLabel('#0277bd')).toBe('#0277bd');
    setCurrentUiLanguageCode('en');
    expect(communityMilestoneLabel('HQ_10')).toBe('HQ level 10');
    expect(communityEnumLabel('auto')).toBe('Automatic');
    expect(bannerColorLabel('#0277BD')).toBe('Blue');
  });

  it.each([
    [0, '0 Mitglieder', '0 members'],
    [1, '1 Mitglied', '1 member'],
    [2, '2 Mitglieder', '2 members'],
  ])('a count of %d', (count, de, en) => {
    // Zero takes the plural in both languages; the singular is tied to exactly 1.
    expect(communityCountSummary(count, 'Mitglieder', 'Mitglied', 'members', 'member')).toBe(de);
    setCurrentUiLanguageCode('en');
    expect(communityCountSummary(count, 'Mitglieder', 'Mitglied', 'members', 'member')).toBe(en);
  });

  it('writes a time as the short date and the 24-hour time, and nothing for what does not parse', () => {
    // A time without a zone is the device's local time.
    expect(communityCompactTimestamp('2026-03-05T19:07:00')).toBe('05.03.26 · 19:07');
    // English changes the date to 3/5/26 without leading zeros, while the time stays 19:07 and
    // does not become 7:07 PM.
    setCurrentUiLanguageCode('en');
    expect(communityCompactTimestamp('2026-03-05T19:07:00')).toBe('3/5/26 · 19:07');
    expect(communityCompactTimestamp('gestern')).toBe('');
    expect(communityCompactTimestamp(undefined)).toBe('');
  });

  it('encodes the activity cursor as a query value', () => {
    // The space turns into "+" and "&" into "%26", so a cursor containing them cannot end its
    // parameter early. The page size follows as take=20.
    expect(allianceActivityPath('a b&c')).toBe('/api/v1/alliances/activity?cursor=a+b%26c&take=20');
  });
});

describe('the sections', () => {
  it('profile: stand-ins for a missing tag, mode, style and level; the colour without case, the emblem with', () => {
    // Both values are lower case, yet only the colour is matched without regard to case. The
    // emblem "gear" is not recognised and falls back to FACTORY.
    const view = communityProfileView({ name: 'Nord', bannerColor: '#0277bd', emblem: 'gear' });
    expect(view).toMatchObject({
      title: '[---] Nord',
      subtitle: '[---] Nord · Auf Anfrage',
      line: 'Auf Anfrage · Locker · ab Level 0',
      bannerColor: '#0277BD',
      emblem: 'FACTORY',
    });
    expect(communityProfileView({ bannerColor: '' }).bannerColor).toBe('#FFB300');
    // The level arrives as the text "20" and is shown like the number 20.
    expect(communityProfileView({ minimumJoinLevel: '20', recruitmentMode: 'OPEN' }).line).toBe(
      'Offen · Locker · ab Level 20',
    );
  });

  it('contributions read missing parts as 0 and group digits the German way in English too', () => {
    setCurrentUiLanguageCode('en');
    const row = communityContributionRow({
      storage: { units: 12500 },
      quests: 3,
      logistics: { units: '1000' },
    });
    // "quests" is a bare number here, not an object with an amount, so its figure is 0. The other
    // two show the point as thousands separator even with the English labels around them.
    expect(row).toEqual({ title: 'Player', subtitle: 'Storage: 12.500 · Quests: 0 · Logistics: 1.000' });
  });

  it('season: at most ten of the top list, the values as sent; the subtitle formats the points', () => {
    // Twelve entries exceed the limit of ten by two, and they are already ranked, since the view
    // cuts the list without sorting it.
    const top = Array.from({ length: 12 }, (_, n) => ({
      rank: n + 1,
      tag: `T${n}`,
      name: `Nr ${n}`,
      totalPoints: 100 - n,
    }));
    const view = communitySeasonView({ totalPoints: 12500, pointsPerActiveMember: 2500, top });
    expect(view.top).toHaveLength(10);
    expect(view.top[0]).toBe('1. [T0] Nr 0 · 100');
    // The headline prints 12500 as sent, whereas the subtitle shortens the same total to 12.5
    // thousand with a no-break space before the unit.
    expect(view.headline).toBe('Rang — · 12500 Punkte · 2500/aktives Mitglied');
    expect(view.subtitle).toBe('Rang — · 12.5\u00A0Tsd. Punkte');
  });

  it('milestones count only a boolean true as unlocked', () => {
    const view = communityMilestonesView([
      { key: 'HQ_5', unlocked: true, current: 5, target: 5 },
      { key: 'HQ_10', unlocked: 'true', current: 5, target: 10 },
    ]);
    expect(view.subtitle).toBe('1 von 2 freigeschaltet');
    // The counters are shown as sent and do not decide the state: the second chip stays locked
    // because its flag is the text "true".
    expect(view.chips).toEqual([
      { unlocked: true, label: 'HQ Level 5 5/5' },
      { unlocked: false, label: 'HQ Level 10 5/10' },
    ]);
  });
});

describe('profile editing', () => {
  // A stored profile with values the dialog does not offer: an unknown mode, a language outside
  // the list and a colour in lower case. The tests below follow them from loading to saving.
  const stored = {
    description: '  Stahl  ',
    recruitmentMode: 'SECRET',
    recruitmentLanguage: 'fr',
    minimumJoinLevel: 20,
    bannerColor: '#0277bd',
  };

  it('starts from the trimmed stored values with the stand-ins of the empty ones', () => {
    // Only blank or missing values are replaced. SECRET, "fr" and the lower-case colour stay as
    // stored, so opening and saving the dialog does not rewrite them.
    expect(allianceProfileWorkingValues(stored)).toEqual({
      description: 'Stahl',
      announcement: '',
      recruitmentMode: 'SECRET',
      recruitmentLanguage: 'fr',
      playStyle: 'CASUAL',
      minimumJoinLevel: '20',
      emblem: 'FACTORY',
      bannerColor: '#0277bd',
    });
    // A missing level starts at 15 in the dialog, while the profile view shows 0 for it.
    expect(allianceProfileWorkingValues({}).minimumJoinLevel).toBe('15');
  });

  it('shows an unknown choice as the first option and the colour looked up upper-cased, sending both unchanged', () => {
    const working = allianceProfileWorkingValues(stored);
    // The fallback concerns the display alone; the working value is still SECRET, as the body
    // below confirms.
    expect(communityChoiceShown(working.recruitmentMode, RECRUITMENT_MODES)).toBe('OPEN');
    expect(bannerColorLabel(bannerColorShown(working.bannerColor))).toBe('Blau');
    expect(bannerColorShown('#123456')).toBe('#FFB300');
    const body = allianceProfileSaveBody(working);
    // Object.keys follows insertion order and the array comparison is strict about it, so
    // reordering the properties in the save body fails here.
    expect(Object.keys(body)).toEqual([
      'description',
      'announcement',
      'recruitmentMode',
      'recruitmentLanguage',
      'playStyle',
      'minimumJoinLevel',
      'emblem',
      'bannerColor',
    ]);
    expect(body).toMatchObject({
      recruitmentMode: 'SECRET',
      recruitmentLanguage: 'fr',
      bannerColor: '#0277bd',
    });
  });

  it.each([
    ['', 15],
    ['abc', 15],
    ['20.5', 15],
    ['5', 5],
    ['500', 500],
  ])('a typed level of "%s" sends %d', (typed, sent) => {
    const working = { ...allianceProfileWorkingValues({}), minimumJoinLevel: typed };
    // "20.5" is a number but not a whole one, so it is sent as 15 like an empty field. A level of
    // 500 goes out unchanged, because the body applies no upper limit.
    expect(allianceProfileSaveBody(working).minimumJoinLevel).toBe(sent);
  });

  it('sends typed texts untrimmed', () => {
    const working = { ...allianceProfileWorkingValues({}), announcement: '  Treffen um 8 ' };
    expect(allianceProfileSaveBody(working).announcement).toBe('  Treffen um 8 ');
  });
});

describe('the next project', () => {
  // HQ has an empty English title and its level as text. LAB has a blank title and an unreadable
  // level, which exercises the fallbacks to the key and to 0.
  const choices: JsonObject[] = [
    { key: 'HQ', titleDe: 'HQ-Ausbau', titleEn: '', targetLevel: '4', locked: false },
    { key: 'LAB', titleDe: ' ', targetLevel: 'x', locked: true },
  ];

  it('says that none is chosen, in the subtitle and with a full stop in the body', () => {
    // An empty "selected" object counts as no selection, and the choices are still listed so that
    // one can be picked.
    const view = communityProjectView({ selected: {}, choices });
    expect(view).toMatchObject({
      kind: 'none',
      subtitle: 'Noch kein Projekt ausgewählt',
      line: 'Noch kein Projekt ausgewählt.',
      currentKey: '',
    });
    expect(view.choices).toEqual([
      { key: 'HQ', label: 'HQ-Ausbau · Lv. 4', selected: false },
      { key: 'LAB', label: 'LAB · Lv. 0 🔒', selected: false },
    ]);
    setCurrentUiLanguageCode('en');
    // The empty English title falls back to the key HQ and not to the German title.
    expect(communityProjectView({ choices }).choices[0].label).toBe('HQ · Lv. 4');
  });

  it.each<[string, JsonObject, string, string]>([
    ['its reason', { reasonDe: 'HQ zu klein' }, 'HQ zu klein', 'HQ zu klein'],
    ['the stand-in without one', {}, 'Projekt nicht mehr verfügbar', 'Projekt nicht mehr verfügbar.'],
  ])('an unavailable project shows %s and no progress', (_name, extra, subtitle, line) => {
    // The 50 percent sent along must not show: an unavailable project returns before its progress
    // is read.
    const view = communityProjectView({
      selected: { key: 'HQ', available: false, progressPercent: 50, ...extra },
    });
    expect(view).toMatchObject({ kind: 'unavailable', subtitle, line, percentText: '', missingLines: [] });
  });

  it('a project on its way: a full bar past 100, only what is still missing, the lock note', () => {
    const view = communityProjectView({
      selectedKey: 'HQ',
      choices,
      selected: {
        key: 'HQ',
        titleDe: 'HQ-Ausbau',
        targetLevel: 4,
        progressPercent: 150,
        requirements: [
          { itemType: 'STEEL', missing: 1200 },
          { itemType: 'CLAY', missing: 0 },
          { itemType: 'COAL', missing: '-3' },
          { itemType: 'BRICK', missing: '40' },
        ],
        researchPoints: { missing: 25 },
        locked: true,
      },
    });
    expect(view).toMatchObject({
      kind: 'active',
      subtitle: 'HQ-Ausbau · Ziel Lv. 4',
      progress: 1,
      percentText: '150%',
      lockedNote: 'Für später vorgemerkt.',
    });
    // CLAY with 0 and COAL with "-3" are left out, since nothing is missing there. Research points
    // come after the items.
    expect(view.missingLines).toEqual([
      'Stahl: 1.2\u00A0Tsd. fehlen',
      'Ziegel: 40 fehlen',
      'Forschungspunkte: 25 fehlen',
    ]);
    // The mark on the choice comes from "selectedKey", not from the key inside "selected".
    expect(view.choices[0].selected).toBe(true);
    // A missing `available` counts as available; a project that is not locked has no note.
    expect(communityProjectView({ selected: { key: 'HQ' } })).toMatchObject({
      kind: 'active',
      lockedNote: '',
    });
  });
});

describe('the contract vote', () => {
  const options: JsonObject[] = [
    { key: 'COAL', titleDe: 'Kohle', titleEn: 'Coal', votes: 1 },
    { key: 'STEEL', titleDe: '', votes: '3' },
  ];

  it('one vote on the own option: singular in the subtitle, plural on the row', () => {
    const view = communityContractVoteView({ options, ownPreference: 'COAL' });
    // One vote reads "1 Stimme" in the subtitle, where the count picks the word, but "1 Stimmen"
    // on the row, whose word is fixed.
    expect(view.subtitle).toBe('Kohle · 1 Stimme');
    expect(view.options.map((o) => [o.title, o.votesText, o.own])).toEqual([
      ['Kohle', '1 Stimmen', true],
      ['STEEL', '3 Stimmen', false],
    ]);
  });

  it.each<[string, JsonObject, string]>([
    [
      'an own vote that matches no option asks for one',
      { options, ownPreference: 'GONE' },
      '2 Optionen · jetzt abstimmen',
    ],
    ['no vote yet', { options: [options[0]] }, '1 Option · jetzt abstimmen'],
    ['no options', { ownPreference: 'COAL' }, 'Keine Optionen verfügbar'],
  ])('%s', (_name, preference, subtitle) => {
    // With no matching option the subtitle counts the options instead of votes, and no row is
    // marked as the player's own.
    const view = communityContractVoteView(preference);
    expect(view.subtitle).toBe(subtitle);
    expect(view.options.some((o) => o.own)).toBe(false);
  });
});
