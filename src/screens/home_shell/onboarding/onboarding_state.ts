/**
 * The first start's state: which of the six pages is shown, how it ends (with or without the guided tutorial),
 * and the permissions page's checks of the location and notification permissions.
 */
import type { AppLanguageController } from '../../../core/language/app_language';
import { tr } from '../../../core/language/app_language';
import type { NotificationsBackend } from '../../../core/notices/vantorr_notifications';
import type { AppSettingsController } from '../../../core/settings/app_settings';
import { StateObject } from '../../../core/state_object';
import type { Geolocation } from '../../../platform/geolocation';

export const ONBOARDING_PAGE_COUNT = 6;

/** What the onboarding needs of the notifications service. */
export interface OnboardingNotifications {
  requestPermission(): Promise<boolean>;
  registerPushToken(api: NotificationsBackend): Promise<void>;
}

export interface OnboardingProps {
  languageController: AppLanguageController;
  settings: AppSettingsController;
  api: NotificationsBackend;
  notifications: OnboardingNotifications;
  geolocation: Pick<
    Geolocation,
    | 'isLocationServiceEnabled'
    | 'checkPermission'
    | 'requestPermission'
    | 'openLocationSettings'
    | 'openAppSettings'
  >;
  /** The shell shows its pages. */
  onFinished: () => void;
}

export class OnboardingState extends StateObject<OnboardingProps> {
  private _pageIndex = 0;
  private _finishing = false;

  get pageIndex(): number {
    return this._pageIndex;
  }

  get finishing(): boolean {
    return this._finishing;
  }

  /** Every page change, by swipe or button, is kept. */
  showPage(index: number): void {
    const next = Math.min(Math.max(Math.round(index), 0), ONBOARDING_PAGE_COUNT - 1);
    if (next !== this._pageIndex) this.setState(() => (this._pageIndex = next));
  }

  /** Completes the onboarding; the tutorial is started only when asked, a started one is left as it is. */
  async finish({ startTutorial = false }: { startTutorial?: boolean } = {}): Promise<void> {
    if (this._finishing) return;
    this.setState(() => (this._finishing = true));
    const { settings } = this.props;
    try {
      await settings.setOnboardingCompleted(true);
      if (startTutorial) await settings.startGuidedTutorial();
    } catch (error) {
      // The flag is set in memory already; a device that refused to store it shows the onboarding next start.
      console.error(error);
    }
    this.props.onFinished();
  }
}

export class OnboardingPermissionsState extends StateObject<OnboardingProps> {
  private _gpsStatus = '';
  private _notificationStatus = '';
  private _gpsBusy = false;
  private _notificationBusy = false;

  get gpsStatus(): string {
    return this._gpsStatus;
  }
  get notificationStatus(): string {
    return this._notificationStatus;
  }
  get gpsBusy(): boolean {
    return this._gpsBusy;
  }
  get notificationBusy(): boolean {
    return this._notificationBusy;
  }

  async checkGps(): Promise<void> {
    if (this._gpsBusy) return;
    this.setState(() => {
      this._gpsBusy = true;
      this._gpsStatus = '';
    });
    const { geolocation } = this.props;
    try {
      if (!(await geolocation.isLocationServiceEnabled())) {
        if (!this.mounted) return;
        this.setState(
          () =>
            (this._gpsStatus = tr(
              'GPS/Standort ist am Gerät ausgeschaltet. Bitte Standort aktivieren und danach nochmal prüfen.',
              'GPS/location is switched off on this device. Please enable location and check again.',
            )),
        );
        await geolocation.openLocationSettings();
        return;
      }
      let permission = await geolocation.checkPermission();
      if (permission === 'denied') permission = await geolocation.requestPermission();
      if (!this.mounted) return;
      if (permission === 'deniedForever') {
        this.setState(
          () =>
            (this._gpsStatus = tr(
              'Standort wurde dauerhaft abgelehnt. Du kannst ihn später in den App-Einstellungen wieder erlauben.',
              'Location was permanently denied. You can enable it later in the app settings.',
            )),
        );
        await geolocation.openAppSettings();
      } else if (permission === 'granted') {
        this.setState(
          () => (this._gpsStatus = tr('✅ GPS/Standort ist bereit.', '✅ GPS/location is ready.')),
        );
      } else {
        // Still denied, or a browser without any location service.
        this.setState(
          () =>
            (this._gpsStatus = tr(
              'Standort wurde abgelehnt. Für Sondieren und Bauen brauchst du GPS.',
              'Location was denied. Prospecting and building require GPS.',
            )),
        );
      }
    } catch {
      // The player can try again; the status stays empty.
    } finally {
      this.setState(() => (this._gpsBusy = false));
    }
  }

  async requestNotifications(): Promise<void> {
    if (this._notificationBusy) return;
    this.setState(() => {
      this._notificationBusy = true;
      this._notificationStatus = '';
    });
    const { settings, notifications, api } = this.props;
    try {
      await settings.setAndroidNotifications(true);
      const granted = await notifications.requestPermission();
      if (granted) await notifications.registerPushToken(api);
      if (!this.mounted) return;
      this.setState(
        () =>
          (this._notificationStatus = granted
            ? tr('✅ Benachrichtigungen sind aktiviert.', '✅ Notifications are enabled.')
            : tr(
                'Benachrichtigungen wurden abgelehnt. Das Spiel funktioniert trotzdem; du kannst sie später in den Einstellungen aktivieren.',
                'Notifications were declined. The game still works; you can enable them later in Settings.',
              )),
      );
    } catch {
      // The player can try again; the status stays empty.
    } finally {
      this.setState(() => (this._notificationBusy = false));
    }
  }

  async skipNotifications(): Promise<void> {
    await this.props.settings.setAndroidNotifications(false);
    if (!this.mounted) return;
    this.setState(
      () =>
        (this._notificationStatus = tr(
          'Benachrichtigungen übersprungen. Du kannst sie später in den Einstellungen wieder einschalten.',
          'Notifications skipped. You can turn them on later in Settings.',
        )),
    );
  }
}
