import { describe, expect, it } from 'vitest';
import { gate } from './gate_test_support';
import { StateObject } from './state_object';
import { ActionLatch } from './action_latch';

class Counter extends StateObject<{ step: number }> {
  value = 0;
  log: string[] = [];
  override initState(): void {
    this.log.push('init');
  }
  override didUpdateProps(old: { step: number }): void {
    this.log.push(`props ${old.step}->${this.props.step}`);
  }
  async bumpLater(gate: Promise<void>): Promise<void> {
    await gate;
    if (!this.mounted) return;
    this.setState(() => {
      this.value += this.props.step;
    });
  }
}

describe('StateObject', () => {
  it('runs initState once on mount and reports prop changes with the old props', () => {
    const c = new Counter({ step: 1 });
    c.mount();
    c.mount();
    c.updateProps({ step: 2 });
    expect(c.log).toEqual(['init', 'props 1->2']);
  });

  it('notifies subscribers and bumps the version on setState', () => {
    const c = new Counter({ step: 1 });
    let calls = 0;
    const off = c.subscribe(() => calls++);
    c.setState(() => (c.value = 5));
    off();
    c.setState();
    expect(calls).toBe(1);
    expect(c.version).toBe(2);
  });

  it('a procedure finishing after dispose changes nothing and notifies nobody', async () => {
    const c = new Counter({ step: 3 });
    c.mount();
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    let calls = 0;
    c.subscribe(() => calls++);
    const run = c.bumpLater(gate);
    c.dispose();
    release();
    await run;
    c.setState(() => (c.value = 99));
    expect(c.value).toBe(0);
    expect(calls).toBe(0);
    expect(c.mounted).toBe(false);
  });
});

describe('ActionLatch', () => {
  it('drops a call under a running key, runs other keys, and frees the key when the run ends or fails', async () => {
    const latch = new ActionLatch();
    const held = gate<string>();
    const calls: string[] = [];
    const first = latch.run('a', () => (calls.push('a1'), held.promise));
    const repeat = latch.run('a', () => (calls.push('a2'), Promise.resolve('again')));
    const other = latch.run('b', () => (calls.push('b'), Promise.resolve('b')));
    expect(latch.running('a')).toBe(true);
    await expect(repeat).resolves.toBeUndefined();
    await expect(other).resolves.toBe('b');
    held.resolve('done');
    await expect(first).resolves.toBe('done');
    expect(latch.running()).toBe(false);
    await expect(latch.run('a', () => Promise.reject(new Error('refused')))).rejects.toThrow('refused');
    await expect(latch.run('a', () => (calls.push('a3'), Promise.resolve(3)))).resolves.toBe(3);
    expect(calls).toEqual(['a1', 'b', 'a3']);
  });
});
