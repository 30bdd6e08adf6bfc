// The rose will not bloom while clouds cover the sun: move every cloud off it.
import type { Image, Node } from '../../engine';
import { Level } from './Level';

export class level4 extends Level {
  declare _sun: Node;
  declare _flower: Image;
  declare _light: Node;

  onEnable(): void {
    const clouds = this.nodes('_item', 4);
    for (const cloud of clouds) this.draggable(cloud, { always: true });
    this.everyFrame(() => {
      const sun = this.halfBox(this._sun);
      if (clouds.some((cloud) => this.hits(sun, this.fullBox(cloud)))) return;
      this.win(this._light, () => {
        this._flower.skin = 'res/ui/win/lvl4_flowerblossom.png';
      });
    });
  }
}
