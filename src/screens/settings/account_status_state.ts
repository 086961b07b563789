/**
 * The account status page's state: the server and app status, a new password and the account deletion request.
 * `busy` keeps the page's own requests from overlapping; results that arrive after the page closed are dropped.
 */
import { tr } from '../../core/language/app_language';
import { profileErrorText } from '../../core/profiles/error_text';
import { deletionRequestActive, passwordChangeRefusal } from '../../core/settings/account_status_rules';
import { StateObject } from '../../core/state_object';
import { mapOf, type JsonObject } from '../../core/values/formatters';
import type { VantorrApi } from '../../core/vantorr_api';

/**
 * Narrows the client to the calls this state makes, so any object with these five methods will do
 * as the api.
 */
export type AccountStatusApi = Pick<
  VantorrApi,
  'appStatus' | 'appVersion' | 'accountDeletion' | 'setAccountPassword' | 'requestAccountDeletion'
>;

export interface AccountStatusProps {
  api: AccountStatusApi;
  /** Asks before the deletion request is sent; anything but yes sends nothing. */
  confirm: (title: string, text: string, confirmLabel: string) => Promise<boolean>;
}

export class AccountStatusState extends StateObject<AccountStatusProps> {
  busy = false;
  message = '';
  appStatus: JsonObject = {};
  versionInfo: JsonObject = {};
  deletionRequest: JsonObject = {};
  /**
   * Tells an empty deletionRequest that was loaded, meaning none is on file, from one that is
   * empty because no load has succeeded yet.
   */
  deletionLoaded = false;
  newPassword = '';
  repeatPassword = '';
  deletionReason = '';

  override initState(): void {
    // The promise can be left unawaited because load catches failures of its API calls and turns
    // them into the message.
    void this.load();
  }

  /**
   * PENDING counts as active; REJECTED and an empty request do not, so a rejected player may file
   * again.
   */
  get deletionActive(): boolean {
    return deletionRequestActive(this.deletionRequest);
  }

  /** The reason input and the deletion button: only after a good load and while no request is open. */
  get deletionInputEnabled(): boolean {
    return this.deletionLoaded && !this.deletionActive;
  }

  setNewPassword(text: string): void {
    this.setState(() => (this.newPassword = text));
  }
  setRepeatPassword(text: string): void {
    this.setState(() => (this.repeatPassword = text));
  }
  setDeletionReason(text: string): void {
    this.setState(() => (this.deletionReason = text));
  }

  async load(): Promise<void> {
    // A call during another request is dropped, not queued.
    if (this.busy) return;
    this.setState(() => (this.busy = true));
    const { api } = this.props;
    // The locals start from the current values, so a failed call keeps the last known one. If the
    // status succeeds and the version fails, the new status is stored beside the old version.
    let appStatus = this.appStatus;
    let versionInfo = this.versionInfo;
    let request = this.deletionRequest;
    let loaded = false;
    let error: string | null = null;
    try {
      appStatus = await api.appStatus();
      versionInfo = await api.appVersion();
    } catch (e) {
      error = profileErrorText(e);
    }
    // Kept apart from the calls above so that their failure does not lock the deletion. If both
    // blocks fail, this later error is the one shown.
    try {
      request = mapOf((await api.accountDeletion()).request);
      loaded = true;
    } catch (e) {
      error = profileErrorText(e);
    }
    if (!this.mounted) return;
    // One update for all fields, so the request, its loaded flag and the end of busy appear
    // together.
    this.setState(() => {
      this.appStatus = appStatus;
      this.versionInfo = versionInfo;
      this.deletionRequest = request;
      this.deletionLoaded = loaded;
      this.busy = false;
      this.message = error ?? tr('✅ Status geladen', '✅ Status loaded');
    });
  }

  async setPassword(): Promise<void> {
    if (this.busy) return;
    // Both texts go in untrimmed, so blanks count towards the length and the match. The refusal
    // text is ready to show, and null means the password may be sent.
    const refusal = passwordChangeRefusal(this.newPassword, this.repeatPassword);
    if (refusal !== null) {
      this.setState(() => (this.message = refusal));
      return;
    }
    this.setState(() => (this.busy = true));
    try {
      await this.props.api.setAccountPassword(this.newPassword);
      // Leaving here still runs the finally block, which therefore checks mounted for itself.
      if (!this.mounted) return;
      // The inputs are emptied only on success; after a failure they stay for another try.
      this.setState(() => {
        this.newPassword = '';
        this.repeatPassword = '';
        this.message = tr('✅ Passwort gesetzt', '✅ Password set');
      });
    } catch (e) {
      if (this.mounted) this.setState(() => (this.message = profileErrorText(e)));
    } finally {
      if (this.mounted) this.setState(() => (this.busy = false));
    }
  }

  async requestAccountDeletion(): Promise<void> {
    if (this.busy || !this.deletionInputEnabled) return;
    // busy is not raised while the question is open, so a load or a password change can start in
    // the meantime.
    const confirmed = await this.props.confirm(
      tr('Löschantrag senden?', 'Send deletion request?'),
      tr(
        'Dadurch wird dein Konto noch nicht gelöscht. Der Antrag wird von einem Administrator geprüft und spätestens innerhalb von drei Tagen bearbeitet. Bis dahin kannst du Vantorr weiterhin normal verwenden. Nach der endgültigen Löschung versuchen wir, eine Bestätigung an deine hinterlegte E-Mail-Adresse zu senden.',
        'This does not delete your account yet. The request is reviewed by an administrator and processed within three days at the latest. Until then, you can continue using Vantorr normally. After permanent deletion, we will try to send a confirmation to your registered email address.',
      ),
      tr('LÖSCHANTRAG SENDEN', 'SEND DELETION REQUEST'),
    );
    // The conditions are checked again because they may have changed during the question: if the
    // page has closed or a load is running, even a yes sends nothing.
    if (!confirmed || !this.mounted || this.busy) return;
    this.setState(() => (this.busy = true));
    try {
      // The reason is read after the answer, so the text as it stands now is sent, without its
      // outer blanks.
      const reply = await this.props.api.requestAccountDeletion(this.deletionReason.trim());
      if (!this.mounted) return;
      this.setState(() => {
        this.deletionReason = '';
        // The reply becomes the request itself. Its PENDING status makes deletionActive true and
        // locks the input without another load.
        this.deletionRequest = reply;
        // A load that failed while the question was open has cleared this flag; the reply is fresh
        // data, so it is set again.
        this.deletionLoaded = true;
        this.message = tr(
          '✅ Löschantrag wurde erstellt und wird spätestens innerhalb von drei Tagen bearbeitet.',
          '✅ Deletion request created and will be processed within three days at the latest.',
        );
      });
    } catch (e) {
      if (this.mounted) this.setState(() => (this.message = profileErrorText(e)));
    } finally {
      if (this.mounted) this.setState(() => (this.busy = false));
    }
  }
}
