/**
 * What the map shows of a prospect: the card with the answer, its state and alternatives, the
 * chip it collapses to, and in its place after a build the notice card; and the field rotation bar.
 */
import type { ReactNode } from 'react';
import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import { localizedItemName, tr } from '../../core/language/app_language';
import { buildNoticeView, fieldRotationText } from '../../core/map/build_catalogue';
import { mapPlantNameLocalized, plantColor, resourceColor } from '../../core/map/map_presentation';
import { cardQualityLabel, chipState, prospectCardState, prospectKind } from '../../core/map/prospect_reply';
import { fmtWholeGerman, type JsonObject } from '../../core/values/formatters';
import { IcText } from '../../widgets/ic_text';
import { cssColor } from './map_canvas_context';
import { PlantPicture } from './plant_picture';
import type { PlantFrameTicker } from './plant_visual';
import { ResourceIcon } from './map_toolbar';
import { textRem } from '../../theme/vantorr_theme';

/**
 * Colours passed to cssColor are numbers in 0xAARRGGBB form, while the styles below take CSS
 * strings directly.
 */
const GREEN = 0xff16a34a;
/**
 * Spread first into the style of the card, the chip, the notice and the rotation bar, so keys
 * written after it can add to it or override it. On the chip, which is a button element, the
 * border, background and colour here also replace the browser's button defaults.
 */
const PANEL = {
  background: 'rgba(15,23,42,0.92)',
  borderRadius: 16,
  border: '1px solid rgba(255,255,255,0.08)',
  boxShadow: '0 6px 18px rgba(0,0,0,0.35)',
  color: '#F8FAFC',
} as const;

/** The kind an answer names, for titles: "" when none. */
const kindOf = (answer: JsonObject): string => prospectKind(answer);

/**
 * One colour gives both parts: a 0.22 tint for the disc and a 0.9 ring around it. The flex value
 * of none keeps a long title beside it from squeezing the circle into an oval, and the hidden
 * overflow cuts a square icon to the round edge.
 */
function IconCircle({ color, size, children }: { color: number; size: number; children: ReactNode }) {
  return (
    <span
      style={{
        width: size,
        height: size,
        borderRadius: '50%',
        flex: 'none',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: cssColor(color, 0.22),
        border: `1.2px solid ${cssColor(color, 0.9)}`,
        overflow: 'hidden',
      }}
    >
      {children}
    </span>
  );
}

/**
 * The icon carries no text, so the label serves both as tooltip and as the name read out by a
 * screen reader. The prospect card uses it to collapse and the notice card to close; what a tap
 * does is left to the caller.
 */
function CloseButton({ label, testId, onTap }: { label: string; testId: string; onTap: () => void }) {
  return (
    <button
      type="button"
      title={label}
      aria-label={label}
      data-testid={testId}
      className="touch-area"
      onClick={onTap}
      style={{
        width: 28,
        height: 28,
        flex: 'none',
        padding: 0,
        border: 'none',
        background: 'transparent',
        color: '#CBD5E1',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <CloseIcon sx={{ fontSize: textRem(18) }} />
    </button>
  );
}

/**
 * Inputs shared by the open card and the collapsed chip. Both pass them through look(), so colour
 * and icon stay the same when one replaces the other, apart from the icon size.
 */
export interface ProspectView {
  answer: JsonObject;
  fieldId: string | null;
  tooClose: boolean;
  /**
   * Only 'power' and 'agri' are told apart here; any other value is drawn as a resource spot.
   */
  mode: string;
  /**
   * Read in 'power' mode only, where it gives the title, colour and picture in place of the
   * answer's kind.
   */
  powerKind: string;
  animated: boolean;
  /**
   * Passed on to PlantPicture together with the animated flag, so neither has an effect outside
   * 'power' mode.
   */
  ticker: PlantFrameTicker;
}

/**
 * Picks title, colour and icon by mode first and by the answer last: in 'power' the chosen plant
 * decides and in 'agri' everything is fixed, so the answer's kind matters only in the final case.
 */
function look(v: ProspectView, iconSize: number): { title: string; color: number; icon: ReactNode } {
  const kind = kindOf(v.answer);
  if (v.mode === 'power')
    return {
      title: mapPlantNameLocalized(v.powerKind),
      color: plantColor(v.powerKind),
      icon: <PlantPicture kind={v.powerKind} size={iconSize} animated={v.animated} ticker={v.ticker} />,
    };
  // The field icon is an emoji sized as text, at 0.72 of the icon size: the card's 24 gives 17.28
  // and the chip's 30 gives 21.6.
  if (v.mode === 'agri')
    return {
      title: tr('Feld', 'Field'),
      color: GREEN,
      icon: <span style={{ fontSize: textRem(iconSize * 0.72) }}>🌾</span>,
    };
  // An answer that names no kind gets a placeholder word, so the name, colour and icon lookups are
  // not called with an empty string. All three use the same value and so cannot disagree.
  const shown = kind === '' ? tr('Auswahl', 'Selection') : kind;
  return {
    title: localizedItemName(shown),
    color: resourceColor(shown),
    icon: <ResourceIcon resource={shown} size={iconSize} round />,
  };
}

/**
 * The good flag changes only the colours, green or neutral; the text comes from the caller. The
 * flag is also written to a data attribute, so it can be read without comparing colours.
 */
function Pill({ good, children, testId }: { good: boolean; children: ReactNode; testId?: string }) {
  return (
    <span
      data-testid={testId}
      data-good={good ? 'true' : 'false'}
      style={{
        display: 'inline-block',
        padding: '3px 9px',
        borderRadius: 999,
        fontSize: textRem(11.5),
        fontWeight: 800,
        background: good ? '#14532D' : '#161F32',
        border: `1px solid ${good ? '#22C55E' : '#334155'}`,
      }}
    >
      {children}
    </span>
  );
}

/**
 * The index counts from 0 and the label from 1, so index 0 with quality 80 reads "1:", the icon,
 * the name and "· 80%". A null quality leaves the last part out. Without a kind, a question mark
 * takes the icon's place and is also what the name lookup receives.
 */
export function AlternativePillContent({ index, alternative }: { index: number; alternative: JsonObject }) {
  const kind = kindOf(alternative);
  const quality = cardQualityLabel(alternative);
  return (
    <span
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 4,
        fontWeight: 900,
        fontSize: textRem(10.5),
      }}
    >
      {index + 1}:{kind === '' ? <span>?</span> : <ResourceIcon resource={kind} size={16} round />}
      {localizedItemName(kind === '' ? '?' : kind)}
      {quality !== null && ` · ${quality}%`}
    </span>
  );
}

/**
 * Holds no state of its own: the caller keeps the selected index and the open or collapsed state,
 * and hears of taps through the two callbacks. All texts are worked out before the markup, which
 * then just leaves out the parts that are null or empty.
 */
export function ProspectCard(
  v: ProspectView & {
    /**
     * May be longer than what is shown: the card draws the first three entries, and an empty list
     * hides the whole section with its heading.
     */
    alternatives: readonly JsonObject[];
    /**
     * Position in alternatives. A value outside the drawn pills, such as -1 or 3, highlights none
     * of them.
     */
    selectedIndex: number;
    onCollapse: () => void;
    onAlternative: (index: number) => void;
  },
) {
  // The icon sizes differ by mode but all stay below the 38 pixel circle they sit in.
  const { title, color, icon } = look(v, v.mode === 'power' ? 33 : v.mode === 'agri' ? 24 : 31);
  const quality = cardQualityLabel(v.answer);
  const kind = kindOf(v.answer);
  // In 'power' mode the title is taken by the plant, so this line names the resource and adds the
  // quality, as in "Resource: X · 80%". In the other modes it holds the quality alone, and without
  // one it stays null and the line is not drawn.
  let second: string | null = null;
  if (v.mode === 'power') {
    const name = localizedItemName(kind === '' ? tr('Auswahl', 'Selection') : kind);
    // The brackets around the choice are needed: + binds tighter than the comparison, so without
    // them the joined text would be compared with null and the resource name would be lost.
    second = tr(`Ressource: ${name}`, `Resource: ${name}`) + (quality !== null ? ` · ${quality}%` : '');
  } else if (quality !== null) second = tr(`Qualität: ${quality}%`, `Quality: ${quality}%`);
  // All five wordings are handed in already translated; what comes back is one text and the flag
  // that colours the pill.
  const state = prospectCardState(v.answer, v.mode, v.fieldId, v.tooClose, {
    free: tr('✅ Frei', '✅ Free'),
    tooClose: tr('🚫 Zu nah', '🚫 Too close'),
    noSource: tr('Keine Quelle', 'No source'),
    occupied: tr('🚫 Belegt', '🚫 Occupied'),
    unsuitable: tr('Nicht geeignet', 'Not suitable'),
  });
  return (
    <div data-testid="prospect-card" style={{ ...PANEL, width: 248, padding: 10, boxSizing: 'border-box' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <IconCircle color={color} size={38}>
          {icon}
        </IconCircle>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div data-testid="prospect-card-title" style={{ fontWeight: 900, fontSize: textRem(14) }}>
            {title}
          </div>
          {second !== null && (
            <div data-testid="prospect-card-quality" style={{ fontSize: textRem(12), color: '#CBD5E1' }}>
              {second}
            </div>
          )}
        </div>
        <CloseButton
          label={tr('Einklappen', 'Collapse')}
          testId="prospect-card-collapse"
          onTap={v.onCollapse}
        />
      </div>
      <div style={{ marginTop: 8 }}>
        <Pill good={state.good} testId="prospect-card-state">
          {state.text}
        </Pill>
      </div>
      {v.alternatives.length > 0 && (
        <div style={{ marginTop: 8 }}>
          <div style={{ fontSize: textRem(11), color: '#94A3B8', marginBottom: 4 }}>
            {tr('Alternativen:', 'Alternatives:')}
          </div>
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 4 }}>
            {v.alternatives.slice(0, 3).map((alternative, index) => {
              // The slice starts at 0, so this index is also the position in the full list, and
              // the number given to onAlternative needs no conversion.
              const selected = index === v.selectedIndex;
              return (
                <button
                  key={index}
                  type="button"
                  data-testid={`prospect-alternative-${index}`}
                  data-selected={selected ? 'true' : 'false'}
                  className="touch-area"
                  onClick={() => v.onAlternative(index)}
                  style={{
                    padding: '3px 7px',
                    borderRadius: 999,
                    color: '#FFFFFF',
                    background: selected ? 'rgba(37,99,235,0.4)' : '#161F32',
                    border: `1px solid ${selected ? '#93C5FD' : '#334155'}`,
                  }}
                >
                  <AlternativePillContent index={index} alternative={alternative} />
                </button>
              );
            })}
          </div>
        </div>
      )}
    </div>
  );
}

/**
 * The whole chip is one button that expands the card. It takes colour and icon from look() but not
 * the title, since its first line is a fixed build spot label.
 */
export function ProspectCollapsedChip(v: ProspectView & { onExpand: () => void }) {
  const { color, icon } = look(v, v.mode === 'power' ? 29 : v.mode === 'agri' ? 30 : 28);
  const kind = kindOf(v.answer);
  // Unlike prospectCardState, this gives a code and the wording is chosen below. A state other
  // than 'free', 'unsuitable' or 'tooClose' shows the name of the kind instead of a state.
  const state = chipState(v.answer, v.mode, v.fieldId, v.tooClose);
  const second =
    state === 'free'
      ? tr('✅ Frei', '✅ Free')
      : state === 'unsuitable'
        ? tr('Nicht geeignet', 'Not suitable')
        : state === 'tooClose'
          ? tr('Zu nah', 'Too close')
          : localizedItemName(kind === '' ? tr('Auswahl', 'Selection') : kind);
  // The text lines are spans set to block because HTML allows no div inside a button. The second
  // one is cut with an ellipsis, so a long name does not add a line to the chip.
  return (
    <button
      type="button"
      data-testid="prospect-chip"
      onClick={v.onExpand}
      style={{
        ...PANEL,
        width: 164,
        padding: 6,
        display: 'flex',
        alignItems: 'center',
        gap: 6,
        textAlign: 'left',
      }}
    >
      <IconCircle color={color} size={34}>
        {icon}
      </IconCircle>
      <span style={{ flex: 1, minWidth: 0 }}>
        <span style={{ display: 'block', fontWeight: 900, fontSize: textRem(12) }}>
          {v.mode === 'agri' ? tr('Feld-Bauplatz', 'Field spot') : tr('Bauplatz', 'Build spot')}
        </span>
        <span
          style={{
            display: 'block',
            fontSize: textRem(11),
            color: '#CBD5E1',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {second}
        </span>
      </span>
      <ExpandMoreIcon sx={{ fontSize: textRem(18), color: '#CBD5E1' }} />
    </button>
  );
}

/**
 * Has the same width and padding as the prospect card, so the panel keeps its width when one takes
 * the other's place. The title is clamped to two lines, which needs the box display, the
 * orientation and the hidden overflow together. The quality line is left out when null, and the
 * cost line when the cost is zero or below.
 */
export function BuildNoticeCard({ notice, onClose }: { notice: JsonObject; onClose: () => void }) {
  const view = buildNoticeView(notice);
  return (
    <div
      data-testid="build-notice-card"
      style={{ ...PANEL, width: 248, padding: 10, boxSizing: 'border-box', display: 'flex', gap: 8 }}
    >
      <span
        style={{
          width: 28,
          height: 28,
          flex: 'none',
          borderRadius: '50%',
          background: '#16A34A',
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <CheckIcon sx={{ fontSize: textRem(18), color: '#FFFFFF' }} />
      </span>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div
          style={{
            fontWeight: 900,
            fontSize: textRem(13),
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {view.title}
        </div>
        {view.qualityText !== null && (
          <div style={{ fontSize: textRem(12), color: '#CBD5E1' }}>
            {tr('Qualität: ', 'Quality: ') + view.qualityText}
          </div>
        )}
        {view.cost > 0 && (
          <IcText
            text={`${tr('Kosten: ', 'Cost: ')}${fmtWholeGerman(view.cost)}\u00A0IC`}
            style={{ fontSize: textRem(12), color: '#CBD5E1' }}
          />
        )}
      </div>
      <CloseButton label={tr('Schließen', 'Close')} testId="build-notice-close" onTap={onClose} />
    </div>
  );
}

/**
 * The test id comes from the label: one that starts with ↺ is 'left', any other is 'right'.
 * Changing the arrow in a label therefore changes the id.
 */
export function RotationPill({ label, onTap }: { label: string; onTap: (() => void) | null }) {
  // A null callback is the sole sign of a disabled pill; it sets the disabled attribute and the
  // muted colours together.
  const enabled = onTap !== null;
  return (
    <button
      type="button"
      className="touch-area"
      disabled={!enabled}
      onClick={() => onTap?.()}
      data-testid={`rotation-${label.startsWith('↺') ? 'left' : 'right'}`}
      style={{
        padding: '6px 12px',
        borderRadius: 999,
        fontWeight: 800,
        background: enabled ? 'rgba(22,163,74,0.22)' : '#161F32',
        border: `1px solid ${enabled ? '#22C55E' : '#334155'}`,
        color: enabled ? '#FFFFFF' : '#94A3B8',
      }}
    >
      {label}
    </button>
  );
}

/**
 * Shows the angle and reports taps; it does not turn anything itself. The 15° step exists here
 * just as label text, so it has to agree with what the two callbacks do.
 */
export function FieldRotationBar({
  rotationDeg,
  onLeft,
  onRight,
  scale,
}: {
  rotationDeg: number;
  onLeft: (() => void) | null;
  onRight: (() => void) | null;
  /**
   * Multiplies the bar's gap, padding and font size: 0.5 gives a gap of 4, a padding of 3px 5px
   * and a font size of 6.5. The pills keep their own fixed padding.
   */
  scale: number;
}) {
  return (
    <div
      data-testid="field-rotation-bar"
      style={{
        ...PANEL,
        display: 'flex',
        alignItems: 'center',
        gap: 8 * scale,
        padding: `${6 * scale}px ${10 * scale}px`,
        fontSize: textRem(13 * scale),
      }}
    >
      <span style={{ flex: 1, fontWeight: 800 }}>{fieldRotationText(rotationDeg)}</span>
      <RotationPill label="↺ 15°" onTap={onLeft} />
      <RotationPill label="↻ 15°" onTap={onRight} />
    </div>
  );
}
