/**
 * A read started before the one who needs it exists: the tap that opens a page starts the page's first request,
 * so it leaves before the page is drawn, and the page takes it instead of asking again. Kept for one owner and
 * taken once; leaving the page drops it, so no later open takes an old reply.
 */
export class EarlyRead<T> {
  private _read: { owner: string; reply: Promise<T> } | null = null;

  start(owner: string, read: () => Promise<T>): void {
    const reply = read();
    // Whoever takes it hears of a failure; one nobody takes is dropped unheard.
    reply.catch(() => undefined);
    this._read = { owner, reply };
  }

  /** The read started for `owner`, once; null when none waits. */
  take(owner: string): Promise<T> | null {
    const read = this._read;
    this._read = null;
    return read !== null && read.owner === owner ? read.reply : null;
  }

  drop(): void {
    this._read = null;
  }
}
