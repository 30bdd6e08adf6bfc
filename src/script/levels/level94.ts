// The blue car is in a hurry: put the emergency light on its roof, the siren sounds, the car ahead
// pulls over and the blue car drives away.
import type { Image, Node } from '../../engine';
import { Level } from './Level';

export const PULL_OVER_Y = 1010;
export const PULL_OVER_MS = 500;
export const DRIVE_OFF_X = -500;
export const DRIVE_OFF_MS = 1500;

export class level94 extends Level {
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
          .tween(this._ecar, { y: PULL_OVER_Y }, PULL_OVER_MS)
          .tween(this._scar, { x: DRIVE_OFF_X }, DRIVE_OFF_MS)
          .show(this._retY),
      );
    }, { box: 'full', targetBox: 'full', hide: true });
  }
}
