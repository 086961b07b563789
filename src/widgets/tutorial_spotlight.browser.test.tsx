/*
 * Lays the spotlight over a small absolutely positioned page and checks where taps end up.
 * `renderOverlay` lights the build button, with the toolbar and the prospect button as extra
 * targets, and collects the name of each page control that was clicked. `tapAt` asks the browser
 * for the topmost element at a point, so the overlay's blocking panels and its hole are tested as
 * a finger would meet them. Both tests first poll for the shown state, because the overlay
 * measures its targets in an animation frame after the first render.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanupRendered, renderThemed } from './render_test_support';
import { TutorialSpotlight, type SpotlightTarget } from './tutorial_spotlight';

afterEach(cleanupRendered);

const handle = (name: string): SpotlightTarget => ({ selector: `[data-tutorial-target="${name}"]` });

/** A phone-sized page: a toolbar at the top, prospect and build near the bottom, a tab strip under them. */
function MapLikePage({ onTap, buildTop = 840 }: { onTap: (what: string) => void; buildTop?: number }) {
  const at = (left: number, top: number, width: number, height: number) =>
    ({ position: 'absolute', left, top, width, height }) as const;
  return (
    <>
      <div data-tutorial-target="toolbar" style={at(12, 12, 388, 48)}>
        <button type="button" style={{ width: '100%', height: '100%' }} onClick={() => onTap('toolbar')}>
          Lehm
        </button>
      </div>
      <button type="button" style={at(0, 899, 412, 16)} onClick={() => onTap('tabs')}>
        Tabs
      </button>
      <button
        data-tutorial-target="prospect"
        type="button"
        style={at(12, 840, 180, 48)}
        onClick={() => onTap('prospect')}
      >
        Sondieren
      </button>
      <button
        data-tutorial-target="build"
        type="button"
        style={at(220, buildTop, 180, 48)}
        onClick={() => onTap('build')}
      >
        Bauen
      </button>
    </>
  );
}

function renderOverlay(buildTop?: number) {
  const taps: string[] = [];
  const onSkip = vi.fn();
  const { container } = renderThemed(
    <div style={{ position: 'relative', width: 412, height: 915, overflow: 'hidden' }}>
      <MapLikePage onTap={(what) => taps.push(what)} buildTop={buildTop} />
      <TutorialSpotlight
        target={handle('build')}
        extraTargets={[handle('toolbar'), handle('prospect')]}
        title="Lehmine bauen"
        message="Lehm auswählen und auf den markierten Bauen-Button tippen."
        shape="roundedRectangle"
        skipLabel="Überspringen"
        onSkip={onSkip}
        textScale={1}
      />
    </div>,
  );
  // Points are given relative to the page frame, so they hold wherever the test container sits in
  // the viewport.
  const frame = container.firstElementChild!.getBoundingClientRect();
  /** A tap at a point of the page: whatever the browser finds there takes it. */
  const tapAt = (x: number, y: number) => {
    // Elements with `pointer-events: none` are passed over by `elementFromPoint`, so a point in
    // the hole finds the page's own button.
    const element = document.elementFromPoint(frame.left + x, frame.top + y) as HTMLElement | null;
    element?.click();
    return element;
  };
  const overlay = () => container.querySelector<HTMLElement>('[data-testid="tutorial-spotlight"]')!;
  return { taps, onSkip, tapAt, overlay, container };
}

describe('the spotlight over a page', () => {
  it('lets taps through its hole, absorbs the rest, and outlines only the target', async () => {
    const { taps, tapAt, overlay, container, onSkip } = renderOverlay();
    await expect.poll(() => overlay().dataset.state).toBe('shown');
    // Together the targets span 12 to 400 across and 12 to 888 down, and these points fall on the
    // toolbar, prospect and build in turn.
    tapAt(200, 36);
    tapAt(100, 864);
    tapAt(310, 864);
    // Below the hole, which reaches from the toolbar to the bottom buttons.
    expect(tapAt(206, 907)?.dataset.testid).toBe('tutorial-spotlight-block');
    // The tap at 907 lay on the tab strip, 899 to 915, yet `tabs` is missing because a panel took
    // it.
    expect(taps).toEqual(['toolbar', 'prospect', 'build']);
    const canvas = container.querySelector<HTMLElement>('[data-testid="tutorial-spotlight-canvas"]')!;
    // The build button grown by 8, held inside the page.
    expect(canvas.dataset.spotlight).toBe([212, 832, 408, 896].join(','));
    const skip = container.querySelector<HTMLElement>('[data-testid="tutorial-spotlight-skip"]')!;
    expect(skip.textContent).toBe('Überspringen');
    skip.click();
    expect(onSkip).toHaveBeenCalledTimes(1);
    // The card's lower edge is expected at 792, which is 48 above the button's top at 840; zero
    // digits allows less than half a pixel of difference.
    const card = container.querySelector<HTMLElement>('[data-testid="tutorial-spotlight-card"]')!;
    // Above the target, with the gap for the arrow between them.
    expect(
      card.getBoundingClientRect().bottom - container.firstElementChild!.getBoundingClientRect().top,
    ).toBeCloseTo(840 - 48, 0);
  });

  it('stays out of the way once its target moves off screen: every tap reaches the page, no Skip', async () => {
    const { taps, tapAt, overlay, container } = renderOverlay();
    await expect.poll(() => overlay().dataset.state).toBe('shown');
    // Changes the DOM behind React's back, so only the overlay's own measuring can notice. The
    // extra targets stay on screen and must not keep the light on by themselves.
    container.querySelector<HTMLElement>('[data-tutorial-target="build"]')!.style.top = '2000px';
    await expect.poll(() => overlay().dataset.state).toBe('empty');
    // The same point that a panel absorbed in the test above now reaches the tab strip.
    tapAt(206, 907);
    tapAt(200, 36);
    expect(taps).toEqual(['tabs', 'toolbar']);
    expect(container.querySelector('[data-testid="tutorial-spotlight-skip"]')).toBeNull();
  });
});
