// The sun keeps the lake liquid: drag the cloud in front of it, the lake freezes and the car drives across.
import { z } from 'zod/mini';
import { engine, type Node } from '../../engine';
import { Level } from './Level';

export const DRIVE_MS = 2000;
export const TO_EDGE_MS = 500;
export const FALL_MS = 1000;
export const FREEZE_MS = 1000;
export const WRONG_MS = 1000;

const Puzzle = z.object({
  /** where the car stops on the far shore */
  shoreX: z.number(),
  /** the near shore's edge, where the car tips over */
  edgeX: z.number(),
  /** where and how the car lies in the water */
  fall: z.object({ x: z.number(), y: z.number(), rotation: z.number() }),
});

export class level58 extends Level<z.infer<typeof Puzzle>> {
  static override puzzle = Puzzle;
  declare _sun: Node;
  declare _cloud: Node;
  declare _ice: Node;
  declare _car: Node;
  declare _imgCorrect: Node;
  declare _imgWrong: Node;

  moving = false;
  roadFrozen = false;

  onEnable(): void {
    this.draggable(this._cloud, { when: () => !this.moving });
    this.onTap(this._car, () => {
      if (this.moving) return;
      this.moving = true;
      if (this.roadFrozen) this.cross();
      else this.fallIn();
    });
    this.everyFrame(() => {
      if (this.moving || this.roadFrozen) return;
      if (!this.hits(this.halfBox(this._sun), this.halfBox(this._cloud))) return;
      // Once frozen the lake stays so, wherever the cloud goes.
      this.roadFrozen = true;
      this._ice.alpha = 0;
      this._ice.visible = true;
      engine.tween.to(this._ice, { alpha: 1 }, FREEZE_MS);
    });
  }

  cross(): void {
    engine.tween.to(this._car, { x: this.data.shoreX }, DRIVE_MS, null, () => {
      this.win(this._imgCorrect);
    });
  }

  fallIn(): void {
    const { edgeX, fall } = this.data;
    engine.tween.to(this._car, { x: edgeX }, TO_EDGE_MS, null, () => {
      engine.tween.to(this._car, { x: fall.x, y: fall.y, rotation: fall.rotation }, FALL_MS, null, () => {
        this._imgWrong.visible = true;
        this.after(WRONG_MS, this.rePlay);
      });
    });
  }

  /** The car back on the near shore and the lake liquid again. */
  rePlay(): void {
    this._imgWrong.visible = false;
    engine.tween.clearAll(this._ice);
    this.restore(this._car, this._ice);
    this.moving = false;
    this.roadFrozen = false;
    this.wrongTry();
  }
}
