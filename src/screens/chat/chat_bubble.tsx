/**
 * One chat message: own ones on the right in blue, others on the left; a mention of the player framed in amber;
 * origin, time and author above the body, the author tappable; a coordinate in the body as a chip that opens
 * the map; a blocked player's message collapsed behind a button. A long press opens the message's actions.
 * Memoised per message: typing in the composer redraws none of the bubbles.
 */
import VisibilityIcon from '@mui/icons-material/Visibility';
import { Button } from '@mui/material';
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
import { vantorrColors as c } from '../../theme/vantorr_theme';
import { LONG_PRESS_MS } from '../../widgets/long_press_tooltip';
import { fade } from '../../widgets/native_views';
import { SupporterName } from '../../widgets/supporter_badge';
import './chat_bubble.css';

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

/**
 * The body's parts: plain text as text nodes of the body itself (a lone plain part is the body's text), each
 * coordinate a chip.
 */
function bodyContent(spans: ReturnType<typeof chatBodySpans>, onTapCoordinate: () => void): ReactNode {
  if (spans.length === 1 && spans[0].kind === 'plain') return spans[0].text;
  return spans.map((span, n) =>
    span.kind === 'plain' ? (
      span.text
    ) : (
      <button
        key={n}
        type="button"
        data-testid="chat-coordinate-chip"
        className="cb-chip"
        onClick={onTapCoordinate}
      >
        {span.text}
      </button>
    ),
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
      spans: chatBodySpans(chatBodyText(message)),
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
  const body: ReactNode = shown ? (
    <div data-testid="chat-bubble-body" className="cb-body">
      {bodyContent(facts.spans, () => actions.tapCoordinate(message))}
    </div>
  ) : (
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
  return (
    <div
      {...press}
      data-testid={blocked ? `blocked-chat-message-${facts.key}` : 'chat-bubble'}
      data-own={own}
      data-mentioned={highlighted}
      className={own ? 'cb-bubble cb-own' : highlighted ? 'cb-bubble cb-mention' : 'cb-bubble'}
    >
      {highlighted && (
        <span data-testid="chat-mention-pill" className="cb-pill">
          {tr('Erwähnt dich', 'Mentions you')}
        </span>
      )}
      <button
        type="button"
        data-testid="chat-bubble-author"
        className="cb-author"
        onClick={() => actions.tapAuthor(message)}
      >
        {facts.meta}
        <SupporterName
          name={facts.author}
          supporterBadgeVisible={ownValue(message, 'supporterBadgeVisible') === true}
          playerRoles={ownValue(message, 'playerRoles') ?? null}
          flexItem
        />
        {facts.edited && <span data-testid="chat-edited-mark">{tr('bearbeitet', 'edited')}</span>}
      </button>
      {body}
    </div>
  );
}

export const ChatBubble = memo(ChatBubbleView);
