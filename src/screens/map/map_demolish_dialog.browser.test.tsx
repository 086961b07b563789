/*
 * Mounts the demolition dialog on its own and checks the drawn colour of its confirm button.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { cleanupRendered, colourOf, renderThemed } from '../../widgets/render_test_support';
import { DemolishConfirmDialog } from './map_demolish_dialog';

afterEach(cleanupRendered);

it('draws the demolish answer as the red filled button', async () => {
  renderThemed(
    <DemolishConfirmDialog
      question={{ title: 'Mine abreißen?', text: 'Weg ist weg.', confirmLabel: 'Abreißen' }}
      close={vi.fn()}
    />,
  );
  const yes = page.getByRole('button', { name: 'Abreißen' });
  await expect.element(yes).toBeVisible();
  // The computed style gives colours as rgb, so #EF4444 has to be written as 239, 68, 68 here.
  expect(colourOf(yes.element(), 'backgroundColor')).toBe('rgb(239, 68, 68)');
});
