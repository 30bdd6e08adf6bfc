// The sun keeps the lake liquid: drag the cloud in front of it, the lake freezes and the car drives across.
import { z } from 'zod/mini';
import { engine, type Node } from '../../engine';
import { levelData } from './Level';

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

export class level58 extends levelData(Puzzle) {
  declare _sun: Node;
  declare _cloud: Node;
  declare _ice: Node;
  declare _car: Node;
  declare _imgCorrect: Node;
  declare _imgWrong: Node;

  moving = false;
  roadFrozen = false;

  onEnable(): void {
    this.onTap(this._car, () => {
      if (this.moving) return;
      this.moving = true;
      if (this.roadFrozen) this.cross();
      else this.fallIn();
    });
    // The cloud over the sun freezes the lake, and once frozen it stays so, wherever the cloud goes; the
    // cloud still over the sun after a fall freezes it again. The finger keeps the cloud.
    this.dropOnto(this._cloud, this._sun, () => {
      this.roadFrozen = true;
      this._ice.alpha = 0;
      this._ice.visible = true;
      engine.tween.to(this._ice, { alpha: 1 }, FREEZE_MS);
    }, { when: () => !this.moving, ready: () => !this.moving && !this.roadFrozen, judge: 'frame', keepDrag: true });
  }

  cross(): void {
    this.steps().tween(this._car, { x: this.data.shoreX }, DRIVE_MS).do(() => this.win(this._imgCorrect)).run();
  }

  fallIn(): void {
    const { edgeX, fall } = this.data;
    this.steps()
      .tween(this._car, { x: edgeX }, TO_EDGE_MS)
      .tween(this._car, { x: fall.x, y: fall.y, rotation: fall.rotation }, FALL_MS)
      .show(this._imgWrong)
      .wait(WRONG_MS)
      .do(this.rePlay)
      .run();
  }

  /** The car back on the near shore and the lake liquid again. */
  rePlay(): void {
    engine.tween.clearAll(this._ice);
    this.wrong({
      hide: [this._imgWrong],
      restore: [this._car, this._ice],
      then: () => {
        this.moving = false;
        this.roadFrozen = false;
      },
    });
  }
}
