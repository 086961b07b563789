/**
 * When the next remote build is allowed, as the player data of a snapshot tells it. The back end enforces the
 * wait; the client only shows it.
 */
import { timestamp, toUtc } from '../snapshot/game_snapshot_readers';
import { mapOf } from '../values/formatters';
import type { IsoTimestamp } from '../values/iso_time';
import { truncDiv } from '../values/numbers';

/** After a remote build with no explicit next time, the back end waits this long. */
export const REMOTE_BUILD_COOLDOWN_MICROS = 600 * 1_000_000;

/** Any value as a UTC instant: its trimmed text form as ISO 8601 (no zone means device-local time), else null. */
export function parseUtcTimestamp(value: unknown): IsoTimestamp | null {
  return toUtc(timestamp(value));
}

/** The instant from which the next remote build is allowed, or null; never fails. */
export function remoteBuildAvailableAtFromPlayerJson(player: unknown): IsoTimestamp | null {
  const json = mapOf(player);
  // An unreadable `remoteBuildAvailableAt` that is present still hides `remoteBuildNextAt`.
  const next = parseUtcTimestamp(json.remoteBuildAvailableAt ?? json.remoteBuildNextAt);
  if (next !== null) return next;
  const last = parseUtcTimestamp(json.lastRemoteBuildAt);
  if (last === null) return null;
  return Object.freeze({ epochMicros: last.epochMicros + REMOTE_BUILD_COOLDOWN_MICROS, isUtc: true });
}

/**
 * Whole seconds until `available` on a clock that reads `nowMicros`; 0 without a time or once it has passed.
 * A part of a second left counts as a whole one, so the chip never shows 00:00 while the wait lasts.
 */
export function remoteBuildRemainingSeconds(available: IsoTimestamp | null, nowMicros: number): number {
  if (available === null) return 0;
  const leftMs = Math.trunc((available.epochMicros - nowMicros) / 1000);
  if (!(leftMs > 0)) return 0;
  return truncDiv(leftMs + 999, 1000);
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** Minutes and seconds, "MM:SS"; the minutes grow past two digits rather than rolling into hours. */
export function formatRemoteBuildCountdown(seconds: number): string {
  const total = Math.max(0, Math.trunc(seconds));
  return `${twoDigits(truncDiv(total, 60))}:${twoDigits(total % 60)}`;
}
