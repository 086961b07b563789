import { describe, expect, it } from 'vitest';
import { BrowserSystemNavigation } from './system_navigation_browser';

/** Just enough of a window: a history stack and its popstate event. */
class FakeWindow {
  entries = ['app'];
  index = 0;
  closed = 0;
  innerHeight = 915;
  visualViewport = {
    height: 915,
    offsetTop: 0,
    addEventListener: () => undefined,
    removeEventListener: () => undefined,
  };
  private readonly _listeners = new Set<() => void>();
  history = {
    pushState: () => {
      this.entries = [...this.entries.slice(0, this.index + 1), 'guard'];
      this.index++;
    },
    back: () => this.history.go(-1),
    go: (delta: number) => {
      const next = this.index + delta;
      if (next < 0) return;
      this.index = next;
      for (const listener of [...this._listeners]) listener();
    },
  };
  addEventListener(_type: string, listener: () => void) {
    this._listeners.add(listener);
  }
  removeEventListener(_type: string, listener: () => void) {
    this._listeners.delete(listener);
  }
  close() {
    this.closed++;
  }
}

function navigation() {
  const win = new FakeWindow();
  return { win, nav: new BrowserSystemNavigation(win as unknown as Window) };
}

describe('BrowserSystemNavigation', () => {
  it('turns every back gesture into a call and stays on the app page', () => {
    const { win, nav } = navigation();
    let backs = 0;
    nav.onBack(() => backs++);
    win.history.back();
    win.history.back();
    expect(backs).toBe(2);
    expect(win.entries).toEqual(['app', 'guard']);
    expect(win.index).toBe(1);
  });

  it('gives the back gesture back to the browser once nobody listens', () => {
    const { win, nav } = navigation();
    let backs = 0;
    const off = nav.onBack(() => backs++);
    off();
    expect(win.index).toBe(0);
    win.history.pushState();
    win.history.back();
    expect(backs).toBe(0);
  });

  it('leaves the app past its own entries when asked to exit', () => {
    const { win, nav } = navigation();
    win.entries = ['elsewhere', 'app'];
    win.index = 1;
    let backs = 0;
    nav.onBack(() => backs++);
    nav.exitApp();
    expect(win.closed).toBe(1);
    expect(win.index).toBe(0);
    expect(backs).toBe(0);
  });

  it.each([
    [915, 0],
    [850, 0],
    [600, 315],
  ])('reads a visual viewport of %i px as a keyboard of %i px', (height, inset) => {
    const { win, nav } = navigation();
    win.visualViewport.height = height;
    expect(nav.keyboardInset).toBe(inset);
  });
});
