/**
 * The remote-build cooldown as the map shows it: the next allowed time from the snapshot's player and from the
 * last build reply, measured on the server's clock (the device clock plus the offset the last snapshot showed),
 * and a one-second tick that redraws the chip while the wait lasts. Part of the map state.
 */
import { tr } from '../../core/language/app_language';
import type { IsoTimestamp } from '../../core/values/iso_time';
import {
  formatRemoteBuildCountdown,
  parseUtcTimestamp,
  remoteBuildRemainingSeconds,
} from '../../core/map/remote_build_cooldown';
import type { MapScreenHost } from './map_screen_host';

const TICK_MS = 1000;

/** What the clock needs of the map state: a rebuild for each tick of its chip. */
export interface MapRemoteBuildHost extends MapScreenHost {
  rebuild(): void;
}

export class MapRemoteBuildClock {
  _remoteBuildTimer: ReturnType<typeof setInterval> | null = null;
  /** Server time minus device time, in microseconds; zero until a snapshot tells it. */
  _serverClockOffsetMicros = 0;
  /** The next allowed time the last build reply gave. */
  _remoteBuildNextAt: IsoTimestamp | null = null;

  constructor(private readonly _map: MapRemoteBuildHost) {}

  /** The server time the offset was measured against. */
  private _measuredServerMicros: number | null = null;

  /**
   * At the start and for every new snapshot object: the offset as of now, then the tick if a wait remains. A
   * snapshot that only copies an earlier reply (a local patch, an unchanged refresh) carries that reply's time,
   * which is no news about the server's clock: measured again seconds later it would set the clock back.
   */
  _syncRemoteBuildClock(): void {
    const serverTime = this._map.input.snapshot.serverTime;
    if (serverTime !== null && serverTime.epochMicros !== this._measuredServerMicros) {
      this._measuredServerMicros = serverTime.epochMicros;
      this._serverClockOffsetMicros = serverTime.epochMicros - this._map.services.now() * 1000;
    }
    this._ensureRemoteBuildTimer();
  }

  get _remoteBuildNowMicros(): number {
    return this._map.services.now() * 1000 + this._serverClockOffsetMicros;
  }

  /** The later of the snapshot's time and the last reply's. */
  get _remoteBuildAvailableAt(): IsoTimestamp | null {
    const fromSnapshot = this._map.input.snapshot.player.remoteBuildAvailableAt;
    const fromReply = this._remoteBuildNextAt;
    if (fromSnapshot === null) return fromReply;
    if (fromReply === null) return fromSnapshot;
    return fromReply.epochMicros > fromSnapshot.epochMicros ? fromReply : fromSnapshot;
  }

  get _remoteBuildRemainingSeconds(): number {
    return remoteBuildRemainingSeconds(this._remoteBuildAvailableAt, this._remoteBuildNowMicros);
  }

  _ensureRemoteBuildTimer(): void {
    if (this._remoteBuildRemainingSeconds < 1) {
      this._cancelTimer();
      return;
    }
    if (this._remoteBuildTimer !== null) return;
    this._remoteBuildTimer = setInterval(() => {
      if (!this._map.mounted) return;
      if (this._remoteBuildRemainingSeconds < 1) this._cancelTimer();
      this._map.rebuild();
    }, TICK_MS);
  }

  /** A build reply's `remoteBuildNextAt`: it replaces the earlier one, also when it is earlier. */
  _applyRemoteBuildCooldownFrom(value: unknown): void {
    const next = parseUtcTimestamp(value);
    if (next === null || !this._map.mounted) return;
    this._map.setState(() => (this._remoteBuildNextAt = next));
    this._ensureRemoteBuildTimer();
  }

  get _remoteBuildCooldownChipText(): string | null {
    const left = this._remoteBuildRemainingSeconds;
    if (left < 1) return null;
    const countdown = formatRemoteBuildCountdown(left);
    return tr(`⏱ Zorav Eded · Fernbau ${countdown}`, `⏱ Zorav Eded · Remote build ${countdown}`);
  }

  private _cancelTimer(): void {
    if (this._remoteBuildTimer !== null) clearInterval(this._remoteBuildTimer);
    this._remoteBuildTimer = null;
  }

  stop(): void {
    this._cancelTimer();
  }
}
