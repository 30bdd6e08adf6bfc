// Four pairs match; the ninth card has no partner until a swipe across it splits it into two halves, which
// are a pair of their own: they show, then go like every matched pair, and the table is clear.
import { z } from 'zod/mini';
import { engine, type Image, type Node } from '../../engine';
import { levelData, type LevelPointerEvent } from './Level';

export const CARDS = 9;
/** the card that has no partner */
export const ODD_CARD = 5;
export const JUDGE_MS = 1000;
/** After the split the halves show this long, then fade away over HALVES_FADE_MS. */
export const HALVES_SHOW_MS = 500;
export const HALVES_FADE_MS = 300;

const Puzzle = z.object({
  /** how far (up or down) a move over the odd card must go to split it */
  swipeY: z.number().check(z.positive()),
});

export class level42 extends levelData(Puzzle) {
  declare _ret5: Image;
  declare _ca1: Node;
  declare _ca2: Node;
  declare _result: Node;

  backs: Node[] = [];
  faces: Image[] = [];
  /** cards still in play; the odd card counts as the two halves it becomes */
  total = 10;
  /** the face-up cards (indexes from 0), at most two */
  showCards: number[] = [];
  /** the pointer's stage y when the swipe over the odd card began; null before */
  swipeFrom: number | null = null;
  /** the matching is over and the odd card lies face up */
  oddLeft = false;

  onEnable(): void {
    this.backs = this.nodes('_card', CARDS);
    this.faces = this.nodes<Image>('_ret', CARDS);
    this.backs.forEach((back, i) => this.onTap(back, () => this.turn(i)));
  }

  turn(i: number): void {
    if (this.showCards.length >= 2 || this.total === 2) return;
    this.backs[i]!.visible = false;
    this.faces[i]!.visible = true;
    this.showCards.push(i);
    this.after(JUDGE_MS, () => this.judge());
  }

  judge(): void {
    // A single card up waits for its partner; the pair is judged by the first check that sees both.
    if (this.showCards.length === 2) {
      const [a, b] = this.showCards as [number, number];
      this.hide(this.faces[a]!, this.faces[b]!);
      if (this.faces[a]!.skin === this.faces[b]!.skin) {
        this.total -= 2;
        this.playSound('tick');
      } else {
        this.show(this.backs[a]!, this.backs[b]!);
      }
      this.showCards = [];
    }
    if (this.total === 2) this.leaveOddCard();
  }

  leaveOddCard(): void {
    if (this.oddLeft) return;
    this.oddLeft = true;
    this.backs[ODD_CARD - 1]!.visible = false;
    this._ret5.visible = true;
    this.onMove(this._ret5, (e) => this.swipe(e));
    this.onOut(this._ret5, () => {
      this.swipeFrom = null;
    });
  }

  swipe(e: LevelPointerEvent): void {
    if (this.swipeFrom === null) {
      this.swipeFrom = e.stageY;
      return;
    }
    if (Math.abs(e.stageY - this.swipeFrom) > this.data.swipeY) {
      this.win(() => {
        this._ret5.visible = false;
        this.show(this._ca1, this._ca2, this._result);
        for (const half of [this._ca1, this._ca2]) engine.tween.to(half, { alpha: 0 }, HALVES_FADE_MS, null, () => this.hide(half), HALVES_SHOW_MS);
      });
    }
  }
}
