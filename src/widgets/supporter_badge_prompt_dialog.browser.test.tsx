/*
 * Drives the prompt dialog through a small owner that removes it once it asks to close, and checks
 * both outcomes of saving a choice. One test lets the save succeed and expects the dialog to go
 * away; the other holds the save open, looks at the busy state and then refuses it. The spy passed
 * as onChoice stands for the save: its promise resolves to true for saved and false for refused.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { useState } from 'react';
import { setCurrentUiLanguageCode } from '../core/language/app_language';
import { SupporterBadgePromptDialog } from './supporter_badge_prompt_dialog';
import { cleanupRendered, colourOf, renderThemed, screenPath } from './render_test_support';

afterEach(() => {
  cleanupRendered();
  setCurrentUiLanguageCode('de');
});

/** Opens the dialog the way the shell does: shown until a saved choice closes it. */
function Harness({ onChoice }: { onChoice: (visible: boolean) => Promise<boolean> }) {
  const [open, setOpen] = useState(true);
  return open ? (
    <SupporterBadgePromptDialog onChoice={onChoice} onClose={() => setOpen(false)} />
  ) : (
    <p>geschlossen</p>
  );
}

describe('SupporterBadgePromptDialog', () => {
  it('a tap outside and the back key leave it open; "Öffentlich zeigen" saves true and closes it', async () => {
    const onChoice = vi.fn(async () => true);
    renderThemed(<Harness onChoice={onChoice} />);
    await expect.element(page.getByText('Supporter-Badge wählen')).toBeVisible();
    await expect
      .element(page.getByText(/^Als aktiver Supporter kannst du ein goldenes Herz direkt neben deinem Namen/))
      .toBeVisible();
    const heart = page.getByTestId('supporter-badge-public').element().querySelector('svg')!;
    // The same gold as SUPPORTER_GOLD: FF, C1 and 07 in hexadecimal are 255, 193 and 7.
    expect(colourOf(heart, 'color')).toBe('rgb(255, 193, 7)');
    await page.screenshot({ path: screenPath('supporter_badge_prompt') });

    // A point 8 pixels from the container's corner lies beside the dialog's paper, so the click
    // lands outside it.
    await userEvent.click(document.querySelector('.MuiDialog-container')!, { position: { x: 8, y: 8 } });
    await userEvent.keyboard('{Escape}');
    await expect.element(page.getByText('Supporter-Badge wählen')).toBeVisible();
    expect(onChoice).not.toHaveBeenCalled();

    await userEvent.click(page.getByTestId('supporter-badge-public'));
    await expect.element(page.getByText('geschlossen')).toBeVisible();
    expect(onChoice).toHaveBeenCalledWith(true);
  });

  it('a refused save keeps it open with the English text and both buttons enabled again', async () => {
    setCurrentUiLanguageCode('en');
    // Assigned when the click calls the spy, so it may be used only after that click.
    let answer!: (saved: boolean) => void;
    // The promise stays pending until the test answers, which keeps the busy state on screen long
    // enough to check it.
    const onChoice = vi.fn(() => new Promise<boolean>((resolve) => (answer = resolve)));
    renderThemed(<Harness onChoice={onChoice} />);
    await userEvent.click(page.getByRole('button', { name: 'Keep it private' }));
    await expect.element(page.getByTestId('supporter-badge-busy')).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'Show publicly' })).toBeDisabled();

    // Refuses the save; the owner must not be asked to close, and both buttons have to become
    // usable for another try.
    answer(false);
    await expect.element(page.getByText('The choice could not be saved. Please try again.')).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'Show publicly' })).toBeEnabled();
    await expect.element(page.getByRole('button', { name: 'Keep it private' })).toBeEnabled();
    expect(onChoice).toHaveBeenCalledWith(false);
    await page.screenshot({ path: screenPath('supporter_badge_prompt_failed') });
  });
});
