// The blue car is in a hurry: put the emergency light on its roof, the siren sounds, the car ahead
// pulls over and the blue car drives away.
import { z } from 'zod/mini';
import type { Image, Node } from '../../engine';
import { levelData } from './Level';

const Puzzle = z.object({
  /** the lane the car ahead pulls over to */
  pullOverY: z.number(),
  /** where the blue car drives off to, off the left of the screen */
  driveOffX: z.number(),
});

export const PULL_OVER_MS = 500;
export const DRIVE_OFF_MS = 1500;

export class level94 extends levelData(Puzzle) {
  declare _deng: Node;
  declare _deng2: Image;
  declare _check: Node;
  declare _ecar: Node;
  declare _scar: Node;
  declare _retY: Node;

  onEnable(): void {
    this.dropOnto(this._deng, this._check, () => {
      this.win(
        () => {
          this.show(this._deng2);
          this.playSound('cop', 0);
        },
        this.steps()
          .tween(this._ecar, { y: this.data.pullOverY }, PULL_OVER_MS)
          .tween(this._scar, { x: this.data.driveOffX }, DRIVE_OFF_MS)
          .show(this._retY),
      );
    }, { box: 'full', targetBox: 'full', hide: true });
  }
}
