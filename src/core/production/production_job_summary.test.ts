/*
 * Checks how one raw job becomes a summary, field by field: which key is read, what replaces a
 * value that cannot be used, and which values pass unchanged. Expected end times go through the
 * same timestamp parser, so they are compared as instants and not as text.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../values/formatters';
import { parseIsoTimestamp } from '../values/iso_time';
import { ProductionJobSummary } from './production_job_summary';

describe('ProductionJobSummary.fromJson', () => {
  it('reads a full job', () => {
    const job = ProductionJobSummary.fromJson({
      id: 42,
      recipeKey: 'BRICK',
      quantity: 3,
      status: 'RUNNING',
      finishesAt: '2024-05-01T10:00:00Z',
    });
    expect(job).toMatchObject({ id: '42', recipeKey: 'BRICK', quantity: 3, status: 'RUNNING' });
    expect(job.finishesAt).toEqual(parseIsoTimestamp('2024-05-01T10:00:00Z'));
  });

  it('gives the defaults for an empty object', () => {
    expect(ProductionJobSummary.fromJson({})).toEqual(new ProductionJobSummary('', '', 1, '', null));
  });

  // The default of 1 replaces only what cannot be read as a whole number; a quantity of 0 is
  // readable and stays 0.
  it.each<[JsonObject, number]>([
    [{ quantity: 2.5 }, 1],
    [{ quantity: '3.0' }, 1],
    [{ quantity: 'many' }, 1],
    [{ quantity: ' ' }, 1],
    [{ quantity: null }, 1],
    [{ quantity: '7' }, 7],
    [{ quantity: 1e20 }, 1],
    [{ quantity: 0 }, 0],
  ])('reads the quantity of %j as %d', (json, expected) => {
    expect(ProductionJobSummary.fromJson(json).quantity).toBe(expected);
  });

  // A blank "recipeKey" is not null, so it still wins over "itemType" and ends up empty. Spaces
  // around a real key are kept here.
  it.each<[JsonObject, string]>([
    [{ recipeKey: null, itemType: 'STEEL' }, 'STEEL'],
    [{ recipeKey: '  ', itemType: 'STEEL' }, ''],
    [{ recipeKey: ' brick ' }, ' brick '],
  ])('takes the recipe key of %j as %j', (json, expected) => {
    expect(ProductionJobSummary.fromJson(json).recipeKey).toBe(expected);
  });

  // "endsAt" is tried only when "finishesAt" is missing or null. The unreadable "soon" is present,
  // so the result is null although a usable time stands beside it.
  it.each<[JsonObject, string | null]>([
    [{ endsAt: '2024-05-01T11:00:00Z' }, '2024-05-01T11:00:00Z'],
    [{ finishesAt: null, endsAt: '2024-05-01T11:00:00Z' }, '2024-05-01T11:00:00Z'],
    [{ finishesAt: 'soon', endsAt: '2024-05-01T11:00:00Z' }, null],
    [{ finishesAt: '' }, null],
  ])('takes the end time of %j', (json, expected) => {
    const end = ProductionJobSummary.fromJson(json).finishesAt;
    expect(end).toEqual(expected === null ? null : parseIsoTimestamp(expected));
  });
});
