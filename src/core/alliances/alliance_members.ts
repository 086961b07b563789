/**
 * How the alliance page shows people: role labels, the header's lines, a member's row with its presence and
 * controls, a join request's row, the public member row of the profile sheet, the tab tiles' layout, and the
 * paths of the member and request actions.
 */
import { tr } from '../language/app_language';
import { parseIsoMillis } from '../values/iso_time';
import { mapOf, s, textForm, type JsonObject } from '../values/formatters';
import { pathSegment } from '../vantorr_api/request_encoding';
import { ALLIANCES_PATH, allianceHeaderTitle, allianceMemberCount, allianceMembers } from './alliance_state';

export function allianceRoleLabel(role: string): string {
  switch (role) {
    case 'OWNER':
      return tr('Anführer', 'Leader');
    case 'VICE_LEADER':
      return tr('Vizeanführer', 'Vice leader');
    case 'ADMIN':
      return tr('Offizier', 'Officer');
    default:
      return tr('Mitglied', 'Member');
  }
}

export interface AllianceHeaderView {
  readonly title: string;
  readonly line: string;
  readonly description: string;
}

export function allianceHeaderView(alliance: JsonObject, ownRole: string): AllianceHeaderView {
  const count = allianceMemberCount(alliance);
  const role = allianceRoleLabel(ownRole);
  return {
    title: allianceHeaderTitle(alliance),
    line: tr(`Rolle: ${role} · Mitglieder: ${count}`, `Role: ${role} · members: ${count}`),
    description: s(alliance.description),
  };
}

/** A member's membership id: `membershipId` stands in only for a missing or null `id`, not for a blank one. */
export function allianceMemberId(member: JsonObject): string {
  return s(member.id ?? member.membershipId);
}

/** A member's role; a blank one is an ordinary member. */
export function allianceMemberRole(member: JsonObject): string {
  return s(member.role, { fallback: 'MEMBER' });
}

/** A member's display name: the user name, else (only when that is missing) the name, else a stand-in. */
export function allianceMemberName(member: JsonObject): string {
  const player = mapOf(member.player);
  return s(player.username ?? player.name, { fallback: tr('Spieler', 'Player') });
}

export function allianceHasViceLeader(members: readonly JsonObject[]): boolean {
  return members.some((member) => s(member.role) === 'VICE_LEADER');
}

export interface AllianceMemberControlsInput {
  readonly ownRole: string;
  readonly memberRole: string;
  readonly hasViceLeader: boolean;
  readonly busy: boolean;
  readonly memberId: string;
}

export interface AllianceMemberControls {
  readonly remove: boolean;
  readonly transfer: boolean;
  /** The roles the change-role menu offers, in menu order; no menu when empty. */
  readonly roleOptions: readonly string[];
}

/**
 * What a member row offers the viewer. Removing and handing over need an id, a free page and a member who is not
 * the leader; the role menu needs none of that, so it stands even on the leader's own row (the server decides).
 */
export function allianceMemberControls(input: AllianceMemberControlsInput): AllianceMemberControls {
  const own = input.ownRole;
  const role = input.memberRole.trim() === '' ? 'MEMBER' : input.memberRole;
  const eligible = input.memberId.trim() !== '' && !input.busy && role !== 'OWNER';
  const leader = own === 'OWNER';
  const viceOverRank = own === 'VICE_LEADER' && role !== 'OWNER' && role !== 'VICE_LEADER';
  const options: string[] = [];
  if (leader && (!input.hasViceLeader || role === 'VICE_LEADER')) options.push('VICE_LEADER');
  if (leader || viceOverRank) options.push('ADMIN', 'MEMBER');
  return {
    remove: eligible && (leader || viceOverRank),
    transfer: eligible && leader,
    roleOptions: options.filter((option) => option !== role),
  };
}

export interface AllianceMemberRow {
  readonly name: string;
  readonly owner: boolean;
  /** Role label, " · Level " and the level. */
  readonly line: string;
  readonly online: boolean;
  /** The presence line; none when the server sent no presence for the member. */
  readonly presence: AlliancePresence | null;
}

export type AlliancePresenceIcon = 'hidden' | 'override' | 'online' | 'clock';

export interface AlliancePresence {
  readonly icon: AlliancePresenceIcon;
  readonly text: string;
}

const two = (n: number) => String(n).padStart(2, '0');

function ageText(ms: number, seenAt: number): string {
  const minutes = Math.trunc(ms / 60_000);
  const hours = Math.trunc(minutes / 60);
  const days = Math.trunc(hours / 24);
  if (minutes < 1) return tr('gerade eben', 'just now');
  if (minutes < 60) return tr(`vor ${minutes}\u00A0Min.`, `${minutes}\u00A0min ago`);
  if (hours < 24) return tr(`vor ${hours}\u00A0Std.`, `${hours}\u00A0h ago`);
  if (days < 7) return tr(`vor ${days} Tagen`, `${days} days ago`);
  const at = new Date(seenAt);
  return `${two(at.getDate())}.${two(at.getMonth() + 1)}.${at.getFullYear()}, ${two(at.getHours())}:${two(at.getMinutes())}`;
}

const PRESENCE_KEYS = ['online', 'lastSeenAt', 'presenceHidden'];

/** A member's presence line and its icon; none when the player map carries no presence at all. */
export function alliancePresenceLabel(player: JsonObject, now: Date): AlliancePresence | null {
  if (!PRESENCE_KEYS.some((key) => Object.hasOwn(player, key))) return null;
  const online = player.online === true;
  const icon: AlliancePresenceIcon =
    player.presenceHidden === true
      ? 'hidden'
      : player.leaderOverride === true
        ? 'override'
        : online
          ? 'online'
          : 'clock';
  if (player.presenceHidden === true)
    return { icon, text: tr('Zuletzt online verborgen', 'Last seen hidden') };
  if (online) return { icon, text: 'Online' };
  const seen = textForm(player.lastSeenAt).trim();
  if (seen === '') return { icon, text: tr('Noch nie online erfasst', 'No online activity recorded yet') };
  const seenAt = parseIsoMillis(seen);
  const label = tr('Zuletzt online', 'Last seen');
  if (seenAt === null) return { icon, text: label };
  return { icon, text: `${label} · ${ageText(now.getTime() - seenAt, seenAt)}` };
}

/** A member map as its row shows it; `now` dates the last-seen time. */
export function allianceMemberRow(member: JsonObject, now: Date): AllianceMemberRow {
  const player = mapOf(member.player);
  const role = allianceMemberRole(member);
  return {
    name: allianceMemberName(member),
    owner: role === 'OWNER',
    line: `${allianceRoleLabel(role)} · Level ${s(player.level, { fallback: '1' })}`,
    online: player.online === true,
    presence: alliancePresenceLabel(player, now),
  };
}

/** The public sheet's row: no presence. */
export function alliancePublicMemberRow(member: JsonObject): Omit<AllianceMemberRow, 'online' | 'presence'> {
  const role = allianceMemberRole(member);
  return {
    name: allianceMemberName(member),
    owner: role === 'OWNER',
    line: `${allianceRoleLabel(role)} · Level ${s(mapOf(member.player).level, { fallback: '1' })}`,
  };
}

export interface AllianceJoinRequestRow {
  readonly id: string;
  readonly name: string;
  readonly line: string;
}

export function allianceJoinRequestRow(request: JsonObject): AllianceJoinRequestRow {
  const player = mapOf(request.player);
  const level = s(player.level, { fallback: '1' });
  return {
    id: s(request.id),
    name: s(player.username, { fallback: tr('Spieler', 'Player') }),
    line: tr(`Level ${level} möchte beitreten`, `Level ${level} wants to join`),
  };
}

export type AllianceMemberAction = 'role' | 'kick' | 'transfer-leadership';

/** The path of a member action; the id goes in as one segment, and "." or ".." is refused before sending. */
export function allianceMemberPath(id: string, action: AllianceMemberAction): string {
  return `${ALLIANCES_PATH}/members/${pathSegment(id)}/${action}`;
}

/** The path that accepts or rejects a join request, the id as one segment. */
export function allianceRequestPath(id: string, accept: boolean): string {
  return `${ALLIANCES_PATH}/requests/${pathSegment(id)}/${accept ? 'accept' : 'reject'}`;
}

export interface AllianceTabLayout {
  readonly perRow: number;
  readonly tileWidth: number;
  readonly tileHeight: number;
  /** Lines the short label may take before it is cut. */
  readonly labelLines: number;
}

const TAB_GAP = 6;

/** The tab tiles for the width they share and the text scale (the scaled size of 12 over 12). */
export function allianceTabLayout(width: number, textScale: number): AllianceTabLayout {
  const perRow = width < 300 || textScale >= 1.3 ? 3 : 5;
  return {
    perRow,
    tileWidth: (width - (perRow - 1) * TAB_GAP) / perRow,
    tileHeight: perRow === 5 ? 68 : textScale > 1.7 ? 96 : 88,
    labelLines: perRow === 5 ? 1 : 2,
  };
}

export { allianceHeaderTitle, allianceMembers };
