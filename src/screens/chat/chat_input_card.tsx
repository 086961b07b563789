/**
 * The composer under an open conversation: the players offered for an "@" fragment, the text field of at most
 * 400 characters with its counter, and the send and refresh buttons.
 */
import AlternateEmailIcon from '@mui/icons-material/AlternateEmail';
import PersonIcon from '@mui/icons-material/Person';
import { Box, Button, Typography } from '@mui/material';
import { useLayoutEffect, useRef } from 'react';
import { mentionSuggestionLevel, mentionSuggestionName } from '../../core/chat/mention_rules';
import { tr } from '../../core/language/app_language';
import type { JsonObject } from '../../core/values/formatters';
import { textRem, vantorrColors as c } from '../../theme/vantorr_theme';
import { GrowingTextField } from '../../widgets/growing_text_field';
import { fade } from '../../widgets/native_views';
import { CHAT_MESSAGE_LIMIT, type ChatInput } from './social_screen_state';

/** The most suggestions the panel shows. */
const SHOWN_SUGGESTIONS = 6;

/**
 * Shows the first six players in the order given, so the caller's order decides who drops out: of
 * nine, indexes 0 to 5 appear. The rows keep no state, which makes the index good enough as a key.
 * An empty list would leave the heading standing alone, so the card below mounts the panel only
 * when there are suggestions.
 */
export function MentionSuggestionPanel({
  players,
  onPick,
}: {
  players: readonly JsonObject[];
  /**
   * Gets the whole player object, not the name on the row, which may be the "Spieler" fallback.
   */
  onPick: (player: JsonObject) => void;
}) {
  return (
    <Box
      data-testid="chat-mention-panel"
      sx={{ border: `1px solid ${fade(c.border, 0.8)}`, borderRadius: '14px', bgcolor: c.surface, py: 0.5 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, px: 1.5, py: 0.5, color: c.heading }}>
        <AlternateEmailIcon sx={{ fontSize: textRem(16) }} />
        <Typography sx={{ fontSize: textRem(12), fontWeight: 800 }}>
          {tr('Spieler erwähnen', 'Mention player')}
        </Typography>
      </Box>
      {players.slice(0, SHOWN_SUGGESTIONS).map((player, n) => (
        <Box
          key={n}
          component="button"
          type="button"
          data-testid="chat-mention-suggestion"
          onClick={() => onPick(player)}
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            width: '100%',
            minHeight: 40,
            px: 1.5,
            border: 0,
            bgcolor: 'transparent',
            color: c.text,
            cursor: 'pointer',
            font: 'inherit',
            textAlign: 'left',
          }}
        >
          <PersonIcon sx={{ fontSize: textRem(18), color: c.textMuted }} />
          <Typography noWrap sx={{ flex: 1, minWidth: 0, fontSize: textRem(14), fontWeight: 700 }}>
            @{mentionSuggestionName(player, tr('Spieler', 'Player'))}
          </Typography>
          <Typography sx={{ fontSize: textRem(12), color: c.textMuted }}>
            {mentionSuggestionLevel(player)}
          </Typography>
        </Box>
      ))}
    </Box>
  );
}

export interface ChatInputCardProps {
  /**
   * Text and cursor belong to the page. The field is controlled, so a typed character stays only
   * if onTextChanged leads to a new `input`.
   */
  input: ChatInput;
  /** Changes when the page moved the cursor itself (after a mention or a send). */
  cursorRequest: number;
  /**
   * Switches the field and the send button together; refreshing stays possible when it is false.
   */
  canSend: boolean;
  hint: string;
  suggestions: readonly JsonObject[];
  onInsertMention: (player: JsonObject) => void;
  /**
   * `cursor` is an offset into `text` in UTF-16 units, taken right after the edit.
   */
  onTextChanged: (text: string, cursor: number) => void;
  onSend: () => void;
  onRefresh: () => void;
}

/**
 * Keeps no text itself: an edit goes out through onTextChanged and comes back as `input`. The
 * browser places the cursor while the player types; the effect below does so when the page has
 * rewritten the text.
 */
export function ChatInputCard({
  input,
  cursorRequest,
  canSend,
  hint,
  suggestions,
  onInsertMention,
  onTextChanged,
  onSend,
  onRefresh,
}: ChatInputCardProps) {
  const field = useRef<HTMLTextAreaElement | null>(null);
  // Capped for display, so a text of 405 characters set by the page reads 400/400. The text itself
  // is not cut here.
  const length = Math.min(CHAT_MESSAGE_LIMIT, Math.max(0, input.text.length));
  useLayoutEffect(() => {
    const el = field.current;
    // 0 means that no move was requested yet, so opening a conversation does not pull the focus
    // into the field. Each further move needs a different number, since an unchanged one does not
    // run the effect.
    if (el === null || cursorRequest === 0) return;
    el.setSelectionRange(input.cursor, input.cursor);
    el.focus();
    // Only the page's own moves of the cursor are put into the field.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [cursorRequest]);
  return (
    <Box
      data-testid="chat-composer"
      sx={{
        m: 1,
        p: 1.25,
        borderRadius: '18px',
        bgcolor: c.card,
        border: `1px solid ${fade(c.border, 0.7)}`,
      }}
    >
      {suggestions.length > 0 && (
        <Box sx={{ mb: 1 }}>
          <MentionSuggestionPanel players={suggestions} onPick={onInsertMention} />
        </Box>
      )}
      <GrowingTextField
        fullWidth
        maxRows={3}
        placeholder={hint}
        value={input.text}
        disabled={!canSend}
        inputRef={field}
        onChange={(e) => {
          // Text and cursor are read from the same element in the same event, so they match. A
          // null selectionEnd counts as the end of the text, which is 5 for "Hallo".
          const el = e.target as HTMLTextAreaElement;
          onTextChanged(el.value, el.selectionEnd ?? el.value.length);
        }}
        htmlInput={{ maxLength: CHAT_MESSAGE_LIMIT, 'data-testid': 'chat-input' }}
      />
      <Typography
        data-testid="chat-input-counter"
        sx={{ textAlign: 'right', fontSize: textRem(12), color: c.textMuted, mt: 0.5 }}
      >
        {length}/{CHAT_MESSAGE_LIMIT}
      </Typography>
      <Box sx={{ display: 'flex', gap: 1, mt: 0.5 }}>
        <Button
          fullWidth
          variant="contained"
          disabled={!canSend}
          onClick={onSend}
          startIcon={<span aria-hidden>💬</span>}
          sx={{ height: 44 }}
        >
          {tr('Senden', 'Send')}
        </Button>
        <Button
          fullWidth
          variant="outlined"
          onClick={onRefresh}
          startIcon={<span aria-hidden>🔄</span>}
          sx={{ height: 44 }}
        >
          {tr('Aktualisieren', 'Refresh')}
        </Button>
      </Box>
    </Box>
  );
}
