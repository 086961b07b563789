/**
 * The rows and estates the development back end keeps in memory. A leaf: the world, its seed and the routes all
 * read these shapes, and this module reads none of them.
 */
export type Row = Record<string, unknown>;

export interface Estate {
  player: Row;
  mines: Map<string, Row>;
  mineRevision: bigint;
  /** Which mine changed at which revision; the changes feed reads it. */
  mineLog: { revision: bigint; mineId: string }[];
  /** Revisions at or below this one are gone from the log: asking for them needs a new bootstrap. */
  mineLogHorizon: bigint;
  /** When the server computed the mine data set at the current revision; every page of a run carries it. */
  mineDataAsOf: string;
  changeVersion: bigint;
  /** Which section changed at which change version, with the mine revision at that moment. */
  changeLog: { version: bigint; scope: string; mineRevision: bigint }[];
  inventory: Row[];
  storageItems: Row[];
  factories: Row[];
  productionJobs: Row[];
  powerPlants: Row[];
  buildings: Row[];
  agricultureFields: Row[];
  waterBuildings: Row[];
  tutorial: { step: number; started: boolean; completed: boolean };
  levelUps: Row[];
  pinnedAchievementIds: string[];
  supporterBadge: { eligible: boolean; visible: boolean; promptRequired: boolean };
  notificationLanguage: string;
  /** The seven switches of POST /api/v1/notifications/preferences; none until the client sent them. */
  notificationPreferences: Record<string, boolean> | null;
  /** Server events of the change feed, each at the change version it happened at. */
  eventLog: { version: bigint; event: Row }[];
  /** The notification list, oldest first, and the change version of its last change (0: never changed). */
  notifications: Row[];
  notificationsVersion: bigint;
  /** Private conversations by partner id: the messages, oldest first, and how many of them are unread here. */
  conversations: Map<string, Conversation>;
  starterNavigationUsed: boolean;
  /** What the campus catalog offers this player; nothing unless a test or the operator turns it on. */
  campusOffer?: { enabled: boolean; allowActivation: boolean };
  /** Used by the next generated id of this estate. */
  nextLocalId: number;
  /** Blocks, sent contact requests and alliance standing; made on first use by the player routes. */
  social?: PlayerSocial;
  /** The privacy switch, support requests and the deletion request; made on first use by the settings routes. */
  accountRequests?: AccountRequests;
}

export interface AccountRequests {
  /** Null until the player saved the switch once: the reply then leaves the key out. */
  showAllianceLastSeen: boolean | null;
  nameChangeRequests: Row[];
  supportTickets: Row[];
  deletionRequest: Row | null;
}

export interface PlayerSocial {
  /** Players this one blocked, with when, in the order of blocking. */
  blocked: Map<string, string>;
  /** Players this one sent a contact request to. */
  contactRequestsTo: Set<string>;
  /** The alliance this player belongs to, with its role there; none by default. */
  alliance: { id: string; tag: string; name: string; role: string } | null;
  /** Players this one invited into its alliance. */
  allianceInvitesTo: Set<string>;
}

export interface Conversation {
  messages: Row[];
  unread: number;
  lastMessageAt: string;
}
