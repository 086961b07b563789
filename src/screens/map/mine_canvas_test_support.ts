/** The mine painter and canvas as they were before they passed over what cannot show. */
import { spriteCanvas, MineCanvasLayer, loadMapIcon } from './map_canvas_layers';
import { MineCanvasPainter } from './mine_canvas_painter';
import type { FrameScheduler } from '../../platform/frame_scheduler';

/** Draws every server cluster, off the canvas too. */
export class EveryClusterPainter extends MineCanvasPainter {
  protected override clusterReachesCanvas(): boolean {
    return true;
  }
}

/** A canvas the size of the view, painted anew at every camera change. */
export class ViewSizedMineCanvasLayer extends MineCanvasLayer {
  constructor(
    frames: FrameScheduler,
    pane: string,
    loadIcon = loadMapIcon,
    painter = new MineCanvasPainter(spriteCanvas),
  ) {
    super(frames, pane, loadIcon, painter);
  }

  protected override marginPx(): number {
    return 0;
  }
}
