// Curiosity killed the cat: the question's word "好奇心" dragged onto the cat kills it.
import type { Image, Node } from '../../engine';
import { Level } from './Level';

export const DEAD_CAT = 'res/ui/win/lvl14_deadcat.png';

export class level14 extends Level {
  declare _kill: Node;
  declare _cat: Image;
  declare _result: Node;

  onEnable(): void {
    this.dropOnto(this._kill, this._cat, () => {
      this._cat.skin = DEAD_CAT;
      this.win(this._result);
    }, { always: true, hide: true });
  }
}
