/**
 * The settings page against bare MUI of the same shape. First paint: the General tab mounted until its next frame,
 * against a bare page of the same cards and controls (the same sliders, switches, buttons and fields, no state
 * object); target at most 1.5×. Slider drag: 100 steps over the UI-size slider of the mounted page (each step is
 * written through the settings controller and redraws the page), against a bare MUI slider held in React state;
 * target at most 2×. Main-thread busy time per round; the figures are min/median/max over the rounds.
 */
import { createElement as h, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import InfoIcon from '@mui/icons-material/Info';
import SyncIcon from '@mui/icons-material/Sync';
import { Button, Chip, CssBaseline, MenuItem, Slider, Switch, TextField, ThemeProvider } from '@mui/material';
import { AppLanguageController } from '../src/core/language/app_language';
import { AppSettingsController } from '../src/core/settings/app_settings';
import type { VantorrApi } from '../src/core/vantorr_api';
import { MemoryPreferenceStore } from '../src/platform/preference_store';
import { FakeUrlLauncher } from '../src/platform/url_launcher';
import { SettingsScreen } from '../src/screens/settings/settings_screen';
import { vantorrTheme } from '../src/theme/vantorr_theme';
import { ConfirmDialogController, IndustryCard } from '../src/widgets/industry_card';
import { spreadOf, spreadText } from './run_spread';
import { runBench } from './bench_page';

/**
 * An odd count gives `spreadOf` a true middle: with 11 figures the median is `sorted[5]`, five
 * below it and five above.
 */
const ROUNDS = 11;
const STEPS = 100;

/**
 * The first callback runs before the pending changes are painted, the second in the frame after.
 * Awaiting both therefore takes in the style, layout and paint of whatever was just rendered; a
 * single callback would resolve too early.
 */
const nextFrame = () =>
  new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));

/**
 * Holds just these three calls; the cast through `unknown` keeps the type checker from asking for
 * the rest. A further API method that the page comes to call has to be added here, or the call
 * throws.
 */
const api = {
  profilePrivacy: () => Promise.resolve({ showAllianceLastSeen: true }),
  chatNotificationPreferences: () => Promise.resolve({}),
  updateChatNotificationPreferences: () => Promise.resolve({}),
} as unknown as VantorrApi;

/**
 * Builds a fresh store and fresh controllers on each call, so the UI size dragged in one round
 * does not carry over into the next. Both loads finish before the view is created, and the caller
 * sets its mark after this returns, which keeps them out of the first-paint figure.
 */
async function settingsPage() {
  const store = new MemoryPreferenceStore();
  const settings = new AppSettingsController(store);
  await settings.load();
  const language = new AppLanguageController(store, () => ['de-DE']);
  await language.load();
  const view = h(SettingsScreen, {
    api,
    onLogout: () => Promise.resolve(),
    languageController: language,
    settingsController: settings,
    onReopenOnboarding: () => Promise.resolve(),
    onRestartTutorial: () => Promise.resolve(),
    onResetHints: () => Promise.resolve(),
    services: {
      urlLauncher: new FakeUrlLauncher(),
      notifications: { requestPermission: () => Promise.resolve(true) },
      heatmap: { clearHeatmapDeviceCache: () => Promise.resolve(0) },
      now: () => Date.now(),
    },
    dialogs: new ConfirmDialogController(),
  });
  return { view, settings };
}

/**
 * The same cards drawn with plain MUI: 8 sliders with value labels, 18 switches, 14 buttons with icons, a title
 * icon per card, 3 chips, the type drop-down and the message field.
 */
function BarePage() {
  // `key` is also the card's heading, so it must stay unique among the cards.
  const card = (key: string, children: ReactNode[]) =>
    h(IndustryCard, { key, children: [h('h2', { key: 'title' }, h(SyncIcon), key), ...children] });
  const slider = (n: number) =>
    h(
      'div',
      { key: `s${n}` },
      h('b', null, `Slider ${n} · 3`),
      h(Slider, { defaultValue: 3, min: 1, max: 10, valueLabelDisplay: 'auto' }),
    );
  const toggle = (n: number) =>
    h(
      'label',
      { key: `t${n}`, style: { display: 'flex' } },
      h('span', { style: { flex: 1 } }, `Switch ${n}`),
      h(Switch, { defaultChecked: true }),
    );
  const button = (n: number) =>
    h(Button, { key: `b${n}`, variant: 'outlined', fullWidth: true, startIcon: h(InfoIcon) }, `Button ${n}`);
  // Half-open: `range(5, 7)` gives 5 and 6. The numbering runs on from card to card, so the counts
  // can be checked from the bounds: sliders 0–4, 5–6 and 7 make 8, switches 0, 1–6, 7–16 and 17
  // make 18.
  const range = (from: number, to: number) => Array.from({ length: to - from }, (_, k) => from + k);
  return h(
    'div',
    { style: { padding: 16 } },
    card('Kopf', [h(Chip, { key: 'c', label: 'Aktiv: Deutsch' })]),
    card('Tabs', [h(Chip, { key: 'a', label: 'Allgemein' }), h(Chip, { key: 'p', label: 'Profil' })]),
    card('Refresh', [...range(0, 5).map(slider), toggle(0)]),
    card('Display', [...range(5, 7).map(slider), ...range(1, 7).map(toggle), button(0)]),
    card('Notifications', [slider(7), ...range(7, 17).map(toggle)]),
    card('Onboarding', [toggle(17), ...range(1, 4).map(button)]),
    card('Language', range(4, 7).map(button)),
    card('Support', [
      h(TextField, {
        key: 'f',
        select: true,
        fullWidth: true,
        label: 'Typ',
        value: 'a',
        children: ['a', 'b', 'c'].map((v) => h(MenuItem, { key: v, value: v }, v)),
      }),
      h(TextField, { key: 'g', fullWidth: true, multiline: true, label: 'Nachricht' }),
      button(7),
    ]),
    card('App', range(8, 10).map(button)),
    card('Legal', range(10, 14).map(button)),
  );
}

/**
 * The value lives in React state, so each change redraws label and slider. The fine step matters:
 * 100 moves over a span of 0.55 shift the value by about 0.005 each, several steps of 0.001, so no
 * move leaves the value unchanged and skips its redraw.
 */
function BareSlider() {
  const [value, setValue] = useState(1);
  return h(
    'div',
    { style: { padding: 32 } },
    h('b', null, `UI-Größe · ${value.toFixed(2)}×`),
    h(Slider, {
      value,
      min: 0.9,
      max: 1.45,
      step: 0.001,
      onChange: (_e: Event, v: number | number[]) => setValue(v as number),
    }),
  );
}

/**
 * Gives page and bare version the same phone-sized box, theme and baseline styles, so they differ
 * just in their content. The caller must unmount the root and remove the container.
 */
function mount(child: ReturnType<typeof h>): { root: Root; container: HTMLElement } {
  const container = document.createElement('div');
  Object.assign(container.style, {
    position: 'absolute',
    top: '0',
    left: '0',
    width: '412px',
    height: '915px',
    overflow: 'auto',
  });
  document.body.appendChild(container);
  const root = createRoot(container);
  // `flushSync` makes React render and commit before this returns. A plain `render` would only
  // schedule the work.
  flushSync(() => root.render(h(ThemeProvider, { theme: vantorrTheme }, h(CssBaseline), child)));
  return { root, container };
}

/** Presses the slider's thumb and moves it right in `STEPS` steps, a frame each, then lets go. */
async function drag(rail: HTMLElement): Promise<void> {
  // Read once, so the whole drag follows the track as it lay at the press, even if a redraw moves
  // the slider.
  const box = rail.getBoundingClientRect();
  const y = box.top + box.height / 2;
  const at = (x: number, type: string, buttons: number) =>
    new PointerEvent(type, {
      clientX: x,
      clientY: y,
      bubbles: true,
      button: 0,
      buttons,
      pointerId: 1,
      pointerType: 'mouse',
    });
  rail.dispatchEvent(at(box.left + 2, 'pointerdown', 1));
  for (let step = 1; step <= STEPS; step++) {
    // Moves go to the document, where a MUI slider listens once its thumb is pressed. On a track
    // 348 px wide each step is 3.44 px: step 50 lands in the middle, step 100 at 2 px from the
    // right end.
    document.dispatchEvent(at(box.left + 2 + ((box.width - 4) * step) / STEPS, 'pointermove', 1));
    await nextFrame();
  }
  document.dispatchEvent(at(box.right - 2, 'pointerup', 0));
}

/**
 * Picks by position: the second of the page's double sliders has to be the UI size.
 */
const uiSlider = (container: HTMLElement) =>
  container.querySelectorAll<HTMLElement>('[data-testid=settings-double-slider] .MuiSlider-root')[1];

/**
 * Runs all four cases in every round, so a slow spell of the machine touches both sides of a
 * ratio. Measure names carry the round number because the runner returns one entry per name, and a
 * repeated name would overwrite the earlier figure.
 */
async function rounds(): Promise<Record<string, number[]>> {
  await window.__benchTraceStart?.();
  for (let n = 0; n < ROUNDS; n++) {
    const { view, settings } = await settingsPage();
    performance.mark(`page-${n}-start`);
    const page = mount(view);
    await nextFrame();
    performance.measure(`page-${n}`, `page-${n}-start`);
    // The loads of the page have answered; the drag starts on a settled page.
    await nextFrame();
    const rail = uiSlider(page.container);
    performance.mark(`drag-${n}-start`);
    await drag(rail);
    performance.measure(`drag-${n}`, `drag-${n}-start`);
    // The drag ends near the right end, so a low value means that the wrong slider was taken or
    // the events went unheard, and the timing would be of a drag that changed nothing.
    if (settings.uiScale < 1.4) throw new Error(`the drag did not move the UI size: ${settings.uiScale}`);
    page.root.unmount();
    page.container.remove();

    performance.mark(`bare-${n}-start`);
    const bare = mount(h(BarePage));
    await nextFrame();
    performance.measure(`bare-${n}`, `bare-${n}-start`);
    bare.root.unmount();
    bare.container.remove();

    const slider = mount(h(BareSlider));
    await nextFrame();
    const bareRail = slider.container.querySelector<HTMLElement>('.MuiSlider-root')!;
    performance.mark(`bareDrag-${n}-start`);
    await drag(bareRail);
    performance.measure(`bareDrag-${n}`, `bareDrag-${n}-start`);
    slider.root.unmount();
    slider.container.remove();
    await nextFrame();
  }
  const times = (await window.__benchTraceStop?.()) ?? {};
  // The dash keeps `bare` from also matching `bareDrag-0`.
  const of = (prefix: string) =>
    Object.entries(times)
      .filter(([name]) => name.startsWith(`${prefix}-`))
      .map(([, t]) => t.busy);
  return { page: of('page'), bare: of('bare'), drag: of('drag'), bareDrag: of('bareDrag') };
}

async function main() {
  // Full speed comes first because the slow-down, once set, stays on for the second pass.
  for (const phone of [false, true]) {
    if (phone) await window.__benchSlowCpu?.();
    const t = await rounds();
    const at = phone ? ', phone CPU' : '';
    // Divides the medians of the two lists, not round by round: medians of 30 ms and 20 ms give
    // 1.50. The targets are just printed; exceeding one does not fail the run.
    const ratio = (a: number[], b: number[]) => (spreadOf(a).median / spreadOf(b).median).toFixed(2);
    await window.__benchReport?.(
      `settings page first paint${at}: ${spreadText(t.page)} ms min/median/max main-thread (ratio ${ratio(t.page, t.bare)} vs bare MUI page of the same cards; target <= 1.5)`,
    );
    await window.__benchReport?.(
      `bare MUI page of the same cards${at}, baseline: ${spreadText(t.bare)} ms min/median/max (ratio 1.00)`,
    );
    await window.__benchReport?.(
      `settings UI-size slider, ${STEPS}-step drag${at}: ${spreadText(t.drag)} ms min/median/max main-thread (ratio ${ratio(t.drag, t.bareDrag)} vs bare MUI slider; target <= 2)`,
    );
    await window.__benchReport?.(
      `bare MUI slider, ${STEPS}-step drag${at}, baseline: ${spreadText(t.bareDrag)} ms min/median/max (ratio 1.00)`,
    );
  }
}

runBench(main);
