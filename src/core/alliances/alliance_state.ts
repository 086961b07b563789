/**
 * The rules of the alliance page over the replies it holds: the player's alliance and role, the invitation and
 * request lists, the browse and search lists, the join control of a list row, the public profile sheet's
 * figures, and the colour and emblem an alliance shows.
 */
import { tr } from '../language/app_language';
import { firstList, mapOf, s, textForm, type JsonObject } from '../values/formatters';
import { queryComponent } from '../vantorr_api/request_encoding';

export const ALLIANCES_PATH = '/api/v1/alliances';
export const ALLIANCE_STATE_PATH = '/api/v1/alliances/state';

const LIST_KEYS = ['alliances', 'items', 'data', 'results'] as const;
const MEMBER_KEYS = ['members', 'memberships'] as const;
const BROWSE_LIMIT = 8;
/** The search card lists this many rows of the alliance list. */
export const ALLIANCE_SEARCH_ROWS = 20;
export const ALLIANCE_TAB_COUNT = 5;

const hasEntries = (map: JsonObject) => Object.keys(map).length > 0;

/** The player's alliance; empty when the player is in none. */
export function allianceOf(state: JsonObject): JsonObject {
  return mapOf(state.alliance);
}

export function inAlliance(state: JsonObject): boolean {
  return hasEntries(allianceOf(state));
}

/** The alliance map's own role when it holds one, even a blank one; else the membership's role. */
export function allianceOwnRole(state: JsonObject): string {
  const alliance = allianceOf(state);
  const own = Object.hasOwn(alliance, 'ownRole') ? alliance.ownRole : undefined;
  if (own !== undefined && own !== null) return s(own);
  return s(mapOf(state.membership).role);
}

export function canManageAlliance(role: string): boolean {
  return role === 'OWNER' || role === 'VICE_LEADER';
}

export function mayReviewJoinRequests(role: string): boolean {
  return canManageAlliance(role) || role === 'ADMIN';
}

export function incomingAllianceInvites(state: JsonObject): JsonObject[] {
  return firstList(state, ['incomingInvites', 'invites']);
}

export function outgoingAllianceRequests(state: JsonObject): JsonObject[] {
  return firstList(state, ['outgoingRequests', 'joinRequests']);
}

/** Join requests addressed to the player's alliance. */
export function incomingAllianceRequests(state: JsonObject): JsonObject[] {
  return firstList(state, ['incomingRequests', 'requests']);
}

export function allianceMembers(alliance: JsonObject): JsonObject[] {
  return firstList(alliance, MEMBER_KEYS);
}

/** An alliance's recruitment mode; a missing or blank one asks for a request. */
export function allianceRecruitmentMode(summary: JsonObject): string {
  return s(summary.recruitmentMode, { fallback: 'REQUEST' });
}

/** The alliances a player outside one is offered unasked: the first 8 that take members at all. */
export function allianceBrowseList(reply: JsonObject): JsonObject[] {
  return firstList(reply, LIST_KEYS)
    .filter((entry) => {
      const mode = allianceRecruitmentMode(entry);
      return mode === 'OPEN' || mode === 'REQUEST';
    })
    .slice(0, BROWSE_LIMIT);
}

/** A search shows every alliance the server found, of every mode. */
export function allianceSearchList(reply: JsonObject): JsonObject[] {
  return firstList(reply, LIST_KEYS);
}

export function allianceTabIndex(selected: number): number {
  return Math.min(ALLIANCE_TAB_COUNT - 1, Math.max(0, Math.trunc(selected)));
}

export function allianceListPath(query: string): string {
  const text = query.trim();
  return text === '' ? ALLIANCES_PATH : `${ALLIANCES_PATH}?q=${queryComponent(text)}`;
}

export const alliancePublicProfilePath = (segment: string) => `${ALLIANCES_PATH}/${segment}/public-profile`;

const pendingRequest = (summary: JsonObject) => summary.hasPendingRequest === true;

/** How many members a summary counts: its own figure, else its member list. */
export function allianceMemberCount(summary: JsonObject, members: readonly JsonObject[] = []): string {
  const list = members.length > 0 ? members : allianceMembers(summary);
  return s(summary.memberCount, { fallback: String(list.length) });
}

export type AllianceJoinControl =
  { readonly kind: 'view' } | { readonly kind: 'join'; readonly label: string; readonly enabled: boolean };

/** The trailing control of a list row: only a look from inside an alliance or at one that takes nobody. */
export function allianceJoinControl(
  summary: JsonObject,
  member: boolean,
  busy: boolean,
): AllianceJoinControl {
  const mode = allianceRecruitmentMode(summary);
  if (member || mode === 'INVITE_ONLY' || mode === 'CLOSED') return { kind: 'view' };
  const pending = pendingRequest(summary);
  const label = pending
    ? tr('Läuft', 'Pending')
    : mode === 'OPEN'
      ? tr('Direkt beitreten', 'Join now')
      : tr('Beitritt anfragen', 'Request');
  return { kind: 'join', label, enabled: !busy && s(summary.id) !== '' && !pending };
}

export interface AllianceListRow {
  readonly title: string;
  readonly subtitle: string;
}

export function allianceListRow(summary: JsonObject): AllianceListRow {
  const tag = s(summary.tag);
  const description = s(summary.description);
  const count = allianceMemberCount(summary);
  return {
    title: tag === '' ? s(summary.name) : `${s(summary.name)} · ${tag}`,
    subtitle: `${count}${tr(' Mitglieder', ' members')}${description === '' ? '' : ` · ${description}`}`,
  };
}

/** "[TAG] Name" of an alliance map, with the stand-ins for a blank tag and name. */
export function allianceHeaderTitle(alliance: JsonObject): string {
  return `[${s(alliance.tag, { fallback: '---' })}] ${s(alliance.name, { fallback: tr('Allianz', 'Alliance') })}`;
}

export interface AllianceInviteRow {
  readonly id: string;
  readonly title: string;
  readonly subtitle: string;
}

export function allianceInviteRow(invite: JsonObject): AllianceInviteRow {
  const from = s(mapOf(invite.from).username, { fallback: tr('Allianz', 'Alliance') });
  // The prefix reads the same in both languages.
  return { id: s(invite.id), title: allianceHeaderTitle(mapOf(invite.alliance)), subtitle: `Von ${from}` };
}

export function allianceOwnRequestRow(request: JsonObject): AllianceListRow {
  return {
    title: allianceHeaderTitle(mapOf(request.alliance)),
    subtitle: s(request.status, { fallback: tr('wartet auf Annahme', 'waiting for acceptance') }),
  };
}

const BANNER_COLORS = ['#E65100', '#2E7D32', '#0277BD', '#6A1B9A', '#B71C1C', '#455A64'];
export const DEFAULT_BANNER_COLOR = '#FFB300';

/** The colour of a stored banner colour; anything unknown is amber. Lower-case values match. */
export function allianceBannerColor(value: unknown): string {
  const text = textForm(value).trim().toUpperCase();
  return BANNER_COLORS.includes(text) ? text : DEFAULT_BANNER_COLOR;
}

export type AllianceEmblemKey = 'FACTORY' | 'GEAR' | 'CRANE' | 'TRUCK' | 'BOLT' | 'SHIELD';
const EMBLEMS: readonly AllianceEmblemKey[] = ['GEAR', 'CRANE', 'TRUCK', 'BOLT', 'SHIELD'];

/** The emblem a stored value draws, compared exactly; anything else is the factory. */
export function allianceEmblemKey(value: unknown): AllianceEmblemKey {
  const text = textForm(value).trim();
  return EMBLEMS.find((key) => key === text) ?? 'FACTORY';
}

export type AllianceChipIcon =
  'mode' | 'style' | 'hq' | 'season' | 'milestones' | 'members' | 'level' | 'own' | 'pending';

export interface AllianceChip {
  readonly icon: AllianceChipIcon;
  readonly text: string;
}

export interface AlliancePublicProfileView {
  readonly id: string;
  readonly title: string;
  readonly countLine: string;
  readonly description: string;
  readonly bannerColor: string;
  readonly emblem: AllianceEmblemKey;
  /** Empty when the profile is missing or has none. */
  readonly announcement: string;
  /** The profile's chips, then those every sheet shows. */
  readonly chips: readonly AllianceChip[];
  /** The join button's label; none when the player may not join from here. */
  readonly joinLabel: string | null;
  /** The grey note for an alliance that takes nobody unasked; empty otherwise. */
  readonly note: string;
  readonly members: readonly JsonObject[];
}

/** Who looks at the sheet: the player's alliance id, blank outside one. */
export interface AllianceViewer {
  readonly allianceId: string;
  readonly inAlliance: boolean;
}

/** The public profile sheet: the summary of the list with the profile reply laid over it. */
export function alliancePublicProfileView(
  summary: JsonObject,
  reply: JsonObject,
  viewer: AllianceViewer,
): AlliancePublicProfileView {
  const id = s(summary.id);
  const profile = mapOf(reply.profile);
  const merged: JsonObject = { ...summary, ...profile };
  const mode = allianceRecruitmentMode(merged);
  const hq = mapOf(reply.hq);
  const season = mapOf(reply.season);
  const milestones = mapOf(reply.milestones);
  const replyMembers = firstList(reply, MEMBER_KEYS);
  const members = replyMembers.length > 0 ? replyMembers : allianceMembers(summary);
  const own = viewer.allianceId.trim() !== '' && viewer.allianceId === id;
  const pending = pendingRequest(summary);
  const mayJoin = !viewer.inAlliance && id !== '' && !pending && (mode === 'OPEN' || mode === 'REQUEST');
  const count = allianceMemberCount(summary, members);
  const level = s(summary.level, { fallback: '1' });

  const chips: AllianceChip[] = [];
  if (hasEntries(profile)) {
    const minimum = Object.hasOwn(merged, 'minimumJoinLevel') ? ` · Lv. ${s(merged.minimumJoinLevel)}` : '';
    chips.push({ icon: 'mode', text: `${mode}${minimum}` });
    chips.push({ icon: 'style', text: s(merged.playStyle, { fallback: 'CASUAL' }) });
    if (hasEntries(hq)) chips.push({ icon: 'hq', text: `HQ Lv. ${s(hq.level, { fallback: '1' })}` });
    if (hasEntries(season)) {
      const rank = s(season.rank, { fallback: '—' });
      const points = s(season.totalPoints, { fallback: '0' });
      chips.push({ icon: 'season', text: `${tr('Saisonrang', 'Season rank')} ${rank} · ${points} P` });
    }
    if (hasEntries(milestones)) {
      const unlocked = s(milestones.unlocked, { fallback: '0' });
      const total = s(milestones.total, { fallback: '0' });
      chips.push({ icon: 'milestones', text: `${unlocked}/${total}${tr(' Meilensteine', ' milestones')}` });
    }
  }
  chips.push({ icon: 'members', text: `${count}${tr(' Mitglieder', ' members')}` });
  chips.push({ icon: 'level', text: `Level ${level}` });
  if (own) chips.push({ icon: 'own', text: tr('Deine Allianz', 'Your alliance') });
  if (pending) chips.push({ icon: 'pending', text: tr('Anfrage läuft', 'Request pending') });

  let note = '';
  if (!viewer.inAlliance && mode === 'INVITE_ONLY') note = tr('Nur auf Einladung.', 'Invite only.');
  if (!viewer.inAlliance && mode === 'CLOSED')
    note = tr('Keine Beitritte möglich.', 'Not accepting members.');

  return {
    id,
    title: allianceHeaderTitle(merged),
    countLine: tr(`${count} Mitglieder · Level ${level}`, `${count} members · level ${level}`),
    description: s(merged.description),
    bannerColor: allianceBannerColor(merged.bannerColor),
    emblem: allianceEmblemKey(merged.emblem),
    announcement: hasEntries(profile) ? s(merged.announcement) : '',
    chips,
    joinLabel: mayJoin
      ? mode === 'OPEN'
        ? tr('Direkt beitreten', 'Join now')
        : tr('Beitritt anfragen', 'Request to join')
      : null,
    note,
    members,
  };
}
