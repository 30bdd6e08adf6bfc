/**
 * Pick one: choices `_item1` … `_itemN`, each with its mark `_ret1` … `_retN` (a correct mark on the
 * answer, wrong marks on the others). A tap plays the tap sound, flashes the choice's mark for
 * 1000 ms and either wins or counts as a wrong try.
 */
import type { Node } from '../../../engine';
import type { Level } from '../Level';

export const PICK_MARK_MS = 1000;

export interface PickOneOptions {
  count: number;
  /** index of the right choice, from 1 */
  answer: number;
  /** win effects beyond the flashed mark */
  onWin?: () => void;
  /** false: the taps play no sound */
  tapSound?: boolean;
  /** a choice that may not be picked now: its tap does nothing at all, not even the sound */
  canPick?: (index: number) => boolean;
}

export class PickOne {
  readonly kind = 'pickOne';
  readonly items: Node[];
  readonly marks: Node[];

  constructor(
    private readonly level: Level,
    private readonly opts: PickOneOptions,
  ) {
    this.items = level.nodes('_item', opts.count);
    this.marks = level.nodes('_ret', opts.count);
    // the tap sound plays after the win too
    this.items.forEach((item, i) => level.onTap(item, () => this.pick(i + 1), { always: true }));
  }

  pick(index: number): void {
    const { level, opts } = this;
    if (opts.canPick && (level.finish || !opts.canPick(index))) return;
    if (opts.tapSound !== false) level.clickSound();
    if (level.finish) return;
    level.flash(this.marks[index - 1]!, PICK_MARK_MS);
    if (index === opts.answer) level.win(() => opts.onWin?.());
    else level.wrongTry();
  }
}
