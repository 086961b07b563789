/*
 * Pins down the texts, controls, tile sizes and request paths that the alliance page takes from
 * alliance_members. Most of it is tables: each row holds the input and the expected result, and
 * one shared body runs the call. The functions get the clock as an argument, but the UI language
 * is state shared through app_language. Cases therefore start in German, and those that check both
 * languages switch to English halfway and repeat the call.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setCurrentUiLanguageCode } from '../language/app_language';
import type { JsonObject } from '../values/formatters';
import {
  allianceHeaderView,
  allianceMemberControls,
  allianceMemberId,
  allianceMemberPath,
  allianceMemberRow,
  alliancePresenceLabel,
  alliancePublicMemberRow,
  allianceRequestPath,
  allianceRoleLabel,
  allianceTabLayout,
} from './alliance_members';

// Cases that switch to English do not switch back, so without this reset the German expectations
// would depend on the order in which the cases run.
beforeEach(() => setCurrentUiLanguageCode('de'));

// The rows vary one condition at a time. A busy page or a blank id turns off remove and transfer
// but leaves the role options alone, and an empty member role is handled as MEMBER, so MEMBER is
// not offered to it.
describe('member controls', () => {
  const V = 'VICE_LEADER';
  // own role, member role, vice present, busy, id → remove, transfer, role options
  it.each([
    ['OWNER', 'MEMBER', false, false, 'm1', true, true, [V, 'ADMIN']],
    ['OWNER', 'ADMIN', true, false, 'm1', true, true, ['MEMBER']],
    ['OWNER', 'MEMBER', true, false, 'm1', true, true, ['ADMIN']],
    ['OWNER', V, true, false, 'm1', true, true, ['ADMIN', 'MEMBER']],
    ['OWNER', '', false, false, 'm1', true, true, [V, 'ADMIN']],
    ['VICE_LEADER', 'ADMIN', true, false, 'm1', true, false, ['MEMBER']],
    ['VICE_LEADER', 'MEMBER', false, false, 'm1', true, false, ['ADMIN']],
    ['VICE_LEADER', V, true, false, 'm1', false, false, []],
    ['VICE_LEADER', 'OWNER', true, false, 'm1', false, false, []],
    ['ADMIN', 'MEMBER', false, false, 'm1', false, false, []],
    ['MEMBER', 'ADMIN', false, false, 'm1', false, false, []],
    ['', 'MEMBER', false, false, 'm1', false, false, []],
    ['OWNER', 'MEMBER', false, true, 'm1', false, false, [V, 'ADMIN']],
    ['OWNER', 'ADMIN', false, false, ' ', false, false, [V, 'MEMBER']],
    ['VICE_LEADER', 'MEMBER', true, true, '', false, false, ['ADMIN']],
    ['OWNER', 'OWNER', false, false, 'm1', false, false, [V, 'ADMIN', 'MEMBER']],
    ['OWNER', 'OWNER', true, false, 'm1', false, false, ['ADMIN', 'MEMBER']],
  ])(
    '%s on %s (vice %s, busy %s, id "%s")',
    (ownRole, memberRole, hasViceLeader, busy, memberId, remove, transfer, roleOptions) => {
      // toEqual compares the arrays in order, so the menu order is pinned as well. For an owner
      // looking at the vice leader, all three roles are collected first and the member's current
      // one is then filtered out, which leaves ADMIN and MEMBER.
      expect(allianceMemberControls({ ownRole, memberRole, hasViceLeader, busy, memberId })).toEqual({
        remove,
        transfer,
        roleOptions,
      });
    },
  );
});

describe('member texts', () => {
  it.each([
    ['OWNER', 'Anführer', 'Leader'],
    ['VICE_LEADER', 'Vizeanführer', 'Vice leader'],
    ['ADMIN', 'Offizier', 'Officer'],
    ['MEMBER', 'Mitglied', 'Member'],
    ['', 'Mitglied', 'Member'],
    ['owner', 'Mitglied', 'Member'],
  ])('labels the role "%s"', (role, german, english) => {
    // Roles match by exact case: "owner" gets the ordinary member label, just as an empty role
    // does.
    expect(allianceRoleLabel(role)).toBe(german);
    setCurrentUiLanguageCode('en');
    expect(allianceRoleLabel(role)).toBe(english);
  });

  const now = new Date('2026-05-01T12:00:00Z');
  // A negative argument gives a moment after now: ago(-5_000) lies five seconds ahead, which
  // stands for a server clock running fast, and must read as "just now" instead of a negative age.
  const ago = (ms: number) => new Date(now.getTime() - ms).toISOString();
  // Ages are cut, not rounded: 59 minutes 59 seconds stays at 59 minutes, and 90 minutes is 1
  // hour. From seven days on a date appears, built from local time, so the 07:05 row holds only
  // where the local zone matches UTC on that day. A time that can't be parsed, such as "gestern",
  // leaves the bare label.
  it.each([
    [{ presenceHidden: true, online: true }, 'Zuletzt online verborgen', 'Last seen hidden', 'hidden'],
    [{ online: true, leaderOverride: true }, 'Online', 'Online', 'override'],
    [{ online: true }, 'Online', 'Online', 'online'],
    [{ lastSeenAt: ' ' }, 'Noch nie online erfasst', 'No online activity recorded yet', 'clock'],
    [{ online: false }, 'Noch nie online erfasst', 'No online activity recorded yet', 'clock'],
    [{ lastSeenAt: 'gestern' }, 'Zuletzt online', 'Last seen', 'clock'],
    [{ lastSeenAt: ago(-5_000) }, 'Zuletzt online · gerade eben', 'Last seen · just now', 'clock'],
    [
      { lastSeenAt: ago(59 * 60_000 + 59_000) },
      'Zuletzt online · vor 59\u00A0Min.',
      'Last seen · 59\u00A0min ago',
      'clock',
    ],
    [
      { lastSeenAt: ago(90 * 60_000) },
      'Zuletzt online · vor 1\u00A0Std.',
      'Last seen · 1\u00A0h ago',
      'clock',
    ],
    [
      { lastSeenAt: ago(6 * 86_400_000 + 1) },
      'Zuletzt online · vor 6 Tagen',
      'Last seen · 6 days ago',
      'clock',
    ],
    [
      { lastSeenAt: '2026-04-23T07:05:00Z' },
      'Zuletzt online · 23.04.2026, 07:05',
      'Last seen · 23.04.2026, 07:05',
      'clock',
    ],
  ])('shows the presence of %j', (player: JsonObject, german, english, icon) => {
    expect(alliancePresenceLabel(player, now)).toEqual({ icon, text: german });
    setCurrentUiLanguageCode('en');
    expect(alliancePresenceLabel(player, now)?.text).toBe(english);
  });

  it('shows no presence line without a presence key, and stand-ins for a member without a player', () => {
    // leaderOverride only changes the icon; it is not one of the keys that show presence was sent,
    // so alone it gives no line.
    expect(alliancePresenceLabel({ leaderOverride: true, username: 'kim' }, now)).toBeNull();
    expect(allianceMemberRow({ role: 'OWNER' }, now)).toEqual({
      name: 'Spieler',
      owner: true,
      line: 'Anführer · Level 1',
      online: false,
      presence: null,
    });
    setCurrentUiLanguageCode('en');
    expect(alliancePublicMemberRow({ player: { username: ' ', name: 'bo' } })).toEqual({
      name: 'Player',
      owner: false,
      line: 'Member · Level 1',
    });
    expect(alliancePublicMemberRow({ player: { username: null, name: 'bo', level: 7 } }).line).toBe(
      'Member · Level 7',
    );
    expect(alliancePublicMemberRow({ player: { name: 'bo' } }).name).toBe('bo');
  });

  it('takes the membership id only for a missing or null id', () => {
    expect(allianceMemberId({ membershipId: 'ms-1' })).toBe('ms-1');
    expect(allianceMemberId({ id: null, membershipId: 'ms-1' })).toBe('ms-1');
    expect(allianceMemberId({ id: '', membershipId: 'ms-1' })).toBe('');
    expect(allianceMemberId({ id: 42, membershipId: 'ms-1' })).toBe('42');
  });

  it('heads the alliance with its stand-ins and counts the list for a blank member count', () => {
    const members = [{ id: 'a' }, { id: 'b' }, { id: 'c' }];
    // A blank count falls back to the length of the list, here 3. In the next check the given 12
    // wins although the list holds three entries, and further down a members value that is no list
    // counts as 0.
    expect(allianceHeaderView({ memberCount: ' ', members, description: ' ' }, 'ADMIN')).toEqual({
      title: '[---] Allianz',
      line: 'Rolle: Offizier · Mitglieder: 3',
      description: '',
    });
    expect(
      allianceHeaderView({ tag: 'NST', name: 'Nord', memberCount: 12, memberships: members }, ''),
    ).toEqual({ title: '[NST] Nord', line: 'Rolle: Mitglied · Mitglieder: 12', description: '' });
    setCurrentUiLanguageCode('en');
    expect(allianceHeaderView({ tag: 'NST', members: 'viele' }, 'OWNER')).toMatchObject({
      title: '[NST] Alliance',
      line: 'Role: Leader · members: 0',
    });
  });
});

describe('the tab tiles', () => {
  // The rows sit on both sides of each limit: 299.5 against 300 for the width, 1.29 against 1.3
  // for the columns, 1.7 against 1.8 for the height. The 24 and 12 are the gaps of 6 between five
  // and three tiles.
  it.each([
    [412, 1, 5, (412 - 24) / 5, 68, 1],
    [299.5, 1, 3, (299.5 - 12) / 3, 88, 2],
    [300, 1.29, 5, (300 - 24) / 5, 68, 1],
    [412, 1.3, 3, (412 - 12) / 3, 88, 2],
    [412, 1.7, 3, (412 - 12) / 3, 88, 2],
    [412, 1.8, 3, (412 - 12) / 3, 96, 2],
    [280, 1, 3, (280 - 12) / 3, 88, 2],
  ])('lays out %s wide at text scale %s', (width, scale, perRow, tileWidth, tileHeight, labelLines) => {
    expect(allianceTabLayout(width, scale)).toEqual({ perRow, tileWidth, tileHeight, labelLines });
  });
});

describe('member and request paths', () => {
  it('puts ids in as one segment and refuses "." and ".." before anything is built', () => {
    // An unescaped slash would split the id into two segments and address another route; a
    // question mark, as in the request path below, would start the query.
    expect(allianceMemberPath('a/b', 'role')).toBe('/api/v1/alliances/members/a%2Fb/role');
    expect(allianceMemberPath('m 1', 'transfer-leadership')).toBe(
      '/api/v1/alliances/members/m%201/transfer-leadership',
    );
    expect(allianceRequestPath('r?1', true)).toBe('/api/v1/alliances/requests/r%3F1/accept');
    expect(allianceRequestPath('r1', false)).toBe('/api/v1/alliances/requests/r1/reject');
    // Percent-encoding leaves dots as they are, and URL resolution would then fold
    // "members/../kick" into "kick" one level up. That is why these ids have to throw. The call is
    // wrapped in a function so that toThrow can catch it.
    for (const id of ['.', '..']) expect(() => allianceMemberPath(id, 'kick')).toThrow(/path segment/);
    expect(() => allianceRequestPath('..', true)).toThrow(/path segment/);
  });
});
