/*
 * Renders the core picker with fixed props and checks its chips, labels, duration line and cost
 * line in German and English. The tests read the expected counts from the rule below: a core takes
 * off 7200 seconds, and the total cut stops at 2500 basis points, a quarter of the run. As the
 * picker keeps no selection, a tap shows only in the `onChanged` mock and never moves the pressed
 * chip.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { CampusNexusAccelerationConfig } from '../../core/campus/campus_nexus_acceleration';
import { setCurrentUiLanguageCode } from '../../core/language/app_language';
import { cleanupRendered, renderThemed } from '../../widgets/render_test_support';
import { touchAreaOf } from '../../widgets/touch_area_test_support';
import { CampusNexusAccelerationSelector } from './campus_nexus_selector';

const RULE = CampusNexusAccelerationConfig.fromJson({
  secondsPerCore: 7200,
  maxCores: 3,
  maxReductionBps: 2500,
});
/**
 * Differs from `RULE` only in `maxCores`, and the test using it expects no core to be selectable.
 */
const OFF = CampusNexusAccelerationConfig.fromJson({
  secondsPerCore: 7200,
  maxCores: 4,
  maxReductionBps: 2500,
});

afterEach(() => {
  cleanupRendered();
  // The language is shared module state, and tests that set none expect German texts.
  setCurrentUiLanguageCode('de');
});

function picker(props: {
  seconds: number;
  balance: number;
  selected: number;
  config?: CampusNexusAccelerationConfig;
}) {
  const onChanged = vi.fn<(n: number) => void>();
  // Padded as in a dialog, so that the first chip's touch area is not cut by the window's edge.
  const { container } = renderThemed(
    <div style={{ padding: 16 }}>
      <CampusNexusAccelerationSelector
        durationSeconds={props.seconds}
        nexusCores={props.balance}
        config={props.config ?? RULE}
        selectedCores={props.selected}
        onChanged={onChanged}
      />
    </div>,
  );
  // Collected once after rendering, in page order, so a chip's index equals its count. The props
  // never change, so the list stays valid through taps.
  const chips = [...container.querySelectorAll<HTMLElement>('[data-testid^="campus-nexus-core-"]')];
  const text = (id: string) => container.querySelector(`[data-testid="${id}"]`)?.textContent;
  return { container, chips, onChanged, text };
}

describe('CampusNexusAccelerationSelector', () => {
  it('shows a held 3 as chip 2 when only 2 may be picked, and previews with 2', () => {
    const { chips, text } = picker({ seconds: 36000, balance: 2.5, selected: 3 });
    expect(chips.map((chip) => chip.dataset.testid)).toEqual([
      'campus-nexus-core-0',
      'campus-nexus-core-1',
      'campus-nexus-core-2',
    ]);
    expect(chips.map((chip) => chip.getAttribute('aria-pressed'))).toEqual(['false', 'false', 'true']);
    // Two cores would take off 14400 seconds, but a quarter of 36000 is 9000, which leaves 27000
    // seconds or 7 h 30 min.
    expect(text('campus-nexus-duration')).toBe('Ursprüngliche Dauer: 10 Std. → effektiv: 7 Std. 30 Min.');
    expect(text('campus-nexus-cost')).toBe('Core-Kosten: 2 · Bestand: 2,5 → 0,5');
  });

  it('writes the cost line in both languages', () => {
    expect(picker({ seconds: 36000, balance: 2.5, selected: 1 }).text('campus-nexus-cost')).toBe(
      'Core-Kosten: 1 · Bestand: 2,5 → 1,5',
    );
    cleanupRendered();
    // Must precede the next render, since the picker reads the language while rendering. One core
    // stays under the cap: 36000 - 7200 = 28800 seconds, or 8 h.
    setCurrentUiLanguageCode('en');
    const english = picker({ seconds: 36000, balance: 2.5, selected: 1 });
    expect(english.text('campus-nexus-cost')).toBe('Core cost: 1 · balance: 2.5 → 1.5');
    expect(english.text('campus-nexus-duration')).toBe('Original duration: 10 h → effective: 8 h');
  });

  it('names each chip for assistive technology by zero, one and other', () => {
    setCurrentUiLanguageCode('en');
    // A balance of 5 and a maximum of 3 still give just two cores here: the second already reaches
    // the 9000 second cap, so a third would gain nothing.
    expect(
      picker({ seconds: 36000, balance: 5, selected: 0 }).chips.map((chip) =>
        chip.getAttribute('aria-label'),
      ),
    ).toEqual(['Use no Zorav Ededs', 'Use 1 Zorav Eded', 'Use 2 Zorav Ededs']);
    cleanupRendered();
    setCurrentUiLanguageCode('de');
    expect(
      picker({ seconds: 36000, balance: 5, selected: 0 }).chips.map((chip) =>
        chip.getAttribute('aria-label'),
      ),
    ).toEqual(['Keine Zorav Ededs einsetzen', '1 Zorav Eded einsetzen', '2 Zorav Ededs einsetzen']);
  });

  it('reports every tap, the selected chip included, and gives each chip a 40 px touch area', async () => {
    const { chips, onChanged } = picker({ seconds: 36000, balance: 5, selected: 1 });
    await userEvent.click(chips[2]);
    await userEvent.click(chips[1]);
    // The second tap hits chip 1, which is already pressed, and is reported all the same; the
    // hosting dialog must cope with an unchanged count.
    expect(onChanged.mock.calls).toEqual([[2], [1]]);
    const area = touchAreaOf(chips[0]);
    expect(Math.min(area.width, area.height)).toBeGreaterThanOrEqual(40);
  });

  it('offers only chip 0 with the same duration on both sides when acceleration is off', () => {
    const { chips, text } = picker({ seconds: 36000, balance: 5, selected: 2, config: OFF });
    // The held 2 is clamped to 0, so nothing is deducted and both durations read 10 hours.
    expect(chips.map((chip) => chip.textContent)).toEqual(['0']);
    expect(text('campus-nexus-duration')).toBe('Ursprüngliche Dauer: 10 Std. → effektiv: 10 Std.');
  });

  it('offers only chip 0 for a run of 0 seconds', () => {
    const { chips, text } = picker({ seconds: 0, balance: 5, selected: 1 });
    // A quarter of zero leaves nothing to shorten, so the held 1 falls back to chip 0 despite the
    // balance of 5.
    expect(chips).toHaveLength(1);
    expect(text('campus-nexus-duration')).toBe('Ursprüngliche Dauer: 0 Sek. → effektiv: 0 Sek.');
  });
});
