// Shared set-up of the factories state tests: props over a snapshot and an in-memory client.
import { vi } from 'vitest';
import type { JsonObject } from '../../core/values/formatters';
import { GameSnapshot } from '../../core/snapshot/game_snapshot';
import { ManualFrameScheduler } from '../../platform/frame_scheduler';
import { MemoryPreferenceStore } from '../../platform/preference_store';
import { FactoriesScreenState, type FactoriesApi, type FactoriesStateProps } from './factories_screen_state';
import type { ScreenTimers } from '../../core/screen_timers';

export function fakeFactoriesApi(jobs: () => JsonObject[]) {
  return {
    productionRecipes: vi.fn(() => Promise.resolve<JsonObject>({})),
    productionFactories: vi.fn(() => Promise.resolve<JsonObject>({ factories: [] })),
    productionJobs: vi.fn(() => Promise.resolve<JsonObject>({ jobs: jobs() })),
    collectProductionJob: vi.fn((_id: string) => Promise.resolve<JsonObject>({ ok: true })),
    startProductionJob: vi.fn((_key: string, _quantity: number) => Promise.resolve<JsonObject>({ ok: true })),
    cancelProductionJob: vi.fn((_id: string) => Promise.resolve<JsonObject>({ ok: true })),
    cancelAllProductionJobs: vi.fn(() => Promise.resolve<JsonObject>({ ok: true })),
    productionJobBoostPreview: vi.fn((_id: string) => Promise.resolve<JsonObject>({})),
    boostProductionJob: vi.fn((_id: string) => Promise.resolve<JsonObject>({ ok: true })),
    boostSelectedProductionJobs: vi.fn((_ids: readonly string[]) =>
      Promise.resolve<JsonObject>({ ok: true }),
    ),
    upgradeFactory: vi.fn((_key: string, _target: number) => Promise.resolve<JsonObject>({ ok: true })),
  } satisfies FactoriesApi;
}

export function factoriesProps(
  api: FactoriesApi,
  raw: JsonObject = {},
  overrides: Partial<FactoriesStateProps> = {},
): FactoriesStateProps {
  return {
    api,
    snapshot: GameSnapshot.fromJson(raw),
    onRefresh: vi.fn(() => Promise.resolve()),
    liveValueIntervalSeconds: 75,
    tutorialUnlockTargetKey: null,
    onFactoryUnlocked: vi.fn(),
    preferences: new MemoryPreferenceStore(),
    frames: new ManualFrameScheduler(),
    ...overrides,
  };
}

export function mountedState(props: FactoriesStateProps, timers?: ScreenTimers): FactoriesScreenState {
  const state = new FactoriesScreenState(props, timers);
  state.mount();
  return state;
}
