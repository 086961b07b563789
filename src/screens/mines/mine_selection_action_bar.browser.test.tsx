/*
 * These browser tests check the bar shown while mines are being selected: which controls are
 * enabled, what the count says, and which callback each control triggers. The show helper renders
 * the bar with mock callbacks and returns them, so a test can click and then count the calls. The
 * bar receives its numbers as fixed props, so a click never changes the selection in these tests.
 */
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { setCurrentUiLanguageCode } from '../../core/language/app_language';
import { cleanupRendered, renderThemed } from '../../widgets/render_test_support';
import { MineSelectionActionBar } from './mine_selection_action_bar';

afterEach(() => {
  cleanupRendered();
  setCurrentUiLanguageCode('de');
});

function show(selectedCount: number, selectableCount: number, busy: boolean) {
  const calls = {
    onSelectAllVisible: vi.fn(),
    onOptimize: vi.fn(),
    onClear: vi.fn(),
    onDemolish: vi.fn(),
    onClose: vi.fn(),
  };
  // Strict mode runs the component's rendering twice in development, so a callback fired while
  // rendering instead of on a click would spoil the exact call counts.
  renderThemed(
    <StrictMode>
      <MineSelectionActionBar
        selectedCount={selectedCount}
        selectableCount={selectableCount}
        busy={busy}
        {...calls}
      />
    </StrictMode>,
  );
  return calls;
}

/**
 * A missing control makes the lookup throw, so it cannot be mistaken for a disabled one.
 */
const enabled = (testId: string) => !(page.getByTestId(testId).element() as HTMLButtonElement).disabled;

describe('the mine selection bar', () => {
  // Busy turns everything off, even closing. Otherwise the menu and optimising need at least one
  // selected mine, and selecting all visible needs some left to add: 5 of 5 turns it off. A
  // selectable count of -3 behaves like 0.
  it.each([
    // selected, selectable, busy → menu, close, all visible, optimise
    [0, 5, false, [false, true, true, false]],
    [5, 5, false, [true, true, false, true]],
    [2, 5, false, [true, true, true, true]],
    [2, 5, true, [false, false, false, false]],
    [0, 0, false, [false, true, false, false]],
    [0, -3, false, [false, true, false, false]],
  ] as const)('with %d of %d selected (busy %s) enables %j', (selected, selectable, busy, expected) => {
    show(selected, selectable, busy);
    // The order of these ids has to match the order of the expected flags.
    expect(
      [
        'mine-selection-more',
        'mine-selection-close',
        'mine-selection-select-all',
        'mine-selection-optimize',
      ].map(enabled),
    ).toEqual(expected);
  });

  it('counts the selection and hands every control to its owner; clearing leaves selection mode alone', async () => {
    const calls = show(2, 5, false);
    await expect.element(page.getByTestId('mine-selection-count')).toHaveTextContent('2 ausgewählt');
    await userEvent.click(page.getByTestId('mine-selection-select-all'));
    await userEvent.click(page.getByTestId('mine-selection-optimize'));
    await userEvent.click(page.getByTestId('mine-selection-more'));
    await userEvent.click(page.getByText('Auswahl leeren'));
    expect(calls.onClear).toHaveBeenCalledTimes(1);
    // Checked before the close button is clicked further down, since that click calls onClose
    // itself.
    expect(calls.onClose).not.toHaveBeenCalled();
    // The count is still 2 after clearing, because the mock changes nothing, so the menu stays
    // enabled for its second entry.
    await userEvent.click(page.getByTestId('mine-selection-more'));
    await userEvent.click(page.getByText('Markierte abreißen'));
    await userEvent.click(page.getByTestId('mine-selection-close'));
    // Counted at the end, so that a later click that also triggered an earlier control's callback
    // would be noticed.
    expect(calls.onSelectAllVisible).toHaveBeenCalledTimes(1);
    expect(calls.onOptimize).toHaveBeenCalledTimes(1);
    expect(calls.onDemolish).toHaveBeenCalledTimes(1);
    expect(calls.onClose).toHaveBeenCalledTimes(1);
  });

  it('speaks English', async () => {
    // Set before rendering, so that the bar is drawn with English texts from the start.
    setCurrentUiLanguageCode('en');
    show(3, 5, false);
    await expect.element(page.getByTestId('mine-selection-count')).toHaveTextContent('3 selected');
    await expect.element(page.getByTestId('mine-selection-select-all')).toHaveTextContent('All visible');
  });
});
