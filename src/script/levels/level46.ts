// "From low to high" means the buttons' heights on the screen, not their numbers: lowest button first (order tags in the record).
import { z } from 'zod/mini';
import { levelData } from './Level';
import { OrderTags } from './widgets';

const Puzzle = z.looseObject({
  /** the tag each button must carry: the lowest on the screen gets 1 */
  finalA: z.array(z.int().check(z.minimum(0))),
});

export class level46 extends levelData(Puzzle) {

  onEnable(): void {
    // A wrong order sounds "wrong" before the tags clear.
    const tags = this.widgetAs(OrderTags);
    const check = tags.check.bind(tags);
    tags.check = (): void => {
      if (!tags.result.every((r, i) => r === this.data.finalA[i])) this.playSound('wrong');
      check();
    };
  }
}
