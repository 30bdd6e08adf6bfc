// Each number counts where its shape's lines cross: 9, 1, and 4 for the last one.
import { Level } from './Level';
import { CounterPad } from './widgets';

export class level36 extends Level {
  onEnable(): void {
    new CounterPad(this, 4);
  }
}
