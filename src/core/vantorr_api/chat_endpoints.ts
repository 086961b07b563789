/**
 * What the chat page reads: a public channel, the own alliance's chat, the unified inbox and one private
 * conversation; the sends, edits and reports of messages and the mention search. The channel travels as a query
 * value and every id as one path segment; blocked players' messages come back as placeholders.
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
    sendPublicChat(channel: string, message: string): Promise<JsonObject>;
    sendAllianceChat(message: string): Promise<JsonObject>;
    sendPrivateChat(contactId: string, message: string): Promise<JsonObject>;
    editPublicChatMessage(messageId: string, message: string): Promise<JsonObject>;
    editAllianceChatMessage(messageId: string, message: string): Promise<JsonObject>;
    editPrivateChatMessage(contactId: string, messageId: string, message: string): Promise<JsonObject>;
    /** `kind` is "GLOBAL", "ALLIANCE", "PRIVATE" or another reported thing such as "FEATURE_COMMENT". */
    reportChatMessage(
      kind: string,
      messageId: string,
      reason: string,
      clientActionId: string,
    ): Promise<JsonObject>;
    /** Players whose names start like `q`, in the "global" or "alliance" scope. */
    mentionSearch(q: string, scope: 'global' | 'alliance'): Promise<JsonObject>;
  }
}

let lastReportMicros = 0;

/**
 * "app-" and the clock's time in microseconds. Two reports within one millisecond still get different ids: a
 * counter within the run moves the later one on, and the ids never go back.
 */
export function chatReportActionId(nowMillis: number): string {
  lastReportMicros = Math.max(Math.trunc(nowMillis) * 1000, lastReportMicros + 1);
  return `app-${lastReportMicros}`;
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

// The sends and edits are async too: a refused id fails the call instead of throwing at the caller.
proto.sendPublicChat = async function (this: VantorrApi, channel, message) {
  return this.postJson('/api/v1/chat', { message, channel }, { auth: true });
};
proto.sendAllianceChat = async function (this: VantorrApi, message) {
  return this.postJson('/api/v1/chat/alliance', { message }, { auth: true });
};
proto.sendPrivateChat = async function (this: VantorrApi, contactId, message) {
  return this.postJson(`/api/v1/contacts/${pathSegment(contactId)}/messages`, { message }, { auth: true });
};
proto.editPublicChatMessage = async function (this: VantorrApi, messageId, message) {
  return this.requestJson('PATCH', `/api/v1/chat/${pathSegment(messageId)}`, true, { body: { message } });
};
proto.editAllianceChatMessage = async function (this: VantorrApi, messageId, message) {
  return this.requestJson('PATCH', `/api/v1/chat/alliance/${pathSegment(messageId)}`, true, {
    body: { message },
  });
};
proto.editPrivateChatMessage = async function (this: VantorrApi, contactId, messageId, message) {
  const path = `/api/v1/contacts/${pathSegment(contactId)}/messages/${pathSegment(messageId)}`;
  return this.requestJson('PATCH', path, true, { body: { message } });
};
proto.reportChatMessage = function (this: VantorrApi, kind, messageId, reason, clientActionId) {
  return this.postJson('/api/v1/chat/reports', { kind, messageId, reason, clientActionId }, { auth: true });
};
proto.mentionSearch = function (this: VantorrApi, q, scope) {
  return this.getJson(
    `/api/v1/chat/mentions${queryString([
      ['q', q],
      ['scope', scope],
    ])}`,
    { auth: true },
  );
};
