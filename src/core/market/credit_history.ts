/** The credit history's rows: each event named in the player's terms, its direction and its amount texts. */
import { isEnglishUi, tr } from '../language/app_language';
import { parseIsoMillis } from '../values/iso_time';
import { d, mapOf, s, type JsonObject } from '../values/formatters';

/**
 * The types that move money from borrower to lender, written in upper case because they are
 * compared with the result of `typeOf`. A type added here also needs its own case in
 * `creditHistoryLabel`, or its row gets a direction but only the general wording.
 */
const REPAYMENTS = new Set(['REPAYMENT', 'SALE_GARNISHMENT', 'INVENTORY_COLLATERAL', 'FACTORY_COLLATERAL']);

export type CreditHistoryDirection = 'incoming' | 'outgoing' | 'neutral';

function typeOf(entry: JsonObject): string {
  return s(entry.type).toUpperCase();
}

/**
 * Any role other than LENDER, a missing one included, is treated as the borrower's side.
 */
function isLender(entry: JsonObject): boolean {
  return s(entry.role).toUpperCase() === 'LENDER';
}

export function creditHistoryLabel(raw: unknown): string {
  const entry = mapOf(raw);
  const lender = isLender(entry);
  switch (typeOf(entry)) {
    case 'REQUEST_CREATED':
      return tr('Kreditanfrage erstellt', 'Credit request created');
    case 'AI_CREDIT_RECEIVED':
      return tr('KI-Kredit erhalten', 'AI credit received');
    case 'LOAN_FUNDED':
      return lender ? tr('Kredit finanziert', 'Credit funded') : tr('Kredit erhalten', 'Credit received');
    case 'REQUEST_CANCELLED':
      return tr('Kreditanfrage abgebrochen', 'Credit request cancelled');
    case 'REPAYMENT':
      // The lender reads the same words for all four repayment types; only the borrower is told
      // what the money was taken from.
      return lender
        ? tr('Rückzahlung erhalten', 'Repayment received')
        : tr('Rückzahlung geleistet', 'Repayment sent');
    case 'SALE_GARNISHMENT':
      return lender
        ? tr('Rückzahlung erhalten', 'Repayment received')
        : tr('Rückzahlung aus Marktverkauf', 'Repayment from market sale');
    case 'INVENTORY_COLLATERAL':
      return lender
        ? tr('Rückzahlung erhalten', 'Repayment received')
        : tr('Lager gepfändet', 'Inventory garnished');
    case 'FACTORY_COLLATERAL':
      return lender
        ? tr('Rückzahlung erhalten', 'Repayment received')
        : tr('Fabriklevel gepfändet', 'Factory level garnished');
    default:
      return tr('Kreditaktivität', 'Credit activity');
  }
}

/** Money in (the lender's repayments, the borrower's payouts), money out, or neither. */
export function creditHistoryDirection(raw: unknown): CreditHistoryDirection {
  const entry = mapOf(raw);
  const type = typeOf(entry);
  // The role is settled first because the same type flips with it: LOAN_FUNDED is outgoing for the
  // lender and incoming for the borrower.
  if (isLender(entry)) {
    if (REPAYMENTS.has(type)) return 'incoming';
    return type === 'LOAN_FUNDED' ? 'outgoing' : 'neutral';
  }
  if (type === 'AI_CREDIT_RECEIVED' || type === 'LOAN_FUNDED') return 'incoming';
  return REPAYMENTS.has(type) ? 'outgoing' : 'neutral';
}

export function creditHistorySign(direction: CreditHistoryDirection): string {
  // The outgoing sign is the minus character U+2212, not the ASCII hyphen, so comparing the text
  // with "-" fails.
  return direction === 'incoming' ? '+' : direction === 'outgoing' ? '\u2212' : '';
}

/**
 * One formatter per locale, kept because building an Intl.NumberFormat costs far more than using
 * it. The locale is the key, so a language switch needs no clearing and the map holds two entries
 * at most.
 */
const icFormats = new Map<string, Intl.NumberFormat>();

/** At most two decimals, trailing zeros dropped; "1,500.25" in an English UI, "1.500,25" otherwise. */
export function formatCreditHistoryIc(amount: number): string {
  const locale = isEnglishUi() ? 'en-US' : 'de-DE';
  let format = icFormats.get(locale);
  if (!format) {
    format = new Intl.NumberFormat(locale, { maximumFractionDigits: 2, useGrouping: true });
    icFormats.set(locale, format);
  }
  // NaN and the infinities are written as 0; otherwise Intl would put "NaN" or "∞" into the row.
  return format.format(Number.isFinite(amount) ? amount : 0);
}

/**
 * `amountText` is empty when there is no positive amount, while `detail` always holds text, a dash
 * at the least.
 */
export interface CreditHistoryRow {
  label: string;
  direction: CreditHistoryDirection;
  type: string;
  borrowerName: string;
  amountText: string;
  detail: string;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The time and the debt left, joined by " · "; "–" when the entry has neither. */
export function creditHistoryDetailLine(raw: unknown): string {
  const entry = mapOf(raw);
  const parts: string[] = [];
  const millis = parseIsoMillis(s(entry.createdAt).trim());
  // An unreadable or missing time just leaves its part out; the debt can still stand alone.
  if (millis !== null) {
    const at = new Date(millis);
    const day = pad2(at.getDate());
    // The getters give device-local time, and getMonth counts from 0, so January needs the + 1 to
    // read "01".
    const month = pad2(at.getMonth() + 1);
    const time = `${pad2(at.getHours())}:${pad2(at.getMinutes())}`;
    parts.push(
      isEnglishUi()
        ? `${month}/${day}/${at.getFullYear()} · ${time}`
        : `${day}.${month}.${at.getFullYear()} · ${time}`,
    );
  }
  const rest = entry.remainingAfter;
  // Only a missing or null debt is skipped. A debt of 0 is still written, which a plain truthiness
  // test would lose.
  if (rest !== undefined && rest !== null) {
    const text = formatCreditHistoryIc(d(rest));
    parts.push(tr(`noch offen ${text}\u00A0IC`, `${text}\u00A0IC remaining`));
  }
  return parts.length === 0 ? '\u2013' : parts.join(' · ');
}

/** One entry as its row shows it; an entry that is no map reads as an empty one. */
export function creditHistoryRow(raw: unknown): CreditHistoryRow {
  const entry = mapOf(raw);
  const direction = creditHistoryDirection(entry);
  // The sign comes from the direction and not from the number, so an amount of 0 or below gives no
  // text at all.
  const amount = d(entry.amount);
  return {
    label: creditHistoryLabel(entry),
    direction,
    type: typeOf(entry),
    borrowerName: s(entry.borrowerName).trim(),
    amountText: amount > 0 ? `${creditHistorySign(direction)}${formatCreditHistoryIc(amount)}\u00A0IC` : '',
    detail: creditHistoryDetailLine(entry),
  };
}
