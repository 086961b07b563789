/*
 * Checks the screen state on a fake clock with a fake API: when finished jobs are collected and
 * retried, which job list wins, how the live instant moves and what a page load applies. In
 * `withJobs` the fake jobs read returns the shared `jobs` list as it is when asked, so a test
 * reassigns it to decide what the next reload brings. Time stands still until a test advances it;
 * advancing by 0 ms lets pending promises run, which is how a load or a collect run settles.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../../core/values/formatters';
import { GameSnapshot } from '../../core/snapshot/game_snapshot';
import { factoryCardModel } from './factory_card_model';
import { factoriesProps, fakeFactoriesApi, mountedState } from './factories_screen_state_test_support';

const START = Date.UTC(2026, 0, 10, 12, 0, 0);
/**
 * ISO time relative to the start of each test: `at(30)` is half a minute ahead, `at(-5)` five
 * seconds past.
 */
const at = (seconds: number) => new Date(START + seconds * 1000).toISOString();

let jobs: JsonObject[] = [];

beforeEach(() => {
  // `Date` is faked along with the timers, so the state's clock and its waits move together; with
  // a real one, advancing the timers would not bring a job to its finish.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(START);
  jobs = [];
});
afterEach(() => vi.useRealTimers());

/** A state whose load brought `list`, mounted and settled. */
async function withJobs(list: JsonObject[]) {
  jobs = list;
  const api = fakeFactoriesApi(() => jobs);
  const props = factoriesProps(api);
  const state = mountedState(props);
  await vi.advanceTimersByTimeAsync(0);
  return { api, props, state };
}

describe('the completion timer', () => {
  // The wait is the time to the earliest finish, not below 0, plus one second: 30 s gives 31,000
  // ms and a finish long past gives 1,000. Null means no timer is armed. Status is compared
  // without regard to case or outer blanks, but `CANCELED` with one L does not count as ended and
  // still arms.
  it.each<[string, JsonObject[], number | null]>([
    ['collected in any case', [{ id: 'a', status: ' Collected', finishesAt: at(30) }], null],
    ['cancelled in any case', [{ id: 'a', status: 'cancelled ', finishesAt: at(30) }], null],
    ['without an id', [{ status: 'RUNNING', finishesAt: at(30) }], null],
    ['CANCELED', [{ id: 'a', status: 'CANCELED', finishesAt: at(30) }], 31_000],
    ['finished in the past', [{ id: 'a', finishesAt: at(-600) }], 1_000],
    [
      '90 s and 30 s',
      [
        { id: 'a', finishesAt: at(90) },
        { id: 'b', finishesAt: at(30) },
      ],
      31_000,
    ],
    ['only "availableAt"', [{ id: 'a', availableAt: at(10) }], 11_000],
  ])('arms for a job %s', async (_name, list, delay) => {
    const { state } = await withJobs(list);
    expect(state.completionDelay).toBe(delay);
  });

  it('collects one second after the finish, not before', async () => {
    const { api } = await withJobs([{ id: 'b', finishesAt: at(30) }]);
    // Finish at 30,000 ms plus 1,000 ms: the timer is due at 31,000, so one millisecond less must
    // post nothing.
    await vi.advanceTimersByTimeAsync(30_999);
    expect(api.collectProductionJob).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(api.collectProductionJob).toHaveBeenCalledWith('b');
  });

  it('steps aside for 5 s while the screen is busy and posts nothing', async () => {
    const { api, state } = await withJobs([{ id: 'a', finishesAt: at(-1) }]);
    let finish!: () => void;
    // `run` calls the action at once, so `finish` is set when this line returns, and the state
    // stays busy until it is called.
    const action = state.run(() => new Promise<JsonObject>((resolve) => (finish = () => resolve({}))));
    await vi.advanceTimersByTimeAsync(1_000);
    expect(api.collectProductionJob).not.toHaveBeenCalled();
    // The job is already due, so the longer of 1,000 and the 5,000 ms busy retry wins.
    expect(state.completionDelay).toBe(5_000);
    finish();
    await action;
  });

  it('after a failed and a successful collect reloads once, refreshes the shell once and retries in 60 s', async () => {
    const { api, props, state } = await withJobs([
      { id: 'a', finishesAt: at(-5) },
      { id: 'b', finishesAt: at(-5) },
    ]);
    api.collectProductionJob.mockImplementation((id: string) => {
      if (id === 'a') return Promise.reject(new Error('busy'));
      // From here on the back end no longer lists `b`, while `a` stays due after its failed
      // collect.
      jobs = [{ id: 'a', finishesAt: at(-5) }];
      return Promise.resolve({ ok: true });
    });
    // Forgets the call made by the first load, so the count below covers the collect run alone;
    // the fake keeps its answers.
    api.productionJobs.mockClear();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(api.collectProductionJob.mock.calls.map(([id]) => id)).toEqual(['a', 'b']);
    expect(api.productionJobs).toHaveBeenCalledTimes(1);
    expect(props.onRefresh).toHaveBeenCalledTimes(1);
    expect(props.onRefresh).toHaveBeenCalledWith({ full: false });
    // `a` is still due, so the plain 60 s retry applies instead of the 1 s a past finish would
    // give.
    expect(state.completionDelay).toBe(60_000);
  });

  it('waits 1800 s after a storage-limited collect while a job is still due', async () => {
    const { api, state } = await withJobs([{ id: 'a', finishesAt: at(-5) }]);
    // `jobs` is left as it is, so the reload still brings the due job; with none due the storage
    // limit would not lengthen the wait.
    api.collectProductionJob.mockResolvedValue({ ok: true, storageLimitApplied: true });
    await vi.advanceTimersByTimeAsync(1_000);
    expect(state.completionDelay).toBe(1_800_000);
  });

  it('reloads but does not refresh the shell when every collect fails', async () => {
    const { api, props, state } = await withJobs([{ id: 'a', finishesAt: at(-5) }]);
    api.collectProductionJob.mockRejectedValue(new Error('down'));
    api.productionJobs.mockClear();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(api.productionJobs).toHaveBeenCalledTimes(1);
    // A collect run refreshes the shell only after at least one collect succeeded; the job list is
    // reloaded either way.
    expect(props.onRefresh).not.toHaveBeenCalled();
    expect(state.completionDelay).toBe(60_000);
  });

  it('aims at the next finish once nothing is due any more', async () => {
    const { api, state } = await withJobs([
      { id: 'a', finishesAt: at(-5) },
      { id: 'b', finishesAt: at(100) },
    ]);
    api.collectProductionJob.mockImplementation(() => {
      jobs = [{ id: 'b', finishesAt: at(100) }];
      return Promise.resolve({ ok: true });
    });
    await vi.advanceTimersByTimeAsync(1_000);
    // One second has passed: 99 s remain to the finish at 100, and the extra second makes 100,000
    // ms.
    expect(state.completionDelay).toBe(100_000);
  });

  it('logs an error of the settle run instead of letting it escape, and re-arms all the same', async () => {
    const { state } = await withJobs([{ id: 'a', finishesAt: at(-5) }]);
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // `reloadFactoryJobs` catches its own errors, so it is replaced to bring a rejection to the
    // outer catch of the run.
    vi.spyOn(state, 'reloadFactoryJobs').mockRejectedValue(new Error('broken list'));
    await vi.advanceTimersByTimeAsync(1_000);
    expect(logged).toHaveBeenCalledWith(expect.objectContaining({ message: 'broken list' }));
    expect(state.settlingJobs).toBe(false);
    expect(state.completionDelay).toBe(60_000);
    logged.mockRestore();
  });

  it('posts no further collect and arms nothing once the screen is gone mid-run', async () => {
    const { api, state } = await withJobs([
      { id: 'a', finishesAt: at(-5) },
      { id: 'b', finishesAt: at(-5) },
    ]);
    let release!: () => void;
    api.collectProductionJob.mockImplementationOnce(
      () => new Promise((resolve) => (release = () => resolve({ ok: true }))),
    );
    await vi.advanceTimersByTimeAsync(1_000);
    // Disposed while the collect is out: the loop checks `mounted` before the next id, and the
    // re-arm at the end checks it again.
    state.dispose();
    release();
    await vi.advanceTimersByTimeAsync(0);
    expect(api.collectProductionJob.mock.calls.map(([id]) => id)).toEqual(['a']);
    expect(state.completionDelay).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('cancels every timer on disposal', async () => {
    const { api, state } = await withJobs([{ id: 'a', finishesAt: at(30) }]);
    // The cooldown repaint interval, the live tick interval and the completion timeout.
    expect(vi.getTimerCount()).toBe(3);
    state.dispose();
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(3_600_000);
    expect(api.collectProductionJob).not.toHaveBeenCalled();
  });
});

describe('jobs from a new snapshot', () => {
  const snapshotJob = { id: 's1', recipeKey: 'BRICK', status: 'RUNNING', finishesAt: at(300) };

  it('replaces the jobs only for a changed jobs section while no collect runs', async () => {
    const { props, state } = await withJobs([{ id: 'loaded', recipeKey: 'STEEL', finishesAt: at(50) }]);
    const same = GameSnapshot.fromJson({ productionJobs: [snapshotJob] });
    state.updateProps({ ...props, snapshot: same });
    expect(state.jobs.map((j) => j.id)).toEqual(['s1']);
    const before = state.jobs;

    // The same parsed jobs list, and a snapshot without a jobs section, leave the list alone.
    const sameJobs = new GameSnapshot({ ...same, raw: { ...same.raw } });
    state.updateProps({ ...props, snapshot: sameJobs });
    // Without the test for a jobs section, an inventory-only snapshot would empty the list.
    state.updateProps({ ...props, snapshot: GameSnapshot.fromJson({ inventory: [] }) });
    expect(state.jobs).toBe(before);
  });

  it('ignores the jobs of a snapshot that arrives while a collect runs', async () => {
    const { api, props, state } = await withJobs([{ id: 'a', finishesAt: at(-5) }]);
    let release!: () => void;
    api.collectProductionJob.mockImplementation(
      () => new Promise((resolve) => (release = () => resolve({ ok: true }))),
    );
    await vi.advanceTimersByTimeAsync(1_000);
    expect(state.settlingJobs).toBe(true);
    state.updateProps({ ...props, snapshot: GameSnapshot.fromJson({ productionJobs: [snapshotJob] }) });
    expect(state.jobs.map((j) => j.id)).toEqual(['a']);
    // Set before the release, since the run reloads right after the collect; the empty list shows
    // that this reload, not the snapshot's `s1`, decides the end state.
    jobs = [];
    release();
    await vi.advanceTimersByTimeAsync(0);
    expect(state.jobs).toEqual([]);
  });
});

describe('the live tick', () => {
  // The interval is raised to at least one second, so 0 and -5 tick every 1,000 ms instead of as
  // fast as the timer allows.
  it.each<[number, number]>([
    [75, 75_000],
    [0, 1_000],
    [-5, 1_000],
  ])('with an interval of %i s moves the live instant every %i ms', async (seconds, period) => {
    const api = fakeFactoriesApi(() => []);
    const state = mountedState(factoriesProps(api, {}, { liveValueIntervalSeconds: seconds }));
    await vi.advanceTimersByTimeAsync(0);
    const first = state.liveNow;
    await vi.advanceTimersByTimeAsync(period - 1);
    expect(state.liveNow).toBe(first);
    await vi.advanceTimersByTimeAsync(1);
    expect(state.liveNow).toBe(first + period);
  });
});

describe('the card of a running factory', () => {
  it('counts its time left and its skip cooldown from now, also between two live ticks', async () => {
    jobs = [{ id: 'b1', recipeKey: 'BRICK', quantity: 4, status: 'RUNNING', finishesAt: at(3300) }];
    const api = fakeFactoriesApi(() => jobs);
    // Boosted three days ago with 86,400 s still to wait below: the cooldown lasts four days.
    api.productionFactories.mockResolvedValue({
      factories: [{ kind: 'BRICK', level: 1, lastBoostedAt: at(-3 * 86400) }],
    });
    const state = mountedState(factoriesProps(api));
    await vi.advanceTimersByTimeAsync(0);
    const brick = () =>
      factoryCardModel(
        state,
        state.shownFactoryRows().find((r) => r.kind === 'BRICK')!,
      );
    expect(brick().statusText).toBe('Läuft · 55m');
    expect(brick().cooldownSeconds).toBe(86400);

    // 70 s later, before the 75 s live tick.
    await vi.advanceTimersByTimeAsync(70_000);
    // 3,300 − 70 = 3,230 s, which is 53 min 50 s. `liveNow` has not moved yet, so a card counting
    // from it would still show 55m.
    expect(brick().statusText).toBe('Läuft · 53m 50s');
    expect(brick().cooldownSeconds).toBe(86400 - 70);
  });
});

describe('the load of the page', () => {
  it('asks recipes, factories and jobs at once and draws them in one go', async () => {
    const api = fakeFactoriesApi(() => [{ id: 'j1', recipeKey: 'STEEL', status: 'RUNNING' }]);
    let answerRecipes!: (reply: JsonObject) => void;
    // Holds back the recipes alone: the other two reads must go out without waiting for it, and
    // their replies must not be drawn before it.
    api.productionRecipes.mockReturnValueOnce(new Promise((resolve) => (answerRecipes = resolve)));
    api.productionFactories.mockResolvedValue({ factories: [{ kind: 'STEEL', level: 2 }] });
    const state = mountedState(factoriesProps(api));
    await vi.advanceTimersByTimeAsync(0);
    expect([api.productionFactories, api.productionJobs].map((read) => read.mock.calls.length)).toEqual([
      1, 1,
    ]);
    expect([state.busy, state.jobs.length]).toEqual([true, 0]);
    answerRecipes({});
    await vi.advanceTimersByTimeAsync(0);
    expect([state.busy, state.jobs.length, state.factories.find((f) => f.kind === 'STEEL')?.level]).toEqual([
      false,
      1,
      2,
    ]);
  });

  it('falls back to the snapshot with the factories read’s own error when both reads fail', async () => {
    const api = fakeFactoriesApi(() => []);
    // The jobs read fails first; the factories read is still out.
    let failFactories!: (error: Error) => void;
    api.productionFactories.mockReturnValueOnce(new Promise((_resolve, reject) => (failFactories = reject)));
    // `load` awaits the factories read first, so this earlier failure goes unreported and the page
    // stays busy. The empty catch `load` attaches to the jobs read keeps it from becoming an
    // unhandled rejection.
    api.productionJobs.mockRejectedValueOnce(new Error('jobs down'));
    const snapshot = GameSnapshot.fromJson({ productionJobs: [{ id: 's1', recipeKey: 'STEEL' }] });
    const state = mountedState(factoriesProps(api, {}, { snapshot }));
    await vi.advanceTimersByTimeAsync(0);
    expect(state.busy).toBe(true);
    failFactories(new Error('factories down'));
    await vi.advanceTimersByTimeAsync(0);
    expect([state.busy, state.status, state.jobs.map((j) => j.id)]).toEqual([
      false,
      'factories down',
      ['s1'],
    ]);
  });

  // A synchronous throw becomes a rejection because `load` asks each read inside an async
  // function; otherwise it would escape before the error handling and the page would stay busy.
  // Job `s1` marks the snapshot fallback and `j1` the server's list: failed recipes alone do not
  // cause the fallback.
  it.each([
    ['recipes', 'productionRecipes', false, ''],
    ['factories', 'productionFactories', true, 'no factories'],
  ] as const)(
    'ends its load when the %s read throws as it is asked',
    async (_name, read, fallback, status) => {
      const api = fakeFactoriesApi(() => [{ id: 'j1', recipeKey: 'STEEL' }]);
      api[read].mockImplementation(() => {
        throw new Error(status || 'no recipes');
      });
      const snapshot = GameSnapshot.fromJson({ productionJobs: [{ id: 's1', recipeKey: 'STEEL' }] });
      const state = mountedState(factoriesProps(api, {}, { snapshot }));
      await vi.advanceTimersByTimeAsync(0);
      expect([state.busy, state.status, state.jobs.map((j) => j.id)]).toEqual([
        false,
        status,
        [fallback ? 's1' : 'j1'],
      ]);
    },
  );

  it('keeps what a reload brings unchanged as the same objects, and only those', async () => {
    const api = fakeFactoriesApi(() => [{ id: 'j1', recipeKey: 'STEEL', status: 'RUNNING' }]);
    api.productionRecipes.mockResolvedValue({
      STEEL: { inputs: { IRON: 2 }, output: { item: 'STEEL', qty: 1 }, seconds: 60 },
    });
    api.productionFactories.mockResolvedValue({
      factories: [
        { kind: 'STEEL', level: 2 },
        { kind: 'BRICK', level: 1 },
      ],
    });
    const state = mountedState(factoriesProps(api));
    await vi.advanceTimersByTimeAsync(0);
    const steelOf = () => state.recipeFor(state.factories.find((f) => f.kind === 'STEEL')!);
    const [factories, jobs, steel] = [state.factories, state.jobs, steelOf()];
    expect(steel?.seconds).toBe(60);
    await state.load();
    expect(state.factories).toBe(factories);
    expect(state.jobs).toBe(jobs);
    expect(steelOf()).toBe(steel);
    // A reply with new objects: BRICK is equal in content and keeps its old row object, STEEL
    // differs in level and gets a new one.
    api.productionFactories.mockResolvedValue({
      factories: [
        { kind: 'STEEL', level: 3 },
        { kind: 'BRICK', level: 1 },
      ],
    });
    await state.load();
    const steelRow = state.factories.findIndex((f) => f.kind === 'STEEL');
    const brickRow = state.factories.findIndex((f) => f.kind === 'BRICK');
    expect(state.factories[steelRow]).not.toBe(factories[steelRow]);
    expect(state.factories[steelRow].level).toBe(3);
    expect(state.factories[brickRow]).toBe(factories[brickRow]);
    // The new row is matched to a recipe again, but the recipe objects were kept across the
    // reload, so the same one comes back.
    expect(steelOf()).toBe(steel);
  });
});
