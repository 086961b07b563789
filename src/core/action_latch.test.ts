/*
 * Holds one run open with a gate, so that a repeated key, another key and the freeing of the key
 * can be checked in a fixed order.
 */
import { describe, expect, it } from 'vitest';
import { gate } from './gate_test_support';
import { ActionLatch } from './action_latch';

describe('ActionLatch', () => {
  it('drops a call under a running key, runs other keys, and frees the key when the run ends or fails', async () => {
    const latch = new ActionLatch();
    const held = gate<string>();
    const calls: string[] = [];
    // The action starts before run returns, so the key is taken by the time the next line asks for
    // it.
    const first = latch.run('a', () => (calls.push('a1'), held.promise));
    const repeat = latch.run('a', () => (calls.push('a2'), Promise.resolve('again')));
    const other = latch.run('b', () => (calls.push('b'), Promise.resolve('b')));
    expect(latch.running('a')).toBe(true);
    await expect(repeat).resolves.toBeUndefined();
    await expect(other).resolves.toBe('b');
    held.resolve('done');
    await expect(first).resolves.toBe('done');
    expect(latch.running()).toBe(false);
    // The rejection reaches the caller and still frees the key, which the a3 run then shows.
    await expect(latch.run('a', () => Promise.reject(new Error('refused')))).rejects.toThrow('refused');
    await expect(latch.run('a', () => (calls.push('a3'), Promise.resolve(3)))).resolves.toBe(3);
    expect(calls).toEqual(['a1', 'b', 'a3']);
  });
});
