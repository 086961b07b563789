import type { Router } from '../router';
import type { World } from '../world';

export function registerAppRoutes(router: Router, world: World): void {
  router.get('/api/v1/app/status', () => ({ body: world.appStatus }));
  router.get('/api/v1/app/version', () => ({ body: world.appVersion }));
}
