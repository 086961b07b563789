/** Map services over fakes: a scripted device position, a clipboard in memory and frames drawn by hand. */
import { vi } from 'vitest';
import { GameSnapshot } from '../../core/snapshot/game_snapshot';
import { AuthStore } from '../../core/session/auth_store';
import { VantorrApi } from '../../core/vantorr_api/vantorr_api';
import { MemoryCredentialStore } from '../../platform/credential_store';
import type { MapScreenProps } from './map_props';
import { TutorialTargetKey } from '../home_shell/home_shell_types';
import { MapCameraStore } from '../../core/map/map_camera_snapshot';
import { HeatmapCacheService } from '../../core/map/heatmap_cache_service';
import { MemoryAppFiles } from '../../platform/app_files_memory';
import { FakeClipboard } from '../../platform/clipboard';
import { ManualFrameScheduler } from '../../platform/frame_scheduler';
import { FakeGeolocation } from '../../platform/geolocation';
import { FakeHaptics } from '../../platform/haptics';
import { MemoryPreferenceStore, type PreferenceStore } from '../../platform/preference_store';
import type { MapServices } from './map_services';

/**
 * Narrows the services to their fake classes, so a test can steer the position, read the clipboard
 * or flush frames without casts.
 */
export interface FakeMapServices extends MapServices {
  readonly geolocation: FakeGeolocation;
  readonly clipboard: FakeClipboard;
  readonly haptics: FakeHaptics;
  readonly frames: ManualFrameScheduler;
  /**
   * The banners in the order they were shown, including repeated ones; nothing removes an entry.
   */
  readonly shownBanners: { message: string; groupKey: string; duration: number | null }[];
}

/**
 * Builds a fresh set on each call, so tests share no state unless they pass the same preference
 * store. That one store also backs the camera store and the heatmap cache; fill it beforehand to
 * start the map with saved settings.
 */
export function fakeMapServices(preferences: PreferenceStore = new MemoryPreferenceStore()): FakeMapServices {
  // Created ahead of the result because the banner function writes to the same array that the
  // result exposes.
  const shownBanners: FakeMapServices['shownBanners'] = [];
  return {
    preferences,
    geolocation: new FakeGeolocation(() => Date.now()),
    clipboard: new FakeClipboard(),
    haptics: new FakeHaptics(),
    frames: new ManualFrameScheduler(),
    // Looks up Date.now at each call, so a clock mocked after this point still takes effect.
    now: () => Date.now(),
    cameraStore: new MapCameraStore(preferences),
    banners: {
      // Fills in what the caller left out: a banner without options is recorded with an empty
      // group key and a null duration. A duration of 0 is kept as 0.
      show: (message, options = {}) =>
        shownBanners.push({ message, groupKey: options.groupKey ?? '', duration: options.duration ?? null }),
    },
    tiles: { urlTemplate: '/tiles/{z}/{x}/{y}.png', attribution: '© OpenStreetMap-Mitwirkende' },
    heatmap: new HeatmapCacheService(new MemoryAppFiles(), preferences),
    shownBanners,
  };
}

/**
 * One key stands for all five tutorial targets; a test that must tell them apart passes its own
 * keys as overrides.
 */
const key = new TutorialTargetKey('t');

/**
 * Gives the full set of props with new mocks on each call, so call counts do not carry over
 * between tests. Overrides are spread last and win, even where one is explicitly undefined.
 */
export function mapScreenProps(
  services: FakeMapServices,
  over: Partial<MapScreenProps> = {},
): MapScreenProps {
  // Callbacks that the code may chain on return resolved promises: setSwitch, for one, calls catch
  // on the result of onDoubleTapZoomChanged, which a bare mock returning undefined would break.
  // The session store has its own preference store, so its entries do not mix with the map's.
  return {
    services,
    snapshot: GameSnapshot.fromJson({ player: { id: 7, name: 'Anna AG', level: 3 } }),
    // Signed out: the map loads nothing unless a test hands it a session.
    api: new VantorrApi(
      new AuthStore(new MemoryCredentialStore(), new MemoryPreferenceStore()),
      () => 'de',
      'http://127.0.0.1:9',
    ),
    onRefresh: vi.fn(() => Promise.resolve()),
    onRefreshHeader: vi.fn(() => Promise.resolve()),
    onEnsureMineProspectState: vi.fn(() => Promise.resolve()),
    onBeginProspectMutation: vi.fn(),
    onApplyProspectBalances: vi.fn(),
    onMineProductionRefresh: vi.fn(() => Promise.resolve()),
    onPowerRefresh: vi.fn(() => Promise.resolve()),
    focusTarget: null,
    focusRequestId: 0,
    hqPlacementRequestId: 0,
    allianceHqPlacementRequestId: 0,
    onFocusTargetConsumed: vi.fn(),
    onHqPlacementRequestConsumed: vi.fn(),
    onAllianceHqPlacementRequestConsumed: vi.fn(),
    darkMode: false,
    animatedPowerGraphics: true,
    onMapModeChanged: vi.fn(),
    onMapResourceChanged: vi.fn(),
    onProspectSucceeded: vi.fn(),
    onMineBuilt: vi.fn(),
    onMineUpserted: vi.fn(),
    onMineRemoved: vi.fn(),
    onPowerPlantBuilt: vi.fn(),
    onPlayerPositionChanged: vi.fn(),
    gpsIntervalSec: 3,
    gpsBatterySaverMode: false,
    startupAutoCenter: false,
    onStartupAutoCenterConsumed: vi.fn(),
    statusBannerSeconds: 3,
    prospectAlternativesEnabled: false,
    buildConfirmationEnabled: true,
    nexusBuildConfirmationEnabled: true,
    doubleTapZoomEnabled: true,
    onDoubleTapZoomChanged: vi.fn(() => Promise.resolve()),
    tutorialMapFocus: false,
    tutorialClaySelection: false,
    uiScale: 1,
    tutorialToolbarKey: key,
    tutorialModeKey: key,
    tutorialResourceKey: key,
    tutorialProspectKey: key,
    tutorialBuildKey: key,
    ...over,
  };
}
