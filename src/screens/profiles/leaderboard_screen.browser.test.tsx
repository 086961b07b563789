/*
 * Runs the whole leaderboard screen in a real browser against a mocked api, and checks texts,
 * colours and measured widths after real clicks. `show` renders the page from a function that
 * answers each page request, so a test steers the screen through its replies alone. Controls are
 * disabled during a load, which is why the tests wait for `idle` after rendering and after a click
 * that loads. The interface language is shared between tests and goes back to German after each
 * one, so tests with English texts set it themselves before rendering.
 */
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { setCurrentUiLanguageCode } from '../../core/language/app_language';
import type { LeaderboardSelection } from '../../core/profiles/leaderboard_rules';
import type { JsonObject } from '../../core/values/formatters';
import { AppTextScaleStyles } from '../../theme/app_text_scale';
import { cleanupRendered, drawnWhole, renderThemed, textInBox } from '../../widgets/render_test_support';
import { LeaderboardScreen, type LeaderboardViewProps } from './leaderboard_screen';

// The language is module-wide state: without the reset, a test that switched to English would
// break the German texts expected by the next.
afterEach(() => {
  cleanupRendered();
  setCurrentUiLanguageCode('de');
});

/**
 * Called anew for every request, so a board may answer by selection or page, or change its answer
 * between loads.
 */
type Board = (selection: LeaderboardSelection, page: number) => JsonObject;

/**
 * Page and scan requests draw on the same board, while rank and profile give fixed answers, empty
 * unless a test sets them. Only these four methods exist, hence the cast through `unknown`; a call
 * to any other would throw. The api is returned so that a test can look at the recorded calls.
 */
function show(board: Board, { profile = {}, rank = {} }: { profile?: JsonObject; rank?: JsonObject } = {}) {
  const api = {
    leaderboardPage: vi.fn((selection: LeaderboardSelection, p: number) =>
      Promise.resolve(board(selection, p)),
    ),
    leaderboardScanPage: vi.fn((selection: LeaderboardSelection, p: number) =>
      Promise.resolve(board(selection, p)),
    ),
    leaderboardRank: vi.fn(() => Promise.resolve(rank)),
    playerProfile: vi.fn(() => Promise.resolve(profile)),
  } as unknown as LeaderboardViewProps['api'];
  // In development, StrictMode mounts a component, takes it down and mounts it again, so the page
  // is tested against a repeated start as well.
  renderThemed(
    <StrictMode>
      <LeaderboardScreen api={api} onOpenPrivateChat={() => undefined} />
    </StrictMode>,
  );
  return api;
}

/**
 * Ids count from 0 but ranks from 1: `players(50, 50)` gives p50 to p99 with ranks 51 to 100.
 */
const players = (n: number, first = 0): JsonObject[] =>
  Array.from({ length: n }, (_, k) => ({
    playerId: `p${first + k}`,
    username: `Spieler ${first + k}`,
    rank: first + k + 1,
  }));

const shown = (testId: string) => page.getByTestId(testId);
/**
 * The jump button is disabled by `loading` and nothing else, so its being enabled means that the
 * load is over.
 */
const idle = () => expect.element(shown('leaderboard-jump-to-rank')).toBeEnabled();

describe('the leaderboard page', () => {
  it.each([
    [true, true],
    [false, false],
  ])('shows page 2 of 3 and offers Next only when hasNext is %s', async (hasNext, nextEnabled) => {
    setCurrentUiLanguageCode('en');
    // Nobody pages here: the offset of 50 puts the reply on the second page, and 120 entries at 50
    // a page make three.
    show((_, p) => ({ rows: players(50, 50), offset: 50, total: 120, hasNext, page: p }));
    await idle();
    await expect.element(shown('leaderboard-page-chip')).toHaveTextContent('✓ Page 2/3 · 120');
    if (nextEnabled) await expect.element(shown('leaderboard-next')).toBeEnabled();
    else await expect.element(shown('leaderboard-next')).toBeDisabled();
    // Going back depends on the page index alone, so it is offered in both cases.
    await expect.element(shown('leaderboard-prev')).toBeEnabled();
  });

  it('ranks a row without rank by its place, on any page', async () => {
    // Takes the rank out of each row, which leaves the card with nothing but its position.
    const rows = players(8).map(({ rank: _, ...row }) => row);
    // The offset does not enter the rank: the eighth row shows #8 although 250 entries come before
    // this page.
    show(() => ({ rows, offset: 250, total: 400 }));
    await idle();
    await expect
      .element(shown('leaderboard-player-card-p7').getByTestId('leaderboard-rank-pill'))
      .toHaveTextContent('🏅 #8');
    await expect
      .element(shown('leaderboard-player-card-p0').getByTestId('leaderboard-rank-pill'))
      .toHaveTextContent('🥇 #1');
  });

  it('shows the own row twice after a rank search: highlighted at the top and in its place', async () => {
    // Rank 4 belongs to p3, since ranks run one ahead of ids. The profile carries the id nested
    // under `player` here, and at its top level in the alliance test.
    show(() => ({ rows: players(50), offset: 0, total: 50 }), {
      profile: { player: { id: 'p3' } },
      rank: { rank: 4 },
    });
    await idle();
    await userEvent.click(shown('leaderboard-jump-to-rank'));
    await expect
      .element(shown('leaderboard-my-rank-header'))
      .toHaveTextContent('Dein Rang – direkt hervorgehoben');
    await expect.element(shown('leaderboard-highlighted-player-card-p3')).toHaveTextContent('✓ Du bist hier');
    await expect.element(shown('leaderboard-player-card-p3')).toHaveTextContent('✓ Du bist hier');
    // Green accent and the green-tinted fill mark the own card.
    expect(getComputedStyle(shown('leaderboard-player-card-p3').element()).borderTopColor).toBe(
      'rgb(34, 197, 94)',
    );
    // p2 holds rank 3 and is not the own player, so it keeps the accent of its rank.
    expect(getComputedStyle(shown('leaderboard-player-card-p2').element()).borderTopColor).toBe(
      'rgb(217, 119, 6)',
    );
    // Exactly two, which also rules out that some other row was marked as the own one.
    expect(page.getByText('✓ Du bist hier').elements()).toHaveLength(2);
  });

  it('shows the own alliance once, under the header, and words its members', async () => {
    const alliances: JsonObject[] = [
      { allianceId: 'a1', name: 'Nord', tag: 'N', memberCount: 0, industryPower: 900, rank: 1 },
      { allianceId: 'a2', name: 'Süd', memberCount: 1, industryPower: 500, rank: 2 },
    ];
    // The page starts on a player board, so the reply has to follow the mode until the alliance
    // board is chosen.
    show(
      (selection): JsonObject =>
        selection.mode === 'allianceIndustryPower'
          ? { rows: alliances, offset: 0, total: 2 }
          : { rows: players(2) },
      {
        profile: { id: 'p1' },
        rank: { rank: 2, allianceId: 'a2' },
      },
    );
    await idle();
    await userEvent.click(shown('leaderboard-type-dropdown'));
    await userEvent.click(shown('leaderboard-type-dropdown-option-allianceIndustryPower'));
    await idle();
    await expect.element(shown('leaderboard-alliance-card-a1')).toHaveTextContent('0 Mitglieder');
    await userEvent.click(shown('leaderboard-jump-to-rank'));
    await expect
      .element(shown('leaderboard-my-rank-header'))
      .toHaveTextContent('Deine Allianz – direkt hervorgehoben');
    // `elements()` reads the page once without retrying, so this count has to come after the
    // awaited header. One card means that the list left out the own alliance.
    expect(page.getByTestId('leaderboard-alliance-card-a2').elements()).toHaveLength(1);
    await expect.element(shown('leaderboard-alliance-card-a2')).toHaveTextContent('1 Mitglied');
    await expect.element(shown('leaderboard-alliance-card-a2')).toHaveTextContent('✓ Deine Allianz');
  });

  it('opens the board menu as wide as its field, and reads no width as the page draws', async () => {
    // Counts reads of `clientWidth` on any element of the page, since each one can force a layout.
    let widths = 0;
    // Kept for two uses: the counting getter passes its reads on to it, and the `finally` block
    // puts it back.
    const own = Object.getOwnPropertyDescriptor(Element.prototype, 'clientWidth')!;
    Object.defineProperty(Element.prototype, 'clientWidth', {
      configurable: true,
      get(this: Element) {
        widths++;
        return own.get!.call(this) as number;
      },
    });
    try {
      show(() => ({ rows: players(3) }));
      await idle();
      // A reload makes the page draw again, so the zero below covers later draws and not just the
      // first.
      await userEvent.click(shown('leaderboard-refresh'));
      await idle();
      // Has to be checked before the menu opens, because opening reads the width on purpose.
      expect(widths).toBe(0);
      await userEvent.click(shown('leaderboard-type-dropdown'));
      await expect.element(shown('leaderboard-type-dropdown-option-level')).toBeVisible();
    } finally {
      // The prototype is shared by the whole browser page, so a failed assertion must not leave
      // the counter in place for later tests.
      Object.defineProperty(Element.prototype, 'clientWidth', own);
    }
    const field = shown('leaderboard-type-dropdown').element().getBoundingClientRect().width;
    const menu = shown('leaderboard-type-dropdown-option-level')
      .element()
      .closest<HTMLElement>('.MuiPaper-root')!;
    // Its laid-out width: the menu grows into place by a scale.
    expect(menu.offsetWidth).toBeGreaterThanOrEqual(field - 1);
  });

  it('offers the mines board only while the period feature is on', async () => {
    const replies: JsonObject[] = [
      { periodFeatureEnabled: false },
      { periodFeatureEnabled: true, periodOptions: ['FOUR_WEEKS'] },
    ];
    // Counts requests: the first gets reply 0, and the cap of 1 gives all later ones the second
    // reply.
    let n = 0;
    show(() => ({ rows: players(3), ...replies[Math.min(n++, 1)] }));
    await idle();
    await userEvent.click(shown('leaderboard-type-dropdown'));
    await expect.element(shown('leaderboard-type-dropdown-option-level')).toBeVisible();
    // Checked only after another option is visible; otherwise a menu that had not opened yet would
    // pass as well.
    expect(page.getByTestId('leaderboard-type-dropdown-option-minesBuilt').elements()).toHaveLength(0);
    // The open menu lies over the page and has to be closed before the refresh button can be
    // clicked.
    await userEvent.keyboard('{Escape}');
    await userEvent.click(shown('leaderboard-refresh'));
    await idle();
    await userEvent.click(shown('leaderboard-type-dropdown'));
    await expect
      .element(shown('leaderboard-type-dropdown-option-minesBuilt'))
      .toHaveTextContent('Aktive Minen');
  });

  it('lists "Total" and the 28 factories, and sends the chosen one', async () => {
    setCurrentUiLanguageCode('en');
    const api = show(() => ({ rows: players(3) }));
    await idle();
    await userEvent.click(shown('leaderboard-type-dropdown'));
    await userEvent.click(shown('leaderboard-type-dropdown-option-factory'));
    await idle();
    await userEvent.click(shown('leaderboard-factory-dropdown'));
    const options = page.getByRole('option').elements();
    // The 28 factories plus the "Total" entry in front of them.
    expect(options).toHaveLength(29);
    expect(options[0].textContent).toBe('Total');
    await userEvent.click(shown('leaderboard-factory-dropdown-option-BRICK'));
    await idle();
    // Only the last call counts, as earlier loads used other selections. The new factory starts
    // again at page 0, and the resource kind stays at 'ALL'.
    expect(vi.mocked(api.leaderboardPage).mock.calls.at(-1)).toEqual([
      { mode: 'factory', period: 'ALL_TIME', resourceKind: 'ALL', factoryKind: 'BRICK' },
      0,
    ]);
  });

  it('shows 0 res/h and 0/h for a production row without values, and the empty card for rows that are no list', async () => {
    setCurrentUiLanguageCode('en');
    // Typed `unknown` and reassigned further down; the board reads it at each request, so a
    // refresh picks up the new value.
    let rows: unknown = [{ playerId: 'x', username: 'Leer' }];
    show(() => ({ rows }) as JsonObject);
    await idle();
    await userEvent.click(shown('leaderboard-type-dropdown'));
    await userEvent.click(shown('leaderboard-type-dropdown-option-productionAll'));
    await idle();
    await expect.element(shown('leaderboard-player-card-x')).toHaveTextContent('0 res/h');
    await expect.element(shown('leaderboard-player-card-x')).toHaveTextContent('0/h');
    // An object in place of the list must lead to the empty card, not to an error while drawing.
    rows = { not: 'a list' };
    await userEvent.click(shown('leaderboard-refresh'));
    await expect.element(shown('leaderboard-empty')).toHaveTextContent('No leaderboard data loaded.');
  });

  it.each([
    ['de', 360, ['◀ Zurück', '✓ Seite 1/72 · 3.553', 'Weiter ▶', 'Industriekraft']],
    ['en', 360, ['◀ Prev', '✓ Page 1/72 · 3.553', 'Next ▶', 'Industry Power']],
    ['de', 412, ['◀ Zurück', '✓ Seite 1/72 · 3.553', 'Weiter ▶', 'Industriekraft']],
  ])(
    'shows the paging chips and the sorting tile whole in large text (%s, %s px)',
    async (lang, width, texts) => {
      setCurrentUiLanguageCode(lang);
      await page.viewport(width, 800);
      try {
        renderThemed(<AppTextScaleStyles textScale={1.35} />);
        // 3553 entries at 50 a page fill 71 pages and start a 72nd. The total keeps its German
        // grouping, 3.553, in the English texts too.
        show(() => ({ rows: players(50), offset: 0, total: 3553, hasNext: true }));
        await idle();
        // The sorting tile has no test id, so it is found by its exact caption; the element next
        // to the caption holds the value.
        const sorting = [...document.querySelectorAll('div')].find(
          (d) => d.textContent === `⚙ ${lang === 'de' ? 'Sortierung' : 'Sorting'}`,
        );
        const boxes = [
          ...['leaderboard-prev', 'leaderboard-page-chip', 'leaderboard-next'].map((id) =>
            shown(id).element(),
          ),
          sorting!.nextElementSibling!,
        ];
        expect(boxes.map((box) => box.textContent)).toEqual(texts);
        // Polled, so the label may still settle after the first draw.
        for (const box of boxes) await expect.poll(() => textInBox(box)).toSatisfy(drawnWhole);
      } finally {
        // `afterEach` does not restore the viewport, so the size is put back here even when an
        // assertion fails.
        await page.viewport(412, 915);
      }
    },
  );
});
