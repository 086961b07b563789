/**
 * Trash from the map: claiming a tapped spot, the actions sheet of the trash chip, dropping own trash as new
 * spots around the fix, and the garbage trucks' scan and collection. Each run holds the map busy, asks for a
 * fresh fix, sends one request and then refreshes the shell. Once the server accepted a claim, drop or
 * collection, the map shows it even when the refresh after it fails. Part of the map state, loaded with the
 * first trash action.
 */
import { tr } from '../../core/language/app_language';
import { runAcceptedAction } from '../../core/refresh/action_outcome';
import { ActionLatch } from '../../core/action_latch';
import type { JsonObject } from '../../core/values/formatters';
import { mapActionErrorText } from '../../core/map/map_action_error_text';
import type { TrashSpot } from '../../core/map/map_object_records';
import {
  collectedTrashIds,
  droppedTrashSpots,
  garbageTruckCount,
  mergeTrashSpots,
  playerTrash,
  trashActionSheetView,
  trashClaimStatusText,
  trashCollectStatusText,
  trashDropAmount,
  trashDropNote,
  trashDropRange,
  trashDropStatusText,
  trashSpotsAfterCollect,
  trashTruckPreviewView,
  wasteCollectionCenterLevel,
  type TrashActionSheetView,
  type TrashDropRange,
  type TrashTruckPreviewView,
} from '../../core/map/map_trash_rules';
import '../../core/vantorr_api/map_trash_endpoints';
import type { MapLocation } from './map_location';
import type { MapNearbyLoader } from './map_nearby_loader';
import type { MapStatusHost, TrashSheetChoice } from './map_screen_host';

/** What the trash flows need of the map state: the fix they prove and the spots loaded around the camera. */
export interface MapTrashHost extends MapStatusHost {
  readonly location: Pick<MapLocation, '_gpsPosition' | '_gpsProof' | '_locate'>;
  readonly nearby: Pick<MapNearbyLoader, '_loadedTrashSpots'>;
}

/** The trash dialogs the flows await; the map's own by default, replaced by tests. */
export interface TrashDialogs {
  actionSheet(view: TrashActionSheetView): Promise<TrashSheetChoice | null>;
  /** The slider's value as chosen, or null when cancelled. */
  dropAmount(range: TrashDropRange, note: string): Promise<number | null>;
  /** True when the player chose to collect. */
  truckPreview(view: TrashTruckPreviewView): Promise<boolean>;
}

function mapTrashDialogs(map: MapTrashHost): TrashDialogs {
  const dialogs = () => import('./map_trash_dialogs');
  return {
    actionSheet: async (view) => (await dialogs()).showTrashActionSheet(map.modals, view),
    dropAmount: async (range, note) => (await dialogs()).showDropTrashDialog(map.modals, range, note),
    truckPreview: async (view) => (await dialogs()).showTrashTruckPreviewDialog(map.modals, view),
  };
}

export class MapTrashActions {
  _dialogs: TrashDialogs;
  /** The chip's sheet and what follows it, once at a time: a second tap opens no second sheet. */
  private readonly _sheet = new ActionLatch();

  constructor(private readonly _map: MapTrashHost) {
    this._dialogs = mapTrashDialogs(_map);
  }

  // --- figures of the snapshot ----------------------------------------------------------------------
  get _wasteCollectionCenterLevel(): number {
    return wasteCollectionCenterLevel(this._map.input.snapshot.buildings);
  }

  get _inventoryItemCount(): number {
    return garbageTruckCount(this._map.input.snapshot);
  }

  // --- one run --------------------------------------------------------------------------------------
  private async _proof(): Promise<JsonObject> {
    const location = this._map.location;
    return location._gpsProof(await location._locate({ moveMap: false }));
  }

  /**
   * Busy from the start to the end; the request, then (unless `refresh` is off) the shell's refresh. `applied` runs once the server took
   * the action (also when only the refresh failed) and while the map is shown; any failure of the request is
   * the status, kept.
   */
  private async _run(
    progress: string,
    request: (proof: JsonObject) => Promise<JsonObject>,
    applied: (reply: JsonObject) => void,
    refresh = true,
  ): Promise<void> {
    const map = this._map;
    map.setState(() => {
      map._busy = true;
      map._status = progress;
    });
    try {
      const outcome = await runAcceptedAction(
        async () => request(await this._proof()),
        () => (refresh ? map.input.onRefresh({ full: false }) : Promise.resolve()),
      );
      if (!map.mounted) return;
      if (outcome.kind === 'failed') map._setFailureStatus(mapActionErrorText(outcome.error));
      else applied(outcome.result);
    } finally {
      if (map.mounted) map.setState(() => (map._busy = false));
    }
  }

  _claimTrash(spot: TrashSpot): Promise<void> {
    const map = this._map;
    if (spot.id === '' || map._busy) return Promise.resolve();
    return this._run(
      '',
      (proof) => map.input.api.claimTrash(spot.id, proof),
      (reply) => {
        map._setTemporaryStatus(trashClaimStatusText(reply));
        const nearby = map.nearby;
        map.setState(() => {
          nearby._loadedTrashSpots = nearby._loadedTrashSpots.filter((s) => s.id !== spot.id);
        });
      },
    );
  }

  /** The trash chip's sheet; nothing while the map is busy. */
  async _showTrashActionDialog(): Promise<void> {
    if (this._map._busy) return;
    await this._sheet.run('trash', () => this._trashActionDialog());
  }

  private async _trashActionDialog(): Promise<void> {
    const map = this._map;
    const view = trashActionSheetView(
      playerTrash(map.input.snapshot),
      this._inventoryItemCount,
      this._wasteCollectionCenterLevel,
    );
    const choice = await this._dialogs.actionSheet(view);
    if (!map.mounted) return;
    if (choice === 'drop' && view.canDrop) await this._showDropTrashDialog();
    else if (choice === 'truck' && view.canUseTrucks) await this._showTrashTruckScanDialog();
  }

  async _showDropTrashDialog(): Promise<void> {
    const map = this._map;
    const range = trashDropRange(playerTrash(map.input.snapshot));
    if (range === null) {
      map._setTemporaryStatus(tr('Kein Müll zum Abwerfen vorhanden.', 'No trash available to drop.'));
      return;
    }
    const fix = map.location._gpsPosition;
    const chosen = await this._dialogs.dropAmount(range, trashDropNote(range, fix?.accuracyM ?? null));
    if (chosen === null || !map.mounted) return;
    await this._dropTrash(trashDropAmount(chosen, range.upper));
  }

  _dropTrash(amount: number): Promise<void> {
    const map = this._map;
    return this._run(
      '',
      (proof) => map.input.api.dropTrash(amount, proof),
      (reply) => {
        const spots = droppedTrashSpots(reply);
        const nearby = map.nearby;
        map.setState(() => (nearby._loadedTrashSpots = mergeTrashSpots(nearby._loadedTrashSpots, spots)));
        map._setTemporaryStatus(trashDropStatusText(reply, amount, spots.length));
      },
    );
  }

  async _showTrashTruckScanDialog(): Promise<void> {
    const map = this._map;
    let preview: JsonObject | null = null;
    await this._run(
      tr('Müllwagen-Scan läuft…', 'Scanning trash…'),
      (proof) => map.input.api.trashTruckPreview(proof),
      (reply) => (preview = reply),
      false,
    );
    if (preview === null || !map.mounted) return;
    const collect = await this._dialogs.truckPreview(trashTruckPreviewView(preview));
    if (collect && map.mounted) await this._collectTrashWithTrucks();
  }

  _collectTrashWithTrucks(): Promise<void> {
    const map = this._map;
    return this._run(
      tr('Müllwagen sammeln ein…', 'Collecting trash…'),
      (proof) => map.input.api.trashTruckCollect(proof),
      (reply) => {
        const ids = collectedTrashIds(reply);
        const nearby = map.nearby;
        map.setState(() => {
          nearby._loadedTrashSpots = trashSpotsAfterCollect(nearby._loadedTrashSpots, ids);
        });
        map._setTemporaryStatus(trashCollectStatusText(reply));
      },
    );
  }
}
