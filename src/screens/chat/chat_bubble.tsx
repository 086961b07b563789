/**
 * One chat message: own ones on the right in blue, others on the left; a mention of the player framed in amber;
 * origin, time and author above the body, the author tappable; a coordinate in the body as a chip that opens
 * the map; a blocked player's message collapsed behind a button. A long press opens the message's actions.
 * Memoised per message: typing in the composer redraws none of the bubbles.
 */
import VisibilityIcon from '@mui/icons-material/Visibility';
import { Box, Button, Typography } from '@mui/material';
import { memo, useMemo, useRef, type ReactNode } from 'react';
import { chatMessageWasEdited } from '../../core/chat/chat_message_edit';
import {
  chatBodySpans,
  chatBodyText,
  chatBubbleKey,
  chatTimeLabel,
  isMentionedChatMessage,
  isOwnChatMessage,
} from '../../core/chat/chat_message_rules';
import { chainedText } from '../../core/chat/chat_payload_rules';
import { tr } from '../../core/language/app_language';
import { s, type JsonObject } from '../../core/values/formatters';
import { firstPresent, ownValue } from '../../core/values/json_fields';
import { textRem, vantorrColors as c } from '../../theme/vantorr_theme';
import { LONG_PRESS_MS } from '../../widgets/long_press_tooltip';
import { fade } from '../../widgets/native_views';
import { SupporterName } from '../../widgets/supporter_badge';

const AMBER = '#F59E0B';
const LIGHT_BLUE = '#7DD3FC';
const TOUCH_SLOP_PX = 10;

/** What the bubbles call back; one object for the whole page, so it never changes a bubble's props. */
export interface ChatBubbleActions {
  tapCoordinate(message: JsonObject): void;
  reveal(message: JsonObject): void;
  longPress(message: JsonObject): void;
  tapAuthor(message: JsonObject): void;
}

/** The origin, time and alliance tag above the author's name. */
export function chatMetaText(message: JsonObject): string {
  const source = s(ownValue(message, 'source')).toUpperCase();
  const tag = chainedText(message, ['allianceTag', 'tag']);
  let origin = '';
  if (source === 'PRIVATE') origin = tr('Privat', 'Private');
  else if (source === 'PUBLIC') {
    origin = s(ownValue(message, 'channel')).toLowerCase() === 'en' ? 'Public EN' : 'Public DE';
  } else if (source === 'ALLIANCE') origin = tr('Allianz', 'Alliance') + (tag === '' ? '' : ` [${tag}]`);
  const time = chatTimeLabel(firstPresent(message, ['createdAt', 'time', 'timestamp']));
  const parts = [origin, time, source !== 'ALLIANCE' && tag !== '' ? `[${tag}]` : ''];
  return parts.filter((p) => p !== '').join(' · ');
}

/** Long press by pointer (a held finger) or by the context menu; a press that moves is a scroll. */
function useLongPress(action: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const start = useRef<{ x: number; y: number } | null>(null);
  const fired = useRef(false);
  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    start.current = null;
  };
  const fire = () => {
    cancel();
    if (fired.current) return;
    fired.current = true;
    action();
  };
  return {
    onPointerDown: (e: React.PointerEvent) => {
      // Each press may open the actions once: by the held finger or by its context menu.
      fired.current = false;
      if (!e.isPrimary || e.button > 0) return;
      cancel();
      start.current = { x: e.clientX, y: e.clientY };
      timer.current = setTimeout(fire, LONG_PRESS_MS);
    },
    onPointerMove: (e: React.PointerEvent) => {
      const at = start.current;
      if (at && Math.hypot(e.clientX - at.x, e.clientY - at.y) > TOUCH_SLOP_PX) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onContextMenu: (e: React.MouseEvent) => {
      e.preventDefault();
      fire();
    },
  };
}

function BubbleBody({ message, onTapCoordinate }: { message: JsonObject; onTapCoordinate: () => void }) {
  const spans = useMemo(() => chatBodySpans(chatBodyText(message)), [message]);
  return (
    <Typography
      component="div"
      data-testid="chat-bubble-body"
      sx={{
        fontSize: textRem(17),
        lineHeight: 1.28,
        color: '#FFFFFF',
        overflowWrap: 'anywhere',
        whiteSpace: 'pre-wrap',
      }}
    >
      {spans.map((span, n) =>
        span.kind === 'plain' ? (
          <span key={n}>{span.text}</span>
        ) : (
          <Box
            key={n}
            component="button"
            type="button"
            data-testid="chat-coordinate-chip"
            onClick={onTapCoordinate}
            sx={{
              display: 'inline-flex',
              alignItems: 'center',
              verticalAlign: 'middle',
              minHeight: 40,
              px: 0.75,
              mx: 0.25,
              border: 0,
              borderRadius: '8px',
              bgcolor: fade(LIGHT_BLUE, 0.16),
              color: LIGHT_BLUE,
              fontWeight: 800,
              textDecoration: 'underline',
              font: 'inherit',
              cursor: 'pointer',
            }}
          >
            {span.text}
          </Box>
        ),
      )}
    </Typography>
  );
}

export interface ChatBubbleProps {
  message: JsonObject;
  ownPlayerId: string;
  ownUserName: string;
  revealed: boolean;
  actions: ChatBubbleActions;
}

function ChatBubbleView({ message, ownPlayerId, ownUserName, revealed, actions }: ChatBubbleProps) {
  const facts = useMemo(
    () => ({
      own: isOwnChatMessage(message, ownPlayerId),
      mentioned: isMentionedChatMessage(message, ownPlayerId, ownUserName),
      meta: chatMetaText(message),
      edited: chatMessageWasEdited(message),
      key: chatBubbleKey(message),
      author: chainedText(
        message,
        ['username', 'playerName', 'senderName', 'fromUsername', 'author'],
        tr('Spieler', 'Player'),
      ),
    }),
    [message, ownPlayerId, ownUserName],
  );
  const blocked = ownValue(message, 'blockedByViewer') === true;
  const shown = !blocked || revealed;
  const highlighted = facts.mentioned && shown;
  const { own } = facts;
  const press = useLongPress(() => actions.longPress(message));
  const border = own
    ? `1px solid ${fade(LIGHT_BLUE, 0.7)}`
    : highlighted
      ? `1.6px solid ${AMBER}`
      : `1px solid ${fade(c.border, 0.9)}`;
  let body: ReactNode;
  if (shown) {
    body = (
      <BubbleBody
        message={message}
        onTapCoordinate={() => {
          if (shown) actions.tapCoordinate(message);
        }}
      />
    );
  } else {
    body = (
      <Button
        variant="outlined"
        size="small"
        startIcon={<VisibilityIcon />}
        data-testid={`show-blocked-chat-message-${facts.key}`}
        onClick={() => actions.reveal(message)}
        sx={{ mt: 0.5, minHeight: 40, color: c.textSecondary, borderColor: fade(c.border, 0.9) }}
      >
        {tr('Blockierte Nachricht', 'Blocked message')}
      </Button>
    );
  }
  return (
    <Box
      data-testid={blocked ? `blocked-chat-message-${facts.key}` : 'chat-bubble'}
      data-chat-bubble=""
      data-own={own}
      data-mentioned={highlighted}
      sx={{
        display: 'flex',
        justifyContent: own ? 'flex-end' : 'flex-start',
        pl: own ? '70px' : 1.5,
        pr: own ? 1.5 : '70px',
        pb: '14px',
      }}
    >
      <Box
        {...press}
        sx={{
          maxWidth: own ? '88%' : '92%',
          minWidth: 0,
          bgcolor: own ? c.primary : highlighted ? '#1C2740' : c.raised,
          border,
          borderRadius: own ? '22px 22px 8px 22px' : '22px 22px 22px 8px',
          px: 1.75,
          py: 1,
          WebkitTouchCallout: 'none',
          userSelect: 'none',
        }}
      >
        {highlighted && (
          <Box
            data-testid="chat-mention-pill"
            sx={{
              display: 'inline-block',
              mb: 0.5,
              px: 1,
              borderRadius: '999px',
              bgcolor: fade(AMBER, 0.2),
              color: AMBER,
              fontSize: textRem(12),
              fontWeight: 800,
            }}
          >
            {tr('Erwähnt dich', 'Mentions you')}
          </Box>
        )}
        <Box
          component="button"
          type="button"
          data-testid="chat-bubble-author"
          onClick={() => actions.tapAuthor(message)}
          sx={{
            display: 'flex',
            flexWrap: 'wrap',
            alignItems: 'center',
            columnGap: 0.75,
            minHeight: 40,
            maxWidth: '100%',
            p: 0,
            border: 0,
            bgcolor: 'transparent',
            textAlign: 'left',
            cursor: 'pointer',
            color: own ? '#BFDBFE' : c.heading,
            fontSize: textRem(12),
            fontWeight: 800,
            textDecoration: 'underline',
            font: 'inherit',
          }}
        >
          {facts.meta !== '' && <span>{facts.meta}</span>}
          <SupporterName
            name={facts.author}
            supporterBadgeVisible={ownValue(message, 'supporterBadgeVisible') === true}
            playerRoles={ownValue(message, 'playerRoles') ?? null}
            style={{ fontSize: textRem(13), fontWeight: 800 }}
          />
          {facts.edited && <span data-testid="chat-edited-mark">{tr('bearbeitet', 'edited')}</span>}
        </Box>
        {body}
      </Box>
    </Box>
  );
}

export const ChatBubble = memo(ChatBubbleView);
