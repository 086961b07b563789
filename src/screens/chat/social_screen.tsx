/**
 * The chat page: the list of conversations, or one open conversation under a header with a back button, the
 * title and the status text; a thin bar while loading; the newest messages anchored at the bottom, or a card
 * when there are none. The back gesture in a conversation returns to the list instead of leaving the page.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { Box, Divider, IconButton, LinearProgress, Snackbar, Typography } from '@mui/material';
import { Tooltip } from '../../widgets/tooltip';
import { useMemo, useState } from 'react';
import { tr } from '../../core/language/app_language';
import { textRem, vantorrColors as c } from '../../theme/vantorr_theme';
import { ModalController, ModalHost, useModalLayer } from '../../widgets/modal_host';
import { fade } from '../../widgets/native_views';
import { showPlayerActionSheet } from '../../widgets/player_action_sheet';
import { useStateObject } from '../../widgets/use_state_object';
import { ChatBubble, type ChatBubbleActions } from './chat_bubble';
import { modalChatDialogs } from './chat_dialogs';
import { ChatInputCard } from './chat_input_card';
import { ConversationList } from './conversation_list';
import type { SocialScreenProps } from './social_props';
import { SocialScreenState, type SocialStateProps } from './social_screen_state';

/**
 * The status goes under the title and takes no space when empty. Both texts stay on one line; the
 * zero minimum width of their column lets it shrink, so a long title is cut off instead of pushing
 * the row wider.
 */
function ConversationHeader({
  title,
  status,
  onBack,
}: {
  title: string;
  status: string;
  onBack: () => void;
}) {
  return (
    <>
      <Box
        data-testid="chat-conversation-header"
        sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, py: 0.5 }}
      >
        <Tooltip title={tr('Zur Chatliste', 'Back to chats')}>
          <IconButton
            aria-label={tr('Zur Chatliste', 'Back to chats')}
            onClick={onBack}
            sx={{ color: c.text }}
          >
            <ArrowBackIcon />
          </IconButton>
        </Tooltip>
        <Box sx={{ minWidth: 0, flex: 1 }}>
          <Typography component="h2" noWrap sx={{ fontWeight: 800, fontSize: textRem(17), color: c.text }}>
            {title}
          </Typography>
          {status !== '' && (
            <Typography data-testid="chat-status" noWrap sx={{ fontSize: textRem(12), color: c.textMuted }}>
              {status}
            </Typography>
          )}
        </Box>
      </Box>
      <Divider sx={{ borderColor: fade(c.border, 0.6) }} />
    </>
  );
}

/**
 * The status on the conversation list, where there is no header to hold it. It shares its test id
 * with the header's status, which works because the page draws one or the other.
 */
function ChatStatusLine({ status }: { status: string }) {
  return (
    <Typography
      data-testid="chat-status"
      noWrap
      sx={{ fontSize: textRem(12), color: c.textMuted, px: 2, py: 0.5 }}
    >
      {status}
    </Typography>
  );
}

/**
 * Takes the space left below the header and centres the card in it.
 */
function EmptyChatCard() {
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
      <Box
        data-testid="chat-empty-card"
        sx={{ bgcolor: c.card, border: `1px solid ${fade(c.border, 0.7)}`, borderRadius: 3, px: 3, py: 2 }}
      >
        <Typography sx={{ color: c.textMuted, fontSize: textRem(14), textAlign: 'center' }}>
          {tr('Noch keine Nachrichten geladen.', 'No messages loaded yet.')}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * Draws the page from the state object and sends each tap back to it; no chat data is kept here.
 * The modal controller comes from outside because the message dialogs and the player sheet must
 * open on the same layer this view hosts.
 */
export function SocialScreenView({ state, modals }: { state: SocialScreenState; modals: ModalController }) {
  const showsList = state.showsList;
  // The layer is active just while a conversation is open, so the back gesture lands in the state
  // and returns to the list. On the list it is inactive and back leaves the page. The hook itself
  // runs on each render, as React requires.
  useModalLayer(!showsList, () => state.handleBack());
  const messages = state.shownMessages;
  // One object for the page's life, so a bubble's props change only with its message.
  const actions = useMemo<ChatBubbleActions>(
    () => ({
      // The callbacks read the state and its props at the time of the tap, so the object can stay
      // the same while the props change. Building it anew on each render would give every bubble
      // changed props.
      tapCoordinate: (message) => state._tapMessage(message),
      reveal: (message) => state.reveal(message),
      longPress: (message) => void state._showMessageSafetyActions(message),
      tapAuthor: (message) =>
        void showPlayerActionSheet(state.props.api, modals, message, {
          onOpenPrivateChat: state.props.onOpenPrivateChat,
        }),
    }),
    [state, modals],
  );
  // There are three cases. The list comes first, whatever messages are held. A conversation with
  // messages, or one still loading, gets the message area. The card is left for a conversation
  // that is idle and empty, so it does not flash up while the first load runs.
  let body;
  if (showsList) {
    body = (
      <ConversationList
        options={state.options}
        alliance={state.alliance}
        busy={state.busy}
        onRefresh={() => state.load()}
        onOpenInbox={() => state.openUnifiedInbox()}
        onOpenPrivate={(id) => state.openPrivateConversation(id)}
        onOpenPublic={(channel) => state.openPublicConversation(channel)}
        onOpenAlliance={() => state.openAllianceConversation()}
      />
    );
  } else if (messages.length > 0 || state.busy) {
    // Read once for all bubbles, which use them to tell own messages and mentions apart.
    const own = state.ownPlayerId;
    const ownName = state.ownUserName;
    body = (
      // Reversed flow keeps the list anchored at the bottom: it starts at the newest message.
      <Box
        data-testid="chat-message-list"
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column-reverse' }}
      >
        <Box sx={{ pt: 1.5 }}>
          {messages.map((message, n) => (
            <ChatBubble
              key={n}
              message={message}
              ownPlayerId={own}
              ownUserName={ownName}
              revealed={state.isRevealed(message)}
              actions={actions}
            />
          ))}
        </Box>
      </Box>
    );
  } else {
    // Reached after a failed load too; the header then carries the error above the card.
    body = <EmptyChatCard />;
  }
  // The zero minimum height lets the message area scroll inside the page instead of stretching it.
  // Sending is off during a load, while the text field stays in place. The snack bar is keyed by
  // its serial, so a new serial mounts a fresh bar with its full 2.5 seconds, and its close
  // handler clears the text that keeps it open. The modal host sits last and draws what the
  // dialogs put on the controller.
  return (
    <Box
      data-testid="social-screen"
      data-chat-mode={state.mode}
      data-chat-contact={state.contactId}
      sx={{ height: '100%', minHeight: 0, display: 'flex', flexDirection: 'column', bgcolor: c.page }}
    >
      {showsList ? (
        state.status !== '' && <ChatStatusLine status={state.status} />
      ) : (
        <ConversationHeader
          title={state.conversationTitle}
          status={state.status}
          onBack={() => state.showConversationList()}
        />
      )}
      {state.busy && <LinearProgress data-testid="chat-busy" sx={{ height: 2 }} />}
      {body}
      {state.hasComposer && (
        <ChatInputCard
          input={state.input}
          cursorRequest={state.cursorRequest}
          canSend={!state.busy}
          hint={state.modePlaceholder}
          suggestions={state.mentionSuggestions}
          onInsertMention={(player) => state._insertMention(player)}
          onTextChanged={(text, cursor) => state._handleChatTextChanged(text, cursor)}
          onSend={() => void state.sendChat()}
          onRefresh={() => void state.load()}
        />
      )}
      <Snackbar
        key={state.snackSerial}
        open={state.snack !== ''}
        autoHideDuration={2500}
        onClose={() => state.dismissSnack()}
        message={state.snack}
        slotProps={{ content: { 'data-testid': 'chat-snack' } as object }}
      />
      <ModalHost controller={modals} />
    </Box>
  );
}

/** The page; without dialogs of the caller's, the message actions ask on the page's own modal layer. */
export default function SocialScreen(
  props: SocialScreenProps | (Omit<SocialStateProps, 'dialogs'> & Partial<Pick<SocialStateProps, 'dialogs'>>),
) {
  // The initialiser function runs on the first render alone, so the page keeps one controller for
  // its life. A new one on each render would lose an open dialog.
  const [modals] = useState(() => new ModalController());
  // The shell's props have no dialogs key at all, so the check narrows the union before the field
  // is read. A key that is present but undefined ends in the same fallback.
  const given = 'dialogs' in props ? props.dialogs : undefined;
  // Kept stable between renders, so the state does not get new dialogs each time the page draws.
  const dialogs = useMemo(() => given ?? modalChatDialogs(modals), [given, modals]);
  // The dialogs come after the spread so that they replace a missing or undefined value from the
  // props. The factory builds the state from these completed props.
  const state = useStateObject<SocialStateProps, SocialScreenState>((p) => new SocialScreenState(p), {
    ...props,
    dialogs,
  });
  // The view gets the same controller the default dialogs were built on; with another one, a
  // question would open where nothing draws it and its answer would not come.
  return <SocialScreenView state={state} modals={modals} />;
}
