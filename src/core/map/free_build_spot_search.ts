/**
 * The nearest free build spot within 180 m of the crosshair, found on the device over the build blockers: cheap,
 * likely candidates first (spots touching the nearest obstacles, spots beside nearby fields), wider patterns
 * later, each stage taking its free candidate nearest to the crosshair and preferring the local build range. With
 * the neighbour option it also moves a free mine target until it touches its nearest mines.
 */
import { roundHalfAway } from '../values/numbers';
import { agricultureFieldPointSnapCenters } from './agriculture_field_snap';
import {
  agriBuildCandidateIsField,
  blockerInfluenceM,
  isFreeForBuild,
  type BuildBlocker,
  type BuildSpotContext,
} from './build_blockers';
import type { MapPoint } from './map_camera_snapshot';
import {
  CANDIDATE_COS_FLOOR,
  localOffsetM,
  metersBetween,
  offsetMeters,
  projectMeters,
  surelyFartherFromOrigin,
  surelyFartherThan,
} from './map_geometry';

export interface FreeBuildSearchInput extends BuildSpotContext {
  /** The crosshair: the camera's centre. */
  readonly target: MapPoint;
  /** Clearance radius of the object to be built. */
  readonly radiusM: number;
  /** The map setting that moves a free mine target beside its nearest mines. */
  readonly snapFreeMineTargetToNeighbor: boolean;
}

const SEARCH_LIMIT_M = 180;
const NEAR_BLOCKER_CAP = 12;
const PUSH_OUT_CAP = 8;
const FIELD_POLYGON_CAP = 8;
const FIELD_SNAP_MAX_M = 100;
/** Added to the score of a candidate outside the local build range, so any candidate inside it wins. */
const OUT_OF_RANGE_PENALTY_M = 100_000;

/**
 * The free candidate nearest to `target` within `maxDistanceM`; with `inRange`, one inside the local build
 * range beats any outside it. Among equal scores the earlier candidate wins.
 */
export function bestValidCandidate(
  candidates: readonly MapPoint[],
  target: MapPoint,
  inRange: boolean,
  radiusM: number,
  maxDistanceM: number,
  context: BuildSpotContext,
): MapPoint | null {
  const fix = context.gpsPosition;
  let best: MapPoint | null = null;
  let bestScore = Infinity;
  for (const candidate of candidates) {
    // A later candidate must score strictly less, and the penalty only adds. The exact distance waits until the
    // candidate is free: most are not, and a rounded distance is never more than a metre above the quick bound.
    if (surelyFartherThan(candidate, target, Math.min(maxDistanceM, bestScore) + 1)) continue;
    if (!isFreeForBuild(candidate, context, false, radiusM)) continue;
    const d = metersBetween(candidate, target);
    if (d > maxDistanceM || d >= bestScore) continue;
    const outside = inRange && fix !== null && metersBetween(candidate, fix) > context.localBuildRadiusM;
    const score = outside ? d + OUT_OF_RANGE_PENALTY_M : d;
    if (score < bestScore) {
      best = candidate;
      bestScore = score;
    }
  }
  return best;
}

/** Whether the target lies on the inner part of the line between two blockers and close enough to both. */
export function targetIsBetweenBlockers(
  target: MapPoint,
  a: BuildBlocker,
  b: BuildBlocker,
  radiusM: number,
): boolean {
  const bo = localOffsetM(a.center, b.center, CANDIDATE_COS_FLOOR);
  const t = localOffsetM(a.center, target, CANDIDATE_COS_FLOOR);
  const len2 = bo.east * bo.east + bo.north * bo.north;
  if (len2 <= 0.01) return false;
  const s = (t.east * bo.east + t.north * bo.north) / len2;
  if (s < 0.08 || s > 0.92) return false;
  if (Math.hypot(t.east - s * bo.east, t.north - s * bo.north) > 3.2 * radiusM) return false;
  return (
    metersBetween(target, a.center) <= radiusM + a.radiusM + 2.2 * radiusM &&
    metersBetween(target, b.center) <= radiusM + b.radiusM + 2.2 * radiusM
  );
}

/** Two blockers seen from the target: A's offset, the unit vector to B, their distance and clearance radii. */
interface PairFrame {
  readonly a: { east: number; north: number };
  readonly ux: number;
  readonly uy: number;
  readonly d: number;
  readonly rA: number;
  readonly rB: number;
}

/** None for blockers that (nearly) coincide. */
function pairFrame(target: MapPoint, a: BuildBlocker, b: BuildBlocker, radiusM: number): PairFrame | null {
  const pa = localOffsetM(target, a.center, CANDIDATE_COS_FLOOR);
  const pb = localOffsetM(target, b.center, CANDIDATE_COS_FLOOR);
  const d = Math.hypot(pb.east - pa.east, pb.north - pa.north);
  if (d <= 0.01) return null;
  const ux = (pb.east - pa.east) / d;
  const uy = (pb.north - pa.north) / d;
  return { a: pa, ux, uy, d, rA: radiusM + a.radiusM, rB: radiusM + b.radiusM };
}

/** Where a new object touches both blockers: the crossings of their clearance circles, 0, 1 or 2 points. */
export function tangentPointsBetweenBlockers(
  target: MapPoint,
  a: BuildBlocker,
  b: BuildBlocker,
  radiusM: number,
): MapPoint[] {
  const f = pairFrame(target, a, b, radiusM);
  if (f === null || f.d > f.rA + f.rB + 0.5 || Math.abs(f.rA - f.rB) - 0.5 > f.d) return [];
  const x = (f.rA * f.rA - f.rB * f.rB + f.d * f.d) / (2 * f.d);
  const h2 = f.rA * f.rA - x * x;
  if (h2 < -0.5) return [];
  const h = Math.sqrt(Math.max(0, h2));
  const mEast = f.a.east + x * f.ux;
  const mNorth = f.a.north + x * f.uy;
  const out = [projectMeters(target, mEast - h * f.uy, mNorth + h * f.ux)];
  if (h > 0.2) out.push(projectMeters(target, mEast + h * f.uy, mNorth - h * f.ux));
  return out;
}

/** The spots touching A on the side away from B and touching B on the side away from A, in that order. */
export function lineExtensionPoints(
  target: MapPoint,
  a: BuildBlocker,
  b: BuildBlocker,
  radiusM: number,
): MapPoint[] {
  const f = pairFrame(target, a, b, radiusM);
  if (f === null) return [];
  const beyondA = -f.rA;
  const beyondB = f.d + f.rB;
  return [
    projectMeters(target, f.a.east + beyondA * f.ux, f.a.north + beyondA * f.uy),
    projectMeters(target, f.a.east + beyondB * f.ux, f.a.north + beyondB * f.uy),
  ];
}

function betweenBlockerCandidates(
  blockers: readonly BuildBlocker[],
  target: MapPoint,
  radiusM: number,
): MapPoint[] {
  const candidates: MapPoint[] = [];
  for (let i = 0; i < blockers.length; i++) {
    for (let j = i + 1; j < blockers.length; j++) {
      if (targetIsBetweenBlockers(target, blockers[i], blockers[j], radiusM)) {
        candidates.push(...tangentPointsBetweenBlockers(target, blockers[i], blockers[j], radiusM));
      }
    }
  }
  return candidates;
}

const betweenLimitM = (radiusM: number) => Math.min(SEARCH_LIMIT_M, 3.6 * radiusM);

/** The touching points of every pair (in list order) between which the target lies. */
export function bestBetweenBlockerCandidate(
  blockers: readonly BuildBlocker[],
  target: MapPoint,
  inRange: boolean,
  radiusM: number,
  context: BuildSpotContext,
): MapPoint | null {
  return bestValidCandidate(
    betweenBlockerCandidates(blockers, target, radiusM),
    target,
    inRange,
    radiusM,
    betweenLimitM(radiusM),
    context,
  );
}

/** Rings around the target from `stepM` outward by `stepM` up to `limitM`, each from north clockwise. */
export function ringPointsAroundTarget(target: MapPoint, stepM: number, limitM: number): MapPoint[] {
  const out: MapPoint[] = [];
  if (!(stepM > 0)) return out;
  for (let d = stepM; d <= limitM; d += stepM) {
    const count = Math.max(16, roundHalfAway(d / 3));
    for (let i = 0; i < count; i++) out.push(offsetMeters(target, d, (i * 360) / count));
  }
  return out;
}

/** For each blocker, the spot touching it on the side of the target; none for a blocker on the target. */
function pushOutPoints(blockers: readonly BuildBlocker[], target: MapPoint, radiusM: number): MapPoint[] {
  const out: MapPoint[] = [];
  for (const b of blockers) {
    const v = localOffsetM(b.center, target, CANDIDATE_COS_FLOOR);
    const len = Math.hypot(v.east, v.north);
    if (len <= 0.01) continue;
    const reach = radiusM + b.radiusM;
    out.push(projectMeters(b.center, (v.east / len) * reach, (v.north / len) * reach));
  }
  return out;
}

function circlePoints(blockers: readonly BuildBlocker[], radiusM: number): MapPoint[] {
  const out: MapPoint[] = [];
  for (const b of blockers) {
    for (let i = 0; i < 24; i++) out.push(offsetMeters(b.center, radiusM + b.radiusM, i * 15));
  }
  return out;
}

function pairPoints(
  blockers: readonly BuildBlocker[],
  target: MapPoint,
  radiusM: number,
  points: (target: MapPoint, a: BuildBlocker, b: BuildBlocker, radiusM: number) => MapPoint[],
): MapPoint[] {
  const out: MapPoint[] = [];
  for (let i = 0; i < blockers.length; i++) {
    for (let j = i + 1; j < blockers.length; j++)
      out.push(...points(target, blockers[i], blockers[j], radiusM));
  }
  return out;
}

interface SearchBlockers {
  /** Every blocker that can block a candidate of this search, in the given order. */
  readonly context: BuildSpotContext;
  readonly inRange: boolean;
  /** Up to 12 blockers within reach, nearest first. */
  readonly near: readonly BuildBlocker[];
  /** Up to 8 field footprints within reach, nearest first. */
  readonly fields: readonly (readonly MapPoint[])[];
}

/**
 * One blocker list for the whole search. Every candidate lies within 180 m of the target, so a blocker farther
 * from it than that plus the blocker's reach can block none of them: leaving it out changes no answer.
 */
function searchBlockers(input: FreeBuildSearchInput, footprint: boolean): SearchBlockers {
  const { target, radiusM: r } = input;
  const kept: BuildBlocker[] = [];
  const byDistance: { blocker: BuildBlocker; distance: number }[] = [];
  const farFromTarget = surelyFartherFromOrigin(target);
  for (const blocker of input.blockers) {
    const reach = SEARCH_LIMIT_M + 2 + 1.02 * blockerInfluenceM(blocker, r, footprint);
    if (farFromTarget(blocker.center, reach)) continue;
    const distance = metersBetween(target, blocker.center);
    if (distance > reach) continue;
    kept.push(blocker);
    byDistance.push({ blocker, distance });
  }
  byDistance.sort((x, y) => x.distance - y.distance);
  const inReach = byDistance.filter((e) => e.distance <= r + SEARCH_LIMIT_M + e.blocker.radiusM);
  const fix = input.gpsPosition;
  return {
    context: { ...input, blockers: kept },
    inRange: fix !== null && metersBetween(target, fix) <= input.localBuildRadiusM,
    near: inReach.slice(0, NEAR_BLOCKER_CAP).map((e) => e.blocker),
    fields: inReach
      .filter((e) => e.blocker.kind === 'field' && e.blocker.polygon.length >= 3)
      .slice(0, FIELD_POLYGON_CAP)
      .map((e) => e.blocker.polygon),
  };
}

export interface FreeBuildSearchStage {
  readonly candidates: readonly MapPoint[];
  readonly maxDistanceM: number;
}

/** The stages for a taken target, nearest patterns first; each is built only when the one before found nothing. */
function* takenTargetStages(
  input: FreeBuildSearchInput,
  footprint: boolean,
  search: SearchBlockers,
): Generator<FreeBuildSearchStage> {
  const { target, radiusM: r } = input;
  const { near, fields } = search;
  const closeLimit = Math.min(SEARCH_LIMIT_M, 2.8 * r);
  if (footprint && fields.length > 0) {
    yield {
      candidates: agricultureFieldPointSnapCenters(fields, target, input.agriRotationDeg),
      maxDistanceM: FIELD_SNAP_MAX_M,
    };
  }
  if (near.length >= 2) {
    yield { candidates: betweenBlockerCandidates(near, target, r), maxDistanceM: betweenLimitM(r) };
  }
  if (near.length > 0) {
    yield {
      candidates: [
        ...pushOutPoints(near.slice(0, PUSH_OUT_CAP), target, r),
        ...ringPointsAroundTarget(target, Math.max(4, r / 4), closeLimit),
      ],
      maxDistanceM: closeLimit,
    };
  }
  if (near.length >= 2) {
    yield {
      candidates: pairPoints(near, target, r, tangentPointsBetweenBlockers),
      maxDistanceM: SEARCH_LIMIT_M,
    };
    yield { candidates: pairPoints(near, target, r, lineExtensionPoints), maxDistanceM: SEARCH_LIMIT_M };
  }
  if (near.length > 0) {
    yield { candidates: circlePoints(near.slice(0, PUSH_OUT_CAP), r), maxDistanceM: SEARCH_LIMIT_M };
  }
  yield {
    candidates: ringPointsAroundTarget(target, Math.max(4, r / 2), SEARCH_LIMIT_M),
    maxDistanceM: SEARCH_LIMIT_M,
  };
}

/**
 * What a search whose target is taken tests, stage by stage, and the one blocker list it tests against: for
 * measuring the search against its own free tests.
 */
export function freeBuildSearchStages(input: FreeBuildSearchInput): {
  readonly context: BuildSpotContext;
  readonly stages: readonly FreeBuildSearchStage[];
} {
  const footprint = agriBuildCandidateIsField(input.mapMode, input.agriBuildKind);
  const search = searchBlockers(input, footprint);
  return { context: search.context, stages: [...takenTargetStages(input, footprint, search)] };
}

/** The nearest free spot for the object of the current mode, or none within 180 m. */
export function nearestFreeBuildPoint(input: FreeBuildSearchInput): MapPoint | null {
  const { target, radiusM: r } = input;
  const footprint = agriBuildCandidateIsField(input.mapMode, input.agriBuildKind);
  const search = searchBlockers(input, footprint);
  const { context, inRange } = search;
  const freeHere = isFreeForBuild(target, context, false, r);
  if (freeHere && !(input.mapMode === 'mine' && input.snapFreeMineTargetToNeighbor)) return target;
  const pick = (stage: FreeBuildSearchStage) =>
    bestValidCandidate(stage.candidates, target, inRange, r, stage.maxDistanceM, context);

  if (freeHere) {
    const mines = search.near.filter((b) => b.kind === 'mine');
    if (mines.length >= 2) {
      const between = bestBetweenBlockerCandidate(mines, target, inRange, r, context);
      if (between !== null) return between;
    }
    const pushed = pushOutPoints(mines.slice(0, PUSH_OUT_CAP), target, r);
    return pick({ candidates: pushed, maxDistanceM: Math.min(SEARCH_LIMIT_M, 2.8 * r) }) ?? target;
  }
  // A stage that finds nothing leaves the next one unbuilt; the last stage's answer, none included, is final.
  for (const stage of takenTargetStages(input, footprint, search)) {
    const found = pick(stage);
    if (found !== null) return found;
  }
  return null;
}
