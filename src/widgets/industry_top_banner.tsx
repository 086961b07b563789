/**
 * Draws the top banners of the app's one queue. Mounted once at the root, above every screen; it attaches itself
 * as the queue's host, so banners shown while it is not mounted are dropped. The cards' code arrives with the
 * first banner.
 */
import { useEffect, useState } from 'react';
import type { IndustryTopBannerController } from '../core/notices/industry_top_banner';
import type { IndustryTopBannerStackProps } from './industry_top_banner_stack';
import { LazyScreen, type ScreenModule } from './lazy_screen';
import { useNotifier } from './use_state_object';

export { TopBannerProvider, useTopBanners } from './top_banner_context';

export const loadIndustryTopBannerStack = (): Promise<ScreenModule<IndustryTopBannerStackProps>> =>
  import('./industry_top_banner_stack');

/** The banner stack over every screen; mount it once at the root. */
export function IndustryTopBannerOverlay({
  controller,
  load = loadIndustryTopBannerStack,
}: {
  controller: IndustryTopBannerController;
  /** Where the cards' code comes from. */
  load?: () => Promise<ScreenModule<IndustryTopBannerStackProps>>;
}) {
  const [host] = useState(() => ({}));
  const [cards] = useState(() => new LazyScreen(load));
  const [, setArrived] = useState(0);
  useNotifier(controller);
  useEffect(() => {
    controller.attachHost(host);
    return () => controller.detachHost(host);
  }, [controller, host]);

  const items = controller.itemsFor(host);
  const wanted = items.length > 0 && !cards.isLoaded;
  useEffect(() => {
    if (!wanted) return;
    let current = true;
    cards.load().then(
      () => {
        if (current) setArrived((n) => n + 1);
      },
      // Without their code the banners are not drawn; the queue's next change asks for it again.
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [wanted, items, cards]);
  if (items.length === 0 || !cards.isLoaded) return null;
  const Cards = cards.component;
  return <Cards controller={controller} items={items} />;
}
