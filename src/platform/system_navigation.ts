/**
 * The system's back gesture, the way out of the app, and the on-screen keyboard's cover of the screen: what the
 * home shell needs of the device to behave like the root page of an app.
 */
export interface SystemNavigation {
  /** Hears every back gesture or back button while subscribed; the app does not leave on its own meanwhile. */
  onBack(handler: () => void): () => void;
  /** Asks the system to leave the app, as leaving its last page would. */
  exitApp(): void;
  /** Logical pixels of the screen's bottom that the on-screen keyboard covers; 0 when it is closed. */
  readonly keyboardInset: number;
  onKeyboardChange(listener: () => void): () => void;
}

/** Back gestures and the keyboard driven by a test; records exits. */
export class FakeSystemNavigation implements SystemNavigation {
  exits = 0;
  keyboardInset = 0;
  private readonly _backHandlers = new Set<() => void>();
  private readonly _keyboardListeners = new Set<() => void>();

  onBack(handler: () => void): () => void {
    this._backHandlers.add(handler);
    return () => this._backHandlers.delete(handler);
  }

  exitApp(): void {
    this.exits++;
  }

  onKeyboardChange(listener: () => void): () => void {
    this._keyboardListeners.add(listener);
    return () => this._keyboardListeners.delete(listener);
  }

  get backListeners(): number {
    return this._backHandlers.size;
  }

  back(): void {
    for (const handler of [...this._backHandlers]) handler();
  }

  setKeyboardInset(inset: number): void {
    this.keyboardInset = inset;
    for (const listener of [...this._keyboardListeners]) listener();
  }
}
