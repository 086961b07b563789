/** The status line after an action of the buildings tab or the headquarters page. */
import type { ActionOutcome } from '../../core/refresh/action_outcome';
import { errorText } from '../app_root/startup_gate';

/** The outcome's status: the success text, with a failed refresh's own error below an accepted action's. */
export function outcomeStatus<T>(outcome: ActionOutcome<T>, success: (result: T) => string): string {
  if (outcome.kind === 'failed') return errorText(outcome.error);
  const text = success(outcome.result);
  return outcome.kind === 'late' ? `${text}\n${errorText(outcome.refreshError)}` : text;
}
