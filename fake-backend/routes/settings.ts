/**
 * The settings and account routes: the profile privacy switch, name change requests, support tickets, the four
 * chat notification switches, the deletion request (received now, done within three days) and a new password,
 * kept only as a hash.
 */
import type { AccountRequests, Estate } from '../estate';
import type { Router } from '../router';
import { hashPassword } from '../seed_world';
import type { SettingsRoute } from '../settings_switches';
import type { World } from '../world';
import { bodyOf, fail, isText, signedIn, type Body } from './game_route_helpers';
import { NOTIFICATION_PREFERENCE_KEYS } from './notifications';

/**
 * Relies on the four chat switches standing first in NOTIFICATION_PREFERENCE_KEYS. Reordering that
 * list, or putting a new key in front, changes what the chat preferences reply contains.
 */
const CHAT_KEYS = NOTIFICATION_PREFERENCE_KEYS.slice(0, 4);
const TICKET_TYPES = new Set(['BUG_REPORT', 'AD_REPORT', 'SUPPORT']);
const MIN_PASSWORD = 8;
/**
 * 259,200,000 ms, added to the time of the request to get the expected completion date.
 */
const DELETION_DAYS_MS = 3 * 86_400_000;
/**
 * The states in which a deletion request blocks a new one. REJECTED is not among them, so a player
 * can ask again after a refusal.
 */
const ACTIVE_DELETION = new Set(['PENDING', 'PROCESSING', 'REVOCATION_PENDING']);

/**
 * Returns the estate's own record, created empty on first use, not a copy: the handlers write into
 * the result and the change stays on the estate.
 */
export function accountRequests(estate: Estate): AccountRequests {
  return (estate.accountRequests ??= {
    showAllianceLastSeen: null,
    nameChangeRequests: [],
    supportTickets: [],
    deletionRequest: null,
  });
}

const broken = () =>
  fail(
    500,
    'SETTINGS_UNAVAILABLE',
    'The service is not available right now.',
    'Der Dienst ist gerade nicht verfügbar.',
  );

/**
 * Tells whether a test has switched this route to fail. The handlers ask this before they read or
 * change anything, so a failing request leaves no trace in the estate.
 */
function failing(world: World, route: SettingsRoute): boolean {
  return world.settings.failing.includes(route);
}

/**
 * Builds the reply from the four chat keys only. A key that was never set counts as on; the ??
 * operator keeps a stored false, which || would turn into true.
 */
function chatPreferences(preferences: Record<string, boolean> | null): Body {
  const reply: Body = {};
  for (const key of CHAT_KEYS) reply[key] = preferences?.[key] ?? true;
  return reply;
}

export function registerSettingsRoutes(router: Router, world: World): void {
  // A player who never chose gets an empty body, so the client can tell "not set" from a stored
  // false.
  const privacyReply = (requests: AccountRequests): Body =>
    requests.showAllianceLastSeen === null ? {} : { showAllianceLastSeen: requests.showAllianceLastSeen };

  router.get(
    '/api/v1/player/profile/privacy',
    signedIn(world, (_req, estate) => {
      if (failing(world, 'privacy')) return broken();
      return { body: privacyReply(accountRequests(estate)) };
    }),
  );
  router.post(
    '/api/v1/player/profile/privacy',
    signedIn(world, (req, estate) => {
      if (failing(world, 'privacy')) return broken();
      const value = bodyOf(req).showAllianceLastSeen;
      // Strict on purpose of the stored type: "false" as text or 0 would otherwise end up in a
      // field that holds only true, false or null.
      if (typeof value !== 'boolean') {
        return fail(400, 'PRIVACY_INVALID', '"showAllianceLastSeen" must be true or false.');
      }
      const requests = accountRequests(estate);
      requests.showAllianceLastSeen = value;
      return { body: privacyReply(requests) };
    }),
  );

  router.post(
    '/api/v1/support/name-change-requests',
    signedIn(world, (req, estate) => {
      if (failing(world, 'nameChange')) return broken();
      const { requestedUsername, message } = bodyOf(req);
      // A name of blanks only counts as missing. The row below keeps the text as it was sent,
      // blanks at the ends included.
      if (!isText(requestedUsername) || requestedUsername.trim() === '') {
        return fail(
          400,
          'USERNAME_REQUIRED',
          'Please enter a new player name.',
          'Bitte einen neuen Spielernamen eingeben.',
        );
      }
      // The time comes from the game clock, not from the system clock, so it fits the other dates
      // of this world. A message that is not text is stored as an empty one.
      const row = {
        requestedUsername,
        message: isText(message) ? message : '',
        at: new Date(world.game.now()).toISOString(),
      };
      accountRequests(estate).nameChangeRequests.push(row);
      return { status: 201, body: { ok: true, request: row } };
    }),
  );

  router.post(
    '/api/v1/support/tickets',
    signedIn(world, (req, estate) => {
      if (failing(world, 'ticket')) return broken();
      const body = bodyOf(req);
      // The type must match one of the three names exactly; "support" in lower case is refused.
      if (!isText(body.type) || !TICKET_TYPES.has(body.type)) {
        return fail(400, 'TICKET_TYPE_INVALID', 'Unknown ticket type.', 'Unbekannter Ticket-Typ.');
      }
      if (!isText(body.message) || body.message.trim() === '') {
        return fail(
          400,
          'TICKET_MESSAGE_REQUIRED',
          'The ticket needs a message.',
          'Das Ticket braucht eine Nachricht.',
        );
      }
      const tickets = accountRequests(estate).supportTickets;
      // The number follows from the length of this estate's list: with two tickets filed, the next
      // is numbered 3. The other fields of the request are kept beside it.
      const ticket = { id: `ticket-${tickets.length + 1}`, ...body };
      tickets.push(ticket);
      return { status: 201, body: { ok: true, ticketId: ticket.id } };
    }),
  );

  router.get(
    '/api/v1/notifications/preferences',
    signedIn(world, (_req, estate) => {
      if (failing(world, 'chatPreferences')) return broken();
      return { body: chatPreferences(estate.notificationPreferences) };
    }),
  );

  router.get(
    '/api/v1/account-deletion',
    signedIn(world, (_req, estate) => {
      if (failing(world, 'deletionLoad')) return broken();
      const requests = accountRequests(estate);
      // The switch puts a rejected request in place only where none exists, so it never replaces
      // one the player has filed. It counts as asked two days ago and processed one day ago, and
      // it stays stored for later calls.
      if (requests.deletionRequest === null && world.settings.rejectedDeletion) {
        const now = world.game.now();
        requests.deletionRequest = {
          status: 'REJECTED',
          requestedAt: new Date(now - 2 * 86_400_000).toISOString(),
          processedAt: new Date(now - 86_400_000).toISOString(),
          reason: '',
        };
      }
      // Null tells the client that there is no request. Otherwise a shallow copy goes out, so the
      // stored record is not shared with the reply.
      return {
        body: { request: requests.deletionRequest === null ? null : { ...requests.deletionRequest } },
      };
    }),
  );
  router.post(
    '/api/v1/auth/request-account-deletion',
    signedIn(world, (req, estate) => {
      if (failing(world, 'deletionRequest')) return broken();
      const requests = accountRequests(estate);
      // No request gives an empty text, which is not in the set, so the first request goes
      // through.
      const status = String(requests.deletionRequest?.status ?? '').toUpperCase();
      if (ACTIVE_DELETION.has(status)) {
        return fail(
          409,
          'DELETION_ALREADY_REQUESTED',
          'A deletion request is already open.',
          'Ein Löschantrag liegt bereits vor.',
        );
      }
      const reason = bodyOf(req).reason;
      const now = world.game.now();
      // Replaces a closed request, such as a rejected one, so an estate holds one deletion request
      // at most. Both dates come from the same reading of the clock and lie exactly three days
      // apart.
      requests.deletionRequest = {
        status: 'PENDING',
        reason: isText(reason) ? reason : '',
        requestedAt: new Date(now).toISOString(),
        expectedCompletionAt: new Date(now + DELETION_DAYS_MS).toISOString(),
      };
      return { status: 201, body: { ...requests.deletionRequest } };
    }),
  );

  router.post(
    '/api/v1/auth/set-password',
    signedIn(world, async (req, estate) => {
      if (failing(world, 'password')) return broken();
      const password = bodyOf(req).newPassword;
      if (!isText(password) || password.length < MIN_PASSWORD) {
        return fail(
          400,
          'PASSWORD_TOO_SHORT',
          'The password needs at least 8 characters.',
          'Das Passwort braucht mindestens 8 Zeichen.',
        );
      }
      const playerId = String(estate.player.id);
      // Accounts are searched by player id because the estate holds no link to its account here.
      // The id was turned into text above, as the strict comparison needs the same type on both
      // sides.
      const account = [...world.game.accounts.values()].find((a) => a.playerId === playerId);
      if (account) account.passwordHash = await hashPassword(password);
      return { body: { ok: true } };
    }),
  );
}
