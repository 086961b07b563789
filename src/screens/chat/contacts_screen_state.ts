/**
 * The contacts page's state: the last contacts reply with the block list folded in, the requests to answer and
 * to send, the removals, and the one conversation open inside a contact card. Page loads and conversation loads
 * carry generations, so a block list of an older page load and the messages of an older conversation load are
 * dropped. Busy counts the operations running: "Open chat" and the player sheet stay usable while busy, so a
 * conversation load can overlap another operation, and the buttons only come back once all have ended. Each
 * request, answer, removal and message runs once at a time, whatever the view has drawn.
 */
import {
  contactOptionsFromContactsPayload,
  normalizePrivateMessages,
} from '../../core/chat/chat_payload_rules';
import {
  blockedContactEntries,
  blockedEntryPlayerId,
  blockListEntries,
  contactIsOnline,
  contactOptionId,
  contactRequestId,
  incomingContactRequests,
  sentContactRequests,
} from '../../core/chat/contact_rules';
import { tr } from '../../core/language/app_language';
import { profileErrorText } from '../../core/profiles/error_text';
import { StateObject } from '../../core/state_object';
import { ActionLatch } from '../../core/action_latch';
import type { VantorrApi } from '../../core/vantorr_api';
import { firstList, type JsonObject, type JsonValue } from '../../core/values/formatters';
import type { PlayerSheetApi } from '../../widgets/player_action_sheet_state';

/** The calls of the one client this page makes, and the session it reads the own player from. */
export type ContactsApi = PlayerSheetApi &
  Pick<
    VantorrApi,
    | 'contacts'
    | 'contactBlocks'
    | 'sendContactRequest'
    | 'respondContactRequest'
    | 'hideContact'
    | 'removeFriend'
    | 'unblockPlayer'
    | 'contactMessages'
    | 'sendPrivateChat'
    | 'authStore'
  >;

/** The question before hiding a contact or ending a friendship; closing it answers no. */
export interface ContactsDialogs {
  confirmRemoval(title: string, message: string): Promise<boolean>;
}

export interface ContactsStateProps {
  api: ContactsApi;
  dialogs: ContactsDialogs;
}

/** The lists a build shows, read once per reply. */
interface ContactLists {
  payload: JsonObject;
  /** The contacts reply the payload was copied from. */
  reply: JsonObject;
  ownPlayerId: string;
  contacts: readonly JsonObject[];
  incoming: JsonObject[];
  sent: JsonObject[];
  blocked: JsonObject[];
  onlineCount: number;
}

const EMPTY: readonly JsonObject[] = Object.freeze([]);

/**
 * The contacts reply each shown payload was copied from. Only `blocked` differs between the two, and no list but the
 * blocked players reads it, so the block list arriving leaves the contact cards as they were.
 */
const replyOf = new WeakMap<JsonObject, JsonObject>();

/** A copy of `reply` whose `blocked` entry is `blocked`; the reply's own value under that key is not kept. */
function withBlocked(reply: JsonObject, blocked: readonly JsonObject[]): JsonObject {
  const copy: JsonObject = Object.fromEntries<JsonValue>(Object.entries(reply));
  replyOf.set(copy, replyOf.get(reply) ?? reply);
  Object.defineProperty(copy, 'blocked', {
    value: [...blocked],
    enumerable: true,
    writable: true,
    configurable: true,
  });
  return copy;
}

export class ContactsScreenState extends StateObject<ContactsStateProps> {
  status = '';
  payload: JsonObject = {};
  messages: readonly JsonObject[] = EMPTY;
  userNameInput = '';
  messageInput = '';
  openContactId = '';
  loadGeneration = 0;
  messageGeneration = 0;
  sending = false;
  /** Requests under way; the load of the page's opening counts from the first build, so it is built busy. */
  private _running = 1;
  private _lists: ContactLists | null = null;
  private readonly _actions = new ActionLatch();

  /** Some operation is running; the page's buttons wait for all of them. */
  get busy(): boolean {
    return this._running > 0;
  }

  private get api(): ContactsApi {
    return this.props.api;
  }

  get ownPlayerId(): string {
    return this.api.authStore.playerId.trim();
  }

  override initState(): void {
    void this.load(true);
  }

  private get lists(): ContactLists {
    const ownPlayerId = this.ownPlayerId;
    const cached = this._lists;
    if (cached !== null && cached.payload === this.payload && cached.ownPlayerId === ownPlayerId)
      return cached;
    const reply = replyOf.get(this.payload) ?? this.payload;
    const blocked = blockedContactEntries(this.payload);
    if (cached !== null && cached.reply === reply && cached.ownPlayerId === ownPlayerId) {
      this._lists = { ...cached, payload: this.payload, blocked };
      return this._lists;
    }
    const contacts = contactOptionsFromContactsPayload(this.payload, ownPlayerId);
    const lists: ContactLists = {
      payload: this.payload,
      reply,
      ownPlayerId,
      contacts,
      incoming: incomingContactRequests(this.payload),
      sent: sentContactRequests(this.payload),
      blocked,
      onlineCount: contacts.filter(contactIsOnline).length,
    };
    this._lists = lists;
    return lists;
  }

  get contacts(): readonly JsonObject[] {
    return this.lists.contacts;
  }
  get incomingRequests(): readonly JsonObject[] {
    return this.lists.incoming;
  }
  get sentRequests(): readonly JsonObject[] {
    return this.lists.sent;
  }
  get blockedPlayers(): readonly JsonObject[] {
    return this.lists.blocked;
  }
  get onlineCount(): number {
    return this.lists.onlineCount;
  }

  setUserNameInput(text: string): void {
    this.setState(() => (this.userNameInput = text));
  }

  setMessageInput(text: string): void {
    this.setState(() => (this.messageInput = text));
  }

  private _begin(): void {
    this.setState(() => this._running++);
  }

  private _end(): void {
    this._running = Math.max(0, this._running - 1);
    if (this.mounted) this.setState();
  }

  private _fail(error: unknown): void {
    if (this.mounted) this.setState(() => (this.status = profileErrorText(error)));
  }

  /**
   * The page load: the contacts, then the block list, which is not awaited. `opening` is the load the page's
   * first build already counts.
   */
  async load(opening = false): Promise<void> {
    if (!this.mounted) return;
    const generation = ++this.loadGeneration;
    if (!opening) this._begin();
    try {
      const reply = await this.api.contacts();
      if (!this.mounted) return;
      // Until the block list answers, the blocked players shown before stay (none on the first load).
      this.setState(() => (this.payload = withBlocked(reply, blockedContactEntries(this.payload))));
      void this._loadBlocked(generation);
    } catch (error) {
      this._fail(error);
    } finally {
      this._end();
    }
  }

  private async _loadBlocked(generation: number): Promise<void> {
    try {
      const reply = await this.api.contactBlocks();
      if (!this.mounted || this.loadGeneration !== generation) return;
      this.setState(() => (this.payload = withBlocked(this.payload, blockListEntries(reply))));
    } catch {
      // The blocked players shown before stay.
    }
  }

  /** Sends a contact request by the trimmed user name, also an empty one: the server answers that. */
  async request(): Promise<void> {
    if (!this.mounted) return;
    await this._actions.run('request', () => this._request());
  }

  private async _request(): Promise<void> {
    const name = this.userNameInput.trim();
    this._begin();
    try {
      await this.api.sendContactRequest('', name);
      if (!this.mounted) return;
      await this.load();
      if (!this.mounted) return;
      this.setState(() => (this.status = tr('✅ Anfrage gesendet', '✅ Request sent')));
    } catch (error) {
      this._fail(error);
    } finally {
      this._end();
    }
  }

  async respondRequest(request: JsonObject, accept: boolean): Promise<void> {
    const id = contactRequestId(request);
    if (!this.mounted || id === '') return;
    await this._actions.run(`respond:${id}`, () => this._respond(id, accept));
  }

  private async _respond(id: string, accept: boolean): Promise<void> {
    this._begin();
    try {
      await this.api.respondContactRequest(id, accept);
      if (!this.mounted) return;
      await this.load();
      if (!this.mounted) return;
      this.setState(
        () =>
          (this.status = accept
            ? tr('✅ Anfrage angenommen', '✅ Request accepted')
            : tr('✅ Anfrage abgelehnt', '✅ Request declined')),
      );
    } catch (error) {
      this._fail(error);
    } finally {
      this._end();
    }
  }

  dismissContact(option: JsonObject): Promise<void> {
    const id = contactOptionId(option);
    return this._deleteContactAction(`hide:${id}`, id, () => this.api.hideContact(id), {
      success: tr('✅ Kontakt aus der Liste entfernt', '✅ Contact removed from the list'),
      confirmTitle: tr('Kontakt aus Liste entfernen?', 'Remove contact from list?'),
      confirmMessage: tr(
        'Der Kontakt wird nur aus deiner Liste ausgeblendet. Nachrichten bleiben erhalten; bei einer neuen Nachricht erscheint er wieder.',
        'The contact will only be hidden from your list. Messages are kept; a new message will make the contact appear again.',
      ),
    });
  }

  removeFriend(option: JsonObject): Promise<void> {
    const id = contactOptionId(option);
    return this._deleteContactAction(`unfriend:${id}`, id, () => this.api.removeFriend(id), {
      success: tr('✅ Freundschaft entfernt', '✅ Friendship removed'),
      confirmTitle: tr('Freund entfernen?', 'Remove friend?'),
      confirmMessage: tr(
        'Die Freundschaft wird entfernt. Ein vorhandener Chatkontakt bleibt mit seinem Verlauf in deiner Liste und kann danach separat ausgeblendet werden.',
        'The friendship will be removed. An existing chat contact stays in your list with its history and can then be hidden separately.',
      ),
    });
  }

  unblockContact(entry: JsonObject): Promise<void> {
    const id = blockedEntryPlayerId(entry);
    return this._deleteContactAction(`unblock:${id}`, id, () => this.api.unblockPlayer(id), {
      success: tr('✅ Spieler entblockiert', '✅ Player unblocked'),
    });
  }

  private async _deleteContactAction(
    key: string,
    contactId: string,
    remove: () => Promise<unknown>,
    texts: { success: string; confirmTitle?: string; confirmMessage?: string },
  ): Promise<void> {
    if (contactId === '') return;
    await this._actions.run(key, () => this._removeContact(contactId, remove, texts));
  }

  private async _removeContact(
    contactId: string,
    remove: () => Promise<unknown>,
    texts: { success: string; confirmTitle?: string; confirmMessage?: string },
  ): Promise<void> {
    if (texts.confirmTitle !== undefined) {
      const yes = await this.props.dialogs.confirmRemoval(texts.confirmTitle, texts.confirmMessage ?? '');
      if (!yes || !this.mounted) return;
    }
    if (!this.mounted) return;
    this._begin();
    try {
      await remove();
      if (!this.mounted) return;
      if (contactId === this.openContactId) {
        this.setState(() => {
          this.openContactId = '';
          this.messages = EMPTY;
        });
      }
      await this.load();
      if (this.mounted) this.setState(() => (this.status = texts.success));
    } catch (error) {
      this._fail(error);
    } finally {
      this._end();
    }
  }

  /** The sheet's direct message opens the conversation here, unless a message is on its way. */
  openChatFromSheet(playerId: string): void {
    if (!this.sending) void this.loadMessages(playerId);
  }

  /** Opens (or reloads) the conversation with `playerId`; a switch never shows the previous partner's messages. */
  async loadMessages(playerId: string): Promise<void> {
    if (!this.mounted || playerId === '') return;
    const generation = ++this.messageGeneration;
    const switched = playerId !== this.openContactId;
    this.setState(() => {
      this._running++;
      this.openContactId = playerId;
      if (switched) this.messages = EMPTY;
    });
    try {
      const reply = await this.api.contactMessages(playerId);
      if (!this.mounted || generation !== this.messageGeneration || this.openContactId !== playerId) return;
      const contact = this.contacts.find((option) => contactOptionId(option) === playerId) ?? {};
      const { authStore } = this.api;
      this.setState(
        () =>
          (this.messages = normalizePrivateMessages(
            firstList(reply, ['messages', 'items', 'data']),
            this.ownPlayerId,
            authStore.username,
            contact,
          )),
      );
    } catch (error) {
      if (this.mounted && generation === this.messageGeneration) this._fail(error);
    } finally {
      this._end();
    }
  }

  /** Sends the trimmed input to the open conversation, as it is: the server refuses what it will not take. */
  async send(): Promise<void> {
    const contactId = this.openContactId;
    if (!this.mounted || contactId === '') return;
    await this._actions.run('send', () => this._send(contactId));
  }

  private async _send(contactId: string): Promise<void> {
    const text = this.messageInput.trim();
    this.setState(() => {
      this._running++;
      this.sending = true;
    });
    try {
      await this.api.sendPrivateChat(contactId, text);
      if (!this.mounted) return;
      this.setState(() => (this.messageInput = ''));
      await this.loadMessages(contactId);
      if (!this.mounted) return;
      this.setState(() => (this.status = tr('✅ Nachricht gesendet', '✅ Message sent')));
    } catch (error) {
      this._fail(error);
    } finally {
      this.sending = false;
      this._end();
    }
  }
}
