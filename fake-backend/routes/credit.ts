/**
 * The credit market: its state for an amount and term (quotes, limits, eligibility by level, history, the
 * player's borrowed and lent credit, rivals' open requests), and the five credit actions over the estates'
 * credits. Switches (world.credit.switches): feature off, locked borrowing, a failing state read, the n-th
 * action refused.
 */
import type { FakeRequest, FakeResponse, Router } from '../router';
import type { Estate } from '../seed_world';
import type { World } from '../world';
import {
  CREDIT_AI_LIMIT_PERCENT,
  CREDIT_AI_ZERO_FROM_LEVEL,
  CREDIT_MAX_TERM_DAYS,
  CREDIT_MIN_LEVEL,
  CREDIT_MIN_TERM_DAYS,
  creditQuote,
  type CreditLoan,
} from '../credit_book';
import { action, fail, queryValue, signedIn, type Body } from './game_route_helpers';

const DAY_MS = 86_400_000;
const ANONYMOUS = 'Anonymer Kreditnehmer';

/**
 * These refusals are built once and shared by many calls, so a handler must hand them on
 * unchanged.
 */
const DISABLED = fail(
  409,
  'CREDIT_DISABLED',
  'The credit market is disabled.',
  'Der Kreditmarkt ist deaktiviert.',
);
const REFUSED = fail(
  409,
  'CREDIT_REFUSED',
  'The credit action was refused.',
  'Die Kreditaktion wurde abgelehnt.',
);
const BAD_AMOUNT = fail(
  400,
  'AMOUNT_INVALID',
  'Enter a whole amount above 0.',
  'Gib einen ganzen Betrag über 0 ein.',
);
const NOT_FOUND = fail(404, 'CREDIT_NOT_FOUND', 'Credit not found.', 'Kredit nicht gefunden.');
const NO_CREDITS = fail(409, 'INSUFFICIENT_CREDITS', 'Not enough credits.', 'Nicht genug Credits.');

/**
 * A missing balance or one that is no number counts as 0, so the sums written back to the player
 * row do not turn into NaN.
 */
function credits(estate: Estate): number {
  return Number(estate.player.industrialCredits ?? 0) || 0;
}

function playerId(estate: Estate): string {
  return String(estate.player.id);
}

function level(estate: Estate): number {
  return Number(estate.player.level ?? 1) || 1;
}

function maxBorrowable(estate: Estate): number {
  return level(estate) * 500_000;
}

/**
 * The AI lender offers a percentage of the player limit, rounded down, and nothing from the
 * cut-off level on. A limit of 0 makes newLoan refuse every AI amount, since wholeAmount only lets
 * through amounts above 0.
 */
function aiMaxBorrowable(estate: Estate): number {
  if (level(estate) >= CREDIT_AI_ZERO_FROM_LEVEL) return 0;
  return Math.floor((maxBorrowable(estate) * CREDIT_AI_LIMIT_PERCENT) / 100);
}

/**
 * Accepts only a string of digits, so a JSON number, a sign or a decimal point gives null. "007"
 * becomes 7, while "0" and values beyond the safe integer range, which a number cannot hold
 * exactly, are refused.
 */
function wholeAmount(value: unknown): number | null {
  if (typeof value !== 'string' || !/^\d+$/.test(value)) return null;
  const amount = Number(value);
  return amount > 0 && Number.isSafeInteger(amount) ? amount : null;
}

/**
 * Never refuses a term: it rounds to whole days and clamps to the allowed range, and an unreadable
 * value becomes the shortest term. The state read and newLoan share it, so the same input gives
 * the same days in the quote and in the loan.
 */
function term(value: unknown): number {
  const days = Math.round(Number(value));
  return Number.isFinite(days)
    ? Math.min(CREDIT_MAX_TERM_DAYS, Math.max(CREDIT_MIN_TERM_DAYS, days))
    : CREDIT_MIN_TERM_DAYS;
}

function loanJson(world: World, loan: CreditLoan | undefined): Record<string, unknown> {
  if (!loan) return {};
  const borrower = world.game.estate(loan.borrowerId);
  // A borrower without an estate has no level to derive a limit from, so four times the principal
  // stands in: a loan of 200,000 is quoted against 800,000.
  const limit = borrower ? maxBorrowable(borrower) : loan.principal * 4;
  return {
    id: loan.id,
    source: loan.source === 'AI' ? 'KI-Kreditgeber' : 'Spieler',
    status: loan.status,
    principal: loan.principal,
    interestRatePercent: loan.interestRatePercent,
    totalRepayable: loan.totalRepayable,
    remainingAmount: loan.remainingAmount,
    dueAt: loan.dueAt,
    borrowerName: '',
    anonymousBorrowerLabel: ANONYMOUS,
    risk: { ...creditQuote(loan.principal, loan.termDays, loan.source, limit).risk, defaulted: false },
  };
}

function stateOf(world: World, req: FakeRequest, estate: Estate): Record<string, unknown> {
  const book = world.credit;
  book.seedRivals(world.game.rivalPlayerIds);
  const id = playerId(estate);
  // Drops everything but digits, so a grouped "25.000" counts as 25000, and a missing amount is
  // quoted as 0. The actions are stricter and use wholeAmount.
  const amount = Number((queryValue(req, 'amount') ?? '').replace(/\D/g, '')) || 0;
  const days = term(queryValue(req, 'termDays'));
  const limit = maxBorrowable(estate);
  const borrowed = book.borrowedBy(id);
  // Mirrors the lock and level test in newLoan. Change both together, or the state offers a credit
  // that the action then refuses.
  const canBorrow = !book.switches.lockedBorrowing && level(estate) >= CREDIT_MIN_LEVEL;
  const state: Record<string, unknown> = {
    enabled: book.switches.enabled,
    config: { minTermDays: CREDIT_MIN_TERM_DAYS, maxTermDays: CREDIT_MAX_TERM_DAYS },
    quotes: {
      player: creditQuote(amount, days, 'PLAYER', limit),
      ai: creditQuote(amount, days, 'AI', limit),
    },
    production: {
      maxBorrowable: limit,
      baseMaxBorrowable: limit,
      aiMaxBorrowable: aiMaxBorrowable(estate),
      aiLimitPercent: CREDIT_AI_LIMIT_PERCENT,
      aiLimitZeroFromLevel: CREDIT_AI_ZERO_FROM_LEVEL,
    },
    borrowPenalty: { active: false },
    overdueCollection: { active: borrowed?.status === 'OVERDUE' },
    borrowEligibility: {
      canBorrow,
      minLevel: CREDIT_MIN_LEVEL,
      messageEn: book.switches.lockedBorrowing ? 'Borrowing is locked for your account.' : '',
      messageDe: book.switches.lockedBorrowing ? 'Die Kreditaufnahme ist für dein Konto gesperrt.' : '',
    },
    history: book.history.get(id) ?? [],
    activeBorrowedLoan: loanJson(world, borrowed),
    activeLentLoan: loanJson(world, book.lentBy(id)),
    openRequests: book.openRequestsFor(id).map((loan) => loanJson(world, loan)),
  };
  // Spread last, the override replaces whole top-level keys: one that holds quotes with just a
  // player entry loses the ai quote.
  return { ...state, ...(book.switches.stateOverride ?? {}) };
}

type CreditAction = (req: FakeRequest, estate: Estate, body: Body) => FakeResponse;

/** Every credit action: refused while the feature is off (a cancel excepted) and when the switch says so. */
function creditAction(world: World, handler: CreditAction, { whileDisabled = false } = {}) {
  return action(world, 'client_action_id', (req, estate, body) => {
    // Asked before the disabled test, so an action sent while the market is off still reaches this
    // switch and can get REFUSED instead of DISABLED.
    if (world.credit.refusesNextAction()) return REFUSED;
    if (!world.credit.switches.enabled && !whileDisabled) return DISABLED;
    return handler(req, estate, body);
  });
}

/**
 * Returns either the stored loan or a ready refusal. Every test comes before an id is taken or the
 * loan is stored, so a refused call adds nothing to the book. Paying out an AI credit is left to
 * the route.
 */
function newLoan(
  world: World,
  estate: Estate,
  body: Body,
  source: 'PLAYER' | 'AI',
): CreditLoan | FakeResponse {
  const amount = wholeAmount(body.amount);
  if (amount === null) return BAD_AMOUNT;
  const limit = source === 'AI' ? aiMaxBorrowable(estate) : maxBorrowable(estate);
  // Tested before the limit, so a locked player who asks for too much gets CREDIT_LOCKED and not
  // CREDIT_LIMIT.
  if (world.credit.switches.lockedBorrowing || level(estate) < CREDIT_MIN_LEVEL) {
    return fail(403, 'CREDIT_LOCKED', 'Borrowing is locked.', 'Die Kreditaufnahme ist gesperrt.');
  }
  if (amount > limit)
    return fail(
      409,
      'CREDIT_LIMIT',
      'The amount is above your limit.',
      'Der Betrag liegt über deinem Limit.',
    );
  if (world.credit.borrowedBy(playerId(estate))) {
    return fail(
      409,
      'CREDIT_OPEN',
      'You already have an open credit.',
      'Du hast bereits einen offenen Kredit.',
    );
  }
  const days = term(body.termDays);
  // Uses the full player limit even for an AI credit, as stateOf does, so the quote shown and the
  // loan agree. The smaller AI limit only decides whether the amount is allowed.
  const quote = creditQuote(amount, days, source, maxBorrowable(estate));
  // An AI credit is active at once and has a due date; a player request waits without lender or
  // due date until the fund route sets both. The debt starts at the total repayable, so the
  // interest is owed in full from the beginning.
  const loan: CreditLoan = {
    id: world.credit.newId(),
    borrowerId: playerId(estate),
    lenderId: null,
    source,
    status: source === 'AI' ? 'ACTIVE' : 'PENDING',
    principal: amount,
    interestRatePercent: quote.interestRatePercent,
    totalRepayable: quote.totalRepayable,
    remainingAmount: quote.totalRepayable,
    termDays: days,
    dueAt: source === 'AI' ? new Date(world.game.now() + days * DAY_MS).toISOString() : null,
  };
  world.credit.loans.set(loan.id, loan);
  return loan;
}

export function registerCreditRoutes(router: Router, world: World): void {
  // Seeds the rivals ahead of the access, so a lookup by id does not depend on an earlier state
  // read.
  const book = () => {
    world.credit.seedRivals(world.game.rivalPlayerIds);
    return world.credit;
  };

  router.get(
    '/api/v1/market/credit/state',
    signedIn(world, (req, estate) => {
      // This switch breaks only the read, not the actions. A disabled market can still be read
      // here and reports its enabled flag.
      const failure = book().switches.stateFailure;
      if (failure !== null)
        return fail(
          failure,
          'CREDIT_STATE_FAILED',
          'Credit state unavailable.',
          'Kreditstatus nicht verfügbar.',
        );
      return { body: stateOf(world, req, estate) };
    }),
  );

  router.post(
    '/api/v1/market/credit/request',
    creditAction(world, (_req, estate, body) => {
      const loan = newLoan(world, estate, body, 'PLAYER');
      // A loan has an id and a refusal has none, which tells the two results of newLoan apart.
      if (!('id' in loan)) return loan;
      book().record(
        playerId(estate),
        { type: 'REQUEST_CREATED', role: 'BORROWER', amount: loan.principal },
        world.game.now(),
      );
      return { body: { ok: true, credit: loanJson(world, loan) } };
    }),
  );

  router.post(
    '/api/v1/market/credit/ai',
    creditAction(world, (_req, estate, body) => {
      const loan = newLoan(world, estate, body, 'AI');
      if (!('id' in loan)) return loan;
      // Only the principal is paid out, while the debt already includes the interest.
      estate.player.industrialCredits = credits(estate) + loan.principal;
      book().record(
        playerId(estate),
        {
          type: 'AI_CREDIT_RECEIVED',
          role: 'BORROWER',
          amount: loan.principal,
          remainingAfter: loan.remainingAmount,
        },
        world.game.now(),
      );
      return { body: { ok: true, credit: loanJson(world, loan) } };
    }),
  );

  router.post(
    '/api/v1/market/credit/:id/fund',
    creditAction(world, (req, estate) => {
      const loan = book().loans.get(req.params.id);
      // The player's own request gets the same 404 as an unknown one. The PENDING test also stops
      // a second funding of the same request.
      if (!loan || loan.status !== 'PENDING' || loan.borrowerId === playerId(estate)) return NOT_FOUND;
      // Must stand before the first change, since nothing below is rolled back.
      if (credits(estate) < loan.principal) return NO_CREDITS;
      estate.player.industrialCredits = credits(estate) - loan.principal;
      const borrower = world.game.estate(loan.borrowerId);
      // A borrower without an estate gets no payout, but the lender is charged all the same.
      if (borrower) borrower.player.industrialCredits = credits(borrower) + loan.principal;
      loan.lenderId = playerId(estate);
      loan.status = 'ACTIVE';
      // The term runs from the funding, so a request that waited two days still gets its full
      // length.
      loan.dueAt = new Date(world.game.now() + loan.termDays * DAY_MS).toISOString();
      const now = world.game.now();
      book().record(
        loan.lenderId,
        { type: 'LOAN_FUNDED', role: 'LENDER', amount: loan.principal, borrowerName: ANONYMOUS },
        now,
      );
      book().record(
        loan.borrowerId,
        {
          type: 'LOAN_FUNDED',
          role: 'BORROWER',
          amount: loan.principal,
          remainingAfter: loan.remainingAmount,
        },
        now,
      );
      return { body: { ok: true, credit: loanJson(world, loan) } };
    }),
  );

  router.post(
    '/api/v1/market/credit/:id/repay',
    creditAction(world, (req, estate, body) => {
      const loan = book().loans.get(req.params.id);
      if (!loan || loan.borrowerId !== playerId(estate) || !['ACTIVE', 'OVERDUE'].includes(loan.status)) {
        return NOT_FOUND;
      }
      const amount = wholeAmount(body.amount);
      if (amount === null) return BAD_AMOUNT;
      // An overpayment is cut to the debt: with 1,100 left, a payment of 5,000 takes 1,100 and
      // closes the loan. The balance is tested against the cut sum, so the player need not own
      // 5,000.
      const paid = Math.min(amount, loan.remainingAmount);
      if (credits(estate) < paid) return NO_CREDITS;
      estate.player.industrialCredits = credits(estate) - paid;
      loan.remainingAmount -= paid;
      if (loan.remainingAmount <= 0) loan.status = 'REPAID';
      const now = world.game.now();
      book().record(
        loan.borrowerId,
        { type: 'REPAYMENT', role: 'BORROWER', amount: paid, remainingAfter: loan.remainingAmount },
        now,
      );
      // An AI credit has no lender, and a lender may have no estate; in both cases the money just
      // leaves the borrower. Otherwise the lender receives the same sum, interest included.
      const lender = loan.lenderId === null ? undefined : world.game.estate(loan.lenderId);
      if (lender && loan.lenderId !== null) {
        lender.player.industrialCredits = credits(lender) + paid;
        book().record(
          loan.lenderId,
          { type: 'REPAYMENT', role: 'LENDER', amount: paid, remainingAfter: loan.remainingAmount },
          now,
        );
      }
      return { body: { ok: true, paid, credit: loanJson(world, loan) } };
    }),
  );

  router.post(
    '/api/v1/market/credit/:id/cancel',
    creditAction(
      world,
      (req, estate) => {
        const loan = book().loans.get(req.params.id);
        if (!loan || loan.borrowerId !== playerId(estate)) return NOT_FOUND;
        if (loan.status !== 'PENDING') {
          return fail(
            409,
            'CREDIT_FUNDED',
            'A funded credit cannot be cancelled.',
            'Ein finanzierter Kredit kann nicht abgebrochen werden.',
          );
        }
        // The loan is kept under its new status rather than deleted, so a later fund call finds it
        // no longer pending and answers 404.
        loan.status = 'CANCELLED';
        book().record(
          loan.borrowerId,
          { type: 'REQUEST_CANCELLED', role: 'BORROWER', amount: loan.principal },
          world.game.now(),
        );
        return { body: { ok: true } };
      },
      { whileDisabled: true },
    ),
  );
}
