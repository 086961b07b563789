import { launchableUrl, type UrlLauncher } from './url_launcher';

/** Opens through a link click, so the new page never gets a handle on this one. */
export class BrowserUrlLauncher implements UrlLauncher {
  constructor(private readonly _doc: Document = document) {}

  async openExternal(url: string): Promise<boolean> {
    const safe = launchableUrl(url);
    if (safe === null) return false;
    try {
      const link = this._doc.createElement('a');
      link.href = safe;
      link.rel = 'noopener noreferrer';
      // A mail link hands over to the mail app; a new tab would stay behind empty.
      if (!safe.startsWith('mailto:')) link.target = '_blank';
      link.style.display = 'none';
      this._doc.body.appendChild(link);
      link.click();
      link.remove();
      return true;
    } catch {
      return false;
    }
  }
}
