/** The web pages the settings page opens besides the legal ones (build settings, each an https address). */
import { ACCOUNT_WEB_ORIGIN } from '../../core/session/account_web_origin';

/** The community chat's invite page. */
export const COMMUNITY_INVITE_URL: string =
  (import.meta.env?.VITE_COMMUNITY_INVITE_URL as string | undefined)?.trim() ||
  'https://vantorr.example/community/invite';

export const USER_PORTAL_URL = `${ACCOUNT_WEB_ORIGIN}/`;
export const PASSWORD_PAGE_URL = `${ACCOUNT_WEB_ORIGIN}/forgot-password`;
