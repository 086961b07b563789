/**
 * The credit history: a collapsible card with one row per credit event, money in green with "+", money out
 * orange with "−", the rest grey. It only displays.
 */
import { useState } from 'react';
import { Collapse, Divider } from '@mui/material';
import CallMadeIcon from '@mui/icons-material/CallMade';
import CallReceivedIcon from '@mui/icons-material/CallReceived';
import CancelOutlinedIcon from '@mui/icons-material/CancelOutlined';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import NoteAddOutlinedIcon from '@mui/icons-material/NoteAddOutlined';
import ReceiptLongOutlinedIcon from '@mui/icons-material/ReceiptLongOutlined';
import { tr } from '../core/language/app_language';
import { creditHistoryRow, type CreditHistoryRow } from '../core/market/credit_history';
import { textRem, vantorrColors as c } from '../theme/vantorr_theme';
import { IndustryCard } from './industry_card';
import { fade } from './native_views';

const DIRECTION_COLORS = { incoming: '#22C55E', outgoing: '#F97316', neutral: c.textMuted } as const;

function RowIcon({ row, color }: { row: CreditHistoryRow; color: string }) {
  const sx = { fontSize: textRem(18), color };
  if (row.direction === 'incoming') return <CallReceivedIcon sx={sx} />;
  if (row.direction === 'outgoing') return <CallMadeIcon sx={sx} />;
  if (row.type === 'REQUEST_CREATED') return <NoteAddOutlinedIcon sx={sx} />;
  if (row.type === 'REQUEST_CANCELLED') return <CancelOutlinedIcon sx={sx} />;
  return <ReceiptLongOutlinedIcon sx={sx} />;
}

export function CreditHistoryRowView({ entry }: { entry: unknown }) {
  const row = creditHistoryRow(entry);
  const color = DIRECTION_COLORS[row.direction];
  return (
    <div
      data-testid="credit-history-row"
      data-direction={row.direction}
      style={{ display: 'flex', gap: 10, padding: '8px 0' }}
    >
      <div
        style={{
          width: 34,
          height: 34,
          flex: '0 0 34px',
          borderRadius: 10,
          background: fade(color, 0.16),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <RowIcon row={row} color={color} />
      </div>
      <div style={{ minWidth: 0, flex: 1 }}>
        <div style={{ fontWeight: 800, fontSize: textRem(14) }}>{row.label}</div>
        {row.borrowerName !== '' && (
          <div style={{ fontSize: textRem(12), color: c.textSecondary }}>
            {tr('Kreditnehmer: ', 'Borrower: ') + row.borrowerName}
          </div>
        )}
        {row.amountText !== '' && (
          <div data-testid="credit-history-amount" style={{ fontWeight: 800, fontSize: textRem(14), color }}>
            {row.amountText}
          </div>
        )}
        <div style={{ fontSize: textRem(12), color: c.textMuted }}>{row.detail}</div>
      </div>
    </div>
  );
}

export function CreditHistoryCard({ history }: { history: readonly unknown[] }) {
  const [open, setOpen] = useState(false);
  const empty = tr('Noch keine Kreditaktivitäten.', 'No credit activity yet.');
  const subtitle =
    history.length === 0
      ? empty
      : tr(`${history.length} letzte Einträge`, `${history.length} recent entries`);
  return (
    <IndustryCard data-testid="credit-history-card" inset={12}>
      <button
        type="button"
        data-testid="credit-history-toggle"
        aria-expanded={open}
        onClick={() => setOpen((was) => !was)}
        style={{
          all: 'unset',
          display: 'flex',
          alignItems: 'center',
          gap: 10,
          width: '100%',
          minHeight: 40,
          cursor: 'pointer',
        }}
      >
        <ReceiptLongOutlinedIcon sx={{ color: c.heading }} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ fontWeight: 800, fontSize: textRem(15) }}>
            {tr('Kreditverlauf', 'Credit history')}
          </div>
          <div data-testid="credit-history-subtitle" style={{ fontSize: textRem(12), color: c.textMuted }}>
            {subtitle}
          </div>
        </div>
        <ExpandMoreIcon sx={{ transform: open ? 'rotate(180deg)' : 'none', color: c.textMuted }} />
      </button>
      <Collapse in={open} unmountOnExit>
        <div style={{ paddingTop: 8 }}>
          {history.length === 0 ? (
            <div style={{ fontSize: textRem(13), color: c.textMuted }}>{empty}</div>
          ) : (
            history.map((entry, n) => (
              <div key={n}>
                {n > 0 && <Divider />}
                <CreditHistoryRowView entry={entry} />
              </div>
            ))
          )}
        </div>
      </Collapse>
    </IndustryCard>
  );
}
