/**
 * The price history dialog of one market item: the first window loads before the dialog opens, each window
 * chip is a new request, and a dialog closed while a window loads drops that load's result.
 */
import { isEnglishUi, tr } from '../../core/language/app_language';
import type { MarketItemData } from '../../core/market/market_items';
import { readMarketHistoryReply } from '../../core/market/price_history';
import type { JsonObject } from '../../core/values/formatters';
import type { VantorrApi } from '../../core/vantorr_api';
import { errorText } from '../app_root/startup_gate';

export type MarketHistoryApi = Pick<VantorrApi, 'marketHistory'>;

export interface MarketHistoryDialog {
  readonly item: MarketItemData;
  /** The language of the moment the history opened: its failure texts keep it. */
  readonly english: boolean;
  readonly currentWindow: string;
  readonly loading: boolean;
  readonly errorText: string;
  readonly rawPoints: readonly JsonObject[];
  readonly shownAiPrice: number;
  readonly shownPlayerPrice: number;
}

/** What the history needs of the market screen. */
export interface MarketHistoryHost {
  api(): MarketHistoryApi;
  isMounted(): boolean;
  /** Runs a change inside one rebuild of the screen. */
  update(change: () => void): void;
  setBusy(busy: boolean): void;
  setStatus(status: string): void;
}

export const HISTORY_WINDOWS: readonly string[] = ['24h', '7d', '30d'];

export function historyWindowLabel(window: string): string {
  if (window === '7d') return tr('7 Tage', '7 days');
  if (window === '30d') return tr('30 Tage', '30 days');
  return '24h';
}

function failureText(english: boolean, error: unknown): string {
  const lead = english ? 'Price history could not be loaded: ' : 'Preisverlauf konnte nicht geladen werden: ';
  return lead + errorText(error);
}

export class MarketPriceHistory {
  private _dialog: MarketHistoryDialog | null = null;
  /** Raised by every opening and closing: a load of an earlier dialog lands nowhere. */
  private _session = 0;

  constructor(private readonly host: MarketHistoryHost) {}

  get dialog(): MarketHistoryDialog | null {
    return this._dialog;
  }

  /** Loads "24h" and opens the dialog, or shows the failure in the status line and opens none. */
  async show(item: MarketItemData): Promise<void> {
    const session = ++this._session;
    const english = isEnglishUi();
    this.host.update(() => {
      this.host.setBusy(true);
      this.host.setStatus('');
    });
    try {
      const reply = readMarketHistoryReply(
        await this.host.api().marketHistory(item.itemType, '24h'),
        '24h',
        item.aiPrice,
        item.playerPrice,
      );
      if (!this.host.isMounted() || session !== this._session) return;
      this.host.update(() => {
        this._dialog = {
          item,
          english,
          currentWindow: reply.window,
          loading: false,
          errorText: '',
          rawPoints: reply.rawPoints,
          shownAiPrice: reply.aiPrice,
          shownPlayerPrice: reply.playerPrice,
        };
      });
    } catch (error) {
      if (!this.host.isMounted() || session !== this._session) return;
      this.host.update(() => this.host.setStatus(failureText(isEnglishUi(), error)));
    } finally {
      if (this.host.isMounted() && session === this._session)
        this.host.update(() => this.host.setBusy(false));
    }
  }

  /** A chip: ignored while a window loads and for the window shown. */
  async selectWindow(window: string): Promise<void> {
    const dialog = this._dialog;
    if (dialog === null || dialog.loading || window === dialog.currentWindow) return;
    const session = this._session;
    this._set({ loading: true, errorText: '' });
    const live = () => this.host.isMounted() && session === this._session && this._dialog !== null;
    try {
      const reply = readMarketHistoryReply(
        await this.host.api().marketHistory(dialog.item.itemType, window),
        window,
        dialog.item.aiPrice,
        dialog.item.playerPrice,
      );
      if (!live()) return;
      this._set({
        rawPoints: reply.rawPoints,
        shownAiPrice: reply.aiPrice,
        shownPlayerPrice: reply.playerPrice,
        currentWindow: reply.window,
        errorText: '',
      });
    } catch (error) {
      if (live()) this._set({ errorText: failureText(dialog.english, error) });
    } finally {
      if (live()) this._set({ loading: false });
    }
  }

  close(): void {
    this._session++;
    this.host.update(() => (this._dialog = null));
  }

  private _set(change: Partial<MarketHistoryDialog>): void {
    const dialog = this._dialog;
    if (dialog !== null) this.host.update(() => (this._dialog = { ...dialog, ...change }));
  }
}
