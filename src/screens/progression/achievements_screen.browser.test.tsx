/*
 * Renders the achievements page in a real browser against a fake API and checks the German texts a
 * player would read. Replies are built from raw JSON through the models' fromJson, so parsing and
 * formatting are exercised together with the page. The value tiles are rendered on their own at
 * fixed widths, because their layout can only be judged by measured positions.
 */
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { setCurrentUiLanguageCode } from '../../core/language/app_language';
import { AchievementFamily, AchievementsResponse } from '../../core/progression/achievement_models';
import type { JsonObject } from '../../core/values/formatters';
import { cleanupRendered, renderThemed } from '../../widgets/render_test_support';
import { AchievementValues } from './achievements_cards';
import { AchievementsScreen } from './achievements_screen';

// The expected texts are German, so the language is put back after each test along with removing
// what was rendered.
afterEach(() => {
  cleanupRendered();
  setCurrentUiLanguageCode('de');
});

/**
 * Wealth has an empty German name and a target with leading zeros, expected as "2.000.000,5".
 * Mining is completed at only 3000 basis points and leaves out its value, next tier and tiers.
 */
const FAMILIES: JsonObject[] = [
  {
    id: 'wealth',
    category: 'WEALTH',
    nameDe: '',
    nameEn: 'Wealth',
    currentValue: '1234567',
    currentRank: 3,
    maxRank: 14,
    progressBasisPoints: 5050,
    nextTier: { labelDe: 'Reich IV', targetValue: '0002000000.50' },
    tiers: [{ rank: 1, labelDe: 'Start', achieved: true, unlockedAt: '2026-01-05T10:00:00Z' }],
  },
  {
    id: 'mining',
    category: 'MINING',
    nameDe: 'Bergbau',
    currentRank: 5,
    maxRank: 5,
    progressBasisPoints: 3000,
    completed: true,
  },
];

/**
 * The reply is a function, so each load calls it anew and can get a different result. Pin updates
 * reject, as no test here pins anything.
 */
function show(reply: () => Promise<AchievementsResponse>) {
  const api = {
    achievements: vi.fn(reply),
    updateAchievementPins: vi.fn(() => Promise.reject(new Error('nicht hier'))),
  };
  const onClose = vi.fn();
  // StrictMode runs effects twice on mounting in development, which would reveal a page that loads
  // twice at the start.
  renderThemed(
    <StrictMode>
      <AchievementsScreen api={api} onClose={onClose} />
    </StrictMode>,
  );
  return { api, onClose };
}

/**
 * Equal top edges mean that the tiles share a row.
 */
const tileTops = () =>
  page
    .getByTestId('achievement-value-tile')
    .elements()
    .map((tile) => tile.getBoundingClientRect().top);

describe('the achievements page', () => {
  it('shows progress, goals and a card per family, with values and tiers when opened', async () => {
    show(() =>
      Promise.resolve(AchievementsResponse.fromJson({ summary: { totalTiers: 19 }, families: FAMILIES })),
    );
    const wealth = page.getByTestId('achievement-family-wealth');
    await expect.element(wealth).toHaveTextContent('Wealth');
    await expect.element(wealth).toHaveTextContent('Rang III von XIV · 50,5%');
    await expect
      .element(page.getByTestId('achievement-pinned-badges'))
      .toHaveTextContent('Bis zu 3 Erfolge anheften.');
    await expect.element(page.getByTestId('achievement-goal-wealth')).toHaveTextContent('Wealth · 50,5%');
    // This check does not wait, so it comes after the Wealth goal has appeared.
    expect(page.getByTestId('achievement-goal-mining').elements()).toHaveLength(0);
    await userEvent.click(page.getByTestId('achievement-family-toggle-wealth'));
    await expect.element(wealth).toHaveTextContent('1.234.567');
    await expect.element(wealth).toHaveTextContent('2.000.000,5');
    await expect.element(wealth).toHaveTextContent('Nächste Stufe: Reich IV');
    await userEvent.click(page.getByTestId('achievement-family-toggle-mining'));
    await expect
      .element(page.getByTestId('achievement-family-mining'))
      .toHaveTextContent('Maximalrang erreicht');
    // Neither family is in this category, so the list becomes empty.
    await userEvent.click(page.getByTestId('achievement-filter-ENERGY'));
    await expect
      .element(page.getByTestId('achievements-none'))
      .toHaveTextContent('Keine Erfolge in dieser Kategorie.');
  });

  it('shows a failed first load with a retry, which loads again', async () => {
    // The first call fails and later ones succeed.
    const reply = vi
      .fn<() => Promise<AchievementsResponse>>()
      .mockRejectedValueOnce(new Error('Server weg.'))
      .mockResolvedValue(AchievementsResponse.fromJson({ families: FAMILIES }));
    const { api } = show(reply);
    await expect.element(page.getByTestId('achievements-initial')).toHaveTextContent('Server weg.');
    await userEvent.click(page.getByRole('button', { name: 'Erneut versuchen' }));
    await expect.element(page.getByTestId('achievement-family-wealth')).toBeVisible();
    // One failed load plus one retry; an extra load at the start would make it three.
    expect(api.achievements).toHaveBeenCalledTimes(2);
  });

  it('closes from its back arrow', async () => {
    const { onClose } = show(() => Promise.resolve(AchievementsResponse.fromJson({})));
    await expect.element(page.getByTestId('achievements-none')).toBeVisible();
    await userEvent.click(page.getByTestId('achievements-back'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('the value tiles', () => {
  // A next tier is needed here, or there would be no second tile to compare.
  const family = AchievementFamily.fromJson({ id: 'x', currentValue: '5', nextTier: { targetValue: '9' } });

  // 279 and 280 lie on either side of the switch.
  it.each([
    [279, 'stacked'],
    [280, 'side by side'],
    [360, 'side by side'],
  ])('stand at %i px of width %s', async (width, layout) => {
    renderThemed(
      <div style={{ width }}>
        <AchievementValues family={family} />
      </div>,
    );
    // Waits for the second tile before measuring.
    await expect.element(page.getByTestId('achievement-value-tile').nth(1)).toBeVisible();
    const [first, second] = tileTops();
    expect(first === second ? 'side by side' : 'stacked').toBe(layout);
  });
});
