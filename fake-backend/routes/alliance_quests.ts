/**
 * The alliance quests: the week's quests of the player's alliance with the members' contributions, the alliance
 * level, the viewer's standing, and the claim, once per player and quest. A quest's progress is what the
 * members gave (each counted up to the member cap) plus what it held before; its average share is the target
 * over the member count, and a claimant whose contribution reaches it gets the bonus reward ("BONUS").
 *
 * The quest book lives beside the alliance registry: a test that replaces the registry starts with fresh quests.
 */
import type { AllianceRecord, AllianceRegistry } from '../alliance_registry';
import type { Router } from '../router';
import type { Estate, Row } from '../seed_world';
import type { World } from '../world';
import { action, fail, signedIn } from './game_route_helpers';
import { socialOf } from './players';

/**
 * A quest the same for all alliances: figures() combines it with an alliance's members, so nothing
 * about one alliance belongs in here.
 */
interface QuestTemplate {
  readonly key: string;
  readonly system: string;
  readonly titleDe: string;
  readonly titleEn: string;
  readonly descriptionDe: string;
  readonly descriptionEn: string;
  readonly target: number;
  /** Progress from before this week's members gave anything. */
  readonly earlier: number;
  /**
   * A member below this amount can neither claim nor count towards requiredContributors.
   */
  readonly minContribution: number;
  /**
   * Number of members who must reach minContribution before anyone can claim; 0 switches the
   * condition off.
   */
  readonly requiredContributors: number;
  /**
   * Most that one member's gift adds to the progress; 0 means no cap. The member's own amount
   * stays uncapped for the minimum, the bonus and the contribution list.
   */
  readonly memberProgressCap: number;
  /** What the members give, in member order (players first, then the rival members); the rest give 0. */
  readonly amounts: readonly number[];
  /** Time left when the alliance first sees the quest. */
  readonly runsForMs: number;
  readonly rewardBase: Row;
  readonly rewardBonus: Row;
}

const HOUR = 3_600_000;
/**
 * Three days and five and a half hours, 77.5 hours or 279,000,000 ms.
 */
const WEEK_LEFT = 3 * 24 * HOUR + 5.5 * HOUR;

/**
 * The four quests cover different states. With four members, q1 stands at 230 of 1000 and is open,
 * q2 at 10 + 12 + 5 + 3 = 30 of 20 and is complete, q3 at 24300 of 50000 and is open. q4 is
 * complete through its earlier progress alone, yet its first member gave 10 of the required 40 and
 * cannot claim.
 */
const TEMPLATES: readonly QuestTemplate[] = [
  {
    key: 'q1',
    system: 'production',
    titleDe: 'Gemeinsam produzieren',
    titleEn: 'Produce together',
    descriptionDe: 'Stellt gemeinsam Waren in euren Fabriken her.',
    descriptionEn: 'Make goods in your factories together.',
    target: 1000,
    earlier: 0,
    minContribution: 50,
    requiredContributors: 0,
    memberProgressCap: 0,
    amounts: [100, 60, 40, 30, 20],
    runsForMs: WEEK_LEFT,
    rewardBase: { credits: 5000, xp: 200 },
    rewardBonus: { credits: 8000, xp: 300, items: { STEEL: 20 } },
  },
  {
    key: 'q2',
    system: 'mines',
    titleDe: 'Minen bauen',
    titleEn: 'Build mines',
    descriptionDe: '',
    descriptionEn: '',
    target: 20,
    earlier: 10,
    minContribution: 2,
    requiredContributors: 0,
    memberProgressCap: 0,
    amounts: [12, 5, 3],
    runsForMs: WEEK_LEFT,
    rewardBase: { credits: 2500, xp: 100 },
    rewardBonus: { credits: 4000, xp: 150, items: { CLAY: 50 } },
  },
  {
    key: 'q3',
    system: 'market',
    titleDe: 'Handel treiben',
    titleEn: 'Trade',
    descriptionDe: 'Verkauft Waren auf dem Markt.',
    descriptionEn: 'Sell goods on the market.',
    target: 50000,
    earlier: 0,
    minContribution: 1000,
    requiredContributors: 5,
    memberProgressCap: 12500,
    amounts: [800, 14000, 9000, 2000],
    runsForMs: WEEK_LEFT,
    rewardBase: { credits: 12000, xp: 500, trash: 20 },
    rewardBonus: { credits: 20000, xp: 800 },
  },
  {
    key: 'q4',
    system: 'farm',
    titleDe: 'Ernte einbringen',
    titleEn: 'Bring in the harvest',
    descriptionDe: '',
    descriptionEn: '',
    target: 300,
    earlier: 300,
    minContribution: 40,
    requiredContributors: 0,
    memberProgressCap: 0,
    amounts: [10, 150, 120, 60],
    runsForMs: 50 * 60_000,
    rewardBase: { xp: 80, items: { WHEAT: 100 } },
    rewardBonus: { xp: 120, items: { WHEAT: 200 } },
  },
];

/** The quests of every alliance, their contributions and claims. */
export class AllianceQuestBook {
  /** When each alliance first saw its quests: they end a fixed time after. */
  readonly startedAt = new Map<string, number>();
  /** Contributions a test set, by alliance id, quest key and member name; others come from the templates. */
  readonly amounts = new Map<string, number>();
  /** Claims by alliance id, quest key and player id, with their time. */
  readonly claims = new Map<string, number>();
  /** Players who joined this week: they take part from Monday. */
  readonly newcomers = new Set<string>();

  /**
   * Members are named rather than given by player id, so rival members can be set too. An amount
   * of 0 counts as set and overrides the template, since figures() falls back only when the entry
   * is absent.
   */
  setAmount(allianceId: string, questKey: string, memberName: string, amount: number): void {
    this.amounts.set(`${allianceId}:${questKey}:${memberName}`, amount);
  }
}

/**
 * Keyed by the registry object itself, so a replaced registry finds no book here, and the weak key
 * lets the old book go together with its registry.
 */
const books = new WeakMap<AllianceRegistry, AllianceQuestBook>();

/** The quest book of the world's alliances. */
export function allianceQuestBook(world: World): AllianceQuestBook {
  // The new book is stored before it is returned, so later calls get the same one and see the
  // claims and start times written to it.
  let book = books.get(world.alliances);
  if (!book) books.set(world.alliances, (book = new AllianceQuestBook()));
  return book;
}

const NO_ALLIANCE = fail(
  409,
  'ALLIANCE_REQUIRED',
  'Join an alliance first.',
  'Tritt zuerst einer Allianz bei.',
);
const UNAVAILABLE = fail(
  503,
  'ALLIANCE_UNAVAILABLE',
  'Alliances are unavailable.',
  'Allianzen sind nicht verfügbar.',
);
const QUEST_GONE = fail(
  404,
  'ALLIANCE_QUEST_NOT_FOUND',
  'Alliance quest not found.',
  'Allianzquest nicht gefunden.',
);
const CLAIMED = fail(
  409,
  'ALLIANCE_QUEST_ALREADY_CLAIMED',
  'You already claimed this reward.',
  'Du hast diese Belohnung bereits abgeholt.',
);
/**
 * One answer for several causes: quest not complete, player a newcomer, own amount below the
 * minimum, or too few qualified members.
 */
const NOT_CLAIMABLE = fail(
  409,
  'ALLIANCE_QUEST_NOT_CLAIMABLE',
  'This reward cannot be claimed yet.',
  'Diese Belohnung kann noch nicht abgeholt werden.',
);

interface Member {
  readonly name: string;
  readonly level: number;
  /** The estate's player id; none for rival members. */
  readonly playerId: string | null;
}

/**
 * Worked out anew for each request from the template, the current members and the book; it is not
 * kept, so a changed amount or membership shows in the next reply.
 */
interface QuestFigures {
  readonly template: QuestTemplate;
  readonly id: string;
  readonly contributions: { member: Member; amount: number }[];
  readonly progress: number;
  readonly completed: boolean;
  readonly avgShare: number;
  readonly qualified: number;
}

export function registerAllianceQuestRoutes(router: Router, world: World): void {
  const game = world.game;
  const iso = (ms: number) => new Date(ms).toISOString();

  // An alliance the registry does not hold gets a stand-by record with just id, level and rivals,
  // the fields the quest code reads. The cast hides that the others are absent: code that starts
  // to read, say, the name would get undefined.
  function allianceOf(estate: Estate): AllianceRecord | null {
    const own = socialOf(estate).alliance;
    if (own === null) return null;
    const known = world.alliances.alliances.get(own.id);
    return known ?? ({ id: own.id, level: 1, rivals: [] } as unknown as AllianceRecord);
  }

  // The order matters: figures() picks a template amount by position. When a player joins or
  // leaves, the members after that place move to another amount, unless theirs was set by name.
  function membersOf(alliance: AllianceRecord): Member[] {
    const players = [...game.estates.values()]
      .filter((e) => socialOf(e).alliance?.id === alliance.id)
      .map((e) => ({
        name: String(e.player.name ?? ''),
        level: Number(e.player.level ?? 1),
        playerId: String(e.player.id),
      }));
    // The null id can never equal a viewer's id, which is a string, so a rival who shares a
    // player's name is not taken for that player in standing().
    const rivals = alliance.rivals.map((r) => ({ name: r.username, level: r.level, playerId: null }));
    return [...players, ...rivals];
  }

  function figures(alliance: AllianceRecord, template: QuestTemplate): QuestFigures {
    const book = allianceQuestBook(world);
    const members = membersOf(alliance);
    // A set amount wins over the template amount at the member's position; positions past the end
    // of the list give 0.
    const contributions = members.map((member, n) => ({
      member,
      amount: book.amounts.get(`${alliance.id}:${template.key}:${member.name}`) ?? template.amounts[n] ?? 0,
    }));
    // In q3 the second member's 14000 counts as 12500.
    const counted = (amount: number) =>
      template.memberProgressCap > 0 ? Math.min(amount, template.memberProgressCap) : amount;
    // For q3 with four members this is 0 + 800 + 12500 + 9000 + 2000 = 24300.
    const progress = template.earlier + contributions.reduce((sum, c) => sum + counted(c.amount), 0);
    // The average share divides by at least 1, so an empty member list cannot divide by zero; q1
    // with five members gives 1000 / 5 = 200. Qualified members are counted by their uncapped
    // amounts: in q3 with four members 14000, 9000 and 2000 reach the minimum of 1000, so 3 of the
    // 5 needed.
    return {
      template,
      id: `${alliance.id}-${template.key}`,
      contributions,
      progress,
      completed: progress >= template.target,
      avgShare: template.target / Math.max(1, members.length),
      qualified: contributions.filter((c) => c.amount >= template.minContribution).length,
    };
  }

  // Used by both the quest list and the claim route, so the claimable flag a player sees follows
  // the same rules that decide the claim.
  function standing(alliance: AllianceRecord, quest: QuestFigures, estate: Estate) {
    const book = allianceQuestBook(world);
    const playerId = String(estate.player.id);
    const amount = quest.contributions.find((c) => c.member.playerId === playerId)?.amount ?? 0;
    const inSnapshot = !book.newcomers.has(playerId);
    // The key must be built exactly as in the claim route, which writes it; otherwise a claimed
    // reward would look open again.
    const claimedAt = book.claims.get(`${alliance.id}:${quest.template.key}:${playerId}`) ?? null;
    const required = quest.template.requiredContributors;
    // All conditions must hold at once. A claim already made turns this false too, so callers that
    // need the reason look at claimedAt first.
    const claimable =
      claimedAt === null &&
      quest.completed &&
      inSnapshot &&
      amount >= quest.template.minContribution &&
      (required <= 0 || quest.qualified >= required);
    return { amount, inSnapshot, claimedAt, claimable };
  }

  function questRow(alliance: AllianceRecord, quest: QuestFigures, estate: Estate, startedAt: number): Row {
    const t = quest.template;
    const own = standing(alliance, quest, estate);
    // Optional times are left out rather than sent as null. The contributions are filtered before
    // they are sorted, and the filter makes a new array, so the member order inside the quest
    // figures stays as it was.
    return {
      id: quest.id,
      system: t.system,
      titleDe: t.titleDe,
      titleEn: t.titleEn,
      descriptionDe: t.descriptionDe,
      descriptionEn: t.descriptionEn,
      target: t.target,
      progress: quest.progress,
      ...(quest.completed ? { completedAt: iso(startedAt) } : {}),
      availableUntil: iso(startedAt + t.runsForMs),
      minContribution: t.minContribution,
      avgShare: quest.avgShare,
      requiredContributors: t.requiredContributors,
      qualifiedContributors: quest.qualified,
      memberProgressCap: t.memberProgressCap,
      rewardBase: t.rewardBase,
      rewardBonus: t.rewardBonus,
      contributions: quest.contributions
        .filter((c) => c.amount > 0)
        .sort((a, b) => b.amount - a.amount)
        .map((c) => ({ username: c.member.name, level: c.member.level, amount: c.amount })),
      own: {
        inSnapshot: own.inSnapshot,
        amount: own.amount,
        claimable: own.claimable,
        ...(own.claimedAt === null ? {} : { claimedAt: iso(own.claimedAt) }),
      },
    };
  }

  // The first call for an alliance fixes its start time; later calls return that same time, so the
  // end of a quest does not move with each request.
  function startedAtOf(alliance: AllianceRecord): number {
    const book = allianceQuestBook(world);
    let at = book.startedAt.get(alliance.id);
    // Compared with undefined, so a game clock standing at 0 still counts as a recorded start.
    if (at === undefined) book.startedAt.set(alliance.id, (at = game.now()));
    return at;
  }

  router.get(
    '/api/v1/alliances/quests',
    signedIn(world, (_req, estate) => {
      if (world.alliances.failing.quests) return UNAVAILABLE;
      const alliance = allianceOf(estate);
      // Having no alliance is a normal answer for the list, while the claim route refuses it with
      // NO_ALLIANCE.
      if (!alliance) return { body: { inAlliance: false, quests: [] } };
      const startedAt = startedAtOf(alliance);
      const maxLevel = 10;
      // Each level spans 1000 XP and the alliance always stands 250 into it: level 3 gives 2000
      // for the current level, 2250 XP and 3000 for the next. From level 10 on the next threshold
      // is null.
      const current = (alliance.level - 1) * 1000;
      return {
        body: {
          alliance: {
            level: alliance.level,
            maxLevel,
            xp: current + 250,
            xpForCurrentLevel: current,
            xpForNextLevel: alliance.level >= maxLevel ? null : alliance.level * 1000,
          },
          quests: TEMPLATES.map((t) => questRow(alliance, figures(alliance, t), estate, startedAt)),
        },
      };
    }),
  );

  router.post(
    '/api/v1/alliances/quests/:key/claim',
    action(world, 'client_action_id', (req, estate) => {
      const alliance = allianceOf(estate);
      if (!alliance) return NO_ALLIANCE;
      // The path parameter holds the full quest id, alliance id and template key joined by a
      // hyphen. It is compared with ids built for the player's own alliance, so an id with another
      // alliance's prefix ends in QUEST_GONE.
      const template = TEMPLATES.find((t) => `${alliance.id}-${t.key}` === req.params.key);
      if (!template) return QUEST_GONE;
      const quest = figures(alliance, template);
      const own = standing(alliance, quest, estate);
      // Must come before the claimable check, which is false after a claim as well and would
      // answer NOT_CLAIMABLE instead.
      if (own.claimedAt !== null) return CLAIMED;
      if (!own.claimable) return NOT_CLAIMABLE;
      // Compares the uncapped amount with the share. In q2 with four members the share is 20 / 4 =
      // 5: gifts of 12 and 5 earn the bonus, a gift of 3 the base reward.
      const bonus = own.amount >= quest.avgShare;
      const reward = bonus ? template.rewardBonus : template.rewardBase;
      // This entry is what makes the next claim for the same quest stop at CLAIMED.
      allianceQuestBook(world).claims.set(
        `${alliance.id}:${template.key}:${String(estate.player.id)}`,
        game.now(),
      );
      // A reward without credits, such as both of q4's, adds 0; without the fallback the balance
      // would become NaN.
      estate.player.industrialCredits = Number(estate.player.industrialCredits) + Number(reward.credits ?? 0);
      game.gainXp(String(estate.player.id), Number(reward.xp ?? 0));
      game.touch(String(estate.player.id), 'player');
      return { body: { ok: true, questId: quest.id, tier: bonus ? 'BONUS' : 'BASE', reward } };
    }),
  );
}
