/*
 * Checks how the shell brings the tutorial of device and server into line, and how level-up
 * notices pass from the queue into a dialog and on to their acknowledgement. A fixture builds the
 * controller on in-memory stores, mocked API calls and a frame scheduler the test flushes by hand.
 * A refresh fills the queue and schedules a frame, flushing that frame opens the dialog, and
 * confirming it sends the acknowledgements. Tests therefore wait for pending promises between
 * these steps, because each one continues asynchronously.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppSettingsController } from '../settings/app_settings';
import { AuthStore } from '../session/auth_store';
import type { JsonObject } from '../values/formatters';
import { PlayerProgressState } from '../progression/player_progress';
import { MemoryCredentialStore } from '../../platform/credential_store';
import { ManualFrameScheduler } from '../../platform/frame_scheduler';
import { MemoryPreferenceStore } from '../../platform/preference_store';
import { Deferred, FakeShellHost } from './shell_host_test_support';
import { ShellPlayerProgress } from './shell_player_progress';

const progress = (json: JsonObject) => PlayerProgressState.fromJson(json);
const notice = (id: string, fromLevel: number, toLevel: number): JsonObject => ({ id, fromLevel, toLevel });
/**
 * setImmediate runs after the queued promise callbacks, so a chain of awaits on settled promises
 * has run out by then. A promise a test holds back stays pending.
 */
const settled = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * A player '7' is signed in because the refresh returns at once without an access token. The API
 * answers with empty progress by default, so a test overrides just the calls it cares about.
 */
async function progressFixture({ level = 10 } = {}) {
  const prefs = new MemoryPreferenceStore();
  const settings = new AppSettingsController(prefs);
  await settings.load();
  const authStore = new AuthStore(new MemoryCredentialStore(), prefs);
  await authStore.saveSession('access', 'anna@example.org', '7', 'refresh', 'Anna AG');
  const host = new FakeShellHost();
  const frames = new ManualFrameScheduler();
  const api = {
    playerProgress: vi.fn(() => Promise.resolve(progress({}))),
    restartTutorial: vi.fn(() => Promise.resolve(progress({}))),
    updateTutorialProgress: vi.fn((_completed: boolean, _step: number) => Promise.resolve(progress({}))),
    acknowledgeLevelUp: vi.fn((_id: string) => Promise.resolve()),
  };
  const refresh = vi.fn((_options: { force: boolean }) => Promise.resolve());
  let mayShow = true;
  const controller = new ShellPlayerProgress({
    host,
    api,
    authStore,
    settings,
    frames,
    targetLevel: () => level,
    // The id is compared with the store's present one, so saving another session makes a running
    // refresh stale even without resetForAccountSwitch.
    isPlayerSessionCurrent: (id) => host.mounted && authStore.accessToken !== '' && authStore.playerId === id,
    // Read through a closure, so blockDialogs takes effect on a controller that already exists.
    mayShowDialog: () => mayShow,
    refresh,
  });
  return {
    controller,
    api,
    settings,
    authStore,
    host,
    frames,
    refresh,
    blockDialogs: (blocked: boolean) => (mayShow = !blocked),
  };
}

describe('the player progress refresh', () => {
  // Each row gives the device's tutorial, the server's tutorial and the one visible effect. A null
  // device leaves the local tutorial unstarted.
  it.each<[string, { started: boolean; step: number } | null, JsonObject, string]>([
    // The device's step 20 comes before the server's 3 in the tutorial order.
    ['follows a server that is further', { started: true, step: 20 }, { started: true, step: 3 }, 'step 3'],
    ['tells a server that is behind', { started: true, step: 4 }, { started: true, step: 2 }, 'sent 4'],
    [
      'takes the completion of the server',
      { started: true, step: 4 },
      { started: true, completed: true, step: 6 },
      'completed',
    ],
    ['follows a server that started on another device', null, { started: true, step: 10 }, 'step 10'],
    ['tells a server that never started', { started: true, step: 2 }, { started: false, step: 0 }, 'sent 2'],
    ['leaves two that never started alone', null, { started: false, step: 0 }, 'nothing'],
    [
      'leaves two on the same step alone',
      { started: true, step: 30 },
      { started: true, step: 30 },
      'nothing',
    ],
  ])('%s', async (_, device, server, outcome) => {
    const { controller, api, settings } = await progressFixture();
    await settings.bindGuidedTutorialCacheToPlayer('7');
    if (device) await settings.setGuidedTutorialStep(device.step);
    api.playerProgress.mockResolvedValue(progress({ tutorial: server }));
    await controller.refreshPlayerProgress();
    const sent = api.updateTutorialProgress.mock.calls.map(([, step]) => `sent ${step}`);
    // A local step counts as an effect only if it differs from the one the row set: 30 against 30
    // reads 'nothing', while a null device that adopted step 10 reads 'step 10'.
    const local = settings.guidedTutorialCompleted
      ? 'completed'
      : settings.guidedTutorialStarted && settings.guidedTutorialStep !== device?.step
        ? `step ${settings.guidedTutorialStep}`
        : 'nothing';
    // Sent updates take precedence and are joined, so an unexpected second update fails the row
    // too.
    expect(sent.length > 0 ? sent.join() : local).toBe(outcome);
    if (outcome === 'completed') expect(api.updateTutorialProgress).not.toHaveBeenCalled();
  });

  it('does not tell the server a step again that the device reached while the reply was on its way', async () => {
    const { controller, api, settings } = await progressFixture();
    await settings.bindGuidedTutorialCacheToPlayer('7');
    await settings.setGuidedTutorialStep(1);
    const reply = new Deferred<PlayerProgressState>();
    api.playerProgress.mockReturnValueOnce(reply.promise);
    const running = controller.refreshPlayerProgress();
    // Lets the refresh bind the player and remember step 1 before the device moves. Without the
    // wait it could remember step 10, see no move and send the update.
    await settled();
    // The tutorial's own update moves on to step 10 and tells the server; the reply still says 1.
    await settings.setGuidedTutorialStep(10);
    reply.resolve(progress({ tutorial: { started: true, step: 1 } }));
    await running;
    expect(api.updateTutorialProgress).not.toHaveBeenCalled();
    // A later read that finds the server still behind tells it, as any behind server is told.
    api.playerProgress.mockResolvedValueOnce(progress({ tutorial: { started: true, step: 1 } }));
    // This time the remembered and the present step are both 10, so nothing moved meanwhile and
    // the server at step 1 is told.
    await controller.refreshPlayerProgress();
    expect(api.updateTutorialProgress.mock.calls).toEqual([[false, 10]]);
  });

  it('sends a pending restart first and keeps it pending while the restart fails', async () => {
    const { controller, api, settings } = await progressFixture();
    await settings.requestGuidedTutorialRestart('7');
    api.restartTutorial.mockRejectedValueOnce(new Error('offline'));
    // The rejection ends this refresh before the restart is marked as synced, so the flag survives
    // and the next refresh sends the restart again.
    await controller.refreshPlayerProgress();
    expect(settings.guidedTutorialRestartPending).toBe(true);
    await controller.refreshPlayerProgress();
    expect([api.restartTutorial.mock.calls.length, settings.guidedTutorialRestartPending]).toEqual([
      2,
      false,
    ]);
  });

  it('queues each new notice once, never one without an id or one already shown', async () => {
    const { controller, api, frames } = await progressFixture();
    // The empty id and the second 'a' are skipped while queueing. The answer is a lasting one
    // because level 7 is below the fixture's target of 10, so the refresh may read more than once.
    api.playerProgress.mockResolvedValue(
      progress({ levelUps: [notice('a', 4, 5), notice('', 5, 6), notice('a', 4, 5), notice('b', 6, 7)] }),
    );
    await controller.refreshPlayerProgress();
    expect(controller.queuedNotices.map((n) => n.id)).toEqual(['a', 'b']);
    // Opening the dialog drains the queue and remembers the ids 'a' and 'b' as shown.
    frames.flush();
    await settled();
    expect(controller.openBatch?.notices.map((n) => n.id)).toEqual(['a', 'b']);
    // The server reports them again until it heard the acknowledgement: shown ones stay out of the queue.
    api.playerProgress.mockResolvedValue(progress({ levelUps: [notice('a', 4, 5), notice('c', 7, 8)] }));
    await controller.refreshPlayerProgress();
    // 'a' is refused by its remembered id, as the queue no longer holds it. 'c' waits there while
    // the first dialog is still open.
    expect(controller.queuedNotices.map((n) => n.id)).toEqual(['c']);
  });

  it('applies nothing when the account changes during the request, and can run again afterwards', async () => {
    const { controller, api, authStore, settings } = await progressFixture();
    await settings.bindGuidedTutorialCacheToPlayer('7');
    const reply = new Deferred<PlayerProgressState>();
    api.playerProgress.mockReturnValueOnce(reply.promise);
    const running = controller.refreshPlayerProgress();
    await settled();
    // Only the store changes here, not the controller's generation, so the player id alone must
    // make the late reply void.
    await authStore.saveSession('other', 'bert@example.org', '8', 'refresh', 'Bert KG');
    reply.resolve(progress({ tutorial: { started: true, step: 3 }, levelUps: [notice('a', 1, 2)] }));
    await running;
    // The server's step 3 and its notice are both discarded, yet the running flag is cleared
    // because the generation is still the same.
    expect([settings.guidedTutorialStarted, controller.queuedNotices.length, controller.refreshing]).toEqual([
      false,
      0,
      false,
    ]);
    expect(api.updateTutorialProgress).not.toHaveBeenCalled();
  });

  it('drops a call while one runs, and swallows a failing request', async () => {
    const { controller, api } = await progressFixture();
    const reply = new Deferred<PlayerProgressState>();
    api.playerProgress.mockReturnValueOnce(reply.promise);
    const first = controller.refreshPlayerProgress();
    await settled();
    // Returns at the running flag, so awaiting it ends although the first request is still open.
    await controller.refreshPlayerProgress();
    reply.reject(new Error('offline'));
    await first;
    expect([api.playerProgress.mock.calls.length, controller.refreshing]).toEqual([1, false]);
  });

  it('reloads the notices until they reach the level of the snapshot', async () => {
    const { controller, api } = await progressFixture({ level: 6 });
    // The first answer ends at level 4, short of the target 6, and causes another read; the second
    // reaches 6. 'a' is in both answers but is queued once.
    api.playerProgress
      .mockResolvedValueOnce(progress({ levelUps: [notice('a', 3, 4)] }))
      .mockResolvedValueOnce(progress({ levelUps: [notice('a', 3, 4), notice('b', 4, 6)] }));
    await controller.refreshPlayerProgress();
    expect(controller.queuedNotices.map((n) => n.id)).toEqual(['a', 'b']);
  });
});

describe('the level-up dialog', () => {
  // Consecutive ids get consecutive levels: 'a' goes from 4 to 5, 'b' from 5 to 6. The frame is
  // scheduled but not flushed, so the dialog is still closed when the fixture is handed back.
  async function queued(ids: string[]) {
    const fixture = await progressFixture();
    fixture.api.playerProgress.mockResolvedValue(
      progress({ levelUps: ids.map((id, n) => notice(id, 4 + n, 5 + n)) }),
    );
    await fixture.controller.refreshPlayerProgress();
    return fixture;
  }

  it('acknowledges in order after "Continue"; a failure stops the rest, and the refresh still runs', async () => {
    const { controller, api, frames, refresh } = await queued(['a', 'b', 'c']);
    api.acknowledgeLevelUp.mockImplementation((id) =>
      id === 'b' ? Promise.reject(new Error('offline')) : Promise.resolve(),
    );
    frames.flush();
    await settled();
    // Showing the notices is not enough; the server hears of them only after the confirmation.
    expect(api.acknowledgeLevelUp).not.toHaveBeenCalled();
    controller.confirmLevelUp();
    await settled();
    // 'b' was tried and failed, so 'c' is not sent.
    expect(api.acknowledgeLevelUp.mock.calls.map(([id]) => id)).toEqual(['a', 'b']);
    expect(refresh).toHaveBeenCalledWith({ force: true });
    expect([controller.openBatch, controller.dialogOpen]).toEqual([null, false]);
  });

  it('opens no dialog while the tutorial runs or something lies above the shell, and keeps the queue', async () => {
    const { controller, frames, blockDialogs } = await queued(['a']);
    blockDialogs(true);
    // The check gives up before draining the queue, so the notice is kept. It does not schedule
    // another frame either, which is why the test asks for one after unblocking.
    frames.flush();
    await settled();
    expect([controller.openBatch, controller.queuedNotices.length]).toEqual([null, 1]);
    blockDialogs(false);
    controller.scheduleLevelUpDialog();
    frames.flush();
    await settled();
    expect(controller.openBatch?.toLevel).toBe(5);
  });

  it('opens one dialog at a time; notices of the meantime follow in the next', async () => {
    const { controller, api, frames } = await queued(['a']);
    frames.flush();
    await settled();
    api.playerProgress.mockResolvedValue(progress({ levelUps: [notice('b', 5, 6)] }));
    await controller.refreshPlayerProgress();
    // The frame scheduled for 'b' finds a dialog open and returns, leaving 'b' in the queue.
    frames.flush();
    await settled();
    expect(controller.openBatch?.notices.map((n) => n.id)).toEqual(['a']);
    controller.confirmLevelUp();
    // The follow-up frame is scheduled only after the acknowledgement and the refresh have
    // finished, so flushing without this wait would find nothing to run.
    await settled();
    frames.flush();
    await settled();
    expect(controller.openBatch?.notices.map((n) => n.id)).toEqual(['b']);
  });

  it('closes the dialog of the previous player without acknowledging it', async () => {
    const { controller, api, frames, refresh } = await queued(['a']);
    frames.flush();
    await settled();
    // The generation is raised and the open dialog is answered with false, so the waiting code
    // skips both the acknowledgement and the forced refresh.
    controller.resetForAccountSwitch();
    await settled();
    expect([controller.openBatch, controller.queuedNotices.length]).toEqual([null, 0]);
    expect([api.acknowledgeLevelUp.mock.calls.length, refresh.mock.calls.length]).toEqual([0, 0]);
  });
});
