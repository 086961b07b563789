/*
 * Renders the campus widgets in a real browser and checks the text and elements they produce, in
 * German and English. The countdown tests control time twice over: a device clock variable feeds
 * the server clock, and hand-fired intervals make the component look at it again, so both must
 * move before the text changes. The disclosure, option card and benefit tests need no clock; they
 * click the first button found and compare what appears.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { flushSync } from 'react-dom';
import { CampusCatalog, CampusCatalogOption } from '../../core/campus/campus_catalog';
import { ServerCountdownClock } from '../../core/campus/server_countdown_clock';
import { setCurrentUiLanguageCode } from '../../core/language/app_language';
import type { ScreenTimers, TimerHandle } from '../../core/screen_timers';
import { cleanupRendered, colourOf, renderThemed } from '../../widgets/render_test_support';
import { CampusOptionActionCard, CampusSkillBenefitDetails } from './campus_option_cards';
import { CampusCountdown, CampusDisclosure } from './server_countdown';

// The UI language is shared by the whole module, so a test that switches to English would leak
// into the next one. Tests that set no language expect German.
afterEach(() => {
  cleanupRendered();
  setCurrentUiLanguageCode('de');
});

/** Timers that run only when the test fires them, with the intervals they hold. */
function manualTimers() {
  // Holds the live intervals by id, so a test can check both their period and that unmounting
  // removes them.
  const intervals = new Map<number, { action: () => void; ms: number }>();
  let next = 1;
  const timers: ScreenTimers = {
    // Stands still on purpose: the countdown must take the time from the clock it is given, and
    // the tests pass with this at 0 throughout.
    now: () => 0,
    setTimeout: () => 0 as unknown as TimerHandle,
    clearTimeout: () => {},
    setInterval: (action, ms) => {
      // Stored under the current id; the return below hands out that same id and only then raises
      // it, so `clearInterval` finds the right entry.
      intervals.set(next, { action, ms });
      return next++ as unknown as TimerHandle;
    },
    clearInterval: (handle) => void intervals.delete(handle as unknown as number),
  };
  // `flushSync` makes React apply the updates before `fire` returns, so the next line of a test
  // can read the new text without waiting.
  const fire = () => flushSync(() => intervals.forEach(({ action }) => action()));
  return { timers, intervals, fire };
}

/**
 * Months count from 0, so this is noon UTC on the first of January.
 */
const SERVER = Date.UTC(2026, 0, 1, 12);

describe('CampusCountdown', () => {
  it('counts down once a second against the server clock and shows the finished text once due', () => {
    // An arbitrary device time, far from `SERVER`. Only the time elapsed since the clock was built
    // matters, so a wrong device clock does not shift the countdown.
    let device = 1_000_000;
    const clock = new ServerCountdownClock(SERVER, device, () => device);
    const { timers, intervals, fire } = manualTimers();
    const { container, unmount } = renderThemed(
      <CampusCountdown clock={clock} targetMs={SERVER + 3_600_000} timers={timers} />,
    );
    const shown = () => container.querySelector('[data-testid="campus-countdown"]');
    expect(shown()?.textContent).toBe('Noch 1:00:00');
    // Exactly one interval, with a period of one second.
    expect([...intervals.values()].map(({ ms }) => ms)).toEqual([1000]);
    // Moving the clock alone changes nothing on screen; the interval has to fire as well. One
    // second off 1:00:00 gives 0:59:59.
    device += 1000;
    fire();
    expect(shown()?.textContent).toBe('Noch 0:59:59');
    // Together with the second before, 3,601,000 ms have passed against a target of 3,600,000, so
    // the countdown is one second overdue.
    device += 3_600_000;
    fire();
    expect(shown()?.textContent).toBe('Abgeschlossen – Serverstatus wird aktualisiert…');
    expect(colourOf(shown()!, 'color')).toBe('rgb(202, 138, 4)');
    unmount();
    // Unmounting must clear the interval, or it would go on firing for a component that no longer
    // exists.
    expect(intervals.size).toBe(0);
  });

  it('writes the English countdown and the English finished text', () => {
    setCurrentUiLanguageCode('en');
    // The clock is frozen, so both texts come from the first render: one target lies an hour
    // ahead, the other is 1 ms past and shows as finished without any interval firing.
    const clock = new ServerCountdownClock(SERVER, 0, () => 0);
    const { timers } = manualTimers();
    const { container } = renderThemed(
      <>
        <CampusCountdown clock={clock} targetMs={SERVER + 3_600_000} timers={timers} />
        <CampusCountdown clock={clock} targetMs={SERVER - 1} timers={timers} />
      </>,
    );
    expect(
      [...container.querySelectorAll('[data-testid="campus-countdown"]')].map((e) => e.textContent),
    ).toEqual(['1:00:00 remaining', 'Finished – refreshing server status…']);
  });
});

describe('CampusDisclosure', () => {
  it('opens and closes its rows and announces its state', async () => {
    const { container } = renderThemed(
      <CampusDisclosure title="Details">
        <span data-testid="row">row</span>
      </CampusDisclosure>,
    );
    const header = container.querySelector('button')!;
    expect(header.getAttribute('aria-expanded')).toBe('false');
    // Closed rows are absent from the page rather than hidden, so they have to be opened before
    // their text can be read.
    expect(container.querySelector('[data-testid="row"]')).toBeNull();
    await userEvent.click(header);
    expect(header.getAttribute('aria-expanded')).toBe('true');
    expect(container.querySelector('[data-testid="row"]')).not.toBeNull();
    await userEvent.click(header);
    expect(container.querySelector('[data-testid="row"]')).toBeNull();
  });
});

describe('CampusOptionActionCard', () => {
  // Skill 1 is worth 150 basis points, which is where the +1.50 % in the German card test comes
  // from.
  const catalog = CampusCatalog.fromJson({ employee: { productionBasisPointsBySkill: { 1: 150 } } });

  it('shows the label, the duration, the summary and a start button that runs the action', async () => {
    setCurrentUiLanguageCode('en');
    const onStart = vi.fn();
    // 5400 seconds are 1 h 30 min, and the cost arrives as text to be grouped as 1,500.
    const option = CampusCatalogOption.fromJson({ key: '1_TO_2', durationSeconds: 5400, cost: '1500' });
    const { container } = renderThemed(
      <CampusOptionActionCard
        option={option}
        catalog={catalog}
        enabled
        onStart={onStart}
        extra={<i>extra</i>}
      />,
    );
    // `textContent` joins neighbouring elements without a space, so "skill 1 to 2" and "1 h" run
    // together as "21 h". The string also fixes the order: label, duration, values, extra, button.
    expect(container.textContent).toBe(
      'Training · skill 1 to 21\u00A0h 30\u00A0minCost: 1,500\u00A0ICextraStart',
    );
    await userEvent.click(container.querySelector('button')!);
    expect(onStart).toHaveBeenCalledTimes(1);
  });

  it('leaves out a zero duration and disables the button when not enabled', () => {
    // A duration of 0 must leave out the duration element altogether rather than show a zero time.
    const option = CampusCatalogOption.fromJson({ key: 'MINING', skillLevel: 1, durationSeconds: 0 });
    const { container } = renderThemed(
      <CampusOptionActionCard option={option} catalog={catalog} enabled={false} onStart={() => {}} />,
    );
    expect(container.querySelector('[data-testid="campus-option-duration"]')).toBeNull();
    expect(container.querySelector('[data-testid="campus-option-values"]')?.textContent).toBe(
      'Fähigkeit: 1 · Effekte: +1,50 % Bergbauausgabe',
    );
    expect(container.querySelector('button')?.disabled).toBe(true);
  });
});

describe('CampusSkillBenefitDetails', () => {
  // Opens the details first, since their rows do not exist until then, and returns the non-empty
  // texts of the paragraphs and spans, the heading among them.
  async function opened(view: React.ReactElement) {
    const { container } = renderThemed(view);
    await userEvent.click(container.querySelector('button')!);
    return [...container.querySelectorAll('p, span')].map((e) => e.textContent).filter((t) => t !== '');
  }

  // The gain is the difference of the two bonuses: 300 − 150 = 150 basis points, or 1.50
  // percentage points. Retention picks the second sentence: 5000 basis points read as 50.00 %
  // kept, while 0 gives the sentence that the bonus is paused during training.
  it.each([
    [
      'en',
      5000,
      [
        'After completion, when conditions are met: skill 3 · +3.00% mining output (+1.50 percentage points).',
        '50.00% of the active employee benefit is retained.',
        'The bonus applies only while assigned, salary is paid, and the server effect is active.',
      ],
    ],
    [
      'de',
      0,
      [
        'Bei erfüllten Bedingungen nach Abschluss: Fähigkeit 3 · +3,00 % Bergbauausgabe (+1,50 Prozentpunkte).',
        'Während des Trainings ist der Mitarbeiterbonus pausiert.',
        'Der Bonus gilt nur bei aktiver Zuweisung, bezahltem Gehalt und aktivem Server-Effekt.',
      ],
    ],
  ])('writes its three lines in %s with retention %i', async (language, retention, lines) => {
    // Has to come before rendering, because the texts are chosen as the component renders.
    setCurrentUiLanguageCode(language);
    // The component puts this text into its sentence as given, so the caller must supply it in the
    // matching language.
    const output = language === 'en' ? 'mining output' : 'Bergbauausgabe';
    const texts = await opened(
      <CampusSkillBenefitDetails
        targetSkill={3}
        fromBps={150}
        toBps={300}
        output={output}
        retentionBps={retention}
      />,
    );
    // `arrayContaining` ignores order and extra entries, so this proves that each line is present,
    // not where it stands.
    expect(texts).toEqual(
      expect.arrayContaining([language === 'en' ? 'Details & impact' : 'Details & Wirkung', ...lines]),
    );
  });
});
