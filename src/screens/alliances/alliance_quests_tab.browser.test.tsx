/*
 * Renders the whole alliance screen in a real browser against a hand-made API and checks the
 * Quests tab through test ids and visible German or English text. Each test goes through
 * showQuests, which mounts the screen, opens the tab and returns the banner spy. questData
 * supplies five quests, each in a different state, and card(n) picks one by position, so the order
 * of the fixture matters. Assertions through expect.element retry until they hold, while those on
 * elements() look once and therefore come after an awaited one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { setCurrentUiLanguageCode } from '../../core/language/app_language';
import type { JsonObject } from '../../core/values/formatters';
import { ConfirmDialogController } from '../../widgets/confirm_action';
import { cleanupRendered, renderThemed, screenPath } from '../../widgets/render_test_support';
import { AllianceScreen } from './alliance_screen';
import type { AllianceApi } from './alliance_screen_state';

// The language is shared by the whole module. Without the reset, the English test would leave 'en'
// behind and the German texts expected after it would fail.
afterEach(() => {
  cleanupRendered();
  setCurrentUiLanguageCode('de');
});

const HOUR = 3_600_000;
/**
 * The reply to the state call: the viewer is already a plain member of an alliance.
 */
const inside = { alliance: { id: 'own', name: 'Nordstahl', tag: 'NST', ownRole: 'MEMBER' } };

/** The alliance page on its Quests tab, with the quest reply given (none: the call fails). */
async function showQuests(quests: JsonObject | null, claim: AllianceApi['claimAllianceQuest'] = vi.fn()) {
  // The spy is returned so that a test can check which messages the screen has shown.
  const banners = { show: vi.fn() };
  const api: AllianceApi = {
    // Only paths ending in /state succeed and every other read fails, so the tab has to work from
    // the quest reply alone.
    getJson: (path) =>
      path.endsWith('/state') ? Promise.resolve(inside) : Promise.reject(new Error('offline')),
    postJson: () => Promise.resolve({}),
    // null simulates a failed first load; anything else is served unchanged on every call.
    allianceQuests: () => (quests === null ? Promise.reject(new Error('offline')) : Promise.resolve(quests)),
    alliancePrograms: () => Promise.resolve({}),
    claimAllianceQuest: claim,
  };
  renderThemed(
    <AllianceScreen
      api={api}
      dialogs={new ConfirmDialogController()}
      banners={banners}
      snapshot={undefined as never}
      onRefresh={() => Promise.resolve()}
      onOpenMap={() => undefined}
      onRequestAllianceHqPlacement={() => undefined}
    />,
  );
  // The wait makes sure the tab is open, not that the quests have arrived, since the container is
  // drawn for an empty list too. Tests need a retrying assertion before they count cards.
  await userEvent.click(page.getByTestId('alliance-tab-1'));
  await expect.element(page.getByTestId('alliance-quest-cards')).toBeVisible();
  return { banners };
}

/**
 * A locator is evaluated anew on each use, so it still finds the card after a re-render.
 * Positions: 0 trade, 1 mines, 2 farm, 3 done, 4 new.
 */
const card = (n: number) => page.getByTestId('alliance-quest-card').nth(n);

/**
 * A function and not a constant, so the end date is worked out from the current time in each test.
 * The 25.5 hours leave half an hour of slack: the text reads 1 d 1 h until fewer than 25 hours
 * remain.
 */
const questData = (): JsonObject => ({
  alliance: { level: 3, xp: 2500, xpForCurrentLevel: 2000, xpForNextLevel: 4000 },
  quests: [
    {
      id: 'trade',
      system: 'market',
      titleDe: 'Handel treiben',
      titleEn: 'Trade',
      descriptionDe: 'Verkauft Waren.',
      target: 50000,
      progress: 12500,
      availableUntil: new Date(Date.now() + 25.5 * HOUR).toISOString(),
      minContribution: 1000,
      avgShare: 12500,
      requiredContributors: 5,
      qualifiedContributors: 3,
      memberProgressCap: 12500,
      rewardBase: { credits: 12000, trash: 20 },
      rewardBonus: { items: { STEEL: 0 } },
      contributions: [
        { username: 'kim', level: 12, amount: 14000 },
        { username: '', level: 'x', amount: 800 },
        { username: 'bo', level: 3 },
      ],
      own: { inSnapshot: true, amount: 800, claimable: false },
    },
    {
      id: 'mines',
      system: 'mines',
      title: 'Minen bauen',
      target: 20,
      progress: 20,
      completedAt: '2026-03-01T10:00:00Z',
      minContribution: 2,
      avgShare: 4,
      rewardBase: { credits: 2500 },
      rewardBonus: { credits: 4000 },
      own: { inSnapshot: true, amount: 12, claimable: true },
    },
    {
      id: 'farm',
      system: 'farm',
      title: 'Ernte',
      target: 300,
      progress: 640,
      completedAt: 'yes',
      minContribution: 40,
      own: { inSnapshot: true, amount: 10, claimable: false },
    },
    { id: 'done', title: 'Alt', completedAt: 1, own: { inSnapshot: true, claimable: true, claimedAt: 1 } },
    { id: 'new', title: 'Neu', target: 0, progress: 9, own: {} },
  ],
});

describe('the quests tab', () => {
  it('shows the level, each quest’s figures, standing, rewards and claim area', async () => {
    await showQuests(questData());
    const level = page.getByTestId('alliance-level-card');
    await expect.element(level).toHaveTextContent('Allianz-Level 3');
    await expect.element(level).toHaveTextContent('2.500 / 4.000 XP');
    // The bar measures progress within the level, not the total shown in the text: (2500 - 2000) /
    // (4000 - 2000) = 0.25.
    await expect.element(level.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '25');

    const trade = card(0);
    // 12500 of 50000 is a quarter.
    await expect.element(trade.getByTestId('alliance-quest-pill')).toHaveTextContent('25%');
    await expect.element(trade).toHaveTextContent('🛒');
    await expect.element(trade).toHaveTextContent('Verkauft Waren.');
    await expect
      .element(trade.getByTestId('alliance-quest-figures'))
      .toHaveTextContent('12.500/50.000 · endet in 1 d 1 h');
    const team = trade.getByTestId('alliance-quest-team-requirement');
    await expect.element(team).toHaveTextContent('👥 Qualifizierte Mitglieder: 3/5');
    await expect.element(team).toHaveTextContent('Pro Mitglied zählen maximal 12.500.');
    // Three qualified members of five required do not meet the requirement.
    await expect.element(team).toHaveAttribute('data-met', 'false');
    await expect
      .element(trade.getByTestId('alliance-quest-own'))
      .toHaveTextContent('Dein Beitrag: 800 · Min: 1.000 · Ø: 12.500');
    // The viewer's 800 is below the minimum of 1000.
    await expect.element(trade.getByTestId('alliance-quest-own')).toHaveAttribute('data-reached', 'false');
    // The texts of the two reward lines join without a space, hence "Müll⭐". The bonus holds only
    // STEEL with an amount of 0, which is left out, so a dash remains.
    await expect
      .element(trade.getByTestId('alliance-quest-rewards'))
      .toHaveTextContent('🎁 12.000 IC · 20 Müll⭐ Ab Ø-Beitrag: —');
    expect(trade.getByRole('button', { name: 'Belohnung abholen' }).elements()).toHaveLength(0);

    // The second quest has reached 20 of 20 and is claimable, so the pill shows words in place of
    // a percentage.
    await expect.element(card(1)).toHaveAttribute('data-claimable', 'true');
    await expect.element(card(1).getByTestId('alliance-quest-pill')).toHaveTextContent('Ziel erreicht');
    await expect.element(card(1).getByTestId('alliance-quest-claim')).toBeEnabled();
    // This quest names no requiredContributors, so the whole requirement box is absent.
    expect(card(1).getByTestId('alliance-quest-team-requirement').elements()).toHaveLength(0);
    // The target was passed with 640 of 300, but the viewer gave 10 where 40 were needed. The
    // completedAt of 'yes' shows that a value that is no date still counts as completed.
    await expect
      .element(card(2).getByTestId('alliance-quest-minimum-missed'))
      .toHaveTextContent('Mindestbeitrag nicht erreicht.');
    // claimable and claimedAt are both set here; the claimed state wins and no button is offered.
    await expect.element(card(3).getByTestId('alliance-quest-claimed')).toHaveTextContent('Abgeholt ✅');
    expect(card(3).getByTestId('alliance-quest-claim').elements()).toHaveLength(0);
    // A target of 0 must give 0% in spite of a progress of 9, not a division by zero.
    await expect.element(card(4).getByTestId('alliance-quest-pill')).toHaveTextContent('0%');
    // An empty own object means that the viewer is not in the quest's snapshot, so the newcomer
    // line replaces the contribution and its bar.
    await expect
      .element(card(4).getByTestId('alliance-quest-newcomer'))
      .toHaveTextContent('Diese Woche beigetreten – ab Montag dabei.');
    expect(card(4).getByTestId('alliance-quest-own').elements()).toHaveLength(0);
    await page.screenshot({ path: `../${screenPath('alliance-quests')}` });
  });

  it('opens and closes a quest’s contributions', async () => {
    await showQuests(questData());
    const toggle = card(0).getByTestId('alliance-quest-toggle');
    await expect.element(toggle).toHaveTextContent('Beiträge anzeigen (3)');
    await userEvent.click(toggle);
    await expect.element(toggle).toHaveTextContent('Beiträge ausblenden');
    const rows = card(0).getByTestId('alliance-quest-contribution');
    // textContent joins the spans without a gap: "kim · Lv 12" and "14.000" become "kim · Lv
    // 1214.000". The other two rows cover the fallbacks: an empty name becomes "Spieler", a level
    // of 'x' becomes 1 and a missing amount becomes 0.
    expect(rows.elements().map((r) => r.textContent)).toEqual([
      'kim · Lv 1214.000',
      'Spieler · Lv 1800',
      'bo · Lv 30',
    ]);
    // Measured against the minimum of 1000: 14000 reaches it, 800 and 0 do not.
    expect(rows.elements().map((r) => r.querySelector('.mark')?.getAttribute('data-reached'))).toEqual([
      'true',
      'false',
      'false',
    ]);
    // Opening one quest must leave the others closed, as the open state is kept per quest id.
    expect(card(1).getByTestId('alliance-quest-contribution').elements()).toHaveLength(0);
    await userEvent.click(toggle);
    await expect.element(toggle).toHaveTextContent('Beiträge anzeigen (3)');
    // The closed list is removed from the page and not just hidden, so the same locator now finds
    // nothing.
    expect(rows.elements()).toHaveLength(0);
  });

  it('reads the cap with "," in English, the other amounts with "."', async () => {
    // Set before rendering, because the texts are chosen while the screen is drawn.
    setCurrentUiLanguageCode('en');
    await showQuests(questData());
    await expect
      .element(card(0).getByTestId('alliance-quest-team-requirement'))
      .toHaveTextContent('Each member counts up to 12,500.');
    await expect
      .element(card(0).getByTestId('alliance-quest-figures'))
      .toHaveTextContent('12.500/50.000 · ends in 1 d 1 h');
    await expect
      .element(card(0).getByTestId('alliance-quest-own'))
      .toHaveTextContent('Your contribution: 800 · Min: 1.000 · Ø: 12.500');
  });

  it('claims from the button, disabled while the claim runs, and shows the bonus banner', async () => {
    // Receives the promise's resolve function once the claim is called, so the test decides when
    // the reply arrives and can look at the button in between.
    let answer!: (reply: JsonObject) => void;
    const claim = vi.fn(() => new Promise<JsonObject>((resolve) => (answer = resolve)));
    const { banners } = await showQuests(questData(), claim);
    const button = card(1).getByTestId('alliance-quest-claim');
    await userEvent.click(button);
    // The click must send the id of the second quest, not its position.
    expect(claim).toHaveBeenCalledWith('mines');
    await expect.element(button).toBeDisabled();
    answer({ tier: 'BONUS', reward: { credits: 4000, items: { CLAY: 50 } } });
    // The fixture keeps this quest claimable, so the button is still there and only its lock is
    // lifted. Waiting for that gives the claim time to finish before the banner is checked, as
    // that check does not retry.
    await expect.element(button).toBeEnabled();
    // The tier BONUS selects the bonus wording. Amount and currency are joined by a non-breaking
    // space, so an ordinary space in the expected text would not match.
    expect(banners.show).toHaveBeenCalledWith('✅ Bonus-Belohnung abgeholt: 4.000\u00A0IC · 50× Lehm');
  });

  // Two ways to end up without quests, told apart by the alliance data: a quests value that is not
  // a list counts as empty, while a failed call leaves no data at all and gives the load error.
  it.each<[string, JsonObject | null, string]>([
    [
      'quests not a list',
      { alliance: { level: 2 }, quests: 'keine' },
      'Aktuell sind keine Allianzquests verfügbar.',
    ],
    ['a failed first load', null, 'Allianzquests konnten gerade nicht geladen werden.'],
  ])('shows the empty card for %s', async (_name, reply, text) => {
    await showQuests(reply);
    await expect.element(page.getByTestId('alliance-quests-empty')).toHaveTextContent(text);
    expect(page.getByTestId('alliance-quest-card').elements()).toHaveLength(0);
    // The first reply still carries an alliance, so its level card stands above the empty card;
    // after the failed load there is none.
    expect(page.getByTestId('alliance-level-card').elements()).toHaveLength(reply === null ? 0 : 1);
  });
});
