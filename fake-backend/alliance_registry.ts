/**
 * The alliances of the game world: name, tag, recruitment mode, level, description and the rival members that
 * are not players here, with the open invitations and join requests. Who belongs to an alliance, and in which
 * role, stays on each estate (`social.alliance`), which the player, headquarters and chat routes read.
 */

export interface RivalMember {
  /** The membership id the member paths name. */
  readonly id: string;
  readonly username: string;
  readonly level: number;
  role: string;
  readonly online: boolean;
  /** Minutes since the member was last seen, counted from the first time the world clock read it. */
  readonly lastSeenMinutesAgo: number;
  /** When the member was last seen on the world clock; fixed on first read, so ages grow as the clock moves. */
  lastSeenAt?: number;
  /** The member hides the last-seen time from everyone but the leader. */
  readonly hidesLastSeen?: boolean;
}

export interface AllianceRecord {
  readonly id: string;
  name: string;
  tag: string;
  description: string;
  /** None: the alliance never chose one. */
  recruitmentMode: string | null;
  level: number;
  minimumJoinLevel: number;
  playStyle: string;
  emblem: string;
  bannerColor: string;
  announcement: string;
  rivals: RivalMember[];
}

export interface AllianceInvite {
  readonly id: string;
  readonly allianceId: string;
  readonly fromName: string;
  readonly toPlayerId: string;
}

export interface AllianceJoinRequest {
  readonly id: string;
  readonly allianceId: string;
  readonly playerId: string;
  status: string;
}

/** Calls of the alliance page that answer 503 while set. */
export interface AllianceFailures {
  state: boolean;
  quests: boolean;
  programs: boolean;
  list: boolean;
}

function rivals(prefix: string, count: number, leaderLevel: number): Omit<RivalMember, 'id'>[] {
  return Array.from({ length: count }, (_, n) => ({
    username: `${prefix}${n + 1}`,
    level: Math.max(1, leaderLevel - n),
    role: n === 0 ? 'OWNER' : n === 1 ? 'VICE_LEADER' : n === 2 ? 'ADMIN' : 'MEMBER',
    online: n % 3 === 0,
    lastSeenMinutesAgo: 7 + n * 45,
    ...(n === 4 ? { hidesLastSeen: true } : {}),
  }));
}

function rival(
  id: string,
  name: string,
  tag: string,
  recruitmentMode: string | null,
  level: number,
  members: Omit<RivalMember, 'id'>[],
  description = '',
): AllianceRecord {
  return {
    id,
    name,
    tag,
    description,
    recruitmentMode,
    level,
    minimumJoinLevel: 15,
    playStyle: 'ACTIVE',
    emblem: 'GEAR',
    bannerColor: '#0277BD',
    announcement: '',
    rivals: members.map((member, n) => ({ ...member, id: `m-${id}-${n + 1}` })),
  };
}

/** Rival alliances of every recruitment mode, one of them without any. */
export function seededAlliances(): AllianceRecord[] {
  return [
    {
      ...rival(
        'al-nordstahl',
        'Nordstahl',
        'NST',
        'OPEN',
        4,
        rivals('Schmied', 5, 38),
        'Stahl aus dem Norden.',
      ),
      announcement: 'Neue Mitglieder willkommen!',
      emblem: 'FACTORY',
      bannerColor: '#2E7D32',
    },
    rival('al-kohlebund', 'Kohlebund', 'KOB', 'REQUEST', 3, rivals('Kumpel', 4, 30), 'Gemeinsam fördern.'),
    rival('al-bergwerk', 'Bergwerk Union', 'BWU', null, 2, rivals('Hauer', 3, 21)),
    rival('al-elite', 'Eliteschmiede', 'ELT', 'INVITE_ONLY', 7, rivals('Meister', 6, 60)),
    rival('al-geschlossen', 'Geschlossene Gilde', 'ZU', 'CLOSED', 5, rivals('Wache', 2, 44)),
  ];
}

export class AllianceRegistry {
  readonly alliances = new Map<string, AllianceRecord>(seededAlliances().map((a) => [a.id, a]));
  readonly invites = new Map<string, AllianceInvite>();
  readonly requests = new Map<string, AllianceJoinRequest>();
  failing: AllianceFailures = { state: false, quests: false, programs: false, list: false };
  private _nextId = 1;

  nextId(prefix: string): string {
    return `${prefix}-${this._nextId++}`;
  }

  /** Whether another alliance already carries this name or tag, compared without case. */
  taken(field: 'name' | 'tag', value: string): boolean {
    const key = value.trim().toLowerCase();
    for (const a of this.alliances.values()) if (a[field].trim().toLowerCase() === key) return true;
    return false;
  }

  addInvite(allianceId: string, fromName: string, toPlayerId: string): AllianceInvite {
    const invite = { id: this.nextId('inv'), allianceId, fromName, toPlayerId };
    this.invites.set(invite.id, invite);
    return invite;
  }
}
