/** The Development tab's choice of area: headquarters, research or logistics. */
import { Chip } from '@mui/material';
import AccountBalanceIcon from '@mui/icons-material/AccountBalance';
import LocalShippingIcon from '@mui/icons-material/LocalShipping';
import ScienceIcon from '@mui/icons-material/Science';
import { tr } from '../../core/language/app_language';
import { textRem, vantorrColors as c } from '../../theme/vantorr_theme';
import { IndustryCard } from '../../widgets/industry_card';
import type { AllianceScreenState } from './alliance_screen_state';

const AREAS = [
  { key: 'hq', label: () => tr('Zentrale', 'HQ'), icon: <AccountBalanceIcon /> },
  { key: 'research', label: () => tr('Forschung', 'Research'), icon: <ScienceIcon /> },
  { key: 'logistics', label: () => tr('Logistik', 'Logistics'), icon: <LocalShippingIcon /> },
];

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
          const selected = state.selectedUpgradeArea === id;
          return (
            <Chip
              key={area.key}
              data-testid={`alliance-upgrade-area-${area.key}`}
              aria-pressed={selected}
              icon={area.icon}
              label={area.label()}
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
