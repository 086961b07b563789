/**
 * The player's tutorial progress and the level-up notices the server still wants announced, as read from the
 * replies of the player-progress endpoints.
 */
import { ArgumentError } from '../errors/argument_error';
import { i, mapOf, textForm, type JsonObject } from '../values/formatters';
import { isJsonObject } from '../values/json_fields';
import { finiteReal } from '../snapshot/game_snapshot_readers';

function flag(value: unknown): boolean {
  return value === true;
}

/** One thing a level-up makes available. */
export class LevelUnlock {
  constructor(
    readonly key: string,
    readonly kind: string,
    readonly level: number,
    readonly titleDe: string,
    readonly titleEn: string,
  ) {}

  static fromJson(json: JsonObject): LevelUnlock {
    const key = textForm(json.key);
    const title = (value: unknown) => (value === null || value === undefined ? key : textForm(value));
    return new LevelUnlock(
      key,
      textForm(json.kind),
      i(json.level, { fallback: 1 }),
      title(json.titleDe),
      title(json.titleEn),
    );
  }
}

/** A level-up the server still wants announced; an empty id is never queued or acknowledged. */
export class LevelUpNotice {
  constructor(
    readonly id: string,
    readonly fromLevel: number,
    readonly toLevel: number,
    readonly rewardCredits: number,
    readonly unlocks: readonly LevelUnlock[],
  ) {}

  static fromJson(json: JsonObject): LevelUpNotice {
    const unlocks = Array.isArray(json.unlocks)
      ? json.unlocks.filter(isJsonObject).map((u) => LevelUnlock.fromJson(u))
      : [];
    return new LevelUpNotice(
      textForm(json.id),
      i(json.fromLevel, { fallback: 1 }),
      i(json.toLevel, { fallback: 1 }),
      finiteReal(mapOf(json.reward).credits, 0),
      Object.freeze(unlocks),
    );
  }
}

export class TutorialProgress {
  constructor(
    readonly step: number,
    readonly started: boolean,
    readonly completed: boolean,
  ) {}

  static fromJson(json: JsonObject): TutorialProgress {
    return new TutorialProgress(i(json.step, { fallback: 0 }), flag(json.started), flag(json.completed));
  }
}

/** Reply of GET /api/v1/player-progress and of the tutorial posts. */
export class PlayerProgressState {
  constructor(
    readonly tutorial: TutorialProgress,
    readonly levelUps: readonly LevelUpNotice[],
  ) {}

  static fromJson(json: JsonObject): PlayerProgressState {
    const root = mapOf(json);
    let notices: LevelUpNotice[];
    if (Array.isArray(root.levelUps)) {
      notices = root.levelUps.filter(isJsonObject).map((n) => LevelUpNotice.fromJson(n));
    } else if (isJsonObject(root.levelUp)) {
      notices = [LevelUpNotice.fromJson(root.levelUp)];
    } else {
      notices = [];
    }
    return new PlayerProgressState(TutorialProgress.fromJson(mapOf(root.tutorial)), Object.freeze(notices));
  }
}

const MAX_RELOADS = 5;
const MAX_NOTICES = 100;

function reachedLevel(state: PlayerProgressState): number {
  const last = state.levelUps.at(-1);
  return last === undefined ? 0 : last.toLevel;
}

/**
 * Reloads the progress while its notices end below the player's level: the server hands them out in slices.
 * Bounded, and it gives up as soon as a reload brings no higher level, so a stuck server cannot keep it looping.
 */
export async function loadPendingLevelUpsThroughTarget(
  state: PlayerProgressState,
  reload: () => Promise<PlayerProgressState>,
  targetLevel: number,
): Promise<PlayerProgressState> {
  let current = state;
  let reached = reachedLevel(current);
  for (let n = 0; n < MAX_RELOADS; n++) {
    if (current.levelUps.length === 0 || reached >= targetLevel || current.levelUps.length >= MAX_NOTICES)
      break;
    const next = await reload();
    const nextReached = reachedLevel(next);
    if (nextReached <= reached) return next;
    current = next;
    reached = nextReached;
  }
  return current;
}

function sameUnlock(a: LevelUnlock, b: LevelUnlock): boolean {
  return (
    a.key === b.key &&
    a.kind === b.kind &&
    a.level === b.level &&
    a.titleDe === b.titleDe &&
    a.titleEn === b.titleEn
  );
}

/** What one level-up dialog announces: several notices in a row read as one climb. */
export class LevelUpBatch {
  private constructor(
    readonly notices: readonly LevelUpNotice[],
    readonly fromLevel: number,
    readonly toLevel: number,
    readonly rewardCredits: number,
    readonly unlocks: readonly LevelUnlock[],
  ) {}

  static fromNotices(notices: readonly LevelUpNotice[]): LevelUpBatch {
    if (notices.length === 0) throw new ArgumentError('must not be empty', 'notices');
    const unlocks: LevelUnlock[] = [];
    for (const notice of notices) {
      for (const unlock of notice.unlocks) {
        if (!unlocks.some((held) => sameUnlock(held, unlock))) unlocks.push(unlock);
      }
    }
    return new LevelUpBatch(
      Object.freeze([...notices]),
      Math.min(...notices.map((n) => n.fromLevel)),
      Math.max(...notices.map((n) => n.toLevel)),
      notices.reduce((sum, n) => sum + n.rewardCredits, 0),
      Object.freeze(unlocks),
    );
  }

  /** Empties the queue, oldest first, into one batch. */
  static drain(queue: LevelUpNotice[]): LevelUpBatch {
    return LevelUpBatch.fromNotices(queue.splice(0, queue.length));
  }
}

/**
 * Acknowledges the notices one after another; true when all went through. The first failure stops the rest, so
 * the server never holds a later level as seen while an earlier one is still pending.
 */
export async function acknowledgeLevelUpNoticesInOrder(
  acknowledge: (id: string) => Promise<unknown>,
  notices: readonly LevelUpNotice[],
): Promise<boolean> {
  for (const notice of notices) {
    try {
      await acknowledge(notice.id);
    } catch {
      return false;
    }
  }
  return true;
}

/** The guided tutorial's steps in the order the player meets them; the numbers are what device and server store. */
const GUIDED_TUTORIAL_ORDER: readonly number[] = [0, 1, 10, 2, 20, 3, 30, 4, 45, 46, 40, 5, 6];

/** The steps a skip can land on, in order: each one starts a task of its own. */
const GUIDED_TUTORIAL_CHECKPOINTS: readonly number[] = [0, 10, 20, 30, 45, 40, 5, 6];

/** Where a step stands in the guided tutorial; −1 for a number that is no step. */
export function guidedTutorialStepOrder(step: number): number {
  return GUIDED_TUTORIAL_ORDER.indexOf(step);
}

/** Whether step `a` comes later in the guided tutorial than step `b`; an unknown step comes before every known one. */
export function isGuidedTutorialStepAfter(a: number, b: number): boolean {
  return guidedTutorialStepOrder(a) > guidedTutorialStepOrder(b);
}

/** What a skip from one step does: the steps it stores and sends one by one, and whether it completes. */
export interface GuidedTutorialSkipPlan {
  readonly complete: boolean;
  readonly steps: readonly number[];
}

/**
 * A skip goes to the next checkpoint, through every step between, so the server hears each one; from the last
 * step it completes the tutorial. A number that is no step is left alone.
 */
export function guidedTutorialSkipPlan(step: number): GuidedTutorialSkipPlan {
  const position = guidedTutorialStepOrder(step);
  if (position < 0) return { complete: false, steps: [] };
  if (position === GUIDED_TUTORIAL_ORDER.length - 1) return { complete: true, steps: [] };
  const target = GUIDED_TUTORIAL_CHECKPOINTS.find((c) => guidedTutorialStepOrder(c) > position);
  // The last step is a checkpoint, so every earlier step has one after it.
  const end = guidedTutorialStepOrder(target ?? GUIDED_TUTORIAL_ORDER[GUIDED_TUTORIAL_ORDER.length - 1]);
  return { complete: false, steps: Object.freeze(GUIDED_TUTORIAL_ORDER.slice(position + 1, end + 1)) };
}
