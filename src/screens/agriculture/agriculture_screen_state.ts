/**
 * The agriculture tab's state: the display list of own field rows, merged from the snapshot, the agriculture
 * state and the action replies; the last state reply; the expanded product groups; and the one action runner
 * through which every field action passes (busy, POST, the reply applied at once, reload, shell refresh, the
 * outcome in the status line). Loads are numbered, and only the newest one that an action reply has not
 * overtaken is applied.
 */
import {
  agricultureFieldCropKey,
  agricultureCropStock,
  isAgricultureFieldGrowing,
  isAgricultureFieldReady,
  sortAgricultureFieldsForDisplay,
} from '../../core/agriculture/agriculture_field_rules';
import {
  mergeAgricultureFieldListsForDisplay,
  mergeAgricultureStateForDisplay,
} from '../../core/agriculture/agriculture_field_merge';
import {
  agricultureFieldProductGroups,
  type AgricultureFieldGroup,
} from '../../core/agriculture/agriculture_field_groups';
import {
  applyAgricultureActionResult,
  extractAgricultureFieldRows,
  isAgricultureV2,
  ownAgricultureFields,
} from '../../core/agriculture/agriculture_state';
import { tr } from '../../core/language/app_language';
import { RepairPlanner, inclusiveRepairThresholdToServer } from '../../core/mines/repair_planner';
import { StateObject } from '../../core/state_object';
import type { VantorrApi } from '../../core/vantorr_api';
import { pathSegment } from '../../core/vantorr_api/request_encoding';
import { i, s, type JsonObject } from '../../core/values/formatters';
import { firstPresent, ownValue } from '../../core/values/json_fields';
import { errorText } from '../app_root/startup_gate';
import type { AgricultureScreenProps } from './agriculture_props';

/** The calls of the one client this screen makes. */
export type AgricultureApi = Pick<VantorrApi, 'agricultureState' | 'simplePost'>;

export type AgricultureStateProps = Omit<AgricultureScreenProps, 'api'> & {
  api: AgricultureApi;
  /** Milliseconds since the epoch; the remaining times and optimistic rows read it. */
  now?: () => number;
};

const FIELDS = '/api/v1/agriculture/fields';
/** The header's repair cost covers the fields with at most this many lives. */
export const FIELD_REPAIR_BUTTON_THRESHOLD = 80;

export class AgricultureScreenState extends StateObject<AgricultureStateProps> {
  private _busy = false;
  private _status = '';
  private _expandedFieldGroups: ReadonlySet<string> = new Set();
  private _fields: readonly JsonObject[] = [];
  private _agricultureState: JsonObject = {};
  /** Numbers the loads; an action reply takes a number too, so a load that began before it can't undo it. */
  private _loadTicket = 0;
  private _groupsFor: { fields: readonly JsonObject[]; v2: boolean; groups: AgricultureFieldGroup[] } | null =
    null;

  get busy(): boolean {
    return this._busy;
  }

  get status(): string {
    return this._status;
  }

  get fields(): readonly JsonObject[] {
    return this._fields;
  }

  get agricultureState(): JsonObject {
    return this._agricultureState;
  }

  get expandedFieldGroups(): ReadonlySet<string> {
    return this._expandedFieldGroups;
  }

  /** Continuous production, read afresh from the latest state reply. */
  get v2(): boolean {
    return isAgricultureV2(this._agricultureState);
  }

  nowMicros(): number {
    return (this.props.now ?? Date.now)() * 1000;
  }

  private get _playerId(): string {
    return this.props.snapshot.player.id;
  }

  override initState(): void {
    const own = ownAgricultureFields(this.props.snapshot.agricultureFields, this._playerId);
    this.setState(() => (this._fields = sortAgricultureFieldsForDisplay(own)));
    void this.load();
  }

  override didUpdateProps(oldProps: AgricultureStateProps): void {
    if (oldProps.snapshot === this.props.snapshot) return;
    const own = ownAgricultureFields(this.props.snapshot.agricultureFields, this._playerId);
    if (own.length === 0 && this._fields.length > 0) return;
    this.setState(() => (this._fields = mergeAgricultureFieldListsForDisplay(this._fields, own)));
  }

  // ---- loading ----

  /** Reloads the agriculture state; never fails. */
  async load({ preserveFieldsOnEmpty = true }: { preserveFieldsOnEmpty?: boolean } = {}): Promise<void> {
    await this._load(preserveFieldsOnEmpty);
  }

  /** Whether the reply came (applied, or overtaken by a newer load or action). */
  private async _load(preserveFieldsOnEmpty: boolean): Promise<boolean> {
    const ticket = ++this._loadTicket;
    let reply: JsonObject;
    try {
      reply = await this.props.api.agricultureState();
    } catch {
      return false;
    }
    if (!this.mounted || ticket !== this._loadTicket) return true;
    const rows = ownAgricultureFields(extractAgricultureFieldRows(reply), this._playerId);
    this.setState(() => {
      this._agricultureState = mergeAgricultureStateForDisplay(this._agricultureState, reply);
      if (rows.length > 0) this._fields = mergeAgricultureFieldListsForDisplay(this._fields, rows);
      else if (!preserveFieldsOnEmpty) this._fields = [];
    });
    return true;
  }

  // ---- the runner ----

  /** One mutation: POST, the reply applied at once, then the reload and the shell's refresh. */
  private async _run(path: string, body: JsonObject | null, targetId: string): Promise<void> {
    this.setState(() => {
      this._busy = true;
      this._status = '';
    });
    let reply: JsonObject;
    try {
      reply = await this.props.api.simplePost(path, { body });
    } catch (error) {
      if (this.mounted) {
        this.setState(() => {
          this._status = errorText(error);
          this._busy = false;
        });
      }
      return;
    }
    if (!this.mounted) return;
    this._applyActionResult(path, reply, targetId);
    let late = !(await this._load(true));
    if (!late) {
      try {
        await this.props.onRefresh({ full: false });
      } catch {
        late = true;
      }
    }
    if (!this.mounted) return;
    this.setState(() => {
      this._status = late
        ? tr(
            '✅ Aktion ausgeführt · Aktualisierung folgt gleich',
            '✅ Action completed · refresh will catch up shortly',
          )
        : tr('✅ Aktion ausgeführt', '✅ Action completed');
      this._busy = false;
    });
  }

  /** Applies an action reply to the display list and the state map; `targetId` is the id the caller addressed. */
  private _applyActionResult(path: string, reply: JsonObject, targetId: string): void {
    // A load that began before this reply carries older rows: it must not undo what the reply changed.
    this._loadTicket++;
    const next = applyAgricultureActionResult(
      { fields: this._fields, state: this._agricultureState },
      reply,
      { path, targetId, playerId: this._playerId, nowMicros: this.nowMicros() },
    );
    this.setState(() => {
      this._fields = next.fields;
      this._agricultureState = next.state;
    });
  }

  private async _fieldAction(row: JsonObject, tail: string, body: JsonObject | null = null): Promise<void> {
    const id = s(ownValue(row, 'id'));
    if (id === '' || this._busy) return;
    let path: string;
    try {
      path = `${FIELDS}/${pathSegment(id)}/${tail}`;
    } catch (error) {
      this.setState(() => (this._status = errorText(error)));
      return;
    }
    await this._run(path, body, id);
  }

  // ---- actions ----

  async harvestAll(): Promise<void> {
    if (this._busy) return;
    await this._run(`${FIELDS}/harvest-all`, null, '');
  }

  harvestField(row: JsonObject): Promise<void> {
    return this._fieldAction(row, 'harvest');
  }

  /** Switches the field's fertiliser to the opposite of what it has now. */
  toggleFertilizer(row: JsonObject): Promise<void> {
    return this._fieldAction(row, 'fertilizer', { enabled: ownValue(row, 'fertilizerEnabled') !== true });
  }

  repairField(row: JsonObject): Promise<void> {
    return this._fieldAction(row, 'repair-any');
  }

  /** At once, without a confirmation. */
  demolishField(row: JsonObject): Promise<void> {
    return this._fieldAction(row, 'demolish');
  }

  toggleFieldGroup(key: string): void {
    this.setState(() => {
      const next = new Set(this._expandedFieldGroups);
      if (!next.delete(key)) next.add(key);
      this._expandedFieldGroups = next;
    });
  }

  // ---- figures ----

  /** The product groups of the rows, built once per display list and mode. */
  fieldGroups(): readonly AgricultureFieldGroup[] {
    const fields = this._fields;
    const v2 = this.v2;
    if (this._groupsFor?.fields !== fields || this._groupsFor.v2 !== v2) {
      this._groupsFor = { fields, v2, groups: agricultureFieldProductGroups(fields, v2, this.nowMicros()) };
    }
    return this._groupsFor.groups;
  }

  cropStock(itemKey: string): number {
    const snapshot = this.props.snapshot;
    return agricultureCropStock(this._agricultureState, snapshot.inventory, snapshot.storageItems, itemKey);
  }

  headerCounts(): { fields: number; ready: number; growing: number; free: number; damaged: number } {
    const fields = this._fields;
    return {
      fields: fields.length,
      ready: fields.filter(isAgricultureFieldReady).length,
      growing: fields.filter(isAgricultureFieldGrowing).length,
      free: fields.filter((f) => agricultureFieldCropKey(f) === '').length,
      damaged: fields.filter((f) => i(firstPresent(f, ['lives', 'health']), { fallback: 100 }) < 100).length,
    };
  }

  /** What repairing the fields with at most 80 lives would cost. */
  fieldRepairCostAt80(): number {
    const threshold = inclusiveRepairThresholdToServer(FIELD_REPAIR_BUTTON_THRESHOLD);
    return RepairPlanner.estimateFields(this._fields, threshold).totalCost;
  }
}
