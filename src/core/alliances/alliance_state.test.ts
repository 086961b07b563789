/*
 * Pins down the rules the alliance page applies to server replies: role and rights, browse and
 * search lists, the join control, row texts, the public profile sheet, and banner and emblem. The
 * functions under test take plain JSON maps and return values, so each case passes a small literal
 * and compares the result, with no server or mock. Labels come out in the current UI language,
 * which is shared state: it is set to German before each test, and a test that wants English
 * switches it midway.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setCurrentUiLanguageCode } from '../language/app_language';
import type { JsonObject } from '../values/formatters';
import {
  allianceBannerColor,
  allianceBrowseList,
  allianceEmblemKey,
  allianceInviteRow,
  allianceJoinControl,
  allianceListPath,
  allianceListRow,
  allianceOwnRequestRow,
  allianceOwnRole,
  alliancePublicProfileView,
  allianceSearchList,
  allianceTabIndex,
  canManageAlliance,
  mayReviewJoinRequests,
} from './alliance_state';

beforeEach(() => setCurrentUiLanguageCode('de'));

/**
 * Builds n entries with ids a0 to a(n-1). Without a mode the recruitmentMode key stays absent,
 * which the rules read as REQUEST.
 */
const alliances = (n: number, mode?: string): JsonObject[] =>
  Array.from({ length: n }, (_, k): JsonObject => {
    const entry: JsonObject = { id: `a${k}` };
    if (mode !== undefined) entry.recruitmentMode = mode;
    return entry;
  });
const ids = (list: JsonObject[]) => list.map((a) => a.id);

describe('the own role', () => {
  // Only null or undefined falls through to the membership role. A blank ownRole counts as an
  // answer, so the OWNER in the membership beside it is ignored.
  it.each([
    [
      'a blank ownRole does not fall back',
      { alliance: { id: 'x', ownRole: '' }, membership: { role: 'OWNER' } },
      '',
    ],
    [
      'a missing ownRole takes the membership role',
      { alliance: { id: 'x' }, membership: { role: 'OWNER' } },
      'OWNER',
    ],
    [
      'a null ownRole takes the membership role',
      { alliance: { ownRole: null }, membership: { role: 'ADMIN' } },
      'ADMIN',
    ],
    ['nothing at all', {}, ''],
  ])('%s', (_name, state, role) => {
    expect(allianceOwnRole(state)).toBe(role);
  });

  // ADMIN is the one role here on which the two rights differ: it reviews requests but does not
  // manage. Roles are compared exactly, so lower-case "owner" gets neither right.
  it.each([
    ['OWNER', true, true],
    ['VICE_LEADER', true, true],
    ['ADMIN', false, true],
    ['MEMBER', false, false],
    ['', false, false],
    ['owner', false, false],
  ])('%s manages %s and reviews requests %s', (role, manage, review) => {
    expect(canManageAlliance(role)).toBe(manage);
    expect(mayReviewJoinRequests(role)).toBe(review);
  });
});

describe('the alliance lists', () => {
  it('browses the first 8 that take members, a missing or blank mode counting as a request', () => {
    // Twelve open alliances go in and a0 to a7 come out, in the order of the reply.
    expect(ids(allianceBrowseList({ alliances: alliances(12, 'OPEN') }))).toEqual(ids(alliances(8)));
    // The filter runs before the cut to 8, so alliances that take nobody use up no place. The
    // entries "none" and "blank" stay because their mode falls back to REQUEST.
    const mixed: JsonObject[] = [
      { id: 'open', recruitmentMode: 'OPEN' },
      { id: 'invite', recruitmentMode: 'INVITE_ONLY' },
      { id: 'none' },
      { id: 'closed', recruitmentMode: 'CLOSED' },
      { id: 'blank', recruitmentMode: '  ' },
      { id: 'request', recruitmentMode: 'REQUEST' },
    ];
    expect(ids(allianceBrowseList({ items: mixed }))).toEqual(['open', 'none', 'blank', 'request']);
  });

  it('keeps every search result, of every mode', () => {
    const found = [...alliances(25, 'OPEN'), ...alliances(5, 'CLOSED')];
    // 30 is above ALLIANCE_SEARCH_ROWS (20): the list function itself neither cuts nor filters, so
    // that constant has to be applied by whoever draws the rows.
    expect(allianceSearchList({ results: found })).toHaveLength(30);
  });

  // The index is held between 0 and ALLIANCE_TAB_COUNT - 1, so with five tabs 7 becomes 4 and -1
  // becomes 0.
  it.each([
    [7, 4],
    [-1, 0],
    [2, 2],
  ])('tab %i shows tab %i', (selected, shown) => {
    expect(allianceTabIndex(selected)).toBe(shown);
  });

  // The text is trimmed before the test for empty, so blanks alone ask for the plain list.
  // Encoding & and = keeps typed text inside q instead of starting another parameter.
  it.each([
    ['  ', '/api/v1/alliances'],
    ['', '/api/v1/alliances'],
    ['  Nord Stahl ', '/api/v1/alliances?q=Nord+Stahl'],
    ['a&b=c', '/api/v1/alliances?q=a%26b%3Dc'],
  ])('a search for %j asks %s', (text, path) => {
    expect(allianceListPath(text)).toBe(path);
  });
});

describe('a list row', () => {
  // These rows are seen from outside an alliance with nothing busy. A pending request must be the
  // boolean true, so the text "true" leaves the button enabled. A blank id disables the button but
  // keeps the label its mode gives.
  it.each([
    ['a pending request', { id: 'a', recruitmentMode: 'OPEN', hasPendingRequest: true }, 'Läuft', false],
    [
      '"true" as text is no request',
      { id: 'a', recruitmentMode: 'OPEN', hasPendingRequest: 'true' },
      'Direkt beitreten',
      true,
    ],
    ['an open one', { id: 'a', recruitmentMode: 'OPEN' }, 'Direkt beitreten', true],
    ['no mode', { id: 'a' }, 'Beitritt anfragen', true],
    ['a blank id', { id: ' ', recruitmentMode: 'OPEN' }, 'Direkt beitreten', false],
  ])('%s', (_name, summary, label, enabled) => {
    expect(allianceJoinControl(summary, false, false)).toEqual({ kind: 'join', label, enabled });
  });

  it('offers only a look from inside an alliance and at one taking nobody; busy disables the join', () => {
    // Membership is checked before the label is chosen, so even an open alliance gives only a
    // look.
    expect(allianceJoinControl({ id: 'a', recruitmentMode: 'OPEN' }, true, false)).toEqual({ kind: 'view' });
    expect(allianceJoinControl({ id: 'a', recruitmentMode: 'INVITE_ONLY' }, false, false)).toEqual({
      kind: 'view',
    });
    expect(allianceJoinControl({ id: 'a', recruitmentMode: 'CLOSED' }, false, false)).toEqual({
      kind: 'view',
    });
    // With no mode this is still a join control; busy alone turns enabled off.
    expect(allianceJoinControl({ id: 'a' }, false, true)).toMatchObject({ enabled: false });
  });

  it('titles name and tag and counts the member list without a member count', () => {
    expect(allianceListRow({ name: 'Nord', tag: 'ABC', memberCount: 12, description: 'Stahl' })).toEqual({
      title: 'Nord · ABC',
      subtitle: '12 Mitglieder · Stahl',
    });
    setCurrentUiLanguageCode('en');
    // Without memberCount the figure is the length of the member list, here 2. The missing
    // description also drops its separator.
    expect(allianceListRow({ name: 'Nord', members: [{ id: 1 }, { id: 2 }] }).subtitle).toBe('2 members');
  });

  it('reads invitations and own requests with their stand-ins', () => {
    const invite = { id: 'i1', alliance: { tag: 'ABC', name: 'Nord' }, from: { username: 'kim' } };
    expect(allianceInviteRow(invite)).toEqual({ id: 'i1', title: '[ABC] Nord', subtitle: 'Von kim' });
    expect(allianceOwnRequestRow({ alliance: {}, status: ' ' })).toEqual({
      title: '[---] Allianz',
      subtitle: 'wartet auf Annahme',
    });
    setCurrentUiLanguageCode('en');
    expect(allianceInviteRow({ alliance: {} }).subtitle).toBe('Von Alliance');
  });
});

describe('the public profile sheet', () => {
  const outside = { allianceId: '', inAlliance: false };
  const texts = (view: ReturnType<typeof alliancePublicProfileView>) => view.chips.map((c) => c.text);

  it('lays the profile over the summary and shows its chips', () => {
    // Name, tag and mode exist on both sides, and the profile wins. Member count and level are
    // read from the summary, so 7 and 3 come from there.
    const view = alliancePublicProfileView(
      { id: 'a1', name: 'Alt', tag: 'OLD', memberCount: '7', level: 3, recruitmentMode: 'REQUEST' },
      {
        profile: {
          name: 'Nord',
          tag: 'ABC',
          recruitmentMode: 'OPEN',
          minimumJoinLevel: 20,
          announcement: 'Hi',
        },
        hq: { level: 4 },
        season: { rank: 2, totalPoints: 900 },
        milestones: { unlocked: 3, total: 10 },
      },
      outside,
    );
    expect(view.title).toBe('[ABC] Nord');
    expect(view.countLine).toBe('7 Mitglieder · Level 3');
    expect(view.announcement).toBe('Hi');
    // Order matters here: the chips that need a profile come first, then members and level. CASUAL
    // is the fallback for the missing playStyle.
    expect(texts(view)).toEqual([
      'OPEN · Lv. 20',
      'CASUAL',
      'HQ Lv. 4',
      'Saisonrang 2 · 900 P',
      '3/10 Meilensteine',
      '7 Mitglieder',
      'Level 3',
    ]);
    // The label follows the merged mode OPEN, not the summary's REQUEST.
    expect(view.joinLabel).toBe('Direkt beitreten');
  });

  it('shows the mode, " · Lv. " and nothing for a present but empty minimum level', () => {
    // The level part depends on the key being present, not on its value, so an empty minimum still
    // writes the prefix with nothing after it.
    const view = alliancePublicProfileView({ id: 'a1' }, { profile: { minimumJoinLevel: '' } }, outside);
    expect(texts(view)[0]).toBe('REQUEST · Lv. ');
    expect(view.joinLabel).toBe('Beitritt anfragen');
  });

  it('shows the summary alone when the profile failed, counting its member list', () => {
    const members: JsonObject[] = [
      { role: 'OWNER', player: { username: 'kim' } },
      { player: { username: 'bo' } },
    ];
    // An empty reply leaves the profile empty, so the mode, style, HQ, season and milestone chips
    // drop out. Count, mode and members then come from the summary, and the level falls back to 1.
    const view = alliancePublicProfileView(
      { id: 'a1', members, recruitmentMode: 'INVITE_ONLY' },
      {},
      outside,
    );
    expect(texts(view)).toEqual(['2 Mitglieder', 'Level 1']);
    expect(view.members).toEqual(members);
    expect(view.joinLabel).toBeNull();
    expect(view.note).toBe('Nur auf Einladung.');
  });

  it('marks the own alliance and offers no join from inside one', () => {
    // The own chip needs the viewer's alliance id to equal the summary's id. The merged mode is
    // CLOSED, yet the note stays empty because notes are written only for viewers outside an
    // alliance.
    const view = alliancePublicProfileView(
      { id: 'a1', recruitmentMode: 'OPEN' },
      { profile: { recruitmentMode: 'CLOSED' } },
      { allianceId: 'a1', inAlliance: true },
    );
    expect(texts(view)).toContain('Deine Allianz');
    expect(view.joinLabel).toBeNull();
    expect(view.note).toBe('');
  });

  it('marks a pending request and offers no second one', () => {
    // The pending flag is read from the summary, so it works without a profile. The mode falls
    // back to REQUEST, which would otherwise offer a join.
    const view = alliancePublicProfileView({ id: 'a1', hasPendingRequest: true }, {}, outside);
    expect(texts(view)).toContain('Anfrage läuft');
    expect(view.joinLabel).toBeNull();
  });
});

describe('banner colour and emblem', () => {
  // The value is trimmed and upper-cased before the lookup. #FFB300 is not in the list of known
  // colours; it comes back because it is the default.
  it.each([
    ['#0277bd', '#0277BD'],
    [' #B71C1C ', '#B71C1C'],
    ['#FFB300', '#FFB300'],
    ['#123456', '#FFB300'],
    [null, '#FFB300'],
  ])('%j draws %s', (value, color) => {
    expect(allianceBannerColor(value)).toBe(color);
  });

  // Unlike the colours, emblems are trimmed but keep their case, so "gear" falls back to FACTORY
  // while " SHIELD " matches.
  it.each([
    ['GEAR', 'GEAR'],
    ['gear', 'FACTORY'],
    [' SHIELD ', 'SHIELD'],
    ['', 'FACTORY'],
    [undefined, 'FACTORY'],
  ])('%j draws %s', (value, key) => {
    expect(allianceEmblemKey(value)).toBe(key);
  });
});
