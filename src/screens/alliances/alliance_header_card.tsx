/** The head of the inside layout: the alliance's tag and name, the own role with the member count, its text. */
import { allianceHeaderView } from '../../core/alliances/alliance_members';
import { textRem, vantorrColors as c } from '../../theme/vantorr_theme';
import { IndustryCard } from '../../widgets/industry_card';
import type { AllianceScreenState } from './alliance_screen_state';

export function AllianceHeaderCard({ state }: { state: AllianceScreenState }) {
  const view = allianceHeaderView(state.alliance, state.ownRole);
  return (
    <IndustryCard accent={c.primary} data-testid="alliance-header-card">
      <div style={{ color: c.text, fontWeight: 900, fontSize: textRem(22), overflowWrap: 'anywhere' }}>
        {view.title}
      </div>
      <div style={{ color: c.textMuted, fontSize: textRem(13), marginTop: 4 }}>{view.line}</div>
      {view.description !== '' && (
        <div style={{ color: c.textSecondary, marginTop: 8, overflowWrap: 'anywhere' }}>
          {view.description}
        </div>
      )}
    </IndustryCard>
  );
}
