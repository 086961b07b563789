import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../values/formatters';
import {
  agricultureActionPayloadForDisplay,
  applyAgricultureHarvestAllResultForDisplay,
  applyAgricultureSingleHarvestFallbackForDisplay,
  mergeAgricultureFieldForDisplay,
  mergeAgricultureFieldListsForDisplay,
  mergeAgricultureStateForDisplay,
} from './agriculture_field_merge';

const T = '2025-06-01T10:00:00.000001Z';
const NOW = Date.UTC(2025, 5, 1, 12) * 1000;

describe('merging one field row', () => {
  const existing: JsonObject = { id: 'f', updatedAt: T, name: 'Nordacker', status: 'GROWING', crop: 'CORN' };

  it.each<[string, JsonObject, string]>([
    ['an older row', { id: 'f', updatedAt: '2025-06-01T10:00:00Z', status: 'READY' }, 'GROWING'],
    ['a row without a time', { id: 'f', status: 'READY' }, 'GROWING'],
    ['a row of the same time', { id: 'f', updatedAt: T, status: 'READY' }, 'READY'],
    ['a newer row', { id: 'f', updatedAt: '2025-06-01T10:00:00.000002Z', status: 'READY' }, 'READY'],
  ])('%s gives the status %s', (_name, incoming, status) => {
    expect(mergeAgricultureFieldForDisplay(existing, incoming).status).toBe(status);
  });

  it.each<[JsonObject, JsonObject]>([
    [{ name: null }, { name: 'Nordacker' }],
    [{ name: '' }, { name: 'Nordacker' }],
    [{ status: '  ' }, { status: 'GROWING' }],
    [{ crop: '', status: 'GROWING' }, { crop: 'CORN' }],
    [{ crop: '', status: 'HARVESTED' }, { crop: '' }],
    [{ crop: '', status: 'EMPTY' }, { crop: '' }],
    [{ cropType: '', status: 'HARVESTED' }, { crop: 'CORN' }],
  ])('an incoming %j keeps or writes %j', (over, expected) => {
    const merged = mergeAgricultureFieldForDisplay(existing, { id: 'f', updatedAt: T, ...over });
    expect(merged).toMatchObject(expected);
  });

  it('sets "ready" to false and drops the optimistic mark on a status that is not ready', () => {
    const row = { id: 'f', ready: true, optimisticHarvestConfirmedAt: T };
    expect(mergeAgricultureFieldForDisplay(row, { id: 'f', status: 'GROWING' })).toEqual({
      id: 'f',
      ready: false,
      status: 'GROWING',
    });
    const kept = mergeAgricultureFieldForDisplay(row, {
      id: 'f',
      status: 'GROWING',
      optimisticHarvestConfirmedAt: T,
    });
    expect(kept.optimisticHarvestConfirmedAt).toBe(T);
  });

  it('never changes its inputs', () => {
    const a = { ...existing };
    const b = { id: 'f', updatedAt: T, crop: '', status: 'HARVESTED' };
    mergeAgricultureFieldForDisplay(a, b);
    expect(a).toEqual(existing);
    expect(b).toEqual({ id: 'f', updatedAt: T, crop: '', status: 'HARVESTED' });
  });
});

describe('merging lists', () => {
  it('keeps rows the incoming list drops and rows without id, drops incoming rows without id, adds new ones', () => {
    const current: JsonObject[] = [
      { id: 'b', crop: 'WHEAT', name: 'Feld 2' },
      { crop: 'WHEAT', name: 'Feld 9' },
      { id: 'gone', crop: 'CORN' },
    ];
    const incoming: JsonObject[] = [
      { id: 'b', crop: 'WHEAT', name: 'Feld 2', status: 'READY' },
      { name: 'Feld 3' },
      { id: 'a', crop: 'WHEAT', name: 'Feld 1' },
      { id: 'a', crop: 'WOOD' },
    ];
    const merged = mergeAgricultureFieldListsForDisplay(current, incoming);
    expect(merged.map((r) => [r.id, r.crop, r.status])).toEqual([
      ['a', 'WHEAT', undefined],
      ['b', 'WHEAT', 'READY'],
      [undefined, 'WHEAT', undefined],
      ['gone', 'CORN', undefined],
    ]);
  });

  it('sorts either list alone when the other is empty', () => {
    const rows: JsonObject[] = [
      { id: 'c', crop: 'CORN' },
      { id: 'w', crop: 'WHEAT' },
    ];
    expect(mergeAgricultureFieldListsForDisplay([], rows).map((r) => r.id)).toEqual(['w', 'c']);
    expect(mergeAgricultureFieldListsForDisplay(rows, []).map((r) => r.id)).toEqual(['w', 'c']);
  });

  it('keeps the previous inventory when a state reply carries none', () => {
    expect(mergeAgricultureStateForDisplay({ inventory: { WHEAT: 3 } }, { fields: [] })).toEqual({
      fields: [],
      inventory: { WHEAT: 3 },
    });
    expect(mergeAgricultureStateForDisplay({ inventory: { WHEAT: 3 } }, { inventory: {} })).toEqual({
      inventory: {},
    });
  });

  it('never throws on arbitrary rows', () => {
    const row = fc.dictionary(
      fc.constantFrom(
        'id',
        'updatedAt',
        'status',
        'name',
        'crop',
        'optimisticHarvestConfirmedAt',
        'createdAt',
      ),
      fc.oneof(fc.string(), fc.integer(), fc.constant(null), fc.boolean()),
    ) as fc.Arbitrary<JsonObject>;
    fc.assert(
      fc.property(fc.array(row), fc.array(row), (a, b) => {
        mergeAgricultureFieldListsForDisplay(a, b);
      }),
    );
  });
});

describe('a harvest shown ahead of the server', () => {
  const row: JsonObject = { id: 'f', crop: 'WHEAT', status: 'READY', updatedAt: T };

  it('stands against a ready row of its own time and gives way to one a microsecond newer', () => {
    const [harvested] = applyAgricultureSingleHarvestFallbackForDisplay([row], ' f ', NOW);
    expect(harvested).toMatchObject({ status: 'HARVESTED', crop: '', ready: false });
    expect(harvested.updatedAt).toBe('2025-06-01T10:00:00.000002Z');
    const same = { id: 'f', crop: 'WHEAT', status: 'READY', updatedAt: '2025-06-01T10:00:00.000002Z' };
    expect(mergeAgricultureFieldForDisplay(harvested, same).status).toBe('HARVESTED');
    const newer = { ...same, updatedAt: '2025-06-01T10:00:00.000003Z' };
    expect(mergeAgricultureFieldForDisplay(harvested, newer)).toMatchObject({
      status: 'READY',
      crop: 'WHEAT',
    });
  });

  it('changes nothing for a blank or unknown id', () => {
    expect(applyAgricultureSingleHarvestFallbackForDisplay([row], ' ', NOW)).toEqual([row]);
    expect(applyAgricultureSingleHarvestFallbackForDisplay([row], 'x', NOW)).toEqual([row]);
  });
});

describe('unwrapping an action reply', () => {
  it.each<[JsonObject, JsonObject]>([
    [{ data: { payload: { field: { id: 'f' } } } }, { field: { id: 'f' } }],
    [{ data: [1, 2] }, { data: [1, 2] }],
    [{ result: { rewards: [] } }, { rewards: [] }],
    [{ data: { data: { data: { data: { field: {} } } } } }, { data: { field: {} } }],
  ])('%j gives %j', (reply, payload) => {
    expect(agricultureActionPayloadForDisplay(reply)).toEqual(payload);
  });
});

describe('harvest-all in V2', () => {
  const rows: JsonObject[] = [
    {
      id: 'a',
      crop: 'WHEAT',
      status: 'READY',
      growthSeconds: 3600,
      remainingSeconds: 0,
      collectedCycles: 3,
      harvestYield: 210,
      updatedAt: T,
    },
    { id: 'b', crop: 'WHEAT', status: 'READY', growthSeconds: 0, readyAt: '2025-06-01T09:00:00Z' },
    { id: 'c', crop: 'WHEAT', status: 'READY' },
  ];

  it('restarts the rewarded fields growing with nothing collected', () => {
    const reply: JsonObject = { data: { rewards: [{ fieldId: 'a' }, { id: 'b' }] } };
    const [a, b, c] = applyAgricultureHarvestAllResultForDisplay(rows, reply, NOW);
    expect(a).toMatchObject({
      status: 'GROWING',
      ready: false,
      collectedCycles: 0,
      harvestYield: 0,
      readyAt: '2025-06-01T13:00:00.000Z',
      updatedAt: '2025-06-01T10:00:00.000002Z',
    });
    expect(Object.hasOwn(a, 'remainingSeconds')).toBe(false);
    expect(b.readyAt).toBe('2025-06-01T09:00:00Z');
    expect(c).toBe(rows[2]);
  });

  it.each<[JsonObject]>([[{}], [{ rewards: [{ item: 'WHEAT' }] }]])('changes no row for %j', (reply) => {
    expect(applyAgricultureHarvestAllResultForDisplay(rows, reply, NOW)).toEqual(rows);
  });
});
