/**
 * Campus countdowns measure against an estimate of the server's clock: the server time of the last reply,
 * advanced by the device time elapsed since. A device clock that is minutes off does not move any countdown;
 * only the elapsed device time counts.
 */

/** The server's time paired with the device time it was taken at; a fresh one per use, without a timer. */
export class ServerCountdownClock {
  constructor(
    /** The server's time from a reply, in milliseconds since the epoch. */
    readonly serverTimeMs: number,
    /** The device time paired with it. */
    readonly localTimeMs: number,
    private readonly now: () => number = Date.now,
  ) {
    Object.freeze(this);
  }

  estimatedServerTime(): number {
    return this.serverTimeMs + (this.now() - this.localTimeMs);
  }

  /** Milliseconds until the instant by the server's clock; never negative. */
  remainingUntil(instantMs: number): number {
    const remaining = instantMs - this.estimatedServerTime();
    return remaining > 0 ? remaining : 0;
  }

  isRefreshDue(instantMs: number): boolean {
    return this.remainingUntil(instantMs) === 0;
  }
}

/**
 * When to reload the campus for a job that falls due: a second after it is due; once due, after 2, 4, 8 and 16 s
 * for the retries 0 to 3; after four retries no more (null).
 */
export function campusDueRefreshDelay(attempts: number, remainingMs: number): number | null {
  if (attempts >= 4) return null;
  if (remainingMs > 0) return remainingMs + 1000;
  return 2000 * 2 ** Math.max(attempts, 0);
}

/** Hours (not padded, not capped at a day), minutes and seconds of the time left, each truncated: "26:03:07". */
export function campusCountdownText(remainingMs: number): string {
  const total = Number.isFinite(remainingMs) && remainingMs > 0 ? Math.floor(remainingMs / 1000) : 0;
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const seconds = total % 60;
  return `${hours}:${String(minutes).padStart(2, '0')}:${String(seconds).padStart(2, '0')}`;
}
