/*
 * Checks how a locale leads to its string table, and the texts in the tables. The first group runs
 * the delegate and the lookup on parsed tags, then switches the UI language that
 * AppLocalizations.of() reads; the second compares both tables with a written-out list. The UI
 * language is module state shared by the tests, so it is set back to German after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { localeFromTag, setCurrentUiLanguageCode } from '../src/core/language/app_language';
import { AppLocalizations, lookupAppLocalizations } from './app_localizations';
import { AppLocalizationsDe } from './app_localizations_de';
import { AppLocalizationsEn } from './app_localizations_en';

// The test of AppLocalizations.of() ends with the language at English, and later tests would start
// from that without this reset.
afterEach(() => setCurrentUiLanguageCode('de'));

describe('AppLocalizations', () => {
  // The region does not matter, but case does: "DE" is refused because the delegate compares with
  // the lower-case codes.
  it.each([
    ['de-CH', true],
    ['en-US', true],
    ['de', true],
    ['fr', false],
    ['DE', false],
  ])('the loader supports %s: %s', (tag, supported) => {
    expect(AppLocalizations.delegate.isSupported(localeFromTag(tag))).toBe(supported);
  });

  it('loads the table of the locale language with its canonical name, and never reloads', () => {
    const swiss = AppLocalizations.delegate.load(localeFromTag('de-CH'));
    expect(swiss).toBeInstanceOf(AppLocalizationsDe);
    // The region must be gone from the name: of() compares localeName with the UI language code,
    // and "de-CH" would never equal "de", so each call would build a new table.
    expect(swiss.localeName).toBe('de');
    const american = lookupAppLocalizations(localeFromTag('en-US'));
    expect(american).toBeInstanceOf(AppLocalizationsEn);
    expect(american.localeName).toBe('en');
    expect(AppLocalizations.delegate.shouldReload(AppLocalizations.delegate)).toBe(false);
  });

  it('refuses an unsupported locale with a message that names it', () => {
    expect(() => lookupAppLocalizations(localeFromTag('fr-FR'))).toThrow(
      /^AppLocalizations\.delegate failed to load unsupported locale "fr-FR"\. \S/,
    );
  });

  it('answers the table of the UI language', () => {
    expect(AppLocalizations.of().loginSignIn).toBe('Einloggen');
    setCurrentUiLanguageCode('en');
    expect(AppLocalizations.of().loginSignIn).toBe('Sign in');
    // toBe compares identity, so this proves that the second call returns the cached instance.
    expect(AppLocalizations.of()).toBe(AppLocalizations.of());
  });

  it('holds a German and an English text for every member', () => {
    // Spreading copies an instance's own fields, which are the texts and the localeName set by the
    // constructor.
    const de: Record<string, unknown> = { ...new AppLocalizationsDe() };
    const en: Record<string, unknown> = { ...new AppLocalizationsEn() };
    expect(Object.keys(en).sort()).toEqual(Object.keys(de).sort());
    for (const key of Object.keys(de)) {
      expect(typeof de[key] === 'string' && de[key].trim() !== '').toBe(true);
      expect(typeof en[key] === 'string' && en[key].trim() !== '').toBe(true);
    }
  });
});

describe('the login texts', () => {
  it('holds each member in German and English', () => {
    // One row per member: name, German text, English text. Rows are split at " | ", so a text
    // containing that separator would break into too many cells.
    const expected = `
      loginSignIn | Einloggen | Sign in
      loginCreateAccount | Account erstellen | Create account
      loginCompleteGoogleAccount | Google-Account fertigstellen | Complete Google account
      loginPlayerCompanyName | Spieler-/Firmenname | Player/company name
      loginEmail | E-Mail | Email
      loginPassword | Passwort | Password
      loginReferralCodeOptional | Referral Code optional | Referral code optional
      loginRegister | Registrieren | Register
      loginCompleteGoogleRegistration | Google-Registrierung abschließen | Complete Google registration
      loginSignInWithGoogle | Mit Google anmelden | Sign in with Google
      loginSwitchToSignIn | Zum Login wechseln | Switch to sign in
      loginForgotPassword | Passwort vergessen / ändern | Forgot/change password
      loginResendVerification | Verifizierungs-Mail erneut senden | Resend verification email
      loginAcceptTerms | Bitte AGB akzeptieren. | Please accept the terms.
      loginAccountCreated | ✅ Account erstellt. Bitte E-Mail prüfen und danach einloggen. | ✅ Account created. Please check your email and then sign in.
      loginGoogleOpening | Google Anmeldung wird geöffnet... | Opening Google sign-in...
      loginGoogleCancelled | Google Anmeldung abgebrochen. | Google sign-in cancelled.
      loginGoogleChecking | Google Konto wird am Server geprüft... | Checking Google account on the server...
      loginGoogleRecognized | Google Konto erkannt. Bitte noch Firmen-/Spielername wählen und AGB akzeptieren. | Google account recognized. Please choose a company/player name and accept the terms.
      loginVerificationResent | ✅ Verifizierungs-Mail wurde erneut gesendet. | ✅ Verification email was sent again.
      loginPasswordPageFailed | Passwortseite konnte nicht geöffnet werden. | Password page could not be opened.`
      .trim()
      .split('\n')
      .map((line) => line.split(' | ').map((cell) => cell.trim()));
    const de: Record<string, unknown> = { ...new AppLocalizationsDe() };
    const en: Record<string, unknown> = { ...new AppLocalizationsEn() };
    // localeName is an own field but not a text, so it would fail the comparison of member names
    // at the end.
    delete de.localeName;
    delete en.localeName;
    // Members are looked up by the listed names, so one that a table lacks appears as undefined in
    // its row.
    const actual = expected.map(([member]) => [member, de[member], en[member]]);
    expect(actual).toEqual(expected);
    // The rows cannot reveal a member that the list omits, so the names are compared too. A new
    // text therefore needs a row here.
    expect(Object.keys(de).sort()).toEqual(expected.map(([member]) => member).sort());
  });
});
