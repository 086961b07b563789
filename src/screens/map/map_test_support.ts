/** Map services over fakes: a scripted device position, a clipboard in memory and frames drawn by hand. */
import { IndustryTopBannerController } from '../../core/industry_top_banner';
import { MapCameraStore } from '../../core/map/map_camera_snapshot';
import { FakeClipboard } from '../../platform/clipboard';
import { ManualFrameScheduler } from '../../platform/frame_scheduler';
import { FakeGeolocation } from '../../platform/geolocation';
import { MemoryPreferenceStore, type PreferenceStore } from '../../platform/preference_store';
import type { MapServices } from './map_services';

export interface FakeMapServices extends MapServices {
  readonly geolocation: FakeGeolocation;
  readonly clipboard: FakeClipboard;
  readonly frames: ManualFrameScheduler;
  readonly shownBanners: { message: string; groupKey: string; duration: number | null }[];
}

export function fakeMapServices(preferences: PreferenceStore = new MemoryPreferenceStore()): FakeMapServices {
  const shownBanners: FakeMapServices['shownBanners'] = [];
  return {
    preferences,
    geolocation: new FakeGeolocation(() => Date.now()),
    clipboard: new FakeClipboard(),
    frames: new ManualFrameScheduler(),
    now: () => Date.now(),
    cameraStore: new MapCameraStore(preferences),
    banners: {
      show: (message, options = {}) =>
        shownBanners.push({ message, groupKey: options.groupKey ?? '', duration: options.duration ?? null }),
    },
    tiles: { urlTemplate: '/tiles/{z}/{x}/{y}.png', attribution: '© OpenStreetMap-Mitwirkende' },
    shownBanners,
  };
}

/** A banner controller, for views that draw the real queue. */
export function mapBannerQueue(): IndustryTopBannerController {
  return new IndustryTopBannerController();
}
