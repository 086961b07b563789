/*
 * Feeds hand-made server replies to the own profile's readers and compares the values and texts
 * that come out. Some cases run a whole reply through `ownProfileView`; the others call one reader
 * with the reply and its player map, where passing the same object twice stands for a reply that
 * is itself the player map. The UI language is module state shared by these tests, and expected
 * labels without an explicit language are German.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setCurrentUiLanguageCode } from '../language/app_language';
import type { JsonObject } from '../values/formatters';
import {
  ownProfileBuildings,
  ownProfileView,
  profileAllianceLabel,
  profileFactoryLevels,
  profileMineStats,
  profilePlayerMap,
  profileSubtitle,
} from './profile_rules';

// Runs after a failed test too, so a case that stopped while in English can't turn the German
// labels of later cases into English.
afterEach(() => setCurrentUiLanguageCode('de'));

describe('reading the reply', () => {
  it('reads a reply without player, profile or me as the player map, its buildings once', () => {
    // No `player`, `profile` or `me` here, so reply and player map are one object and the building
    // list is read twice; keying by kind folds the repeat into one row.
    const reply: JsonObject = { username: 'Erz AG', buildings: [{ kind: 'SURVEY_OFFICE', level: 2 }] };
    // Identity matters, not just equality: the mine and factory readers compare the two objects to
    // avoid reading one list twice.
    expect(profilePlayerMap(reply)).toBe(reply);
    expect(ownProfileView(reply).buildings.map((b) => [b.kind, b.level])).toEqual([['SURVEY_OFFICE', 2]]);
    // A null `player` is passed over and the search goes on to `me`.
    expect(profilePlayerMap({ me: { name: 'x' }, player: null }).name).toBe('x');
  });

  // A list under `player` is not null, so it is chosen and then read as an empty map; the reply
  // doesn't step in as the player.
  it.each([
    ['a reply that is no map', ['x']],
    ['a list in place of the player', { player: [1, 2] }],
    ['null', null],
  ])('shows %s as a nameless player with dashes, without throwing', (_case, reply) => {
    setCurrentUiLanguageCode('en');
    const view = ownProfileView(reply);
    // Missing values become "-", but the alliance label stays empty because it has no placeholder.
    expect([view.name, view.level, view.experience, view.rank, view.alliance]).toEqual([
      'Player',
      '-',
      '-',
      '-',
      '',
    ]);
    setCurrentUiLanguageCode('de');
    expect(ownProfileView(reply).name).toBe('Spieler');
  });

  // Null `xp` yields to `experience` within the player map, before the reply is tried. Level, rank
  // and credits come from the reply.
  it('prefers the player map and falls back to the reply for level, rank, credits and the badge', () => {
    const view = ownProfileView({
      player: { companyName: 'Kohle KG', xp: null, experience: 90, supporterBadgeVisible: true },
      level: 4,
      industryPowerRank: 8,
      credits: '12.5',
      supporterBadge: { eligible: true, visible: false },
      stats: { mines: 3 },
    });
    expect([view.name, view.level, view.experience, view.rank, view.credits]).toEqual([
      'Kohle KG',
      '4',
      '90',
      '8',
      12.5,
    ]);
    // The heart shows when either the badge is visible or the player's own flag is true, so it is
    // on here although the badge says false.
    expect([view.badge.eligible, view.badge.visible, view.heartVisible]).toEqual([true, false, true]);
    expect(view.stats).toEqual({ mines: 3 });
  });

  // The space before "XP" is a non-breaking one; an unknown experience drops the unit as well.
  it.each([
    ['7', '-', '12', 'en', 'Level 7 · - · Industry Power rank #12'],
    ['7', '-', '-', 'en', 'Level 7 · - · Industry Power rank #-'],
    ['3', '1250', '4', 'de', 'Level 3 · 1250\u00A0XP · Industriekraft-Rang #4'],
  ])('writes level %s, experience %s and rank %s as the subtitle', (level, xp, rank, language, text) => {
    setCurrentUiLanguageCode(language);
    expect(profileSubtitle(level, xp, rank)).toBe(text);
  });
});

describe('the alliance label', () => {
  // A tag without a name leaves a trailing space that is trimmed. A map with only an `id` names no
  // alliance, and the texts "null" (in either case) and "-" count as none.
  it.each([
    [{ tag: 'ABC' }, '🤝 Allianz: [ABC]'],
    [{ tag: 'ABC', name: 'Erzbund' }, '🤝 Allianz: [ABC] Erzbund'],
    [{ name: 'Erzbund' }, '🤝 Allianz: Erzbund'],
    [{ id: 5 }, ''],
    [{}, ''],
    ['NULL', ''],
    ['null', ''],
    ['-', ''],
    ['', ''],
    [null, ''],
    ['Stahlpakt', '🤝 Allianz: Stahlpakt'],
  ])('labels %j as %j', (value, label) => {
    expect(profileAllianceLabel(value)).toBe(label);
  });
});

describe('the referral card', () => {
  it('shows a lower-case code in upper case, and without a link the invite page of the code', () => {
    const view = ownProfileView({ referral: { code: 'ab12', referredCount: 1234, active: 2 } });
    expect(view.referral.code).toBe('AB12');
    // The host is left open because it comes from `ACCOUNT_WEB_ORIGIN`; only the upper-cased code
    // at the end is fixed.
    expect(view.referral.link).toMatch(/^https:\/\/.+\/AB12$/);
    expect([view.referral.invited, view.referral.active, view.referral.rewarded]).toEqual([1234, 2, 0]);
    // The code is also found on the player map. It is upper-cased, then encoded, so its slash
    // can't split the path: "a/b c" ends as "A%2FB%20C".
    const odd = ownProfileView({ player: { referralCode: 'a/b c' } });
    expect(odd.referral.link.endsWith('/A%2FB%20C')).toBe(true);
  });

  it('keeps a link the server sent and gives neither code nor link without a code', () => {
    expect(
      ownProfileView({ invite: { inviteCode: 'x1', url: 'https://s.example/j' } }).referral,
    ).toMatchObject({
      code: 'X1',
      link: 'https://s.example/j',
    });
    // Without a code the link stays empty rather than pointing at an invite page with no code.
    expect(ownProfileView({ referral: { invited: 3 } }).referral).toMatchObject({ code: '', link: '' });
  });
});

describe('mine statistics', () => {
  // An entry is dropped for its count before its key is remembered, so "clay" with 0 doesn't block
  // the later "clay" with "3". Keys are compared in upper case, so "coal" with 9 loses to the
  // earlier COAL with 2. MYSTERY has no resource rank and sorts last.
  it('skips counts of 0, "2.0" or none and blank keys, keeps the first of a key, in resource order', () => {
    const data: JsonObject = {
      mineStats: [
        { kind: 'COAL', count: 2, averageQuality: 71.6, averageLifePercent: 80 },
        { kind: 'MYSTERY', count: 1 },
        { kind: 'clay', count: 0 },
        { kind: 'STONE', count: '2.0' },
        { kind: 'IRON' },
        { kind: ' ', count: 4 },
        { resource: 'coal', count: 9 },
        { item: 'clay', count: '3', avgQuality: '50', lives: 10 },
      ],
    };
    const stats = profileMineStats(data, data);
    expect(stats.map((m) => [m.key, m.count])).toEqual([
      ['CLAY', 3],
      ['COAL', 2],
      ['MYSTERY', 1],
    ]);
    expect(stats[0]).toMatchObject({ averageQuality: 50, averageLife: 10 });
    expect(stats[1]).toMatchObject({ averageQuality: 71.6, averageLife: 80 });
  });

  // Counts of one resource are not added up: GOLD stays 1 from the reply, and the player's 5 is
  // ignored.
  it("joins the reply's list and the player's, the reply's first", () => {
    const data: JsonObject = {
      ownMineStats: [{ kind: 'GOLD', count: 1 }],
      player: {
        minesByResource: [
          { kind: 'GOLD', count: 5 },
          { kind: 'CLAY', count: 2 },
        ],
      },
    };
    const stats = profileMineStats(data, profilePlayerMap(data));
    expect(stats.map((m) => [m.key, m.count])).toEqual([
      ['CLAY', 2],
      ['GOLD', 1],
    ]);
  });
});

describe('factory levels and special buildings', () => {
  // The second BRICK and the entries whose level reads below 1 are gone before the sum, so the
  // total is 3 + 2 + 4 = 9.
  it('orders factories by the recipe catalogue, an unknown one after the 28, and sums the levels', () => {
    const data: JsonObject = {
      factoryLevels: [
        { kind: 'ROBOTS', level: 4 },
        { recipeKey: 'steel', level: 2 },
        { kind: 'BRICK', level: 3 },
        { kind: 'CONCRETE', level: 0 },
        { kind: 'BRICK', level: 9 },
        { itemType: 'FUEL', level: '1.0' },
      ],
    };
    const levels = profileFactoryLevels(data, data);
    expect(levels.rows).toEqual([
      { key: 'BRICK', level: 3 },
      { key: 'STEEL', level: 2 },
      { key: 'ROBOTS', level: 4 },
    ]);
    expect(levels.totalLevel).toBe(9);
  });

  // Unlike mines and factories, a repeated kind takes the later entry, and level 0 is kept.
  // TRADE_CHAMBER therefore shows 6, and its maximum of 0 gives way to the default 15.
  // MYSTERY_TOWER comes first in the reply but last in the result, since unknown kinds follow the
  // known ones.
  it('shows a repeated kind once, with the later data at the first place, known kinds first', () => {
    const data: JsonObject = {
      buildings: [
        { kind: 'MYSTERY_TOWER', level: 1, maxLevel: 4 },
        { type: 'trade_chamber', level: 2 },
        { kind: 'SURVEY_OFFICE', currentLevel: 0 },
        { kind: '' },
        { kind: 'TRADE_CHAMBER', level: 6, levelMax: 0 },
      ],
    };
    const buildings = ownProfileBuildings(data, data);
    expect(buildings.map((b) => [b.kind, b.icon, b.level, b.maxLevel, b.progress])).toEqual([
      ['SURVEY_OFFICE', '📡', 0, 15, 0],
      ['TRADE_CHAMBER', '🏦', 6, 15, 6 / 15],
      ['MYSTERY_TOWER', '🏗️', 1, 4, 0.25],
    ]);
    // The name is looked up from the kind alone, so the entry needs none.
    expect(buildings[1].name).toBe('Handelskammer');
  });
});
