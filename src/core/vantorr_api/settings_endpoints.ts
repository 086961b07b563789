/**
 * What the settings and account status pages send: the profile privacy switch, name change requests, support
 * tickets, the four chat notification switches, the account deletion request and a new password. The new
 * password goes into the body exactly as typed and nowhere else.
 */
import type { ChatNotificationPreferences } from '../settings/app_settings';
import type { JsonObject } from '../values/formatters';
import { VantorrApi } from './vantorr_api';

declare module './vantorr_api' {
  interface VantorrApi {
    profilePrivacy(): Promise<JsonObject>;
    updateProfilePrivacy(showAllianceLastSeen: boolean): Promise<JsonObject>;
    requestNameChange(requestedUsername: string, message: string): Promise<JsonObject>;
    sendSupportTicket(ticket: JsonObject): Promise<JsonObject>;
    /** The chat switches alone; the shell's delivery set-up posts all seven switches through its own call. */
    chatNotificationPreferences(): Promise<JsonObject>;
    updateChatNotificationPreferences(preferences: ChatNotificationPreferences): Promise<JsonObject>;
    accountDeletion(): Promise<JsonObject>;
    requestAccountDeletion(reason: string): Promise<JsonObject>;
    setAccountPassword(newPassword: string): Promise<JsonObject>;
  }
}

const PRIVACY = '/api/v1/player/profile/privacy';
const CHAT_PREFERENCES = '/api/v1/notifications/preferences';
const proto = VantorrApi.prototype;

proto.profilePrivacy = function (this: VantorrApi) {
  return this.getJson(PRIVACY, { auth: true });
};
proto.updateProfilePrivacy = function (this: VantorrApi, showAllianceLastSeen) {
  return this.postJson(PRIVACY, { showAllianceLastSeen }, { auth: true });
};
proto.requestNameChange = function (this: VantorrApi, requestedUsername, message) {
  return this.postJson(
    '/api/v1/support/name-change-requests',
    { requestedUsername, message },
    { auth: true },
  );
};
proto.sendSupportTicket = function (this: VantorrApi, ticket) {
  return this.postJson('/api/v1/support/tickets', ticket, { auth: true });
};
proto.chatNotificationPreferences = function (this: VantorrApi) {
  return this.getJson(CHAT_PREFERENCES, { auth: true });
};
proto.updateChatNotificationPreferences = function (this: VantorrApi, p) {
  const body: JsonObject = {
    globalChatMentions: p.globalChatMentions,
    privateChat: p.privateChat,
    allianceChat: p.allianceChat,
    allianceChatMentions: p.allianceChatMentions,
  };
  return this.postJson(CHAT_PREFERENCES, body, { auth: true });
};
proto.accountDeletion = function (this: VantorrApi) {
  return this.getJson('/api/v1/account-deletion', { auth: true });
};
proto.requestAccountDeletion = function (this: VantorrApi, reason) {
  return this.postJson('/api/v1/auth/request-account-deletion', { reason }, { auth: true });
};
proto.setAccountPassword = function (this: VantorrApi, newPassword) {
  return this.postJson('/api/v1/auth/set-password', { newPassword }, { auth: true });
};
