// An age riddle: when I was 6 my sister was half my age and my brother twice it; five years on
// they are 8 and 17, together 25 (the halves and doubles do not last).
import { Level } from './Level';
import { DigitPad } from './widgets';

export class level31 extends Level {
  onEnable(): void {
    new DigitPad(this, '25');
  }
}
