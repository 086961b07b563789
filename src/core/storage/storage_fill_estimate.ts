/** How long a storage takes to fill, and how full it is with the buy-request reservations on top. */

function bigCeil(value: number): bigint {
  return BigInt(Math.ceil(value));
}

/** Short duration text: "<1 min", "12 min", "3 h 5 min", "2 d 4 h" (German "Min.", "Std.", "T."). */
export function formatStorageFillDuration(english: boolean, seconds: number): string {
  const min = english ? '\u00A0min' : '\u00A0Min.';
  const hrs = english ? '\u00A0h' : '\u00A0Std.';
  const days = english ? '\u00A0d' : '\u00A0T.';
  if (!Number.isFinite(seconds) || seconds < 60) return english ? '<1\u00A0min' : '<1\u00A0Min.';
  const minutes = Math.max(Math.ceil(seconds / 60), 1);
  // Plain numbers while they are exact; every live tick formats many of these.
  if (minutes <= Number.MAX_SAFE_INTEGER) return _durationText(minutes, min, hrs, days);
  // Whole minutes in BigInt: a storage that fills in centuries still gets digits, not an exponent.
  let m = bigCeil(seconds / 60);
  if (m < 1n) m = 1n;
  if (m < 60n) return `${m}${min}`;
  const h = m / 60n;
  if (h > 23n) {
    const restHours = h % 24n;
    return `${m / 1440n}${days}${restHours === 0n ? '' : ` ${restHours}${hrs}`}`;
  }
  const restMinutes = m % 60n;
  return `${h}${hrs}${restMinutes === 0n ? '' : ` ${restMinutes}${min}`}`;
}

function _durationText(m: number, min: string, hrs: string, days: string): string {
  if (m < 60) return `${m}${min}`;
  const h = Math.trunc(m / 60);
  if (h > 23) {
    const restHours = h % 24;
    return `${Math.trunc(m / 1440)}${days}${restHours === 0 ? '' : ` ${restHours}${hrs}`}`;
  }
  const restMinutes = m % 60;
  return `${h}${hrs}${restMinutes === 0 ? '' : ` ${restMinutes}${min}`}`;
}

/** Seconds until the storage is full at the given rate; null when no estimate exists. */
export function storageSecondsUntilFull(capacity: number, ratePerHour: number, used: number): number | null {
  if (!Number.isFinite(capacity) || !Number.isFinite(ratePerHour) || !Number.isFinite(used)) return null;
  if (capacity <= 0 || ratePerHour <= 0) return null;
  const remaining = capacity - Math.max(used, 0);
  if (remaining <= 0) return 0;
  return (remaining / ratePerHour) * 3600;
}

/** Used space with reservations for a live stock: never below the synced stock, reservations stay on top. */
export function storageProjectedUsedWithReservations(
  effectiveUsed: number,
  liveQuantity: number,
  used: number,
): number {
  const u = Math.max(used, 0);
  return Math.max(liveQuantity, u) + Math.max(effectiveUsed - u, 0);
}
