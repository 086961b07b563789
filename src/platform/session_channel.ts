/**
 * What the tabs of one device tell each other about the one stored session: a lock under which a tab refreshes
 * the tokens, so that a second tab finds the new ones stored instead of spending the old refresh token, and a
 * note that the stored session changed (a new sign-in, new tokens, a logout).
 */
export interface SessionChannel {
  /** Runs `work` while no other tab of the device runs work under this lock. */
  exclusive<T>(work: () => Promise<T>): Promise<T>;
  /** Tells the other tabs that the stored session changed. */
  announce(): void;
  /** Hears the other tabs' notes while subscribed; never this tab's own. */
  onChange(listener: () => void): () => void;
}

/** One tab alone: nothing to wait for, nobody to tell. */
export const singleTabSessionChannel: SessionChannel = {
  exclusive: (work) => work(),
  announce: () => undefined,
  onChange: () => () => undefined,
};

/**
 * The tabs of one device in memory, for Node and tests: `tab()` gives each client its own channel; the lock is
 * shared and notes reach every other tab after the current task, as a browser delivers them.
 */
export class MemorySessionDevice {
  private _lockTail: Promise<void> = Promise.resolve();
  private readonly _tabs = new Set<Set<() => void>>();

  tab(): SessionChannel {
    const listeners = new Set<() => void>();
    this._tabs.add(listeners);
    return {
      exclusive: (work) => this._exclusive(work),
      announce: () => {
        for (const other of this._tabs) {
          if (other === listeners) continue;
          for (const listener of [...other]) setTimeout(listener, 0);
        }
      },
      onChange: (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    };
  }

  private _exclusive<T>(work: () => Promise<T>): Promise<T> {
    const run = this._lockTail.then(work);
    this._lockTail = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
  }
}
