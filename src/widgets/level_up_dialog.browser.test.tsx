/*
 * Checks what the level-up dialog shows for one or several level-ups and how it can be closed.
 * Each test writes its level-ups as plain JSON, `batch` turns them into the dialog's input through
 * the same parsing the player progress offers, and the assertions read the drawn texts. The
 * interface language is shared between the tests, so one that changes it relies on the reset after
 * each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { setCurrentUiLanguageCode } from '../core/language/app_language';
import type { JsonObject } from '../core/values/formatters';
import { LevelUpBatch, PlayerProgressState } from '../core/progression/player_progress';
import { LevelUpDialog } from './level_up_dialog';
import { cleanupRendered, renderThemed, screenPath } from './render_test_support';

// The last test switches to English, while the others expect German texts without setting a
// language themselves; the reset keeps them independent of their order.
afterEach(() => {
  cleanupRendered();
  setCurrentUiLanguageCode('de');
});

/**
 * Kind and level are fixed because the tests vary only the key and the two titles. Using the same
 * key twice produces a repeated unlock.
 */
const unlock = (key: string, titleDe: string, titleEn: string) => ({
  key,
  kind: 'FACTORY',
  level: 5,
  titleDe,
  titleEn,
});

/**
 * Goes through `fromJson` instead of building notices directly, so fields left out of a test's
 * object, such as `reward`, get whatever the parser gives them.
 */
function batch(...levelUps: JsonObject[]): LevelUpBatch {
  return LevelUpBatch.fromNotices(PlayerProgressState.fromJson({ levelUps }).levelUps);
}

describe('LevelUpDialog', () => {
  it('announces two level-ups as one climb with the summed reward and each unlock once', async () => {
    const onContinue = vi.fn();
    renderThemed(
      <LevelUpDialog
        batch={batch(
          {
            id: 'a',
            fromLevel: 4,
            toLevel: 5,
            reward: { credits: 100 },
            unlocks: [unlock('A', 'Ziegelei', 'Brickworks')],
          },
          {
            id: 'b',
            fromLevel: 5,
            toLevel: 6,
            reward: { credits: 50 },
            unlocks: [unlock('A', 'Ziegelei', 'Brickworks'), unlock('B', 'Schmelze', 'Smelter')],
          },
        )}
        onContinue={onContinue}
      />,
    );
    await expect.element(page.getByText('LEVEL UP!')).toBeVisible();
    // The range runs over the levels reached, not the starting one: 4 to 5 and 5 to 6 give "5–6".
    // The rewards add up the same way, 100 + 50 = 150.
    await expect.element(page.getByText('Level 5–6 erreicht')).toBeVisible();
    await expect.element(page.getByText('+150 IC')).toBeVisible();
    // Reads the whole list so that order and count are checked too: "A" occurs in both level-ups
    // and must appear once, ahead of "B".
    expect(
      [...document.querySelectorAll('[data-testid="level-up-unlock"]')].map((e) => e.textContent),
    ).toEqual(['Ziegelei', 'Schmelze']);
    await page.screenshot({ path: screenPath('level_up_dialog') });
    // Neither a tap outside nor the back key closes it.
    await userEvent.click(document.querySelector('.MuiDialog-container')!, { position: { x: 8, y: 8 } });
    await userEvent.keyboard('{Escape}');
    // Checked before the button is pressed, so the single call counted at the end can only come
    // from "Weiter".
    expect(onContinue).not.toHaveBeenCalled();
    await userEvent.click(page.getByRole('button', { name: 'Weiter' }));
    expect(onContinue).toHaveBeenCalledTimes(1);
  });

  // The level-up carries neither `reward` nor `unlocks`, so this also covers absent fields: they
  // count as 0 credits and an empty list.
  it('names a single level, shows no reward box for 0 and says that nothing was unlocked', async () => {
    renderThemed(
      <LevelUpDialog batch={batch({ id: 'a', fromLevel: 9, toLevel: 10 })} onContinue={() => undefined} />,
    );
    await expect.element(page.getByText('Level 10 erreicht')).toBeVisible();
    // Looked up once without waiting, which is sound only because the title awaited above shows
    // that the dialog is already drawn.
    expect(document.querySelector('[data-testid="level-up-reward"]')).toBeNull();
    await expect
      .element(page.getByText('Auf diesem Level gibt es keine zusätzlichen Freischaltungen.'))
      .toBeVisible();
  });

  it('groups thousands with a dot in English too and shows the English titles', async () => {
    // Set before rendering so that the first draw is already in English.
    setCurrentUiLanguageCode('en');
    renderThemed(
      <LevelUpDialog
        batch={batch(
          {
            id: 'a',
            fromLevel: 2,
            toLevel: 3,
            reward: { credits: 12500 },
            unlocks: [unlock('A', 'Ziegelei', 'Brickworks')],
          },
          { id: 'b', fromLevel: 3, toLevel: 5 },
        )}
        onContinue={() => undefined}
      />,
    );
    // The second level-up jumps from 3 to 5, so the span ends at 5 although no notice reaches 4 on
    // its own.
    await expect.element(page.getByText('Reached levels 3–5')).toBeVisible();
    // The second level-up has no reward and adds nothing, so the sum stays 12500. The dot is
    // expected although English usually groups with a comma.
    await expect.element(page.getByText('+12.500 IC')).toBeVisible();
    await expect.element(page.getByText('Your reward')).toBeVisible();
    await expect.element(page.getByText('Brickworks')).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'Continue' })).toBeVisible();
  });
});
