/**
 * The quests and rewarded ads of the development back end: the starter chain, daily and weekly quests with their
 * resets, the claims per player, and the ad missions with their limit, cooldown, sessions and grants. The
 * switches are plain fields so a test can change them in-process or through the control routes.
 */
import type { Estate, Row } from './estate';

const DAY_MS = 86_400_000;

export interface AdSwitches {
  enabled: boolean;
  rewardedAdUnitId: string;
  dailyLimit: number;
  cooldownSeconds: number;
  testMode: boolean;
  clientFallbackEnabled: boolean;
  clientFallbackMinAgeSeconds: number;
}

export const defaultAdSwitches = (): AdSwitches => ({
  enabled: true,
  rewardedAdUnitId: 'dev-rewarded-unit',
  dailyLimit: 16,
  cooldownSeconds: 300,
  testMode: false,
  clientFallbackEnabled: true,
  clientFallbackMinAgeSeconds: 25,
});

/**
 * One opened ad, found again by its nonce. `createdAt` is in milliseconds and is what the
 * fallback's minimum age is measured from; `granted` turns true with the reward and marks any
 * further grant as a duplicate.
 */
export interface AdSession {
  nonce: string;
  createdAt: number;
  granted: boolean;
}

interface PlayerAds {
  /** Grants of the current UTC day. */
  day: number;
  /**
   * Goes up with a grant, not when a session opens, and returns to 0 on the first access in
   * another UTC day.
   */
  watchedToday: number;
  /**
   * Start of the cooldown in milliseconds; null before the first grant. The change of day does not
   * clear it.
   */
  lastGrantAt: number | null;
  /**
   * Keyed by nonce. Granted sessions stay in the map, so a repeated nonce is recognised as a
   * duplicate and not as unknown.
   */
  sessions: Map<string, AdSession>;
  lastReward: Row | null;
  /**
   * End of the mine boost in milliseconds; null before the first grant. A past time stays here and
   * counts as inactive.
   */
  boostUntil: number | null;
}

export interface QuestDefinition {
  key: string;
  category: string;
  titleDe: string;
  titleEn: string;
  descriptionDe: string;
  descriptionEn: string;
  target: number;
  reward: { credits: number; xp: number };
  /** How far the player is, from the estate. */
  progress(estate: Estate): number;
  /** Daily and weekly quests reset; starter quests do not. */
  period: 'once' | 'day' | 'week';
}

/**
 * Only the mine's own kind is brought to upper case, so `kind` must be passed in upper case.
 */
const minesOf = (estate: Estate, kind: string) =>
  [...estate.mines.values()].filter((m) => String(m.kind).toUpperCase() === kind).length;

/** The starter chain in order: a starter quest is offered once the one before it is claimed. */
export const STARTER_CHAIN: QuestDefinition[] = [
  {
    key: 'starter:build_power_plant',
    category: 'starter',
    titleDe: 'Baue ein Kraftwerk',
    titleEn: 'Build a power plant',
    descriptionDe: 'Ein Kraftwerk versorgt deine Minen mit Strom.',
    descriptionEn: 'A power plant supplies your mines with electricity.',
    target: 1,
    reward: { credits: 1000, xp: 50 },
    progress: (estate) => estate.powerPlants.length,
    period: 'once',
  },
  {
    key: 'starter:build_stone_mine',
    category: 'starter',
    titleDe: 'Baue eine Steinmine',
    titleEn: 'Build a stone mine',
    descriptionDe: 'Stein brauchst du für Fabriken.',
    descriptionEn: 'You need stone for factories.',
    target: 1,
    reward: { credits: 1500, xp: 75 },
    progress: (estate) => minesOf(estate, 'STONE'),
    period: 'once',
  },
];

/**
 * Listed after the starter chain. Keys must be unique across both lists, because claims are stored
 * and looked up by key alone.
 */
const OTHER_QUESTS: QuestDefinition[] = [
  {
    key: 'daily_factory_production',
    category: 'daily',
    titleDe: 'Produktion am Laufen',
    titleEn: 'Production running',
    descriptionDe: 'Halte heute drei Produktionen am Laufen.',
    descriptionEn: 'Keep three productions running today.',
    target: 3,
    reward: { credits: 2000, xp: 40 },
    // Counts the jobs present at this moment, so progress can fall again before the quest is
    // claimed.
    progress: (estate) => estate.productionJobs.length,
    period: 'day',
  },
  {
    key: 'daily_market_sales',
    category: 'daily',
    titleDe: 'Händlertag',
    titleEn: 'Trading day',
    descriptionDe: '',
    descriptionEn: '',
    target: 5,
    reward: { credits: 800, xp: 20 },
    // Fixed at 2 of 5, so this quest stays ACTIVE and cannot be claimed.
    progress: () => 2,
    period: 'day',
  },
  {
    key: 'weekly_mine_network',
    category: 'weekly',
    titleDe: 'Minennetz',
    titleEn: 'Mine network',
    descriptionDe: 'Besitze diese Woche 500 Minen.',
    descriptionEn: 'Own 500 mines this week.',
    target: 500,
    reward: { credits: 25_000, xp: 300 },
    progress: (estate) => estate.mines.size,
    period: 'week',
  },
];

const dayOf = (ms: number) => Math.floor(ms / DAY_MS);
/** Weeks begin on Monday, 00:00 UTC (1970-01-01 was a Thursday). */
const weekOf = (ms: number) => Math.floor((dayOf(ms) + 3) / 7);
/**
 * The number a claim is filed under. Starter quests get 0 at any time, so their claims do not
 * expire.
 */
const periodOf = (period: QuestDefinition['period'], ms: number) =>
  period === 'day' ? dayOf(ms) : period === 'week' ? weekOf(ms) : 0;

function resetAt(period: QuestDefinition['period'], now: number): string | null {
  if (period === 'day') return new Date((dayOf(now) + 1) * DAY_MS).toISOString();
  // Week w + 1 begins on day (w + 1) * 7 - 3, the inverse of weekOf. From day 0, in week 0, that
  // gives day 4, Monday 1970-01-05, and weekOf(day 4) is indeed 1.
  if (period === 'week') return new Date((weekOf(now) + 1) * 7 * DAY_MS - 3 * DAY_MS).toISOString();
  return null;
}

export class QuestBook {
  /**
   * Read afresh at each use, so a changed switch takes effect with the next call.
   */
  ads: AdSwitches = defaultAdSwitches();
  /** Claims per player: quest key → when, with the period it counts for. */
  private readonly _claims = new Map<string, Map<string, { at: number; period: number }>>();
  private readonly _ads = new Map<string, PlayerAds>();

  private _claimsOf(playerId: string) {
    let claims = this._claims.get(playerId);
    if (!claims) this._claims.set(playerId, (claims = new Map()));
    return claims;
  }

  /**
   * A claim from an earlier period counts as none, which is how quests reset without any clean-up:
   * a daily quest claimed on day 100 is filed under 100, and on day 101 the periods differ. The
   * old entry stays until the next claim overwrites it.
   */
  private _claimedAt(playerId: string, quest: QuestDefinition, now: number): number | null {
    const claim = this._claimsOf(playerId).get(quest.key);
    return claim && claim.period === periodOf(quest.period, now) ? claim.at : null;
  }

  /** The player's quests as the server lists them, starter chain first. */
  quests(estate: Estate, now: number): Row[] {
    const playerId = String(estate.player.id);
    const rows: Row[] = [];
    // Starts true so that the first quest of the chain is offered with nothing before it.
    let previousClaimed = true;
    for (const quest of [...STARTER_CHAIN, ...OTHER_QUESTS]) {
      const claimedAt = this._claimedAt(playerId, quest, now);
      // Capped at the target: 620 mines against a target of 500 show as 500.
      const progress = Math.min(quest.progress(estate), quest.target);
      const offered = quest.period !== 'once' || previousClaimed;
      // A starter quest whose target is met but whose predecessor is unclaimed is not claimable,
      // so it is listed as ACTIVE with full progress.
      const claimable = claimedAt === null && offered && progress >= quest.target;
      // Must come after `offered` is worked out, or a starter quest would depend on its own claim.
      // Daily and weekly quests leave the flag alone.
      if (quest.period === 'once') previousClaimed = claimedAt !== null;
      rows.push({
        questKey: quest.key,
        category: quest.category,
        titleDe: quest.titleDe,
        titleEn: quest.titleEn,
        descriptionDe: quest.descriptionDe,
        descriptionEn: quest.descriptionEn,
        status: claimedAt !== null ? 'CLAIMED' : claimable ? 'COMPLETED' : 'ACTIVE',
        claimable,
        progress,
        target: quest.target,
        reward: { ...quest.reward },
        resetAt: resetAt(quest.period, now),
        claimedAt: claimedAt === null ? null : new Date(claimedAt).toISOString(),
      });
    }
    return rows;
  }

  /** Claims a quest; the reward, or null when it is not claimable now. */
  claim(estate: Estate, questKey: string, now: number): { credits: number; xp: number } | null {
    // Goes through the same list the player sees, so listing and claiming cannot disagree. A
    // second claim in one period finds `claimedAt` set and gets null.
    const row = this.quests(estate, now).find((q) => q.questKey === questKey);
    const quest = [...STARTER_CHAIN, ...OTHER_QUESTS].find((q) => q.key === questKey);
    if (!row || !quest || row.claimable !== true) return null;
    // Only the claim is recorded here; booking the returned credits and XP is left to the caller.
    this._claimsOf(String(estate.player.id)).set(questKey, { at: now, period: periodOf(quest.period, now) });
    return { ...quest.reward };
  }

  // --- rewarded ads ---------------------------------------------------------------------------------------
  private _adsOf(playerId: string, now: number): PlayerAds {
    let ads = this._ads.get(playerId);
    if (!ads) {
      ads = {
        day: dayOf(now),
        watchedToday: 0,
        lastGrantAt: null,
        sessions: new Map(),
        lastReward: null,
        boostUntil: null,
      };
      this._ads.set(playerId, ads);
    }
    // The day changes lazily, on the next access, with no timer. Cooldown, sessions and boost
    // carry over: after a grant at 23:58 UTC, a cooldown of 300 seconds still runs until 00:03.
    if (ads.day !== dayOf(now)) {
      ads.day = dayOf(now);
      ads.watchedToday = 0;
    }
    return ads;
  }

  /**
   * Worked out from the current switch, so changing `cooldownSeconds` also moves a cooldown that
   * is already running.
   */
  private _cooldownEnd(ads: PlayerAds): number | null {
    return ads.lastGrantAt === null ? null : ads.lastGrantAt + this.ads.cooldownSeconds * 1000;
  }

  /**
   * `canWatchNow` reflects the cooldown alone; whether ads are enabled and how many remain are
   * separate values, which adRefusal combines.
   */
  adStatus(estate: Estate, now: number): Row {
    const ads = this._adsOf(String(estate.player.id), now);
    const cooldownEnd = this._cooldownEnd(ads);
    const boostActive = ads.boostUntil !== null && ads.boostUntil > now;
    const s = this.ads;
    return {
      enabled: s.enabled,
      rewardedAdUnitId: s.rewardedAdUnitId,
      remainingToday: Math.max(0, s.dailyLimit - ads.watchedToday),
      dailyLimit: s.dailyLimit,
      canWatchNow: cooldownEnd === null || cooldownEnd <= now,
      nextAvailableAt: cooldownEnd !== null && cooldownEnd > now ? new Date(cooldownEnd).toISOString() : null,
      testMode: s.testMode,
      clientFallbackEnabled: s.clientFallbackEnabled,
      clientFallbackMinAgeSeconds: s.clientFallbackMinAgeSeconds,
      baseReward: {
        credits: 500,
        xp: 25,
        items: { MINE_OPT_MODULE_MK5: 1 },
        adMineBoost: { percent: 10, addedSeconds: 6000 },
      },
      randomBonus: { chance: 0.1 },
      adMineBoost: {
        active: boostActive,
        percent: 10,
        activeUntil: boostActive ? new Date(ads.boostUntil!).toISOString() : null,
      },
      lastReward: ads.lastReward ?? {},
    };
  }

  /** Why no ad can start now, as a code; null when one can. */
  adRefusal(estate: Estate, now: number): string | null {
    // The order decides which code is given when several reasons apply: disabled, then the daily
    // limit, then the cooldown.
    const status = this.adStatus(estate, now);
    if (status.enabled !== true) return 'ADS_DISABLED';
    if (Number(status.remainingToday) < 1) return 'ADS_DAILY_LIMIT_REACHED';
    if (status.canWatchNow !== true) return 'ADS_COOLDOWN_ACTIVE';
    return null;
  }

  /**
   * Checks nothing itself, so the caller asks adRefusal first. Opening a session uses up neither
   * the daily limit nor the cooldown.
   */
  openSession(estate: Estate, nonce: string, now: number): AdSession {
    const session = { nonce, createdAt: now, granted: false };
    this._adsOf(String(estate.player.id), now).sessions.set(nonce, session);
    return session;
  }

  session(estate: Estate, nonce: string, now: number): AdSession | undefined {
    return this._adsOf(String(estate.player.id), now).sessions.get(nonce);
  }

  /** Grants a session's reward once; the reward map. */
  grant(estate: Estate, session: AdSession, now: number): Row {
    // Does not look at `session.granted`; the caller must refuse a granted session before this
    // call, or the count and the boost would go up twice.
    const ads = this._adsOf(String(estate.player.id), now);
    session.granted = true;
    ads.watchedToday++;
    ads.lastGrantAt = now;
    // Adds to a boost still running, otherwise starts from now: with 1000 seconds left the boost
    // lasts 7000 more, with an expired one 6000.
    ads.boostUntil = Math.max(ads.boostUntil ?? now, now) + 6000 * 1000;
    // `trashAmount` grows by one every five levels: 1 at levels 1 to 4, 2 from level 5, 3 from
    // level 10.
    const reward: Row = {
      credits: 500,
      xp: 25,
      trashAmount: Math.floor(Number(estate.player.level ?? 1) / 5) + 1,
      items: { MINE_OPT_MODULE_MK5: 1 },
      adMineBoost: { percent: 10, addedSeconds: 6000 },
    };
    ads.lastReward = { reward, at: new Date(now).toISOString() };
    return reward;
  }
}
