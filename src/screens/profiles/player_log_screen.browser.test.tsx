/*
 * Renders the player log page in a real browser with a stubbed playerLog call and checks what the
 * player sees. The first tests hold or shape the reply to cover loading, the category chips, the
 * cards and the details dialog. The last group gives 80 entries in a box of fixed size and checks
 * that cards are built as they come into view, while the others stand in the list with their
 * titles. Layout, scrolling and text search come from the browser itself, so the checks poll until
 * the page has caught up.
 */
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { setCurrentUiLanguageCode } from '../../core/language/app_language';
import type { JsonObject } from '../../core/values/formatters';
import { cleanupRendered, renderThemed } from '../../widgets/render_test_support';
import { PlayerLogScreen } from './player_log_screen';

afterEach(() => {
  // Removes the rendered tree, so the next test's lookups by test id do not meet cards left over
  // from this one.
  cleanupRendered();
  setCurrentUiLanguageCode('de');
});

/**
 * Renders the page around the given reply and returns the stub, so a test can read which
 * categories were asked for.
 */
function show(reply: (category: string) => Promise<JsonObject>) {
  const api = { playerLog: vi.fn(reply) };
  renderThemed(
    <StrictMode>
      <PlayerLogScreen api={api} />
    </StrictMode>,
  );
  return api;
}

describe('the player log page', () => {
  it('shows the empty card while the first load runs, then the cards with their chips', async () => {
    let answer!: (reply: JsonObject) => void;
    // The reply stays open until answer is called, which gives the checks below time to see the
    // loading state.
    show(() => new Promise((resolve) => (answer = resolve)));
    await expect
      .element(page.getByTestId('player-log-empty'))
      .toHaveTextContent('Noch keine Logeinträge geladen.');
    // Chips are disabled during a load, so a second category cannot be requested before the first
    // reply.
    await expect.element(page.getByTestId('player-log-chip-MINE')).toBeDisabled();
    answer({
      data: [
        { title: 'Mine gebaut', category: 'MINE', action: 'MINE_BUILT', metadata: { mineId: 'm1' } },
        { title: 'Seltsam', category: 'FOO', metadata: {} },
      ],
    });
    const cards = page.getByTestId('player-log-card');
    await expect.element(cards.nth(0)).toHaveTextContent('Mine Built');
    await expect.element(cards.nth(0)).toHaveTextContent('Details');
    await expect.element(cards.nth(1)).toHaveTextContent('FOO');
    // The second entry has empty metadata, so it gets no Details hint. Its unknown category is
    // shown as it came, with the receipt icon.
    expect(cards.nth(1).element().textContent).not.toContain('Details');
    expect(cards.nth(1).getByTestId('log-icon-receipt').elements()).toHaveLength(1);
    expect(page.getByTestId('player-log-empty').elements()).toHaveLength(0);
  });

  it('asks again per chip and opens the details with the metadata as JSON', async () => {
    const api = show(() =>
      Promise.resolve({
        logs: [{ titleDe: 'Verkauf', category: 'MARKET', createdAt: 'gestern', metadata: { amount: 3 } }],
      }),
    );
    await expect.element(page.getByTestId('player-log-card')).toBeVisible();
    await userEvent.click(page.getByTestId('player-log-chip-MARKET'));
    // The chip is enabled again once its load is done, so waiting for it keeps the later click
    // from hitting a card of the first load.
    await expect.element(page.getByTestId('player-log-chip-MARKET')).toBeEnabled();
    // Exactly one ALL, although StrictMode runs effects twice on mount in development: the first
    // load must not be sent double.
    expect(api.playerLog.mock.calls.map(([c]) => c)).toEqual(['ALL', 'MARKET']);
    await userEvent.click(page.getByTestId('player-log-card'));
    const dialog = page.getByTestId('player-log-details');
    await expect.element(dialog).toHaveTextContent('Verkauf');
    await expect.element(dialog).toHaveTextContent('gestern');
    // Compares the whole text, so the indent of two spaces and the line breaks count too.
    expect(dialog.getByTestId('raw-json-tile').element().textContent).toBe('{\n  "amount": 3\n}');
    await userEvent.click(page.getByRole('button', { name: 'Schließen' }));
    await expect.element(dialog).not.toBeInTheDocument();
  });

  describe('with 80 entries', () => {
    // Every fifth entry has metadata, so cards with and without the Details hint are mixed.
    const metadataOf = (n: number): JsonObject => (n % 5 === 0 ? { n } : {});
    // The cards differ in height on purpose. Every third body is a sentence repeated n % 4 times:
    // none for entry 0, three times for entry 3, twice for entry 6; the rest are one short word.
    const entries: JsonObject[] = Array.from({ length: 80 }, (_, n) => ({
      title: `Eintrag ${n}`,
      body:
        n % 3 === 0 ? 'Eine längere Nachricht, die über mehr als eine Zeile läuft. '.repeat(n % 4) : 'Kurz',
      category: ['MINE', 'MARKET', 'SYSTEM'][n % 3],
      action: n % 2 === 0 ? 'MINE_BUILT' : '',
      metadata: metadataOf(n),
    }));
    // The fixed box limits how many cards fit, whatever the size of the browser window.
    const showMany = () =>
      renderThemed(
        <StrictMode>
          <div style={{ width: 412, height: 915 }}>
            <PlayerLogScreen api={{ playerLog: () => Promise.resolve({ logs: entries }) }} />
          </div>
        </StrictMode>,
      );
    const list = () => page.getByTestId('page-list').element() as HTMLElement;
    const cards = () => [...list().querySelectorAll<HTMLElement>('[data-testid="player-log-card"]')];
    const built = (card: HTMLElement) => card.getAttribute('role') === 'button';
    /** The cards that stand, wholly or in part, in the list's visible box. */
    const inView = () => {
      const box = list().getBoundingClientRect();
      // Strict comparisons, so a card that merely touches the edge does not count as in view.
      return cards().filter((card) => {
        const r = card.getBoundingClientRect();
        return r.bottom > box.top && r.top < box.bottom;
      });
    };

    it('builds what the screen shows and stands in for the rest with their titles, all 80 in the list', async () => {
      showMany();
      await expect.poll(() => cards().length).toBe(80);
      await expect.poll(() => inView().every(built)).toBe(true);
      // Needed beside the check above, because every() is true for an empty list.
      expect(inView().length).toBeGreaterThan(1);
      const far = cards()[79];
      expect([built(far), far.textContent]).toEqual([false, 'Eintrag 79']);
      expect(cards().filter(built).length).toBeLessThan(40);
      // The page's find, as the browser's own search runs it, reaches a card far down.
      const find = (window as unknown as { find(text: string): boolean }).find.bind(window);
      expect(find('Eintrag 78')).toBe(true);
    });

    it('has every card built as the player scrolls down to it, and the building leaves the offset alone', async () => {
      showMany();
      await expect.poll(() => cards().length).toBe(80);
      // Steps of 300 in a box 915 high overlap, so no card is skipped. The scroll height is read
      // anew each turn because it can change as cards are built.
      for (let offset = 300; offset < list().scrollHeight; offset += 300) {
        list().scrollTop = offset;
        // Read back and not taken from offset, since the browser limits the value near the end of
        // the list.
        const at = list().scrollTop;
        await expect.poll(() => inView().every(built)).toBe(true);
        expect(list().scrollTop).toBe(at);
      }
      const last = cards()[79];
      expect([built(last), last.textContent]).toEqual([true, expect.stringContaining('Eintrag 79')]);
      // The last step really reached the end, so the last card is in view and can be clicked.
      expect(list().scrollTop + list().clientHeight).toBe(list().scrollHeight);
      await userEvent.click(last);
      await expect.element(page.getByTestId('player-log-details')).toHaveTextContent('Eintrag 79');
    });
  });
});
