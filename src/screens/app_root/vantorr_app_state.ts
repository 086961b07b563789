/**
 * The root state: the boot gate in front of the game. It loads the stored session, asks once for location
 * permission, reads the server status (or, when that fails, the static fallback file) and then the allowed app
 * version, and ends in one of ready, maintenance, update required or unavailable.
 */
import { StateObject } from '../../core/state_object';
import type { JsonObject } from '../../core/values/formatters';
import type { LocationPermission } from '../../platform/location_permission';
import {
  type StartupBlock,
  type StartupState,
  serverUnavailableBlock,
  sessionLoadFailedBlock,
  statusBlock,
  statusBlocks,
  versionCheckFailedBlock,
  versionGate,
} from './startup_gate';

/** The calls of the one REST client that the gate makes. */
export interface BootApi {
  appStatus(): Promise<JsonObject>;
  fallbackAppStatus(): Promise<JsonObject>;
  appVersion(): Promise<JsonObject>;
  syncNotificationLanguage(languageCode: string): Promise<void>;
}

interface Observable {
  subscribe(listener: () => void): () => void;
}

export interface VantorrAppProps {
  api: BootApi;
  authStore: Observable & { load(): Promise<void>; readonly accessToken: string };
  languageController: Observable & { readonly effectiveLanguageCode: string };
  settings: Observable;
  /** Sends the notification language one request after another. */
  languageSyncQueue: { run(task: () => Promise<void>): Promise<void> };
  locationPermission: LocationPermission;
  /** Starts loading the signed-in player's screens; called once the stored session names a player. */
  preloadHomeShell?: () => void;
}

export class VantorrAppState extends StateObject<VantorrAppProps> {
  private _startupState: StartupState = 'checking';
  private _startupBlock: StartupBlock | null = null;
  private _unsubscribe: (() => void)[] = [];
  // Every check takes a number; only the newest one may set the outcome.
  private _checkGeneration = 0;
  // Between the start of a boot and its own check no other check may decide: the session is not loaded yet.
  private _bootBeforeCheck = false;

  get startupState(): StartupState {
    return this._startupState;
  }

  get startupBlock(): StartupBlock | null {
    return this._startupBlock;
  }

  /** German or English by the request language: the gate speaks the language it asked the server in. */
  fallbackText(de: string, en: string): string {
    return this._languageCode === 'en' ? en : de;
  }

  private get _languageCode(): string {
    return this.props.languageController.effectiveLanguageCode === 'en' ? 'en' : 'de';
  }

  override initState(): void {
    const { authStore, languageController, settings } = this.props;
    this._unsubscribe = [
      authStore.subscribe(this._onAuthChanged),
      languageController.subscribe(this._onLanguageChanged),
      settings.subscribe(this._onSettingsChanged),
    ];
    void this.boot();
  }

  override dispose(): void {
    for (const off of this._unsubscribe) off();
    this._unsubscribe = [];
    super.dispose();
  }

  private readonly _onAuthChanged = (): void => {
    if (this.mounted) this.setState();
  };

  private readonly _onSettingsChanged = (): void => {
    if (this.mounted) this.setState();
  };

  private readonly _onLanguageChanged = (): void => {
    if (!this.mounted) return;
    this.setState();
    const { api, authStore, languageController, languageSyncQueue } = this.props;
    if (authStore.accessToken !== '') {
      const code = languageController.effectiveLanguageCode;
      languageSyncQueue
        .run(() => api.syncNotificationLanguage(code))
        .catch(() => {
          // The next change sends the language again; nothing to tell the player.
        });
    }
    void this.checkStatusThenVersion();
  };

  /** Start-up and the retry of every block screen. */
  async boot(): Promise<void> {
    if (!this.mounted) return;
    this._checkGeneration++;
    this._bootBeforeCheck = true;
    this.setState(() => {
      this._startupState = 'checking';
      this._startupBlock = null;
    });
    try {
      await this.props.authStore.load();
    } catch (error) {
      // Without a session the gate cannot decide; the player gets a retry instead of a spinner for ever.
      this._bootBeforeCheck = false;
      this._checkGeneration++;
      this._finish('unavailable', sessionLoadFailedBlock(error, this._languageCode));
      return;
    }
    if (!this.mounted) return;
    // The shell's code travels while the gate asks the server, instead of after it.
    if (this.props.authStore.accessToken !== '') this.props.preloadHomeShell?.();
    await this.requestStartupLocationPermission();
    if (!this.mounted) return;
    this._bootBeforeCheck = false;
    await this.checkStatusThenVersion();
  }

  /** Asks once; the answer is not used and no refusal or error stops the boot. */
  async requestStartupLocationPermission(): Promise<void> {
    try {
      const permission = this.props.locationPermission;
      if ((await permission.check()) === 'denied') await permission.request();
    } catch {
      // A device without location still plays; the map asks again where it needs a fix.
    }
  }

  /** Status, then version; always ends by setting the outcome in one rebuild (unless a newer check runs). */
  async checkStatusThenVersion(): Promise<void> {
    const generation = ++this._checkGeneration;
    const { api } = this.props;
    let status: JsonObject;
    try {
      status = await api.appStatus();
    } catch (statusError) {
      let fallback: JsonObject | null = null;
      try {
        fallback = await api.fallbackAppStatus();
      } catch {
        // The status call's error is the one worth showing; the file is only a second opinion.
      }
      if (!this._isCurrent(generation)) return;
      if (fallback !== null && statusBlocks(fallback)) {
        this._finish('maintenance', statusBlock(fallback, this._languageCode));
      } else {
        this._finish('unavailable', serverUnavailableBlock(statusError, this._languageCode));
      }
      return;
    }
    if (!this._isCurrent(generation)) return;
    if (statusBlocks(status)) {
      this._finish('maintenance', statusBlock(status, this._languageCode));
      return;
    }
    let version: JsonObject;
    try {
      version = await api.appVersion();
    } catch (versionError) {
      if (this._isCurrent(generation)) {
        this._finish('unavailable', versionCheckFailedBlock(versionError, this._languageCode));
      }
      return;
    }
    if (!this._isCurrent(generation)) return;
    const update = versionGate(version, this._languageCode);
    if (update) this._finish('updateRequired', update);
    else this._finish('ready', null);
  }

  private _isCurrent(generation: number): boolean {
    return this.mounted && generation === this._checkGeneration && !this._bootBeforeCheck;
  }

  private _finish(state: StartupState, block: StartupBlock | null): void {
    this.setState(() => {
      this._startupState = state;
      this._startupBlock = block;
    });
  }
}
