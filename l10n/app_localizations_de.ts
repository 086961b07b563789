/*
 * Holds the German texts as instance fields, one for each text member of the AppLocalizations
 * interface, so leaving one out is a compile error. The tests list the texts by spreading an
 * instance, which copies own properties only; a getter on the class would drop out of that check.
 */
import type { AppLocalizations } from './app_localizations';

/** The German string table. */
export class AppLocalizationsDe implements AppLocalizations {
  /**
   * AppLocalizations.of() compares this name with the UI language code to decide whether its
   * cached table still fits, so it has to be the bare language code.
   */
  constructor(readonly localeName: string = 'de') {}

  readonly loginSignIn = 'Einloggen';
  readonly loginCreateAccount = 'Account erstellen';
  readonly loginCompleteGoogleAccount = 'Google-Account fertigstellen';
  readonly loginPlayerCompanyName = 'Spieler-/Firmenname';
  readonly loginEmail = 'E-Mail';
  readonly loginPassword = 'Passwort';
  readonly loginReferralCodeOptional = 'Referral Code optional';
  readonly loginRegister = 'Registrieren';
  readonly loginCompleteGoogleRegistration = 'Google-Registrierung abschließen';
  readonly loginSignInWithGoogle = 'Mit Google anmelden';
  readonly loginSwitchToSignIn = 'Zum Login wechseln';
  readonly loginForgotPassword = 'Passwort vergessen / ändern';
  readonly loginResendVerification = 'Verifizierungs-Mail erneut senden';
  readonly loginAcceptTerms = 'Bitte AGB akzeptieren.';
  /**
   * The leading mark is part of the text, and the login test compares it too.
   */
  readonly loginAccountCreated = '✅ Account erstellt. Bitte E-Mail prüfen und danach einloggen.';
  readonly loginGoogleOpening = 'Google Anmeldung wird geöffnet...';
  readonly loginGoogleCancelled = 'Google Anmeldung abgebrochen.';
  readonly loginGoogleChecking = 'Google Konto wird am Server geprüft...';
  readonly loginGoogleRecognized =
    'Google Konto erkannt. Bitte noch Firmen-/Spielername wählen und AGB akzeptieren.';
  readonly loginVerificationResent = '✅ Verifizierungs-Mail wurde erneut gesendet.';
  readonly loginPasswordPageFailed = 'Passwortseite konnte nicht geöffnet werden.';
}
