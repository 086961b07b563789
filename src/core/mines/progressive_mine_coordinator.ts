/**
 * Holds the one accepted mine overview of the signed-in player in compact mode. Overviews arrive from the
 * overview endpoint, the start-up snapshot, the cache file and the sync engine; only one for the bound player,
 * not older than the current one, and (when fetched) from the latest fetch of the current binding replaces it.
 */
import { ChangeNotifier } from '../state_object';
import { revisionValue } from './mine_sync_engine_checks';
import type { MineOverview } from './progressive_mine_models';

/** The token of one overview fetch, taken before it is sent. */
export interface ProgressiveMineRequest {
  readonly playerId: string;
  readonly playerEpoch: number;
  readonly sequence: number;
}

export const ProgressiveMineApplyResult = {
  ignored: 'ignored',
  applied: 'applied',
  revisionChanged: 'revisionChanged',
} as const;
export type ProgressiveMineApplyResult =
  (typeof ProgressiveMineApplyResult)[keyof typeof ProgressiveMineApplyResult];

export class ProgressiveMineCoordinator extends ChangeNotifier {
  private _playerId = '';
  private _playerEpoch = 0;
  private _overviewRequestSequence = 0;
  private _overview: MineOverview | null = null;
  private _compactCapable = false;

  get playerId(): string {
    return this._playerId;
  }
  get playerEpoch(): number {
    return this._playerEpoch;
  }
  get overviewRequestSequence(): number {
    return this._overviewRequestSequence;
  }
  get overview(): MineOverview | null {
    return this._overview;
  }
  get compactCapable(): boolean {
    return this._compactCapable;
  }

  /** The shell's end: the pages that still hold it hear nothing more. */
  dispose(): void {
    this.removeAllListeners();
  }

  bindPlayer(playerId: string): void {
    const id = playerId.trim();
    if (id === this._playerId) return;
    this._playerId = id;
    this._playerEpoch++;
    this._overviewRequestSequence = 0;
    this._overview = null;
    this._compactCapable = false;
    this.notifyListeners();
  }

  setCompactCapable(value: boolean): void {
    if (value === this._compactCapable) return;
    this._compactCapable = value;
    if (!value) {
      this._playerEpoch++;
      this._overviewRequestSequence = 0;
      this._overview = null;
    }
    this.notifyListeners();
  }

  beginOverviewLoad(): ProgressiveMineRequest {
    this._overviewRequestSequence++;
    this.notifyListeners();
    return Object.freeze({
      playerId: this._playerId,
      playerEpoch: this._playerEpoch,
      sequence: this._overviewRequestSequence,
    });
  }

  applyOverview(request: ProgressiveMineRequest, candidate: MineOverview): ProgressiveMineApplyResult {
    if (
      !this._compactCapable ||
      !this._isCurrentOverviewRequest(request) ||
      !this._matchesPlayer(candidate.playerId) ||
      !this._canAcceptRevision(candidate)
    ) {
      return ProgressiveMineApplyResult.ignored;
    }
    const previousRevision = this._overview?.mineRevision ?? '';
    this._overview = candidate;
    this.notifyListeners();
    return candidate.mineRevision !== previousRevision
      ? ProgressiveMineApplyResult.revisionChanged
      : ProgressiveMineApplyResult.applied;
  }

  /** Cached, snapshot and engine overviews: no token, and any fetch still running loses to it. */
  restoreOverview(candidate: MineOverview): void {
    if (!this._matchesPlayer(candidate.playerId) || !this._canAcceptRevision(candidate)) return;
    this._overviewRequestSequence++;
    this._overview = candidate;
    this.notifyListeners();
  }

  private _matchesPlayer(playerId: string): boolean {
    const id = playerId.trim();
    return this._playerId !== '' && id !== '' && id === this._playerId;
  }

  private _canAcceptRevision(candidate: MineOverview): boolean {
    const next = revisionValue(candidate.mineRevision);
    if (next === null) return false;
    const current = this._overview === null ? null : revisionValue(this._overview.mineRevision);
    return current === null || next >= current;
  }

  private _isCurrentOverviewRequest(request: ProgressiveMineRequest): boolean {
    return (
      request.playerId === this._playerId &&
      request.playerEpoch === this._playerEpoch &&
      request.sequence === this._overviewRequestSequence
    );
  }
}
