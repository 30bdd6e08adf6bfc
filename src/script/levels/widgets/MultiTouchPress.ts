/**
 * Multi-touch press: with multi-touch on, a press on one of the items is judged by the number of
 * touch points down at that moment.
 */
import type { Node } from '../../../engine';
import type { Level } from '../Level';

export class MultiTouchPress {
  constructor(
    level: Level,
    readonly items: Node[],
    /** called for a press on item `index` (from 1) while the level is not won */
    onPress: (index: number, touches: number) => void,
  ) {
    level.multiTouch();
    items.forEach((item, i) =>
      level.onPress(item, () => {
        if (level.finish) return;
        onPress(i + 1, level.touchCount);
      }),
    );
  }
}
