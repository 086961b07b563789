/**
 * Decides, once per map state, whether the start may still centre on a fresh GPS fix: only while the start-up
 * centring is pending and no explicit camera move has happened. The first of the two settles it.
 */
export class MapStartupLocationPolicy {
  freshGpsCentered = false;
  tutorialGpsCentered = false;
  autoCenterSettled = false;
  cameraIntentClaimed = false;
  cameraIntentCount = 0;

  constructor(readonly autoCenterOnStart: boolean) {}

  get autoCenterPending(): boolean {
    return this.autoCenterOnStart && !this.autoCenterSettled;
  }

  /** Returns whether the start-up centring was pending before. */
  markFreshGpsCentered(tutorialFocus: boolean): boolean {
    const wasPending = this.autoCenterPending;
    this.autoCenterSettled = true;
    this.freshGpsCentered = true;
    if (tutorialFocus) this.tutorialGpsCentered = true;
    return wasPending;
  }

  /** Returns whether the start-up centring was pending before. */
  claimCameraIntent(): boolean {
    this.cameraIntentCount += 1;
    this.cameraIntentClaimed = true;
    const wasPending = this.autoCenterPending;
    this.autoCenterSettled = true;
    return wasPending;
  }
}
