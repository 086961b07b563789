/** Where the app's store page lives, and the one rule for which store addresses may be opened. */
import type { UrlLauncher } from '../../platform/url_launcher';

/** The application id the store knows the app by (a build setting). */
export const APPLICATION_ID: string =
  (import.meta.env?.VITE_APPLICATION_ID as string | undefined)?.trim() || 'com.vantorr.game';

export const STORE_WEB_HOST = 'play.google.com';
const STORE_DETAILS_PATH = '/store/apps/details';

/** Opens the store app directly where the device has one. */
export const STORE_DEEP_LINK = `market://details?id=${encodeURIComponent(APPLICATION_ID)}`;
export const STORE_WEB_PAGE = `https://${STORE_WEB_HOST}${STORE_DETAILS_PATH}?id=${encodeURIComponent(APPLICATION_ID)}`;

/**
 * A store address from the server, used only when it is an https app-details page on the store's own host;
 * anything else gives the app's store web page.
 */
export function validatedPlayUri(text: string): string {
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    return STORE_WEB_PAGE;
  }
  const ok =
    url.protocol === 'https:' &&
    url.hostname === STORE_WEB_HOST &&
    url.port === '' &&
    url.username === '' &&
    url.password === '' &&
    url.pathname.startsWith(STORE_DETAILS_PATH);
  return ok ? url.href : STORE_WEB_PAGE;
}

/**
 * Opens the store: the store app's deep link first, then the web page (the server's address only when it is the
 * store's app-details page).
 */
export async function openStore(url: string, launcher: UrlLauncher): Promise<boolean> {
  const target = url.trim() === '' ? STORE_WEB_PAGE : url.trim();
  const tryOpen = async (address: string) => {
    try {
      return await launcher.openExternal(address);
    } catch {
      return false;
    }
  };
  if (await tryOpen(STORE_DEEP_LINK)) return true;
  return tryOpen(validatedPlayUri(target));
}
