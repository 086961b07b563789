export class MutationRefreshOutcome {
  static readonly applied = new MutationRefreshOutcome('applied');
  static readonly failed = new MutationRefreshOutcome('failed');
  /** A mutation began while the refresh ran, so it did not apply its result. */
  static readonly invalidated = new MutationRefreshOutcome('invalidated');

  private constructor(readonly name: 'applied' | 'failed' | 'invalidated') {}

  toString(): string {
    return `MutationRefreshOutcome.${this.name}`;
  }
}

/**
 * The refresh, run for a mutation generation. It returns `invalidated` when `mutationGeneration` differs from
 * that generation after its request (and it therefore did not apply), `applied` when it applied, `failed` when
 * the request failed.
 */
export type MutationAwareRefresh = (generation: number) => Promise<MutationRefreshOutcome>;

/**
 * Callers share one running refresh at a time. A caller that requires it gets only the outcome of a refresh that
 * started at or after the mutation current at its call and was not overtaken by a newer one; the refresh is
 * repeated until then.
 */
export class MutationAwareRefreshCoordinator {
  private _mutationGeneration = 0;
  private _running: Promise<MutationRefreshOutcome> | null = null;
  private _runningGeneration: number | null = null;

  get mutationGeneration(): number {
    return this._mutationGeneration;
  }

  beginMutation(): number {
    return ++this._mutationGeneration;
  }

  async run(
    refresh: MutationAwareRefresh,
    requireAfterCurrentMutation = false,
  ): Promise<MutationRefreshOutcome> {
    const required = requireAfterCurrentMutation ? this._mutationGeneration : null;
    for (;;) {
      const running = this._running;
      if (running) {
        const startedAt = this._runningGeneration ?? -1;
        const outcome = await running;
        if (required === null) return outcome;
        if (startedAt >= required && outcome !== MutationRefreshOutcome.invalidated) return outcome;
        continue;
      }
      const generation = this._mutationGeneration;
      let started: Promise<MutationRefreshOutcome>;
      try {
        started = refresh(generation);
      } catch (error) {
        started = Promise.reject(error as Error);
      }
      this._running = started;
      this._runningGeneration = generation;
      let outcome: MutationRefreshOutcome;
      try {
        outcome = await started;
      } finally {
        if (this._running === started) {
          this._running = null;
          this._runningGeneration = null;
        }
      }
      if (required === null || outcome !== MutationRefreshOutcome.invalidated) return outcome;
    }
  }
}
