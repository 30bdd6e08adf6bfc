// Shut two lids, tap the mouse so it ducks away, and shut the third lid before it looks out again.
import type { Node } from '../../engine';
import { Level } from './Level';

export const PIPES = 3;
export const DUCK_MS = 500;

export class level57 extends Level {
  declare _result: Node;

  mice: Node[] = [];
  lids: Node[] = [];
  /** the pipe the mouse will look out of next, from 1 */
  nextPipe = 0;

  onEnable(): void {
    this.mice = this.nodes('_mouse', PIPES);
    this.lids = this.nodes('_gaizi', PIPES);
    const valves = this.nodes('_famen', PIPES);
    for (let p = 1; p <= PIPES; p++) {
      const mouse = this.mice[p - 1]!;
      const lid = this.lids[p - 1]!;
      this.onPress(mouse, () => {
        mouse.visible = false;
        this.nextPipe = after(p);
        // A second duck before the mouse shows replaces the pending look-out.
        this.after(DUCK_MS, this.lookOut);
      });
      this.onPress(valves[p - 1]!, () => {
        if (mouse.visible) return;
        lid.visible = !lid.visible;
      });
    }
  }

  lookOut(): void {
    this.showMouse(this.nextPipe);
  }

  /** The mouse looks out of the first pipe from p on whose lid is open; with all three shut it is caught. */
  showMouse(p: number): void {
    if (this.finish) return;
    let pipe = p;
    let count = 0;
    while (this.lids[pipe - 1]!.visible) {
      pipe = after(pipe);
      count++;
      if (count === PIPES) {
        this.win(this._result);
        return;
      }
    }
    this.mice[pipe - 1]!.visible = true;
  }
}

/** The pipe after p; the one after the last is the first. */
function after(p: number): number {
  return (p % PIPES) + 1;
}
