// The rabbit always outruns the turtle, but under the turtle's shell are two rockets: fire one.
import { z } from 'zod/mini';
import { engine, type Image, type Node } from '../../engine';
import { levelData, type Box4 } from './Level';

const Puzzle = z.object({
  /** how far right of the line node its finish begins */
  finishOffset: z.number(),
});

export const RABBIT_MS = 5000;
export const TURTLE_MS = 8000;
export const ROCKET_MS = 1000;
export const RESTART_MS = 500;
export const RABBIT_SURPRISED = 'res/ui/win/lvl90_rabbitsurprised.png';
/** While the shell sits on the turtle it jumps up a little now and then: something under it wants out. */
export const HOP = { every: 2500, by: 16, ms: 120 } as const;

export class level90 extends levelData(Puzzle) {
  declare _item1: Image;
  declare _item2: Node;
  declare _guike: Node;
  declare _hj1: Node;
  declare _hj2: Node;
  declare _fire1: Node;
  declare _fire2: Node;
  declare _race: Node;
  declare _retY: Node;
  declare _retN: Node;

  /** the rabbit won this race: everything rests until the next one starts */
  lost = false;
  /** the shell has been taken off the turtle in this race */
  shellOff = false;

  onEnable(): void {
    this.draggable(this._guike, {
      when: () => !this.lost,
      onPress: () => {
        engine.tween.clearAll(this._guike);
        this.shellOff = true;
      },
    });
    this.every(HOP.every, this.hop);
    for (const rocket of [this._hj1, this._hj2]) {
      this.onPress(rocket, () => {
        if (this.lost) return;
        this.show(this._fire1, this._fire2);
        engine.tween.clearAll(this._item1);
        engine.tween.clearAll(this._item2);
        engine.tween.to(this._item2, { x: this._item2.x + this.width }, ROCKET_MS);
        this._item1.skin = RABBIT_SURPRISED;
      });
    }
    // the first to reach the finish: the rabbit (checked first) loses the race for the turtle
    const finish = (race: Node): Box4 => [race.x + this.data.finishOffset, race.y, race.width, race.height];
    this.onContact([this._item1, this._item2], this._race, (_line, _i, runner) => {
      if (runner === this._item2) {
        this.win(this._retY);
        return;
      }
      this.lost = true;
      this._retN.visible = true;
      this.after(RESTART_MS, this.gameStart);
    }, { box: 'full', targetBox: finish, ready: () => !this.lost });
    this.gameStart();
  }

  /** The shell on the turtle jumps up and drops back, twice. */
  hop(): void {
    if (this.finish || this.lost || this.shellOff) return;
    const shell = this._guike;
    const y = this.startOf(shell).y;
    this.steps().repeat(2, (s) => s.tween(shell, { y: y - HOP.by }, HOP.ms).tween(shell, { y }, HOP.ms)).run();
  }

  /** A race from the start line: the rabbit runs the stage's width in 5 s, the turtle (and its shell) in 8 s. */
  gameStart(): void {
    this.lost = false;
    this._retN.visible = false;
    // the runners of the lost race stop where they are before they go back to the start
    engine.tween.clearAll(this._item1);
    engine.tween.clearAll(this._item2);
    this.restore(this._item1, this._item2, this._fire1, this._fire2);
    this._guike.stopDrag();
    engine.tween.clearAll(this._guike);
    this.restore(this._guike);
    this.shellOff = false;
    const run = this.width;
    engine.tween.to(this._item1, { x: this._item1.x + run }, RABBIT_MS);
    engine.tween.to(this._item2, { x: this._item2.x + run }, TURTLE_MS);
    engine.tween.to(this._guike, { x: this._item2.x + run }, TURTLE_MS);
  }
}
