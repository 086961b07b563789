/**
 * The order-all-fields dialog's working copy: per crop the desired final number of fields and a runtime, and
 * whether running fields are protected; the floors a count cannot go below, the figures the chips and the start
 * button show, and the edit that lowers the other crops when one is raised past the number of fields.
 */
import { tr } from '../language/app_language';
import { ChangeNotifier } from '../state_object';
import { s, type JsonObject } from '../values/formatters';
import { ownValue } from '../values/json_fields';
import { roundHalfAway } from '../values/numbers';
import {
  AgricultureBulkField,
  agricultureEvenFullReplantTargets,
  agricultureEvenTargetCounts,
  agricultureExistingCropCounts,
  agricultureFreeFieldCount,
  type AgricultureCropCounts,
} from './agriculture_bulk_targets';
import { CROP_CATALOG } from './crop_catalog';

const CATALOG_KEYS: readonly string[] = [...CROP_CATALOG.keys()];

/** The rows that have an id, in list order: the fields an order can cover. */
export function bulkOrderableFields(rows: readonly JsonObject[]): JsonObject[] {
  return rows.filter((row) => s(ownValue(row, 'id')) !== '');
}

const upperOrEmpty = (value: unknown) => s(value).toUpperCase();

/** The planner's view of the rows: id, crop (else "cropType") and status, each upper-cased and "" when blank. */
export function bulkFieldStates(rows: readonly JsonObject[]): AgricultureBulkField[] {
  return rows.map((row) => {
    const crop = ownValue(row, 'crop');
    return new AgricultureBulkField(
      s(ownValue(row, 'id')),
      upperOrEmpty(crop === undefined || crop === null ? ownValue(row, 'cropType') : crop),
      upperOrEmpty(ownValue(row, 'status')),
    );
  });
}

/** Every catalogue crop at 0 in catalogue order, then the planted counts over it (other crops appended). */
export function initialBulkAllocation(existing: AgricultureCropCounts): Map<string, number> {
  const allocation = new Map<string, number>();
  for (const key of CATALOG_KEYS) allocation.set(key, 0);
  for (const [key, count] of existing) allocation.set(key, count);
  return allocation;
}

/**
 * Sets one crop's count, clamped to its floor and the maximum total; when the total then passes the maximum,
 * the other crops give up fields in the allocation's order, none below its floor. Edits in place.
 */
export function setBulkAllocationCount(
  allocation: Map<string, number>,
  floors: AgricultureCropCounts,
  cropKey: string,
  requested: number,
  maxTotal: number,
): void {
  allocation.set(cropKey, Math.min(Math.max(requested, floors.get(cropKey) ?? 0), maxTotal));
  let total = 0;
  for (const count of allocation.values()) total += count;
  let excess = total - maxTotal;
  if (excess <= 0) return;
  for (const [key, count] of allocation) {
    if (key === cropKey) continue;
    const floor = floors.get(key) ?? 0;
    if (count > floor) {
      const given = Math.min(excess, count - floor);
      allocation.set(key, count - given);
      excess -= given;
    }
    if (excess < 1) return;
  }
}

export interface BulkOrderFigures {
  readonly floors: AgricultureCropCounts;
  readonly total: number;
  /** Free fields (protect) or every field (replant). */
  readonly capacity: number;
  readonly planned: number;
  readonly open: number;
  readonly submitEnabled: boolean;
}

export interface BulkOrderCounts {
  readonly fieldCount: number;
  readonly existing: AgricultureCropCounts;
  readonly plantedTotal: number;
  readonly freeCount: number;
}

const ZERO_FLOORS: AgricultureCropCounts = new Map(CATALOG_KEYS.map((key) => [key, 0]));

export function bulkOrderFigures(
  counts: BulkOrderCounts,
  allocation: AgricultureCropCounts,
  protect: boolean,
): BulkOrderFigures {
  let total = 0;
  for (const count of allocation.values()) total += count;
  const capacity = protect ? counts.freeCount : counts.fieldCount;
  const planned = protect ? Math.max(0, total - counts.plantedTotal) : total;
  return {
    floors: protect ? counts.existing : ZERO_FLOORS,
    total,
    capacity,
    planned,
    open: Math.max(0, capacity - planned),
    submitEnabled: protect ? planned >= 1 : total === counts.fieldCount,
  };
}

/** The chips under the dialog's intro line: the first one green, the others grey. */
export function bulkOrderChipTexts(
  counts: BulkOrderCounts,
  figures: BulkOrderFigures,
  protect: boolean,
): string[] {
  const { planned, open } = figures;
  const out = protect
    ? [
        tr(`${planned}/${counts.freeCount} neue geplant`, `${planned}/${counts.freeCount} new planned`),
        tr(`${counts.plantedTotal} laufende unverändert`, `${counts.plantedTotal} running unchanged`),
      ]
    : [tr(`${planned}/${counts.fieldCount} neu verteilt`, `${planned}/${counts.fieldCount} redistributed`)];
  if (open > 0) {
    out.push(
      protect
        ? tr(`${open} freie unbestellt`, `${open} free unassigned`)
        : tr(`${open} noch verteilen`, `${open} still to distribute`),
    );
  }
  return out;
}

/** The status while an order of `n` fields runs. */
export function bulkOrderRunningText(replant: boolean, n: number): string {
  return replant
    ? tr(`🌾 Bepflanze ${n} Felder neu…`, `🌾 Replanting ${n} fields…`)
    : tr(`🌾 Bestelle ${n} neue Felder…`, `🌾 Ordering ${n} new fields…`);
}

export function bulkOrderDoneText(replant: boolean, assigned: number, preserved: number): string {
  return replant
    ? tr(`✅ ${assigned} Felder neu bepflanzt`, `✅ ${assigned} fields replanted`)
    : tr(
        `✅ ${assigned} neue Felder bestellt · ${preserved} laufende unverändert`,
        `✅ ${assigned} new fields assigned · ${preserved} running unchanged`,
      );
}

/** Targets that every field already meets. */
export const bulkOrderNothingText = () =>
  tr(
    'Keine freien Felder für die Zielverteilung ausgewählt.',
    'No free fields selected for the target distribution.',
  );

/** A replant the server did not confirm: it may have happened or not. */
export const bulkReplantUnconfirmedText = () =>
  tr(
    'Das Backend unterstützt das bestätigte Neubepflanzen noch nicht.',
    'The backend does not support confirmed replanting yet.',
  );

/** The number typed into the count dialog, or null when the trimmed text is not a whole number. */
export function parseBulkCountText(text: string): number | null {
  const trimmed = text.trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number(trimmed) : null;
}

/** What the dialog closes with. */
export interface BulkFieldOrderSelection {
  readonly targetCounts: AgricultureCropCounts;
  readonly growthSecondsByCrop: AgricultureCropCounts;
  readonly forceReplant: boolean;
}

export interface BulkAllocationRowFigures {
  readonly count: number;
  readonly minCount: number;
  readonly maxCount: number;
  readonly runtimeSeconds: number;
  readonly newFieldCount: number;
  /** Of the field count, rounded half away from zero; 0 without fields. */
  readonly percent: number;
}

/** One bulk order run: the field counts fixed when it opens, the allocation and runtimes the dialog edits. */
export class BulkOrderDraft extends ChangeNotifier implements BulkOrderCounts {
  readonly fieldCount: number;
  readonly existing: Map<string, number>;
  readonly plantedTotal: number;
  readonly freeCount: number;
  private _protect = true;
  private readonly _allocation: Map<string, number>;
  private readonly _runtimes = new Map<string, number>();

  constructor(readonly fieldStates: readonly AgricultureBulkField[]) {
    super();
    this.fieldCount = fieldStates.length;
    this.existing = agricultureExistingCropCounts(fieldStates);
    let planted = 0;
    for (const count of this.existing.values()) planted += count;
    this.plantedTotal = planted;
    this.freeCount = agricultureFreeFieldCount(fieldStates);
    this._allocation = initialBulkAllocation(this.existing);
    // The base seconds are none of the offered runtimes: no chip is chosen until the player picks one.
    for (const [key, meta] of CROP_CATALOG) this._runtimes.set(key, meta.baseSeconds);
  }

  get protect(): boolean {
    return this._protect;
  }

  get allocation(): AgricultureCropCounts {
    return this._allocation;
  }

  get runtimes(): AgricultureCropCounts {
    return this._runtimes;
  }

  figures(): BulkOrderFigures {
    return bulkOrderFigures(this, this._allocation, this._protect);
  }

  chipTexts(): string[] {
    return bulkOrderChipTexts(this, this.figures(), this._protect);
  }

  row(cropKey: string): BulkAllocationRowFigures {
    const count = this._allocation.get(cropKey) ?? 0;
    const maxCount = this.fieldCount;
    return {
      count,
      minCount: this.figures().floors.get(cropKey) ?? 0,
      maxCount,
      runtimeSeconds: this._runtimes.get(cropKey) ?? CROP_CATALOG.get(cropKey)?.baseSeconds ?? 0,
      newFieldCount: this._protect ? Math.max(0, count - (this.existing.get(cropKey) ?? 0)) : count,
      percent: maxCount > 0 ? roundHalfAway((count / maxCount) * 100) : 0,
    };
  }

  setCount(cropKey: string, requested: number): void {
    setBulkAllocationCount(this._allocation, this.figures().floors, cropKey, requested, this.fieldCount);
    this.notifyListeners();
  }

  /** A number from the count dialog; text that is not a whole number changes nothing. */
  setCountText(cropKey: string, text: string): void {
    const value = parseBulkCountText(text);
    if (value !== null) this.setCount(cropKey, value);
  }

  setRuntime(cropKey: string, seconds: number): void {
    this._runtimes.set(cropKey, seconds);
    this.notifyListeners();
  }

  /** The new mode starts from its own allocation; the runtimes stay. */
  setProtect(protect: boolean): void {
    this._protect = protect;
    this._refill(protect ? initialBulkAllocation(this.existing) : this._evenReplant());
  }

  evenSplit(): void {
    this._refill(
      this._protect ? agricultureEvenTargetCounts(CATALOG_KEYS, this.fieldStates) : this._evenReplant(),
    );
  }

  selection(): BulkFieldOrderSelection {
    return {
      targetCounts: new Map(this._allocation),
      growthSecondsByCrop: new Map(this._runtimes),
      forceReplant: !this._protect,
    };
  }

  private _evenReplant(): Map<string, number> {
    return agricultureEvenFullReplantTargets(CATALOG_KEYS, this.fieldCount);
  }

  private _refill(next: ReadonlyMap<string, number>): void {
    this._allocation.clear();
    for (const [key, count] of next) this._allocation.set(key, count);
    this.notifyListeners();
  }
}
