/**
 * The views of the map's settings sheet and layer filter sheet, as bottom sheets awaited through the map's
 * modal controller. They draw from the sheet state and the map state and hand every choice back to them.
 */
import type { ReactNode } from 'react';
import { Button, Chip, Drawer, IconButton, Switch } from '@mui/material';
import CloseIcon from '@mui/icons-material/Close';
import DeleteIcon from '@mui/icons-material/Delete';
import GrassIcon from '@mui/icons-material/Grass';
import LandscapeIcon from '@mui/icons-material/Landscape';
import LayersIcon from '@mui/icons-material/Layers';
import LockIcon from '@mui/icons-material/Lock';
import RadioButtonCheckedIcon from '@mui/icons-material/RadioButtonChecked';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import WaterDropIcon from '@mui/icons-material/WaterDrop';
import WaterDropOutlinedIcon from '@mui/icons-material/WaterDropOutlined';
import WindPowerIcon from '@mui/icons-material/WindPower';
import { tr } from '../../core/language/app_language';
import { textRem, vantorrColors as c } from '../../theme/vantorr_theme';
import type { ModalClose, ModalController } from '../../widgets/modal_host';
import { useNotifier } from '../../widgets/use_state_object';
import type {
  LayerFilterField,
  MapSettingsSwitchId,
  MapSettingsSwitchRow,
  MineDiameterChip,
} from './map_screen_host';

/** What the settings sheet sends back when the player asks to clear the heatmap cache. */
export const CLEAR_HEATMAP = 'clear_heatmap';

/**
 * What a view needs to follow an object that changes in place: subscribe returns the function that
 * ends the subscription, and getVersion gives a number to compare between draws.
 */
interface Notifier {
  readonly subscribe: (listener: () => void) => () => void;
  readonly getVersion: () => number;
}

/** The open settings sheet: the copies it draws and the changes it takes. */
export interface MapSettingsSheetModel extends Notifier {
  /**
   * MapSettingsSheetState builds these rows anew at each read, with the subtitle already matching
   * the value, so a fresh array is no sign of a change; the notifier is.
   */
  readonly switches: readonly MapSettingsSwitchRow[];
  /**
   * The automatic choice comes first with diameter 0, then the fixed sizes, each marked as
   * selected or locked.
   */
  readonly diameterChips: readonly MineDiameterChip[];
  /**
   * Stores the value at once, so closing the sheet afterwards does not undo it.
   */
  setSwitch(id: MapSettingsSwitchId, value: boolean): void;
  /**
   * Takes 0 for the automatic size. The sheet state ignores a positive size that is not unlocked,
   * so the disabled chip is not the sole guard.
   */
  chooseDiameter(diameterM: number): void;
}

/** The map's layer filters as the layer sheet draws them, redrawn with every change of the map. */
export type MapLayersSheetHost = Notifier & Readonly<Record<LayerFilterField, boolean>>;

/** A tap on one layer. */
export type SetLayerFilter = (field: LayerFilterField, value: boolean) => void;

/**
 * Slot props that style the drawer's paper alike for both sheets. The background image is removed
 * because Material UI lays a light gradient over raised paper in dark mode, which would shift the
 * surface colour. The height limit leaves a strip of the map visible above a long sheet.
 */
const sheetPaper = (maxHeight: string) => ({
  paper: {
    sx: {
      maxHeight,
      background: c.surface,
      backgroundImage: 'none',
      borderTopLeftRadius: 18,
      borderTopRightRadius: 18,
      borderTop: `1px solid ${c.border}`,
    },
  },
});

/**
 * Base for the small print. Spread it first and put differences after it, as the switch row does
 * to get 12 instead of 12.5 for its subtitle.
 */
const noteStyle = { color: c.textMuted, fontSize: textRem(12.5), lineHeight: 1.35 } as const;

/**
 * Keeps no state: the switch shows the value passed in, so a tap becomes visible only once the
 * sheet state has taken it and the parent draws again. The subtitle arrives already chosen for
 * that value.
 */
function SettingSwitchRow({
  id,
  title,
  subtitle,
  value,
  onChanged,
}: {
  /**
   * Becomes part of the test id, for example map-setting-buildConfirmation.
   */
  id: string;
  title: string;
  subtitle: string;
  value: boolean;
  onChanged: (value: boolean) => void;
}) {
  // A label around the switch makes the title and subtitle part of the tap target. The zero
  // minimum width lets long texts shrink and wrap instead of pushing the switch out of the row.
  return (
    <label
      data-testid={`map-setting-${id}`}
      style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '8px 0', cursor: 'pointer' }}
    >
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <span style={{ color: c.text, fontWeight: 800, fontSize: textRem(14) }}>{title}</span>
        <span style={{ ...noteStyle, fontSize: textRem(12) }}>{subtitle}</span>
      </span>
      <Switch checked={value} onChange={(_, checked) => onChanged(checked)} />
    </label>
  );
}

/**
 * Draws the sheet state and ends with one of two results: null when dismissed, CLEAR_HEATMAP from
 * the button. Dismissing is not a cancel, since each choice is stored when made and
 * showMapSettings applies the changes to the map after either result.
 */
export function MapSettingsSheet({
  sheet,
  close,
}: {
  sheet: MapSettingsSheetModel;
  close: ModalClose<string>;
}) {
  // Needed because the sheet state changes in place: its object stays the same, so without the
  // subscription a tap would be stored but the old switch position would stay on screen.
  useNotifier(sheet);
  // The drawer is open for as long as it is mounted; closing goes through the modal's close
  // function, which also settles the promise that showMapSettings awaits.
  return (
    <Drawer anchor="bottom" open onClose={() => close(null)} slotProps={sheetPaper('88%')}>
      <div data-testid="map-settings-sheet" style={{ padding: '16px 16px 20px', overflowY: 'auto' }}>
        <div style={{ color: c.text, fontWeight: 900, fontSize: textRem(18) }}>
          {tr('Map-Einstellungen', 'Map settings')}
        </div>
        <div style={{ ...noteStyle, margin: '6px 0 6px' }}>
          {tr(
            'Globale Darstellung und Kraftwerk-Grafik findest du jetzt im Einstellungen-Tab.',
            'Global display and power-plant graphics are now in the Settings tab.',
          )}
        </div>
        {sheet.switches.map((row) => (
          <SettingSwitchRow key={row.id} {...row} onChanged={(value) => sheet.setSwitch(row.id, value)} />
        ))}
        <div style={{ color: c.heading, fontWeight: 800, fontSize: textRem(14), margin: '12px 0 8px' }}>
          {tr('Minen-Größe bauen', 'Mine size to build')}
        </div>
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
          {sheet.diameterChips.map((chip) => (
            <Chip
              key={chip.diameterM}
              data-testid={`map-diameter-${chip.diameterM}`}
              aria-pressed={chip.selected}
              label={chip.label}
              icon={chip.locked ? <LockIcon data-testid="map-diameter-lock" /> : undefined}
              disabled={chip.locked}
              color={chip.selected ? 'primary' : 'default'}
              variant={chip.selected ? 'filled' : 'outlined'}
              onClick={() => sheet.chooseDiameter(chip.diameterM)}
              sx={{ fontWeight: 800 }}
            />
          ))}
        </div>
        <div style={{ ...noteStyle, margin: '8px 0 16px' }}>
          {tr(
            'Freischaltung: 32m sofort · 26m ab Minenoptimierungszentrum L8 · 20m ab L15',
            'Unlocks: 32m immediately · 26m from Mine Optimization Center L8 · 20m from L15',
          )}
        </div>
        <Button
          fullWidth
          variant="outlined"
          data-testid="map-clear-heatmap-cache"
          onClick={() => close(CLEAR_HEATMAP)}
        >
          {tr('Heatmap-Cache leeren', 'Clear heatmap cache')}
        </Button>
      </div>
    </Drawer>
  );
}

/**
 * Resolves when the sheet closes, with the string given to close or null. The caller relies on
 * that moment: it copies the settings to the map only afterwards.
 */
export function presentMapSettingsSheet(
  modals: ModalController,
  sheet: MapSettingsSheetModel,
): Promise<string | null> {
  return modals.show<string>((close) => <MapSettingsSheet sheet={sheet} close={close} />);
}

/**
 * One tile of the layer panel, tying a filter field of the map to its look.
 */
interface LayerSpec {
  /**
   * Serves as React key, as index into the values and callbacks, and, without its prefix, as test
   * id.
   */
  readonly field: LayerFilterField;
  /**
   * Kept as a pair and translated while drawing, so the list built at module load is not bound to
   * one language.
   */
  readonly label: readonly [de: string, en: string];
  readonly icon: ReactNode;
  /**
   * Must be a hash and six hex digits, because withAlpha reads three bytes from it; a short form
   * or a colour name would give wrong channels.
   */
  readonly color: string;
}

/**
 * Has to stand above LAYERS, whose icons read it while the module loads.
 */
const ICON = { fontSize: textRem(22) } as const;

/** The nine layers in the order the panel shows them. */
const LAYERS: readonly LayerSpec[] = [
  { field: '_showHeatmap', label: ['Heatmap', 'Heatmap'], icon: <LayersIcon sx={ICON} />, color: '#7C3AED' },
  { field: '_showMines', label: ['Minen', 'Mines'], icon: <LandscapeIcon sx={ICON} />, color: '#22C55E' },
  {
    field: '_showPowerPlants',
    label: ['Kraftwerke', 'Power plants'],
    icon: <WindPowerIcon sx={ICON} />,
    color: '#CA8A04',
  },
  { field: '_showAgriFields', label: ['Felder', 'Fields'], icon: <GrassIcon sx={ICON} />, color: '#16A34A' },
  {
    field: '_showPowerRadii',
    label: ['KW-Radius', 'Plant radius'],
    icon: <RadioButtonCheckedIcon sx={ICON} />,
    color: '#CA8A04',
  },
  {
    field: '_showWaterBuildings',
    label: ['Wasser', 'Water'],
    icon: <WaterDropIcon sx={ICON} />,
    color: '#38BDF8',
  },
  {
    field: '_showWaterRadii',
    label: ['Wasser-Radius', 'Water radius'],
    icon: <WaterDropOutlinedIcon sx={ICON} />,
    color: '#38BDF8',
  },
  { field: '_showTrash', label: ['Müll', 'Trash'], icon: <DeleteIcon sx={ICON} />, color: '#22C55E' },
  {
    field: '_showRanges',
    label: ['Standort-Radien', 'Location radii'],
    icon: <RadioButtonUncheckedIcon sx={ICON} />,
    color: '#2563EB',
  },
];

/** `#RRGGBB` at the opacity. */
function withAlpha(hex: string, alpha: number): string {
  // Drops the hash and reads the rest as one number: #22C55E becomes 0x22C55E, which is 2278750.
  const n = parseInt(hex.slice(1), 16);
  // Shifts each byte to the bottom and masks off the rest: 0x22C55E gives 34, 197 and 94, so with
  // an opacity of 0.18 the result is rgba(34,197,94,0.18).
  return `rgba(${(n >> 16) & 255},${(n >> 8) & 255},${n & 255},${alpha})`;
}

/**
 * A controlled toggle: it draws the value it is given and reports the opposite on a tap, leaving
 * it to the owner to pass the new value back. The pressed state is also exposed through ARIA, so
 * it does not depend on colour alone.
 */
export function LayerToggle({
  icon,
  label,
  value,
  color,
  onChanged,
  testId,
}: {
  icon: ReactNode;
  label: string;
  value: boolean;
  color: string;
  onChanged: (value: boolean) => void;
  testId?: string;
}) {
  // Set as the button's text colour, which the label and the Material icon both inherit; an off
  // tile loses its layer colour and turns grey.
  const tint = value ? color : '#94A3B8';
  return (
    <button
      type="button"
      data-testid={testId}
      aria-pressed={value}
      onClick={() => onChanged(!value)}
      style={{
        minHeight: 72,
        padding: '8px 6px',
        borderRadius: 14,
        background: value ? withAlpha(color, 0.18) : '#0F172A',
        border: `1px solid ${value ? withAlpha(color, 0.7) : '#334155'}`,
        color: tint,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 4,
        cursor: 'pointer',
      }}
    >
      {icon}
      <span
        style={{
          fontSize: textRem(12),
          fontWeight: 800,
          lineHeight: 1.2,
          textAlign: 'center',
          overflow: 'hidden',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
        }}
      >
        {label}
      </span>
    </button>
  );
}

/**
 * Lays out the tiles from LAYERS and looks up value and callback by field. Both records must hold
 * an entry for each layer, as a tile is drawn without checking for one.
 */
export function LayersPanel({
  values,
  onChanged,
}: {
  values: Readonly<Record<LayerFilterField, boolean>>;
  onChanged: Readonly<Record<LayerFilterField, (value: boolean) => void>>;
}) {
  // Columns are at least 104 px wide with gaps of 8, so a panel of 328 px fits exactly three (3 ×
  // 104 + 2 × 8). The test id drops the five characters of the _show prefix: _showTrash becomes
  // map-layer-Trash.
  return (
    <div
      data-testid="map-layers-panel"
      style={{ display: 'grid', gridTemplateColumns: 'repeat(auto-fill, minmax(104px, 1fr))', gap: 8 }}
    >
      {LAYERS.map((layer) => (
        <LayerToggle
          key={layer.field}
          testId={`map-layer-${layer.field.slice(5)}`}
          icon={layer.icon}
          label={tr(...layer.label)}
          value={values[layer.field]}
          color={layer.color}
          onChanged={onChanged[layer.field]}
        />
      ))}
    </div>
  );
}

/**
 * Joins the live map state to the panel. Unlike the settings sheet it works on no copies: a tap
 * runs setLayer, the map changes at once, and that change redraws the tiles.
 */
export function MapLayersSheet({
  map,
  setLayer,
  close,
}: {
  map: MapLayersSheetHost;
  setLayer: SetLayerFilter;
  /**
   * With never as result type, null is all the sheet can close with; there is no answer to hand
   * back.
   */
  close: ModalClose<never>;
}) {
  // Follows the map itself, so the tiles also stay right when a filter changes by another way than
  // a tap here.
  useNotifier(map);
  // Both records start empty and are filled from LAYERS. The casts hold only while LAYERS names
  // each LayerFilterField; the compiler does not notice one left out.
  const values = {} as Record<LayerFilterField, boolean>;
  const changes = {} as Record<LayerFilterField, (value: boolean) => void>;
  for (const { field } of LAYERS) {
    values[field] = map[field];
    // The loop gives each callback its own field, so every tile reports its own layer.
    changes[field] = (value) => setLayer(field, value);
  }
  return (
    <Drawer anchor="bottom" open onClose={() => close(null)} slotProps={sheetPaper('88%')}>
      <div data-testid="map-layers-sheet" style={{ padding: '8px 16px 20px', overflowY: 'auto' }}>
        <div
          aria-hidden
          style={{ width: 40, height: 4, borderRadius: 2, background: c.border, margin: '0 auto 8px' }}
        />
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <span style={{ flex: 1, color: c.text, fontWeight: 900, fontSize: textRem(18) }}>
            {tr('Kartenfilter', 'Map filters')}
          </span>
          <IconButton
            aria-label={tr('Schließen', 'Close')}
            data-testid="map-layers-close"
            onClick={() => close(null)}
          >
            <CloseIcon />
          </IconButton>
        </div>
        <div style={{ ...noteStyle, margin: '2px 0 12px' }}>
          {tr(
            'Lege fest, welche Symbole und Radien auf der Karte sichtbar sind.',
            'Choose which icons and radii are visible on the map.',
          )}
        </div>
        <LayersPanel values={values} onChanged={changes} />
      </div>
    </Drawer>
  );
}

/**
 * Settles once the sheet is closed. The value has no meaning, but showLayersSheet waits for it to
 * switch the filter pill back to inactive.
 */
export function presentMapLayersSheet(
  modals: ModalController,
  map: MapLayersSheetHost,
  setLayer: SetLayerFilter,
): Promise<unknown> {
  return modals.show<never>((close) => <MapLayersSheet map={map} setLayer={setLayer} close={close} />);
}
