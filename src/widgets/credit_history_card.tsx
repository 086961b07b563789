/**
 * The credit history: a collapsible card with one row per credit event, money in green with "+", money out
 * orange with "−", the rest grey. It only displays. The back end decides how many entries there are, so the
 * rows stand in a box of their own that draws only those in view.
 */
import { memo, useCallback, useRef, useState } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { Collapse } from '@mui/material';
import CallMadeIcon from '@mui/icons-material/CallMade';
import CallReceivedIcon from '@mui/icons-material/CallReceived';
import CancelOutlinedIcon from '@mui/icons-material/CancelOutlined';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import NoteAddOutlinedIcon from '@mui/icons-material/NoteAddOutlined';
import ReceiptLongOutlinedIcon from '@mui/icons-material/ReceiptLongOutlined';
import { tr } from '../core/language/app_language';
import { creditHistoryRow, type CreditHistoryRow } from '../core/market/credit_history';
import { d, mapOf, s } from '../core/values/formatters';
import { textRem, vantorrColors as c } from '../theme/vantorr_theme';
import { IndustryCard } from './industry_card';
import { fade } from './native_views';
import { virtualRowSize } from './virtual_row_size';

const DIRECTION_COLORS = { incoming: '#22C55E', outgoing: '#F97316', neutral: c.textMuted } as const;

function RowIcon({ row, color }: { row: CreditHistoryRow; color: string }) {
  const sx = { fontSize: textRem(18), color };
  if (row.direction === 'incoming') return <CallReceivedIcon sx={sx} />;
  if (row.direction === 'outgoing') return <CallMadeIcon sx={sx} />;
  if (row.type === 'REQUEST_CREATED') return <NoteAddOutlinedIcon sx={sx} />;
  if (row.type === 'REQUEST_CANCELLED') return <CancelOutlinedIcon sx={sx} />;
  return <ReceiptLongOutlinedIcon sx={sx} />;
}

/** A row's padding with its label and detail lines at text scale 1, and its optional lines' heights. */
const ROW_BASE_PX = 55;
const BORROWER_LINE_PX = 18;
const AMOUNT_LINE_PX = 21;
/** The box shows about this many rows before it scrolls. */
const BOX_MAX_PX = 440;

export const CreditHistoryRowView = memo(function CreditHistoryRowView({ entry }: { entry: unknown }) {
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
});

function CreditHistoryRows({ history }: { history: readonly unknown[] }) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const getScrollElement = useCallback(() => scrollRef.current, []);
  // Close guesses keep the first frame from moving rows once they are measured.
  const estimateSize = useCallback(
    (index: number) => {
      const entry = mapOf(history[index]);
      const borrower = s(entry.borrowerName).trim() !== '' ? BORROWER_LINE_PX : 0;
      const amount = d(entry.amount) > 0 ? AMOUNT_LINE_PX : 0;
      // The divider above every row but the first.
      return ROW_BASE_PX + borrower + amount + (index > 0 ? 1 : 0);
    },
    [history],
  );
  // The rows draw afresh on every scroll anyway; nothing here relies on the compiler's memoising.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: history.length,
    getScrollElement,
    estimateSize,
    measureElement: virtualRowSize,
    // The box's height before it is measured, so that the first frame already holds its rows.
    initialRect: { width: 0, height: BOX_MAX_PX },
    overscan: 1,
  });
  return (
    <div
      ref={scrollRef}
      data-testid="credit-history-list"
      style={{ maxHeight: BOX_MAX_PX, overflowY: 'auto', overscrollBehavior: 'contain' }}
    >
      <div style={{ position: 'relative', height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((v) => (
          <div
            key={v.key}
            data-index={v.index}
            ref={virtualizer.measureElement}
            style={{
              position: 'absolute',
              top: 0,
              left: 0,
              right: 0,
              transform: `translateY(${v.start}px)`,
              // The thin divider between neighbouring rows.
              borderTop: v.index > 0 ? `thin solid ${c.border}` : undefined,
            }}
          >
            <CreditHistoryRowView entry={history[v.index]} />
          </div>
        ))}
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
            <CreditHistoryRows history={history} />
          )}
        </div>
      </Collapse>
    </IndustryCard>
  );
}
