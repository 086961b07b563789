import { afterEach, describe, expect, it } from 'vitest';
import { localeFromTag, setCurrentUiLanguageCode } from '../src/core/app_language';
import { AppLocalizations, lookupAppLocalizations } from './app_localizations';
import { AppLocalizationsDe } from './app_localizations_de';
import { AppLocalizationsEn } from './app_localizations_en';

afterEach(() => setCurrentUiLanguageCode('de'));

describe('AppLocalizations', () => {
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
    expect(AppLocalizations.of()).toBe(AppLocalizations.of());
  });

  it('holds a German and an English text for every member', () => {
    const de: Record<string, unknown> = { ...new AppLocalizationsDe() };
    const en: Record<string, unknown> = { ...new AppLocalizationsEn() };
    expect(Object.keys(en).sort()).toEqual(Object.keys(de).sort());
    for (const key of Object.keys(de)) {
      expect(typeof de[key] === 'string' && de[key].trim() !== '').toBe(true);
      expect(typeof en[key] === 'string' && en[key].trim() !== '').toBe(true);
    }
  });
});
