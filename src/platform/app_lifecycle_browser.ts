import type { AppLifecycle, AppLifecycleState } from './app_lifecycle';

type LifecycleWindow = Pick<Window, 'addEventListener' | 'removeEventListener'> & {
  readonly document: Pick<Document, 'visibilityState' | 'addEventListener' | 'removeEventListener'>;
};

/**
 * A page has no lifecycle of an app: a hidden tab (another app in front, the screen off) counts as paused and
 * a visible one as resumed; a page being left (closed, or put in the back-forward cache) counts as hidden.
 */
export class BrowserAppLifecycle implements AppLifecycle {
  constructor(private readonly _window: LifecycleWindow = window) {}

  onChange(listener: (state: AppLifecycleState) => void): () => void {
    const { document } = this._window;
    const onVisibility = () => listener(document.visibilityState === 'hidden' ? 'paused' : 'resumed');
    const onPageHide = () => listener('hidden');
    document.addEventListener('visibilitychange', onVisibility);
    this._window.addEventListener('pagehide', onPageHide);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      this._window.removeEventListener('pagehide', onPageHide);
    };
  }
}
