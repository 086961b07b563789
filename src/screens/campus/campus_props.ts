/** What the shell builds the Campus tab with, and what the tab hands its corporate area. */
import type { GameSnapshot } from '../../core/snapshot/game_snapshot';
import type { JsonObject } from '../../core/values/formatters';
import type { ScreenTimers } from '../../core/screen_timers';
import type { VantorrApi } from '../../core/vantorr_api/vantorr_api';
import type { FrameScheduler } from '../../platform/frame_scheduler';
import type { PreferenceStore } from '../../platform/preference_store';
import type { CampusArea, RefreshAfterMutation } from '../home_shell/home_shell_types';

/** The device services of the campus: its timers and clock, the frames it scrolls after, the guide's flag. */
export interface CampusServices {
  readonly timers: ScreenTimers;
  readonly frames: FrameScheduler;
  readonly preferences: PreferenceStore;
}

export interface CampusScreenProps {
  api: VantorrApi;
  playerId: string;
  snapshot: GameSnapshot;
  onRefresh: RefreshAfterMutation;
  area: CampusArea;
  onAreaChanged: (area: CampusArea) => void;
  focus: string;
  focusNonce: number;
  services: CampusServices;
  /** The campus read the tap that opened the page started, once; null when none waits. */
  takeFirstRead?: () => Promise<JsonObject> | null;
}

export interface CorporateCampusScreenProps {
  api: VantorrApi;
  playerId: string;
  snapshot: GameSnapshot;
  onRefresh: RefreshAfterMutation;
  /** Grows when another area changed the campus: a reload. */
  revision: number;
  onExpeditionsChanged: () => void;
  focus: string;
  focusNonce: number;
  services: CampusServices;
  takeFirstRead?: () => Promise<JsonObject> | null;
}
