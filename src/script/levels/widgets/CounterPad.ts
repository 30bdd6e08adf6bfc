/**
 * Counter pad: `_btnR` counts down (not below 0), `_btnA` up, `_lblA` shows the count and
 * `_btnAccept` compares it with the answer. Every button plays the tap sound until the win.
 */
import type { Label, Node } from '../../../engine';
import type { Level } from '../Level';

export const COUNTER_WRONG_MS = 500;

export class CounterPad {
  readonly kind = 'counterPad';
  curNum = 0;
  private readonly label: Label;
  private readonly correct: Node;
  private readonly wrong: Node;

  constructor(
    private readonly level: Level,
    readonly result: number,
    /** win effects beyond the correct mark */
    private readonly onWin?: () => void,
    /** how long the wrong mark shows after a wrong answer */
    readonly wrongMs = COUNTER_WRONG_MS,
  ) {
    this.label = level.node<Label>('_lblA');
    this.correct = level.node('_imgCorrect');
    this.wrong = level.node('_imgWrong');
    level.onTap(level.node('_btnR'), () => this.step(-1));
    level.onTap(level.node('_btnA'), () => this.step(1));
    level.onTap(level.node('_btnAccept'), () => this.accept());
    this.label.text = String(this.curNum);
  }

  step(delta: number): void {
    if (this.level.finish) return;
    this.level.clickSound();
    this.curNum = Math.max(0, this.curNum + delta);
    this.label.text = String(this.curNum);
  }

  accept(): void {
    const level = this.level;
    if (level.finish) return;
    level.clickSound();
    if (this.curNum === this.result) {
      level.win(this.correct, () => {
        this.wrong.visible = false;
        this.onWin?.();
      });
      return;
    }
    level.wrong({ mark: this.wrong, flash: this.wrongMs });
  }
}
