/**
 * Game areas that no screen drives in depth yet: alliance programme actions. They
 * answer small valid shapes from the estate, and every mutating call insists on
 * its action id under the key its family uses.
 */
import type { FakeRequest, FakeResponse, Router } from '../router';
import type { Estate } from '../seed_world';
import type { World } from '../world';
import { action, fail, type Body } from './game_route_helpers';

type Answer = (req: FakeRequest, estate: Estate, body: Body) => FakeResponse;

const NO_ALLIANCE: Answer = () =>
  fail(409, 'ALLIANCE_REQUIRED', 'Join an alliance first.', 'Tritt zuerst einer Allianz bei.');

const ALLIANCE_PROGRAM_ACTIONS = [
  'facilities/:key/upgrade',
  'projects/fund',
  'logistics/deliver',
  'research/:key/start',
];

export function registerGameAreaRoutes(router: Router, world: World): void {
  for (const tail of ALLIANCE_PROGRAM_ACTIONS) {
    router.post(`/api/v1/alliances/programs/${tail}`, action(world, 'clientActionId', NO_ALLIANCE));
  }
}
