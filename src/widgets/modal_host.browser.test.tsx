import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { ModalController, ModalHost } from './modal_host';
import { cleanupRendered, renderThemed } from './render_test_support';

afterEach(cleanupRendered);

describe('ModalController', () => {
  it('closes at once with no result while no host is mounted, and closes open modals when the host goes', async () => {
    const modals = new ModalController();
    expect(await modals.show<number>(() => <p>nie</p>)).toBeNull();

    const view = renderThemed(<ModalHost controller={modals} />);
    let answer!: (n: number) => void;
    const first = modals.show<number>((close) => {
      answer = close;
      return <p>erstes</p>;
    });
    const second = modals.show<number>(() => <p>zweites</p>);
    await expect.element(page.getByText('zweites')).toBeVisible();
    answer(7);
    answer(8);
    expect(await first).toBe(7);
    await expect.element(page.getByText('erstes')).not.toBeInTheDocument();

    view.unmount();
    expect(await second).toBeNull();
  });
});
