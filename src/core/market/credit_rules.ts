/**
 * The credit tab's rules: amounts kept as digit strings (so no digit is lost beyond 2^53), the term range, the
 * credit state read with its fallbacks, and the wording of risk, borrower and loan lines. The back end decides
 * every amount, rate and risk; these functions only read and word what it sent.
 */
import { isEnglishUi, tr } from '../language/app_language';
import { parseIsoMillis } from '../values/iso_time';
import { d, i, mapOf, s, type JsonObject } from '../values/formatters';
import { roundHalfAway } from '../values/numbers';

/** The digits 0 to 9 of a text, nothing else. */
export function creditAmountRaw(text: string | null | undefined): string {
  return (text ?? '').replace(/[^0-9]/g, '');
}

/** The digits without leading zeros, capped at the whole part of `maxValue` when that is above 0. */
function cappedDigits(text: string | null | undefined, maxValue: number): string {
  const digits = creditAmountRaw(text);
  if (digits === '') return '';
  const value = BigInt(digits);
  if (maxValue > 0 && Number.isFinite(maxValue)) {
    const cap = BigInt(Math.floor(maxValue));
    if (value > cap) return cap.toString();
  }
  return value.toString();
}

function groupGerman(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
}

/** The entry as whole IC in German grouping ("1.000.000"), capped at `maxValue` (0: no cap); no digits: empty. */
export function formatCreditInputAmount(text: string | null | undefined, maxValue = 0): string {
  const digits = cappedDigits(text, maxValue);
  return digits === '' ? '' : groupGerman(digits);
}

/** The same cap as `formatCreditInputAmount`, as plain digits to send. */
export function cappedCreditAmountRaw(text: string | null | undefined, maxValue = 0): string {
  return cappedDigits(text, maxValue);
}

/** Whether the entry's number lies above `limit` (no digits count as 0). */
export function creditAmountExceeds(text: string, limit: number): boolean {
  if (!(limit > 0) || !Number.isFinite(limit)) return false;
  const digits = creditAmountRaw(text);
  return digits !== '' && BigInt(digits) > BigInt(Math.floor(limit));
}

export interface CreditTermRange {
  min: number;
  max: number;
  steps: number;
}

/** The slider's range from the state's config: at least 1 day, the top never below the bottom. */
export function creditTermRange(config: JsonObject): CreditTermRange {
  const min = roundHalfAway(Math.max(d(config.minTermDays, { fallback: 3 }), 1));
  const max = roundHalfAway(Math.max(min, d(config.maxTermDays, { fallback: 60 })));
  return { min, max, steps: Math.max(1, max - min) };
}

export interface CreditStateView {
  enabled: boolean;
  config: JsonObject;
  playerQuote: JsonObject;
  aiQuote: JsonObject;
  maxBorrowable: number;
  baseMaxBorrowable: number;
  aiMaxBorrowable: number;
  aiLimitPercent: number;
  aiLimitZeroFromLevel: number;
  penaltyActive: boolean;
  collectionActive: boolean;
  canBorrow: boolean;
  borrowEligibility: JsonObject;
  minLevel: number;
  history: unknown[];
  activeBorrowedLoan: JsonObject;
  activeLentLoan: JsonObject;
  openRequests: JsonObject[];
}

function mapsOf(value: unknown): JsonObject[] {
  return Array.isArray(value) ? value.map((entry) => mapOf(entry)) : [];
}

/** Every key the credit tab reads, each with its fallback. */
export function creditStateView(state: JsonObject): CreditStateView {
  const quotes = mapOf(state.quotes);
  const production = mapOf(state.production);
  const eligibility = mapOf(state.borrowEligibility);
  const maxBorrowable = d(production.maxBorrowable);
  return {
    enabled: state.enabled === true,
    config: mapOf(state.config),
    playerQuote: mapOf(quotes.player),
    aiQuote: mapOf(quotes.ai),
    maxBorrowable,
    baseMaxBorrowable: d(production.baseMaxBorrowable),
    aiMaxBorrowable: d(production.aiMaxBorrowable, { fallback: maxBorrowable }),
    aiLimitPercent: d(production.aiLimitPercent, { fallback: 100 }),
    aiLimitZeroFromLevel: Math.max(1, i(production.aiLimitZeroFromLevel, { fallback: 50 })),
    penaltyActive: mapOf(state.borrowPenalty).active === true,
    collectionActive: mapOf(state.overdueCollection).active === true,
    canBorrow: Object.keys(eligibility).length === 0 || eligibility.canBorrow === true,
    borrowEligibility: eligibility,
    minLevel: i(eligibility.minLevel, { fallback: 10 }),
    history: Array.isArray(state.history) ? state.history : [],
    activeBorrowedLoan: mapOf(state.activeBorrowedLoan),
    activeLentLoan: mapOf(state.activeLentLoan),
    openRequests: mapsOf(state.openRequests),
  };
}

/** Whether a loan's status is "PENDING" (any case): an unfunded request the borrower may cancel. */
export function creditLoanIsPending(loan: JsonObject): boolean {
  return s(loan.status).toUpperCase() === 'PENDING';
}

const BACKEND_TEXTS: Readonly<Record<string, string>> = {
  Niedrig: 'Low',
  Mittel: 'Medium',
  Hoch: 'High',
  Kritisch: 'Critical',
  'Niedrige Belastung im Vergleich zur geschätzten Produktion.':
    'Low burden compared with estimated production.',
  'Mittlere Belastung, Rückzahlung im Blick behalten.': 'Medium burden; keep repayment in view.',
  'Hohe Belastung; Teilzahlungen früh planen.': 'High burden; plan partial repayments early.',
  'Sehr hohe Belastung; Ausfallrisiko ist kritisch.': 'Very high burden; default risk is critical.',
  'Anonymer Kreditnehmer': 'Anonymous borrower',
  'KI-Kreditgeber': 'AI lender',
  'Anonymer Kreditgeber': 'Anonymous lender',
  'Vorheriger Kredit wurde erst nach Fälligkeit vollständig zurückgeführt.':
    'Previous credit was only fully repaid after it became overdue.',
};

/** A German back-end text in the UI language: known whole texts get their English twin in an English UI. */
export function localizedCreditBackendText(text: string): string {
  if (!isEnglishUi()) return text;
  return Object.hasOwn(BACKEND_TEXTS, text) ? BACKEND_TEXTS[text] : text;
}

export function creditRiskLabel(risk: JsonObject): string {
  switch (s(risk.level).toUpperCase()) {
    case 'LOW':
      return tr('Niedrig', 'Low');
    case 'MEDIUM':
      return tr('Mittel', 'Medium');
    case 'HIGH':
      return tr('Hoch', 'High');
    case 'CRITICAL':
      return tr('Kritisch', 'Critical');
  }
  const label = s(risk.label);
  return label.trim() !== '' ? localizedCreditBackendText(label) : tr('Unbekannt', 'Unknown');
}

export function creditRiskReason(risk: JsonObject): string {
  const reason = s(risk.reason);
  return reason.trim() !== '' ? localizedCreditBackendText(reason) : '';
}

const RISK_COLORS: Readonly<Record<string, string>> = {
  LOW: '#22C55E',
  MEDIUM: '#EAB308',
  HIGH: '#F97316',
  CRITICAL: '#EF4444',
};
export const CREDIT_RISK_UNKNOWN_COLOR = '#94A3B8';

export function creditRiskColor(level: string): string {
  const key = level.toUpperCase();
  return Object.hasOwn(RISK_COLORS, key) ? RISK_COLORS[key] : CREDIT_RISK_UNKNOWN_COLOR;
}

export function creditBorrowerName(loan: JsonObject): string {
  const name = s(loan.borrowerName).trim();
  if (name !== '') return name;
  const anonymous = s(loan.anonymousBorrowerLabel);
  if (anonymous.trim() !== '') return localizedCreditBackendText(anonymous);
  return tr('Anonymer Kreditnehmer', 'Anonymous borrower');
}

export function creditBorrowerTitle(loan: JsonObject): string {
  return tr('Kreditnehmer: ', 'Borrower: ') + creditBorrowerName(loan);
}

/** The rate as the shortest text that reads back as the same number, always with one decimal (8 → "8.0"). */
export function creditRateText(value: unknown): string {
  const rate = d(value);
  const text = String(Number.isFinite(rate) ? rate : 0);
  return /[.e]/.test(text) ? text : `${text}.0`;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The due time in local time as "dd.MM. HH:mm"; "-" when it is missing or unparsable. */
export function creditDueText(value: unknown): string {
  const millis = parseIsoMillis(s(value).trim());
  if (millis === null) return '-';
  const at = new Date(millis);
  return `${pad2(at.getDate())}.${pad2(at.getMonth() + 1)}. ${pad2(at.getHours())}:${pad2(at.getMinutes())}`;
}
