/**
 * Side slider: `_slider` is dragged along the line the record puts it on (it moves only sideways) and
 * the level is won, with `_retY` shown, once its x reaches `winX` or further left.
 */
import type { Node } from '../../../engine';
import type { Level } from '../Level';

export class SideSlider {
  readonly kind = 'sideSlider';
  readonly slider: Node;

  constructor(
    level: Level,
    readonly winX: number,
    /** win effects beyond the correct mark */
    onWin?: () => void,
  ) {
    this.slider = level.node('_slider');
    const retY = level.node('_retY');
    const y = level.startOf(this.slider).y;
    level.draggable(this.slider);
    level.everyFrame(() => {
      this.slider.y = y;
      if (this.slider.x <= winX) level.win(retY, () => onWin?.());
    });
  }
}
