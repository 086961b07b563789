/**
 * How the alliance page shows people: role labels, the header's lines, a member's row with its presence, a
 * join request's row and the public member row of the profile sheet.
 */
import { tr } from '../language/app_language';
import { parseIsoMillis } from '../values/iso_time';
import { mapOf, s, textForm, type JsonObject } from '../values/formatters';
import { allianceMemberCount, allianceMembers, allianceTitle } from './alliance_state';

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
    title: allianceTitle(alliance),
    line: tr(`Rolle: ${role} · Mitglieder: ${count}`, `Role: ${role} · members: ${count}`),
    description: s(alliance.description),
  };
}

/** A player's name in a member map: the user name, else the name, else a stand-in. */
function playerName(player: JsonObject): string {
  const raw = player.username ?? player.name;
  return s(raw, { fallback: tr('Spieler', 'Player') });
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
  if (minutes < 60) return tr(`vor ${minutes} Min.`, `${minutes} min ago`);
  if (hours < 24) return tr(`vor ${hours} Std.`, `${hours} h ago`);
  if (days < 7) return tr(`vor ${days} Tagen`, `${days} days ago`);
  const at = new Date(seenAt);
  return `${two(at.getDate())}.${two(at.getMonth() + 1)}.${at.getFullYear()}, ${two(at.getHours())}:${two(at.getMinutes())}`;
}

export function alliancePresence(player: JsonObject, now: number): AlliancePresence {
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
  return { icon, text: `${label} · ${ageText(now - seenAt, seenAt)}` };
}

const PRESENCE_KEYS = ['online', 'lastSeenAt', 'presenceHidden'];

/** A member map as its row shows it; `now` dates the last-seen time. */
export function allianceMemberRow(member: JsonObject, now: number): AllianceMemberRow {
  const player = mapOf(member.player);
  const role = s(member.role, { fallback: 'MEMBER' });
  return {
    name: playerName(player),
    owner: role === 'OWNER',
    line: `${allianceRoleLabel(role)} · Level ${s(player.level, { fallback: '1' })}`,
    online: player.online === true,
    presence: PRESENCE_KEYS.some((key) => Object.hasOwn(player, key)) ? alliancePresence(player, now) : null,
  };
}

/** The public sheet's row: no presence. */
export function alliancePublicMemberRow(member: JsonObject): Omit<AllianceMemberRow, 'online' | 'presence'> {
  const { name, owner, line } = allianceMemberRow(member, 0);
  return { name, owner, line };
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

export { allianceMembers };
