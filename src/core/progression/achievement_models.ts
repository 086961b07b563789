/**
 * Achievement families, tiers and the player's totals as the server reports them. The server computes every
 * value; values stay texts so that large numbers and decimals keep every digit.
 */
import { textForm, type JsonObject, type JsonValue } from '../values/formatters';
import type { IsoTimestamp } from '../values/iso_time';
import { firstPresent, hasEntries, isJsonObject } from '../values/json_fields';
import { timestamp, trimmedText } from '../snapshot/game_snapshot_readers';

/**
 * achievementLists takes exactly three pins out of a summary, so a higher limit here would leave
 * the further ones out of its pinned list.
 */
const MAX_PINS = 3;

/**
 * Digits with an optional sign and nothing else: '', '2.9' and '1e3' fail, though Number would
 * turn them into 0, 2.9 and 1000.
 */
const WHOLE = /^[+-]?\d+$/;

/**
 * Numbers are cut toward zero, texts count only when they are whole, and whatever else arrives
 * gives 0.
 */
function asInt(value: unknown): number {
  // Adding 0 turns the -0 that Math.trunc makes of -0.4 into a plain 0.
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) + 0 : 0;
  const text = trimmedText(value);
  if (!WHOLE.test(text)) return 0;
  const n = Number(text);
  // A text beyond 9007199254740991 gives 0, since Number could no longer hold its exact value.
  return Number.isSafeInteger(n) ? n : 0;
}

/**
 * Only an empty text is replaced; the content is not checked for digits, so callers must accept
 * texts that are no number.
 */
function asDecimalString(value: unknown): string {
  const text = trimmedText(value);
  return text === '' ? '0' : text;
}

/**
 * Turns a missing or mistyped object into {}, so the readers can access fields without null checks
 * and each field takes its own default.
 */
function asMap(value: unknown): JsonObject {
  return isJsonObject(value) ? value : {};
}

/**
 * An empty object counts as absent here, which lets achievementSummaryJson move on to the next
 * place.
 */
function isNonEmptyMap(value: unknown): value is JsonObject {
  return isJsonObject(value) && hasEntries(value);
}

/** First three distinct non-blank ids, in their order. */
export function distinctPinIds(values: readonly JsonValue[]): string[] {
  const out: string[] = [];
  for (const value of values) {
    // Trimming comes before the comparison, so ' wealth ' and 'wealth' are one pin.
    const id = textForm(value).trim();
    if (id === '' || out.includes(id)) continue;
    out.push(id);
    if (out.length === MAX_PINS) break;
  }
  return out;
}

export class AchievementSummary {
  constructor(
    readonly unlockedTiers: number,
    readonly totalTiers: number,
    readonly completedFamilies: number,
    readonly prestigePoints: string,
    readonly pinnedAchievementIds: readonly string[],
  ) {}

  static fromJson(json: JsonObject): AchievementSummary {
    const map = asMap(json);
    const pins = Array.isArray(map.pinnedAchievementIds) ? distinctPinIds(map.pinnedAchievementIds) : [];
    // The readonly types hold only at compile time; freezing also stops writes to the pins at run
    // time.
    return new AchievementSummary(
      asInt(map.unlockedTiers),
      asInt(map.totalTiers),
      asInt(map.completedFamilies),
      asDecimalString(map.prestigePoints),
      Object.freeze(pins),
    );
  }
}

const TARGET_KEYS = ['targetValue', 'threshold', 'requiredValue', 'value'];

export class AchievementNextTier {
  constructor(
    readonly labelDe: string,
    readonly labelEn: string,
    readonly targetValue: string,
  ) {}

  static fromJson(json: JsonObject): AchievementNextTier {
    const target = firstPresent(json, TARGET_KEYS);
    return new AchievementNextTier(
      trimmedText(json.labelDe),
      trimmedText(json.labelEn),
      asDecimalString(target),
    );
  }
}

export class AchievementTier {
  constructor(
    readonly rank: number,
    readonly labelDe: string,
    readonly labelEn: string,
    readonly achieved: boolean,
    readonly unlockedAt: IsoTimestamp | null,
  ) {}

  /**
   * Only the boolean true marks a tier as achieved; 'true' or 1 gives false.
   */
  static fromJson(json: JsonObject): AchievementTier {
    return new AchievementTier(
      asInt(json.rank),
      trimmedText(json.labelDe),
      trimmedText(json.labelEn),
      json.achieved === true,
      timestamp(json.unlockedAt),
    );
  }
}

export class AchievementFamily {
  constructor(
    readonly id: string,
    readonly category: string,
    readonly nameDe: string,
    readonly nameEn: string,
    readonly descriptionDe: string,
    readonly descriptionEn: string,
    readonly currentValue: string,
    readonly currentRank: number,
    readonly maxRank: number,
    readonly nextTier: AchievementNextTier | null,
    readonly progressBasisPoints: number,
    readonly completed: boolean,
    readonly tiers: readonly AchievementTier[],
  ) {}

  static fromJson(json: JsonObject): AchievementFamily {
    // A missing nextTier and an empty one both arrive here as {} and become null, which
    // achievementLists reads as having no open goal.
    const next = asMap(json.nextTier);
    // Limited to 0 to 10000 below, that is 0% to 100%: 12000 becomes 10000 and -5 becomes 0.
    const basis = asInt(json.progressBasisPoints);
    // Entries that are no objects become tiers with default values, so the list keeps its length
    // and positions.
    const tiers = Array.isArray(json.tiers) ? json.tiers.map((t) => AchievementTier.fromJson(asMap(t))) : [];
    // The category is upper-cased here because achievementLists looks it up in the filter sets
    // without converting it again.
    return new AchievementFamily(
      trimmedText(json.id),
      trimmedText(json.category).toUpperCase(),
      trimmedText(json.nameDe),
      trimmedText(json.nameEn),
      trimmedText(json.descriptionDe),
      trimmedText(json.descriptionEn),
      asDecimalString(json.currentValue),
      asInt(json.currentRank),
      asInt(json.maxRank),
      hasEntries(next) ? AchievementNextTier.fromJson(next) : null,
      basis < 0 ? 0 : basis > 10000 ? 10000 : basis,
      json.completed === true,
      Object.freeze(tiers),
    );
  }
}

/** Reply of GET /api/v1/achievements. */
export class AchievementsResponse {
  constructor(
    readonly definitionVersion: number,
    readonly summary: AchievementSummary,
    readonly families: readonly AchievementFamily[],
  ) {}

  static fromJson(json: JsonObject): AchievementsResponse {
    const map = asMap(json);
    // The id is checked after reading because it is trimmed there: ' ' becomes '' and the family
    // is dropped.
    const families = Array.isArray(map.families)
      ? map.families.map((f) => AchievementFamily.fromJson(asMap(f))).filter((f) => f.id !== '')
      : [];
    return new AchievementsResponse(
      asInt(map.definitionVersion),
      AchievementSummary.fromJson(asMap(map.summary)),
      Object.freeze(families),
    );
  }

  /**
   * The families are shared, but the new reply object matters: achievementLists caches by object
   * identity, so changed pins lead to newly built lists.
   */
  withSummary(summary: AchievementSummary): AchievementsResponse {
    return new AchievementsResponse(this.definitionVersion, summary, this.families);
  }
}

/** Where a reply keeps the achievement summary: its own "summary", else the profile's, else the reply itself. */
export function achievementSummaryJson(reply: JsonObject): JsonObject {
  const root = asMap(reply);
  if (isNonEmptyMap(root.summary)) return root.summary;
  const profile = asMap(root.profile);
  // The second spelling is read only when the first is null or missing.
  const nested = profile.achievementSummary ?? profile.achievementsSummary;
  if (isNonEmptyMap(nested)) return nested;
  // A profile with any entry at all ends the search, even if none of its fields belongs to a
  // summary.
  if (hasEntries(profile)) return profile;
  return root;
}
