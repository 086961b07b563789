/** The community tab's panel, given what the page knows: its client, the own role and its count of loads. */
import { useCallback } from 'react';
import { AllianceCommunityPanel } from './alliance_community_panel';
import type { AllianceScreenState } from './alliance_screen_state';

export function AllianceCommunityCards({ state }: { state: AllianceScreenState }) {
  const onProfileSaved = useCallback(() => void state.load(), [state]);
  return (
    <AllianceCommunityPanel
      api={state.props.api}
      ownRole={state.ownRole}
      reloadToken={state.communityRevision}
      onProfileSaved={onProfileSaved}
    />
  );
}
