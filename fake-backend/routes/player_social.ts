/** A player's blocks, contact requests, alliance membership and invites, kept beside the estate. */
import type { Estate, PlayerSocial } from '../seed_world';

/** The player's social state, made on first use. */
export function socialOf(estate: Estate): PlayerSocial {
  estate.social ??= {
    blocked: new Map(),
    contactRequestsTo: new Set(),
    alliance: null,
    allianceInvitesTo: new Set(),
  };
  return estate.social;
}
