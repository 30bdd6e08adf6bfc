/**
 * Digit pad: buttons `_item1` … `_item10` type the digits 0 to 9 into `_result` (at most four),
 * `_delete` empties it, `_accept` compares the typed text with the answer. No tap sounds.
 */
import type { Label, Node } from '../../../engine';
import type { Level } from '../Level';

export const DIGIT_PAD_MAX = 4;
export const DIGIT_PAD_WRONG_MS = 700;

export class DigitPad {
  readonly kind = 'digitPad';
  typed = '';
  private readonly result: Label;
  private readonly retY: Node;
  private readonly retN: Node;

  constructor(
    private readonly level: Level,
    /** compared as text: "05" is not "5" */
    readonly answer: string,
    /** win effects beyond the correct mark */
    private readonly onWin?: () => void,
  ) {
    this.result = level.node<Label>('_result');
    this.retY = level.node('_retY');
    this.retN = level.node('_retN');
    level.nodes('_item', 10).forEach((b, i) => level.onTap(b, () => this.type(String(i))));
    level.onTap(level.node('_delete'), () => this.clear());
    level.onTap(level.node('_accept'), () => this.accept());
    this.result.text = '';
  }

  type(digit: string): void {
    if (this.level.finish || this.typed.length >= DIGIT_PAD_MAX) return;
    this.typed += digit;
    this.result.text = this.typed;
  }

  clear(): void {
    if (this.level.finish) return;
    this.typed = '';
    this.result.text = '';
  }

  accept(): void {
    const level = this.level;
    if (level.finish) return;
    if (this.typed !== '' && this.typed === this.answer) {
      level.win(this.retY, () => this.onWin?.());
      return;
    }
    level.wrong({ mark: this.retN, showFor: DIGIT_PAD_WRONG_MS, hide: [this.retY] });
  }
}
