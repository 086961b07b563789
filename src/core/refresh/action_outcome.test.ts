/*
 * Checks how `runAcceptedAction` sorts one action and its refresh into `late`, `failed` or `done`.
 * Plain promises stand in for the server call and the refresh, so each test picks which of the two
 * steps fails.
 */
import { describe, expect, it } from 'vitest';
import { actionAccepted, runAcceptedAction } from './action_outcome';

describe('runAcceptedAction', () => {
  it('keeps an accepted action accepted when the refresh after it fails', async () => {
    const outcome = await runAcceptedAction(
      () => Promise.resolve({ ok: true }),
      () => Promise.reject(new Error('offline')),
    );
    expect(outcome.kind).toBe('late');
    expect(actionAccepted(outcome)).toBe(true);
    // `expect` does not narrow the union; this check does, and only then do `result` and
    // `refreshError` compile.
    if (outcome.kind === 'late') {
      expect(outcome.result).toEqual({ ok: true });
      expect((outcome.refreshError as Error).message).toBe('offline');
    }
  });

  it('does not refresh after a refused action and reports its error', async () => {
    let refreshed = 0;
    const outcome = await runAcceptedAction(
      () => Promise.reject(new Error('Nicht genug Credits')),
      async () => {
        // Counts calls, since the outcome alone would not show whether the refresh ran.
        refreshed += 1;
      },
    );
    expect(refreshed).toBe(0);
    expect(outcome.kind).toBe('failed');
    expect(actionAccepted(outcome)).toBe(false);
  });

  it('hands the reply to the refresh and reports done', async () => {
    const seen: number[] = [];
    const outcome = await runAcceptedAction(
      () => Promise.resolve(7),
      async (n) => {
        seen.push(n);
      },
    );
    expect(seen).toEqual([7]);
    expect(outcome).toEqual({ kind: 'done', result: 7 });
  });
});
