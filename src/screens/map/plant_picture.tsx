/** The power plant picture as a React element: one canvas driven by the map's plant visual. */
import { useEffect, useRef } from 'react';
import { PlantVisual, type PlantFrameTicker } from './plant_visual';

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
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const visual = useRef<PlantVisual | null>(null);
  useEffect(() => {
    const created = new PlantVisual(ticker, (side) => {
      const element = canvas.current;
      const context = element?.getContext('2d') ?? null;
      if (!element || !context) return null;
      const ratio = window.devicePixelRatio || 1;
      const px = Math.ceil(side * ratio);
      if (element.width !== px) element.width = element.height = px;
      context.setTransform(ratio, 0, 0, ratio, 0, 0);
      context.clearRect(0, 0, side, side);
      return context;
    });
    visual.current = created;
    return () => {
      created.dispose();
      visual.current = null;
    };
  }, [ticker]);
  useEffect(() => {
    visual.current?.setInput({ kind, size, animated });
  }, [kind, size, animated, ticker]);
  return (
    <canvas
      ref={canvas}
      data-testid="plant-picture"
      data-kind={kind}
      style={{ width: size, height: size, display: 'block', flex: 'none' }}
    />
  );
}
