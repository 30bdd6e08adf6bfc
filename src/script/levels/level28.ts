// The hungry cat's dinner is in the tin: light the stove and heat the tin, and a mouse jumps out. Something
// lives in the tin, and shows it: a tail peeks out from under it, the tin rattles now and then, and it
// squeaks when it is touched.
import { z } from 'zod/mini';
import { engine, type Image, type Node } from '../../engine';
import { levelData } from './Level';

const Point = z.tuple([z.number(), z.number()]);
const Puzzle = z.object({
  /** where the tin stands on the flame while it heats */
  canRest: Point,
  /** where the mouse lands, at the cat */
  mouseTo: Point,
});

const WIN = 'res/ui/win/';
export const STOVE_ON = WIN + 'lvl28_stoveopen.png';
export const CAN_WITH_MOUSE = WIN + 'lvl28_canwithmouse.png';
export const CAT_HAPPY = WIN + 'lvl28_cathappy.png';
export const MEOW_MS = 5000;
export const CAN_OPENS_MS = 300;
export const MOUSE_OUT_MS = 800;
export const JUMP_MS = 500;
/** The tin rattles this often (while it stands still), by this much to each side, over this long. */
export const RATTLE_EVERY_MS = 3500;
export const RATTLE_PX = 6;
const RATTLE_STEP_MS = 60;

export class level28 extends levelData(Puzzle) {
  declare _turnOn: Node;
  declare _stoveclos: Image;
  declare _fire: Node;
  declare _can: Image;
  declare _mouse: Node;
  declare _tail: Node;
  declare _cat: Image;
  declare _result: Node;

  flame = false;

  onEnable(): void {
    this.playSound('cat');
    this.every(MEOW_MS, () => this.playSound('cat'));
    // the tin heats once it touches the lit flame
    this.dropOnto(this._can, this._fire, () => this.heat(), {
      ready: () => this.flame,
      keepDrag: true,
      onPress: () => {
        engine.tween.clearAll(this._can);
        this.playSound('squeak');
      },
    });
    this.every(RATTLE_EVERY_MS, this.rattle);
    this.onTap(this._turnOn, () => {
      if (this.flame) return;
      this.clickSound();
      this.flame = true;
      this._stoveclos.skin = STOVE_ON;
    });
  }

  /** A quick shake to each side and back, unless the tin is held. */
  rattle(): void {
    const can = this._can;
    if (this.finish || can.isDragging || engine.tween.count(can) > 0) return;
    const x = can.x;
    this.steps()
      .tween(can, { x: x + RATTLE_PX }, RATTLE_STEP_MS)
      .tween(can, { x: x - RATTLE_PX }, 2 * RATTLE_STEP_MS)
      .tween(can, { x }, RATTLE_STEP_MS)
      .run();
  }

  heat(): void {
    const [cx, cy] = this.data.canRest;
    const [mx, my] = this.data.mouseTo;
    this.win(
      () => {
        engine.tween.clearAll(this._can);
        this._can.stopDrag();
        this._can.pos(cx, cy);
        this.after(CAN_OPENS_MS, () => {
          this._can.skin = CAN_WITH_MOUSE;
        });
      },
      this.steps()
        .wait(MOUSE_OUT_MS).hide(this._tail).show(this._mouse)
        .tween(this._mouse, { x: mx, y: my }, JUMP_MS)
        .do(() => {
          this._cat.skin = CAT_HAPPY;
        })
        .hide(this._mouse)
        .show(this._result),
    );
  }
}
