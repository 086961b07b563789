/** Failure switches of the production routes; `failCollectAt` n fails the n-th collect (1 = the first). */
export interface ProductionSwitches {
  failRecipes: boolean;
  failFactories: boolean;
  failJobs: boolean;
  failCollectAt: number;
  collects: number;
  powerRatio: number;
}

export const defaultProductionSwitches = (): ProductionSwitches => ({
  failRecipes: false,
  failFactories: false,
  failJobs: false,
  failCollectAt: 0,
  collects: 0,
  powerRatio: 1,
});
