/**
 * When a tooltip opens and when it goes, shared by every tooltip of the app. A phone has no hover that could end a
 * hint, so one left open would lie over the content: the next tap anywhere or any scroll ends it, and a press on
 * the control itself keeps the hover from bringing it straight back. Where the device has no hover at all, the
 * mouse events a tap leaves behind open nothing; a long press and keyboard focus still do. A control that shows
 * its own text keeps it as its name, and the tooltip describes it; only a control without text is named by it.
 */
import { useMediaQuery } from '@mui/material';
import { useCallback, useEffect, useRef, useState, type SyntheticEvent } from 'react';

/** The props a MUI tooltip takes to follow these rules. */
export interface TooltipDismissal {
  readonly open: boolean;
  readonly onOpen: (event: SyntheticEvent) => void;
  readonly onClose: () => void;
  readonly disableHoverListener: boolean;
  readonly describeChild: boolean;
  readonly ref: (node: HTMLElement | null) => void;
}

export function useTooltipDismissal(disableHover = false): TooltipDismissal {
  const hover = useMediaQuery('(hover: hover)', { noSsr: true });
  const [open, setOpen] = useState(false);
  const [trigger, setTrigger] = useState<HTMLElement | null>(null);
  const pressed = useRef(false);

  useEffect(() => {
    if (trigger === null) return undefined;
    const onDown = () => {
      pressed.current = true;
      setOpen(false);
    };
    const onLeave = () => {
      pressed.current = false;
    };
    trigger.addEventListener('pointerdown', onDown, true);
    trigger.addEventListener('pointerleave', onLeave);
    return () => {
      trigger.removeEventListener('pointerdown', onDown, true);
      trigger.removeEventListener('pointerleave', onLeave);
    };
  }, [trigger]);

  useEffect(() => {
    if (!open) return undefined;
    const doc = trigger?.ownerDocument ?? document;
    const close = () => setOpen(false);
    // Capture: a scroll does not bubble, and a tap on a control that stops its events still counts.
    doc.addEventListener('pointerdown', close, true);
    doc.addEventListener('scroll', close, true);
    return () => {
      doc.removeEventListener('pointerdown', close, true);
      doc.removeEventListener('scroll', close, true);
    };
  }, [open, trigger]);

  const onOpen = useCallback((event: SyntheticEvent) => {
    if (event.type === 'mouseover' && pressed.current) return;
    setOpen(true);
  }, []);
  const onClose = useCallback(() => setOpen(false), []);
  return {
    open,
    onOpen,
    onClose,
    disableHoverListener: disableHover || !hover,
    // Read from the control as last drawn: its text rarely comes or goes between two draws.
    describeChild: trigger !== null && hasOwnText(trigger),
    ref: setTrigger,
  };
}

/** Whether the control shows text a screen reader would read as its name (hidden icons left out). */
function hasOwnText(control: HTMLElement): boolean {
  const walker = control.ownerDocument.createTreeWalker(control, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
    if ((node.textContent ?? '').trim() === '') continue;
    if (node.parentElement?.closest('[aria-hidden="true"]') == null) return true;
  }
  return false;
}
