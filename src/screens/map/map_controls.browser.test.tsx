/*
 * Mounts the map's toolbar, prospect card and bottom bar, alone or inside the whole map screen, in
 * a real browser and checks what they draw and which callbacks they run. The small helpers build a
 * full set of props with mock callbacks, mount the part and, apart from the one for the card, hand
 * those props back so a test can read the mocks. Where labels and locks must come from the
 * player's level, the whole screen is mounted from a snapshot instead. The tests share one key,
 * one ticker and the document itself, so a test that mounts twice unmounts in between.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import type { JsonObject } from '../../core/values/formatters';
import { GameSnapshot } from '../../core/snapshot/game_snapshot';
import { FakeHaptics } from '../../platform/haptics';
import { ManualFrameScheduler } from '../../platform/frame_scheduler';
import { auditLayout } from '../../../e2e/layout_audit';
import { AppTextScaleStyles } from '../../theme/app_text_scale';
import { touchAreaOf } from '../../widgets/touch_area_test_support';
import { cleanupRendered, renderThemed } from '../../widgets/render_test_support';
import { TutorialTargetKey } from '../home_shell/home_shell_types';
import { BottomBar, type BottomBarProps } from './map_bottom_bar';
import MapScreen from './map_screen';
import { fakeMapServices, mapScreenProps } from './map_test_support';
import { MapToolbar, type MapToolbarProps } from './map_toolbar';
import { PlantFrameTicker } from './plant_visual';
import { ProspectCard } from './prospect_card';

// Two tests leave setTimeout faked when they end, and a failing one may stop halfway. Restoring it
// here keeps the next test from starting with a clock that moves by hand.
afterEach(() => {
  vi.useRealTimers();
  cleanupRendered();
});

const key = new TutorialTargetKey('k');
/**
 * No test here drives this scheduler, and the function beside it returns 0 each time, so what is
 * drawn through the ticker does not hang on real time.
 */
const ticker = new PlantFrameTicker(new ManualFrameScheduler(), () => 0);

/**
 * The overrides are spread last, so a test can replace any default, mocks included, and the
 * returned props are the very ones mounted. By default STONE, SOLAR_PLANT and FIELD are listed but
 * missing from their enabled sets, which makes them the locked entries.
 */
function toolbar(over: Partial<MapToolbarProps> = {}, frame: { width?: number; textScale?: number } = {}) {
  const props: MapToolbarProps = {
    toolbarKey: key,
    modePillKey: key,
    resourcePillKey: key,
    mode: 'power',
    modeLabels: { mine: '⛏ Minen', power: '⚡ Kraftwerke', agri: '🌾 Agrar' },
    resource: 'CLAY',
    powerKind: 'SMALL_GENERATOR',
    agriKind: 'FIELD',
    resources: ['CLAY', 'STONE'],
    powerKinds: ['SMALL_GENERATOR', 'SOLAR_PLANT'],
    agriKinds: ['FIELD'],
    enabledResources: new Set(['CLAY']),
    enabledPowerKinds: new Set(['SMALL_GENERATOR']),
    enabledAgriKinds: new Set(),
    resourceLabels: {},
    powerKindLabels: {},
    agriKindLabels: {},
    onModeChanged: vi.fn(),
    onResourceChanged: vi.fn(),
    onPowerKindChanged: vi.fn(),
    onAgriKindChanged: vi.fn(),
    onPowerKindInfo: vi.fn(),
    onSync: vi.fn(),
    filterSheetOpen: false,
    onLayers: vi.fn(),
    onSettings: vi.fn(),
    onSelectionClick: vi.fn(),
    ticker,
    ...over,
  };
  // Without a width the frame stays as wide as its parent. The text scale styles are left out only
  // for undefined, so a scale of 1 still mounts them.
  renderThemed(
    <div style={{ width: frame.width }}>
      {frame.textScale !== undefined && <AppTextScaleStyles textScale={frame.textScale} />}
      <MapToolbar {...props} />
    </div>,
  );
  return props;
}

/** A map for a player of the level, its labels built by the screen itself. */
function levelOneMap(level = 1) {
  const services = fakeMapServices();
  // Kept in a variable and put over the services' own haptics, so that the test counts clicks on
  // the instance the screen uses.
  const haptics = new FakeHaptics();
  const props = mapScreenProps(
    { ...services, haptics },
    { snapshot: GameSnapshot.fromJson({ player: { id: 7, level } }) },
  );
  renderThemed(<MapScreen {...props} />);
  return { props, haptics };
}

describe('the toolbar', () => {
  // Runs in two halves: the whole screen proves the labels and the lock, then the bare toolbar
  // proves the delay, where the info callback is a mock the test holds.
  it('offers a level-1 player the solar plant locked: it cannot be chosen, its info opens after 80 ms', async () => {
    const { props } = levelOneMap();
    await page.getByTestId('map-mode-pill').click();
    await page.getByTestId('map-mode-pill-item-power').click();
    await expect.element(page.getByTestId('map-power-pill')).toHaveTextContent(/Windrad · 2\.500 IC/);
    await page.getByTestId('map-power-pill').click();
    await expect.element(page.getByTestId('plant-row-SOLAR_PLANT')).toHaveTextContent('🔒 Solaranlage');
    await expect.element(page.getByTestId('plant-row-SOLAR_PLANT')).toHaveTextContent('ab Lv. 6');
    // Tapping the locked row must leave the choice alone: the pill still reads Windrad afterwards.
    await page.getByTestId('map-power-pill-item-SOLAR_PLANT').click();
    await expect.element(page.getByTestId('map-power-pill')).toHaveTextContent(/Windrad/);
    expect(props.onMapModeChanged).toHaveBeenLastCalledWith('power');

    const onPowerKindInfo = vi.fn();
    // The screen has to go first, or the test ids of its toolbar would be found twice beside those
    // of the new one.
    cleanupRendered();
    toolbar({ powerKindLabels: { SOLAR_PLANT: '🔒 Solaranlage · ab Lv. 6' }, onPowerKindInfo });
    await page.getByTestId('map-power-pill').click();
    // Faked only once the menu is open, so that opening it runs on real time; the timer of the
    // info button is then the one held back.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    // The element's own click runs its handlers before it returns, so the delay has begun when the
    // next line moves the clock. 79 ms are still too early, and 1 ms more makes the 80.
    (page.getByTestId('plant-info-SOLAR_PLANT').element() as HTMLButtonElement).click();
    vi.advanceTimersByTime(79);
    expect(onPowerKindInfo).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(onPowerKindInfo).toHaveBeenCalledWith('SOLAR_PLANT');
  });

  it('labels the mine resources with their price and the first locked one with its level', async () => {
    levelOneMap();
    await page.getByTestId('map-resource-pill').click();
    // Text content joins neighbouring elements without a space, so the name Lehm and the price 500
    // read as one word here, and Stein runs into its level below.
    await expect.element(page.getByTestId('resource-row-CLAY')).toHaveTextContent('Lehm500');
    await expect.element(page.getByTestId('resource-row-STONE')).toHaveTextContent('🔒 Steinab Lv. 2');
  });

  it('swipes through the unlocked resources from 32 px on, wrapping and skipping the locked one', async () => {
    const resources = ['CLAY', 'STONE', 'IRON'];
    // Mounts afresh for each swipe. The mocked callback does not change the resource prop, so the
    // start is the resource passed in, whatever an earlier swipe reported.
    const swipe = async (resource: string, dx: number) => {
      cleanupRendered();
      const props = toolbar({
        mode: 'mine',
        resource,
        resources,
        enabledResources: new Set(['CLAY', 'STONE']),
      });
      const target = page.getByTestId('resource-swipe').element();
      // Events are sent by hand to set the distance to the pixel: with dx of -31 the pointer goes
      // down at 200 and up at 169.
      const at = (type: string, x: number) =>
        target.dispatchEvent(new PointerEvent(type, { bubbles: true, clientX: x, pointerId: 1 }));
      at('pointerdown', 200);
      at('pointerup', 200 + dx);
      return props;
    };
    // 31 px fall one short of the threshold and report nothing, while 32 px on the next line
    // already count.
    expect((await swipe('CLAY', -31)).onResourceChanged).not.toHaveBeenCalled();
    const props = await swipe('CLAY', -32);
    expect(props.onResourceChanged).toHaveBeenCalledWith('STONE');
    // One swipe gives one click of feedback, together with the change it reports.
    expect(props.onSelectionClick).toHaveBeenCalledTimes(1);
    // From the last unlocked one a swipe to the left wraps to the first; the locked IRON is never chosen.
    expect((await swipe('STONE', -40)).onResourceChanged).toHaveBeenCalledWith('CLAY');
    // To the right the order runs backwards: before CLAY, the first of the two unlocked, comes the
    // last one, STONE. Exactly 32 px count in this direction too.
    expect((await swipe('CLAY', 32)).onResourceChanged).toHaveBeenCalledWith('STONE');
    // IRON is shown but locked, so it has no place among the unlocked resources to step from, and
    // the swipe changes nothing.
    expect((await swipe('IRON', -40)).onResourceChanged).not.toHaveBeenCalled();
  });

  it('a swipe on the map clicks the haptic adapter once and changes the resource, its menu staying shut', async () => {
    // Level 2 is needed because STONE unlocks there; at level 1 CLAY would have no other unlocked
    // resource to move to.
    const { haptics, props } = levelOneMap(2);
    await expect.element(page.getByTestId('resource-swipe')).toBeVisible();
    const target = page.getByTestId('resource-swipe').element();
    target.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, clientX: 200 }));
    target.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, clientX: 100 }));
    // The pattern is anchored at the start, so a label that still opens with the lock sign would
    // not pass.
    await expect.element(page.getByTestId('map-resource-pill')).toHaveTextContent(/^Stein/);
    // The screen passes the toolbar's selection click on to the adapter; a count of 2 would mean
    // that the swipe was felt twice.
    expect(haptics.clicks).toBe(1);
    expect(props.onMapResourceChanged).toHaveBeenLastCalledWith('STONE');
    expect(document.querySelector('[role="menu"]')).toBeNull();
  });
});

/**
 * Mounts the card for a fixed answer whose field id equals the fieldId prop; the callers vary just
 * the alternatives, the selection and the callback.
 */
function showProspectCard(
  alternatives: JsonObject[],
  selectedIndex: number,
  onAlternative: (i: number) => void,
) {
  renderThemed(
    <div style={{ padding: 40 }}>
      <ProspectCard
        answer={{ resourceKind: 'CLAY', resourceFieldId: 'rf1', quality: '87,4 %' }}
        alternatives={alternatives}
        selectedIndex={selectedIndex}
        fieldId="rf1"
        tooClose={false}
        mode="mine"
        powerKind="SMALL_GENERATOR"
        animated={false}
        ticker={ticker}
        onCollapse={vi.fn()}
        onAlternative={onAlternative}
      />
    </div>,
  );
}

describe('the prospect card', () => {
  // Five alternatives go in and three buttons come out. Indices count from 0 while the labels
  // count from 1, so the button with index 2 reads "3:Stein" and reports 2 when tapped.
  it('shows three of five alternatives, the selected one highlighted, and reports the tapped index', async () => {
    const alternatives: JsonObject[] = ['IRON', 'COAL', 'STONE', 'GOLD', 'OIL'].map((kind) => ({
      resourceKind: kind,
      resourceFieldId: `rf-${kind}`,
      quality: 0.5,
    }));
    const onAlternative = vi.fn();
    showProspectCard(alternatives, 1, onAlternative);
    // The answer carries its quality as text with a decimal comma, "87,4 %", and is drawn as 87%.
    // The alternatives carry a fraction, where 0.5 is drawn as 50%.
    await expect.element(page.getByTestId('prospect-card-quality')).toHaveTextContent('Qualität: 87%');
    await expect.element(page.getByTestId('prospect-card-state')).toHaveTextContent('✅ Frei');
    expect(document.querySelectorAll('[data-testid^="prospect-alternative-"]')).toHaveLength(3);
    await expect.element(page.getByTestId('prospect-alternative-1')).toHaveAttribute('data-selected', 'true');
    await expect.element(page.getByTestId('prospect-alternative-2')).toHaveTextContent('3:Stein · 50%');
    await page.getByTestId('prospect-alternative-2').click();
    expect(onAlternative).toHaveBeenCalledWith(2);
  });

  it('gives its collapse button and a lone alternative a touch area of 40 × 40 px', () => {
    showProspectCard([{ resourceKind: 'IRON', resourceFieldId: 'rf-IRON', quality: 0.5 }], 0, vi.fn());
    for (const testId of ['prospect-card-collapse', 'prospect-alternative-0']) {
      const area = touchAreaOf(page.getByTestId(testId).element());
      // Checking the shorter side covers both, and the test id as message tells which of the two
      // controls fell short.
      expect(Math.min(area.width, area.height), testId).toBeGreaterThanOrEqual(40);
    }
  });

  // Mounted without the helper, which fixes the answer and the mine mode. Here the answer lacks a
  // resourceKind, so the card falls back to "Auswahl", and the title comes from powerKind.
  it('names the power kind and, with no kind in the answer, the resource as the selection', async () => {
    renderThemed(
      <ProspectCard
        answer={{ buildable: true }}
        alternatives={[]}
        selectedIndex={-1}
        fieldId={null}
        tooClose={false}
        mode="power"
        powerKind="COAL_PLANT"
        animated={false}
        ticker={ticker}
        onCollapse={vi.fn()}
        onAlternative={vi.fn()}
      />,
    );
    await expect.element(page.getByTestId('prospect-card-title')).toHaveTextContent('Kohlekraftwerk');
    await expect.element(page.getByTestId('prospect-card-quality')).toHaveTextContent('Ressource: Auswahl');
  });
});

describe('the bottom bar', () => {
  // Builds the bar in a frame of the given width, with defaults for an idle mine mode that has a
  // build target. Overrides come last and may be null, as for the prospect callbacks while busy.
  function bar(over: Partial<BottomBarProps>, width = 396) {
    const props: BottomBarProps = {
      prospectKey: key,
      buildKey: key,
      mode: 'mine',
      busy: false,
      buildTarget: 'rf1',
      needsHelicopter: false,
      helicopterCount: 3,
      onProspect: vi.fn(),
      onSnap: vi.fn(),
      onBuildMine: vi.fn(),
      onBuildPowerPlant: vi.fn(),
      onProspectAgri: vi.fn(),
      onBuildAgri: vi.fn(),
      agriBuildLabel: '🌾 Feld bauen',
      onToggleHeatmap: vi.fn(),
      heatmapOn: true,
      scale: 2,
      ...over,
    };
    renderThemed(
      <div style={{ width }}>
        <BottomBar {...props} />
      </div>,
    );
    return props;
  }

  // The heatmap switch must go on working while the other two buttons are disabled. The height
  // check also pins the upper limit of the scale: 48 px times 1.45 is 69.6 px, and closeness to 0
  // digits allows less than half a pixel either way.
  it('while busy runs nothing but the heatmap switch', async () => {
    const props = bar({ busy: true, onProspect: null, onSnap: null });
    await expect.element(page.getByTestId('map-prospect')).toHaveTextContent('Läuft…');
    await expect.element(page.getByTestId('map-prospect')).toBeDisabled();
    await expect.element(page.getByTestId('map-build')).toBeDisabled();
    await page.getByTestId('map-heatmap-switch').click();
    expect(props.onToggleHeatmap).toHaveBeenCalledTimes(1);
    // A scale of 2 draws as 1.45.
    expect(page.getByTestId('map-prospect').element().getBoundingClientRect().height).toBeCloseTo(
      48 * 1.45,
      0,
    );
  });

  it('reads as a helicopter scan beyond the range, except in agriculture mode', async () => {
    bar({ needsHelicopter: true });
    await expect.element(page.getByTestId('map-prospect')).toHaveTextContent('🚁 Helikopter-Sondierung (3)');
    // The long label shrinks into its half of a phone's bar rather than being cut.
    const button = page.getByTestId('map-prospect').element();
    const label = button.querySelector('span')!;
    // Polled because the label may be fitted only after it has been laid out. The rectangle
    // includes CSS transforms, so it gives the width as drawn.
    await expect.poll(() => label.getBoundingClientRect().width).toBeLessThanOrEqual(button.clientWidth);
    // scrollWidth ignores transforms and so gives the natural width. Being larger than the room
    // inside the button, it shows that the label was really shrunk and not just short enough.
    expect(label.scrollWidth).toBeGreaterThan(button.clientWidth - 12);
    // …and stays inside it on both sides, the count included.
    const box = button.getBoundingClientRect();
    const drawn = label.getBoundingClientRect();
    expect(drawn.left).toBeGreaterThanOrEqual(box.left);
    expect(drawn.right).toBeLessThanOrEqual(box.right);
    // Both bars use the same test ids, so the first must be gone before the second is mounted.
    // needsHelicopter stays true there, which leaves the mode as the reason for the plain label.
    cleanupRendered();
    bar({ needsHelicopter: true, mode: 'agri' });
    await expect.element(page.getByTestId('map-prospect')).toHaveTextContent('🔍 Sondieren');
  });

  it('snaps on a long press and prospects on a tap', async () => {
    const props = bar({});
    const button = page.getByTestId('map-prospect');
    // The tap comes first, on real timers, and sets the count of 1 that the long press must not
    // raise.
    await userEvent.click(button);
    expect(props.onProspect).toHaveBeenCalledTimes(1);
    // clearTimeout is faked along with setTimeout, so that a press timer started under the fake
    // clock can also be cancelled under it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const element = button.element();
    element.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    vi.advanceTimersByTime(500);
    element.dispatchEvent(new PointerEvent('pointerup', { bubbles: true }));
    // A browser sends a click after the pointer is released, and events made by hand do not, so it
    // is added here. After 500 ms of holding, this click must be swallowed: onSnap has run once
    // and onProspect still stands at 1.
    (element as HTMLButtonElement).click();
    expect(props.onSnap).toHaveBeenCalledTimes(1);
    expect(props.onProspect).toHaveBeenCalledTimes(1);
  });
});

describe('the toolbar on a narrow phone', () => {
  it.each([
    [320, 1],
    [360, 1],
    [360, 1.35],
    [412, 1.35],
  ])(
    'at %s px and text scale %s keeps the resource pill at 102 px or more, and nothing overlaps',
    async (width, textScale) => {
      // The long resource label puts the pill under pressure: it has to give way to its neighbours
      // without falling below 102 px.
      toolbar(
        { mode: 'mine', resourceLabels: { CLAY: 'Lehm · 2,40 IC/t · Qualität 87' } },
        { width, textScale },
      );
      const pill = page.getByTestId('map-resource-pill').element();
      await expect.element(page.getByTestId('map-sync')).toBeVisible();
      expect(pill.getBoundingClientRect().width).toBeGreaterThanOrEqual(102);
      const label = pill.querySelector('span')!;
      // What does not fit ends in an ellipsis, so the narrow pill shortens its text instead of
      // pushing the other controls out.
      expect(getComputedStyle(label).textOverflow).toBe('ellipsis');
      const bar = page.getByTestId('map-toolbar').element().getBoundingClientRect();
      for (const control of page.getByTestId('map-toolbar').element().querySelectorAll('button')) {
        const box = control.getBoundingClientRect();
        // A soft check goes on after a failure, so one run names each control that sticks out. The
        // half pixel on the right allows for fractional widths.
        expect
          .soft([box.left >= bar.left, box.right <= bar.right + 0.5], control.dataset.testid)
          .toEqual([true, true]);
      }
      expect(auditLayout({ rootSelector: '[data-testid=map-toolbar]', minFontPx: 0 })).toEqual([]);
    },
  );
});

describe('the first-helicopter hint', () => {
  // The snapshot holds exactly one helicopter, which brings up the hint. Escape closes it without
  // an answer, the button answers it, and the stored preference tells the two apart.
  it('comes back after a dismissal outside, and stays away once answered', async () => {
    const services = fakeMapServices();
    const snapshot = GameSnapshot.fromJson({
      player: { id: 7, level: 3 },
      inventory: [{ itemType: 'HELICOPTER', quantity: 1 }],
    });
    let props = mapScreenProps(services, { snapshot });
    const view = renderThemed(<MapScreen {...props} />);
    const dialog = page.getByTestId('helicopter-hint-dialog');
    // The screen's frames run only when flushed, so each try of the poll flushes first and then
    // looks for the dialog; the comma expression returns the second part.
    await expect
      .poll(() => (services.frames.flush(), document.querySelector('[role="dialog"]')))
      .not.toBeNull();
    await expect.element(dialog).toHaveTextContent('Du hast jetzt deinen ersten Helikopter.');
    await userEvent.keyboard('{Escape}');
    await expect.poll(() => document.querySelector('[role="dialog"]')).toBeNull();
    // null means that nothing was stored. That is what lets the hint return after a mere
    // dismissal.
    expect(services.preferences.getBool('map_helicopter_scan_hint_seen_v1')).toBeNull();

    // A changed prop renders the same mounted screen again, so the hint has to return without a
    // fresh mount.
    props = { ...props, uiScale: 1.1 };
    view.rerender(<MapScreen {...props} />);
    await expect
      .poll(() => (services.frames.flush(), document.querySelector('[role="dialog"]')))
      .not.toBeNull();
    await page.getByRole('button', { name: 'Verstanden' }).click();
    // The answer is written as true, and the poll leaves time for the write after the click.
    await expect.poll(() => services.preferences.getBool('map_helicopter_scan_hint_seen_v1')).toBe(true);
  });
});
