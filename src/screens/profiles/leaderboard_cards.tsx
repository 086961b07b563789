/**
 * The leaderboard's pieces: the controls card with its period buttons and dropdowns, the paging chip, the stat
 * cell, the header over the own entry, and the player and alliance cards with their rank accent.
 */
import { useRef, useState, type CSSProperties } from 'react';
import './leaderboard_cards.css';
import { IconButton, MenuItem, Select } from '@mui/material';
import { Tooltip } from '../../widgets/tooltip';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import RadioButtonCheckedIcon from '@mui/icons-material/RadioButtonChecked';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import RefreshIcon from '@mui/icons-material/Refresh';
import { tr } from '../../core/language/app_language';
import {
  leaderboardAllianceValues,
  leaderboardPlayerValues,
  leaderboardPrimaryValue,
  leaderboardProductionText,
  leaderboardRankAccent,
  leaderboardRankMedal,
  type LeaderboardOption,
} from '../../core/profiles/leaderboard_rules';
import { fmtWholeGerman, type JsonObject } from '../../core/values/formatters';
import { textRem, vantorrColors as c } from '../../theme/vantorr_theme';
import { FittedLabel } from '../../widgets/fitted_label';
import { IndustryCard, NativeItemIcon } from '../../widgets/industry_card';
import { useModalLayer } from '../../widgets/modal_host';
import { fade } from '../../widgets/native_views';
import { SupporterName } from '../../widgets/supporter_badge';

/**
 * Shared by the period buttons and the paging chips, so that selected controls look related: the
 * button fades it to 0.28 for its fill, the chip takes it at full strength.
 */
const BLUE = '#2563EB';
/**
 * Colours only the header over the own entry. The own card's accent comes from
 * `leaderboardRankAccent` instead, and the browser test expects that to be this same green,
 * rgb(34, 197, 94), so changing one without the other pulls header and card apart.
 */
const GREEN = '#22C55E';
/**
 * Fill of the own player or alliance card, in place of the normal surface colour; the border
 * accent is chosen separately, by `leaderboardRankAccent`.
 */
const HIGHLIGHT_BACKGROUND = '#10251A';

/**
 * One of two side-by-side toggles; it holds no state, so what is pressed follows from the
 * `selected` the parent hands in. The opacity rule joins both inputs: a button that can't be
 * tapped dims to 0.45 unless it is the selected one. During a load, when both taps are null, the
 * current period therefore stays bright and the other one fades.
 */
export function LeaderboardPeriodButton({
  testId,
  label,
  selected,
  onTap,
}: {
  testId: string;
  label: string;
  selected: boolean;
  /**
   * Null is the disabled state; there is no separate flag for it.
   */
  onTap: (() => void) | null;
}) {
  const Icon = selected ? RadioButtonCheckedIcon : RadioButtonUncheckedIcon;
  return (
    <button
      type="button"
      data-testid={testId}
      aria-pressed={selected}
      disabled={onTap === null}
      onClick={() => onTap?.()}
      style={{
        flex: 1,
        minHeight: 44,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 6,
        padding: '6px 10px',
        borderRadius: 12,
        border: `1px solid ${selected ? BLUE : c.border}`,
        background: selected ? fade(BLUE, 0.28) : c.surface,
        color: c.text,
        opacity: onTap !== null || selected ? 1 : 0.45,
        transition: 'background 160ms, border-color 160ms',
        cursor: onTap === null ? 'default' : 'pointer',
        font: 'inherit',
        fontSize: textRem(13),
        fontWeight: 700,
      }}
    >
      <Icon sx={{ fontSize: textRem(18), color: selected ? '#93C5FD' : c.textMuted }} />
      <span style={{ textAlign: 'center', lineHeight: 1.2, overflow: 'hidden', maxHeight: '2.4em' }}>
        {label}
      </span>
    </button>
  );
}

/** A labelled dropdown; the shown value is the first option's when the given one is not offered. */
export function LeaderboardDropdown({
  testId,
  label,
  value,
  options,
  onChange,
}: {
  testId: string;
  label: string;
  /**
   * May be a value missing from `options`; it is then replaced for display only, and the parent is
   * not told.
   */
  value: string;
  options: readonly LeaderboardOption[];
  /**
   * Receives the chosen option's `value`; null disables the whole field.
   */
  onChange: ((value: string) => void) | null;
}) {
  // Held here rather than inside the Select, because the modal layer below has to be able to close
  // the menu as well.
  const [open, setOpen] = useState(false);
  // The menu is as wide as the field. Read once as it opens: the toolkit reads it on every draw of a field whose
  // opening it does not hold itself, a layout of the whole page each time.
  const [menuWidth, setMenuWidth] = useState<number | undefined>(undefined);
  // The Select's root element, whose width is read when the menu opens. Before mounting it is
  // null, which leaves the menu without a minimum width.
  const field = useRef<HTMLDivElement | null>(null);
  // While the menu is open it counts as a modal layer, closed by the same state change as the
  // Select's own `onClose`.
  useModalLayer(open, () => setOpen(false));
  // MUI warns about a Select value that none of its items carries, which can happen here as the
  // offered boards change with a reply. With options A and B, a given C shows A; with no options
  // at all the field stays blank.
  const shown = options.some((o) => o.value === value) ? value : (options[0]?.value ?? '');
  return (
    <div style={{ marginTop: 10 }}>
      <div style={{ color: c.textMuted, fontSize: textRem(12), fontWeight: 700, marginBottom: 4 }}>
        {label}
      </div>
      <Select
        data-testid={testId}
        fullWidth
        size="small"
        value={shown}
        open={open}
        autoWidth
        ref={field}
        onOpen={() => {
          // Both updates run in one event handler, so React draws them together and the menu's
          // first draw already has its minimum width.
          setMenuWidth(field.current?.clientWidth);
          setOpen(true);
        }}
        onClose={() => setOpen(false)}
        disabled={onChange === null}
        inputProps={{ 'aria-label': label }}
        MenuProps={{ slotProps: { paper: { style: { maxHeight: 420, minWidth: menuWidth } } } }}
        onChange={(event) => {
          const next = String(event.target.value);
          // Compared with what is displayed, so picking the entry already shown reports nothing to
          // the parent.
          if (next !== shown) onChange?.(next);
        }}
        renderValue={(selected) => {
          // The closed field draws the same row as the menu, icon included; a value without an
          // option draws nothing rather than its raw key.
          const option = options.find((o) => o.value === selected);
          return option ? <OptionRow option={option} /> : '';
        }}
        sx={{ borderRadius: '12px', background: c.surface }}
      >
        {options.map((option) => (
          <MenuItem key={option.value} value={option.value} data-testid={`${testId}-option-${option.value}`}>
            <OptionRow option={option} />
          </MenuItem>
        ))}
      </Select>
    </div>
  );
}

/**
 * Used both in the menu and in the closed field. The icon appears only for options with an
 * `itemKey`, which the resource list sets and the factory list does not. Both `minWidth: 0`
 * settings matter: a flex item refuses by default to shrink below its content, and the label would
 * then push past the field instead of ending in an ellipsis.
 */
function OptionRow({ option }: { option: LeaderboardOption }) {
  return (
    <span style={{ display: 'flex', alignItems: 'center', gap: 8, minWidth: 0 }}>
      {option.itemKey !== undefined && (
        <span data-testid={`leaderboard-resource-icon-${option.itemKey}`} style={{ display: 'inline-flex' }}>
          <NativeItemIcon itemType={option.itemKey} size={24} />
        </span>
      )}
      <span style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 }}>
        {option.label}
      </span>
    </span>
  );
}

/**
 * The card keeps nothing of its own: values come in here and choices go out through the callbacks,
 * so a control changes its look only once the parent passes new props.
 */
export interface LeaderboardControlsProps {
  /**
   * Disables refresh, both periods and the dropdowns together, so no second choice can be made
   * from this card while a load runs.
   */
  loading: boolean;
  period: string;
  /**
   * Gates the four-week button alone; all-time stays available whenever nothing is loading.
   */
  fourWeeksAvailable: boolean;
  boardValue: string;
  boardOptions: readonly LeaderboardOption[];
  onPeriod: (period: string) => void;
  onBoard: (value: string) => void;
  onRefresh: () => void;
  /**
   * The second dropdown, for boards that need a further choice such as a resource or a factory;
   * null leaves it out.
   */
  extra: {
    testId: string;
    label: string;
    value: string;
    options: LeaderboardOption[];
    onChange: (v: string) => void;
  } | null;
}

/**
 * Turns `loading` into the null callbacks that the buttons and dropdowns read as disabled. The
 * refresh button sits in a span for the tooltip's sake: MUI gives a disabled IconButton
 * `pointer-events: none`, so during a load the span is what still receives the hover.
 */
export function LeaderboardControlsCard(props: LeaderboardControlsProps) {
  const { loading, period, fourWeeksAvailable } = props;
  return (
    <div data-testid="leaderboard-controls">
      <IndustryCard background={c.surface}>
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <div style={{ flex: 1, color: c.text, fontWeight: 800 }}>{tr('Zeitraum', 'Period')}</div>
          <Tooltip title={tr('Aktualisieren', 'Refresh')}>
            <span>
              <IconButton
                data-testid="leaderboard-refresh"
                aria-label={tr('Aktualisieren', 'Refresh')}
                disabled={loading}
                onClick={props.onRefresh}
              >
                <RefreshIcon />
              </IconButton>
            </span>
          </Tooltip>
        </div>
        <div style={{ display: 'flex', gap: 8, marginTop: 6 }}>
          <LeaderboardPeriodButton
            testId="leaderboard-period-all-time"
            label={tr('Gesamtzeit', 'All-time')}
            selected={period === 'ALL_TIME'}
            onTap={loading ? null : () => props.onPeriod('ALL_TIME')}
          />
          <LeaderboardPeriodButton
            testId="leaderboard-period-four-weeks"
            label={tr('4 Wochen', '4 weeks')}
            selected={period === 'FOUR_WEEKS'}
            onTap={loading || !fourWeeksAvailable ? null : () => props.onPeriod('FOUR_WEEKS')}
          />
        </div>
        <div style={{ height: 1, background: c.border, margin: '14px 0 4px' }} />
        <LeaderboardDropdown
          testId="leaderboard-type-dropdown"
          label={tr('Rangliste', 'Ranking')}
          value={props.boardValue}
          options={props.boardOptions}
          onChange={loading ? null : props.onBoard}
        />
        {props.extra && (
          <LeaderboardDropdown
            testId={props.extra.testId}
            label={props.extra.label}
            value={props.extra.value}
            options={props.extra.options}
            onChange={loading ? null : props.extra.onChange}
          />
        )}
      </IndustryCard>
    </div>
  );
}

/** A paging chip, 40 high; a selected one is filled blue and marked "✓ ". */
export function LeaderboardChip({
  testId,
  label,
  selected,
  onTap,
  grow = 1,
}: {
  testId: string;
  label: string;
  /**
   * Also keeps a chip without a tap at full opacity: the page chip is never tappable, yet must not
   * look disabled.
   */
  selected: boolean;
  onTap: (() => void) | null;
  /**
   * Flex share of the row. With 1, 2 and 1 the page chip gets half the width left after the gaps,
   * and the two arrows a quarter each.
   */
  grow?: number;
}) {
  // The mark is not doubled when the label brings its own: "Page 2/3 · 120" and "✓ Page 2/3 · 120"
  // both come out as "✓ Page 2/3 · 120".
  const text = selected && !label.startsWith('✓') ? `✓ ${label}` : label;
  return (
    <button
      type="button"
      data-testid={testId}
      disabled={onTap === null}
      onClick={() => onTap?.()}
      style={{
        flex: grow,
        minWidth: 0,
        height: 40,
        borderRadius: 20,
        border: `1px solid ${selected ? BLUE : c.border}`,
        background: selected ? BLUE : c.surface,
        color: selected ? '#FFFFFF' : c.text,
        opacity: onTap !== null || selected ? 1 : 0.45,
        font: 'inherit',
        fontSize: textRem(13),
        fontWeight: 700,
        padding: '0 8px',
        overflow: 'hidden',
        cursor: onTap === null ? 'default' : 'pointer',
      }}
    >
      <FittedLabel text={text} />
    </button>
  );
}

/**
 * Cells in one row share it equally, whatever the length of their values, because `flex: 1` comes
 * with `minWidth: 0`. The value goes through `FittedLabel` anchored left, so it stays in line with
 * the caption above it.
 */
export function LeaderboardStatCell({ icon, label, value }: { icon: string; label: string; value: string }) {
  return (
    <div style={{ flex: 1, minWidth: 0 }}>
      <IndustryCard inset={12} margin={0}>
        <div style={{ color: c.textMuted, fontSize: textRem(12) }}>{`${icon} ${label}`}</div>
        <div style={{ color: c.text, fontWeight: 800, overflow: 'hidden' }}>
          <FittedLabel text={value} origin="left" />
        </div>
      </IndustryCard>
    </div>
  );
}

/**
 * Drawn by the screen only together with an own entry, whose kind decides the text.
 */
export function LeaderboardMyRankHeader({ text }: { text: string }) {
  return (
    <div
      data-testid="leaderboard-my-rank-header"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 6,
        color: GREEN,
        fontWeight: 800,
        margin: '4px 0 8px',
      }}
    >
      <LocationOnIcon sx={{ fontSize: textRem(18) }} />
      <span>{text}</span>
    </div>
  );
}

// Plain functions, not components: a page draws fifty cards, and each saves its own fibres this way.
const rankPill = (rank: number) => (
  <span data-testid="leaderboard-rank-pill" className="lb-pill">
    {`${leaderboardRankMedal(rank)} #${fmtWholeGerman(rank)}`}
  </span>
);

/** A chip of a card; the card's own ones share one class instead of a style each. */
const cardChip = (label: string, here = false) => (
  <span data-testid="native-chip" className={here ? 'lb-chip lb-chip-here' : 'lb-chip'}>
    {label}
  </span>
);

/**
 * Hands the accent to the stylesheet as a custom property, so cards of different ranks can share
 * the same classes. The cast is needed because React's `CSSProperties` type lists no custom
 * properties.
 */
const accentStyle = (accent: string) => ({ '--lb-accent': accent }) as CSSProperties;

/**
 * Draws one player row, either in the list or as the own entry on top. The row stays raw JSON:
 * `leaderboardPlayerValues` picks out what each board shows alike, while the value on the right
 * and the last chip depend on `mode`. The rank is settled first, since medal, pill and accent all
 * follow from it.
 */
export function LeaderboardPlayerCard({
  testId,
  row,
  mode,
  period,
  position,
  highlighted,
  onOpenPlayer,
}: {
  /**
   * Passed in rather than built from the row, because the own player can be on the page twice, and
   * the two cards need different ids.
   */
  testId: string;
  row: JsonObject;
  /**
   * On 'level' the last chip shows XP; on the other boards it shows the production text, which
   * also depends on the period.
   */
  mode: string;
  period: string;
  /**
   * Zero-based place, used for the rank when the row carries none: position 7 becomes #8.
   */
  position: number;
  /**
   * Switches three things at once: the tinted fill, the accent and the "You are here" chip.
   */
  highlighted: boolean;
  /**
   * Gets the raw row, not the values drawn here, because the player sheet is opened with it.
   */
  onOpenPlayer: (row: JsonObject) => void;
}) {
  const v = leaderboardPlayerValues(row, position);
  const accent = leaderboardRankAccent(v.rank, highlighted);
  return (
    <IndustryCard
      data-testid={testId}
      className="lb-card-slot"
      style={accentStyle(accent)}
      accent={accent}
      background={highlighted ? HIGHLIGHT_BACKGROUND : c.surface}
    >
      <div className="lb-player-top">
        {rankPill(v.rank)}
        {/* A plain element in the role of a button: a native button costs a page of fifty noticeably more. */}
        <span
          role="button"
          tabIndex={0}
          className="lb-name touch-area"
          data-testid="leaderboard-player-name"
          onClick={() => onOpenPlayer(row)}
          onKeyDown={(event) => {
            // A span does not react to keys by itself, so Enter and Space are wired up by hand to
            // match a button. Without `preventDefault`, Space would also scroll the page.
            if (event.key === 'Enter' || event.key === ' ') {
              event.preventDefault();
              onOpenPlayer(row);
            }
          }}
        >
          <SupporterName name={v.name} supporterBadgeVisible={v.supporterBadgeVisible} />
        </span>
        <span className="lb-tag">
          {v.allianceTag !== '' ? `[${v.allianceTag}]` : tr('Ohne Allianz', 'No alliance')}
        </span>
        <span className="lb-value">{leaderboardPrimaryValue(row, mode)}</span>
      </div>
      <div className="lb-chips">
        {highlighted && cardChip(tr('✓ Du bist hier', '✓ You are here'), true)}
        {cardChip(`Lvl ${fmtWholeGerman(v.level)}`)}
        {cardChip(fmtWholeGerman(v.mines) + tr(' Minen', ' mines'))}
        {cardChip(
          mode === 'level' ? `${fmtWholeGerman(v.xp)}\u00A0XP` : leaderboardProductionText(row, mode, period),
        )}
      </div>
    </IndustryCard>
  );
}

/**
 * Counterpart of the player card for the alliance board, without a tap action. Its test id comes
 * from the alliance id alone, so the same alliance drawn twice would give two elements with one
 * id; the screen avoids that by leaving the own alliance out of the list.
 */
export function LeaderboardAllianceCard({
  row,
  position,
  highlighted,
}: {
  row: JsonObject;
  /**
   * Zero-based, handed on with the row in the same way as for players.
   */
  position: number;
  highlighted: boolean;
}) {
  // Members, headquarters and average arrive as finished texts, so wording such as "1 Mitglied"
  // against "0 Mitglieder" is settled before the card draws.
  const v = leaderboardAllianceValues(row, position);
  const accent = leaderboardRankAccent(v.rank, highlighted);
  return (
    <IndustryCard
      data-testid={`leaderboard-alliance-card-${v.id}`}
      className="lb-card-slot"
      style={accentStyle(accent)}
      accent={accent}
      background={highlighted ? HIGHLIGHT_BACKGROUND : c.surface}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        {rankPill(v.rank)}
        <span
          style={{
            flex: 1,
            minWidth: 0,
            color: '#93C5FD',
            fontWeight: 800,
            fontSize: textRem(16),
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {v.title}
        </span>
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-between', marginTop: 8, gap: 8 }}>
        <span style={{ color: c.textSecondary }}>{tr('Industriekraft', 'Industry Power')}</span>
        <span style={{ color: accent, fontWeight: 900 }}>{fmtWholeGerman(v.industryPower)}</span>
      </div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6, marginTop: 10 }}>
        {highlighted && cardChip(tr('✓ Deine Allianz', '✓ Your alliance'), true)}
        {cardChip(v.membersText)}
        {cardChip(v.hqText)}
        {cardChip(v.averageText)}
      </div>
    </IndustryCard>
  );
}
