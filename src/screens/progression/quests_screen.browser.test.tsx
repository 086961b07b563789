/*
 * Draws `QuestsScreen` in a real browser with a stubbed api and works it as a player would, by
 * clicks and typing on elements found by test id. `show` builds the stubs and the view; a test
 * then steers the page through what the stubs answer and through a new `reloadToken`. The expected
 * texts are German, and each test's view is removed afterwards.
 */
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { setCurrentUiLanguageCode } from '../../core/language/app_language';
import { PlayerSummary } from '../../core/snapshot/game_snapshot';
import type { JsonObject } from '../../core/values/formatters';
import { cleanupRendered, renderThemed } from '../../widgets/render_test_support';
import { QuestsScreen } from './quests_screen';
import type { QuestsApi } from './quests_screen_state';

afterEach(() => {
  cleanupRendered();
  setCurrentUiLanguageCode('de');
});

const DAILY: JsonObject = { questKey: 'daily_market_sales', category: 'daily', progress: 2, target: 5 };
const STARTER: JsonObject = { questKey: 'starter:build_power_plant', category: 'starter', claimable: true };
const ADS: JsonObject = { enabled: true, canWatchNow: true, remainingToday: 4, rewardedAdUnitId: 'unit' };

/**
 * Overrides are spread last, so a test's stub replaces the default one. The returned `rerender`
 * draws the same tree with the same props and another `reloadToken`, so the screen stays mounted
 * and loads again.
 */
function show(quests: () => Promise<JsonObject>, overrides: Partial<QuestsApi> = {}, reloadToken = 1) {
  const api = {
    quests: vi.fn(quests),
    claimQuest: vi.fn(() => Promise.resolve({ ok: true })),
    adsStatus: vi.fn(() => Promise.resolve(ADS)),
    createAdRewardSession: vi.fn(() => Promise.resolve({ nonce: 'n' })),
    completeTestAdReward: vi.fn(() => Promise.resolve({})),
    completeClientFallbackAdReward: vi.fn(() => Promise.resolve({})),
    sendSupportTicket: vi.fn(() => Promise.resolve({ ok: true })),
    ...overrides,
  } satisfies QuestsApi;
  const props = {
    api,
    snapshot: { player: PlayerSummary.empty },
    onRefresh: () => Promise.resolve(),
    reloadToken,
    onQuestClaimed: () => undefined,
    onClaimedQuestLoaded: () => undefined,
  };
  const view = (token: number) => (
    <StrictMode>
      <QuestsScreen {...props} reloadToken={token} />
    </StrictMode>
  );
  const rendered = renderThemed(view(reloadToken));
  return { api, rerender: (token: number) => rendered.rerender(view(token)) };
}

describe('the quests page', () => {
  it('shows only the title of an empty tab while a load runs, then its empty text', async () => {
    // Set by the promise inside the stub; a further `quests` call overwrites it, so it answers the
    // latest load.
    let answer!: (reply: JsonObject) => void;
    show(() => new Promise((resolve) => (answer = resolve)));
    await userEvent.click(page.getByTestId('quest-tab-weekly'));
    const list = page.getByTestId('quest-list-weekly');
    await expect.element(list).toHaveTextContent('Wochenquests');
    expect(page.getByTestId('quest-empty').elements()).toHaveLength(0);
    // The reply holds only a daily quest, so the weekly tab is as empty as before; what changes is
    // `busy`, which had held the empty text back.
    answer({ quests: [DAILY] });
    await expect.element(page.getByTestId('quest-empty')).toHaveTextContent('Keine Wochenquests verfügbar.');
  });

  it('returns to the first tab when the tutorial tab comes or goes', async () => {
    // The stub reads this variable when it is called, so a later assignment changes what the next
    // load returns.
    let quests: JsonObject[] = [DAILY];
    const { rerender } = show(() => Promise.resolve({ quests }));
    await expect.element(page.getByTestId('quest-tabs')).toHaveAttribute('data-tab-count', '4');
    await expect.element(page.getByTestId('quest-card-ad_reward')).toBeVisible();
    await userEvent.click(page.getByTestId('quest-tab-daily'));
    const daily = page.getByTestId('quest-card-daily_market_sales');
    // Progress 2 of target 5 is 0.4, hence 40%.
    await expect.element(daily.getByTestId('quest-pill')).toHaveTextContent('40%');
    await expect.element(daily.getByTestId('quest-progress')).toHaveTextContent('2/5 · noch offen');

    quests = [STARTER, DAILY];
    // The tab count goes from 4 to 5, which rekeys the tab view. Daily was at position 1; if that
    // position were kept, it would now show the ads tab, since the tutorial comes first.
    rerender(2);
    await expect.element(page.getByTestId('quest-tabs')).toHaveAttribute('data-tab-count', '5');
    await expect.element(page.getByTestId('quest-tab-tutorial')).toHaveAttribute('aria-selected', 'true');
    await expect.element(page.getByTestId('quest-card-starter:build_power_plant')).toBeVisible();
  });

  it('reports an ad: too short refused, a failure offers a retry, success closes with the notice', async () => {
    // Only the first send is rejected. The refused short text never reaches this stub, so the
    // rejection is still left for the next attempt.
    const sendSupportTicket = vi
      .fn<QuestsApi['sendSupportTicket']>()
      .mockRejectedValueOnce(new Error('Moderation'))
      .mockResolvedValue({ ok: true });
    // The report button sits on the ad card, which comes from the ad status, so it is there
    // without a single quest.
    show(() => Promise.resolve({ quests: [] }), { sendSupportTicket });
    await userEvent.click(page.getByTestId('quest-ad-report'));
    const input = page.getByTestId('ad-report-input');
    await expect.element(input).toHaveFocus();
    await userEvent.fill(input, 'ab   c');
    await userEvent.click(page.getByTestId('ad-report-send'));
    await expect
      .element(page.getByTestId('ad-report-error'))
      .toHaveTextContent('Bitte beschreibe die unangemessene Werbung kurz.');
    expect(sendSupportTicket).not.toHaveBeenCalled();

    await userEvent.fill(input, 'Zu laut\nund bunt');
    await userEvent.click(page.getByTestId('ad-report-send'));
    await expect
      .element(page.getByTestId('ad-report-error'))
      .toHaveTextContent('Meldung konnte nicht gesendet werden. Bitte versuche es erneut.');
    // The failure leaves the text and its line break in the field, so the retry needs no typing.
    await expect.element(input).toHaveValue('Zu laut\nund bunt');
    await userEvent.click(page.getByTestId('ad-report-send'));
    await expect.element(page.getByTestId('quest-snack')).toHaveTextContent('✅ Werbung wurde gemeldet');
    expect(page.getByTestId('ad-report-dialog').elements()).toHaveLength(0);
    // Call 0 was the rejected send; this is the retry.
    const ticket = sendSupportTicket.mock.calls[1][0];
    expect(ticket.type).toBe('AD_REPORT');
    // The typed line break has become a space, and the placement follows the separator. The
    // pattern has no end anchor, so further lines may come after it.
    expect(String(ticket.message)).toMatch(/^Zu laut und bunt\n\n---\nplacement=rewarded_ad_quest\n/);
  });
});
