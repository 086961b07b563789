/*
 * Opens the player sheet through a real modal controller and host, with a fake api behind it, and
 * checks the texts it shows and the calls its buttons make. `open` starts each test and returns
 * the api, for reading its calls, and a promise that settles when the sheet ends. The profile
 * answer differs by test: a full one, one with only a level, and an empty one that leaves the
 * sheet with the player it was opened with.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { setCurrentUiLanguageCode } from '../core/language/app_language';
import type { JsonObject } from '../core/values/formatters';
import { ModalController, ModalHost } from './modal_host';
import { showPlayerActionSheet } from './player_action_sheet';
import type { PlayerSheetApi } from './player_action_sheet_state';
import { cleanupRendered, renderThemed, screenPath } from './render_test_support';

afterEach(() => {
  cleanupRendered();
  // The language is shared by the whole module, and one test switches it to English; without this
  // reset the German texts expected elsewhere would depend on the order of the tests.
  setCurrentUiLanguageCode('de');
});

/**
 * The values are uneven on purpose of the checks below: the outer level 7 differs from the
 * player's own 5, the roles carry stray spaces and mixed case, and only one of the two buildings
 * names its maxLevel.
 */
const PROFILE: JsonObject = {
  player: {
    username: 'Nordstahl AG',
    level: 5,
    xp: 12500,
    industryPowerRank: 12,
    mineCount: 140,
    factoryCount: 3,
    alliance: { tag: 'NS', name: 'Nordsee Industrie' },
    supporterBadgeVisible: true,
    playerRoles: [' premium', 'Admin '],
    mineStats: [
      { kind: 'IRON', count: 40, averageLifePercent: 81.6, averageQuality: 70.2 },
      { kind: 'CLAY', count: 100, averageLifePercent: 64, averageQuality: 55 },
    ],
    factoryLevels: [
      { kind: 'TOOLS', level: 2 },
      { kind: 'BRICK', level: 4 },
    ],
    buildings: [
      { kind: 'SURVEY_OFFICE', level: 3 },
      { kind: 'RECYCLING_CENTER', level: 6, maxLevel: 10 },
    ],
  },
  level: 7,
  blockedByViewer: false,
};

/**
 * Builds new mocks on each call, so call counts start at zero in each test. `satisfies` checks the
 * object against the api's type but keeps the mock types, which the call checks need.
 */
function fakeApi(profile: JsonObject = PROFILE) {
  return {
    publicPlayerProfile: vi.fn(() => Promise.resolve(profile)),
    contactBlocks: vi.fn(() => Promise.resolve<JsonObject>({ blocks: [] })),
    blockPlayer: vi.fn(() => Promise.resolve<JsonObject>({})),
    unblockPlayer: vi.fn(() => Promise.resolve<JsonObject>({})),
    sendContactRequest: vi.fn(() => Promise.resolve<JsonObject>({})),
    invitePlayerToAlliance: vi.fn(() => Promise.resolve<JsonObject>({})),
  } satisfies PlayerSheetApi;
}

function open(
  player: JsonObject,
  api = fakeApi(),
  onOpenPrivateChat: ((id: string, name: string) => void) | null = null,
) {
  const modals = new ModalController();
  renderThemed(<ModalHost controller={modals} />);
  const closed = showPlayerActionSheet(api, modals, player, { onOpenPrivateChat });
  return { api, closed };
}

/**
 * Reads the text at once without waiting, so a test first awaits something that shows the sheet
 * has got far enough.
 */
const text = (testId: string) => page.getByTestId(testId).element().textContent;
const rows = (testId: string) =>
  [...document.querySelectorAll(`[data-testid="${testId}"]`)].map((r) => r.textContent);

describe('the public player sheet', () => {
  it('shows the loaded profile: name with heart and role chips, header line, pills and the three cards', async () => {
    const { api } = open({ playerId: 'p7', username: 'Alt' });
    await expect.element(page.getByTestId('player-sheet-status')).toHaveTextContent('Profil geladen ✅');
    expect(api.publicPlayerProfile).toHaveBeenCalledWith('p7');
    // The sheet was opened with the name "Alt"; the name from the loaded profile has taken its
    // place.
    expect(text('supporter-name')).toBe('Nordstahl AG');
    await expect.element(page.getByTestId('supporter-badge-heart')).toBeVisible();
    const chips = [...document.querySelectorAll('[data-testid^="player-role-"]')].map((c) => c.textContent);
    // " premium" and "Admin " come out trimmed, in capitals and with ADMIN first, the reverse of
    // the order given.
    expect(chips).toEqual(['ADMIN', 'PREMIUM']);
    // The level is the outer 7 of the profile, not the 5 inside `player`, and a no-break space
    // keeps the number and XP on one line.
    expect(text('player-sheet-line')).toBe('Level 7 · 12500\u00A0XP · Industriekraft-Rang #12');
    expect(text('player-sheet-alliance')).toBe('[NS] Nordsee Industrie');
    expect(rows('stat-pill')).toEqual([
      'Level7',
      'XP12500',
      'Industriekraft-Rang12',
      'Minen140',
      'Fabriken3',
    ]);
    // Clay with 100 mines stands before iron with 40 although it was given second, and the
    // averages are rounded: 81.6 becomes 82 and 70.2 becomes 70.
    expect(rows('player-mine-stat-row')).toEqual(['Lehm64% · 100 · Q 55%', 'Eisen82% · 40 · Q 70%']);
    expect(rows('player-factory-level-row')).toEqual(['ZiegelL4', 'WerkzeugeL2']);
    // The survey office has no maxLevel in the profile and is shown against 15, while the
    // recycling centre uses its own 10.
    expect(rows('player-building-row')).toEqual(['♻️RecyclinghofL6/10', '📡VermessungsbüroL3/15']);
    // `open` got no chat callback here, so there is nothing for the message button to call; the
    // next test passes one and finds it enabled.
    await expect.element(page.getByTestId('player-action-message')).toBeDisabled();
    await expect.element(page.getByTestId('player-action-contact')).toBeEnabled();
    await page.screenshot({ path: screenPath('player_action_sheet') });
  });

  it('blocks after the question, shows "Freigeben" and disables the direct message at once', async () => {
    const chat = vi.fn();
    const { api } = open({ playerId: 'p7', username: 'Anna' }, fakeApi({ player: { level: 2 } }), chat);
    await expect.element(page.getByTestId('player-sheet-status')).toBeVisible();
    await expect.element(page.getByTestId('player-action-message')).toBeEnabled();
    expect(api.contactBlocks).toHaveBeenCalledTimes(1);

    await userEvent.click(page.getByTestId('player-action-block'));
    await expect.element(page.getByRole('heading', { name: 'Spieler blockieren?' })).toBeVisible();
    await userEvent.click(page.getByRole('button', { name: 'Abbrechen' }));
    // The question has to be gone before the check that nothing was blocked, and before the
    // sheet's own button is clicked again.
    await expect.element(page.getByRole('heading', { name: 'Spieler blockieren?' })).not.toBeInTheDocument();
    expect(api.blockPlayer).not.toHaveBeenCalled();

    await userEvent.click(page.getByTestId('player-action-block'));
    await expect
      .element(page.getByText('Private Interaktionen mit diesem Spieler blockieren?'))
      .toBeVisible();
    await page.screenshot({ path: screenPath('player_action_sheet_block_question') });
    // Without `exact` the name would also match as part of a longer button name.
    await userEvent.click(page.getByRole('button', { name: 'Blockieren', exact: true }));
    await expect.element(page.getByTestId('player-sheet-status')).toHaveTextContent('Spieler blockiert');
    expect(api.blockPlayer).toHaveBeenCalledWith('p7');
    // The fake api still reports no blocks, so both button changes follow from the successful
    // blockPlayer call and not from freshly loaded data.
    await expect.element(page.getByTestId('player-action-message')).toBeDisabled();
    await expect.element(page.getByTestId('player-action-block')).toHaveTextContent(/^Freigeben/);
  });

  it('in English without experience or rank writes the bare dashes, and the direct message closes first', async () => {
    setCurrentUiLanguageCode('en');
    const chat = vi.fn();
    // The loaded profile is empty, so level 3 and the name come from the player passed in, and the
    // missing experience and rank turn into dashes.
    const { closed } = open(
      { playerId: 'p9', name: 'Player', level: 3, supporterBadgeVisible: 'true', playerRoles: 'ADMIN' },
      fakeApi({}),
      chat,
    );
    await expect
      .element(page.getByTestId('player-sheet-line'))
      .toHaveTextContent('Level 3 · - · Industry Power rank #-');
    expect(text('supporter-name')).toBe('Player');
    // Only a real true shows the heart, only a list gives roles.
    expect(
      document.querySelector('[data-testid="supporter-badge-heart"], [data-testid^="player-role-"]'),
    ).toBeNull();
    expect(text('player-sheet-alliance')).toBe('No alliance');
    // Waiting for the busy mark to go makes the next check meaningful: the status is absent after
    // loading, not merely because loading still runs.
    await expect.element(page.getByTestId('player-sheet-busy')).not.toBeInTheDocument();
    expect(document.querySelector('[data-testid="player-sheet-status"]')).toBeNull();

    await userEvent.click(page.getByTestId('player-action-message'));
    // This promise settles only when the sheet ends, so the test would time out here if the
    // message button left it open.
    await closed;
    expect(chat).toHaveBeenCalledWith('p9', 'Player');
    expect(document.querySelector('[data-testid="player-action-sheet"]')).toBeNull();
  });

  it('the close button ends the sheet', async () => {
    const { closed } = open({ username: 'Anna' });
    await userEvent.click(page.getByRole('button', { name: 'Schließen' }));
    await closed;
    // The promise can settle before the sheet has left the page, so its removal is awaited
    // separately.
    await expect.element(page.getByTestId('player-action-sheet')).not.toBeInTheDocument();
  });
});
