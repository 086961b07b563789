/**
 * How the shell presents notifications: every de-duplicated alert (a foreground push message, a server event,
 * the storage-full fallback) becomes a top banner, grouped by conversation and left out for the conversation the
 * chat page shows; a tapped banner or system notification opens its page; the chat page's reported conversation
 * is kept; and the header's chat button opens the newest unread conversation.
 *
 * Routes come from outside: only the pages of the table below can be reached, anything else does nothing.
 */
import type { AppSettingsController } from '../../core/settings/app_settings';
import type { IndustryTopBannerController } from '../../core/notices/industry_top_banner';
import type { ShellHost } from '../../core/shell/shell_host';
import {
  normalizedNotificationPayload,
  notificationBannerGroup,
} from '../../core/shell/shell_notification_rules';
import { HomePageIndex } from './home_tab_indices';
import { ChatMode } from './home_shell_types';
import type { ShellNavigation } from './shell_navigation';

/** What a tapped route opens. */
export type NotificationTapTarget =
  | { kind: 'page'; index: number }
  | { kind: 'chat'; mode: number; channel: string | null; contactId: string }
  | { kind: 'campus'; target: string }
  | { kind: 'none' };

/** The page a tapped route opens; a route that names no known target opens nothing. */
export function notificationTapTarget(route: string): NotificationTapTarget {
  const r = normalizedNotificationPayload(route);
  if (r === '') return { kind: 'none' };
  if (r === 'home' || r === 'return_reminder' || r === 'RETURN_REMINDER') {
    return { kind: 'page', index: HomePageIndex.overview };
  }
  const parts = r.split(':');
  if (r.startsWith('chat')) {
    switch (parts[1] ?? '') {
      case 'alliance':
        return { kind: 'chat', mode: ChatMode.allianceChat, channel: null, contactId: '' };
      case 'private':
        return {
          kind: 'chat',
          mode: ChatMode.privateChats,
          channel: null,
          contactId: parts.slice(2).join(':'),
        };
      default:
        return {
          kind: 'chat',
          mode: ChatMode.publicChannel,
          channel: parts[2] === 'en' ? 'en' : 'de',
          contactId: '',
        };
    }
  }
  if (r.startsWith('market')) return { kind: 'page', index: HomePageIndex.market };
  if (r.startsWith('campus')) return { kind: 'campus', target: parts[1] ?? '' };
  if (r.startsWith('storage')) return { kind: 'page', index: HomePageIndex.storage };
  if (r.startsWith('alliance')) return { kind: 'page', index: HomePageIndex.alliance };
  return { kind: 'none' };
}

/** Seconds a notification banner stays; the setting already lies in range, the banner insists on it. */
const MIN_BANNER_SECONDS = 1;
const MAX_BANNER_SECONDS = 15;

export interface ShellNotificationPresentationDeps {
  host: ShellHost;
  settings: AppSettingsController;
  navigation: ShellNavigation;
  banners: () => Pick<IndustryTopBannerController, 'show' | 'dismissGroup'> | undefined;
  /** Refreshes the header's unread-chat values; never fails. */
  refreshUnreadChat: () => Promise<void>;
  /** The partner of the newest unread conversation, "" when none. */
  unreadChatSenderId: () => string;
}

export class ShellNotificationPresentation {
  constructor(private readonly _deps: ShellNotificationPresentationDeps) {}

  private get _chatShown(): boolean {
    return this._deps.navigation.currentIndex === HomePageIndex.chat;
  }

  /** The conversation of this banner group is open on the chat page, which shows the message itself. */
  isChatBannerAlreadyOpen(group: string): boolean {
    if (!this._chatShown || group === '') return false;
    const { chatMode, chatContactId, chatChannel } = this._deps.navigation;
    if (chatMode === ChatMode.privateChats) {
      const contact = chatContactId.trim();
      return contact !== '' && group === `chat:private:${contact}`;
    }
    if (chatMode === ChatMode.allianceChat) return group === 'chat:alliance';
    const channel = chatChannel.trim();
    return channel !== '' && group === `chat:global:${channel}`;
  }

  /** The notifications service's in-app alert callback. */
  readonly showInAppNotification = (title: string, body: string, route: string): void => {
    const { host, settings, navigation } = this._deps;
    if (!host.mounted) return;
    const normalized = normalizedNotificationPayload(route);
    const group = notificationBannerGroup(normalized);
    if (normalized.startsWith('chat')) {
      void this._deps.refreshUnreadChat();
      navigation.reloadChatIfShown();
      if (!settings.chatNotificationEnabledForRoute(normalized)) return;
    }
    const banners = this._deps.banners();
    if (this.isChatBannerAlreadyOpen(group)) {
      banners?.dismissGroup(group);
      return;
    }
    const detail = body.trim();
    const headline = title.trim();
    const text = headline !== '' && headline !== 'Vantorr' ? `${headline}\n${detail}` : detail;
    const seconds = Math.min(
      MAX_BANNER_SECONDS,
      Math.max(MIN_BANNER_SECONDS, settings.inAppBannerDurationSec),
    );
    banners?.show(text, {
      groupKey: group,
      duration: seconds * 1000,
      onTap: normalized === '' ? null : () => this.handleNotificationTap(normalized),
    });
  };

  /** The notifications service's tap callback and the action of a notification banner. */
  readonly handleNotificationTap = (route: string): void => {
    const { host, navigation } = this._deps;
    if (!host.mounted) return;
    const target = notificationTapTarget(route);
    switch (target.kind) {
      case 'page':
        navigation.showPageDirectly(target.index);
        return;
      case 'chat':
        navigation.openChatAt(target.mode, target.channel ?? navigation.chatChannel, target.contactId);
        return;
      case 'campus':
        navigation.openCampus(target.target);
        return;
      case 'none':
        return;
    }
  };

  /** The chat page reports the conversation it shows. */
  readonly rememberChatLocation = (mode: number, channel: string, contactId: string): void => {
    const { navigation } = this._deps;
    this.dismissChatNotificationBanners(mode, contactId);
    const nextChannel = channel.trim() === '' ? 'de' : channel;
    // The public and alliance chats keep the private partner to return to.
    const contact =
      mode !== ChatMode.privateChats && contactId.trim() === '' ? navigation.chatContactId : contactId;
    navigation.rememberChatLocation(mode, nextChannel, contact);
    if (mode === ChatMode.privateChats) void this._deps.refreshUnreadChat();
  };

  dismissChatNotificationBanners(mode: number, contactId: string): void {
    const banners = this._deps.banners();
    if (banners === undefined) return;
    if (mode === ChatMode.privateChats) {
      banners.dismissGroup('chat:private');
      const contact = contactId.trim();
      if (contact !== '') banners.dismissGroup(`chat:private:${contact}`);
      return;
    }
    if (mode === ChatMode.allianceChat) {
      banners.dismissGroup('chat:alliance');
      return;
    }
    banners.dismissGroup('chat');
    banners.dismissGroup('chat:global');
    banners.dismissGroup(`chat:global:${this._deps.navigation.chatChannel.trim()}`);
  }

  /** The header's chat button: the newest unread conversation, else the chat where the player left it. */
  readonly openUnreadChatIndicator = (): void => {
    const { navigation } = this._deps;
    const sender = this._deps.unreadChatSenderId().trim();
    if (sender !== '') navigation.openChatAt(ChatMode.privateChats, navigation.chatChannel, sender);
    else navigation.openChatAt(navigation.chatMode, navigation.chatChannel, navigation.chatContactId);
  };
}
