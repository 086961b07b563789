/**
 * The suggestions board: the approved suggestions with their votes and comment counts as the viewer sees them,
 * new submissions (kept for moderation, never listed here), one suggestion's discussion with the viewer's own
 * comments marked, and the vote with its withdrawal. The board runs in the community version (up- and
 * down-votes, comments) or the plain one (an up-vote only, the older row shape); texts with links are refused
 * with the moderation code as their message, as the server words it.
 */
import type { FakeResponse, Router } from '../router';
import type { Estate, GameWorld, Row } from '../seed_world';
import type { World } from '../world';
import { bodyOf, fail, isText, signedIn } from './game_route_helpers';

/**
 * The three limits count characters after trimming, and a text of exactly the limit still passes.
 */
const TITLE_LIMIT = 100;
const DESCRIPTION_LIMIT = 2000;
const COMMENT_LIMIT = 500;
const LINK = /(https?:\/\/|www\.)\S/iu;

const LINK_REFUSED = fail(400, 'UGC_LINK_NOT_ALLOWED', 'UGC_LINK_NOT_ALLOWED', 'UGC_LINK_NOT_ALLOWED');
const TOO_LONG = fail(400, 'MESSAGE_TOO_LONG', 'MESSAGE_TOO_LONG', 'MESSAGE_TOO_LONG');
const TOO_SHORT = fail(
  400,
  'FEATURE_REQUEST_INVALID',
  'Give a title and a description.',
  'Gib einen Titel und eine Beschreibung an.',
);
const EMPTY_COMMENT = fail(400, 'COMMENT_EMPTY', 'Write a comment first.', 'Schreib zuerst einen Beitrag.');
const NOT_FOUND = fail(
  404,
  'FEATURE_REQUEST_NOT_FOUND',
  'Suggestion not found.',
  'Vorschlag nicht gefunden.',
);
const NO_COMMUNITY = fail(
  404,
  'FEATURE_COMMUNITY_DISABLED',
  'Discussions are not available yet.',
  'Diskussionen sind noch nicht verfügbar.',
);
const BAD_VOTE = fail(400, 'FEATURE_VOTE_INVALID', 'Vote 1 or -1.', 'Stimme mit 1 oder -1 ab.');

/**
 * An approved entry as it is stored, the same for both board versions; rowFor turns it into the
 * shape a viewer gets.
 */
interface Suggestion {
  id: string;
  title: string;
  description: string;
  authorId: string;
  createdAt: string;
  /** Player id → 1 or -1. */
  votes: Map<string, number>;
  /**
   * In the order they were added, which is also the order in which the discussion is sent.
   */
  comments: { id: string; authorId: string; message: string; createdAt: string }[];
}

export interface SuggestionBoard {
  /** 2 or more: down-votes and comments; below: the plain up-vote board with the older row shape. */
  communityVotingVersion: number;
  /**
   * Only these are listed and can be found by id; a submission still waiting answers 404 to
   * comments and votes.
   */
  approved: Suggestion[];
  /** Submissions waiting for moderation, oldest first. */
  submitted: Row[];
  /**
   * One counter for suggestions and comments alike, so a number is used once per board, whatever
   * its prefix.
   */
  nextId: number;
}

/**
 * Keyed weakly by the game, so each game has a board of its own, which can be collected together
 * with it.
 */
const boardsByGame = new WeakMap<GameWorld, SuggestionBoard>();

/**
 * Falls back to "Spieler" when the id has no estate or the player has no name.
 */
const nameOf = (game: GameWorld, id: string) => String(game.estate(id)?.player.name ?? 'Spieler');

/** The board of this game, seeded on first use with a few approved suggestions of the rivals. */
export function suggestionBoard(game: GameWorld): SuggestionBoard {
  let board = boardsByGame.get(game);
  if (board) return board;
  board = { communityVotingVersion: 2, approved: [], submitted: [], nextId: 1 };
  boardsByGame.set(game, board);
  // Either id is undefined when the game has fewer than two rivals; the seeding below leaves out
  // what would need the missing one.
  const [first, second] = game.rivalPlayerIds;
  // Dates count back from the game clock, so the seeds are of the same age whatever time the game
  // is set to.
  const at = (hours: number) => new Date(game.now() - hours * 3_600_000).toISOString();
  const seeds: [string | undefined, string, string, [string | undefined, number][]][] = [
    [
      first,
      'Lagerplätze sortieren',
      'Im Lager sollte man Waren nach Menge und nach Name sortieren können, damit man schneller findet, was knapp wird.',
      [[second, 1]],
    ],
    [
      second,
      'Allianz-Chat mit Erwähnungen',
      'Erwähnungen im Allianz-Chat sollten eine eigene Benachrichtigung auslösen, damit Absprachen nicht untergehen.',
      [
        [first, 1],
        [second, -1],
      ],
    ],
    [
      first,
      'Kraftwerke gruppieren',
      'Kraftwerke sollten sich wie Minen in Gruppen zusammenfassen lassen, um viele Anlagen auf einmal zu reparieren.',
      [],
    ],
  ];
  // The suggestions are dated 48, 42 and 36 hours back. One without an author is skipped and uses
  // up no id, and votes of a missing rival are dropped.
  seeds.forEach(([author, title, description, votes], n) => {
    if (author === undefined) return;
    const suggestion: Suggestion = {
      id: `fr-${board.nextId++}`,
      title,
      description,
      authorId: author,
      createdAt: at(48 - n * 6),
      votes: new Map(votes.filter((v): v is [string, number] => v[0] !== undefined)),
      comments: [],
    };
    board.approved.push(suggestion);
  });
  // With both rivals present the suggestions take the numbers 1 to 3, so this comment becomes
  // "fc-4". Its date, 20 hours back, lies after that of the suggestion.
  const discussed = board.approved[0];
  if (discussed && second !== undefined) {
    discussed.comments.push({
      id: `fc-${board.nextId++}`,
      authorId: second,
      message: 'Gute Idee, am besten auch nach Füllstand.',
      createdAt: at(20),
    });
  }
  return board;
}

/**
 * Builds the row for one viewer, as the own vote is part of it. Votes are counted anew on each
 * call, so the row always fits the map.
 */
function rowFor(game: GameWorld, board: SuggestionBoard, s: Suggestion, viewerId: string): Row {
  const author = game.estate(s.authorId);
  const base: Row = {
    id: s.id,
    title: s.title,
    description: s.description,
    author: { username: nameOf(game, s.authorId), level: author?.player.level ?? null },
    createdAt: s.createdAt,
  };
  const up = [...s.votes.values()].filter((v) => v === 1).length;
  // The plain shape has one count and a yes or no. Down-votes cast while the board ran in the
  // community version stay stored but do not show here.
  if (board.communityVotingVersion < 2) {
    return { ...base, votes: up, votedByMe: s.votes.get(viewerId) === 1 };
  }
  // With one vote for and one against, the score is 0 while both counts are 1, so the client can
  // tell a disputed suggestion from an unnoticed one.
  const down = [...s.votes.values()].filter((v) => v === -1).length;
  return {
    ...base,
    upVotes: up,
    downVotes: down,
    score: up - down,
    myVote: s.votes.get(viewerId) ?? 0,
    commentCount: s.comments.length,
    communityVotingVersion: board.communityVotingVersion,
  };
}

/** The trimmed text, or the refusal of an empty, overlong or linked one. */
function moderated(value: unknown, limit: number): { text: string } | { refusal: FakeResponse } {
  // Anything but text counts as empty, and an empty text is not refused here: the callers check
  // for that with their own minimum.
  const text = isText(value) ? value.trim() : '';
  // Length comes before links, so an overlong text with a link gets MESSAGE_TOO_LONG.
  if (text.length > limit) return { refusal: TOO_LONG };
  if (LINK.test(text)) return { refusal: LINK_REFUSED };
  return { text };
}

export function registerSuggestionRoutes(router: Router, world: World): void {
  const game = world.game;
  // Fetched anew on each use, so the board is seeded with the first request and not when the
  // routes are registered.
  const board = () => suggestionBoard(game);
  const find = (id: string) => board().approved.find((s) => s.id === id);
  // Player ids are turned into text, the form in which authors and voters are stored. A number as
  // a map key would miss the viewer's own vote.
  const me = (estate: Estate) => String(estate.player.id);

  router.get(
    '/api/v1/features/requests',
    signedIn(world, (_req, viewer) => ({
      body: { data: board().approved.map((s) => rowFor(game, board(), s, me(viewer))) },
    })),
  );

  router.post(
    '/api/v1/features/requests',
    signedIn(world, (req, viewer) => {
      const body = bodyOf(req);
      const title = moderated(body.title, TITLE_LIMIT);
      if ('refusal' in title) return title.refusal;
      const description = moderated(body.description, DESCRIPTION_LIMIT);
      if ('refusal' in description) return description.refusal;
      // Applies to the trimmed texts, at least 3 characters for the title and 10 for the
      // description. It also catches empty and missing fields, which moderated lets through.
      if (title.text.length < 3 || description.text.length < 10) return TOO_SHORT;
      const row: Row = {
        id: `fr-${board().nextId++}`,
        title: title.text,
        description: description.text,
        authorId: me(viewer),
        status: 'PENDING_REVIEW',
      };
      board().submitted.push(row);
      return { status: 201, body: { ok: true, request: row } };
    }),
  );

  router.get(
    '/api/v1/features/requests/:id/comments',
    signedIn(world, (req, viewer) => {
      // Asked before the suggestion is looked up, so the plain board gives this answer for unknown
      // ids too.
      if (board().communityVotingVersion < 2) return NO_COMMUNITY;
      const s = find(req.params.id);
      if (!s) return NOT_FOUND;
      return {
        body: {
          data: s.comments.map((c) => ({
            id: c.id,
            author: { username: nameOf(game, c.authorId) },
            message: c.message,
            own: c.authorId === me(viewer),
            createdAt: c.createdAt,
          })),
        },
      };
    }),
  );

  router.post(
    '/api/v1/features/requests/:id/comments',
    signedIn(world, (req, viewer) => {
      if (board().communityVotingVersion < 2) return NO_COMMUNITY;
      const s = find(req.params.id);
      if (!s) return NOT_FOUND;
      const message = moderated(bodyOf(req).message, COMMENT_LIMIT);
      if ('refusal' in message) return message.refusal;
      if (message.text === '') return EMPTY_COMMENT;
      const comment = {
        id: `fc-${board().nextId++}`,
        authorId: me(viewer),
        message: message.text,
        createdAt: new Date(game.now()).toISOString(),
      };
      // The entry is the live one of the board, so the comment raises commentCount in the next
      // list.
      s.comments.push(comment);
      return {
        status: 201,
        body: {
          comment: {
            id: comment.id,
            author: { username: nameOf(game, comment.authorId) },
            message: comment.message,
            own: true,
            createdAt: comment.createdAt,
          },
        },
      };
    }),
  );

  router.post(
    '/api/v1/features/requests/:id/vote',
    signedIn(world, (req, viewer) => {
      const s = find(req.params.id);
      if (!s) return NOT_FOUND;
      const value = bodyOf(req).value;
      // The plain board takes an up-vote without a value.
      const vote = board().communityVotingVersion < 2 ? 1 : value;
      // Compared strictly, so "1" as text and 0 are refused. Taking a vote back goes through the
      // DELETE route instead.
      if (vote !== 1 && vote !== -1) return BAD_VOTE;
      // One entry per player: voting again replaces the earlier vote, so going from 1 to -1 moves
      // the score by two.
      s.votes.set(me(viewer), vote);
      return { body: rowFor(game, board(), s, me(viewer)) };
    }),
  );
  router.add(
    'DELETE',
    '/api/v1/features/requests/:id/vote',
    signedIn(world, (req, viewer) => {
      const s = find(req.params.id);
      if (!s) return NOT_FOUND;
      // Deleting where no vote exists changes nothing, so repeating the withdrawal is harmless and
      // still answers with the current row.
      s.votes.delete(me(viewer));
      return { body: rowFor(game, board(), s, me(viewer)) };
    }),
  );
}
