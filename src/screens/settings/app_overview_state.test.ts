/*
 * Drives AppOverviewScreenState through the harness's API against a back end whose answers each
 * test sets on h.backend.world.appOverview. One harness serves all the tests, so the hook before
 * each resets it and puts in fresh switches; a failure, gate or shape set by one test does not
 * reach the next. Where the order of replies matters, heldRequest keeps requests waiting and the
 * test releases them in the order it wants. Assertions read document, errorText and loading
 * straight off the state, mostly after the load that mount starts has ended.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { defaultAppOverviewSwitches } from '../../../fake-backend/app_overview_board';
import { setCurrentUiLanguageCode } from '../../core/language/app_language';
import { appOverviewItems } from '../../core/settings/app_overview_items';
import {
  heldRequest,
  startApiHarness,
  type ApiHarness,
} from '../../core/vantorr_api/vantorr_api_test_support';
import { AppOverviewScreenState } from './app_overview_state';

const PATH = '/api/v1/app/overview';

let h: ApiHarness;
beforeAll(async () => {
  h = await startApiHarness();
});
afterAll(() => h.close());
// The UI language is put to German as well as the harness's, because one test compares the error
// text word for word.
beforeEach(async () => {
  await h.reset();
  h.backend.world.appOverview = defaultAppOverviewSwitches();
  h.language = 'de';
  setCurrentUiLanguageCode('de');
});

/**
 * Returns the state unmounted. The caller mounts it when its holds and switches are in place,
 * since mounting sends the first request.
 */
function overview(onRefresh = () => Promise.resolve()) {
  const state = new AppOverviewScreenState({ api: h.api, onRefresh });
  return state;
}

const entries = (id: string) => [{ id, type: 'news', title: id }];
/**
 * Gives undefined while the document has no items, as with the empty one a state starts with, so a
 * comparison fails instead of throwing.
 */
const shownIds = (state: AppOverviewScreenState) =>
  (state.document.items as { id: string }[] | undefined)?.map((item) => item.id);

describe('the app overview page', () => {
  it('loads the notices once on start, for this build and without the token', async () => {
    // Signing up first gives the later check on the authorization header its point: the request
    // goes out without one although an account exists.
    await h.signUp();
    const state = overview();
    state.mount();
    expect(state.loading).toBe(true);
    await vi.waitFor(() => expect(state.loading).toBe(false));
    const [request] = h.requestsTo(PATH);
    expect(request.rawQuery).toBe('versionCode=1003&versionName=0.9.943');
    expect(request.headers.authorization).toBeUndefined();
    expect(h.requestsTo(PATH)).toHaveLength(1);
    expect(shownIds(state)).toContain('maintenance-weekly');
    expect(state.errorText).toBe('');
  });

  it('keeps the last good notices when a load fails, shows the error, and a good load empties it', async () => {
    const state = overview();
    state.mount();
    await vi.waitFor(() => expect(state.loading).toBe(false));
    // Kept to compare by identity: a failed load must leave this very object in place, not an
    // equal copy.
    const shown = state.document;

    h.backend.world.appOverview.failure = 500;
    await state.load();
    expect(state.document).toBe(shown);
    expect(state.errorText).toBe('Übersicht nicht verfügbar.');
    expect(state.loading).toBe(false);

    h.backend.world.appOverview.failure = null;
    h.backend.world.appOverview.entries = entries('fresh');
    await state.load();
    expect(shownIds(state)).toEqual(['fresh']);
    expect(state.errorText).toBe('');
  });

  it('completes a pull only when both the notices and the full refresh of the game have completed', async () => {
    const state = overview();
    state.mount();
    await vi.waitFor(() => expect(state.loading).toBe(false));
    // Registered after the first load has ended, so it catches the request of the pull and not the
    // one sent on mount.
    const held = heldRequest(h.backend, 'GET', PATH);
    // The promise executor sets this when onRefresh is called, so it can be called only once
    // refresh has begun.
    let finishShell!: () => void;
    const onRefresh = vi.fn(() => new Promise<void>((resolve) => (finishShell = resolve)));
    state.updateProps({ api: h.api, onRefresh });

    let done = false;
    const pull = state.refresh().then(() => (done = true));
    await held.arrived;
    // Both started together.
    expect(onRefresh).toHaveBeenCalledWith({ full: true });
    finishShell();
    await Promise.resolve();
    expect(done).toBe(false);
    held.release();
    await pull;
    expect(state.loading).toBe(false);
  });

  it('shows the newest load’s notices when an older one answers after it, and stays busy while either runs', async () => {
    const state = overview();
    state.mount();
    await vi.waitFor(() => expect(state.loading).toBe(false));
    const older = heldRequest(h.backend, 'GET', PATH);
    const newer = heldRequest(h.backend, 'GET', PATH);
    const first = state.load();
    // Waiting for each arrival before starting the next load fixes which request each hold has
    // caught.
    await older.arrived;
    const second = state.load();
    await newer.arrived;

    // The entries are changed after both requests have arrived and just before each release, which
    // gives the two replies different content. Mount took request 1, so the older load is 2 and
    // the newer 3. The newer reply sets _decided to 3; the older one then fails the check, as 2 is
    // not above 3, and only lowers the running count from 1 to 0.
    h.backend.world.appOverview.entries = entries('newer');
    newer.release();
    await second;
    expect(shownIds(state)).toEqual(['newer']);
    // The older load still runs.
    expect(state.loading).toBe(true);

    h.backend.world.appOverview.entries = entries('older');
    older.release();
    await first;
    expect(shownIds(state)).toEqual(['newer']);
    expect(state.loading).toBe(false);
  });

  it('drops the failure of an overtaken load', async () => {
    const state = overview();
    state.mount();
    await vi.waitFor(() => expect(state.loading).toBe(false));
    const older = heldRequest(h.backend, 'GET', PATH);
    const newer = heldRequest(h.backend, 'GET', PATH);
    const first = state.load();
    await older.arrived;
    const second = state.load();
    await newer.arrived;
    // Only the older load meets this failure. Its number, 2, is not the newest, 3, so its text is
    // dropped, while the busy state stays on for the load still held.
    h.backend.world.appOverview.failure = 503;
    older.release();
    await first;
    expect(state.errorText).toBe('');
    expect(state.loading).toBe(true);
    h.backend.world.appOverview.failure = null;
    h.backend.world.appOverview.entries = entries('newer');
    newer.release();
    await second;
    expect([shownIds(state), state.errorText, state.loading]).toEqual([['newer'], '', false]);
  });

  it('changes nothing when a load ends after the page was left', async () => {
    // Mount does not hand out the promise of its load, so the wrapped API collects each reply for
    // the test to wait on.
    const replies: Promise<unknown>[] = [];
    const api = {
      appOverview: () => {
        const reply = h.api.appOverview();
        replies.push(reply);
        return reply;
      },
    };
    const state = new AppOverviewScreenState({ api, onRefresh: () => Promise.resolve() });
    const held = heldRequest(h.backend, 'GET', PATH);
    state.mount();
    await held.arrived;
    const listener = vi.fn();
    // Subscribed after loading has already turned true, so any call counted here would come from
    // the load ending after dispose.
    state.subscribe(listener);
    state.dispose();
    held.release();
    await replies[0];
    // A full turn of the event loop lets the rest of load, including its finally block, run before
    // the state is checked.
    await new Promise((resolve) => setImmediate(resolve));
    expect([state.document, state.loading, listener.mock.calls.length]).toEqual([{}, true, 0]);
  });

  it.each([
    ['items', 5],
    ['sections', 5],
    ['nested', 5],
    ['none', 0],
  ] as const)('shows the notices the back end sends under %s', async (shape, shown) => {
    h.backend.world.appOverview.shape = shape;
    const state = overview();
    state.mount();
    await vi.waitFor(() => expect(state.loading).toBe(false));
    const ids = appOverviewItems(state.document).map((item) => item.id);
    expect(ids).toHaveLength(shown);
    // The first and last ids show that the order survives in each shape. An empty list has
    // neither, and counts as a good load without an error.
    if (shown > 0) expect([ids[0], ids.at(-1)]).toEqual(['maintenance-weekly', 'changelog-0-9-943']);
    expect(state.errorText).toBe('');
  });

  it('holds the reply while the back end’s gate is closed', async () => {
    let open!: () => void;
    h.backend.world.appOverview.gate = new Promise<void>((resolve) => (open = resolve));
    const state = overview();
    state.mount();
    // Without waiting for the request, loading could be true merely because nothing had reached
    // the gate yet.
    await vi.waitFor(() => expect(h.requestsTo(PATH)).toHaveLength(1));
    expect(state.loading).toBe(true);
    open();
    await vi.waitFor(() => expect(state.loading).toBe(false));
    expect(appOverviewItems(state.document)).toHaveLength(5);
  });

  it('opens and closes a card by its id, and an entry without an id has nothing to toggle', () => {
    // Never mounted, as toggling needs no load. The calls open a, open b, close a and ignore the
    // empty id, which leaves b alone.
    const state = overview();
    state.toggle('a');
    state.toggle('b');
    state.toggle('a');
    state.toggle('');
    expect([...state.expandedIds]).toEqual(['b']);
  });
});
