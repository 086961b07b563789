/**
 * The two small display pieces of the campus sections: the live countdown against the server's clock (one 1 s
 * interval each, for as long as it is shown) and the collapsible detail block.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Box, ButtonBase, Typography } from '@mui/material';
import ExpandLessIcon from '@mui/icons-material/ExpandLess';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import { campusCountdownText, type ServerCountdownClock } from '../../core/campus/server_countdown_clock';
import { tr } from '../../core/language/app_language';
import { systemScreenTimers, type ScreenTimers } from '../../core/screen_timers';
import { vantorrColors as c } from '../../theme/vantorr_theme';

export interface CampusCountdownProps {
  clock: ServerCountdownClock;
  /** The instant counted down to, in milliseconds since the epoch. */
  targetMs: number;
  timers?: ScreenTimers;
}

function remainingText(remainingMs: number): string {
  const text = campusCountdownText(remainingMs);
  return tr(`Noch ${text}`, `${text} remaining`);
}

/**
 * The time left until the target, written again every second; once it has passed, the finished text in amber.
 * A tick writes its text node directly: many countdowns tick at once, and only the change to the finished text
 * needs a new render.
 */
export function CampusCountdown({ clock, targetMs, timers = systemScreenTimers }: CampusCountdownProps) {
  const textRef = useRef<HTMLElement>(null);
  const [finished, setFinished] = useState(() => clock.remainingUntil(targetMs) === 0);
  useEffect(() => {
    const update = () => {
      const remaining = clock.remainingUntil(targetMs);
      setFinished(remaining === 0);
      const node = textRef.current?.firstChild;
      if (remaining > 0 && node instanceof Text) node.data = remainingText(remaining);
    };
    update();
    const handle = timers.setInterval(update, 1000);
    return () => timers.clearInterval(handle);
  }, [clock, targetMs, timers]);
  const remaining = clock.remainingUntil(targetMs);
  if (finished || remaining === 0) {
    return (
      <Typography
        variant="body2"
        data-testid="campus-countdown"
        sx={{ color: c.warning, textAlign: 'right', width: 120 }}
      >
        {tr('Abgeschlossen – Serverstatus wird aktualisiert…', 'Finished – refreshing server status…')}
      </Typography>
    );
  }
  return (
    <Typography ref={textRef} variant="body2" data-testid="campus-countdown" sx={{ fontWeight: 800 }}>
      {remainingText(remaining)}
    </Typography>
  );
}

export interface CampusDisclosureProps {
  title: string;
  children: ReactNode;
  'data-testid'?: string;
}

/** A header that opens and closes the rows below it; closed when first shown. */
export function CampusDisclosure({
  title,
  children,
  'data-testid': testId = 'campus-disclosure',
}: CampusDisclosureProps) {
  const [expanded, setExpanded] = useState(false);
  return (
    <Box data-testid={testId}>
      <ButtonBase
        aria-expanded={expanded}
        onClick={() => setExpanded((open) => !open)}
        sx={{ width: '100%', minHeight: 40, justifyContent: 'space-between', textAlign: 'left' }}
      >
        <Typography variant="body2" sx={{ fontWeight: 700 }}>
          {title}
        </Typography>
        {expanded ? <ExpandLessIcon aria-hidden /> : <ExpandMoreIcon aria-hidden />}
      </ButtonBase>
      {expanded && (
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', mb: '6px' }}>
          {children}
        </Box>
      )}
    </Box>
  );
}
