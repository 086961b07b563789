/*
 * Serves three GET routes for app status, version and overview, answering from fields on the
 * shared world. The handlers read those fields when a request arrives, so a test can change them
 * after registration and the next call shows the change. Status and version share one helper; the
 * overview can also be held open.
 */
import type { FakeResponse, Router } from '../router';
import type { World } from '../world';
import { appOverviewReply } from '../app_overview_board';
import { fail } from './game_route_helpers';

/** Status replies a test can switch to by name (through `world.appStatus` or the /__fake/world route). */
export const APP_STATUS_PRESETS = {
  ok: { enabled: true, status: 'ok' },
  maintenance: {
    enabled: true,
    status: 'maintenance',
    titleDe: 'Geplante Wartung',
    titleEn: 'Scheduled maintenance',
    messageDe: 'Wir spielen ein Update ein. Gleich geht es weiter.',
    messageEn: 'We are installing an update. Back in a moment.',
    estimatedUntil: '2030-05-01T10:00:00Z',
    statusPageUrl: 'https://status.vantorr.example',
  },
  offline: { enabled: true, status: 'Offline' },
  degraded: { enabled: true, status: 'degraded' },
  degradedBlocked: { enabled: true, status: 'degraded', blockLogin: true },
} as const satisfies Record<string, Record<string, unknown>>;

/** The answer of one of the gate's calls, or the failure a test switched it to. */
export function gateAnswer(body: Record<string, unknown>, failure: number | null): FakeResponse {
  // A set failure wins over the body: 503 here gives a 503 reply and the body is not used.
  if (failure !== null) {
    return fail(failure, 'SERVICE_UNAVAILABLE', 'Service unavailable.', 'Dienst nicht verfügbar.');
  }
  return { body };
}

export function registerAppRoutes(router: Router, world: World): void {
  router.get('/api/v1/app/status', () => gateAnswer(world.appStatus, world.appStatusFailure));
  router.get('/api/v1/app/version', () => gateAnswer(world.appVersion, world.appVersionFailure));
  router.get('/api/v1/app/overview', async () => {
    const switches = world.appOverview;
    // Waiting comes before the failure is read, so a test can hold the request, set a failure on
    // the same object and then let it go.
    if (switches.gate) await switches.gate;
    if (switches.failure !== null) {
      return fail(
        switches.failure,
        'OVERVIEW_UNAVAILABLE',
        'Overview unavailable.',
        'Übersicht nicht verfügbar.',
      );
    }
    return { body: appOverviewReply(switches) };
  });
}
