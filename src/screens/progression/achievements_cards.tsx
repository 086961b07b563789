/**
 * The cards of the achievements page (progress, pinned badges, next goals, the category filter, one expandable
 * card per family with its values and tiers) and the summary card the own profile shows.
 */
import { useState } from 'react';
import { Chip, CircularProgress, IconButton, LinearProgress } from '@mui/material';
import { Tooltip } from '../../widgets/tooltip';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import EmojiEventsIcon from '@mui/icons-material/EmojiEvents';
import FlagIcon from '@mui/icons-material/Flag';
import PushPinIcon from '@mui/icons-material/PushPin';
import PushPinOutlinedIcon from '@mui/icons-material/PushPinOutlined';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import RefreshIcon from '@mui/icons-material/Refresh';
import TrendingUpIcon from '@mui/icons-material/TrendingUp';
import type { SvgIconComponent } from '@mui/icons-material';
import { tr } from '../../core/language/app_language';
import type {
  AchievementFamily,
  AchievementSummary,
  AchievementTier,
} from '../../core/progression/achievement_models';
import {
  ACHIEVEMENT_FILTERS,
  achievementDate,
  achievementText,
  basisPointPercent,
  formatAchievementValue,
  rankProgressLabel,
  romanRank,
} from '../../core/progression/achievement_rules';
import { textRem, vantorrColors as c } from '../../theme/vantorr_theme';
import { IndustryCard } from '../../widgets/industry_card';
import { cardHeaderButton } from '../../widgets/native_views';
import './achievements_cards.css';

/**
 * GREEN marks what has been reached: an achieved tier's icon and a completed family's bar. BLUE is
 * the default colour of Bar.
 */
const GREEN = c.success;
const BLUE = c.primary;

/**
 * Both languages go in and achievementText picks one; a family with an empty German name is
 * expected to show its English one, as the tests' Wealth family does.
 */
const familyName = (f: AchievementFamily) => achievementText(f.nameDe, f.nameEn);
/**
 * Counts come as numbers, but formatAchievementValue is fed strings, so they are converted first.
 * Amounts such as currentValue go to it directly, with no conversion here.
 */
const value = (n: number | string) => formatAchievementValue(String(n));

function Title({ children }: { children: string }) {
  return (
    <div style={{ fontWeight: 800, color: c.text, fontSize: textRem(16), marginBottom: 8 }}>{children}</div>
  );
}

/**
 * Draws a share from 0 to 1 as a bar: 0.505 becomes 50.5 on MUI's scale of 0 to 100, 1.2 is held
 * at 100 and -0.1 at 0. The clamp does not stop NaN, so a caller that divides must rule out 0 / 0
 * itself.
 */
function Bar({ fraction, color = BLUE, height = 6 }: { fraction: number; color?: string; height?: number }) {
  return (
    <LinearProgress
      variant="determinate"
      value={Math.min(1, Math.max(0, fraction)) * 100}
      sx={{
        height,
        borderRadius: 999,
        bgcolor: c.raised,
        '& .MuiLinearProgress-bar': { bgcolor: color, borderRadius: 999 },
      }}
    />
  );
}

/**
 * Takes its counts ready-made from the summary and adds up nothing itself, so they do not depend
 * on which families the page currently lists.
 */
export function FullSummary({ summary }: { summary: AchievementSummary }) {
  const total = summary.totalTiers;
  // With no tiers at all the share is set to 0, because 0 / 0 would be NaN and pass through Bar's
  // clamp. With 5 of 20 tiers unlocked the bar gets 0.25 and stands at a quarter.
  return (
    <IndustryCard data-testid="achievement-full-summary">
      <Title>{tr('Fortschritt', 'Progress')}</Title>
      <Bar fraction={total === 0 ? 0 : summary.unlockedTiers / total} />
      <div
        style={{ display: 'flex', flexWrap: 'wrap', gap: '4px 14px', marginTop: 10, color: c.textSecondary }}
      >
        <span>
          {value(summary.unlockedTiers)} / {value(total)}
          {tr(' Stufen', ' tiers')}
        </span>
        <span>
          {value(summary.completedFamilies)} {tr('Reihen abgeschlossen', 'families completed')}
        </span>
        <span>
          {formatAchievementValue(summary.prestigePoints)} {tr('Prestigepunkte', 'prestige points')}
        </span>
      </div>
    </IndustryCard>
  );
}

/**
 * Shows the families it is given, in their order; the limit of 3 is named in the hint but not
 * applied here. The index is part of the key so that a family listed twice still gets distinct
 * keys.
 */
export function PinnedBadges({ families }: { families: readonly AchievementFamily[] }) {
  return (
    <IndustryCard data-testid="achievement-pinned-badges">
      <Title>{tr('Angeheftet', 'Pinned')}</Title>
      {families.length === 0 ? (
        <div style={{ color: c.textMuted }}>
          {tr('Bis zu 3 Erfolge anheften.', 'Pin up to 3 achievements.')}
        </div>
      ) : (
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
          {families.map((family, index) => (
            <Chip
              key={`${family.id}-${index}`}
              size="small"
              icon={<PushPinIcon />}
              label={`${familyName(family)} · ${romanRank(family.currentRank)}`}
              data-testid={`achievement-pinned-${family.id}`}
            />
          ))}
        </div>
      )}
    </IndustryCard>
  );
}

/**
 * Choosing the goals is left to the caller: each family passed in gets a row, even a completed
 * one. The id alone is the key, so the list must not hold a family twice. Progress is in basis
 * points, 10000 being a full bar: 5050 reads as 50,5% in German and gives the bar 0.505.
 */
export function NextGoals({ families }: { families: readonly AchievementFamily[] }) {
  return (
    <IndustryCard data-testid="achievement-next-goals">
      <Title>{tr('Nächste Ziele', 'Next goals')}</Title>
      {families.length === 0 ? (
        <div style={{ color: c.textMuted }}>{tr('Alle Ziele sind erreicht.', 'All goals are complete.')}</div>
      ) : (
        families.map((family) => (
          <div
            key={family.id}
            data-testid={`achievement-goal-${family.id}`}
            style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '4px 0' }}
          >
            <span
              style={{
                flex: 1,
                minWidth: 0,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                color: c.textSecondary,
              }}
            >
              {familyName(family)} · {basisPointPercent(family.progressBasisPoints)}
            </span>
            <div style={{ width: 70, flexShrink: 0 }}>
              <Bar fraction={family.progressBasisPoints / 10000} />
            </div>
          </div>
        ))
      )}
    </IndustryCard>
  );
}

/**
 * Keeps no selection of its own: a click reports the chip's key, and the highlight moves once the
 * caller passes that key back. Clicking the active chip reports its key again rather than clearing
 * the filter.
 */
export function CategoryFilter({
  selected,
  onSelect,
}: {
  /**
   * Compared with the keys of ACHIEVEMENT_FILTERS; a key that is not among them leaves the whole
   * row outlined.
   */
  selected: string;
  onSelect: (key: string) => void;
}) {
  return (
    <div
      data-testid="achievement-filter"
      // The row scrolls, so it clips: it leaves room above and below for the chips' 40 px touch areas.
      style={{ display: 'flex', gap: 8, overflowX: 'auto', padding: '4px 0 12px' }}
    >
      {ACHIEVEMENT_FILTERS.map((filter) => (
        <Chip
          key={filter.key}
          data-testid={`achievement-filter-${filter.key}`}
          label={tr(filter.labelDe, filter.labelEn)}
          color={filter.key === selected ? 'primary' : 'default'}
          variant={filter.key === selected ? 'filled' : 'outlined'}
          aria-pressed={filter.key === selected}
          onClick={() => onSelect(filter.key)}
          sx={{ flexShrink: 0 }}
        />
      ))}
    </div>
  );
}

/**
 * The label stays on one line and is clipped, while the value may break at any character, so a
 * very long number makes the tile taller instead of losing digits. The icon prop is renamed to
 * Icon because JSX reads a lower-case tag as an HTML element.
 */
function ValueTile({ icon: Icon, label, text }: { icon: SvgIconComponent; label: string; text: string }) {
  return (
    <div
      data-testid="achievement-value-tile"
      style={{
        boxSizing: 'border-box',
        padding: 10,
        borderRadius: 12,
        background: c.raised,
        border: `1px solid ${c.border}`,
        minWidth: 0,
      }}
    >
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 6,
          color: c.textMuted,
          fontSize: textRem(12),
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        <Icon sx={{ fontSize: textRem(16) }} />
        {label}
      </div>
      <div
        style={{
          marginTop: 4,
          fontWeight: 800,
          color: c.text,
          fontVariantNumeric: 'tabular-nums',
          overflowWrap: 'anywhere',
        }}
      >
        {text}
      </div>
    </div>
  );
}

/** The current value and the next target; side by side from 280 px of width, else one above the other. */
export function AchievementValues({ family }: { family: AchievementFamily }) {
  // The tiles are rendered as an array, hence their keys.
  const tiles = [
    <ValueTile
      key="current"
      icon={TrendingUpIcon}
      label={tr('Aktuell', 'Current')}
      text={formatAchievementValue(family.currentValue)}
    />,
  ];
  // Without a next tier there is no target to show, and the current value stands alone.
  if (family.nextTier !== null)
    tiles.push(
      <ValueTile
        key="next"
        icon={FlagIcon}
        label={tr('Nächstes Ziel', 'Next goal')}
        text={formatAchievementValue(family.nextTier.targetValue)}
      />,
    );
  // No layout is set inline, so the switch at 280 px rests on the stylesheet; the class names must
  // stay in step with achievements_cards.css.
  return (
    <div className="achievement-values-frame">
      <div data-testid="achievement-values" className="achievement-values">
        {tiles}
      </div>
    </div>
  );
}

/**
 * The date needs both conditions: a tier may be achieved without a recorded time, and a time on a
 * tier that is not achieved is ignored.
 */
function TierRow({ tier }: { tier: AchievementTier }) {
  const Icon = tier.achieved ? CheckCircleIcon : RadioButtonUncheckedIcon;
  // The test id carries the rank alone, so with two families open the same id can occur twice;
  // search for it within one family's card.
  return (
    <div
      data-testid={`achievement-tier-${tier.rank}`}
      style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '3px 0' }}
    >
      <Icon sx={{ fontSize: textRem(18), color: tier.achieved ? GREEN : c.textMuted }} />
      <span style={{ flex: 1, minWidth: 0, color: c.textSecondary }}>
        {romanRank(tier.rank)} · {achievementText(tier.labelDe, tier.labelEn)}
      </span>
      {tier.achieved && tier.unlockedAt !== null && (
        <span style={{ color: c.textMuted, fontSize: textRem(12) }}>{achievementDate(tier.unlockedAt)}</span>
      )}
    </div>
  );
}

export interface FamilyCardProps {
  family: AchievementFamily;
  /**
   * Sets the icon, the label and aria-pressed; the card never changes it by itself.
   */
  pinned: boolean;
  /**
   * Puts a spinner in place of the pin and disables the button, so no second toggle can start from
   * this card. Opening and closing the details still works.
   */
  busy: boolean;
  /**
   * Asks the caller for the change; the pin looks different only once a new value of pinned
   * arrives.
   */
  onTogglePin: () => void;
}

export function AchievementFamilyCard({ family, pinned, busy, onTogglePin }: FamilyCardProps) {
  // Each card holds its own open state, so several can be open at once. It starts closed, and does
  // so again if the card is unmounted and comes back.
  const [open, setOpen] = useState(false);
  // Names what a click will do, not the present state: a pinned family reads "Unpin". It serves as
  // both the tooltip and the accessible name.
  const pinLabel = pinned ? tr('Lösen', 'Unpin') : tr('Anheften', 'Pin');
  const next = family.nextTier;
  // A disabled button sends no mouse events, so the span around it gives the tooltip an element
  // that still can. A completed family gets a full green bar whatever its basis points say: with
  // 3000 and completed set, the bar stands at 100, not 30. The details are built only while open,
  // and the index in the tier keys keeps two tiers of equal rank apart.
  return (
    <IndustryCard data-testid={`achievement-family-${family.id}`}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <button
          type="button"
          className="touch-area"
          style={{ ...cardHeaderButton, flex: 1, minWidth: 0 }}
          aria-expanded={open}
          data-testid={`achievement-family-toggle-${family.id}`}
          onClick={() => setOpen((was) => !was)}
        >
          <span style={{ fontWeight: 800, color: c.text, overflowWrap: 'anywhere' }}>
            {familyName(family)}
          </span>
        </button>
        <Tooltip title={pinLabel}>
          <span>
            <IconButton
              data-testid={`achievement-pin-${family.id}`}
              aria-label={pinLabel}
              aria-pressed={pinned}
              disabled={busy}
              onClick={onTogglePin}
              size="small"
            >
              {busy ? (
                <CircularProgress size={18} />
              ) : pinned ? (
                <PushPinIcon sx={{ color: c.heading }} />
              ) : (
                <PushPinOutlinedIcon />
              )}
            </IconButton>
          </span>
        </Tooltip>
      </div>
      <div
        data-testid="achievement-rank-label"
        style={{ color: c.textSecondary, fontSize: textRem(13), margin: '4px 0 6px' }}
      >
        {rankProgressLabel(family)}
      </div>
      <Bar
        fraction={family.completed ? 1 : family.progressBasisPoints / 10000}
        color={family.completed ? GREEN : BLUE}
      />
      {open && (
        <div data-testid={`achievement-family-details-${family.id}`} style={{ marginTop: 10 }}>
          <div style={{ color: c.textMuted }}>
            {achievementText(family.descriptionDe, family.descriptionEn)}
          </div>
          <AchievementValues family={family} />
          {family.tiers.map((tier, index) => (
            <TierRow key={`${tier.rank}-${index}`} tier={tier} />
          ))}
          <div style={{ marginTop: 6, color: c.textSecondary, fontWeight: 700 }}>
            {next === null
              ? tr('Maximalrang erreicht', 'Maximum rank reached')
              : `${tr('Nächste Stufe', 'Next tier')}: ${achievementText(next.labelDe, next.labelEn)}`}
          </div>
        </div>
      )}
    </IndustryCard>
  );
}

export interface AchievementSummaryCardProps {
  /**
   * Null while there are no figures to show.
   */
  summary: AchievementSummary | null;
  /**
   * Affects the text line only, and only while summary is null.
   */
  loading: boolean;
  /**
   * An empty string means no error. Any other text brings up the retry button, but the text itself
   * is not displayed.
   */
  error: string;
  onOpen: () => void;
  onRetry: () => void;
}

/** The profile's card: the whole card opens the achievements page; a failed load offers a retry. */
export function AchievementSummaryCard({
  summary,
  loading,
  error,
  onOpen,
  onRetry,
}: AchievementSummaryCardProps) {
  // The order of the cases matters: figures already at hand stay visible during a reload or after
  // a failed one, and loading hides an earlier error. With 7 of 19 tiers and 2 families the German
  // line is "7 / 19 Stufen · 2 abgeschlossen". With no summary, no loading and no error it simply
  // invites to open the page.
  const line =
    summary !== null
      ? `${value(summary.unlockedTiers)} / ${value(summary.totalTiers)}${tr(' Stufen · ', ' tiers · ')}${value(
          summary.completedFamilies,
        )}${tr(' abgeschlossen', ' completed')}`
      : loading
        ? tr('Fortschritt wird geladen …', 'Loading progress …')
        : error !== ''
          ? tr('Fortschritt derzeit nicht verfügbar', 'Progress currently unavailable')
          : tr('Erfolge öffnen', 'Open achievements');
  const retryLabel = tr('Erneut versuchen', 'Retry');
  // The retry button sits beside the opening button, not inside it, since HTML allows no nested
  // buttons and a retry must not open the page too. The chevron also lies outside, so it needs its
  // own onOpen. The 16 px padding belongs to the button, which makes that margin clickable as
  // well.
  return (
    <IndustryCard data-testid="achievement-summary-card" inset={0}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 4, paddingRight: 8 }}>
        <button
          type="button"
          data-testid="achievement-summary-open"
          style={{ ...cardHeaderButton, flex: 1, minWidth: 0, padding: 16 }}
          onClick={onOpen}
        >
          <EmojiEventsIcon sx={{ color: '#FBBF24', fontSize: textRem(28) }} />
          <span style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
            <span style={{ fontWeight: 800, color: c.text }}>{tr('Erfolge', 'Achievements')}</span>
            <span
              data-testid="achievement-summary-line"
              style={{ color: c.textSecondary, fontSize: textRem(13) }}
            >
              {line}
            </span>
          </span>
        </button>
        {error !== '' ? (
          <Tooltip title={retryLabel}>
            <IconButton data-testid="achievement-summary-retry" aria-label={retryLabel} onClick={onRetry}>
              <RefreshIcon />
            </IconButton>
          </Tooltip>
        ) : (
          <ChevronRightIcon sx={{ color: c.textMuted }} onClick={onOpen} />
        )}
      </div>
    </IndustryCard>
  );
}
