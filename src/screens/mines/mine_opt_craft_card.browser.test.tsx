/*
 * These browser tests render MineOptCraftCard with a fixed MK4 recipe and check what the player
 * sees and which callbacks fire. The setup helper builds the props, and its callbacks write into
 * one shared list of strings, so a test can compare both the calls and their order. Quantities are
 * changed through the keyboard on the real range input, then read back from the "×n" text. The
 * cases cover crafting at the maximum, a level that is too low, and a maximum that changes while
 * the card stays mounted.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { setCurrentUiLanguageCode } from '../../core/language/app_language';
import type { MineOptRecipe } from '../../core/mines/mine_module_crafting';
import { cleanupRendered, renderThemed } from '../../widgets/render_test_support';
import { MineOptCraftCard, type MineOptCraftCardProps } from './mine_opt_craft_card';

// German is put back after each test because the language is module-wide state, and the locked
// test switches it to English.
afterEach(() => {
  cleanupRendered();
  setCurrentUiLanguageCode('de');
});

const screenPath = (name: string) => `../../../test-results/screens/${name}.png`;

const MK4: MineOptRecipe = {
  label: 'MK4',
  outputItemKey: 'MINE_OPT_MODULE_MK4',
  pointsPerModule: 1250,
  requiredCenterLevel: 15,
  inputs: new Map([['STEEL', 300]]),
};

/**
 * The patch is spread last, so it can replace any default, including the recording callbacks. The
 * default level of 15 just meets what MK4 requires.
 */
function setup(patch: Partial<MineOptCraftCardProps> = {}) {
  const calls: string[] = [];
  const props: MineOptCraftCardProps = {
    recipe: MK4,
    centerLevel: 15,
    maxCraftable: 7,
    // The text is computed from the quantity, so 7 modules give 7 * 300 = 2100 steel and a wrong
    // quantity shows up on screen.
    requirementsFor: (recipe, quantity) => {
      calls.push(`requirements ${recipe.label} ${quantity}`);
      return `✓ ${quantity * 300} / ${quantity * 300} Stahl`;
    },
    onCraft: async (recipe, quantity) => {
      calls.push(`craft ${recipe.label} ${quantity}`);
    },
    onCloseMenu: () => calls.push('close menu'),
    busy: false,
    ...patch,
  };
  const view = renderThemed(<MineOptCraftCard {...props} />);
  return {
    calls,
    // Each rerender starts from the props of setup, not from those of the previous rerender, so a
    // changed value must be passed again to keep it.
    rerender: (next: Partial<MineOptCraftCardProps>) =>
      view.rerender(<MineOptCraftCard {...props} {...next} />),
  };
}

/**
 * The test id sits on the slider's outer element, while focus, keys and the disabled flag belong
 * to the range input inside it.
 */
const slider = () =>
  page.getByTestId('mine-opt-craft-slider').element().querySelector<HTMLInputElement>('input')!;
const craft = (name = 'MK4 herstellen') => page.getByRole('button', { name });

describe('MineOptCraftCard', () => {
  it('starts at one module, shows the maximum and crafts the chosen quantity after closing the menu', async () => {
    const { calls } = setup();
    await expect.element(page.getByText('MK4 · +1.250 Punkte')).toBeVisible();
    await expect
      .element(page.getByRole('slider', { name: 'MK4 · +1.250 Punkte', exact: true }))
      .toBeInTheDocument();
    await expect.element(page.getByTestId('factory-status-pill')).toHaveTextContent('Max 7');
    await expect
      .element(page.getByTestId('mine-opt-craft-info'))
      .toHaveTextContent('Lager: MK4 Modul · herstellbar 7');
    await expect.element(page.getByText('×1')).toBeVisible();
    expect(calls).toContain('requirements MK4 1');
    await page.screenshot({ path: screenPath('mine_opt_craft_card') });

    slider().focus();
    // End jumps to the slider's maximum, which is 7 here.
    await userEvent.keyboard('{End}');
    await expect.element(page.getByText('×7')).toBeVisible();
    await expect
      .element(page.getByTestId('mine-opt-craft-requirements'))
      .toHaveTextContent('✓ 2100 / 2100 Stahl');
    // Every render of the card records a requirements call. Emptying the list leaves only what the
    // click causes, so the exact comparison also proves the order.
    calls.length = 0;
    await userEvent.click(craft());
    expect(calls).toEqual(['close menu', 'craft MK4 7']);
  });

  it('locked: shows the level in the pill and the unlock line, and disables slider and button despite ample goods', async () => {
    setCurrentUiLanguageCode('en');
    // Goods for 500 modules are offered on purpose: level 8 is below 15, so the card must still
    // treat the craftable amount as 0.
    setup({ centerLevel: 8, maxCraftable: 500 });
    await expect.element(page.getByText('MK4 · +1.250 points')).toBeVisible();
    // The anchors make the pill match exactly; a plain string would also accept a longer text
    // containing L15.
    await expect.element(page.getByTestId('factory-status-pill')).toHaveTextContent(/^L15$/);
    await expect
      .element(page.getByTestId('mine-opt-craft-info'))
      .toHaveTextContent('Unlocks at Mine Optimization Center L15');
    expect(slider().disabled).toBe(true);
    await expect.element(craft('Craft MK4')).toBeDisabled();
    await expect.element(page.getByText('×0')).toBeVisible();
    await page.screenshot({ path: screenPath('mine_opt_craft_card_locked') });
  });

  it('follows a falling and a returning maximum, and lets the slider move while the screen is busy', async () => {
    const { rerender } = setup({ maxCraftable: 9 });
    slider().focus();
    await userEvent.keyboard('{End}');
    await expect.element(page.getByText('×9')).toBeVisible();
    rerender({ maxCraftable: 4 });
    await expect.element(page.getByText('×4')).toBeVisible();
    // At 0 the stored quantity falls to 0 as well, so the later maximum of 6 brings back 1 and
    // neither the earlier 4 nor 9.
    rerender({ maxCraftable: 0 });
    await expect.element(page.getByText('×0')).toBeVisible();
    await expect.element(craft()).toBeDisabled();
    rerender({ maxCraftable: 6 });
    await expect.element(page.getByText('×1')).toBeVisible();

    // The 6 is repeated because leaving it out would fall back to the 9 given to setup. Busy
    // blocks only the button, so one arrow key still moves the quantity from 1 to 2.
    rerender({ maxCraftable: 6, busy: true });
    await expect.element(craft()).toBeDisabled();
    slider().focus();
    await userEvent.keyboard('{ArrowRight}');
    await expect.element(page.getByText('×2')).toBeVisible();
  });
});
