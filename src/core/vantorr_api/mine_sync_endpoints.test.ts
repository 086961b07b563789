/*
 * Tests the calls that read mines from the server: the paged bootstrap, the changes since a
 * revision, the overview and the two kinds of detail. Most tests plant a ready-made reply in the
 * back end for one path, spoil a single member of it, and check whether the call accepts the reply
 * or rejects it with an exact error. Others use the back end's real answers, check that bad
 * arguments are refused before any request goes out, or end the session while a reply is on its
 * way. The harness and player are shared, but planted replies and the request log are emptied
 * before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ArgumentError } from '../errors/argument_error';
import { FormatError } from '../errors/format_error';
import type { JsonObject } from '../values/formatters';
import { StateError } from '../errors/state_error';
import { failureOf, heldRequest, startApiHarness, type ApiHarness } from './vantorr_api_test_support';

let h: ApiHarness;
/**
 * Set by the sign-up in `beforeAll`. The tables below are built before that runs, so they may use
 * it only inside functions that are called later.
 */
let me: string;
beforeAll(async () => {
  h = await startApiHarness();
  me = await h.signUp('Zeche Eins');
});
afterAll(() => h.close());
beforeEach(() => {
  // Removes planted replies a test did not use up, and empties the log in place so that the tests
  // can expect exactly zero requests.
  h.backend.faults.clear();
  h.backend.requests.length = 0;
});

function answerOnce(path: string, body: JsonObject) {
  // Uses the fault list to plant an ordinary answer: status 200 with the given body in place of
  // the back end's own.
  h.backend.faults.add({ kind: 'status', path, status: 200, body });
}

/**
 * Passing null leaves the `playerId` member out altogether, while omitting the argument fills in
 * the signed-up player.
 */
const row = (id: string, playerId: string | null = me): JsonObject =>
  playerId === null ? { id, kind: 'CLAY' } : { id, kind: 'CLAY', playerId };

/**
 * Well formed for a request with cursor "c-1": it echoes that cursor, and `pageSize` equals the
 * number of rows. Each call builds a new object, so a test may change it freely.
 */
function bootstrapReply(): JsonObject {
  return {
    playerId: me,
    bootstrapMineRevision: '41',
    serverMineRevision: '42',
    requestCursor: 'c-1',
    nextCursor: '',
    hasMore: false,
    pageSize: 2,
    rows: [row('m-1'), row('m-2')],
  };
}

/**
 * Here `pageSize` counts rows and deletions together: 2 rows + 1 deleted id = 3. The base revision
 * "40" is the one the tests ask from.
 */
function changesReply(): JsonObject {
  return {
    playerId: me,
    baseMineRevision: '40',
    targetMineRevision: '42',
    rows: [row('m-1'), row('m-2')],
    deletedIds: ['m-9'],
    pageSize: 3,
    hasMore: false,
    nextCursor: '',
  };
}

const OWNER = 'Mine bootstrap response violates its owner, revision, or row contract.';
const CURSOR = 'Mine bootstrap cursor contract is inconsistent.';
const CHANGES = 'Mine changes response does not match its request.';

describe('mineBootstrap', () => {
  it('sends no cursor for a blank one; the reply must then echo an empty cursor or none', async () => {
    const reply = bootstrapReply();
    delete reply.requestCursor;
    answerOnce('/api/v1/mines/bootstrap', reply);
    const page = await h.api.mineBootstrap(me, '   ');
    // Three blanks count as no cursor, so the query ends after the limit.
    expect(h.last().rawQuery).toBe(`playerId=${me}&limit=500`);
    expect(page.requestCursor).toBe('');

    // The request had no cursor, so a reply that claims to answer "c-1" is not the reply to it.
    answerOnce('/api/v1/mines/bootstrap', { ...bootstrapReply(), requestCursor: 'c-1' });
    await expect(h.api.mineBootstrap(me, '')).rejects.toThrow(OWNER);
  });

  // Each case names the change made to the good reply and the message expected, or null where the
  // page must still be accepted.
  it.each<[string, (r: JsonObject) => void, string | null]>([
    ['a well-formed page', () => undefined, null],
    ['a page without "requestCursor"', (r) => delete r.requestCursor, null],
    ['"hasMore" false with a next cursor (counts as having more)', (r) => (r.nextCursor = 'c-2'), null],
    [
      'only "mineRevision" for both revisions',
      (r) => {
        // Without the two separate revisions, a single `mineRevision` is enough for both.
        delete r.bootstrapMineRevision;
        delete r.serverMineRevision;
        r.mineRevision = '42';
      },
      null,
    ],
    ['"pageSize" 3 with two rows', (r) => (r.pageSize = 3), OWNER],
    ['"pageSize" as the text 2', (r) => (r.pageSize = '2'), OWNER],
    ['"pageSize" missing', (r) => delete r.pageSize, OWNER],
    ['another owner', (r) => (r.playerId = 'someone-else'), OWNER],
    ['a row without "playerId"', (r) => (r.rows = [row('m-1'), row('m-2', null)]), OWNER],
    ['a row of another player', (r) => (r.rows = [row('m-1'), row('m-2', 'rival')]), OWNER],
    ['no bootstrap revision', (r) => (r.bootstrapMineRevision = ''), OWNER],
    ['the echo of another cursor', (r) => (r.requestCursor = 'c-0'), OWNER],
    ['"hasMore" true without a next cursor', (r) => (r.hasMore = true), CURSOR],
  ])('%s', async (_name, mutate, rejection) => {
    const reply = bootstrapReply();
    mutate(reply);
    answerOnce('/api/v1/mines/bootstrap', reply);
    // The cursor is trimmed before use, so the echo "c-1" in the reply still matches.
    const result = h.api.mineBootstrap(me, ' c-1 ');
    if (rejection === null) {
      const page = await result;
      expect(page.rows.map((r) => r.summary.id)).toEqual(['m-1', 'm-2']);
      // A next cursor outweighs the flag: with "c-2" present the page reports more to come
      // although the reply said false.
      expect(page.hasMore).toBe(reply.nextCursor !== '');
    } else {
      const error = await failureOf(result);
      expect(error).toBeInstanceOf(StateError);
      expect((error as Error).message).toBe(rejection);
    }
  });

  it('passes the page parser’s format errors unchanged', async () => {
    // The rows are an object instead of a list, which fails in parsing. That error must reach the
    // caller as a FormatError, not turned into the StateError of the contract checks.
    answerOnce('/api/v1/mines/bootstrap', { ...bootstrapReply(), rows: { m: 1 } });
    const error = await failureOf(h.api.mineBootstrap(me, 'c-1'));
    expect(error).toBeInstanceOf(FormatError);
    expect((error as Error).message).toBe('Mine bootstrap rows must be a list.');
  });
});

describe('mineChanges', () => {
  it.each<[string, (r: JsonObject) => void, string | null]>([
    ['two rows and one deleted id with "pageSize" 3', () => undefined, null],
    ['"pageSize" 2 for three entries', (r) => (r.pageSize = 2), CHANGES],
    ['another base revision', (r) => (r.baseMineRevision = '39'), CHANGES],
    ['a row without "playerId"', (r) => (r.rows = [row('m-1', null)]), CHANGES],
    [
      'a rehydrate request without its lists',
      (r) => {
        // A reply asking for a full rehydrate is not excused from carrying its lists. `pageSize`
        // is set to 0 so that it agrees with the absent entries.
        delete r.rows;
        delete r.deletedIds;
        r.pageSize = 0;
        r.requiresFullRehydrate = true;
      },
      CHANGES,
    ],
    ['another owner', (r) => (r.playerId = 'rival'), CHANGES],
  ])('%s', async (_name, mutate, rejection) => {
    const reply = changesReply();
    mutate(reply);
    answerOnce('/api/v1/mines/changes', reply);
    // The padded revision is trimmed, so it matches the base "40" of the reply.
    const result = h.api.mineChanges(me, ' 40 ', '');
    if (rejection === null) {
      const page = await result;
      expect([page.rows.length, page.deletedIds]).toEqual([2, ['m-9']]);
    } else {
      await expect(result).rejects.toThrow(new StateError(rejection));
    }
  });

  it('passes a deletion id that is no text as the parser’s format error', async () => {
    // One entry replaces another, so `pageSize` 3 still fits and only the type of the id is wrong.
    answerOnce('/api/v1/mines/changes', { ...changesReply(), deletedIds: [7] });
    await expect(h.api.mineChanges(me, '40', '')).rejects.toThrow(
      new FormatError('Mine deletion id must be a non-empty string.'),
    );
  });
});

describe('overview and details', () => {
  it('rejects an overview of another player', async () => {
    answerOnce('/api/v1/mines/overview', { playerId: 'rival', mineRevision: '3' });
    await expect(h.api.mineOverview(me)).rejects.toThrow(
      new StateError('Mine overview response belongs to another player.'),
    );
  });

  // The mine may stand at the top of the reply or under `mine`, but its id and its owner must both
  // match the request.
  it.each<[string, () => JsonObject, boolean]>([
    ['its own mine', () => ({ id: 'm-1', playerId: me }), true],
    ['a nested mine object', () => ({ mine: { id: 'm-1', playerId: me } }), true],
    ['another mine', () => ({ id: 'm-2', playerId: me }), false],
    ['a mine without an owner', () => ({ id: 'm-1' }), false],
  ])('mineDetail with %s', async (_name, reply, accepted) => {
    answerOnce('/api/v1/mines/m-1', reply());
    // The padded id is trimmed before it goes into the path; otherwise the reply planted for
    // "/m-1" would not be hit.
    const result = h.api.mineDetail(' m-1 ', me);
    if (accepted) await expect(result).resolves.toMatchObject({ summary: { id: 'm-1' } });
    else
      await expect(result).rejects.toThrow(
        new StateError('Mine detail response does not match its request.'),
      );
  });

  // All plants share the mine's longitude and a radius of 800 m, so latitude alone decides the
  // reach. A step of 0.001 degrees is about 111 m and stays inside; 52.6 is some 11 km from the
  // mine at 52.5.
  const plant = (lat: number, operationalRatio = 1) => ({ lat, lng: 13.4, radiusM: 800, operationalRatio });
  it.each<[string, JsonObject[], number, number]>([
    ['no plant', [], 0, 1],
    ['one running plant over it', [plant(52.5)], 1, 1.2],
    ['a stopped plant and one out of reach', [plant(52.5, 0), plant(52.6)], 0, 1],
    ['three running plants over it, two counted', [plant(52.5), plant(52.501), plant(52.502)], 2, 1.4],
  ])('the back end details a mine with %s', async (_name, plants, nearby, boost) => {
    const game = h.backend.world.game;
    // Replaces the whole list, so plants from the previous case do not count towards this one.
    game.estates.get(me)!.powerPlants = plants;
    game.upsertMine(me, { id: 'm-power', kind: 'CLAY', lat: 52.5, lng: 13.4 });
    const detail = await h.api.mineDetail('m-power', me);
    expect(detail.summary.powerNearbyPlants).toBe(nearby);
    // Each counted plant adds 0.2, and at most two count: 1 + 2 × 0.2 = 1.4. The comparison is
    // approximate because such sums are not exact in floating point.
    expect(detail.summary.powerBoostMultiplier).toBeCloseTo(boost, 9);
  });

  // Unlike the mine detail, the map detail may belong to another player; the owner only has to be
  // named, and a blank one is refused.
  it.each<[string, JsonObject, boolean]>([
    ['an owned reply', { mineId: 'm-1', ownerId: 'rival', ownerName: 'R' }, true],
    ['an empty owner', { mineId: 'm-1', ownerId: ' ' }, false],
    ['another mine', { mineId: 'm-2', ownerId: 'rival' }, false],
  ])('mapMineDetail with %s', async (_name, reply, accepted) => {
    answerOnce('/api/v1/mines/m-1/map-detail', reply);
    const result = h.api.mapMineDetail('m-1', me);
    if (accepted) {
      const detail = await result;
      expect(detail).toEqual(reply);
      // The accepted reply is handed out frozen, so a caller cannot alter its top-level members.
      expect(Object.isFrozen(detail)).toBe(true);
    } else {
      await expect(result).rejects.toThrow(
        new StateError('Map mine detail response does not match its request.'),
      );
    }
  });

  it('the map detail of the seeded world names the mine and its owner', async () => {
    // Nothing is planted here, so the back end's own answer must pass the same checks as the
    // ready-made ones.
    const mineId = [...h.backend.world.game.estate(me)!.mines.keys()][0];
    await expect(h.api.mapMineDetail(mineId, me)).resolves.toMatchObject({
      mineId,
      ownerId: me,
      isOwn: true,
    });
  });
});

describe('checks before anything is sent', () => {
  // The calls are wrapped in functions because neither the harness nor the player exists yet when
  // this table is built.
  it.each<[string, () => Promise<unknown>, Error]>([
    [
      'overview without a player',
      () => h.api.mineOverview(' '),
      new ArgumentError('must not be empty', 'requestPlayerId'),
    ],
    [
      'bootstrap without a player',
      () => h.api.mineBootstrap('', 'c'),
      new ArgumentError('must not be empty', 'requestPlayerId'),
    ],
    [
      'changes without a revision',
      () => h.api.mineChanges(me, ' ', ''),
      new ArgumentError('playerId and sinceRevision must not be empty'),
    ],
    [
      'detail without a mine',
      () => h.api.mineDetail(' ', me),
      new ArgumentError('must not be empty', 'mineId'),
    ],
    [
      'map detail without a mine',
      () => h.api.mapMineDetail('', me),
      new ArgumentError('must not be empty', 'mineId'),
    ],
    [
      'overview of another player',
      () => h.api.mineOverview('rival'),
      new StateError('Mine overview request player does not match auth session.'),
    ],
    [
      'bootstrap of another player',
      () => h.api.mineBootstrap('rival', ''),
      new StateError('Mine bootstrap request player does not match auth session.'),
    ],
    [
      'changes of another player',
      () => h.api.mineChanges('rival', '1', ''),
      new StateError('Mine changes request player does not match auth session.'),
    ],
    [
      'detail of another player',
      () => h.api.mineDetail('m-1', 'rival'),
      new StateError('Mine detail request does not match auth session.'),
    ],
    [
      'map detail of another player',
      () => h.api.mapMineDetail('m-1', ''),
      new StateError('Map mine detail request does not match auth session.'),
    ],
  ])('%s', async (_name, call, expected) => {
    const error = await failureOf(call());
    expect(error).toBeInstanceOf(expected.constructor);
    // The text is compared besides the class, since it also carries the name of the offending
    // argument.
    expect(String(error)).toBe(String(expected));
    expect(h.backend.requests).toHaveLength(0);
  });

  it('an id in a path is one whole segment: "." and ".." are refused', async () => {
    await expect(h.api.mineDetail('..', me)).rejects.toBeInstanceOf(ArgumentError);
    await expect(h.api.acknowledgeLevelUp('.')).rejects.toBeInstanceOf(ArgumentError);
    expect(h.backend.requests).toHaveLength(0);
  });

  // Half of a surrogate pair cannot be encoded as UTF-8, and `encodeURIComponent` throws a
  // URIError for it. The test names show the case number, as these ids cannot be printed properly.
  it.each(['m-\uD800', '\uDC00m', 'a\uDBFFb'])(
    'an id with a lone surrogate (%#) gets the same argument error, not a URIError',
    async (id) => {
      for (const call of [() => h.api.mineDetail(id, me), () => h.api.acknowledgeLevelUp(id)]) {
        const error = await failureOf(call());
        expect(error).toBeInstanceOf(ArgumentError);
        expect(String(error)).toBe('Invalid argument(s) (id): must be well-formed text');
      }
      expect(h.backend.requests).toHaveLength(0);
    },
  );
});

describe('a sign-out during the call', () => {
  it('voids the map detail that arrives after it', async () => {
    // The order is the point of this test: the request must have reached the back end before the
    // session is cleared, and the reply may leave only afterwards. Releasing it earlier would let
    // the call finish while the player is still signed in.
    const held = heldRequest(h.backend, 'GET', '/api/v1/mines/m-1/map-detail');
    // The failure is caught from the start, so a rejection that comes before the final `await` is
    // not reported as unhandled.
    const pending = failureOf(h.api.mapMineDetail('m-1', me));
    await held.arrived;
    await h.auth.clear();
    held.release();
    const error = await pending;
    expect(error).toBeInstanceOf(StateError);
    expect(String(error)).toBe('Bad state: Authenticated response session changed.');
  });
});
