/*
 * Drives the modal stack in a rendered page: modals open through controllers, `handleBack` is
 * called directly in place of a real gesture, and the awaited promises show what each modal closed
 * with. A view with a mounted host has to be there before a modal can stay open.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { ConfirmActionHost, ConfirmDialogController } from './confirm_action';
import { ModalController, ModalHost, ModalLayers, useModalLayer } from './modal_host';
import { cleanupRendered, renderThemed } from './render_test_support';

afterEach(cleanupRendered);

describe('ModalController', () => {
  it('closes at once with no result while no host is mounted, and closes open modals when the host goes', async () => {
    const modals = new ModalController();
    // With no host attached, `open` returns an already resolved null and never calls the builder.
    expect(await modals.show<number>(() => <p>nie</p>)).toBeNull();

    const view = renderThemed(<ModalHost controller={modals} />);
    let answer!: (n: number) => void;
    const first = modals.show<number>((close) => {
      answer = close;
      return <p>erstes</p>;
    });
    const second = modals.show<number>(() => <p>zweites</p>);
    // The host builds both modals when it renders, so `answer` is set by the time the second text
    // shows.
    await expect.element(page.getByText('zweites')).toBeVisible();
    answer(7);
    // The second call finds the modal no longer open and returns, so the promise keeps 7.
    answer(8);
    expect(await first).toBe(7);
    await expect.element(page.getByText('erstes')).not.toBeInTheDocument();

    // Unmounting runs the host's effect cleanup; with the host count back at 0, each modal still
    // open closes with null.
    view.unmount();
    expect(await second).toBeNull();
  });
});

describe('the back gesture', () => {
  function LayerSheet({ onBack }: { onBack: () => void }) {
    useModalLayer(true, onBack);
    return <p>Blatt</p>;
  }

  it('closes the topmost layer of the whole stack, a screen modal or a sheet the view holds, and nothing more', async () => {
    const root = new ModalController();
    const dialogs = new ConfirmDialogController(root);
    const screen = new ModalController();
    const sheetClosed = vi.fn();
    const Page = ({ sheet }: { sheet: boolean }) => (
      <ModalLayers value={root}>
        <ConfirmActionHost controller={dialogs} />
        <ModalHost controller={screen} />
        {sheet && <LayerSheet onBack={sheetClosed} />}
      </ModalLayers>
    );
    const view = renderThemed(<Page sheet={false} />);
    expect(root.handleBack()).toBe(false);

    // The host attached `screen` to `root` through the context, so this modal's layer joins the
    // root's stack.
    const stop = screen.show<boolean>(() => <p>Stoppen?</p>);
    await expect.element(page.getByText('Stoppen?')).toBeVisible();
    view.rerender(<Page sheet />);
    await expect.element(page.getByText('Blatt')).toBeVisible();
    const asking = dialogs.request('Mine abreißen?', 'Text');
    await expect.element(page.getByText('Mine abreißen?')).toBeVisible();

    expect(root.handleBack()).toBe(true);
    expect(await asking).toBe(false);
    expect(sheetClosed).not.toHaveBeenCalled();
    expect(root.handleBack()).toBe(true);
    expect(sheetClosed).toHaveBeenCalledTimes(1);
    // The spy only records the call, so the sheet's layer stays on the stack until this rerender
    // unmounts it; without it the next back would reach the spy again.
    view.rerender(<Page sheet={false} />);
    expect(root.handleBack()).toBe(true);
    expect(await stop).toBeNull();
    expect(root.handleBack()).toBe(false);
  });

  it('ends at a layer that back may not close, which stays open', async () => {
    const root = new ModalController();
    renderThemed(<ModalHost controller={root} />);
    const below = root.show<number>(() => <p>unten</p>);
    const kept = root.show<number>((close) => <button onClick={() => close(1)}>Weiter</button>, {
      backCloses: false,
    });
    await expect.element(page.getByRole('button', { name: 'Weiter' })).toBeVisible();
    // A layer whose `back` is null still takes the gesture: both calls return true and neither
    // reaches the modal below.
    expect(root.handleBack()).toBe(true);
    expect(root.handleBack()).toBe(true);
    await expect.element(page.getByRole('button', { name: 'Weiter' })).toBeVisible();
    await userEvent.click(page.getByRole('button', { name: 'Weiter' }));
    expect(await kept).toBe(1);
    expect(root.handleBack()).toBe(true);
    expect(await below).toBeNull();
  });
});
