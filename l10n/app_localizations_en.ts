/*
 * Holds the English texts under the same member names as the German table. A text added here also
 * belongs in the interface and in the German table, because the tests require both tables to have
 * equal member names and no blank text.
 */
import type { AppLocalizations } from './app_localizations';

/** The English string table. */
export class AppLocalizationsEn implements AppLocalizations {
  /**
   * The lookup passes "en" itself; the default serves direct construction, as in the tests.
   */
  constructor(readonly localeName: string = 'en') {}

  /**
   * The login test repeats these strings exactly, so a changed wording has to be changed in its
   * row there as well.
   */
  readonly loginSignIn = 'Sign in';
  readonly loginCreateAccount = 'Create account';
  readonly loginCompleteGoogleAccount = 'Complete Google account';
  readonly loginPlayerCompanyName = 'Player/company name';
  readonly loginEmail = 'Email';
  readonly loginPassword = 'Password';
  readonly loginReferralCodeOptional = 'Referral code optional';
  readonly loginRegister = 'Register';
  readonly loginCompleteGoogleRegistration = 'Complete Google registration';
  readonly loginSignInWithGoogle = 'Sign in with Google';
  readonly loginSwitchToSignIn = 'Switch to sign in';
  readonly loginForgotPassword = 'Forgot/change password';
  readonly loginResendVerification = 'Resend verification email';
  readonly loginAcceptTerms = 'Please accept the terms.';
  readonly loginAccountCreated = '✅ Account created. Please check your email and then sign in.';
  readonly loginGoogleOpening = 'Opening Google sign-in...';
  readonly loginGoogleCancelled = 'Google sign-in cancelled.';
  readonly loginGoogleChecking = 'Checking Google account on the server...';
  readonly loginGoogleRecognized =
    'Google account recognized. Please choose a company/player name and accept the terms.';
  readonly loginVerificationResent = '✅ Verification email was sent again.';
  readonly loginPasswordPageFailed = 'Password page could not be opened.';
}
