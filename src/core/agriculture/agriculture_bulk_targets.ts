/**
 * Planning the order of many fields at once: the crops already planted, the free fields, even proposals, and the
 * assignment of fields to crops for a set of target counts (the desired final number of fields per crop). Two
 * modes: only free fields are planted and running fields keep their crop, or every field is planted anew. Pure:
 * the inputs are only read, and a request that cannot be met fails with an `ArgumentError` whose message the
 * dialog shows unchanged.
 */
import { ArgumentError } from '../errors/argument_error';

/** One field as the planner sees it. */
export class AgricultureBulkField {
  constructor(
    readonly id: string,
    /** The crop key on the field, "" for none. */
    readonly crop: string,
    /** The field's status, "" for none. */
    readonly status: string,
  ) {
    Object.freeze(this);
  }

  /** No crop and the status "EMPTY": a harvested field without a crop is neither free nor planted. */
  get isFree(): boolean {
    return this.crop.trim() === '' && this.status.toUpperCase() === 'EMPTY';
  }
}

/** One field to plant with one crop. */
export class AgricultureBulkAssignment {
  constructor(
    readonly fieldId: string,
    readonly crop: string,
  ) {
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof AgricultureBulkAssignment && other.fieldId === this.fieldId && other.crop === this.crop
    );
  }

  toString(): string {
    return `AgricultureBulkAssignment(${this.fieldId}, ${this.crop})`;
  }
}

/** Crop key → number of fields; the order of the entries is the order of the output. */
export type AgricultureCropCounts = ReadonlyMap<string, number>;

const cropKeyOf = (field: AgricultureBulkField) => field.crop.trim().toUpperCase();

/** The planted crops by trimmed upper-case key, in the order of their first field; the status does not matter. */
export function agricultureExistingCropCounts(fields: readonly AgricultureBulkField[]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const field of fields) {
    const key = cropKeyOf(field);
    if (key !== '') counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  return counts;
}

export function agricultureFreeFieldCount(fields: readonly AgricultureBulkField[]): number {
  let free = 0;
  for (const field of fields) if (field.isFree) free++;
  return free;
}

/**
 * The free-fields proposal: the planted counts kept, and each free field given to the offered crop with the
 * fewest fields so far (the earlier crop on a tie). Planted crops outside the offer stay, appended.
 */
export function agricultureEvenTargetCounts(
  cropKeys: readonly string[],
  fields: readonly AgricultureBulkField[],
): Map<string, number> {
  const keys = cropKeys.map((key) => key.toUpperCase());
  const counts = new Map<string, number>();
  for (const key of keys) counts.set(key, 0);
  for (const [key, count] of agricultureExistingCropCounts(fields)) counts.set(key, count);
  if (keys.length === 0) return counts;
  const free = agricultureFreeFieldCount(fields);
  for (let n = 0; n < free; n++) {
    let best = keys[0];
    for (const key of keys) if (counts.get(key)! < counts.get(best)!) best = key;
    counts.set(best, counts.get(best)! + 1);
  }
  return counts;
}

/** The full replant proposal: the fields dealt out over the crops in turn, the first crops getting the rest. */
export function agricultureEvenFullReplantTargets(
  cropKeys: readonly string[],
  fieldCount: number,
): Map<string, number> {
  if (fieldCount < 0) throw new ArgumentError('Negative field count');
  const keys = cropKeys.map((key) => key.trim().toUpperCase());
  if (keys.some((key) => key === '')) throw new ArgumentError('Crop keys must not be empty');
  const counts = new Map<string, number>();
  for (const key of keys) counts.set(key, 0);
  if (keys.length === 0) {
    if (fieldCount !== 0) throw new ArgumentError('Cannot distribute fields without crops');
    return counts;
  }
  for (let j = 0; j < fieldCount; j++) {
    const key = keys[j % keys.length];
    counts.set(key, counts.get(key)! + 1);
  }
  return counts;
}

/**
 * The free fields that reach the targets without touching a planted field. A target below a crop's planted count
 * would reset progress and is refused before any target's sign is looked at.
 */
export function planAgricultureFreeFieldAssignments(
  fields: readonly AgricultureBulkField[],
  targets: AgricultureCropCounts,
): AgricultureBulkAssignment[] {
  const existing = agricultureExistingCropCounts(fields);
  const free = fields.filter((field) => field.isFree);
  for (const [crop, count] of existing) {
    const target = targets.get(crop) ?? 0;
    if (target < count) {
      throw new ArgumentError(
        `${crop} already has ${count} planted fields; target ${target} would reset progress`,
      );
    }
  }
  const wanted: [string, number][] = [];
  let needed = 0;
  for (const [rawKey, value] of targets) {
    const key = rawKey.toUpperCase();
    if (value < 0) throw new ArgumentError(`Negative target for ${key}`);
    const missing = value - (existing.get(key) ?? 0);
    if (missing < 1) continue;
    wanted.push([key, missing]);
    needed += missing;
  }
  if (free.length < needed) {
    throw new ArgumentError(`Not enough free fields: need ${needed}, have ${free.length}`);
  }
  const out: AgricultureBulkAssignment[] = [];
  let next = 0;
  for (const [crop, missing] of wanted) {
    for (let n = 0; n < missing; n++) out.push(new AgricultureBulkAssignment(free[next++].id, crop));
  }
  return out;
}

/** Every field planted anew: the targets must add up to exactly the number of fields, taken in list order. */
export function planAgricultureFullReplantAssignments(
  fields: readonly AgricultureBulkField[],
  targets: AgricultureCropCounts,
): AgricultureBulkAssignment[] {
  let total = 0;
  for (const [key, value] of targets) {
    if (key.trim() === '') throw new ArgumentError('Crop key is empty');
    if (value < 0) throw new ArgumentError(`Negative target for ${key.toUpperCase()}`);
    total += value;
  }
  if (total !== fields.length) {
    throw new ArgumentError(`Full replant must assign exactly ${fields.length} fields; got ${total}`);
  }
  const out: AgricultureBulkAssignment[] = [];
  let next = 0;
  for (const [key, value] of targets) {
    const crop = key.trim().toUpperCase();
    for (let n = 0; n < value; n++) out.push(new AgricultureBulkAssignment(fields[next++].id, crop));
  }
  return out;
}
