/**
 * When the next remote build is allowed, as the player data of a snapshot tells it. The back end enforces the
 * wait; the client only shows it.
 */
import { timestamp, toUtc } from '../snapshot/game_snapshot_readers';
import { mapOf } from '../formatters';
import type { IsoTimestamp } from '../iso_time';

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
