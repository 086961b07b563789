/** The help page's props, as the page table builds them: the frames and the clock its scroll jump runs on. */
import type { ScreenTimers } from '../../core/screen_timers';
import type { FrameScheduler } from '../../platform/frame_scheduler';

export interface HelpScreenProps {
  frames: FrameScheduler;
  clock: Pick<ScreenTimers, 'now'>;
}
