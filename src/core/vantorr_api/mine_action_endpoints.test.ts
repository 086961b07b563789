/*
 * Tests the mine actions from two sides: the exact request a call sends, and what the development
 * back end then does to the player's estate. One harness with one signed-up player serves all the
 * tests, so demolished mines, spent credits and used modules carry over from one test to the next.
 * The behaviour tests therefore write the state they need straight into the back end's world, make
 * the call through the API, and read the result from that same world. Expected refusals pass
 * through one helper that turns the rejected call into an exception whose status, code and details
 * can be compared.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Row } from '../../../fake-backend/seed_world';
import { VantorrApiException } from './vantorr_api_exception';
import {
  actionId as id,
  expectRequest,
  startApiHarness,
  type ApiHarness,
  type RequestRow,
} from './vantorr_api_test_support';

let h: ApiHarness;
beforeAll(async () => {
  h = await startApiHarness();
  await h.signUp('Abraum GmbH');
});
afterAll(() => h.close());

/**
 * Looked up anew on each use, so a test sees the estate as it stands after the last call. It works
 * only once the sign-up in `beforeAll` has finished.
 */
const estate = () => h.backend.world.game.estates.get(h.playerId())!;
const mine = (mineId: string) => estate().mines.get(mineId);
/**
 * The quantity is turned into a number so that it can be reckoned with, and a module without an
 * inventory row counts as 0.
 */
const stock = (key: string) =>
  Number(estate().inventory.find((r) => r.itemType === `MINE_OPT_MODULE_${key}`)?.quantity ?? 0);

/** Puts a mine of the player's estate into a known state. */
function setMine(mineId: string, fields: Row): void {
  // The id must name an existing mine. The fields are merged into the live row without passing
  // through the API, so whatever is not named keeps its value.
  const row = mine(mineId)!;
  Object.assign(row, fields);
}

/**
 * Read afresh in each test because earlier tests demolish mines; a list kept from before could
 * name mines that are gone.
 */
function mineIds(): string[] {
  return [...estate().mines.keys()];
}

async function failure(call: Promise<unknown>): Promise<VantorrApiException> {
  // A call that succeeds becomes null, which then fails the class check below. Without that step
  // an unexpected success could slip through as if the refusal had happened.
  const error = await call.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(VantorrApiException);
  return error as VantorrApiException;
}

describe('mine action requests', () => {
  // Each row holds a test name, the call and the request it must produce. Bodies are written as
  // lists of pairs because the order of the members matters here, with the action id last.
  const rows: RequestRow[] = [
    [
      'repairMine encodes the id as one segment',
      (a) => a.repairMine('m/1 ?x'),
      {
        method: 'POST',
        path: '/api/v1/mines/m%2F1%20%3Fx/repair',
        body: [['client_action_id', id('action')]],
      },
    ],
    [
      'demolishMine',
      (a) => a.demolishMine('a#b'),
      { method: 'POST', path: '/api/v1/mines/a%23b/demolish', body: [['client_action_id', id('action')]] },
    ],
    [
      'optimizeMine',
      (a) => a.optimizeMine('m-1', 'MK3', 2),
      {
        method: 'POST',
        path: '/api/v1/mines/m-1/optimize',
        body: [
          ['moduleKey', 'MK3'],
          ['quantity', 2],
          ['client_action_id', id('action')],
        ],
      },
    ],
    [
      'optimizeMinesBulk',
      (a) => a.optimizeMinesBulk([{ mineId: 'm-1', moduleKey: 'MK1', quantity: 3 }]),
      {
        method: 'POST',
        path: '/api/v1/mines/optimization/bulk',
        body: [
          ['assignments', [{ mineId: 'm-1', moduleKey: 'MK1', quantity: 3 }]],
          ['client_action_id', id('action')],
        ],
      },
    ],
    [
      'repairAllMines',
      (a) => a.repairAllMines(81),
      {
        method: 'POST',
        path: '/api/v1/mines/repair-all',
        body: [
          ['minLivesThreshold', 81],
          ['client_action_id', id('action')],
        ],
      },
    ],
    [
      'repairMinesByFilter sends the body as given, its keys in order',
      (a) => a.repairMinesByFilter({ minLivesThreshold: 91, expectedMineRevision: '7', requireQuote: true }),
      {
        method: 'POST',
        path: '/api/v1/mines/repair-all',
        body: [
          ['minLivesThreshold', 91],
          ['expectedMineRevision', '7'],
          ['requireQuote', true],
          ['client_action_id', id('action')],
        ],
      },
    ],
    [
      'demolishMinesByFilter',
      (a) => a.demolishMinesByFilter({ expectedMineRevision: '7', kind: 'IRON', requireQuote: true }),
      {
        method: 'POST',
        path: '/api/v1/mines/demolish-filter',
        body: [
          ['expectedMineRevision', '7'],
          ['kind', 'IRON'],
          ['requireQuote', true],
          ['client_action_id', id('action')],
        ],
      },
    ],
  ];
  it.each(rows)('%s', async (_name, call, expected) => {
    await expectRequest(h, call, expected);
  });

  // Such ids would change or shorten the path. The methods are async, so the refusal arrives as a
  // rejected promise, and the unchanged request count shows that nothing went out.
  it.each(['', '.', '..'])('refuses the id %j before anything is sent', async (bad) => {
    const before = h.backend.requests.length;
    await expect(h.api.repairMine(bad)).rejects.toThrow();
    await expect(h.api.demolishMine(bad)).rejects.toThrow();
    await expect(h.api.optimizeMine(bad, 'MK1', 1)).rejects.toThrow();
    expect(h.backend.requests.length).toBe(before);
  });
});

describe('the development back end keeps the mine actions', () => {
  it('repairs one mine to full lives for credits and demolishes another for good', async () => {
    const [a, b] = mineIds();
    setMine(a, { lives: 40, maxLives: 100, level: 2 });
    const credits = Number(estate().player.industrialCredits);
    await h.api.repairMine(a);
    // The lives rise from 40 to the mine's own maximum of 100, not by a fixed step.
    expect(mine(a)!.lives).toBe(100);
    expect(Number(estate().player.industrialCredits)).toBeLessThan(credits);

    await h.api.demolishMine(b);
    expect(mine(b)).toBeUndefined();
    // Demolishing the same mine a second time finds nothing, hence the 404.
    expect((await failure(h.api.demolishMine(b))).statusCode).toBe(404);
  });

  it('repairs every mine below the exclusive threshold and refuses a threshold outside 1..100', async () => {
    const [a, b, c] = mineIds();
    // All mines start at full lives, so only the three set below can affect the repaired count.
    for (const m of mineIds()) setMine(m, { lives: 100 });
    setMine(a, { lives: 80 });
    // Exactly on the threshold: 81 is not below 81, so this mine is left alone, while 80 and 20
    // are repaired and give the count of 2.
    setMine(b, { lives: 81 });
    setMine(c, { lives: 20 });
    const reply = await h.api.repairAllMines(81);
    expect(reply.repairedCount).toBe(2);
    expect([mine(a)!.lives, mine(b)!.lives, mine(c)!.lives]).toEqual([100, 81, 100]);
    // 0 and 101 lie just outside the range, and 50.5 lies inside it but is not a whole number.
    for (const bad of [0, 101, 50.5]) expect((await failure(h.api.repairAllMines(bad))).statusCode).toBe(400);
  });

  it('refuses a repair the credits cannot pay and changes nothing', async () => {
    const [a] = mineIds();
    setMine(a, { lives: 10 });
    estate().player.industrialCredits = 5;
    expect((await failure(h.api.repairMine(a))).statusCode).toBe(409);
    expect(mine(a)!.lives).toBe(10);
    // Puts money back, because the estate is shared and the later tests would otherwise start with
    // 5 credits.
    estate().player.industrialCredits = 250_000;
  });

  it('optimises within stock and cap, and answers the mine with its new points', async () => {
    const [a] = mineIds();
    setMine(a, { optimizationPoints: 4000, optimizationCap: 5000 });
    const before = stock('MK3');
    const reply = await h.api.optimizeMine(a, 'MK3', 1);
    // One MK3 module is worth 625 points here: 4000 + 625 = 4625, still under the cap of 5000.
    expect(reply.mine).toMatchObject({ id: a, optimizationPoints: 4625, optimizationCap: 5000 });
    expect(stock('MK3')).toBe(before - 1);
    // 4625 + 625 > 5000: refused, nothing taken.
    expect((await failure(h.api.optimizeMine(a, 'MK3', 1))).statusCode).toBe(409);
    expect(stock('MK3')).toBe(before - 1);
    // An unknown module key is a bad request (400), unlike a lack of room under the cap, which is
    // a conflict (409).
    expect((await failure(h.api.optimizeMine(a, 'MK9', 1))).statusCode).toBe(400);
  });

  it('takes a bulk whole or not at all', async () => {
    const [a, b] = mineIds();
    setMine(a, { optimizationPoints: 0, optimizationCap: 5000 });
    // Only 100 points of room are left, too few for a single MK1, while the first mine has plenty.
    // The second assignment alone must sink the whole bulk.
    setMine(b, { optimizationPoints: 4900, optimizationCap: 5000 });
    const mk1 = stock('MK1');
    const refused = h.api.optimizeMinesBulk([
      { mineId: a, moduleKey: 'MK1', quantity: 2 },
      { mineId: b, moduleKey: 'MK1', quantity: 1 },
    ]);
    expect((await failure(refused)).statusCode).toBe(409);
    // The first assignment would have fitted, so its untouched points and the unchanged stock show
    // that nothing was applied before the refusal.
    expect([mine(a)!.optimizationPoints, stock('MK1')]).toEqual([0, mk1]);

    // One module more than the stock holds.
    const tooMany = h.api.optimizeMinesBulk([{ mineId: a, moduleKey: 'MK1', quantity: mk1 + 1 }]);
    expect((await failure(tooMany)).statusCode).toBe(409);

    const reply = await h.api.optimizeMinesBulk([
      { mineId: a, moduleKey: 'MK1', quantity: 2 },
      { mineId: a, moduleKey: 'MK2', quantity: 1 },
    ]);
    // Two assignments for the same mine come back as one entry with their sum: two MK1 and one MK2
    // make 500 points.
    expect(reply.mines).toEqual([expect.objectContaining({ id: a, optimizationPoints: 500 })]);
    expect(stock('MK1')).toBe(mk1 - 2);
  });
});

describe('the development back end binds filter actions to a quote', () => {
  const revision = () => estate().mineRevision.toString();

  it('answers a demolish quote as an error with its count, changes nothing, and demolishes only the quoted count', async () => {
    const ids = mineIds();
    // Every mine becomes CLAY first, so the IRON filter selects exactly the two set afterwards.
    for (const m of ids) setMine(m, { kind: 'CLAY' });
    setMine(ids[0], { kind: 'IRON' });
    setMine(ids[1], { kind: 'IRON' });
    const before = revision();
    const body = { expectedMineRevision: before, kind: 'IRON', requireQuote: true };
    const quote = await failure(h.api.demolishMinesByFilter(body));
    // The quote comes as a refused call: status 409, with the number of selected mines in the
    // error details. The caller repeats the same body with that number to confirm.
    expect([quote.statusCode, quote.code, quote.details.selectedCount]).toEqual([
      409,
      'MINE_DEMOLISH_QUOTE_REQUIRED',
      2,
    ]);
    expect(revision()).toBe(before);
    // Three quoted against two selected: the confirmation no longer fits and is refused.
    expect((await failure(h.api.demolishMinesByFilter({ ...body, quotedCount: 3 }))).code).toBe(
      'MINE_QUOTE_CHANGED',
    );
    // The count is right but the revision is one too low, so only the revision can be the reason.
    // The revision travels as text, hence the detour through BigInt.
    const stale = { ...body, expectedMineRevision: String(BigInt(before) - 1n), quotedCount: 2 };
    expect((await failure(h.api.demolishMinesByFilter(stale))).code).toBe('MINE_REVISION_CHANGED');
    expect(mine(ids[0])).toBeDefined();

    const done = await h.api.demolishMinesByFilter({ ...body, quotedCount: 2 });
    expect(done.demolishedCount).toBe(2);
    expect([mine(ids[0]), mine(ids[1])]).toEqual([undefined, undefined]);
    // The mine sync sees the change as a newer revision.
    expect(BigInt(revision())).toBeGreaterThan(BigInt(before));
  });

  it('answers a repair quote with count and cost, and repairs only for that cost at the quoted revision', async () => {
    const ids = mineIds();
    for (const m of ids) setMine(m, { lives: 100 });
    // The only mine below 91, lacking 60 lives at level 1; its repair is quoted at 720 in total.
    setMine(ids[0], { lives: 40, level: 1 });
    estate().player.industrialCredits = 1_000_000;
    const body = { minLivesThreshold: 91, expectedMineRevision: revision(), requireQuote: true };
    const quote = await failure(h.api.repairMinesByFilter(body));
    expect([quote.code, quote.details.repairedCount, quote.details.totalCost]).toEqual([
      'MINE_REPAIR_QUOTE_REQUIRED',
      1,
      '720',
    ]);
    expect(mine(ids[0])!.lives).toBe(40);
    // One credit below the quote is refused, so the cost must match exactly. The body still
    // carries the revision read before the quote, which stays valid because neither refused call
    // repaired anything.
    expect((await failure(h.api.repairMinesByFilter({ ...body, quotedTotalCost: '719' }))).code).toBe(
      'MINE_QUOTE_CHANGED',
    );
    await h.api.repairMinesByFilter({ ...body, quotedTotalCost: '720' });
    expect(mine(ids[0])!.lives).toBe(100);
  });
});
