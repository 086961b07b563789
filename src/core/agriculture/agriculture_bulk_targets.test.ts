/*
 * Checks how many fields are counted, proposed and assigned to crops at once, using small
 * hand-built field lists. The builders make planted and free fields, and the results are flattened
 * to plain arrays, so the expectations pin the order of the entries as well as their numbers.
 * Refused requests go through one helper that hands back the error text for an exact comparison.
 * The shared lists are read but not changed, so the tests can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { ArgumentError } from '../errors/argument_error';
import {
  AgricultureBulkAssignment,
  AgricultureBulkField,
  agricultureEvenFullReplantTargets,
  agricultureEvenTargetCounts,
  agricultureExistingCropCounts,
  agricultureFreeFieldCount,
  planAgricultureFreeFieldAssignments,
  planAgricultureFullReplantAssignments,
} from './agriculture_bulk_targets';

/**
 * The order matters: ties go to the earlier key and a remainder goes to the first keys, so
 * reordering this list changes the expected counts below.
 */
const CATALOG = ['WHEAT', 'CORN', 'RAPESEED', 'VEGETABLES', 'COTTON', 'WOOD'];
const planted = (id: string, crop: string, status = 'GROWING') => new AgricultureBulkField(id, crop, status);
const free = (id: string) => new AgricultureBulkField(id, '', 'EMPTY');
/**
 * Spreading into pairs makes the insertion order part of the comparison, which comparing two maps
 * directly would not check.
 */
const entries = (map: ReadonlyMap<string, number>) => [...map];
const pairs = (list: AgricultureBulkAssignment[]) => list.map((a) => [a.fieldId, a.crop]);

/**
 * Runs a call that must throw and returns its message, after checking the error's class.
 */
function failure(run: () => unknown): string {
  try {
    run();
  } catch (error) {
    expect(error).toBeInstanceOf(ArgumentError);
    return (error as Error).message;
  }
  // Placed after the try block: inside it, this error would be caught by the helper's own catch
  // and reported as a wrong error class.
  throw new Error('no failure');
}

describe('counting planted crops and free fields', () => {
  it('counts a trimmed lower-case crop under its upper-case key, whatever the status, and skips blank crops', () => {
    const fields = [
      planted('a', ' wheat ', 'READY'),
      planted('b', 'CORN'),
      planted('c', 'WHEAT', ''),
      planted('d', '   ', 'EMPTY'),
      planted('e', '', 'HARVESTED'),
    ];
    expect(entries(agricultureExistingCropCounts(fields))).toEqual([
      ['WHEAT', 2],
      ['CORN', 1],
    ]);
  });

  it.each([
    ['no crop, "EMPTY"', '', 'EMPTY', true],
    ['no crop, "empty"', '', 'empty', true],
    ['blank crop, "Empty"', '  ', 'Empty', true],
    ['no crop, "GROWING"', '', 'GROWING', false],
    ['no crop, no status', '', '', false],
    ['no crop, "HARVESTED"', '', 'HARVESTED', false],
    ['a crop, "EMPTY"', 'WHEAT', 'EMPTY', false],
  ])('a field with %s is free: %s', (_name, crop, status, isFree) => {
    const field = new AgricultureBulkField('f', crop, status);
    expect(field.isFree).toBe(isFree);
    // The extra free field adds one to the count, so the total is 2 when the tested field is free
    // and 1 when it is not.
    expect(agricultureFreeFieldCount([field, free('x')])).toBe(isFree ? 2 : 1);
  });
});

describe('even proposals', () => {
  it('gives free fields to the earliest crop with the fewest fields and keeps planted counts', () => {
    // WHEAT starts at 2 and the other crops at 0, so the three free fields go to CORN, RAPESEED
    // and VEGETABLES, leaving nothing for COTTON and WOOD.
    const fields = [planted('a', 'WHEAT'), planted('b', 'WHEAT'), free('c'), free('d'), free('e')];
    expect(entries(agricultureEvenTargetCounts(CATALOG, fields))).toEqual([
      ['WHEAT', 2],
      ['CORN', 1],
      ['RAPESEED', 1],
      ['VEGETABLES', 1],
      ['COTTON', 0],
      ['WOOD', 0],
    ]);
  });

  it('appends planted crops outside the keys, and without keys returns only the planted counts', () => {
    const fields = [planted('a', 'HOPS'), planted('b', 'corn'), free('c')];
    // Offered keys are entered first, so HOPS comes last although its field is first. The free
    // field goes to WHEAT, which has 0 against CORN's 1.
    expect(entries(agricultureEvenTargetCounts(['WHEAT', 'CORN'], fields))).toEqual([
      ['WHEAT', 1],
      ['CORN', 1],
      ['HOPS', 1],
    ]);
    // With no crop on offer the free field is not dealt out, and the order is that of the first
    // planted fields.
    expect(entries(agricultureEvenTargetCounts([], fields))).toEqual([
      ['HOPS', 1],
      ['CORN', 1],
    ]);
  });

  // Eight fields make one full round of six plus two more for the first two crops; thirteen make
  // two rounds plus one.
  it.each([
    [8, [2, 2, 1, 1, 1, 1]],
    [0, [0, 0, 0, 0, 0, 0]],
    [13, [3, 2, 2, 2, 2, 2]],
  ])('deals %i fields out over the six crops in turn', (count, expected) => {
    expect([...agricultureEvenFullReplantTargets(CATALOG, count).values()]).toEqual(expected);
  });

  it('refuses what cannot be dealt out', () => {
    // No crops and no fields is a valid, empty proposal; the same empty offer with three fields is
    // an error.
    expect(entries(agricultureEvenFullReplantTargets([], 0))).toEqual([]);
    expect(failure(() => agricultureEvenFullReplantTargets([], 3))).toBe(
      'Cannot distribute fields without crops',
    );
    expect(failure(() => agricultureEvenFullReplantTargets(CATALOG, -1))).toBe('Negative field count');
    expect(failure(() => agricultureEvenFullReplantTargets(['WHEAT', ' '], 2))).toBe(
      'Crop keys must not be empty',
    );
  });
});

describe('the free-fields plan', () => {
  const fields = [planted('w1', 'WHEAT'), free('f1'), planted('w2', 'wheat'), free('f2'), free('f3')];

  // CORN lacks 1 field and WHEAT 3 − 2 = 1, so f1 and f2 are used in target order and f3 stays
  // free.
  it('plants the missing fields of each target in order, taking free fields in list order', () => {
    const targets = new Map([
      ['CORN', 1],
      ['WHEAT', 3],
      ['WOOD', 0],
    ]);
    expect(pairs(planAgricultureFreeFieldAssignments(fields, targets))).toEqual([
      ['f1', 'CORN'],
      ['f2', 'WHEAT'],
    ]);
    expect(planAgricultureFreeFieldAssignments(fields, new Map([['WHEAT', 2]]))).toEqual([]);
  });

  // The planted-count check runs over the whole list before any sign is read, so the lowered WHEAT
  // wins over the negative CORN listed ahead of it. A planted crop missing from the targets counts
  // as target 0. In the last case WHEAT needs 2 more and CORN 2, which makes 4 against 3 free
  // fields.
  it.each([
    [
      'a lowered planted crop',
      [['WHEAT', 1]],
      'WHEAT already has 2 planted fields; target 1 would reset progress',
    ],
    [
      'a lowered crop beside a negative target',
      [
        ['CORN', -1],
        ['WHEAT', 1],
      ],
      'WHEAT already has 2 planted fields; target 1 would reset progress',
    ],
    [
      'a planted crop left out',
      [['CORN', 1]],
      'WHEAT already has 2 planted fields; target 0 would reset progress',
    ],
    [
      'a negative target',
      [
        ['WHEAT', 2],
        ['corn', -1],
      ],
      'Negative target for CORN',
    ],
    [
      'more than the free fields',
      [
        ['WHEAT', 4],
        ['CORN', 2],
      ],
      'Not enough free fields: need 4, have 3',
    ],
  ] as const)('refuses %s', (_name, targets, message) => {
    expect(failure(() => planAgricultureFreeFieldAssignments(fields, new Map(targets)))).toBe(message);
  });

  it('counts only "EMPTY" fields without a crop as free', () => {
    const mixed = [
      free('a'),
      free('b'),
      new AgricultureBulkField('h', '', 'HARVESTED'),
      free('c'),
      free('d'),
    ];
    // Five fields carry no crop, but the harvested one is left out, hence "have 4".
    expect(failure(() => planAgricultureFreeFieldAssignments(mixed, new Map([['CORN', 5]])))).toBe(
      'Not enough free fields: need 5, have 4',
    );
  });
});

describe('the full replant plan', () => {
  const three = [planted('a', 'CORN'), free('b'), planted('c', 'WOOD', 'READY')];

  it('assigns every field once, in list order, whatever it carries', () => {
    // The targets add up to the three fields, as a full replant requires. The key " wheat" is
    // trimmed and upper-cased on output, and the fields already carrying CORN and WOOD are
    // reassigned too.
    const targets = new Map([
      [' wheat', 2],
      ['CORN', 1],
    ]);
    expect(pairs(planAgricultureFullReplantAssignments(three, targets))).toEqual([
      ['a', 'WHEAT'],
      ['b', 'WHEAT'],
      ['c', 'CORN'],
    ]);
  });

  // Keys and signs are checked entry by entry before the total is compared, so the first bad entry
  // decides the message. The negative-target message upper-cases the key without trimming it,
  // which is why "CORN " keeps its space.
  it.each([
    [
      'a total below the field count',
      10,
      [
        ['WHEAT', 5],
        ['CORN', 4],
      ],
      'Full replant must assign exactly 10 fields; got 9',
    ],
    [
      'an empty key before a negative one',
      3,
      [
        [' ', 1],
        ['corn', -1],
      ],
      'Crop key is empty',
    ],
    ['a negative target', 3, [['corn ', -1]], 'Negative target for CORN '],
  ] as const)('refuses %s', (_name, count, targets, message) => {
    const fields = Array.from({ length: count }, (_, n) => free(`f${n}`));
    expect(failure(() => planAgricultureFullReplantAssignments(fields, new Map(targets)))).toBe(message);
  });
});

describe('an assignment', () => {
  it('equals another of the same field and crop and names both in its text form', () => {
    const a = new AgricultureBulkAssignment('f1', 'WHEAT');
    expect(a.equals(new AgricultureBulkAssignment('f1', 'WHEAT'))).toBe(true);
    expect(a.equals(new AgricultureBulkAssignment('f1', 'CORN'))).toBe(false);
    // A plain object with the same values is not equal, because the comparison also requires the
    // class.
    expect(a.equals({ fieldId: 'f1', crop: 'WHEAT' })).toBe(false);
    expect(String(a)).toBe('AgricultureBulkAssignment(f1, WHEAT)');
  });
});
