/*
 * Renders the help page in a real browser, but on frames and a clock that move only when a test
 * says so. show builds the page and returns the handles; run advances the clock and flushes the
 * frames, so a jump can be stopped at an exact millisecond. Positions are then measured from the
 * real layout and compared with the share of the view's height at which a heading should rest.
 * Changes that reach the page through React are awaited, while scroll positions can be read as
 * soon as run returns.
 */
import { StrictMode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { setCurrentUiLanguageCode } from '../../core/language/app_language';
import { ManualFrameScheduler } from '../../platform/frame_scheduler';
import { cleanupRendered, renderThemed } from '../../widgets/render_test_support';
import { HelpScreen } from './help_screen';

// The UI language is shared by the tests, and some switch it to English, so it goes back to German
// along with the removal of the rendered page.
afterEach(() => {
  cleanupRendered();
  setCurrentUiLanguageCode('de');
});

function show({ width = 412, height = 915 } = {}) {
  const frames = new ManualFrameScheduler();
  // One object for the life of the page: now reads the field that run changes, so the jump sees
  // the new time without a new render.
  const clock = { ms: 0, now: () => clock.ms };
  // A function, so that rerender builds the page again and picks the texts anew in the language
  // then set, with the same frames and clock.
  const view = () => (
    <StrictMode>
      <HelpScreen frames={frames} clock={clock} />
    </StrictMode>
  );
  const rendered = renderThemed(view(), { height });
  rendered.container.style.width = `${width}px`;
  const scroller = () => page.getByTestId('help-scroll-view').element() as HTMLElement;
  /** Draws frames 16 ms apart until `ms` have passed. */
  const run = (ms: number) => {
    // The last step is cut to land exactly on the end: run(225) takes fourteen steps to 224 ms and
    // one more of 1 ms. Without the cut, a jump checked at half time would be measured late.
    for (const end = clock.ms + ms; clock.ms < end;) {
      clock.ms = Math.min(end, clock.ms + 16);
      frames.flush();
    }
  };
  /** Where a section's heading stands below the top of the view, as a share of the view's height. */
  const headingAt = (index: number) => {
    const view = scroller();
    const heading = page.getByTestId(`help-section-${index}`).element();
    return (heading.getBoundingClientRect().top - view.getBoundingClientRect().top) / view.clientHeight;
  };
  return { frames, clock, run, scroller, headingAt, rerender: () => rendered.rerender(view()) };
}

const texts = (selector: string) =>
  [...document.querySelectorAll(selector)].map((element) => element.textContent ?? '');

describe('the help page', () => {
  it('offers one chip per section, in the order of the sections', async () => {
    show();
    // The queries below do not wait, so the last section has to be there first.
    await expect.element(page.getByTestId('help-section-9')).toBeInTheDocument();
    // The title inside a chip has a test id with the same prefix, and would be counted as a chip
    // if it were not excluded.
    const chips = [
      ...document.querySelectorAll('[data-testid^=help-topic-]:not([data-testid=help-topic-title])'),
    ];
    const headings = texts('[data-testid^=help-section-]');
    expect(chips.map((chip) => chip.getAttribute('data-testid'))).toEqual(
      Array.from({ length: 10 }, (_, i) => `help-topic-${i}`),
    );
    expect(headings).toHaveLength(10);
    expect(headings[0]).toBe('🎯 Einstieg & Navigation');
    expect(headings[9]).toBe('🧰 Konto & Technik');
    // A chip reads the heading's icon and title, and ends in its arrow.
    expect(chips.map((chip) => chip.textContent)).toEqual(
      headings.map((heading) => `${heading.replace(' ', '')}▾`),
    );
    expect(page.getByTestId('help-card').elements()).toHaveLength(42);
  });

  it.each([
    [
      'de',
      [
        'Einstieg & Navigation',
        'Karte, GPS & Nexus',
        'Minen, Optimierung & Verbund',
        'Strom, Fabriken, Lager & Produktion',
        'Landwirtschaft V2',
        'Persönliche Gebäude & Recycling',
        'Markt & Kredite',
        'Quests, Profil & Ranglisten',
        'Allianzen & Kommunikation',
        'Konto & Technik',
      ],
    ],
    [
      'en',
      [
        'Getting started & navigation',
        'Map, GPS & Nexus',
        'Mines, optimization & networks',
        'Power, factories, storage & production',
        'Agriculture V2',
        'Personal buildings & recycling',
        'Market & loans',
        'Quests, profile & rankings',
        'Alliances & communication',
        'Account & technical help',
      ],
    ],
  ])('names each chip by its topic, its hint only describing it (%s)', async (language, titles) => {
    // Set before the page is rendered, because the texts are picked while it is built.
    setCurrentUiLanguageCode(language);
    show();
    const hint = language === 'de' ? 'Zum Abschnitt springen' : 'Jump to section';
    // The hint is there: a hover shows it.
    await expect
      .poll(async () => {
        // Hovering is part of the poll, so it is repeated until exactly one tooltip is open.
        await userEvent.hover(page.getByTestId('help-topic-0'));
        return page.getByRole('tooltip').elements().length;
      })
      .toBe(1);
    await expect.element(page.getByRole('tooltip')).toHaveTextContent(hint);
    for (const [index, title] of titles.entries())
      await expect
        .element(page.getByRole('button', { name: title, exact: true }))
        .toHaveAttribute('data-testid', `help-topic-${index}`);
    // A tooltip's title could become the button's name. The hint must not do so, or all ten chips
    // would be called the same.
    expect(page.getByRole('button', { name: hint }).elements()).toHaveLength(0);
  });

  it('brings the section to just below the top in 450 ms, easing out', async () => {
    const s = show();
    await expect.element(page.getByTestId('help-topic-5')).toBeVisible();
    const start = s.headingAt(5);
    // A direct click on the element neither moves the pointer nor scrolls the chip into view
    // first, so the jump starts from the position just measured.
    (page.getByTestId('help-topic-5').element() as HTMLElement).click();
    s.run(225);
    // An ease-out cubic has covered seven eighths of the way at half time.
    expect((start - s.headingAt(5)) / (start - 0.02)).toBeCloseTo(0.875, 1);
    // Together the two runs make 450 ms, where the share of time reaches 1. The step that finds
    // this asks for no further frame, hence nothing is pending.
    s.run(225);
    expect(s.headingAt(5)).toBeCloseTo(0.02, 2);
    expect(s.frames.pending).toBe(0);
    await expect.element(page.getByTestId('help-screen')).toHaveAttribute('data-jumping', 'false');
  });

  it('still brings the section to just below the top when a card above it changes height during the jump', async () => {
    const s = show();
    await expect.element(page.getByTestId('help-topic-5')).toBeVisible();
    (page.getByTestId('help-topic-5').element() as HTMLElement).click();
    s.run(150);
    // A card the view passes, first drawn only now, turns out much taller than it stood in for.
    const passed = page.getByTestId('help-card').elements()[8] as HTMLElement;
    // The jump has to measure its target on every frame to pass this. With the target taken once
    // at the tap, the heading would end up about 700 px too low.
    passed.style.height = `${passed.getBoundingClientRect().height + 700}px`;
    s.run(300);
    expect(s.headingAt(5)).toBeCloseTo(0.02, 2);
  });

  it('turns toward the chip tapped last while a jump runs', async () => {
    const s = show();
    await expect.element(page.getByTestId('help-topic-2')).toBeVisible();
    // Both taps land on the chips themselves: a pointer resting on the row would open a chip's tooltip over the next.
    (page.getByTestId('help-topic-6').element() as HTMLElement).click();
    s.run(100);
    // Scrolled out of sight by now: tapped where it stands.
    (page.getByTestId('help-topic-2').element() as HTMLElement).click();
    // The first jump's time is up, the second still runs: the page is still jumping.
    s.run(360);
    await expect.element(page.getByTestId('help-screen')).toHaveAttribute('data-jumping', 'true');
    // The second jump began at 100 ms, so after 100, 360 and 90 ms the clock stands at 550,
    // exactly 450 ms after its tap.
    s.run(90);
    expect(s.headingAt(2)).toBeCloseTo(0.02, 2);
    expect(s.frames.pending).toBe(0);
    await expect.element(page.getByTestId('help-screen')).toHaveAttribute('data-jumping', 'false');
  });

  it('stops at the end of the content for the last section', async () => {
    // A view taller than the last section: its heading cannot reach the top.
    const s = show({ height: 2400 });
    await expect.element(page.getByTestId('help-topic-9')).toBeVisible();
    (page.getByTestId('help-topic-9').element() as HTMLElement).click();
    s.run(450);
    const view = s.scroller();
    // The target is limited to the greatest possible scroll offset, so the view rests at the end
    // of the content and the heading stays lower than usual.
    expect(view.scrollTop).toBeCloseTo(view.scrollHeight - view.clientHeight, 0);
    expect(s.headingAt(9)).toBeGreaterThan(0.02);
  });

  it('keeps the scroll position and the headings when the language changes', async () => {
    const s = show();
    await expect.element(page.getByTestId('help-topic-4')).toBeVisible();
    // Kept for an identity check: the new language must change the text inside this element, not
    // replace the element the section's key points to.
    const heading = page.getByTestId('help-section-4').element();
    (page.getByTestId('help-topic-4').element() as HTMLElement).click();
    s.run(450);
    const offset = s.scroller().scrollTop;
    setCurrentUiLanguageCode('en');
    s.rerender();
    await expect.element(page.getByTestId('help-section-4')).toHaveTextContent('🌾 Agriculture V2');
    expect(page.getByTestId('help-section-4').element()).toBe(heading);
    // The texts above changed their length; the view stays on the section it showed.
    expect(s.scroller().scrollTop).toBeGreaterThan(offset / 2);
    expect(Math.abs(s.headingAt(4) - 0.02)).toBeLessThan(0.05);
    await expect.element(page.getByRole('heading', { name: 'Help & game guide' })).toBeVisible();
    // The heading still answers its chip.
    s.scroller().scrollTop = 0;
    (page.getByTestId('help-topic-4').element() as HTMLElement).click();
    s.run(450);
    expect(s.headingAt(4)).toBeCloseTo(0.02, 2);
  });

  it('cuts a title too long for its chip on one line, and shows it whole in the heading', async () => {
    show({ width: 240 });
    // Each chip has a title with this test id, so the search is narrowed to the one chip.
    const title = page.getByTestId('help-topic-3').getByTestId('help-topic-title');
    await expect.element(title).toBeVisible();
    const chipTitle = title.element() as HTMLElement;
    // Content wider than its box means the title is really cut; the height below 30 px shows that
    // it did not wrap instead.
    expect(chipTitle.scrollWidth).toBeGreaterThan(chipTitle.clientWidth);
    expect(getComputedStyle(chipTitle).textOverflow).toBe('ellipsis');
    expect(chipTitle.getBoundingClientRect().height).toBeLessThan(30);
    const heading = page.getByTestId('help-section-3').element() as HTMLElement;
    expect(heading.textContent).toBe('⚡ Strom, Fabriken, Lager & Produktion');
    const h2 = heading.querySelector('h2')!;
    expect(h2.scrollWidth).toBeLessThanOrEqual(h2.clientWidth);
  });
});
