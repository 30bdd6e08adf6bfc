// Make the equation true: slide its first terms off to the left and what stays is a true equation (a side
// slider in the record). The terms are written on a loose card that wiggles sideways now and then until it
// is first touched: it can be moved.
import { engine } from '../../engine';
import { Level } from './Level';

/** The card's first wiggle after the opening, the time between two, and how far it goes. */
export const NUDGE_FIRST_MS = 700;
export const NUDGE_EVERY_MS = 3000;
export const NUDGE_PX = 18;
const NUDGE_STEP_MS = 140;

export class level63 extends Level {
  private touched = false;

  onEnable(): void {
    const card = this.node('_slider');
    const home = this.startOf(card).x;
    const nudge = (): void => {
      if (this.touched || this.finish) return;
      this.steps()
        .tween(card, { x: home - NUDGE_PX }, NUDGE_STEP_MS)
        .tween(card, { x: home }, NUDGE_STEP_MS)
        .tween(card, { x: home - NUDGE_PX / 2 }, NUDGE_STEP_MS)
        .tween(card, { x: home }, NUDGE_STEP_MS)
        .run();
    };
    // two functions: a timer scheduled again with the same one would replace the first
    this.after(NUDGE_FIRST_MS, () => nudge());
    this.every(NUDGE_EVERY_MS, nudge);
    // the first press ends the wiggling where the card is; the side slider drags it from there
    this.onPress(card, () => {
      if (this.touched) return;
      this.touched = true;
      engine.tween.clearAll(card);
    });
  }
}
