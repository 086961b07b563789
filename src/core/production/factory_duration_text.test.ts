/*
 * Checks the German and English texts for run times, remaining times and job status. Times are
 * built as offsets from one fixed instant, so each expected text can be worked out by hand. The UI
 * language is shared state that the text functions read for themselves, so a test that switches to
 * English affects whatever runs after it until the language is reset.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setCurrentUiLanguageCode } from '../language/app_language';
import {
  factoryDurationText,
  factoryJobStatusText,
  jobDurationUntilText,
  remainingJobText,
  runningJobSuffix,
} from './factory_duration_text';

/**
 * Microseconds, unlike a plain Date value; iso divides by 1000 to get back to milliseconds.
 */
const NOW = Date.UTC(2026, 0, 10, 12, 0, 0) * 1000;
const iso = (seconds: number) => new Date(NOW / 1000 + seconds * 1000).toISOString();

// Restores German after each case; otherwise the later German expectations would see English.
afterEach(() => setCurrentUiLanguageCode('de'));

describe('duration texts', () => {
  // Seconds appear only below one hour: 3725 is 1h 2m 5s but reads '1h 2m'.
  it.each<[number, string]>([
    [0, '0s'],
    [59, '59s'],
    [60, '1m'],
    [61, '1m 1s'],
    [3600, '1h'],
    [3725, '1h 2m'],
    [86400, '1d'],
    [90061, '1d 1h 1m'],
    [183600, '2d 3h'],
  ])('%i seconds read %s', (seconds, text) => {
    expect(factoryDurationText(seconds)).toBe(text);
  });

  // Half a second truncates to 0 and reads as zero minutes, while 30 seconds is raised to one full
  // minute.
  it.each<[number, string, string]>([
    [0.5, '0\u00A0Min.', '0m'],
    [30, '1\u00A0Min.', '1m'],
    [3725, '1\u00A0Std. 2\u00A0Min.', '1h 2m'],
    [183600, '2 T. 3\u00A0Std.', '2d 3h'],
  ])('%d seconds left read %s / %s', (seconds, de, en) => {
    const finish = NOW + seconds * 1_000_000;
    expect(jobDurationUntilText(finish, NOW)).toBe(de);
    setCurrentUiLanguageCode('en');
    expect(jobDurationUntilText(finish, NOW)).toBe(en);
  });

  it('writes the remaining time of a job on the card and in its box', () => {
    const running = { id: 'j', finishesAt: iso(3725) };
    const past = { id: 'j', endsAt: iso(-1) };
    expect(remainingJobText(running, NOW)).toBe('1h 2m');
    expect(runningJobSuffix(running, NOW)).toBe(' · Rest ca. 1\u00A0Std. 2\u00A0Min.');
    expect(remainingJobText(past, NOW)).toBe('fertig');
    expect(runningJobSuffix(past, NOW)).toBe(' · fertig');
    expect(remainingJobText({ id: 'j' }, NOW)).toBe('');
    expect(runningJobSuffix({ id: 'j' }, NOW)).toBe('');
    setCurrentUiLanguageCode('en');
    expect(runningJobSuffix(running, NOW)).toBe(' · About 1h 2m left');
  });

  // A null case omits the status key, which counts as running; an unlisted status is shown
  // upper-cased.
  it.each<[string | null, string]>([
    [null, 'Läuft'],
    ['queued', 'Läuft'],
    ['DONE', 'Fertig'],
    ['PAUSED', 'Pausiert'],
    ['FAILED', 'Fehlgeschlagen'],
    ['CANCELED', 'Abgebrochen'],
    ['stuck', 'STUCK'],
  ])('status %s reads %s', (status, text) => {
    expect(factoryJobStatusText(status === null ? {} : { status })).toBe(text);
  });
});
