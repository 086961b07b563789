/*
 * Tests that `ProductionRefreshSingleFlight` lets overlapping calls share one run, including its
 * failure, and that `reset` detaches a run still in flight. Promises settled by hand keep an
 * operation open while further calls arrive.
 */
import { describe, expect, it } from 'vitest';
import { ProductionRefreshSingleFlight } from './production_refresh_single_flight';
import { gate as deferred } from '../gate_test_support';

describe('ProductionRefreshSingleFlight', () => {
  it('gives calls during a run the same completion without running their operations', async () => {
    const flight = new ProductionRefreshSingleFlight<string>();
    const running = deferred<string>();
    let secondRan = false;
    const a = flight.run(() => running.promise);
    const b = flight.run(async () => {
      secondRan = true;
      return 'second';
    });
    // Compares identity, not just the result: both callers must hold the very same promise. An
    // `async` `run` would break this, since it returns a new promise on each call.
    expect(b).toBe(a);
    running.resolve('first');
    expect(await b).toBe('first');
    expect(secondRan).toBe(false);
    // Finished: the next call runs its own operation.
    expect(await flight.run(async () => 'third')).toBe('third');
  });

  it('hands a failure to every caller and then starts anew', async () => {
    const flight = new ProductionRefreshSingleFlight();
    const running = deferred<void>();
    const a = flight.run(() => running.promise);
    const b = flight.run(async () => undefined);
    running.reject(new Error('down'));
    await expect(a).rejects.toThrow('down');
    await expect(b).rejects.toThrow('down');
    // The throw must surface as a rejected promise; if `run` threw instead, the test would fail on
    // this line.
    const sync = flight.run(() => {
      throw new Error('sync');
    });
    await expect(sync).rejects.toThrow('sync');
    await expect(flight.run(async () => undefined)).resolves.toBeUndefined();
  });

  it('starts a new operation after reset even while the old one is in flight', async () => {
    const flight = new ProductionRefreshSingleFlight<string>();
    const old = deferred<string>();
    const next = deferred<string>();
    const stale = flight.run(() => old.promise);
    flight.reset();
    const fresh = flight.run(() => next.promise);
    expect(fresh).not.toBe(stale);
    // The old one ending later must not forget the new one.
    old.resolve('old player');
    // Waiting here lets the old run finish before the next call checks that the new one is still
    // shared.
    await stale;
    expect(flight.run(async () => 'ignored')).toBe(fresh);
    next.resolve('new player');
    expect(await fresh).toBe('new player');
  });
});
