/*
 * Runs the mass repair against a fake back end that records its requests, so order and payload can
 * be compared as well as results. Control follows the real sequence: the ownership test, the quote
 * request, then the four repairs, with the raising form of the ownership test checked around the
 * waits. Ownership is either fixed at true or a local flag that a fake reply flips, which stands
 * for an account switch during an await. Failures are matched by their German text, so the
 * language is set before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setCurrentUiLanguageCode } from '../language/app_language';
import type { JsonObject } from '../values/formatters';
import { MineOverview } from '../mines/progressive_mine_models';
import { AuthoritativeMineRepairQuote, RepairCategoryEstimate } from '../mines/repair_planner';
import { VantorrApiException } from '../vantorr_api/vantorr_api_exception';
import {
  ensureOwnedBy,
  loadMassRepairQuote,
  ownsMassRepairOperation,
  runMassRepair,
  type MassRepairApi,
  type MassRepairOwnership,
} from './mass_repair';

beforeEach(() => setCurrentUiLanguageCode('de'));

/**
 * The ownership test reads only these two fields of a mine overview, so no others are given.
 */
const overview = (playerId: string, mineRevision: string) =>
  MineOverview.fromJson({ playerId, mineRevision });

/**
 * The page's ids and revision are trimmed before they are compared, so ' p-1 ' matches 'p-1' and
 * '42 ' matches '42'. The player and revision passed as arguments are compared as they come and
 * must already be trimmed.
 */
const OWNED: MassRepairOwnership = {
  shown: true,
  tokenPresent: true,
  accountPlayerId: ' p-1 ',
  snapshotPlayerId: 'p-1',
  mineOverview: overview(' p-1', '42 '),
};

describe('the ownership of a mass repair', () => {
  // Each refused row departs from the owned state in one respect, so an unexpected true points at
  // the condition that let it through.
  it.each<[string, Partial<MassRepairOwnership>, string, string, boolean]>([
    ['everything in place (ids and revisions trimmed)', {}, 'p-1', '42', true],
    ['the page closed', { shown: false }, 'p-1', '42', false],
    ['no player id', {}, '', '42', false],
    ['no revision', {}, 'p-1', '', false],
    ['the token gone', { tokenPresent: false }, 'p-1', '42', false],
    ['another signed-in player', { accountPlayerId: 'p-2' }, 'p-1', '42', false],
    ['a snapshot of another player', { snapshotPlayerId: 'p-2' }, 'p-1', '42', false],
    ['no mine overview', { mineOverview: null }, 'p-1', '42', false],
    ['an overview of another player', { mineOverview: overview('p-2', '42') }, 'p-1', '42', false],
    ['another mine revision', { mineOverview: overview('p-1', '43') }, 'p-1', '42', false],
  ])('%s', (_name, over, p, r, owned) => {
    expect(ownsMassRepairOperation({ ...OWNED, ...over }, p, r)).toBe(owned);
  });
});

/**
 * The reply given here answers quote requests only; the repairs themselves resolve with a plain
 * ok. A call is recorded before its promise is returned, so a rejected quote request is recorded
 * too.
 */
function fakeApi(quoteReply: () => Promise<JsonObject> = () => Promise.resolve({})) {
  const calls: [string, unknown][] = [];
  const api = {
    repairMinesByFilter: vi.fn((body: JsonObject) => {
      calls.push(['mines', body]);
      // Both uses of the mine endpoint arrive here and differ by the quoted cost: without it the
      // body asks for a quote, with it the body orders the repair.
      return body.quotedTotalCost === undefined ? quoteReply() : Promise.resolve({ ok: true });
    }),
    repairAllAgricultureFields: vi.fn((t: number) => {
      calls.push(['fields', t]);
      return Promise.resolve({ ok: true });
    }),
    repairAllPowerPlants: vi.fn((t: number) => {
      calls.push(['powerPlants', t]);
      return Promise.resolve({ ok: true });
    }),
    repairAllWaterBuildings: vi.fn((t: number) => {
      calls.push(['waterBuildings', t]);
      return Promise.resolve({ ok: true });
    }),
  };
  // Using satisfies checks the fake against the API type but keeps the mock types. With an
  // annotation in its place, mockImplementationOnce would no longer compile in the tests below.
  return { api: api satisfies MassRepairApi, calls };
}

const always = ensureOwnedBy(() => true);

describe('the mine quote', () => {
  // With the default code the loader takes the details as the quote; any other code makes the same
  // exception an ordinary failure.
  const refusal = (details: JsonObject, code = 'MINE_REPAIR_QUOTE_REQUIRED') =>
    new VantorrApiException('Bitte bestätige zuerst die angebotenen Minen.', {
      statusCode: 409,
      code,
      details,
    });

  // Both rows carry the same fields, once as a resolved reply and once in the details of a
  // rejection, so one set of expectations shows that the two paths end in the same parsed quote.
  it.each<[string, () => Promise<JsonObject>]>([
    [
      'from a normal reply',
      () => Promise.resolve({ mineRevision: '42', repairedCount: 3, totalCost: '12500.5' }),
    ],
    [
      'from the refusal that carries it',
      () => Promise.reject(refusal({ mineRevision: '42', repairedCount: 3, totalCost: '12500.5' })),
    ],
  ])('is accepted %s, asked for with the exclusive threshold', async (_name, reply) => {
    const { api } = fakeApi(reply);
    const quote = await loadMassRepairQuote(api, always, 90, '42', 'p-1');
    // The chosen 90 is inclusive while the server's bound is exclusive, so 91 goes out; sending 90
    // would leave out what stands at exactly 90.
    expect(api.repairMinesByFilter).toHaveBeenCalledWith({
      minLivesThreshold: 91,
      expectedMineRevision: '42',
      requireQuote: true,
    });
    // The estimate holds a whole number, 12501 for 12500.5, while the quote keeps the server's own
    // string. That string goes back with the repair order, so it must stay unrounded.
    expect([
      quote.estimate.repairedCount,
      quote.estimate.totalCost,
      quote.totalCost,
      quote.mineRevision,
    ]).toEqual([3, 12501, '12500.5', '42']);
  });

  it('is refused for another revision, and another refusal passes on unchanged', async () => {
    const other = fakeApi(() => Promise.resolve({ mineRevision: '43', repairedCount: 3, totalCost: '10' }));
    // The owner check passes here. The mismatch of 43 against the requested 42 is found when the
    // quote is parsed, so the text speaks of the quote and not of a changed account.
    await expect(loadMassRepairQuote(other.api, always, 80, '42', 'p-1')).rejects.toThrow(
      'Invalid mineRevision in repair quote.',
    );
    const failure = refusal({}, 'INSUFFICIENT_CREDITS');
    const refused = fakeApi(() => Promise.reject(failure));
    // Comparing by identity means the loader has to rethrow the very same object; wrapping or
    // copying it would fail here.
    await expect(loadMassRepairQuote(refused.api, always, 80, '42', 'p-1')).rejects.toBe(failure);
  });

  it('is checked for its owner before the request and after the reply', async () => {
    let owned = false;
    const ensure = ensureOwnedBy(() => owned);
    const { api } = fakeApi(() => {
      // Dropping the flag inside the request puts the change between the two owner checks: the
      // first has already passed, and the one after the await raises although the reply is a valid
      // quote.
      owned = false;
      return Promise.resolve({ mineRevision: '42', repairedCount: 1, totalCost: '5' });
    });
    await expect(loadMassRepairQuote(api, ensure, 80, '42', 'p-1')).rejects.toThrow(
      'Konto oder Minenstand hat sich geändert. Bitte erneut öffnen.',
    );
    expect(api.repairMinesByFilter).not.toHaveBeenCalled();
    owned = true;
    await expect(loadMassRepairQuote(api, ensure, 80, '42', 'p-1')).rejects.toThrow(
      'Konto oder Minenstand hat sich geändert.',
    );
    // The count covers both attempts: the first sent nothing, the second was refused only after
    // its request.
    expect(api.repairMinesByFilter).toHaveBeenCalledTimes(1);
  });
});

/**
 * The two costs differ, 12501 and '12500.5', so the payload check below shows which of them is
 * sent.
 */
const QUOTE = new AuthoritativeMineRepairQuote(new RepairCategoryEstimate(3, 12501), '42', '12500.5');

describe('the four repairs', () => {
  // The conversion adds one, 90 to 91, but does not go past 100.
  it.each<[number, number]>([
    [90, 91],
    [100, 100],
  ])('at threshold %i go out in order with %i, the mines with the quote as sent', async (t, server) => {
    const { api, calls } = fakeApi();
    await runMassRepair(api, always, t, QUOTE, 'p-1');
    // Comparing the whole list fixes the order and rules out extra requests. Only the mines carry
    // a revision and a cost; the other three get the bare threshold.
    expect(calls).toEqual([
      [
        'mines',
        {
          minLivesThreshold: server,
          expectedMineRevision: '42',
          requireQuote: true,
          quotedTotalCost: '12500.5',
        },
      ],
      ['fields', server],
      ['powerPlants', server],
      ['waterBuildings', server],
    ]);
  });

  it('stop at the first failure and name the categories already repaired', async () => {
    const { api, calls } = fakeApi();
    // The override replaces the recording fake for one call, so it has to record the call itself
    // or the failed request would be absent from the list checked below.
    api.repairAllPowerPlants.mockImplementationOnce((threshold) => {
      calls.push(['powerPlants', threshold]);
      return Promise.reject(new VantorrApiException('Nicht genug Credits.', { statusCode: 409 }));
    });
    // A category counts as done only once its request has resolved, so the failing power plants
    // are not named.
    await expect(runMassRepair(api, always, 80, QUOTE, 'p-1')).rejects.toMatchObject({
      message: 'Nicht genug Credits.\nBereits repariert: Minen, Felder',
      done: ['mines', 'fields'],
    });
    expect(calls.map(([key]) => key)).toEqual(['mines', 'fields', 'powerPlants']);
  });

  it('stop before the next request once the operation is no longer owned', async () => {
    let owned = true;
    const { api, calls } = fakeApi();
    // The fields request still resolves, so fields count as repaired; the lost ownership is
    // noticed by the check ahead of the power plants.
    api.repairAllAgricultureFields.mockImplementationOnce((threshold) => {
      calls.push(['fields', threshold]);
      owned = false;
      return Promise.resolve({ ok: true });
    });
    // The owner check sits in the same try block as the request, so its error also gains the line
    // about finished categories.
    await expect(
      runMassRepair(
        api,
        ensureOwnedBy(() => owned),
        80,
        QUOTE,
        'p-1',
      ),
    ).rejects.toThrow(
      'Konto oder Minenstand hat sich geändert. Bitte erneut öffnen.\nBereits repariert: Minen, Felder',
    );
    expect(calls.map(([key]) => key)).toEqual(['mines', 'fields']);
  });

  // The quote is tested before the loop starts, so not even the fields, which need no quote, are
  // sent, and the error carries no list of repaired categories.
  it('send nothing without an accepted quote', async () => {
    const { api, calls } = fakeApi();
    await expect(runMassRepair(api, always, 80, null, 'p-1')).rejects.toThrow(
      'Missing accepted authoritative mine repair quote.',
    );
    expect(calls).toEqual([]);
  });
});
