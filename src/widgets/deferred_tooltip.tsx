/**
 * A tooltip whose code arrives after the first paint: the positioning engine behind it is the largest part of the
 * toolkit that a start-up screen would otherwise load for a hint nobody sees until they hover or press long.
 * Until it has arrived (or if it never does) the child is drawn as it is; its own label still names it. On a page
 * drawn again the code is there at once: the tooltip still joins only after the page's first frame, which a list of
 * them would otherwise hold back.
 */
import { useEffect, useState, type ComponentType, type ReactElement, type ReactNode } from 'react';
import type { TooltipProps } from '@mui/material/Tooltip';
import { useTooltipDismissal } from './tooltip_dismissal';

type TooltipComponent = ComponentType<TooltipProps>;

/** The tooltip's code, asked for once for all tooltips of the app; asked again after a failed load. */
let tooltipCode: Promise<TooltipComponent> | null = null;

function loadTooltipCode(): Promise<TooltipComponent> {
  tooltipCode ??= import('@mui/material/Tooltip').then(
    (module) => module.default as TooltipComponent,
    (error: unknown) => {
      tooltipCode = null;
      throw error;
    },
  );
  return tooltipCode;
}

interface DeferredTooltipProps {
  title: ReactNode;
  children: ReactElement;
}

export function DeferredTooltip({ title, children }: DeferredTooltipProps) {
  const [Tooltip, setTooltip] = useState<TooltipComponent | null>(null);
  useEffect(() => {
    let shown = true;
    let frame = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    loadTooltipCode().then(
      (Loaded) => {
        if (!shown) return;
        // The task after the frame: the frame has been drawn by then.
        frame = requestAnimationFrame(() => {
          timer = setTimeout(() => setTooltip(() => Loaded));
        });
      },
      () => undefined,
    );
    return () => {
      shown = false;
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  if (Tooltip === null) return children;
  return (
    <ArrivedTooltip Tooltip={Tooltip} title={title}>
      {children}
    </ArrivedTooltip>
  );
}

/** The tooltip once its code is there: the dismissal rules and their media query start with it, not before. */
function ArrivedTooltip({ Tooltip, title, children }: DeferredTooltipProps & { Tooltip: TooltipComponent }) {
  const dismissal = useTooltipDismissal();
  return (
    <Tooltip title={title} {...dismissal}>
      {children}
    </Tooltip>
  );
}
