/** The mine painter as it was before it passed over server clusters off the canvas: it draws every one. */
import { MineCanvasPainter } from './mine_canvas_painter';

export class EveryClusterPainter extends MineCanvasPainter {
  protected override clusterReachesCanvas(): boolean {
    return true;
  }
}
