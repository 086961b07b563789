/**
 * The contacts page: status line, hero with its counts, the open and the sent requests, the contacts with the
 * conversation inside the open card, the blocked players and the form that sends a request by name. Everything
 * it shows comes from `ContactsScreenState`; the cards only redraw when their own values change, so typing in a
 * field does not draw the whole list again.
 */
import { InlineIcon } from '../../widgets/inline_icon';
import { PLAIN_BUTTON } from '../../widgets/plain_button';
import BlockIcon from '@mui/icons-material/Block';
import CheckIcon from '@mui/icons-material/Check';
import CircleIcon from '@mui/icons-material/Circle';
import CloseIcon from '@mui/icons-material/Close';
import InboxIcon from '@mui/icons-material/Inbox';
import LockOpenIcon from '@mui/icons-material/LockOpen';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import PeopleIcon from '@mui/icons-material/People';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import RefreshIcon from '@mui/icons-material/Refresh';
import SendIcon from '@mui/icons-material/Send';
import {
  Avatar,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  Menu,
  MenuItem,
  TextField,
} from '@mui/material';
import { DeferredTooltip } from '../../widgets/deferred_tooltip';
import { memo, useMemo, useRef, useState } from 'react';
import {
  blockedEntryName,
  blockedEntryPlayer,
  blockedEntryPlayerId,
  contactCardName,
  contactIsOnline,
  contactOnlineLabel,
  contactOptionId,
  contactRequestId,
  contactRequestLine,
  contactRequestName,
  sentRequestTitle,
} from '../../core/chat/contact_rules';
import { tr } from '../../core/language/app_language';
import { i, s, type JsonObject } from '../../core/values/formatters';
import { ownValue } from '../../core/values/json_fields';
import { textRem, vantorrColors as c } from '../../theme/vantorr_theme';
import { ActionStatus, IndustryCard } from '../../widgets/industry_card';
import { ICON_PATHS } from '../../widgets/inline_icon_paths';
import { ModalController, ModalHost, useModalLayer } from '../../widgets/modal_host';
import { GrowingTextField } from '../../widgets/growing_text_field';
import { NearViewMount, NearViewRoot } from '../../widgets/near_view_mount';
import { NativeHeroCard, NativeSectionTitle, StatPill } from '../../widgets/native_views';
import { SocialPage } from '../../widgets/page_frames';
import { useStateObject } from '../../widgets/use_state_object';
import type { ContactsScreenProps } from './contacts_props';
import { useContactsScrollAnchor } from './contacts_scroll_anchor';
import {
  ContactsScreenState,
  type ContactsApi,
  type ContactsDialogs,
  type ContactsStateProps,
} from './contacts_screen_state';
import './contacts_screen.css';

/**
 * Amber marks what still waits for an answer, red declining and blocked players, green accepting,
 * and blue plain counts and sending. The cards, pills and bubbles below share these values.
 */
const GREEN = '#22C55E';
const AMBER = '#F59E0B';
const BLUE = '#2563EB';
const RED = '#EF4444';
const GREY = c.textMuted;
/**
 * Counted from the front of the list: with 9 messages the entries 0 to 5 are drawn and 6 to 8 are
 * left out; with 2 both are drawn. The order is the one `state.messages` has.
 */
const SHOWN_MESSAGES = 6;

/**
 * `border-box` makes the 28 px minimum include the 20 px of side padding, so 8 px are left for
 * digits before the pill starts to widen. A one-digit count therefore keeps about the same shape
 * as its neighbours.
 */
function CountBubble({ count, color }: { count: number; color: string }) {
  return (
    <span
      data-testid="count-bubble"
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        minWidth: 28,
        boxSizing: 'border-box',
        padding: '3px 10px',
        borderRadius: 999,
        background: color,
        color: '#FFFFFF',
        fontWeight: 800,
        fontSize: textRem(13),
      }}
    >
      {count}
    </span>
  );
}

function ContactsEmptyCard({ testId, title, text }: { testId: string; title: string; text: string }) {
  return (
    <IndustryCard data-testid={testId}>
      <div style={{ fontWeight: 800, color: c.text }}>{title}</div>
      <div style={{ marginTop: 4, color: c.textMuted, fontSize: textRem(13), lineHeight: 1.35 }}>{text}</div>
    </IndustryCard>
  );
}

/**
 * One line that ends in an ellipsis. `minWidth: 0` lets the name shrink below its text width
 * inside a flex row; without it a long name would push the buttons out instead of being cut. `as
 * const` keeps values such as 'nowrap' as literals, which the style type asks for.
 */
const nameStyle = {
  flex: 1,
  minWidth: 0,
  fontWeight: 800,
  color: c.text,
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
} as const;
// The line may be a bare timestamp, one word wider than the room beside the buttons.
const requestLineStyle = { color: c.textMuted, fontSize: textRem(13), overflowWrap: 'anywhere' } as const;

/**
 * Both buttons end in `state.respondRequest`, with true for accepting and false for declining, and
 * both are locked while the state is busy so that one request is not answered twice. Reading
 * `state.busy` directly works here because this card is not memoised and is drawn again with the
 * view. The span around each button gives the tooltip an element that still gets pointer events
 * while the button is disabled.
 */
function ContactRequestCard({ state, request }: { state: ContactsScreenState; request: JsonObject }) {
  const busy = state.busy;
  const id = contactRequestId(request);
  return (
    <IndustryCard accent={AMBER} data-testid={`contact-request-${id}`}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <Avatar sx={{ bgcolor: AMBER, width: 40, height: 40 }}>
          <PersonAddIcon />
        </Avatar>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div data-testid="contact-name" style={nameStyle}>
            {contactRequestName(request)}
          </div>
          <div style={requestLineStyle}>{contactRequestLine(request, '')}</div>
        </div>
        <DeferredTooltip title={tr('Annehmen', 'Accept')}>
          <span>
            <IconButton
              aria-label={tr('Annehmen', 'Accept')}
              data-testid={`accept-request-${id}`}
              disabled={busy}
              onClick={() => void state.respondRequest(request, true)}
              sx={{ color: GREEN }}
            >
              <CheckIcon />
            </IconButton>
          </span>
        </DeferredTooltip>
        <DeferredTooltip title={tr('Ablehnen', 'Decline')}>
          <span>
            <IconButton
              aria-label={tr('Ablehnen', 'Decline')}
              data-testid={`decline-request-${id}`}
              disabled={busy}
              onClick={() => void state.respondRequest(request, false)}
              sx={{ color: RED }}
            >
              <CloseIcon />
            </IconButton>
          </span>
        </DeferredTooltip>
      </div>
    </IndustryCard>
  );
}

/**
 * Takes no state, since a sent request offers no action here. It passes the word for "open" as the
 * second argument of `contactRequestLine`, where an incoming request passes an empty text.
 */
function SentRequestCard({ request }: { request: JsonObject }) {
  return (
    <IndustryCard inset={12} data-testid="sent-request">
      <div data-testid="contact-name" style={nameStyle}>
        {sentRequestTitle(request)}
      </div>
      <div style={requestLineStyle}>{contactRequestLine(request, tr('offen', 'open'))}</div>
    </IndustryCard>
  );
}

/**
 * Shows exactly one entry: removing the friend when `isFriend` holds, otherwise dismissing the
 * contact when only `hasChat` does. `ContactCard` mounts the menu only if one of the two is true,
 * so it does not open empty; a new entry with another condition has to be added there too.
 */
function ContactMenu({
  state,
  option,
  id,
  busy,
}: {
  state: ContactsScreenState;
  option: JsonObject;
  id: string;
  busy: boolean;
}) {
  // The anchor doubles as the open flag: the button element while the menu is open, null when it
  // is closed. There is no second flag that could disagree with it.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // The menu is built the first time it opens, and kept for its closing: most cards' menus never open.
  const [menuBuilt, setMenuBuilt] = useState(false);
  useModalLayer(anchor !== null, () => setAnchor(null));
  // Compared strictly with true, so a missing field, a null, a 1 or the text "true" all count as
  // no. `ContactCard` tests the same two fields the same way, and both must agree on when there is
  // something to offer.
  const isFriend = ownValue(option, 'isFriend') === true;
  const hasChat = ownValue(option, 'hasChat') === true;
  // Closes the menu before the action starts, because removing a friend opens a dialog of its own
  // and the menu should not stay open beneath it. The promise is not awaited; the outcome reaches
  // the page through the state object.
  const choose = (action: () => Promise<void>) => {
    setAnchor(null);
    void action();
  };
  return (
    <>
      <DeferredTooltip title={tr('Weitere Aktionen', 'More actions')}>
        <span>
          <IconButton
            aria-label={tr('Weitere Aktionen', 'More actions')}
            data-testid={`contact-actions-${id}`}
            disabled={busy}
            onClick={(event) => {
              // React applies both updates in one draw, so the menu mounts with its anchor already
              // set and is open at once. After closing, `menuBuilt` stays true, which leaves the
              // menu mounted while it fades out.
              setMenuBuilt(true);
              setAnchor(event.currentTarget);
            }}
          >
            <MoreVertIcon />
          </IconButton>
        </span>
      </DeferredTooltip>
      {menuBuilt && (
        <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
          {isFriend && (
            <MenuItem
              data-testid={`remove-friend-${id}`}
              onClick={() => choose(() => state.removeFriend(option))}
            >
              {tr('Freund entfernen', 'Remove friend')}
            </MenuItem>
          )}
          {hasChat && !isFriend && (
            <MenuItem
              data-testid={`dismiss-contact-${id}`}
              onClick={() => choose(() => state.dismissContact(option))}
            >
              {tr('Kontakt aus Liste entfernen', 'Remove contact from list')}
            </MenuItem>
          )}
        </Menu>
      )}
    </>
  );
}

/**
 * Everything that changes while the page is open is a prop of its own, although `state` holds it
 * as well. The state object changes its fields in place and keeps its identity, so the memo
 * comparison can't see a change inside it. A value the card read straight from `state` would stay
 * stale until some other prop changed.
 */
interface ContactCardProps {
  state: ContactsScreenState;
  option: JsonObject;
  open: boolean;
  messages: readonly JsonObject[];
  messageInput: string;
  busy: boolean;
  sending: boolean;
  onViewProfile: (option: JsonObject) => void;
}

/**
 * The buttons lock on different flags. The menu, the message field and its send button wait for
 * `busy`, but "Open chat" waits only for `sending`: another conversation may be opened while the
 * first is still loading, and the state then keeps the one opened last. While a message is being
 * sent the open contact must not change under it.
 */
const ContactCard = memo(function ContactCard({
  state,
  option,
  open,
  messages,
  messageInput,
  busy,
  sending,
  onViewProfile,
}: ContactCardProps) {
  const id = contactOptionId(option);
  const online = contactIsOnline(option);
  const isFriend = ownValue(option, 'isFriend') === true;
  const hasChat = ownValue(option, 'hasChat') === true;
  return (
    <div data-testid={`contact-card-${id}`} className={online ? 'cs-card cs-online' : 'cs-card'}>
      <div className="cs-card-head">
        <div className="cs-avatar">
          <InlineIcon path={ICON_PATHS.person} />
        </div>
        <div className="cs-card-names">
          <div className="cs-card-name-row">
            <span className="cs-name">{contactCardName(option)}</span>
            <span data-testid="contact-online-dot" className="cs-online-dot" />
          </div>
          <div className="cs-online-label">{contactOnlineLabel(option)}</div>
        </div>
        {(isFriend || hasChat) && <ContactMenu state={state} option={option} id={id} busy={busy} />}
      </div>
      <div className="cs-card-buttons">
        <button
          type="button"
          className={`cs-card-button ${PLAIN_BUTTON} touch-area`}
          onClick={() => onViewProfile(option)}
        >
          <InlineIcon path={ICON_PATHS.person} className="start-icon" />
          {tr('Profil ansehen', 'View profile')}
        </button>
        <button
          type="button"
          className={`cs-card-button ${PLAIN_BUTTON} touch-area`}
          data-testid={`open-chat-${id}`}
          disabled={sending}
          onClick={() => void state.loadMessages(id)}
        >
          <InlineIcon path={ICON_PATHS.chatBubble} className="start-icon" />
          {tr('Chat öffnen', 'Open chat')}
        </button>
      </div>
      {open && (
        <div
          data-testid="contact-conversation"
          style={{
            marginTop: 12,
            padding: 10,
            borderRadius: 14,
            background: c.surface,
            border: `1px solid ${c.border}`,
          }}
        >
          {messages.slice(0, SHOWN_MESSAGES).map((message, n) => {
            const mine = ownValue(message, 'mine') === true;
            // `text` is used only when `message` is null or missing. An empty `message` is kept as
            // it is and gives an empty bubble.
            const text = s(ownValue(message, 'message') ?? ownValue(message, 'text'));
            return (
              <div
                key={n}
                data-testid="contact-message"
                data-mine={mine}
                className={mine ? 'cs-message cs-mine' : 'cs-message'}
              >
                {text}
              </div>
            );
          })}
          <div style={{ display: 'flex', alignItems: 'flex-end', gap: 8, marginTop: 6 }}>
            <GrowingTextField
              fullWidth
              maxRows={3}
              label={tr('Nachricht', 'Message')}
              value={messageInput}
              disabled={busy}
              onChange={(event) => state.setMessageInput(event.target.value)}
              htmlInput={{ 'data-testid': 'contact-message-field' }}
            />
            <IconButton
              aria-label={tr('Senden', 'Send')}
              data-testid="contact-message-send"
              disabled={busy}
              onClick={() => void state.send()}
              sx={{ color: BLUE }}
            >
              <SendIcon />
            </IconButton>
          </div>
        </div>
      )}
    </div>
  );
});

/** A closed card's box and name, standing in until the card comes near the view. */
function ContactPlaceholder({ option }: { option: JsonObject }) {
  // Carries the same test id and name as the full card, so a search by either finds the contact
  // before its card is built. The menu and the buttons are absent until then.
  return (
    <div data-testid={`contact-card-${contactOptionId(option)}`} className="cs-card cs-placeholder">
      <span className="cs-name">{contactCardName(option)}</span>
    </div>
  );
}

/**
 * Takes over the card's shared props and leaves out the two that differ per card: `option` comes
 * from `contacts`, and `open` from comparing each id with `openContactId`.
 */
interface ContactListProps extends Omit<ContactCardProps, 'option' | 'open'> {
  contacts: readonly JsonObject[];
  openContactId: string;
}

/**
 * The cards a first screen shows under the page's head and the two request sections (at 412×915 one and the top
 * of the next); the others are built as they come near the view, those a screen below right after.
 */
const EAGER_CONTACT_CARDS = 3;

/**
 * The contact cards: a keystroke in the name field leaves every prop here as it was, so the list is not walked;
 * the cards off screen skip their style, layout and paint and stay findable in the page.
 */
const ContactList = memo(function ContactList({
  contacts,
  openContactId,
  messages,
  messageInput,
  ...card
}: ContactListProps) {
  return contacts.map((option, n) => {
    const id = contactOptionId(option);
    // An empty `openContactId` means that no conversation is open. Without the first test, a
    // contact whose id is empty would match it and show a conversation nobody opened. The open
    // card is also built eagerly wherever it stands, for example at position 40, and it alone gets
    // the real messages and input; the others get constant values, so typing a message redraws one
    // card and not all of them.
    const open = id !== '' && id === openContactId;
    return (
      <div key={id} className="cs-contact">
        <NearViewMount
          eager={n < EAGER_CONTACT_CARDS || open}
          placeholder={<ContactPlaceholder option={option} />}
        >
          <ContactCard
            {...card}
            option={option}
            open={open}
            messages={open ? messages : NO_MESSAGES}
            messageInput={open ? messageInput : ''}
          />
        </NearViewMount>
      </div>
    );
  });
});

/**
 * The level line appears only above 0: a level of 12 gives "Level 12", a level of 0 gives no line.
 * Unblocking hands the whole entry to the state and asks no question first, unlike removing a
 * friend.
 */
function BlockedContactCard({ state, entry }: { state: ContactsScreenState; entry: JsonObject }) {
  const player = blockedEntryPlayer(entry);
  const level = i(ownValue(player, 'level'));
  const id = blockedEntryPlayerId(entry);
  return (
    <div className="cs-blocked">
      <IndustryCard accent={RED} data-testid={`blocked-card-${id}`}>
        <div className="cs-blocked-row">
          <div style={{ display: 'flex', alignItems: 'center', gap: 12, flex: 1, minWidth: 0 }}>
            <Avatar sx={{ bgcolor: RED, width: 40, height: 40 }}>
              <BlockIcon />
            </Avatar>
            <div style={{ flex: 1, minWidth: 0 }}>
              <div data-testid="blocked-name" style={nameStyle}>
                {blockedEntryName(entry)}
              </div>
              {level > 0 && (
                <div style={{ color: c.textMuted, fontSize: textRem(13) }}>{`Level ${level}`}</div>
              )}
            </div>
          </div>
          <Button
            className="cs-unblock"
            variant="outlined"
            data-testid={`unblock-${id}`}
            startIcon={<LockOpenIcon />}
            disabled={state.busy}
            onClick={() => void state.unblockContact(entry)}
          >
            {tr('Entblockieren', 'Unblock')}
          </Button>
        </div>
      </IndustryCard>
    </div>
  );
}

/**
 * Has no open flag to pass in: it is visible as long as it is mounted, and whoever shows it
 * removes it after the answer. The Escape key and a click beside the dialog arrive through
 * `onClose` and count as no. The cast to `object` lets the test id through the type of the paper's
 * props.
 */
function ConfirmRemovalDialog({
  title,
  message,
  onAnswer,
}: {
  title: string;
  message: string;
  onAnswer: (yes: boolean) => void;
}) {
  return (
    <Dialog
      open
      onClose={() => onAnswer(false)}
      slotProps={{
        paper: {
          'data-testid': 'contact-removal-dialog',
          sx: { backgroundColor: c.surface, borderRadius: '22px', border: `1px solid ${c.border}` },
        } as object,
      }}
    >
      <DialogTitle sx={{ color: c.text, fontWeight: 800 }}>{title}</DialogTitle>
      <DialogContent sx={{ color: c.textSecondary }}>{message}</DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button variant="text" data-testid="cancel-contact-removal" onClick={() => onAnswer(false)}>
          {tr('Abbrechen', 'Cancel')}
        </Button>
        <Button
          variant="filled"
          color="error"
          data-testid="confirm-contact-removal"
          onClick={() => onAnswer(true)}
        >
          {tr('Entfernen', 'Remove')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** The removal question on the page's own modal layer; closing it answers no. */
export function modalContactsDialogs(modals: ModalController): ContactsDialogs {
  return {
    // Only a literal true is a yes. If the layer is closed without a value, the comparison turns
    // the result into false, so a removal needs the confirm button to be pressed.
    confirmRemoval: async (title, message) =>
      (await modals.show<boolean>((close) => (
        <ConfirmRemovalDialog title={title} message={message} onAnswer={(yes) => close(yes)} />
      ))) === true,
  };
}

/**
 * Draws the whole page from one state object and is itself not memoised, so each change of the
 * state runs it. What keeps this cheap is that the props handed to `ContactList` keep their
 * identity: lists come straight from the state, and the callback and the scroll root are held by
 * `useMemo`. An object or arrow function written inline there would defeat the list's memo on each
 * keystroke in the name field.
 */
export function ContactsScreenView({
  state,
  modals,
}: {
  state: ContactsScreenState;
  modals: ModalController;
}) {
  const api = state.props.api;
  const onViewProfile = useMemo(
    () => (option: JsonObject) => {
      // The action sheet is loaded on the first click, so its code is not part of opening the
      // page; later clicks reuse the loaded module. A chat chosen in the sheet comes back through
      // `openChatFromSheet`.
      void import('../../widgets/player_action_sheet').then(({ showPlayerActionSheet }) =>
        showPlayerActionSheet(api, modals, option, {
          onOpenPrivateChat: (playerId) => state.openChatFromSheet(playerId),
        }),
      );
    },
    [api, modals, state],
  );
  // The card for "no contacts yet" needs three things at once: no contacts, no incoming request,
  // and no work in progress. Since the state starts out busy, the card does not flash up before
  // the first answer. With 0 contacts and 1 incoming request the section shows only its title and
  // a count of 0.
  const { busy, sending, contacts, incomingRequests, sentRequests, blockedPlayers } = state;
  const online = state.onlineCount;
  const contactListRef = useRef<HTMLDivElement>(null);
  const pageListRef = useRef<HTMLDivElement>(null);
  // The contact count is passed along with both elements, and the scroller that comes back serves
  // as the root for deciding which cards are near the view.
  const contactScroller = useContactsScrollAnchor(contactListRef, pageListRef, contacts.length);
  // Rebuilt only when the scroller itself changes. A fresh object on each draw would be a new
  // value for `NearViewRoot` each time, even with the same scroller inside.
  const nearViewRoot = useMemo(() => ({ current: contactScroller }), [contactScroller]);
  return (
    <SocialPage title={tr('Kontakte', 'Contacts')} storageKey="contacts-scroll" listRef={pageListRef}>
      <div data-testid="contacts-screen">
        <ActionStatus busy={busy} status={state.status} />
        <NativeHeroCard
          title={tr('Kontakte', 'Contacts')}
          subtitle={tr(
            'Freunde, angenommene Anfragen und private Nachrichten.',
            'Friends, accepted requests and private messages.',
          )}
          symbol="👥"
          accent={GREEN}
        >
          {[
            <div key="pills" style={{ display: 'flex', flexWrap: 'wrap', gap: 8, alignItems: 'center' }}>
              <StatPill
                label={tr('Kontakte', 'Contacts')}
                value={String(contacts.length)}
                icon={<PeopleIcon fontSize="inherit" />}
                color={GREEN}
              />
              <StatPill
                label="Online"
                value={String(online)}
                icon={<CircleIcon fontSize="inherit" />}
                color={online >= 1 ? GREEN : GREY}
              />
              <StatPill
                label={tr('Anfragen', 'Requests')}
                value={String(incomingRequests.length)}
                icon={<InboxIcon fontSize="inherit" />}
                color={incomingRequests.length === 0 ? GREEN : AMBER}
              />
              <Button
                variant="outlined"
                data-testid="contacts-refresh"
                startIcon={<RefreshIcon />}
                disabled={busy}
                onClick={() => void state.load()}
              >
                {tr('Aktualisieren', 'Refresh')}
              </Button>
            </div>,
          ]}
        </NativeHeroCard>

        <NativeSectionTitle title={tr('Offene Anfragen', 'Open requests')} symbol="📥" />
        {incomingRequests.length === 0 ? (
          <ContactsEmptyCard
            testId="contacts-no-requests"
            title={tr('Keine offenen Anfragen', 'No open requests')}
            text={tr('Hier erscheinen neue Freundschaftsanfragen.', 'New friend requests appear here.')}
          />
        ) : (
          incomingRequests.map((request, n) => (
            <ContactRequestCard key={`${n}-${contactRequestId(request)}`} state={state} request={request} />
          ))
        )}

        <NativeSectionTitle
          title={tr('Gesendete Anfragen', 'Sent requests')}
          symbol="📤"
          trailing={
            <CountBubble count={sentRequests.length} color={sentRequests.length === 0 ? AMBER : BLUE} />
          }
        />
        {sentRequests.length === 0 ? (
          <ContactsEmptyCard
            testId="contacts-no-sent"
            title={tr('Keine gesendeten Anfragen', 'No sent requests')}
            text={tr('Noch keine Anfrage offen.', 'No request pending yet.')}
          />
        ) : (
          sentRequests.map((request, n) => <SentRequestCard key={n} request={request} />)
        )}

        <NativeSectionTitle
          title={tr('Meine Kontakte', 'My contacts')}
          symbol="👤"
          trailing={<CountBubble count={contacts.length} color={BLUE} />}
        />
        <div ref={contactListRef}>
          <NearViewRoot value={nearViewRoot}>
            <ContactList
              state={state}
              contacts={contacts}
              openContactId={state.openContactId}
              messages={state.messages}
              messageInput={state.messageInput}
              busy={busy}
              sending={sending}
              onViewProfile={onViewProfile}
            />
          </NearViewRoot>
        </div>
        {contacts.length === 0 && incomingRequests.length === 0 && !busy && (
          <ContactsEmptyCard
            testId="contacts-none"
            title={tr('Noch keine Kontakte', 'No contacts yet')}
            text={tr(
              'Füge Spieler per Username hinzu. Online/Offline siehst du nur bei angenommenen Kontakten.',
              'Add players by username. Online/offline is only visible for accepted contacts.',
            )}
          />
        )}

        <NativeSectionTitle
          title={tr('Blockierte Spieler', 'Blocked players')}
          symbol="🚫"
          trailing={<CountBubble count={blockedPlayers.length} color={RED} />}
        />
        {blockedPlayers.length === 0 ? (
          <ContactsEmptyCard
            testId="contacts-none-blocked"
            title={tr('Niemand blockiert', 'No blocked players')}
            text={tr('Von dir blockierte Spieler erscheinen hier.', 'Players you block will appear here.')}
          />
        ) : (
          blockedPlayers.map((entry, n) => (
            <BlockedContactCard key={`${n}-${blockedEntryPlayerId(entry)}`} state={state} entry={entry} />
          ))
        )}

        <IndustryCard data-testid="add-contact-card">
          <div style={{ fontWeight: 800, color: c.text, marginBottom: 10 }}>
            {tr('Kontakt hinzufügen', 'Add contact')}
          </div>
          <TextField
            fullWidth
            label="Username"
            value={state.userNameInput}
            onChange={(event) => state.setUserNameInput(event.target.value)}
            slotProps={{ htmlInput: { 'data-testid': 'contact-username-field' } }}
          />
          <Button
            variant="contained"
            data-testid="send-contact-request"
            startIcon={<PersonAddIcon />}
            disabled={busy}
            onClick={() => void state.request()}
            sx={{ mt: '12px' }}
          >
            {tr('Kontaktanfrage senden', 'Send contact request')}
          </Button>
        </IndustryCard>
      </div>
      <ModalHost controller={modals} />
    </SocialPage>
  );
}

/**
 * One shared, frozen list for all closed cards. Writing `[]` at the place of use would make a new
 * list on each draw and so redraw each closed card. It may stand below `ContactList` because it is
 * read only when the list is drawn, after the module has finished loading.
 */
const NO_MESSAGES: readonly JsonObject[] = Object.freeze([]);

export type ContactsViewProps = Omit<ContactsScreenProps, 'api'> & {
  api: ContactsApi;
  /** The removal question; the page's own dialog when none is given. */
  dialogs?: ContactsDialogs;
};

/**
 * Sets up what lives as long as the page: the modal controller, the dialogs and the state object.
 * The same controller goes to the default dialogs and to the view, whose `ModalHost` shows them;
 * with two different controllers the removal question would never appear and its answer would
 * never come.
 */
export function ContactsScreen(props: ContactsViewProps) {
  // The initialiser function runs on the first draw only, so the controller and any dialog open in
  // it survive later draws.
  const [modals] = useState(() => new ModalController());
  const given = props.dialogs;
  // Dialogs given by the caller win, as when a test wants a fixed answer. The default is kept by
  // `useMemo`, so the state object receives the same dialogs on each draw.
  const dialogs = useMemo(() => given ?? modalContactsDialogs(modals), [given, modals]);
  const state = useStateObject<ContactsStateProps, ContactsScreenState>((p) => new ContactsScreenState(p), {
    api: props.api,
    dialogs,
  });
  return <ContactsScreenView state={state} modals={modals} />;
}

export default ContactsScreen;
