/**
 * The rules of the boot gate: when a server status blocks the game, what each block screen says, and the small
 * readers the gate uses on the loose JSON of the status and version replies.
 */
import { localizedServerText } from '../../core/language/app_language';
import { i, textForm } from '../../core/values/formatters';
import { APP_VERSION_CODE, APP_VERSION_NAME } from '../../core/vantorr_api/vantorr_api';

/** The installed build. */
export const INSTALLED_VERSION_CODE = APP_VERSION_CODE;
export const INSTALLED_VERSION_NAME = APP_VERSION_NAME;

export type StartupState = 'checking' | 'ready' | 'maintenance' | 'updateRequired' | 'unavailable';

/** What a block screen shows; built by the gate, read only by the block screen. */
export interface StartupBlock {
  readonly title: string;
  /** For the two failure blocks it ends with a blank line and the shortened error text. */
  readonly message: string;
  /** Server status word for the status line; empty = no line. */
  readonly status: string;
  /** The server's "reachable again" time; empty = none. */
  readonly estimatedUntil: string;
  /** Address of a status page; empty = no copy button. */
  readonly statusPageUrl: string;
  /** 0 outside the update-required block. */
  readonly latestVersionCode: number;
  readonly minSupportedVersionCode: number;
  /** Store address sent by the server; empty = the app's store web page. */
  readonly playStoreUrl: string;
}

type Texts = { de: string; en: string };
const pick = (languageCode: string, texts: Texts) => (languageCode === 'en' ? texts.en : texts.de);

/** The trimmed text form; missing, empty and the text "null" give the fallback. */
function startupString(value: unknown, fallback = ''): string {
  const text = textForm(value).trim();
  return text === '' || text === 'null' ? fallback : text;
}

/** An integer; anything that is none (1004.5, a word, nothing) counts as the installed code, never as a demand. */
function startupInt(value: unknown): number {
  return i(value, { fallback: INSTALLED_VERSION_CODE });
}

const SHORT_ERROR_LIMIT = 220;

/** The text form of an error as the player sees it. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message !== '' ? error.message : error.name;
  return textForm(error);
}

/** The error's text, cut after 220 characters with "…". */
function shortError(error: unknown): string {
  const text = errorText(error);
  if (text.length <= SHORT_ERROR_LIMIT) return text;
  // Cut at whole code points, so an emoji is never split into a broken half.
  let out = '';
  for (const c of text) {
    if (out.length + c.length > SHORT_ERROR_LIMIT) break;
    out += c;
  }
  return `${out}…`;
}

function field(status: unknown, key: string): unknown {
  if (typeof status !== 'object' || status === null || Array.isArray(status)) return undefined;
  return Object.hasOwn(status, key) ? (status as Record<string, unknown>)[key] : undefined;
}

/** Whether a status object blocks the game. Only the JSON value true counts for the two flags. */
export function statusBlocks(status: unknown): boolean {
  const word = startupString(field(status, 'status')).toLowerCase().trim();
  const active = field(status, 'enabled') === true || (word !== '' && word !== 'ok');
  return active && (field(status, 'blockLogin') === true || word === 'maintenance' || word === 'offline');
}

const MAINTENANCE_TITLE: Texts = { de: 'Wartungsarbeiten', en: 'Maintenance' };
const MAINTENANCE_MESSAGE: Texts = {
  de: 'Der Server wird gerade aktualisiert. Bitte versuche es in einigen Minuten erneut.',
  en: 'The server is being updated. Please try again in a few minutes.',
};

const emptyBlock = {
  status: '',
  estimatedUntil: '',
  statusPageUrl: '',
  latestVersionCode: 0,
  minSupportedVersionCode: 0,
  playStoreUrl: '',
};

/** The maintenance block of a status object, in the request language. */
export function statusBlock(status: unknown, languageCode: string): StartupBlock {
  return {
    ...emptyBlock,
    title: localizedServerText(status, 'title', languageCode, pick(languageCode, MAINTENANCE_TITLE)),
    message: localizedServerText(status, 'message', languageCode, pick(languageCode, MAINTENANCE_MESSAGE)),
    // As sent, not lower-cased: the player sees what the server wrote.
    status: startupString(field(status, 'status'), 'maintenance'),
    estimatedUntil: startupString(field(status, 'estimatedUntil')),
    statusPageUrl: startupString(field(status, 'statusPageUrl')),
  };
}

/** A failure block: the lead text, a blank line, then the shortened error. */
function failureBlock(languageCode: string, title: Texts, lead: Texts, error: unknown): StartupBlock {
  return {
    ...emptyBlock,
    title: pick(languageCode, title),
    message: `${pick(languageCode, lead)}\n\n${shortError(error)}`,
  };
}

/** The block when neither the status call nor the fallback file could confirm the server. */
export function serverUnavailableBlock(statusError: unknown, languageCode: string): StartupBlock {
  return failureBlock(
    languageCode,
    { de: 'Server aktuell nicht erreichbar', en: 'Server currently unavailable' },
    {
      de: 'Bitte versuche es in einigen Minuten erneut. Die App konnte den Serverstatus gerade nicht bestätigen.',
      en: 'Please try again in a few minutes. The app could not confirm the server status right now.',
    },
    statusError,
  );
}

export function versionCheckFailedBlock(versionError: unknown, languageCode: string): StartupBlock {
  return failureBlock(
    languageCode,
    { de: 'Versionscheck fehlgeschlagen', en: 'Version check failed' },
    {
      de: 'Der Server konnte die erlaubte App-Version nicht bestätigen. Bitte prüfe deine Verbindung und versuche es erneut.',
      en: 'The server could not confirm the allowed app version. Please check your connection and try again.',
    },
    versionError,
  );
}

/** The block when the stored session could not be read on this device. */
export function sessionLoadFailedBlock(loadError: unknown, languageCode: string): StartupBlock {
  return failureBlock(
    languageCode,
    { de: 'Anmeldung konnte nicht geladen werden', en: 'Sign-in could not be loaded' },
    {
      de: 'Die gespeicherte Anmeldung konnte auf diesem Gerät nicht gelesen werden. Bitte versuche es erneut.',
      en: 'The stored sign-in could not be read on this device. Please try again.',
    },
    loadError,
  );
}

/** The outcome of a version reply: null when the installed build may play, else the update-required block. */
export function versionGate(version: unknown, languageCode: string): StartupBlock | null {
  const minimum = startupInt(field(version, 'minSupportedVersionCode'));
  const latest = startupInt(field(version, 'latestVersionCode'));
  if (minimum <= INSTALLED_VERSION_CODE) return null;
  const googlePlayUrl = field(version, 'googlePlayUrl');
  // A present but empty address counts: it means "use the store page", not "look elsewhere".
  const storeValue =
    googlePlayUrl === undefined || googlePlayUrl === null ? field(version, 'playStoreUrl') : googlePlayUrl;
  return {
    ...emptyBlock,
    title: pick(languageCode, { de: 'Update erforderlich', en: 'Update required' }),
    message: pick(languageCode, {
      de: 'Diese App-Version ist zu alt und kann nicht mehr weiterspielen. Bitte aktualisiere die App.',
      en: 'This app version is too old and can no longer continue. Please update the app.',
    }),
    latestVersionCode: latest,
    minSupportedVersionCode: minimum,
    playStoreUrl: startupString(storeValue),
  };
}

/** The block screen's text lines, blank ones dropped, joined with a blank line. */
export function startupBlockText(block: StartupBlock, updateRequired: boolean, englishUi: boolean): string {
  const t = (de: string, en: string) => (englishUi ? en : de);
  const lines = [block.message];
  if (block.estimatedUntil !== '') {
    const when = block.estimatedUntil.replaceAll('T', ' ').replaceAll('Z', ' UTC');
    lines.push(`${t('Voraussichtlich wieder erreichbar: ', 'Estimated reachable again: ')}${when}`);
  }
  if (block.status !== '') lines.push(`Status: ${block.status}`);
  if (updateRequired) {
    lines.push(
      `${t('Installiert: ', 'Installed: ')}${INSTALLED_VERSION_NAME} (${INSTALLED_VERSION_CODE})\n` +
        `${t('Benötigt: mindestens ', 'Required: at least ')}${block.minSupportedVersionCode}\n` +
        `${t('Aktuell: ', 'Current: ')}${block.latestVersionCode}`,
    );
  }
  return lines.filter((line) => line.trim() !== '').join('\n\n');
}
