/**
 * The one queue of top banners over every screen: at most three, each removed after its own time, a newer banner
 * replacing older ones of its group. The overlay view mounted at the app's root attaches itself as the host and
 * draws `items`; without a host, `show` does nothing.
 */
import { ChangeNotifier } from '../state_object';

export const MAX_TOP_BANNERS = 3;
export const SHORT_BANNER_MS = 2800;
export const LONG_BANNER_MS = 5200;
/** Messages up to this many UTF-16 code units count as short. */
export const SHORT_BANNER_MAX_LENGTH = 90;

export interface IndustryTopBannerItem {
  readonly id: number;
  /** Trimmed group key; "" = no group. */
  readonly groupKey: string;
  /** Trimmed text: the first line is the headline, further lines the detail. */
  readonly message: string;
  readonly onTap: (() => void) | null;
}

export interface ShowTopBannerOptions {
  /** Display time in milliseconds; none picks it from the message length. */
  duration?: number | null;
  groupKey?: string;
  onTap?: (() => void) | null;
}

interface QueuedBanner extends IndustryTopBannerItem {
  timer: ReturnType<typeof setTimeout> | null;
}

/** Whoever draws the banners; any object identifies it. */
export type TopBannerHost = object;

export function topBannerDuration(message: string): number {
  return message.trim().length <= SHORT_BANNER_MAX_LENGTH ? SHORT_BANNER_MS : LONG_BANNER_MS;
}

/** A text that begins with "✅" reports a success and takes the green look. */
export function isSuccessBanner(message: string): boolean {
  return message.trim().startsWith('✅');
}

export function bannerHeadline(message: string): string {
  return message.trim().split('\n')[0].trim();
}

export function bannerDetail(message: string): string {
  return message.trim().split('\n').slice(1).join('\n').trim();
}

export class IndustryTopBannerController extends ChangeNotifier {
  private _items: QueuedBanner[] = [];
  private _snapshot: readonly IndustryTopBannerItem[] = [];
  /** The host the current banners are shown in. */
  private _overlay: TopBannerHost | null = null;
  /** The host mounted at the root right now. */
  private _attached: TopBannerHost | null = null;
  private _nextId = 0;

  /** The queued banners, oldest first; a new array after every change. */
  get items(): readonly IndustryTopBannerItem[] {
    return this._snapshot;
  }

  /** The banners to draw in `host`: none when they belong to another one. */
  itemsFor(host: TopBannerHost): readonly IndustryTopBannerItem[] {
    return this._overlay === host ? this._snapshot : [];
  }

  attachHost(host: TopBannerHost): void {
    this._attached = host;
  }

  detachHost(host: TopBannerHost): void {
    if (this._attached === host) this._attached = null;
  }

  show(message: string, options: ShowTopBannerOptions = {}): void {
    const host = this._attached;
    const text = message.trim();
    if (host === null || text === '') return;
    // The root was rebuilt: the old banners go with the old overlay.
    if (this._overlay !== null && this._overlay !== host) this.clear();
    this._overlay = host;

    const groupKey = (options.groupKey ?? '').trim();
    if (groupKey !== '') this._removeWhere((b) => b.groupKey === groupKey, false);

    this._nextId += 1;
    const item: QueuedBanner = {
      id: this._nextId,
      groupKey,
      message: text,
      onTap: options.onTap ?? null,
      timer: null,
    };
    this._items.push(item);
    while (this._items.length > MAX_TOP_BANNERS) {
      const oldest = this._items.shift();
      if (oldest?.timer != null) clearTimeout(oldest.timer);
    }
    const duration = options.duration ?? topBannerDuration(text);
    item.timer = setTimeout(() => this.removeItem(item.id), duration);
    this._publish();
  }

  dismissGroup(groupKey: string): void {
    const key = groupKey.trim();
    if (key === '') return;
    this._removeWhere((b) => b.groupKey === key);
  }

  /** Removes the banner with this id (close button, swipe, tap, timer); an id already gone is ignored. */
  removeItem(id: number, rebuild = true): void {
    const index = this._items.findIndex((b) => b.id === id);
    if (index < 0) return;
    const [removed] = this._items.splice(index, 1);
    if (removed.timer !== null) clearTimeout(removed.timer);
    if (rebuild) this._rebuildOrRemove();
  }

  /** A tap on a card with an action removes the banner first and then runs the action. */
  tap(id: number): void {
    const item = this._items.find((b) => b.id === id);
    if (item?.onTap == null) return;
    this.removeItem(id);
    item.onTap();
  }

  clear(): void {
    for (const b of this._items) if (b.timer !== null) clearTimeout(b.timer);
    this._items = [];
    this._overlay = null;
    this._publish();
  }

  private _removeWhere(test: (banner: IndustryTopBannerItem) => boolean, rebuild = true): void {
    for (const b of this._items.filter(test)) this.removeItem(b.id, false);
    if (rebuild) this._rebuildOrRemove();
  }

  private _rebuildOrRemove(): void {
    // With the last banner the overlay is forgotten too; the next `show` takes the host mounted then.
    if (this._items.length === 0) this._overlay = null;
    this._publish();
  }

  private _publish(): void {
    this._snapshot = this._items.map(({ id, groupKey, message, onTap }) => ({
      id,
      groupKey,
      message,
      onTap,
    }));
    this.notifyListeners();
  }
}
