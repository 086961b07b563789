/** What the controller needs of a scrollable element; an HTMLElement fits it. */
export interface ScrollableElement {
  scrollTop: number;
  readonly scrollHeight: number;
  readonly clientHeight: number;
  addEventListener(type: string, listener: () => void, options?: AddEventListenerOptions): void;
  removeEventListener(type: string, listener: () => void): void;
}

const INPUT_EVENTS = ['wheel', 'touchstart', 'pointerdown', 'keydown'];
const RELEASE_EVENTS = ['touchend', 'touchcancel', 'pointerup', 'pointercancel'];

/**
 * The scroll position of one list, for state objects that must read or set it without a view. A screen attaches
 * its scrolling element with `ref={controller.attach}`.
 */
export class ScrollController {
  private _element: ScrollableElement | null = null;
  private readonly _listeners = new Set<() => void>();
  // From a user's input until the scrolling it started settles; a tap that scrolls nothing ends it at once.
  private _userGesture = false;
  private _scrolledSinceInput = false;
  private _disposed = false;

  constructor(readonly debugLabel = '') {}

  readonly attach = (element: ScrollableElement | null): void => {
    if (element === this._element) return;
    this._unbind();
    if (this._disposed) return;
    this._element = element;
    if (!element) return;
    element.addEventListener('scroll', this._onScroll, { passive: true });
    element.addEventListener('scrollend', this._onScrollEnd, { passive: true });
    for (const type of INPUT_EVENTS) element.addEventListener(type, this._onInput, { passive: true });
    for (const type of RELEASE_EVENTS) element.addEventListener(type, this._onRelease, { passive: true });
  };

  get hasClients(): boolean {
    return this._element !== null;
  }

  /** The current offset in CSS pixels; 0 while detached. */
  get offset(): number {
    return this._element?.scrollTop ?? 0;
  }

  get minScrollExtent(): number {
    return 0;
  }

  get maxScrollExtent(): number {
    const element = this._element;
    return element ? Math.max(0, element.scrollHeight - element.clientHeight) : 0;
  }

  /** True while the user drives the list (touch, wheel, keys, scrollbar). */
  get isUserScrolling(): boolean {
    return this._userGesture;
  }

  jumpTo(offset: number): void {
    if (this._element) this._element.scrollTop = offset;
  }

  addListener(listener: () => void): void {
    this._listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this._listeners.delete(listener);
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this._unbind();
    this._listeners.clear();
  }

  private _unbind(): void {
    const element = this._element;
    if (!element) return;
    element.removeEventListener('scroll', this._onScroll);
    element.removeEventListener('scrollend', this._onScrollEnd);
    for (const type of INPUT_EVENTS) element.removeEventListener(type, this._onInput);
    for (const type of RELEASE_EVENTS) element.removeEventListener(type, this._onRelease);
    this._element = null;
    this._userGesture = false;
  }

  private readonly _onInput = () => {
    this._userGesture = true;
    this._scrolledSinceInput = false;
  };

  private readonly _onRelease = () => {
    if (!this._scrolledSinceInput) this._userGesture = false;
  };

  private readonly _onScrollEnd = () => {
    this._userGesture = false;
  };

  private readonly _onScroll = () => {
    if (this._userGesture) this._scrolledSinceInput = true;
    for (const listener of [...this._listeners]) listener();
  };
}
