/**
 * The campus list draws what lies below its first screen once the player scrolls near it: a busy campus is some
 * ten screens long, and building all of it made the tab slow to open. A focus on a lower section builds the whole
 * list at once, so that the focus scroll measures the sections as they are.
 */
import { createContext, useContext, type ReactNode } from 'react';
import { NearViewMount } from '../../widgets/near_view_mount';

/** True inside the campus list while its lower parts wait for the view; outside it everything is built. */
export const CampusBuildsNearView = createContext(false);

export function CampusNearView({
  eager = false,
  idle = false,
  estimatePx,
  children,
}: {
  /** Built at once all the same: what the first screen shows. */
  eager?: boolean;
  /** Built also once the page is idle, wherever it stands. */
  idle?: boolean;
  /** About the height of what it stands for, so the list's length and the scroll bar hold. */
  estimatePx: number;
  children: ReactNode;
}) {
  const deferring = useContext(CampusBuildsNearView);
  return (
    <NearViewMount
      eager={eager || !deferring}
      idle={idle}
      placeholder={<div data-testid="campus-near-view-holder" style={{ height: estimatePx }} />}
    >
      {children}
    </NearViewMount>
  );
}
