/**
 * The dialogs the Depot and Development tabs open, as the page's state asks for them: the deposit (also in its
 * delivery form), the amount of one funded item, and the confirmation of funding everything free at once. The
 * view supplies them; each completes with none when cancelled or dismissed.
 */
import type { AllianceProjectFundingTransfer } from '../../core/alliances/alliance_project_funding';
import type { ModalController } from '../../widgets/modal_host';

export interface DepositDialogRequest {
  readonly stockOf: (itemType: string) => number;
  /** None lets the player pick the item. */
  readonly fixedItemType: string | null;
  /** What a delivery still misses; 0 for a depot deposit. */
  readonly openAmount: number;
  readonly deliver: boolean;
}

export interface DepositDialogResult {
  readonly itemType: string;
  readonly quantity: number;
}

export interface FundAmountRequest {
  readonly itemType: string;
  readonly free: number;
  readonly missing: number;
  /** The amount the field starts with, the most that may be sent. */
  readonly maximum: number;
}

export interface FundAllRequest {
  readonly title: string;
  readonly plan: readonly AllianceProjectFundingTransfer[];
}

export interface AllianceDepotDialogs {
  deposit(modals: ModalController, request: DepositDialogRequest): Promise<DepositDialogResult | null>;
  /** The amount typed, unchecked; none when cancelled. */
  fundAmount(modals: ModalController, request: FundAmountRequest): Promise<number | null>;
  /** True when the player pressed "Fund now". */
  fundAll(modals: ModalController, request: FundAllRequest): Promise<boolean | null>;
}
