/**
 * The Campus tab: which area shows, and the two counters that make one area reload after the other changed the
 * campus, with a quiet refresh of the shell's snapshot and buildings.
 */
import { StateObject } from '../../core/state_object';
import type { CampusScreenProps } from './campus_props';

export class CampusScreenState extends StateObject<CampusScreenProps> {
  corporateRevision = 0;
  expeditionsRevision = 0;
  infoOpen = false;

  /** After an expedition action: the corporate area reloads. */
  readonly invalidateCorporate = (): void => {
    if (!this.mounted) return;
    this.setState(() => this.corporateRevision++);
    void this.refreshParentSnapshotQuietly();
  };

  /** After a corporate campus action: the expeditions reload. */
  readonly invalidateExpeditions = (): void => {
    if (!this.mounted) return;
    this.setState(() => this.expeditionsRevision++);
    void this.refreshParentSnapshotQuietly();
  };

  async refreshParentSnapshotQuietly(): Promise<void> {
    const { playerId, api, onRefresh } = this.props;
    if (playerId === '') return;
    if (api.authStore.playerId.trim() !== playerId) return;
    try {
      await onRefresh({ full: false });
    } catch {
      // The area that changed has already reloaded itself; the shell catches up on its next refresh.
    }
  }

  setInfoOpen(open: boolean): void {
    this.setState(() => (this.infoOpen = open));
  }
}
