/*
 * Wires the back end together by handing one router and one world to the register function of each
 * imported route module. The modules add their own paths, and their handlers hold on to the world
 * and look at it when a request arrives. They therefore meet in its state: lives restored by a
 * facility repair show up in the map's next area query, because both work on the estates of
 * `world.game`. Nothing is returned, so the router itself carries the result.
 */
import type { Router } from '../router';
import type { World } from '../world';
import { registerAppRoutes } from './app';
import { registerAuthRoutes } from './auth';
import { registerSessionRoutes } from './session';
import { registerSyncRoutes } from './sync';
import { registerProgressRoutes } from './progress';
import { registerMineRoutes } from './mines';
import { registerMineActionRoutes } from './mine_actions';
import { registerMapBuildRoutes } from './map_builds';
import { registerMapAreaRoutes } from './map_areas';
import { registerGameAreaRoutes } from './game_areas';
import { registerProductionRoutes } from './production';
import { registerHeatmapRoutes } from './heatmap';
import { registerProductionActionRoutes } from './production_actions';
import { registerNotificationRoutes } from './notifications';
import { registerStorageRoutes } from './storage';
import { registerProspectRoutes } from './prospect';
import { registerPowerPlantRoutes } from './power_plants';
import { registerBuildingRoutes } from './buildings';
import { registerMapRepairRoutes } from './map_repairs';
import { registerPlayerRoutes } from './players';
import { registerFacilityRepairRoutes } from './facility_repairs';

/** Every route family of the development back end; a new screen adds its module here. */
export function registerAllRoutes(router: Router, world: World): void {
  registerAppRoutes(router, world);
  registerAuthRoutes(router, world);
  registerSessionRoutes(router, world);
  registerSyncRoutes(router, world);
  registerProgressRoutes(router, world);
  registerMineRoutes(router, world);
  registerMineActionRoutes(router, world);
  registerMapBuildRoutes(router, world);
  registerMapAreaRoutes(router, world);
  registerGameAreaRoutes(router, world);
  registerProductionRoutes(router, world);
  registerHeatmapRoutes(router, world);
  registerProductionActionRoutes(router, world);
  registerNotificationRoutes(router, world);
  registerStorageRoutes(router, world);
  registerProspectRoutes(router, world);
  registerPowerPlantRoutes(router, world);
  registerBuildingRoutes(router, world);
  registerMapRepairRoutes(router, world);
  registerPlayerRoutes(router, world);
  // `world.game` must be in place by now: this module reads it once, here, and keeps that object
  // for its `touch` calls.
  registerFacilityRepairRoutes(router, world);
}
