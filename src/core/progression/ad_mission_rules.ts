/**
 * The rewarded-ad mission's rules: the status, cooldown and button texts from the server's ad status, the
 * reward texts and boxes, the fallback's minimum age and the mission entry on the ads tab.
 */
import { tr } from '../language/app_language';
import { d, fmtWholeGerman, i, mapOf, s, textForm, type JsonObject } from '../values/formatters';
import { AD_ENTRY_MARKER, parseMoment } from './quest_rules';

/** Ads per day when the server names no limit. */
const DEFAULT_DAILY_LIMIT = 16;
const pad2 = (n: number) => String(n).padStart(2, '0');

/** A moment as local "HH:mm"; empty for an empty text, "null" or anything that is not a moment. */
export function adTimeLabel(text: string): string {
  const moment = parseMoment(text);
  return moment === null ? '' : `${pad2(moment.getHours())}:${pad2(moment.getMinutes())}`;
}

/** The time left until a moment ("45m", "2h 5m"); empty when it is no moment or not in the future. */
export function adRemainingLabel(text: string, now: Date): string {
  const moment = parseMoment(text);
  if (moment === null) return '';
  const left = moment.getTime() - now.getTime();
  if (left <= 0) return '';
  const minutes = Math.floor(left / 60_000);
  const hours = Math.floor(minutes / 60);
  if (hours < 1) return `${Math.max(minutes, 1)}m`;
  return `${hours}h ${minutes % 60}m`;
}

export const adDailyLimit = (status: JsonObject) => i(status.dailyLimit, { fallback: DEFAULT_DAILY_LIMIT });

export function adReadyToStart(status: JsonObject, remaining: number): boolean {
  return remaining >= 1 && status.canWatchNow === true && status.enabled === true;
}

function cooldownText(status: JsonObject, now: Date): string {
  const next = s(status.nextAvailableAt);
  const time = adTimeLabel(next);
  if (time === '') return tr('Cooldown aktiv', 'Cooldown active');
  const left = adRemainingLabel(next, now);
  if (left === '') return tr(`Cooldown bis ${time}`, `Cooldown until ${time}`);
  return tr(`Cooldown bis ${time} · noch ${left}`, `Cooldown until ${time} · ${left} left`);
}

export function adStatusLine(status: JsonObject, remaining: number, limit: number, now: Date): string {
  if (status.enabled !== true) return tr('Werbung wird vorbereitet', 'Ads are being prepared');
  if (remaining < 1) return tr('Heute erledigt', 'Done today');
  if (status.canWatchNow === true)
    return tr('Heute verfügbar: ', 'Available today: ') + `${remaining}/${limit}`;
  return cooldownText(status, now);
}

/** The count the start button goes by: `remainingToday`, or none when the server leaves it out. */
export const adButtonRemaining = (status: JsonObject) => i(status.remainingToday);

export function adActionButtonLabel(status: JsonObject, now: Date): string {
  const remaining = adButtonRemaining(status);
  if (adReadyToStart(status, remaining)) return tr('Werbemission starten', 'Start Ad Mission');
  if (status.enabled !== true) return tr('Werbung wird vorbereitet', 'Ads are being prepared');
  if (remaining < 1) return tr('Heute erledigt', 'Done today');
  return cooldownText(status, now);
}

const firstPresent = (map: JsonObject, keys: readonly string[]) => {
  for (const key of keys) if (map[key] !== null && map[key] !== undefined) return map[key];
  return null;
};

/** The reward of a reward reply: its `reward` map, else the reply itself. */
export function adRewardOf(reply: unknown): JsonObject {
  const object = mapOf(reply);
  const reward = mapOf(object.reward);
  return Object.keys(reward).length > 0 ? reward : object;
}

export function adRewardParts(reward: JsonObject): string[] {
  const parts: string[] = [];
  const add = (value: unknown, text: (n: string) => string) => {
    const n = d(value);
    if (n > 0) parts.push(text(fmtWholeGerman(n)));
  };
  add(firstPresent(reward, ['credits', 'industrialCredits', 'ic']), (n) => `+${n}\u00A0IC`);
  add(firstPresent(reward, ['xp', 'experience']), (n) => `+${n}\u00A0XP`);
  add(firstPresent(reward, ['trashAmount', 'trash']), (n) => tr(`+${n} Müll`, `+${n} trash`));
  add(reward.mk5Modules ?? mapOf(reward.items).MINE_OPT_MODULE_MK5, (n) => `+${n}× MK5`);
  add(firstPresent(reward, ['nexusCores', 'nexus']), (n) => `+${n} Zorav Eded`);
  if (Object.keys(mapOf(reward.adMineBoost)).length > 0) parts.push(tr('+10% Minenboost', '+10% mine boost'));
  return parts;
}

export function adRewardReceivedText(reward: JsonObject): string {
  const parts = adRewardParts(reward);
  if (parts.length === 0) return tr('✅ Werbe-Belohnung erhalten', '✅ Ad reward received');
  return tr('✅ Erhalten: ', '✅ Received: ') + parts.join(' · ');
}

export function adLastRewardText(status: JsonObject): string {
  const last = mapOf(status.lastReward);
  if (Object.keys(last).length === 0) return '';
  const parts = adRewardParts(mapOf(last.reward));
  if (parts.length === 0) return '';
  const time = adTimeLabel(s(last.at));
  const head =
    tr('Zuletzt erhalten', 'Last received') + (time === '' ? '' : tr(` um ${time}`, ` at ${time}`));
  return `${head}: ${parts.join(' · ')}`;
}

/** A percentage without decimals when whole, else with one. */
const percentText = (value: number) => (Number.isInteger(value) ? String(value) : value.toFixed(1));

export const adMineBoostActive = (status: JsonObject) => mapOf(status.adMineBoost).active === true;

export function adMineBoostStatusText(status: JsonObject, now: Date): string {
  if (!adMineBoostActive(status)) return tr('Minenboost nicht aktiv', 'Mine boost not active');
  const boost = mapOf(status.adMineBoost);
  const until = s(boost.activeUntil);
  let text = '+' + percentText(d(boost.percent, { fallback: 10 }));
  text += tr('% Minenboost aktiv', '% mine boost active');
  const left = adRemainingLabel(until, now);
  if (left !== '') text += tr(` · noch ${left}`, ` · ${left} left`);
  const time = adTimeLabel(until);
  if (time !== '') text += tr(` · bis ${time}`, ` · until ${time}`);
  return text;
}

export function adBoostDurationLabel(seconds: number): string {
  const minutes = Math.max(1, Math.round(seconds / 60));
  if (minutes < 60) return `${minutes}min`;
  if (minutes % 60 === 0) return `${minutes / 60}h`;
  return `${Math.floor(minutes / 60)}h ${minutes % 60}min`;
}

/** A number read with `d`, or the fallback when the value is absent or not a number. */
const numberOr = (value: unknown, fallback: number) => {
  const n = d(value, { fallback: Number.NaN });
  return Number.isNaN(n) ? fallback : n;
};

export function adRewardInfoRows(status: JsonObject, level: number): string[] {
  const base = mapOf(status.baseReward);
  const boost = mapOf(base.adMineBoost);
  const credits = numberOr(base.credits, numberOr(status.baseCredits, 500));
  const xp = numberOr(base.xp, numberOr(status.baseXp, 25));
  const mk5 = numberOr(mapOf(base.items).MINE_OPT_MODULE_MK5, numberOr(base.mk5Modules, 1));
  const boostPercent = numberOr(boost.percent, 10);
  const boostSeconds = numberOr(boost.addedSeconds, 6000);
  let chance = numberOr(mapOf(status.randomBonus).chance, 0.1);
  if (chance <= 1) chance *= 100;
  const rows: string[] = [];
  if (credits > 0) rows.push(`+${fmtWholeGerman(credits)}\u00A0IC`);
  if (xp > 0) rows.push(`+${fmtWholeGerman(xp)}\u00A0XP`);
  const trash = fmtWholeGerman(Math.floor(level / 5) + 1);
  rows.push(tr(`+${trash} Müll nach Level`, `+${trash} trash by level`));
  if (mk5 > 0) rows.push(tr(`+${fmtWholeGerman(mk5)}× MK5-Modul`, `+${fmtWholeGerman(mk5)}× MK5 module`));
  if (boostSeconds > 0) {
    const duration = adBoostDurationLabel(boostSeconds);
    const percent = percentText(boostPercent);
    rows.push(tr(`+${percent}% Minenboost für ${duration}`, `+${percent}% mine boost for ${duration}`));
  }
  const odds = percentText(chance);
  rows.push(tr(`${odds}% Chance auf 1 Zorav Eded`, `${odds}% chance for 1 Zorav Eded`));
  return rows;
}

/** The fallback request waits until the ad session is this old: the server's figure, at least 10, else 25. */
export function adFallbackMinAgeSeconds(status: JsonObject): number {
  return Math.max(10, i(status.clientFallbackMinAgeSeconds, { fallback: 25 }));
}

/** The mission entry the page lists last on the ads tab. */
export function adMissionEntry(status: JsonObject, now: Date): JsonObject {
  const limit = adDailyLimit(status);
  const remaining = i(status.remainingToday, { fallback: limit });
  return {
    _synthetic: AD_ENTRY_MARKER,
    key: 'ad_reward',
    title: tr('Werbung ansehen & Belohnung holen', 'Watch ad & claim reward'),
    description: tr(
      'Wiederholbare Werbe-Belohnung mit Cooldown. Unten siehst du, was jede Werbung geben kann.',
      'Repeatable ad reward with cooldown. Below you can see what each ad can give.',
    ),
    status: adStatusLine(status, remaining, limit, now),
    claimable: adReadyToStart(status, remaining),
  };
}

/** The nonce of a reward session: `customData`, else `nonce`. */
export function adSessionNonce(session: JsonObject): string {
  return textForm(session.customData ?? session.nonce);
}

/** The refusals of the fallback that mean the server decides (or already granted): nothing to tell the player. */
const FALLBACK_SILENT_MARKERS = [
  'ADS_CLIENT_FALLBACK_DISABLED',
  'ADS_FALLBACK_TOO_EARLY',
  'duplicate',
  'REWARDED',
];

/**
 * Whether a failed fallback is one of the server's own refusals. The message is already in the UI language, so
 * the machine code is looked at as well as the text.
 */
export function adFallbackRefusedQuietly(error: unknown): boolean {
  const texts: string[] = [];
  if (error instanceof Error) texts.push(error.message);
  else texts.push(String(error));
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code === 'string') texts.push(code);
  return texts.some((text) => FALLBACK_SILENT_MARKERS.some((marker) => text.includes(marker)));
}
