/** Locales as the device reports them (BCP 47 tags such as "de-AT") and the app's two supported languages. */

export interface AppLocale {
  readonly languageCode: string;
  readonly scriptCode?: string;
  readonly countryCode?: string;
}

export type UiLanguageCode = 'de' | 'en';

/** German first: it is the language shown when the device asks for neither. */
export const supportedLanguageCodes: readonly UiLanguageCode[] = ['de', 'en'];

// Legacy two-letter codes that some systems still report for languages that have been renamed.
const DEPRECATED_LANGUAGE_CODES: ReadonlyMap<string, string> = new Map([
  ['in', 'id'],
  ['iw', 'he'],
  ['ji', 'yi'],
  ['jw', 'jv'],
  ['mo', 'ro'],
]);

/** Reads a tag such as "de-AT", "zh_Hant_TW" or "en"; subtags after the region (variants, extensions) are ignored. */
export function localeFromTag(tag: string): AppLocale {
  const parts = tag.trim().split(/[-_]/);
  const languageCode = parts[0] ?? '';
  let scriptCode: string | undefined;
  let countryCode: string | undefined;
  let n = 1;
  if (n < parts.length && /^[A-Za-z]{4}$/.test(parts[n])) scriptCode = parts[n++];
  if (n < parts.length && /^(?:[A-Za-z]{2}|\d{3})$/.test(parts[n])) countryCode = parts[n];
  return { languageCode, scriptCode, countryCode };
}

/** The tag form of a locale, as quoted in messages. */
export function localeTag(locale: AppLocale): string {
  return [locale.languageCode, locale.scriptCode, locale.countryCode].filter((p) => p).join('-');
}

/** The language code with renamed codes mapped to their current ones; the case is kept. */
export function localeLanguageCode(locale: AppLocale): string {
  return DEPRECATED_LANGUAGE_CODES.get(locale.languageCode) ?? locale.languageCode;
}

/** Lower-cased, mapped language code of a device tag. */
export function languageCodeOfTag(tag: string): string {
  const code = localeFromTag(tag).languageCode.toLowerCase();
  return DEPRECATED_LANGUAGE_CODES.get(code) ?? code;
}

/**
 * The UI language the app shows for a requested locale: the requested one when there is one, else the first of the
 * device's preferred locales that speaks a supported language, else German.
 */
export function resolveUiLanguage(
  requested: AppLocale | null,
  deviceLocales: readonly string[],
): UiLanguageCode {
  const candidates = requested
    ? [localeLanguageCode(requested).toLowerCase()]
    : deviceLocales.map(languageCodeOfTag);
  for (const code of candidates) {
    if (code === 'de' || code === 'en') return code;
  }
  return supportedLanguageCodes[0];
}
