/**
 * The outcome of a mutating action followed by a refresh. Once the server has accepted the action, a failing
 * refresh must never read as the action's failure: the player would be invited to pay twice.
 */

/** The action failed; it was accepted and the refresh after it came through; or it was accepted and the refresh failed. */
export type ActionOutcomeKind = 'failed' | 'done' | 'late';

export type ActionOutcome<T> =
  | { readonly kind: 'failed'; readonly error: unknown }
  | { readonly kind: 'done'; readonly result: T }
  | { readonly kind: 'late'; readonly result: T; readonly refreshError: unknown };

/**
 * Runs the action, then the refresh. The refresh runs only after an accepted action; its failure turns the
 * outcome into "late", carrying the action's result and the refresh's error apart.
 */
export async function runAcceptedAction<T>(
  action: () => Promise<T>,
  refresh: (result: T) => Promise<unknown>,
): Promise<ActionOutcome<T>> {
  let result: T;
  try {
    result = await action();
  } catch (error) {
    return { kind: 'failed', error };
  }
  try {
    await refresh(result);
  } catch (refreshError) {
    return { kind: 'late', result, refreshError };
  }
  return { kind: 'done', result };
}

/** Whether the server took the action, whatever became of the refresh after it. */
export function actionAccepted<T>(
  outcome: ActionOutcome<T>,
): outcome is Exclude<ActionOutcome<T>, { kind: 'failed' }> {
  return outcome.kind !== 'failed';
}
