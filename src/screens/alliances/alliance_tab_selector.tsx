/**
 * The five tabs of the inside layout, as tiles: five a row, or three when the row is narrow or the text large;
 * the chosen one is the state's selected tab (clamped).
 */
import AccountBalanceIcon from '@mui/icons-material/AccountBalance';
import AssignmentTurnedInIcon from '@mui/icons-material/AssignmentTurnedIn';
import Diversity3Icon from '@mui/icons-material/Diversity3';
import GroupsIcon from '@mui/icons-material/Groups';
import Inventory2Icon from '@mui/icons-material/Inventory2';
import type { SvgIconComponent } from '@mui/icons-material';
import { Tooltip } from '../../widgets/tooltip';
import { useLayoutEffect, useRef, useState, type CSSProperties, type RefObject } from 'react';
import { allianceTabLayout, type AllianceTabLayout } from '../../core/alliances/alliance_members';
import { allianceTabIndex } from '../../core/alliances/alliance_state';
import { tr } from '../../core/language/app_language';
import { textRem, vantorrColors as c } from '../../theme/vantorr_theme';
import { IndustryCard } from '../../widgets/industry_card';
import { fade } from '../../widgets/native_views';
import type { AllianceScreenState } from './alliance_screen_state';

/**
 * One tile's texts and icon. The texts are functions rather than strings, so `tr` runs at each
 * render instead of once when the module loads.
 */
interface AllianceTab {
  /**
   * The full name, used for the tooltip and as the button's accessible name.
   */
  readonly label: () => string;
  /**
   * The text drawn under the icon. It may be shorter than `label`, as with "Depot" for
   * "Allianz-Depot".
   */
  readonly short: () => string;
  readonly icon: SvgIconComponent;
}

/**
 * A tile's position here is its tab id: the index goes to `state.selectTab` and is compared with
 * the clamped selected tab. Reordering or inserting entries therefore changes which tab a tile
 * opens.
 */
const TABS: readonly AllianceTab[] = [
  { label: () => tr('Mitglieder', 'Members'), short: () => tr('Mitglieder', 'Members'), icon: GroupsIcon },
  { label: () => 'Quests', short: () => 'Quests', icon: AssignmentTurnedInIcon },
  { label: () => tr('Allianz-Depot', 'Alliance depot'), short: () => 'Depot', icon: Inventory2Icon },
  {
    label: () => tr('Ausbau', 'Development'),
    short: () => tr('Ausbau', 'Upgrades'),
    icon: AccountBalanceIcon,
  },
  { label: () => 'Community', short: () => 'Community', icon: Diversity3Icon },
];

/**
 * The row itself must carry this font size, because `useTabLayout` reads it back from the computed
 * style and divides by 12 to get the text scale.
 */
const TEXT_12 = textRem(12);

/** The row's width and the text scale (the scaled size of 12 over 12), measured before the first paint. */
function useTabLayout(): [RefObject<HTMLDivElement | null>, AllianceTabLayout] {
  const ref = useRef<HTMLDivElement>(null);
  // These starting values serve only the first render, before there is an element to measure.
  const [measure, setMeasure] = useState({ width: 360, scale: 1 });
  // A layout effect runs after the element is in the DOM but before the browser paints, so the
  // corrected layout replaces the 360-wide guess without a visible jump.
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const read = () => {
      const width = element.getBoundingClientRect().width;
      // A computed size of 15px gives 15 / 12 = 1.25. A size that cannot be parsed (NaN) or is 0
      // falls back to 1.
      const scale = parseFloat(getComputedStyle(element).fontSize) / 12 || 1;
      // Returning the old object when nothing changed lets React skip the update, so repeated
      // observer calls with equal values cause no further layout work.
      setMeasure((old) => (old.width === width && old.scale === scale ? old : { width, scale }));
    };
    read();
    const observer = new ResizeObserver(read);
    observer.observe(element);
    // Stops the observer on unmount, so no later resize sets state for a row that is gone.
    return () => observer.disconnect();
  }, []);
  // The layout is derived on each render and not stored, so it cannot drift from the last
  // measurement. The caller must attach the returned ref to the row, or the starting values stay
  // in use.
  return [ref, allianceTabLayout(measure.width, measure.scale)];
}

export function AllianceTabSelector({ state }: { state: AllianceScreenState }) {
  const selected = allianceTabIndex(state.selectedTab);
  const [ref, layout] = useTabLayout();
  const five = layout.perRow === 5;
  const iconSize = five ? 23 : 24;
  // One line is cut with an ellipsis. With more lines, the text wraps, even inside a long word,
  // and is clamped at `labelLines`.
  const label: CSSProperties =
    layout.labelLines === 1
      ? { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }
      : {
          display: '-webkit-box',
          WebkitLineClamp: layout.labelLines,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          overflowWrap: 'anywhere',
        };
  return (
    <IndustryCard inset={8} data-testid="alliance-primary-navigation">
      <div
        ref={ref}
        role="tablist"
        data-per-row={layout.perRow}
        style={{
          display: 'flex',
          flexWrap: 'wrap',
          justifyContent: 'center',
          gap: 6,
          fontSize: TEXT_12,
        }}
      >
        {TABS.map((tab, id) => {
          // Unselected tiles keep a transparent 1px border, so selecting one changes colours but
          // does not shift its content.
          const on = id === selected;
          // JSX treats only a capitalised name as a component, hence the local variable.
          const Icon = tab.icon;
          return (
            <Tooltip key={id} title={tab.label()}>
              <button
                type="button"
                role="tab"
                data-testid={`alliance-tab-${id}`}
                aria-selected={on}
                aria-label={tab.label()}
                onClick={() => state.selectTab(id)}
                style={{
                  width: layout.tileWidth,
                  height: layout.tileHeight,
                  boxSizing: 'border-box',
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: 'center',
                  justifyContent: 'center',
                  gap: 4,
                  padding: '4px 2px',
                  borderRadius: 12,
                  cursor: 'pointer',
                  background: on ? fade(c.primary, 0.18) : 'transparent',
                  border: `1px solid ${on ? fade(c.primary, 0.9) : 'transparent'}`,
                  transition: 'background 160ms ease-out, border-color 160ms ease-out',
                }}
              >
                <Icon
                  sx={{
                    width: iconSize,
                    height: iconSize,
                    color: on ? c.heading : c.primary,
                    transition: 'color 160ms ease-out',
                  }}
                />
                <span
                  data-testid="alliance-tab-label"
                  style={{
                    ...label,
                    maxWidth: '100%',
                    textAlign: 'center',
                    fontSize: textRem(five ? 10.5 : 12),
                    lineHeight: 1.05,
                    fontWeight: on ? 800 : 600,
                    color: on ? c.text : c.textMuted,
                    transition: 'color 160ms ease-out',
                  }}
                >
                  {tab.short()}
                </span>
              </button>
            </Tooltip>
          );
        })}
      </div>
    </IndustryCard>
  );
}
