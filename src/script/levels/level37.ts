// The room is dark; the bulb among the game's own counters is a light: carry it to the cat.
import { engine, type Label, type Node } from '../../engine';
import { Level } from './Level';
import { MainCopy } from './mainCopy';

export const FADE_MS = 1000;

export class level37 extends Level {
  declare _light: Node;
  declare _cat: Node;
  declare _mask: Node;
  declare _title: Label;
  declare _imgCorrect: Node;
  declare _lblLevel: Node;

  copy: MainCopy | null = null;

  onEnable(): void {
    this.copy = new MainCopy(this, [this._lblLevel]);
    // Picked up, the light shines above the dark (its parents all stand at the origin, so its
    // position means the same there).
    this.dropOnto(this._light, this._cat, () => {
      this.win(
        () => engine.tween.to(this._mask, { alpha: 0 }, FADE_MS),
        this.steps().wait(FADE_MS).do(() => {
          this._title.color = '#000000';
        }).show(this._imgCorrect),
      );
    }, { onPress: () => this.addChild(this._light), keepDrag: true });
  }

  override onDisable(): void {
    this.copy?.dispose();
    super.onDisable();
  }
}
