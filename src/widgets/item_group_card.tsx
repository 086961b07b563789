/**
 * A collapsible card of one item group (or the favourites) in the market and the storage lists: a header button
 * with the group's icon, its title with the open arrow and a summary line, and the group's rows below it while
 * open.
 */
import type { ReactNode } from 'react';
import { tr } from '../core/language/app_language';
import { itemGroupIcon, itemGroupLabel } from '../core/storage/item_groups';
import { textRem, vantorrColors as c } from '../theme/vantorr_theme';
import { IndustryCard } from './industry_card';

export function ItemGroupCard({
  testIdPrefix,
  groupId,
  open,
  accent,
  line,
  bodyPadding,
  onToggle,
  children,
}: {
  /** "market" or "storage": the card is `<prefix>-group-<id>`, its button `<prefix>-group-toggle-<id>`. */
  testIdPrefix: string;
  groupId: string;
  open: boolean;
  accent: string;
  line: string;
  bodyPadding: string;
  onToggle: (groupId: string) => void;
  children: ReactNode;
}) {
  const favorites = groupId === 'favorites';
  const title = `${open ? '▾' : '▸'} ${favorites ? tr('Favoriten', 'Favorites') : itemGroupLabel(groupId)}`;
  return (
    <IndustryCard
      data-testid={`${testIdPrefix}-group-${groupId}`}
      accent={accent}
      background={open ? '#162033' : null}
      inset={0}
    >
      <button
        type="button"
        data-testid={`${testIdPrefix}-group-toggle-${groupId}`}
        aria-expanded={open}
        onClick={() => onToggle(groupId)}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 12,
          width: '100%',
          padding: 14,
          border: 'none',
          background: 'transparent',
          color: 'inherit',
          font: 'inherit',
          textAlign: 'start',
          cursor: 'pointer',
        }}
      >
        <span style={{ fontSize: textRem(22) }}>{favorites ? '⭐' : itemGroupIcon(groupId)}</span>
        <span style={{ flex: 1, minWidth: 0 }}>
          <span style={{ display: 'block', fontWeight: 900, color: c.text }}>{title}</span>
          <span
            data-testid={`${testIdPrefix}-group-line-${groupId}`}
            style={{ display: 'block', fontSize: textRem(12), color: c.textSecondary }}
          >
            {line}
          </span>
        </span>
      </button>
      {open && <div style={{ padding: bodyPadding }}>{children}</div>}
    </IndustryCard>
  );
}
