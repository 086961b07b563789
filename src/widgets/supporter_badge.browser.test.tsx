/*
 * Renders the profile switch and the player name in a real browser and checks what is shown, what
 * is reported and where it is laid out. The switch tests go through one helper that returns the
 * spy for the owner's callback, so they can compare the exact calls. The name tests draw the same
 * name in both modes of the component, one line above the other, and require equal measurements.
 * Cleanup after each test removes the rendered tree and restores German, which later tests rely on
 * for their texts.
 */
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { setCurrentUiLanguageCode } from '../core/language/app_language';
import { SupporterBadgeState } from '../core/snapshot/game_snapshot';
import { cleanupRendered, renderThemed } from './render_test_support';
import { SupporterBadgeProfileSetting, SupporterName } from './supporter_badge';

afterEach(() => {
  cleanupRendered();
  setCurrentUiLanguageCode('de');
});

/**
 * The three flags of the state are eligible, visible and promptRequired, in that order. The spy
 * never changes the state, so the switch keeps showing what was passed here.
 */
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
    // A height of zero for the surrounding element shows that no empty box or gap is left behind
    // either.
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
    // Comparing the whole call list also proves that one click reports exactly once.
    expect(changed.mock.calls).toEqual([[true]]);
    // The switch shows what its owner passes: it stays off until the owner reloads.
    await expect.element(page.getByRole('switch')).not.toBeChecked();
  });

  it('confirms the present choice, not its opposite, while a prompt is due', async () => {
    // The heart is already visible here, so confirming must send true; a button that toggled would
    // send false.
    const changed = show(new SupporterBadgeState(true, true, true));
    const confirm = page.getByTestId('supporter-badge-profile-confirm');
    await expect.element(confirm).toHaveTextContent('Auswahl bestätigen');
    await userEvent.click(confirm);
    expect(changed.mock.calls).toEqual([[true]]);
  });

  it('disables the switch and the button while busy', async () => {
    // The prompt flag is set so that the confirm button is rendered at all and can be checked
    // beside the switch.
    show(new SupporterBadgeState(true, false, true), true);
    await expect.element(page.getByRole('switch')).toBeDisabled();
    await expect.element(page.getByTestId('supporter-badge-profile-confirm')).toBeDisabled();
  });
});

describe('the name in a flex line', () => {
  // A line as narrow as a short chat bubble's author line: long names must shrink and end in an ellipsis.
  const line = (width: number, flexItem: boolean, name: string, heart = false, roles: string[] = []) => (
    <div
      data-testid={flexItem ? 'alone' : 'wrapped'}
      style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', columnGap: 6, minHeight: 40, width }}
    >
      Public DE · 12:05
      <SupporterName name={name} supporterBadgeVisible={heart} playerRoles={roles} flexItem={flexItem} />
    </div>
  );
  // Positions are taken relative to the line itself, since the two lines stand at different
  // heights on the page and absolute ones could never match.
  const boxes = (id: string) => {
    const root = page.getByTestId(id).element();
    const name = root.querySelector<HTMLElement>('[data-testid="supporter-name"]')!;
    const at = root.getBoundingClientRect();
    const box = name.getBoundingClientRect();
    return {
      box: [box.left - at.left, box.top - at.top, box.width, box.height],
      line: at.height,
      cut: name.scrollWidth > name.clientWidth,
      parts: root.querySelectorAll('svg, [data-testid^="player-role-"]').length,
    };
  };

  // The first two cases reach the single-element form when flexItem is set. The third has a heart
  // and roles, so both lines take the wrapped form; its lower-case premium still yields a chip.
  it.each([
    ['a short name', 200, 'Bob', false, []],
    ['a long name on its own line, cut', 160, 'Bergbau Nordstahl Aktiengesellschaft Rheinland', false, []],
    ['a name with heart and role chips', 200, 'Anna', true, ['ADMIN', 'premium']],
  ])('draws %s as the wrapped name does', (_case, width, name, heart, roles) => {
    renderThemed(
      <div>
        {line(width, false, name, heart, roles)}
        {line(width, true, name, heart, roles)}
      </div>,
    );
    expect(boxes('alone')).toEqual(boxes('wrapped'));
  });
});
