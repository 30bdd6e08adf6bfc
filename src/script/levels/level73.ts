// 1 > 100 is false, but two more ones hide behind the 1: put them into the two empty places and 111 > 100.
// The ones behind it peek out, a little lower and to the right, in paler chalk, like a pile of cards; one
// taken off the pile is as white as the rest.
import type { Label, Node } from '../../engine';
import { Level } from './Level';

/** The box both a piece and a place are tested with: the upper left quarter of the node. */
const quarterBox = (n: Node): [number, number, number, number] => [n.x, n.y, n.width / 2, n.height / 2];

/** The colour of the expression's chalk, which a piece taken off the pile takes. */
export const CHALK = '#ffffff';

export class level73 extends Level {
  declare _retY: Node;

  /** 1 when place i holds a piece */
  result = [0, 0];
  /** 1 when piece j has been placed */
  dstitem = [0, 0];

  onEnable(): void {
    const pieces = this.nodes<Label>('_it', 2);
    const places = this.nodes('_b', 2);
    // a piece touching an empty place snaps into it and stays there for good
    this.dropOnto(pieces, places, (_place, i, piece) => {
      this.dstitem[pieces.indexOf(piece as Label)] = 1;
      this.result[i] = 1;
      if (this.result.every((r) => r !== 0)) this.win(this._retY);
    }, {
      box: quarterBox,
      targetBox: quarterBox,
      snap: 'target',
      once: true,
      when: (piece) => this.dstitem[pieces.indexOf(piece as Label)] === 0,
      onPress: (_e, piece) => {
        (piece as Label).color = CHALK;
      },
    });
  }
}
