/**
 * One suggestion's page: its description and vote buttons, and in the community version the discussion with a
 * composer fixed below it and a flag on every comment of another player. Drawn from `SuggestionDetailState`.
 */
import FlagIcon from '@mui/icons-material/Flag';
import RefreshIcon from '@mui/icons-material/Refresh';
import SendIcon from '@mui/icons-material/Send';
import ThumbDownIcon from '@mui/icons-material/ThumbDown';
import ThumbUpIcon from '@mui/icons-material/ThumbUp';
import {
  Button,
  Drawer,
  IconButton,
  LinearProgress,
  List,
  ListItemButton,
  ListItemText,
  TextField,
} from '@mui/material';
import { Tooltip } from '../../widgets/tooltip';
import { useLayoutEffect, useMemo, useRef, useState } from 'react';
import { tr } from '../../core/language/app_language';
import {
  commentAuthorName,
  isOwnComment,
  suggestionDescription,
  suggestionDownVotes,
  suggestionId,
  suggestionMyVote,
  suggestionText,
  suggestionTitle,
  suggestionUpVotes,
} from '../../core/profiles/suggestion_rules';
import type { JsonObject } from '../../core/values/formatters';
import { ownValue } from '../../core/values/json_fields';
import { textRem, vantorrColors as c } from '../../theme/vantorr_theme';
import { IndustryCard } from '../../widgets/industry_card';
import { ModalController, ModalHost, useModalLayer } from '../../widgets/modal_host';
import { fade, NativeSectionTitle } from '../../widgets/native_views';
import { FeaturePage } from '../../widgets/page_frames';
import { useStateObject } from '../../widgets/use_state_object';
import {
  COMMENT_REPORT_REASONS,
  SuggestionDetailState,
  type CommentReportReason,
  type SuggestionDetailProps,
} from './suggestion_detail_state';
import type { SuggestionsApi } from './suggestions_screen_state';
import { GREEN, RED, VIOLET } from './suggestion_colors';

/**
 * The switch has no default, so under strict null checks a new reason without a label is a compile
 * error. The label is looked up on each call and follows the current language; what gets chosen
 * and passed on is the reason value, never this text.
 */
const reasonLabel = (reason: CommentReportReason): string => {
  switch (reason) {
    case 'ABUSE_OR_HARASSMENT':
      return tr('Beleidigung oder Belästigung', 'Abuse or harassment');
    case 'SPAM':
      return tr('Spam', 'Spam');
    case 'INAPPROPRIATE_CONTENT':
      return tr('Unangemessener Inhalt', 'Inappropriate content');
  }
};

/**
 * Both ways out go through onChoose: a row passes its reason, while dismissing the drawer passes
 * null. The drawer is permanently open, so it does not hide itself; whoever shows it has to take
 * it away once a choice has come in.
 */
function ReportReasonSheet({ onChoose }: { onChoose: (reason: CommentReportReason | null) => void }) {
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={() => onChoose(null)}
      slotProps={{
        paper: {
          'data-testid': 'suggestion-report-sheet',
          sx: { backgroundColor: c.surface, borderRadius: '22px 22px 0 0', pb: 2 },
        } as object,
      }}
    >
      <div style={{ padding: '18px 20px 6px' }}>
        <div style={{ fontWeight: 900, color: c.text, fontSize: textRem(17) }}>
          {tr('Beitrag melden', 'Report message')}
        </div>
        <div style={{ marginTop: 4, color: c.textSecondary, fontSize: textRem(13) }}>
          {tr(
            'Wähle den Grund. Die Moderation prüft den Beitrag.',
            'Choose a reason. Moderators will review the message.',
          )}
        </div>
      </div>
      <List>
        {COMMENT_REPORT_REASONS.map((reason) => (
          <ListItemButton
            key={reason}
            data-testid={`suggestion-report-reason-${reason}`}
            onClick={() => onChoose(reason)}
            sx={{ minHeight: 48, color: c.text }}
          >
            <ListItemText primary={reasonLabel(reason)} />
          </ListItemButton>
        ))}
      </List>
    </Drawer>
  );
}

/**
 * The available width and the text scale (the root's rem in px over 16), measured from the element and from a
 * probe one rem wide, so a change of either lays the buttons out again.
 */
function useWidthAndTextScale() {
  // The caller must attach both refs to elements that stay the same for the component's whole
  // life, because the effect below reads them only once after mounting.
  const box = useRef<HTMLDivElement | null>(null);
  const probe = useRef<HTMLSpanElement | null>(null);
  // A width of 0 makes the first render use the stacked layout. The layout effect measures before
  // the browser paints, so that interim state is not seen.
  const [size, setSize] = useState({ width: 0, scale: 1 });
  useLayoutEffect(() => {
    const el = box.current;
    const rem = probe.current;
    // With either ref unattached nothing is measured or observed, and the size stays at width 0
    // and scale 1.
    if (el === null || rem === null) return;
    const measure = () =>
      setSize((old) => {
        // A root font of 16 px gives scale 1 and one of 24 px gives 1.5. offsetWidth is a whole
        // number, so the scale moves in steps of 1/16. When both values are unchanged the old
        // object is returned, which lets React skip the render; a fresh object each time would
        // redraw on every observer call.
        const next = { width: el.clientWidth, scale: rem.offsetWidth / 16 };
        return old.width === next.width && old.scale === next.scale ? old : next;
      });
    // Measured directly as well, because the observer reports only later and the first paint would
    // otherwise show the stacked layout.
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    // The probe needs its own observation: a changed root font size alters its width even when the
    // box keeps the same width, as it does inside a fixed-width parent.
    observer.observe(rem);
    // Without the disconnect, the observer could go on calling setSize for a component that has
    // gone.
    return () => observer.disconnect();
  }, []);
  return { box, probe, ...size };
}

/**
 * Draws the votes from the state's current suggestion, not from the row the page was opened with,
 * so a vote shows as soon as the state changes. The hook's measurements pick the layout, and a
 * click hands its value to state.vote.
 */
function VoteButtons({ state }: { state: SuggestionDetailState }) {
  const { box, probe, width, scale } = useWidthAndTextScale();
  const row = state.suggestion;
  const id = suggestionId(row);
  const mine = suggestionMyVote(row);
  // Both limits must hold. A width of 394 px at scale 1 passes; 359 px fails by one pixel, and
  // scale 1.5 fails at any width because the larger labels need the full row.
  const sideBySide = width >= 360 && scale <= 1.4;
  // Half of the row after setting 10 px aside: at 394 px each button gets (394 - 10) / 2 = 192 px.
  // Stacked buttons take the full width, so the measured value is not used then.
  const buttonWidth = sideBySide ? `${(width - 10) / 2}px` : '100%';
  // One builder serves both directions, so their look and behaviour cannot drift apart. The value
  // is at once the vote that is sent, the number compared with the held vote and the React key.
  const button = (value: 1 | -1) => {
    const up = value === 1;
    const color = up ? GREEN : RED;
    const label = up
      ? `${tr('Dafür: ', 'Upvote: ')}${suggestionUpVotes(row)}`
      : `${tr('Dagegen: ', 'Downvote: ')}${suggestionDownVotes(row)}`;
    // A held vote of 0 matches neither 1 nor -1, so both buttons stay unmarked. The result drives
    // the fill, aria-pressed and data-selected together.
    const selected = mine === value;
    return (
      <Button
        key={value}
        variant="outlined"
        data-testid={`${up ? 'suggestion-upvote-' : 'suggestion-downvote-'}${id}`}
        data-selected={selected}
        aria-pressed={selected}
        aria-label={label}
        disabled={state.busy}
        startIcon={up ? <ThumbUpIcon sx={{ color }} /> : <ThumbDownIcon sx={{ color }} />}
        onClick={() => void state.vote(value)}
        sx={{
          width: buttonWidth,
          minHeight: 44,
          color: c.text,
          fontWeight: 800,
          borderColor: fade(color, 0.6),
          bgcolor: selected ? fade(color, 0.22) : fade(color, 0.06),
          '&:hover': { bgcolor: selected ? fade(color, 0.28) : fade(color, 0.12) },
        }}
      >
        {label}
      </Button>
    );
  };
  // The probe is hidden by visibility and taken out of the flow, so it takes up no room but still
  // has a width to measure; with display none its offsetWidth would be 0. The down-vote button
  // exists only in the community version.
  return (
    <div ref={box} className="sg-votes" data-testid="suggestion-votes" data-side-by-side={sideBySide}>
      <span
        ref={probe}
        aria-hidden
        style={{ position: 'absolute', visibility: 'hidden', width: '1rem', height: 0 }}
      />
      {button(1)}
      {state.community && button(-1)}
    </div>
  );
}

/**
 * Shows one comment as a bubble, the player's own to the right and others' to the left. It holds
 * no state of its own, and the flag depends on onReport alone, so the caller has to withhold the
 * callback for own comments.
 */
export function SuggestionComment({
  comment,
  onReport,
}: {
  comment: JsonObject;
  /**
   * Null leaves out the flag; otherwise the callback receives the whole comment, not just its id.
   */
  onReport: ((comment: JsonObject) => void) | null;
}) {
  // Decides alignment and colours only. A comment whose own field is the text "true" counts as
  // another player's.
  const own = isOwnComment(comment);
  // Used for the test ids only; React tells the comments apart by their position in the list.
  const id = suggestionText(ownValue(comment, 'id'));
  return (
    <div
      data-testid={`suggestion-comment-${id}`}
      data-own={own}
      style={{
        maxWidth: 560,
        width: 'fit-content',
        minWidth: '40%',
        boxSizing: 'border-box',
        margin: own ? '10px 0 0 auto' : '10px auto 0 0',
        padding: 12,
        borderRadius: 14,
        background: own ? fade('#3B82F6', 0.16) : c.raised,
        border: `1px solid ${own ? fade('#60A5FA', 0.6) : c.border}`,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <span
          style={{
            flex: 1,
            minWidth: 0,
            fontWeight: 900,
            fontSize: textRem(12),
            color: own ? '#93C5FD' : c.textSecondary,
          }}
        >
          {commentAuthorName(comment)}
        </span>
        {onReport !== null && (
          <Tooltip title={tr('Beitrag melden', 'Report message')}>
            <IconButton
              size="small"
              aria-label={tr('Beitrag melden', 'Report message')}
              data-testid={`suggestion-report-${id}`}
              onClick={() => onReport(comment)}
              sx={{ color: c.textMuted, p: '2px' }}
            >
              <FlagIcon fontSize="inherit" />
            </IconButton>
          </Tooltip>
        )}
      </div>
      <div style={{ marginTop: 5, color: c.text, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
        {suggestionText(ownValue(comment, 'message'))}
      </div>
    </div>
  );
}

/**
 * The text lives in the state object, so the field is fully controlled and what is sent is what
 * the state holds. One flag, composerEnabled, locks the field and the send button together. The
 * limit of 500 characters restrains typing, not text set from code. The span around the button is
 * there because a disabled button fires no pointer events, which would leave the tooltip without a
 * trigger.
 */
function Composer({ state }: { state: SuggestionDetailState }) {
  const enabled = state.composerEnabled;
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'flex-end',
        gap: 8,
        padding: '10px 16px',
        borderTop: `1px solid ${c.border}`,
        background: c.page,
      }}
    >
      <TextField
        fullWidth
        multiline
        minRows={1}
        maxRows={4}
        placeholder={tr('Deine Meinung…', 'Your thoughts…')}
        value={state.commentInput}
        disabled={!enabled}
        onChange={(event) => state.setCommentInput(event.target.value)}
        slotProps={{
          htmlInput: {
            maxLength: 500,
            autoCapitalize: 'sentences',
            'aria-label': tr('Deine Meinung…', 'Your thoughts…'),
            'data-testid': 'suggestion-comment-field',
          },
        }}
      />
      <Tooltip title={tr('Senden', 'Send')}>
        <span>
          <IconButton
            aria-label={tr('Senden', 'Send')}
            data-testid="suggestion-comment-send"
            disabled={!enabled}
            onClick={() => void state.sendComment()}
            sx={{
              bgcolor: c.primary,
              color: '#FFFFFF',
              '&:hover': { bgcolor: '#1D4ED8' },
              '&.Mui-disabled': { bgcolor: fade(c.primary, 0.35) },
            }}
          >
            <SendIcon />
          </IconButton>
        </span>
      </Tooltip>
    </div>
  );
}

export interface SuggestionDetailScreenProps {
  api: SuggestionsApi;
  /**
   * Where the page starts from; everything drawn later is read from the state's suggestion, which
   * can move on from this row after a vote.
   */
  row: JsonObject;
  /** Closes the page: its back button and the back gesture. */
  onClose: () => void;
  /** The clock of the report ids; the system's by default. */
  now?: () => number;
}

/**
 * Ties together the state object, the modal controller and the drawing. Clicks call methods on the
 * state, the state changes its fields, and the next render reads them again; apart from the
 * controller the component keeps no data of its own.
 */
export function SuggestionDetailScreen({ api, row, onClose, now = Date.now }: SuggestionDetailScreenProps) {
  // The initialiser gives each mounted page a single controller. The ModalHost at the end must
  // receive this same one, or the report sheet would be requested but never drawn.
  const [modals] = useState(() => new ModalController());
  // A new props object is built only when one of the listed values changes. A caller that passes a
  // clock written inline would therefore cause one on every render, while the default Date.now
  // stays the same.
  const props = useMemo<SuggestionDetailProps>(
    () => ({
      api,
      row,
      now,
      // Lets the state ask for a reason without knowing any widgets. It shows the sheet through
      // the controller, and the sheet's choice ends the dialog by way of close: a picked row gives
      // for example SPAM, a dismissal gives null.
      chooseReportReason: () =>
        modals.show<CommentReportReason>((close) => (
          <ReportReasonSheet onChoose={(reason) => close(reason)} />
        )),
    }),
    [api, row, now, modals],
  );
  const state = useStateObject<SuggestionDetailProps, SuggestionDetailState>(
    (p) => new SuggestionDetailState(p),
    props,
  );
  // Hooks the back gesture up to onClose; the page frame's back button receives the same callback
  // separately, so both ways lead to one exit.
  useModalLayer(true, onClose);
  const suggestion = state.suggestion;
  const community = state.community;
  // Memoised on the state, so the comments of other players all get the same callback from render
  // to render. The void drops the promise, since the outcome is read from the state's fields, not
  // from the call.
  const report = useMemo(() => (comment: JsonObject) => void state.report(comment), [state]);
  // The composer and the discussion both hang on community; otherwise a plain note takes their
  // place. The progress bar and the error card exclude each other, and the line about no messages
  // also needs commentsLoaded, so an empty list alone does not claim that nobody has written.
  // Comments already held stay on screen during a reload or beside an error. Using the index as
  // key works because a comment keeps no local state that could end up on the wrong entry.
  return (
    <FeaturePage
      title={suggestionTitle(suggestion)}
      onBack={onClose}
      bottomCard={community ? <Composer state={state} /> : null}
    >
      <div data-testid="suggestion-detail-screen">
        <IndustryCard accent={VIOLET}>
          <div style={{ color: c.text, fontSize: textRem(15), lineHeight: 1.45, whiteSpace: 'pre-wrap' }}>
            {suggestionDescription(suggestion)}
          </div>
          <div style={{ marginTop: 14, marginBottom: 10, fontWeight: 800, color: c.text }}>
            {tr('Wie findest du den Vorschlag?', 'What do you think about this suggestion?')}
          </div>
          <VoteButtons state={state} />
        </IndustryCard>
        {state.message !== '' && (
          <div data-testid="suggestion-message" style={{ color: c.error, fontWeight: 800, marginBottom: 12 }}>
            {state.message}
          </div>
        )}
        {community ? (
          <>
            <NativeSectionTitle title={tr('Diskussion', 'Discussion')} symbol="💬" />
            {state.loadingComments && <LinearProgress data-testid="suggestion-comments-loading" />}
            {!state.loadingComments && state.commentsError !== '' && (
              <IndustryCard accent={RED} data-testid="suggestion-comments-error">
                <div style={{ color: c.text }}>{state.commentsError}</div>
                <Button
                  variant="outlined"
                  startIcon={<RefreshIcon />}
                  onClick={() => void state.loadComments()}
                  sx={{ mt: '10px' }}
                >
                  {tr('Erneut versuchen', 'Retry')}
                </Button>
              </IndustryCard>
            )}
            {!state.loadingComments && state.commentsLoaded && state.comments.length === 0 && (
              <div data-testid="suggestion-no-comments" style={{ color: c.textMuted }}>
                {tr('Noch keine Beiträge. Starte die Diskussion.', 'No messages yet. Start the discussion.')}
              </div>
            )}
            {state.comments.map((comment, n) => (
              <SuggestionComment key={n} comment={comment} onReport={isOwnComment(comment) ? null : report} />
            ))}
          </>
        ) : (
          <div data-testid="suggestion-plain-note" style={{ color: c.textMuted }}>
            {tr(
              'Weitere Abstimmungs- und Diskussionsfunktionen werden nach der Serveraktualisierung aktiviert.',
              'Additional voting and discussion features will activate after the server update.',
            )}
          </div>
        )}
      </div>
      <ModalHost controller={modals} />
    </FeaturePage>
  );
}
