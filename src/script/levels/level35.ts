// A car must cross a cracked bridge: a finger held on the bridge when the car is halfway holds it up.
import { z } from 'zod/mini';
import { engine, type Image, type Node } from '../../engine';
import { levelData } from './Level';

const Puzzle = z.object({
  /** where the car stands halfway, on the middle of the bridge */
  bridgeMiddleX: z.number(),
  /** where it stands on the far side */
  farSideX: z.number(),
});
export const LEG_MS = 1000;
export const RESET_MS = 1000;
export const BRIDGE_CRACKED = 'res/ui/win/lvl35_bridgecracked.png';
export const BRIDGE_BROKEN = 'res/ui/win/lvl35_bridgebroken.png';

export class level35 extends levelData(Puzzle) {
  declare _car: Node;
  declare _car2: Node;
  declare _bridge: Image;
  declare _hold: Node;
  declare _resultY: Node;
  declare _resultN: Node;

  held = false;
  driving = false;

  onEnable(): void {
    // The hold and the tap on the car may come in either order, so a second finger counts.
    this.multiTouch();
    this.onPress(this._hold, () => {
      this.held = true;
    });
    const letGo = (): void => {
      this.held = false;
    };
    this.onRelease(this._hold, letGo);
    this.onOut(this._hold, letGo);
    this.onTap(this._car, () => {
      if (this.driving) return;
      this.drive();
    });
  }

  drive(): void {
    this.driving = true;
    this.steps()
      .tween(this._car, { x: this.data.bridgeMiddleX }, LEG_MS)
      // halfway the bridge must be held up; the second leg needs no hold
      .onlyIf(() => this.held, () => this.crash())
      .tween(this._car, { x: this.data.farSideX }, LEG_MS)
      .do(() => this.win(this._resultY))
      .run();
  }

  crash(): void {
    engine.tween.clearAll(this._car);
    this.driving = false;
    this.restore(this._car);
    this._car.visible = false;
    this.show(this._car2);
    this._bridge.skin = BRIDGE_BROKEN;
    this.wrong({ mark: this._resultN });
    // a named reset: a second crash within the pause starts it afresh
    this.after(RESET_MS, this.reset);
  }

  reset(): void {
    this.held = false;
    this.restore(this._car, this._resultN, this._car2, this._bridge);
  }
}
