/**
 * The settings page's state: the tab, the server-kept privacy and chat notification switches, the support and
 * name change requests, the notification permission and the page's links. Device settings are read from and
 * written through the settings controller; the page only follows its changes. Every result of a request is
 * applied only while the page is shown.
 */
import { isEnglishUi, tr } from '../../core/language/app_language';
import { LegalLinks } from '../../core/language/legal_links';
import { profileErrorText } from '../../core/profiles/error_text';
import type { ChatNotificationPreferences } from '../../core/settings/app_settings';
import {
  readChatNotificationPreferences,
  readShowAllianceLastSeen,
  supportTicketBody,
  type SupportTicketType,
} from '../../core/settings/settings_screen_rules';
import { StateObject } from '../../core/state_object';
import type { JsonObject } from '../../core/values/formatters';
import { APP_VERSION_CODE, APP_VERSION_NAME } from '../../core/vantorr_api/vantorr_api';
import { STORE_WEB_PAGE } from '../app_root/store_links';
import type { SettingsScreenProps } from './settings_props';

/**
 * A numeric tab index, narrowed to the two values the page knows so that a stray number fails type
 * checking.
 */
export type SettingsTab = 0 | 1;

/**
 * The requests that save or send share one pattern: return if the busy flag is set, raise the flag
 * and clear the old message, await the call, show its result or error, and lower the flag in
 * `finally`. Since `finally` also runs after an early `return` inside `try`, the `mounted` check
 * has to be repeated there.
 */
export class SettingsScreenState extends StateObject<SettingsScreenProps> {
  selectedTab: SettingsTab = 0;
  /**
   * Starts true because `initState` begins the load at once; it falls after a failed load as well
   * as after a good one.
   */
  privacyLoading = true;
  privacySaving = false;
  showAllianceLastSeen = true;
  privacyMessage = '';
  notificationPermissionBusy = false;
  chatPreferencesLoading = true;
  chatPreferencesSaving = false;
  /**
   * Shared by the name change and the support ticket, so while one of them is in flight the other
   * is not sent.
   */
  supportBusy = false;
  /**
   * Carries the outcome of clearing the heatmap cache too, not just that of a ticket.
   */
  supportMessage = '';
  nameChangeMessage = '';
  ticketType: SupportTicketType = 'BUG_REPORT';
  supportText = '';
  requestedName = '';
  nameChangeNote = '';
  /** The short message at the bottom of the page, and a serial that changes with each new one. */
  snack = '';
  snackSerial = 0;
  /** The account status page stands over the settings while this is set. */
  accountStatusOpen = false;
  /**
   * Set only while a promise from `openAccountStatus` is pending; calling it closes the page and
   * settles that promise.
   */
  private _closeAccountStatus: (() => void) | null = null;
  private _unsubscribe: (() => void) | null = null;

  override initState(): void {
    // Changes made elsewhere in the app show here at once.
    this._unsubscribe = this.props.settingsController.subscribe(() => {
      if (this.mounted) this.setState();
    });
    // Both loads run side by side and neither is awaited, so the page can draw with its initial
    // values while each load lowers its own loading flag.
    void this.loadProfilePrivacy();
    void this.loadChatNotificationPreferences();
  }

  override dispose(): void {
    this._unsubscribe?.();
    this._unsubscribe = null;
    // Settles a pending `openAccountStatus` promise; without this, a caller awaiting it would wait
    // forever once the page is gone.
    this._closeAccountStatus?.();
    super.dispose();
  }

  selectTab(tab: SettingsTab): void {
    this.setState(() => (this.selectedTab = tab));
  }

  setTicketType(type: SupportTicketType | null): void {
    // A cleared selection falls back to the field's initial type, so `ticketType` is never null
    // when a ticket is built.
    this.setState(() => (this.ticketType = type ?? 'BUG_REPORT'));
  }
  setSupportText(text: string): void {
    this.setState(() => (this.supportText = text));
  }
  setRequestedName(text: string): void {
    this.setState(() => (this.requestedName = text));
  }
  setNameChangeNote(text: string): void {
    this.setState(() => (this.nameChangeNote = text));
  }

  /** The snack bar has shown its time or was closed. */
  dismissSnack(): void {
    if (this.snack !== '') this.setState(() => (this.snack = ''));
  }

  private _showSnack(text: string): void {
    this.setState(() => {
      this.snack = text;
      // Counts up even when the text equals the previous one, so two identical messages in a row
      // can still be told apart.
      this.snackSerial++;
    });
  }

  /**
   * On an error only the message changes: `showAllianceLastSeen` keeps its last value, which is
   * true before any reply has arrived.
   */
  async loadProfilePrivacy(): Promise<void> {
    try {
      const reply = await this.props.api.profilePrivacy();
      if (!this.mounted) return;
      this.setState(() => {
        this.showAllianceLastSeen = readShowAllianceLastSeen(reply);
        this.privacyMessage = '';
      });
    } catch (error) {
      if (this.mounted) this.setState(() => (this.privacyMessage = profileErrorText(error)));
    } finally {
      if (this.mounted) this.setState(() => (this.privacyLoading = false));
    }
  }

  /**
   * The switch is not moved ahead of the server. With true shown and false passed in, true stays
   * until the reply arrives, and the value then comes from the reply rather than from the
   * argument; after an error it remains true.
   */
  async setShowAllianceLastSeen(value: boolean): Promise<void> {
    // A change made during a running save is dropped, not queued.
    if (this.privacySaving) return;
    this.setState(() => {
      this.privacySaving = true;
      this.privacyMessage = '';
    });
    try {
      const reply = await this.props.api.updateProfilePrivacy(value);
      if (!this.mounted) return;
      this.setState(() => {
        this.showAllianceLastSeen = readShowAllianceLastSeen(reply);
        this.privacyMessage = tr('✅ Profileinstellung gespeichert', '✅ Profile setting saved');
      });
    } catch (error) {
      if (this.mounted) this.setState(() => (this.privacyMessage = profileErrorText(error)));
    } finally {
      if (this.mounted) this.setState(() => (this.privacySaving = false));
    }
  }

  async requestNameChange(): Promise<void> {
    const name = this.requestedName.trim();
    // Checked before the busy flag, so a blank name gets its hint even while another support
    // request is running. A name of spaces alone counts as blank because of the trim.
    if (name === '') {
      this.setState(
        () =>
          (this.nameChangeMessage = tr(
            'Bitte einen neuen Spielernamen eingeben.',
            'Please enter a new player name.',
          )),
      );
      return;
    }
    if (this.supportBusy) return;
    this.setState(() => {
      this.supportBusy = true;
      this.nameChangeMessage = '';
    });
    try {
      // The note is optional and may be sent as an empty string. Both input fields keep their text
      // afterwards, whether the request succeeds or fails.
      await this.props.api.requestNameChange(name, this.nameChangeNote.trim());
      if (this.mounted) {
        this.setState(
          () => (this.nameChangeMessage = tr('✅ Namensänderung beantragt', '✅ Name change requested')),
        );
      }
    } catch (error) {
      if (this.mounted) this.setState(() => (this.nameChangeMessage = profileErrorText(error)));
    } finally {
      if (this.mounted) this.setState(() => (this.supportBusy = false));
    }
  }

  async sendSupportTicket(): Promise<void> {
    const message = this.supportText.trim();
    if (message === '') {
      this.setState(
        () =>
          (this.supportMessage =
            this.ticketType === 'AD_REPORT'
              ? tr('Bitte beschreibe die unangemessene Werbung.', 'Please describe the inappropriate ad.')
              : tr('Bitte eine Support-/Bug-Nachricht eingeben.', 'Please enter a support/bug message.')),
      );
      return;
    }
    // The body is built from the trimmed message, the current time and the app version before the
    // busy check in `_sendSupportRequest`; if that check fails, the body is simply discarded.
    const body = supportTicketBody(this.ticketType, message, this.props.services.now(), {
      name: APP_VERSION_NAME,
      code: APP_VERSION_CODE,
    });
    await this._sendSupportRequest(body, tr('✅ Ticket gesendet', '✅ Ticket sent'));
  }

  private async _sendSupportRequest(body: JsonObject, success: string): Promise<void> {
    if (this.supportBusy) return;
    this.setState(() => {
      this.supportBusy = true;
      this.supportMessage = '';
    });
    try {
      await this.props.api.sendSupportTicket(body);
      if (this.mounted) this.setState(() => (this.supportMessage = success));
    } catch (error) {
      if (this.mounted) this.setState(() => (this.supportMessage = profileErrorText(error)));
    } finally {
      if (this.mounted) this.setState(() => (this.supportBusy = false));
    }
  }

  /**
   * Builds a new object on each call, so a caller can hold it as a snapshot while the controller's
   * values move on.
   */
  private _devicePreferences(): ChatNotificationPreferences {
    const s = this.props.settingsController;
    return {
      globalChatMentions: s.notifyGlobalChatMentions,
      privateChat: s.notifyPrivateChatMessages,
      allianceChat: s.notifyAllianceChatMessages,
      allianceChatMentions: s.notifyAllianceChatMentions,
    };
  }

  /**
   * The sync mark decides the direction. A device not yet synced pushes its own values, so a
   * private chat switch turned off there is sent as off; a synced one only reads. In both cases
   * the server's reply is then written back to the device.
   */
  async loadChatNotificationPreferences(): Promise<void> {
    const { api, settingsController } = this.props;
    try {
      // Until the first successful contact the device's choices are the ones the server takes.
      const reply = settingsController.chatNotificationPreferencesServerSynced
        ? await api.chatNotificationPreferences()
        : await api.updateChatNotificationPreferences(this._devicePreferences());
      // Leaving here skips the sync mark as well, so a device that was still unsynced will push
      // its choices again at the next load.
      if (!this.mounted) return;
      await settingsController.applyChatNotificationPreferences(readChatNotificationPreferences(reply));
      // Marked only after the reply has been applied: if applying throws, the mark is not set and
      // the device's values still count as the ones to send.
      await settingsController.markChatNotificationPreferencesSynced();
    } catch {
      // A failed load is silent: the switches show the device's values.
    } finally {
      if (this.mounted) this.setState(() => (this.chatPreferencesLoading = false));
    }
  }

  /**
   * Takes just the switches that change. With all four on, `{ privateChat: false }` gives a `next`
   * with the other three still on; the whole set goes to the device first, then to the server, and
   * the server's reply has the last word.
   */
  async saveChatNotificationPreferences(change: Partial<ChatNotificationPreferences>): Promise<void> {
    if (this.chatPreferencesSaving) return;
    const { api, settingsController } = this.props;
    // Has to be read before `next` is applied, since the rollback below would otherwise restore
    // the new values instead of the old ones.
    const before = this._devicePreferences();
    const next = { ...before, ...change };
    this.setState(() => (this.chatPreferencesSaving = true));
    try {
      // Writing to the device first lets the switch follow the player without waiting for the
      // network.
      await settingsController.applyChatNotificationPreferences(next);
      const reply = await api.updateChatNotificationPreferences(next);
      if (!this.mounted) return;
      await settingsController.applyChatNotificationPreferences(readChatNotificationPreferences(reply));
      await settingsController.markChatNotificationPreferencesSynced();
    } catch {
      if (!this.mounted) return;
      // A failed rollback is swallowed here because a throw inside this `catch` would skip the
      // message below and reject the whole call.
      await settingsController.applyChatNotificationPreferences(before).catch(() => undefined);
      this._showSnack(
        tr(
          'Benachrichtigungseinstellung konnte nicht gespeichert werden.',
          'Notification preference could not be saved.',
        ),
      );
    } finally {
      if (this.mounted) this.setState(() => (this.chatPreferencesSaving = false));
    }
  }

  async enableAndroidNotifications(value: boolean): Promise<void> {
    // Only switching on asks for permission; switching off goes straight to storing the setting.
    if (value) {
      // Ends the whole call, so a repeated switch-on during an open permission request does not
      // write the setting either.
      if (this.notificationPermissionBusy) return;
      this.setState(() => (this.notificationPermissionBusy = true));
      let granted: boolean;
      try {
        granted = await this.props.services.notifications.requestPermission();
      } catch {
        // A request that fails outright grants nothing.
        granted = false;
      }
      if (this.mounted) {
        this.setState(() => (this.notificationPermissionBusy = false));
        if (!granted) {
          this._showSnack(
            tr('App-Benachrichtigungen wurden nicht erlaubt.', 'App notifications were not allowed.'),
          );
        }
      }
    }
    // The player's choice is kept either way; the shell follows the setting.
    await this.props.settingsController.setAndroidNotifications(value);
  }

  async clearHeatmapCache(): Promise<void> {
    try {
      await this.props.services.heatmap.clearHeatmapDeviceCache();
      if (this.mounted)
        this.setState(
          () => (this.supportMessage = tr('✅ Heatmap-Cache geleert', '✅ Heatmap cache cleared')),
        );
    } catch (error) {
      // A cache that could not be emptied is reported, never as cleared.
      if (this.mounted) this.setState(() => (this.supportMessage = profileErrorText(error)));
    }
  }

  /** Opens an https address; anything else is left alone without a word. */
  async openExternal(address: string): Promise<void> {
    // `new URL` throws on a relative or malformed address, which ends the call quietly. It also
    // normalises the scheme to lower case, so an address typed with a capitalised HTTPS still
    // passes the check below, and the normalised form is what gets launched.
    let url: URL;
    try {
      url = new URL(address);
    } catch {
      return;
    }
    if (url.protocol !== 'https:') return;
    await this._launch(url.href);
  }

  openLegal(address: string): Promise<void> {
    return this._launch(address);
  }

  legalLanguage(): 'en' | 'de' {
    return isEnglishUi() ? 'en' : 'de';
  }

  /**
   * Built anew on each call, so the links follow a change of the app language. The EULA is the one
   * link that does not depend on it.
   */
  legalPages(): { privacy: string; terms: string; eula: string; imprint: string } {
    const language = this.legalLanguage();
    return {
      privacy: LegalLinks.privacy(language).href,
      terms: LegalLinks.terms(language).href,
      eula: LegalLinks.appleStandardEula.href,
      imprint: LegalLinks.imprint(language).href,
    };
  }

  /** A browser cannot tell whether an app-scheme launch worked, so the store's https page is opened. */
  openStoreReview(): Promise<void> {
    return this._launch(STORE_WEB_PAGE);
  }

  /** Shows the account status page over the settings; resolves once it is closed. */
  openAccountStatus(): Promise<void> {
    // A second call while the page is open resolves at once, so for that caller the promise does
    // not mean the page was closed.
    if (this.accountStatusOpen) return Promise.resolve();
    return new Promise((resolve) => {
      this._closeAccountStatus = () => {
        // Cleared first, so a later `closeAccountStatus` or `dispose` finds nothing to call and
        // the closing steps run once.
        this._closeAccountStatus = null;
        if (this.mounted) this.setState(() => (this.accountStatusOpen = false));
        resolve();
      };
      this.setState(() => (this.accountStatusOpen = true));
    });
  }

  closeAccountStatus(): void {
    this._closeAccountStatus?.();
  }

  /**
   * Failures end here, so the promises of the methods that open links resolve whether or not a
   * page was opened.
   */
  private async _launch(address: string): Promise<void> {
    try {
      await this.props.services.urlLauncher.openExternal(address);
    } catch {
      // A page that does not open leaves the settings as they are.
    }
  }
}
