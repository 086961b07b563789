/*
 * Checks the credit screen's rules and its history rows: amounts typed by the player, the state
 * read from a reply with its fallbacks, the wording of risks and borrowers, and the label,
 * direction and detail of a history entry. The UI language is shared module state that many of
 * these texts depend on, so tests switch it midway and a hook puts it back. Times are built from
 * local parts, which keeps the expected texts valid in any time zone.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setCurrentUiLanguageCode } from '../language/app_language';
import {
  cappedCreditAmountRaw,
  creditBorrowerTitle,
  creditDueText,
  creditRateText,
  creditRiskColor,
  creditRiskLabel,
  creditRiskReason,
  creditStateView,
  creditTermRange,
  formatCreditInputAmount,
} from './credit_rules';
import {
  creditHistoryDetailLine,
  creditHistoryLabel,
  creditHistoryRow,
  formatCreditHistoryIc,
} from './credit_history';

// Tests that expect German wording without setting a language rely on this reset; without it, an
// English test would leak into the next one.
afterEach(() => setCurrentUiLanguageCode('de'));

describe('credit amounts', () => {
  // Each row gives the typed text, the limit, the grouped text shown and the bare digits sent. A
  // limit of 1234.9 cuts 2.000 to 1234, and a limit of 0 means no cap. The 20-digit row lies
  // beyond Number.MAX_SAFE_INTEGER, so a detour through a plain number would change its last
  // digits.
  it.each([
    ['caps at the whole part of the limit', '2.000', 1234.9, '1.234', '1234'],
    ['leaves an amount under the limit', '1.000', 5000, '1.000', '1000'],
    ['no cap for a limit of 0', '9.999.999', 0, '9.999.999', '9999999'],
    ['drops signs, decimals and leading zeros', '-00,5', 0, '5', '5'],
    ['no digits give the empty text', 'abc', 100, '', ''],
    [
      'keeps 20 digits exactly',
      '12345678901234567891',
      0,
      '12.345.678.901.234.567.891',
      '12345678901234567891',
    ],
  ])('%s', (_name, text, cap, shown, sent) => {
    expect(formatCreditInputAmount(text, cap)).toBe(shown);
    expect(cappedCreditAmountRaw(text, cap)).toBe(sent);
  });
});

describe('credit state', () => {
  // `steps` is the top minus the bottom, 60 - 3 = 57, but at least 1: with 10 and 5 the top is
  // raised to 10 and the difference of 0 becomes 1.
  it.each([
    ['fallbacks', {}, { min: 3, max: 60, steps: 57 }],
    ['at least one day', { minTermDays: 0.4, maxTermDays: 10 }, { min: 1, max: 10, steps: 9 }],
    [
      'a top below the bottom is one position',
      { minTermDays: 10, maxTermDays: 5 },
      { min: 10, max: 10, steps: 1 },
    ],
  ])('term range: %s', (_name, config, range) => {
    expect(creditTermRange(config)).toEqual(range);
  });

  it('reads every key with its fallback', () => {
    // The text 'true' does not switch `enabled` on, and an empty eligibility map still lets the
    // player borrow.
    const empty = creditStateView({ enabled: 'true', borrowEligibility: {} });
    expect(empty).toMatchObject({
      enabled: false,
      maxBorrowable: 0,
      aiMaxBorrowable: 0,
      aiLimitPercent: 100,
      aiLimitZeroFromLevel: 50,
      canBorrow: true,
      minLevel: 10,
      history: [],
      openRequests: [],
    });
    // Without its own AI limit the reply's general one, 900, is used, and the text '30.0' is not
    // accepted as a level, so 50 stays. An eligibility map that holds something but no `canBorrow`
    // means no.
    const sent = creditStateView({
      production: { maxBorrowable: 900, aiLimitZeroFromLevel: '30.0' },
      borrowEligibility: { minLevel: 12 },
    });
    expect(sent).toMatchObject({
      aiMaxBorrowable: 900,
      aiLimitZeroFromLevel: 50,
      canBorrow: false,
      minLevel: 12,
    });
    expect(creditStateView({ borrowEligibility: { canBorrow: true } }).canBorrow).toBe(true);
  });
});

describe('credit wording', () => {
  // For a level outside the known ones the label falls back to the reply's own text, translated in
  // English, while the color depends on the level alone and turns grey.
  it.each([
    ['de', { level: 'medium' }, 'Mittel', '#EAB308'],
    ['en', { level: 'CRITICAL' }, 'Critical', '#EF4444'],
    ['en', { level: 'EXTREME', label: 'Hoch' }, 'High', '#94A3B8'],
    ['de', { level: 'EXTREME', label: 'Hoch' }, 'Hoch', '#94A3B8'],
    ['en', {}, 'Unknown', '#94A3B8'],
  ])('risk in %s: %j', (language, risk, label, color) => {
    setCurrentUiLanguageCode(language);
    expect(creditRiskLabel(risk)).toBe(label);
    expect(creditRiskColor(String((risk as { level?: string }).level ?? ''))).toBe(color);
  });

  it('words back-end texts in the UI language', () => {
    const risk = { reason: 'Hohe Belastung; Teilzahlungen früh planen.' };
    // A blank name counts as missing, so the anonymous label takes its place.
    const loan = { borrowerName: ' ', anonymousBorrowerLabel: 'Anonymer Kreditnehmer' };
    expect(creditRiskReason(risk)).toBe('Hohe Belastung; Teilzahlungen früh planen.');
    expect(creditBorrowerTitle(loan)).toBe('Kreditnehmer: Anonymer Kreditnehmer');
    setCurrentUiLanguageCode('en');
    expect(creditRiskReason(risk)).toBe('High burden; plan partial repayments early.');
    // A reason with no known translation is shown unchanged, even in English.
    expect(creditRiskReason({ reason: 'Something else' })).toBe('Something else');
    expect(creditBorrowerTitle(loan)).toBe('Borrower: Anonymous borrower');
    expect(creditBorrowerTitle({ borrowerName: ' Ada ' })).toBe('Borrower: Ada');
  });

  it('writes rates with one decimal at least and due times in local time', () => {
    expect([creditRateText(8), creditRateText(12.5), creditRateText('4.25')]).toEqual([
      '8.0',
      '12.5',
      '4.25',
    ]);
    // Month 2 is March. The local time goes out as a UTC text and must come back as the same local
    // time.
    const local = new Date(2026, 2, 5, 14, 7);
    expect(creditDueText(local.toISOString())).toBe('05.03. 14:07');
    expect([creditDueText(undefined), creditDueText('soon')]).toEqual(['-', '-']);
  });
});

describe('credit history', () => {
  // The empty role reads as the borrower's and 'lender' in lower case as the lender's; the two
  // REPAYMENT rows differ only in role, yet get opposite signs.
  it.each([
    ['lender', 'REPAYMENT', 'Rückzahlung erhalten', 'incoming', '+'],
    ['BORROWER', 'REPAYMENT', 'Rückzahlung geleistet', 'outgoing', '\u2212'],
    ['', 'LOAN_FUNDED', 'Kredit erhalten', 'incoming', '+'],
    ['LENDER', 'LOAN_FUNDED', 'Kredit finanziert', 'outgoing', '\u2212'],
    ['', 'SALE_GARNISHMENT', 'Rückzahlung aus Marktverkauf', 'outgoing', '\u2212'],
    ['', 'REQUEST_CREATED', 'Kreditanfrage erstellt', 'neutral', ''],
    ['LENDER', 'SOMETHING', 'Kreditaktivität', 'neutral', ''],
  ])('role %j with %s', (role, type, label, direction, sign) => {
    const row = creditHistoryRow({ role, type, amount: 100 });
    expect(row).toMatchObject({ label, direction, amountText: `${sign}100\u00A0IC` });
  });

  it('formats amounts by UI language', () => {
    expect([formatCreditHistoryIc(1500), formatCreditHistoryIc(1500.25)]).toEqual(['1.500', '1.500,25']);
    // Switching after the first calls shows that the locale is chosen on each call and not fixed
    // by the cached German formatter.
    setCurrentUiLanguageCode('en');
    expect([formatCreditHistoryIc(1500), formatCreditHistoryIc(1500.25)]).toEqual(['1,500', '1,500.25']);
  });

  it('builds the detail line from what the entry holds', () => {
    const at = new Date(2026, 0, 9, 8, 5).toISOString();
    // A remaining debt of 0 must appear, unlike a missing one in the next check.
    expect(creditHistoryDetailLine({ createdAt: at, remainingAfter: 0 })).toBe(
      '09.01.2026 · 08:05 · noch offen 0\u00A0IC',
    );
    expect(creditHistoryDetailLine({ createdAt: at })).toBe('09.01.2026 · 08:05');
    expect(creditHistoryDetailLine({})).toBe('\u2013');
    setCurrentUiLanguageCode('en');
    expect(creditHistoryDetailLine({ createdAt: at, remainingAfter: 12.5 })).toBe(
      '01/09/2026 · 08:05 · 12.5\u00A0IC remaining',
    );
  });

  it('reads an entry that is no map as plain activity', () => {
    // A text is read as an empty entry: no type gives the general label, no amount an empty text,
    // and no time or debt the dash.
    expect(creditHistoryRow('oops')).toMatchObject({
      label: 'Kreditaktivität',
      amountText: '',
      detail: '\u2013',
    });
    expect(creditHistoryLabel(42)).toBe('Kreditaktivität');
  });
});
