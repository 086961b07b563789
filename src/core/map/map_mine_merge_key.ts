import type { MineSummary } from '../mines/mine_summary';

function coordText(value: number | null): string {
  return value === null ? 'null' : String(value);
}

/** The key that recognises one mine in the loaded layer, the snapshot and the local builds; never sent. */
export function mapMineMergeKey(mine: MineSummary, playerId: string): string {
  const fieldId = mine.resourceFieldId.trim();
  let owner = mine.playerId.trim();
  if (owner === '') owner = mine.isOwn ? playerId.trim() : '';
  if (fieldId !== '' && owner !== '') return `field:${fieldId}:owner:${owner}`;
  if (mine.id !== '') return `mine:${mine.id}`;
  if (fieldId !== '') return `field:${fieldId}`;
  return `coord:${coordText(mine.lat)}:${coordText(mine.lng)}:${mine.kind}:owner:${owner}`;
}
