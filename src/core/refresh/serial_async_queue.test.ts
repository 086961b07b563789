/*
 * Checks that queued tasks run one at a time in the order they were handed in, and that each
 * caller sees the outcome of its own task, whether it rejects later or throws synchronously.
 */
import { describe, expect, it } from 'vitest';
import { SerialAsyncQueue } from './serial_async_queue';

describe('SerialAsyncQueue', () => {
  it('runs tasks one after another, and a failing task neither blocks nor hides the others', async () => {
    const queue = new SerialAsyncQueue();
    const log: string[] = [];
    let active = 0;
    const task = (name: string, fail: boolean) => async () => {
      active++;
      log.push(`start ${name} (${active} running)`);
      // The pause leaves room for a task that starts too early: it would log `(2 running)` and
      // land before the previous end.
      await new Promise((r) => setTimeout(r, 5));
      active--;
      log.push(`end ${name}`);
      if (fail) throw new Error(`${name} failed`);
    };
    const first = queue.run(task('a', true));
    const second = queue.run(task('b', false));
    const third = queue.run(() => {
      log.push('c (sync)');
    });

    await expect(first).rejects.toThrow('a failed');
    await expect(second).resolves.toBeUndefined();
    await expect(third).resolves.toBeUndefined();
    expect(log).toEqual(['start a (1 running)', 'end a', 'start b (1 running)', 'end b', 'c (sync)']);
  });

  it('reports a task that throws synchronously as its failure', async () => {
    const queue = new SerialAsyncQueue();
    await expect(
      queue.run(() => {
        throw new Error('sync');
      }),
    ).rejects.toThrow('sync');
    // Reuses the queue that has just failed, so the failure must not have stuck to its tail.
    await expect(queue.run(() => undefined)).resolves.toBeUndefined();
  });
});
