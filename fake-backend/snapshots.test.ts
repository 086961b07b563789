/*
 * Checks sync replies against a seeded estate whose clock stands still, so hourly rates can be
 * worked out by hand. Production replies go through the client's own snapshot parser, completeness
 * check and overview figures, which ties the back end's payload to what the client reads. Expected
 * mine rates are summed from the estate's own rows, while factory rates come from the seeded jobs.
 * Each test seeds a fresh world, so a switch set in one does not reach another.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../src/core/values/formatters';
import { productionOverviewFigures } from '../src/core/production/production_overview_figures';
import { productionOverviewPayloadIsComplete } from '../src/core/production/production_overview_view';
import { GameSnapshot } from '../src/core/snapshot/game_snapshot';
import { GameWorld, type Row } from './seed_world';
import { lightSnapshot, productionSnapshot, syncSwitches } from './snapshots';

function seeded() {
  const start = Date.parse('2026-03-01T12:00:00Z');
  const world = new GameWorld({ seed: 7, minesPerEstate: 40, now: () => start });
  const { playerId } = world.addAccount('werk@example.org', 'Werk', null);
  const estate = world.estate(playerId)!;
  // The reply is built at each call, so a switch must be set on the estate before calling it.
  const reply = () => GameSnapshot.fromJson(productionSnapshot(world, estate) as JsonObject);
  return { world, playerId, estate, reply };
}

describe('the production sync', () => {
  it('answers a complete production payload built from the jobs, fields and mines', () => {
    const { playerId, estate, reply } = seeded();
    const snapshot = reply();
    expect(productionOverviewPayloadIsComplete(snapshot, playerId)).toBe(true);
    const forecast = snapshot.raw.productionForecast as JsonObject;
    // The brickworks make 50 × 5 bricks over 45 minutes from 10 clay a run; the level-2 concrete plant
    // 100 × 4 over 90 minutes from 9 stone and 5 clay a run.
    const outputs = forecast.factoryOverviewRatesPerHour as Record<string, number>;
    // The comparison is sensitive to order: bricks must be entered before concrete.
    expect(Object.keys(outputs)).toEqual(['BRICK', 'CONCRETE']);
    expect(outputs.BRICK).toBeCloseTo(250 / 0.75, 9);
    expect(outputs.CONCRETE).toBeCloseTo(400 / 1.5, 9);
    const inputs = forecast.factoryInputRatesPerHour as Record<string, number>;
    // Bricks use 50 × 10 = 500 clay in 0.75 h and concrete 100 × 5 = 500 in 1.5 h, together 1000
    // an hour.
    expect(inputs.CLAY).toBeCloseTo(500 / 0.75 + 500 / 1.5, 9);
    expect(inputs.STONE).toBeCloseTo(900 / 1.5, 9);
    let clay = 0;
    for (const mine of estate.mines.values())
      if (mine.kind === 'CLAY') clay += Number(mine.productionPerHour);
    // Mine rates are gross: the clay that the jobs consume is not subtracted.
    expect((forecast.mineRatesPerHour as Record<string, number>).CLAY).toBeCloseTo(clay, 9);

    const figures = productionOverviewFigures(snapshot);
    expect(figures.fieldRates.get('WHEAT')).toBe(140);
    expect(figures.activeFactoryLines).toBe(2);
    expect(figures.flow.outputsPerHour.get('BRICK')).toBeCloseTo(250 / 0.75, 9);
  });

  it('sends in every sync the total per hour: the own mines’ output plus the running jobs’', () => {
    const { world, estate } = seeded();
    const rates = (lightSnapshot(world, estate).productionForecast as Row).ratesPerHour as Record<
      string,
      number
    >;
    const mined: Record<string, number> = {};
    for (const mine of estate.mines.values())
      mined[String(mine.kind)] = (mined[String(mine.kind)] ?? 0) + Number(mine.productionPerHour);
    // Equality holds only while no running job makes a mined kind, since the total adds job output
    // on top.
    for (const [kind, perHour] of Object.entries(mined)) expect(rates[kind]).toBeCloseTo(perHour, 9);
    // 50 × 5 bricks over 45 minutes, and no brick mine.
    expect(rates.BRICK).toBeCloseTo(250 / 0.75, 9);
    expect(Object.keys(rates).sort()).toEqual([...Object.keys(mined), 'BRICK', 'CONCRETE'].sort());
  });

  it.each(['productionForecast', 'powerStatus', 'agricultureWaterBuildings', 'marketPrices', 'mines'])(
    'leaves out %s when told to, and the client then holds the reply incomplete',
    (section) => {
      const { playerId, estate, reply } = seeded();
      syncSwitches(estate).productionSectionDropped = section;
      const snapshot = reply();
      // The key itself must be gone; one left with an undefined value would fail here.
      expect(Object.hasOwn(snapshot.raw, section)).toBe(false);
      expect(productionOverviewPayloadIsComplete(snapshot, playerId)).toBe(false);
    },
  );
});
