/*
 * Drives a real MapScreenState against fake services and an in-memory camera, and checks what it
 * stores, reports, moves and banners. startMap builds one mounted state per call, with its own
 * preference store, and lets the settings load finish before the camera is attached. From there a
 * test steers three independent kinds of progress: promise turns through settle, frame callbacks
 * through frame, and timers through the faked clock. Work queued for a frame stays queued until
 * frame or a flush runs, so the order of these steps decides what an expectation sees.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setCurrentUiLanguageCode } from '../../core/language/app_language';
import { GeolocationError, type GeoFix } from '../../platform/geolocation';
import { MemoryPreferenceStore } from '../../platform/preference_store';
import { VantorrApiException } from '../../core/vantorr_api/vantorr_api_exception';
import type { MapScreenProps } from './map_props';
import { MemoryMapCameraController } from './map_camera';
// Loaded up front: the map loads it with the first placement request.
import './map_hq_placement';
import { MapScreenState } from './map_screen_state';
import { fakeMapServices, mapScreenProps as baseProps, type FakeMapServices } from './map_test_support';

/**
 * Months count from zero in Date.UTC, so the 4 is May.
 */
const NOW = Date.UTC(2026, 4, 1, 12, 0, 0);
/**
 * The timestamp is read from the faked clock at the call, so a fix made after the clock moved on
 * is newer than an earlier one. Overrides are spread last and win over the defaults.
 */
const fixAt = (latitude: number, longitude: number, f: Partial<GeoFix> = {}): GeoFix => ({
  latitude,
  longitude,
  accuracyM: 8,
  timestampMs: Date.now(),
  speedMps: -1,
  mocked: false,
  ...f,
});

/** Lets every settled promise run its continuations. */
async function settle(): Promise<void> {
  // Ten turns of the promise queue, with no time passing and no frame run. A longer chain of
  // waits, or a dynamic import, may still be open afterwards.
  for (let k = 0; k < 10; k++) await Promise.resolve();
}

interface Fixture {
  state: MapScreenState;
  services: FakeMapServices;
  prefs: MemoryPreferenceStore;
  camera: MemoryMapCameraController;
  props: MapScreenProps;
  /**
   * Counts listener notifications since just before the mount, so tests compare it with an earlier
   * reading rather than with a fixed number.
   */
  rebuilds: () => number;
  update(over: Partial<MapScreenProps>): void;
  frame(): Promise<void>;
}

/**
 * The order matters: preferences are written before the mount, because mounting starts the load.
 * beforeLoad runs while that load still waits on its first promise, and frame callbacks queued by
 * mount and load are left for the test to flush.
 */
async function startMap(
  over: Partial<MapScreenProps> = {},
  stored: Record<string, string | number | boolean> = {},
  { beforeLoad }: { beforeLoad?: (state: MapScreenState) => void } = {},
): Promise<Fixture> {
  const prefs = new MemoryPreferenceStore();
  for (const [k, v] of Object.entries(stored)) {
    // The value's type picks the setter, which lets a test store a wrong type on purpose. Every
    // number is stored as a double, the form in which the load reads centre and zoom.
    if (typeof v === 'string') await prefs.setString(k, v);
    else if (typeof v === 'boolean') await prefs.setBool(k, v);
    else await prefs.setDouble(k, v);
  }
  const services = fakeMapServices(prefs);
  let props = baseProps(services, over);
  const state = new MapScreenState(props);
  // The minimum zoom is passed as a function because it changes with the inputs: 18 while
  // tutorialMapFocus is on, 5 otherwise.
  const camera = new MemoryMapCameraController(undefined, () => state.minZoom);
  // As the map view does: a move the state made comes back as a camera change without a gesture.
  camera.onMoved = (c) => state.onCameraChanged(c, false);
  let count = 0;
  state.subscribe(() => count++);
  state.mount();
  beforeLoad?.(state);
  await settle();
  // viewCenter falls back from the state's own centre to the GPS point, the first mine and the
  // default centre, so the camera has a place even with nothing stored.
  camera.draw(state.viewCenter, state._zoom);
  state.attachCamera(camera);
  return {
    state,
    services,
    prefs,
    camera,
    // A getter, so f.props gives the inputs after the latest update. A test that destructures
    // props keeps those of that moment.
    get props() {
      return props;
    },
    rebuilds: () => count,
    // Inputs not named keep their identity, so didUpdateProps, which compares old and new with
    // !==, reacts to the named ones alone.
    update(next) {
      props = { ...props, ...next };
      state.updateProps(props);
    },
    // Runs the queued frame callbacks first, then the promises they started. A callback queued by
    // those promises waits for the next call.
    async frame() {
      services.frames.flush();
      await settle();
    },
  };
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
  // The interface language is module state shared by all tests here, and the expected texts are
  // German.
  setCurrentUiLanguageCode('de');
});

describe('map settings load', () => {
  it('takes only valid stored selections and a stored camera of whole numbers', async () => {
    // Modes are matched with exact case, so 'Power' is refused and the default 'mine' stays.
    // Resources are upper-cased first, so 'stone' becomes 'STONE'. The text 'yes' is no boolean
    // and leaves the layer at its initial value.
    const { state, props } = await startMap(
      {},
      {
        map_last_mode: 'Power',
        map_last_resource_filter: 'stone',
        map_last_camera_v1: '{"lat":52,"lng":13,"zoom":15}',
        map_layer_filter_trash: false,
        map_layer_filter_power_radii: 'yes',
      },
    );
    expect(state._mapSettingsLoaded).toBe(true);
    expect([state._mapMode, state._resourceFilter]).toEqual(['mine', 'STONE']);
    expect([state._center, state._zoom]).toEqual([{ latitude: 52, longitude: 13 }, 15]);
    expect([state._showTrash, state._showPowerRadii]).toEqual([false, false]);
    // The callbacks report the selection in force after the load, even where the stored one was
    // refused.
    expect(props.onMapModeChanged).toHaveBeenCalledWith('mine');
    expect(props.onMapResourceChanged).toHaveBeenCalledWith('STONE');
  });

  it('falls back to the legacy keys when the stored camera is off the globe', async () => {
    // Latitude 91 exceeds 90, which discards the whole stored camera: its zoom of 15 is dropped
    // too, and 12 comes from the legacy key.
    const { state } = await startMap(
      {},
      {
        map_last_camera_v1: '{"lat":91,"lng":13,"zoom":15}',
        map_last_center_lat: 48.1,
        map_last_center_lng: 11.6,
        map_last_zoom: 12,
      },
    );
    expect([state._center, state._zoom]).toEqual([{ latitude: 48.1, longitude: 11.6 }, 12]);
  });

  it('starts a stored zoom of 25 at 19 and saves 19 next time', async () => {
    const f = await startMap({}, { map_last_camera_v1: '{"lat":52,"lng":13,"zoom":25}' });
    expect(f.state._zoom).toBe(19);
    // Disposing saves the current view at once instead of waiting for the 450 ms debounce. The
    // write itself is asynchronous, hence the wait on pendingWrite.
    f.state.dispose();
    await f.services.cameraStore.pendingWrite;
    expect(f.prefs.getString('map_last_camera_v1')).toBe('{"lat":52,"lng":13,"zoom":19}');
  });

  it('forces mine mode with clay in the tutorial and stores it', async () => {
    // The tutorial's choice is applied after the stored selections within the same load, then
    // written back, so it replaces them for the next start as well.
    const { state, prefs } = await startMap(
      { tutorialClaySelection: true },
      { map_last_mode: 'agri', map_last_resource_filter: 'GOLD' },
    );
    expect([state._mapMode, state._resourceFilter]).toEqual(['mine', 'CLAY']);
    await settle();
    expect([prefs.getString('map_last_mode'), prefs.getString('map_last_resource_filter')]).toEqual([
      'mine',
      'CLAY',
    ]);
  });

  it('applies and saves nothing when disposed before the load', async () => {
    const f = await startMap(
      {},
      { map_last_camera_v1: '{"lat":52,"lng":13,"zoom":15}' },
      {
        beforeLoad: (state) => {
          // A centre is set so that dispose gets as far as queueing a save. What stops it there is
          // that the settings are not loaded yet; with a null centre that check would not be
          // reached.
          state._center = { latitude: 1, longitude: 1 };
          state.dispose();
        },
      },
    );
    await f.services.cameraStore.pendingWrite;
    expect(f.state._mapSettingsLoaded).toBe(false);
    // 14 is the initial zoom of the field, so the stored 15 was not applied.
    expect(f.state._zoom).toBe(14);
    expect(f.prefs.getString('map_last_camera_v1')).toBe('{"lat":52,"lng":13,"zoom":15}');
    expect(f.props.onMapModeChanged).not.toHaveBeenCalled();
  });
});

describe('map inputs', () => {
  it('resets the confirmation copies to the settings when dark mode changes', async () => {
    // The stored values differ from the inputs on both switches, which makes it visible which
    // source is in force.
    const f = await startMap(
      {},
      { map_build_confirmation_enabled: false, map_prospect_alternatives_enabled: true },
    );
    expect([f.state._buildConfirmationEnabled, f.state._prospectAlternativesEnabled]).toEqual([false, true]);
    // A change to one copied setting copies all of them from the inputs again, so the values
    // loaded from the preferences give way.
    f.update({ darkMode: true });
    expect(f.state._nightTiles).toBe(true);
    expect([f.state._buildConfirmationEnabled, f.state._prospectAlternativesEnabled]).toEqual([true, false]);
  });

  it('restarts the position stream with a new interval and says how often GPS now refreshes', async () => {
    const f = await startMap();
    await f.frame();
    expect(f.services.geolocation.watchRequests.map((r) => r.intervalMs)).toEqual([3000]);
    f.update({ gpsIntervalSec: 30, gpsBatterySaverMode: true });
    await settle();
    // 30 seconds become 30,000 ms.
    expect(f.services.geolocation.watchRequests.at(-1)).toMatchObject({
      intervalMs: 30_000,
      distanceFilterM: 10,
      accuracy: 'medium',
    });
    // The earlier stream must have ended; two running streams would deliver positions twice.
    expect(f.services.geolocation.activeWatches).toBe(1);
    expect(f.state._status).toBe('GPS-Batteriesparen: nur alle 30\u00A0s');
  });

  it('answers a placement request once and the reset to 0 not at all', async () => {
    const f = await startMap();
    await f.frame();
    f.update({ hqPlacementRequestId: 1 });
    await f.frame();
    // Placement code comes through a dynamic import, which the fixed number of turns in settle
    // need not cover, so the test polls for the callback.
    await vi.waitFor(() => expect(f.props.onHqPlacementRequestConsumed).toHaveBeenCalledTimes(1), {
      timeout: 5000,
    });
    // The id differs from the last one, but only ids above 0 count as requests.
    f.update({ hqPlacementRequestId: 0 });
    await f.frame();
    await settle();
    expect(f.props.onHqPlacementRequestConsumed).toHaveBeenCalledTimes(1);
  });

  it('re-centres on the same target for a new request id, not for a new target alone', async () => {
    const f = await startMap();
    await f.frame();
    const berlin = { latitude: 52.52, longitude: 13.405 };
    f.update({ focusTarget: berlin, focusRequestId: 1 });
    await f.frame();
    // The focus zoom is the larger of the current zoom and 16: here max(14, 16) = 16, and further
    // down max(17, 16) = 17.
    expect(f.camera.moves.at(-1)).toEqual({ center: berlin, zoom: 16 });
    expect(f.props.onFocusTargetConsumed).toHaveBeenCalledTimes(1);

    // Moves the camera directly, which counts as the second entry in moves and brings the state's
    // zoom to 17 through onMoved.
    f.camera.move({ latitude: 1, longitude: 1 }, 17);
    f.update({ focusTarget: { latitude: 48.1, longitude: 11.6 } });
    await f.frame();
    expect(f.camera.moves).toHaveLength(2);
    f.update({ focusTarget: berlin, focusRequestId: 2 });
    await f.frame();
    expect(f.camera.moves.at(-1)).toEqual({ center: berlin, zoom: 17 });
  });
});

describe('start-up position', () => {
  it('gives up the start-up GPS centring when the player pans before the first fix', async () => {
    const f = await startMap({ startupAutoCenter: true });
    // With no last known position, the start-up request has to wait for an answer, which leaves
    // room for the pan.
    f.services.geolocation.lastKnown = null;
    await f.frame();
    // The start-up request waits for the current position; the player pans meanwhile.
    f.state.onCameraChanged(f.camera.cameraAt({ latitude: 50, longitude: 8 }, 14), true);
    // A second gesture must not report the start-up centring as consumed again.
    f.state.onCameraChanged(f.camera.cameraAt({ latitude: 50.1, longitude: 8 }, 14), true);
    f.services.geolocation.answerCurrent(fixAt(52.52, 13.405));
    await settle();
    expect(f.props.onStartupAutoCenterConsumed).toHaveBeenCalledTimes(1);
    // The late fix is still accepted as the player's position; only the camera move is given up.
    expect(f.state.location.gpsPoint).toEqual({ latitude: 52.52, longitude: 13.405 });
    expect(f.camera.moves).toEqual([]);
  });

  it('centres a new installation on its first fix', async () => {
    const f = await startMap({ startupAutoCenter: true });
    await f.frame();
    f.services.geolocation.answerCurrent(fixAt(52.52, 13.405));
    await settle();
    expect(f.camera.moves).toEqual([{ center: { latitude: 52.52, longitude: 13.405 }, zoom: 14 }]);
    expect(f.props.onStartupAutoCenterConsumed).toHaveBeenCalledTimes(1);
  });

  it('centres a new installation on the first fix of the stream when the position request never answers', async () => {
    const f = await startMap({ startupAutoCenter: true });
    f.services.geolocation.lastKnown = null;
    await f.frame();
    // The fix comes through the stream while the single position request stays unanswered, so the
    // stream alone has to complete the centring.
    f.services.geolocation.emit(fixAt(52.52, 13.405));
    await settle();
    expect(f.camera.moves).toEqual([{ center: { latitude: 52.52, longitude: 13.405 }, zoom: 14 }]);
    expect(f.props.onStartupAutoCenterConsumed).toHaveBeenCalledTimes(1);
    // Settled: a later fix of the stream leaves the camera where it is.
    f.services.geolocation.emit(fixAt(52.53, 13.42));
    await settle();
    expect(f.camera.moves).toHaveLength(1);
  });

  it('zooms the tutorial camera to 18 or more, saves nothing meanwhile and restores it', async () => {
    const f = await startMap({}, { map_last_camera_v1: '{"lat":48.1,"lng":11.6,"zoom":13}' });
    await f.frame();
    await f.services.cameraStore.pendingWrite;
    f.update({ tutorialMapFocus: true });
    await f.frame();
    expect(f.state._zoom).toBe(18);
    // The move in the first frame started a 450 ms save timer, which fires within this second.
    // _queueMapViewSave checks the tutorial input again at that point and drops the save.
    vi.advanceTimersByTime(1000);
    await f.services.cameraStore.pendingWrite;
    expect(f.services.cameraStore.memory).toBeNull();
    f.update({ tutorialMapFocus: false });
    await f.frame();
    expect(f.camera.moves.at(-1)).toEqual({ center: { latitude: 48.1, longitude: 11.6 }, zoom: 13 });
  });

  it('leaves the camera at the player when the tutorial opened a map that had no camera yet', async () => {
    // A first start: nothing stored, no fix and no mine when the tutorial's camera takes over.
    const f = await startMap({ tutorialMapFocus: true, startupAutoCenter: true });
    await f.frame();
    f.services.geolocation.answerCurrent(fixAt(52.55, 13.347));
    await f.frame();
    const atPlayer = { center: { latitude: 52.55, longitude: 13.347 }, zoom: 18 };
    expect(f.camera.moves.at(-1)).toEqual(atPlayer);
    // With no centre, fix or mine at the start, the saved centre is null. The restore then ends
    // the tutorial camera without moving, so this count must not grow.
    const moves = f.camera.moves.length;
    // The power plant is built: the step passes on and the tutorial lets go of the camera.
    f.update({ tutorialMapFocus: false });
    await f.frame();
    expect(f.camera.moves).toHaveLength(moves);
    expect(f.state._cameraCenter).toEqual(atPlayer.center);
  });
});

describe('GPS for actions', () => {
  it('returns a 3\u00A0s old fix at once, without a current-position request', async () => {
    const f = await startMap();
    await f.frame();
    f.services.geolocation.emit(fixAt(52.52, 13.405));
    vi.advanceTimersByTime(3000);
    // The start-up request asked for one already.
    const asked = f.services.geolocation.currentRequests.length;
    // The fix is exactly 3000 ms old here and must be returned without adding to the requests
    // counted before.
    const fix = await f.state.location._locate({ moveMap: false });
    expect(fix.latitude).toBe(52.52);
    expect(f.services.geolocation.currentRequests).toHaveLength(asked);
  });

  it('stays silent after a 12\u00A0s time-out with a usable fix, and says why without one', async () => {
    const f = await startMap();
    await f.frame();
    f.services.geolocation.emit(fixAt(52.52, 13.405));
    vi.advanceTimersByTime(5000);
    const withFix = f.state.location._locate({ moveMap: false });
    // Gives _locate the turns to reach its wait before the clock moves; a timer set after the jump
    // would not have elapsed.
    await settle();
    vi.advanceTimersByTime(12_000);
    // The fix was 5 seconds old at the request and is 17 seconds old now, yet it is still returned
    // instead of an error.
    await expect(withFix).resolves.toMatchObject({ latitude: 52.52 });

    const g = await startMap();
    await g.frame();
    const without = g.state.location._locate({ moveMap: false });
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it happens.
    const outcome = expect(without).rejects.toThrow(
      'Standort konnte nicht schnell genug bestimmt werden. Bitte GPS prüfen oder kurz warten.',
    );
    await settle();
    vi.advanceTimersByTime(12_000);
    await outcome;
  });

  it('takes no fix that arrives after the screen ended', async () => {
    const f = await startMap();
    // No frame has run, so the start-up request has not been made and this call stands alone.
    const pending = f.state.location._locate();
    await settle();
    f.state.dispose();
    f.services.geolocation.answerCurrent(fixAt(52.52, 13.405));
    await expect(pending).rejects.toThrow('GPS-Fix fehlt');
    expect(f.props.onPlayerPositionChanged).not.toHaveBeenCalled();
    expect(f.services.geolocation.activeWatches).toBe(0);
  });

  it('tells a refused permission and a switched-off service apart', async () => {
    const f = await startMap();
    f.services.geolocation.permission = 'deniedForever';
    await expect(f.state.location._locate()).rejects.toThrow('Standort-Berechtigung fehlt.');
    f.services.geolocation.permission = 'granted';
    f.services.geolocation.serviceEnabled = false;
    await expect(f.state.location._locate()).rejects.toThrow('GPS/Standortdienst ist deaktiviert.');
    f.services.geolocation.serviceEnabled = true;
    const pending = f.state.location._locate();
    await settle();
    // Permission and service both pass the checks beforehand; the refusal arrives only with the
    // answer and must give the same text as a refusal found up front.
    f.services.geolocation.answerCurrent(new GeolocationError('permissionDenied'));
    await expect(pending).rejects.toThrow('Standort-Berechtigung fehlt.');
  });

  it('follows every accepted fix once follow mode is on', async () => {
    const f = await startMap();
    await f.frame();
    const toggled = f.state._toggleGpsFollowMode();
    await settle();
    // Start-up and follow mode may each have a request open, so requests are answered until none
    // is left.
    while (f.services.geolocation.currentRequests.length > 0)
      f.services.geolocation.answerCurrent(fixAt(52.52, 13.405));
    await toggled;
    expect(f.state._status).toBe('📍 Aktuelle Position');
    vi.advanceTimersByTime(3000);
    // 0.0005 degrees of latitude is roughly 56 m north of the previous fix, and the clock has
    // moved on, so this fix is also newer.
    f.services.geolocation.emit(fixAt(52.5205, 13.405));
    expect(f.camera.moves.at(-1)?.center).toEqual({ latitude: 52.5205, longitude: 13.405 });
  });
});

describe('map banners', () => {
  it('banners a map refresh once, however often it repeats', async () => {
    const f = await startMap();
    await f.state._refreshMap();
    await f.frame();
    // After 3000 ms the status text has cleared itself, but the last bannered text is remembered,
    // which is what suppresses the repeat.
    vi.advanceTimersByTime(3000);
    await f.state._refreshMap();
    await f.frame();
    expect(f.services.shownBanners).toEqual([
      { message: '✅ Karte aktualisiert', groupKey: 'map-action', duration: 3000 },
    ]);
  });

  it('banners every new failure, even one whose text repeats', async () => {
    const f = await startMap({
      onRefresh: vi.fn(() => Promise.reject(new VantorrApiException('Server nicht erreichbar.'))),
    });
    // A failure clears the remembered banner text before setting the status, so equal texts are
    // shown again. The frame after each attempt is needed because banners are shown from a frame
    // callback.
    await f.state._refreshMap();
    await f.frame();
    await f.state._refreshMap();
    await f.frame();
    // A build without a fix says where the fix is missing, each time it is tapped.
    f.state._prospectResult = { resourceFieldId: 'rf1', quality: 40, lat: 52.52, lng: 13.405 };
    const flow = await f.state.buildFlow();
    await flow._buildMine();
    await flow._buildMine();
    await f.frame();
    expect(f.services.shownBanners.map((b) => b.message)).toEqual([
      'Server nicht erreichbar.',
      'Server nicht erreichbar.',
      'GPS-Fix fehlt',
      'GPS-Fix fehlt',
    ]);
  });

  it('leaves a temporary status alone that another one replaced', async () => {
    const f = await startMap();
    f.state._setTemporaryStatus('✅ Erst');
    vi.advanceTimersByTime(1000);
    // A new status cancels the running timer of the old one. This one is set without a timer, so
    // it stays however far the clock moves.
    f.state._setStatus('Zweitens');
    vi.advanceTimersByTime(5000);
    expect(f.state._status).toBe('Zweitens');
  });

  it('copies the camera centre with six decimals', async () => {
    const f = await startMap();
    // Plain conversion to text would give 1e-7 here; the fixed six decimals give 0.000000.
    f.camera.move({ latitude: 0.0000001, longitude: 10 }, 14);
    await f.state._copyMapCoordinates();
    expect(f.services.clipboard.text).toBe('0.000000, 10.000000');
    expect(f.state._status).toBe('📍 Koordinaten kopiert: 0.000000, 10.000000');
  });
});

describe('map motion and repaint', () => {
  it('rebuilds once, 110 ms after the first of twenty camera changes', async () => {
    const f = await startMap();
    const before = f.rebuilds();
    // The first change starts the timer and later ones do not restart it. Twenty steps of 5 ms end
    // at 100 ms, 9 more reach 109 without a rebuild, and the last one reaches 110.
    for (let k = 0; k < 20; k++) {
      f.state.onCameraChanged(f.camera.cameraAt({ latitude: 52 + k / 1000, longitude: 13 }, 12), true);
      vi.advanceTimersByTime(5);
    }
    vi.advanceTimersByTime(9);
    expect(f.rebuilds()).toBe(before);
    vi.advanceTimersByTime(1);
    expect(f.rebuilds()).toBe(before + 1);
  });

  // The first two rows differ only in step size, 0.005 against 0.004. The third has the same step
  // as the first but at zoom 14.4, where it is throttled.
  it.each<[number, number, 'frame' | 'throttle']>([
    [16, 16.005, 'frame'],
    [16, 16.004, 'throttle'],
    [14.4, 14.405, 'throttle'],
  ])('a zoom from %d to %d repaints by %s', async (from, to, way) => {
    const f = await startMap();
    f.state.onCameraChanged(f.camera.cameraAt({ latitude: 52, longitude: 13 }, from), true);
    // The flush and the 200 ms let the repaint caused by the starting zoom finish, so it is not
    // counted below.
    f.services.frames.flush();
    vi.advanceTimersByTime(200);
    const before = f.rebuilds();
    f.state.onCameraChanged(f.camera.cameraAt({ latitude: 52, longitude: 13 }, to), true);
    f.services.frames.flush();
    // No time has passed since the change, so a throttled repaint is still waiting and only a
    // frame repaint can show.
    expect(f.rebuilds() - before).toBe(way === 'frame' ? 1 : 0);
    vi.advanceTimersByTime(110);
    // One rebuild in total for both ways: a change schedules either the frame or the timer, not
    // both.
    expect(f.rebuilds() - before).toBe(1);
  });
});
