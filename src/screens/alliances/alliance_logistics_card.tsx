/** The logistics area: the hub's facility card over the weekly delivery contract its members deliver to. */
import LocalShippingIcon from '@mui/icons-material/LocalShipping';
import { allianceLogisticsView, LOGISTICS_HUB } from '../../core/alliances/alliance_programmes';
import { isEnglishUi, tr } from '../../core/language/app_language';
import { mapOf } from '../../core/values/formatters';
import { textRem, vantorrColors as c } from '../../theme/vantorr_theme';
import { IndustryCard } from '../../widgets/industry_card';
import { AllianceFacilityCard } from './alliance_facility_card';
import { InfoChip } from './alliance_info_chip';
import {
  ALLIANCE_BLUE,
  ALLIANCE_GOLD,
  ALLIANCE_GREEN,
  AllianceLogisticsRequirementRow,
} from './alliance_requirement_rows';
import type { AllianceScreenState } from './alliance_screen_state';

/**
 * Stacks two cards that read different parts of the state: the facility card gets the hub's entry
 * from `allianceFacilities`, passed through `mapOf`, and the contract card gets the view built
 * from `allianceLogistics`. The facility card also receives the whole state, since it runs its own
 * actions. Deliveries start in a requirement row, which reports the item type and the missing
 * amount, and go on to `deliverAllianceLogistics`.
 */
export function AllianceLogisticsCard({ state }: { state: AllianceScreenState }) {
  // The language is passed in rather than looked up in the view, so the lines it builds follow the
  // language the interface has at this render. The view prepares finished texts; a null line means
  // that this line has nothing to say and its element is left out, so no empty block takes up
  // space. The bonus is checked separately from the contract, so a running bonus is still shown
  // when there is no contract at all.
  const view = allianceLogisticsView(state.allianceLogistics, { english: isEnglishUi() });
  // Null shows the hint to build the hub first, in place of the whole contract body. Otherwise
  // `completed` does two things: it turns the reward line green and bold, and it disables every
  // requirement row, so a contract that is already fulfilled takes no more deliveries from here.
  // With `completed` false the rows are still disabled while `state.busy` is set. The
  // contributions heading depends on the chips, so an empty list leaves no heading without content
  // beneath it.
  const contract = view.contract;
  return (
    <div data-testid="alliance-logistics-area">
      <AllianceFacilityCard
        state={state}
        entry={{
          accent: ALLIANCE_BLUE,
          icon: <LocalShippingIcon />,
          facilityKey: LOGISTICS_HUB,
          title: tr('Logistik-Hub', 'Logistics hub'),
          description: tr(
            'Wöchentliche Lieferverträge, die nur durch Beiträge mehrerer Mitglieder erfüllt werden.',
            'Weekly delivery contracts completed through contributions from multiple members.',
          ),
          facility: mapOf(state.allianceFacilities.logisticsHub),
        }}
      />
      <div style={{ height: 12 }} />
      <IndustryCard accent={ALLIANCE_BLUE} data-testid="alliance-contract-card">
        <div style={{ color: c.text, fontWeight: 900, fontSize: textRem(18) }}>
          {tr('Wöchentlicher Liefervertrag', 'Weekly delivery contract')}
        </div>
        {view.bonus !== null && (
          <div data-testid="alliance-contract-bonus" style={{ marginTop: 6 }}>
            <div style={{ color: ALLIANCE_GREEN, fontWeight: 700, fontSize: textRem(13) }}>
              {view.bonus.line}
            </div>
            <div style={{ color: c.textMuted, fontSize: textRem(12) }}>{view.bonus.until}</div>
          </div>
        )}
        {contract === null ? (
          <div style={{ color: c.textMuted, marginTop: 6, fontSize: textRem(13) }}>
            {tr(
              'Baut zuerst den Logistik-Hub, um gemeinsame Lieferverträge freizuschalten.',
              'Build the logistics hub to unlock shared delivery contracts.',
            )}
          </div>
        ) : (
          <>
            <div style={{ color: c.text, fontWeight: 800, marginTop: 6 }}>{contract.title}</div>
            {contract.targetLine !== null && (
              <div style={{ color: c.textMuted, fontSize: textRem(12) }}>{contract.targetLine}</div>
            )}
            {contract.fallbackLine !== null && (
              <div
                data-testid="alliance-contract-fallback"
                style={{ color: ALLIANCE_GOLD, fontSize: textRem(12) }}
              >
                {contract.fallbackLine}
              </div>
            )}
            {contract.passiveLine !== null && (
              <div style={{ color: ALLIANCE_GREEN }}>{contract.passiveLine}</div>
            )}
            <div
              data-testid="alliance-contract-reward"
              style={{
                color: contract.completed ? ALLIANCE_GREEN : c.textMuted,
                fontWeight: contract.completed ? 800 : 400,
                fontSize: textRem(13),
              }}
            >
              {contract.rewardLine}
            </div>
            {contract.poolLine !== null && (
              <div style={{ color: ALLIANCE_GREEN, fontSize: textRem(13) }}>{contract.poolLine}</div>
            )}
            <div style={{ height: 8 }} />
            {contract.requirements.map((row, index) => (
              <AllianceLogisticsRequirementRow
                key={index}
                requirement={row}
                disabled={state.busy || contract.completed}
                onDeliver={(itemType, missing) => void state.deliverAllianceLogistics(itemType, missing)}
              />
            ))}
            {contract.contributorChips.length > 0 && (
              <>
                <div style={{ color: c.text, fontWeight: 800, margin: '10px 0 6px' }}>
                  {tr('Beiträge', 'Contributions')}
                </div>
                <div
                  style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}
                  data-testid="alliance-contract-contributors"
                >
                  {contract.contributorChips.map((text, index) => (
                    <InfoChip key={index} icon="👷" text={text} />
                  ))}
                </div>
              </>
            )}
          </>
        )}
      </IndustryCard>
    </div>
  );
}
