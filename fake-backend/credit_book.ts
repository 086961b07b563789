/**
 * The credit market of the development back end: player requests, AI credits, funding, repayment and
 * cancellation over the estates' credits, with the history of each player, and the switches the tests need.
 */

export interface CreditLoan {
  id: string;
  borrowerId: string;
  lenderId: string | null;
  source: 'PLAYER' | 'AI';
  status: 'PENDING' | 'ACTIVE' | 'OVERDUE' | 'REPAID' | 'CANCELLED';
  principal: number;
  interestRatePercent: number;
  totalRepayable: number;
  remainingAmount: number;
  termDays: number;
  dueAt: string | null;
}

export interface CreditHistoryEntry {
  type: string;
  role: 'BORROWER' | 'LENDER';
  amount: number;
  borrowerName?: string;
  remainingAfter?: number;
  createdAt: string;
}

export interface CreditSwitches {
  /** The feature flag the state reports; off, every action but a cancel is refused. */
  enabled: boolean;
  /** Borrowing is locked whatever the level. */
  lockedBorrowing: boolean;
  /** The state read answers this HTTP status instead. */
  stateFailure: number | null;
  /** The n-th credit action from now (1: the next one) is refused; 0 refuses none. */
  refuseNthAction: number;
  /** Keys laid over the computed state as sent, for shapes the rules never produce. */
  stateOverride: Record<string, unknown> | null;
}

export const defaultCreditSwitches = (): CreditSwitches => ({
  enabled: true,
  lockedBorrowing: false,
  stateFailure: null,
  refuseNthAction: 0,
  stateOverride: null,
});

export const CREDIT_MIN_TERM_DAYS = 3;
export const CREDIT_MAX_TERM_DAYS = 60;
export const CREDIT_MIN_LEVEL = 2;
export const CREDIT_AI_LIMIT_PERCENT = 40;
export const CREDIT_AI_ZERO_FROM_LEVEL = 50;

export class CreditBook {
  switches: CreditSwitches = defaultCreditSwitches();
  readonly loans = new Map<string, CreditLoan>();
  readonly history = new Map<string, CreditHistoryEntry[]>();
  private nextId = 1;
  private actionsSeen = 0;
  private seeded = false;

  /** Rivals' unfunded requests, posted once before the first read. */
  seedRivals(rivalIds: readonly string[]): void {
    if (this.seeded) return;
    this.seeded = true;
    rivalIds.forEach((id, n) => this.seedRequest(id, 150_000 * (n + 1), 7 + 7 * n));
  }

  newId(): string {
    return `credit-${this.nextId++}`;
  }

  /** Counts a credit action; true when the switch refuses this one. */
  refusesNextAction(): boolean {
    this.actionsSeen += 1;
    const n = this.switches.refuseNthAction;
    if (n > 0 && this.actionsSeen === n) {
      this.switches.refuseNthAction = 0;
      this.actionsSeen = 0;
      return true;
    }
    return false;
  }

  /** Refusal counting starts afresh with a new switch value. */
  refuseAction(n: number): void {
    this.switches.refuseNthAction = n;
    this.actionsSeen = 0;
  }

  record(playerId: string, entry: Omit<CreditHistoryEntry, 'createdAt'>, now: number): void {
    const list = this.history.get(playerId) ?? [];
    list.unshift({ ...entry, createdAt: new Date(now).toISOString() });
    this.history.set(playerId, list.slice(0, 50));
  }

  /** The player's borrowed credit still open: pending, active or overdue. */
  borrowedBy(playerId: string): CreditLoan | undefined {
    for (const loan of this.loans.values()) {
      if (loan.borrowerId === playerId && ['PENDING', 'ACTIVE', 'OVERDUE'].includes(loan.status)) return loan;
    }
    return undefined;
  }

  lentBy(playerId: string): CreditLoan | undefined {
    for (const loan of this.loans.values()) {
      if (loan.lenderId === playerId && (loan.status === 'ACTIVE' || loan.status === 'OVERDUE')) return loan;
    }
    return undefined;
  }

  openRequestsFor(playerId: string): CreditLoan[] {
    return [...this.loans.values()].filter(
      (loan) => loan.status === 'PENDING' && loan.borrowerId !== playerId,
    );
  }

  /** A rival's unfunded request, as other players would post it. */
  seedRequest(borrowerId: string, principal: number, termDays: number): CreditLoan {
    const quote = creditQuote(principal, termDays, 'PLAYER', principal * 4);
    const loan: CreditLoan = {
      id: this.newId(),
      borrowerId,
      lenderId: null,
      source: 'PLAYER',
      status: 'PENDING',
      principal,
      interestRatePercent: quote.interestRatePercent,
      totalRepayable: quote.totalRepayable,
      remainingAmount: quote.totalRepayable,
      termDays,
      dueAt: null,
    };
    this.loans.set(loan.id, loan);
    return loan;
  }
}

const RISKS = [
  {
    upTo: 0.25,
    level: 'LOW',
    label: 'Niedrig',
    reason: 'Niedrige Belastung im Vergleich zur geschätzten Produktion.',
  },
  {
    upTo: 0.5,
    level: 'MEDIUM',
    label: 'Mittel',
    reason: 'Mittlere Belastung, Rückzahlung im Blick behalten.',
  },
  { upTo: 0.8, level: 'HIGH', label: 'Hoch', reason: 'Hohe Belastung; Teilzahlungen früh planen.' },
  {
    upTo: Infinity,
    level: 'CRITICAL',
    label: 'Kritisch',
    reason: 'Sehr hohe Belastung; Ausfallrisiko ist kritisch.',
  },
];

/** The risk of an amount against the borrower's limit, with German label and reason as the back end sends them. */
export function creditRisk(amount: number, limit: number): Record<string, unknown> {
  const ratio = limit > 0 ? amount / limit : 1;
  const band = RISKS.find((risk) => ratio <= risk.upTo) ?? RISKS[RISKS.length - 1];
  return {
    level: band.level,
    score: String(Math.min(100, Math.round(ratio * 100))),
    label: band.label,
    reason: band.reason,
  };
}

/** Interest grows with the term; the AI lender charges two points more. */
export function creditQuote(amount: number, termDays: number, source: 'PLAYER' | 'AI', limit: number) {
  const interestRatePercent = Math.round((4 + termDays * 0.25 + (source === 'AI' ? 2 : 0)) * 100) / 100;
  const interestAmount = Math.round((amount * interestRatePercent) / 100);
  return {
    interestRatePercent,
    interestAmount,
    totalRepayable: amount + interestAmount,
    termDays: String(termDays),
    risk: creditRisk(amount, limit),
  };
}
