/**
 * The onboarding's first paint: the full-screen onboarding (six pages on its pager, the first one shown) against a
 * bare MUI page with its card: the same backdrop and card with the header, the first page's texts, the counter
 * and the button. Each round mounts one side afresh and measures the main-thread time from the mount until the
 * next frame is drawn. Target: the onboarding at most 1.5x the bare page.
 */
import { createElement as h } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { Box, Button, CssBaseline, Stack, ThemeProvider, Typography } from '@mui/material';
import { AppLanguageController, tr } from '../src/core/language/app_language';
import type { NotificationsBackend } from '../src/core/notices/vantorr_notifications';
import { AppSettingsController } from '../src/core/settings/app_settings';
import { FakeGeolocation } from '../src/platform/geolocation';
import { MemoryPreferenceStore } from '../src/platform/preference_store';
import { vantorrTheme } from '../src/theme/vantorr_theme';
import { IndustryCard } from '../src/widgets/industry_card_frame';
import { APP_BACKGROUND } from '../src/screens/app_root/app_background';
import OnboardingFullscreen, {
  type OnboardingProps,
} from '../src/screens/home_shell/onboarding/onboarding_fullscreen';
import { spreadOf, spreadText } from './run_spread';
import { runBench } from './bench_page';

/**
 * An even number, so that both sides go first equally often, six times each.
 */
const ROUNDS = 12;

/**
 * The baseline side. It has no pager, state or click handlers, and its texts and layout are
 * written out by hand, so a change to the onboarding's first page has to be repeated here or the
 * ratio compares different content.
 */
function BarePage() {
  return h(
    Box,
    { sx: { height: '100%', display: 'flex', background: APP_BACKGROUND, p: 1.5 } },
    h(IndustryCard, {
      style: { width: '100%', display: 'flex', flexDirection: 'column' },
      children: [
        h(
          Stack,
          { key: 'header', direction: 'row' },
          h(
            Typography,
            { variant: 'h6', sx: { flex: 1 } },
            tr('Willkommen bei Vantorr', 'Welcome to Vantorr'),
          ),
          h(Button, { variant: 'text' }, tr('Überspringen', 'Skip')),
        ),
        h(
          Stack,
          {
            key: 'page',
            sx: { flex: 1, alignItems: 'center', justifyContent: 'center', textAlign: 'center' },
          },
          h(Typography, null, '🏭'),
          h(Typography, { variant: 'h6' }, tr('Industrie in der echten Welt', 'Industry in the real world')),
          h(
            Typography,
            { variant: 'body2' },
            tr(
              'Sondiere reale Kartenpunkte, baue Minen, versorge sie mit Kraftwerken, verarbeite Ressourcen in Fabriken und handle mit anderen Spielern.',
              'Prospect real map locations, build mines, power them with plants, process resources in factories and trade with other players.',
            ),
          ),
        ),
        h(
          Stack,
          { key: 'footer', direction: 'row', sx: { justifyContent: 'space-between' } },
          h(Typography, { variant: 'body2' }, '1/6'),
          h(Button, { variant: 'filled' }, tr('Weiter', 'Next')),
        ),
      ],
    }),
  );
}

/**
 * Built once and shared by the warm-up and all later mounts. Both controllers finish loading here,
 * so no mount waits for stored preferences inside its measured span.
 */
async function onboardingProps(): Promise<OnboardingProps> {
  const prefs = new MemoryPreferenceStore();
  const settings = new AppSettingsController(prefs);
  await settings.load();
  // A fixed locale list in place of the browser's own, so the machine's language setting is not
  // what this controller is given.
  const languageController = new AppLanguageController(prefs, () => ['de-DE']);
  await languageController.load();
  // The backend is an empty object behind a cast: an onboarding that called one of its methods
  // while mounting would throw. The notification functions are stubs that refuse permission and
  // register nothing.
  return {
    settings,
    languageController,
    api: {} as NotificationsBackend,
    notifications: { requestPermission: async () => false, registerPushToken: async () => undefined },
    geolocation: new FakeGeolocation(),
    onFinished: () => undefined,
  };
}

/**
 * Animation frame callbacks run before their frame is painted, so a single one would resolve too
 * early. The second callback runs in the following frame, when the first has had its chance to
 * paint.
 */
const nextFrame = () =>
  new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));

/**
 * Gives both sides the same 412×915 box, whatever the window's size. The caller has to unmount the
 * root and remove the container, or later mounts share the document with old ones.
 */
function mount(child: ReturnType<typeof h>): { root: Root; container: HTMLElement } {
  const container = document.createElement('div');
  Object.assign(container.style, {
    position: 'absolute',
    top: '0',
    left: '0',
    width: '412px',
    height: '915px',
    display: 'flex',
  });
  document.body.appendChild(container);
  const root = createRoot(container);
  // `flushSync` makes React render and commit before it returns, instead of leaving that to a
  // later task. Theme and `CssBaseline` wrap both sides, so their cost is in both times.
  flushSync(() => root.render(h(ThemeProvider, { theme: vantorrTheme }, h(CssBaseline), child)));
  return { root, container };
}

async function rounds(props: OnboardingProps): Promise<{ page: number[]; bare: number[]; ratios: number[] }> {
  await window.__benchTraceStart?.();
  for (let n = 0; n < ROUNDS; n++) {
    // Even rounds start with the onboarding, odd ones with the bare page, so neither side always
    // gains or suffers from running second.
    for (const side of n % 2 === 0 ? ['page', 'bare'] : ['bare', 'page']) {
      performance.mark(`${side}-${n}-start`);
      const mounted = mount(side === 'page' ? h(OnboardingFullscreen, props) : h(BarePage));
      await nextFrame();
      // Closes the span opened by the mark before the mount. The name, such as `page-0`, is also
      // the key under which `of` looks up the time after the trace stops, so the two must stay
      // alike.
      performance.measure(`${side}-${n}`, `${side}-${n}-start`);
      // Teardown comes after the measure and is not counted. The wait that follows lets a frame
      // pass without the old elements before the next mark is set.
      mounted.root.unmount();
      mounted.container.remove();
      await nextFrame();
    }
  }
  const times = (await window.__benchTraceStop?.()) ?? {};
  // An entry missing from the trace becomes NaN, so a lost measurement is not mistaken for a time
  // of zero.
  const of = (side: string) => Array.from({ length: ROUNDS }, (_, n) => times[`${side}-${n}`]?.busy ?? NaN);
  const page = of('page');
  const bare = of('bare');
  // Divides times of the same round: 30 ms against 20 ms gives 1.5, exactly the target's limit.
  return { page, bare, ratios: page.map((ms, n) => ms / bare[n]) };
}

async function main() {
  const props = await onboardingProps();
  // A warm-up round of each side: code and styles are compiled before anything is measured.
  for (const child of [h(OnboardingFullscreen, props), h(BarePage)]) {
    const warm = mount(child);
    await nextFrame();
    warm.root.unmount();
    warm.container.remove();
  }
  // The unslowed phase has to come first, because nothing here lifts the slowdown again once it is
  // switched on.
  for (const phone of [false, true]) {
    if (phone) await window.__benchSlowCpu?.();
    const { page, bare, ratios } = await rounds(props);
    const at = phone ? ', phone CPU' : '';
    await window.__benchReport?.(
      `onboarding first paint${at} (target at most 1.5; min/median/max ${spreadText(page)} ms, ratios ${spreadText(ratios, 2)}): ` +
        `${spreadOf(page).median.toFixed(1)} ms main-thread (ratio ${spreadOf(ratios).median.toFixed(2)} vs bare MUI page with its card)`,
    );
    await window.__benchReport?.(
      `bare MUI page with the onboarding's card${at}, baseline: min/median/max ${spreadText(bare)} ms main-thread (ratio 1.00)`,
    );
  }
}

runBench(main);
