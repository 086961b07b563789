/**
 * The player log: the estate's own actions as the server would have logged them (mines built, factories and
 * production runs, server events, the founding), newest first, filtered by category and cut at the limit.
 */
import type { FakeResponse, Router } from '../router';
import type { Estate, Row } from '../seed_world';
import type { World } from '../world';
import { fail, queryValue, signedIn } from './game_route_helpers';

/**
 * Builds the log afresh for each request instead of storing it. One function turns the estate's
 * mines, production jobs, events and founding into rows of the same shape and sorts them; the
 * route then filters by category and cuts to the limit. An entry therefore lasts just as long as
 * the row it is made from.
 */
const MAX_LIMIT = 200;
const BAD_LIMIT = fail(400, 'PLAYER_LOG_LIMIT_INVALID', 'Invalid limit.', 'Ungültiges Limit.');

/**
 * Title and body come as pairs with German first. A missing time becomes an empty text, which
 * sorts behind dated entries.
 */
function entry(
  id: string,
  category: string,
  action: string,
  at: unknown,
  [titleDe, titleEn]: [string, string],
  [bodyDe, bodyEn]: [string, string],
  metadata: Row,
): Row {
  return { id, category, action, createdAt: String(at ?? ''), titleDe, titleEn, bodyDe, bodyEn, metadata };
}

function estateLog(estate: Estate): Row[] {
  const id = String(estate.player.id);
  const log: Row[] = [];
  // Spreading into a new array lets the sort leave the estate's own map order alone. At most the
  // 120 newest mines are logged, whatever limit was asked for.
  const mines = [...estate.mines.values()]
    .sort((a, b) => String(b.createdAt).localeCompare(String(a.createdAt)))
    .slice(0, 120);
  for (const mine of mines) {
    log.push(
      entry(
        `log-mine-${String(mine.id)}`,
        'MINE',
        'MINE_BUILT',
        mine.createdAt,
        ['Mine gebaut', 'Mine built'],
        [
          `${String(mine.kind)}-Mine auf Stufe ${String(mine.level)} errichtet.`,
          `${String(mine.kind)} mine built at level ${String(mine.level)}.`,
        ],
        { mineId: mine.id ?? null, kind: mine.kind ?? null, lat: mine.lat ?? null, lng: mine.lng ?? null },
      ),
    );
  }
  // Collecting a job removes it from this list, so its start entry disappears from the log as
  // well.
  for (const job of estate.productionJobs) {
    log.push(
      entry(
        `log-job-${String(job.id)}`,
        'PRODUCTION',
        'PRODUCTION_STARTED',
        job.startedAt,
        ['Produktion gestartet', 'Production started'],
        [
          `${String(job.quantity)} × ${String(job.recipeKey)} in Arbeit.`,
          `${String(job.quantity)} × ${String(job.recipeKey)} in progress.`,
        ],
        { jobId: job.id ?? null, recipeKey: job.recipeKey ?? null, quantity: job.quantity ?? null },
      ),
    );
  }
  for (const { event } of estate.eventLog) {
    log.push(
      entry(
        `log-event-${String(event.id ?? event.createdAt)}`,
        'SYSTEM',
        String(event.type ?? 'SERVER_EVENT'),
        event.createdAt,
        ['Spielereignis', 'Game event'],
        [String(event.messageDe ?? event.message ?? ''), String(event.messageEn ?? event.message ?? '')],
        { ...event },
      ),
    );
  }
  log.push(
    entry(
      `log-founded-${id}`,
      'SYSTEM',
      'COMPANY_FOUNDED',
      estate.mineDataAsOf,
      ['Firma gegründet', 'Company founded'],
      [
        `${String(estate.player.name ?? '')} ist bereit für den ersten Spatenstich.`,
        `${String(estate.player.name ?? '')} is ready to break ground.`,
      ],
      {},
    ),
  );
  // Times are compared as text, which gives the right order as long as they share one ISO format.
  // Entries with equal times keep the order in which they were pushed.
  return log.sort((a, b) => String(b.createdAt).localeCompare(String(a.createdAt)));
}

export function registerPlayerLogRoutes(router: Router, world: World): void {
  router.get(
    '/api/v1/player-log',
    signedIn(world, (req, estate): FakeResponse => {
      const limitText = queryValue(req, 'limit') ?? '50';
      // The pattern refuses signs, fractions and blanks, and the second test refuses 0. Too large
      // a limit is no error: 500 is lowered to 200, and the reply reports 200.
      if (!/^\d+$/.test(limitText) || Number(limitText) < 1) return BAD_LIMIT;
      const limit = Math.min(Number(limitText), MAX_LIMIT);
      const category = (queryValue(req, 'category') ?? '').toUpperCase();
      const all = estateLog(estate);
      // Filtering comes before the cut, so a rare category can still fill the limit. An unknown
      // category gives an empty list, not a refusal.
      const logs = (category === '' ? all : all.filter((e) => e.category === category)).slice(0, limit);
      return { body: { logs, limit, category: category === '' ? 'ALL' : category } };
    }),
  );
}
