/**
 * The shell's auto-refresh timer: one periodic light refresh whose period follows the page shown, restarted
 * on every tab switch and settings change so that the first tick comes one whole period later.
 */
import type { AppSettingsController } from '../../core/app_settings';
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

export interface ShellRefreshTimerDeps {
  host: ShellHost;
  settings: AppSettingsController;
  signedIn: () => boolean;
  currentIndex: () => number;
  /** A refresh is already running; the tick leaves it alone. */
  busy: () => boolean;
  refresh: () => Promise<void>;
  /** After the tick's refresh, while the shell is still shown. */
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
    const { host, settings, signedIn, currentIndex } = this._deps;
    if (!host.mounted || !settings.loaded || !settings.onboardingCompleted || !signedIn()) return;
    const seconds = autoRefreshSecondsForTab(settings, currentIndex());
    if (!(seconds > 0)) return;
    this._timer = setInterval(() => {
      this._tick().catch((error: unknown) => console.error(error));
    }, seconds * 1000);
  }

  private async _tick(): Promise<void> {
    const { host, busy, signedIn, refresh, onTicked } = this._deps;
    if (!host.mounted || busy() || !signedIn()) return;
    await refresh();
    if (host.mounted) onTicked();
  }
}
