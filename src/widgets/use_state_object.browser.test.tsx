/*
 * Runs a state object that loads a text through `useStateObject` in a browser page under
 * StrictMode, which in development follows an effect's first run with an extra cleanup and second
 * run. The view hands its object to the tests through an effect, and a promise they control
 * decides when loading ends. That lets them inspect the object before the reply and after the
 * unmount.
 */
import { StrictMode, useEffect } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { StateObject } from '../core/state_object';
import { useStateObject } from './use_state_object';

/** A reply the test resolves when it wants. */
function gate() {
  // The promise executor runs synchronously, so `open` is set before gate() returns.
  let open!: (value: string) => void;
  const promise = new Promise<string>((resolve) => (open = resolve));
  return { promise, open };
}

class LoadingState extends StateObject<{ reply: Promise<string> }> {
  /**
   * Counted per object, so a second initState on the same one would show as 2.
   */
  starts = 0;
  text = 'leer';

  override initState(): void {
    this.starts++;
    void this._load();
  }

  private async _load(): Promise<void> {
    const text = await this.props.reply;
    // The reply can arrive after the view has gone, so the text is only set while the object is
    // mounted.
    if (this.mounted) this.setState(() => (this.text = text));
  }
}

let shown: LoadingState | null = null;
const showState = (state: LoadingState): void => {
  shown = state;
};

function LoadingView({ reply }: { reply: Promise<string> }) {
  const state = useStateObject((p: { reply: Promise<string> }) => new LoadingState(p), { reply });
  useEffect(() => {
    showState(state);
  }, [state]);
  return <p data-testid="text">{state.text}</p>;
}

let root: Root | null = null;
afterEach(() => {
  root?.unmount();
  root = null;
  document.body.innerHTML = '';
});

function render(reply: Promise<string>) {
  const host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
  flushSync(() =>
    root!.render(
      <StrictMode>
        <LoadingView reply={reply} />
      </StrictMode>,
    ),
  );
}

describe('useStateObject under StrictMode', () => {
  it('keeps the object its first effect started alive through the cleanup and second run', async () => {
    const reply = gate();
    render(reply.promise);
    await expect.element(page.getByTestId('text')).toHaveTextContent('leer');
    // Gives queued microtasks a turn, so a disposal deferred that way by the cleanup would show in
    // the next check.
    await Promise.resolve();
    expect([shown!.mounted, shown!.disposed, shown!.starts]).toEqual([true, false, 1]);
    reply.open('geladen');
    await expect.element(page.getByTestId('text')).toHaveTextContent('geladen');
  });

  it('disposes the object when the view goes for good', async () => {
    // This reply stays pending, so no load finishes around the unmount.
    render(gate().promise);
    await expect.element(page.getByTestId('text')).toBeVisible();
    const state = shown!;
    root!.unmount();
    // Cleared so that afterEach does not unmount the same root again.
    root = null;
    await Promise.resolve();
    expect([state.mounted, state.disposed]).toEqual([false, true]);
  });
});
