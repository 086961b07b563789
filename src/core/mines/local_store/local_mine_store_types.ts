/** The local mine store's records, enumerations and its one error of its own. */
import { StateError } from '../../errors/state_error';
import type { MineLocalDatasetContract } from '../mine_dataset_contract';

/** What `syncState` reports of one player's state row. */
export interface MineLocalSyncState {
  readonly playerId: string;
  readonly activeGeneration: number | null;
  readonly activeRevision: string | null;
  readonly activeRowCount: number;
  readonly activeContract: MineLocalDatasetContract | null;
  readonly stagingGeneration: number | null;
  readonly stagingRevision: string | null;
  readonly stagingCursor: string;
  readonly stagingReceivedCount: number;
  readonly stagingContract: MineLocalDatasetContract | null;
}

/** The sync engine's status; the store neither reads nor sets it. */
export const MineLocalSyncStatus = {
  idle: 'idle',
  loading: 'loading',
  ready: 'ready',
  failed: 'failed',
} as const;
export type MineLocalSyncStatus = (typeof MineLocalSyncStatus)[keyof typeof MineLocalSyncStatus];

/** The generation a change page is applied to. */
export const MineLocalDatasetTarget = {
  active: 'active',
  staging: 'staging',
} as const;
export type MineLocalDatasetTarget = (typeof MineLocalDatasetTarget)[keyof typeof MineLocalDatasetTarget];

/** A generation does not cover the overview's counts: the sync engine answers it with a new bootstrap. */
export class MineLocalDatasetCoverageError extends StateError {
  constructor(message: string) {
    super(message);
    this.name = 'MineLocalDatasetCoverageError';
  }
}
