/**
 * The agriculture tab's state: the display list of own field rows, merged from the snapshot, the agriculture
 * state and the action replies; the last state reply; the expanded product groups; and the one action runner
 * through which every field action passes (busy, POST, the reply applied at once, reload, shell refresh, the
 * outcome in the status line); sowing a field with its dialogs; the two filters with the filter sheet's working
 * copy; and the selection of fields for bulk fertiliser. Loads are numbered, and only the newest one that an
 * action reply has not overtaken is applied.
 */
import {
  agricultureFieldCropKey,
  agricultureFieldRemainingText,
  agricultureCropStock,
  filterAgricultureFieldsForDisplay,
  isAgricultureFieldGrowing,
  isAgricultureFieldReady,
  sortAgricultureFieldsForDisplay,
  type AgricultureFieldStatusFilter,
} from '../../core/agriculture/agriculture_field_rules';
import {
  agricultureBulkFertilizerFieldIds,
  agricultureSelectedFertilizerFieldIds,
  agricultureSelectionToolbarFigures,
  agricultureToggleFieldGroupSelection,
  type AgricultureSelectionToolbarFigures,
} from '../../core/agriculture/agriculture_field_selection';
import { cropMeta, sowForceReplant } from '../../core/agriculture/crop_catalog';
import {
  mergeAgricultureFieldListsForDisplay,
  mergeAgricultureStateForDisplay,
} from '../../core/agriculture/agriculture_field_merge';
import {
  agricultureFieldProductGroups,
  type AgricultureFieldGroup,
} from '../../core/agriculture/agriculture_field_groups';
import {
  agricultureWaterBuildings,
  applyAgricultureActionResult,
  extractAgricultureFieldRows,
  isAgricultureV2,
  ownAgricultureFields,
} from '../../core/agriculture/agriculture_state';
import { tr } from '../../core/language/app_language';
import {
  BulkOrderDraft,
  bulkFieldStates,
  bulkOrderDoneText,
  bulkOrderNothingText,
  bulkOrderRunningText,
  bulkOrderableFields,
  bulkReplantUnconfirmedText,
  type BulkFieldOrderSelection,
} from '../../core/agriculture/agriculture_bulk_order';
import {
  planAgricultureFreeFieldAssignments,
  planAgricultureFullReplantAssignments,
} from '../../core/agriculture/agriculture_bulk_targets';
import {
  fieldRepairEstimate,
  waterBuildingKinds,
  waterBuildingRows,
  waterRepairEstimate,
  type WaterBuildingKind,
  type WaterBuildingRow,
} from '../../core/agriculture/water_buildings';
import { ArgumentError } from '../../core/errors/argument_error';
import { inclusiveRepairThresholdToServer, type RepairEstimate } from '../../core/mines/repair_planner';
import { confirmAction, type ConfirmDialogController } from '../../widgets/confirm_action';
import { showRepairThresholdDialog } from '../../widgets/repair_planner';
import { StateObject } from '../../core/state_object';
import type { VantorrApi } from '../../core/vantorr_api';
import { ModalController } from '../../widgets/modal_host';
import { pathSegment } from '../../core/vantorr_api/request_encoding';
import { i, s, type JsonObject } from '../../core/values/formatters';
import { firstPresent, ownValue } from '../../core/values/json_fields';
import { errorText } from '../app_root/startup_gate';
import type { AgricultureScreenProps } from './agriculture_props';

/** The calls of the one client this screen makes. */
export type AgricultureApi = Pick<
  VantorrApi,
  | 'agricultureState'
  | 'simplePost'
  | 'selectAgricultureProduct'
  | 'bulkToggleAgricultureFertilizer'
  | 'bulkSelectAgricultureProducts'
  | 'repairAllAgricultureFields'
  | 'repairAllWaterBuildings'
  | 'demolishAgricultureWaterBuilding'
>;

/** What the sow dialog closes with: the crop and the runtime in seconds. */
export interface FieldOrderSelection {
  readonly product: string;
  readonly growthSeconds: number;
}

/** The filter sheet's working copy. */
export interface AgricultureFieldFilterDraft {
  readonly crop: string;
  readonly status: AgricultureFieldStatusFilter;
}

/** The dialogs and the sheet the view draws for the state; each completes when it closes. */
export interface AgricultureDialogs {
  /** The crop and runtime chosen, or none when cancelled; `initialCrop` is a catalogue key. */
  sow(modals: ModalController, initialCrop: string): Promise<FieldOrderSelection | null>;
  /** Whether the player agrees to lose the running crop; `remaining` may be empty. */
  confirmReplace(modals: ModalController, remaining: string): Promise<boolean>;
  /** True for "Anwenden"; the sheet edits the state's working copy. */
  filterSheet(modals: ModalController, state: AgricultureScreenState): Promise<boolean>;
  /** The order-all-fields dialog on the run's working copy; what it closes with, or none. */
  bulkOrder(modals: ModalController, draft: BulkOrderDraft): Promise<BulkFieldOrderSelection | null>;
  /** Whether the player agrees to lose the progress of all `fieldCount` fields. */
  confirmBulkReplant(modals: ModalController, fieldCount: number): Promise<boolean>;
}

export type AgricultureStateProps = Omit<AgricultureScreenProps, 'api'> & {
  api: AgricultureApi;
  /** Milliseconds since the epoch; the remaining times and optimistic rows read it. */
  now?: () => number;
  /** Without them every dialog counts as cancelled. */
  dialogs?: AgricultureDialogs;
  /** The root's confirmations; without them nothing that asks first is run. */
  confirmDialogs?: ConfirmDialogController;
};

const FIELDS = '/api/v1/agriculture/fields';
const WATER = '/api/v1/agriculture/water-buildings';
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
  private _fieldCropFilter = '';
  private _fieldStatusFilter: AgricultureFieldStatusFilter = 'all';
  private _filterDraft: AgricultureFieldFilterDraft | null = null;
  private _fieldSelectionMode = false;
  private _selectedFieldIds: ReadonlySet<string> = new Set();
  private _visibleFor: {
    fields: readonly JsonObject[];
    crop: string;
    status: AgricultureFieldStatusFilter;
    rows: readonly JsonObject[];
  } | null = null;
  private _groupsFor: { rows: readonly JsonObject[]; v2: boolean; groups: AgricultureFieldGroup[] } | null =
    null;
  /** The screen's dialogs and sheet; the view mounts their host. */
  readonly modals = new ModalController();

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

  get fieldCropFilter(): string {
    return this._fieldCropFilter;
  }

  get fieldStatusFilter(): AgricultureFieldStatusFilter {
    return this._fieldStatusFilter;
  }

  get filterActive(): boolean {
    return this._fieldCropFilter !== '' || this._fieldStatusFilter !== 'all';
  }

  /** The filter sheet's working copy while it is open, else null. */
  get filterDraft(): AgricultureFieldFilterDraft | null {
    return this._filterDraft;
  }

  get fieldSelectionMode(): boolean {
    return this._fieldSelectionMode;
  }

  /** Every id chosen since the selection began, also those no longer selectable. */
  get selectedFieldIds(): ReadonlySet<string> {
    return this._selectedFieldIds;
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

  /**
   * One mutation: POST, the reply applied at once, then the reload and the shell's refresh. `send` replaces the
   * plain POST of `path` where the client has its own call for it.
   */
  private async _run(
    path: string,
    body: JsonObject | null,
    targetId: string,
    send: () => Promise<JsonObject> = () => this.props.api.simplePost(path, { body }),
  ): Promise<void> {
    this.setState(() => {
      this._busy = true;
      this._status = '';
    });
    let reply: JsonObject;
    try {
      reply = await send();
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
    const late = await this._reloadAndRefresh();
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

  /** The reload and the shell's refresh after a mutation; true when either failed. */
  private async _reloadAndRefresh(): Promise<boolean> {
    if (!(await this._load(true))) return true;
    try {
      await this.props.onRefresh({ full: false });
      return false;
    } catch {
      return true;
    }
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

  // ---- sowing ----

  /** Orders the field: crop and runtime, the question before a running crop is lost, the request. */
  async showSowDialog(row: JsonObject): Promise<void> {
    const id = s(ownValue(row, 'id'));
    if (id === '') return;
    const current = agricultureFieldCropKey(row);
    const dialogs = this.props.dialogs;
    if (dialogs === undefined) return;
    const choice = await dialogs.sow(this.modals, cropMeta(current) === undefined ? 'WHEAT' : current);
    if (choice === null || !this.mounted) return;
    const forceReplant = sowForceReplant(current, s(ownValue(row, 'status')));
    if (forceReplant) {
      const confirmed = await dialogs.confirmReplace(
        this.modals,
        agricultureFieldRemainingText(row, this.nowMicros()),
      );
      if (!confirmed || !this.mounted) return;
    }
    if (this._busy) return;
    this.setState(() => {
      this._busy = true;
      this._status = '';
    });
    const done = tr('Produkt gewählt ✅', 'Product selected ✅');
    try {
      const path = `${FIELDS}/${pathSegment(id)}/product`;
      const reply = await this.props.api.selectAgricultureProduct(
        id,
        choice.product,
        forceReplant,
        choice.growthSeconds,
      );
      if (!this.mounted) return;
      this._applyActionResult(path, reply, id);
      this.setState(() => (this._status = done));
      const late = await this._reloadAndRefresh();
      if (!this.mounted) return;
      this.setState(() => {
        this._status = late
          ? `${done} · ${tr('Aktualisierung folgt gleich', 'refresh will catch up shortly')}`
          : done;
      });
    } catch (error) {
      if (this.mounted) this.setState(() => (this._status = errorText(error)));
    } finally {
      if (this.mounted) this.setState(() => (this._busy = false));
    }
  }

  // ---- filters ----

  /** Opens the filter sheet on a copy of the filters; only "Anwenden" takes the copy over. */
  async showFieldFilterSheet(): Promise<void> {
    const dialogs = this.props.dialogs;
    if (dialogs === undefined || this._filterDraft !== null) return;
    this.setState(
      () => (this._filterDraft = { crop: this._fieldCropFilter, status: this._fieldStatusFilter }),
    );
    let applied = false;
    try {
      applied = await dialogs.filterSheet(this.modals, this);
    } finally {
      // The sheet changed the copy while it was open.
      const draft = this._filterDraft as AgricultureFieldFilterDraft | null;
      if (this.mounted) {
        this.setState(() => {
          this._filterDraft = null;
          if (applied && draft !== null) {
            this._fieldCropFilter = draft.crop;
            this._fieldStatusFilter = draft.status;
          }
        });
      }
    }
  }

  /** Changes the open sheet's working copy; "Zurücksetzen" passes the empty product filter and `all`. */
  setFilterDraft(change: Partial<AgricultureFieldFilterDraft>): void {
    const draft = this._filterDraft;
    if (draft === null) return;
    this.setState(() => (this._filterDraft = { ...draft, ...change }));
  }

  /** The rows that pass both filters, in display order (also those of collapsed groups). */
  visibleFields(): readonly JsonObject[] {
    const fields = this._fields;
    const crop = this._fieldCropFilter;
    const status = this._fieldStatusFilter;
    const memo = this._visibleFor;
    if (memo?.fields !== fields || memo.crop !== crop || memo.status !== status) {
      const rows =
        crop === '' && status === 'all' ? fields : filterAgricultureFieldsForDisplay(fields, crop, status);
      this._visibleFor = { fields, crop, status, rows };
    }
    return this._visibleFor!.rows;
  }

  // ---- selection ----

  toggleFieldSelectionMode(): void {
    if (this._busy) return;
    this.setState(() => {
      this._fieldSelectionMode = !this._fieldSelectionMode;
      if (!this._fieldSelectionMode) this._selectedFieldIds = new Set();
    });
  }

  toggleFieldSelection(id: string): void {
    if (id === '' || this._busy) return;
    this.setState(() => {
      const next = new Set(this._selectedFieldIds);
      if (!next.delete(id)) next.add(id);
      this._selectedFieldIds = next;
    });
  }

  /** With all rows of a group: selects its selectable fields, or deselects them when all are selected. */
  toggleFieldGroupSelection(rows: readonly JsonObject[]): void {
    if (this._busy) return;
    const next = agricultureToggleFieldGroupSelection(this._selectedFieldIds, rows);
    if (next !== this._selectedFieldIds) this.setState(() => (this._selectedFieldIds = next));
  }

  /** "Sichtbare auswählen", or "Sichtbare abwählen" when every visible selectable field is selected. */
  toggleVisibleFieldSelection(): void {
    if (this._busy) return;
    const figures = this.selectionToolbarFigures();
    if (figures.visibleSelectable.size === 0) return;
    const next = new Set(this._selectedFieldIds);
    for (const id of figures.visibleSelectable) {
      if (figures.allVisibleSelected) next.delete(id);
      else next.add(id);
    }
    this.setState(() => (this._selectedFieldIds = next));
  }

  /** Empties the selection, ids no longer selectable included. */
  clearFieldSelection(): void {
    if (this._busy) return;
    this.setState(() => (this._selectedFieldIds = new Set()));
  }

  /** The selected ids that are selectable fields of the list: what the toolbar counts. */
  selectedFertilizerFieldIds(): Set<string> {
    return agricultureSelectedFertilizerFieldIds(this._fields, this._selectedFieldIds);
  }

  selectionToolbarFigures(): AgricultureSelectionToolbarFigures {
    return agricultureSelectionToolbarFigures(this._fields, this.visibleFields(), this._selectedFieldIds);
  }

  /** Fertiliser on or off for every selected field with one request; the selection stays for the opposite. */
  async setSelectedFieldsFertilizer(enabled: boolean): Promise<void> {
    const ids = agricultureBulkFertilizerFieldIds(this._fields, this._selectedFieldIds);
    if (ids.length === 0 || this._busy) return;
    const n = ids.length;
    this.setState(() => {
      this._busy = true;
      this._status = enabled
        ? tr(`🌱 Aktiviere Dünger für ${n} Felder…`, `🌱 Enabling fertilizer for ${n} fields…`)
        : tr(`🌱 Deaktiviere Dünger für ${n} Felder…`, `🌱 Disabling fertilizer for ${n} fields…`);
    });
    try {
      const reply = await this.props.api.bulkToggleAgricultureFertilizer(ids, enabled);
      const updated = i(ownValue(reply, 'updatedCount'), { fallback: n });
      if (!this.mounted) return;
      // A load that began before the reply carries the old flags: it must not undo them.
      this._loadTicket++;
      const sent = new Set(ids);
      const done = enabled
        ? tr(`✅ Dünger bei ${updated} Feldern aktiviert`, `✅ Fertilizer enabled for ${updated} fields`)
        : tr(`✅ Dünger bei ${updated} Feldern deaktiviert`, `✅ Fertilizer disabled for ${updated} fields`);
      this.setState(() => {
        this._fields = this._fields.map((row) =>
          sent.has(s(ownValue(row, 'id'))) ? { ...row, fertilizerEnabled: enabled } : row,
        );
        this._status = done;
      });
      const late = await this._reloadAndRefresh();
      if (late && this.mounted) {
        this.setState(() => {
          this._status = `${done} · ${tr('Aktualisierung folgt gleich', 'refresh will catch up shortly')}`;
        });
      }
    } catch (error) {
      if (this.mounted) this.setState(() => (this._status = errorText(error)));
    } finally {
      if (this.mounted) this.setState(() => (this._busy = false));
    }
  }

  // ---- figures ----

  /** The product groups of the visible rows, built once per visible list and mode. */
  fieldGroups(): readonly AgricultureFieldGroup[] {
    const rows = this.visibleFields();
    const v2 = this.v2;
    if (this._groupsFor?.rows !== rows || this._groupsFor.v2 !== v2) {
      this._groupsFor = { rows, v2, groups: agricultureFieldProductGroups(rows, v2, this.nowMicros()) };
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
    return this.fieldRepairEstimate(FIELD_REPAIR_BUTTON_THRESHOLD).fields.totalCost;
  }

  // ---- water buildings and the repair-all dialogs ----

  private _waterExpanded = false;
  private _waterFor: { state: JsonObject; rows: WaterBuildingRow[]; kinds: WaterBuildingKind[] } | null =
    null;

  get waterExpanded(): boolean {
    return this._waterExpanded;
  }

  toggleWaterExpanded(): void {
    this.setState(() => (this._waterExpanded = !this._waterExpanded));
  }

  private _water() {
    const state = this._agricultureState;
    if (this._waterFor?.state !== state) {
      this._waterFor = { state, rows: waterBuildingRows(state), kinds: waterBuildingKinds(state) };
    }
    return this._waterFor;
  }

  /** The player's water buildings in the server's order. */
  waterBuildings(): readonly WaterBuildingRow[] {
    return this._water().rows;
  }

  waterBuildingKinds(): readonly WaterBuildingKind[] {
    return this._water().kinds;
  }

  /** The water buildings with at most `threshold` lives, as the planner estimates them. */
  waterRepairEstimate(threshold: number): RepairEstimate {
    return waterRepairEstimate(agricultureWaterBuildings(this._agricultureState), threshold);
  }

  /** The fields with at most `threshold` lives, as the planner estimates them. */
  fieldRepairEstimate(threshold: number): RepairEstimate {
    return fieldRepairEstimate(this._fields, threshold);
  }

  async maintainWaterBuilding(building: WaterBuildingRow): Promise<void> {
    if (!building.maintainable || this._busy) return;
    const path = this._waterPath(building.id, 'repair');
    if (path !== null) await this._run(path, null, building.id);
  }

  /** The building's action path, or null with the refusal of its id in the status line. */
  private _waterPath(id: string, tail: string): string | null {
    try {
      return `${WATER}/${pathSegment(id)}/${tail}`;
    } catch (error) {
      this.setState(() => (this._status = errorText(error)));
      return null;
    }
  }

  /** After the player confirms; the building leaves the list with the reply. */
  async demolishWaterBuilding(building: WaterBuildingRow): Promise<void> {
    const confirmations = this.props.confirmDialogs;
    if (building.id === '' || this._busy || confirmations === undefined) return;
    await confirmAction(
      confirmations,
      tr('Wassergebäude abreißen?', 'Demolish water building?'),
      tr(
        'Das Wassergebäude wird entfernt. Es gibt keine Rückerstattung.',
        'The water building will be removed. There is no refund.',
      ),
      async () => {
        if (!this.mounted || this._busy) return;
        const path = this._waterPath(building.id, 'demolish');
        if (path === null) return;
        await this._run(path, null, building.id, () =>
          this.props.api.demolishAgricultureWaterBuilding(building.id),
        );
      },
    );
  }

  showRepairAllWaterBuildingsDialog(): Promise<void> {
    return this._repairAll(
      ['Wassergebäude warten', 'Maintain water buildings'],
      (t) => this.waterRepairEstimate(t),
      `${WATER}/repair-all`,
      (server) => this.props.api.repairAllWaterBuildings(server),
    );
  }

  showRepairAllFieldsDialog(): Promise<void> {
    return this._repairAll(
      ['Felder reparieren', 'Repair fields'],
      (t) => this.fieldRepairEstimate(t),
      `${FIELDS}/repair-all`,
      (server) => this.props.api.repairAllAgricultureFields(server),
    );
  }

  /** The threshold dialog with its live estimate, then the repair of everything at or below it. */
  private async _repairAll(
    title: readonly [string, string],
    estimate: Parameters<typeof showRepairThresholdDialog>[1],
    path: string,
    call: (minLivesThreshold: number) => Promise<JsonObject>,
  ): Promise<void> {
    if (this._busy) return;
    const threshold = await showRepairThresholdDialog(this.modals, estimate, ...title, ...title);
    if (threshold === null || !this.mounted || this._busy) return;
    const server = inclusiveRepairThresholdToServer(threshold);
    await this._run(path, { minLivesThreshold: server }, '', () => call(server));
  }

  // ---- ordering all fields ----

  /** The dialog on a working copy, the replant question, then the order. */
  async showBulkOrderDialog(): Promise<void> {
    const dialogs = this.props.dialogs;
    if (dialogs === undefined || this._busy) return;
    const orderable = bulkOrderableFields(this._fields);
    if (orderable.length === 0) return;
    const selection = await dialogs.bulkOrder(this.modals, new BulkOrderDraft(bulkFieldStates(orderable)));
    if (selection === null || !this.mounted) return;
    if (selection.forceReplant) {
      const confirmed = await dialogs.confirmBulkReplant(this.modals, orderable.length);
      if (!confirmed || !this.mounted) return;
    }
    await this.applyBulkOrderSelection(orderable, selection);
  }

  /** Checks the targets with the planner, sends only the counts and runtimes, reloads and reports. */
  async applyBulkOrderSelection(
    orderable: readonly JsonObject[],
    selection: BulkFieldOrderSelection,
  ): Promise<void> {
    const states = bulkFieldStates(orderable);
    let planned: number;
    try {
      planned = (
        selection.forceReplant
          ? planAgricultureFullReplantAssignments(states, selection.targetCounts)
          : planAgricultureFreeFieldAssignments(states, selection.targetCounts)
      ).length;
    } catch (error) {
      if (!(error instanceof ArgumentError)) throw error;
      this.setState(() => (this._status = errorText(error)));
      return;
    }
    if (planned === 0) {
      this.setState(() => (this._status = bulkOrderNothingText()));
      return;
    }
    if (this._busy) return;
    const replant = selection.forceReplant;
    this.setState(() => {
      this._busy = true;
      this._status = bulkOrderRunningText(replant, planned);
    });
    try {
      const reply = await this.props.api.bulkSelectAgricultureProducts(
        Object.fromEntries(selection.targetCounts),
        Object.fromEntries(selection.growthSecondsByCrop),
        replant,
      );
      if (!this.mounted) return;
      if (replant && ownValue(reply, 'forceReplant') !== true) {
        // The server may still have replanted: the fields must not stay as they were shown.
        this.setState(() => (this._status = bulkReplantUnconfirmedText()));
        await this._reloadThenRefresh();
        return;
      }
      const assigned = i(ownValue(reply, 'assignedCount'), { fallback: planned });
      const preserved = i(ownValue(reply, 'preservedCount'), {
        fallback: Math.max(0, orderable.length - assigned),
      });
      const late = await this._reloadThenRefresh();
      if (!this.mounted) return;
      const done = bulkOrderDoneText(replant, assigned, preserved);
      this.setState(() => {
        this._status = late
          ? `${done} · ${tr('Aktualisierung folgt gleich', 'refresh will catch up shortly')}`
          : done;
      });
    } catch (error) {
      if (this.mounted) this.setState(() => (this._status = errorText(error)));
    } finally {
      if (this.mounted) this.setState(() => (this._busy = false));
    }
  }

  /** The reload (its failure unreported) and then the shell's refresh; true when the refresh failed. */
  private async _reloadThenRefresh(): Promise<boolean> {
    await this._load(true);
    if (!this.mounted) return false;
    try {
      await this.props.onRefresh({ full: false });
      return false;
    } catch {
      return true;
    }
  }
}
