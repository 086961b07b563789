/**
 * What the root draws over every page for the signed-in game only: the host of its one modal stack, with the
 * confirmations, and the top banners. Nothing before the shell shows either, so this code comes with the shell's.
 */
import type { IndustryTopBannerController } from '../../core/notices/industry_top_banner';
import {
  ConfirmActionHost,
  ConfirmDialogController,
  loadConfirmActionDialog,
} from '../../widgets/confirm_action';
import { IndustryTopBannerOverlay, loadIndustryTopBannerStack } from '../../widgets/industry_top_banner';

export { ConfirmDialogController };

/** The first banner and the first confirmation then need not wait for their code; without it they load later. */
export function preloadRootLayers(): void {
  loadIndustryTopBannerStack().catch(() => undefined);
  loadConfirmActionDialog().catch(() => undefined);
}

export function RootLayers({
  dialogs,
  banners,
}: {
  dialogs: ConfirmDialogController;
  banners: IndustryTopBannerController;
}) {
  return (
    <>
      <ConfirmActionHost controller={dialogs} />
      <IndustryTopBannerOverlay controller={banners} />
    </>
  );
}
