/**
 * Request-side checks of the mine-sync replies: a page is handed on only when it answers the request that was
 * sent (owner, revision, cursor, page size, row owners). A reply that breaks the contract never reaches the
 * local store; the caller receives a state error and drops the result.
 */
import { MineOverview, MinePageRow } from './progressive_mine_models';
import type { JsonObject } from '../values/formatters';
import { textForm } from '../values/formatters';
import { copyJson, ownValue } from '../values/json_fields';
import { StateError } from '../errors/state_error';
import { MineBootstrapPage, MineChangesPage } from './mine_sync_pages';

function isWhole(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

/** The raw row's owner as text, trimmed; a row without one belongs to nobody we asked for. */
function rowOwner(row: MinePageRow): string {
  return textForm(ownValue(row.raw, 'playerId')).trim();
}

function allRowsOwnedBy(rows: readonly MinePageRow[], playerId: string): boolean {
  return rows.every((row) => rowOwner(row) === playerId);
}

/** A copy whose missing "requestCursor" is the cursor that was sent, so a reply that omits it still compares. */
function withRequestCursor(reply: JsonObject, sentCursor: string): JsonObject {
  const copy: JsonObject = { ...reply };
  const echoed = ownValue(reply, 'requestCursor');
  if (echoed === undefined || echoed === null) copy.requestCursor = sentCursor;
  return copy;
}

export function acceptMineOverview(reply: JsonObject, playerId: string): MineOverview {
  const overview = MineOverview.fromJson(reply);
  if (overview.playerId !== playerId)
    throw new StateError('Mine overview response belongs to another player.');
  return overview;
}

export function acceptMineBootstrapPage(
  reply: JsonObject,
  playerId: string,
  sentCursor: string,
): MineBootstrapPage {
  const page = MineBootstrapPage.fromJson(withRequestCursor(reply, sentCursor));
  const rows = ownValue(reply, 'rows');
  const pageSize = ownValue(reply, 'pageSize');
  const accepted =
    page.playerId === playerId &&
    page.bootstrapMineRevision !== '' &&
    page.serverMineRevision !== '' &&
    page.requestCursor === sentCursor &&
    Array.isArray(rows) &&
    isWhole(pageSize) &&
    page.rows.length === pageSize &&
    page.rows.length === rows.length &&
    allRowsOwnedBy(page.rows, playerId);
  if (!accepted)
    throw new StateError('Mine bootstrap response violates its owner, revision, or row contract.');
  if (page.hasMore !== (page.nextCursor !== ''))
    throw new StateError('Mine bootstrap cursor contract is inconsistent.');
  return page;
}

export function acceptMineChangesPage(
  reply: JsonObject,
  playerId: string,
  sinceRevision: string,
  sentCursor: string,
): MineChangesPage {
  const page = MineChangesPage.fromJson(withRequestCursor(reply, sentCursor));
  const rows = ownValue(reply, 'rows');
  const deletedIds = ownValue(reply, 'deletedIds');
  const pageSize = ownValue(reply, 'pageSize');
  const accepted =
    page.playerId === playerId &&
    page.baseMineRevision === sinceRevision &&
    Array.isArray(rows) &&
    Array.isArray(deletedIds) &&
    page.rows.length === rows.length &&
    page.deletedIds.length === deletedIds.length &&
    isWhole(pageSize) &&
    pageSize === page.rows.length + page.deletedIds.length &&
    allRowsOwnedBy(page.rows, playerId);
  if (!accepted) throw new StateError('Mine changes response does not match its request.');
  return page;
}

export function acceptMineDetail(reply: JsonObject, mineId: string, playerId: string): MinePageRow {
  const row = MinePageRow.fromJson(reply);
  if (row.summary.id !== mineId || rowOwner(row) !== playerId) {
    throw new StateError('Mine detail response does not match its request.');
  }
  return row;
}

/** The map detail names its mine and owner; one without an owner cannot be shown as anyone's mine. */
export function acceptMapMineDetail(reply: JsonObject, mineId: string): Readonly<JsonObject> {
  const replyMineId = textForm(ownValue(reply, 'mineId')).trim();
  const ownerId = textForm(ownValue(reply, 'ownerId')).trim();
  if (replyMineId !== mineId || ownerId === '') {
    throw new StateError('Map mine detail response does not match its request.');
  }
  return Object.freeze(copyJson(reply));
}
