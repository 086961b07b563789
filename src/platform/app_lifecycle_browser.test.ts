/*
 * Checks how page events become lifecycle states, using a hand-made window and document in place
 * of a real browser. The test changes the visibility, fires the events itself and compares the
 * collected states, then counts listeners to see that unsubscribing removed them.
 */
import { describe, expect, it } from 'vitest';
import type { AppLifecycleState } from './app_lifecycle';
import { BrowserAppLifecycle } from './app_lifecycle_browser';

/** A window and its document with just the events the lifecycle listens to. */
class FakeTarget {
  private readonly _listeners = new Map<string, Set<() => void>>();
  addEventListener(type: string, listener: () => void) {
    if (!this._listeners.has(type)) this._listeners.set(type, new Set());
    this._listeners.get(type)!.add(listener);
  }
  removeEventListener(type: string, listener: () => void) {
    this._listeners.get(type)?.delete(listener);
  }
  fire(type: string) {
    // Goes over a copy, so a listener may add or remove listeners while the event is being fired.
    for (const listener of [...(this._listeners.get(type) ?? [])]) listener();
  }
  count(type: string) {
    return this._listeners.get(type)?.size ?? 0;
  }
}

function fakeWindow() {
  // Assigning onto the instance keeps the class's methods and leaves `visibilityState` writable
  // for the test.
  const document = Object.assign(new FakeTarget(), { visibilityState: 'visible' });
  return Object.assign(new FakeTarget(), { document });
}

describe('the browser lifecycle', () => {
  it('reports a hidden page as paused, a visible one as resumed and a page being left as hidden', () => {
    const win = fakeWindow();
    const states: AppLifecycleState[] = [];
    const off = new BrowserAppLifecycle(win as unknown as Window).onChange((s) => states.push(s));
    win.document.visibilityState = 'hidden';
    win.document.fire('visibilitychange');
    win.document.visibilityState = 'visible';
    win.document.fire('visibilitychange');
    // The document is still 'visible' here, so 'hidden' can only come from the event itself.
    win.fire('pagehide');
    expect(states).toEqual(['paused', 'resumed', 'hidden']);
    off();
    expect([win.document.count('visibilitychange'), win.count('pagehide')]).toEqual([0, 0]);
  });
});
