/** The credit tab's quote card (rate, interest, repayment, risk) and loan card (figures, notes, one action). */
import { Button } from '@mui/material';
import ShieldOutlinedIcon from '@mui/icons-material/ShieldOutlined';
import { tr } from '../../core/language/app_language';
import {
  creditDueText,
  creditRateText,
  creditRiskColor,
  creditRiskLabel,
  creditRiskReason,
} from '../../core/market/credit_rules';
import { fmtMarketMoney } from '../../core/market/market_formats';
import { d, mapOf, s, type JsonObject } from '../../core/values/formatters';
import { textRem, vantorrColors as c } from '../../theme/vantorr_theme';
import { IndustryCard } from '../../widgets/industry_card';
import { fade } from '../../widgets/native_views';

export const CREDIT_BLUE = '#3B82F6';
export const CREDIT_ORANGE = '#F97316';

/**
 * Every amount on both cards goes through here, so numbers and numeric strings from the JSON are
 * converted and formatted the same way.
 */
const money = (value: unknown) => fmtMarketMoney(d(value));

/**
 * Shared by both cards so that their wording matches; the score is printed as it came, against a
 * scale of 100.
 */
function riskText(risk: JsonObject): string {
  return tr('Risiko: ', 'Risk: ') + `${creditRiskLabel(risk)} · ${s(risk.score)}/100`;
}

/**
 * Shows the figures it finds in the quote and calculates none of them. The accent colours the
 * title and, at 0.1, the background, while the risk pill takes its colour from the risk level.
 */
export function CreditQuoteCard({
  title,
  quote,
  accent,
  testId,
}: {
  title: string;
  quote: JsonObject;
  accent: string;
  testId: string;
}) {
  const risk = mapOf(quote.risk);
  // An empty risk map hides both the pill and the reason. The colour and reason are still worked
  // out from it, so those helpers are also called with an empty level or map.
  const hasRisk = Object.keys(risk).length > 0;
  const riskColor = creditRiskColor(s(risk.level));
  const reason = creditRiskReason(risk);
  const rate = creditRateText(quote.interestRatePercent);
  const term = s(quote.termDays);
  // The texts below join each amount to its unit with a no-break space, so a line break cannot
  // part the figure from "IC".
  const interest = money(quote.interestAmount);
  const total = money(quote.totalRepayable);
  return (
    <IndustryCard
      data-testid={testId}
      accent={accent}
      background={fade(accent, 0.1)}
      inset={12}
      margin="0 0 10px 0"
    >
      <div style={{ color: accent, fontWeight: 800, fontSize: textRem(14) }}>{title}</div>
      <div data-testid={`${testId}-line`} style={{ fontSize: textRem(13), marginTop: 4 }}>
        {tr(
          `${rate}% für ${term} Tage · Zinsen ${interest}\u00A0IC · Rückzahlung ${total}\u00A0IC`,
          `${rate}% for ${term} days · interest ${interest}\u00A0IC · repay ${total}\u00A0IC`,
        )}
      </div>
      {hasRisk && (
        <div
          data-testid={`${testId}-risk`}
          data-color={riskColor}
          style={{
            display: 'inline-block',
            marginTop: 6,
            padding: '2px 10px',
            borderRadius: 999,
            background: fade(riskColor, 0.2),
            color: riskColor,
            fontWeight: 700,
            fontSize: textRem(12),
          }}
        >
          {riskText(risk)}
        </div>
      )}
      {hasRisk && reason !== '' && (
        <div style={{ fontSize: textRem(11), color: c.textMuted, marginTop: 4 }}>{reason}</div>
      )}
    </IndustryCard>
  );
}

export interface CreditLoanCardProps {
  title: string;
  loan: JsonObject;
  /**
   * Absent: the whole button row is left out. This differs from a missing onAction, which keeps
   * the button but disables it.
   */
  actionLabel?: string;
  /** Absent: the button shows disabled. */
  onAction?: (() => void) | null;
  /**
   * Also the prefix for the inner ids: 'loan' gives 'loan-line', 'loan-note' and 'loan-action'.
   */
  testId: string;
}

/**
 * Shows one note at most. Being overdue comes first, so a loan that is both overdue and marked as
 * defaulted shows the garnishment note, and the default note appears only once the status is no
 * longer overdue. The two share a test id and a colour, which works because they never appear
 * together.
 */
export function CreditLoanCard({ title, loan, actionLabel, onAction, testId }: CreditLoanCardProps) {
  const risk = mapOf(loan.risk);
  const hasRisk = Object.keys(risk).length > 0;
  const riskColor = creditRiskColor(s(risk.level));
  const status = s(loan.status);
  // Compared in upper case, so 'overdue' and 'OVERDUE' both count. The status printed at the top
  // right keeps the spelling it came with.
  const overdue = status.toUpperCase() === 'OVERDUE';
  const rate = creditRateText(loan.interestRatePercent);
  const due = creditDueText(loan.dueAt);
  // The names are matched to the amounts by position, so both lists must keep the same order or
  // the line would label a figure wrongly.
  const [principal, total, open] = [
    money(loan.principal),
    money(loan.totalRepayable),
    money(loan.remainingAmount),
  ];
  const source = s(loan.source);
  // The defaulted flag must be exactly true; a string 'true' or a 1 in the JSON shows no note. The
  // action button passes no event on, as it calls onAction without arguments.
  return (
    <IndustryCard data-testid={testId} inset={12} margin="0 0 10px 0">
      <div style={{ display: 'flex', alignItems: 'baseline', gap: 8 }}>
        <div style={{ flex: 1, minWidth: 0, fontWeight: 800, fontSize: textRem(14) }}>{title}</div>
        <div style={{ fontSize: textRem(11), color: c.textMuted }}>{status}</div>
      </div>
      <div data-testid={`${testId}-line`} style={{ fontSize: textRem(13), marginTop: 4 }}>
        {tr(
          `${source} · ${principal}\u00A0IC · ${rate}% · gesamt ${total}\u00A0IC · offen ${open}\u00A0IC · fällig ${due}`,
          `${source} · ${principal}\u00A0IC · ${rate}% · total ${total}\u00A0IC · open ${open}\u00A0IC · due ${due}`,
        )}
      </div>
      {overdue ? (
        <div
          data-testid={`${testId}-note`}
          style={{ color: CREDIT_ORANGE, fontSize: textRem(12), marginTop: 6 }}
        >
          {tr(
            'Pfändung aktiv: 50% von Marktverkäufen gehen automatisch in die Rückzahlung.',
            'Garnishment active: 50% of market sales automatically go into repayment.',
          )}
        </div>
      ) : (
        risk.defaulted === true && (
          <div
            data-testid={`${testId}-note`}
            style={{ color: CREDIT_ORANGE, fontSize: textRem(12), marginTop: 6 }}
          >
            {tr(
              'Dieser Kredit war im Verzug. Der nächste Kredit kann ein reduziertes Maximalvolumen haben.',
              'This credit was in default. The next credit may have a reduced maximum volume.',
            )}
          </div>
        )
      )}
      {hasRisk && (
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 6,
            marginTop: 6,
            color: riskColor,
            fontSize: textRem(12),
          }}
        >
          <ShieldOutlinedIcon sx={{ fontSize: textRem(16) }} />
          {riskText(risk)}
        </div>
      )}
      {actionLabel !== undefined && (
        <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: 8 }}>
          <Button
            data-testid={`${testId}-action`}
            variant="contained"
            disableElevation
            // The theme's filled buttons span their row; this one sits at the card's right edge.
            sx={{ width: 'auto' }}
            disabled={!onAction}
            onClick={() => onAction?.()}
          >
            {actionLabel}
          </Button>
        </div>
      )}
    </IndustryCard>
  );
}
