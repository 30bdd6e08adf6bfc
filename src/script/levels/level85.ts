// "Let red win": the red car hardly moves, but the red word of the question can be dragged to the flag.
import { z } from 'zod/mini';
import type { Node } from '../../engine';
import { levelData } from './Level';

const Puzzle = z.object({
  /** the red car's lane and the little way it may roll */
  carY: z.number(),
  carMinX: z.number(),
  carMaxX: z.number(),
});

export class level85 extends levelData(Puzzle) {
  declare _red: Node;
  declare _car: Node;
  declare _race: Node;
  declare _imgCorrect: Node;

  onEnable(): void {
    const { carY, carMinX, carMaxX } = this.data;
    this.dropOnto(this._red, this._race, () => this.win(this._imgCorrect));
    this.draggable(this._car);
    this.everyFrame(() => {
      this._car.y = carY;
      this._car.x = Math.min(carMaxX, Math.max(carMinX, this._car.x));
    });
  }
}
