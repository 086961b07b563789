/** Who owns what the map loaded: the server's own flag is not trusted, the session's player decides. */
import { MineSummary } from '../mines/mine_summary';
import { PowerPlantSummary } from '../power/power_plant_summary';

/** Own exactly when the session's player is the mine's owner. */
export function withMineOwnership(mine: MineSummary, playerId: string): MineSummary {
  const isOwn = playerId !== '' && playerId === mine.playerId;
  return isOwn === mine.isOwn ? mine : new MineSummary({ ...mine, isOwn });
}

export interface MapPlayerIds {
  readonly sessionPlayerId: string;
  readonly snapshotPlayerId: string;
  readonly snapshotPlayerName: string;
}

/** A plant without an owner id is the player's own and gets the player's id and name. */
export function withPowerPlantOwnership(plant: PowerPlantSummary, ids: MapPlayerIds): PowerPlantSummary {
  const ownIds = [ids.sessionPlayerId, ids.snapshotPlayerId].filter((id) => id !== '');
  const isOwn = plant.isOwn || plant.playerId === '' || ownIds.includes(plant.playerId);
  const playerId = plant.playerId === '' ? (ownIds[0] ?? '') : plant.playerId;
  const ownerName = isOwn && plant.ownerName === '' ? ids.snapshotPlayerName : plant.ownerName;
  if (isOwn === plant.isOwn && playerId === plant.playerId && ownerName === plant.ownerName) return plant;
  return new PowerPlantSummary({ ...plant, isOwn, playerId, ownerName });
}
