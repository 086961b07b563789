/** The system clipboard (write only: nothing in the app reads it). */
export interface Clipboard {
  /** True once the text is on the clipboard. */
  writeText(text: string): Promise<boolean>;
}

export class FakeClipboard implements Clipboard {
  text: string | null = null;

  constructor(public works = true) {}

  async writeText(text: string): Promise<boolean> {
    if (!this.works) return false;
    this.text = text;
    return true;
  }
}
