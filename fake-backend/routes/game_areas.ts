/**
 * Game areas that no screen drives in depth yet: the alliance quest claim and crop choice. They
 * answer small valid shapes from the estate, and every mutating call insists on
 * its action id under the key its family uses.
 */
import type { FakeRequest, FakeResponse, Router } from '../router';
import type { Estate } from '../seed_world';
import type { World } from '../world';
import { action, fail, type Body } from './game_route_helpers';

type Answer = (req: FakeRequest, estate: Estate, body: Body) => FakeResponse;

const OK: Answer = (req, _estate, body) => ({
  body: { ok: true, ...req.params, accepted: Object.keys(body) },
});
const NO_ALLIANCE: Answer = () =>
  fail(409, 'ALLIANCE_REQUIRED', 'Join an alliance first.', 'Tritt zuerst einer Allianz bei.');

const CLIENT_ACTIONS: [string, Answer][] = [
  ['/api/v1/alliances/quests/:key/claim', NO_ALLIANCE],
  ['/api/v1/agriculture/fields/bulk-product-targets', OK],
];

export function registerGameAreaRoutes(router: Router, world: World): void {
  for (const [path, answer] of CLIENT_ACTIONS) router.post(path, action(world, 'client_action_id', answer));
}
