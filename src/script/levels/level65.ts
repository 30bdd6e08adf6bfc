// Which party horn is the longest? They are rolled up: drag the boy onto each to blow it out, then
// pick the longest, the yellow one.
import { z } from 'zod/mini';
import type { Image, Node } from '../../engine';
import { levelData } from './Level';
import { PickOne } from './widgets';

export const HORNS = 3;
/** each horn's blown-out picture, in item order */
export const OPEN_SKINS = ['res/ui/win/lvl65_purpleopen.png', 'res/ui/win/lvl65_yellowopen.png', 'res/ui/win/lvl65_pinkopen.png'];

const Puzzle = z.object({
  /** the longest horn, from 1 */
  answer: z.int().check(z.minimum(1), z.maximum(HORNS)),
});

export class level65 extends levelData(Puzzle) {
  declare _boy: Node;

  /** per horn: 1 once blown out */
  status = [0, 0, 0];
  pick: PickOne | null = null;

  onEnable(): void {
    const horns = this.nodes<Image>('_item', HORNS);
    // A rolled-up horn cannot be judged yet: its tap does nothing at all.
    this.pick = new PickOne(this, { count: HORNS, answer: this.data.answer, canPick: (i) => this.status[i - 1] === 1 });
    // every horn the boy touches blows out, even mid-drag, each once
    this.dropOnto(this._boy, horns, (horn, i) => {
      this.status[i] = 1;
      (horn as Image).skin = OPEN_SKINS[i]!;
    }, { box: 'full', targetBox: 'full', once: true, all: true, keepDrag: true });
  }
}
