/**
 * Opens addresses in an external application (the browser, the mail app). Only https addresses and checked
 * mailto: links are ever opened; anything else is refused.
 */
export interface UrlLauncher {
  /** True when the address was handed on; false when it was refused or could not be opened. */
  openExternal(url: string): Promise<boolean>;
}

// Deliberately narrower than RFC 5322: no quoted local parts, comments or IP literals, nothing that could smuggle
// a second recipient or header into a mailto: link.
const LOCAL_PART = /^[A-Za-z0-9!#$'*+/=^_`{|}~-]+(?:\.[A-Za-z0-9!#$'*+/=^_`{|}~-]+)*$/;
const DOMAIN_LABEL = /^[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?$/;

/** A plain e-mail address: one local part, one "@", a dotted domain with a letter top-level label. */
export function isPlainEmailAddress(text: string): boolean {
  if (text.length > 254) return false;
  const at = text.indexOf('@');
  if (at <= 0 || at !== text.lastIndexOf('@')) return false;
  const local = text.slice(0, at);
  const labels = text.slice(at + 1).split('.');
  if (local.length > 64 || !LOCAL_PART.test(local)) return false;
  if (labels.length < 2 || !labels.every((l) => DOMAIN_LABEL.test(l))) return false;
  return /^[A-Za-z]{2,}$/.test(labels[labels.length - 1]);
}

/** A mailto: link to one plain address with percent-encoded query values; null when the address is not plain. */
export function mailtoUrl(address: string, query: Record<string, string> = {}): string | null {
  if (!isPlainEmailAddress(address)) return null;
  const [local, domain] = address.split('@');
  const pairs = Object.entries(query).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`);
  return `mailto:${encodeURIComponent(local)}@${domain}${pairs.length > 0 ? `?${pairs.join('&')}` : ''}`;
}

/** The address in its normalised form when it may be opened (https, or a mailto: to one plain address). */
export function launchableUrl(text: string): string | null {
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    return null;
  }
  if (url.protocol === 'https:') {
    return url.hostname !== '' && url.username === '' && url.password === '' ? url.href : null;
  }
  if (url.protocol === 'mailto:') {
    let address: string;
    try {
      address = decodeURIComponent(url.pathname);
    } catch {
      return null;
    }
    const query: Record<string, string> = {};
    for (const [k, v] of url.searchParams) {
      // Only a subject and a body; "to", "cc", "bcc" would add recipients behind the player's back.
      if (k !== 'subject' && k !== 'body') return null;
      query[k] = v;
    }
    return mailtoUrl(address, query);
  }
  return null;
}

/** Records every opened address; answers `result` for those that pass the same checks as the browser. */
export class FakeUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];
  readonly refused: string[] = [];

  constructor(public result: boolean | ((url: string) => boolean) = true) {}

  async openExternal(url: string): Promise<boolean> {
    const safe = launchableUrl(url);
    if (safe === null) {
      this.refused.push(url);
      return false;
    }
    const ok = typeof this.result === 'function' ? this.result(safe) : this.result;
    if (ok) this.opened.push(safe);
    return ok;
  }
}
