import { Fragment, type CSSProperties, type ReactNode } from 'react';
import { textRem, vantorrColors as c } from '../theme/vantorr_theme';
import { IcCurrencyIcon, IcText } from './ic_text';
import { IndustryCard } from './industry_card';

/** A bold headline that takes the free width of its row and ends in "…" when it does not fit. */
export const headlineOneLine: CSSProperties = {
  flex: 1,
  minWidth: 0,
  fontWeight: 800,
  color: c.text,
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
};

/**
 * A bold headline of at most two lines in the free width of its row, then "…"; a word wider than the row breaks,
 * with a hyphen where the document's language can be hyphenated.
 */
export const headlineTwoLines: CSSProperties = {
  flex: 1,
  minWidth: 0,
  fontWeight: 800,
  color: c.text,
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  hyphens: 'auto',
  overflowWrap: 'anywhere',
};

/**
 * A card's header row as a real button: the row's look, the keyboard's Enter and Space, and a name from its text.
 * It has no click of its own where the whole card is the tap target: its click reaches the card.
 */
export const cardHeaderButton: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 10,
  width: '100%',
  margin: 0,
  padding: 0,
  border: 0,
  background: 'none',
  font: 'inherit',
  color: 'inherit',
  textAlign: 'start',
  cursor: 'pointer',
};

/** `color` at a fraction of its opacity; any CSS colour works. */
export const fade = (color: string, amount: number): string =>
  `color-mix(in srgb, ${color} ${Math.round(amount * 100)}%, transparent)`;

export interface StatPillProps {
  label: string;
  value: string;
  icon: ReactNode;
  color: string;
}

/** A statistic: icon, small label and a bold value. A label of exactly "IC" is the currency picture. */
export function StatPill({ label, value, icon, color }: StatPillProps) {
  return (
    <div
      data-testid="stat-pill"
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        maxWidth: '100%',
        boxSizing: 'border-box',
        background: c.raised,
        border: `1px solid ${fade(color, 0.65)}`,
        borderRadius: 14,
        padding: '10px 12px',
      }}
    >
      <span style={{ color, fontSize: textRem(18), display: 'inline-flex', flexShrink: 0 }}>{icon}</span>
      <span style={{ width: 8, flexShrink: 0 }} />
      <span style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
        {label === 'IC' ? (
          <span style={{ position: 'relative', top: -2, lineHeight: 0, paddingBottom: 2 }}>
            <IcCurrencyIcon size={15} />
          </span>
        ) : (
          <span style={{ fontSize: textRem(11), lineHeight: 1.45, color: c.textMuted, fontWeight: 700 }}>
            {label}
          </span>
        )}
        <IcText
          text={value}
          maxLines={1}
          overflow="clip"
          style={{ fontSize: textRem(16), lineHeight: 1.5, fontWeight: 900, color: c.text }}
        />
      </span>
    </div>
  );
}

/** A fully rounded label on a colour. */
export function NativeChip({ label, color }: { label: string; color: string }) {
  return (
    <span
      data-testid="native-chip"
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        borderRadius: 999,
        background: color,
        border: '1px solid rgba(255, 255, 255, 0.14)',
        padding: '7px 10px',
        color: c.textSecondary,
        fontSize: textRem(12),
        fontWeight: 800,
        lineHeight: 1.2,
      }}
    >
      {label}
    </span>
  );
}

export interface NativeSectionTitleProps {
  title: string;
  subtitle?: string | null;
  symbol?: string | null;
  trailing?: ReactNode;
}

export function NativeSectionTitle({ title, subtitle, symbol, trailing }: NativeSectionTitleProps) {
  const heading = symbol != null && symbol !== '' ? `${symbol} ${title}` : title;
  return (
    <div style={{ padding: '8px 2px 12px' }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <h2
          style={{
            flex: 1,
            minWidth: 0,
            margin: 0,
            color: c.heading,
            fontSize: textRem(23),
            fontWeight: 900,
            lineHeight: 1.2,
          }}
        >
          {heading}
        </h2>
        {trailing}
      </div>
      {subtitle != null && (
        <div style={{ marginTop: 4, color: c.textMuted, fontSize: textRem(13), lineHeight: 1.25 }}>
          {subtitle}
        </div>
      )}
    </div>
  );
}

export interface NativeHeroCardProps {
  title: string;
  subtitle: string;
  /** Drawn in place of the title text, e.g. a name with its supporter badge. */
  titleView?: ReactNode;
  symbol: string;
  accent: string;
  children?: ReactNode[];
}

export function NativeHeroCard({
  title,
  subtitle,
  titleView,
  symbol,
  accent,
  children = [],
}: NativeHeroCardProps) {
  return (
    <IndustryCard inset={18} accent={accent} background={c.heroCard}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <div
          style={{
            width: 48,
            height: 48,
            flexShrink: 0,
            boxSizing: 'border-box',
            background: c.surface,
            borderRadius: 14,
            border: `1px solid ${accent}`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: textRem(24),
          }}
        >
          {symbol}
        </div>
        <div style={{ width: 12, flexShrink: 0 }} />
        <div style={{ display: 'flex', flexDirection: 'column', minWidth: 0, flex: 1 }}>
          {titleView ?? (
            <div style={{ fontSize: textRem(20), fontWeight: 900, lineHeight: 1.2, color: c.text }}>
              {title}
            </div>
          )}
          <div style={{ height: 3 }} />
          <div style={{ color: c.textSecondary, fontSize: textRem(13), lineHeight: 1.25 }}>{subtitle}</div>
        </div>
      </div>
      {children.length > 0 && (
        <div
          data-testid="hero-card-children"
          style={{ marginTop: 14, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}
        >
          {children.map((child, index) => (
            <Fragment key={index}>{child}</Fragment>
          ))}
        </div>
      )}
    </IndustryCard>
  );
}

/** A small rounded status label in its colour, at the right of a card header. */
export function FactoryStatusPill({ text, color }: { text: string; color: string }) {
  return (
    <span
      data-testid="factory-status-pill"
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        borderRadius: 999,
        padding: '5px 9px',
        background: fade(color, 0.14),
        border: `1px solid ${fade(color, 0.65)}`,
        color,
        fontSize: textRem(12),
        fontWeight: 900,
        lineHeight: 1.2,
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </span>
  );
}

/** A small titled block of muted text, as the recycling cards show their input and output. */
export function MiniInfoBlock({ title, text }: { title: string; text: string }) {
  return (
    <div
      data-testid="mini-info-block"
      style={{
        flex: 1,
        minWidth: 0,
        boxSizing: 'border-box',
        padding: 10,
        borderRadius: 14,
        background: c.raised,
        border: `1px solid ${c.border}`,
      }}
    >
      <div style={{ fontWeight: 700, color: c.text }}>{title}</div>
      <div style={{ height: 5 }} />
      {/* Half a card's width holds no long compound name at large text: it breaks rather than spills. */}
      <div style={{ color: c.textMuted, lineHeight: 1.3, whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}>
        {text}
      </div>
    </div>
  );
}
