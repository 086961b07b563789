/**
 * The community tab's panel, given what the page knows: its client, the own role and its count of loads. The
 * panel's code arrives when the tab is first opened.
 */
import { LinearProgress } from '@mui/material';
import { useCallback } from 'react';
import { IndustryCard } from '../../widgets/industry_card';
import { LazyScreen, LazyScreenView, ScreenLoadRetry } from '../../widgets/lazy_screen';
import type { AllianceCommunityPanelViewProps } from './alliance_community_panel';
import type { AllianceScreenState } from './alliance_screen_state';

const panelCode = new LazyScreen<AllianceCommunityPanelViewProps>(() => import('./alliance_community_panel'));

export function AllianceCommunityCards({ state }: { state: AllianceScreenState }) {
  const onProfileSaved = useCallback(() => void state.load(), [state]);
  return (
    <LazyScreenView
      screen={panelCode}
      props={{
        api: state.props.api,
        ownRole: state.ownRole,
        reloadToken: state.communityRevision,
        onProfileSaved,
      }}
      loading={
        <IndustryCard data-testid="community-loading">
          <LinearProgress sx={{ height: 2 }} />
        </IndustryCard>
      }
      failed={(retry) => <ScreenLoadRetry onRetry={retry} testId="community-code-retry" />}
    />
  );
}
