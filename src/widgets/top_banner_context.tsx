/**
 * The root's one banner queue for the views below it, apart from the overlay that draws it: the root provides it
 * from the first paint, the overlay comes with the shell.
 */
import { createContext, useContext, type ReactNode } from 'react';
import type { IndustryTopBannerController } from '../core/notices/industry_top_banner';

const TopBannerContext = createContext<IndustryTopBannerController | null>(null);

/** Hands the root's one banner queue to every view below it. */
export function TopBannerProvider({
  controller,
  children,
}: {
  controller: IndustryTopBannerController;
  children: ReactNode;
}) {
  return <TopBannerContext.Provider value={controller}>{children}</TopBannerContext.Provider>;
}

/** The root's banner queue; none outside a provider, where a banner would have no host to show in anyway. */
export function useTopBanners(): IndustryTopBannerController | null {
  return useContext(TopBannerContext);
}
