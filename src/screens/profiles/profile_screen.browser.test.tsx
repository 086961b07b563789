/*
 * Renders the own profile page in a real browser with a stubbed API and checks the text that comes
 * out. Each test feeds a raw profile object through `show`, so the parsing of the reply, the state
 * and the cards are exercised together. The cases cover a full profile, an almost empty one,
 * copying the invite code, and a summary that fails before it succeeds. German is the language
 * unless a test switches it.
 */
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { setCurrentUiLanguageCode } from '../../core/language/app_language';
import { AchievementsResponse } from '../../core/progression/achievement_models';
import type { JsonObject } from '../../core/values/formatters';
import type { VantorrApi } from '../../core/vantorr_api';
import { FakeClipboard } from '../../platform/clipboard';
import { cleanupRendered, renderThemed } from '../../widgets/render_test_support';
import { ProfileScreen } from './profile_screen';

afterEach(() => {
  // Both steps undo what a test leaves behind: the rendered page, and the language, which is
  // global and which the first test sets to English while the later ones expect German texts.
  cleanupRendered();
  setCurrentUiLanguageCode('de');
});

/**
 * Both tier counts have four digits so that the thousands separator shows, as in 1,234 in English
 * and 1.234 in German.
 */
const SUMMARY = { unlockedTiers: 1234, totalTiers: 5000, completedFamilies: 2, pinnedAchievementIds: [] };

/**
 * Renders the page with the given profile reply and achievements function. The API stub holds just
 * three members, hence the cast through `unknown`; a page that starts using another one needs it
 * added here. StrictMode mounts components twice in development, so the page is also tested for
 * surviving that.
 */
function show(profile: JsonObject, achievements: () => Promise<AchievementsResponse>) {
  const api = {
    authStore: { playerId: '7' },
    playerProfile: vi.fn(() => Promise.resolve(profile)),
    achievements: vi.fn(achievements),
  };
  const clipboard = new FakeClipboard();
  renderThemed(
    <StrictMode>
      <ProfileScreen
        api={api as unknown as VantorrApi}
        onUpdateSupporterBadgeVisibility={() => Promise.resolve(true)}
        clipboard={clipboard}
        pushPage={() => Promise.resolve()}
      />
    </StrictMode>,
  );
  return { api, clipboard };
}

const summaryReply = () => Promise.resolve(AchievementsResponse.fromJson({ summary: SUMMARY }));

describe('the own profile page', () => {
  it('shows the hero, balances, alliance, referral and the cards of a whole profile', async () => {
    setCurrentUiLanguageCode('en');
    show(
      {
        player: {
          username: 'Erz AG',
          level: 7,
          industryPowerRank: 12,
          credits: 1234567.6,
          nexusCores: 0,
          alliance: { tag: 'ABC' },
          supporterBadge: { eligible: true, visible: true },
          playerRoles: ['admin'],
          referralCode: 'ab12',
          mineStats: [{ kind: 'COAL', count: 3, averageLifePercent: 79.5, averageQuality: 60.4 }],
          factoryLevels: [{ kind: 'BRICK', level: 2 }],
          buildings: [{ kind: 'SURVEY_OFFICE', level: 0 }],
        },
        stats: { mines: 3 },
      },
      summaryReply,
    );
    // The profile has no experience value, so the middle part of the subtitle is a dash.
    await expect.element(page.getByText('Level 7 · - · Industry Power rank #12')).toBeVisible();
    await expect.element(page.getByTestId('supporter-badge-heart')).toBeVisible();
    await expect.element(page.getByTestId('player-role-admin')).toBeVisible();
    // 1234567.6 is rounded up to 1.234.568. The balance keeps German dots although the language is
    // English, unlike the achievement line further down, which has commas. A Nexus balance of 0 is
    // still listed because the credits are above zero.
    await expect.element(page.getByTestId('profile-balances')).toHaveTextContent('IC: 1.234.568 · Nexus: 0');
    await expect.element(page.getByTestId('profile-alliance')).toHaveTextContent(/\[ABC\]$/);
    // The stats hold just `mines`, so the factories pill falls back to 0.
    await expect.element(page.getByTestId('profile-pills')).toHaveTextContent('Factories0');
    // The code arrives as `ab12` and is shown in capitals, and the link ends with that same form.
    await expect.element(page.getByTestId('profile-referral-code')).toHaveTextContent('AB12');
    await expect.element(page.getByTestId('profile-referral-link')).toHaveTextContent(/\/invite\/AB12$/);
    // Averages are rounded to whole numbers: 79.5 becomes 80 and 60.4 becomes 60.
    await expect
      .element(page.getByTestId('profile-mine-COAL'))
      .toHaveTextContent('Ø life 80% · 3 mines · Ø quality 60%');
    // One factory kind at level 2 gives one active kind out of 28 and a total level of 2.
    await expect
      .element(page.getByTestId('profile-factories-card'))
      .toHaveTextContent('Active: 1/28 · total level: 2');
    // A building at level 0 is still listed and isn't treated as missing.
    await expect.element(page.getByTestId('profile-building-SURVEY_OFFICE')).toHaveTextContent('L0/15');
    await expect
      .element(page.getByTestId('achievement-summary-line'))
      .toHaveTextContent('1,234 / 5,000 tiers · 2 completed');
  });

  it('hides the balance line at zero and the building cards while none exist', async () => {
    show({ player: { name: 'Leer', credits: 0, nexusCores: 0 } }, summaryReply);
    // This awaited element has to come first: the `elements()` checks after it look once without
    // waiting, and would pass on a page that hasn't drawn anything yet.
    await expect.element(page.getByTestId('profile-no-buildings')).toBeVisible();
    expect(page.getByTestId('profile-balances').elements()).toHaveLength(0);
    expect(page.getByTestId('supporter-badge-profile-setting').elements()).toHaveLength(0);
    await expect
      .element(page.getByTestId('profile-referral-card'))
      .toHaveTextContent('Dein Code wird beim nächsten Profil-Refresh erstellt.');
  });

  it('copies the code and says so', async () => {
    // Here the code sits in a top-level `referral` object, while the full profile has it as
    // `referralCode` on the player; both places are read.
    const { clipboard } = show({ referral: { code: 'ab12' } }, summaryReply);
    await userEvent.click(page.getByRole('button', { name: 'Code kopieren' }));
    await vi.waitFor(() => expect(clipboard.text).toBe('AB12'));
  });

  it('offers a retry when the first summary fails, and drops it after a good load', async () => {
    // The first call is rejected and later ones get the good reply, so it is the click on retry
    // that brings the numbers.
    const achievements = vi
      .fn<() => Promise<AchievementsResponse>>()
      .mockRejectedValueOnce(new Error('Kaputt.'))
      .mockImplementation(summaryReply);
    show({}, achievements);
    const line = page.getByTestId('achievement-summary-line');
    await expect.element(line).toHaveTextContent('Fortschritt derzeit nicht verfügbar');
    await userEvent.click(page.getByTestId('achievement-summary-retry'));
    await expect.element(line).toHaveTextContent('1.234 / 5.000 Stufen · 2 abgeschlossen');
    expect(page.getByTestId('achievement-summary-retry').elements()).toHaveLength(0);
  });
});
