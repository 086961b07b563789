/**
 * A bottom sheet whose panel opens at a share of the screen height and is dragged by its handle between a
 * lower and an upper share; its content scrolls inside. Tapping outside or dragging below the lower share
 * dismisses it.
 */
import { Drawer } from '@mui/material';
import { useRef, useState, type ReactNode } from 'react';
import { vantorrColors as c } from '../theme/vantorr_theme';

export interface SheetSnapRange {
  /** Shares of the screen height, 0 … 1. */
  readonly initial: number;
  readonly min: number;
  readonly max: number;
}

export const CRAFT_MENU_SNAP: SheetSnapRange = { initial: 0.88, min: 0.55, max: 0.95 };
export const LEVEL_DETAILS_SNAP: SheetSnapRange = { initial: 0.74, min: 0.42, max: 0.92 };
export const RECYCLING_SNAP: SheetSnapRange = { initial: 0.9, min: 0.55, max: 0.96 };

export function DraggableSheet({
  range,
  onDismiss,
  children,
  'data-testid': testId,
}: {
  range: SheetSnapRange;
  onDismiss: () => void;
  children: ReactNode;
  'data-testid'?: string;
}) {
  const [share, setShare] = useState(range.initial);
  const drag = useRef<{ startY: number; startShare: number } | null>(null);
  const panel = useRef<HTMLDivElement | null>(null);
  // The panel is `share` of the screen high, so its height tells the screen's.
  const viewport = () => Math.max(1, (panel.current?.offsetHeight ?? 0) / share);
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={onDismiss}
      slotProps={{ paper: { sx: { background: 'transparent', boxShadow: 'none', overflow: 'visible' } } }}
    >
      <div
        ref={panel}
        data-testid={testId}
        data-sheet-share={share.toFixed(2)}
        style={{
          height: `${share * 100}dvh`,
          margin: '0 12px 12px',
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          background: c.surface,
          border: `1px solid ${c.primary}`,
          borderRadius: 24,
          overflow: 'hidden',
        }}
      >
        <div
          data-testid="sheet-handle"
          style={{ padding: '10px 0', touchAction: 'none', cursor: 'grab', flexShrink: 0 }}
          onPointerDown={(event) => {
            drag.current = { startY: event.clientY, startShare: share };
            event.currentTarget.setPointerCapture?.(event.pointerId);
          }}
          onPointerMove={(event) => {
            const start = drag.current;
            if (!start) return;
            const next = start.startShare + (start.startY - event.clientY) / viewport();
            setShare(Math.min(range.max, Math.max(range.min, next)));
          }}
          onPointerUp={(event) => {
            const start = drag.current;
            drag.current = null;
            if (start && start.startShare + (start.startY - event.clientY) / viewport() < range.min - 0.05) {
              onDismiss();
            }
          }}
        >
          <div style={{ width: 44, height: 5, borderRadius: 3, background: c.border, margin: '0 auto' }} />
        </div>
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '0 16px 16px' }}>{children}</div>
      </div>
    </Drawer>
  );
}
