// Which animal is the biggest? The one drawn biggest: the lion.
import { Level } from './Level';
import { PickOne } from './widgets';

export class level1 extends Level {
  onEnable(): void {
    new PickOne(this, { count: 5, answer: 5 });
  }
}
