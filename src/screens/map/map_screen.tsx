/**
 * The map tab, page 1 of the home shell: a spinner until the stored map settings are in, then the map with its
 * camera controls over it. Loaded as its own chunk, so the map library comes only with this page.
 */
import { useEffect, type CSSProperties, type ReactNode } from 'react';
import { Box, CircularProgress, LinearProgress } from '@mui/material';
import AddIcon from '@mui/icons-material/Add';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import GpsFixedIcon from '@mui/icons-material/GpsFixed';
import MyLocationIcon from '@mui/icons-material/MyLocation';
import RemoveIcon from '@mui/icons-material/Remove';
import { tr } from '../../core/language/app_language';
import { trashStatusChipText } from '../../core/map/map_presentation';
import { ModalHost } from '../../widgets/modal_host';
import { useStateObject } from '../../widgets/use_state_object';
import { MapBottomBarSlot, MapResultCardSlot, MapToolbarSlot } from './map_screen_controls';
import { Crosshair } from './map_crosshair';
import { useLongPress } from './use_long_press';
import type { MapScreenProps } from './map_props';
import { MapLeafletView } from './map_leaflet_view';
import { MapScreenState } from './map_screen_state';
import { textRem } from '../../theme/vantorr_theme';

/**
 * Limits the scale to 0.85 to 1.45, so 2 becomes 1.45 and 0.5 becomes 0.85. NaN and the infinities
 * give 1; without the finite check NaN would pass through min and max into every size computed
 * from it.
 */
function uiScaleOf(value: number): number {
  return Number.isFinite(value) ? Math.min(1.45, Math.max(0.85, value)) : 1;
}

/**
 * The round button behind zoom, locate and copy. A caller switches it off by passing null handlers
 * instead of a separate flag, so the look and the behaviour cannot disagree.
 */
function RoundButton({
  label,
  testId,
  scale,
  active = false,
  primary = false,
  onTap,
  onLongPress,
  children,
}: {
  label: string;
  testId: string;
  scale: number;
  /**
   * Draws the green border and sets data-active. The fill changes with it only on a primary
   * button.
   */
  active?: boolean;
  /**
   * Fills the button blue, or dark green while active; other buttons keep the dark translucent
   * fill in both states.
   */
  primary?: boolean;
  onTap: (() => void) | null;
  /**
   * Left out by buttons without a long press; null where the action exists but is switched off for
   * now.
   */
  onLongPress?: (() => void) | null;
  children: ReactNode;
}) {
  // 48 px at scale 1, hence 40.8 px at the smallest UI scale and 69.6 px at the largest.
  const size = 48 * scale;
  // Either gesture alone keeps the button enabled. An omitted long press is undefined, which would
  // differ from null and count as a gesture if it were not folded into null first.
  const enabled = onTap !== null || (onLongPress ?? null) !== null;
  // Called even for a disabled button, because a hook must run on every render.
  const press = useLongPress(onTap, onLongPress ?? null);
  return (
    <button
      type="button"
      aria-label={label}
      data-testid={testId}
      data-active={active ? 'true' : 'false'}
      disabled={!enabled}
      {...press}
      style={{
        width: size,
        height: size,
        borderRadius: '50%',
        border: active ? '2px solid #22C55E' : '1px solid rgba(148,163,184,0.45)',
        background: primary ? (active ? '#14532D' : '#1D4ED8') : 'rgba(15,23,42,0.9)',
        color: '#F8FAFC',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxShadow: '0 2px 8px rgba(0,0,0,0.35)',
        opacity: enabled ? 1 : 0.55,
        touchAction: 'manipulation',
        userSelect: 'none',
        cursor: enabled ? 'pointer' : 'default',
        padding: 0,
      }}
    >
      {children}
    </button>
  );
}

/**
 * The repair mode is tested first, so its green wins should both flags be set. With neither set,
 * the chip gets the same dark fill as the round buttons.
 */
function tapModeColour(state: MapScreenState): string {
  if (state._repairTapMode) return 'rgba(20,83,45,0.9)';
  if (state._markTapMode) return 'rgba(124,45,18,0.9)';
  return 'rgba(15,23,42,0.9)';
}

/** The map's tappable pills (the trash and the tap mode) in their fill, at the map's UI scale. */
function pillChipStyle(scale: number, background: string): CSSProperties {
  // The overlay these pills stand in ignores pointer events so that the map below can be dragged.
  // Each pill has to switch them on again, or taps would go through to the map.
  return {
    pointerEvents: 'auto',
    background,
    color: '#F8FAFC',
    border: '1px solid rgba(148,163,184,0.35)',
    borderRadius: 999,
    padding: `${6 * scale}px ${12 * scale}px`,
    fontSize: textRem(13 * scale),
    fontWeight: 700,
    whiteSpace: 'nowrap',
  };
}

/**
 * The remote-build cooldown and the tap mode, stacked under the trash chip: the tap-mode chip follows the cooldown
 * chip wherever its lines end, so that a countdown squeezed beside the result card wraps whole instead of being cut.
 */
export function MapStatusChips({
  cooldownText,
  cardWidth,
  tapModeText,
  tapModeColour,
  onTapMode,
  scale: s,
}: {
  /**
   * Null draws no cooldown chip, and the tap-mode chip then moves up to the top of the column.
   */
  cooldownText: string | null;
  /** The result card's width while it stands in the top right corner (12 px in), else null. */
  cardWidth: number | null;
  tapModeText: string;
  tapModeColour: string;
  onTapMode: () => void;
  /**
   * Scales padding and font size only. The offsets, the 42 px minimum height and the maximum
   * widths stay fixed.
   */
  scale: number;
}) {
  // The chips start 14 px in; the card leaves them the room beside it, 8 px apart.
  const cooldownMaxWidth = cardWidth === null ? 260 : `min(260px, calc(100% - ${cardWidth + 12 + 8}px))`;
  // The percentage in the width limit refers to this column, which already starts 14 px in. In a
  // 360 px wide map the column is 346 px, so a 248 px card leaves 78 px and a 164 px one leaves
  // 162 px; on a wide map the 260 px cap applies. The column itself takes no pointer events, so
  // touches beside the tap-mode chip, and on the cooldown chip, reach the map.
  return (
    <div
      style={{
        position: 'absolute',
        left: 14,
        right: 0,
        top: 64,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
      }}
    >
      {cooldownText !== null && (
        // The tap-mode chip stands 42 px below the cooldown chip's top, or lower when the countdown wraps further.
        <div style={{ minHeight: 42, maxWidth: cooldownMaxWidth }}>
          <div
            data-testid="map-remote-build-cooldown"
            style={{
              boxSizing: 'border-box',
              background: 'rgba(109,40,217,0.94)',
              color: '#FFFFFF',
              borderRadius: 14,
              padding: `${4 * s}px ${10 * s}px`,
              marginBottom: 8,
              fontSize: textRem(11.5 * s),
              lineHeight: 1.2,
              fontWeight: 700,
            }}
          >
            {cooldownText}
          </div>
        </div>
      )}
      <button
        type="button"
        className="touch-area"
        data-testid="map-tap-mode"
        onClick={onTapMode}
        style={{ ...pillChipStyle(s, tapModeColour), maxWidth: 230 }}
      >
        {/* The ellipsis clips inside, so the touch area beneath the chip is not clipped with it. */}
        <span style={{ display: 'block', overflow: 'hidden', textOverflow: 'ellipsis' }}>{tapModeText}</span>
      </button>
    </div>
  );
}

/**
 * Draws everything from one state object: the slots and buttons read its fields and call its
 * methods, and the next render shows the result.
 */
export default function MapScreen(props: MapScreenProps) {
  // This hook and the effect below stand above the spinner's early return, since React needs the
  // same hooks in the same order on every render.
  const state = useStateObject((p: MapScreenProps) => new MapScreenState(p), props);
  // Each drawn frame may be the one in which the player first holds a helicopter.
  useEffect(() => state.prospecting._maybeShowFirstHelicopterHint());
  // The map view is not mounted until the settings are in, so it can start with the stored layer
  // choices instead of changing them after opening.
  if (!state._mapSettingsLoaded) {
    return (
      <Box
        data-testid="map-loading"
        sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <CircularProgress sx={{ color: '#22C55E' }} />
      </Box>
    );
  }
  // The lower right controls are stacked by this factor. At scale 1 the copy button covers 78 to
  // 126 px from the bottom and the locate and zoom column starts at 130, so changing one offset or
  // the button size means checking the others.
  const s = uiScaleOf(props.uiScale);
  // While an action runs, the trash chip and the locate button do nothing and a thin progress bar
  // shows. Zoom, copy and the tap-mode chip keep working.
  const busy = state._busy;
  // Selects both the active look and the icon of the locate button. A tap jumps to the position
  // once; a long press switches following on or off.
  const follow = state.location._gpsFollowMode;
  const cooldownChip = state.remoteBuild._remoteBuildCooldownChipText;
  // The result card in the top right corner leaves the chip the room beside it on a narrow screen.
  const cardShown =
    Object.keys(state._buildNotice).length > 0 || Object.keys(state._prospectResult).length > 0;
  // 164 px is the room for the collapsed chip, 248 px for the full card. A build notice counts as
  // full width even while the prospect card is collapsed, because the result slot draws the notice
  // first. The value matters only while a card is shown; otherwise the chips get null.
  const cardWidth = Object.keys(state._buildNotice).length === 0 && state._prospectCardCollapsed ? 164 : 248;
  // The toolbar keeps its own height and the map box takes the rest; its zero minimum height lets
  // it shrink within the column. The overlay lies above the map and ignores pointer events, so
  // each control in it that takes taps must turn them on itself. The trash chip first waits for
  // its actions object, then opens the dialog. The modal host stays outside the map box, whose
  // hidden overflow would clip it.
  return (
    <div data-testid="map-screen" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <MapToolbarSlot state={state} />
      <div style={{ flex: 1, minHeight: 0, position: 'relative', overflow: 'hidden' }}>
        <MapLeafletView state={state} loadedLayers={() => state.nearby._loadedLayers} />
        <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none', zIndex: 500 }}>
          <Crosshair
            active={Object.keys(state._prospectResult).length > 0 || state.build.agriBuildPoint !== null}
          />
          {state._nightTiles && (
            <div
              data-testid="map-night-indicator"
              style={{
                position: 'absolute',
                left: 0,
                right: 0,
                bottom: 60,
                textAlign: 'center',
                fontSize: textRem(16),
              }}
            >
              🌙
            </div>
          )}
          <button
            type="button"
            className="touch-area"
            data-testid="map-trash-chip"
            onClick={
              busy ? undefined : () => void state.trashActions().then((t) => t._showTrashActionDialog())
            }
            style={{ ...pillChipStyle(s, '#2563EB'), position: 'absolute', left: 14, top: 14 }}
          >
            {trashStatusChipText(state.input.snapshot.player.trashAmount)}
          </button>
          <MapStatusChips
            cooldownText={cooldownChip}
            cardWidth={cardShown ? cardWidth : null}
            tapModeText={state._tapModeText}
            tapModeColour={tapModeColour(state)}
            onTapMode={() => state._toggleTapMode()}
            scale={s}
          />
          <div
            style={{
              position: 'absolute',
              right: 16,
              bottom: 130 * s,
              display: 'flex',
              flexDirection: 'column',
              pointerEvents: 'auto',
            }}
          >
            <RoundButton
              label={tr('Hineinzoomen', 'Zoom in')}
              testId="map-zoom-in"
              scale={s}
              onTap={() => state._changeZoom(1)}
            >
              <AddIcon />
            </RoundButton>
            <div style={{ height: 10 * s }} />
            <RoundButton
              label={tr('Herauszoomen', 'Zoom out')}
              testId="map-zoom-out"
              scale={s}
              onTap={() => state._changeZoom(-1)}
            >
              <RemoveIcon />
            </RoundButton>
            <div style={{ height: 16 * s }} />
            <RoundButton
              label={tr('Eigene Position', 'My position')}
              testId="map-locate"
              scale={s}
              primary
              active={follow}
              onTap={busy ? null : () => void state._jumpToPosition()}
              onLongPress={busy ? null : () => void state._toggleGpsFollowMode()}
            >
              {follow ? <GpsFixedIcon /> : <MyLocationIcon />}
            </RoundButton>
          </div>
          <div style={{ position: 'absolute', right: 16, bottom: 78 * s, pointerEvents: 'auto' }}>
            <RoundButton
              label={tr('Koordinaten kopieren', 'Copy coordinates')}
              testId="map-copy"
              scale={s}
              onTap={() => void state._copyMapCoordinates()}
            >
              <ContentCopyIcon fontSize="small" />
            </RoundButton>
          </div>
          <div
            data-testid="map-attribution"
            style={{
              position: 'absolute',
              left: 10,
              bottom: 56 * s + 5,
              maxWidth: 'calc(100% - 90px)',
              fontSize: textRem(9.5 * s),
              fontWeight: 500,
              color: 'rgba(51,65,85,0.88)',
              background: 'rgba(255,255,255,0.72)',
              borderRadius: 4,
              padding: '1px 4px',
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              maskImage: 'linear-gradient(to right, black 85%, transparent)',
            }}
          >
            {state.services.tiles.attribution}
          </div>
          <MapResultCardSlot state={state} />
          <MapBottomBarSlot state={state} scale={s} />
          {busy && (
            <LinearProgress
              data-testid="map-busy"
              sx={{ position: 'absolute', top: 0, left: 0, right: 0, height: 2 }}
            />
          )}
        </div>
      </div>
      <ModalHost controller={state.modals} />
    </div>
  );
}
