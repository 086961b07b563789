import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { setCurrentUiLanguageCode } from '../core/language/app_language';
import { SupporterBadgeState } from '../core/snapshot/game_snapshot';
import { cleanupRendered, renderThemed } from './render_test_support';
import { SupporterBadgeProfileSetting } from './supporter_badge';

afterEach(() => {
  cleanupRendered();
  setCurrentUiLanguageCode('de');
});

function show(state: SupporterBadgeState, busy = false) {
  const changed = vi.fn();
  renderThemed(
    <StrictMode>
      <div data-testid="around">
        <SupporterBadgeProfileSetting state={state} onChanged={changed} busy={busy} />
      </div>
    </StrictMode>,
  );
  return changed;
}

describe('the profile switch of the supporter badge', () => {
  it('takes no space for a player who is not eligible, even with a visible heart', () => {
    show(new SupporterBadgeState(false, true, true));
    expect(page.getByTestId('supporter-badge-profile-setting').elements()).toHaveLength(0);
    expect(page.getByTestId('around').element().getBoundingClientRect().height).toBe(0);
  });

  it('sends the new value when toggled, and no confirm button without a prompt', async () => {
    setCurrentUiLanguageCode('en');
    const changed = show(new SupporterBadgeState(true, false, false));
    await expect
      .element(page.getByTestId('supporter-badge-profile-switch'))
      .toHaveTextContent('Public supporter badge');
    expect(page.getByTestId('supporter-badge-profile-confirm').elements()).toHaveLength(0);
    await userEvent.click(page.getByRole('switch'));
    expect(changed.mock.calls).toEqual([[true]]);
    // The switch shows what its owner passes: it stays off until the owner reloads.
    await expect.element(page.getByRole('switch')).not.toBeChecked();
  });

  it('confirms the present choice, not its opposite, while a prompt is due', async () => {
    const changed = show(new SupporterBadgeState(true, true, true));
    const confirm = page.getByTestId('supporter-badge-profile-confirm');
    await expect.element(confirm).toHaveTextContent('Auswahl bestätigen');
    await userEvent.click(confirm);
    expect(changed.mock.calls).toEqual([[true]]);
  });

  it('disables the switch and the button while busy', async () => {
    show(new SupporterBadgeState(true, false, true), true);
    await expect.element(page.getByRole('switch')).toBeDisabled();
    await expect.element(page.getByTestId('supporter-badge-profile-confirm')).toBeDisabled();
  });
});
