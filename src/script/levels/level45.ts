// The frog flies when it holds its breath: a press on it (even a short one) lifts it off a second later.
import { z } from 'zod/mini';
import { engine, type Image, type Node } from '../../engine';
import { levelData } from './Level';

export const FROG_FLYING = 'res/ui/win/lvl45_frogflying.png';
export const TAKE_OFF_MS = 1000;
export const FLIGHT_MS = 2500;
export const COMPLETE_AFTER_MS = 3000;

const Puzzle = z.object({
  /** where the frog flies to, off the top of the screen */
  flyToY: z.number(),
});

export class level45 extends levelData(Puzzle) {
  declare _hold: Node;
  declare _frog: Image;
  declare _result: Node;

  held = false;

  onEnable(): void {
    this.onPress(this._hold, () => {
      if (this.held) return;
      this.held = true;
      this.after(TAKE_OFF_MS, this.fly);
    });
    const letGo = (): void => {
      this.held = false;
    };
    this.onRelease(this._hold, letGo);
    this.onOut(this._hold, letGo);
  }

  fly(): void {
    this.win(this._result, () => {
      this._frog.skin = FROG_FLYING;
      engine.tween.to(this._frog, { y: this.data.flyToY }, FLIGHT_MS);
    }, { completeAfter: COMPLETE_AFTER_MS });
  }
}
