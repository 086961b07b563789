/** The market's trading dialogs as the state opens them: what each is given and what it closes with. */
import type { AiBulkSaleCandidate, AiBulkSaleSelection } from '../../core/market/market_bulk_sale';
import type { MarketItemData } from '../../core/market/market_items';
import type { ModalController } from '../../widgets/modal_host';

export interface AiSellRequest {
  readonly itemType: string;
  readonly aiPrice: number;
  /** 0 when the item has no storage row. */
  readonly capacity: number;
  /** The whole stock on offer, at least 1. */
  readonly whole: number;
}

/** The amount chosen; a share in basis points when a preset set it last (sent as a share of the server's stock). */
export interface AiSingleSellIntent {
  readonly quantity: number;
  readonly shareBps: number | null;
}

export interface SaleAmountRequest {
  readonly title: string;
  readonly subtitle: string;
  readonly valueLabel: string;
  readonly max: number;
  readonly unitPrice: number;
}

export interface AiBulkSaleRequest {
  readonly candidates: readonly AiBulkSaleCandidate[];
  /** By upper-case item key. */
  readonly aiPrices: ReadonlyMap<string, number>;
  readonly capacities: ReadonlyMap<string, number>;
}

export interface BuyRequestDialogInput {
  readonly item: MarketItemData;
  readonly capacity: number;
  readonly displayedStock: number;
  readonly credits: number;
  readonly ownOpenQuantity: number;
  /** Whole units the bid may reserve; none when the storage is not limited. */
  readonly storageLimit: number | null;
}

export interface BuyRequestDraft {
  readonly quantity: number;
  readonly unitPrice: number;
}

/** The dialogs the view draws; each completes when it closes, with none when cancelled or dismissed. */
export interface MarketSheets {
  sellAi(modals: ModalController, request: AiSellRequest): Promise<AiSingleSellIntent | null>;
  saleAmount(modals: ModalController, request: SaleAmountRequest): Promise<number | null>;
  bulkSelection(modals: ModalController, request: AiBulkSaleRequest): Promise<AiBulkSaleSelection | null>;
  confirmBulkSale(modals: ModalController, selection: AiBulkSaleSelection): Promise<boolean | null>;
  buyRequest(modals: ModalController, input: BuyRequestDialogInput): Promise<BuyRequestDraft | null>;
}
