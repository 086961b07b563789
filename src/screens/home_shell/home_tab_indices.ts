/**
 * The home shell's fixed page indices and the order of its bottom tabs. Everything that switches pages, times
 * refreshes or routes notifications speaks in these numbers.
 */

export const HomePageIndex = {
  overview: 0,
  map: 1,
  market: 2,
  factories: 3,
  storage: 4,
  mines: 5,
  agriculture: 6,
  quests: 7,
  powerPlants: 8,
  headquarters: 9,
  /** The production overview has no tab; it is reached from the headquarters. */
  productionOverview: 10,
  buildings: 11,
  chat: 12,
  contacts: 13,
  alliance: 14,
  profile: 15,
  leaderboard: 16,
  credit: 17,
  help: 19,
  settings: 20,
  playerLog: 21,
  /** Only while the campus is offered. */
  campus: 22,
} as const;

/** Every page index of the page table, ascending. 18 was never a page. */
export const homePageIndices: readonly number[] = Object.freeze(
  Object.values(HomePageIndex).sort((a, b) => a - b),
);

/** The tab order: the campus stands between the headquarters and the buildings. */
export const homeBottomTabPageOrder: readonly number[] = Object.freeze([
  HomePageIndex.overview,
  HomePageIndex.map,
  HomePageIndex.market,
  HomePageIndex.factories,
  HomePageIndex.storage,
  HomePageIndex.mines,
  HomePageIndex.agriculture,
  HomePageIndex.quests,
  HomePageIndex.powerPlants,
  HomePageIndex.headquarters,
  HomePageIndex.campus,
  HomePageIndex.buildings,
  HomePageIndex.chat,
  HomePageIndex.contacts,
  HomePageIndex.alliance,
  HomePageIndex.profile,
  HomePageIndex.leaderboard,
  HomePageIndex.credit,
  HomePageIndex.help,
  HomePageIndex.settings,
  HomePageIndex.playerLog,
]);

/** The pages that have a tab right now, in tab order; a new list on every call. */
export function visibleHomeBottomTabPageIndices(campusTabVisible: boolean): number[] {
  return homeBottomTabPageOrder.filter((page) => campusTabVisible || page !== HomePageIndex.campus);
}
