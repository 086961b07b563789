/** The device's light haptic feedback: one short selection click. */
export interface Haptics {
  /** False where the device cannot give one; a click is then nothing. */
  readonly available: boolean;
  selectionClick(): void;
}

/** Records the clicks it was asked for. */
export class FakeHaptics implements Haptics {
  clicks = 0;

  constructor(readonly available = true) {}

  selectionClick(): void {
    if (this.available) this.clicks++;
  }
}
