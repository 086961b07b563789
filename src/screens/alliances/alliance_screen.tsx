/**
 * The alliance page: the status line, then outside an alliance the invitations, own requests, founding and
 * search cards; inside one the header, the tab selector and the selected tab's cards (the Community tab ends
 * with the search card).
 */
import { useMemo } from 'react';
import { allianceTabIndex } from '../../core/alliances/alliance_state';
import { tr } from '../../core/language/app_language';
import { ActionStatus } from '../../widgets/industry_card';
import { ModalHost } from '../../widgets/modal_host';
import { SocialPage } from '../../widgets/page_frames';
import { useTopBanners } from '../../widgets/top_banner_context';
import { useStateObject } from '../../widgets/use_state_object';
import { AllianceUpgradeAreaSelector } from './alliance_area_selector';
import { AllianceCommunityCards } from './alliance_community_cards';
import { allianceDepotDialogs } from './alliance_deposit_dialogs';
import { AllianceStorageCard } from './alliance_depot_tab';
import { AllianceResearchCard } from './alliance_facility_card';
import { AllianceBuildingFundingNotice, AllianceHqCard } from './alliance_hq_card';
import { AllianceLogisticsCard } from './alliance_logistics_card';
import { AllianceHeaderCard } from './alliance_header_card';
import { AllianceOverviewCards } from './alliance_members_tab';
import {
  AllianceSearchCard,
  CreateAllianceCard,
  IncomingInvitesCard,
  OutgoingRequestsCard,
} from './alliance_outside_cards';
import { allianceSheets } from './alliance_profile_sheet';
import { AllianceQuestCards } from './alliance_quest_cards';
import { AllianceScreenState, ALLIANCE_SCROLL_LABEL, type AllianceStateProps } from './alliance_screen_state';
import { AllianceTabSelector } from './alliance_tab_selector';

/**
 * The profile sheets are required by the state object but optional here, because AllianceScreen
 * fills in the real ones when the caller passes none.
 */
export type AllianceViewProps = Omit<AllianceStateProps, 'sheets'> & {
  sheets?: AllianceStateProps['sheets'];
};

/** The Development tab: the area selector, the funding notice and the chosen area's cards. */
function AllianceDevelopmentTab({ state }: { state: AllianceScreenState }) {
  // Area 1 is research and area 2 logistics. Any other value shows the headquarters card, so an
  // unexpected number still gives a usable tab.
  const area = state.selectedUpgradeArea;
  return (
    <>
      <AllianceUpgradeAreaSelector state={state} />
      <AllianceBuildingFundingNotice state={state} />
      {area === 1 ? (
        <AllianceResearchCard state={state} />
      ) : area === 2 ? (
        <AllianceLogisticsCard state={state} />
      ) : (
        <AllianceHqCard state={state} />
      )}
    </>
  );
}

/**
 * Mounts the cards of the selected tab and no others. Anything a card keeps in its own component
 * state is lost on a tab change, so what must survive belongs in the shared state object.
 */
function InsideLayout({ state }: { state: AllianceScreenState }) {
  // The stored tab goes through this helper first, so the test id and the conditions below work
  // from the same index.
  const tab = allianceTabIndex(state.selectedTab);
  return (
    <>
      <AllianceHeaderCard state={state} />
      <AllianceTabSelector state={state} />
      <div data-testid={`alliance-tab-body-${tab}`}>
        {tab === 0 && <AllianceOverviewCards state={state} now={state.stateAt} />}
        {tab === 1 && <AllianceQuestCards state={state} />}
        {tab === 2 && <AllianceStorageCard state={state} />}
        {tab === 3 && <AllianceDevelopmentTab state={state} />}
        {tab === 4 && (
          <>
            <AllianceCommunityCards state={state} />
            <AllianceSearchCard state={state} />
          </>
        )}
      </div>
    </>
  );
}

/**
 * Invitations and own requests take up space only when there are some, while founding and
 * searching are offered regardless.
 */
function OutsideLayout({ state }: { state: AllianceScreenState }) {
  return (
    <>
      {state.incomingInvites.length > 0 && <IncomingInvitesCard state={state} />}
      {state.outgoingRequests.length > 0 && <OutgoingRequestsCard state={state} />}
      <CreateAllianceCard state={state} />
      <AllianceSearchCard state={state} />
    </>
  );
}

/**
 * Fills in the defaults, hands them to the state object and chooses the layout from
 * state.inAlliance. The status line and the modal host sit outside both layouts, so joining or
 * leaving does not remove them.
 */
export function AllianceScreen(props: AllianceViewProps) {
  const banners = useTopBanners();
  // Whatever the caller passes wins over the default, which lets tests replace sheets, banners or
  // depot dialogs. The memo keeps the same object when the page re-renders by itself, and builds a
  // new one when the parent passes new props or the banners change.
  const withSheets = useMemo(
    (): AllianceStateProps => ({
      ...props,
      sheets: props.sheets ?? allianceSheets,
      banners: props.banners ?? banners,
      depotDialogs: props.depotDialogs ?? allianceDepotDialogs,
    }),
    [props, banners],
  );
  // The state object is built from the completed props, so it can rely on sheets being present.
  const state = useStateObject((p: AllianceStateProps) => new AllianceScreenState(p), withSheets);
  return (
    <SocialPage
      title={tr('Allianz', 'Alliance')}
      storageKey={ALLIANCE_SCROLL_LABEL}
      controller={state.scrollKeeper.controller}
    >
      <div data-testid="alliance-screen" data-layout={state.inAlliance ? 'inside' : 'outside'}>
        <ActionStatus busy={state.busy} status={state.status} />
        {state.inAlliance ? <InsideLayout state={state} /> : <OutsideLayout state={state} />}
      </div>
      <ModalHost controller={state.modals} />
    </SocialPage>
  );
}

/**
 * Makes the same component available as a default import, the form React.lazy expects.
 */
export default AllianceScreen;
