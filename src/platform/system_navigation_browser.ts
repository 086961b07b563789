import type { SystemNavigation } from './system_navigation';

// Less than this is the browser's own toolbar sliding, not a keyboard.
const KEYBOARD_MIN_INSET = 120;
const GUARD_STATE = { vantorrBackGuard: true };

/**
 * A browser has no back event of its own: one extra history entry is kept above the app's page, so the back
 * gesture lands on the app (popstate) instead of leaving it, and the entry is put back after each gesture.
 */
export class BrowserSystemNavigation implements SystemNavigation {
  private readonly _backHandlers = new Set<() => void>();
  private _guarded = false;
  private _exiting = false;

  constructor(private readonly _window: Window = window) {}

  private readonly _onPopState = (): void => {
    if (this._exiting) return;
    this._window.history.pushState(GUARD_STATE, '');
    for (const handler of [...this._backHandlers]) handler();
  };

  onBack(handler: () => void): () => void {
    this._backHandlers.add(handler);
    if (!this._guarded) {
      this._guarded = true;
      this._window.history.pushState(GUARD_STATE, '');
      this._window.addEventListener('popstate', this._onPopState);
    }
    return () => {
      this._backHandlers.delete(handler);
      if (this._backHandlers.size > 0 || !this._guarded || this._exiting) return;
      // Nobody listens any more (the login screen, a block screen): the back gesture is the browser's again.
      this._guarded = false;
      this._window.removeEventListener('popstate', this._onPopState);
      this._window.history.back();
    };
  }

  exitApp(): void {
    this._exiting = true;
    this._window.removeEventListener('popstate', this._onPopState);
    // An installed app window may be closed; a browser tab refuses and is left by going back past the app.
    this._window.close();
    this._window.history.go(this._guarded ? -2 : -1);
  }

  get keyboardInset(): number {
    const viewport = this._window.visualViewport;
    if (!viewport) return 0;
    const inset = this._window.innerHeight - viewport.height - viewport.offsetTop;
    return inset >= KEYBOARD_MIN_INSET ? inset : 0;
  }

  onKeyboardChange(listener: () => void): () => void {
    const viewport = this._window.visualViewport;
    if (!viewport) return () => undefined;
    viewport.addEventListener('resize', listener);
    return () => viewport.removeEventListener('resize', listener);
  }
}
