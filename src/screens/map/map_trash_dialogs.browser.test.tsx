/*
 * Drives the three trash dialogs in a browser through a modal controller and checks both what they
 * show and what their promises give back. Each dialog is opened without awaiting it, is operated
 * through its test ids and roles, and has its promise awaited only after the closing click. The
 * drop range and the scan view come from the real trash rules, so their limits and notes are
 * tested together with the dialogs.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { trashDropRange, trashTruckPreviewView } from '../../core/map/map_trash_rules';
import { ModalController, ModalHost } from '../../widgets/modal_host';
import { cleanupRendered, renderThemed } from '../../widgets/render_test_support';
import { showDropTrashDialog, showTrashActionSheet, showTrashTruckPreviewDialog } from './map_trash_dialogs';

afterEach(() => cleanupRendered());

function host(): ModalController {
  const modals = new ModalController();
  renderThemed(<ModalHost controller={modals} />);
  return modals;
}

describe('the trash dialogs', () => {
  it('slides 25.000 trash from 10 up to at most 10.000, and drops the amount shown', async () => {
    const modals = host();
    const dropped = showDropTrashDialog(modals, trashDropRange(25_000)!, 'Bestand');
    const dialog = page.getByTestId('trash-drop-dialog');
    const slider = dialog.getByRole('slider');
    await expect.element(slider).toHaveAttribute('aria-valuenow', '10');
    await expect.element(slider).toHaveAttribute('aria-valuemax', '10000');
    await expect.element(dialog.getByTestId('trash-drop-amount')).toHaveTextContent('Menge: 10 Müll');
    await expect.element(slider).toHaveAccessibleName('Menge: 10 Müll');
    // One key step is one of the 200 divisions of 1..10.000.
    (slider.element() as HTMLElement).focus();
    await userEvent.keyboard('{End}');
    await expect.element(dialog.getByTestId('trash-drop-amount')).toHaveTextContent('Menge: 10.000 Müll');
    // Home sets the slider to 1 and one step adds (10.000 - 1) / 200 = 49.995. The raw value is
    // then 50.995, which the dialog shows and returns as the whole amount 51.
    await userEvent.keyboard('{Home}{ArrowRight}');
    await expect.element(dialog.getByTestId('trash-drop-amount')).toHaveTextContent('Menge: 51 Müll');
    const track = dialog.getByTestId('trash-drop-slider').element().getBoundingClientRect();
    expect(track.width).toBeGreaterThan(150);
    await dialog.getByTestId('trash-drop-confirm').click();
    expect(await dropped).toBe(51);
  });

  it('offers only the enabled entries of the sheet, and Collect only when the preview allows it', async () => {
    const modals = host();
    const chosen = showTrashActionSheet(modals, { line: 'Müll: 0', canDrop: false, canUseTrucks: true });
    await expect.element(page.getByTestId('trash-action-drop')).toHaveAttribute('aria-disabled', 'true');
    await page.getByTestId('trash-action-truck').click();
    expect(await chosen).toBe('truck');

    // The reply names two spots but no trucks. Spots alone must not enable Collect: the dialog
    // gives the reason and leaves Close as the button that works, which resolves to false.
    const closed = showTrashTruckPreviewDialog(modals, trashTruckPreviewView({ trashSpots: 2 }));
    const dialog = page.getByTestId('trash-truck-dialog');
    await expect.element(dialog).toHaveTextContent('Keine Müllwagen verfügbar.');
    await expect.element(dialog.getByTestId('trash-truck-collect')).toBeDisabled();
    await dialog.getByRole('button', { name: 'Schließen' }).click();
    expect(await closed).toBe(false);
  });
});
