/**
 * The two page types of the mine synchronisation: a bootstrap page (the whole mine set at one revision, page
 * by page) and a changes page (rows changed and ids deleted between two revisions). Parsing checks only the
 * shape; whether a page answers its request is checked by the request-side checks beside this file.
 */
import { MinePageRow } from './progressive_mine_models';
import { timestamp, toUtc, trimmedText } from '../snapshot/game_snapshot_readers';
import { FormatError } from '../errors/format_error';
import type { JsonObject } from '../values/formatters';
import { firstPresent, isJsonObject, ownValue } from '../values/json_fields';
import type { IsoTimestamp } from '../values/iso_time';

function text(json: JsonObject, key: string): string {
  return trimmedText(ownValue(json, key));
}

/** The text of the first key whose value is not null. */
function firstText(json: JsonObject, ...keys: string[]): string {
  return trimmedText(firstPresent(json, keys));
}

function rowsOf(list: unknown[], message: string): readonly MinePageRow[] {
  return Object.freeze(
    list.map((element) => {
      if (!isJsonObject(element)) throw new FormatError(message);
      return MinePageRow.fromJson({ ...element });
    }),
  );
}

/** The data and rule versions both page types carry. */
abstract class VersionedMinePage {
  readonly dataAsOf: IsoTimestamp | null;
  readonly lifeDecayRuleVersion: string;
  readonly productionBaselineVersion: string;
  readonly productionRateConfigVersion: string;
  readonly mineRowContractVersion: string;

  protected constructor(json: JsonObject) {
    this.dataAsOf = Object.hasOwn(json, 'dataAsOf') ? toUtc(timestamp(json.dataAsOf)) : null;
    this.lifeDecayRuleVersion = text(json, 'lifeDecayRuleVersion');
    this.productionBaselineVersion = text(json, 'productionBaselineVersion');
    this.productionRateConfigVersion = text(json, 'productionRateConfigVersion');
    this.mineRowContractVersion = text(json, 'mineRowContractVersion');
  }
}

export class MineBootstrapPage extends VersionedMinePage {
  readonly raw: Readonly<JsonObject>;
  readonly playerId: string;
  /** The revision at which the bootstrap run is cut. */
  readonly bootstrapMineRevision: string;
  readonly serverMineRevision: string;
  /** The cursor this page answers; empty for the first page. */
  readonly requestCursor: string;
  readonly nextCursor: string;
  readonly hasMore: boolean;
  readonly rows: readonly MinePageRow[];

  private constructor(json: JsonObject, rows: readonly MinePageRow[]) {
    super(json);
    this.raw = Object.freeze({ ...json });
    this.playerId = text(json, 'playerId');
    this.bootstrapMineRevision = firstText(json, 'bootstrapMineRevision', 'mineRevision');
    this.serverMineRevision = firstText(json, 'serverMineRevision', 'mineRevision');
    this.requestCursor = text(json, 'requestCursor');
    this.nextCursor = text(json, 'nextCursor');
    this.hasMore = json.hasMore === true || this.nextCursor !== '';
    this.rows = rows;
  }

  static fromJson(json: JsonObject): MineBootstrapPage {
    const rows = json.rows;
    if (!Array.isArray(rows)) throw new FormatError('Mine bootstrap rows must be a list.');
    return new MineBootstrapPage(json, rowsOf(rows, 'Mine bootstrap row must be an object.'));
  }
}

export class MineChangesPage extends VersionedMinePage {
  readonly playerId: string;
  /** The revision the changes are counted from. */
  readonly baseMineRevision: string;
  readonly targetMineRevision: string;
  readonly requestCursor: string;
  readonly rows: readonly MinePageRow[];
  readonly deletedIds: readonly string[];
  readonly hasMore: boolean;
  readonly nextCursor: string;
  readonly requiresFullRehydrate: boolean;

  private constructor(json: JsonObject, rows: readonly MinePageRow[], deletedIds: readonly string[]) {
    super(json);
    this.playerId = text(json, 'playerId');
    this.baseMineRevision = text(json, 'baseMineRevision');
    this.targetMineRevision = text(json, 'targetMineRevision');
    this.requestCursor = text(json, 'requestCursor');
    this.rows = rows;
    this.deletedIds = deletedIds;
    this.hasMore = json.hasMore === true;
    this.nextCursor = text(json, 'nextCursor');
    this.requiresFullRehydrate = json.requiresFullRehydrate === true;
  }

  static fromJson(json: JsonObject): MineChangesPage {
    const rehydrate = json.requiresFullRehydrate === true;
    // A page that asks for a new bootstrap may leave its lists out.
    const rows = rehydrate && (json.rows === null || json.rows === undefined) ? [] : json.rows;
    const deleted =
      rehydrate && (json.deletedIds === null || json.deletedIds === undefined) ? [] : json.deletedIds;
    if (!Array.isArray(rows) || !Array.isArray(deleted)) {
      throw new FormatError('Mine changes rows and deletedIds must be lists.');
    }
    const parsedRows = rowsOf(rows, 'Mine change row must be an object.');
    const deletedIds = deleted.map((id) => {
      if (typeof id !== 'string' || id.trim() === '')
        throw new FormatError('Mine deletion id must be a non-empty string.');
      return id.trim();
    });
    return new MineChangesPage(json, parsedRows, Object.freeze(deletedIds));
  }
}
