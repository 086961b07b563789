/**
 * The login screen's state: sign-in, registration and the completion of a provider sign-up on one card, the
 * provider sign-in flow, the verification resend, and the account-locked overlay.
 */
import { ACCOUNT_WEB_ORIGIN } from '../../core/session/account_web_origin';
import { AppLocalizations } from '../../../l10n/app_localizations';
import { isEnglishUi, tr } from '../../core/language/app_language';
import { LegalLinks } from '../../core/language/legal_links';
import { StateObject } from '../../core/state_object';
import { VantorrApiException } from '../../core/vantorr_api/vantorr_api_exception';
import type { Autofill } from '../../platform/autofill';
import type { ProviderSignIn } from '../../platform/provider_sign_in';
import type { UrlLauncher } from '../../platform/url_launcher';
import { errorText } from '../app_root/startup_gate';

/** The calls of the one REST client that this screen makes; a reply with tokens is stored before they return. */
export interface LoginApi {
  login(email: string, password: string): Promise<void>;
  register(email: string, username: string, password: string, referralCode: string): Promise<void>;
  loginWithGoogleToken(
    email: string,
    idToken: string,
  ): Promise<{
    readonly requiresRegistration: boolean;
    readonly email: string;
    readonly signupToken: string;
  }>;
  registerWithGoogle(username: string, referralCode: string, signupToken: string): Promise<void>;
  resendVerification(email: string): Promise<void>;
}

export interface LoginScreenProps {
  api: LoginApi;
  authStore: { readonly accessToken: string };
  providerSignIn: ProviderSignIn;
  urlLauncher: UrlLauncher;
  autofill: Autofill;
  /** The back end's client identifier at the sign-in provider. */
  providerServerClientId: string;
  /**
   * Shows the home shell once a sign-in left an access token. Where the login is the root's own page the root
   * already switches on the session change, so this is only needed where something else hosts the screen.
   */
  onSignedIn?: () => void;
}

export type ExternalRegistrationProvider = 'google';
export type LoginMode = 'signIn' | 'register' | 'providerCompletion';

const INFO_SIGN = '\u2139\uFE0F';

/** The panel's look by the message's leading sign; the sign itself is not shown. */
export function messagePanelStyle(message: string): { kind: 'success' | 'info' | 'warning'; text: string } {
  if (message.startsWith('✅')) return { kind: 'success', text: message.slice('✅'.length).trimStart() };
  if (message.startsWith(INFO_SIGN))
    return { kind: 'info', text: message.slice(INFO_SIGN.length).trimStart() };
  return { kind: 'warning', text: message };
}

/** An error this screen raises itself: no code, its text already in the UI language. */
class LoginClientError extends Error {}

/** The text shown for a failed sign-in, registration or provider sign-in. */
export function authErrorMessage(error: unknown): string {
  if (error instanceof VantorrApiException) {
    const en = isEnglishUi();
    switch (error.code) {
      case 'USERNAME_TAKEN':
        return en
          ? 'This username is already taken. Please choose another one.'
          : 'Dieser Benutzername ist bereits vergeben. Bitte wähle einen anderen.';
      case 'USERNAME_INVALID':
        return en
          ? 'This username is not allowed. Use 2–24 letters, numbers, spaces, _ . or -.'
          : 'Dieser Benutzername ist nicht erlaubt. Nutze 2–24 Buchstaben, Zahlen, Leerzeichen, _ . oder -.';
      case 'ACCOUNT_LINK_REQUIRED':
        return en
          ? 'An account with this email already exists. Please sign in with your previous method.'
          : 'Zu dieser E-Mail existiert bereits ein Konto. Bitte melde dich mit deiner bisherigen Methode an.';
    }
  }
  return errorText(error);
}

function isBan(error: unknown): error is VantorrApiException {
  return error instanceof VantorrApiException && error.code === 'ACCOUNT_BANNED';
}

export class LoginScreenState extends StateObject<LoginScreenProps> {
  username = '';
  email = '';
  password = '';
  referral = '';
  private _registerMode = false;
  private _externalProvider: ExternalRegistrationProvider | null = null;
  private _termsAccepted = false;
  private _busy = false;
  private _message = '';
  private _lockedError: VantorrApiException | null = null;
  private _signupToken = '';
  private _providerEmail = '';

  get mode(): LoginMode {
    if (this._externalProvider !== null) return 'providerCompletion';
    return this._registerMode ? 'register' : 'signIn';
  }
  get termsAccepted(): boolean {
    return this._termsAccepted;
  }
  get busy(): boolean {
    return this._busy;
  }
  get message(): string {
    return this._message;
  }
  get lockedError(): VantorrApiException | null {
    return this._lockedError;
  }
  get signupToken(): string {
    return this._signupToken;
  }
  get providerEmail(): string {
    return this._providerEmail;
  }

  setUsername(value: string): void {
    this.setState(() => (this.username = value));
  }
  setEmail(value: string): void {
    this.setState(() => (this.email = value));
  }
  setPassword(value: string): void {
    this.setState(() => (this.password = value));
  }
  setReferral(value: string): void {
    this.setState(() => (this.referral = value));
  }
  /** The check box is never disabled, not even while an action runs. */
  setTermsAccepted(value: boolean): void {
    this.setState(() => (this._termsAccepted = value));
  }
  dismissMessage(): void {
    this.setState(() => (this._message = ''));
  }

  /** Sign-in ↔ registration; leaving a provider completion drops its token, so it must be started anew. */
  switchMode(): void {
    this.setState(() => {
      this._registerMode = this._externalProvider === null ? !this._registerMode : false;
      this._externalProvider = null;
      this._signupToken = '';
      this._providerEmail = '';
      this._message = '';
      this._lockedError = null;
    });
  }

  /** The locked screen's way back: the form returns in its mode, with its inputs. */
  backFromLocked(): void {
    this.setState(() => {
      this._lockedError = null;
      this._message = '';
    });
  }

  /** The main action of the current mode. */
  async submit(): Promise<void> {
    if (this._busy) return;
    const mode = this.mode;
    this.setState(() => {
      this._busy = true;
      this._message = '';
      this._lockedError = null;
    });
    const { api } = this.props;
    const texts = AppLocalizations.of();
    try {
      if (mode !== 'signIn' && !this._termsAccepted) throw new LoginClientError(texts.loginAcceptTerms);
      if (mode === 'providerCompletion') {
        await api.registerWithGoogle(this.username, this.referral, this._signupToken);
      } else if (mode === 'register') {
        await api.register(this.email, this.username, this.password, this.referral);
        if (this.mounted && this.props.authStore.accessToken === '') {
          // The server wants the e-mail confirmed before the first sign-in.
          this.setState(() => (this._message = AppLocalizations.of().loginAccountCreated));
        }
      } else {
        await api.login(this.email, this.password);
      }
      this._signedIn(
        mode === 'providerCompletion'
          ? null
          : {
              id: this.email.trim(),
              password: this.password,
              ...(mode === 'register' ? { name: this.username.trim() } : {}),
            },
      );
    } catch (error) {
      this._failed(error);
    } finally {
      if (this.mounted) this.setState(() => (this._busy = false));
    }
  }

  /** Sign-in with the external provider; a new player continues in the provider completion mode. */
  async googleLogin(): Promise<void> {
    if (this._busy) return;
    this.setState(() => {
      this._busy = true;
      this._message = AppLocalizations.of().loginGoogleOpening;
    });
    const { api, providerSignIn } = this.props;
    try {
      await providerSignIn.signOut();
      const account = await providerSignIn.signIn({
        scopes: ['email'],
        serverClientId: this.props.providerServerClientId,
      });
      if (!this.mounted) return;
      if (account === null) {
        this.setState(() => (this._message = AppLocalizations.of().loginGoogleCancelled));
        return;
      }
      if (account.idToken === '') {
        throw new LoginClientError(
          tr(
            'Google Anmeldung hat kein Token geliefert. Bitte OAuth-Client und SHA-1-Signatur der App prüfen.',
            'Google sign-in returned no token. Please check the app’s OAuth client and SHA-1 signing configuration.',
          ),
        );
      }
      this.setState(() => (this._message = AppLocalizations.of().loginGoogleChecking));
      const result = await api.loginWithGoogleToken(account.email, account.idToken);
      if (!this.mounted) return;
      if (result.requiresRegistration) {
        this.setState(() => {
          this._externalProvider = 'google';
          this._registerMode = false;
          this._signupToken = result.signupToken;
          this._providerEmail = result.email !== '' ? result.email : account.email;
          this.username = '';
          this.password = '';
          this._termsAccepted = false;
          this._message = AppLocalizations.of().loginGoogleRecognized;
        });
        return;
      }
      this._signedIn(null);
    } catch (error) {
      this._failed(error);
    } finally {
      if (this.mounted) this.setState(() => (this._busy = false));
    }
  }

  /** Asks for the verification e-mail again; every failure is a plain message here, a ban included. */
  async resend(): Promise<void> {
    if (this._busy) return;
    this.setState(() => {
      this._busy = true;
      this._message = '';
      this._lockedError = null;
    });
    try {
      await this.props.api.resendVerification(this.email);
      if (this.mounted) this.setState(() => (this._message = AppLocalizations.of().loginVerificationResent));
    } catch (error) {
      if (this.mounted) this.setState(() => (this._message = errorText(error)));
    } finally {
      if (this.mounted) this.setState(() => (this._busy = false));
    }
  }

  openForgotPassword(): Promise<void> {
    return this._open(
      `${ACCOUNT_WEB_ORIGIN}/forgot-password`,
      () => AppLocalizations.of().loginPasswordPageFailed,
    );
  }

  openTerms(): Promise<void> {
    return this._open(LegalLinks.terms(isEnglishUi() ? 'en' : 'de').href, () =>
      tr('AGB konnten nicht geöffnet werden.', 'Terms could not be opened.'),
    );
  }

  openPrivacy(): Promise<void> {
    return this._open(LegalLinks.privacy(isEnglishUi() ? 'en' : 'de').href, () =>
      tr('Datenschutz konnte nicht geöffnet werden.', 'Privacy policy could not be opened.'),
    );
  }

  private async _open(url: string, failure: () => string): Promise<void> {
    let opened: boolean;
    try {
      opened = await this.props.urlLauncher.openExternal(url);
    } catch {
      opened = false;
    }
    if (!opened && this.mounted) this.setState(() => (this._message = failure()));
  }

  private _signedIn(credentials: { id: string; password: string; name?: string } | null): void {
    // The password manager may offer to save what was typed, whatever happens to this screen next.
    this.props.autofill.commitSubmitted(credentials).catch(() => {});
    if (this.mounted && this.props.authStore.accessToken !== '') this.props.onSignedIn?.();
  }

  private _failed(error: unknown): void {
    if (!this.mounted) return;
    this.setState(() => {
      if (isBan(error)) this._lockedError = error;
      else this._message = authErrorMessage(error);
    });
  }
}
