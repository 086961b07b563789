/**
 * The shell's auto-refresh timer: one periodic light refresh whose period follows the page shown, restarted
 * on every tab switch and settings change so that the first tick comes one whole period later.
 */
import type { AppSettingsController } from '../../core/settings/app_settings';
import type { ShellHost } from '../../core/shell/shell_host';
import { HomePageIndex } from './home_tab_indices';

/** Seconds between auto-refresh ticks for the page shown; the setting already holds its clamped value. */
export function autoRefreshSecondsForTab(settings: AppSettingsController, index: number): number {
  switch (index) {
    case HomePageIndex.map:
    case HomePageIndex.mines:
    case HomePageIndex.powerPlants:
      return settings.mapMineSyncIntervalSec;
    case HomePageIndex.market:
      return settings.marketActiveSyncIntervalSec;
    case HomePageIndex.chat:
      return settings.chatSyncIntervalSec;
    default:
      return settings.storageMarketSyncIntervalSec;
  }
}

/** What a page's refresh consists of, beside the local mine sync. */
export type PageRefreshWork =
  /** Nothing but the local mine sync: the progressive mines page reads the local store. */
  | 'localMineSyncOnly'
  /** The quiet production-state refresh. */
  | 'productionState'
  /** The mines' production, which the map and the full-list mines page show. */
  | 'mineProduction'
  /** The snapshot refresh with its change check. */
  | 'snapshot'
  /** A forced light snapshot refresh. */
  | 'snapshotForced';

/** The work of one auto-refresh tick for the page shown. */
export function autoRefreshWorkForTab(index: number, progressiveMines: boolean): PageRefreshWork {
  switch (index) {
    case HomePageIndex.mines:
      return progressiveMines ? 'localMineSyncOnly' : 'mineProduction';
    case HomePageIndex.market:
    case HomePageIndex.storage:
    case HomePageIndex.powerPlants:
    case HomePageIndex.productionOverview:
      return 'productionState';
    default:
      return 'snapshot';
  }
}

/** The refresh on the way back from the background, for the page shown: whatever may have moved meanwhile. */
export function resumeRefreshWorkForTab(index: number, progressiveMines: boolean): PageRefreshWork {
  switch (index) {
    case HomePageIndex.mines:
      return progressiveMines ? 'localMineSyncOnly' : 'mineProduction';
    case HomePageIndex.map:
      return 'mineProduction';
    case HomePageIndex.market:
    case HomePageIndex.factories:
    case HomePageIndex.storage:
    case HomePageIndex.productionOverview:
      return 'productionState';
    default:
      return 'snapshotForced';
  }
}

/** The refreshes a page's work runs; each reports its own failures and completes normally. */
export interface PageRefreshes {
  snapshot(options: { force: boolean }): Promise<void>;
  productionState(): Promise<void>;
  mineProduction(): Promise<void>;
}

/** Starts the page's work; null when there is none besides the local mine sync. */
export function runPageRefreshWork(work: PageRefreshWork, refreshes: PageRefreshes): Promise<void> | null {
  switch (work) {
    case 'localMineSyncOnly':
      return null;
    case 'productionState':
      return refreshes.productionState();
    case 'mineProduction':
      return refreshes.mineProduction();
    case 'snapshot':
      return refreshes.snapshot({ force: false });
    case 'snapshotForced':
      return refreshes.snapshot({ force: true });
  }
}

export interface ShellRefreshTimerDeps {
  host: ShellHost;
  settings: AppSettingsController;
  signedIn: () => boolean;
  /** The shell is leaving for a screen that replaces it: no timer starts any more. */
  leaving?: () => boolean;
  currentIndex: () => number;
  /** A snapshot refresh or the start-up load is running; the tick leaves it alone. */
  busy: () => boolean;
  /** The server refused compact sync: the full-list mines page, and no local mine sync. */
  compactSyncUnsupported: () => boolean;
  /** Starts the local mine sync, or joins the one running. */
  localMineSync: () => Promise<unknown>;
  refreshes: PageRefreshes;
  /** After the tick's work, while the shell is still shown. */
  onTicked: () => void;
}

export class ShellRefreshTimer {
  private _timer: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly _deps: ShellRefreshTimerDeps) {}

  get running(): boolean {
    return this._timer !== null;
  }

  cancel(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
  }

  /** Cancels and starts anew, so the first tick comes one whole period after every restart. */
  restart(): void {
    this.cancel();
    const { host, settings, signedIn, currentIndex, leaving } = this._deps;
    if (leaving?.()) return;
    if (!host.mounted || !settings.loaded || !settings.onboardingCompleted || !signedIn()) return;
    const seconds = autoRefreshSecondsForTab(settings, currentIndex());
    if (!(seconds > 0)) return;
    this._timer = setInterval(() => {
      this._tick().catch((error: unknown) => console.error(error));
    }, seconds * 1000);
  }

  /** Ticks are not serialised: the refreshes they start share what is already running. */
  private async _tick(): Promise<void> {
    const { host, busy, signedIn, compactSyncUnsupported, localMineSync, currentIndex, onTicked } =
      this._deps;
    if (!host.mounted || busy() || !signedIn()) return;
    const progressive = !compactSyncUnsupported();
    const sync = progressive ? localMineSync() : null;
    const work = runPageRefreshWork(autoRefreshWorkForTab(currentIndex(), progressive), this._deps.refreshes);
    await Promise.all([work, sync]);
    if (host.mounted) onTicked();
  }
}
