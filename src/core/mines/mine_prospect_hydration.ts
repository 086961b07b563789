/** Whether prospecting may rely on the local mine dataset in compact mode, else a full hydration first. */

/** True when the progressive dataset is ready and the coordinator and the sync engine both serve the player. */
export function hasReadyProgressiveMineProspectState(
  progressiveMines: boolean,
  coordinatorPlayerId: string | null | undefined,
  signedInPlayerId: string | null | undefined,
  datasetReadyForPlayer: boolean,
  syncEnginePlayerId: string | null | undefined,
): boolean {
  if (!progressiveMines || !datasetReadyForPlayer) return false;
  const player = (signedInPlayerId ?? '').trim();
  return (
    player !== '' &&
    (coordinatorPlayerId ?? '').trim() === player &&
    (syncEnginePlayerId ?? '').trim() === player
  );
}

/** Ready at once, or after the full hydration when the test then agrees. */
export async function ensureMineProspectHydration(
  hydrate: () => Promise<unknown>,
  isReady: () => boolean,
): Promise<boolean> {
  if (isReady()) return true;
  await hydrate();
  return isReady();
}
