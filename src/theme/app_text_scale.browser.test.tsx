/*
 * Measures in a real browser whether the text scale reaches the shared widgets in proportion, and
 * whether the header and tab bar still fit a page 360 px wide. The first test runs sizesAt at 1
 * and at 1.35 and compares computed font sizes kind by kind. The second draws both bars and
 * expects auditLayout to return no problems for either. Mounted markup and the UI language outlive
 * a test, so both are reset after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { auditLayout } from '../../e2e/layout_audit';
import { setCurrentUiLanguageCode } from '../core/language/app_language';
import { IndustryTopBannerController } from '../core/notices/industry_top_banner';
import { NativeBottomTabs } from '../screens/home_shell/bottom_tab_bar';
import { NativeStatusBar } from '../screens/home_shell/status_header';
import { ConfirmDialogView } from '../widgets/confirm_action_dialog';
import { IndustryTopBannerOverlay, loadIndustryTopBannerStack } from '../widgets/industry_top_banner';
import { NativeChip, NativeSectionTitle, StatPill } from '../widgets/native_views';
import { cleanupRendered, renderThemed } from '../widgets/render_test_support';
import { AppTextScaleStyles } from './app_text_scale';

afterEach(() => {
  cleanupRendered();
  // The overflow cases switch the language for the whole page; without this the English case would
  // carry over into whatever runs next.
  setCurrentUiLanguageCode('de');
});

const px = (el: Element) => parseFloat(getComputedStyle(el).fontSize);

/** The font sizes of one text of each shared kind, drawn at the given text scale. */
async function sizesAt(textScale: number): Promise<Record<string, number>> {
  await loadIndustryTopBannerStack();
  const banners = new IndustryTopBannerController();
  renderThemed(
    <div style={{ width: 412 }}>
      <AppTextScaleStyles textScale={textScale} />
      <NativeSectionTitle title="Rohstoffe & Güter" symbol="▣" />
      <StatPill label="Lagerwert" value="12.345 IC" icon={<span>€</span>} color="#CA8A04" />
      <NativeChip label="Q 87" color="#161F32" />
      <IndustryTopBannerOverlay controller={banners} />
      <ConfirmDialogView
        title="Abreißen?"
        text="Die Mine wird entfernt."
        confirmLabel={null}
        onAnswer={() => {}}
      />
    </div>,
  );
  banners.show('Lager fast voll\nLehm 980 / 1.000', { duration: 60_000 });
  // The banner is shown only after the first render, so sizes may be read only once its detail
  // line is visible; its 60 s duration keeps it up meanwhile.
  await expect.element(page.getByTestId('industry-top-banner-detail')).toBeVisible();
  // The open dialog hides the rest from the accessibility tree, so the texts are found in the DOM.
  const byText = (text: string) =>
    [...document.querySelectorAll('body *')].find((el) => el.childNodes[0]?.textContent === text)!;
  // Every lookup is asserted non-null: a missing element makes getComputedStyle throw, so a
  // changed test id fails the test instead of silently dropping a kind from the comparison.
  const sizes = {
    'section title': px(document.querySelector('h2')!),
    'stat pill value': px(document.querySelector('[data-testid=stat-pill] [data-testid=ic-text]')!),
    'stat pill label': px(byText('Lagerwert')),
    chip: px(document.querySelector('[data-testid=native-chip]')!),
    'banner headline': px(document.querySelector('[data-testid=industry-top-banner-headline]')!),
    'banner line': px(
      document.querySelector('[data-testid=industry-top-banner-detail] [data-testid=ic-text]')!,
    ),
    'dialog body': px(byText('Die Mine wird entfernt.')),
  };
  banners.clear();
  // One test calls this function twice before afterEach gets its turn. With the first tree still
  // mounted, querySelector would find that tree's elements instead of the ones just drawn.
  cleanupRendered();
  return sizes;
}

describe('the player’s text scale', () => {
  it('reaches the section title, stat pill, chip, banner and dialog body linearly', async () => {
    const normal = await sizesAt(1);
    const large = await sizesAt(1.35);
    for (const [kind, size] of Object.entries(normal)) {
      // A chip of 12 px must land between 15.7 and 16.7 px, as 12 × 1.35 = 16.2; a size fixed in
      // px would stay at 12 and fail. Soft expectations let the remaining kinds be checked after
      // one fails.
      expect.soft(large[kind], kind).toBeGreaterThanOrEqual(size * 1.35 - 0.5);
      expect.soft(large[kind], kind).toBeLessThanOrEqual(size * 1.35 + 0.5);
    }
    // At scale 1 the shared look keeps its stated sizes: section title 23, chip 12.
    expect(normal['section title']).toBe(23);
    expect(normal.chip).toBe(12);
  });

  it.each([
    ['de', 1.35],
    ['en', 1.35],
    ['de', 1],
  ])(
    'leaves nothing overflowing in the header or the tab bar at 360 px (%s, text scale %s)',
    async (lang, scale) => {
      setCurrentUiLanguageCode(lang);
      await page.viewport(360, 740);
      renderThemed(
        <div style={{ width: 360 }}>
          <AppTextScaleStyles textScale={scale} />
          <div data-testid="audit-header">
            <NativeStatusBar
              playerName="Vermessungsbüro Neuland"
              credits={12_345_678}
              level={27}
              experience={123_456}
              industryPower={98_765}
              unreadChatCount={0}
              onOpenChat={() => {}}
              uiScale={1}
              textScale={scale}
            />
          </div>
          <div data-testid="audit-tabs">
            <NativeBottomTabs
              currentIndex={4}
              campusTabVisible
              onSelect={() => {}}
              onLongPress={() => {}}
              showScrollHints
              uiScale={1}
              english={lang === 'en'}
              tutorialTargetKey={null}
              tutorialTargetPage={null}
            />
          </div>
        </div>,
      );
      // The audit runs synchronously on the layout of that moment, so the header has to be on
      // screen first.
      await expect.element(page.getByTestId('status-header')).toBeVisible();
      const problems = [
        ...auditLayout({ rootSelector: '[data-testid=audit-header]', minFontPx: 0 }),
        ...auditLayout({ rootSelector: '[data-testid=audit-tabs]', minFontPx: 0 }),
      ];
      expect(problems).toEqual([]);
    },
  );
});
