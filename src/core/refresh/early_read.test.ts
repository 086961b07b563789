/*
 * Exercises the single slot of `EarlyRead`: a read is started for an owner, then taken, asked for
 * by another or dropped. The counter in `read` shows that the request leaves on `start`, not on
 * `take`.
 */
import { describe, expect, it } from 'vitest';
import { EarlyRead } from './early_read';

describe('EarlyRead', () => {
  it('hands the started read to its owner once, and to no one else or after a drop', async () => {
    const early = new EarlyRead<string>();
    let asked = 0;
    const read = () => Promise.resolve(`reply ${++asked}`);
    expect(early.take('p1')).toBeNull();

    early.start('p1', read);
    expect(asked).toBe(1);
    await expect(early.take('p1')).resolves.toBe('reply 1');
    expect(early.take('p1')).toBeNull();

    early.start('p1', read);
    // A `take` empties the slot before comparing owners, so the mismatch for `p2` also costs `p1`
    // its read.
    expect(early.take('p2')).toBeNull();
    expect(early.take('p1')).toBeNull();

    early.start('p1', read);
    early.drop();
    expect(early.take('p1')).toBeNull();
  });

  it('lets a failure reach the taker and keeps an untaken one quiet', async () => {
    const early = new EarlyRead<string>();
    early.start('p1', () => Promise.reject(new Error('down')));
    await expect(early.take('p1')).rejects.toThrow('down');
    // Not taken: no unhandled rejection fails the run.
    early.start('p1', () => Promise.reject(new Error('down')));
    early.drop();
  });
});
