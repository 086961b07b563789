/*
 * Turns the browser's asynchronous clipboard write into a plain yes or no: a missing clipboard API
 * and a rejected write both come back as false.
 */
import type { Clipboard } from './clipboard';

export class BrowserClipboard implements Clipboard {
  constructor(private readonly _navigator: Navigator = navigator) {}

  async writeText(text: string): Promise<boolean> {
    try {
      if (!this._navigator.clipboard) return false;
      await this._navigator.clipboard.writeText(text);
      return true;
    } catch {
      // Refused (no focus, no permission, insecure origin).
      return false;
    }
  }
}
