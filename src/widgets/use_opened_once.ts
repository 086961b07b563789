import { useState } from 'react';

/**
 * Whether a dialog, sheet or message has been opened at least once: until then it is not built, so a page that
 * holds one builds nothing for it while it stays closed. Once opened it stays built and closes with its animation.
 */
export function useOpenedOnce(open: boolean): boolean {
  const [opened, setOpened] = useState(open);
  if (open && !opened) setOpened(true);
  return opened || open;
}
