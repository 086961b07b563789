/*
 * Renders the campus option cards, the core selector and two countdowns in a real browser at phone
 * width and fails when a visible element sticks out sideways. The catalog and the acceleration
 * rule come from small JSON literals read by their fromJson parsers, and the countdowns share one
 * clock with a constant time source. The order matters: the viewport is set before rendering, and
 * a detail area is opened and a frame awaited before the screenshot and the measurement.
 */
import { afterEach, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { CampusCatalog } from '../../core/campus/campus_catalog';
import { CampusNexusAccelerationConfig } from '../../core/campus/campus_nexus_acceleration';
import { ServerCountdownClock } from '../../core/campus/server_countdown_clock';
import { cleanupRendered, renderThemed, screenPath } from '../../widgets/render_test_support';
import { CampusNexusAccelerationSelector } from './campus_nexus_selector';
import { CampusOptionActionCard, CampusSkillBenefitDetails } from './campus_option_cards';
import { CampusCountdown } from './server_countdown';

// Registered as a hook, so it also runs when an assertion in the test throws.
afterEach(cleanupRendered);

it('lays the campus pieces out at phone width without overflow', async () => {
  await page.viewport(412, 915);
  const catalog = CampusCatalog.fromJson({
    employee: { productionBasisPointsBySkill: { 1: 150, 2: 300 } },
    trainingOptions: { '1_TO_2': { durationSeconds: 36000, cost: '2500.50' } },
    starterOptions: [{ key: 'MINING', skillLevel: 1, potential: 3, salaryPerDay: '150.000000' }],
  });
  const rule = CampusNexusAccelerationConfig.fromJson({
    secondsPerCore: 7200,
    maxCores: 3,
    maxReductionBps: 2500,
  });
  // The last argument returns a constant 0, so time stands still. Hour 26 in the first target
  // rolls over to 02:03:07 on 2 January, 26 hours, 3 minutes and 7 seconds ahead; the second
  // target, 0, lies far in the past.
  const clock = new ServerCountdownClock(Date.UTC(2026, 0, 1), 0, () => 0);
  const { container } = renderThemed(
    <div style={{ padding: 16, width: 412, boxSizing: 'border-box' }}>
      {[...catalog.starterOptions, ...catalog.trainingOptions].map((option) => (
        <CampusOptionActionCard
          key={option.key}
          option={option}
          catalog={catalog}
          enabled
          onStart={() => {}}
          extra={
            <CampusSkillBenefitDetails targetSkill={2} fromBps={150} toBps={300} output="Bergbauausgabe" />
          }
        />
      ))}
      <CampusNexusAccelerationSelector
        durationSeconds={36000}
        nexusCores={2.5}
        config={rule}
        selectedCores={1}
        onChanged={() => {}}
      />
      <CampusCountdown clock={clock} targetMs={Date.UTC(2026, 0, 1, 26, 3, 7)} />
      <CampusCountdown clock={clock} targetMs={0} />
    </div>,
  );
  // Opens the first expandable area only. The non-null assertion makes the test fail here if there
  // is none.
  container.querySelector<HTMLElement>('[aria-expanded]')!.click();
  await new Promise(requestAnimationFrame);
  // The shared path helper is relative to src/widgets; this file sits one folder deeper.
  await page.screenshot({ path: `../${screenPath('campus_pieces')}` });
  const frame = container.firstElementChild!.getBoundingClientRect();
  // Elements without width are skipped, and half a pixel is allowed for fractional layout. With
  // the right edge at 412, a box ending at 412.4 passes and one ending at 412.6 is listed.
  const outside = [...container.querySelectorAll<HTMLElement>('*')].filter((e) => {
    const box = e.getBoundingClientRect();
    return box.width > 0 && (box.left < frame.left - 0.5 || box.right > frame.right + 0.5);
  });
  // Comparing descriptions instead of a count makes a failure name the tags and texts that stick
  // out.
  expect(outside.map((e) => `${e.tagName} ${e.textContent?.slice(0, 30)}`)).toEqual([]);
});
