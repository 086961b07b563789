/**
 * The help page's first paint: the page mounted with its banner, topic chips, ten headings and 42 cards, against
 * a bare MUI page of the same texts (one typography element per title, chip, heading and body). Each round
 * mounts one side afresh and measures the main-thread time from the mount until the next frame is drawn.
 * Target: the help page at most 1.5x the bare page.
 */
import { createElement as h } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { Box, CssBaseline, ThemeProvider, Typography } from '@mui/material';
import { tr } from '../src/core/language/app_language';
import { vantorrTheme } from '../src/theme/vantorr_theme';
import { helpSections } from '../src/screens/settings/help_sections';
import { HelpScreen } from '../src/screens/settings/help_screen';
import { spreadOf, spreadText } from './run_spread';
import { runBench } from './bench_page';

const ROUNDS = 12;
/**
 * The real frame and time sources handed to HelpScreen as props; the wrapper drops the timestamp
 * that requestAnimationFrame passes to its callback.
 */
const frames = { afterFrame: (callback: () => void) => void requestAnimationFrame(() => callback()) };
const clock = { now: () => performance.now() };

/**
 * Calls helpSections() while rendering, not once up front, so building the texts is part of the
 * bare side's measured time too.
 */
function BarePage() {
  const sections = helpSections();
  const title = tr('Hilfe & Spielwissen', 'Help & game guide');
  return h(
    Box,
    { sx: { height: '100%', overflowY: 'auto', p: 2 } },
    h(Typography, { variant: 'h6' }, title),
    h(Typography, { variant: 'h6' }, title),
    h(
      Typography,
      { variant: 'body2' },
      'Aktuelle Regeln und Bedienung für Karte & GPS, Minen & Verbund, Strom, Fabriken, Landwirtschaft, Gebäude, Markt & Kredite, Quests & Ranglisten, Allianzen und technische Hilfe.',
    ),
    h(
      Typography,
      { variant: 'body2' },
      'Tippe auf ein Thema, um direkt zum passenden Abschnitt zu springen.',
    ),
    sections.map((section, index) =>
      h(Typography, { key: `chip-${index}`, variant: 'body2' }, `${section.icon} ${section.title}`),
    ),
    sections.map((section, index) =>
      h(
        'section',
        { key: index },
        h(Typography, { variant: 'h5' }, `${section.icon} ${section.title}`),
        section.cards.map((card, cardIndex) =>
          h(
            Box,
            { key: cardIndex, sx: { p: 2, mb: 1.5 } },
            h(Typography, { variant: 'subtitle1' }, card.title),
            h(Typography, { variant: 'body2', sx: { whiteSpace: 'pre-line' } }, card.body),
          ),
        ),
      ),
    ),
  );
}

/**
 * The first callback runs before its frame is painted, the second at the start of the frame after
 * it. Resolving there means the work done before the call has had a frame to be drawn in.
 */
const nextFrame = () =>
  new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));

/**
 * Both sides get the same fixed box, so layout works on equal widths and heights. The caller has
 * to unmount the root and remove the container, or the page would stay underneath the next one.
 */
function mount(child: ReturnType<typeof h>): { root: Root; container: HTMLElement } {
  const container = document.createElement('div');
  Object.assign(container.style, {
    position: 'absolute',
    top: '0',
    left: '0',
    width: '412px',
    height: '915px',
  });
  document.body.appendChild(container);
  const root = createRoot(container);
  // A bare root.render only schedules the work; flushSync has React render and commit before mount
  // returns.
  flushSync(() => root.render(h(ThemeProvider, { theme: vantorrTheme }, h(CssBaseline), child)));
  return { root, container };
}

async function rounds(): Promise<{ page: number[]; bare: number[]; ratios: number[] }> {
  await window.__benchTraceStart?.();
  for (let n = 0; n < ROUNDS; n++) {
    // The order swaps each round, page first in even ones, so that neither side gains from always
    // running second.
    for (const side of n % 2 === 0 ? ['page', 'bare'] : ['bare', 'page']) {
      performance.mark(`${side}-${n}-start`);
      const mounted = mount(side === 'page' ? h(HelpScreen, { frames, clock }) : h(BarePage));
      await nextFrame();
      // The measure closes before the unmount, so teardown is not counted. Its name, such as
      // page-3, is the key under which the trace result is looked up below.
      performance.measure(`${side}-${n}`, `${side}-${n}-start`);
      mounted.root.unmount();
      mounted.container.remove();
      // Lets the removal be drawn before the next side's start mark, which would otherwise take on
      // that work.
      await nextFrame();
    }
  }
  const times = (await window.__benchTraceStop?.()) ?? {};
  // A span missing from the trace becomes NaN rather than 0, so it cannot pass for a very fast
  // round.
  const of = (side: string) => Array.from({ length: ROUNDS }, (_, n) => times[`${side}-${n}`]?.busy ?? NaN);
  const page = of('page');
  const bare = of('bare');
  // Each ratio pairs the two sides of one round, which ran back to back: 30 ms against 20 ms gives
  // 1.5.
  return { page, bare, ratios: page.map((ms, n) => ms / bare[n]) };
}

async function main() {
  // A warm-up round of each side: code and styles are compiled before anything is measured.
  for (const child of [h(HelpScreen, { frames, clock }), h(BarePage)]) {
    const warm = mount(child);
    await nextFrame();
    warm.root.unmount();
    warm.container.remove();
  }
  for (const phone of [false, true]) {
    // The slowdown is switched on once and not lifted here, so the full-speed pass has to come
    // first.
    if (phone) await window.__benchSlowCpu?.();
    const { page, bare, ratios } = await rounds();
    const at = phone ? ', phone CPU' : '';
    // The ratio shown is the median of the per-round ratios, not the ratio of the two medians.
    // With page times 30, 40, 50 and bare times 20, 40, 25 the ratios are 1.5, 1 and 2, so it
    // reports 1.50, whereas the medians would give 40 / 25 = 1.60.
    await window.__benchReport?.(
      `help page first paint${at} (target at most 1.5; min/median/max ${spreadText(page)} ms, ratios ${spreadText(ratios, 2)}): ` +
        `${spreadOf(page).median.toFixed(1)} ms main-thread (ratio ${spreadOf(ratios).median.toFixed(2)} vs bare MUI page)`,
    );
    await window.__benchReport?.(
      `bare MUI page of the same texts${at}, baseline: min/median/max ${spreadText(bare)} ms main-thread (ratio 1.00)`,
    );
  }
}

runBench(main);
