/*
 * Drives a small counter through mounting, new props, state changes and disposal, and checks what
 * its hooks and subscribers notice.
 */
import { describe, expect, it } from 'vitest';
import { StateObject } from './state_object';

class Counter extends StateObject<{ step: number }> {
  value = 0;
  log: string[] = [];
  override initState(): void {
    this.log.push('init');
  }
  override didUpdateProps(old: { step: number }): void {
    this.log.push(`props ${old.step}->${this.props.step}`);
  }
  /**
   * Checks `mounted` after the wait, the pattern expected of procedures in a StateObject.
   */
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
    // The second mount returns early, so 'init' is logged once.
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
    // The version counts each change, even the second one, which nobody was subscribed to hear.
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
    // Disposal falls between the start of the wait and its end.
    c.dispose();
    release();
    await run;
    // After disposal the mutator itself is skipped, so 99 is not stored.
    c.setState(() => (c.value = 99));
    expect(c.value).toBe(0);
    expect(calls).toBe(0);
    expect(c.mounted).toBe(false);
  });
});
