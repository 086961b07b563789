/**
 * The headquarters area of the Development tab: the note on how upgrades are funded (with the way to the depot)
 * and the headquarters card with its bonus, the next upgrade's funding rows, the map, placement and upgrade.
 */
import { Button } from '@mui/material';
import AccountBalanceIcon from '@mui/icons-material/AccountBalance';
import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWallet';
import Inventory2Icon from '@mui/icons-material/Inventory2';
import MapIcon from '@mui/icons-material/Map';
import PlaceIcon from '@mui/icons-material/Place';
import UpgradeIcon from '@mui/icons-material/Upgrade';
import {
  allianceHqBonusLine,
  allianceHqFacts,
  allianceHqUpgradeLabel,
  allianceUpgradeLine,
} from '../../core/alliances/alliance_hq';
import { tr } from '../../core/language/app_language';
import { textRem, vantorrColors as c } from '../../theme/vantorr_theme';
import { IndustryCard } from '../../widgets/industry_card';
import { fundCallback } from './alliance_facility_card';
import { ALLIANCE_GOLD, ALLIANCE_GREEN, AllianceHqRequirementRow } from './alliance_requirement_rows';
import type { AllianceScreenState } from './alliance_screen_state';

/**
 * Explains the funding steps and leads to the depot by calling `selectTab(2)`. The tab is
 * addressed by its index, so the number 2 has to keep matching the depot's place in the tab order;
 * moving tabs without changing it would open another page under the same label. The button is
 * disabled while `state.busy` is set, like the buttons of the headquarters card.
 */
export function AllianceBuildingFundingNotice({ state }: { state: AllianceScreenState }) {
  return (
    <IndustryCard accent={ALLIANCE_GREEN} background="#052E1A" data-testid="alliance-funding-notice">
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <AccountBalanceWalletIcon sx={{ color: ALLIANCE_GREEN }} />
        <span style={{ color: c.text, fontWeight: 900 }}>
          {tr('So funktioniert der Ausbau', 'How upgrades work')}
        </span>
      </div>
      <div style={{ color: c.textMuted, fontSize: textRem(13), marginTop: 6 }}>
        {tr(
          '1. Mitglieder zahlen Waren ins Allianz-Depot ein. 2. Anführer oder Vize weisen Depotware einem Projekt zu. 3. Sobald alles finanziert ist, kann der Ausbau gestartet werden.',
          '1. Members deposit goods into the alliance depot. 2. The leader or deputy assigns depot stock to a project. 3. Once fully funded, the upgrade can be started.',
        )}
      </div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: 8 }}>
        <Button
          data-testid="alliance-open-depot"
          variant="outlined"
          startIcon={<Inventory2Icon />}
          disabled={state.busy}
          onClick={() => state.selectTab(2)}
          sx={{ width: 'auto' }}
        >
          {tr('Allianz-Depot öffnen', 'Open alliance depot')}
        </Button>
      </div>
    </IndustryCard>
  );
}

/**
 * Draws the headquarters from one set of facts derived on each render, with no state of its own.
 * Level and bonus are shown to everyone, the map button appears once a position is known, and
 * placing and upgrading are added for managers. Funding rows hand their input to a shared
 * callback, while the buttons call the state object or the callbacks in its props.
 */
export function AllianceHqCard({ state }: { state: AllianceScreenState }) {
  // Everything below reads these derived facts instead of the raw `state.allianceHq`, so the level
  // line, the funding rows and the upgrade button agree with each other within one render.
  const hq = allianceHqFacts(state.allianceHq);
  // One flag holds back the funding rows and all three buttons together, so while it is set none
  // of the buttons can start a second action.
  const busy = state.busy;
  // Decides whether the placement and upgrade buttons exist at all. The funding rows don't look at
  // it here: they are drawn for every member, and `fundCallback` gets the whole state to work out
  // what funding means for this one.
  const manager = state.canManageAlliance;
  // Both conditions are needed. At level 3 of 5 with two requirements the upgrade line and two
  // rows appear; at 5 of 5 they are hidden even if requirements are still listed, and at 3 of 5
  // with an empty list there is nothing to fund, so the heading is left out too. The upgrade
  // button does its own check, through `hq.level >= hq.maxLevel` and `readyForUpgrade`, and
  // doesn't depend on this value.
  const upgrading = hq.requirements.length > 0 && hq.level < hq.maxLevel;
  // Built once per render and shared by all requirement rows. Each row passes the kind `HQ` with a
  // null target key, as there is no facility key to tell apart here, and is never locked.
  const onFund = fundCallback(state);
  // Kept in its own constant so that the null check around the map button also covers the click
  // handler, which reads `lat` and `lng` later. Null means not placed yet: the map button is left
  // out and the manager's button reads "Place HQ" instead of "Move HQ". Both wordings call the
  // same placement request.
  const position = hq.position;
  return (
    <IndustryCard accent={ALLIANCE_GOLD} data-testid="alliance-hq-card">
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <AccountBalanceIcon sx={{ color: ALLIANCE_GOLD }} />
        <span style={{ flex: 1, minWidth: 0, color: c.text, fontWeight: 900, fontSize: textRem(20) }}>
          {tr('Allianz-Zentrale', 'Alliance HQ')}
        </span>
        <span data-testid="alliance-hq-level" style={{ color: c.text, fontWeight: 900 }}>
          Lv. {hq.level}/{hq.maxLevel}
        </span>
      </div>
      <div
        data-testid="alliance-hq-bonus"
        style={{ color: c.textMuted, fontSize: textRem(13), marginTop: 6 }}
      >
        {allianceHqBonusLine(hq.bonusPercent)}
      </div>
      <div style={{ color: ALLIANCE_GREEN, fontWeight: 700, fontSize: textRem(13), marginTop: 6 }}>
        {tr(
          'Das Gebäude bleibt sichtbar/platzierbar. Der Bonus wirkt aber allianzweit, nicht lokal am Standort.',
          'The building stays visible/placeable. The bonus applies alliance-wide, not locally by position.',
        )}
      </div>
      {upgrading && (
        <>
          <div
            data-testid="alliance-hq-upgrade-line"
            style={{ color: c.text, fontWeight: 900, margin: '12px 0 4px' }}
          >
            {allianceUpgradeLine(hq.nextLevel, hq.memberFactor)}
          </div>
          {hq.requirements.map((row, index) => (
            <AllianceHqRequirementRow
              key={index}
              requirement={row}
              kind="HQ"
              targetKey={null}
              busy={busy}
              locked={false}
              onFund={onFund}
            />
          ))}
        </>
      )}
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, marginTop: 12 }}>
        {position !== null && (
          <Button
            data-testid="alliance-hq-show-map"
            variant="contained"
            color="inherit"
            startIcon={<MapIcon />}
            disabled={busy}
            onClick={() => state.props.onOpenMap(position.lat, position.lng)}
            sx={{ width: 'auto', background: c.raised, color: c.text }}
          >
            {tr('Auf Karte anzeigen', 'Show on map')}
          </Button>
        )}
        {manager && (
          <Button
            data-testid="alliance-hq-place"
            variant="outlined"
            startIcon={<PlaceIcon />}
            disabled={busy}
            onClick={() => state.props.onRequestAllianceHqPlacement()}
            sx={{ width: 'auto' }}
          >
            {position !== null ? tr('Zentrale versetzen', 'Move HQ') : tr('Zentrale platzieren', 'Place HQ')}
          </Button>
        )}
        {manager && (
          <Button
            data-testid="alliance-hq-upgrade"
            variant="contained"
            startIcon={<UpgradeIcon />}
            disabled={busy || hq.level >= hq.maxLevel || !hq.readyForUpgrade}
            onClick={() => void state.upgradeAllianceHq()}
            sx={{ width: 'auto' }}
          >
            {allianceHqUpgradeLabel(hq.level, hq.maxLevel, hq.readyForUpgrade)}
          </Button>
        )}
      </div>
    </IndustryCard>
  );
}
