/*
 * Checks that jobs from a snapshot and jobs from a reply can be read by the same rules. A summary
 * is turned into the reply's key shape, its end time is written as text and parsed again, and the
 * id, recipe key and status readers run on raw reply objects.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../values/formatters';
import { parseIsoTimestamp } from '../values/iso_time';
import { isoTimestampText, jobId, jobMapFromSummary, jobRecipeKey, jobStatus } from './production_job_maps';
import { ProductionJobSummary } from './production_job_summary';

describe('jobMapFromSummary', () => {
  it('gives a snapshot job the keys of a reply job, with the end time as text that parses back', () => {
    const job = ProductionJobSummary.fromJson({
      id: 'j1',
      itemType: 'STEEL',
      quantity: 2,
      finishesAt: '2024-05-01T10:00:00.5+02:00',
    });
    const map = jobMapFromSummary(job);
    // The +02:00 offset is resolved to UTC, so 10:00 becomes 08:00 with "Z", and half a second is
    // written as three digits.
    expect(map).toEqual({
      id: 'j1',
      recipeKey: 'STEEL',
      quantity: 2,
      status: '',
      finishesAt: '2024-05-01T08:00:00.500Z',
    });
    expect(parseIsoTimestamp(map.finishesAt as string)).toEqual(job.finishesAt);
  });

  it('writes a missing end time as null', () => {
    expect(jobMapFromSummary(new ProductionJobSummary('a', 'B', 1, 'DONE', null)).finishesAt).toBeNull();
  });
});

describe('isoTimestampText', () => {
  // The second row needs six fraction digits to keep its 123 microseconds. The last has no zone,
  // so it is read and written in local time and gets no "Z".
  it.each([
    '2024-05-01T10:00:00.000Z',
    '2024-05-01T10:00:00.000123Z',
    '0005-01-01T00:00:00.000Z',
    '2024-05-01T10:00:00.250',
  ])('round-trips %s', (text) => {
    const parsed = parseIsoTimestamp(text)!;
    expect(isoTimestampText(parsed)).toBe(text);
  });
});

describe('job rules', () => {
  // A missing or null status means RUNNING, but an empty one stays empty.
  it.each<[JsonObject, string, string, string]>([
    [{ id: ' 7 ', recipeKey: ' brick ', status: ' done ' }, '7', ' BRICK ', 'DONE'],
    [{ itemType: 'steel' }, '', 'STEEL', 'RUNNING'],
    [{ id: 9, recipeKey: null, itemType: 'fuel', status: null }, '9', 'FUEL', 'RUNNING'],
    [{ status: '' }, '', '', ''],
  ])('reads %j', (job, id, recipeKey, status) => {
    expect(jobId(job)).toBe(id);
    expect(jobRecipeKey(job)).toBe(recipeKey);
    expect(jobRecipeKey(job, { trim: true })).toBe(recipeKey.trim());
    expect(jobStatus(job)).toBe(status);
  });
});
