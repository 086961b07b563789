/** A tutorial state as the server keeps it (the switch is read by routes/progress.ts). */
export interface SeededTutorial {
  step: number;
  started: boolean;
  completed: boolean;
}

/**
 * The tutorial switch: a state every player's tutorial starts from instead of "not started" (taken over the first
 * time a progress route meets the player while the switch is set), and each accepted tutorial post in order.
 */
export interface TutorialSwitches {
  seed: SeededTutorial | null;
  posts: { playerId: string; step: number; completed: boolean }[];
}

export const defaultTutorialSwitches = (): TutorialSwitches => ({ seed: null, posts: [] });
