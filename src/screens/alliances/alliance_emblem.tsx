/** An alliance's emblem in its banner colour: the icon of each stored emblem, and the square that holds it. */
import BoltIcon from '@mui/icons-material/Bolt';
import FactoryIcon from '@mui/icons-material/Factory';
import LocalShippingIcon from '@mui/icons-material/LocalShipping';
import PrecisionManufacturingIcon from '@mui/icons-material/PrecisionManufacturing';
import SettingsIcon from '@mui/icons-material/Settings';
import ShieldIcon from '@mui/icons-material/Shield';
import type { SvgIconComponent } from '@mui/icons-material';
import type { AllianceEmblemKey } from '../../core/alliances/alliance_state';
import { textRem } from '../../theme/vantorr_theme';
import { fade } from '../../widgets/native_views';

/**
 * The Record type demands an icon for each key, so a new emblem key does not compile until it gets
 * one here.
 */
const EMBLEM_ICONS: Record<AllianceEmblemKey, SvgIconComponent> = {
  FACTORY: FactoryIcon,
  GEAR: SettingsIcon,
  CRANE: PrecisionManufacturingIcon,
  TRUCK: LocalShippingIcon,
  BOLT: BoltIcon,
  SHIELD: ShieldIcon,
};

/**
 * The looked-up component needs a capitalised name, because JSX takes a lower-case tag for an HTML
 * element. A key without an entry would give undefined, and React throws on rendering that.
 */
export function AllianceEmblemIcon({ emblem, color }: { emblem: AllianceEmblemKey; color: string }) {
  const Icon = EMBLEM_ICONS[emblem];
  return <Icon data-testid={`alliance-emblem-${emblem}`} sx={{ color, fontSize: textRem(24) }} />;
}

/**
 * The size is the outer edge: with border-box, a size of 48 leaves 44 inside the two 2px borders.
 * flexShrink 0 keeps the square from being squeezed in a narrow row.
 */
export function AllianceEmblemBox({
  emblem,
  color,
  size,
}: {
  emblem: AllianceEmblemKey;
  color: string;
  size: number;
}) {
  return (
    <div
      data-testid="alliance-emblem-box"
      style={{
        width: size,
        height: size,
        flexShrink: 0,
        boxSizing: 'border-box',
        borderRadius: 12,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: fade(color, 0.18),
        border: `2px solid ${color}`,
      }}
    >
      <AllianceEmblemIcon emblem={emblem} color={color} />
    </div>
  );
}
