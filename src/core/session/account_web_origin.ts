/** Where the account pages live (forgot password, invitations): a build setting. */
export const ACCOUNT_WEB_ORIGIN: string =
  (import.meta.env?.VITE_ACCOUNT_WEB_ORIGIN as string | undefined)?.trim() ||
  'https://account.vantorr.example';
