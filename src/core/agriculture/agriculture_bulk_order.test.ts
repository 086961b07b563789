/*
 * Drives the order dialog's draft the way the dialog would: rows become field states, the draft
 * counts them, and edits then change its allocation. Protect mode, where running fields set a
 * floor for each crop, and replant mode, where every field is dealt out anew, are checked
 * separately. The expected lists of counts follow the catalogue order WHEAT, CORN, RAPESEED,
 * VEGETABLES, COTTON, WOOD. A last case covers how raw rows are read.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setCurrentUiLanguageCode } from '../language/app_language';
import type { JsonObject } from '../values/formatters';
import { BulkOrderDraft, bulkFieldStates, bulkOrderableFields } from './agriculture_bulk_order';

// The chip texts follow the current interface language, which is shared state, so each test sets
// the German it expects.
beforeEach(() => setCurrentUiLanguageCode('de'));

const row = (id: string, crop: string | null = null): JsonObject =>
  crop === null ? { id, status: 'EMPTY' } : { id, crop, status: 'GROWING' };

/** Ten fields: WHEAT 3 and CORN 1 running, six free. */
function tenFields(): JsonObject[] {
  // The lower-case wheat is deliberate: crops are upper-cased when the rows are read, so it counts
  // as the third WHEAT field.
  return [
    row('w1', 'WHEAT'),
    row('w2', 'WHEAT'),
    row('w3', 'wheat'),
    row('c1', 'CORN'),
    ...Array.from({ length: 6 }, (_, n) => row(`f${n}`)),
  ];
}

const draftOf = (rows: JsonObject[]) => new BulkOrderDraft(bulkFieldStates(rows));
const counts = (draft: BulkOrderDraft) => [...draft.allocation.values()];

describe('the order dialog in protect mode', () => {
  it('opens with the running counts, nothing planned and the start button disabled', () => {
    const draft = draftOf(tenFields());
    expect([...draft.allocation]).toEqual([
      ['WHEAT', 3],
      ['CORN', 1],
      ['RAPESEED', 0],
      ['VEGETABLES', 0],
      ['COTTON', 0],
      ['WOOD', 0],
    ]);
    expect(draft.chipTexts()).toEqual(['0/6 neue geplant', '4 laufende unverändert', '6 freie unbestellt']);
    expect(draft.figures().submitEnabled).toBe(false);
    draft.setCount('CORN', 2);
    // The total is now 5 and 4 fields are running, so 1 is planned and 5 of the 6 free ones stay
    // open.
    expect(draft.chipTexts()).toEqual(['1/6 neue geplant', '4 laufende unverändert', '5 freie unbestellt']);
    expect(draft.figures().submitEnabled).toBe(true);
    expect(draft.row('CORN')).toMatchObject({ count: 2, minCount: 1, maxCount: 10, newFieldCount: 1 });
  });

  it('never lets a count below its running fields', () => {
    const draft = draftOf(tenFields());
    draft.setCount('WHEAT', 2);
    draft.setCount('CORN', 0);
    expect(counts(draft)).toEqual([3, 1, 0, 0, 0, 0]);
    expect(draft.row('WHEAT').minCount).toBe(3);
  });

  it('lowers the other crops in catalogue order, down to their floors, when one passes the field count', () => {
    const draft = draftOf(tenFields());
    draft.setCount('VEGETABLES', 2);
    draft.setCount('COTTON', 2);
    draft.setCount('WOOD', 5);
    // Before WOOD the counts add up to 8; WOOD at 5 makes 13, three too many. WHEAT and CORN are
    // at their floors, so VEGETABLES gives 2 and COTTON 1.
    expect(counts(draft)).toEqual([3, 1, 0, 0, 1, 5]);
    // The running fields' floors can leave the total above the field count; the planner refuses that later.
    draft.setCount('WOOD', 10);
    expect(counts(draft)).toEqual([3, 1, 0, 0, 0, 10]);
    // 14 less the 4 running gives 10 planned for 6 free fields. The open count stops at 0, and in
    // protect mode one planned field is enough to enable the button.
    expect(draft.figures()).toMatchObject({ total: 14, planned: 10, open: 0, submitEnabled: true });
  });

  // Text that is not a whole number keeps the 2 set before. A whole number is taken and then
  // clamped: -3 to the floor of 0, 99 to the ten fields.
  it.each([
    ['abc', [3, 1, 2, 0, 0, 0]],
    ['  ', [3, 1, 2, 0, 0, 0]],
    ['1.5', [3, 1, 2, 0, 0, 0]],
    [' 4 ', [3, 1, 4, 0, 0, 0]],
    ['-3', [3, 1, 0, 0, 0, 0]],
    ['99', [3, 1, 10, 0, 0, 0]],
  ])('takes the typed count %j as %j', (text, expected) => {
    const draft = draftOf(tenFields());
    draft.setCount('RAPESEED', 2);
    draft.setCountText('RAPESEED', text);
    expect(counts(draft)).toEqual(expected);
  });

  it('splits the free fields evenly over the crops with the fewest fields', () => {
    const draft = draftOf(tenFields());
    draft.evenSplit();
    // The four crops without fields get one each; the two fields left go to CORN and RAPESEED, the
    // first in catalogue order among those with one.
    expect(counts(draft)).toEqual([3, 2, 2, 1, 1, 1]);
    expect(draft.chipTexts()).toEqual(['6/6 neue geplant', '4 laufende unverändert']);
  });
});

describe('the order dialog in replant mode', () => {
  const eight = () => draftOf([row('w', 'WHEAT'), ...Array.from({ length: 7 }, (_, n) => row(`f${n}`))]);

  it('deals every field out and enables "Alle neu bepflanzen" only for exactly the field count', () => {
    const draft = eight();
    draft.setProtect(false);
    // Eight fields over six crops give one each, and the two left over go to the first two.
    expect(counts(draft)).toEqual([2, 2, 1, 1, 1, 1]);
    expect(draft.chipTexts()).toEqual(['8/8 neu verteilt']);
    expect(draft.figures().submitEnabled).toBe(true);
    expect(draft.row('WHEAT')).toMatchObject({ minCount: 0, newFieldCount: 2, percent: 25 });
    // One of eight is 12.5 percent, which rounds away from zero to 13; the percentages of all
    // crops therefore need not add up to 100.
    expect(draft.row('RAPESEED').percent).toBe(13);
    draft.setCount('WHEAT', 0);
    // Lowering a count hands nothing to the other crops, so two fields stay open and the button is
    // off until the total is 8 again.
    expect(draft.chipTexts()).toEqual(['6/8 neu verteilt', '2 noch verteilen']);
    expect(draft.figures().submitEnabled).toBe(false);
  });

  it('keeps the chosen runtimes across a mode switch, and protect on starts from the running counts again', () => {
    const draft = eight();
    draft.setRuntime('CORN', 86400);
    draft.setProtect(false);
    draft.setProtect(true);
    // Switching protection back on drops the even split and restores the one running WHEAT field.
    expect(counts(draft)).toEqual([1, 0, 0, 0, 0, 0]);
    const selection = draft.selection();
    expect(selection.forceReplant).toBe(false);
    // Only CORN was chosen; the other crops still carry the base seconds from the catalogue.
    expect([...selection.growthSecondsByCrop]).toEqual([
      ['WHEAT', 1800],
      ['CORN', 86400],
      ['RAPESEED', 3600],
      ['VEGETABLES', 4500],
      ['COTTON', 5400],
      ['WOOD', 7200],
    ]);
    draft.setProtect(false);
    expect(draft.selection().forceReplant).toBe(true);
  });
});

describe('the fields an order covers', () => {
  it('keeps rows with an id and reads crop (else cropType) and status upper-cased, blank as empty', () => {
    const rows: JsonObject[] = [
      { id: 'a', crop: null, cropType: 'corn', status: 'growing' },
      { id: ' ', crop: 'WHEAT' },
      { id: 'b', crop: '  ', status: 'empty' },
      { id: 7 },
    ];
    // The row with a blank id is dropped, and the number 7 becomes text. A field is free here with
    // status EMPTY, not merely for having no crop: row 7 has neither crop nor status and is not
    // free.
    const states = bulkFieldStates(bulkOrderableFields(rows));
    expect(states.map((f) => [f.id, f.crop, f.status, f.isFree])).toEqual([
      ['a', 'CORN', 'GROWING', false],
      ['b', '', 'EMPTY', true],
      ['7', '', '', false],
    ]);
  });
});
