// The rightmost cat sits off the screen's right edge: swipe the picture left to bring it in, then tap it.
import { z } from 'zod/mini';
import { engine, STAGE_WIDTH, type Node } from '../../engine';
import { levelData, type LevelPointerEvent } from './Level';

export const SWIPE_MS = 1000;

const Puzzle = z.object({
  /** how far left of the press the finger must slide to swipe the picture */
  swipePx: z.number().check(z.positive()),
});

export class level30 extends levelData(Puzzle) {
  declare _cat1: Node;
  declare _item4: Node;
  declare _ret4: Node;

  /** stage x of the last press on the picture */
  pressX = Number.NaN;
  moved = false;

  onEnable(): void {
    this.onPress(this._cat1, (e: LevelPointerEvent) => {
      this.pressX = e.stageX;
    });
    this.onMove(this._cat1, (e: LevelPointerEvent) => {
      if (this.moved) return;
      if (!(e.stageX < this.pressX - this.data.swipePx)) return;
      this.moved = true;
      engine.tween.to(this._cat1, { x: this._cat1.x - STAGE_WIDTH }, SWIPE_MS);
      engine.tween.to(this._item4, { x: this._item4.x - STAGE_WIDTH }, SWIPE_MS);
    });
  }

  /** The found cat keeps its mark until the level closes. */
  override flash(mark: Node, ms: number): void {
    if (mark === this._ret4) mark.visible = true;
    else super.flash(mark, ms);
  }
}
