/**
 * The chat page's state: which conversation is open (a public channel, the alliance chat, one private
 * conversation, the inbox, or the list of conversations), its loaded messages, the conversation options and the
 * alliance learnt so far. Loads carry a generation: only the latest started load applies its replies and ends
 * the busy state. Every switch tells the shell where the page is, so the shell can build it there again.
 *
 * The composer: sending, the 180 ms pause before a mention search, and a refresh tick deferred while the player
 * is writing. The message actions: edit, copy, report, block and unblock, each behind the dialogs the view
 * hands in, and the placeholders of blocked players that the player chose to reveal.
 */
import {
  contactOptionsFromContactsPayload,
  chainedText,
  normalizePrivateMessages,
  visibleUnifiedInboxPayload,
} from '../../core/chat/chat_payload_rules';
import { acceptedChatEdit, canEditChatMessage } from '../../core/chat/chat_message_edit';
import {
  chatBodyText,
  chatBubbleKey,
  chatErrorText,
  chatMessageId,
  chatReportKind,
  isOwnChatMessage,
  messageAuthorPlayerId,
  parseFirstCoordinate,
} from '../../core/chat/chat_message_rules';
import { insertMention, mentionFragment } from '../../core/chat/mention_rules';
import {
  ChatPageMode,
  chatConversationTitle,
  chatModePlaceholder,
  optionId,
} from '../../core/chat/conversation_rules';
import { tr } from '../../core/language/app_language';
import { systemScreenTimers, type ScreenTimers, type TimerHandle } from '../../core/screen_timers';
import { StateObject } from '../../core/state_object';
import { ActionLatch } from '../../core/action_latch';
import type { VantorrApi } from '../../core/vantorr_api';
import { chatReportActionId } from '../../core/vantorr_api/chat_endpoints';
import { VantorrApiException } from '../../core/vantorr_api/vantorr_api_exception';
import { firstList, mapOf, type JsonObject } from '../../core/values/formatters';
import { firstPresent, hasEntries, ownValue } from '../../core/values/json_fields';
import type { PlayerSheetApi } from '../../widgets/player_action_sheet_state';
import { errorText } from '../app_root/startup_gate';
import type { SocialScreenProps } from './social_props';

/** The calls of the one client this page makes, and the session it reads the own player from. */
export type SocialApi = PlayerSheetApi &
  Pick<
    VantorrApi,
    | 'publicChat'
    | 'allianceChat'
    | 'chatInbox'
    | 'contacts'
    | 'contactMessages'
    | 'authStore'
    | 'sendPublicChat'
    | 'sendAllianceChat'
    | 'sendPrivateChat'
    | 'editPublicChatMessage'
    | 'editAllianceChatMessage'
    | 'editPrivateChatMessage'
    | 'reportChatMessage'
    | 'mentionSearch'
    | 'blockPlayer'
    | 'unblockPlayer'
  >;

/** The entries of a message's action sheet. */
export type ChatMessageAction = 'edit' | 'copy' | 'report' | 'block' | 'unblock';

/** The questions the message actions ask; each answers null (or false) when the player closes it. */
export interface ChatDialogs {
  chooseAction(actions: readonly ChatMessageAction[]): Promise<ChatMessageAction | null>;
  /** The new text, already accepted by `acceptedChatEdit`. */
  editText(current: string): Promise<string | null>;
  /** The collapsed reason of at least three characters. */
  reportReason(): Promise<string | null>;
  confirmBlock(): Promise<boolean>;
}

export type SocialStateProps = Omit<SocialScreenProps, 'api'> & {
  api: SocialApi;
  dialogs: ChatDialogs;
  timers?: ScreenTimers;
};

/** The composer's text and cursor. */
export interface ChatInput {
  text: string;
  cursor: number;
}

/** The longest message the composer takes. */
export const CHAT_MESSAGE_LIMIT = 400;
/** The pause after the last keystroke before a mention search. */
export const MENTION_PAUSE_MS = 180;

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
  private readonly _actions = new ActionLatch();
  private _status = '';
  private _loadGeneration = 0;
  private _input: ChatInput = { text: '', cursor: 0 };
  /** Bumped when the page itself moves the cursor, so the field takes the new position. */
  private _cursorRequest = 0;
  private _refreshPending = false;
  private _mentionTimer: TimerHandle | null = null;
  private _mentionSuggestions: readonly JsonObject[] = [];
  private _mentionQuery = '';
  private _revealed = new Set<string>();
  private _snack = '';
  private _snackSerial = 0;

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
  get ownUserName(): string {
    return this.props.api.authStore.username;
  }
  get input(): ChatInput {
    return this._input;
  }
  get cursorRequest(): number {
    return this._cursorRequest;
  }
  get refreshPending(): boolean {
    return this._refreshPending;
  }
  get mentionSuggestions(): readonly JsonObject[] {
    return this._mentionSuggestions;
  }
  get mentionQuery(): string {
    return this._mentionQuery;
  }
  /** The snack bar's text, and a serial that changes with each new one. */
  get snack(): string {
    return this._snack;
  }
  get snackSerial(): number {
    return this._snackSerial;
  }
  /** The snack bar has shown its time or was closed. */
  dismissSnack(): void {
    if (this._snack !== '') this.setState(() => (this._snack = ''));
  }
  /** Whether the player is writing: a deferred refresh waits for that to end. */
  get isComposingMessage(): boolean {
    return this._input.text.trim() !== '';
  }
  isRevealed(message: JsonObject): boolean {
    const key = chatBubbleKey(message);
    return key !== '' && this._revealed.has(key);
  }

  private get _timers(): ScreenTimers {
    return this.props.timers ?? systemScreenTimers;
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
      this._clearMentions();
      void this.load();
    } else if (this.props.refreshTick !== old.refreshTick) {
      // A reload while the player writes would move the list under the cursor: it waits until the text is blank.
      if (this.isComposingMessage) this.setState(() => (this._refreshPending = true));
      else void this.load();
    }
  }

  override dispose(): void {
    this._cancelMentionTimer();
    super.dispose();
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

  // ---- composer ----

  private _cancelMentionTimer(): void {
    if (this._mentionTimer !== null) this._timers.clearTimeout(this._mentionTimer);
    this._mentionTimer = null;
  }

  private _clearMentions(): void {
    this._cancelMentionTimer();
    if (this._mentionSuggestions.length > 0 || this._mentionQuery !== '') {
      this.setState(() => {
        this._mentionSuggestions = [];
        this._mentionQuery = '';
      });
    }
  }

  /** An edit by the player (never a change the page makes itself); a negative cursor means the text's end. */
  _handleChatTextChanged(text: string, cursor = -1): void {
    const clipped = text.length > CHAT_MESSAGE_LIMIT ? text.slice(0, CHAT_MESSAGE_LIMIT) : text;
    this.setState(() => (this._input = { text: clipped, cursor: cursor < 0 ? clipped.length : cursor }));
    if (clipped.trim() === '' && this._refreshPending) {
      this.setState(() => (this._refreshPending = false));
      void this.load();
    }
    const mode = this._mode;
    if (mode !== ChatPageMode.publicChannel && mode !== ChatPageMode.allianceChat) {
      this._clearMentions();
      return;
    }
    const fragment = mentionFragment(clipped, this._input.cursor);
    if (fragment === null || fragment.length < 2) {
      this._clearMentions();
      return;
    }
    if (fragment === this._mentionQuery && this._mentionSuggestions.length > 0) return;
    this._cancelMentionTimer();
    this._mentionQuery = fragment;
    this._mentionTimer = this._timers.setTimeout(() => {
      this._mentionTimer = null;
      void this._loadMentionSuggestions(fragment, mode);
    }, MENTION_PAUSE_MS);
  }

  /** Applies the reply only while the player still types this fragment in this mode. */
  async _loadMentionSuggestions(fragment: string, mode: number): Promise<void> {
    if (mode !== ChatPageMode.publicChannel && mode !== ChatPageMode.allianceChat) return;
    const scope = mode === ChatPageMode.allianceChat ? 'alliance' : 'global';
    const stillAsked = () => this.mounted && this._mentionQuery === fragment && this._mode === mode;
    let players: readonly JsonObject[];
    try {
      players = firstList(await this.props.api.mentionSearch(fragment, scope), ['players', 'items', 'data']);
    } catch {
      // A failed search only hides the panel.
      players = [];
    }
    if (stillAsked()) this.setState(() => (this._mentionSuggestions = players));
  }

  /** Puts "@name " in place of the fragment at the cursor. */
  _insertMention(player: JsonObject): void {
    const next = insertMention(this._input.text, this._input.cursor, player);
    if (next === null) return;
    this._cancelMentionTimer();
    this.setState(() => {
      this._input = {
        text: next.text.slice(0, CHAT_MESSAGE_LIMIT),
        cursor: Math.min(next.cursor, CHAT_MESSAGE_LIMIT),
      };
      this._cursorRequest++;
      this._mentionSuggestions = [];
      this._mentionQuery = '';
    });
  }

  /** Sends the trimmed text to the open conversation; a failure keeps the text for another try. */
  async sendChat(): Promise<void> {
    const text = this._input.text.trim();
    const mode = this._mode;
    const contactId = this._contactId;
    if (text === '' || this._busy || mode === ChatPageMode.unifiedInbox) return;
    if (mode === ChatPageMode.privateChats && contactId === '') return;
    const { api } = this.props;
    this.setState(() => {
      this._busy = true;
      this._status = '';
    });
    try {
      if (mode === ChatPageMode.allianceChat) await api.sendAllianceChat(text);
      else if (mode === ChatPageMode.privateChats) await api.sendPrivateChat(contactId, text);
      else await api.sendPublicChat(this._channel, text);
      if (!this.mounted) return;
      this.setState(() => {
        this._input = { text: '', cursor: 0 };
        this._cursorRequest++;
      });
      await this.load();
      if (!this.mounted) return;
      this._cancelMentionTimer();
      this.setState(() => {
        this._status = tr('Gesendet', 'Sent');
        this._mentionSuggestions = [];
        this._mentionQuery = '';
      });
    } catch (error) {
      if (this.mounted) this.setState(() => (this._status = chatErrorText(error)));
    } finally {
      if (this.mounted) this.setState(() => (this._busy = false));
    }
  }

  // ---- message actions ----

  private _showSnack(text: string): void {
    this.setState(() => {
      this._snack = text;
      this._snackSerial++;
    });
  }

  /** Shows the body of a blocked player's message. */
  reveal(message: JsonObject): void {
    const key = chatBubbleKey(message);
    if (key === '' || this._revealed.has(key)) return;
    this.setState(() => this._revealed.add(key));
  }

  /** The coordinate chip: the map opens there. */
  _tapMessage(message: JsonObject): void {
    const match = parseFirstCoordinate(chatBodyText(message));
    if (match === null) return;
    this.props.onOpenMap(match.latitude, match.longitude);
    // The map is shown now, and this page no longer is.
    this.props.showShellSnack(tr('Koordinate auf Karte geöffnet', 'Coordinate opened on map'));
  }

  /** The entries the long press offers for a message, in the sheet's order. */
  messageActions(message: JsonObject): ChatMessageAction[] {
    const own = isOwnChatMessage(message, this.ownPlayerId);
    const authorId = messageAuthorPlayerId(message, this._mode);
    const blocked = ownValue(message, 'blockedByViewer') === true;
    const canEdit =
      this._mode !== ChatPageMode.unifiedInbox &&
      canEditChatMessage(message, own, new Date(this._timers.now()));
    const others = !own && authorId !== '';
    const actions: ChatMessageAction[] = [];
    if (!blocked && canEdit) actions.push('edit');
    if (!blocked) actions.push('copy');
    if (!blocked && others) actions.push('report', 'block');
    if (blocked && others) actions.push('unblock');
    return actions;
  }

  /** The long press: the action sheet, then the chosen action; one sheet and its action at a time. */
  async _showMessageSafetyActions(message: JsonObject): Promise<void> {
    await this._actions.run('message-actions', () => this._messageActions(message));
  }

  private async _messageActions(message: JsonObject): Promise<void> {
    const actions = this.messageActions(message);
    if (actions.length === 0) return;
    const choice = await this.props.dialogs.chooseAction(actions);
    if (choice === null || !this.mounted) return;
    const authorId = messageAuthorPlayerId(message, this._mode);
    if (choice === 'edit') await this._editMessage(message);
    else if (choice === 'copy') await this._copyText(chatBodyText(message), tr('Nachricht', 'Message'));
    else if (choice === 'report') await this._reportMessage(message);
    else if (choice === 'block') await this._blockPlayer(authorId);
    else await this._unblockPlayer(authorId);
  }

  /** Runs one action with busy set; its failure shows in the status line. */
  private async _runAction(action: () => Promise<string | null>): Promise<void> {
    this.setState(() => {
      this._busy = true;
      this._status = '';
    });
    try {
      const success = await action();
      if (this.mounted && success !== null) this.setState(() => (this._status = success));
    } catch (error) {
      if (this.mounted) this.setState(() => (this._status = chatErrorText(error)));
    } finally {
      if (this.mounted) this.setState(() => (this._busy = false));
    }
  }

  /** Reloads after an action; a failed reload fails the action, so its success text is not shown. */
  private async _reloadOrThrow(): Promise<void> {
    await this.load();
    // `load` puts its own failure into the status text and ends busy; the action keeps that text.
    if (this._status !== '') throw new Error(this._status);
  }

  async _editMessage(message: JsonObject): Promise<void> {
    const id = chatMessageId(message);
    const current = chatBodyText(message);
    if (id === '' || current === '') return;
    const typed = await this.props.dialogs.editText(current);
    const text = typed === null ? null : acceptedChatEdit(current, typed);
    if (text === null || !this.mounted) return;
    const mode = this._mode;
    const contactId = this._contactId;
    const { api } = this.props;
    await this._runAction(async () => {
      if (mode === ChatPageMode.allianceChat) await api.editAllianceChatMessage(id, text);
      else if (mode === ChatPageMode.privateChats) await api.editPrivateChatMessage(contactId, id, text);
      else await api.editPublicChatMessage(id, text);
      await this._reloadOrThrow();
      return tr('Nachricht aktualisiert', 'Message updated');
    });
  }

  async _reportMessage(message: JsonObject): Promise<void> {
    const id = chatMessageId(message);
    if (id === '') return;
    const reason = await this.props.dialogs.reportReason();
    if (reason === null || !this.mounted) return;
    const kind = chatReportKind(this._mode, message);
    const actionId = chatReportActionId(this._timers.now());
    await this._runAction(async () => {
      await this.props.api.reportChatMessage(kind, id, reason, actionId);
      return tr('Meldung gesendet', 'Report sent');
    });
  }

  async _copyText(text: string, label: string): Promise<void> {
    const trimmed = text.trim();
    if (trimmed === '') return;
    const copied = await this.props.clipboard.writeText(trimmed);
    if (copied && this.mounted) this._showSnack(`${label}${tr(' kopiert', ' copied')}`);
  }

  async _blockPlayer(authorId: string): Promise<void> {
    if (authorId === '') return;
    const confirmed = await this.props.dialogs.confirmBlock();
    if (!confirmed || !this.mounted) return;
    await this._runAction(async () => {
      await this.props.api.blockPlayer(authorId);
      await this._reloadOrThrow();
      return tr('Spieler blockiert', 'Player blocked');
    });
  }

  async _unblockPlayer(authorId: string): Promise<void> {
    if (authorId === '') return;
    await this._runAction(async () => {
      await this.props.api.unblockPlayer(authorId);
      await this._reloadOrThrow();
      return tr('Blockierung aufgehoben', 'Player unblocked');
    });
  }
}
