/**
 * The fixed UI texts kept as a German and an English string table, one member per text. Screens that read their
 * texts from here add their pairs to both tables; the compiler keeps the two in step.
 */
import {
  type AppLocale,
  currentUiLanguageCode,
  localeLanguageCode,
  localeTag,
} from '../src/core/language/app_language';
import { AppLocalizationsDe } from './app_localizations_de';
import { AppLocalizationsEn } from './app_localizations_en';

export interface AppLocalizations {
  /** Canonical locale name: "de" or "en". */
  readonly localeName: string;

  // Login screen.
  readonly loginSignIn: string;
  readonly loginCreateAccount: string;
  readonly loginCompleteGoogleAccount: string;
  readonly loginPlayerCompanyName: string;
  readonly loginEmail: string;
  readonly loginPassword: string;
  readonly loginReferralCodeOptional: string;
  readonly loginRegister: string;
  readonly loginCompleteGoogleRegistration: string;
  readonly loginSignInWithGoogle: string;
  readonly loginSwitchToSignIn: string;
  readonly loginForgotPassword: string;
  readonly loginResendVerification: string;
  readonly loginAcceptTerms: string;
  readonly loginAccountCreated: string;
  readonly loginGoogleOpening: string;
  readonly loginGoogleCancelled: string;
  readonly loginGoogleChecking: string;
  readonly loginGoogleRecognized: string;
  readonly loginVerificationResent: string;
  readonly loginPasswordPageFailed: string;
}

/** Picks the table for a locale; asked only for supported locales. */
export function lookupAppLocalizations(locale: AppLocale): AppLocalizations {
  switch (localeLanguageCode(locale)) {
    case 'de':
      return new AppLocalizationsDe('de');
    case 'en':
      return new AppLocalizationsEn('en');
  }
  throw new Error(
    `AppLocalizations.delegate failed to load unsupported locale "${localeTag(locale)}". ` +
      'The string tables were generated for German and English only; check the languages the generator ran with.',
  );
}

class AppLocalizationsDelegate {
  isSupported(locale: AppLocale): boolean {
    const code = localeLanguageCode(locale);
    return code === 'de' || code === 'en';
  }

  load(locale: AppLocale): AppLocalizations {
    return lookupAppLocalizations(locale);
  }

  shouldReload(_old: AppLocalizationsDelegate): boolean {
    return false;
  }
}

const delegate = new AppLocalizationsDelegate();
let current: AppLocalizations | null = null;

export const AppLocalizations = {
  delegate,

  /** The table of the UI language, loaded anew when the language changed. */
  of(): AppLocalizations {
    const code = currentUiLanguageCode();
    if (current?.localeName !== code) current = delegate.load({ languageCode: code });
    return current;
  },
};
