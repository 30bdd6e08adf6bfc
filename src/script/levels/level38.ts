// The car needs longer than the three-second watch gives it: smash the watch (three taps) and time stops.
import { z } from 'zod/mini';
import { engine, type Image, type Node } from '../../engine';
import { levelData } from './Level';

const Puzzle = z.object({
  /** where the drive is judged against the watch */
  checkX: z.number(),
  /** the finish the car rolls on to during the win */
  finishX: z.number(),
});
/**
 * Longer than the watch runs: ticks at 1000, 2000 and 3000 ms take it from 3 to 0, so an unbroken
 * watch shows its time-up picture before the car is judged at 3500 ms.
 */
export const DRIVE_MS = 3500;
export const ROLL_ON_MS = 1527;
export const WRONG_MS = 1000;
export const WATCH_SECONDS = 3;
export const SMASH_TAPS = 3;

const WATCH = (s: string) => `res/ui/win/lvl38_watch${s}.png`;
export const WATCH_PICTURES: Record<number, string> = {
  3: WATCH('3second'),
  2: WATCH('2second'),
  1: WATCH('1second'),
  0: WATCH('timeup'),
};
export const WATCH_BROKEN = WATCH('broken');
export const CRACKS_1 = WATCH('cracked1');
export const CRACKS_2 = WATCH('cracked2');

export class level38 extends levelData(Puzzle) {
  declare _car: Node;
  declare _clock: Image;
  declare _block: Image;
  declare _imgCorrect: Node;
  declare _imgWrong: Node;

  _clickTimes = 0;
  total = WATCH_SECONDS;
  /**
   * Set by the tap that starts a drive and cleared only by `reset`, so further taps on the car do
   * nothing, even during the pause after a failure.
   */
  driving = false;
  broken = false;

  onEnable(): void {
    this.onTap(this._clock, () => {
      if (this._clickTimes >= SMASH_TAPS) return;
      this.smash();
    });
    this.onTap(this._car, () => {
      if (this.driving) return;
      this.drive();
    });
  }

  /**
   * Works before or during a drive, since `broken` is read only when the car reaches `checkX`.
   */
  smash(): void {
    this._clickTimes++;
    if (this._clickTimes === 1) {
      this._block.visible = true;
    } else if (this._clickTimes === 2) {
      this._block.skin = CRACKS_2;
    } else {
      this._clock.skin = WATCH_BROKEN;
      this.broken = true;
      this._block.visible = false;
      // Another tick would paint a number over the broken watch; for the same reason `drive`
      // starts no countdown once it is broken.
      this.cancel(this.countdown);
    }
  }

  drive(): void {
    this.driving = true;
    if (!this.broken) this.every(1000, this.countdown);
    this.steps()
      .tween(this._car, { x: this.data.checkX }, DRIVE_MS)
      .onlyIf(() => this.broken, () => {
        this.flash(this._imgWrong, WRONG_MS);
        this.after(WRONG_MS, this.reset);
      })
      .do(() => {
        // The car rolls on while the win shows.
        engine.tween.to(this._car, { x: this.data.finishX }, ROLL_ON_MS);
        this.win(this._imgCorrect);
      })
      .run();
  }

  countdown(): void {
    this.total--;
    const pic = WATCH_PICTURES[this.total];
    if (pic) this._clock.skin = pic;
    if (this.total <= 0) this.cancel(this.countdown);
  }

  /**
   * Taps on the watch count during the failure pause too, so the taps, the cracks and `broken` are
   * all cleared together and the next try needs three fresh taps.
   */
  reset(): void {
    this.cancel(this.countdown);
    this.total = WATCH_SECONDS;
    this.driving = false;
    this.broken = false;
    this._clickTimes = 0;
    this.restore(this._car, this._block, this._clock);
  }
}
