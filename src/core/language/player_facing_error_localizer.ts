/**
 * Error texts as the player sees them. The back end writes most refusals in German: under the English UI the ones we
 * know are turned into English; under German they are only cleaned. Unknown texts pass through cleaned.
 */
import { localizedItemNameForLanguage } from './app_language_item_names';
import { englishErrorRules } from './player_facing_error_localizer_rules';
import {
  BACKEND_LITERAL_REWRITES,
  BACKEND_PATTERN_REWRITES,
  EXACT_ERROR_TEXTS,
} from './player_facing_error_localizer_tables';

/**
 * Longest text that pattern rules run on. Real messages are a few hundred characters at most; several rules
 * hold more than one `(.+)`, whose backtracking grows with a power of the length, so a huge text (a whole HTML
 * error page, say) skips them and is shown cleaned only.
 */
export const MAX_PATTERN_TEXT_LENGTH = 2000;

const BACKEND_LITERAL_SOURCES: ReadonlySet<string> = new Set(
  BACKEND_LITERAL_REWRITES.map(([german]) => german),
);

/** Removes `prefix` and the white space after it when the text starts with it. */
function stripPrefix(text: string, prefix: string): string {
  if (!text.startsWith(prefix)) return text;
  return text.slice(prefix.length).replace(/^\s+/, '');
}

function cleanPrefixes(text: string): string {
  let out = text.trim();
  out = stripPrefix(out, 'VantorrApiException:');
  out = stripPrefix(out, 'Exception:');
  return stripPrefix(out, 'Fehler:');
}

const STORAGE_ITEM = /^(Lager (?:voll|zu klein) für |Storage (?:full|too small) for )([A-Z][A-Z0-9_]+)(?=\.)/;

/** Writes the display name for the item key after a storage-full or storage-too-small prefix. */
function localizeStorageItemName(text: string, languageCode: string): string {
  const m = STORAGE_ITEM.exec(text);
  if (!m) return text;
  return `${m[1]}${localizedItemNameForLanguage(m[2], languageCode)}${text.slice(m[0].length)}`;
}

/** Cleans an error text and, for the language code "en" (exactly), translates the German messages we know. */
export function localizePlayerFacingError(text: string, languageCode: string): string {
  const cleaned = cleanPrefixes(text);
  if (cleaned === '') return cleaned;
  if (languageCode === 'en') {
    const exact = EXACT_ERROR_TEXTS.get(cleaned);
    if (exact !== undefined) return exact;
    if (cleaned.length <= MAX_PATTERN_TEXT_LENGTH) {
      for (const { pattern, build } of englishErrorRules()) {
        const m = pattern.exec(cleaned);
        if (m) return build(m);
      }
    }
  }
  return localizeStorageItemName(cleaned, languageCode);
}

/**
 * The message of an error reply as the REST client raises it. Under English, known German sentences are rewritten
 * wherever they occur, so a longer message is translated in the parts we know; then it is localised as any other
 * error text.
 */
export function localizedBackendErrorMessage(message: string, languageCode: string): string {
  if (languageCode !== 'en') return localizePlayerFacingError(message, languageCode);
  let out = stripPrefix(message.trim(), 'Fehler:');
  // A whole message with its own entry keeps it; the literal rewrites would translate parts of it differently.
  if (!EXACT_ERROR_TEXTS.has(out) || BACKEND_LITERAL_SOURCES.has(out)) {
    for (const [german, english] of BACKEND_LITERAL_REWRITES) out = out.split(german).join(english);
  }
  if (out.length <= MAX_PATTERN_TEXT_LENGTH) {
    for (const { pattern, build } of BACKEND_PATTERN_REWRITES)
      out = out.replace(pattern, (...groups: string[]) => build(groups));
  }
  return localizePlayerFacingError(out, languageCode);
}
