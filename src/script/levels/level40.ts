// 1000 + 50 = 5050 is false, but the level number 40 on the game's own plate, set before the 50, makes it true.
import type { Label, Node } from '../../engine';
import { Level } from './Level';
import { MainCopy } from './mainCopy';

export const CORRECTED = '1000 + 4050 = 5050';

export class level40 extends Level {
  declare _l40: Label;
  declare _l50: Node;
  declare _equation: Label;
  declare _result: Node;
  declare _lblGuan: Node;

  copy: MainCopy | null = null;

  onEnable(): void {
    this.copy = new MainCopy(this, [this._lblGuan, this._l40]);
    this.dropOnto(this._l40, this._l50, () => {
      this.win(() => {
        this._equation.text = CORRECTED;
      }, this._result);
    }, { hide: true });
  }

  override onDisable(): void {
    this.copy?.dispose();
    super.onDisable();
  }
}
