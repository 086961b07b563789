/**
 * What every object sheet of the map is made of: the sheet frame over the map (handle, close button, scrolling
 * content), the detail row, the info chip, the progress bar and the expandable section, the colours that carry
 * state, and the owner tap that opens a player's public sheet. The sheets load with their first use, and these
 * pieces with them.
 */
import CloseIcon from '@mui/icons-material/Close';
import ExpandLessIcon from '@mui/icons-material/ExpandLess';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import { Drawer, IconButton } from '@mui/material';
import { Tooltip } from '../../widgets/tooltip';
import { useRef, type ReactNode } from 'react';
import { tr } from '../../core/language/app_language';
import { clamp, roundHalfAway } from '../../core/values/numbers';
import { IcText } from '../../widgets/ic_text';
import type { ModalController } from '../../widgets/modal_host';
import { fade } from '../../widgets/native_views';
import type { PlayerSheetApi } from '../../widgets/player_action_sheet_state';
import { textRem } from '../../theme/vantorr_theme';

/** The colours that carry state on the object sheets. */
export const SHEET_COLORS = {
  green: '#22C55E',
  amber: '#F59E0B',
  red: '#EF4444',
  gold: '#CA8A04',
  grey: '#94A3B8',
  blue: '#2563EB',
  orange: '#FFB86B',
  violet: '#A855F7',
  cyan: '#06B6D4',
} as const;

const SHEET_BACKGROUND = '#0F172A';
const CARD_BACKGROUND = '#111C31';
const NEUTRAL_BORDER = '#334155';
const LABEL_GREY = '#94A3B8';
/** How far the handle is pulled down before the sheet lets go. */
const SWIPE_CLOSE_PX = 70;

/** A value with exactly `decimals` decimals, halves away from zero; always with a point. */
export function fixedDecimals(value: number, decimals: number): string {
  const scale = 10 ** decimals;
  return (roundHalfAway(value * scale) / scale).toFixed(decimals);
}

/** A sheet's title: bold and light, cut after two lines. */
export function SheetTitle({
  testId,
  size = 21,
  children,
}: {
  testId?: string;
  /** px at text scale 1. */
  size?: number;
  children: ReactNode;
}) {
  return (
    <span
      data-testid={testId}
      style={{
        fontSize: textRem(size),
        fontWeight: 900,
        color: '#F8FAFC',
        display: '-webkit-box',
        WebkitLineClamp: 2,
        WebkitBoxOrient: 'vertical',
        overflow: 'hidden',
      }}
    >
      {children}
    </span>
  );
}

/** A rounded row: small grey label at the left, the bold value at the right in its colour ("IC" as the icon). */
export function MineDetailRow({ label, value, color }: { label: string; value: string; color: string }) {
  return (
    <div
      data-testid="sheet-detail-row"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        padding: '8px 12px',
        borderRadius: 12,
        background: fade('#FFFFFF', 0.04),
      }}
    >
      <span style={{ fontSize: textRem(12.5), color: LABEL_GREY, flex: 'none', maxWidth: '55%' }}>
        {label}
      </span>
      <div data-color={color} style={{ flex: 1, minWidth: 0 }}>
        <IcText text={value} textAlign="right" style={{ fontSize: textRem(14), fontWeight: 800, color }} />
      </div>
    </div>
  );
}

/** A small tinted chip: icon in the colour, "<label>: " in grey and the value in bold. */
export function MineInfoChip({
  icon,
  label,
  value,
  color,
}: {
  icon: ReactNode;
  label: string;
  value: string;
  color: string;
}) {
  return (
    <div
      data-testid="sheet-info-chip"
      data-color={color}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 5,
        padding: '5px 9px',
        borderRadius: 12,
        background: fade(color, 0.14),
        border: `1px solid ${fade(color, 0.65)}`,
        color,
        maxWidth: '100%',
        boxSizing: 'border-box',
      }}
    >
      <span style={{ display: 'inline-flex', fontSize: textRem(16), color }}>{icon}</span>
      <span style={{ fontSize: textRem(12), color: LABEL_GREY, whiteSpace: 'nowrap' }}>{`${label}: `}</span>
      <IcText text={value} style={{ fontSize: textRem(13), fontWeight: 800, color, whiteSpace: 'nowrap' }} />
    </div>
  );
}

/** "<label> <percent>%" above a 9 px bar filled to the value (0 … 1) in the colour. */
export function MineProgress({ label, value, color }: { label: string; value: number; color: string }) {
  const share = clamp(Number.isFinite(value) ? value : 0, 0, 1);
  return (
    <div data-testid="sheet-progress" data-color={color} style={{ display: 'grid', gap: 5 }}>
      <span style={{ fontSize: textRem(12.5), color: LABEL_GREY, fontWeight: 700 }}>
        {`${label} ${roundHalfAway(value * 100)}%`}
      </span>
      <div style={{ height: 9, borderRadius: 5, background: '#1E293B', overflow: 'hidden' }}>
        <div style={{ width: `${share * 100}%`, height: '100%', borderRadius: 5, background: color }} />
      </div>
    </div>
  );
}

/** A card with a header (icon, title, summary, chevron) that opens and closes its rows. */
export function MineExpandable({
  title,
  summary,
  icon,
  accent,
  expanded,
  onToggle,
  children,
}: {
  title: string;
  summary: string;
  icon: ReactNode;
  accent: string;
  expanded: boolean;
  onToggle: () => void;
  children: ReactNode;
}) {
  return (
    <div
      data-testid="sheet-expandable"
      data-expanded={expanded ? 'true' : 'false'}
      style={{
        borderRadius: 14,
        background: CARD_BACKGROUND,
        border: `1px solid ${expanded ? accent : NEUTRAL_BORDER}`,
        overflow: 'hidden',
      }}
    >
      <button
        type="button"
        onClick={onToggle}
        aria-expanded={expanded}
        style={{
          all: 'unset',
          boxSizing: 'border-box',
          width: '100%',
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          padding: '11px 12px',
          cursor: 'pointer',
          minHeight: 46,
        }}
      >
        <span style={{ display: 'inline-flex', color: accent, fontSize: textRem(20) }}>{icon}</span>
        <span style={{ fontWeight: 800, color: '#E2E8F0', fontSize: textRem(14), flex: 'none' }}>
          {title}
        </span>
        <span
          data-testid="sheet-expandable-summary"
          style={{
            flex: 1,
            minWidth: 0,
            textAlign: 'right',
            color: accent,
            fontWeight: 700,
            fontSize: textRem(13),
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {summary}
        </span>
        {expanded ? (
          <ExpandLessIcon sx={{ color: LABEL_GREY }} />
        ) : (
          <ExpandMoreIcon sx={{ color: LABEL_GREY }} />
        )}
      </button>
      {expanded && <div style={{ display: 'grid', gap: 6, padding: '0 10px 10px' }}>{children}</div>}
    </div>
  );
}

/** How tall a sheet may be: the tall sheets take 88 % of the screen, the others stay below about half. */
export type MapObjectSheetSize = 'tall' | 'standard';

/** The frame of an object sheet: dark, rounded at the top, a handle to swipe it down and a close button. */
export function MapObjectSheetFrame({
  size,
  onClose,
  children,
  'data-testid': testId,
}: {
  size: MapObjectSheetSize;
  onClose: () => void;
  children: ReactNode;
  'data-testid'?: string;
}) {
  const swipe = useRef<number | null>(null);
  const height = size === 'tall' ? { height: '88dvh' } : { maxHeight: '56dvh' };
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={onClose}
      slotProps={{
        paper: {
          sx: {
            background: SHEET_BACKGROUND,
            backgroundImage: 'none',
            borderTopLeftRadius: 22,
            borderTopRightRadius: 22,
            overflow: 'hidden',
          },
        },
      }}
    >
      <div
        data-testid={testId}
        style={{ ...height, display: 'flex', flexDirection: 'column', boxSizing: 'border-box' }}
      >
        <div
          // As tall as the close button's touch area, so that the content never scrolls in beneath the button.
          style={{
            position: 'relative',
            flex: 'none',
            boxSizing: 'border-box',
            minHeight: 44,
            padding: '10px 0 4px',
            touchAction: 'none',
          }}
          onPointerDown={(event) => {
            swipe.current = event.clientY;
            event.currentTarget.setPointerCapture?.(event.pointerId);
          }}
          onPointerUp={(event) => {
            const start = swipe.current;
            swipe.current = null;
            if (start !== null && event.clientY - start > SWIPE_CLOSE_PX) onClose();
          }}
        >
          <div
            data-testid="sheet-handle"
            style={{ width: 44, height: 5, borderRadius: 3, background: NEUTRAL_BORDER, margin: '0 auto' }}
          />
          <Tooltip title={tr('Schließen', 'Close')}>
            <IconButton
              size="small"
              aria-label={tr('Schließen', 'Close')}
              onClick={onClose}
              onPointerDown={(event) => event.stopPropagation()}
              // Low enough that its 40 px touch area stays inside the sheet, which clips.
              sx={{ position: 'absolute', right: 8, top: 5, color: LABEL_GREY }}
            >
              <CloseIcon fontSize="small" />
            </IconButton>
          </Tooltip>
        </div>
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '6px 16px 20px' }}>{children}</div>
      </div>
    </Drawer>
  );
}

/**
 * Opens an object sheet in the map's modal host; the promise completes when it has closed. `content` gets the
 * close action: every button of a sheet closes it before it acts.
 */
export function showMapObjectSheet(
  modals: ModalController,
  { size, testId }: { size: MapObjectSheetSize; testId: string },
  content: (close: () => void) => ReactNode,
): Promise<void> {
  return modals
    .show<never>((close) => (
      <MapObjectSheetFrame size={size} onClose={() => close(null)} data-testid={testId}>
        {content(() => close(null))}
      </MapObjectSheetFrame>
    ))
    .then(() => undefined);
}

/** The owner tap of every object sheet: the player's public sheet, without a private-chat action. */
export async function openPlayerProfile(
  api: PlayerSheetApi,
  modals: ModalController,
  playerId: string,
  username: string,
): Promise<void> {
  const { showPlayerActionSheet } = await import('../../widgets/player_action_sheet');
  await showPlayerActionSheet(api, modals, { playerId, username });
}
