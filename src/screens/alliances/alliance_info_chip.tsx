/** A small rounded fact of an alliance: an icon and a text. */
import type { ReactNode } from 'react';
import { textRem, vantorrColors as c } from '../../theme/vantorr_theme';

/**
 * Takes ready-made text and any node as icon, so an emoji string works as well as an icon element.
 * The width limit and breaking anywhere keep a long unbroken name inside the chip's container
 * instead of widening the row.
 */
export function InfoChip({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <span
      data-testid="alliance-info-chip"
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 6,
        padding: '6px 10px',
        borderRadius: 999,
        background: c.page,
        border: `1px solid ${c.border}`,
        color: c.text,
        fontSize: textRem(12),
        fontWeight: 700,
        maxWidth: '100%',
        overflowWrap: 'anywhere',
      }}
    >
      <span style={{ display: 'inline-flex', color: c.heading, fontSize: textRem(15) }}>{icon}</span>
      {text}
    </span>
  );
}
