/*
 * Renders the suggestion page, the overview card and the card list in a real browser, because
 * several checks depend on measured boxes, scrolling and the viewport. A fake API built from spies
 * supplies one community suggestion and the comments a test hands in, so calls can be read back
 * from the spies. Each test draws its own tree, and cleanup afterwards also resets the root font
 * size. The language is not reset there, so a test that changes it must restore it itself.
 */
import { StrictMode, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { setCurrentUiLanguageCode } from '../../core/language/app_language';
import type { JsonObject } from '../../core/values/formatters';
import { cleanupRendered, renderThemed } from '../../widgets/render_test_support';
import type { RootPageStack } from '../../widgets/root_pages';
import { SuggestionDetailScreen } from './suggestion_detail_screen';
import { SuggestionCardList, SuggestionsOverviewCard } from './suggestions_screen';
import type { SuggestionsApi } from './suggestions_screen_state';

// The root font size sits on the document, outside the rendered tree, so unmounting alone would
// let the 1.5 scale leak into the next test.
afterEach(() => {
  cleanupRendered();
  document.documentElement.style.fontSize = '';
});

/**
 * The tests expect a down-vote button and comments for this row, and the page draws those only
 * when its state counts the suggestion as a community one.
 */
const ROW: JsonObject = {
  id: 'fr-1',
  title: 'Lager sortieren',
  description: 'Nach Menge sortieren.',
  upVotes: 3,
  downVotes: 1,
  myVote: 0,
  commentCount: 2,
  communityVotingVersion: 2,
};

/**
 * The satisfies clause checks the object against SuggestionsApi yet keeps the spy types, so tests
 * can still read mock.calls.
 */
function fakeApi(comments: JsonObject[] = []) {
  return {
    suggestions: vi.fn(() => Promise.resolve({ data: [ROW] })),
    submitSuggestion: vi.fn(() => Promise.resolve({})),
    suggestionComments: vi.fn(() => Promise.resolve({ data: comments })),
    postSuggestionComment: vi.fn(() => Promise.resolve({})),
    voteSuggestion: vi.fn(() => Promise.resolve({})),
    unvoteSuggestion: vi.fn(() => Promise.resolve({})),
    reportChatMessage: vi.fn(() => Promise.resolve({})),
  } satisfies SuggestionsApi;
}

/**
 * The wrapper's fixed width, not the browser window, decides the layout. StrictMode runs effects
 * twice in development, so the size observer is also set up, torn down and set up again.
 */
function showDetail(width: number, api = fakeApi(), row = ROW) {
  renderThemed(
    <StrictMode>
      <div style={{ width, height: 915 }}>
        <SuggestionDetailScreen api={api} row={row} onClose={() => undefined} />
      </div>
    </StrictMode>,
  );
  return api;
}

const box = (testId: string) => page.getByTestId(testId).element().getBoundingClientRect();

describe('the vote buttons', () => {
  // The page's list and the card take 66 px of the width: 425 leaves 359 for the buttons.
  it.each([
    ['side by side with 394 px at text scale 1', 460, '', true],
    ['stacked with 359 px', 425, '', false],
    ['stacked at text scale 1.5', 460, '24px', false],
  ])('stand %s', async (_, width, rootSize, sideBySide) => {
    // A root of 24px makes one rem 24 px wide, a scale of 24 / 16 = 1.5. That is above the limit
    // of 1.4, so the buttons stack although 460 px would be wide enough.
    document.documentElement.style.fontSize = rootSize;
    showDetail(width);
    await expect.element(page.getByTestId('suggestion-downvote-fr-1')).toBeVisible();
    // Waits for the measured layout before the boxes are read, since the width starts at 0 and the
    // first render is therefore stacked.
    await expect
      .element(page.getByTestId('suggestion-votes'))
      .toHaveAttribute('data-side-by-side', String(sideBySide));
    const up = box('suggestion-upvote-fr-1');
    const down = box('suggestion-downvote-fr-1');
    // Side by side means equal top edges; stacked means the second button starts at or below the
    // bottom of the first.
    if (sideBySide) expect(down.top).toBe(up.top);
    else expect(down.top).toBeGreaterThanOrEqual(up.bottom);
  });

  it('marks the held vote and shows the counts after a vote', async () => {
    const api = showDetail(412);
    // The row starts with 3 up-votes. The fake answers the vote with an empty object and its list
    // still says 3, so the 4 must come from the page's own state.
    await userEvent.click(page.getByTestId('suggestion-upvote-fr-1'));
    await expect.element(page.getByTestId('suggestion-upvote-fr-1')).toHaveTextContent('Dafür: 4');
    await expect.element(page.getByTestId('suggestion-upvote-fr-1')).toHaveAttribute('aria-pressed', 'true');
    expect(api.voteSuggestion).toHaveBeenCalledWith('fr-1', 1);
  });
});

describe('comments', () => {
  it('flags every comment but the own one; an "own" given as text is someone else’s', async () => {
    showDetail(
      412,
      fakeApi([
        { id: 'c1', author: { username: 'Ich' }, message: 'Meins', own: true },
        { id: 'c2', author: { username: 'Nord' }, message: 'Text', own: 'true' },
        { id: 'c3', message: 'Anonym' },
      ]),
    );
    // Waits for the last comment, so the list is known to be drawn before the next line checks at
    // once, without retrying, that a flag is absent. It also shows the fallback name for a comment
    // without an author.
    await expect.element(page.getByTestId('suggestion-comment-c3')).toHaveTextContent('Spieler');
    expect(page.getByTestId('suggestion-report-c1').elements()).toHaveLength(0);
    await expect.element(page.getByTestId('suggestion-report-c2')).toBeVisible();
    await expect.element(page.getByTestId('suggestion-report-c3')).toBeVisible();
  });

  it('reports with the reason picked in the sheet', async () => {
    const api = showDetail(412, fakeApi([{ id: 'c2', author: { username: 'Nord' }, message: 'Spam!' }]));
    await userEvent.click(page.getByTestId('suggestion-report-c2'));
    await expect
      .element(page.getByTestId('suggestion-report-sheet'))
      .toHaveTextContent('Beleidigung oder Belästigung');
    await userEvent.click(page.getByTestId('suggestion-report-reason-SPAM'));
    await expect
      .element(page.getByTestId('suggestion-message'))
      .toHaveTextContent('Beitrag wurde zur Prüfung gemeldet.');
    // The spy was declared without parameters, so its recorded arguments are typed as an empty
    // tuple and need the cast before they can be destructured.
    const [kind, id, reason, actionId] = api.reportChatMessage.mock.calls[0] as unknown as string[];
    expect([kind, id, reason]).toEqual(['FEATURE_COMMENT', 'c2', 'SPAM']);
    // No clock is passed to the page, so the thirteen digits are the milliseconds of the default
    // Date.now.
    expect(actionId).toMatch(/^feature-comment-c2-\d{13}$/);
  });
});

describe('the overview card', () => {
  it('pushes the suggestions list, which pops itself on its back button', async () => {
    // This stack only records the builder and draws nothing, so the test renders the pushed page
    // itself after clearing the card.
    const pushed: (() => ReactNode)[] = [];
    const pages: RootPageStack = { push: (build) => void pushed.push(build), pop: vi.fn() };
    renderThemed(<SuggestionsOverviewCard api={fakeApi()} pages={pages} />);
    await userEvent.click(page.getByTestId('open-suggestions'));
    expect(pushed).toHaveLength(1);
    cleanupRendered();
    renderThemed(<div style={{ height: 915 }}>{pushed[0]()}</div>);
    await expect.element(page.getByTestId('suggestion-card-fr-1')).toHaveTextContent('Lager sortieren');
    await userEvent.click(page.getByTestId('page-back'));
    expect(pages.pop).toHaveBeenCalledTimes(1);
  });
});

describe('the list of cards', () => {
  it('opens the row the list holds now after a reload with equal rows, and words a missing title anew', async () => {
    const opened = vi.fn();
    const untitled = { id: 'fr-2', upVotes: 1 };
    const shown = renderThemed(<SuggestionCardList rows={[ROW, untitled]} onOpen={opened} />);
    await expect.element(page.getByTestId('suggestion-card-fr-2')).toHaveTextContent(/^Vorschlag/);
    // The reloaded rows show the same; only the own vote, which the card does not show, differs.
    const reloaded = [{ ...ROW, myVote: 1 }, { ...untitled }];
    shown.rerender(<SuggestionCardList rows={reloaded} onOpen={opened} />);
    await userEvent.click(page.getByTestId('suggestion-card-fr-1'));
    await userEvent.click(page.getByTestId('suggestion-card-fr-2'));
    expect(opened.mock.calls.map(([row]) => row as unknown)).toEqual([reloaded[0], reloaded[1]]);
    // The toEqual above compares contents only; toBe demands the very object from the latest rows,
    // so a card that kept its old row would fail.
    expect(opened.mock.calls[0][0]).toBe(reloaded[0]);
    // Only the language changes here while the rows stay the same objects, so a card redrawn
    // solely on a new row would keep the German fallback title.
    setCurrentUiLanguageCode('en');
    try {
      shown.rerender(<SuggestionCardList rows={reloaded} onOpen={opened} />);
      await expect.element(page.getByTestId('suggestion-card-fr-2')).toHaveTextContent(/^Suggestion/);
    } finally {
      setCurrentUiLanguageCode('de');
    }
  });

  it('reaches the last card of a long list scrolled in the page, below what stands above it, and opens its row', async () => {
    const opened = vi.fn();
    // The text is repeated 1, 9, 17 or 25 times depending on n % 4, so the cards differ in height
    // and the list cannot rely on one fixed size.
    const rows = Array.from({ length: 300 }, (_, n) => ({
      id: `fr-${n}`,
      title: `Vorschlag ${n}`,
      description: 'Lager sortieren. '.repeat(1 + (n % 4) * 8),
      upVotes: n,
    }));
    renderThemed(
      <div data-testid="scroll-box" style={{ height: 915, overflowY: 'auto' }}>
        <div style={{ height: 400 }} />
        <SuggestionCardList rows={rows} onOpen={opened} />
      </div>,
    );
    const box = document.querySelector<HTMLElement>('[data-testid="scroll-box"]')!;
    // Each poll scrolls to the end again, because the scroll height may still change while cards
    // are laid out and a single jump could stop short.
    await expect
      .poll(() => {
        box.scrollTop = box.scrollHeight;
        return document.querySelector('[data-testid="suggestion-card-fr-299"]') !== null;
      })
      .toBe(true);
    await expect.element(page.getByTestId('suggestion-card-fr-299')).toBeInViewport();
    await userEvent.click(page.getByTestId('suggestion-card-fr-299'));
    expect(opened).toHaveBeenCalledWith(rows[299]);
    // The way back is checked too: the first card begins below the 400 px spacer, which still lies
    // within the 915 px box.
    box.scrollTop = 0;
    await expect.element(page.getByTestId('suggestion-card-fr-0')).toBeInViewport();
  });
});
