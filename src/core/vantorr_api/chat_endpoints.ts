/**
 * What the chat page reads: a public channel, the own alliance's chat, the unified inbox and one private
 * conversation. The channel travels as a query value and the player id as one path segment; blocked players'
 * messages come back as placeholders.
 */
import type { JsonObject } from '../values/formatters';
import { pathSegment, queryString } from './request_encoding';
import { VantorrApi } from './vantorr_api';

declare module './vantorr_api' {
  interface VantorrApi {
    publicChat(channel: string): Promise<JsonObject>;
    allianceChat(): Promise<JsonObject>;
    chatInbox(): Promise<JsonObject>;
    /** Refuses an empty, "." or ".." id before anything is sent. */
    contactMessages(playerId: string): Promise<JsonObject>;
  }
}

const proto = VantorrApi.prototype;

proto.publicChat = async function (this: VantorrApi, channel) {
  const query = queryString([
    ['channel', channel],
    ['blockedPlaceholders', '1'],
  ]);
  return this.getJson(`/api/v1/chat${query}`, { auth: true });
};
proto.allianceChat = function (this: VantorrApi) {
  return this.getJson('/api/v1/chat/alliance?blockedPlaceholders=1', { auth: true });
};
proto.chatInbox = function (this: VantorrApi) {
  return this.getJson('/api/v1/chat/inbox', { auth: true });
};
// Async, so a refused id reaches the caller as a failed call like any other.
proto.contactMessages = async function (this: VantorrApi, playerId) {
  return this.getJson(`/api/v1/contacts/${pathSegment(playerId)}/messages`, { auth: true });
};
