// 4+5=19 is wrong, but a finger held on the "1" for two seconds rubs it out: 4+5=9.
import { engine, type Node } from '../../engine';
import { Level } from './Level';

export const RUB_OUT_MS = 2000;

export class level27 extends Level {
  declare _one: Node;
  declare _other: Node;
  declare _result: Node;

  fading = false;

  onEnable(): void {
    this.onPress(this._one, () => {
      this.fading = true;
      engine.tween.to(this._one, { alpha: 0 }, RUB_OUT_MS, null, () => {
        this.win(this._result);
      });
    });
    const letGo = (): void => {
      engine.tween.clearAll(this._one);
      this._one.alpha = 1;
      this.fading = false;
    };
    this.onRelease(this._one, letGo);
    this.onRelease(this._other, letGo);
    // a finger lifted anywhere else (over the bars) or sliding off the screen lets go too
    this.onStage('mouseup', letGo);
    this.onStage('mouseout', letGo);
  }
}
