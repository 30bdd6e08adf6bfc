// All four answer buttons are wrong: the words "正确答案" in the question are the answer.
import type { Node } from '../../engine';
import { Level } from './Level';

export const MARK_MS = 1000;
export const CHOICES = 4;

export class level55 extends Level {
  declare _hand: Node;
  declare _result: Node;

  onEnable(): void {
    this.onPress(this._hand, () => this.win(this._result));
    for (let i = 1; i <= CHOICES; i++) {
      const mark = this.node('_ret' + i);
      // the buttons still click after the win
      this.onPress(this.node('_item' + i), () => {
        this.clickSound();
        if (this.finish) return;
        this.flash(mark, MARK_MS);
      }, { always: true });
    }
  }
}
