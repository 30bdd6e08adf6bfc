// Tap the animals from smallest to biggest: mouse, lion, elephant. The tree is no animal.
import { Level } from './Level';
import { OrderTags } from './widgets';

export class level6 extends Level {
  onEnable(): void {
    new OrderTags(this, { finalA: [3, 1, 2, 0], check: 'button', acceptSound: true });
  }
}
