/** The Development tab's choice of area: headquarters, research or logistics. */
import { Chip } from '@mui/material';
import AccountBalanceIcon from '@mui/icons-material/AccountBalance';
import LocalShippingIcon from '@mui/icons-material/LocalShipping';
import ScienceIcon from '@mui/icons-material/Science';
import { tr } from '../../core/language/app_language';
import { i, mapOf } from '../../core/values/formatters';
import { textRem, vantorrColors as c } from '../../theme/vantorr_theme';
import { IndustryCard } from '../../widgets/industry_card';
import type { AllianceScreenState } from './alliance_screen_state';

/** Each area's chip: its name, the level its building stands at, its icon. */
const AREAS = [
  {
    key: 'hq',
    // A function and not a finished text: the table is built once when the module loads, so the
    // language has to be asked for at each render.
    label: () => tr('Zentrale', 'HQ'),
    // The headquarters fall back to level 1, whereas the two facilities below fall back to 0.
    level: (state: AllianceScreenState) => i(state.allianceHq.level, { fallback: 1 }),
    icon: <AccountBalanceIcon />,
  },
  {
    key: 'research',
    label: () => tr('Forschung', 'Research'),
    level: (state: AllianceScreenState) => facilityLevel(state, 'researchInstitute'),
    icon: <ScienceIcon />,
  },
  {
    key: 'logistics',
    label: () => tr('Logistik', 'Logistics'),
    level: (state: AllianceScreenState) => facilityLevel(state, 'logisticsHub'),
    icon: <LocalShippingIcon />,
  },
];

/**
 * Reads a facility's level by its key in the alliance's facilities, with 0 as the fallback, so its
 * chip then reads "Lv. 0".
 */
function facilityLevel(state: AllianceScreenState, key: string): number {
  return i(mapOf(state.allianceFacilities[key]).level, { fallback: 0 });
}

/**
 * An area is identified by its position in `AREAS`, not by its key: a click on research passes 1
 * to `selectUpgradeArea`. Reordering the table or inserting an entry therefore changes what the
 * stored selection means.
 */
export function AllianceUpgradeAreaSelector({ state }: { state: AllianceScreenState }) {
  return (
    <IndustryCard accent="#F59E0B" data-testid="alliance-upgrade-area-selector">
      <div style={{ color: c.text, fontWeight: 900, fontSize: textRem(20) }}>
        {tr('Allianz-Ausbau', 'Alliance development')}
      </div>
      <div style={{ color: c.textMuted, fontSize: textRem(13), margin: '4px 0 10px' }}>
        {tr(
          'Wähle den Bereich, den du ansehen oder ausbauen möchtest.',
          'Choose the area you want to view or upgrade.',
        )}
      </div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
        {AREAS.map((area, id) => {
          // Strict comparison with the position: a selection outside 0 to 2 leaves all the chips
          // unpressed.
          const selected = state.selectedUpgradeArea === id;
          return (
            <Chip
              key={area.key}
              data-testid={`alliance-upgrade-area-${area.key}`}
              aria-pressed={selected}
              icon={area.icon}
              label={`${area.label()} · Lv. ${area.level(state)}`}
              color={selected ? 'primary' : 'default'}
              variant={selected ? 'filled' : 'outlined'}
              onClick={() => state.selectUpgradeArea(id)}
            />
          );
        })}
      </div>
    </IndustryCard>
  );
}
