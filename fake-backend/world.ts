/**
 * The development back end's in-memory state. Each route module keeps its own part here, so tests can read and
 * change it directly (in-process) or through the control routes.
 */
export class World {
  /** Answer of GET /api/v1/app/status. */
  appStatus: Record<string, unknown> = { enabled: true, maintenance: false, status: 'OK' };
  /** Answer of GET /api/v1/app/version. */
  appVersion: Record<string, unknown> = { minVersionCode: 1000, latestVersionCode: 1003, storeUrl: '' };
}
