/**
 * The bar that stands in for the bottom bar while the headquarters is being placed: what is placed, the hint,
 * the crosshair's distance from the fix against the limit, and Cancel or "Place here".
 */
import { Box, Button, Paper, Typography } from '@mui/material';
import ApartmentIcon from '@mui/icons-material/Apartment';
import PlaceIcon from '@mui/icons-material/Place';
import { tr } from '../../core/language/app_language';
import { hqPlacementBarTexts } from '../../core/map/hq_placement_rules';
import { cssColor } from './map_canvas_context';
import type { MapPoint } from '../../core/map/map_camera_snapshot';
import { textRem } from '../../theme/vantorr_theme';

const VIOLET = '#7C3AED';

export interface HqPlacementBarProps {
  busy: boolean;
  forAlliance: boolean;
  distanceM: number | null;
  maxDistanceM: number;
  allowed: boolean;
  onCancel: (() => void) | null;
  /** Present only when placing is allowed and nothing runs. */
  onPlace: (() => void) | null;
}

export function HqPlacementBar(p: HqPlacementBarProps) {
  const texts = hqPlacementBarTexts(p.forAlliance, p.distanceM, p.maxDistanceM, p.allowed);
  return (
    <Paper
      data-testid="map-hq-placement-bar"
      elevation={6}
      sx={{
        px: 1.25,
        py: 1,
        borderRadius: 3.5,
        bgcolor: 'rgba(15,23,42,0.96)',
        border: `1px solid ${VIOLET}66`,
        color: '#F8FAFC',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <ApartmentIcon sx={{ color: VIOLET }} />
        <Typography
          data-testid="map-hq-placement-title"
          sx={{ fontWeight: 800, fontSize: textRem(14.5), lineHeight: 1.3 }}
        >
          {texts.title}
        </Typography>
      </Box>
      <Typography sx={{ mt: 0.25, fontSize: textRem(12), lineHeight: 1.3, color: '#CBD5E1' }}>
        {texts.hint}
      </Typography>
      <Typography
        data-testid="map-hq-placement-distance"
        sx={{
          mt: 0.25,
          fontSize: textRem(13),
          lineHeight: 1.3,
          fontWeight: 700,
          color: cssColor(texts.distanceColor),
        }}
      >
        {texts.distance}
      </Typography>
      <Box sx={{ display: 'flex', gap: 1, mt: 1 }}>
        <Button
          data-testid="map-hq-placement-cancel"
          variant="outlined"
          color="inherit"
          disabled={p.busy || p.onCancel === null}
          onClick={p.onCancel ?? undefined}
          sx={{ flex: 1, borderRadius: 2.5, fontWeight: 700 }}
        >
          {tr('Abbrechen', 'Cancel')}
        </Button>
        <Button
          data-testid="map-hq-placement-place"
          variant="contained"
          startIcon={<PlaceIcon />}
          disabled={p.onPlace === null}
          onClick={p.onPlace ?? undefined}
          sx={{
            flex: 1.4,
            borderRadius: 2.5,
            fontWeight: 800,
            bgcolor: VIOLET,
            '&:hover': { bgcolor: '#6D28D9' },
          }}
        >
          {tr('Hier platzieren', 'Place here')}
        </Button>
      </Box>
    </Paper>
  );
}

/**
 * The bar where the bottom bar stands. Being taller, it leaves the column of round buttons on the right free, as
 * the other bars over the bottom bar do.
 */
export default function HqPlacementBarSlot({ state, scale }: { state: HqPlacementBarHost; scale: number }) {
  const hq = state.hq!;
  const center = state.viewCenter;
  const allowed = hq._hqPlacementAllowed(center);
  const busy = state._busy;
  return (
    <div style={{ position: 'absolute', left: 8, right: 64, bottom: 8 * scale, pointerEvents: 'auto' }}>
      <HqPlacementBar
        busy={busy}
        forAlliance={state._hqPlacementForAlliance}
        distanceM={hq._hqPlacementDistanceM(center)}
        maxDistanceM={hq.maxDistanceM}
        allowed={allowed}
        onCancel={busy ? null : () => hq._cancel()}
        onPlace={allowed && !busy ? () => void hq._placeHqAtCenter() : null}
      />
    </div>
  );
}

/** What the bar needs of the map state: the placement it steers, the centre it measures and the busy flag. */
export interface HqPlacementBarHost {
  readonly hq?: {
    readonly maxDistanceM: number;
    _hqPlacementAllowed(center: MapPoint): boolean;
    _hqPlacementDistanceM(center: MapPoint): number | null;
    _cancel(): void;
    _placeHqAtCenter(): Promise<void>;
  };
  readonly viewCenter: MapPoint;
  _busy: boolean;
  readonly _hqPlacementForAlliance: boolean;
}
