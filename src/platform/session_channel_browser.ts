import type { SessionChannel } from './session_channel';

const LOCK_NAME = 'vantorr-session-refresh';
const CHANNEL_NAME = 'vantorr-session';
/** The preference keys a session change always writes, for browsers without BroadcastChannel. */
const IDENTITY_KEYS = new Set([
  'vantorr.prefs.playerId',
  'vantorr.prefs.username',
  'vantorr.prefs.accountEmail',
]);

/**
 * The browser's tabs of this origin: Web Locks for the lock, a BroadcastChannel for the notes, else the
 * `storage` event of the identity keys (which sees sign-ins and logouts, not token refreshes). Where neither
 * exists the tab works alone.
 */
export class BrowserSessionChannel implements SessionChannel {
  private readonly _channel: BroadcastChannel | null;

  constructor(private readonly _window: Window & typeof globalThis = window) {
    this._channel =
      typeof _window.BroadcastChannel === 'function' ? new _window.BroadcastChannel(CHANNEL_NAME) : null;
  }

  exclusive<T>(work: () => Promise<T>): Promise<T> {
    const locks = this._window.navigator.locks as LockManager | undefined;
    if (locks === undefined) return work();
    return locks.request(LOCK_NAME, () => work());
  }

  announce(): void {
    this._channel?.postMessage('session-changed');
  }

  onChange(listener: () => void): () => void {
    if (this._channel !== null) {
      const channel = this._channel;
      const onMessage = () => listener();
      channel.addEventListener('message', onMessage);
      return () => channel.removeEventListener('message', onMessage);
    }
    const onStorage = (event: StorageEvent) => {
      if (event.key === null || IDENTITY_KEYS.has(event.key)) listener();
    };
    this._window.addEventListener('storage', onStorage);
    return () => this._window.removeEventListener('storage', onStorage);
  }
}
