// The longest month is the longest word: FEBRUARY (a pick-one in the record).
import { engine } from '../../engine';
import { Level } from './Level';

export class level13 extends Level {
  /** Every pending timer goes, the hide of the flashed mark too: the correct mark stays until the close. */
  override widgetWon(): void {
    engine.timer.clearAll(this);
  }
}
