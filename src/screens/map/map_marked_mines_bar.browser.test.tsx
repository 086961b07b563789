/*
 * Renders the marked mines bar in a real browser and checks what the player reads and can press.
 * The first test goes from no marks to three by re-rendering with new props. The second measures
 * the laid-out labels at a narrow width and large text, in both languages. Language and viewport
 * outlive a single test, so both are put back afterwards.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { setCurrentUiLanguageCode } from '../../core/language/app_language';
import { AppTextScaleStyles } from '../../theme/app_text_scale';
import { cleanupRendered, renderThemed } from '../../widgets/render_test_support';
import { MarkedMinesBar } from './map_marked_mines_bar';

// The UI language is shared by the whole module, so a test that switches it must not leak into the
// next.
afterEach(() => {
  cleanupRendered();
  setCurrentUiLanguageCode('de');
});

it('asks for marks with every action disabled, then names the count and the grouped production', async () => {
  setCurrentUiLanguageCode('en');
  // Null handlers are what disables the buttons; the zero count only changes the texts.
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
  // 12345.6 is rounded to 12346 and grouped with a dot, in English too, because the number format
  // is German in both languages.
  await expect.element(page.getByText('3 marked · 12.346/h')).toBeVisible();
  await userEvent.click(page.getByRole('button', { name: 'Demolish (3)' }));
  expect(onDemolish).toHaveBeenCalledOnce();
});

it.each([
  ['de', 'Optimieren', 'Abreißen (12)'],
  ['en', 'Optimize', 'Demolish (12)'],
])(
  'keeps every word of its labels whole beside the map buttons at 360 px and text scale 1.35 (%s)',
  async (lang, optimize, demolish) => {
    setCurrentUiLanguageCode(lang);
    // 360 px less the 8 px and 64 px margins leaves the 288 px of the wrapper below.
    await page.viewport(360, 800);
    try {
      // The bar stands between the screen's left edge and the map's round buttons: 8 px and 64 px off.
      renderThemed(
        <div style={{ width: 288 }}>
          <AppTextScaleStyles textScale={1.35} />
          <MarkedMinesBar
            count={12}
            productionPerHour={1001}
            onOptimize={vi.fn()}
            onDemolish={vi.fn()}
            onClear={vi.fn()}
            scale={1}
          />
        </div>,
      );
      for (const [testId, label] of [
        ['marked-mines-optimize', optimize],
        ['marked-mines-demolish', demolish],
      ]) {
        const button = page.getByTestId(testId);
        await expect.element(button).toHaveTextContent(label);
        const box = button.element().getBoundingClientRect();
        const text = button.element().querySelector('span')!;
        // A range measures the drawn text itself, where the span's own box could be wider than its
        // words.
        const words = document.createRange();
        words.selectNodeContents(text);
        // Every letter inside the button, no word broken across lines, and still readable.
        await expect
          .poll(() => {
            const shown = words.getBoundingClientRect();
            return shown.left >= box.left && shown.right <= box.right && text.scrollWidth <= text.clientWidth;
          })
          .toBe(true);
        // One rectangle per line fragment; rounded tops merge fragments of the same line.
        const lines = new Set([...words.getClientRects()].map((r) => Math.round(r.top)));
        // "Abreißen (12)" has two words and may take two lines, "Optimieren" only one, so an extra
        // line means a broken word.
        expect(lines.size).toBeLessThanOrEqual(label.split(' ').length);
        expect(parseFloat(getComputedStyle(text).fontSize)).toBeGreaterThanOrEqual(10);
      }
    } finally {
      // Restored even when an expectation fails, or later tests would run at 360 px.
      await page.viewport(412, 915);
    }
  },
);
