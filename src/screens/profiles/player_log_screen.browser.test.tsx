import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { setCurrentUiLanguageCode } from '../../core/language/app_language';
import type { JsonObject } from '../../core/values/formatters';
import { cleanupRendered, renderThemed } from '../../widgets/render_test_support';
import { PlayerLogScreen } from './player_log_screen';

afterEach(() => {
  cleanupRendered();
  setCurrentUiLanguageCode('de');
});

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
    show(() => new Promise((resolve) => (answer = resolve)));
    await expect
      .element(page.getByTestId('player-log-empty'))
      .toHaveTextContent('Noch keine Logeinträge geladen.');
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
    await expect.element(page.getByTestId('player-log-chip-MARKET')).toBeEnabled();
    expect(api.playerLog.mock.calls.map(([c]) => c)).toEqual(['ALL', 'MARKET']);
    await userEvent.click(page.getByTestId('player-log-card'));
    const dialog = page.getByTestId('player-log-details');
    await expect.element(dialog).toHaveTextContent('Verkauf');
    await expect.element(dialog).toHaveTextContent('gestern');
    expect(dialog.getByTestId('raw-json-tile').element().textContent).toBe('{\n  "amount": 3\n}');
    await userEvent.click(page.getByRole('button', { name: 'Schließen' }));
    await expect.element(dialog).not.toBeInTheDocument();
  });
});
