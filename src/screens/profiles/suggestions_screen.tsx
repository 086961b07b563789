/**
 * The suggestions board: the overview's entry card, the list page of approved suggestions with its cards, and
 * the submission dialog. The list and a suggestion's page are pages of their own, pushed above the shell; each
 * closes by its back button or the back gesture.
 */
import EmojiObjectsIcon from '@mui/icons-material/EmojiObjects';
import ForumIcon from '@mui/icons-material/Forum';
import RefreshIcon from '@mui/icons-material/Refresh';
import SendIcon from '@mui/icons-material/Send';
import {
  Button,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  LinearProgress,
  TextField,
} from '@mui/material';
import {
  elementScroll,
  observeElementOffset,
  observeElementRect,
  observeWindowOffset,
  observeWindowRect,
  useVirtualizer,
  windowScroll,
  type Virtualizer,
} from '@tanstack/react-virtual';
import { memo, useCallback, useContext, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { tr } from '../../core/language/app_language';
import {
  sameSuggestionCardTexts,
  suggestionCardTexts,
  type SuggestionCardTexts,
} from '../../core/profiles/suggestion_rules';
import type { JsonObject } from '../../core/values/formatters';
import { textRem, vantorrColors as c } from '../../theme/vantorr_theme';
import { IndustryCard } from '../../widgets/industry_card';
import { ModalController, ModalHost, useModalLayer } from '../../widgets/modal_host';
import { fade, NativeHeroCard } from '../../widgets/native_views';
import { SocialPage } from '../../widgets/page_frames';
import { RootPages, type RootPageStack } from '../../widgets/root_pages';
import { useStateObject } from '../../widgets/use_state_object';
import './suggestions.css';
import { RED, VIOLET } from './suggestion_colors';
import {
  SuggestionsScreenState,
  SuggestionSubmissionState,
  type SuggestionsApi,
  type SuggestionsStateProps,
  type SuggestionSubmissionProps,
} from './suggestions_screen_state';

export interface SuggestionsOverviewCardProps {
  api: SuggestionsApi;
  /** Where the board's pages are pushed; the root's pages when none is given. */
  pages?: RootPageStack | null;
}

/** The overview's entry to the board: pushes `SuggestionsScreen` as a page of its own. */
export function SuggestionsOverviewCard({ api, pages = null }: SuggestionsOverviewCardProps) {
  const rootPages = useContext(RootPages);
  const stack = pages ?? rootPages;
  return (
    <IndustryCard accent={VIOLET} data-testid="suggestions-overview-card">
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <div
          style={{
            width: 44,
            height: 44,
            flexShrink: 0,
            borderRadius: 12,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            background: fade(VIOLET, 0.18),
            border: `1px solid ${fade(VIOLET, 0.6)}`,
            color: VIOLET,
          }}
        >
          <EmojiObjectsIcon />
        </div>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ fontWeight: 900, color: c.text, fontSize: textRem(16), lineHeight: 1.25 }}>
            {tr('Du hast Vorschläge oder möchtest abstimmen?', 'Have a suggestion or want to vote?')}
          </div>
          <div style={{ marginTop: 7, color: c.textSecondary, fontSize: textRem(13), lineHeight: 1.35 }}>
            {tr(
              'Entdecke freigegebene Ideen, stimme dafür oder dagegen und diskutiere mit anderen Spielern.',
              'Explore approved ideas, vote for or against them, and discuss them with other players.',
            )}
          </div>
        </div>
      </div>
      <Button
        variant="contained"
        data-testid="open-suggestions"
        startIcon={<ForumIcon />}
        disabled={stack === null}
        onClick={() => stack?.push(() => <SuggestionsScreen api={api} pages={stack} />)}
        sx={{ mt: '14px', bgcolor: VIOLET }}
      >
        {tr('Vorschläge öffnen', 'Open suggestions')}
      </Button>
    </IndustryCard>
  );
}

/**
 * A count in a fully rounded pill of its colour and icon, both from the board's stylesheet by `tone`. A plain
 * element, not a component of its own: a list of cards draws three per card.
 */
function suggestionMetric(value: number, tone: 'up' | 'down' | 'comments') {
  return (
    <span data-testid="suggestion-metric" className={`sg-metric sg-${tone}`}>
      {value}
    </span>
  );
}

/**
 * One row of the list. A list holds hundreds of them, so the card is a handful of plain elements; its look and
 * icons come from the board's stylesheet. It redraws only when what it shows changes: a reload with equal rows
 * leaves it alone.
 */
const SuggestionCard = memo(
  function SuggestionCard({ texts, index }: { texts: SuggestionCardTexts; index: number }) {
    return (
      <button
        type="button"
        data-testid={`suggestion-card-${texts.id}`}
        data-suggestion-index={index}
        className="sg-card"
      >
        <span className="sg-title">{texts.title}</span>
        <span className="sg-description">{texts.description}</span>
        <span className="sg-author">{texts.author}</span>
        <span className="sg-metrics">
          {suggestionMetric(texts.upVotes, 'up')}
          {texts.community && suggestionMetric(texts.downVotes, 'down')}
          {texts.community && suggestionMetric(texts.comments, 'comments')}
        </span>
      </button>
    );
  },
  (a, b) => a.index === b.index && sameSuggestionCardTexts(a.texts, b.texts),
);

type ScrollBox = Element | Window;
type CardVirtualizer = Virtualizer<Element, HTMLDivElement>;

/** The nearest box that scrolls the list: the page's list, or the window where the list stands alone. */
function scrollBoxOf(node: Element): ScrollBox {
  for (let box = node.parentElement; box !== null; box = box.parentElement) {
    const overflow = getComputedStyle(box).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return box;
  }
  return window;
}

const isWindow = (box: ScrollBox | null): box is Window => box === window;
const asWindowed = (v: CardVirtualizer) => v as unknown as Virtualizer<Window, HTMLDivElement>;

/** Where the list begins inside its scroll box's content: what stands above it scrolls away first. */
function listOffset(list: Element, box: ScrollBox): number {
  const top = list.getBoundingClientRect().top;
  if (isWindow(box)) return Math.round(top + box.scrollY);
  return Math.round(top - box.getBoundingClientRect().top + box.scrollTop);
}

/** A card with one line of description and its gap; drawn cards are measured. */
const ESTIMATED_CARD_PX = 240;

/**
 * The list's cards, drawn only near the view: a reload brings new row objects, and redrawing every card of a
 * long list was most of its time. One tap handler for all of them opens the row now at the tapped card's place,
 * so a card left alone by a reload still opens the row the list holds.
 */
export function SuggestionCardList({
  rows,
  onOpen,
}: {
  rows: readonly JsonObject[];
  onOpen: (row: JsonObject) => void;
}) {
  const listRef = useRef<HTMLDivElement>(null);
  const boxRef = useRef<ScrollBox | null>(null);
  // Before the virtualizer's own layout effect, which asks for the scroll box.
  useLayoutEffect(() => {
    if (listRef.current !== null) boxRef.current ??= scrollBoxOf(listRef.current);
  }, []);
  const getScrollElement = useCallback(() => boxRef.current as Element | null, []);
  const estimateSize = useCallback(() => ESTIMATED_CARD_PX, []);
  // Offsets are the list's own: where it begins is read as the box scrolls, never while a reload draws.
  const listStart = () =>
    listRef.current === null || boxRef.current === null ? 0 : listOffset(listRef.current, boxRef.current);
  // The list draws afresh on every scroll anyway; nothing here relies on the compiler's memoising.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer<Element, HTMLDivElement>({
    count: rows.length,
    getScrollElement,
    estimateSize,
    // Two cards beyond each edge: more than a fling moves in a frame.
    overscan: 2,
    observeElementRect: (v, cb) =>
      isWindow(boxRef.current) ? observeWindowRect(asWindowed(v), cb) : observeElementRect(v, cb),
    observeElementOffset: (v, cb) => {
      const inList = (offset: number, scrolling: boolean) => cb(offset - listStart(), scrolling);
      return isWindow(boxRef.current)
        ? observeWindowOffset(asWindowed(v), inList)
        : observeElementOffset(v, inList);
    },
    scrollToFn: (offset, options, v) =>
      isWindow(boxRef.current)
        ? windowScroll(offset + listStart(), options, asWindowed(v))
        : elementScroll(offset + listStart(), options, v),
  });
  return (
    <div
      ref={listRef}
      style={{ position: 'relative', height: virtualizer.getTotalSize() }}
      onClick={(event) => {
        const card = (event.target as Element).closest<HTMLElement>('[data-suggestion-index]');
        const row = card === null ? undefined : rows[Number(card.dataset.suggestionIndex)];
        if (row !== undefined) onOpen(row);
      }}
    >
      {virtualizer.getVirtualItems().map((v) => (
        <div
          key={v.key}
          data-index={v.index}
          ref={virtualizer.measureElement}
          className="sg-slot"
          style={{ transform: `translateY(${v.start}px)` }}
        >
          <SuggestionCard texts={suggestionCardTexts(rows[v.index])} index={v.index} />
        </div>
      ))}
    </div>
  );
}

function SuggestionSubmissionDialog({
  api,
  close,
}: {
  api: SuggestionSubmissionProps['api'];
  close: (submitted: boolean) => void;
}) {
  const state = useStateObject<SuggestionSubmissionProps, SuggestionSubmissionState>(
    (p) => new SuggestionSubmissionState(p),
    { api, close },
  );
  const busy = state.busy;
  useModalLayer(true, busy ? null : () => close(false));
  return (
    <Dialog
      open
      onClose={(_event, reason) => {
        // A tap outside never closes it; the back key only while nothing is being sent.
        if (reason === 'escapeKeyDown' && !state.busy) close(false);
      }}
      slotProps={{
        paper: {
          'data-testid': 'suggestion-submission-dialog',
          sx: {
            backgroundColor: c.surface,
            borderRadius: '22px',
            border: `1px solid ${c.border}`,
            width: '100%',
          },
        } as object,
      }}
    >
      <DialogTitle sx={{ color: c.text, fontWeight: 800 }}>
        {tr('Vorschlag einreichen', 'Submit suggestion')}
      </DialogTitle>
      <DialogContent>
        <div style={{ color: c.textSecondary, fontSize: textRem(13), marginBottom: 12 }}>
          {tr(
            'Dein Vorschlag wird vor der Veröffentlichung geprüft.',
            'Your suggestion will be reviewed before it is published.',
          )}
        </div>
        <TextField
          fullWidth
          label={tr('Titel', 'Title')}
          placeholder={tr('Kurzer Titel deiner Idee', 'Short title for your idea')}
          value={state.title}
          disabled={busy}
          onChange={(event) => state.setTitle(event.target.value)}
          helperText={`${state.title.length}/100`}
          slotProps={{
            htmlInput: {
              maxLength: 100,
              autoCapitalize: 'sentences',
              'data-testid': 'suggestion-title-field',
            },
          }}
        />
        <TextField
          fullWidth
          multiline
          minRows={4}
          maxRows={9}
          label={tr('Beschreibung', 'Description')}
          placeholder={tr(
            'Was soll sich ändern und warum wäre das hilfreich?',
            'What should change and why would it help?',
          )}
          value={state.description}
          disabled={busy}
          onChange={(event) => state.setDescription(event.target.value)}
          helperText={`${state.description.length}/2000`}
          sx={{ mt: '12px' }}
          slotProps={{
            htmlInput: {
              maxLength: 2000,
              autoCapitalize: 'sentences',
              'data-testid': 'suggestion-description-field',
            },
          }}
        />
        {state.error !== '' && (
          <div
            data-testid="suggestion-submission-error"
            style={{ marginTop: 10, color: RED, fontWeight: 800 }}
          >
            {state.error}
          </div>
        )}
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button variant="text" disabled={busy} onClick={() => close(false)}>
          {tr('Abbrechen', 'Cancel')}
        </Button>
        <Button
          variant="filled"
          data-testid="suggestion-submit-confirm"
          disabled={busy}
          startIcon={busy ? <CircularProgress size={16} /> : <SendIcon />}
          onClick={() => void state.submit()}
        >
          {tr('Einreichen', 'Submit')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

export interface SuggestionsScreenProps {
  api: SuggestionsApi;
  /** The stack this page stands on; it pops itself and pushes a suggestion's page there. */
  pages: RootPageStack;
}

export function SuggestionsScreen({ api, pages }: SuggestionsScreenProps) {
  const [modals] = useState(() => new ModalController());
  const stateProps = useMemo<SuggestionsStateProps>(
    () => ({
      api,
      openDetail: (row) =>
        new Promise<void>((resolve) => {
          void import('./suggestion_detail_screen').then(({ SuggestionDetailScreen }) =>
            pages.push(() => (
              <SuggestionDetailScreen
                api={api}
                row={row}
                onClose={() => {
                  pages.pop();
                  resolve();
                }}
              />
            )),
          );
        }),
      openSubmission: () =>
        modals.show<boolean>((close) => <SuggestionSubmissionDialog api={api} close={close} />, {
          backCloses: false,
        }),
    }),
    [api, pages, modals],
  );
  const state = useStateObject<SuggestionsStateProps, SuggestionsScreenState>(
    (p) => new SuggestionsScreenState(p),
    stateProps,
  );
  const close = () => pages.pop();
  useModalLayer(true, close);
  const onOpen = useMemo(() => (row: JsonObject) => void state.open(row), [state]);
  const { loading, loaded, message, rows } = state;
  return (
    <SocialPage
      title={tr('Vorschläge & Abstimmungen', 'Suggestions & voting')}
      onRefresh={() => state.load()}
      onBack={close}
    >
      <div data-testid="suggestions-screen">
        <NativeHeroCard
          title={tr('Gemeinsam weiterentwickeln', 'Improve the game together')}
          subtitle={tr(
            'Stimme über freigegebene Ideen ab, diskutiere mit anderen Spielern oder reiche einen neuen Vorschlag ein.',
            'Vote on approved ideas, discuss them with other players, or submit a new suggestion.',
          )}
          symbol="💡"
          accent={VIOLET}
        >
          {[
            <Button
              key="submit"
              variant="contained"
              data-testid="submit-suggestion-button"
              onClick={() => void state.submit()}
              sx={{ bgcolor: VIOLET }}
            >
              {tr('Vorschlag machen', 'Submit a suggestion')}
            </Button>,
          ]}
        </NativeHeroCard>
        {loading && <LinearProgress data-testid="suggestions-loading" sx={{ mb: '12px' }} />}
        {message !== '' && (loading || loaded) && (
          <div data-testid="suggestions-message" style={{ fontWeight: 800, color: c.text, marginBottom: 12 }}>
            {message}
          </div>
        )}
        {!loading && !loaded && (
          <IndustryCard accent={RED} data-testid="suggestions-error">
            <div style={{ color: c.text }}>{message}</div>
            <Button
              variant="outlined"
              startIcon={<RefreshIcon />}
              onClick={() => void state.load()}
              sx={{ mt: '10px' }}
            >
              {tr('Erneut versuchen', 'Retry')}
            </Button>
          </IndustryCard>
        )}
        {!loading && loaded && rows.length === 0 && (
          <IndustryCard data-testid="suggestions-empty">
            <div style={{ color: c.textSecondary }}>
              {tr(
                'Noch keine freigegebenen Vorschläge. Du kannst den ersten einreichen.',
                'There are no approved suggestions yet. You can submit the first one.',
              )}
            </div>
          </IndustryCard>
        )}
        <SuggestionCardList rows={rows} onOpen={onOpen} />
      </div>
      <ModalHost controller={modals} />
    </SocialPage>
  );
}
