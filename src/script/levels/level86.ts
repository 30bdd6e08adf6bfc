// Blue is the slowest of three cars: slide the finish line down across the blue lane alone and blue wins.
import { z } from 'zod/mini';
import { engine, type Node } from '../../engine';
import { levelData, type Box4 } from './Level';

const Puzzle = z.object({
  /** the line's column and the stretch it slides on */
  raceX: z.number(),
  raceMinY: z.number(),
  raceMaxY: z.number(),
  /** how far right of the line node its finish begins */
  finishOffset: z.number(),
});

export const CARS = 3;
/** car i drives for 1200 - 100 i ms: blue 1100, red 1000, green 900 */
export const driveMs = (i: number): number => 1200 - 100 * i;
export const REPLAY_MS = 1000;
/** At the start the line slides down and back up by itself, twice, to show that it moves and how. */
export const NUDGE = { by: 50, ms: 350, rounds: 2 } as const;

export class level86 extends levelData(Puzzle) {
  declare _race: Node;
  declare _btnAccept: Node;
  declare _retY: Node;
  declare _retN: Node;

  carMoving = false;
  /** a lost race waits for its replay: the line stands still and the check rests */
  replaying = false;

  /** Slides the line down and back, `rounds` times (a press ends it). */
  nudge(rounds: number): void {
    const line = this._race;
    const y = line.y;
    this.steps().repeat(rounds, (s) => s.tween(line, { y: y + NUDGE.by }, NUDGE.ms).tween(line, { y }, NUDGE.ms)).run();
  }

  onEnable(): void {
    const { raceX, raceMinY, raceMaxY, finishOffset } = this.data;
    const cars = this.nodes('_car', CARS);
    this.draggable(this._race, { when: () => !this.replaying, onPress: () => engine.tween.clearAll(this._race) });
    this.nudge(NUDGE.rounds);
    this.onTap(this._btnAccept, () => {
      if (this.carMoving) return;
      this.clickSound();
      this.carMoving = true;
      // the cars drive half the stage's width
      const run = this.width / 2;
      cars.forEach((car, k) => engine.tween.to(car, { x: car.x + run }, driveMs(k + 1)));
    });
    // the line keeps its column and its stretch
    this.everyFrame(() => {
      if (this.replaying) return;
      this._race.x = raceX;
      this._race.y = Math.min(raceMaxY, Math.max(raceMinY, this._race.y));
    });
    // the first car (in lane order) to reach the finish: blue wins, any other loses the race
    const finish = (race: Node): Box4 => [race.x + finishOffset, race.y, race.width, race.height];
    this.onContact(cars, this._race, (_line, _i, car) => {
      this._race.stopDrag();
      if (car === cars[0]) {
        this.win(() => engine.tween.clearAll(car), this._retY);
        return;
      }
      this.replaying = true;
      for (const car of cars) engine.tween.clearAll(car);
      this.wrong({ sound: 'wrong', mark: this._retN, restoreAfter: REPLAY_MS, then: this.replay });
    }, { box: 'full', targetBox: finish, ready: () => !this.replaying });
  }

  replay(): void {
    this.carMoving = false;
    this.replaying = false;
    this.restore(...this.nodes('_car', CARS), this._race, this._retN);
  }
}
