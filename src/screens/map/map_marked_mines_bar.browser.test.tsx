import { afterEach, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { setCurrentUiLanguageCode } from '../../core/language/app_language';
import { cleanupRendered, renderThemed } from '../../widgets/render_test_support';
import { MarkedMinesBar } from './map_marked_mines_bar';

afterEach(() => {
  cleanupRendered();
  setCurrentUiLanguageCode('de');
});

it('asks for marks with every action disabled, then names the count and the grouped production', async () => {
  setCurrentUiLanguageCode('en');
  const none = { onOptimize: null, onDemolish: null, onClear: null, scale: 1 };
  const view = renderThemed(<MarkedMinesBar count={0} productionPerHour={0} {...none} />);
  await expect.element(page.getByText('Tap your mines to mark them')).toBeVisible();
  for (const name of ['Clear', 'Optimize', 'Demolish'])
    await expect.element(page.getByRole('button', { name, exact: true })).toBeDisabled();

  const onDemolish = vi.fn();
  view.rerender(
    <MarkedMinesBar
      count={3}
      productionPerHour={12345.6}
      onOptimize={vi.fn()}
      onDemolish={onDemolish}
      onClear={vi.fn()}
      scale={1}
    />,
  );
  await expect.element(page.getByText('3 marked · 12.346/h')).toBeVisible();
  await userEvent.click(page.getByRole('button', { name: 'Demolish (3)' }));
  expect(onDemolish).toHaveBeenCalledOnce();
});
