/**
 * Common base of every screen state and long-lived controller.
 *
 * A state object owns its fields and its asynchronous procedures; a view only renders from it. After every
 * `await` a procedure checks `mounted` (or its own generation) before touching state, so a reply that arrives
 * after the view went away changes nothing.
 */
export type Listener = () => void;

export class ChangeNotifier {
  private readonly _listeners = new Set<Listener>();
  private _version = 0;

  /** Monotonic change counter, the snapshot value for `useSyncExternalStore`. */
  get version(): number {
    return this._version;
  }

  readonly subscribe = (listener: Listener): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  readonly getVersion = (): number => this._version;

  get hasListeners(): boolean {
    return this._listeners.size > 0;
  }

  /** The owner is gone: nobody is told of a later change. */
  protected removeAllListeners(): void {
    this._listeners.clear();
  }

  protected notifyListeners(): void {
    this._version++;
    for (const listener of [...this._listeners]) {
      try {
        listener();
      } catch (error) {
        // One faulty listener must not keep the others from hearing about the change.
        console.error(error);
      }
    }
  }
}

export abstract class StateObject<P> extends ChangeNotifier {
  private _props: P;
  private _mounted = false;
  private _disposed = false;

  constructor(props: P) {
    super();
    this._props = props;
  }

  get props(): P {
    return this._props;
  }

  /** True between `mount` and `dispose`. */
  get mounted(): boolean {
    return this._mounted;
  }

  get disposed(): boolean {
    return this._disposed;
  }

  /** Applies the mutator and notifies the view; ignored once the object is disposed. */
  setState(mutator?: () => void): void {
    if (this._disposed) return;
    mutator?.();
    this.notifyListeners();
  }

  /** Called once, when the view first mounts. */
  initState(): void {}

  /** Called after new props arrived; `oldProps` are the previous ones. */
  didUpdateProps(_oldProps: P): void {}

  /** Releases timers and listeners; the object stays dead afterwards. */
  dispose(): void {
    this._mounted = false;
    this._disposed = true;
  }

  /** Driven by the view hook (or a test): mounts the object and runs `initState`. */
  mount(): void {
    if (this._mounted || this._disposed) return;
    this._mounted = true;
    this.initState();
  }

  /** Driven by the view hook (or a test): hands new props over. */
  updateProps(next: P): void {
    if (this._disposed || Object.is(next, this._props)) return;
    const old = this._props;
    this._props = next;
    this.didUpdateProps(old);
  }
}
