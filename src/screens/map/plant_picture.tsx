/** The power plant picture as a React element: one canvas driven by the map's plant visual. */
import { useEffect, useRef } from 'react';
import { PlantVisual, plantSurface, type PlantFrameTicker } from './plant_visual';

/**
 * The visual paints the canvas outside React's rendering, so a tick causes no render.
 */
export function PlantPicture({
  kind,
  size,
  animated,
  ticker,
}: {
  kind: string;
  size: number;
  animated: boolean;
  ticker: PlantFrameTicker;
}) {
  const host = useRef<HTMLSpanElement | null>(null);
  const visual = useRef<PlantVisual | null>(null);
  // Disposing on unmount or ticker change takes the listener off the shared ticker, which would
  // otherwise go on calling it.
  useEffect(() => {
    const element = host.current;
    if (element === null) return;
    const created = new PlantVisual(ticker, plantSurface(element));
    visual.current = created;
    return () => {
      created.dispose();
      visual.current = null;
    };
  }, [ticker]);
  // Runs after the effect above, so the visual exists. A new ticker brings a new visual without
  // input, hence the ticker among the dependencies.
  useEffect(() => {
    visual.current?.setInput({ kind, size, animated });
  }, [kind, size, animated, ticker]);
  return (
    <span ref={host} style={{ display: 'block', width: size, height: size, flex: 'none' }}>
      <canvas
        data-testid="plant-picture"
        data-kind={kind}
        style={{ width: size, height: size, display: 'block' }}
      />
    </span>
  );
}
