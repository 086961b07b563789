/*
 * Runs the sync calls of VantorrApi, and the mine and campus calls that treat a 426 their own way,
 * against a fake back end. One harness and one signed-up player serve the whole file, so changes a
 * test makes to that player stay for the tests after it. A test usually plants a fault on one
 * path, makes a call, and then reads the back end's request log to see which endpoints were tried
 * and in what order. The hook stands for the app's update screen: whether it fired tells a call
 * that merely fails from one that also demands an update.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { failureOf, startApiHarness, type ApiHarness } from './vantorr_api_test_support';
import { VantorrApi } from './vantorr_api';
import { VantorrApiException } from './vantorr_api_exception';
import { sourceBytesOf } from '../values/json_source_bytes';

let h: ApiHarness;
let hook: ReturnType<typeof vi.fn<() => void>>;
beforeAll(async () => {
  h = await startApiHarness();
  await h.signUp('Sync KG');
});
afterAll(() => h.close());
// Sign-up leaves its own requests in the log, so without this reset the exact path lists below
// would not match. The hook is a new spy each time, which starts its call count at zero.
beforeEach(() => {
  h.backend.faults.clear();
  h.backend.requests.length = 0;
  h.bound.length = 0;
  hook = vi.fn<() => void>();
  h.api.updateRequiredHandler = hook;
});

const paths = () => h.backend.requests.map((r) => r.path);

describe('light sync', () => {
  it.each([404, 426])('falls back to the older endpoint after %i, with its own time-out', async (status) => {
    h.backend.faults.add({ kind: 'status', path: '/api/v1/sync/light-summary', status, body: {} });
    const snapshot = await h.api.syncLight();
    expect(paths()).toEqual(['/api/v1/sync/light-summary', '/api/v1/sync/light']);
    // The fallback gets a full time limit of its own and not what is left of the first, so the two
    // together can take up to 50 seconds.
    expect(h.bound.map((c) => c.timeout)).toEqual([20_000, 30_000]);
    expect(snapshot.player.id).toBe(h.playerId());
  });

  it.each([500, 409, 503])('makes no second request after %i', async (status) => {
    h.backend.faults.add({
      kind: 'status',
      path: '/api/v1/sync/light-summary',
      status,
      body: { message: 'nope' },
    });
    const error = await failureOf(h.api.syncLight());
    expect(error).toBeInstanceOf(VantorrApiException);
    // The prefix matches both light endpoints, so a fallback to the older one would show up here
    // as a second entry.
    expect(paths().filter((p) => p.startsWith('/api/v1/sync/light'))).toEqual(['/api/v1/sync/light-summary']);
  });

  it('lets a time-out through without falling back', async () => {
    // The rejection covers one call. A fallback would go through the real postJson and leave a
    // path in the log, so the empty list below proves that none was tried.
    vi.spyOn(h.api, 'postJson').mockRejectedValueOnce(
      new VantorrApiException('Backend not reachable (timeout).'),
    );
    await expect(h.api.syncLight()).rejects.toThrow('timeout');
    expect(paths()).toEqual([]);
    // The api object is shared by the whole file, so the spy has to come off again.
    vi.mocked(h.api.postJson).mockRestore();
  });
});

describe('mine sync of the full-list mode', () => {
  it('falls back to the production sync without the contract header after 404', async () => {
    h.backend.faults.add({ kind: 'status', path: '/api/v1/sync/mines', status: 404, body: {} });
    await h.api.syncMines();
    expect(paths()).toEqual(['/api/v1/sync/mines', '/api/v1/sync/production']);
    expect(h.last().headers['x-mine-sync-contract']).toBeUndefined();
    expect(hook).not.toHaveBeenCalled();
  });

  it('does not fall back after 426, and the hook fires', async () => {
    h.backend.faults.add({ kind: 'status', path: '/api/v1/sync/mines', status: 426, body: {} });
    const error = await failureOf(h.api.syncMines());
    expect((error as VantorrApiException).statusCode).toBe(426);
    expect(paths()).toEqual(['/api/v1/sync/mines']);
    expect(hook).toHaveBeenCalledTimes(1);
  });
});

describe('update-required opt-outs', () => {
  // Test title, path to fault, and the call. The call takes the api and player id as arguments
  // because the table is built while tests are collected, before beforeAll has set up the harness.
  type Call = [string, string, (api: VantorrApi, playerId: string) => Promise<unknown>];
  const optOuts: Call[] = [
    ['syncCompact', '/api/v1/sync/compact', (a) => a.syncCompact()],
    [
      'syncProduction under the contract',
      '/api/v1/sync/production',
      (a) => a.syncProduction({ progressiveMineSync: true }),
    ],
    ['mineOverview', '/api/v1/mines/overview', (a, p) => a.mineOverview(p)],
    ['mineBootstrap', '/api/v1/mines/bootstrap', (a, p) => a.mineBootstrap(p, '')],
    ['mineChanges', '/api/v1/mines/changes', (a, p) => a.mineChanges(p, '1', '')],
    ['mineDetail', '/api/v1/mines/m-1', (a, p) => a.mineDetail('m-1', p)],
    ['mapMineDetail', '/api/v1/mines/m-1/map-detail', (a, p) => a.mapMineDetail('m-1', p)],
    ['campusExpeditions', '/api/v1/campus/expeditions', (a) => a.campusExpeditions()],
    [
      'startCampusExpedition',
      '/api/v1/campus/expeditions/start',
      (a) => a.startCampusExpedition('m', 'l', []),
    ],
    [
      'chooseCampusExpedition',
      '/api/v1/campus/expeditions/x/choose',
      (a) => a.chooseCampusExpedition('x', 's', 'c'),
    ],
    [
      'abandonCampusExpedition',
      '/api/v1/campus/expeditions/x/abandon',
      (a) => a.abandonCampusExpedition('x'),
    ],
  ];

  it.each(optOuts)(
    '%s: a 426 fails the call and leaves the update screen closed',
    async (_name, path, call) => {
      h.backend.faults.add({ kind: 'status', path, status: 426, body: { message: 'Update required' } });
      const error = await failureOf(call(h.api, h.playerId()));
      expect(error).toBeInstanceOf(VantorrApiException);
      expect((error as VantorrApiException).statusCode).toBe(426);
      // The exact list rules out a retry and a fallback to another endpoint as well.
      expect(paths()).toEqual([path]);
      expect(hook).not.toHaveBeenCalled();
    },
  );

  // The counterpart to the table above: the same 426 on ordinary calls reaches the hook exactly
  // once.
  it.each<Call>([
    ['syncFull', '/api/v1/sync', (a) => a.syncFull()],
    ['campusState', '/api/v1/campus', (a) => a.campusState()],
    ['appVersion', '/api/v1/app/version', (a) => a.appVersion()],
  ])('%s: a 426 opens the update screen', async (_name, path, call) => {
    h.backend.faults.add({ kind: 'status', path, status: 426, body: {} });
    await failureOf(call(h.api, h.playerId()));
    expect(hook).toHaveBeenCalledTimes(1);
  });
});

describe('full sync', () => {
  it("keeps the reply's own bytes beside the snapshot's raw map, and the text of a byte order mark left out", async () => {
    const full = await h.api.syncFull();
    const bytes = sourceBytesOf(full.raw);
    expect(JSON.parse(new TextDecoder().decode(bytes))).toEqual(full.raw);
    // The odd spacing and the trailing newline would be lost if the text were rebuilt from the
    // parsed object, so a match shows that the received bytes were kept.
    const body = '\uFEFF { "player": { "id": "p-1" }, "mines": [] }\n';
    h.backend.faults.add({ kind: 'status', path: '/api/v1/sync', status: 200, text: body });
    const marked = await h.api.syncFull();
    // With ignoreBOM set, the decoder leaves a byte order mark in its output. A mark still in the
    // bytes would therefore fail the comparison instead of being dropped unseen.
    expect(new TextDecoder('utf-8', { ignoreBOM: true }).decode(sourceBytesOf(marked.raw))).toBe(
      body.slice(1),
    );
  });
});

describe('change feed', () => {
  it('tells whether anything changed after the cursor, and gives the next one', async () => {
    const first = await h.api.syncChanges('');
    const cursor = String(first.nextCursor);
    expect(await h.api.syncChanges(cursor)).toMatchObject({ changed: false, nextCursor: cursor });
    await h.api.updateSupporterBadgeVisibility(true);
    const after = await h.api.syncChanges(cursor);
    expect(after).toMatchObject({ changed: true, changedScopes: ['player'] });
    // Cursors are decimal strings. Compared as text, "10" would sort before "9", so they are
    // compared as integers.
    expect(BigInt(String(after.nextCursor))).toBeGreaterThan(BigInt(cursor));
  });
});

describe('delta sync', () => {
  it('carries only the sections changed after the base, against that base', async () => {
    const full = await h.api.syncFull();
    // The base is taken before the badge changes, so the change falls after it and the player
    // section must come back.
    const base = String(full.raw.changeVersion);
    await h.api.updateSupporterBadgeVisibility(false);
    const delta = await h.api.syncDelta(base, {}, { player: base });
    expect(delta.raw.delta).toEqual({
      baseChangeVersion: base,
      replaceSections: ['player'],
      mergeByIdSections: [],
    });
    // An unchanged section is absent from the delta, not sent as an empty list, which could be
    // read as having no mines.
    expect(delta.raw.mines).toBeUndefined();
    expect(delta.supporterBadge.visible).toBe(false);
  });
});
