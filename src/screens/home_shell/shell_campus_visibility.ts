/**
 * Whether the shell offers the campus tab: exactly while the server's catalog says so. An answer asked for a
 * previous player, or overtaken by a newer check, is dropped; a failed check never shows the tab.
 */
import { campusTabVisibleFromPayload } from '../../core/snapshot/campus_tab_access';
import type { AuthStore } from '../../core/session/auth_store';
import type { ShellHost } from '../../core/shell/shell_host';
import type { VantorrApi } from '../../core/vantorr_api';

export interface ShellCampusVisibilityDeps {
  host: Pick<ShellHost, 'mounted'>;
  api: Pick<VantorrApi, 'campusCatalog'>;
  authStore: Pick<AuthStore, 'playerId' | 'sessionEpoch' | 'accessToken'>;
  /** Shows or hides the tab (and leaves the campus when it goes). */
  apply: (visible: boolean) => void;
}

export class ShellCampusVisibility {
  private _generation = 0;

  constructor(private readonly _deps: ShellCampusVisibilityDeps) {}

  /** Drops the answer of any check still running, as for a previous player. */
  invalidate(): void {
    this._generation++;
  }

  async refresh(): Promise<void> {
    const { host, authStore, api } = this._deps;
    const owner = authStore.playerId.trim();
    const epoch = authStore.sessionEpoch;
    const generation = ++this._generation;
    if (!host.mounted || authStore.accessToken === '' || owner === '') return;
    const current = () =>
      host.mounted &&
      generation === this._generation &&
      authStore.sessionEpoch === epoch &&
      authStore.playerId.trim() === owner;
    let visible: boolean;
    try {
      visible = campusTabVisibleFromPayload(await api.campusCatalog());
    } catch {
      visible = false;
    }
    if (current()) this._deps.apply(visible);
  }
}
