/** The settings page's small controls: section titles, sliders, switch rows, info rows and action buttons. */
import { memo, type ReactNode } from 'react';
import RadioButtonCheckedIcon from '@mui/icons-material/RadioButtonChecked';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import { Button, Slider, Switch } from '@mui/material';
import { tr } from '../../core/language/app_language';
import { settingsScaleText } from '../../core/settings/settings_screen_rules';
import { roundHalfAway } from '../../core/values/numbers';
import { textRem, vantorrColors as c } from '../../theme/vantorr_theme';

/**
 * The two text styles shared by the controls. They are spread first wherever a control changes
 * something, because a later key wins: a switch label lowers the weight from 800 to 700 that way.
 */
const labelStyle = { color: c.text, fontSize: textRem(14), fontWeight: 800, lineHeight: 1.3 } as const;
const noteStyle = { color: c.textMuted, fontSize: textRem(12), lineHeight: 1.3 } as const;

/**
 * The icon sits in a span of 20 text units, so callers pass it with fontSize="inherit" to take
 * that size. It is hidden from screen readers, which read the heading alone.
 */
export function SettingsSectionTitle({ icon, title }: { icon: ReactNode; title: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginBottom: 10 }}>
      <span style={{ color: c.primary, display: 'inline-flex', fontSize: textRem(20) }} aria-hidden>
        {icon}
      </span>
      <h2 style={{ margin: 0, color: c.text, fontSize: textRem(18), fontWeight: 900, lineHeight: 1.25 }}>
        {title}
      </h2>
    </div>
  );
}

/**
 * The colour stands after the spread and so replaces the muted default, as the legal card does for
 * its warning.
 */
export function SettingsNote({ children, color = c.textMuted }: { children: ReactNode; color?: string }) {
  return <div style={{ ...noteStyle, color, margin: '2px 0 8px' }}>{children}</div>;
}

export interface SettingsSliderProps {
  /**
   * May lie outside min and max; the slider clamps what it shows and leaves the stored value alone
   * until the player moves it.
   */
  value: number;
  min: number;
  max: number;
  label: string;
  description: string;
  unit?: string;
  /**
   * Runs on each change during a drag, not just on release, so a handler must cope with many calls
   * in quick succession.
   */
  onChanged: (value: number) => void;
}

/** A whole-number slider; the shown value stays inside the range whatever is stored. */
export function SettingsSlider({
  value,
  min,
  max,
  label,
  description,
  unit,
  onChanged,
}: SettingsSliderProps) {
  // In a range of 1 to 10, a stored 0 shows as 1 and a stored 12 as 10. Drawing the clamped value
  // does not call onChanged.
  const v = Math.min(max, Math.max(min, value));
  // The default unit is looked up while drawing, so it follows the UI language; the banner slider
  // passes a shorter unit of its own.
  const u = unit ?? tr('Sekunden', 'seconds');
  return (
    <div data-testid="settings-slider" style={{ margin: '6px 0 4px' }}>
      <div style={labelStyle}>{`${label} · ${v} ${u}`}</div>
      <div style={noteStyle}>{description}</div>
      <Slider
        value={v}
        min={min}
        max={max}
        step={1}
        valueLabelDisplay="auto"
        valueLabelFormat={(shown) => `${shown} ${u}`}
        onChange={(_event, position) => onChanged(roundHalfAway(position))}
        slotProps={{ input: { 'aria-label': label } }}
      />
    </div>
  );
}

export interface SettingsDoubleSliderProps {
  value: number;
  min: number;
  max: number;
  label: string;
  description: string;
  /**
   * Receives the position as the slider reports it, in steps of 0.001, so it can carry more
   * decimals than the label: 1.234 is shown with two.
   */
  onChanged: (value: number) => void;
}

/** A continuous scale slider, its value written with two decimals and a decimal comma in both languages. */
export function SettingsDoubleSlider({
  value,
  min,
  max,
  label,
  description,
  onChanged,
}: SettingsDoubleSliderProps) {
  // With a range of 0.9 to 1.45, a stored 0.87 is drawn at 0.9. Label and thumb use the same
  // clamped value and therefore agree.
  const v = Math.min(max, Math.max(min, value));
  const text = settingsScaleText(v, min, max);
  return (
    <div data-testid="settings-double-slider" style={{ margin: '6px 0 4px' }}>
      <div style={labelStyle}>{`${label} · ${text}×`}</div>
      <div style={noteStyle}>{description}</div>
      <Slider
        value={v}
        min={min}
        max={max}
        // Finer than a pixel: the slider moves freely, its value is what the finger says.
        step={0.001}
        valueLabelDisplay="auto"
        valueLabelFormat={(shown) => `${settingsScaleText(shown, min, max)}×`}
        onChange={(_event, position) => onChanged(position)}
        slotProps={{ input: { 'aria-label': label } }}
      />
    </div>
  );
}

export function SettingsInfoRow({ label, value }: { label: string; value: string }) {
  return (
    <div
      style={{
        borderRadius: 14,
        background: c.raised,
        border: `1px solid ${c.border}`,
        padding: '10px 12px',
        margin: '4px 0 10px',
      }}
    >
      <div style={noteStyle}>{label}</div>
      <div style={{ ...labelStyle, marginTop: 2 }}>{value}</div>
    </div>
  );
}

/**
 * Without a handler the button is drawn disabled; null and undefined mean the same here. The click
 * event is not handed on, so a handler cannot depend on it.
 */
export function SettingsActionButton({
  icon,
  label,
  onPressed,
  color = 'primary',
}: {
  icon: ReactNode;
  label: string;
  onPressed?: (() => void) | null;
  color?: 'primary' | 'error';
}) {
  return (
    <Button
      variant="outlined"
      color={color}
      startIcon={icon}
      disabled={onPressed == null}
      onClick={() => onPressed?.()}
      fullWidth
      sx={{ justifyContent: 'flex-start', textAlign: 'left', my: '4px' }}
    >
      {label}
    </Button>
  );
}

export interface SettingsSwitchProps {
  value: boolean;
  label: string;
  subtitle?: string;
  /**
   * Null or missing disables the row. The notifications card passes null while the permission
   * request is running.
   */
  onChanged?: ((value: boolean) => void) | null;
}

/** A compact switch row; the whole row toggles, and it is disabled without an action. */
export function SettingsSwitch({ value, label, subtitle, onChanged }: SettingsSwitchProps) {
  // Being a label element, the row passes a click on its text to the switch inside. The aria-label
  // keeps the subtitle out of the switch's accessible name. The position comes from value alone,
  // so a handler that leaves the value unchanged leaves the switch where it was.
  return (
    <label
      data-testid="settings-switch"
      style={{ display: 'flex', alignItems: 'center', gap: 8, minHeight: 40, cursor: 'pointer' }}
    >
      <span style={{ flex: 1, minWidth: 0 }}>
        <span style={{ ...labelStyle, display: 'block', fontWeight: 700 }}>{label}</span>
        {subtitle && <span style={{ ...noteStyle, display: 'block' }}>{subtitle}</span>}
      </span>
      <Switch
        checked={value}
        disabled={onChanged == null}
        onChange={(_event, checked) => onChanged?.(checked)}
        slotProps={{ input: { 'aria-label': label } }}
      />
    </label>
  );
}

/**
 * One radio of a group: the caller supplies the element with the radiogroup role and makes sure
 * that a single tile is selected. Tapping the selected tile calls onTap again.
 */
export function LanguageChoiceTile({
  selected,
  label,
  onTap,
}: {
  selected: boolean;
  label: string;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      onClick={onTap}
      className="touch-area"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        width: '100%',
        minHeight: 40,
        padding: '6px 4px',
        background: 'none',
        border: 'none',
        color: c.text,
        fontSize: textRem(14),
        fontWeight: selected ? 800 : 600,
        cursor: 'pointer',
        textAlign: 'left',
      }}
    >
      {selected ? (
        <RadioButtonCheckedIcon sx={{ color: c.primary }} fontSize="small" />
      ) : (
        <RadioButtonUncheckedIcon sx={{ color: c.textMuted }} fontSize="small" />
      )}
      {label}
    </button>
  );
}

/** A card's status line: green for a success ("✅"), the problem colour otherwise. */
export function SettingsStatusLine({ text, problem = c.warning }: { text: string; problem?: string }) {
  // With no message nothing is drawn, so the line's margins take up no room in the card.
  if (text === '') return null;
  // The role lets a screen reader announce a new message. The leading "✅" decides the colour and
  // also stays visible in the text.
  return (
    <div
      role="status"
      style={{
        color: text.startsWith('✅') ? c.success : problem,
        fontSize: textRem(13),
        fontWeight: 800,
        margin: '4px 0 10px',
      }}
    >
      {text}
    </div>
  );
}

/**
 * A part of the page drawn again only when one of the values it shows changed: a slider's drag changes one value
 * many times a second, and the page holds some hundred controls.
 */
export const SettingsPart = memo(
  function SettingsPart({ render }: { render: () => ReactNode; deps: readonly unknown[] }) {
    // The render function itself is not compared: while the deps are equal, the earlier output
    // stands, even if the new function would draw something else. Each outside value that render
    // shows must therefore be listed. Going from ["de", 1] to ["de", 1.1] draws again, while
    // ["de", 1] twice does not. Object.is compares objects by identity, so a changed field inside
    // the same object goes unnoticed.
    return <>{render()}</>;
  },
  (before, after) =>
    before.deps.length === after.deps.length &&
    before.deps.every((value, n) => Object.is(value, after.deps[n])),
);
