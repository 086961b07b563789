/**
 * The alliance's development: the shared depot members deposit into from their own storage, the headquarters,
 * research institute and logistics hub whose next level is funded item by item from the depot and then built
 * by a leader or vice leader, the research catalogue with its points, and the weekly delivery contract once the
 * hub stands. Each alliance's programme lives here, keyed by alliance id, made on first use.
 *
 * Switches (`allianceProgrammesOf(world).switches`): `refuseFunding` refuses the n-th funding from now on (1 is
 * the next one); `failing` answers every programme action 503.
 */
import type { FakeResponse, Router } from '../router';
import type { Estate, Row } from '../seed_world';
import type { World } from '../world';
import { action, fail, isText, signedIn, type Body } from './game_route_helpers';
import { allianceHqPlace } from './headquarters';
import { socialOf } from './players';
import { setStock, stockOf } from './production';

interface Cost {
  readonly itemType: string;
  readonly required: number;
  /**
   * Goods already taken from the depot for this item. It grows up to `required` and starts again
   * at 0 when the next level's list replaces this one.
   */
  funded: number;
}

interface Facility {
  level: number;
  readonly maxLevel: number;
  /**
   * Headquarters level needed to build; funding does not check it, so goods can be assigned while
   * the facility is still locked.
   */
  readonly requiredHqLevel: number;
  requirements: Cost[];
}

interface ResearchProject {
  readonly key: string;
  readonly titleDe: string;
  readonly titleEn: string;
  readonly descriptionDe: string;
  readonly descriptionEn: string;
  level: number;
  readonly maxLevel: number;
  /**
   * Research points spent when the project starts, on top of the funded goods; the price stays the
   * same at each level.
   */
  points: number;
  requirements: Cost[];
}

interface Contribution {
  readonly username: string;
  readonly playerId: string | null;
  quantity: number;
  /**
   * Stays 0 until the contract completes, and also afterwards for a share under 1 %.
   */
  rewardCredits: number;
}

interface Contract {
  readonly titleDe: string;
  readonly titleEn: string;
  readonly requirements: { itemType: string; required: number; delivered: number }[];
  readonly contributors: Contribution[];
  /**
   * World clock time in milliseconds; null while the contract still takes deliveries.
   */
  completedAt: number | null;
}

export interface AllianceProgramme {
  /** Free goods of the depot by item key; funding takes them out. */
  readonly depot: Map<string, number>;
  hqLevel: number;
  hqRequirements: Cost[];
  readonly institute: Facility;
  readonly hub: Facility;
  researchPoints: number;
  /**
   * The one research in progress. `targetLevel` is fixed at the start and applied by `settle` once
   * `completesAt` is reached.
   */
  active: { key: string; targetLevel: number; completesAt: number } | null;
  readonly catalog: ResearchProject[];
  /**
   * Null until the hub reaches level 1. A completed contract stays here with its contributors, so
   * the page can still show the rewards.
   */
  contract: Contract | null;
  bonus: { percent: number; until: number } | null;
}

export interface AllianceProgrammeSwitches {
  /** The n-th funding request from now is refused (1: the next); 0 refuses none. */
  refuseFunding: number;
  failing: boolean;
}

const HQ_MAX = 15;
const DAY = 86_400_000;
const CONTRACT_POOL = 5_000;
const RESEARCH_HOURS = 6;

/**
 * Builds a cost list with nothing funded. Each call makes new objects, so alliances and levels do
 * not share their `funded` counters.
 */
const costs = (entries: [string, number][]): Cost[] =>
  entries.map(([itemType, required]) => ({ itemType, required, funded: 0 }));

/**
 * Costs of leaving `level`, so they scale with the current level: level 1 asks for 200 clay, 150
 * stone and 60 bricks, level 2 for twice that. At the top the list is empty.
 */
function hqCosts(level: number): Cost[] {
  return level >= HQ_MAX
    ? []
    : costs([
        ['CLAY', 200 * level],
        ['STONE', 150 * level],
        ['BRICK', 60 * level],
      ]);
}
/**
 * Facilities start at level 0, so the factor is the level being built: 100 clay and 40 copper for
 * the first, 200 and 80 for the second.
 */
function instituteCosts(level: number): Cost[] {
  return costs([
    ['CLAY', 100 * (level + 1)],
    ['COPPER', 40 * (level + 1)],
  ]);
}
function hubCosts(level: number): Cost[] {
  return costs([
    ['STEEL', 80 * (level + 1)],
    ['CONCRETE', 60 * (level + 1)],
  ]);
}
function researchCosts(level: number): Cost[] {
  return costs([['IRON', 50 * (level + 1)]]);
}

/**
 * The starting state: headquarters at level 1, both facilities unbuilt. The institute can be built
 * at once, while the hub, and with it the contract, waits for headquarters level 2.
 */
function newProgramme(): AllianceProgramme {
  return {
    depot: new Map(),
    hqLevel: 1,
    hqRequirements: hqCosts(1),
    institute: { level: 0, maxLevel: 5, requiredHqLevel: 1, requirements: instituteCosts(0) },
    hub: { level: 0, maxLevel: 5, requiredHqLevel: 2, requirements: hubCosts(0) },
    researchPoints: 0,
    active: null,
    catalog: [
      {
        key: 'DEPOT_LOGISTICS',
        titleDe: 'Depotlogistik',
        titleEn: 'Depot logistics',
        descriptionDe: 'Lieferverträge verlangen weniger Ware.',
        descriptionEn: 'Delivery contracts ask for fewer goods.',
        level: 0,
        maxLevel: 3,
        points: 100,
        requirements: researchCosts(0),
      },
      {
        key: 'HQ_ENGINEERING',
        titleDe: 'Zentralenbau',
        titleEn: 'HQ engineering',
        descriptionDe: 'Ausbauten der Zentrale brauchen weniger Ziegel.',
        descriptionEn: 'HQ upgrades need fewer bricks.',
        level: 0,
        maxLevel: 3,
        points: 250,
        requirements: researchCosts(1),
      },
    ],
    contract: null,
    bonus: null,
  };
}

/**
 * Held weakly by world, so a discarded world takes its programmes and switches with it and two
 * worlds never share any.
 */
const programmes = new WeakMap<
  World,
  { byAlliance: Map<string, AllianceProgramme>; switches: AllianceProgrammeSwitches }
>();

/** The programmes of a world, by alliance id, with the failure switches. */
export function allianceProgrammesOf(world: World) {
  // Returns the same live object on each call; tests clear its map or set its switches and the
  // routes see the change on the next request.
  let found = programmes.get(world);
  if (!found)
    programmes.set(
      world,
      (found = { byAlliance: new Map(), switches: { refuseFunding: 0, failing: false } }),
    );
  return found;
}

/**
 * Creates the programme on first use without checking that the alliance exists or that anyone
 * belongs to it; callers take the id from a membership. The returned object is the stored one, so
 * changes to it persist.
 */
export function allianceProgramme(world: World, allianceId: string): AllianceProgramme {
  const all = allianceProgrammesOf(world).byAlliance;
  let found = all.get(allianceId);
  if (!found) all.set(allianceId, (found = newProgramme()));
  return found;
}

/**
 * Clamped at 0, so a cost funded beyond its need does not count as negative.
 */
const missingOf = (cost: Cost) => Math.max(0, cost.required - cost.funded);
/**
 * An empty list counts as funded. The headquarters has no costs at its top level, so callers must
 * test for the top level as well.
 */
const funded = (list: readonly Cost[]) => list.every((cost) => missingOf(cost) <= 0);

/**
 * Joins each cost with what the depot holds of that item now. With 10 of 200 clay funded,
 * `missingToFund` is 190 and `paidPercent` is 5.
 */
function costRows(programme: AllianceProgramme, list: readonly Cost[]): Row[] {
  return list.map((cost) => ({
    itemType: cost.itemType,
    required: cost.required,
    funded: cost.funded,
    depotAvailable: programme.depot.get(cost.itemType) ?? 0,
    missingToFund: missingOf(cost),
    paidPercent: cost.required > 0 ? Math.min(100, (cost.funded / cost.required) * 100) : 100,
  }));
}

function facilityRow(programme: AllianceProgramme, facility: Facility): Row {
  // At the top level `nextLevel` is left out and the costs are hidden, although the facility still
  // carries a list for the level after. `readyForUpgrade` looks at level and funding alone; a
  // client must read `locked` beside it, since the upgrade route checks both.
  const top = facility.level >= facility.maxLevel;
  return {
    level: facility.level,
    maxLevel: facility.maxLevel,
    ...(top ? {} : { nextLevel: facility.level + 1 }),
    locked: programme.hqLevel < facility.requiredHqLevel,
    requiredHqLevel: facility.requiredHqLevel,
    readyForUpgrade: !top && funded(facility.requirements),
    requirements: top ? [] : costRows(programme, facility.requirements),
  };
}

/** Finishes research whose time ran out, and opens the week's contract once the hub stands. */
function settle(programme: AllianceProgramme, now: number): void {
  // No timer runs: due changes happen when a request or the headquarters reply calls this. Code
  // that reads the level, the active research, the bonus or the contract must settle first or it
  // sees stale state.
  const active = programme.active;
  // The end moment itself counts as finished, so research due at exactly `now` is applied.
  if (active && active.completesAt <= now) {
    const project = programme.catalog.find((p) => p.key === active.key);
    if (project) {
      // The goods funded for the finished level are used up here, when a new unfunded list
      // replaces the old one, not when the research starts.
      project.level = active.targetLevel;
      project.requirements = researchCosts(project.level);
    }
    programme.active = null;
  }
  if (programme.bonus && programme.bonus.until <= now) programme.bonus = null;
  // Opens a contract just when there is none. Testing for null rather than for completion keeps a
  // finished contract closed, so its rewards are not paid again.
  if (programme.contract === null && programme.hub.level >= 1) {
    programme.contract = {
      titleDe: 'Baustoffe für die Region',
      titleEn: 'Building materials for the region',
      requirements: [
        { itemType: 'CLAY', required: 300, delivered: 0 },
        { itemType: 'STEEL', required: 120, delivered: 0 },
      ],
      contributors: [],
      completedAt: null,
    };
  }
}

function contractRow(contract: Contract): Row {
  // The total is what was delivered so far, not what is required, so shares shift with each
  // delivery until the contract is full. Before the first delivery it is 0 and there is nobody to
  // list.
  const total = contract.requirements.reduce((sum, r) => sum + r.delivered, 0);
  // `sharePercent` is rounded to one decimal for display: 3 of 420 gives 7.14 per mille, rounded
  // to 7 and shown as 0.7. The payout works with the unrounded share.
  return {
    titleDe: contract.titleDe,
    titleEn: contract.titleEn,
    requirements: contract.requirements.map((r) => ({
      itemType: r.itemType,
      required: r.required,
      delivered: r.delivered,
      missing: Math.max(0, r.required - r.delivered),
    })),
    reward: {
      researchPoints: 150,
      allianceXp: 400,
      personalCreditsPool: CONTRACT_POOL,
      passiveBonusPercent: 5,
    },
    targetBasis: {
      productionSharePercent: 12,
      contractMarketValueCredits: 18_450,
      productionFallbackItemTypes: ['STEEL'],
    },
    completedAt: contract.completedAt === null ? null : new Date(contract.completedAt).toISOString(),
    contributors: contract.contributors.map((c) => ({
      username: c.username,
      quantity: c.quantity,
      sharePercent: total > 0 ? Math.round((c.quantity / total) * 1000) / 10 : 0,
      rewardCredits: c.rewardCredits,
    })),
  };
}

/** The headquarters map of the alliance state: level, bonus, the next upgrade's rows, the place and the depot. */
export function allianceHqReply(world: World, allianceId: string, memberCount: number): Row {
  const programme = allianceProgramme(world, allianceId);
  // Settles before reading, as the routes do, because this reply is built outside
  // `programmeAction`.
  settle(programme, world.game.now());
  const place = allianceHqPlace(world.game, allianceId);
  const top = programme.hqLevel >= HQ_MAX;
  // The member factor gains 0.05 for each member and stops at 20 members: 10 give 1.5, 20 or more
  // give 2. Items funded down to 0 keep their key in the depot map, so the storage list filters
  // them out.
  return {
    level: programme.hqLevel,
    maxLevel: HQ_MAX,
    globalMineBonusPercent: programme.hqLevel * 0.5,
    requirements: costRows(programme, programme.hqRequirements),
    readyForUpgrade: !top && funded(programme.hqRequirements),
    ...(top ? {} : { nextLevel: programme.hqLevel + 1 }),
    memberFactor: 1 + Math.min(20, memberCount) * 0.05,
    ...(place ? { lat: place.lat, lng: place.lng } : {}),
    storage: [...programme.depot]
      .filter(([, q]) => q > 0)
      .map(([itemType, quantity]) => ({ itemType, quantity })),
  };
}

const UNAVAILABLE = fail(
  503,
  'ALLIANCE_PROGRAMS_UNAVAILABLE',
  'Alliance programmes are unavailable.',
  'Allianz-Programme sind nicht verfügbar.',
);
const NO_ALLIANCE = fail(
  409,
  'ALLIANCE_REQUIRED',
  'Join an alliance first.',
  'Tritt zuerst einer Allianz bei.',
);
const LEADERS_ONLY = fail(
  403,
  'ALLIANCE_LEADER_REQUIRED',
  'Only the leader or vice leader may do this.',
  'Nur Anführer oder Vizeanführer dürfen das.',
);
const BAD_AMOUNT = fail(
  400,
  'INVALID_QUANTITY',
  'Enter a whole amount of at least 1.',
  'Gib eine ganze Menge von mindestens 1 an.',
);
const BAD_ITEM = fail(400, 'INVALID_ITEM', 'Unknown item.', 'Unbekannte Ware.');
const NOT_ENOUGH_STOCK = fail(
  409,
  'INSUFFICIENT_STOCK',
  'You do not have that much in storage.',
  'So viel hast du nicht im Lager.',
);
const NOT_IN_DEPOT = fail(
  409,
  'ALLIANCE_DEPOT_INSUFFICIENT',
  'The alliance depot does not hold that much.',
  'So viel liegt nicht frei im Allianz-Depot.',
);
const NOT_NEEDED = fail(
  409,
  'ALLIANCE_PROJECT_NOT_NEEDED',
  'The project does not need this item.',
  'Das Projekt braucht diese Ware nicht.',
);
const FUNDING_REFUSED = fail(
  409,
  'ALLIANCE_FUNDING_REFUSED',
  'The funding was refused.',
  'Die Zuordnung wurde abgelehnt.',
);
const NOT_FUNDED = fail(
  409,
  'ALLIANCE_PROJECT_NOT_FUNDED',
  'The project is not fully funded yet.',
  'Das Projekt ist noch nicht voll finanziert.',
);
const LOCKED = fail(
  409,
  'ALLIANCE_PROJECT_LOCKED',
  'The alliance HQ level is too low.',
  'Das Level der Allianz-Zentrale ist zu niedrig.',
);
const AT_TOP = fail(
  409,
  'ALLIANCE_MAX_LEVEL',
  'The highest level is reached.',
  'Das höchste Level ist erreicht.',
);
const NOT_FOUND = fail(404, 'ALLIANCE_PROJECT_NOT_FOUND', 'Project not found.', 'Projekt nicht gefunden.');
const RESEARCH_BUSY = fail(
  409,
  'ALLIANCE_RESEARCH_RUNNING',
  'A research is running already.',
  'Es läuft bereits eine Forschung.',
);
const NO_POINTS = fail(
  409,
  'ALLIANCE_RESEARCH_POINTS',
  'Not enough research points.',
  'Nicht genug Forschungspunkte.',
);
const NO_CONTRACT = fail(
  409,
  'ALLIANCE_CONTRACT_CLOSED',
  'There is no open delivery contract.',
  'Es gibt keinen offenen Liefervertrag.',
);

/**
 * Officers (`ADMIN`) are left out: they can deposit and deliver, but not fund or build.
 */
const MANAGERS = new Set(['OWNER', 'VICE_LEADER']);

/**
 * Accepts numbers alone: 0, 2.5 and the text "5" all give null, which the handlers answer with
 * `BAD_AMOUNT`.
 */
const wholeQuantity = (value: unknown) =>
  typeof value === 'number' && Number.isInteger(value) && value >= 1 ? value : null;
/**
 * Trims and upper-cases the key so that " clay " and "CLAY" meet the same depot entry and cost
 * row.
 */
const itemKey = (value: unknown) =>
  isText(value) && value.trim() !== '' ? value.trim().toUpperCase() : null;

export function registerAllianceProgrammeRoutes(router: Router, world: World): void {
  const switches = () => allianceProgrammesOf(world).switches;
  // Read afresh on each use, since tests move the world clock between requests.
  const now = () => world.game.now();

  /** The caller's alliance programme and role, or the refusal. */
  function own(estate: Estate): { programme: AllianceProgramme; manager: boolean } | FakeResponse {
    const alliance = socialOf(estate).alliance;
    if (alliance === null) return NO_ALLIANCE;
    const programme = allianceProgramme(world, alliance.id);
    // Settling here puts each action on current state: research that ran out no longer blocks a
    // new start, and a standing hub has its contract.
    settle(programme, now());
    return { programme, manager: MANAGERS.has(alliance.role.toUpperCase()) };
  }

  /** A programme action: the failure switch, membership, and (when asked) the leader's right. */
  const programmeAction = (
    managersOnly: boolean,
    handler: (
      programme: AllianceProgramme,
      estate: Estate,
      body: Body,
      params: Record<string, string>,
    ) => FakeResponse,
  ) =>
    action(world, 'clientActionId', (req, estate, body) => {
      // The order decides which refusal the caller gets: the failure switch comes first, then
      // missing membership, then the missing right. Amounts and items are checked by the handler,
      // after all three.
      if (switches().failing) return UNAVAILABLE;
      const found = own(estate);
      if (!('programme' in found)) return found;
      if (managersOnly && !found.manager) return LEADERS_ONLY;
      return handler(found.programme, estate, body, req.params);
    });

  router.get(
    '/api/v1/alliances/programs',
    signedIn(world, (_req, estate) => {
      // Reading the page has a failure flag of its own on the alliance registry, so reads and
      // actions can be made to fail separately.
      if (world.alliances.failing.programs) return { ...UNAVAILABLE };
      const alliance = socialOf(estate).alliance;
      // Having no alliance is a normal answer for the page, with empty maps, while the actions
      // refuse it with `NO_ALLIANCE`.
      if (alliance === null)
        return { body: { inAlliance: false, facilities: {}, research: {}, logistics: {} } };
      const programme = allianceProgramme(world, alliance.id);
      settle(programme, now());
      const instituteBuilt = programme.institute.level >= 1;
      return {
        body: {
          inAlliance: true,
          facilities: {
            researchInstitute: facilityRow(programme, programme.institute),
            logisticsHub: facilityRow(programme, programme.hub),
          },
          research: {
            points: programme.researchPoints,
            active: programme.active
              ? { ...programme.active, completesAt: new Date(programme.active.completesAt).toISOString() }
              : {},
            catalog: programme.catalog.map((p) => {
              const top = p.level >= p.maxLevel;
              // `readyToStart` repeats the conditions of the start route; change both together, or
              // the page offers a start that is then refused.
              return {
                key: p.key,
                titleDe: p.titleDe,
                titleEn: p.titleEn,
                descriptionDe: p.descriptionDe,
                descriptionEn: p.descriptionEn,
                level: p.level,
                maxLevel: p.maxLevel,
                nextLevel: top ? null : p.level + 1,
                readyToStart:
                  !top &&
                  instituteBuilt &&
                  programme.active === null &&
                  funded(p.requirements) &&
                  programme.researchPoints >= p.points,
                locked: !instituteBuilt,
                cost: { researchPoints: p.points, requirements: costRows(programme, p.requirements) },
              };
            }),
          },
          logistics: {
            activeBonus: programme.bonus
              ? { percent: programme.bonus.percent, until: new Date(programme.bonus.until).toISOString() }
              : {},
            contract: programme.contract ? contractRow(programme.contract) : {},
          },
        },
      };
    }),
  );

  router.post(
    '/api/v1/alliances/storage/deposit',
    programmeAction(false, (programme, estate, body) => {
      const item = itemKey(body.itemType);
      const quantity = wholeQuantity(body.quantity);
      if (item === null) return BAD_ITEM;
      if (quantity === null) return BAD_AMOUNT;
      const stock = stockOf(estate, item);
      // The whole amount must be in stock; a deposit is not cut down to what is there. Nothing has
      // been changed up to this point, so a refusal leaves stock and depot as they were.
      if (quantity > stock) return NOT_ENOUGH_STOCK;
      setStock(estate, item, stock - quantity);
      programme.depot.set(item, (programme.depot.get(item) ?? 0) + quantity);
      return { body: { ok: true, itemType: item, quantity } };
    }),
  );

  // Returns the programme's own cost list, not a copy, because the funding route raises `funded`
  // on its entries. `target` matters for research alone.
  function projectCosts(programme: AllianceProgramme, kind: string, target: unknown): Cost[] | FakeResponse {
    if (kind === 'HQ') return programme.hqRequirements;
    if (kind === 'RESEARCH_INSTITUTE') return programme.institute.requirements;
    if (kind === 'LOGISTICS_HUB') return programme.hub.requirements;
    if (kind === 'RESEARCH') {
      const project = programme.catalog.find((p) => p.key === target);
      return project ? project.requirements : NOT_FOUND;
    }
    return NOT_FOUND;
  }

  router.post(
    '/api/v1/alliances/programs/projects/fund',
    programmeAction(true, (programme, _estate, body) => {
      const refuse = switches().refuseFunding;
      // Counts down on each request that passes the common checks, even one refused further below.
      // Set to 3, it lets two requests through to the normal checks and refuses the third; at 0 it
      // is off.
      if (refuse > 0) {
        switches().refuseFunding = refuse - 1;
        if (refuse === 1) return FUNDING_REFUSED;
      }
      const list = projectCosts(programme, isText(body.kind) ? body.kind : '', body.targetKey);
      // A list means the project was found; anything else is the refusal to pass on.
      if (!Array.isArray(list)) return list;
      const item = itemKey(body.itemType);
      const quantity = wholeQuantity(body.quantity);
      if (item === null) return BAD_ITEM;
      if (quantity === null) return BAD_AMOUNT;
      // An item that is fully funded is treated like one the project does not ask for.
      const cost = list.find((c) => c.itemType === item && missingOf(c) > 0);
      if (!cost) return NOT_NEEDED;
      const free = programme.depot.get(item) ?? 0;
      // Checks the amount asked for, not the amount needed: with 20 in the depot, a request for 50
      // is refused even if 10 are missing.
      if (quantity > free) return NOT_IN_DEPOT;
      // Takes no more than is missing. With 190 of 200 clay funded, a request for 50 moves 10 and
      // leaves the other 40 in the depot; the reply names the 10.
      const taken = Math.min(quantity, missingOf(cost));
      cost.funded += taken;
      programme.depot.set(item, free - taken);
      return { body: { ok: true, itemType: item, funded: taken } };
    }),
  );

  router.post(
    '/api/v1/alliances/programs/facilities/:key/upgrade',
    programmeAction(true, (programme, _estate, _body, params) => {
      const facility =
        params.key === 'RESEARCH_INSTITUTE'
          ? programme.institute
          : params.key === 'LOGISTICS_HUB'
            ? programme.hub
            : null;
      if (facility === null) return NOT_FOUND;
      if (programme.hqLevel < facility.requiredHqLevel) return LOCKED;
      if (facility.level >= facility.maxLevel) return AT_TOP;
      if (!funded(facility.requirements)) return NOT_FUNDED;
      facility.level++;
      // Must follow the level increase: the costs are computed from the new level and start
      // unfunded.
      facility.requirements =
        params.key === 'RESEARCH_INSTITUTE' ? instituteCosts(facility.level) : hubCosts(facility.level);
      // The settling before the handler ran with the old level; this second one opens the contract
      // in the same request that builds the first hub level.
      settle(programme, now());
      return { body: { ok: true, level: facility.level } };
    }),
  );

  router.post(
    '/api/v1/alliances/programs/research/:key/start',
    programmeAction(true, (programme, _estate, _body, params) => {
      const project = programme.catalog.find((p) => p.key === params.key);
      if (!project) return NOT_FOUND;
      if (programme.institute.level < 1) return LOCKED;
      if (project.level >= project.maxLevel) return AT_TOP;
      if (programme.active !== null) return RESEARCH_BUSY;
      if (!funded(project.requirements)) return NOT_FUNDED;
      if (programme.researchPoints < project.points) return NO_POINTS;
      // Points are spent at the start. The goods stay marked as funded until the research ends,
      // and the running research blocks a second start meanwhile.
      programme.researchPoints -= project.points;
      programme.active = {
        key: project.key,
        targetLevel: project.level + 1,
        completesAt: now() + RESEARCH_HOURS * 3_600_000,
      };
      return { body: { ok: true } };
    }),
  );

  router.post(
    '/api/v1/alliances/hq/upgrade',
    programmeAction(true, (programme) => {
      if (programme.hqLevel >= HQ_MAX) return AT_TOP;
      if (!funded(programme.hqRequirements)) return NOT_FUNDED;
      programme.hqLevel++;
      // On reaching level 15 this becomes an empty list, which counts as funded, so the top-level
      // check above has to come first.
      programme.hqRequirements = hqCosts(programme.hqLevel);
      return { body: { ok: true, level: programme.hqLevel } };
    }),
  );

  router.post(
    '/api/v1/alliances/programs/logistics/deliver',
    programmeAction(false, (programme, estate, body) => {
      const contract = programme.contract;
      // After settling, null means that the hub is not built yet; a set time means that the
      // contract is already complete.
      if (contract === null || contract.completedAt !== null) return NO_CONTRACT;
      const item = itemKey(body.itemType);
      const quantity = wholeQuantity(body.quantity);
      if (item === null) return BAD_ITEM;
      if (quantity === null) return BAD_AMOUNT;
      const row = contract.requirements.find((r) => r.itemType === item);
      if (!row || row.delivered >= row.required) return NOT_NEEDED;
      const stock = stockOf(estate, item);
      if (quantity > stock) return NOT_ENOUGH_STOCK;
      // Caps the delivery at what is missing, so the surplus stays in the member's stock and
      // `delivered` cannot pass `required`. The stock check above still applies to the full amount
      // offered.
      const taken = Math.min(quantity, row.required - row.delivered);
      setStock(estate, item, stock - taken);
      row.delivered += taken;
      const username = String(estate.player.name ?? '');
      const playerId = String(estate.player.id);
      // Matched by player id, so several deliveries add up in one entry, which keeps the name from
      // the first of them.
      let entry = contract.contributors.find((c) => c.playerId === playerId);
      if (!entry) contract.contributors.push((entry = { username, playerId, quantity: 0, rewardCredits: 0 }));
      entry.quantity += taken;
      // The delivery that fills the last row completes the contract in the same request, after its
      // own quantity was added, so it counts towards the shares.
      if (contract.requirements.every((r) => r.delivered >= r.required)) complete(programme, contract);
      return { body: { ok: true, itemType: item, delivered: taken } };
    }),
  );

  /** The contract's rewards: points, the bonus for a week, credits for every share of 1 % and more. */
  function complete(programme: AllianceProgramme, contract: Contract): void {
    contract.completedAt = now();
    programme.researchPoints += 150;
    programme.bonus = { percent: 5, until: now() + 7 * DAY };
    const total = contract.contributors.reduce((sum, c) => sum + c.quantity, 0);
    for (const c of contract.contributors) {
      const share = total > 0 ? (c.quantity / total) * 100 : 0;
      // With 420 goods in total, 4 are 0.95 % and earn nothing, 5 are 1.19 % and earn 59 credits.
      // What small shares would have earned is not spread over the others.
      if (share < 1) continue;
      c.rewardCredits = Math.floor((CONTRACT_POOL * share) / 100);
      // Credits go to every contributor's estate, not just to the caller's. Where no estate is
      // found, the reward is still noted on the contract but not paid out.
      const estate = c.playerId === null ? undefined : world.game.estate(c.playerId);
      if (estate)
        estate.player.industrialCredits = Number(estate.player.industrialCredits ?? 0) + c.rewardCredits;
    }
  }
}
