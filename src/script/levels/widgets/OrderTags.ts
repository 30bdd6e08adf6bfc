/**
 * Order tags: tapping item i gives it the next number (its tag `_tag<i>` shows with the number in
 * `_lbl<i>`); the check compares every item's tag with `finalA` (0: must stay untagged). A wrong
 * order clears every tag. The check runs on `_btnAccept`, or by itself after the last tag.
 */
import type { Label, Node } from '../../../engine';
import type { Level } from '../Level';

export const ORDER_WRONG_MS = 1000;

export interface OrderTagsOptions {
  /** for each item the tag number it must carry; 0 for none */
  finalA: readonly number[];
  /** 'button': the check runs on `_btnAccept`; 'last': by itself when the last item got its tag */
  check: 'button' | 'last';
  /** the accept button plays the tap sound (only before the win) */
  acceptSound?: boolean;
  /** win effects beyond the correct mark */
  onWin?: () => void;
}

export class OrderTags {
  readonly kind = 'orderTags';
  /** the tag each item carries, 0 for none */
  readonly result: number[];
  tagIndex = 1;
  readonly items: Node[];
  private readonly tags: Node[];
  private readonly labels: Label[];
  private readonly retY: Node;
  private readonly retN: Node;

  constructor(
    private readonly level: Level,
    private readonly opts: OrderTagsOptions,
  ) {
    const n = opts.finalA.length;
    this.result = new Array<number>(n).fill(0);
    this.items = level.nodes('_item', n);
    this.tags = level.nodes('_tag', n);
    this.labels = level.nodes<Label>('_lbl', n);
    this.retY = level.node('_retY');
    this.retN = level.node('_retN');
    this.items.forEach((item, i) => level.onTap(item, () => this.tag(i + 1)));
    if (opts.check === 'button') {
      level.onTap(level.node('_btnAccept'), () => {
        if (level.finish) return;
        if (opts.acceptSound) level.clickSound();
        this.check();
      });
    }
    for (const t of this.tags) t.visible = false;
  }

  tag(index: number): void {
    const i = index - 1;
    if (this.level.finish || this.result[i] !== 0) return;
    const num = this.tagIndex++;
    this.result[i] = num;
    this.labels[i]!.text = String(num);
    this.tags[i]!.visible = true;
    if (this.opts.check === 'last' && this.result.every((r) => r !== 0)) this.check();
  }

  check(): void {
    const level = this.level;
    if (level.finish) return;
    if (this.result.every((r, i) => r === this.opts.finalA[i])) {
      level.win(() => {
        this.retN.visible = false;
        this.retY.visible = true;
        this.opts.onWin?.();
      });
      return;
    }
    this.result.fill(0);
    this.tagIndex = 1;
    for (const t of this.tags) t.visible = false;
    level.wrong({ mark: this.retN, showFor: ORDER_WRONG_MS, hide: [this.retY] });
  }
}
