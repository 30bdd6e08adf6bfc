// Tap the numbers in the order the question lists them; the list leaves the question at the first tap,
// so the order must be remembered (order tags in the record).
import { z } from 'zod/mini';
import type { Label, Node } from '../../engine';
import { levelData } from './Level';
import { OrderTags } from './widgets';

const Puzzle = z.object({
  /** the question without the list of numbers, once the first number is tapped */
  shortTitle: z.string().check(z.minLength(1)),
});

export class level18 extends levelData(Puzzle) {
  declare _title: Label;
  declare _btnAccept: Node;

  onEnable(): void {
    const tags = this.widgetAs(OrderTags);
    // These run after the widget's own handlers, so they see the tap's outcome.
    let given = 0;
    for (const item of tags.items) {
      // runs after the tags' own tap, the winning tap included
      this.onTap(item, () => {
        const now = tags.result.filter((r) => r !== 0).length;
        if (now > given) this._title.text = this.data.shortTitle;
        given = now;
      }, { always: true });
    }
    this.onTap(this._btnAccept, () => {
      // a wrong order: the tags are gone and the full question comes back
      given = 0;
      this.restore(this._title);
    });
  }
}
