/**
 * The mass-repair dialog's state: the threshold on the slider and the server's quote for it. A quote is asked
 * for when the dialog opens and 300 ms after the slider comes to rest; only the newest load may write the
 * dialog, so a late answer for an earlier threshold is dropped.
 */
import { tr } from '../../core/language/app_language';
import { fmtWholeGerman } from '../../core/values/formatters';
import { roundHalfAway } from '../../core/values/numbers';
import { StateObject } from '../../core/state_object';

/** How long the slider must rest before its threshold is quoted. */
export const REPAIR_QUOTE_DEBOUNCE_MS = 300;

/** One repair quote: how many mines, and the total cost exactly as the server wrote it. */
export class MineRepairQuote {
  constructor(
    readonly repairedCount: number,
    readonly totalCost: string,
  ) {
    Object.freeze(this);
  }

  /** The cost as whole credits with "." between groups in both languages; the text itself when no number. */
  get displayTotalCost(): string {
    const value = this.totalCost.trim() === '' ? Number.NaN : Number(this.totalCost);
    return Number.isFinite(value) ? fmtWholeGerman(value) : this.totalCost;
  }
}

/** What the dialog closes with when the player confirms. */
export interface MineRepairSelection {
  readonly threshold: number;
  readonly quote: MineRepairQuote;
}

export interface MineRepairQuoteDialogProps {
  initialThreshold: number;
  loadQuote: (threshold: number) => Promise<MineRepairQuote>;
}

export const quoteLoadErrorText = () =>
  tr('Anzahl und Kosten konnten nicht geladen werden.', 'Mine count and cost could not be loaded.');

export class MineRepairQuoteDialogState extends StateObject<MineRepairQuoteDialogProps> {
  threshold = 0;
  _quote: MineRepairQuote | null = null;
  _debounce: ReturnType<typeof setTimeout> | null = null;
  _requestSeq = 0;
  _loading = true;
  _errorText = '';

  override initState(): void {
    this.threshold = this.props.initialThreshold;
    // The first quote is asked for once the start-up step is over.
    void Promise.resolve().then(() => this._loadQuote());
  }

  async _loadQuote(): Promise<void> {
    const s = ++this._requestSeq;
    if (this.mounted) {
      this.setState(() => {
        this._loading = true;
        this._errorText = '';
      });
    }
    let quote: MineRepairQuote | null = null;
    let failed = false;
    try {
      quote = await this.props.loadQuote(this.threshold);
    } catch {
      failed = true;
    }
    if (!this.mounted || this._requestSeq !== s) return;
    this.setState(() => {
      this._quote = failed ? null : quote;
      this._loading = false;
      this._errorText = failed ? quoteLoadErrorText() : '';
    });
  }

  _changeThreshold(sliderValue: number): void {
    const v = roundHalfAway(sliderValue);
    if (v === this.threshold) return;
    this._cancelTimer();
    this._requestSeq++;
    this.setState(() => {
      this.threshold = v;
      this._quote = null;
      this._loading = true;
      this._errorText = '';
    });
    this._debounce = setTimeout(() => {
      this._debounce = null;
      void this._loadQuote();
    }, REPAIR_QUOTE_DEBOUNCE_MS);
  }

  /** The filled button: enabled with a quote of at least one mine while nothing loads. */
  get canConfirm(): boolean {
    return !this._loading && this._quote !== null && this._quote.repairedCount >= 1;
  }

  get confirmLabel(): string {
    const quote = this._quote;
    if (quote === null) return tr('Wird berechnet …', 'Calculating …');
    if (quote.repairedCount > 0) {
      const tail = `${quote.repairedCount} · ${quote.displayTotalCost}\u00A0IC`;
      return tr(`Reparieren · ${tail}`, `Repair · ${tail}`);
    }
    return tr('Keine Reparatur nötig', 'No repairs needed');
  }

  /** The selection to close with, none unless confirming is allowed. */
  selection(): MineRepairSelection | null {
    return this.canConfirm && this._quote !== null ? { threshold: this.threshold, quote: this._quote } : null;
  }

  private _cancelTimer(): void {
    if (this._debounce !== null) clearTimeout(this._debounce);
    this._debounce = null;
  }

  override dispose(): void {
    this._cancelTimer();
    this._requestSeq++;
    super.dispose();
  }
}
