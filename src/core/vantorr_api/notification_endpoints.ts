/** The player's notification wishes and the server's notification list. */
import type { JsonObject } from '../values/formatters';
import { VantorrApi } from './vantorr_api';

/** What the back end filters the messages it sends by; every flag is one of the device's switches. */
export interface NotificationPreferences {
  globalChatMentions: boolean;
  privateChat: boolean;
  allianceChat: boolean;
  allianceChatMentions: boolean;
  gameEvents: boolean;
  storageFull: boolean;
  marketSales: boolean;
}

declare module './vantorr_api' {
  interface VantorrApi {
    updateNotificationPreferences(preferences: NotificationPreferences): Promise<JsonObject>;
    notificationList(): Promise<JsonObject>;
  }
}

const proto = VantorrApi.prototype;

proto.updateNotificationPreferences = function (this: VantorrApi, p: NotificationPreferences) {
  const body: JsonObject = {
    globalChatMentions: p.globalChatMentions,
    privateChat: p.privateChat,
    allianceChat: p.allianceChat,
    allianceChatMentions: p.allianceChatMentions,
    gameEvents: p.gameEvents,
    storageFull: p.storageFull,
    marketSales: p.marketSales,
  };
  return this.postJson('/api/v1/notifications/preferences', body, { auth: true, timeout: 8_000 });
};

proto.notificationList = function (this: VantorrApi) {
  return this.getJson('/api/v1/notifications', { auth: true });
};
