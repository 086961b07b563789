/**
 * When the app may ask a loyal player for a rating: a streak of calendar days with an open, at least three days
 * since the first open, at most two offers fourteen days apart, and never again once the player acted on one.
 * The schedule lives on the device in six preference keys that belong to the device, not to a player.
 */
import type { PreferenceStore } from '../../platform/preference_store';
import { parseIsoTimestamp, utcIsoText, type IsoTimestamp } from '../values/iso_time';

const MICROS_PER_DAY = 86_400_000_000;
const FIRST_OFFER_AFTER_MICROS = 259_200 * 1_000_000;
const NEXT_OFFER_AFTER_MICROS = 1_209_600 * 1_000_000;
const MIN_STREAK_DAYS = 3;
const MAX_OFFERS = 2;

export const REVIEW_PROMPT_KEYS = {
  firstOpenedAt: 'vantorr.reviewPrompt.v1.firstOpenedAt',
  lastOpenedDay: 'vantorr.reviewPrompt.v1.lastOpenedDay',
  consecutiveOpenDays: 'vantorr.reviewPrompt.v1.consecutiveOpenDays',
  shownCount: 'vantorr.reviewPrompt.v1.shownCount',
  nextEligibleAt: 'vantorr.reviewPrompt.v1.nextEligibleAt',
  completed: 'vantorr.reviewPrompt.v1.completed',
} as const;

/** A moment of the device's clock: local time, as the clock reads it. */
export function localMoment(epochMs: number): IsoTimestamp {
  return { epochMicros: epochMs * 1000, isUtc: false };
}

/** The calendar date of a moment (local, or UTC for a UTC moment) as midnight UTC of that date. */
export function reviewDayOf(moment: IsoTimestamp): IsoTimestamp {
  const at = new Date(Math.floor(moment.epochMicros / 1000));
  const day = new Date(0);
  // setUTCFullYear, not Date.UTC: the years 0 to 99 stay what they are.
  if (moment.isUtc) day.setUTCFullYear(at.getUTCFullYear(), at.getUTCMonth(), at.getUTCDate());
  else day.setUTCFullYear(at.getFullYear(), at.getMonth(), at.getDate());
  return { epochMicros: day.getTime() * 1000, isUtc: true };
}

/** Whole days between two UTC midnights, truncated toward zero. */
function dayDistance(from: IsoTimestamp, to: IsoTimestamp): number {
  return Math.trunc((to.epochMicros - from.epochMicros) / MICROS_PER_DAY);
}

function two(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** ISO 8601 of a moment in local time without a zone suffix; microseconds only when there are any. */
export function localIsoText(moment: IsoTimestamp): string {
  const millis = Math.floor(moment.epochMicros / 1000);
  const micros = moment.epochMicros - millis * 1000;
  const at = new Date(millis);
  const year = at.getFullYear();
  const yearText =
    year >= 0 && year <= 9999 ? two(year, 4) : `${year < 0 ? '-' : '+'}${two(Math.abs(year), 6)}`;
  const date = `${yearText}-${two(at.getMonth() + 1)}-${two(at.getDate())}`;
  const time = `${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`;
  const fraction = `${two(at.getMilliseconds(), 3)}${micros === 0 ? '' : two(micros, 3)}`;
  return `${date}T${time}.${fraction}`;
}

export interface AppReviewPromptFields {
  readonly firstOpenedAt: IsoTimestamp | null;
  readonly lastOpenedDay: IsoTimestamp | null;
  readonly consecutiveOpenDays: number;
  readonly shownCount: number;
  readonly nextEligibleAt: IsoTimestamp | null;
  readonly completed: boolean;
}

/** The persisted schedule; immutable, every change gives a new value. */
export class AppReviewPromptState implements AppReviewPromptFields {
  private constructor(
    readonly firstOpenedAt: IsoTimestamp | null,
    readonly lastOpenedDay: IsoTimestamp | null,
    readonly consecutiveOpenDays: number,
    readonly shownCount: number,
    readonly nextEligibleAt: IsoTimestamp | null,
    readonly completed: boolean,
  ) {
    Object.freeze(this);
  }

  static empty(): AppReviewPromptState {
    return new AppReviewPromptState(null, null, 0, 0, null, false);
  }

  /** A field given as undefined keeps its value; none can be cleared this way. */
  copyWith(changes: Partial<{ [K in keyof AppReviewPromptFields]: NonNullable<AppReviewPromptFields[K]> }>) {
    return new AppReviewPromptState(
      changes.firstOpenedAt ?? this.firstOpenedAt,
      changes.lastOpenedDay ?? this.lastOpenedDay,
      changes.consecutiveOpenDays ?? this.consecutiveOpenDays,
      changes.shownCount ?? this.shownCount,
      changes.nextEligibleAt ?? this.nextEligibleAt,
      changes.completed ?? this.completed,
    );
  }

  /** One counted open: the streak grows by one a day, stays within a day and starts again after a gap. */
  registerOpen(now: IsoTimestamp): AppReviewPromptState {
    const today = reviewDayOf(now);
    let streak = 1;
    if (this.lastOpenedDay !== null) {
      const gap = dayDistance(reviewDayOf(this.lastOpenedDay), today);
      if (gap === 1) streak = this.consecutiveOpenDays + 1;
      else if (gap === 0) streak = this.consecutiveOpenDays;
    }
    return this.copyWith({
      firstOpenedAt: this.firstOpenedAt ?? now,
      lastOpenedDay: today,
      consecutiveOpenDays: streak,
    });
  }

  shouldShow(now: IsoTimestamp): boolean {
    if (this.completed) return false;
    if (this.firstOpenedAt === null) return false;
    if (this.shownCount >= MAX_OFFERS) return false;
    if (this.consecutiveOpenDays < MIN_STREAK_DAYS) return false;
    if (now.epochMicros < this.firstOpenedAt.epochMicros + FIRST_OFFER_AFTER_MICROS) return false;
    return this.nextEligibleAt === null || now.epochMicros >= this.nextEligibleAt.epochMicros;
  }

  markShown(now: IsoTimestamp): AppReviewPromptState {
    return this.copyWith({
      shownCount: this.shownCount + 1,
      nextEligibleAt: { epochMicros: now.epochMicros + NEXT_OFFER_AFTER_MICROS, isUtc: now.isUtc },
    });
  }

  markCompleted(): AppReviewPromptState {
    return this.copyWith({ completed: true });
  }
}

function readTime(prefs: PreferenceStore, key: string): IsoTimestamp | null {
  const text = prefs.getString(key);
  if (text === null || text === '') return null;
  return parseIsoTimestamp(text);
}

function writeTime(prefs: PreferenceStore, key: string, time: IsoTimestamp | null, utc: boolean) {
  if (time === null) return prefs.remove(key);
  return prefs.setString(key, utc ? utcIsoText(time) : localIsoText(time));
}

/** The schedule bound to the device's preference store and clock. */
export class AppReviewPromptTracker {
  private constructor(
    private readonly _prefs: PreferenceStore,
    private readonly _now: () => number,
  ) {}

  static async load(prefs: PreferenceStore, now: () => number = () => Date.now()) {
    return new AppReviewPromptTracker(prefs, now);
  }

  read(): AppReviewPromptState {
    const p = this._prefs;
    const k = REVIEW_PROMPT_KEYS;
    return AppReviewPromptState.empty().copyWith({
      firstOpenedAt: readTime(p, k.firstOpenedAt) ?? undefined,
      lastOpenedDay: readTime(p, k.lastOpenedDay) ?? undefined,
      consecutiveOpenDays: p.getInt(k.consecutiveOpenDays) ?? undefined,
      shownCount: p.getInt(k.shownCount) ?? undefined,
      nextEligibleAt: readTime(p, k.nextEligibleAt) ?? undefined,
      completed: p.getBool(k.completed) ?? undefined,
    });
  }

  /** All six keys, started together and awaited together. */
  async save(state: AppReviewPromptState): Promise<void> {
    const p = this._prefs;
    const k = REVIEW_PROMPT_KEYS;
    await Promise.all([
      writeTime(p, k.firstOpenedAt, state.firstOpenedAt, false),
      writeTime(p, k.lastOpenedDay, state.lastOpenedDay, true),
      p.setInt(k.consecutiveOpenDays, state.consecutiveOpenDays),
      p.setInt(k.shownCount, state.shownCount),
      writeTime(p, k.nextEligibleAt, state.nextEligibleAt, false),
      p.setBool(k.completed, state.completed),
    ]);
  }

  /** Counts an open now; true when the prompt may be offered at this same moment. */
  async registerOpen(): Promise<boolean> {
    const now = localMoment(this._now());
    const next = this.read().registerOpen(now);
    await this.save(next);
    return next.shouldShow(now);
  }

  async markShown(): Promise<void> {
    await this.save(this.read().markShown(localMoment(this._now())));
  }

  async markCompleted(): Promise<void> {
    await this.save(this.read().markCompleted());
  }
}
