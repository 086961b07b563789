/**
 * The one place where the app's language is chosen, and the small pickers every screen uses for its texts.
 *
 * Two languages are in play and usually agree: the UI language (what `tr` and `isEnglishUi` read, resolved from all
 * of the device's preferred locales) and the request language (`effectiveLanguageCode`, from the primary locale
 * only) that the REST client sends on every call.
 */
import { ChangeNotifier } from '../state_object';
import type { PreferenceStore } from '../../platform/preference_store';
import { textForm } from '../values/formatters';
import {
  type AppLocale,
  type UiLanguageCode,
  languageCodeOfTag,
  resolveUiLanguage,
} from './app_language_locale';
import { localizedItemNameForLanguage } from './app_language_item_names';

export {
  type AppLocale,
  type UiLanguageCode,
  localeFromTag,
  localeLanguageCode,
  localeTag,
  resolveUiLanguage,
  supportedLanguageCodes,
} from './app_language_locale';
export {
  ITEM_DISPLAY_NAMES_DE,
  ITEM_DISPLAY_NAMES_EN,
  localizedItemNameForLanguage,
} from './app_language_item_names';

export type LanguageChoice = 'auto' | 'de' | 'en';

/** Preference key of the choice; device-wide, not per player. */
export const APP_LANGUAGE_PREFERENCE_KEY = 'app_language';

function normalize(value: string): LanguageChoice {
  const v = value.toLowerCase().trim();
  return v === 'de' || v === 'en' ? v : 'auto';
}

// The UI language of the running app. One per app: the language controller publishes it whenever it tells its
// listeners, which is when the root re-renders in the new language.
let currentUiLanguage: UiLanguageCode = 'de';

/** The language the UI is shown in right now. */
export function currentUiLanguageCode(): UiLanguageCode {
  return currentUiLanguage;
}

/** Sets the UI language; anything but "en" (any case, with blanks) is German. */
export function setCurrentUiLanguageCode(code: string): void {
  currentUiLanguage = code.trim().toLowerCase() === 'en' ? 'en' : 'de';
}

export function isEnglishUi(): boolean {
  return currentUiLanguage === 'en';
}

/** Picks the literal of the UI language; German always comes first. */
export function tr(de: string, en: string): string {
  return currentUiLanguage === 'en' ? en : de;
}

/** The player's language choice with change notification. */
export class AppLanguageController extends ChangeNotifier {
  private _choice: LanguageChoice = 'auto';

  /**
   * @param deviceLocales the device's preferred locales, most preferred first (tags such as "de-AT"); read on every
   *   use, so a change of the device languages counts at once.
   */
  constructor(
    private readonly _store: PreferenceStore,
    private readonly _deviceLocales: () => readonly string[],
  ) {
    super();
  }

  get choice(): LanguageChoice {
    return this._choice;
  }

  get isAuto(): boolean {
    return this._choice === 'auto';
  }

  /** Reads the stored choice; always notifies, also when nothing changed. Writes nothing back. */
  async load(): Promise<void> {
    this._choice = normalize(this._store.getString(APP_LANGUAGE_PREFERENCE_KEY) ?? 'auto');
    this.publish();
  }

  /**
   * Takes the new choice at once, so requests use it from now on; listeners hear of it once it is stored. A failed
   * write goes to the caller and leaves the new choice in memory without telling anybody.
   */
  async setChoice(value: string): Promise<void> {
    const next = normalize(value);
    if (next === this._choice) return;
    this._choice = next;
    await this._store.setString(APP_LANGUAGE_PREFERENCE_KEY, next);
    this.publish();
  }

  /** The language sent to the back end: the choice, or under "auto" the device's primary language when it is one of ours. */
  get effectiveLanguageCode(): UiLanguageCode {
    if (this._choice !== 'auto') return this._choice;
    const primary = this._deviceLocales()[0];
    const code = primary === undefined ? '' : languageCodeOfTag(primary);
    return code === 'en' ? 'en' : 'de';
  }

  /** The locale the app asks for; none under "auto", so the device's locales decide. */
  get materialLocale(): AppLocale | null {
    return this._choice === 'auto' ? null : { languageCode: this._choice };
  }

  /** The UI language the app resolves for `materialLocale` against the device's preferred locales. */
  get uiLanguageCode(): UiLanguageCode {
    return resolveUiLanguage(this.materialLocale, this._deviceLocales());
  }

  private publish(): void {
    setCurrentUiLanguageCode(this.uiLanguageCode);
    this.notifyListeners();
  }
}

function ownValue(object: unknown, key: string): unknown {
  if (typeof object !== 'object' || object === null || Array.isArray(object)) return undefined;
  if (object instanceof Map) return (object as Map<unknown, unknown>).get(key);
  return Object.hasOwn(object, key) ? (object as Record<string, unknown>)[key] : undefined;
}

/**
 * A server text sent in per-language fields: `field` plus "En"/"De" for the language (only "en" exactly is
 * English), then `field` itself, then the other language; blank texts and the text "null" count as missing.
 */
export function localizedServerText(
  object: unknown,
  field: string,
  languageCode: string,
  fallback: string,
): string {
  const english = languageCode === 'en';
  const keys = english ? [`${field}En`, field, `${field}De`] : [`${field}De`, field, `${field}En`];
  for (const key of keys) {
    const text = textForm(ownValue(object, key)).trim();
    if (text !== '' && text !== 'null') return text;
  }
  return fallback;
}

/** `localizedServerText` in the UI language. */
export function localizedServerTextForContext(
  object: unknown,
  field: string,
  { fallback = '' }: { fallback?: string } = {},
): string {
  return localizedServerText(object, field, isEnglishUi() ? 'en' : 'de', fallback);
}

/** Display name of an item key in the UI language. */
export function localizedItemName(key: string): string {
  return localizedItemNameForLanguage(key, isEnglishUi() ? 'en' : 'de');
}
