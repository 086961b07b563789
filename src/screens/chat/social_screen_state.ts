/**
 * The chat page's state: which conversation is open (a public channel, the alliance chat, one private
 * conversation, the inbox, or the list of conversations), its loaded messages, the conversation options and the
 * alliance learnt so far. Loads carry a generation: only the latest started load applies its replies and ends
 * the busy state. Every switch tells the shell where the page is, so the shell can build it there again.
 */
import {
  contactOptionsFromContactsPayload,
  chainedText,
  normalizePrivateMessages,
  visibleUnifiedInboxPayload,
} from '../../core/chat/chat_payload_rules';
import {
  ChatPageMode,
  chatConversationTitle,
  chatModePlaceholder,
  optionId,
} from '../../core/chat/conversation_rules';
import { StateObject } from '../../core/state_object';
import type { VantorrApi } from '../../core/vantorr_api';
import { VantorrApiException } from '../../core/vantorr_api/vantorr_api_exception';
import { firstList, mapOf, type JsonObject } from '../../core/values/formatters';
import { firstPresent, hasEntries, ownValue } from '../../core/values/json_fields';
import { errorText } from '../app_root/startup_gate';
import type { SocialScreenProps } from './social_props';

/** The calls of the one client this page makes, and the session it reads the own player from. */
export type SocialApi = Pick<
  VantorrApi,
  'publicChat' | 'allianceChat' | 'chatInbox' | 'contacts' | 'contactMessages' | 'authStore'
>;

export type SocialStateProps = Omit<SocialScreenProps, 'api'> & { api: SocialApi };

/** The most messages the open conversation shows: the newest ones. */
export const SHOWN_MESSAGE_LIMIT = 80;

const NO_ALLIANCE_STATUS = 403;

const channelOrDe = (channel: string) => (channel === '' ? 'de' : channel);

export class SocialScreenState extends StateObject<SocialStateProps> {
  private _mode: number = ChatPageMode.publicChannel;
  private _channel = 'de';
  private _contactId = '';
  private _messages: readonly JsonObject[] = [];
  private _options: readonly JsonObject[] = [];
  private _alliance: JsonObject = {};
  private _busy = false;
  private _status = '';
  private _loadGeneration = 0;

  get mode(): number {
    return this._mode;
  }
  get channel(): string {
    return this._channel;
  }
  get contactId(): string {
    return this._contactId;
  }
  /** The loaded messages of the open conversation, in reply order. */
  get messages(): readonly JsonObject[] {
    return this._messages;
  }
  /** The last messages, as many as the page shows. */
  get shownMessages(): readonly JsonObject[] {
    const all = this._messages;
    return all.length > SHOWN_MESSAGE_LIMIT ? all.slice(all.length - SHOWN_MESSAGE_LIMIT) : all;
  }
  get options(): readonly JsonObject[] {
    return this._options;
  }
  get alliance(): JsonObject {
    return this._alliance;
  }
  get busy(): boolean {
    return this._busy;
  }
  get status(): string {
    return this._status;
  }
  /** Whether the list of conversations shows, rather than one conversation. */
  get showsList(): boolean {
    return this._mode === ChatPageMode.privateChats && this._contactId === '';
  }
  /** Whether the open conversation takes new messages (the inbox and the list do not). */
  get hasComposer(): boolean {
    return !this.showsList && this._mode !== ChatPageMode.unifiedInbox;
  }
  get ownPlayerId(): string {
    return this.props.api.authStore.playerId.trim();
  }

  get conversationTitle(): string {
    return chatConversationTitle({
      mode: this._mode,
      channel: this._channel,
      contactId: this._contactId,
      alliance: this._alliance,
      options: this._options,
    });
  }
  get modePlaceholder(): string {
    return chatModePlaceholder({ mode: this._mode, channel: this._channel, contactId: this._contactId });
  }

  override initState(): void {
    this._takeRequestedPlace();
    void this.load();
  }

  override didUpdateProps(old: SocialStateProps): void {
    if (this.props.openRequest !== old.openRequest) {
      this._takeRequestedPlace();
      void this.load();
    } else if (this.props.refreshTick !== old.refreshTick) {
      void this.load();
    }
  }

  private _takeRequestedPlace(): void {
    const { mode, channel, contactId } = this.props;
    this._mode = mode;
    this._channel = channelOrDe(channel);
    this._contactId = contactId;
  }

  /** Loads the open conversation; a reply of a load that a later one superseded changes nothing. */
  async load(): Promise<void> {
    const generation = ++this._loadGeneration;
    const mode = this._mode;
    const channel = this._channel;
    const contactId = this._contactId;
    const current = () => this.mounted && generation === this._loadGeneration;
    const { api } = this.props;
    this.setState(() => {
      this._busy = true;
      this._status = '';
    });
    try {
      if (mode === ChatPageMode.unifiedInbox) {
        const reply = await api.chatInbox();
        if (current())
          this.setState(() => (this._messages = visibleUnifiedInboxPayload(reply, this.ownPlayerId)));
      } else if (mode === ChatPageMode.allianceChat) {
        const reply = await api.allianceChat();
        if (current()) {
          this.setState(() => {
            this._learnAlliance(reply);
            this._messages = firstList(reply, ['messages', 'items', 'data']);
          });
        }
      } else if (mode === ChatPageMode.privateChats) {
        await this._loadPrivate(contactId, current);
      } else {
        const reply = await api.publicChat(channel);
        if (current())
          this.setState(() => (this._messages = firstList(reply, ['messages', 'items', 'chat', 'data'])));
      }
    } catch (error) {
      if (current()) {
        this.setState(() => {
          this._messages = [];
          this._status = errorText(error);
        });
      }
    } finally {
      if (current()) this.setState(() => (this._busy = false));
    }
  }

  /** The alliance is replaced by a reply that names one, never cleared while the page lives. */
  private _learnAlliance(reply: JsonObject): void {
    const alliance = mapOf(ownValue(reply, 'alliance'));
    if (hasEntries(alliance)) this._alliance = alliance;
  }

  private async _loadPrivate(contactId: string, current: () => boolean): Promise<void> {
    const { api } = this.props;
    const contacts = await api.contacts();
    if (!current()) return;
    let alliance = this._alliance;
    let lookupError = '';
    if (contactId === '' && !hasEntries(alliance)) {
      try {
        const reply = await api.allianceChat();
        if (!current()) return;
        alliance = mapOf(ownValue(reply, 'alliance'));
      } catch (error) {
        if (!current()) return;
        // 403: the player is in no alliance, which the list shows by leaving the row out.
        if (!(error instanceof VantorrApiException && error.statusCode === NO_ALLIANCE_STATUS)) {
          lookupError = errorText(error);
        }
      }
    }
    let options = contactOptionsFromContactsPayload(contacts, this.ownPlayerId);
    let messages: readonly JsonObject[] = [];
    if (contactId !== '') {
      const reply = await api.contactMessages(contactId);
      if (!current()) return;
      let contact = mapOf(firstPresent(reply, ['contact', 'player', 'profile']));
      if (!hasEntries(contact)) contact = options.find((o) => optionId(o) === contactId) ?? { id: contactId };
      messages = normalizePrivateMessages(
        firstList(reply, ['messages', 'items', 'data']),
        this.ownPlayerId,
        api.authStore.username,
        contact,
      );
      const id = chainedText(contact, ['id', 'playerId']);
      if (id !== '') {
        if (!options.some((o) => optionId(o) === id))
          options = [{ ...contact, id, source: 'direct' }, ...options];
        // The conversation is read now: its pill goes without asking the server again.
        options = options.map((o) => (optionId(o) === id ? { ...o, unread: 0 } : o));
      }
    }
    if (!current()) return;
    this.setState(() => {
      this._alliance = alliance;
      this._options = options;
      this._messages = messages;
      this._status = lookupError;
    });
    this._rememberChatLocation(ChatPageMode.privateChats, contactId);
  }

  // ---- switching conversations ----

  private _rememberChatLocation(mode: number, contactId: string, nextChannel?: string): void {
    this.props.onRememberChatLocation(mode, nextChannel ?? this._channel, contactId);
  }

  private _open(changes: () => void, mode: number, contactId: string): void {
    this.setState(() => {
      changes();
      this._messages = [];
      this._status = '';
    });
    this._rememberChatLocation(mode, contactId);
    void this.load();
  }

  openUnifiedInbox(): void {
    if (this._busy) return;
    this._open(
      () => {
        this._mode = ChatPageMode.unifiedInbox;
        this._contactId = '';
      },
      ChatPageMode.unifiedInbox,
      '',
    );
  }

  openPublicConversation(channel: string): void {
    if (this._busy) return;
    this._open(
      () => {
        this._mode = ChatPageMode.publicChannel;
        this._channel = channel;
        this._contactId = '';
      },
      ChatPageMode.publicChannel,
      '',
    );
  }

  openAllianceConversation(): void {
    if (this._busy || !hasEntries(this._alliance)) return;
    this._open(
      () => {
        this._mode = ChatPageMode.allianceChat;
        this._contactId = '';
      },
      ChatPageMode.allianceChat,
      '',
    );
  }

  openPrivateConversation(playerId: string): void {
    if (this._busy || playerId === '') return;
    this._open(() => (this._contactId = playerId), ChatPageMode.privateChats, playerId);
  }

  /** Back to the list at once: a running load becomes stale, and the list loads anew. */
  showConversationList(): void {
    this._loadGeneration++;
    this._open(
      () => {
        this._busy = false;
        this._mode = ChatPageMode.privateChats;
        this._contactId = '';
      },
      ChatPageMode.privateChats,
      '',
    );
  }

  /** The back gesture: an open conversation goes back to the list and keeps the page; else it is not taken. */
  handleBack(): boolean {
    if (this.showsList) return false;
    this.showConversationList();
    return true;
  }
}
