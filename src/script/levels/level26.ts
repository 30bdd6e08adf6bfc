// The lady is saved by the sky: push one dark cloud into the other and lightning strikes the thief.
import type { Image, Node } from '../../engine';
import { Level } from './Level';

const WIN = 'res/ui/win/';
export const LIGHTNING_1 = WIN + 'lvl26_lightning1.png';
export const LIGHTNING_2 = WIN + 'lvl26_lightning2.png';
export const THIEF = WIN + 'lvl26_thief.png';
export const THIEF_SHOCKED = WIN + 'lvl26_thiefelectrocute.png';
export const LADY_HAPPY = WIN + 'lvl26_happylady.png';
/** the strike's flicker: first flash, back, second flash (each after the one before) */
export const FLASH_MS = 200;
export const BACK_MS = 300;
export const AGAIN_MS = 100;

export class level26 extends Level {
  declare _item1: Node;
  declare _item2: Node;
  declare _item3: Node;
  declare _item4: Node;
  declare _item5: Node;
  declare _cloud: Node;
  declare _cloud2: Node;
  declare _thunder: Image;
  declare _thief: Image;
  declare _girl: Image;

  onEnable(): void {
    this.playSound('girl1');
    for (const n of [...this.nodes('_item', 5), this._cloud]) this.draggable(n);
    // the cloud only slides sideways along its row in the sky
    const skyY = this.startOf(this._cloud).y;
    this.everyFrame(() => {
      this._cloud.y = skyY;
    });
    // the strike comes while the cloud is under the finger, and ends its drag
    this.dropOnto(this._cloud, this._cloud2, () => this.strike());
  }

  strike(): void {
    this.win(
      () => this.playSound('thunder'),
      this._thunder,
      this.steps()
        .wait(FLASH_MS).do(() => this.shock(LIGHTNING_2, THIEF_SHOCKED))
        .wait(BACK_MS).do(() => this.shock(LIGHTNING_1, THIEF))
        .wait(AGAIN_MS).do(() => {
          this.shock(LIGHTNING_2, THIEF_SHOCKED);
          this._girl.skin = LADY_HAPPY;
          this.playSound('girl2');
        }),
    );
  }

  shock(lightning: string, thief: string): void {
    this._thunder.skin = lightning;
    this._thief.skin = thief;
  }
}
