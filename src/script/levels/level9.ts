// You overtake the runner in second place: you are second now.
import { Level } from './Level';
import { DigitPad } from './widgets';

export class level9 extends Level {
  onEnable(): void {
    new DigitPad(this, '2');
  }
}
