/**
 * The chat page: the list of conversations, or one open conversation under a header with a back button, the
 * title and the status text; a thin bar while loading; the newest messages anchored at the bottom, or a card
 * when there are none. The back gesture in a conversation returns to the list instead of leaving the page.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { Box, Divider, IconButton, LinearProgress, Tooltip, Typography } from '@mui/material';
import { chainedText } from '../../core/chat/chat_payload_rules';
import { tr } from '../../core/language/app_language';
import { ownValue } from '../../core/values/json_fields';
import type { JsonObject } from '../../core/values/formatters';
import { textRem, vantorrColors as c } from '../../theme/vantorr_theme';
import { useModalLayer } from '../../widgets/modal_host';
import { fade } from '../../widgets/native_views';
import { useStateObject } from '../../widgets/use_state_object';
import { ConversationList } from './conversation_list';
import type { SocialScreenProps } from './social_props';
import { SocialScreenState, type SocialStateProps } from './social_screen_state';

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

/** A message until the full bubble comes: the author's side, name and text. */
function ChatBubble({ message, ownPlayerId }: { message: JsonObject; ownPlayerId: string }) {
  const own =
    ownValue(message, 'mine') === true ||
    (ownPlayerId !== '' && chainedText(message, ['playerId', 'senderId', 'fromPlayerId']) === ownPlayerId);
  const author = chainedText(
    message,
    ['username', 'playerName', 'senderName', 'fromUsername', 'author'],
    tr('Spieler', 'Player'),
  );
  const body = chainedText(message, ['message', 'text']);
  return (
    <Box
      data-testid="chat-bubble"
      data-own={own}
      sx={{ display: 'flex', justifyContent: own ? 'flex-end' : 'flex-start', px: 1.5, pb: '14px' }}
    >
      <Box
        sx={{
          maxWidth: own ? '88%' : '92%',
          bgcolor: own ? fade(c.primary, 0.35) : c.raised,
          borderRadius: own ? '22px 22px 8px 22px' : '22px 22px 22px 8px',
          px: 1.75,
          py: 1,
          minWidth: 0,
        }}
      >
        <Typography noWrap sx={{ fontSize: textRem(12), fontWeight: 700, color: c.heading }}>
          {author}
        </Typography>
        <Typography sx={{ fontSize: textRem(17), lineHeight: 1.28, color: c.text, overflowWrap: 'anywhere' }}>
          {body}
        </Typography>
      </Box>
    </Box>
  );
}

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

export function SocialScreenView({ state }: { state: SocialScreenState }) {
  const showsList = state.showsList;
  useModalLayer(!showsList, () => state.handleBack());
  const messages = state.shownMessages;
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
    const own = state.ownPlayerId;
    body = (
      // Reversed flow keeps the list anchored at the bottom: it starts at the newest message.
      <Box
        data-testid="chat-message-list"
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column-reverse' }}
      >
        <Box sx={{ pt: 1.5 }}>
          {messages.map((message, n) => (
            <ChatBubble key={n} message={message} ownPlayerId={own} />
          ))}
        </Box>
      </Box>
    );
  } else {
    body = <EmptyChatCard />;
  }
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
    </Box>
  );
}

export default function SocialScreen(props: SocialScreenProps | SocialStateProps) {
  const state = useStateObject<SocialStateProps, SocialScreenState>((p) => new SocialScreenState(p), props);
  return <SocialScreenView state={state} />;
}
