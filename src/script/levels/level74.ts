// Patience means doing nothing: five seconds without touching the screen win, and every touch starts the wait again.
import { engine, type Node } from '../../engine';
import { Level } from './Level';

export const WAIT_MS = 5000;

export class level74 extends Level {
  declare _retY: Node;

  onEnable(): void {
    this.after(WAIT_MS, this.finishss);
    // on the stage, so presses on the main window around the level count too
    this.onStage('mousedown', () => {
      engine.timer.clearAll(this);
      this.after(WAIT_MS, this.finishss);
    });
  }

  finishss(): void {
    this.win(this._retY);
  }
}
