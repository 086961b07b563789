/**
 * The two requirement rows of the development cards: a funding row (the good's share already assigned to the
 * project, what the depot has free, what is still missing, and for managers the button that assigns depot
 * goods), and a delivery row of the weekly contract (delivered of required and the deliver button).
 */
import { Button, LinearProgress } from '@mui/material';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import MoveToInboxIcon from '@mui/icons-material/MoveToInbox';
import { fundingRowState, logisticsRowState } from '../../core/alliances/alliance_hq';
import { localizedItemName, tr } from '../../core/language/app_language';
import { fmtWholeGerman, type JsonObject } from '../../core/values/formatters';
import { textRem, vantorrColors as c } from '../../theme/vantorr_theme';
import { NativeItemIcon } from '../../widgets/industry_card';

/**
 * Green marks a finished row in both components below, while gold fills the bar of an unfinished
 * funding row and blue that of an unfinished delivery row, so the two kinds stay distinguishable
 * at a glance.
 */
export const ALLIANCE_GREEN = '#22C55E';
export const ALLIANCE_GOLD = '#F59E0B';
export const ALLIANCE_BLUE = '#2563EB';

/** The fund callback of a row: kind, target key, item key, missing and free amount. */
export type AllianceFundCallback = (
  kind: string,
  targetKey: string | null,
  itemType: string,
  missing: number,
  free: number,
) => void;

/**
 * Takes the progress as a share where 1 means full and scales it to the 0 to 100 range of a
 * determinate LinearProgress, so 0.25 is drawn as 25. Nothing is clamped here, so callers must
 * keep the share between 0 and 1. The label gives screen readers the item name, because the bar
 * itself carries no text.
 */
function Bar({ value, color, label }: { value: number; color: string; label: string }) {
  return (
    <LinearProgress
      variant="determinate"
      value={value * 100}
      aria-label={label}
      sx={{
        mt: '8px',
        height: 5,
        borderRadius: 999,
        '& .MuiLinearProgress-bar': { background: color, borderRadius: 999 },
      }}
    />
  );
}

/**
 * Holds no state of its own: amounts, progress, button label and enabled flag are all worked out
 * by fundingRowState, and this component lays them out. A complete row swaps its button for the
 * check icon and turns the bar green.
 */
export function AllianceHqRequirementRow({
  requirement,
  kind,
  targetKey,
  busy,
  locked,
  onFund,
}: {
  /**
   * Raw JSON that is not read here; fundingRowState turns it into the typed row used below.
   */
  requirement: JsonObject;
  kind: string;
  /**
   * Passed on to onFund untouched together with kind, so the caller can tell which target the row
   * belongs to; null is a legal value.
   */
  targetKey: string | null;
  busy: boolean;
  locked: boolean;
  /**
   * Leaving this out removes the button altogether, which is how a caller shows the row to a
   * player who may not fund. The component makes no role check itself.
   */
  onFund?: AllianceFundCallback;
}) {
  // The busy and locked flags reach the markup through this result alone. A new reason for
  // blocking the button therefore belongs in the helper, not in the JSX.
  const row = fundingRowState(requirement, { busy, locked });
  const name = localizedItemName(row.itemType);
  // Colours the funded line, which stays muted until complete. The missing line further down uses
  // gold for the same unfinished state, so it stands out more.
  const tone = row.complete ? ALLIANCE_GREEN : c.textMuted;
  return (
    <div
      data-testid="alliance-requirement-row"
      data-item={row.itemType}
      data-complete={row.complete}
      style={{ padding: '10px 0', borderTop: `1px solid ${c.border}` }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <span
          style={{
            width: 42,
            height: 42,
            flexShrink: 0,
            display: 'inline-flex',
            alignItems: 'center',
            justifyContent: 'center',
            borderRadius: 10,
            border: `1px solid ${c.border}`,
            background: c.raised,
          }}
        >
          <NativeItemIcon itemType={row.itemType} size={32} />
        </span>
        <span style={{ flex: 1, minWidth: 0 }}>
          <span style={{ display: 'block', color: c.text, fontWeight: 800, overflowWrap: 'anywhere' }}>
            {name}
          </span>
          <span style={{ display: 'block', color: tone, fontSize: textRem(11), fontWeight: 800 }}>
            {tr('Im Projekt: ', 'In project: ')}
            {fmtWholeGerman(row.funded)} / {fmtWholeGerman(row.required)}
          </span>
          <span style={{ display: 'block', color: c.textMuted, fontSize: textRem(11) }}>
            {tr('Frei im Lager: ', 'Free in storage: ')}
            {fmtWholeGerman(row.free)}
          </span>
          <span
            style={{
              display: 'block',
              color: row.complete ? ALLIANCE_GREEN : ALLIANCE_GOLD,
              fontSize: textRem(11),
            }}
          >
            {tr('Noch fehlend: ', 'Still needed: ')}
            {fmtWholeGerman(row.missing)}
          </span>
        </span>
        {row.complete && (
          <CheckCircleIcon data-testid="alliance-requirement-done" sx={{ color: ALLIANCE_GREEN }} />
        )}
      </div>
      {!row.complete && onFund !== undefined && (
        <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
          <Button
            data-testid="alliance-requirement-fund"
            size="small"
            startIcon={<MoveToInboxIcon />}
            disabled={!row.enabled}
            onClick={() => onFund(kind, targetKey, row.itemType, row.missing, row.free)}
            sx={{ width: 'auto' }}
          >
            {row.label}
          </Button>
        </div>
      )}
      <Bar value={row.progress} color={row.complete ? ALLIANCE_GREEN : ALLIANCE_GOLD} label={name} />
    </div>
  );
}

/**
 * Unlike the funding row, this one keeps its button in the markup when the delivery is done;
 * row.enabled decides whether it can be pressed and row.label what it says.
 */
export function AllianceLogisticsRequirementRow({
  requirement,
  disabled,
  onDeliver,
}: {
  requirement: JsonObject;
  /** While a request runs or the contract is complete. */
  disabled: boolean;
  /**
   * Receives the amount still missing, not a chosen quantity, so choosing how much to deliver is
   * up to the handler.
   */
  onDeliver: (itemType: string, missing: number) => void;
}) {
  // The helper knows this flag as busy, so a running request and a finished contract block the
  // button in the same way.
  const row = logisticsRowState(requirement, { busy: disabled });
  const name = localizedItemName(row.itemType);
  return (
    <div data-testid="alliance-logistics-row" data-item={row.itemType} style={{ padding: '8px 0' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <span style={{ flex: 1, minWidth: 0 }}>
          <span style={{ display: 'block', color: c.text, fontWeight: 800, overflowWrap: 'anywhere' }}>
            {name}
          </span>
          <span
            style={{
              display: 'block',
              fontSize: textRem(12),
              fontWeight: 800,
              color: row.done ? ALLIANCE_GREEN : c.textMuted,
            }}
          >
            {fmtWholeGerman(row.delivered)} / {fmtWholeGerman(row.required)}
          </span>
        </span>
        <Button
          data-testid="alliance-logistics-deliver"
          size="small"
          disabled={!row.enabled}
          onClick={() => onDeliver(row.itemType, row.missing)}
          sx={{ width: 'auto' }}
        >
          {row.label}
        </Button>
      </div>
      <Bar value={row.progress} color={row.done ? ALLIANCE_GREEN : ALLIANCE_BLUE} label={name} />
    </div>
  );
}
