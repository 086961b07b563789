import type { Haptics } from './haptics';

const SELECTION_CLICK_MS = 10;

/** The vibration motor where the browser offers one; elsewhere (desktop, iOS) there is none and a click is nothing. */
export class BrowserHaptics implements Haptics {
  constructor(private readonly _navigator: Navigator = navigator) {}

  get available(): boolean {
    return typeof this._navigator.vibrate === 'function';
  }

  selectionClick(): void {
    if (!this.available) return;
    try {
      this._navigator.vibrate(SELECTION_CLICK_MS);
    } catch {
      // A page without a user gesture yet may be refused; the click is only a courtesy.
    }
  }
}
