/**
 * The pages above the root's own page. The root's page always follows the boot gate and the session; the login
 * screen and the home shell push pages above it or put a page in its place (a ban, an update demand), and the root
 * leaves those alone.
 */
import { ChangeNotifier } from '../../core/state_object';

export interface RootPage<TView> {
  readonly key: string;
  readonly build: () => TView;
}

export class RootNavigator<TView> extends ChangeNotifier {
  private _pages: RootPage<TView>[] = [];
  private _homeRemoved = false;
  private _nextKey = 0;

  get pages(): readonly RootPage<TView>[] {
    return this._pages;
  }

  /** False once a page was put in place of everything, the root's own page included. */
  get showsHome(): boolean {
    return !this._homeRemoved;
  }

  private _page(build: () => TView): RootPage<TView> {
    return { key: `page-${++this._nextKey}`, build };
  }

  push(build: () => TView): void {
    this._pages = [...this._pages, this._page(build)];
    this.notifyListeners();
  }

  /** Removes the top page; the root's own page is never popped. */
  pop(): void {
    if (this._pages.length === 0) return;
    this._pages = this._pages.slice(0, -1);
    if (this._pages.length === 0) this._homeRemoved = false;
    this.notifyListeners();
  }

  /** Makes `build` the only page: every page below, the root's own page too, is removed. */
  replaceAll(build: () => TView): void {
    this._pages = [this._page(build)];
    this._homeRemoved = true;
    this.notifyListeners();
  }

  /** Back to the root's own page, which shows what the gate and the session say now. */
  clear(): void {
    if (this._pages.length === 0 && !this._homeRemoved) return;
    this._pages = [];
    this._homeRemoved = false;
    this.notifyListeners();
  }
}
