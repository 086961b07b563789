/**
 * Which GPS fix the map keeps, and when a kept fix is good enough for an action. One accepted fix at a time;
 * each new fix is judged against it.
 */
import { tr } from '../language/app_language';
import { roundHalfAway } from '../values/numbers';
import { geolocationDistanceM, type GeoFix } from '../../platform/geolocation';

/** The map's accepted fix, as the state keeps it. */
export interface AcceptedGps {
  /**
   * Null means that no fix was accepted yet; the checks below test it before they trust the other
   * fields.
   */
  readonly position: GeoFix | null;
  /** Milliseconds since the epoch; 0 = none. */
  readonly timeMs: number;
  /**
   * `Number.MAX_VALUE` stands for an unknown accuracy and so fails every upper limit.
   */
  readonly accuracyM: number;
  /** −1 = not reported. */
  readonly speedMps: number;
  readonly mocked: boolean;
  readonly provider: string;
}

/**
 * Frozen because this one object is shared by everyone who starts without a fix.
 */
export const NO_ACCEPTED_GPS: AcceptedGps = Object.freeze({
  position: null,
  timeMs: 0,
  accuracyM: Number.MAX_VALUE,
  speedMps: -1,
  mocked: false,
  provider: '',
});

/**
 * Looser than the limit for later fixes: a first fix of 200 m gives the map a position, yet is too
 * coarse for an action.
 */
export const FIRST_FIX_MAX_ACCURACY_M = 250;
export const ACTION_MAX_ACCURACY_M = 150;
const MAX_FUTURE_MS = 60_000;
const MAX_AGE_MS = 120_000;
const ACTION_MAX_AGE_MS = 60_000;
const RECENT_JUMP_MAX_AGE_MS = 10_000;
const MIN_ALLOWED_JUMP_M = 80;
const JUMP_SPEED_MPS = 95;
/**
 * At 95 m/s this cap still allows about 204,000 km, more than any distance on Earth, so it never
 * decides a case.
 */
const MAX_DT_MS = 2_147_483_648;
const NULL_ISLAND_DEG = 0.000001;

/**
 * A negative accuracy becomes the largest number, so it fails both the 250 m and the 150 m limit
 * instead of passing as very precise.
 */
function accuracyOf(fix: GeoFix): number {
  return fix.accuracyM < 0 ? Number.MAX_VALUE : fix.accuracyM;
}

/**
 * Checks run from cheap to costly: readable numbers, range, age, accuracy, and last the distance
 * to the held fix. Nothing is stored here; the caller keeps an accepted fix through
 * `acceptedGpsOf`.
 */
export function shouldAcceptLocation(fix: GeoFix, accepted: AcceptedGps, nowMs: number): boolean {
  const { latitude, longitude } = fix;
  // A broken reading must never become the player's position.
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return false;
  // NaN has to stop here: `NaN > 150` is false, so it would slip through the accuracy check for
  // later fixes.
  if (!Number.isFinite(fix.accuracyM) || !Number.isFinite(fix.timestampMs)) return false;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return false;
  // Both coordinates must be near zero, so real places on the equator or the prime meridian still
  // pass.
  if (Math.abs(latitude) < NULL_ISLAND_DEG && Math.abs(longitude) < NULL_ISLAND_DEG) return false;
  const age = nowMs - fix.timestampMs;
  if (age < -MAX_FUTURE_MS || age > MAX_AGE_MS) return false;
  const accuracy = accuracyOf(fix);
  const last = accepted.position;
  if (last === null) return accuracy <= FIRST_FIX_MAX_ACCURACY_M;
  if (accuracy > ACTION_MAX_ACCURACY_M) return false;
  // The absolute value lets a fix older than the held one be judged too, and the minimum of 1 ms
  // covers equal timestamps and a held fix without a time.
  const dt =
    accepted.timeMs < 1 ? 1 : Math.min(MAX_DT_MS, Math.max(1, Math.abs(fix.timestampMs - accepted.timeMs)));
  const jump = geolocationDistanceM(last, fix);
  // The 80 m floor matters for short steps: 0.5 s at 10 m accuracy gives 47.5 + 10 = 57.5 m, so 80
  // m is allowed.
  const allowed = Math.max(
    MIN_ALLOWED_JUMP_M,
    (dt / 1000) * JUMP_SPEED_MPS + Math.max(accuracy, accepted.accuracyM),
  );
  if (jump <= allowed) return true;
  // A longer jump is believed only from a recent fix, so the map can follow a real change of
  // place. With 45 s between fixes and 10 m accuracy, 4285 m is allowed; a 5 km jump still passes
  // at 5 s old, but not at 30 s.
  return age >= -MAX_FUTURE_MS && age <= RECENT_JUMP_MAX_AGE_MS;
}

/** What the state stores of a fix it accepted. */
export function acceptedGpsOf(fix: GeoFix): AcceptedGps {
  // Does not check the fix again, so call it only after `shouldAcceptLocation` agreed.
  return {
    position: fix,
    timeMs: Math.floor(fix.timestampMs),
    accuracyM: fix.accuracyM < 0 ? Number.MAX_VALUE : fix.accuracyM,
    speedMps: fix.speedMps < 0 ? -1 : fix.speedMps,
    mocked: fix.mocked,
    provider: 'fused',
  };
}

export function effectiveGpsIntervalSec(gpsIntervalSec: number): number {
  if (!Number.isFinite(gpsIntervalSec)) return 1;
  // Fractions are cut and the result stays within 1 to 30: 3.9 gives 3, 0 gives 1, 100 gives 30.
  return Math.min(30, Math.max(1, Math.trunc(gpsIntervalSec)));
}

export function gpsActionRefreshAgeMs(gpsIntervalSec: number): number {
  return Math.min(60_000, 1000 * effectiveGpsIntervalSec(gpsIntervalSec) + 1000);
}

/**
 * Works both ways, because a fix's timestamp may lie ahead of the device clock; exactly 60 s still
 * counts.
 */
function withinActionAge(age: number): boolean {
  return age >= -ACTION_MAX_AGE_MS && age <= ACTION_MAX_AGE_MS;
}

function actionAccuracy(accuracyM: number): boolean {
  return accuracyM > 0 && accuracyM <= ACTION_MAX_ACCURACY_M;
}

export function hasFreshActionGps(gps: AcceptedGps, nowMs: number): boolean {
  return gps.position !== null && withinActionAge(nowMs - gps.timeMs) && actionAccuracy(gps.accuracyM);
}

/**
 * True when a new fix should be requested: none held, a time more than 60 s ahead, or an age past
 * the refresh limit. A time slightly ahead counts as current.
 */
export function shouldRefreshActionGps(gps: AcceptedGps, nowMs: number, gpsIntervalSec: number): boolean {
  if (gps.position === null || gps.timeMs <= 0) return true;
  const age = nowMs - gps.timeMs;
  if (age < -ACTION_MAX_AGE_MS) return true;
  if (age < 0) return false;
  return age > gpsActionRefreshAgeMs(gpsIntervalSec);
}

/**
 * Same limits as `hasFreshActionGps`, but also demands a recorded time.
 */
export function canUseAcceptedGpsAfterCurrentTimeout(gps: AcceptedGps, nowMs: number): boolean {
  return (
    gps.position !== null &&
    gps.timeMs > 0 &&
    withinActionAge(nowMs - gps.timeMs) &&
    actionAccuracy(gps.accuracyM)
  );
}

/**
 * Names the first reason that blocks an action, in the order missing fix, missing time, clock
 * difference, accuracy, age. A fix that passes them all yields the waiting text, so ask only when
 * the action is really blocked.
 */
export function gpsActionBlockDetail(gps: AcceptedGps, nowMs: number): string {
  if (gps.position === null) return tr('GPS-Fix fehlt', 'GPS fix missing');
  if (gps.timeMs < 1) return tr('GPS-Zeit fehlt', 'GPS time missing');
  const age = nowMs - gps.timeMs;
  if (age < -ACTION_MAX_AGE_MS) return tr('GPS-Zeit weicht zu stark ab', 'GPS time differs too much');
  if (age <= ACTION_MAX_AGE_MS) {
    if (actionAccuracy(gps.accuracyM))
      return tr('warte auf aktuellen GPS-Fix', 'waiting for current GPS fix');
    const a = Number.isFinite(gps.accuracyM)
      ? `±${roundHalfAway(gps.accuracyM)}\u00A0m`
      : tr('unbekannt', 'unknown');
    return tr(
      `GPS zu ungenau: ${a} / erlaubt ±${ACTION_MAX_ACCURACY_M}\u00A0m`,
      `GPS too inaccurate: ${a} / allowed ±${ACTION_MAX_ACCURACY_M}\u00A0m`,
    );
  }
  const n = roundHalfAway(age / 1000);
  const allowed = ACTION_MAX_AGE_MS / 1000;
  return tr(`GPS-Fix zu alt: ${n}s / erlaubt ${allowed}s`, `GPS fix too old: ${n}s / allowed ${allowed}s`);
}

/**
 * Shows the clamped interval, the same one that `gpsRequestSettings` asks for, so text and request
 * agree.
 */
export function gpsRefreshModeLabel(gpsIntervalSec: number, batterySaver: boolean): string {
  const n = effectiveGpsIntervalSec(gpsIntervalSec);
  return batterySaver
    ? tr(`GPS-Batteriesparen: nur alle ${n}\u00A0s`, `GPS battery saver: every ${n}\u00A0s only`)
    : tr(`GPS wird alle ${n}\u00A0s aktualisiert`, `GPS refreshes every ${n}\u00A0s`);
}

export function gpsRequestSettings(
  gpsIntervalSec: number,
  batterySaver: boolean,
  timeLimitMs: number | null = null,
): { accuracy: 'high' | 'medium'; distanceFilterM: number; intervalMs: number; timeLimitMs: number | null } {
  // Battery saving lowers the accuracy and adds a 10 m distance filter, but leaves the interval
  // alone.
  return {
    accuracy: batterySaver ? 'medium' : 'high',
    distanceFilterM: batterySaver ? 10 : 0,
    intervalMs: effectiveGpsIntervalSec(gpsIntervalSec) * 1000,
    timeLimitMs,
  };
}
