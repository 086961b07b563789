/** The action bar under the map: prospect (or helicopter scan), build, and the heatmap switch. */
import { tr } from '../../core/language/app_language';
import { FittedLabel } from '../../widgets/fitted_label';
import { useLongPress } from './use_long_press';
import { tutorialTargetAttribute, type TutorialTargetKey } from '../home_shell/home_shell_types';
import { textRem } from '../../theme/vantorr_theme';

/**
 * Keeps the bar usable at extreme text scales: 2 becomes 1.45, 0.5 becomes 0.85. NaN and the
 * infinities become 1, since NaN would otherwise pass through min and max into the sizes. Applying
 * it twice changes nothing, which matters because BottomBar hands its already limited scale to
 * BarBtn, which limits it again.
 */
export function barScale(scale: number): number {
  return Number.isFinite(scale) ? Math.min(1.45, Math.max(0.85, scale)) : 1;
}

/**
 * One button of the bar. When disabled it gives the press hook null for both gestures besides
 * setting the `disabled` attribute, so a long press is blocked together with the tap.
 */
export function BarBtn({
  label,
  color,
  enabled,
  onTap,
  onLongPress,
  scale,
  width,
  testId,
  tutorialKey,
}: {
  label: string;
  color: string;
  enabled: boolean;
  onTap: (() => void) | null;
  onLongPress?: (() => void) | null;
  scale: number;
  /**
   * In pixels, already scaled by the caller. Without it the button shares the remaining room
   * equally with the others.
   */
  width?: number;
  testId: string;
  tutorialKey?: TutorialTargetKey;
}) {
  const s = barScale(scale);
  // A missing long press is passed as null, so the hook sees one form of "none".
  const press = useLongPress(enabled ? onTap : null, enabled ? (onLongPress ?? null) : null);
  return (
    <button
      type="button"
      data-testid={testId}
      {...tutorialTargetAttribute(tutorialKey)}
      disabled={!enabled}
      {...press}
      style={{
        flex: width === undefined ? 1 : 'none',
        width,
        minWidth: 0,
        height: 48 * s,
        borderRadius: 14,
        border: enabled ? 'none' : '1px solid #334155',
        background: enabled ? color : '#161F32',
        color: enabled ? '#FFFFFF' : '#94A3B8',
        fontSize: textRem(14 * s),
        fontWeight: 800,
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        // A flex box keeps an overflowing label centred, so scaling it about its centre brings it fully in.
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: '0 6px',
        touchAction: 'manipulation',
        userSelect: 'none',
      }}
    >
      <FittedLabel text={label} />
    </button>
  );
}

/**
 * A null handler means the action is not available now; the buttons take their enabled state from
 * it.
 */
export interface BottomBarProps {
  prospectKey: TutorialTargetKey;
  buildKey: TutorialTargetKey;
  mode: string;
  busy: boolean;
  /**
   * Null while there is nothing to build on. It counts for mines and power plants; fields go by
   * `onBuildAgri` alone.
   */
  buildTarget: string | null;
  needsHelicopter: boolean;
  helicopterCount: number;
  onProspect: (() => void) | null;
  onSnap: (() => void) | null;
  onBuildMine: (() => void) | null;
  onBuildPowerPlant: (() => void) | null;
  onProspectAgri: (() => void) | null;
  onBuildAgri: (() => void) | null;
  agriBuildLabel: string;
  onToggleHeatmap: () => void;
  heatmapOn: boolean;
  scale: number;
}

/**
 * Busy comes first and hides the other labels. The helicopter label with its stock is left out in
 * agriculture mode, even when `needsHelicopter` is true.
 */
export function prospectButtonLabel(busy: boolean, mode: string, needsHelicopter: boolean, count: number) {
  if (busy) return tr('Läuft…', 'Running…');
  if (mode !== 'agri' && needsHelicopter)
    return tr(`🚁 Helikopter-Sondierung (${count})`, `🚁 Helicopter scan (${count})`);
  return tr('🔍 Sondieren', '🔍 Prospect');
}

export function BottomBar(p: BottomBarProps) {
  const s = barScale(p.scale);
  const agri = p.mode === 'agri';
  // Whether the prospect button can be tapped follows from this handler alone; `busy` changes its
  // label, not its state.
  const prospect = agri ? p.onProspectAgri : p.onProspect;
  const build = p.mode === 'power' ? p.onBuildPowerPlant : agri ? p.onBuildAgri : p.onBuildMine;
  // For example, power mode with a handler but a null `buildTarget` stays disabled, while
  // agriculture mode with a handler is enabled without a target. Busy disables the build button in
  // each mode.
  const buildEnabled = !p.busy && (agri ? p.onBuildAgri !== null : p.buildTarget !== null && build !== null);
  const buildLabel =
    p.mode === 'power'
      ? tr('⚡ KW bauen', '⚡ Build PP')
      : agri
        ? p.agriBuildLabel
        : tr('⛏ Bauen', '⛏ Build');
  // Gold for power plants, green for agriculture and blue for mines, so the colour tells the mode
  // before the label is read.
  const buildColor = p.mode === 'power' ? '#CA8A04' : agri ? '#16A34A' : '#2563EB';
  // The two main buttons share the width and the heatmap switch keeps 58 px times the scale. The
  // switch stays enabled while the map is busy, because it does not depend on a running action.
  // The snap action is the prospect button's long press, so it is not available when prospecting
  // is not.
  return (
    <div data-testid="map-bottom-bar" style={{ display: 'flex', gap: 8 * s, alignItems: 'center' }}>
      <BarBtn
        testId="map-prospect"
        tutorialKey={p.prospectKey}
        label={prospectButtonLabel(p.busy, p.mode, p.needsHelicopter, p.helicopterCount)}
        color={agri ? '#16A34A' : '#2563EB'}
        enabled={prospect !== null}
        onTap={prospect}
        onLongPress={p.onSnap}
        scale={s}
      />
      <BarBtn
        testId="map-build"
        tutorialKey={p.buildKey}
        label={buildLabel}
        color={buildColor}
        enabled={buildEnabled}
        onTap={build}
        scale={s}
      />
      <BarBtn
        testId="map-heatmap-switch"
        label={p.heatmapOn ? '👁' : '🙈'}
        color={p.heatmapOn ? '#0F172A' : '#161F32'}
        enabled
        onTap={p.onToggleHeatmap}
        width={58 * s}
        scale={s}
      />
    </div>
  );
}
