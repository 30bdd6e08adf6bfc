// Three pets in the water, to be saved all at once: three fingers, one on each.
import type { Node } from '../../engine';
import { Level } from './Level';
import { MultiTouchPress } from './widgets';

export const RESCUE_FINGERS = 3;
export const PET_MARK_MS = 1000;
export const RESCUE_COMPLETE_MS = 2000;

export class level33 extends Level {
  onEnable(): void {
    const pets = this.nodes('_item', 3);
    new MultiTouchPress(this, pets, (i, touches) => {
      if (touches === RESCUE_FINGERS) this.rescue();
      else this.flash(this.petMark(pets[i - 1]!), PET_MARK_MS);
    });
  }

  /** The wrong mark each pet holds. */
  petMark(pet: Node): Node {
    return pet.getChildByName('_ret') ?? this.node('_ret');
  }

  private rescue(): void {
    this.win(...this.nodes('_yes', 3), { completeAfter: RESCUE_COMPLETE_MS });
  }
}
