/**
 * What the public player sheet sends: another player's public profile, the viewer's block list, block and
 * unblock, a contact request and an alliance invite. A player id goes into the path as one segment; the bodies
 * are exactly what the sheet gives, and the replies of the mutating calls are the caller's to ignore.
 */
import type { JsonObject } from '../values/formatters';
import { pathSegment } from './request_encoding';
import { VantorrApi } from './vantorr_api';

declare module './vantorr_api' {
  interface VantorrApi {
    /** Refuses an empty, "." or ".." id before anything is sent. */
    publicPlayerProfile(playerId: string): Promise<JsonObject>;
    contactBlocks(): Promise<JsonObject>;
    blockPlayer(playerId: string): Promise<JsonObject>;
    unblockPlayer(playerId: string): Promise<JsonObject>;
    /** With an empty player id the server finds the player by name alone. */
    sendContactRequest(playerId: string, username: string): Promise<JsonObject>;
    /** Invites by id, or by name when the id is empty. */
    invitePlayerToAlliance(playerId: string, username: string): Promise<JsonObject>;
  }
}

const BLOCKS = '/api/v1/contacts/blocks';
const proto = VantorrApi.prototype;

// Async, so a refused id reaches the caller as a failed call like any other.
proto.publicPlayerProfile = async function (this: VantorrApi, playerId) {
  return this.getJson(`/api/v1/player/public/${pathSegment(playerId)}`, { auth: true });
};
proto.contactBlocks = function (this: VantorrApi) {
  return this.getJson(BLOCKS, { auth: true });
};
proto.blockPlayer = async function (this: VantorrApi, playerId) {
  return this.postJson(`${BLOCKS}/${pathSegment(playerId)}`, {}, { auth: true });
};
proto.unblockPlayer = async function (this: VantorrApi, playerId) {
  return this.requestJson('DELETE', `${BLOCKS}/${pathSegment(playerId)}`, true);
};
proto.sendContactRequest = function (this: VantorrApi, playerId, username) {
  const body: JsonObject = playerId === '' ? { username } : { playerId, username };
  return this.postJson('/api/v1/contacts/request', body, { auth: true });
};
proto.invitePlayerToAlliance = async function (this: VantorrApi, playerId, username) {
  if (playerId === '') return this.postJson('/api/v1/alliances/invites', { username }, { auth: true });
  return this.postJson(`/api/v1/alliances/invites/player/${pathSegment(playerId)}`, {}, { auth: true });
};
