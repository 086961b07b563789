/*
 * Pins how bulk fertiliser treats a selection whose ids no longer match the rows. The first test
 * feeds each toggle's result into the next call, so its steps depend on their order. The second
 * runs the request ids and the toolbar figures over the same rows and selection, so the two must
 * agree.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../values/formatters';
import {
  agricultureBulkFertilizerFieldIds,
  agricultureGroupSelectionState,
  agricultureSelectionToolbarFigures,
  agricultureToggleFieldGroupSelection,
} from './agriculture_field_selection';

const sown = (id: string, over: JsonObject = {}): JsonObject => ({ id, crop: 'WHEAT', ...over });

describe('the group checkbox', () => {
  it('goes from mixed to all three selected and back to none; free fields never count', () => {
    const rows = [sown('a'), sown('b'), sown('c'), { id: 'free', status: 'EMPTY' }];
    let selected: ReadonlySet<string> = new Set(['b']);
    expect(agricultureGroupSelectionState(rows, selected)).toBe('mixed');
    // One missing id is enough for the toggle to add; it removes only when the whole group is
    // already selected.
    selected = agricultureToggleFieldGroupSelection(selected, rows);
    expect([...selected].sort()).toEqual(['a', 'b', 'c']);
    expect(agricultureGroupSelectionState(rows, selected)).toBe('all');
    selected = agricultureToggleFieldGroupSelection(selected, rows);
    expect(selected.size).toBe(0);
    expect(agricultureGroupSelectionState(rows, selected)).toBe('none');
  });
});

describe('what a bulk request sends', () => {
  it('sends selected sown fields in list order, not ids that lost their crop or are gone, and counts alike', () => {
    const rows = [sown('z'), { id: 'harvested', status: 'HARVESTED' }, sown('a'), sown('')];
    const selected = new Set(['a', 'harvested', 'gone', 'z']);
    expect(agricultureBulkFertilizerFieldIds(rows, selected)).toEqual(['z', 'a']);
    const figures = agricultureSelectionToolbarFigures(rows, [rows[2]], selected);
    expect(figures.selectedCount).toBe(2);
    expect(figures.allVisibleSelected).toBe(true);
    // The visible row's id is selected, but without a crop nothing visible is selectable, and that
    // must not read as all selected.
    expect(agricultureSelectionToolbarFigures(rows, [rows[1]], selected).allVisibleSelected).toBe(false);
  });
});
