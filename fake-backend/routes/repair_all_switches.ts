/**
 * Switches of the four repair-all routes (mines, fields, power plants, water buildings) that a test turns, per
 * estate; all off at first. They let the mines' quote arrive as a normal reply, let the mine data move on after a
 * quote as another device would, and fail one repair of a run.
 */
import type { Estate, GameWorld } from '../seed_world';
import { fail } from './game_route_helpers';

export interface RepairAllSwitches {
  /** The mines' quote comes as a normal reply instead of the "MINE_REPAIR_QUOTE_REQUIRED" refusal. */
  quoteInReply: boolean;
  /** Each quote answered moves the mine revision on, as a change from another device would. */
  moveRevisionAfterQuote: boolean;
  /** The n-th repair (quotes not counted) among the four routes answers 503; null for none. */
  failRepairNumber: number | null;
  /** Repairs answered or refused so far, quotes not counted. */
  repairsSeen: number;
}

const SWITCHES = new WeakMap<Estate, RepairAllSwitches>();

export function repairAllSwitches(estate: Estate): RepairAllSwitches {
  let switches = SWITCHES.get(estate);
  if (!switches) {
    switches = { quoteInReply: false, moveRevisionAfterQuote: false, failRepairNumber: null, repairsSeen: 0 };
    SWITCHES.set(estate, switches);
  }
  return switches;
}

const UNAVAILABLE = fail(
  503,
  'REPAIR_UNAVAILABLE',
  'Repairs are not available right now.',
  'Reparaturen sind gerade nicht verfügbar.',
);

/** Counts one repair; the refusal when it is the one to fail, else null. */
export function repairAllFailure(estate: Estate) {
  const switches = repairAllSwitches(estate);
  switches.repairsSeen++;
  return switches.failRepairNumber === switches.repairsSeen ? UNAVAILABLE : null;
}

/** After a quote: moves the mine revision on when asked to, by rewriting one mine unchanged. */
export function afterRepairQuote(game: GameWorld, estate: Estate): void {
  if (!repairAllSwitches(estate).moveRevisionAfterQuote) return;
  const mine = estate.mines.values().next().value;
  if (mine) game.upsertMine(String(estate.player.id), { ...mine });
}
