// A column of sums that follow a made-up rule, and an open one: 9 + 2 is still 11.
import { Level } from './Level';
import { DigitPad } from './widgets';

export class level32 extends Level {
  onEnable(): void {
    new DigitPad(this, '11');
  }
}
