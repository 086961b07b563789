import type { Router } from '../router';
import type { World } from '../world';
import { registerAppRoutes } from './app';

/** Every route family of the development back end; a new screen adds its module here. */
export function registerAllRoutes(router: Router, world: World): void {
  registerAppRoutes(router, world);
}
