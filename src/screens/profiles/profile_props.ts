/** The own profile page's props, as the page table builds them. */
import type { ReactNode } from 'react';
import type { VantorrApi } from '../../core/vantorr_api';
import type { Clipboard } from '../../platform/clipboard';

export interface ProfileScreenProps {
  api: VantorrApi;
  /** The shell's save of the supporter-badge choice: true when it was saved and is still current. */
  onUpdateSupporterBadgeVisibility: (visible: boolean) => Promise<boolean>;
  /** Where the invite code and link are copied to. */
  clipboard: Clipboard;
  /** Shows a full page above the shell; completes once that page has been closed. */
  pushPage: (build: (close: () => void) => ReactNode) => Promise<void>;
}
